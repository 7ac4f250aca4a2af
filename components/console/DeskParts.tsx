import { useLingui } from '@lingui/react/macro';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { radioKeys, radioProps } from '@/components/a11y';
import { Button } from '@/components/Button';
import { usePalette } from '@/hooks/usePalette';
import type { Pagination } from '@/lib/bookings';
import { ApiError, serviceMessage } from '@/services/ApiClient';

/** A request that did not reach the service, in the words of every console form. */
export function useTryAgain(): string {
  const { t } = useLingui();
  return t`That did not go through. Check your connection and try again.`;
}

/** A spinner where a list or page will stand, read out by what it waits for. */
export function Waiting({ label }: { label: string }) {
  const palette = usePalette();
  return (
    <View
      style={styles.waiting}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
    >
      <ActivityIndicator size="large" color={palette.tint} />
    </View>
  );
}

/**
 * Why a list could not be drawn: a refusal in the service's words (nothing to try again),
 * anything else as a lost connection with a way to ask again. `failed` is the sentence
 * saying what could not be loaded.
 */
export function LoadFailure({
  error,
  failed,
  onRetry,
}: {
  error: unknown;
  failed: string;
  onRetry: () => void;
}) {
  const palette = usePalette();
  const { t } = useLingui();
  const refused = error instanceof ApiError && error.status !== undefined && error.status < 500;
  return (
    <View style={styles.failure}>
      <Text accessibilityRole="alert" style={{ color: palette.text }}>
        {refused
          ? (serviceMessage(error) ?? failed)
          : `${failed} ${t`Check your connection and try again.`}`}
      </Text>
      {refused ? null : <Button text={t`Try again`} type="outlined" onPress={onRetry} />}
    </View>
  );
}

export type Choice<T extends string> = { value: T; text: string };

/** One choice of several, as a row of radio buttons a keyboard walks with its arrows. */
export function ChoiceRow<T extends string>({
  label,
  choices,
  value,
  onChoose,
}: {
  label: string;
  choices: readonly Choice<T>[];
  value: T;
  onChoose: (value: T) => void;
}) {
  const palette = usePalette();
  const checked = choices.findIndex((c) => c.value === value);
  return (
    <View style={styles.choiceGroup}>
      <Text style={[styles.choiceLabel, { color: palette.muted }]}>{label}</Text>
      <View accessibilityRole="radiogroup" aria-label={label} style={styles.choices}>
        {choices.map((c, index) => {
          const on = c.value === value;
          return (
            <Pressable
              key={c.value}
              {...radioProps(on)}
              {...radioKeys(choices, index, checked, (o) => onChoose(o.value))}
              onPress={() => onChoose(c.value)}
              style={[
                styles.choice,
                { borderColor: on ? palette.tint : palette.border },
                on ? { backgroundColor: palette.daySelected } : null,
              ]}
            >
              <Text style={{ color: on ? palette.onDaySelected : palette.text }}>{c.text}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** Earlier and later pages of a list, with where this one stands; `label` names the pages. */
export function Pager({
  pagination,
  onPage,
  label,
}: {
  pagination: Pagination;
  onPage: (page: number) => void;
  label: string;
}) {
  const palette = usePalette();
  const { t } = useLingui();
  const { page, pages } = pagination;
  if (pages <= 1) return null;
  return (
    <View role="navigation" aria-label={label} style={styles.pager}>
      <Button
        text={t`Previous page`}
        type="outlined"
        disabled={page <= 1}
        onPress={() => onPage(page - 1)}
      />
      <Text style={{ color: palette.text }}>{t`Page ${page} of ${pages}`}</Text>
      <Button
        text={t`Next page`}
        type="outlined"
        disabled={page >= pages}
        onPress={() => onPage(page + 1)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { padding: 32, alignItems: 'center' },
  failure: { gap: 8, alignItems: 'flex-start', paddingVertical: 8 },
  choiceGroup: { gap: 6 },
  choiceLabel: { fontSize: 13, fontWeight: '700', textTransform: 'uppercase' },
  choices: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  choice: {
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 14,
    minHeight: 44,
    justifyContent: 'center',
  },
  pager: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 8 },
});
