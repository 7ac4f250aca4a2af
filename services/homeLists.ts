import { log } from '@/lib/log';
import { DEFAULT_LOCATION, usablePosition, type Position } from '@/lib/position';
import { apiClient } from '@/services/ApiClient';
import { loadLocation } from '@/services/deviceModules';

// Home's requests without the reading of their answers, which comes with the screens: the
// start asks them before the screens' code is in, and it carries none of the court records.

/** Where Home's lists are measured from: the device, or the default for want of it. */
export type HomePosition = 'device' | 'refused' | 'unavailable';

/** The three answers Home's lists are read from, as the service gave them. */
export type HomeAnswers = {
  around: HomePosition;
  byDistance: unknown;
  byBooking: unknown;
  byRating: unknown;
};

function nearby(lat: number, lng: number, sortBy: 'distance' | 'booking' | 'rating') {
  return apiClient.get('/users/courts/nearby', { lat, lng, sortBy, page: 1, limit: 5 });
}

/** The device's position, or the default one with the reason it had to do. */
async function homePosition(): Promise<Position & { around: HomePosition }> {
  try {
    const Location = await loadLocation();
    const permission = await Location.requestForegroundPermissionsAsync();
    if (permission.status !== 'granted') {
      log.info('Permission to access location was denied');
      return { ...DEFAULT_LOCATION, around: 'refused' };
    }
    const position = await Location.getCurrentPositionAsync({});
    const { lat, lng } = usablePosition(position.coords.latitude, position.coords.longitude);
    return { lat, lng, around: 'device' };
  } catch (error) {
    log.info('Error fetching courts:', error);
    return { ...DEFAULT_LOCATION, around: 'unavailable' };
  }
}

/** The position, then the three lists around it at once. */
export async function askHomeLists(): Promise<HomeAnswers> {
  const { lat, lng, around } = await homePosition();
  const [byDistance, byBooking, byRating] = await Promise.all([
    nearby(lat, lng, 'distance'),
    nearby(lat, lng, 'booking'),
    nearby(lat, lng, 'rating'),
  ]);
  return { around, byDistance, byBooking, byRating };
}

let started: Promise<HomeAnswers> | null = null;

/**
 * A returning player's start: Home's lists are asked for the moment the session is known,
 * while the screens' code is still on its way. Home's first load takes them over.
 */
export function startHomeLists(): void {
  if (started) return;
  started = askHomeLists();
  // Home's load reports a failure; until it takes this over, nobody waits on it.
  started.catch(() => undefined);
}

/** The lists the start asked for, handed over once: a later load asks again. */
export function takeStartedHomeLists(): Promise<HomeAnswers> | null {
  const taken = started;
  started = null;
  return taken;
}

/** Signing out drops what was asked for the player before. */
export function dropStartedHomeLists(): void {
  started = null;
}
