/*
 * Renders the desk's controls for a single sheet slot and sends what staff enter to the service.
 * The slot passed in decides which controls appear: a free hour gets a booking form and a closing
 * form, a booking gets check-in and cancelling, and a blocked hour gets reopening. Each control
 * keeps its own draft and error text in local state, calls a mutation hook, and turns a failure
 * into wording through one shared helper. Nothing here edits the slot itself, so the panel moves
 * to other controls only when its parent passes a changed slot.
 */
import { useLingui } from '@lingui/react/macro';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { headingProps, radioProps } from '@/components/a11y';
import { Button } from '@/components/Button';
import { useTryAgain } from '@/components/console/DeskParts';
import { TextBox } from '@/components/console/kit';
import { FormNote } from '@/components/console/SettingsForm';
import {
  useCreateBlock,
  useDeskBooking,
  useMarkAttendance,
  useRemoveBlock,
  useUndoAttendance,
  useVenueCancel,
  type BlockFields,
} from '@/hooks/api/manage';
import { usePalette } from '@/hooks/usePalette';
import {
  canUndoMark,
  cellLines,
  checkWalkIn,
  dayTitle,
  hourPriceText,
  nextHour,
  readBlockedBookings,
  refusedField,
  type BlockedBooking,
  type DeskBooking,
  type SheetCourt,
  type SheetSlot,
  type WalkInErrors,
} from '@/lib/console';
import { normalisePhoneNumber } from '@/lib/phone';
import { ApiError, serviceMessage } from '@/services/ApiClient';

/**
 * Shared by the panel and both free-hour forms. The court, the date and the slot's start time
 * together identify an hour, and the form keys in the panel are built from those three.
 */
type Props = { court: SheetCourt; slot: SheetSlot; date: string };

/** What the front desk can do with one hour of one court. */
export function SlotPanel({ court, slot, date }: Props) {
  const palette = usePalette();
  const { t } = useLingui();
  // The keys on the two forms make React mount new ones when the court, date or hour changes, so a
  // phone number or closing reason typed for one hour cannot be sent for another. The booking
  // branch looks at slot.booking and not at the state, so an hour marked past that still carries a
  // booking shows its actions as well as the note that the hour has passed.
  return (
    <View style={styles.panel}>
      <Text {...headingProps(2)} style={[styles.title, { color: palette.text }]}>
        {court.name}, {slot.startTime}–{slot.endTime}
      </Text>
      <Text style={[styles.note, { color: palette.muted }]}>
        {dayTitle(date)} · {hourPriceText(slot.price)}
      </Text>
      {slot.state === 'free' ? (
        <>
          <WalkInForm
            key={`walk-in-${court.courtId}-${date}-${slot.startTime}`}
            {...{ court, slot, date }}
          />
          <BlockForm
            key={`block-${court.courtId}-${date}-${slot.startTime}`}
            {...{ court, slot, date }}
          />
        </>
      ) : null}
      {slot.booking ? (
        <BookingActions key={slot.booking.bookingId} booking={slot.booking} slot={slot} />
      ) : null}
      {slot.state === 'blocked' && slot.block ? (
        <BlockActions court={court} blockId={slot.block.blockId} reason={slot.block.reason} />
      ) : null}
      {slot.state === 'past' ? (
        <Text style={[styles.note, { color: palette.muted }]}>{t`This hour has passed.`}</Text>
      ) : null}
    </View>
  );
}

/**
 * Its heading is level 3 because the panel's own title is level 2. Keep the two in step, or screen
 * reader users lose the nesting.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const palette = usePalette();
  return (
    <View style={[styles.section, { borderColor: palette.border }]}>
      <Text {...headingProps(3)} style={[styles.sectionTitle, { color: palette.text }]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/** The service's reason, with the conflict named as such. */
function useRefusal(): (error: unknown) => string {
  const { t } = useLingui();
  const tryAgain = useTryAgain();
  return (error) => {
    const message = serviceMessage(error);
    // The service's own message wins when there is one. Without one, a 409 gets the text about a
    // simultaneous change, while any other failure gets the general try-again text.
    if (error instanceof ApiError && error.status === 409) {
      return (
        message ?? t`Someone changed this hour at the same time. The sheet shows it as it is now.`
      );
    }
    return message ?? tryAgain;
  };
}

/**
 * Mounted only while the slot is free. Its fields are checked on submit and not while typing, so
 * an error stays under its field until the next submit or refusal replaces the set.
 */
function WalkInForm({ court, slot, date }: Props) {
  const { t } = useLingui();
  const refusal = useRefusal();
  const book = useDeskBooking();
  const [phone, setPhone] = useState('');
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [errors, setErrors] = useState<WalkInErrors>({});
  const [formError, setFormError] = useState<string | null>(null);

  const submit = () => {
    // The button is disabled while a request runs, but a second press can arrive before that
    // render. This check covers a press that comes through once the hook reports pending.
    if (book.isPending) return;
    // checkWalkIn is handed the phone normaliser and returns both the errors and the phone number
    // to send. The request uses checked.phoneNo, not the text in the box, whereas the names are
    // sent as typed apart from trimming.
    const checked = checkWalkIn({ phone, firstName, lastName }, normalisePhoneNumber);
    setErrors(checked.errors);
    setFormError(null);
    // Errors are stored before this test, so a failed check shows its messages and a passed one
    // clears those of the previous attempt.
    if (Object.keys(checked.errors).length > 0) return;
    book.mutate(
      {
        courtId: court.courtId,
        date,
        startTime: slot.startTime,
        endTime: slot.endTime,
        phoneNo: checked.phoneNo,
        firstName: firstName.trim(),
        lastName: lastName.trim(),
      },
      {
        onError: (error) => {
          const message = refusal(error);
          // Only a 400 is matched to a field. Each entry pairs a form field with the request names
          // and the message words that point to it, so renaming a request field means changing its
          // entry here too. With no match, the message goes to the note under the button.
          const field =
            error instanceof ApiError && error.status === 400
              ? refusedField(error.data, message, {
                  phone: { sent: ['phoneNo'], words: ['phone'] },
                  firstName: { sent: ['firstName'], words: ['first name', 'firstname'] },
                  lastName: { sent: ['lastName'], words: ['last name', 'lastname'] },
                })
              : null;
          // This replaces the whole error set, so only the field the service refused is marked.
          // The local checks had already passed for the others.
          if (field) setErrors({ [field]: message });
          else setFormError(message);
        },
      },
    );
  };

  return (
    <Section title={t`Walk-in or phone booking`}>
      <TextBox
        label={t`Phone number`}
        value={phone}
        onChangeText={setPhone}
        placeholder="077 123 4567"
        inputMode="tel"
        errorMessage={errors.phone}
      />
      <TextBox
        label={t`First name`}
        value={firstName}
        onChangeText={setFirstName}
        errorMessage={errors.firstName}
      />
      <TextBox
        label={t`Last name (optional)`}
        value={lastName}
        onChangeText={setLastName}
        errorMessage={errors.lastName}
      />
      <Busy when={book.isPending} label={t({ message: 'Booking', context: 'in progress' })} />
      <Button text={t`Book, cash at the venue`} onPress={submit} disabled={book.isPending} />
      <FormNote text={formError} tone="error" />
    </Section>
  );
}

function Busy({ when, label }: { when: boolean; label: string }) {
  // The palette hook runs before the early return because React needs the same hooks in the same
  // order on each render, whether or not the spinner is shown.
  const palette = usePalette();
  if (!when) return null;
  return (
    <View accessible accessibilityRole="progressbar" accessibilityLabel={label}>
      <ActivityIndicator color={palette.tint} />
    </View>
  );
}

/**
 * Taken from the request type, so the choices on screen cannot drift from what the mutation
 * accepts.
 */
type Repeat = BlockFields['repeat'];
/**
 * The order here is the order of the buttons. The compiler will ask for a label in repeatText when
 * Repeat gains a value, but it will not notice that value missing from this list.
 */
const REPEATS: Repeat[] = ['once', 'daily', 'weekly'];

/**
 * One radio button. It holds no state: the parent passes checked and must update it in onPress,
 * and the parent's radiogroup view ties the options together.
 */
function Choice({
  label,
  checked,
  onPress,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
}) {
  const palette = usePalette();
  return (
    <Pressable
      {...radioProps(checked)}
      onPress={onPress}
      style={[
        styles.choice,
        { borderColor: checked ? palette.tint : palette.border },
        checked ? { backgroundColor: palette.daySelected } : null,
      ]}
    >
      <Text style={{ color: checked ? palette.onDaySelected : palette.text }}>{label}</Text>
    </Pressable>
  );
}

/**
 * Closes hours in up to two steps. The first send never cancels bookings; if the service answers
 * with a 409 that lists bookings in the way, they are shown with a second button that sends again
 * with cancelBookings set to true.
 */
function BlockForm({ court, slot, date }: Props) {
  const palette = usePalette();
  const { t } = useLingui();
  const refusal = useRefusal();
  const repeatText: Record<Repeat, string> = {
    once: t({ message: 'Once', context: 'repeat a closing' }),
    daily: t`Every day`,
    weekly: t`Every week`,
  };
  const block = useCreateBlock();
  // Held in a plain variable because the Lingui macro names a placeholder after the identifier.
  // Writing slot.startTime inside the template would change the message and lose its match in the
  // translation catalogues.
  const startTime = slot.startTime;
  const [wholeDay, setWholeDay] = useState(false);
  // nextHour runs on the slot's start to give a closing that begins as one hour. The state keeps
  // the user's edit afterwards, and the key in the panel is what makes a different hour start
  // again from its own default.
  const [endTime, setEndTime] = useState(nextHour(slot.startTime));
  const [repeat, setRepeat] = useState<Repeat>('once');
  const [until, setUntil] = useState('');
  const [reason, setReason] = useState('');
  const [errors, setErrors] = useState<{ endTime?: string; until?: string; reason?: string }>({});
  const [formError, setFormError] = useState<string | null>(null);
  // Filled from the latest refusal. An empty list hides the cancelling button, so staff see which
  // bookings are affected before they can choose to cancel them.
  const [inTheWay, setInTheWay] = useState<BlockedBooking[]>([]);

  // Both buttons come through here, so a closing that cancels bookings passes the same field
  // checks as a plain one.
  const send = (cancelBookings: boolean) => {
    if (block.isPending) return;
    const found: typeof errors = {};
    if (reason.trim() === '') found.reason = t`Reason is required`;
    // Skipped for a whole day, when the end box is hidden and its error could not be seen. The
    // pattern wants two digits and then :00, so 20:00 passes while 20:30 and 8:00 are refused.
    // Only the shape is tested here.
    if (!wholeDay && !/^\d{2}:00$/.test(endTime.trim()))
      found.endTime = t`End must be a whole hour, like 20:00`;
    // Needed only for a repeated closing. For example, 2027-03-31 passes and 31-03-2027 does not;
    // a single closing ignores whatever was left in this box.
    if (repeat !== 'once' && !/^\d{4}-\d{2}-\d{2}$/.test(until.trim()))
      found.until = t`Until must be a day as YYYY-MM-DD`;
    setErrors(found);
    setFormError(null);
    if (Object.keys(found).length > 0) return;
    // The optional parts are left out of the request altogether and not sent empty. A whole day
    // carries neither startTime nor endTime, and a single closing carries no until, even if those
    // boxes were filled before the choice changed.
    block.mutate(
      {
        courtId: court.courtId,
        date,
        ...(wholeDay ? {} : { startTime: slot.startTime, endTime: endTime.trim() }),
        repeat,
        ...(repeat === 'once' ? {} : { until: until.trim() }),
        reason: reason.trim(),
        cancelBookings,
      },
      {
        // Drops the listed bookings once the closing is accepted, which also takes away the
        // cancelling button.
        onSuccess: () => setInTheWay([]),
        onError: (error) => {
          const message = refusal(error);
          const listed =
            error instanceof ApiError && error.status === 409
              ? readBlockedBookings(error.data)
              : [];
          // Set on each failure, so a refusal that is not a 409 empties a list left by an earlier
          // attempt.
          setInTheWay(listed);
          // The endTime entry also takes refusals about startTime, because the start comes from
          // the slot and has no box of its own. The end box is the nearest place the user can act
          // on.
          const field =
            error instanceof ApiError && error.status === 400
              ? refusedField(error.data, message, {
                  reason: { sent: ['reason'], words: ['reason'] },
                  until: { sent: ['until'], words: ['until', 'a repeated'] },
                  endTime: { sent: ['startTime', 'endTime'], words: ['end', 'give both'] },
                })
              : null;
          if (field) setErrors({ [field]: message });
          else setFormError(message);
        },
      },
    );
  };

  return (
    <Section title={t`Close hours`}>
      <View accessibilityRole="radiogroup" aria-label={t`Hours to close`} style={styles.choices}>
        <Choice
          label={t`From ${startTime}`}
          checked={!wholeDay}
          onPress={() => setWholeDay(false)}
        />
        <Choice label={t`Whole day`} checked={wholeDay} onPress={() => setWholeDay(true)} />
      </View>
      {wholeDay ? null : (
        <TextBox
          label={t`Until hour`}
          value={endTime}
          onChangeText={setEndTime}
          placeholder="20:00"
          errorMessage={errors.endTime}
        />
      )}
      <View accessibilityRole="radiogroup" aria-label={t`Repeat`} style={styles.choices}>
        {REPEATS.map((r) => (
          <Choice
            key={r}
            label={repeatText[r]}
            checked={repeat === r}
            onPress={() => setRepeat(r)}
          />
        ))}
      </View>
      {repeat === 'once' ? null : (
        <TextBox
          label={t`Repeat until (YYYY-MM-DD)`}
          value={until}
          onChangeText={setUntil}
          placeholder="2027-03-31"
          errorMessage={errors.until}
        />
      )}
      <TextBox
        label={t`Reason`}
        value={reason}
        onChangeText={setReason}
        placeholder={t`Maintenance`}
        errorMessage={errors.reason}
      />
      <Busy when={block.isPending} label={t`Closing`} />
      <Button
        text={t`Close these hours`}
        type="secondary"
        onPress={() => send(false)}
        disabled={block.isPending}
      />
      <FormNote text={formError} tone="error" />
      {inTheWay.length > 0 ? (
        <View style={styles.gap}>
          {inTheWay.map((b) => (
            <Text key={b.bookingId || b.label} style={[styles.listed, { color: palette.text }]}>
              {b.label}
            </Text>
          ))}
          <Button
            text={t`Close and cancel these bookings`}
            type="danger"
            onPress={() => send(true)}
            disabled={block.isPending}
          />
        </View>
      ) : null}
    </Section>
  );
}

/**
 * Keyed by booking id in the panel, so a cancel reason typed for one booking is gone when another
 * is shown. The check-in section offers marking while attendance is null; afterwards it offers
 * undo only if canUndoMark agrees, using the clock time at that render.
 */
function BookingActions({ booking, slot }: { booking: DeskBooking; slot: SheetSlot }) {
  const palette = usePalette();
  const { t } = useLingui();
  const refusal = useRefusal();
  const mark = useMarkAttendance();
  const undo = useUndoAttendance();
  const cancel = useVenueCancel();
  const [reason, setReason] = useState('');
  const [reasonError, setReasonError] = useState<string | undefined>();
  const [formError, setFormError] = useState<string | null>(null);
  // The three requests act on the same booking, so one in flight blocks the others. That keeps a
  // cancel from being sent while an attendance mark is still unanswered.
  const busy = mark.isPending || undo.isPending || cancel.isPending;
  // A cancelled booking keeps its detail lines but loses both the check-in and the cancel
  // sections.
  const live = booking.status !== 'cancelled';
  // Changes only the button's wording. A cash booking not yet paid reads "Arrived, cash collected"
  // and a paid one reads "Arrived", yet both send the same arrived mark, so the label is what
  // tells staff to take the money first.
  const unpaidCash = booking.paymentMethod === 'Cash' && booking.paymentStatus !== 'Paid';

  const onError = (error: unknown) => setFormError(refusal(error));
  const markAs = (attendance: 'arrived' | 'no-show') => {
    if (busy) return;
    setFormError(null);
    mark.mutate({ bookingId: booking.bookingId, attendance }, { onError });
  };
  const cancelBooking = () => {
    if (busy) return;
    setFormError(null);
    // A reason of spaces counts as empty, and the request carries the trimmed text. The player
    // sees this reason, as the box's label says.
    if (reason.trim() === '') {
      setReasonError(t`Reason is required`);
      return;
    }
    setReasonError(undefined);
    cancel.mutate(
      { bookingId: booking.bookingId, reason: reason.trim() },
      {
        onError: (error) => {
          // The reason is the only thing typed for this request, so a 400 is shown under that box.
          // Other failures go to the note shared with marking and undoing.
          if (error instanceof ApiError && error.status === 400) setReasonError(refusal(error));
          else onError(error);
        },
      },
    );
  };

  return (
    <>
      <Section title={t({ message: 'Booking', context: 'desk section' })}>
        {cellLines(slot).map((line) => (
          <Text key={line} style={{ color: palette.text }}>
            {line}
          </Text>
        ))}
      </Section>
      {live ? (
        <Section title={t`Check-in`}>
          {booking.attendance === null ? (
            <View style={styles.gap}>
              <Button
                text={
                  unpaidCash
                    ? t`Arrived, cash collected`
                    : t({ message: 'Arrived', context: 'attendance' })
                }
                onPress={() => markAs('arrived')}
                disabled={busy}
              />
              <Button
                text={t({ message: 'No-show', context: 'attendance' })}
                type="outlined"
                onPress={() => markAs('no-show')}
                disabled={busy}
              />
            </View>
          ) : canUndoMark(booking, new Date()) ? (
            <Button
              text={t`Undo the mark`}
              type="outlined"
              onPress={() => {
                if (busy) return;
                setFormError(null);
                undo.mutate({ bookingId: booking.bookingId }, { onError });
              }}
              disabled={busy}
            />
          ) : null}
        </Section>
      ) : null}
      {live ? (
        <Section title={t`Cancel by the venue`}>
          <TextBox
            label={t`Reason the player sees`}
            value={reason}
            onChangeText={setReason}
            placeholder={t`Floodlights broken`}
            errorMessage={reasonError}
          />
          <Button
            text={t`Cancel this booking`}
            type="danger"
            onPress={cancelBooking}
            disabled={busy}
          />
        </Section>
      ) : null}
      <Busy when={busy} label={t`Saving`} />
      <FormNote text={formError} tone="error" />
    </>
  );
}

function BlockActions({
  court,
  blockId,
  reason,
}: {
  court: SheetCourt;
  blockId: string;
  reason: string;
}) {
  const palette = usePalette();
  const { t } = useLingui();
  const refusal = useRefusal();
  const remove = useRemoveBlock();
  const [formError, setFormError] = useState<string | null>(null);
  // One handler for both buttons. The block id is the same either way, and series decides whether
  // the request covers this hour's block or the whole series it belongs to.
  const open = (series: boolean) => {
    if (remove.isPending) return;
    setFormError(null);
    remove.mutate(
      { courtId: court.courtId, blockId, series },
      { onError: (error) => setFormError(refusal(error)) },
    );
  };
  return (
    <Section title={t({ message: 'Closed', context: 'closed hours' })}>
      <Text style={{ color: palette.text }}>{reason}</Text>
      <Button
        text={t`Open this hour again`}
        type="outlined"
        onPress={() => open(false)}
        disabled={remove.isPending}
      />
      <Button
        text={t`Open the whole series again`}
        type="outlined"
        onPress={() => open(true)}
        disabled={remove.isPending}
      />
      <Busy when={remove.isPending} label={t`Opening`} />
      <FormNote text={formError} tone="error" />
    </Section>
  );
}

const styles = StyleSheet.create({
  panel: { gap: 12 },
  title: { fontSize: 20, fontWeight: '700' },
  note: { fontSize: 14 },
  section: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 12, gap: 8 },
  sectionTitle: { fontSize: 16, fontWeight: '600' },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: {
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: 44,
    justifyContent: 'center',
  },
  gap: { gap: 8 },
  listed: { fontSize: 14 },
});
