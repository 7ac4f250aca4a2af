/*
 * Lets an admin see, add and remove the people in the support team. The role is checked twice:
 * first from the signed-in person, before the list is requested, and then from the service's
 * answer to that request. Rows and the add form hand their requests as promises to shared people
 * components, which run the confirmation and the phone entry. No list is kept here; what is shown
 * comes from the team query.
 */
import { useLingui } from '@lingui/react/macro';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { headingProps } from '@/components/a11y';
import { Button } from '@/components/Button';
import { AddByPhone, PersonRow } from '@/components/console/PeopleParts';
import { ConsolePage, isAdmin } from '@/components/console/ConsoleFrame';
import { LoadFailure, Waiting } from '@/components/console/DeskParts';
import { Group, PageState } from '@/components/console/SettingsForm';
import { useAddSupport, useRemoveSupport, useSupportTeam } from '@/hooks/api/manage';
import { usePalette } from '@/hooks/usePalette';
import { personName, type SupportPerson } from '@/lib/courtSettings';
import { ApiError } from '@/services/ApiClient';

/**
 * The team query lives inside SupportTeamPage, so someone who is not an admin gets the notice
 * without the list being requested.
 */
export default function SupportTeamScreen() {
  return (
    <ConsolePage place="support-team">
      {(me) => (isAdmin(me) ? <SupportTeamPage /> : <AdminsOnly />)}
    </ConsolePage>
  );
}

/**
 * Shown both for a missing role and for a 403 from the service, so the two cases read the same.
 */
function AdminsOnly() {
  const palette = usePalette();
  const { t } = useLingui();
  return (
    <PageState>
      <Text accessibilityRole="alert" style={{ color: palette.text }}>
        {t`Only an admin chooses the support team.`}
      </Text>
    </PageState>
  );
}

function SupportTeamPage() {
  const palette = usePalette();
  const { t } = useLingui();
  const team = useSupportTeam();
  // An admin right taken away while the console was open: the service's 403.
  const refused = team.error instanceof ApiError && team.error.status === 403;
  // Replaces the whole page, including the add form, which would otherwise stay usable beside a
  // refused list. It must stay below the hooks, since React needs them to run on each render.
  if (refused) return <AdminsOnly />;
  // Errors split in two. An ApiError goes to LoadFailure, which is given the error itself;
  // anything else gets the message about an unreadable answer with its own retry button. The data
  // is read only after the pending and error branches are ruled out.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Text {...headingProps(1)} style={[styles.title, { color: palette.text }]}>
        {t`Support team`}
      </Text>
      <Text style={{ color: palette.muted }}>
        {t`The support team reads every player's ticket, answers it and moves its status.`}
      </Text>
      <Group title={t`People in the support team`}>
        {team.isPending ? (
          <Waiting label={t`Loading the support team`} />
        ) : team.isError ? (
          team.error instanceof ApiError ? (
            <LoadFailure
              error={team.error}
              failed={t`The support team could not be loaded.`}
              onRetry={team.refetch}
            />
          ) : (
            <View style={styles.gap}>
              <Text accessibilityRole="alert" style={{ color: palette.text }}>
                {t`The service sent an answer the console cannot read. Try again in a moment.`}
              </Text>
              <Button text={t`Try again`} type="outlined" onPress={() => team.refetch()} />
            </View>
          )
        ) : team.data.length === 0 ? (
          <Text style={{ color: palette.muted }}>{t`Nobody is in the support team yet.`}</Text>
        ) : (
          <View role="list" style={styles.people}>
            {team.data.map((person) => (
              <MemberRow key={person.userId} person={person} />
            ))}
          </View>
        )}
      </Group>
      <AddMember />
    </ScrollView>
  );
}

/**
 * Each row calls the removal hook itself, so removing one person marks that row as busy and leaves
 * the others alone.
 */
function MemberRow({ person }: { person: SupportPerson }) {
  const { t } = useLingui();
  const remove = useRemoveSupport();
  // A plain variable gives the translated confirmation texts a placeholder called name, which
  // translators can move within the sentence.
  const name = personName(person);
  return (
    <PersonRow
      name={name}
      detail={person.phoneNo}
      confirm={{
        title: t`Remove ${name} from the support team?`,
        message: t`${name} will no longer see or answer players' tickets. Their next request is refused.`,
      }}
      removing={remove.isPending}
      remove={() => remove.mutateAsync({ userId: person.userId })}
    />
  );
}

/**
 * Uses mutateAsync and not mutate, so AddByPhone receives a promise that rejects when adding
 * fails. There is no error handling at this level.
 */
function AddMember() {
  const { t } = useLingui();
  const add = useAddSupport();
  return (
    <AddByPhone
      title={t`Add to the support team`}
      buttonText={t`Add to the support team`}
      pending={add.isPending}
      send={(phoneNo) => add.mutateAsync({ phoneNo })}
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: 24, gap: 16, maxWidth: 880 },
  title: { fontSize: 26, fontWeight: '700' },
  gap: { gap: 8, alignItems: 'flex-start' },
  people: { gap: 8 },
});
