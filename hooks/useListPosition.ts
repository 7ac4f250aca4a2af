import * as Location from 'expo-location';
import { useEffect, useState } from 'react';

import { DEFAULT_LOCATION, type Position } from '@/lib/courts';
import { log } from '@/lib/log';

async function getLocation(): Promise<Position | null> {
  try {
    const permission = await Location.requestForegroundPermissionsAsync();
    if (permission.status !== 'granted') {
      log.warn('Permission denied. Using default location.');
      return { ...DEFAULT_LOCATION };
    }
    const current = await Location.getCurrentPositionAsync({});
    return { lat: current.coords.latitude, lng: current.coords.longitude };
  } catch (err) {
    log.info('Error fetching location:', err);
    return null;
  }
}

/**
 * Where the court lists measure from: the default position at once, then the
 * device's. A refusal sets a fresh copy of the default, which counts as a change
 * and so asks the lists again.
 */
export function useListPosition(): Position {
  const [position, setPosition] = useState<Position>(DEFAULT_LOCATION);

  useEffect(() => {
    getLocation().then((found) => {
      if (found) setPosition(found);
    });
  }, []);

  return position;
}
