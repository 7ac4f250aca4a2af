/*
 * Shows the console's change log page by page, with a filter by court for those who own one. The
 * console frame supplies the signed-in person, and their rights decide between the log and a
 * refusal text. The chosen court and page number are the page's state; both go to useAudit, whose
 * result decides whether a spinner, a failure, an empty text or the entries appear. An entry then
 * turns its before and after values into a small table of changed fields.
 */
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { headingProps } from '@/components/a11y';
import { ConsolePage, isAdmin, readsLog } from '@/components/console/ConsoleFrame';
import {
  ChoiceRow,
  LoadFailure,
  Pager,
  Waiting,
  type Choice,
} from '@/components/console/DeskParts';
import { PageState } from '@/components/console/SettingsForm';
import { useAudit } from '@/hooks/api/consoleDesk';
import { usePalette } from '@/hooks/usePalette';
import type { ConsoleMe } from '@/lib/console';
import { actionText, changeLines, type AuditEntry } from '@/lib/consoleAudit';
import { whenText } from '@/lib/consoleRead';

/**
 * The filter value that stands for no single court. It is both the first choice and the starting
 * state, so the log opens unfiltered.
 */
const EVERY_COURT = '';

/**
 * The rights check sits here and not inside the log page, so that useAudit is not run at all for
 * someone who may not read the log. Hiding the side bar's link is not enough, since the page can
 * be opened by its address.
 */
export default function AuditLogScreen() {
  return (
    <ConsolePage place="log">
      {(me) => (readsLog(me) ? <AuditLogPage me={me} /> : <OwnersOnly />)}
    </ConsolePage>
  );
}

/**
 * Shown in place of the log inside the same console frame, so the side bar stays at hand. The
 * alert role makes screen readers announce the text.
 */
function OwnersOnly() {
  const palette = usePalette();
  const { t } = useLingui();
  return (
    <PageState>
      <Text accessibilityRole="alert" style={{ color: palette.text }}>
        {t`Only a court's owners and the platform's admins read the audit log.`}
      </Text>
    </PageState>
  );
}

/**
 * Rendered after readsLog has passed, so `me` is an admin, an owner or both. The filter and page
 * number live in this component and start afresh when it is mounted again.
 */
function AuditLogPage({ me }: { me: ConsoleMe }) {
  const palette = usePalette();
  const { t } = useLingui();
  const [court, setCourt] = useState(EVERY_COURT);
  const [page, setPage] = useState(1);
  const log = useAudit(court, page);
  // Courts where the person has another role are left out, because reading the log comes with
  // ownership.
  const owned = me.courts.filter((c) => c.role === 'owner');
  // The unfiltered choice comes first, followed by one per owned court, with the id standing in
  // for a missing name. An owner of one court gets 1 + 1 = 2 choices and sees the filter; an admin
  // who owns none gets 1, and the row is not drawn because it would offer nothing to choose.
  const choices: Choice<string>[] = [
    { value: EVERY_COURT, text: isAdmin(me) ? t`Everything` : t`All my courts` },
    ...owned.map((c) => ({ value: c.courtId, text: c.name || c.courtId })),
  ];
  // The page goes back to 1 together with the court, since page 4 of the whole log may not exist
  // in one court's log. React batches both updates made in an event handler, so the new court is
  // not requested with the old page number.
  const choose = (value: string) => {
    setCourt(value);
    setPage(1);
  };
  // The order of the tests matters: `data` is read in the list after pending and error have been
  // ruled out. The pager stands outside that chain and depends on the data alone, so it can also
  // appear under the empty text, or under a failure if earlier data is still held.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Text {...headingProps(1)} style={[styles.title, { color: palette.text }]}>
        {t`Audit log`}
      </Text>
      <Text style={{ color: palette.muted }}>
        {t`Every change made in the console, newest first: who made it, when, and what it changed. Entries cannot be changed or removed.`}
      </Text>
      {choices.length > 1 ? (
        <ChoiceRow
          label={t({ message: 'Court', context: 'audit filter' })}
          choices={choices}
          value={court}
          onChoose={choose}
        />
      ) : null}
      {log.isPending ? (
        <Waiting label={t`Loading the audit log`} />
      ) : log.isError ? (
        <LoadFailure
          error={log.error}
          failed={t`The audit log could not be loaded.`}
          onRetry={log.refetch}
        />
      ) : log.data.entries.length === 0 ? (
        <Text style={{ color: palette.muted }}>{t`Nothing has been changed yet.`}</Text>
      ) : (
        <View role="list" style={styles.rows}>
          {log.data.entries.map((entry) => (
            <Entry key={entry.entryId} entry={entry} />
          ))}
        </View>
      )}
      {log.data ? (
        <Pager pagination={log.data.pagination} onPage={setPage} label={t`Pages of the log`} />
      ) : null}
    </ScrollView>
  );
}

/**
 * One change as a list item: the action and time, who made it and at which court, then the table.
 * An entry without a court leaves that part of the line out.
 */
function Entry({ entry }: { entry: AuditEntry }) {
  const palette = usePalette();
  const { t } = useLingui();
  // Each line becomes a table row keyed by its field name, so a field must not appear twice. With
  // no lines a short note replaces the table, and no bare header row is drawn.
  const lines = changeLines(entry.before, entry.after);
  // Joins whichever of first name and phone number is present: both give "name · number", one
  // alone appears without the dot. With neither, the join gives an empty text and the general word
  // is used.
  const who = [entry.by.firstName, entry.by.phoneNo].filter(Boolean).join(' · ') || t`Someone`;
  // Kept in a constant because it is used twice, as the visible title and as a named placeholder
  // in the table's label.
  const action = actionText(entry.action);
  return (
    <View role="listitem" style={[styles.row, { borderColor: palette.border }]}>
      <View style={styles.head}>
        <Text style={[styles.action, { color: palette.text }]}>{action}</Text>
        <Text style={{ color: palette.muted }}>{whenText(entry.at)}</Text>
      </View>
      <Text style={{ color: palette.text }}>
        {t`By ${who}`}
        {entry.court ? ` · ${entry.court.name || entry.court.courtId}` : ''}
      </Text>
      {lines.length === 0 ? (
        <Text style={{ color: palette.muted }}>{t`No field changed.`}</Text>
      ) : (
        <View role="table" aria-label={t`What ${action} changed`}>
          <View role="row" style={[styles.tr, { borderColor: palette.border }]}>
            {[
              t({ message: 'Field', context: 'audit column' }),
              t({ message: 'Before', context: 'audit column' }),
              t({ message: 'After', context: 'audit column' }),
            ].map((h) => (
              <Text key={h} role="columnheader" style={[styles.th, { color: palette.muted }]}>
                {h}
              </Text>
            ))}
          </View>
          {lines.map((l) => (
            <View key={l.field} role="row" style={[styles.tr, { borderColor: palette.border }]}>
              <Text role="rowheader" style={[styles.td, styles.field, { color: palette.text }]}>
                {l.field}
              </Text>
              <Text role="cell" style={[styles.td, { color: palette.text }]}>
                {l.before}
              </Text>
              <Text role="cell" style={[styles.td, { color: palette.text }]}>
                {l.after}
              </Text>
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The table is built from separate flex rows, so nothing but the equal `flex: 1` of header and
 * body cells lines the columns up: three cells take a third of the width each. Giving one cell
 * another flex value means changing it in both kinds of row.
 */
const styles = StyleSheet.create({
  content: { padding: 24, gap: 16, maxWidth: 960 },
  title: { fontSize: 26, fontWeight: '700' },
  rows: { gap: 10 },
  row: { borderWidth: 1, borderRadius: 8, padding: 14, gap: 6 },
  head: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', gap: 12 },
  action: { fontSize: 16, fontWeight: '700' },
  tr: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  th: { flex: 1, fontSize: 13, fontWeight: '700', paddingVertical: 4 },
  td: { flex: 1, fontSize: 14, paddingVertical: 4, paddingRight: 8 },
  field: { fontWeight: '600' },
});
