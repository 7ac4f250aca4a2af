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

const ROLE_NAMES: Record<CourtRole, string> = { owner: 'Owner', staff: 'Staff' };

export default function PeopleScreen() {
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

function PeoplePage({ courtId, me }: { courtId: string; me: ConsoleMe }) {
  const palette = usePalette();
  const court = useCourtSettings(courtId);
  const people = useCourtPeople(courtId);
  if (court.isPending) return <Loading label="Loading the court" />;
  if (court.isError) return <CourtRefusal error={court.error} onRetry={court.refetch} />;
  const admin = isAdmin(me);
  const name = court.data.court.name;
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Text {...headingProps(1)} style={[styles.title, { color: palette.text }]}>
        {name}
      </Text>
      <CourtTabs courtId={courtId} people reviews={court.data.role !== null} current="people" />
      <Group title="People with a right on this court">
        {people.isPending ? (
          <Loading label="Loading the people" />
        ) : people.isError ? (
          people.error instanceof ApiError && people.error.status === 403 ? (
            <Text accessibilityRole="alert" style={{ color: palette.text }}>
              Only the court&apos;s owners see who holds a right on it.
            </Text>
          ) : (
            <View style={styles.gap}>
              <Text accessibilityRole="alert" style={{ color: palette.text }}>
                The people could not be loaded. Check your connection and try again.
              </Text>
              <Button text="Try again" onPress={() => people.refetch()} />
            </View>
          )
        ) : people.data.length === 0 ? (
          <Text style={{ color: palette.muted }}>Nobody holds a right on this court yet.</Text>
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
  const remove = useRemoveRight(courtId);
  const name = personName(person);
  return (
    <PersonRow
      name={name}
      detail={`${ROLE_NAMES[person.role]} · ${person.phoneNo}`}
      confirm={
        removable
          ? {
              title: `Remove ${name}?`,
              message: `${name} will no longer open the console for ${courtName}. Their next request is refused.`,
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
  const grant = useGrantRight(courtId);
  const [role, setRole] = useState<CourtRole>('staff');
  return (
    <AddByPhone
      title={admin ? 'Add a person' : 'Add a staff member'}
      buttonText={role === 'owner' ? 'Add as owner' : 'Add as staff'}
      pending={grant.isPending}
      send={(phoneNo) => grant.mutateAsync({ phoneNo, role })}
    >
      {admin ? (
        <View accessibilityRole="radiogroup" aria-label="Right" style={styles.roles}>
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
                {ROLE_NAMES[r]}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </AddByPhone>
  );
}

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
