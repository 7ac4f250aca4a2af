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
  choiceText,
  statusText,
  TICKET_CATEGORIES,
  TICKET_PRIORITIES,
  TICKET_STATUSES,
  type DeskTicket,
} from '@/lib/consoleAnswers';
import { nameOf, whenText } from '@/lib/consoleRead';

const ANY: Choice<''> = { value: '', text: 'Any' };
const STATUS_CHOICES: readonly Choice<string>[] = [ANY, ...TICKET_STATUSES];
const CATEGORY_CHOICES: readonly Choice<string>[] = [ANY, ...TICKET_CATEGORIES];
const PRIORITY_CHOICES: readonly Choice<string>[] = [ANY, ...TICKET_PRIORITIES];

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
  return (
    <PageState>
      <Text accessibilityRole="alert" style={{ color: palette.text }}>
        Only the support team answers players&apos; tickets. Ask an admin for the support role.
      </Text>
    </PageState>
  );
}

function TicketsPage() {
  const palette = usePalette();
  const [status, setStatus] = useState('open');
  const [category, setCategory] = useState('');
  const [priority, setPriority] = useState('');
  const [page, setPage] = useState(1);
  const tickets = useDeskTickets({ status, category, priority }, page);
  const filter = (set: (value: string) => void) => (value: string) => {
    set(value);
    setPage(1);
  };
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Text {...headingProps(1)} style={[styles.title, { color: palette.text }]}>
        Support tickets
      </Text>
      <View style={styles.filters}>
        <ChoiceRow
          label="Status"
          choices={STATUS_CHOICES}
          value={status}
          onChoose={filter(setStatus)}
        />
        <ChoiceRow
          label="Category"
          choices={CATEGORY_CHOICES}
          value={category}
          onChoose={filter(setCategory)}
        />
        <ChoiceRow
          label="Priority"
          choices={PRIORITY_CHOICES}
          value={priority}
          onChoose={filter(setPriority)}
        />
      </View>
      {tickets.isPending ? (
        <Waiting label="Loading the tickets" />
      ) : tickets.isError ? (
        <LoadFailure error={tickets.error} what="The tickets" onRetry={tickets.refetch} />
      ) : tickets.data.tickets.length === 0 ? (
        <Text style={{ color: palette.muted }}>No ticket matches these filters.</Text>
      ) : (
        <View role="list" style={styles.rows}>
          {tickets.data.tickets.map((t) => (
            <TicketRow key={t.ticketId} ticket={t} />
          ))}
        </View>
      )}
      {tickets.data ? (
        <Pager pagination={tickets.data.pagination} onPage={setPage} what="tickets" />
      ) : null}
    </ScrollView>
  );
}

function TicketRow({ ticket }: { ticket: DeskTicket }) {
  const palette = usePalette();
  const answers = ticket.answers.length;
  return (
    <View role="listitem" style={[styles.row, { borderColor: palette.border }]}>
      <Link
        href={{ pathname: '/manage/tickets/[ticketId]', params: { ticketId: ticket.ticketId } }}
        style={[styles.subject, { color: palette.tint }]}
      >
        {ticket.subject || 'No subject'}
      </Link>
      <Text style={{ color: palette.text }}>
        {statusText(ticket.status)} · {choiceText(TICKET_CATEGORIES, ticket.category)} ·{' '}
        {choiceText(TICKET_PRIORITIES, ticket.priority)} priority
      </Text>
      <Text style={{ color: palette.muted }}>
        {nameOf(ticket.player)}
        {ticket.player.phoneNo ? ` · ${ticket.player.phoneNo}` : ''} · {whenText(ticket.createdAt)}
        {' · '}
        {answers === 0 ? 'Not answered yet' : answers === 1 ? '1 answer' : `${answers} answers`}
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
