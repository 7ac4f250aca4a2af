/*
 * Holds two independent boxes for a court's page, one for its sports and one for its description.
 * Each checks its own field of the record and draws nothing when the field is unusable, so the
 * parent can place both without testing first.
 */
import { StyleSheet, Text, View } from 'react-native';

import { SportBox } from '@/components/SportBox';
import { usePalette } from '@/hooks/usePalette';
import { offeredSports, type Court } from '@/lib/courts';

/** The sports the court offers, in record order; nothing when the record names none. */
export function CourtSports({ court }: { court: Court }) {
  // The hook runs before the early return, since React needs the same hooks in the same order on
  // every render.
  const palette = usePalette();
  if (!court.sports || typeof court.sports !== 'object') return null;
  return (
    <View style={[styles.box, styles.sports, { backgroundColor: palette.bgshade }]}>
      {offeredSports(court).map((sport) => (
        <SportBox key={sport} text={sport} />
      ))}
    </View>
  );
}

/** The court's own description; nothing without one. */
export function CourtDescription({ court }: { court: Court }) {
  const palette = usePalette();
  // An empty string would otherwise leave a padded, coloured box with nothing in it.
  if (typeof court.description !== 'string' || court.description === '') return null;
  return (
    <View style={[styles.box, { backgroundColor: palette.bgshade }]}>
      <Text style={[styles.description, { color: palette.text }]}>{court.description}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 5, padding: 12 },
  sports: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly', rowGap: 16 },
  description: { fontSize: 14, textAlign: 'justify' },
});
