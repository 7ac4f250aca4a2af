/*
 * Lists the chosen slots with their label and price, in the order given, or says that none is
 * selected. The index in a row's key keeps two slots with equal start and end times apart. The
 * heading style is shared with the payment section, so both headings look the same.
 */
import { useLingui } from '@lingui/react/macro';
import { StyleSheet, Text, View } from 'react-native';

import { headingProps } from '@/components/a11y';
import { usePalette } from '@/hooks/usePalette';
import { amountText, priceOf } from '@/lib/money';
import { slotLabel, type TimeSlot } from '@/lib/reservation';

/** "Selected Slots": each chosen slot with its time and price. */
export function SlotSummary({ slots }: { slots: readonly TimeSlot[] }) {
  const palette = usePalette();
  const { t } = useLingui();
  // The amount goes through priceOf and amountText before the currency is put in front. The
  // finished text is one named placeholder in the translation, so a language can place the amount
  // where its grammar wants it.
  const priceText = (slot: TimeSlot) => {
    const price = `LKR ${amountText(priceOf(slot.price))}`;
    return t`Price: ${price}`;
  };
  return (
    <>
      <Text {...headingProps(2)} style={[styles.heading, { color: palette.text }]}>
        {t`Selected Slots`}
      </Text>
      {slots.length === 0 ? (
        <Text style={{ color: palette.placeholder }}>{t`No slots selected.`}</Text>
      ) : (
        slots.map((slot, index) => (
          <View
            key={`${slot.startTime}-${slot.endTime}-${index}`}
            style={[styles.slot, { backgroundColor: palette.bgshade }]}
          >
            <Text style={[styles.slotText, { color: palette.text }]}>{slotLabel(slot)}</Text>
            <Text style={[styles.slotText, { color: palette.text }]}>{priceText(slot)}</Text>
          </View>
        ))
      )}
    </>
  );
}

/**
 * Has to stand above `styles`, which reads its heading while the module loads; a const cannot be
 * read before its declaration has run.
 */
export const sectionStyles = StyleSheet.create({
  heading: { fontSize: 18, fontWeight: 'bold', marginTop: 8 },
});

/**
 * Label and price sit at opposite ends of the row through space-between.
 */
const styles = StyleSheet.create({
  heading: sectionStyles.heading,
  slot: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 14,
    borderRadius: 10,
  },
  slotText: { fontSize: 15 },
});
