/*
 * Draws a court's settings from a draft the parent holds: each change hands a whole new draft to
 * `onChange`, and nothing is stored or sent here. The same form serves drafts with and without
 * coordinates. Beside it are the small pieces it shares with other console screens: a titled
 * group, a spinner, a note under a form and a centred page state.
 */
import { useLingui } from '@lingui/react/macro';
import { Children, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { headingProps } from '@/components/a11y';
import { TextBox } from '@/components/console/kit';
import { usePalette } from '@/hooks/usePalette';
import { SPORTS, type DraftErrors, type DraftField, type SettingsDraft } from '@/lib/courtSettings';

/**
 * Generic so that the caller gets back the same kind of draft it passed in, with any fields beyond
 * SettingsDraft still typed and still present.
 */
type Props<D extends SettingsDraft> = {
  draft: D;
  onChange: (draft: D) => void;
  /**
   * Messages by field name; a field without one shows no error. `sports` has its own entry, drawn
   * under the buttons because they are not a text box.
   */
  errors: DraftErrors;
  /** Staff read the settings; only owners and admins change them. */
  editable: boolean;
};

/** A court's settings as boxes, with each refusal under the box it is about. */
export function SettingsForm<D extends SettingsDraft>({
  draft,
  onChange,
  errors,
  editable,
}: Props<D>) {
  const palette = usePalette();
  const { t } = useLingui();
  // Needs a name for each entry of SPORTS, since the buttons below look their text up here.
  const sportNames = { futsal: t`Futsal`, cricket: t`Cricket`, badminton: t`Badminton` };
  // A plain function, called and not used as a component. A component defined here would be a new
  // type on every render, so its box would be rebuilt and lose focus at each letter. Values go
  // back as typed text: entering 2500 yields a copy of the draft with `pricePerHour: '2500'`. A
  // missing value shows as an empty box, and `extra` comes last so it can override the props above
  // it.
  const box = (field: DraftField & keyof D, label: string, extra: object = {}) => (
    <TextBox
      label={label}
      value={String(draft[field] ?? '')}
      onChangeText={(value) => onChange({ ...draft, [field]: value })}
      errorMessage={errors[field]}
      editable={editable}
      {...extra}
    />
  );
  // Tests whether the key exists, not its value, so a draft whose latitude is still empty keeps
  // its coordinate boxes. The test does not narrow D for TypeScript, which is why the two field
  // names are cast below.
  const isNew = 'lat' in draft;
  // Pressing a sport copies both the draft and its `sports` object, leaving the parent's current
  // draft untouched: with futsal on and cricket off, pressing cricket hands back a draft with both
  // on. When the form is not editable, boxes and sports are locked but still show their values.
  return (
    <View style={styles.form}>
      <Group title={t`About the court`}>
        {box('name', t`Name`)}
        {box('description', t`Description`, { multiline: true, inputStyle: styles.long })}
        <Row>
          {box('contactNo', t`Contact number`, { inputMode: 'tel', placeholder: '0112345678' })}
        </Row>
      </Group>
      <Group title={t`Where it is`}>
        {box('address', t`Address`)}
        <Row>
          {box('city', t`City`)}
          {box('district', t`District`)}
        </Row>
        {isNew ? (
          <Row>
            {box('lat' as DraftField & keyof D, t`Latitude`, {
              inputMode: 'decimal',
              placeholder: '6.9271',
            })}
            {box('lng' as DraftField & keyof D, t`Longitude`, {
              inputMode: 'decimal',
              placeholder: '79.8612',
            })}
          </Row>
        ) : null}
      </Group>
      <Group title={t`Sports`}>
        <View role="group" aria-label={t`Sports`} style={styles.sports}>
          {SPORTS.map((sport) => (
            <Pressable
              key={sport}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: draft.sports[sport], disabled: !editable }}
              aria-checked={draft.sports[sport]}
              disabled={!editable}
              onPress={() =>
                onChange({ ...draft, sports: { ...draft.sports, [sport]: !draft.sports[sport] } })
              }
              style={[
                styles.sport,
                { borderColor: draft.sports[sport] ? palette.tint : palette.border },
                draft.sports[sport] ? { backgroundColor: palette.daySelected } : null,
              ]}
            >
              <Text style={{ color: draft.sports[sport] ? palette.onDaySelected : palette.text }}>
                {sportNames[sport]}
              </Text>
            </Pressable>
          ))}
        </View>
        {errors.sports ? (
          <Text style={[styles.error, { color: palette.error }]}>{errors.sports}</Text>
        ) : null}
      </Group>
      <Group title={t`Prices, LKR an hour`}>
        <Row>
          {box('pricePerHour', t`Normal price`, { inputMode: 'decimal' })}
          {box('peakPricePerHour', t`Peak price`, { inputMode: 'decimal' })}
        </Row>
        <Row>
          {box('peakStart', t`Peak hours from`, { placeholder: '17:00' })}
          {box('peakEnd', t`Peak hours until`, { placeholder: '22:00' })}
        </Row>
      </Group>
      <Group title={t`Opening hours`}>
        <Row>
          {box('firstSlot', t`First slot starts`, { placeholder: '06:00' })}
          {box('lastSlot', t`Last slot starts`, { placeholder: '22:00' })}
        </Row>
        <Row>
          {box('cancelWindowHours', t`Cancellation window, hours`, { inputMode: 'numeric' })}
        </Row>
        <Text style={[styles.hint, { color: palette.muted }]}>
          {t`Players may cancel a booking up to this many hours before it starts.`}
        </Text>
      </Group>
    </View>
  );
}

/**
 * The title is a level 2 heading, so it sits below a page title drawn at level 1 and screen reader
 * users can move from group to group.
 */
export function Group({ title, children }: { title: string; children: ReactNode }) {
  const palette = usePalette();
  return (
    <View style={[styles.group, { borderColor: palette.border }]}>
      <Text {...headingProps(2)} style={[styles.groupTitle, { color: palette.text }]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/** Boxes side by side while there is room, one under another when not. */
function Row({ children }: { children: ReactNode }) {
  // An absent child gets no cell, so it leaves no gap. Cells start at 220 and grow: two need 220 +
  // 16 + 220 = 456 to stand side by side, and at 500 the spare 44 makes each 242. Below 456 the
  // second wraps, and a cell alone on its line fills it.
  return (
    <View style={styles.row}>
      {Children.map(children, (child) => (child ? <View style={styles.cell}>{child}</View> : null))}
    </View>
  );
}

/** A spinner for a wait, read out by what it waits for. */
export function Busy({ when, label }: { when: boolean; label: string }) {
  const palette = usePalette();
  // Nothing is drawn when idle, so the spinner takes no room in its row. The hook stays above this
  // return so that it runs on every render.
  if (!when) return null;
  return (
    <View accessible accessibilityRole="progressbar" accessibilityLabel={label}>
      <ActivityIndicator color={palette.tint} />
    </View>
  );
}

/** A refusal about the whole request, or a success, under a form. */
export function FormNote({ text, tone }: { text: string | null; tone: 'error' | 'done' }) {
  const palette = usePalette();
  // Null and empty text both draw nothing, so callers can pass their state straight in and clear
  // the note by setting null. An error also gets the alert role and the danger colour; a success
  // is only announced politely.
  if (!text) return null;
  return (
    <Text
      accessibilityRole={tone === 'error' ? 'alert' : undefined}
      aria-live="polite"
      style={[styles.note, { color: tone === 'error' ? palette.dangerText : palette.text }]}
    >
      {text}
    </Text>
  );
}

/** The page's own waits and failures, centred where its content goes. */
export function PageState({ children }: { children: ReactNode }) {
  // `flex: 1` fills whatever height the parent gives, so the content is centred vertically only
  // inside a parent that has height to share.
  return <View style={styles.state}>{children}</View>;
}

/**
 * `hairlineWidth` is the thinnest line the device can draw, so the rule above a group varies with
 * the screen. The fixed height of `long` keeps the description box the same size however much is
 * typed.
 */
const styles = StyleSheet.create({
  form: { gap: 16 },
  group: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 12, gap: 8 },
  groupTitle: { fontSize: 17, fontWeight: '700' },
  row: { flexDirection: 'row', gap: 16, flexWrap: 'wrap' },
  cell: { flexGrow: 1, flexBasis: 220 },
  long: { height: 100, paddingTop: 12, textAlignVertical: 'top' },
  sports: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  sport: {
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 16,
    minHeight: 44,
    justifyContent: 'center',
  },
  error: { fontSize: 14 },
  hint: { fontSize: 14 },
  note: { fontSize: 14 },
  state: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 32 },
});
