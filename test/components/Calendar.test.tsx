/*
 * Renders the calendar and checks its month grid, paging, day selection, booked marks, colours and
 * weekday headings. Most tests render one calendar, find cells through test ids such as
 * `day-2026-12-24`, and read the flattened style or the callback arguments. The colour scheme
 * comes from a mocked hook that reads a variable shared by the whole suite, so a test sets that
 * variable before it renders. Tests that depend on the current day freeze the clock first, and the
 * heading tests change the app language and put English back afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Calendar } from '@/components/Calendar';
import { weekdayNames } from '@/lib/dates';
import type { Language } from '@/lib/language';
import { activateLanguage } from '@/services/i18n';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and lets its factory use
 * outer variables only when their names start that way. The hook reads the variable at each call,
 * so a new value takes effect at the next render.
 */
let mockScheme: 'light' | 'dark' = 'light';
jest.mock('@/hooks/useColorScheme', () => ({ useColorScheme: () => mockScheme }));
beforeEach(() => {
  // Some tests below switch to dark; without this reset their scheme would carry over into the
  // next one.
  mockScheme = 'light';
});

const dayCells = () => screen.queryAllByTestId(/^day-/);
const blanks = () => screen.queryAllByTestId('calendar-blank');

describe('Calendar', () => {
  it.each([
    // [rule, shown date, blanks before day 1, blanks after the last day, rows]
    ['February 2026 starts on a Sunday and fills four rows', new Date(2026, 1, 10), 0, 0, 28, 4],
    ['August 2026 starts on a Saturday and needs six rows', new Date(2026, 7, 10), 6, 5, 31, 6],
  ])('%s', (_rule, shown, before, after, days, rows) => {
    render(<Calendar selectedDate={shown} onSelectDate={jest.fn()} />);
    expect(dayCells()).toHaveLength(days);
    // Blanks are counted as one total here; the split between leading and trailing ones is settled
    // by the position of day 1 below.
    expect(blanks()).toHaveLength(before + after);
    // This is a sum over the table row alone, tied to the drawing by the two counts above. For
    // August 6 + 31 + 5 = 42 cells, and 42 / 7 = 6 rows.
    expect((before + days + after) / 7).toBe(rows);
    // Day 1 sits in the column of its weekday: after exactly `before` blanks.
    const cells = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.props.testID === 'string' &&
        (node.props.testID === 'calendar-blank' || node.props.testID.startsWith('day-')) &&
        typeof node.type === 'string',
    );
    // The search above keeps only host elements, whose type is a string. Component wrappers can
    // carry the same testID, and counting them as well would push this index past the true column.
    // For August the first six cells are blanks, so the index is 6.
    const firstDay = cells.findIndex((node) => node.props.testID !== 'calendar-blank');
    expect(firstDay).toBe(before);
  });

  it.each([
    [
      'back from January shows December of the year before',
      new Date(2026, 0, 15),
      'Previous month',
      'December 2025',
      { year: 2025, month: 11 },
    ],
    [
      'forward from December shows January of the next year',
      new Date(2026, 11, 15),
      'Next month',
      'January 2027',
      { year: 2027, month: 0 },
    ],
  ])('%s', (_rule, selected, button, title, month) => {
    const onMonthChange = jest.fn();
    const onSelectDate = jest.fn();
    render(
      <Calendar
        selectedDate={selected}
        onSelectDate={onSelectDate}
        onMonthChange={onMonthChange}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(screen.getByText(title)).toBeTruthy();
    // Months are zero-based as in `Date`, so December is 11 and January is 0, and the year has to
    // move together with the month.
    expect(onMonthChange).toHaveBeenLastCalledWith(month);
    // Paging never chooses a day.
    expect(onSelectDate).not.toHaveBeenCalled();
  });

  // The booked set also holds a day in January 2027. The calendar shows December 2026, so exactly
  // one mark may appear.
  it('chooses the tapped day at local midnight and marks only the booked days it is given', () => {
    const onSelectDate = jest.fn();
    render(
      <Calendar
        selectedDate={new Date(2026, 11, 22, 15, 30)}
        onSelectDate={onSelectDate}
        bookedDays={new Set(['2026-12-24', '2027-01-01'])}
        framed
      />,
    );
    expect(screen.getByTestId('booked-2026-12-24')).toBeTruthy();
    expect(screen.queryAllByTestId(/^booked-/)).toHaveLength(1);
    expect(screen.getAllByRole('button', { selected: true })).toEqual([
      screen.getByRole('button', { name: 'Tuesday, December 22, 2026' }),
    ]);

    fireEvent.press(screen.getByTestId('day-2026-12-24'));
    // The selected date carries 15:30, yet the answer must be midnight: the time of the old
    // selection is not passed on to the new day.
    expect(onSelectDate).toHaveBeenCalledWith(new Date(2026, 11, 24, 0, 0));
  });

  describe('day cell looks (today 22 December, 23 December chosen)', () => {
    // The clock must be frozen before the render, since the cell drawn as today follows from it.
    // The date is built in local time, so it is 22 December in whatever zone the tests run.
    beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 11, 22, 10, 0) }));
    afterEach(() => jest.useRealTimers());

    it('reads today as the current date and only the chosen day as selected', () => {
      render(<Calendar selectedDate={new Date(2026, 11, 23)} onSelectDate={jest.fn()} />);
      const today = screen.getByRole('button', { name: 'Tuesday, December 22, 2026' });
      // Today is told to assistive technology through the accessibility value, separately from the
      // selected state, so the two can fall on different days as they do here.
      expect(today).toHaveAccessibilityValue({ text: 'today' });
      expect(today).not.toBeSelected();
      expect(screen.getAllByRole('button', { selected: true })).toEqual([
        screen.getByRole('button', { name: 'Wednesday, December 23, 2026' }),
      ]);
    });

    // The corner radius tells the two shapes apart: 8 for an ordinary or booked cell, 20 for the
    // chosen day and for today while it is not booked.
    const ROUNDED = 8;
    const CIRCLE = 20;
    // Each row gives the scheme, the day looked at, the booked days of December, then the expected
    // radius, fill and number colour. The chosen day is 23 throughout, so the rows for 22 show
    // today unchosen. Booking today takes its radius from 20 back to 8, while booking the chosen
    // day leaves it at 20.
    it.each([
      ['the chosen day is a light blue circle', 'light', 23, [], CIRCLE, '#d2effc', '#000'],
      ['a booked chosen day stays a circle', 'light', 23, [23], CIRCLE, '#d2effc', '#000'],
      ['today in the light scheme', 'light', 22, [], CIRCLE, '#e0e0e0', '#000'],
      ['today in the dark scheme', 'dark', 22, [], CIRCLE, '#444', '#fff'],
      [
        'booked today is rounded again and keeps its fill',
        'light',
        22,
        [22],
        ROUNDED,
        '#e0e0e0',
        '#000',
      ],
      ['another day has no fill', 'light', 24, [], ROUNDED, undefined, '#11181C'],
    ] as const)('%s', (_rule, scheme, day, booked, radius, fill, color) => {
      mockScheme = scheme;
      render(
        <Calendar
          selectedDate={new Date(2026, 11, 23)}
          onSelectDate={jest.fn()}
          bookedDays={new Set(booked.map((d) => `2026-12-${d}`))}
        />,
      );
      // The style may be a nested array in which later entries win; flattening gives the values
      // that finally apply.
      const cell = StyleSheet.flatten(screen.getByTestId(`day-2026-12-${day}`).props.style);
      expect(cell.borderRadius).toBe(radius);
      // For a day without a fill the expected value is `undefined`, so even a transparent
      // background colour would fail here.
      expect(cell.backgroundColor).toBe(fill);
      expect(StyleSheet.flatten(screen.getByText(String(day)).props.style).color).toBe(color);
      if (booked.length > 0) {
        expect(
          StyleSheet.flatten(screen.getByTestId(`booked-2026-12-${day}`).props.style),
        ).toMatchObject({ backgroundColor: '#198754', width: 5, height: 5 });
      }
    });
  });

  it.each([
    ['light', '#000'],
    ['dark', '#ECEDEE'],
  ] as const)(
    'a booked day that is not chosen has a readable number in the %s scheme',
    (scheme, color) => {
      mockScheme = scheme;
      render(
        <Calendar
          selectedDate={new Date(2026, 11, 22)}
          onSelectDate={jest.fn()}
          bookedDays={new Set(['2026-12-24'])}
        />,
      );
      const number = screen.getByText('24');
      expect(StyleSheet.flatten(number.props.style).color).toBe(color);
    },
  );

  describe('weekday heads', () => {
    // The active language outlives a single test, and the tests outside this group look up English
    // names.
    afterEach(() => activateLanguage('en'));

    // The elements are looked up afresh at each call, so a reading after a layout event sees the
    // names drawn by then.
    const heads = () => Array.from({ length: 7 }, (_, day) => screen.getByTestId(`weekday-${day}`));
    const headTexts = () => heads().map((head) => head.props.children);
    const layout = (width: number) => ({ nativeEvent: { layout: { width, height: 20 } } });

    // The third value is the width of the whole week and the fourth that of the widest name. 350 /
    // 7 gives columns of 50, so a name of 45 fits and one of 58 does not. 210 / 7 gives 30, which
    // is under the limit of 32, so the narrow names are taken although a name of 20 would fit.
    it.each<[string, Language, number, number | 'wraps', 'short' | 'narrow']>([
      ['Tamil short names that fit their columns stay', 'ta', 350, 45, 'short'],
      ['Tamil short names wider than a column give way to the narrow ones', 'ta', 350, 58, 'narrow'],
      ['a Sinhala short name that phones wrap onto two lines gives way', 'si', 350, 'wraps', 'narrow'],
      ['English keeps its short names in a wide column', 'en', 350, 30, 'short'],
      ['a column under 32 wide takes the narrow names in any language', 'en', 210, 20, 'narrow'],
    ])('%s', async (_rule, language, weekWidth, widest, shown) => {
      await act(() => activateLanguage(language));
      render(<Calendar selectedDate={new Date(2026, 11, 15)} onSelectDate={jest.fn()} />);
      const names = weekdayNames(language);
      // Before anything has been measured the short names are drawn; the events below supply the
      // sizes that may change that.
      expect(headTexts()).toEqual(names.map((name) => name.short));
      fireEvent(screen.getByTestId('weekday-heads'), 'layout', layout(weekWidth));
      if (widest === 'wraps') {
        // Only this one heading reports its lines, and no heading reports a width, so wrapping
        // alone must be enough to switch the names.
        fireEvent(screen.getByTestId('weekday-3'), 'textLayout', {
          nativeEvent: { lines: [{ text: 'a' }, { text: 'b' }] },
        });
      } else {
        // Only the heading at index 3 gets the full width and the others half of it. With 58 the
        // others measure 29 and would fit a column of 50, yet all seven must change together.
        heads().forEach((head, day) =>
          fireEvent(head, 'layout', layout(day === 3 ? widest : widest / 2)),
        );
      }
      expect(headTexts()).toEqual(names.map((name) => name[shown]));
      // A screen reader hears the short name either way.
      expect(heads().map((head) => head.props.accessibilityLabel)).toEqual(
        names.map((name) => name.short),
      );
    });
  });
});
