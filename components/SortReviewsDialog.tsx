import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { DialogPanel } from '@/components/DialogPanel';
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
  return (
    <DialogPanel visible={visible} title="Sort Reviews" onClose={onClose}>
      {REVIEW_ORDERS.map((option) => {
        const selected = option.key === order;
        const colour = selected ? palette.tint : palette.text;
        return (
          <Pressable
            key={option.key}
            accessibilityRole="button"
            accessibilityLabel={option.text}
            aria-selected={selected}
            onPress={() => onChoose(option.key)}
            style={[
              styles.option,
              {
                backgroundColor: palette.bgshade,
                borderColor: selected ? palette.tint : 'transparent',
              },
            ]}
          >
            <Ionicons name={option.icon} size={20} color={colour} />
            <Text style={[styles.optionText, { color: colour }]}>{option.text}</Text>
            {selected ? <Ionicons name="checkmark" size={20} color={palette.tint} /> : null}
          </Pressable>
        );
      })}
    </DialogPanel>
  );
}

const styles = StyleSheet.create({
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
