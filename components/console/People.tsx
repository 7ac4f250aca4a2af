/*
 * Shows who holds a right on one court and lets that right be removed or given to another person
 * by phone number. The court is loaded for its name and the viewer's role, the people in a query
 * of their own, so the list can fail while the heading and tabs stay. Being an admin widens what
 * is offered: removing owners, and choosing which right to give. Those limits shape the page only;
 * a refusal of the list by the service is handled where the list is drawn.
 */
import { useLingui } from '@lingui/react/macro';
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { headingProps, radioProps } from '@/components/a11y';
import { Button } from '@/components/Button';
import { AddByPhone, PersonRow } from '@/components/console/PeopleParts';
import { ConsolePage, CourtTabs, isAdmin } from '@/components/console/ConsoleFrame';
import { CourtRefusal } from '@/components/console/CourtSettings';
import { Group, PageState } from '@/components/console/SettingsForm';
import {
  useCourtPeople,
  useCourtSettings,
  useGrantRight,
  useRemoveRight,
} from '@/hooks/api/manage';
import { usePalette } from '@/hooks/usePalette';
import type { ConsoleMe, CourtRole } from '@/lib/console';
import { personName, type CourtPerson } from '@/lib/courtSettings';
import { ApiError } from '@/services/ApiClient';

/**
 * The Record type asks for a name for every CourtRole, so adding a role without naming it here
 * does not compile.
 */
function useRoleNames(): Record<CourtRole, string> {
  const { t } = useLingui();
  return {
    owner: t({ message: 'Owner', context: 'right on a court' }),
    staff: t({ message: 'Staff', context: 'right on a court' }),
  };
}

export default function PeopleScreen() {
  // Without the parameter courtId is an empty string and not undefined. The key on PeoplePage
  // mounts it anew for another court, so the right chosen in the form does not carry over.
  const { courtId = '' } = useLocalSearchParams<{ courtId: string }>();
  return (
    <ConsolePage place={{ courtId }}>
      {(me) => <PeoplePage key={courtId} courtId={courtId} me={me} />}
    </ConsolePage>
  );
}

function Loading({ label }: { label: string }) {
  const palette = usePalette();
  return (
    <PageState>
      <View accessible accessibilityRole="progressbar" accessibilityLabel={label}>
        <ActivityIndicator size="large" color={palette.tint} />
      </View>
    </PageState>
  );
}

/**
 * Both queries are called before the early returns, because hooks must run in the same order on
 * every render. Past those returns court.data is there, while people may still be waiting or
 * failed.
 */
function PeoplePage({ courtId, me }: { courtId: string; me: ConsoleMe }) {
  const palette = usePalette();
  const { t } = useLingui();
  const court = useCourtSettings(courtId);
  const people = useCourtPeople(courtId);
  if (court.isPending) return <Loading label={t`Loading the court`} />;
  if (court.isError) return <CourtRefusal error={court.error} onRetry={court.refetch} />;
  const admin = isAdmin(me);
  const name = court.data.court.name;
  // A 403 on the list gets a sentence and no button, as asking again would bring the same answer;
  // other failures can be tried again. The reviews tab depends on the viewer's own role on this
  // court, so an admin without one does not get it. The form for adding a person stays while the
  // list loads and goes away on any list error.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Text {...headingProps(1)} style={[styles.title, { color: palette.text }]}>
        {name}
      </Text>
      <CourtTabs courtId={courtId} people reviews={court.data.role !== null} current="people" />
      <Group title={t`People with a right on this court`}>
        {people.isPending ? (
          <Loading label={t`Loading the people`} />
        ) : people.isError ? (
          people.error instanceof ApiError && people.error.status === 403 ? (
            <Text accessibilityRole="alert" style={{ color: palette.text }}>
              {t`Only the court's owners see who holds a right on it.`}
            </Text>
          ) : (
            <View style={styles.gap}>
              <Text accessibilityRole="alert" style={{ color: palette.text }}>
                {t`The people could not be loaded. Check your connection and try again.`}
              </Text>
              <Button text={t`Try again`} onPress={() => people.refetch()} />
            </View>
          )
        ) : people.data.length === 0 ? (
          <Text style={{ color: palette.muted }}>{t`Nobody holds a right on this court yet.`}</Text>
        ) : (
          <View role="list" style={styles.people}>
            {people.data.map((person) => (
              <CourtPersonRow
                key={person.userId}
                person={person}
                courtId={courtId}
                courtName={name}
                // Owners remove staff; owners themselves are removed by admins.
                removable={admin || person.role === 'staff'}
              />
            ))}
          </View>
        )}
      </Group>
      {people.isError ? null : <Invite courtId={courtId} admin={admin} />}
    </ScrollView>
  );
}

/**
 * Each row calls useRemoveRight for itself, so removing one person marks only that row as busy.
 */
function CourtPersonRow({
  person,
  courtId,
  courtName,
  removable,
}: {
  person: CourtPerson;
  courtId: string;
  courtName: string;
  removable: boolean;
}) {
  const { t } = useLingui();
  const roleNames = useRoleNames();
  const remove = useRemoveRight(courtId);
  const name = personName(person);
  // confirm is undefined for someone the viewer may not remove, such as an owner seen by another
  // owner, while remove is passed in either case. mutateAsync gives PersonRow a promise, so it can
  // tell when the removal ended or failed.
  return (
    <PersonRow
      name={name}
      detail={`${roleNames[person.role]} · ${person.phoneNo}`}
      confirm={
        removable
          ? {
              title: t`Remove ${name}?`,
              message: t`${name} will no longer open the console for ${courtName}. Their next request is refused.`,
            }
          : undefined
      }
      removing={remove.isPending}
      remove={() => remove.mutateAsync({ userId: person.userId })}
    />
  );
}

function Invite({ courtId, admin }: { courtId: string; admin: boolean }) {
  const palette = usePalette();
  const { t } = useLingui();
  const roleNames = useRoleNames();
  const grant = useGrantRight(courtId);
  // Only the radio buttons change this, and they are drawn for admins alone, so anyone else sends
  // staff.
  const [role, setRole] = useState<CourtRole>('staff');
  // The title follows who is looking, the button's text the right chosen. An admin who picks owner
  // sees Add a person above Add as owner. The phone number comes from AddByPhone and the role is
  // added here when it is sent.
  return (
    <AddByPhone
      title={admin ? t`Add a person` : t`Add a staff member`}
      buttonText={role === 'owner' ? t`Add as owner` : t`Add as staff`}
      pending={grant.isPending}
      send={(phoneNo) => grant.mutateAsync({ phoneNo, role })}
    >
      {admin ? (
        <View
          accessibilityRole="radiogroup"
          aria-label={t({ message: 'Right', context: 'right on a court' })}
          style={styles.roles}
        >
          {(['staff', 'owner'] as const).map((r) => (
            <Pressable
              key={r}
              {...radioProps(role === r)}
              onPress={() => setRole(r)}
              style={[
                styles.role,
                { borderColor: role === r ? palette.tint : palette.border },
                role === r ? { backgroundColor: palette.daySelected } : null,
              ]}
            >
              <Text style={{ color: role === r ? palette.onDaySelected : palette.text }}>
                {roleNames[r]}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </AddByPhone>
  );
}

/**
 * A role button keeps its border of 1 whether chosen or not and changes only colours, so the row
 * does not shift when the choice moves.
 */
const styles = StyleSheet.create({
  content: { padding: 24, gap: 16, maxWidth: 880 },
  title: { fontSize: 26, fontWeight: '700' },
  gap: { gap: 8 },
  people: { gap: 8 },
  roles: { flexDirection: 'row', gap: 8 },
  role: {
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 16,
    minHeight: 44,
    justifyContent: 'center',
  },
});
