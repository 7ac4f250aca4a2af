/*
 * Offers the two payment methods as a radio group of two boxes. The chosen method belongs to the
 * parent: a press or a key calls `onChoose`, and the mark moves once the parent passes the new
 * `method` back. One local function draws both boxes, so they behave alike and differ in name and
 * icon.
 */
import { useLingui } from '@lingui/react/macro';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { headingProps, radioKeys, radioProps } from '@/components/a11y';
import { sectionStyles } from '@/components/checkout/SlotSummary';
import { CardIcon, CashIcon } from '@/components/PaymentIcons';
import { usePalette } from '@/hooks/usePalette';

/**
 * These strings are the values handed to the parent, not display text. The names shown come from
 * the translations, so a change of language leaves the values alone.
 */
export type PaymentMethod = 'Cash' | 'Card';

/**
 * Has to keep the order in which the boxes are drawn below. radioKeys takes an index from this
 * list and focuses the radio at the same position in the group: from 'Cash' at 0, the right arrow
 * gives (0 + 1) % 2 = 1, which must be the Card box.
 */
const METHODS: readonly PaymentMethod[] = ['Cash', 'Card'];

/**
 * `method` is required, so one box is marked from the first render.
 */
type Props = { method: PaymentMethod; onChoose: (method: PaymentMethod) => void };

/** "Payment Method": cash at the venue or card now, one of them chosen. */
export function PaymentChoice({ method, onChoose }: Props) {
  const palette = usePalette();
  const { t } = useLingui();
  // The Record type makes the compiler ask for a name when a method is added to PaymentMethod. The
  // context keeps "Card" as a payment method apart from other meanings of the word in translation.
  const names: Record<PaymentMethod, string> = {
    Cash: t({ message: 'Cash', context: 'payment method' }),
    Card: t({ message: 'Card', context: 'payment method' }),
  };
  // A plain function and not a component: it is called during render and can read the method,
  // names and palette directly.
  const box = (choice: PaymentMethod, icon: ReactNode) => {
    const chosen = method === choice;
    return (
      <Pressable
        {...radioProps(chosen)}
        {...radioKeys(METHODS, METHODS.indexOf(choice), METHODS.indexOf(method), onChoose)}
        accessibilityLabel={names[choice]}
        onPress={() => onChoose(choice)}
        style={[
          styles.method,
          { backgroundColor: palette.bgshade, borderColor: palette.border },
          chosen && [styles.chosen, { borderColor: palette.tabIconSelected }],
        ]}
      >
        {icon}
        <Text style={[styles.methodText, { color: palette.text }]}>{names[choice]}</Text>
      </Pressable>
    );
  };

  return (
    <>
      <Text {...headingProps(2)} style={[sectionStyles.heading, { color: palette.text }]}>
        {t`Payment Method`}
      </Text>
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel={t`Payment Method`}
        style={styles.methods}
      >
        {box('Cash', <CashIcon />)}
        {box('Card', <CardIcon />)}
      </View>
    </>
  );
}

/**
 * Plain and chosen boxes take the same height: 1 + 18 = 19 above the content for one, 3 + 16 = 19
 * for the other. A change to either border or padding needs the matching change in the other.
 */
const styles = StyleSheet.create({
  methods: { flexDirection: 'row', gap: 12 },
  method: {
    flex: 1,
    alignItems: 'center',
    gap: 8,
    paddingVertical: 18,
    borderWidth: 1,
    borderRadius: 12,
  },
  // The thicker border eats into the padding, so the icon and name do not shift.
  chosen: { borderWidth: 3, paddingVertical: 16 },
  methodText: { fontSize: 16, fontWeight: '600' },
});
