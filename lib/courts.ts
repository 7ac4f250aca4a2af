// appI18n: the app's one instance, whose language services/i18n sets.
import { i18n as appI18n, type I18n, type MessageDescriptor } from '@lingui/core';
import { msg, plural } from '@lingui/core/macro';

import { BACKEND_URL } from '@/constants/Api';
import { log } from '@/lib/log';
import type { CourtJson } from '@/server/src/contract';
import type { Received } from '@/lib/received';

/** A court as the service sends it; kept whole, unknown fields ignored. */
export type Court = Received<CourtJson> & {
  courtId: string;
  location?: { [field: string]: unknown };
  sports?: Record<string, boolean>;
  [field: string]: unknown;
};

export type HomeCardType = 'location' | 'booking' | 'rating';

export type HomeCardItem = {
  courtId: string;
  title: string;
  type: HomeCardType | (string & {});
  unit: string;
  image: string;
};

export { DEFAULT_LOCATION, usablePosition, type Position } from '@/lib/position';

export function courtImageUrl(path: string): string {
  return `${BACKEND_URL}${path}`;
}

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * Fixed decimals with ties going up, judged on the decimal text rather than the
 * binary value (toFixed turns 2.675 into "2.67").
 */
export function toFixedHalfUp(value: number, decimals: number): string {
  const shifted = Number(`${value}e${decimals}`);
  if (!Number.isFinite(shifted)) return value.toFixed(decimals);
  const rounded = Number(`${Math.round(shifted)}e-${decimals}`);
  return Number.isFinite(rounded) ? rounded.toFixed(decimals) : value.toFixed(decimals);
}

/**
 * What stands where a court's rating figure would: "New" for a court nobody has rated.
 * Records keep the English word; `ratingText` puts it in the player's language.
 */
export const NEW_COURT = 'New';

/** What stands for the distance of a court the service gives none for. */
export const NO_DISTANCE = 'N/A';

/** A rating figure as drawn: the figure itself, or "New" in the player's language. */
export function ratingText(rating: string, i18n: I18n = appI18n): string {
  return rating === NEW_COURT
    ? i18n._(msg({ message: 'New', context: 'a court nobody has rated yet' }))
    : rating;
}

/** A distance as drawn after the location logo: "2.5 km", or "N/A km" without one. */
export function distanceText(distance: string, i18n: I18n = appI18n): string {
  if (distance === NO_DISTANCE) {
    return i18n._(msg({ message: 'N/A km', comment: 'the distance to a court is not known' }));
  }
  return i18n._(msg({ message: `${distance} km`, comment: 'distance to a court' }));
}

/** A court's bookings: "12 Bookings" (also for one, as cards have always read). */
export function bookingsText(count: number, i18n: I18n = appI18n): string {
  // Not "#": that would group a count of 1000 or more ("1,000") where cards show "1000".
  const bookings = String(count);
  return i18n._(
    msg({
      message: plural(count, { one: `${bookings} Bookings`, other: `${bookings} Bookings` }),
      comment: 'how many times a court was booked',
    }),
  );
}

/**
 * A court nobody has reviewed has no rating: the service says so with its review count,
 * or with a rating of 0, which no review (1 to 5 stars) can give.
 */
export function isRated(court: Court): court is Court & { rating: number } {
  if (court.reviewCount === 0) return false;
  return isNumber(court.rating) && court.rating > 0;
}

export function homeCardUnit(court: Court, type: string): string {
  switch (type) {
    case 'location':
      return isNumber(court.distanceKm) ? toFixedHalfUp(court.distanceKm, 2) : '';
    case 'booking':
      return isNumber(court.bookingCount) ? String(Math.round(court.bookingCount)) : '0';
    case 'rating':
      return isRated(court) ? toFixedHalfUp(court.rating, 1) : NEW_COURT;
    default:
      return '';
  }
}

export function toHomeCardItem(court: Court, type: HomeCardType | (string & {})): HomeCardItem {
  const image = court.defaultImage ? courtImageUrl(court.defaultImage) : '';
  log.info(
    '[DEBUG] Mapped Court:',
    court.name,
    type,
    court.distanceKm,
    court.bookingCount,
    court.rating,
    image,
  );
  return {
    courtId: court.courtId,
    title: court.name ?? '',
    type,
    unit: homeCardUnit(court, type),
    image,
  };
}

/** One court's answer; anything but a record reads as no court. */
export function readCourt(body: unknown): Court | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  return body as Court;
}

/** The `results` of a list answer; anything else counts as no courts. */
export function readCourtResults(body: unknown): Court[] {
  const results = (body as { results?: unknown } | null)?.results;
  if (!Array.isArray(results)) return [];
  return results.filter((c): c is Court => typeof c === 'object' && c !== null);
}

export type CourtCardInputs = {
  title: string;
  bookingCount: number;
  distance: string;
  /** The rating in its shortest decimal form, or "New". */
  rating: string;
  /** A service path, or the index of the built-in placeholder picture. */
  image: { path: string } | { placeholder: number };
};

export const PLACEHOLDER_COUNT = 4;

/** What a list or search card shows for the court at 0-based row `index`. */
export function courtCardInputs(court: Court, index: number): CourtCardInputs {
  return {
    title: court.name ?? '',
    bookingCount: isNumber(court.bookingCount) ? court.bookingCount : 0,
    distance:
      isNumber(court.distanceKm) && court.distanceKm !== 0
        ? toFixedHalfUp(court.distanceKm, 1)
        : NO_DISTANCE,
    rating: isRated(court) ? String(court.rating) : NEW_COURT,
    image: court.defaultImage
      ? { path: court.defaultImage }
      : { placeholder: index % PLACEHOLDER_COUNT },
  };
}

/**
 * A rating figure as a screen reader says it, after the figure itself: a name begins
 * with what its card shows, so that a player who speaks what they see reaches it.
 */
function ratingWords(rating: string, i18n: I18n): string {
  const figure = ratingText(rating, i18n);
  return rating === NEW_COURT
    ? i18n._(msg`${figure}, no reviews yet`)
    : i18n._(msg`${figure} out of 5 stars`);
}

/** The text of a Home card's tag, beside its logo. */
export function homeCardTag(type: string, unit: string, i18n: I18n = appI18n): string {
  switch (type) {
    case 'location': {
      // Home has no "N/A": a card without a distance shows the unit alone.
      const distance = unit;
      return i18n._(msg({ message: `${distance} km`, comment: 'distance to a court' }));
    }
    case 'booking':
      return bookingsText(Number(unit), i18n);
    default:
      return ratingText(unit, i18n);
  }
}

const nameOrCourt = (title: string, i18n: I18n) =>
  title || i18n._(msg({ message: 'Court', comment: 'stands for a court without a name' }));

/**
 * A Home card's name: the court's name and the tag's text as drawn, then what the
 * tag's logo says without words.
 */
export function homeCardName(
  title: string,
  type: string,
  unit: string,
  i18n: I18n = appI18n,
): string {
  const name = nameOrCourt(title, i18n);
  const distance = homeCardTag(type, unit, i18n).trim();
  switch (type) {
    case 'location':
      return unit
        ? i18n._(msg`${name}, ${distance} away`)
        : i18n._(msg`${name}, ${distance}, distance unknown`);
    case 'booking':
      return `${name}, ${homeCardTag(type, unit, i18n)}`;
    default:
      return `${name}, ${ratingWords(unit, i18n)}`;
  }
}

/**
 * A list or search card's name: its texts in the order drawn, then what its three
 * logos stand for.
 */
export function courtCardName(
  {
    title,
    bookingCount,
    distance,
    rating,
  }: Pick<CourtCardInputs, 'title' | 'bookingCount' | 'distance' | 'rating'>,
  i18n: I18n = appI18n,
): string {
  const name = nameOrCourt(title, i18n);
  const figures = [
    String(bookingCount),
    distanceText(distance, i18n),
    ratingText(rating, i18n),
  ].join(', ');
  return i18n._(msg`${name}, ${figures}: bookings, distance and rating`);
}

/** The court page's address line. */
export function addressLine(court: Court, i18n: I18n = appI18n): string {
  const parts = [court.location?.city, court.location?.district].filter(
    (p): p is string => typeof p === 'string' && p.trim() !== '',
  );
  return parts.length ? parts.join(', ') : i18n._(msg`No address`);
}

export function courtStats(
  court: Court,
  i18n: I18n = appI18n,
): { rating: string; bookings: string } {
  return {
    rating: ratingText(isRated(court) ? toFixedHalfUp(court.rating, 1) : NEW_COURT, i18n),
    bookings: bookingsText(isNumber(court.bookingCount) ? court.bookingCount : 0, i18n),
  };
}

/** The sports a court offers, in the record's own order. */
export function offeredSports(court: Court): string[] {
  const sports = court.sports;
  if (!sports || typeof sports !== 'object') return [];
  return Object.entries(sports)
    .filter(([, offered]) => offered === true)
    .map(([name]) => name);
}

/**
 * The maps link. Without coordinates the maps app searches by name and city,
 * which still finds the venue instead of a point at 0,0.
 */
export function mapsLink(court: Court): string {
  const name = court.name ?? '';
  const { lat, lng, city } = court.location ?? {};
  if (isNumber(lat) && isNumber(lng)) {
    return `geo:0,0?q=${lat},${lng}(${encodeURIComponent(name)})`;
  }
  const place = [name, city].filter((p) => typeof p === 'string' && p.trim() !== '').join(', ');
  return `geo:0,0?q=${encodeURIComponent(place)}`;
}

/** Words start with a capital: "futsal" reads "Futsal". */
export function titleCase(text: string): string {
  return text.replace(
    /(^|\s)(\S)/g,
    (_m, gap: string, letter: string) => gap + letter.toUpperCase(),
  );
}

const SPORT_NAMES = new Map<string, MessageDescriptor>([
  ['futsal', msg({ message: 'Futsal', comment: 'the sport' })],
  ['cricket', msg({ message: 'Cricket', comment: 'the sport' })],
  ['badminton', msg({ message: 'Badminton', comment: 'the sport' })],
]);

/** A sport's name as players say it; a sport the app does not know keeps the record's word. */
export function sportName(sport: string, i18n: I18n = appI18n): string {
  const name = SPORT_NAMES.get(sport);
  return name ? i18n._(name) : titleCase(sport);
}

export function foundLine(count: number, text: string, i18n: I18n = appI18n): string {
  return i18n._(
    msg({
      message: plural(count, {
        one: `Found # court for "${text}"`,
        other: `Found # courts for "${text}"`,
      }),
    }),
  );
}

export const SPORT_LISTS = {
  futsal: {
    route: '/list-futsal-courts',
    title: msg`Futsal Courts`,
    placeholder: msg`Search futsal courts here...`,
  },
  cricket: {
    route: '/list-cricket-courts',
    title: msg`Cricket Courts`,
    placeholder: msg`Search cricket courts here...`,
  },
  badminton: {
    route: '/list-badminton-courts',
    title: msg`Badminton Courts`,
    placeholder: msg`Search badminton courts here...`,
  },
} as const;

export type ListSport = keyof typeof SPORT_LISTS;

export const SORT_CHOICES = [
  { text: msg`Sort by Distance`, key: 'distance' },
  { text: msg`Sort by Rating`, key: 'rating' },
  { text: msg`Sort by Popularity`, key: 'booking' },
] as const;

export type SortKey = (typeof SORT_CHOICES)[number]['key'];

export const DISTANCE_CHOICES = [5, 10, 15, 20, 30] as const;

/**
 * Home's one line over lists measured from `DEFAULT_LOCATION` for want of the device's
 * position: why, and how to get courts near the player. Browsers have no pull to refresh.
 */
export function homeLocationNotice(
  around: 'device' | 'refused' | 'unavailable',
  web: boolean,
  i18n: I18n = appI18n,
): string | null {
  if (around === 'device') return null;
  const why =
    around === 'refused'
      ? msg`Location is off, so these courts are around Colombo.`
      : msg`Your location could not be read, so these courts are around Colombo.`;
  const how =
    around === 'refused'
      ? web
        ? msg`Allow location for this site in your browser, then reload the page.`
        : msg`Allow location for Playden in Settings, then pull down to refresh.`
      : web
        ? msg`Check your browser's location setting, then reload the page.`
        : msg`Turn on location, then pull down to refresh.`;
  return `${i18n._(why)} ${i18n._(how)}`;
}
