/** The console's log: each change, who made it, and what it changed, in readable lines. */

import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';

import type { Pagination } from '@/lib/bookings';
import { isObject, part, readPagination, received, records, text } from '@/lib/consoleRead';
import type { AuditJson, AuditPage } from '@/server/src/contract';

/** An entry as the log lists it: who made the change by name and number. */
export type AuditEntry = Omit<AuditJson, 'by' | 'detail' | 'before' | 'after'> & {
  by: Omit<AuditJson['by'], 'userId'>;
  detail: unknown;
  before: unknown;
  after: unknown;
};

const ACTIONS: Record<string, MessageDescriptor> = {
  grant: msg`Right granted`,
  revoke: msg`Right removed`,
  'grant-admin': msg`Admin named`,
  'revoke-admin': msg`Admin removed`,
  'grant-support': msg`Support role granted`,
  'revoke-support': msg`Support role removed`,
  'court-added': msg`Court added`,
  'court-settings': msg`Settings changed`,
  'picture-added': msg`Picture added`,
  'picture-removed': msg`Picture removed`,
  'desk-booking': msg`Desk booking`,
  attendance: msg`Booking marked`,
  'attendance-undo': msg`Mark undone`,
  'venue-cancel': msg`Cancelled by the venue`,
  block: msg`Hours closed`,
  unblock: msg`Hours opened`,
  refund: msg`Marked refunded`,
  'review-reply': msg`Review answered`,
  'review-reply-edit': msg`Reply changed`,
  'ticket-answer': msg`Ticket answered`,
  'ticket-status': msg`Ticket status changed`,
};

export function actionText(action: string): string {
  const known = Object.prototype.hasOwnProperty.call(ACTIONS, action) ? ACTIONS[action] : null;
  return known ? i18n._(known) : action || t({ message: 'Change', context: 'audit action' });
}

/** GET /manage/audit */
export function readAudit(answer: unknown): { entries: AuditEntry[]; pagination: Pagination } {
  const body = received<AuditPage>(answer);
  const entries = records(body.entries)
    .filter((e) => text(e.entryId) !== '')
    .map((e) => {
      const by = part(e.by);
      const court = isObject(e.court) ? e.court : null;
      return {
        entryId: text(e.entryId),
        at: text(e.at),
        action: text(e.action),
        court: court ? { courtId: text(court.courtId), name: text(court.name) } : null,
        by: { firstName: text(by.firstName), phoneNo: text(by.phoneNo) },
        detail: e.detail ?? null,
        before: e.before ?? null,
        after: e.after ?? null,
      };
    });
  return { entries, pagination: readPagination(body.pagination, entries.length) };
}

/** "paymentStatus" → "Payment status"; list places read "Bookings 1". */
function keyText(key: string): string {
  if (/^\d+$/.test(key)) return String(Number(key) + 1);
  const words = key.replace(/([a-z0-9])([A-Z])/g, '$1 $2').replace(/[_-]/g, ' ');
  return words.charAt(0).toUpperCase() + words.slice(1).toLowerCase();
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return '—';
  if (typeof value === 'boolean')
    return value
      ? t({ message: 'yes', context: 'audit value' })
      : t({ message: 'no', context: 'audit value' });
  if (typeof value === 'string') return value === '' ? '""' : value;
  if (typeof value === 'number') return String(value);
  return JSON.stringify(value);
}

/** Each leaf of a record by its path of readable names ("Bookings 1 › Payment status"). */
function leaves(value: unknown, path: string[] = [], into = new Map<string, unknown>()) {
  if (isObject(value) || Array.isArray(value)) {
    const entries = Array.isArray(value)
      ? value.map((v, i) => [String(i), v] as const)
      : Object.entries(value);
    if (entries.length === 0 && path.length > 0) into.set(path.join(' › '), value);
    for (const [k, v] of entries) leaves(v, [...path, keyText(k)], into);
  } else if (path.length > 0 || value !== null) {
    into.set(path.join(' › ') || 'Value', value);
  }
  return into;
}

export type ChangeLine = { field: string; before: string; after: string };

// The ids naming the row a change is about: the row itself, not something that changed.
const SUBJECT_KEYS = new Set(['Review', 'Refund', 'Ticket', 'Booking', 'Block', 'Picture']);

/**
 * What a change did, field by field: only what differs between the row as it was and as
 * it became, so a refund reads "State: due → refunded" rather than two blobs of data.
 */
export function changeLines(before: unknown, after: unknown): ChangeLine[] {
  const was = leaves(before);
  const now = leaves(after);
  const fields = [...new Set([...was.keys(), ...now.keys()])];
  return fields
    .filter((f) => !SUBJECT_KEYS.has(f))
    .filter((f) => JSON.stringify(was.get(f)) !== JSON.stringify(now.get(f)))
    .map((f) => ({ field: f, before: valueText(was.get(f)), after: valueText(now.get(f)) }));
}

/** "Before → after", or only the side there is, for a line read out whole. */
export function changeText(line: ChangeLine): string {
  return `${line.field}: ${line.before} → ${line.after}`;
}
