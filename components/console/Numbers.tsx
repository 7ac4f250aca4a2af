/*
 * Shows the bookings, occupancy and takings of the courts a person works at, as tiles, a chart and
 * tables, and offers the bookings behind them as a CSV. The chosen days, grouping and court feed
 * one query, and everything drawn between the controls and the download comes from its answer.
 * Days being typed are kept apart from the days asked for, so the figures change when a preset is
 * chosen or the typed days pass their check. The download takes the same days and court as the
 * query but makes its own request when pressed.
 */
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, G, Line, Polyline, Rect, Text as SvgText } from 'react-native-svg';

import { decorative, headingProps } from '@/components/a11y';
import { Button } from '@/components/Button';
import { ConsolePage } from '@/components/console/ConsoleFrame';
import {
  ChoiceRow,
  LoadFailure,
  useTryAgain,
  Waiting,
  type Choice,
} from '@/components/console/DeskParts';
import { canSaveFiles, saveTextFile } from '@/components/console/download';
import { TextBox } from '@/components/console/kit';
import { Busy, FormNote, Group, PageState } from '@/components/console/SettingsForm';
import { useBookingsCsv, useNumbers } from '@/hooks/api/consoleDesk';
import { usePalette } from '@/hooks/usePalette';
import type { ConsoleMe } from '@/lib/console';
import {
  chartGeometry,
  checkRange,
  figureLines,
  filledPeriods,
  hoursText,
  percentText,
  periodLabel,
  presetRange,
  rangePresets,
  rupeesText,
  type Figures,
  type NumbersBy,
  type PeriodFigures,
  type RangePreset,
} from '@/lib/consoleNumbers';
import { courtDayKey } from '@/lib/courtTime';
import { serviceMessage } from '@/services/ApiClient';

/**
 * The presets plus custom, which has no days of its own: it goes with whatever days were last
 * typed and shown.
 */
type RangeChoice = RangePreset | 'custom';
/**
 * The court choice labelled All my courts. The table by court is drawn only while this one is
 * chosen.
 */
const ALL_COURTS = '';

/**
 * Someone without a court never mounts NumbersPage, so its query is not made for them.
 */
export default function NumbersScreen() {
  return (
    <ConsolePage place="numbers">
      {(me) => (me.courts.length > 0 ? <NumbersPage me={me} /> : <NoCourt />)}
    </ConsolePage>
  );
}

function NoCourt() {
  const palette = usePalette();
  const { t } = useLingui();
  return (
    <PageState>
      <Text accessibilityRole="alert" style={{ color: palette.text }}>
        {t`Numbers are kept for the courts you work at; you hold no right on a court.`}
      </Text>
    </PageState>
  );
}

function NumbersPage({ me }: { me: ConsoleMe }) {
  const palette = usePalette();
  const { t } = useLingui();
  const byChoices: readonly Choice<NumbersBy>[] = [
    { value: 'day', text: t`By day` },
    { value: 'week', text: t`By week` },
    { value: 'month', text: t`By month` },
  ];
  // Built in the component because the texts need t from the hook. The presets keep the order
  // rangePresets gives them, with the chosen days last.
  const rangeChoices: readonly Choice<RangeChoice>[] = [
    ...rangePresets(),
    { value: 'custom', text: t`Chosen days` },
  ];
  // The lazy initialiser runs once per mount, so all presets count from the same day for as long
  // as the page stays open, whatever the clock does between renders.
  const [today] = useState(() => courtDayKey(new Date()));
  const [preset, setPreset] = useState<RangeChoice>('this-week');
  // The days the query, the heading and the download use. It is replaced as a whole, first and
  // last day together, so a half-changed range is never requested.
  const [asked, setAsked] = useState(() => presetRange('this-week', today));
  // What stands in the two day boxes. It starts equal to asked and may then differ from it until
  // Show these days is pressed.
  const [draft, setDraft] = useState(asked);
  const [rangeErrors, setRangeErrors] = useState<{ from?: string; to?: string }>({});
  const [by, setBy] = useState<NumbersBy>('day');
  const [court, setCourt] = useState(ALL_COURTS);
  // Typing in the day boxes touches only draft, so no request goes out for each key pressed. A
  // change of asked, by or court does change what is requested.
  const numbers = useNumbers({ ...asked, by, court: court || undefined });

  // A court with no name is listed by its id, so its radio button still has a text.
  const courtChoices: Choice<string>[] = [
    { value: ALL_COURTS, text: t`All my courts` },
    ...me.courts.map((c) => ({ value: c.courtId, text: c.name || c.courtId })),
  ];
  // Should the chosen court drop out of me.courts while the page is open, the heading falls back
  // to its id.
  const courtName = courtChoices.find((c) => c.value === court)?.text ?? court;
  const { from, to } = asked;

  // A preset takes effect at once: its days go into the boxes and the query together, and errors
  // about the earlier typing are cleared. Choosing custom only moves the radio button. Going from
  // this week to chosen days, for instance, leaves this week's days in the boxes and its figures
  // on the page until the button is pressed.
  const choosePreset = (choice: RangeChoice) => {
    setPreset(choice);
    if (choice === 'custom') return;
    const range = presetRange(choice, today);
    setDraft(range);
    setAsked(range);
    setRangeErrors({});
  };
  // On an error in either day asked stays as it was, so the figures, the heading and the download
  // keep to the last range that was accepted. The errors are stored before the return, which also
  // clears old ones when the days are now in order.
  const showChosen = () => {
    const errors = checkRange(draft.from, draft.to);
    setRangeErrors(errors);
    if (errors.from || errors.to) return;
    // Days may be typed while a preset is still marked; the mark moves to the chosen days only
    // here, when they are really asked for.
    setPreset('custom');
    // checkRange got the text as typed. Trimming here keeps stray spaces out of the request, the
    // heading and the name of the downloaded file.
    setAsked({ from: draft.from.trim(), to: draft.to.trim() });
  };

  // The figures have three states: waiting, failed, or drawn from numbers.data. Chart and table
  // take by from the answer and not from the local state, so the labels match the periods that
  // were sent. The table by court needs more than one court in the answer, since a single row
  // would say little beside the totals. Download stands outside the three states and can be used
  // while the figures load or after they failed.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Text {...headingProps(1)} style={[styles.title, { color: palette.text }]}>
        {t`Numbers`}
      </Text>
      <Text style={{ color: palette.muted }}>
        {courtName} · {t`${from} to ${to}`} · {t`court time (Asia/Colombo)`}
      </Text>
      <View style={styles.controls}>
        <ChoiceRow
          label={t({ message: 'Courts', context: 'numbers filter' })}
          choices={courtChoices}
          value={court}
          onChoose={setCourt}
        />
        <ChoiceRow label={t`Range`} choices={rangeChoices} value={preset} onChoose={choosePreset} />
        <View style={styles.rangeRow}>
          <TextBox
            label={t`First day`}
            value={draft.from}
            onChangeText={(from) => setDraft({ ...draft, from })}
            placeholder="YYYY-MM-DD"
            errorMessage={rangeErrors.from}
            containerStyle={styles.day}
          />
          <TextBox
            label={t`Last day`}
            value={draft.to}
            onChangeText={(to) => setDraft({ ...draft, to })}
            placeholder="YYYY-MM-DD"
            errorMessage={rangeErrors.to}
            containerStyle={styles.day}
          />
          <Button text={t`Show these days`} type="secondary" onPress={showChosen} />
        </View>
        <ChoiceRow label={t`Group`} choices={byChoices} value={by} onChoose={setBy} />
      </View>
      {numbers.isPending ? (
        <Waiting label={t`Loading the numbers`} />
      ) : numbers.isError ? (
        <LoadFailure
          error={numbers.error}
          failed={t`The numbers could not be loaded.`}
          onRetry={numbers.refetch}
        />
      ) : (
        <>
          <Group title={t`Totals`}>
            <Tiles figures={numbers.data.totals} />
          </Group>
          <Group title={t`Occupancy and takings`}>
            <Chart
              periods={filledPeriods(numbers.data, numbers.data.periods)}
              by={numbers.data.by}
            />
          </Group>
          <Group title={t`By period`}>
            <PeriodTable
              periods={filledPeriods(numbers.data, numbers.data.periods)}
              by={numbers.data.by}
            />
          </Group>
          {court === ALL_COURTS && numbers.data.courts.length > 1 ? (
            <Group title={t`By court`}>
              <FigureTable
                caption={t`Figures by court`}
                rows={numbers.data.courts.map((c) => ({
                  key: c.courtId,
                  name: c.name,
                  figures: c.totals,
                }))}
                first={t({ message: 'Court', context: 'numbers column' })}
              />
            </Group>
          ) : null}
        </>
      )}
      <Download from={asked.from} to={asked.to} court={court || undefined} />
    </ScrollView>
  );
}

/**
 * The label of each line is also its React key, so figureLines has to give every line a different
 * label.
 */
function Tiles({ figures }: { figures: Figures }) {
  const palette = usePalette();
  const { t } = useLingui();
  return (
    <View role="list" aria-label={t`The totals`} style={styles.tiles}>
      {figureLines(figures).map((line) => (
        <View
          key={line.label}
          role="listitem"
          style={[styles.tile, { borderColor: palette.border, backgroundColor: palette.bgshade }]}
        >
          <Text style={[styles.tileLabel, { color: palette.muted }]}>{line.label}</Text>
          <Text style={[styles.tileValue, { color: palette.text }]}>{line.value}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Height of the plot alone. The drawing is 200 + 28 + 8 = 236 high, and the plot starts 4 below
 * its top edge so the upper grid line and its text are not cut off.
 */
const CHART_HEIGHT = 200;
// The page's own face: SVG text would take the browser's serif default.
const CHART_FONT = 'Helvetica, Arial, sans-serif';
/**
 * Room kept on both sides of the plot, for rupees on the left and percent on the right. A drawing
 * 640 wide leaves 640 - 2 × 64 = 512 for the bars.
 */
const AXIS = 64;
/**
 * Room under the plot for the period labels, whose baseline is 18 below the zero line.
 */
const LABELS = 28;

/**
 * Two scales share one plot: the left one runs from 0 to g.top in rupees, the right one from 0 to
 * 100 percent. SVG counts y downwards, so a share of 0 is drawn at y 200, 0.5 at 100 and 1 at 0.
 */
function Chart({ periods, by }: { periods: PeriodFigures[]; by: NumbersBy }) {
  const palette = usePalette();
  const { t } = useLingui();
  // Used for the first drawing, until onLayout reports the real width.
  const [width, setWidth] = useState(640);
  // Never below 320, which keeps the plot at least 320 - 128 = 192 wide. In a narrower place the
  // drawing is wider than its container.
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.max(320, e.nativeEvent.layout.width));
  const plotWidth = width - AXIS * 2;
  // All x and y values in g are inside the plot; the outer G moves them past the left axis. The
  // labels read g.line[i] for period i, so the geometry must hold one line point per period, in
  // the same order.
  const g = chartGeometry(periods, plotWidth, CHART_HEIGHT);
  // Labels every so many periods, allowing about 72 of width for each. With a plot of 512 there is
  // room for 7, so 30 periods give a step of ceil(30 / 7) = 5 and labels at 0, 5, 10, 15, 20 and
  // 25. The outer max turns the 0 of an empty list into 1.
  const every = Math.max(1, Math.ceil(periods.length / Math.max(1, Math.floor(plotWidth / 72))));
  const first = periods[0];
  const last = periods[periods.length - 1];
  // Both ends are undefined for an empty list. Their empty labels are then not shown, because the
  // summary uses its other sentence.
  const firstPeriod = first ? periodLabel(first.period, by) : '';
  const lastPeriod = last ? periodLabel(last.period, by) : '';
  // The Svg and the legend carry the decorative props, so this sentence on the wrapping View
  // speaks for the picture. It names the table By period; if that group's title changes, this text
  // has to change with it.
  const summary =
    periods.length === 0
      ? t`Chart of occupancy and takings: nothing in this range.`
      : t`Chart of occupancy and takings, ${firstPeriod} to ${lastPeriod}: bars are takings in rupees, cash below card; the line is occupancy. The table "By period" below gives every figure.`;
  // These three colours are used for the shapes and again in the legend, so changing one here
  // keeps both in step.
  const cash = palette.tint;
  const card = palette.warning;
  const line = palette.text;
  return (
    <View onLayout={onLayout} style={styles.chart}>
      <View role="img" aria-label={summary} accessibilityLabel={summary}>
        <Svg width={width} height={CHART_HEIGHT + LABELS + 8} {...decorative}>
          <G x={AXIS} y={4}>
            {[0, 0.5, 1].map((share) => (
              <G key={share}>
                <Line
                  x1={0}
                  x2={plotWidth}
                  y1={CHART_HEIGHT - share * CHART_HEIGHT}
                  y2={CHART_HEIGHT - share * CHART_HEIGHT}
                  stroke={palette.border}
                  strokeWidth={1}
                />
                <SvgText
                  x={-6}
                  y={CHART_HEIGHT - share * CHART_HEIGHT + 4}
                  fontSize={11}
                  fontFamily={CHART_FONT}
                  fill={palette.muted}
                  textAnchor="end"
                >
                  {rupeesText(g.top * share).replace('LKR ', '')}
                </SvgText>
                <SvgText
                  x={plotWidth + 6}
                  y={CHART_HEIGHT - share * CHART_HEIGHT + 4}
                  fontSize={11}
                  fontFamily={CHART_FONT}
                  fill={palette.muted}
                >
                  {percentText(share).replace('.0', '')}
                </SvgText>
              </G>
            ))}
            {g.bars.map((b) => (
              <G key={b.period}>
                <Rect x={b.x} y={b.cash.y} width={b.width} height={b.cash.height} fill={cash} />
                <Rect x={b.x} y={b.card.y} width={b.width} height={b.card.height} fill={card} />
              </G>
            ))}
            {g.line.length > 1 ? (
              <Polyline
                points={g.line.map((p) => `${p.x},${p.y}`).join(' ')}
                fill="none"
                stroke={line}
                strokeWidth={2}
              />
            ) : null}
            {g.line.map((p) => (
              <Circle key={`${p.x}`} cx={p.x} cy={p.y} r={3} fill={line} />
            ))}
            {periods.map((p, i) =>
              i % every === 0 ? (
                <SvgText
                  key={p.period}
                  x={g.line[i].x}
                  y={CHART_HEIGHT + 18}
                  fontSize={11}
                  fontFamily={CHART_FONT}
                  fill={palette.muted}
                  textAnchor="middle"
                >
                  {periodLabel(p.period, by, true)}
                </SvgText>
              ) : null,
            )}
          </G>
        </Svg>
      </View>
      <View style={styles.legend} {...decorative}>
        <Key colour={cash} text={t`Takings, cash (LKR, left)`} />
        <Key colour={card} text={t`Takings, card (LKR, left)`} />
        <Key colour={line} text={t`Occupancy (right)`} line />
      </View>
    </View>
  );
}

/**
 * One legend entry: a square of 14 by default, for the bars, or a strip 18 wide and 3 high when
 * line is set.
 */
function Key({ colour, text, line = false }: { colour: string; text: string; line?: boolean }) {
  const palette = usePalette();
  return (
    <View style={styles.key}>
      <View style={[line ? styles.keyLine : styles.keyBox, { backgroundColor: colour }]} />
      <Text style={{ color: palette.text }}>{text}</Text>
    </View>
  );
}

/**
 * PeriodFigures carries the figures itself, so each period is passed whole as its row's figures.
 * The raw period is the key and periodLabel makes the readable name. Month is the heading for
 * whatever is neither day nor week.
 */
function PeriodTable({ periods, by }: { periods: PeriodFigures[]; by: NumbersBy }) {
  const { t } = useLingui();
  return (
    <FigureTable
      caption={t`Figures by period`}
      first={
        by === 'day'
          ? t({ message: 'Day', context: 'numbers column' })
          : by === 'week'
            ? t({ message: 'Week', context: 'numbers column' })
            : t({ message: 'Month', context: 'numbers column' })
      }
      rows={periods.map((p) => ({ key: p.period, name: periodLabel(p.period, by), figures: p }))}
    />
  );
}

/**
 * React keys for the cells of a row, matched by position with cellsOf. The order has to agree with
 * cellsOf and with the headings after the first; a column added to one of the three must be added
 * to all, or figures stand under the wrong heading.
 */
const COLUMNS = [
  'bookings',
  'hours',
  'occupancy',
  'cash',
  'card',
  'cancellations',
  'no-shows',
] as const;

/**
 * Occupancy goes through the same percentText that labels the chart's right axis from the shares
 * 0, 0.5 and 1.
 */
function cellsOf(f: Figures): string[] {
  return [
    String(f.bookings),
    hoursText(f.hoursBooked),
    percentText(f.occupancy),
    rupeesText(f.takings.cash),
    rupeesText(f.takings.card),
    String(f.cancellations),
    String(f.noShows),
  ];
}

/**
 * Shared by the tables by period and by court, which differ in the caption, the first heading and
 * the rows. It scrolls sideways on its own, so a narrow window does not squeeze the columns.
 */
function FigureTable({
  caption,
  first,
  rows,
}: {
  caption: string;
  first: string;
  /**
   * key must be unique within the table; name is only what is read in the first cell.
   */
  rows: { key: string; name: string; figures: Figures }[];
}) {
  const palette = usePalette();
  const { t } = useLingui();
  // The translated text doubles as the React key, so no two headings of a table may be the same in
  // any language. The context keeps Cash and Card as payment methods apart from other uses of
  // those words.
  const head = [
    first,
    t`Bookings`,
    t`Hours booked`,
    t`Occupancy`,
    t({ message: 'Cash', context: 'payment method' }),
    t({ message: 'Card', context: 'payment method' }),
    t`Cancellations`,
    t`No-shows`,
  ];
  return (
    <ScrollView horizontal>
      <View role="table" aria-label={caption} style={styles.table}>
        <View role="row" style={[styles.tr, { borderColor: palette.border }]}>
          {head.map((h, i) => (
            <Text
              key={h}
              role="columnheader"
              style={[styles.th, i === 0 ? styles.firstCell : null, { color: palette.text }]}
            >
              {h}
            </Text>
          ))}
        </View>
        {rows.map((r) => (
          <View key={r.key} role="row" style={[styles.tr, { borderColor: palette.border }]}>
            <Text role="rowheader" style={[styles.td, styles.firstCell, { color: palette.text }]}>
              {r.name}
            </Text>
            {cellsOf(r.figures).map((value, i) => (
              <Text key={COLUMNS[i]} role="cell" style={[styles.td, { color: palette.text }]}>
                {value}
              </Text>
            ))}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Gets the days already accepted, never those still being typed. The grouping plays no part, since
 * the file has one row per booking.
 */
function Download({ from, to, court }: { from: string; to: string; court?: string }) {
  const palette = usePalette();
  const { t } = useLingui();
  const tryAgain = useTryAgain();
  const csv = useBookingsCsv();
  const [problem, setProblem] = useState<string | null>(null);
  const [done, setDone] = useState<string | null>(null);
  // Holds the days but not the court. A running request keeps the name it was started with, even
  // if the range changes meanwhile.
  const name = `bookings-${from}-to-${to}.csv`;
  const download = () => {
    if (csv.isPending) return;
    // Both notes are cleared first, so an old success does not stand beside a new failure.
    setProblem(null);
    setDone(null);
    csv.mutate(
      { from, to, court },
      {
        // The request can succeed and the saving still not happen; the returned value of
        // saveTextFile decides which of the two notes appears.
        onSuccess: (text) => {
          if (saveTextFile(name, text, 'text/csv;charset=utf-8')) setDone(t`Downloaded ${name}.`);
          else setProblem(t`Download the CSV from the console in a browser.`);
        },
        onError: (error) => setProblem(serviceMessage(error) ?? tryAgain),
      },
    );
  };
  return (
    <Group title={t`The bookings behind these figures`}>
      <Text style={{ color: palette.muted }}>
        {t`One row per booking, ${from} to ${to}, as a CSV file that opens in a spreadsheet.`}
      </Text>
      {canSaveFiles ? null : (
        <Text
          style={{ color: palette.muted }}
        >{t`Files download in the console in a browser.`}</Text>
      )}
      <View style={styles.actions}>
        <Busy when={csv.isPending} label={t`Preparing the CSV`} />
        <Button text={t`Download CSV`} onPress={download} disabled={csv.isPending} />
      </View>
      <FormNote text={problem} tone="error" />
      <FormNote text={done} tone="done" />
    </Group>
  );
}

/**
 * firstCell has to come after th or td in a style list, so that its 140 replaces their 100. A full
 * row is then 140 + 7 × 100 = 840 wide.
 */
const styles = StyleSheet.create({
  content: { padding: 24, gap: 16, maxWidth: 1040 },
  title: { fontSize: 26, fontWeight: '700' },
  controls: { gap: 12 },
  rangeRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 12, flexWrap: 'wrap' },
  day: { width: 180 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: {
    borderWidth: 1,
    borderRadius: 8,
    padding: 12,
    minWidth: 124,
    maxWidth: 190,
    flexGrow: 1,
    gap: 4,
  },
  tileLabel: { fontSize: 13, fontWeight: '700' },
  tileValue: { fontSize: 20, fontWeight: '700' },
  chart: { gap: 8 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  key: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  keyBox: { width: 14, height: 14, borderRadius: 2 },
  keyLine: { width: 18, height: 3 },
  table: { minWidth: 760 },
  tr: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  th: { width: 100, paddingVertical: 8, paddingHorizontal: 6, fontWeight: '700', fontSize: 13 },
  td: { width: 100, paddingVertical: 8, paddingHorizontal: 6, fontSize: 14 },
  firstCell: { width: 140 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
