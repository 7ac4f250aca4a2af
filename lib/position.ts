// Kept apart from the court records so that the start can read a position without them.
export type Position = { lat: number; lng: number };

export const DEFAULT_LOCATION: Position = { lat: 6.9271, lng: 79.8612 };

/** Any latitude or longitude of exactly 0 means the device gave no real fix. */
export function usablePosition(lat: number, lng: number): Position {
  return lat === 0 || lng === 0 ? DEFAULT_LOCATION : { lat, lng };
}
