/*
 * Lists support tickets for the support team, narrowed by status, category and priority and split
 * into pages. The filters and the page number are local state and go together into one query,
 * whose result feeds both the rows and the pager. Changing a filter also returns to the first
 * page. Each row links to the ticket's own page, where answering is done.
 */
import { plural } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { Link } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { headingProps } from '@/components/a11y';
import { ConsolePage, isSupport } from '@/components/console/ConsoleFrame';
import {
  ChoiceRow,
  LoadFailure,
  Pager,
  Waiting,
  type Choice,
} from '@/components/console/DeskParts';
import { PageState } from '@/components/console/SettingsForm';
import { useDeskTickets } from '@/hooks/api/consoleDesk';
import { usePalette } from '@/hooks/usePalette';
import {
  ticketCategoryChoices,
  ticketLine,
  ticketPriorityChoices,
  ticketStatusChoices,
  type DeskTicket,
} from '@/lib/consoleAnswers';
import { nameOf, whenText } from '@/lib/consoleRead';

/**
 * The query sits in TicketsPage, so a person without the support role sees the notice and no
 * ticket request is made from here.
 */
export default function TicketsScreen() {
  return (
    <ConsolePage place="tickets">
      {(me) => (isSupport(me) ? <TicketsPage /> : <SupportOnly />)}
    </ConsolePage>
  );
}

/** Tickets are the support team's: the page says so rather than asking to be refused. */
export function SupportOnly() {
  const palette = usePalette();
  const { t } = useLingui();
  return (
    <PageState>
      <Text accessibilityRole="alert" style={{ color: palette.text }}>
        {t`Only the support team answers players' tickets. Ask an admin for the support role.`}
      </Text>
    </PageState>
  );
}

function TicketsPage() {
  const palette = usePalette();
  const { t } = useLingui();
  // Put first in all three choice lists. Its value equals the starting state of category and
  // priority, so those two rows open on it, while status starts on open tickets.
  const any: Choice<''> = { value: '', text: t({ message: 'Any', context: 'ticket filter' }) };
  const [status, setStatus] = useState('open');
  const [category, setCategory] = useState('');
  const [priority, setPriority] = useState('');
  const [page, setPage] = useState(1);
  const tickets = useDeskTickets({ status, category, priority }, page);
  // Wraps a setter so that choosing a filter also resets the page. Someone on page 4 who narrows
  // the list to a single page of results would otherwise ask for a page that does not exist. React
  // applies both updates in one render, so the new filter is not first queried with the old page
  // number.
  const filter = (set: (value: string) => void) => (value: string) => {
    set(value);
    setPage(1);
  };
  // The pager depends on data being present and not on there being rows, so it also appears under
  // the message that no ticket matches. Inside the map over tickets, t is a ticket and hides the
  // translate function, so translated text for a row belongs in TicketRow.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Text {...headingProps(1)} style={[styles.title, { color: palette.text }]}>
        {t`Support tickets`}
      </Text>
      <View style={styles.filters}>
        <ChoiceRow
          label={t({ message: 'Status', context: 'ticket filter' })}
          choices={[any, ...ticketStatusChoices()]}
          value={status}
          onChoose={filter(setStatus)}
        />
        <ChoiceRow
          label={t({ message: 'Category', context: 'ticket filter' })}
          choices={[any, ...ticketCategoryChoices()]}
          value={category}
          onChoose={filter(setCategory)}
        />
        <ChoiceRow
          label={t({ message: 'Priority', context: 'ticket filter' })}
          choices={[any, ...ticketPriorityChoices()]}
          value={priority}
          onChoose={filter(setPriority)}
        />
      </View>
      {tickets.isPending ? (
        <Waiting label={t`Loading the tickets`} />
      ) : tickets.isError ? (
        <LoadFailure
          error={tickets.error}
          failed={t`The tickets could not be loaded.`}
          onRetry={tickets.refetch}
        />
      ) : tickets.data.tickets.length === 0 ? (
        <Text style={{ color: palette.muted }}>{t`No ticket matches these filters.`}</Text>
      ) : (
        <View role="list" style={styles.rows}>
          {tickets.data.tickets.map((t) => (
            <TicketRow key={t.ticketId} ticket={t} />
          ))}
        </View>
      )}
      {tickets.data ? (
        <Pager pagination={tickets.data.pagination} onPage={setPage} label={t`Pages of tickets`} />
      ) : null}
    </ScrollView>
  );
}

/**
 * Only the subject is a link. A ticket with an empty subject falls back to "No subject", because a
 * link without text could be neither seen nor announced.
 */
function TicketRow({ ticket }: { ticket: DeskTicket }) {
  const palette = usePalette();
  const { t } = useLingui();
  // Zero is handled apart from the plural forms, which cover only one and other: 0 reads "Not
  // answered yet", 1 reads "1 answer" and 3 reads "3 answers".
  const answers = ticket.answers.length;
  return (
    <View role="listitem" style={[styles.row, { borderColor: palette.border }]}>
      <Link
        href={{ pathname: '/manage/tickets/[ticketId]', params: { ticketId: ticket.ticketId } }}
        style={[styles.subject, { color: palette.tint }]}
      >
        {ticket.subject || t`No subject`}
      </Link>
      <Text style={{ color: palette.text }}>{ticketLine(ticket)}</Text>
      <Text style={{ color: palette.muted }}>
        {nameOf(ticket.player)}
        {ticket.player.phoneNo ? ` · ${ticket.player.phoneNo}` : ''} · {whenText(ticket.createdAt)}
        {' · '}
        {answers === 0
          ? t`Not answered yet`
          : t`${plural(answers, { one: '# answer', other: '# answers' })}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 24, gap: 16, maxWidth: 960 },
  title: { fontSize: 26, fontWeight: '700' },
  filters: { gap: 12 },
  rows: { gap: 10 },
  row: { borderWidth: 1, borderRadius: 8, padding: 14, gap: 4 },
  subject: { fontSize: 17, fontWeight: '700', paddingVertical: 4 },
});
