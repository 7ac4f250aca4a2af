/*
 * Maps a list of courts to pressable cards, in the order given. The inputs of a card are worked
 * out once per court and serve both the spoken name of the row and the drawn card. A press pushes
 * the court's own page on the router, addressed by courtId.
 */
import { useLingui } from '@lingui/react/macro';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { CourtCard } from '@/components/CourtCard';
import { PLACEHOLDER_COURT_IMAGES } from '@/components/courtImages';
import { courtCardInputs, courtCardName, type Court } from '@/lib/courts';

/**
 * The pressable court rows of the lists by sport and the search results. They sit
 * inside the page frame's own scroll view, so they are mapped, not virtualised.
 */
export function CourtRows({ courts }: { courts: Court[] }) {
  const router = useRouter();
  const { i18n } = useLingui();
  return (
    <View style={styles.rows}>
      {courts.map((court, index) => {
        const inputs = courtCardInputs(court, index);
        // The image input has two shapes, told apart by the 'path' key: a path is used as it is,
        // otherwise the placeholder value picks an entry from the table.
        const image =
          'path' in inputs.image
            ? inputs.image.path
            : PLACEHOLDER_COURT_IMAGES[inputs.image.placeholder];
        // Without an _id the index joins the key, so two rows with the same courtId still differ,
        // such as 7-0 and 7-1.
        return (
          <Pressable
            key={court._id ?? `${court.courtId}-${index}`}
            accessibilityRole="button"
            accessibilityLabel={courtCardName(inputs, i18n)}
            onPress={() =>
              router.push({ pathname: '/view-court/[id]', params: { id: court.courtId } })
            }
          >
            <CourtCard
              title={inputs.title}
              bookingCount={inputs.bookingCount}
              distance={inputs.distance}
              rating={inputs.rating}
              image={image}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { paddingBottom: 100 },
});
