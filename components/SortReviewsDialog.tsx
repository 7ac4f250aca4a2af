import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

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
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.veil}>
        <View
          style={[
            styles.panel,
            // The edge keeps the panel apart from a dark page under the veil.
            { backgroundColor: palette.background, borderColor: palette.bgshade },
          ]}
        >
          <View style={styles.header}>
            <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
              Sort Reviews
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose}>
              <Ionicons name="close" size={24} color={palette.text} />
            </Pressable>
          </View>
          {REVIEW_ORDERS.map((option) => {
            const selected = option.key === order;
            const colour = selected ? '#0EA5E9' : palette.text;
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
                {selected ? <Ionicons name="checkmark" size={20} color="#0EA5E9" /> : null}
              </Pressable>
            );
          })}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: { width: '90%', maxWidth: 400, borderRadius: 16, borderWidth: 1, padding: 20, gap: 12 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: 18, fontWeight: 'bold' },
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
