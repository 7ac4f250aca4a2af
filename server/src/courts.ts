/*
 * Reads a single court from the store and turns its row into the JSON shape that clients get. Rows
 * hold money in cents, the mean rating times 100 and sports as 0 or 1; the conversion to decimal
 * prices, ratings and booleans happens here on the way out. The slot price and the peak flag are
 * worked out from the same row, by the hour asked for.
 */
import type { Selectable } from 'kysely';
import type { CourtJson } from './contract';
import { distanceKm, type Position } from './geo';
import type { Store } from './store';
import type { CourtsTable } from './store/schema';
import { hh } from './time';

export type CourtRow = Selectable<CourtsTable>;

const round = (n: number, places: number) => Math.round(n * 10 ** places) / 10 ** places;

/**
 * Resolves to undefined when neither id matches, so callers must handle a missing court.
 */
export function findCourt(store: Store, id: string): Promise<CourtRow | undefined> {
  // Either the public courtId or the record's _id names a court.
  return store.db
    .selectFrom('courts')
    .selectAll()
    .where((eb) => eb.or([eb('court_id', '=', id), eb('id', '=', id)]))
    .executeTakeFirst();
}

/**
 * Undoes the scaling of `ratingX100`: a sum of 14 over 3 reviews is stored as 467 and read as
 * 4.67.
 */
export const courtRating = (row: CourtRow): number => row.rating_x100 / 100;

/** Mean × 100 rounded half up, in integers so both engines and JS agree. */
export const ratingX100 = (sum: number, count: number): number =>
  count === 0 ? 0 : Math.floor((200 * sum + count) / (2 * count));

/** Peak hours are [peak_start, peak_end) in court time. */
export function slotPriceCents(
  row: Pick<CourtRow, 'peak_start' | 'peak_end' | 'peak_cents' | 'price_cents'>,
  hour: number,
): number {
  // With peak hours 18 to 22, hour 21 costs `peak_cents` and hour 22 `price_cents`; equal bounds
  // leave no peak hour.
  return hour >= row.peak_start && hour < row.peak_end ? row.peak_cents : row.price_cents;
}

/**
 * Must keep the same bounds as `slotPriceCents`, or a slot's peak flag and its price would
 * disagree.
 */
export const isPeak = (row: CourtRow, hour: number): boolean =>
  hour >= row.peak_start && hour < row.peak_end;

export function courtJson(row: CourtRow, from?: Position): CourtJson {
  // The column holds a JSON array as text; malformed text throws here and fails the whole
  // conversion.
  const images = JSON.parse(row.images) as string[];
  const json: CourtJson = {
    _id: row.id,
    courtId: row.court_id,
    name: row.name,
    description: row.description,
    location: {
      address: row.address,
      city: row.city,
      district: row.district,
      lat: row.lat,
      lng: row.lng,
    },
    sports: {
      futsal: row.futsal === 1,
      cricket: row.cricket === 1,
      badminton: row.badminton === 1,
    },
    defaultImage: images[0] ?? '',
    images,
    pricePerHour: row.price_cents / 100,
    peakPricePerHour: row.peak_cents / 100,
    peakHours: { start: hh(row.peak_start), end: hh(row.peak_end) },
    openingHours: { open: hh(row.open_hour), close: hh(row.close_hour) },
    contactNo: row.contact_no,
    rating: courtRating(row),
    reviewCount: row.review_count,
    bookingCount: row.booking_count,
  };
  // Left out without a position. Rounding to two places comes last, so 3.14159 km is answered as
  // 3.14.
  if (from) json.distanceKm = round(distanceKm(from.lat, from.lng, row.lat, row.lng), 2);
  return json;
}
