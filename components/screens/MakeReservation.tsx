/*
 * Lets a player pick a day and time slots of one court and passes them on to checkout. The chosen
 * day drives the availability query, whose answer feeds both the list and the selection, and the
 * selection gives the total in the bottom bar. Two corrections of the selection run during render
 * rather than in effects: the one-time preselection from the route's hours, and the recheck after
 * the screen regains focus. Both wait until the query has stopped fetching, and each clears its
 * own trigger first so that it cannot repeat.
 */
import { useLingui } from '@lingui/react/macro';
import { useIsFocused, useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/components/Button';
import { toggleButtonProps, decorative, headingProps, wordBreak } from '@/components/a11y';
import { Calendar } from '@/components/Calendar';
import { Ionicons } from '@/components/ui/icons';
import { useAvailability } from '@/hooks/api/courts';
import { usePalette } from '@/hooks/usePalette';
import { readHours } from '@/lib/bookingActions';
import { courtToday } from '@/lib/courtTime';
import { formatDateAsString, parseDayKey } from '@/lib/dates';
import { log } from '@/lib/log';
import { amountText, priceOf } from '@/lib/money';
import {
  isSlotSelected,
  selectionTotal,
  slotLabel,
  slotsTakenOn,
  toggleSlot as toggled,
  withoutSlots,
  type TimeSlot,
} from '@/lib/reservation';

/**
 * Shared by the back arrow and the empty view at the other end of the header; equal widths keep
 * the title in the middle.
 */
const BACK_BUTTON_SIZE = 44;

export default function MakeReservation() {
  // "Book Again" opens a given day with the hours of the earlier game to select.
  const {
    id,
    date: dayParam,
    hours,
  } = useLocalSearchParams<{
    id: string;
    date?: string;
    hours?: string;
  }>();
  // A missing id becomes an empty string, so the query and the checkout params get a string in
  // either case.
  const courtId = String(id ?? '');
  const router = useRouter();
  const palette = usePalette();
  const { t } = useLingui();

  // Changing the day does not touch this list; only a slot press, the preselection and the recheck
  // write to it.
  const [selection, setSelection] = useState<TimeSlot[]>([]);
  // Only a string is handed to the parser, as a route param given more than once can arrive as an
  // array. When there is no usable day, the court's today is used.
  const [chosenDate, setChosenDate] = useState(
    () => parseDayKey(typeof dayParam === 'string' ? dayParam : null) ?? courtToday(),
  );
  // Frozen at the first render (there is no setter), so later code can tell whether the player has
  // left the day the screen opened with.
  const [firstDay] = useState(() => formatDateAsString(chosenDate));
  // Read from the route once; emptying this state is what marks the preselection as done.
  const [wantedHours, setWantedHours] = useState(() => readHours(hours));
  // Days are compared as strings, since two Date objects for the same day are never equal by
  // `===`.
  const day = formatDateAsString(chosenDate);
  const availability = useAvailability(courtId, day);
  // A failed load shows no slots rather than the ones of an earlier answer.
  const slots = availability.isError ? [] : (availability.data ?? []);
  // True for a repeated load too, so the old slots of a day are hidden while it is read again.
  const loading = availability.isFetching;

  // The hours of "Book Again" are selected once, from the first day's first answer.
  if (wantedHours.length > 0 && (day !== firstDay || !availability.isFetching)) {
    // Cleared before anything else: the state is set during render, and React renders again at
    // once, so a condition that stayed true would loop. The hours are also dropped, with nothing
    // selected, when the player moved to another day first or the load failed.
    setWantedHours([]);
    if (day === firstDay && availability.isSuccess) {
      // Hours no longer free are left out silently: if three are wanted and one is taken, two get
      // selected.
      const free = availability.data.filter(
        (s) => s.available === true && wantedHours.includes(s.startTime),
      );
      log.info('[DEBUG] Book again - hours free:', free.length, 'of', wantedHours.length);
      setSelection(free);
    }
  }

  // Back from checkout (which reads the day again when a slot was refused as taken), the
  // slots the chosen day shows as taken leave the selection: a booking would be refused.
  const focused = useIsFocused();
  // Starts equal to the current focus, so the first show does not count as a return and starts no
  // recheck.
  const [wasFocused, setWasFocused] = useState(focused);
  const [recheck, setRecheck] = useState(false);
  // Comparing with the previous value during render catches the change itself; storing the new
  // value at once ends the loop. Losing focus is recorded but asks for no recheck.
  if (focused !== wasFocused) {
    setWasFocused(focused);
    if (focused) setRecheck(true);
  }
  // The request stays pending through a running fetch, so the selection is compared with the new
  // answer and not the old one. After a failed load it is dropped and the selection stays as it
  // was.
  if (recheck && !availability.isFetching) {
    setRecheck(false);
    if (availability.isSuccess) {
      setSelection((current) => withoutSlots(current, slotsTakenOn(current, availability.data)));
    }
  }

  // Pressing the chosen day again reloads it as well.
  const chooseDate = (date: Date) => {
    // A day press cancels a recheck still waiting, which would otherwise run against the answer
    // for the newly chosen day.
    setRecheck(false);
    setChosenDate(date);
    // `day` is still the day of the current render here. Another day changes the query's argument
    // by itself, while the same day would leave it unchanged, hence the explicit refetch.
    if (formatDateAsString(date) === day) void availability.refetch();
  };

  // The updater form works from the latest list, so two quick presses both count.
  const toggleSlot = (slot: TimeSlot) => setSelection((current) => toggled(current, slot));

  // Derived on each render instead of stored, so it cannot drift from the selection. A total of 0
  // disables the checkout button.
  const total = selectionTotal(selection);

  const handleCheckout = () => {
    const date = formatDateAsString(chosenDate);
    log.info('[DEBUG] Original date:', chosenDate);
    log.info('[DEBUG] Formatted date:', date);
    // Route params travel as text, so the slots are serialised as JSON and the total is sent as
    // formatted text.
    router.push({
      pathname: '/checkout',
      params: {
        selectedSlotsParam: JSON.stringify(selection),
        totalParam: amountText(total),
        courtId,
        date,
      },
    });
  };

  const renderSlot = ({ item }: { item: TimeSlot }) => {
    // Strict comparison: a slot whose flag is missing counts as not available and cannot be
    // pressed.
    const available = item.available === true;
    const selected = isSlotSelected(selection, item);
    const label = slotLabel(item);
    const price = `LKR ${amountText(priceOf(item.price))}`;
    // Inside this function the name hides the query result of the outer scope; here it is the
    // translated status text.
    const availability = available
      ? t({ message: 'Available', context: 'slot' })
      : t({ message: 'Not Available', context: 'slot' });
    return (
      <Pressable
        {...toggleButtonProps(selected)}
        accessibilityLabel={`${label}, ${price}, ${availability}`}
        disabled={!available}
        onPress={() => toggleSlot(item)}
        style={[
          styles.slot,
          { backgroundColor: palette.bgshade, borderColor: palette.border },
          !available && [styles.unavailable, { backgroundColor: palette.unavailable }],
          selected && [styles.selected, { borderColor: palette.tabIconSelected }],
        ]}
      >
        <View style={styles.slotRow}>
          <Text style={[styles.slotTime, { color: palette.text }]}>
            {label}
            {wordBreak}
          </Text>
          <Text style={[styles.slotPrice, { color: palette.text }]}>
            {price}
            {wordBreak}
          </Text>
        </View>
        {/* The row is already dimmed: a grey text on the grey row would not be read. */}
        <Text style={{ color: available ? palette.success : palette.text }}>{availability}</Text>
      </Pressable>
    );
  };

  // While loading, the list gets no rows, which makes FlatList show its empty component, here the
  // spinner. The calendar sits in the list header, so it stays usable meanwhile. The index in the
  // row key keeps two slots with the same times apart.
  return (
    <SafeAreaView
      edges={['top', 'bottom']}
      style={[styles.page, { backgroundColor: palette.background }]}
    >
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t`Go back`}
          onPress={() => router.back()}
          style={styles.back}
        >
          <Ionicons name="arrow-back" size={24} color={palette.text} {...decorative} />
        </Pressable>
        <Text {...headingProps(1)} style={[styles.title, { color: palette.text }]}>
          {t`Select Date and Time`}
        </Text>
        <View style={styles.back} />
      </View>
      <FlatList
        data={loading ? [] : slots}
        keyExtractor={(slot, index) => `${slot.startTime}-${slot.endTime}-${index}`}
        renderItem={renderSlot}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <View style={styles.calendar}>
            <Calendar selectedDate={chosenDate} onSelectDate={chooseDate} />
          </View>
        }
        ListEmptyComponent={
          loading ? (
            <ActivityIndicator
              size="large"
              color={palette.tint}
              accessibilityLabel={t`Loading slots`}
              style={styles.empty}
            />
          ) : (
            <Text style={[styles.empty, styles.emptyText, { color: palette.placeholder }]}>
              {t`No slots found for this date.`}
            </Text>
          )
        }
      />
      <View
        testID="reservation-bar"
        style={[
          styles.bar,
          { borderTopColor: palette.barLine, backgroundColor: palette.background },
        ]}
      >
        <Text style={[styles.total, { color: palette.text }]}>LKR {amountText(total)}</Text>
        <Button
          text={t({ message: 'Checkout', context: 'button to the checkout' })}
          onPress={handleCheckout}
          disabled={total === 0}
          buttonStyle={styles.checkout}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * A plain slot takes 1 + 14 = 15 per side for border and padding, a selected one 2 + 13 = 15;
 * change either pair together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  back: {
    width: BACK_BUTTON_SIZE,
    height: BACK_BUTTON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 20, fontWeight: 'bold' },
  calendar: { marginBottom: 12 },
  list: { paddingHorizontal: 16, paddingBottom: 16, gap: 10 },
  slot: { borderWidth: 1, borderRadius: 10, padding: 14, gap: 4 },
  unavailable: { opacity: 0.5 },
  // The thicker border eats into the padding, so the texts do not shift when chosen.
  selected: { borderWidth: 2, padding: 13 },
  slotRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  slotTime: { fontSize: 16, fontWeight: '600' },
  slotPrice: { fontSize: 16 },
  empty: { marginTop: 24 },
  emptyText: { textAlign: 'center', fontSize: 15 },
  // On a narrow screen (large text, zoom) the button goes under the total.
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  total: { fontSize: 18, fontWeight: 'bold' },
  checkout: { minWidth: 140 },
});
