import { useLocalSearchParams } from 'expo-router';
import { ScrollView, StyleSheet } from 'react-native';

import { ReviewCard } from '@/components/ReviewCard';
import { usePalette } from '@/hooks/usePalette';

const SAMPLE_REVIEWS = [
  {
    reviewerName: 'Kavindu Jayasekara',
    rating: 5,
    reviewText:
      'Great turf and bright floodlights. We play every Thursday night and the surface has never let us down.',
  },
  {
    reviewerName: 'Tharushi Wickramasinghe',
    rating: 4.5,
    reviewText: 'Clean changing rooms and friendly staff. Booking a slot took less than a minute.',
  },
  {
    reviewerName: 'Ruwan Dissanayake',
    rating: 5,
    reviewText:
      'The best indoor nets in town. Plenty of parking and the bowling machine is well kept.',
  },
  {
    reviewerName: 'Ishara Fernando',
    rating: 4,
    reviewText: 'Good courts with a proper wooden floor. It gets busy at weekends, so book early.',
  },
];

export default function AllReviews() {
  // The id names the court; the samples are the same for every court.
  useLocalSearchParams<{ id?: string }>();
  const palette = usePalette();

  return (
    <ScrollView
      style={{ backgroundColor: palette.background }}
      contentContainerStyle={styles.content}
    >
      {SAMPLE_REVIEWS.map((review) => (
        <ReviewCard
          key={review.reviewerName}
          reviewText={review.reviewText}
          rating={review.rating}
          reviewerName={review.reviewerName}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20 },
});
