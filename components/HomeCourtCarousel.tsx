/*
 * Lays court cards in a row that scrolls sideways, or shows a short line of text when there are
 * none. A press on a card opens that court's page.
 */
import { useLingui } from '@lingui/react/macro';
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { HomeCourtCard } from '@/components/HomeCourtCard';
import { usePalette } from '@/hooks/usePalette';
import type { HomeCardItem } from '@/lib/courts';

const CARD_STEP = 266;

export function HomeCourtCarousel({ cards }: { cards?: HomeCardItem[] | null }) {
  const router = useRouter();
  const palette = usePalette();
  const { t } = useLingui();
  // null, undefined and an empty array all end here. The hooks stand above this return, so they
  // run in the same order on every render.
  if (!cards || cards.length === 0) {
    return (
      <Text style={[styles.empty, { color: palette.placeholder }]}>{t`No courts found.`}</Text>
    );
  }
  // The index keeps the keys apart when a court appears twice: court 7 at places 0 and 3 gives 7-0
  // and 7-3.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      snapToInterval={CARD_STEP}
      snapToAlignment="start"
      decelerationRate="fast"
      contentContainerStyle={styles.row}
    >
      {cards.map((card, i) => (
        <HomeCourtCard
          key={`${card.courtId}-${i}`}
          title={card.title}
          type={card.type}
          unit={card.unit}
          image={card.image}
          onPress={() =>
            router.push({ pathname: '/view-court/[id]', params: { id: card.courtId } })
          }
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  empty: { textAlign: 'center', fontSize: 16 },
  row: { gap: 16 },
});
