import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type TextLayoutEventData,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { decorative, fontScaleCap, headingProps, toggleButtonProps } from '@/components/a11y';

import { Ionicons } from '@/components/ui/icons';
import { usePalette } from '@/hooks/usePalette';
import { courtToday } from '@/lib/courtTime';
import {
  formatDateAsString,
  isSameDay,
  longDayText,
  monthGrid,
  monthTitle,
  shiftMonth,
  weekdayNames,
  type MonthRef,
} from '@/lib/dates';
import { isLanguage } from '@/lib/language';

type Props = {
  selectedDate: Date;
  onSelectDate: (date: Date) => void;
  /** Day keys (YYYY-MM-DD) that carry a booking dot. */
  bookedDays?: ReadonlySet<string>;
  /** The boxed look of the bookings tab. */
  framed?: boolean;
  /**
   * Called on arrow presses only, not for the month first shown, which the parent must work out
   * from selectedDate.
   */
  onMonthChange?: (month: MonthRef) => void;
};

// Below this column width the weekday names shrink to their first letters; so they do
// where the language's short names, at the text size in use, are wider than a column.
const NARROW_COLUMN = 32;
// The grid keeps its drawing at any text size: a day (and its booked dot) stays inside
// its 40-point circle, a weekday name inside its column.
const DAY_SCALE_CAP = 1.5;

/** Today is the current date: aria-current in browsers, a spoken value on phones. */
function todayProps(isToday: boolean, todayText: string) {
  if (!isToday) return {};
  return Platform.OS === 'web'
    ? ({ 'aria-current': 'date' } as const)
    : ({ accessibilityValue: { text: todayText } } as const);
}

/**
 * 35 cells give five rows, and 36 would give a sixth with a single cell. Slots share their row's
 * width, so that lone cell would stretch right across; the list must therefore come in whole
 * weeks.
 */
function chunkWeeks<T>(cells: T[]): T[][] {
  const weeks: T[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** A month grid, Sunday first, that pages through months on its own. */
export function Calendar({
  selectedDate,
  onSelectDate,
  bookedDays,
  framed = false,
  onMonthChange,
}: Props) {
  const palette = usePalette();
  // Reading the language through the hook redraws the grid when it changes.
  const { t, i18n } = useLingui();
  const language = isLanguage(i18n.locale) ? i18n.locale : 'en';
  const [shown, setShown] = useState<MonthRef>(() => ({
    year: selectedDate.getFullYear(),
    month: selectedDate.getMonth(),
  }));
  const today = courtToday();
  const [column, setColumn] = useState(0);
  // The widest short name drawn, for the language it was drawn in: the narrow names
  // shown instead are not measured, so the choice does not flip back and forth.
  const [widestShort, setWidestShort] = useState({ language, width: 0 });
  const shortWidth = widestShort.language === language ? widestShort.width : 0;
  const narrow = column > 0 && (column < NARROW_COLUMN || shortWidth > column);
  const measureWeek = (event: LayoutChangeEvent) => setColumn(event.nativeEvent.layout.width / 7);
  const measureShort = (event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    setWidestShort((widest) =>
      widest.language === language && widest.width >= width ? widest : { language, width },
    );
  };
  // Phones wrap a name that does not fit instead of widening it: a second line says so.
  const measureLines = (event: NativeSyntheticEvent<TextLayoutEventData>) => {
    if (event.nativeEvent.lines.length > 1)
      setWidestShort({ language, width: Number.POSITIVE_INFINITY });
  };

  const goTo = (step: -1 | 1) => {
    const next = shiftMonth(shown, step);
    setShown(next);
    onMonthChange?.(next);
  };
  const goToPreviousMonth = () => goTo(-1);
  const goToNextMonth = () => goTo(1);

  const cellLook = (date: Date, booked: boolean): { cell: ViewStyle; text: TextStyle } => {
    const selected = isSameDay(date, selectedDate);
    const isToday = isSameDay(date, today);
    let cell: ViewStyle = {};
    let text: TextStyle = { color: palette.text };
    if (selected) {
      cell = { ...styles.circle, backgroundColor: palette.daySelected };
      text = { color: palette.onDaySelected };
    } else if (isToday) {
      cell = { ...styles.circle, backgroundColor: palette.dayToday };
      text = { color: palette.onDayToday };
    }
    if (booked && !selected) {
      cell = { ...cell, borderRadius: styles.cell.borderRadius };
      // Black on the dark page could not be read; the dark scheme keeps its own text colour.
      text = { color: palette.onDayBooked };
    }
    return { cell, text };
  };

  const weeks = chunkWeeks(monthGrid(shown.year, shown.month));

  return (
    <View
      testID="calendar"
      style={
        framed
          ? [styles.frame, { backgroundColor: palette.bgshade, borderColor: palette.calendarFrame }]
          : undefined
      }
    >
      <View style={[styles.titleRow, { borderBottomColor: palette.calendarLine }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t`Previous month`}
          onPress={goToPreviousMonth}
          style={styles.arrow}
        >
          <Ionicons name="chevron-back" size={24} color={palette.text} {...decorative} />
        </Pressable>
        <Text style={[styles.title, { color: palette.text }]} {...headingProps(2)}>
          {monthTitle(shown, language)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t`Next month`}
          onPress={goToNextMonth}
          style={styles.arrow}
        >
          <Ionicons name="chevron-forward" size={24} color={palette.text} {...decorative} />
        </Pressable>
      </View>
      <View testID="weekday-heads" style={styles.week} onLayout={measureWeek}>
        {weekdayNames(language).map((name, day) => (
          <View key={day} style={styles.head}>
            <Text
              {...fontScaleCap(DAY_SCALE_CAP)}
              testID={`weekday-${day}`}
              onLayout={narrow ? undefined : measureShort}
              onTextLayout={narrow ? undefined : measureLines}
              style={[styles.weekday, { color: palette.placeholder }]}
              accessibilityLabel={name.short}
            >
              {narrow ? name.narrow : name.short}
            </Text>
          </View>
        ))}
      </View>
      {weeks.map((week, row) => (
        <View key={row} style={styles.week}>
          {week.map((day, column) => {
            if (day === null)
              return <View key={`blank-${column}`} style={styles.slot} testID="calendar-blank" />;
            const date = new Date(shown.year, shown.month, day);
            const key = formatDateAsString(date);
            const booked = bookedDays?.has(key) ?? false;
            const look = cellLook(date, booked);
            return (
              <View key={key} style={styles.slot}>
                <Pressable
                  {...toggleButtonProps(isSameDay(date, selectedDate))}
                  {...todayProps(
                    isSameDay(date, today),
                    t({ message: 'today', context: 'calendar day' }),
                  )}
                  accessibilityLabel={longDayText(date, language)}
                  accessibilityHint={booked ? t`Has bookings` : undefined}
                  onPress={() => onSelectDate(date)}
                  style={styles.target}
                >
                  <View testID={`day-${key}`} style={[styles.cell, look.cell]}>
                    <Text {...fontScaleCap(DAY_SCALE_CAP)} style={[styles.dayNumber, look.text]}>
                      {day}
                    </Text>
                    {booked ? (
                      <View
                        testID={`booked-${key}`}
                        style={[styles.dot, { backgroundColor: palette.bookedDot }]}
                      />
                    ) : null}
                  </View>
                </Pressable>
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

export default Calendar;

const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderRadius: 12, paddingBottom: 8 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    marginBottom: 6,
  },
  // 44 square to press, drawn as the 32 square the row was laid out for.
  arrow: { width: 44, height: 44, margin: -6, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: 'bold' },
  week: { flexDirection: 'row' },
  // The head takes a seventh of the width; its name keeps its own, to be measured.
  head: { flex: 1, alignItems: 'center' },
  weekday: { textAlign: 'center', fontSize: 12, paddingVertical: 6 },
  // Each column takes a seventh of the width, so wide screens keep seven columns.
  slot: { flex: 1, alignItems: 'center' },
  // The day is pressed on a 44 square around its 40 drawing, both shrinking to a narrow column.
  target: {
    width: '100%',
    maxWidth: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cell: {
    width: '100%',
    maxWidth: 40,
    height: 40,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: { borderRadius: 20 },
  dayNumber: { fontSize: 15 },
  dot: { width: 5, height: 5, borderRadius: 2.5, marginTop: 2 },
});
