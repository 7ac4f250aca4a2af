/** Distances and boxes on the earth's surface: kilometres from degrees and back. */

export const EARTH_RADIUS_KM = 6371;
export const KM_PER_DEGREE = (EARTH_RADIUS_KM * Math.PI) / 180;
export const rad = (d: number) => (d * Math.PI) / 180;

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

export interface Position {
  lat: number;
  lng: number;
}

const degrees = (r: number) => (r * 180) / Math.PI;

/** The point `km` from `from` along the bearing `bearing` (radians), on the great circle. */
export function destination(from: Position, km: number, bearing: number): Position {
  const d = km / EARTH_RADIUS_KM;
  const lat1 = rad(from.lat);
  const lat = Math.asin(
    Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(bearing),
  );
  const dLng = Math.atan2(
    Math.sin(bearing) * Math.sin(d) * Math.cos(lat1),
    Math.cos(d) - Math.sin(lat1) * Math.sin(lat),
  );
  return { lat: degrees(lat), lng: from.lng + degrees(dLng) };
}

/**
 * The latitude/longitude box that holds every point within `km` of `from`, for the
 * position index; null when the box would wrap a pole or the date line (then the
 * distance test alone decides).
 */
export function boundingBox(from: Position, km: number) {
  const dLat = (km / KM_PER_DEGREE) * 1.001;
  const north = from.lat + dLat;
  const south = from.lat - dLat;
  if (north >= 90 || south <= -90) return null;
  const widest = Math.cos(rad(Math.max(Math.abs(north), Math.abs(south))));
  const dLng = (km / (KM_PER_DEGREE * widest)) * 1.001;
  if (from.lng + dLng >= 180 || from.lng - dLng <= -180) return null;
  return { south, north, west: from.lng - dLng, east: from.lng + dLng };
}

export type Box = NonNullable<ReturnType<typeof boundingBox>>;

/**
 * A latitude/longitude box wholly inside the circle of `km` around `from` (a square a
 * little smaller than the inscribed one): every point in it is within `km`. Null when
 * no such box is found (near a pole or the date line).
 */
export function innerBox(from: Position, km: number): Box | null {
  const half = (km / Math.SQRT2) * 0.98;
  const dLat = half / KM_PER_DEGREE;
  const south = from.lat - dLat;
  const north = from.lat + dLat;
  if (north >= 90 || south <= -90) return null;
  // Degrees of longitude are widest nearest the equator.
  const nearest = south <= 0 && north >= 0 ? 0 : Math.min(Math.abs(south), Math.abs(north));
  const dLng = half / (KM_PER_DEGREE * Math.cos(rad(nearest)));
  const box = { south, north, west: from.lng - dLng, east: from.lng + dLng };
  if (box.west <= -180 || box.east >= 180) return null;
  // The farthest points of the box from its centre are its corners.
  for (const lat of [south, north]) {
    for (const lng of [box.west, box.east]) {
      if (distanceKm(from.lat, from.lng, lat, lng) >= km) return null;
    }
  }
  return box;
}
