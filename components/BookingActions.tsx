import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePalette } from '@/hooks/usePalette';
import { bookAgainParams, isPastBooking } from '@/lib/bookingActions';
import type { Booking } from '@/lib/bookings';
import { log } from '@/lib/log';

type Props = { booking: Booking; now: number };

type ActionProps = {
  text: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  onPress: () => void;
  color?: string;
};

function Action({ text, icon, onPress, color }: ActionProps) {
  const palette = usePalette();
  const tone = color ?? palette.tint;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [
        styles.action,
        { borderColor: palette.border, backgroundColor: palette.background },
        pressed && styles.pressed,
      ]}
    >
      <Ionicons name={icon} size={16} color={tone} />
      <Text style={[styles.actionText, { color: tone }]}>{text}</Text>
    </Pressable>
  );
}

/** What a player can do with one booking, under its card. */
export function BookingActions({ booking, now }: Props) {
  const router = useRouter();
  const again = isPastBooking(booking, now) ? bookAgainParams(booking) : null;

  const handleBookAgain = () => {
    if (!again) return;
    log.info('[DEBUG] Book again:', again.id, again.date, again.hours);
    router.push({ pathname: '/make-reservation/[id]', params: again });
  };

  if (!again) return null;
  return (
    <View style={styles.row}>
      <Action text="Book Again" icon="refresh-outline" onPress={handleBookAgain} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 6 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 16,
    borderWidth: 1,
  },
  actionText: { fontSize: 13, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
