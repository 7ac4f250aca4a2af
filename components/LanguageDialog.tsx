import { useLingui } from '@lingui/react/macro';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { decorative, radioKeys, radioProps } from '@/components/a11y';
import { DialogPanel } from '@/components/DialogPanel';
import { Ionicons } from '@/components/ui/icons';
import { usePalette } from '@/hooks/usePalette';
import { LANGUAGE_NAMES, LANGUAGES, type Language } from '@/services/i18n';

type Props = {
  visible: boolean;
  language: Language;
  /** The language being loaded after a choice, shown with a spinner. */
  loading: Language | null;
  onChoose: (language: Language) => void;
  onClose: () => void;
};

// Each name is in its own language, so a browser's reader voices it (and the page draws
// it) in that language whatever the page's own is.
const ownLanguage = (language: Language) =>
  Platform.OS === 'web' ? ({ lang: language } as object) : {};

/** The app's languages, each named in its own script, the current one checked. */
export function LanguageDialog({ visible, language, loading, onChoose, onClose }: Props) {
  const palette = usePalette();
  const { t } = useLingui();
  const checked = LANGUAGES.indexOf(language);
  const title = t`Language`;
  return (
    <DialogPanel visible={visible} title={title} onClose={onClose}>
      <View style={styles.options} accessibilityRole="radiogroup" accessibilityLabel={title}>
        {LANGUAGES.map((option, index) => {
          const selected = option === language;
          const colour = selected ? palette.tint : palette.text;
          return (
            <Pressable
              key={option}
              {...radioProps(selected, loading !== null)}
              {...radioKeys(LANGUAGES, index, checked, onChoose)}
              accessibilityLabel={LANGUAGE_NAMES[option]}
              onPress={() => onChoose(option)}
              disabled={loading !== null}
              style={[
                styles.option,
                {
                  backgroundColor: palette.bgshade,
                  borderColor: selected ? palette.tint : 'transparent',
                },
              ]}
              {...ownLanguage(option)}
            >
              <Text style={[styles.optionText, { color: colour }]}>{LANGUAGE_NAMES[option]}</Text>
              {loading === option ? (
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
