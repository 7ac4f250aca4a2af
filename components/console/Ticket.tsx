/*
 * Shows one support ticket to the support team, with its thread, an answer box and a status
 * chooser. The ticket id comes from the route, the query loads the ticket, and the thread passes
 * that ticket down to the two forms. Each form sends through its own hook and reports its own
 * result, so an answer does not change the chosen status, nor the reverse. Drafts live in the
 * forms, while the note about a status change is held one level higher.
 */
import { useLingui } from '@lingui/react/macro';
import { Link, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { headingProps } from '@/components/a11y';
import { Button } from '@/components/Button';
import { ConsolePage, isSupport } from '@/components/console/ConsoleFrame';
import { ChoiceRow, LoadFailure, useTryAgain, Waiting } from '@/components/console/DeskParts';
import { TextBox } from '@/components/console/kit';
import { Busy, FormNote, Group } from '@/components/console/SettingsForm';
import { SupportOnly } from '@/components/console/Tickets';
import { useAnswerTicket, useDeskTicket, useTicketStatus } from '@/hooks/api/consoleDesk';
import { usePalette } from '@/hooks/usePalette';
import {
  ANSWER_MAX,
  counterText,
  plainTextProblem,
  statusText,
  ticketLine,
  ticketStatusChoices,
  TICKET_STATUSES,
  type DeskTicket,
  type TicketStatus,
} from '@/lib/consoleAnswers';
import { nameOf, whenText } from '@/lib/consoleRead';
import { serviceMessage } from '@/services/ApiClient';

/**
 * The key makes a new page for each ticket id. Without it, React could keep the same form when the
 * route moves to another ticket, and a half-written answer would sit under the wrong player's
 * thread.
 */
export default function TicketScreen() {
  const { ticketId = '' } = useLocalSearchParams<{ ticketId: string }>();
  return (
    <ConsolePage place="tickets">
      {(me) =>
        isSupport(me) ? <TicketPage key={ticketId} ticketId={ticketId} /> : <SupportOnly />
      }
    </ConsolePage>
  );
}

/**
 * The link back stays outside the loading branches, so it is there while the ticket loads and
 * after a failure.
 */
function TicketPage({ ticketId }: { ticketId: string }) {
  const palette = usePalette();
  const { t } = useLingui();
  const ticket = useDeskTicket(ticketId);
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Link href="/manage/tickets" style={[styles.back, { color: palette.tint }]}>
        {t`All tickets`}
      </Link>
      {ticket.isPending ? (
        <Waiting label={t`Loading the ticket`} />
      ) : ticket.isError ? (
        <LoadFailure
          error={ticket.error}
          failed={t`The ticket could not be loaded.`}
          onRetry={ticket.refetch}
        />
      ) : (
        <Thread ticket={ticket.data} />
      )}
    </ScrollView>
  );
}

/**
 * The thread opens with the ticket's own text, since the player's first message is stored on the
 * ticket and not among the answers. Answers follow in the order the ticket holds them.
 */
function Thread({ ticket }: { ticket: DeskTicket }) {
  const palette = usePalette();
  const { t } = useLingui();
  // Kept here: the status chooser starts again from each new status the ticket takes.
  const [statusDone, setStatusDone] = useState<string | null>(null);
  // StatusChange is keyed by status, so a ticket that comes back with another status gets a new
  // chooser set to it. Answer has no such key, and a draft being written survives that change.
  return (
    <View style={styles.thread}>
      <Text {...headingProps(1)} style={[styles.title, { color: palette.text }]}>
        {ticket.subject || t`No subject`}
      </Text>
      <Text style={{ color: palette.text }}>{ticketLine(ticket)}</Text>
      <View role="list" aria-label={t`The thread`} style={styles.messages}>
        <Message
          who={`${nameOf(ticket.player)}${ticket.player.phoneNo ? ` · ${ticket.player.phoneNo}` : ''}`}
          when={ticket.createdAt}
          text={ticket.message}
          player
        />
        {ticket.answers.map((a) => (
          <Message
            key={a.answerId || a.answeredAt}
            who={`${a.by || t`Support`} · ${t`support team`}`}
            when={a.answeredAt}
            text={a.message}
          />
        ))}
      </View>
      <Answer ticket={ticket} />
      <StatusChange key={ticket.status} ticket={ticket} done={statusDone} onDone={setStatusDone} />
    </View>
  );
}

/**
 * The player flag only adds the shaded background. The author is also named in the text, so the
 * difference does not rest on colour alone.
 */
function Message({
  who,
  when,
  text,
  player = false,
}: {
  who: string;
  when: string;
  text: string;
  player?: boolean;
}) {
  const palette = usePalette();
  return (
    <View
      role="listitem"
      style={[
        styles.message,
        { borderColor: palette.border },
        player ? { backgroundColor: palette.bgshade } : null,
      ]}
    >
      <Text style={[styles.who, { color: palette.text }]}>
        {who} · {whenText(when)}
      </Text>
      <Text style={{ color: palette.text }}>{text}</Text>
    </View>
  );
}

function Answer({ ticket }: { ticket: DeskTicket }) {
  const palette = usePalette();
  const { t } = useLingui();
  const tryAgain = useTryAgain();
  // The hook is tied to the ticket id, so the mutation below needs only the message.
  const answer = useAnswerTicket(ticket.ticketId);
  const [message, setMessage] = useState('');
  const [fieldError, setFieldError] = useState<string | undefined>();
  const [formError, setFormError] = useState<string | null>(null);
  const [done, setDone] = useState<string | null>(null);

  const submit = () => {
    if (answer.isPending) return;
    // Both notes are cleared before the check, so an earlier "Answer sent" does not stay beside a
    // new problem.
    setFormError(null);
    setDone(null);
    // Checks the untrimmed text, and the counter below the box also counts it untrimmed; trimming
    // happens only when the answer is sent. Both use ANSWER_MAX, so the counter and the check
    // share one limit.
    const problem = plainTextProblem('Answer', message, ANSWER_MAX);
    setFieldError(problem ?? undefined);
    if (problem) return;
    answer.mutate(
      { message: message.trim() },
      {
        onSuccess: () => {
          // The box is emptied only on success, so a failed send keeps the text for another try.
          // It is not editable while the request runs, so nothing typed in the meantime can be
          // lost here.
          setMessage('');
          setDone(t`Answer sent. The player sees it in Help and Support.`);
        },
        onError: (error) => {
          const text = serviceMessage(error) ?? tryAgain;
          // The service's wording decides the place. A message starting with "answer" in any
          // letter case, such as "Answer is too long", goes under the box; others go to the note
          // below the button.
          if (/^answer/i.test(text)) setFieldError(text);
          else setFormError(text);
        },
      },
    );
  };

  return (
    <Group title={t`Answer the player`}>
      <TextBox
        label={t({ message: 'Answer', context: 'answer to a ticket' })}
        value={message}
        onChangeText={setMessage}
        multiline
        inputStyle={styles.long}
        errorMessage={fieldError}
        editable={!answer.isPending}
      />
      <Text style={{ color: palette.muted }}>{counterText(message, ANSWER_MAX)}</Text>
      <View style={styles.actions}>
        <Busy when={answer.isPending} label={t`Sending the answer`} />
        <Button text={t`Send answer`} onPress={submit} disabled={answer.isPending} />
      </View>
      <FormNote text={formError} tone="error" />
      <FormNote text={done} tone="done" />
    </Group>
  );
}

/**
 * Its chosen status and error are local and start afresh with each mount, while done and its
 * setter belong to Thread and outlast a remount.
 */
function StatusChange({
  ticket,
  done,
  onDone: setDone,
}: {
  ticket: DeskTicket;
  done: string | null;
  onDone: (note: string | null) => void;
}) {
  const { t } = useLingui();
  const tryAgain = useTryAgain();
  const change = useTicketStatus(ticket.ticketId);
  // The ticket's status can be a value outside the known list, which the chooser could not show as
  // selected. In that case it starts on open, and submitting open still sends a request, because
  // it differs from the ticket's real status.
  const known = (TICKET_STATUSES as readonly string[]).includes(ticket.status);
  const [status, setStatus] = useState<TicketStatus>(
    known ? (ticket.status as TicketStatus) : 'open',
  );
  const [formError, setFormError] = useState<string | null>(null);

  const submit = () => {
    if (change.isPending) return;
    setFormError(null);
    setDone(null);
    // Choosing the current status sends nothing. It is reported in the done tone and not as an
    // error, since the ticket is already as asked.
    if (status === ticket.status) {
      const state = statusText(status).toLowerCase();
      setDone(t`The ticket is ${state} already.`);
      return;
    }
    change.mutate(
      { status },
      {
        onSuccess: (changed) => {
          // The note names the status in the service's reply, not the one chosen here, so it
          // reports what was stored.
          const state = statusText(changed.status);
          setDone(t`Status changed to ${state}.`);
        },
        onError: (error) => setFormError(serviceMessage(error) ?? tryAgain),
      },
    );
  };

  return (
    <Group title={t({ message: 'Status', context: 'ticket status heading' })}>
      <ChoiceRow
        label={t`Set the status to`}
        choices={ticketStatusChoices()}
        value={status}
        onChoose={setStatus}
      />
      <View style={styles.actions}>
        <Busy when={change.isPending} label={t`Changing the status`} />
        <Button
          text={t`Change status`}
          type="secondary"
          onPress={submit}
          disabled={change.isPending}
        />
      </View>
      <FormNote text={formError} tone="error" />
      <FormNote text={done} tone="done" />
    </Group>
  );
}

const styles = StyleSheet.create({
  content: { padding: 24, gap: 16, maxWidth: 880 },
  back: { fontSize: 15, paddingVertical: 10, alignSelf: 'flex-start' },
  thread: { gap: 16 },
  title: { fontSize: 26, fontWeight: '700' },
  messages: { gap: 10 },
  message: { borderWidth: 1, borderRadius: 8, padding: 12, gap: 4 },
  who: { fontWeight: '700' },
  long: { height: 140, paddingTop: 12, textAlignVertical: 'top' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
