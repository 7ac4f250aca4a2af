/** Small readers the console's pages share: an answer is unknown until checked here. */

import { t } from '@lingui/core/macro';

import type { Pagination } from '@/lib/bookings';
import { courtStampText } from '@/lib/courtTime';
import type { Pagination as PaginationJson } from '@/server/src/contract';
import type { Received } from '@/lib/received';

export type Loose = Record<string, unknown>;

export const isObject = (value: unknown): value is Loose =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
export const text = (value: unknown): string => (typeof value === 'string' ? value : '');
export const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
export const count = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/**
 * An answer seen through the fields its schema names, so a field the service renames or
 * drops no longer type-checks here; none is trusted, each is still checked where read.
 */
export const received = <T>(value: unknown): Received<T> =>
  (isObject(value) ? value : {}) as Received<T>;

/** A record inside a received answer; empty where it is missing or not a record. */
export const part = <T extends object>(value: T | null | undefined): Partial<T> =>
  isObject(value) ? value : {};

/** The records of a received list; anything else in it is dropped. */
export const records = <T extends object>(value: readonly T[] | null | undefined): T[] =>
  list(value).filter(isObject) as T[];

/** A page of a list; a missing or odd pagination reads as the one page that came. */
export function readPagination(value: unknown, shown: number): Pagination {
  const p = received<PaginationJson>(value);
  const page = Math.max(1, Math.floor(count(p.page)) || 1);
  const limit = Math.max(1, Math.floor(count(p.limit)) || Math.max(shown, 1));
  const total = Math.max(Math.floor(count(p.total)), shown);
  const pages = Math.max(Math.floor(count(p.pages)), Math.ceil(total / limit), page);
  return { page, limit, total, pages };
}

/** "Nimal Perera", or the phone number when the person has given no name yet. */
export function nameOf(person: { firstName: string; lastName?: string; phoneNo?: string }): string {
  const name = [person.firstName, person.lastName ?? ''].join(' ').trim();
  return name || person.phoneNo || t`Someone`;
}

/** "Jan 14, 2027, 06:05 PM" on the courts' clock; "" for a missing or unreadable instant. */
export function whenText(instant: string): string {
  if (!/^\d{4}-\d{2}-\d{2}T/.test(instant)) return '';
  const time = Date.parse(instant);
  return Number.isNaN(time) ? '' : courtStampText(new Date(time));
}
