/*
 * Lists refunds by state, lets one that is not yet refunded be marked so with the gateway's
 * reference, and lists charge-backs below. The two lists have separate queries and page numbers,
 * so a failure or a page change in one leaves the other as it was. Each refund row draws its facts
 * and then either the settled line or a small form with its own text, errors and request. The form
 * sends only a refund id and a reference, never an amount.
 */
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { headingProps } from '@/components/a11y';
import { Button } from '@/components/Button';
import { ConsolePage } from '@/components/console/ConsoleFrame';
import {
  ChoiceRow,
  LoadFailure,
  Pager,
  useTryAgain,
  Waiting,
  type Choice,
} from '@/components/console/DeskParts';
import { TextBox } from '@/components/console/kit';
import { Busy, FormNote, Group } from '@/components/console/SettingsForm';
import { useChargeBacks, useMarkRefunded, useRefunds } from '@/hooks/api/consoleDesk';
import { usePalette } from '@/hooks/usePalette';
import {
  bookingText,
  moneyText,
  reasonText,
  referenceProblem,
  type ChargeBack,
  type MoneyBooking,
  type MoneyPlayer,
  type Refund,
  type RefundFilter,
} from '@/lib/consoleMoney';
import { bookingStatusText, paymentStatusText, refusedField } from '@/lib/console';
import { nameOf, whenText } from '@/lib/consoleRead';
import { ApiError, serviceMessage } from '@/services/ApiClient';

/**
 * The page is handed over as a function, so RefundsPage and its queries come to life only when
 * ConsolePage calls it.
 */
export default function RefundsScreen() {
  return <ConsolePage place="refunds">{() => <RefundsPage />}</ConsolePage>;
}

function RefundsPage() {
  const palette = usePalette();
  const { t } = useLingui();
  // The list is built during render so its words follow the current language. `context` gives
  // these short words their own translation entries, apart from the same English word used
  // elsewhere.
  const filters: readonly Choice<RefundFilter>[] = [
    { value: 'due', text: t({ message: 'Due', context: 'refunds filter' }) },
    { value: 'refunded', text: t({ message: 'Refunded', context: 'refunds filter' }) },
    { value: 'all', text: t({ message: 'All', context: 'refunds filter' }) },
  ];
  const [filter, setFilter] = useState<RefundFilter>('due');
  const [page, setPage] = useState(1);
  // Filter and page together choose what is asked for: "due" and page 1 when the screen first
  // opens.
  const refunds = useRefunds(filter, page);
  // A page number means something only within one filter. Without the reset, going from page 4 of
  // "all" to "due" would ask for page 4 of a list that may have one page. React applies both
  // updates in one render, so the new filter is not requested with the old page.
  const choose = (next: RefundFilter) => {
    setFilter(next);
    setPage(1);
  };
  // The group tests pending, then error, then an empty list, so rows are read only from data that
  // has arrived. The pager stands outside that chain and depends on data alone, so it is still
  // handed the pagination when the list is empty.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Text {...headingProps(1)} style={[styles.title, { color: palette.text }]}>
        {t`Refunds`}
      </Text>
      <Text style={{ color: palette.muted }}>
        {t`Money players are owed back at your courts. Refund it through the payment gateway, then mark it refunded here with the gateway's refund reference: the player's booking then reads Refunded in the app.`}
      </Text>
      <ChoiceRow label={t`Show`} choices={filters} value={filter} onChoose={choose} />
      <Group
        title={
          filter === 'due'
            ? t`Refunds due`
            : filter === 'refunded'
              ? t({ message: 'Refunded', context: 'refunds filter' })
              : t`All refunds`
        }
      >
        {refunds.isPending ? (
          <Waiting label={t`Loading the refunds`} />
        ) : refunds.isError ? (
          <LoadFailure
            error={refunds.error}
            failed={t`The refunds could not be loaded.`}
            onRetry={refunds.refetch}
          />
        ) : refunds.data.refunds.length === 0 ? (
          <Text style={{ color: palette.muted }}>
            {filter === 'due' ? t`No refund is due.` : t`Nothing to show.`}
          </Text>
        ) : (
          <View role="list" style={styles.rows}>
            {refunds.data.refunds.map((refund) => (
              <RefundRow key={refund.refundId} refund={refund} />
            ))}
          </View>
        )}
        {refunds.data ? (
          <Pager
            pagination={refunds.data.pagination}
            onPage={setPage}
            label={t`Pages of refunds`}
          />
        ) : null}
      </Group>
      <ChargeBacks />
    </ScrollView>
  );
}

/** Who paid, and for which hours. */
function Facts({
  court,
  player,
  bookings,
}: {
  court: string;
  player: MoneyPlayer;
  /**
   * Each booking gets a line of its own, as the money may cover more than one.
   */
  bookings: MoneyBooking[];
}) {
  const palette = usePalette();
  const { t } = useLingui();
  // The phone number is left out, with its separator, when the player has none. A booking shows
  // its payment status in words, and falls back to the booking status when the payment status
  // gives no text.
  return (
    <View style={styles.facts}>
      <Text style={{ color: palette.text }}>
        <Text style={styles.factName}>{t`Court:`} </Text>
        {court}
      </Text>
      <Text style={{ color: palette.text }}>
        <Text style={styles.factName}>{t`Player:`} </Text>
        {nameOf(player)}
        {player.phoneNo ? ` · ${player.phoneNo}` : ''}
      </Text>
      {bookings.map((b) => (
        <Text key={b.bookingId} style={{ color: palette.text }}>
          <Text style={styles.factName}>{t`Booking:`} </Text>
          {bookingText(b)} · {paymentStatusText(b.paymentStatus) || bookingStatusText(b.status)}
        </Text>
      ))}
    </View>
  );
}

/**
 * The refund's `state` alone decides the foot of the row: "refunded" reads back what was recorded,
 * and any other state gets the form. Missing parts of the settled line drop out with their
 * separators, so a refund with reference R1 and no name ends at "refund reference R1".
 */
function RefundRow({ refund }: { refund: Refund }) {
  const palette = usePalette();
  const { t } = useLingui();
  const dueSince = whenText(refund.dueSince);
  // A refund not yet paid back has no such time, so an empty string stands in to satisfy
  // `whenText`; the result is shown only in the refunded branch.
  const refundedAt = whenText(refund.refundedAt ?? '');
  const reference = refund.refundReference ?? '';
  const by = refund.refundedBy ?? '';
  // A plain local gives translators a named placeholder, "Order {order}"; writing
  // `refund.reference` inside the message would give a numbered one.
  const order = refund.reference;
  // Formatted once and passed down, so the amount in the form's spoken labels matches the one at
  // the head of the row.
  const amount = moneyText(refund.amount, refund.currency);
  // `detail` is treated as a phrase without capital or full stop: "court was flooded" is shown as
  // "Court was flooded." A court without a name is shown by its id.
  return (
    <View role="listitem" style={[styles.row, { borderColor: palette.border }]}>
      <View style={styles.rowHead}>
        <Text style={[styles.amount, { color: palette.text }]}>{amount}</Text>
        <Text style={[styles.reason, { color: palette.text }]}>{reasonText(refund.reason)}</Text>
        <Text style={{ color: palette.muted }}>{t`Due since ${dueSince}`}</Text>
      </View>
      {refund.detail ? (
        <Text style={{ color: palette.muted }}>
          {refund.detail.charAt(0).toUpperCase() + refund.detail.slice(1)}.
        </Text>
      ) : null}
      <Facts
        court={refund.court.name || refund.court.courtId}
        player={refund.player}
        bookings={refund.bookings}
      />
      <Text style={{ color: palette.muted }}>{t`Order ${order}`}</Text>
      {refund.state === 'refunded' ? (
        <Text style={{ color: palette.text }}>
          {t`Refunded ${refundedAt}`}
          {reference ? ` · ${t`refund reference ${reference}`}` : ''}
          {by ? ` · ${t`by ${by}`}` : ''}
        </Text>
      ) : (
        <MarkRefunded refund={refund} amount={amount} />
      )}
    </View>
  );
}

/**
 * Every row that needs it has its own copy, so text, errors and the request in flight for one
 * refund do not touch another's. The amount and order go into the accessibility labels because the
 * visible "Mark refunded" reads the same on each row.
 */
function MarkRefunded({ refund, amount }: { refund: Refund; amount: string }) {
  const { t } = useLingui();
  const tryAgain = useTryAgain();
  const mark = useMarkRefunded();
  const order = refund.reference;
  const [reference, setReference] = useState('');
  const [fieldError, setFieldError] = useState<string | undefined>();
  const [formError, setFormError] = useState<string | null>(null);

  const submit = () => {
    // A second press while the first is being sent is dropped, so the same refund is not marked
    // twice from this form.
    if (mark.isPending) return;
    setFormError(null);
    const problem = referenceProblem(reference);
    // Sets a new problem or clears the old one in a single step; null becomes undefined because
    // that is what this state holds for no error.
    setFieldError(problem ?? undefined);
    if (problem) return;
    // Spaces around the reference are cut before sending, so " RF12 " goes out as "RF12".
    mark.mutate(
      { refundId: refund.refundId, reference: reference.trim() },
      {
        // Only failure is handled here. After a success the form stays until the refund arrives
        // with the state "refunded", when the row draws the settled line in its place.
        onError: (error) => {
          const message = serviceMessage(error) ?? tryAgain;
          // A refusal of the reference stands by its box; any other is about the refund.
          const field =
            error instanceof ApiError && error.status === 400
              ? refusedField(error.data, message, {
                  reference: { sent: ['reference'], words: ['reference', 'give the gateway'] },
                })
              : null;
          // `field` is null for anything but a 400 from the service, so a lost connection or a 409
          // is shown under the form and the box stays unmarked.
          if (field) setFieldError(message);
          else setFormError(message);
        },
      },
    );
  };

  return (
    <View style={styles.mark}>
      <TextBox
        label={t`Refund reference`}
        accessibilityLabel={t`Refund reference for ${amount}, order ${order}`}
        value={reference}
        onChangeText={setReference}
        placeholder={t`From the gateway's refund`}
        errorMessage={fieldError}
        containerStyle={styles.reference}
        editable={!mark.isPending}
      />
      <View style={styles.markActions}>
        <Busy when={mark.isPending} label={t`Marking refunded`} />
        <Button
          text={t`Mark refunded`}
          accessibilityLabel={t`Mark refunded ${amount}, order ${order}`}
          onPress={submit}
          disabled={mark.isPending}
        />
      </View>
      <FormNote text={formError} tone="error" />
    </View>
  );
}

/**
 * A read-only list with its own page number, so neither the refunds filter nor the refunds pager
 * moves it.
 */
function ChargeBacks() {
  const palette = usePalette();
  const { t } = useLingui();
  const [page, setPage] = useState(1);
  const chargeBacks = useChargeBacks(page);
  return (
    <Group title={t`Charge-backs`}>
      <Text style={{ color: palette.muted }}>
        {t`Payments a player's bank took back, with the bookings they paid for.`}
      </Text>
      {chargeBacks.isPending ? (
        <Waiting label={t`Loading the charge-backs`} />
      ) : chargeBacks.isError ? (
        <LoadFailure
          error={chargeBacks.error}
          failed={t`The charge-backs could not be loaded.`}
          onRetry={chargeBacks.refetch}
        />
      ) : chargeBacks.data.chargeBacks.length === 0 ? (
        <Text style={{ color: palette.muted }}>{t`No charge-backs.`}</Text>
      ) : (
        <View role="list" style={styles.rows}>
          {chargeBacks.data.chargeBacks.map((c) => (
            <ChargeBackRow key={c.chargeBackId} chargeBack={c} />
          ))}
        </View>
      )}
      {chargeBacks.data ? (
        <Pager
          pagination={chargeBacks.data.pagination}
          onPage={setPage}
          label={t`Pages of charge-backs`}
        />
      ) : null}
    </Group>
  );
}

/**
 * Follows the layout of a refund row but offers no action. The payment id is added only when there
 * is one: "Order A1 · payment 77", otherwise just "Order A1".
 */
function ChargeBackRow({ chargeBack: c }: { chargeBack: ChargeBack }) {
  const palette = usePalette();
  const { t } = useLingui();
  const order = c.reference;
  const payment = c.paymentId;
  return (
    <View role="listitem" style={[styles.row, { borderColor: palette.border }]}>
      <View style={styles.rowHead}>
        <Text style={[styles.amount, { color: palette.text }]}>
          {moneyText(c.amount, c.currency)}
        </Text>
        <Text style={[styles.reason, { color: palette.text }]}>{t`Charged back`}</Text>
        <Text style={{ color: palette.muted }}>{whenText(c.receivedAt)}</Text>
      </View>
      <Facts court={c.court.name || c.court.courtId} player={c.player} bookings={c.bookings} />
      <Text style={{ color: palette.muted }}>
        {t`Order ${order}`}
        {payment ? ` · ${t`payment ${payment}`}` : ''}
      </Text>
    </View>
  );
}

/**
 * `rowHead` wraps, so in a narrow window the reason and date drop below the amount; its baseline
 * alignment keeps the different text sizes on one line of writing.
 */
const styles = StyleSheet.create({
  content: { padding: 24, gap: 16, maxWidth: 960 },
  title: { fontSize: 26, fontWeight: '700' },
  rows: { gap: 12 },
  row: { borderWidth: 1, borderRadius: 8, padding: 14, gap: 6 },
  rowHead: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', gap: 12 },
  amount: { fontSize: 18, fontWeight: '700' },
  reason: { fontSize: 16, fontWeight: '600' },
  facts: { gap: 2 },
  factName: { fontWeight: '700' },
  mark: { gap: 8, marginTop: 4 },
  reference: { maxWidth: 360 },
  markActions: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
