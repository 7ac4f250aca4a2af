/*
 * Draws the day sheet: a table of hours by courts for one date, with a panel beside it for the
 * chosen hour. The date drives the query, and the choice is kept as a court id and a start time,
 * not as the slot itself. On each render the slot is looked up again in the current data, so the
 * panel shows the same state as the table. People without a court are sent to the tickets or shown
 * a short explanation instead.
 */
import { useLingui } from '@lingui/react/macro';
import { Redirect } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { headingProps, toggleButtonProps, wordBreak } from '@/components/a11y';
import { Button } from '@/components/Button';
import { ConsolePage, isAdmin, isSupport } from '@/components/console/ConsoleFrame';
import { SlotPanel } from '@/components/console/SlotPanel';
import { cellLook } from '@/constants/ConsoleColors';
import { useDaySheet } from '@/hooks/api/manage';
import { useColorScheme } from '@/hooks/useColorScheme';
import { usePalette } from '@/hooks/usePalette';
import {
  cellLines,
  dayTitle,
  pickerDays,
  sheetHours,
  slotAt,
  type SheetCourt,
  type SheetSlot,
} from '@/lib/console';
import { addDays } from '@/lib/courtTime';

/**
 * The number of day buttons, today included. The previous and next buttons can go beyond them.
 */
const PICKER_DAYS = 7;
/**
 * Header and body cells share these two widths, which keeps the columns in line. With three courts
 * the table is 64 + 3 × 176 = 592 wide; past the space left by the panel, it scrolls sideways.
 */
const HOUR_COLUMN = 64;
const COURT_COLUMN = 176;
const PANEL_WIDTH = 360;

/**
 * Holding a court comes first, so support staff or admins with a court get the sheet. Without one,
 * support alone goes to the tickets, while an admin, even one who is also support, gets the
 * explanation.
 */
export default function DaySheetScreen() {
  return (
    <ConsolePage place="sheet">
      {(me) =>
        me.courts.length > 0 ? (
          <DaySheetPage />
        ) : isSupport(me) && !isAdmin(me) ? (
          // The support team holds no court: its console opens on the tickets.
          <Redirect href="/manage/tickets" />
        ) : (
          <NoCourtOfYourOwn />
        )
      }
    </ConsolePage>
  );
}

/** An admin holds no court's bookings by being one. */
function NoCourtOfYourOwn() {
  const palette = usePalette();
  const { t } = useLingui();
  return (
    <View style={styles.centre}>
      <Text {...headingProps(1)} style={[styles.title, { color: palette.text }]}>
        {t`Day sheet`}
      </Text>
      <Text style={{ color: palette.muted }}>
        {t`You hold no right on a court's bookings. Find a court to change its settings or name its owners.`}
      </Text>
    </View>
  );
}

/**
 * Names a cell by its column and row. It stays valid when the sheet is fetched again and its slot
 * objects are replaced.
 */
type Picked = { courtId: string; startTime: string };

function DaySheetPage() {
  const palette = usePalette();
  const { t } = useLingui();
  // Today on the court's calendar, whatever the browser's zone.
  const [days] = useState(() => pickerDays(new Date(), PICKER_DAYS));
  // Starts on today, the first of the days. It may later hold a date outside the row of buttons,
  // and then none of them is marked as selected.
  const [date, setDate] = useState(days[0]);
  const [picked, setPicked] = useState<Picked | null>(null);
  const sheet = useDaySheet(date);

  // Every change of day goes through here. The choice must be dropped along with it, or the panel
  // would open the same hour of the same court on the new day, which nobody chose.
  const choose = (day: string) => {
    setDate(day);
    setPicked(null);
  };
  // Falsy when nothing is chosen, while the sheet has no data, or when the chosen court is not in
  // it.
  const court = picked && sheet.data?.courts.find((c) => c.courtId === picked.courtId);
  // Undefined when the court has no slot at that time. The panel needs both court and slot, and
  // otherwise shows its hint.
  const slot = court && picked ? slotAt(court, picked.startTime) : undefined;

  // When addDays gives no date, the day buttons fall back to the current one. The error view
  // appears only when there is no data, so a failed reload leaves an already loaded sheet in
  // place.
  return (
    <View style={[styles.page, { backgroundColor: palette.background }]}>
      <View style={[styles.header, { borderColor: palette.border }]}>
        <Text {...headingProps(1)} style={[styles.title, { color: palette.text }]}>
          {t`Day sheet`}
        </Text>
        <Text style={[styles.subtitle, { color: palette.muted }]}>
          {dayTitle(date)} · {t`court time (Asia/Colombo)`}
        </Text>
        <View style={styles.days}>
          <DayButton text={t`Previous day`} onPress={() => choose(addDays(date, -1) ?? date)} />
          {days.map((day, i) => {
            // Put in a variable of its own so that the translated text for today gets a named
            // placeholder.
            const title = dayTitle(day);
            return (
              <Pressable
                key={day}
                {...toggleButtonProps(day === date)}
                onPress={() => choose(day)}
                style={[
                  styles.day,
                  { borderColor: day === date ? palette.tint : palette.border },
                  day === date ? { backgroundColor: palette.daySelected } : null,
                ]}
              >
                <Text style={{ color: day === date ? palette.onDaySelected : palette.text }}>
                  {i === 0 ? t`Today, ${title}` : title}
                </Text>
              </Pressable>
            );
          })}
          <DayButton text={t`Next day`} onPress={() => choose(addDays(date, 1) ?? date)} />
        </View>
      </View>
      <View style={styles.body}>
        <View style={styles.sheet}>
          {sheet.isPending ? (
            <View
              style={styles.centre}
              accessible
              accessibilityRole="progressbar"
              accessibilityLabel={t`Loading the day sheet`}
            >
              <ActivityIndicator size="large" color={palette.tint} />
            </View>
          ) : sheet.isError && !sheet.data ? (
            <View style={styles.centre}>
              <Text accessibilityRole="alert" style={{ color: palette.text }}>
                {t`The day sheet could not be loaded. Check your connection and try again.`}
              </Text>
              <Button text={t`Try again`} onPress={() => sheet.refetch()} />
            </View>
          ) : sheet.data ? (
            <Grid
              courts={sheet.data.courts}
              hours={sheetHours(sheet.data)}
              picked={picked}
              onPick={setPicked}
            />
          ) : null}
        </View>
        <ScrollView
          style={[styles.panel, { borderColor: palette.border }]}
          contentContainerStyle={styles.panelContent}
        >
          {court && slot ? (
            <SlotPanel court={court} slot={slot} date={date} />
          ) : (
            <Text style={{ color: palette.muted }}>
              {t`Choose an hour on the sheet to book it, check a player in, cancel or close it.`}
            </Text>
          )}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * A plain button in the look of the day buttons, but without their selected state, since it moves
 * the date and does not stand for one.
 */
function DayButton({ text, onPress }: { text: string; onPress: () => void }) {
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.day, { borderColor: palette.border }]}
    >
      <Text style={{ color: palette.text, fontWeight: '600' }}>{text}</Text>
    </Pressable>
  );
}

/**
 * The table itself, in a sideways scroller around an up-and-down one. The hours give the rows and
 * the courts the columns, and the choice is held by the page above, which hands it in as picked.
 */
function Grid({
  courts,
  hours,
  picked,
  onPick,
}: {
  courts: SheetCourt[];
  /**
   * Start times as text. The same string is the row's key, its heading and the value looked up in
   * each court.
   */
  hours: string[];
  picked: Picked | null;
  /**
   * Reports a chosen cell and never an empty choice; pressing the chosen cell again keeps it
   * chosen.
   */
  onPick: (picked: Picked) => void;
}) {
  const palette = usePalette();
  const { t } = useLingui();
  return (
    <ScrollView horizontal contentContainerStyle={styles.gridOuter}>
      <ScrollView>
        <View role="table" aria-label={t`Day sheet`}>
          <View role="row" style={styles.row}>
            <Text
              role="columnheader"
              style={[styles.hour, styles.headCell, { color: palette.text }]}
            >
              {t({ message: 'Hour', context: 'day sheet column' })}
            </Text>
            {courts.map((court) => (
              <Text
                key={court.courtId}
                role="columnheader"
                numberOfLines={2}
                style={[styles.court, styles.headCell, { color: palette.text }]}
              >
                {court.name}
              </Text>
            ))}
          </View>
          {hours.map((hour) => (
            <View key={hour} role="row" style={styles.row}>
              <Text
                role="rowheader"
                style={[styles.hour, styles.hourCell, { color: palette.text }]}
              >
                {hour}
              </Text>
              {courts.map((court) => {
                // A court need not have a slot at each hour of the sheet. The cell's outer view is
                // drawn either way, because without it the later courts in the row would move one
                // column to the left.
                const slot = slotAt(court, hour);
                return (
                  <View key={court.courtId} role="cell" style={styles.court}>
                    {slot ? (
                      <Cell
                        court={court}
                        slot={slot}
                        picked={picked?.courtId === court.courtId && picked.startTime === hour}
                        onPress={() => onPick({ courtId: court.courtId, startTime: hour })}
                      />
                    ) : null}
                  </View>
                );
              })}
            </View>
          ))}
        </View>
      </ScrollView>
    </ScrollView>
  );
}

/**
 * One slot as a toggle button. Its colours follow the slot's state and the light or dark scheme,
 * while being chosen shows in the border alone, so a chosen cell still tells its state.
 */
function Cell({
  court,
  slot,
  picked,
  onPress,
}: {
  court: SheetCourt;
  slot: SheetSlot;
  picked: boolean;
  onPress: () => void;
}) {
  const palette = usePalette();
  const { t } = useLingui();
  const look = cellLook(useColorScheme(), slot.state);
  // The first line is drawn as the cell's heading, larger and bold. Two lines may hold the same
  // text, which is why their keys include the position.
  const lines = cellLines(slot);
  // Joined for the screen reader's label. Lines A and B for court C at 18:00 are read as “A, B, C
  // 18:00”.
  const shown = lines.join(', ');
  // Plain variables give the translated label named placeholders, as member expressions would not.
  const courtName = court.name;
  const startTime = slot.startTime;
  return (
    <Pressable
      {...toggleButtonProps(picked)}
      // The name starts with what the cell shows, then says where it is.
      accessibilityLabel={t`${shown}, ${courtName} ${startTime}`}
      onPress={onPress}
      style={[
        styles.cell,
        { backgroundColor: look.fill, borderColor: picked ? palette.tint : look.edge },
        picked ? styles.pickedCell : null,
      ]}
    >
      {lines.map((line, i) => (
        <Text
          key={`${i}-${line}`}
          numberOfLines={1}
          style={[styles.cellLine, i === 0 ? styles.cellHead : null, { color: look.text }]}
        >
          {line}
          {wordBreak}
        </Text>
      ))}
    </Pressable>
  );
}

/**
 * The page's body is a row: the sheet takes the width that is left, and the panel keeps its 360.
 * The panel's flexGrow of 0 matters because a ScrollView grows by default and would otherwise
 * share the free space with the sheet.
 */
const styles = StyleSheet.create({
  page: { flex: 1, minHeight: '100%' },
  header: { paddingHorizontal: 24, paddingVertical: 16, gap: 8, borderBottomWidth: 1 },
  title: { fontSize: 26, fontWeight: '700' },
  subtitle: { fontSize: 14 },
  days: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  day: {
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    minHeight: 44,
    justifyContent: 'center',
  },
  body: { flex: 1, flexDirection: 'row' },
  sheet: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  gridOuter: { padding: 16 },
  row: { flexDirection: 'row' },
  hour: { width: HOUR_COLUMN },
  court: { width: COURT_COLUMN, padding: 3 },
  headCell: { fontWeight: '700', fontSize: 14, paddingVertical: 8 },
  hourCell: { fontSize: 14, paddingTop: 10, fontVariant: ['tabular-nums'] },
  cell: {
    minHeight: 72,
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 6,
    gap: 1,
  },
  pickedCell: { borderWidth: 3 },
  cellLine: { fontSize: 12 },
  cellHead: { fontSize: 13, fontWeight: '700' },
  panel: { width: PANEL_WIDTH, borderLeftWidth: 1, flexGrow: 0 },
  panelContent: { padding: 20 },
});
