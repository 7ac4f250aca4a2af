import { useEffect, useState } from 'react';

import { DEFAULT_LOCATION, type Position } from '@/lib/courts';
import { log } from '@/lib/log';
import { loadLocation } from '@/services/deviceModules';

async function getLocation(): Promise<Position | null> {
  try {
    const Location = await loadLocation();
    const permission = await Location.requestForegroundPermissionsAsync();
    if (permission.status !== 'granted') {
      log.info('Permission denied. Using default location.');
      return { ...DEFAULT_LOCATION };
    }
    const current = await Location.getCurrentPositionAsync({});
    return { lat: current.coords.latitude, lng: current.coords.longitude };
  } catch (err) {
    log.info('Error fetching location:', err);
    return null;
  }
}

/** A position and which reading of it this is (0: the default, shown at once). */
export type ListPosition = Position & { fix: number };

/**
 * Where the court lists measure from: the default position at once, then the
 * device's. A refusal sets the default again as a new reading, which counts as a
 * change and so asks the lists again.
 */
export function useListPosition(): ListPosition {
  const [position, setPosition] = useState<ListPosition>({ ...DEFAULT_LOCATION, fix: 0 });

  useEffect(() => {
    getLocation().then((found) => {
      if (found) setPosition((last) => ({ ...found, fix: last.fix + 1 }));
    });
  }, []);

  return position;
}
