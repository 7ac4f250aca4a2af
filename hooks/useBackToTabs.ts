import { useQueryClient } from '@tanstack/react-query';
import { useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';

import { bookingKeys } from '@/hooks/api/bookings';

/**
 * After a booking or a payment: back to the tabs beneath, not a second set of them on
 * top. Their screens stay mounted, so the bookings they show are read again.
 */
export function useBackToTabs() {
  const router = useRouter();
  const client = useQueryClient();
  return useCallback(
    (href: Href = '/(tabs)') => {
      void client.invalidateQueries({ queryKey: bookingKeys.all });
      router.dismissTo(href);
    },
    [router, client],
  );
}
