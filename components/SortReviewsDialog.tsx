import { useLingui } from '@lingui/react/macro';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { decorative, radioKeys, radioProps } from '@/components/a11y';
import { DialogPanel } from '@/components/DialogPanel';
import { Ionicons } from '@/components/ui/icons';
import { usePalette } from '@/hooks/usePalette';
import { REVIEW_ORDERS, type ReviewOrder } from '@/lib/reviews';

type Props = {
  visible: boolean;
  order: ReviewOrder;
  onChoose: (order: ReviewOrder) => void;
  onClose: () => void;
};

export function SortReviewsDialog({ visible, order, onChoose, onClose }: Props) {
  const palette = usePalette();
  const { t, i18n } = useLingui();
  const title = t`Sort Reviews`;
  const checked = REVIEW_ORDERS.findIndex((option) => option.key === order);
  return (
    <DialogPanel visible={visible} title={title} onClose={onClose}>
      <View style={styles.options} accessibilityRole="radiogroup" accessibilityLabel={title}>
        {REVIEW_ORDERS.map((option, index) => {
          const selected = option.key === order;
          const colour = selected ? palette.tint : palette.text;
          const text = i18n._(option.text);
          return (
            <Pressable
              key={option.key}
              {...radioProps(selected)}
              {...radioKeys(REVIEW_ORDERS, index, checked, (o) => onChoose(o.key))}
              accessibilityLabel={text}
              onPress={() => onChoose(option.key)}
              style={[
                styles.option,
                {
                  backgroundColor: palette.bgshade,
                  borderColor: selected ? palette.tint : 'transparent',
                },
              ]}
            >
              <Ionicons name={option.icon} size={20} color={colour} {...decorative} />
              <Text style={[styles.optionText, { color: colour }]}>{text}</Text>
              {selected ? (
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
  optionText: { flex: 1, fontSize: 16 },
});
