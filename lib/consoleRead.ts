/** Small readers the console's pages share: an answer is unknown until checked here. */

import { t } from '@lingui/core/macro';

import type { Pagination } from '@/lib/bookings';
import { courtStampText } from '@/lib/courtTime';

export type Loose = Record<string, unknown>;

export const isObject = (value: unknown): value is Loose =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
export const text = (value: unknown): string => (typeof value === 'string' ? value : '');
export const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
export const count = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** A page of a list; a missing or odd pagination reads as the one page that came. */
export function readPagination(value: unknown, shown: number): Pagination {
  const p = isObject(value) ? value : {};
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
