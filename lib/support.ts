/** Support tickets: the choice lists, their badge looks and the check before sending. */

import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import { courtStampText } from '@/lib/courtTime';
import type { TicketJson } from '@/server/src/contract';

/** A ticket as drawn: the contract's, with a category or priority it may not know kept as text. */
export type SupportTicket = Omit<TicketJson, 'category' | 'priority'> & {
  category: string;
  priority: string;
};

export const TICKET_CATEGORIES = [
  { value: 'general', text: 'General', icon: 'help-circle-outline' },
  { value: 'payment', text: 'Payment', icon: 'card-outline' },
  { value: 'booking', text: 'Booking', icon: 'calendar-outline' },
  { value: 'technical', text: 'Technical', icon: 'construct-outline' },
  { value: 'account', text: 'Account', icon: 'person-outline' },
  { value: 'other', text: 'Other', icon: 'document-text-outline' },
] as const;

export const TICKET_PRIORITIES = [
  { value: 'low', text: 'Low', badge: 'badgeLow' },
  { value: 'medium', text: 'Medium', badge: 'badgeMedium' },
  { value: 'high', text: 'High', badge: 'badgeHigh' },
  { value: 'urgent', text: 'Urgent', badge: 'badgeUrgent' },
] as const;

export type TicketCategory = (typeof TICKET_CATEGORIES)[number]['value'];
export type TicketPriority = (typeof TICKET_PRIORITIES)[number]['value'];
export type CategoryIcon = (typeof TICKET_CATEGORIES)[number]['icon'];

/** The palette's badge fills (see constants/Colors). */
export type BadgeTones = Record<
  'badgeLow' | 'badgeMedium' | 'badgeHigh' | 'badgeUrgent' | 'badgeOpen' | 'badgeOther',
  string
>;

export function getCategoryIcon(category: string): CategoryIcon {
  const lower = String(category).toLowerCase();
  return TICKET_CATEGORIES.find((c) => c.value === lower)?.icon ?? 'document-text-outline';
}

export function getPriorityColor(priority: string, tones: BadgeTones): string {
  const lower = String(priority).toLowerCase();
  const known = TICKET_PRIORITIES.find((p) => p.value === lower);
  return tones[known?.badge ?? 'badgeOther'];
}

/** Only the service's exact "open" is green; operators' other words are grey. */
export function getStatusColor(status: string, tones: BadgeTones): string {
  return status === 'open' ? tones.badgeOpen : tones.badgeOther;
}

/** First character upper-cased, the rest as received: "open" → "Open", "HIGH" stays. */
export function shownName(value: string): string {
  const text = String(value ?? '');
  return text.charAt(0).toUpperCase() + text.slice(1);
}

// Each English text is the value's shown name, so English reads as `shownName` gives it.
const CATEGORY_NAMES: Record<TicketCategory, MessageDescriptor> = {
  general: msg({ message: 'General', context: 'ticket category' }),
  payment: msg({ message: 'Payment', context: 'ticket category' }),
  booking: msg({ message: 'Booking', context: 'ticket category' }),
  technical: msg({ message: 'Technical', context: 'ticket category' }),
  account: msg({ message: 'Account', context: 'ticket category' }),
  other: msg({ message: 'Other', context: 'ticket category' }),
};

const PRIORITY_NAMES: Record<TicketPriority, MessageDescriptor> = {
  low: msg({ message: 'Low', context: 'ticket priority' }),
  medium: msg({ message: 'Medium', context: 'ticket priority' }),
  high: msg({ message: 'High', context: 'ticket priority' }),
  urgent: msg({ message: 'Urgent', context: 'ticket priority' }),
};

// The words the support team sets; others show as received.
const STATUS_NAMES: Record<string, MessageDescriptor> = {
  open: msg({ message: 'Open', context: 'ticket status' }),
  'in-progress': msg({ message: 'In-progress', context: 'ticket status' }),
  resolved: msg({ message: 'Resolved', context: 'ticket status' }),
  closed: msg({ message: 'Closed', context: 'ticket status' }),
};

/** A value the app knows exactly, in the player's language; any other as `shownName` gives it. */
function nameFrom(names: Record<string, MessageDescriptor>, value: string): string {
  const known = Object.prototype.hasOwnProperty.call(names, value) ? names[value] : undefined;
  return known ? i18n._(known) : shownName(value);
}

export const categoryName = (category: string) => nameFrom(CATEGORY_NAMES, category);
export const priorityName = (priority: string) => nameFrom(PRIORITY_NAMES, priority);
export const statusName = (status: string) => nameFrom(STATUS_NAMES, status);

// On the courts' clock, as every other time the app shows.
/** "Dec 17, 2026, 05:50 PM" on the courts' clock; "" for a missing or unreadable instant. */
export function formatDate(createdAt: string): string {
  if (typeof createdAt !== 'string' || !/^\d{4}-\d{2}-\d{2}T/.test(createdAt)) return '';
  const time = Date.parse(createdAt);
  return Number.isNaN(time) ? '' : courtStampText(new Date(time));
}

export type TicketForm = {
  subject: string;
  message: string;
  category: TicketCategory | null;
  priority: TicketPriority | null;
};

export const EMPTY_TICKET_FORM: TicketForm = {
  subject: '',
  message: '',
  category: null,
  priority: null,
};

export type TicketBody = {
  subject: string;
  message: string;
  category: TicketCategory;
  priority: TicketPriority;
};

/** The body to send, trimmed; null when a field is blank or a choice is missing. */
export function ticketBody(form: TicketForm): TicketBody | null {
  const subject = form.subject.trim();
  const message = form.message.trim();
  if (!subject || !message || !form.category || !form.priority) return null;
  return { subject, message, category: form.category, priority: form.priority };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The ticket list of an answer; a malformed body or record is left out rather than drawn. */
export function readTickets(answer: unknown): SupportTicket[] {
  const tickets = isRecord(answer) && Array.isArray(answer.tickets) ? answer.tickets : [];
  return tickets
    .filter((t): t is Record<string, unknown> => isRecord(t) && typeof t._id === 'string')
    .map((t) => {
      const ticket: SupportTicket = {
        _id: t._id as string,
        subject: typeof t.subject === 'string' ? t.subject : '',
        message: typeof t.message === 'string' ? t.message : '',
        category: typeof t.category === 'string' ? t.category : 'other',
        priority: typeof t.priority === 'string' ? t.priority : '',
        status: typeof t.status === 'string' ? t.status : '',
        createdAt: typeof t.createdAt === 'string' ? t.createdAt : '',
      };
      const answer = t.latestAnswer;
      if (isRecord(answer) && typeof answer.message === 'string' && answer.message !== '')
        ticket.latestAnswer = {
          message: answer.message,
          answeredAt: typeof answer.answeredAt === 'string' ? answer.answeredAt : '',
        };
      return ticket;
    });
}
