/** Answers to players: support tickets with their threads, and replies to reviews. */

import { t } from '@lingui/core/macro';

import type { Pagination } from '@/lib/bookings';
import { count, isObject, part, readPagination, received, records, text } from '@/lib/consoleRead';
import type {
  ConsoleReview as ConsoleReviewJson,
  ConsoleReviewPage,
  ReviewReplied,
  SupportTicketAnswer,
  SupportTicketChanged,
  SupportTicketJson,
  SupportTicketList,
  TicketAnswerJson,
  TICKET_CATEGORIES as CONTRACT_CATEGORIES,
  TICKET_PRIORITIES as CONTRACT_PRIORITIES,
  TICKET_STATUSES as CONTRACT_STATUSES,
} from '@/server/src/contract';
import type { Received } from '@/lib/received';

export const TICKET_STATUSES = [
  'open',
  'in-progress',
  'resolved',
  'closed',
] as const satisfies typeof CONTRACT_STATUSES;
export type TicketStatus = (typeof TICKET_STATUSES)[number];

// The app's own lists, copied: the console's chunk importing lib/support would hoist it
// into the chunk every player loads before the first screen.
export const TICKET_CATEGORIES = [
  'general',
  'payment',
  'booking',
  'technical',
  'account',
  'other',
] as const satisfies typeof CONTRACT_CATEGORIES;

export const TICKET_PRIORITIES = [
  'low',
  'medium',
  'high',
  'urgent',
] as const satisfies typeof CONTRACT_PRIORITIES;

type Choice = { value: string; text: string };

/** The statuses with their names in the reader's language. */
export function ticketStatusChoices(): { value: TicketStatus; text: string }[] {
  return TICKET_STATUSES.map((value) => ({ value, text: statusText(value) }));
}

export function ticketCategoryChoices(): Choice[] {
  return TICKET_CATEGORIES.map((value) => ({ value, text: categoryText(value) }));
}

export function ticketPriorityChoices(): Choice[] {
  return TICKET_PRIORITIES.map((value) => ({ value, text: priorityText(value) }));
}

/** "Open · Payment · High priority": where a ticket stands, in one line. */
export function ticketLine(ticket: { status: string; category: string; priority: string }) {
  const status = statusText(ticket.status);
  const category = categoryText(ticket.category);
  const priority = priorityText(ticket.priority);
  return t`${status} · ${category} · ${priority} priority`;
}

/** A category by its name in the reader's language, else as it came. */
export function categoryText(category: string): string {
  switch (category) {
    case 'general':
      return t({ message: 'General', context: 'ticket category' });
    case 'payment':
      return t({ message: 'Payment', context: 'ticket category' });
    case 'booking':
      return t({ message: 'Booking', context: 'ticket category' });
    case 'technical':
      return t({ message: 'Technical', context: 'ticket category' });
    case 'account':
      return t({ message: 'Account', context: 'ticket category' });
    case 'other':
      return t({ message: 'Other', context: 'ticket category' });
    default:
      return category || t({ message: 'None', context: 'ticket category' });
  }
}

/** A priority by its name in the reader's language, else as it came. */
export function priorityText(priority: string): string {
  switch (priority) {
    case 'low':
      return t({ message: 'Low', context: 'ticket priority' });
    case 'medium':
      return t({ message: 'Medium', context: 'ticket priority' });
    case 'high':
      return t({ message: 'High', context: 'ticket priority' });
    case 'urgent':
      return t({ message: 'Urgent', context: 'ticket priority' });
    default:
      return priority || t({ message: 'None', context: 'ticket priority' });
  }
}

export type TicketFilters = { status?: string; category?: string; priority?: string };

/** An answer with the first name of the one who wrote it. */
export type TicketAnswer = Omit<TicketAnswerJson, 'by'> & { by: string };

/** A ticket as the desk draws it; a category or priority it does not know is kept as text. */
export type DeskTicket = Pick<SupportTicketJson, 'subject' | 'message' | 'status' | 'createdAt'> & {
  ticketId: string;
  category: string;
  priority: string;
  player: Omit<SupportTicketJson['player'], 'userId'>;
  answers: TicketAnswer[];
};

export function statusText(status: string): string {
  switch (status) {
    case 'open':
      return t({ message: 'Open', context: 'ticket status' });
    case 'in-progress':
      return t({ message: 'In progress', context: 'ticket status' });
    case 'resolved':
      return t({ message: 'Resolved', context: 'ticket status' });
    case 'closed':
      return t({ message: 'Closed', context: 'ticket status' });
    default:
      return status || t({ message: 'Unknown', context: 'ticket status' });
  }
}

function readTicket(t: Received<SupportTicketJson>): DeskTicket {
  const p = part(t.player);
  return {
    ticketId: text(t._id),
    subject: text(t.subject),
    message: text(t.message),
    category: text(t.category),
    priority: text(t.priority),
    status: text(t.status),
    createdAt: text(t.createdAt),
    player: { firstName: text(p.firstName), lastName: text(p.lastName), phoneNo: text(p.phoneNo) },
    answers: records(t.answers)
      .filter((a) => text(a.message) !== '')
      .map((a) => ({
        answerId: text(a.answerId),
        message: text(a.message),
        answeredAt: text(a.answeredAt),
        by: isObject(a.by) ? text(a.by.firstName) : '',
      })),
  };
}

/** GET /manage/tickets; a ticket without an id cannot be opened and is left out. */
export function readDeskTickets(answer: unknown): {
  tickets: DeskTicket[];
  pagination: Pagination;
} {
  const body = received<SupportTicketList>(answer);
  const tickets = records(body.tickets)
    .filter((t) => text(t._id) !== '')
    .map(readTicket);
  return { tickets, pagination: readPagination(body.pagination, tickets.length) };
}

/** GET /manage/tickets/:id and the answers of changes; null when it holds no ticket. */
export function readDeskTicket(answer: unknown): DeskTicket | null {
  const ticket = received<SupportTicketAnswer | SupportTicketChanged>(answer).ticket;
  return isObject(ticket) && text(ticket._id) ? readTicket(ticket) : null;
}

/** The query of a filtered list: only the filters chosen. */
export function ticketQuery(filters: TicketFilters, page: number): Record<string, string | number> {
  const query: Record<string, string | number> = { page };
  for (const key of ['status', 'category', 'priority'] as const) {
    const value = filters[key];
    if (value) query[key] = value;
  }
  return query;
}

/** A review with its reviewer's and replier's first names; its court is the page's. */
export type ConsoleReview = Omit<ConsoleReviewJson, 'courtId' | 'reviewer' | 'repliedBy'> & {
  reviewer: string;
  repliedBy?: string;
};

export function readConsoleReview(review: unknown): ConsoleReview {
  const r = received<ConsoleReviewJson>(review);
  const by = isObject(r.repliedBy) ? text(r.repliedBy.firstName) : '';
  return {
    feedbackId: text(r.feedbackId),
    reviewer: isObject(r.reviewer) ? text(r.reviewer.firstName) : '',
    rating: Math.min(5, Math.max(0, Math.round(count(r.rating)))),
    comments: text(r.comments),
    date: text(r.date),
    ...(text(r.reply) ? { reply: text(r.reply) } : {}),
    ...(text(r.replyDate) ? { replyDate: text(r.replyDate) } : {}),
    ...(by ? { repliedBy: by } : {}),
  };
}

/** The review a reply answers with, or null when the answer holds none. */
export function readRepliedReview(answer: unknown): ConsoleReview | null {
  const review = received<ReviewReplied>(answer).review;
  return isObject(review) ? readConsoleReview(review) : null;
}

/** GET /manage/courts/:id/reviews */
export function readConsoleReviews(answer: unknown): {
  reviews: ConsoleReview[];
  pagination: Pagination;
} {
  const body = received<ConsoleReviewPage>(answer);
  const reviews = records(body.reviews)
    .filter((r) => text(r.feedbackId) !== '')
    .map(readConsoleReview);
  return { reviews, pagination: readPagination(body.pagination, reviews.length) };
}

export const REPLY_MAX = 1000;
export const ANSWER_MAX = 5000;

// Control characters but line breaks and tabs, and marks that turn the text's direction.
const HIDDEN =
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u2028\u2029\u200e\u200f\u061c\u202a-\u202e\u2066-\u2069]/;

/** A reply or answer as plain text a person writes; null when it may be sent. */
export function plainTextProblem(
  kind: 'Reply' | 'Answer',
  typed: string,
  max: number,
): string | null {
  const value = typed.trim();
  const reply = kind === 'Reply';
  if (value === '') return reply ? t`Reply is required` : t`Answer is required`;
  if (value.length > max)
    return reply
      ? t`Reply must be at most ${max} characters`
      : t`Answer must be at most ${max} characters`;
  if (HIDDEN.test(value))
    return reply
      ? t`Reply must not contain control or text-direction characters`
      : t`Answer must not contain control or text-direction characters`;
  return null;
}

/** "12 / 1000 characters": what is written against what may be. */
export function counterText(typed: string, max: number): string {
  const written = typed.trim().length;
  return t`${written} / ${max} characters`;
}
