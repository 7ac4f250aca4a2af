import type { ComponentProps } from 'react';
import { useLingui } from '@lingui/react/macro';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { decorative, radioKeys, radioProps } from '@/components/a11y';
import { DialogPanel } from '@/components/DialogPanel';
import { Ionicons } from '@/components/ui/icons';
import { usePalette } from '@/hooks/usePalette';

export type Choice<K extends string> = {
  key: K;
  text: string;
  icon?: ComponentProps<typeof Ionicons>['name'];
  /** The language the text is written in, where it differs from the page's. */
  lang?: string;
};

type Props<K extends string> = {
  visible: boolean;
  title: string;
  choices: readonly Choice<K>[];
  chosen: K;
  /** The choice being applied, shown with a spinner; every choice waits meanwhile. */
  loading?: K | null;
  onChoose: (key: K) => void;
  onClose: () => void;
};

/** One choice among a few, as a dialog of radio buttons, the current one checked. */
export function ChoiceDialog<K extends string>({
  visible,
  title,
  choices,
  chosen,
  loading = null,
  onChoose,
  onClose,
}: Props<K>) {
  const palette = usePalette();
  const { t } = useLingui();
  const checked = choices.findIndex((choice) => choice.key === chosen);
  const busy = loading !== null;
  return (
    <DialogPanel visible={visible} title={title} onClose={onClose}>
      <View style={styles.options} accessibilityRole="radiogroup" accessibilityLabel={title}>
        {choices.map((choice, index) => {
          const selected = choice.key === chosen;
          const colour = selected ? palette.tint : palette.text;
          return (
            <Pressable
              key={choice.key}
              {...radioProps(selected, busy)}
              {...radioKeys(choices, index, checked, (c) => onChoose(c.key))}
              accessibilityLabel={choice.text}
              onPress={() => onChoose(choice.key)}
              disabled={busy}
              style={[
                styles.option,
                {
                  backgroundColor: palette.bgshade,
                  borderColor: selected ? palette.tint : 'transparent',
                },
              ]}
              // A browser's reader voices the text (and the page draws it) in its own language.
              {...(Platform.OS === 'web' && choice.lang ? ({ lang: choice.lang } as object) : {})}
            >
              {choice.icon ? (
                <Ionicons name={choice.icon} size={20} color={colour} {...decorative} />
              ) : null}
              <Text style={[styles.optionText, { color: colour }]}>{choice.text}</Text>
              {loading === choice.key ? (
                <ActivityIndicator color={palette.tint} accessibilityLabel={t`Loading`} />
              ) : selected ? (
                <Ionicons name="checkmark" size={20} color={palette.tint} {...decorative} />
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </DialogPanel>
  );
}

const styles = StyleSheet.create({
  options: { gap: 12 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 8,
    padding: 14,
  },
  // Sinhala and Tamil letters reach above and below Latin ones: room for them at any size.
  optionText: { flex: 1, fontSize: 16, lineHeight: 26 },
});
