import type { Db } from './db';
import type { CourtJson, Sport } from './contract';
import { CLOSE_HOUR, OPEN_HOUR } from './contract';
import { hh } from './time';

export interface CourtRow {
  id: string;
  court_id: string;
  name: string;
  description: string;
  address: string;
  city: string;
  district: string;
  lat: number;
  lng: number;
  futsal: number;
  cricket: number;
  badminton: number;
  price_cents: number;
  peak_cents: number;
  peak_start: number;
  peak_end: number;
  images: string;
  contact_no: string;
  booking_count: number;
  review_count: number;
  avg_rating: number | null;
}

const EARTH_RADIUS_KM = 6371;

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

const round = (n: number, places: number) => Math.round(n * 10 ** places) / 10 ** places;

/** Literal text for LIKE: escape the wildcards and the escape character itself. */
export const likeLiteral = (s: string): string => `%${s.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;

const SELECT_COURTS = `
  SELECT c.*,
    (SELECT COUNT(*) FROM bookings b WHERE b.court_id = c.id AND b.status <> 'cancelled') AS booking_count,
    (SELECT COUNT(*) FROM feedback f WHERE f.court_id = c.id) AS review_count,
    (SELECT AVG(f.rating) FROM feedback f WHERE f.court_id = c.id) AS avg_rating
  FROM courts c`;

export function findCourt(db: Db, id: string): CourtRow | undefined {
  // Either the public courtId or the record's _id names a court.
  return db.prepare(`${SELECT_COURTS} WHERE c.court_id = ? OR c.id = ?`).get(id, id) as
    CourtRow | undefined;
}

export interface CourtFilter {
  sport?: Sport;
  search?: string;
}

export function listCourts(db: Db, filter: CourtFilter): CourtRow[] {
  const where: string[] = [];
  const params: unknown[] = [];
  if (filter.sport) {
    // Column name comes from the closed sport list, never from the request text.
    const column = { futsal: 'futsal', cricket: 'cricket', badminton: 'badminton' }[filter.sport];
    where.push(`c.${column} = 1`);
  }
  const search = filter.search?.trim();
  if (search) {
    where.push(
      `(c.name LIKE ? ESCAPE '\\' OR c.city LIKE ? ESCAPE '\\' OR c.district LIKE ? ESCAPE '\\')`,
    );
    const pattern = likeLiteral(search);
    params.push(pattern, pattern, pattern);
  }
  const sql = `${SELECT_COURTS}${where.length ? ` WHERE ${where.join(' AND ')}` : ''} ORDER BY c.name`;
  return db.prepare(sql).all(...params) as CourtRow[];
}

export const courtRating = (row: CourtRow): number =>
  row.avg_rating === null ? 0 : round(row.avg_rating, 2);

/** Peak hours are [peak_start, peak_end) in court time. */
export function slotPriceCents(row: CourtRow, hour: number): number {
  return hour >= row.peak_start && hour < row.peak_end ? row.peak_cents : row.price_cents;
}

export const isPeak = (row: CourtRow, hour: number): boolean =>
  hour >= row.peak_start && hour < row.peak_end;

export function courtJson(row: CourtRow, from?: { lat: number; lng: number }): CourtJson {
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
    openingHours: { open: hh(OPEN_HOUR), close: hh(CLOSE_HOUR) },
    contactNo: row.contact_no,
    rating: courtRating(row),
    reviewCount: row.review_count,
    bookingCount: row.booking_count,
  };
  if (from) json.distanceKm = round(distanceKm(from.lat, from.lng, row.lat, row.lng), 2);
  return json;
}
