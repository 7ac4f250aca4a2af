/** Support tickets: the choice lists, their badge looks and the check before sending. */

import { courtStampText } from '@/lib/courtTime';

export type SupportTicket = {
  _id: string;
  subject: string;
  message: string;
  category: string;
  priority: string;
  status: string;
  createdAt: string;
  /** The support team's newest answer, when there is one. */
  latestAnswer?: { message: string; answeredAt: string };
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
