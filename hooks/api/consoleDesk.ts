import { useMutation, useQuery, useQueryClient } from '@/components/console/kit';

import { readAudit } from '@/lib/consoleAudit';
import {
  readDeskTicket,
  readDeskTickets,
  readConsoleReviews,
  readRepliedReview,
  ticketQuery,
  type DeskTicket,
  type TicketFilters,
  type TicketStatus,
} from '@/lib/consoleAnswers';
import {
  readChargeBacks,
  readMarkedRefund,
  readRefunds,
  type RefundFilter,
} from '@/lib/consoleMoney';
import { readNumbers, type NumbersBy } from '@/lib/consoleNumbers';
import { isObject } from '@/lib/consoleRead';
import { ApiError, apiClient, apiPath } from '@/services/ApiClient';

// The console's money, answers to players, numbers and log: one hook per call.

export const deskKeys = {
  refunds: () => ['manage', 'refunds'] as const,
  refundPage: (state: RefundFilter, page: number) => ['manage', 'refunds', state, page] as const,
  chargeBacks: (page: number) => ['manage', 'charge-backs', page] as const,
  tickets: () => ['manage', 'tickets'] as const,
  ticketPage: (filters: TicketFilters, page: number) =>
    ['manage', 'tickets', 'list', filters, page] as const,
  ticket: (ticketId: string) => ['manage', 'tickets', 'one', ticketId] as const,
  reviews: (courtId: string) => ['manage', 'reviews', courtId] as const,
  numbers: (q: NumbersAsk) => ['manage', 'numbers', q] as const,
  audit: (court: string, page: number) => ['manage', 'audit', court, page] as const,
};

/** An answer without the list it is for is a fault of the service, not an empty list. */
function holding(answer: unknown, key: string): unknown {
  if (!isObject(answer) || !(key in answer)) throw new Error(`The service answered without ${key}`);
  return answer;
}

/** A refusal is an answer to show, not a fault to try again; a lost connection is tried once more. */
const retryUnanswered = (count: number, error: unknown) =>
  count < 1 && !(error instanceof ApiError && error.status !== undefined);

export function useRefunds(state: RefundFilter, page: number) {
  return useQuery({
    queryKey: deskKeys.refundPage(state, page),
    queryFn: async () =>
      readRefunds(holding(await apiClient.get('/manage/refunds', { state, page }), 'refunds')),
    retry: retryUnanswered,
  });
}

export function useMarkRefunded() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async ({ refundId, reference }: { refundId: string; reference: string }) =>
      readMarkedRefund(
        await apiClient.post(apiPath`/manage/refunds/${refundId}/refunded`, { reference }),
      ),
    onSettled: () => client.invalidateQueries({ queryKey: deskKeys.refunds() }),
  });
}

export function useChargeBacks(page: number) {
  return useQuery({
    queryKey: deskKeys.chargeBacks(page),
    queryFn: async () =>
      readChargeBacks(
        holding(await apiClient.get('/manage/charge-backs', { page }), 'chargeBacks'),
      ),
    retry: retryUnanswered,
  });
}

export function useDeskTickets(filters: TicketFilters, page: number) {
  return useQuery({
    queryKey: deskKeys.ticketPage(filters, page),
    queryFn: async () =>
      readDeskTickets(
        holding(await apiClient.get('/manage/tickets', ticketQuery(filters, page)), 'tickets'),
      ),
    retry: retryUnanswered,
  });
}

/** An answer that holds no ticket is a fault of the service, not an empty ticket. */
function ticketOf(answer: unknown): DeskTicket {
  const ticket = readDeskTicket(answer);
  if (!ticket) throw new Error('The service answered without the ticket');
  return ticket;
}

export function useDeskTicket(ticketId: string) {
  return useQuery({
    queryKey: deskKeys.ticket(ticketId),
    queryFn: async () => ticketOf(await apiClient.get(apiPath`/manage/tickets/${ticketId}`)),
    retry: retryUnanswered,
  });
}

/** A changed ticket replaces the shown one at once; the lists are asked again. */
function useTicketChange<V>(ticketId: string, send: (vars: V) => Promise<unknown>) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (vars: V) => ticketOf(await send(vars)),
    onSuccess: (ticket: DeskTicket) => client.setQueryData(deskKeys.ticket(ticketId), ticket),
    onSettled: () =>
      client.invalidateQueries({
        predicate: (q) => q.queryKey[0] === 'manage' && q.queryKey[2] === 'list',
      }),
  });
}

export function useAnswerTicket(ticketId: string) {
  return useTicketChange(
    ticketId,
    ({ message, status }: { message: string; status?: TicketStatus }) =>
      apiClient.post(apiPath`/manage/tickets/${ticketId}/answers`, {
        message,
        ...(status ? { status } : {}),
      }),
  );
}

export function useTicketStatus(ticketId: string) {
  return useTicketChange(ticketId, ({ status }: { status: TicketStatus }) =>
    apiClient.patch(apiPath`/manage/tickets/${ticketId}`, { status }),
  );
}

export function useCourtReviews(courtId: string, page: number) {
  return useQuery({
    queryKey: [...deskKeys.reviews(courtId), page],
    queryFn: async () =>
      readConsoleReviews(
        holding(
          await apiClient.get(apiPath`/manage/courts/${courtId}/reviews`, { page, limit: 20 }),
          'reviews',
        ),
      ),
    retry: retryUnanswered,
  });
}

/** The first reply is a POST, a change of it a PUT; the court's reviews are asked again. */
export function useReplyToReview(courtId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async ({
      feedbackId,
      reply,
      edit,
    }: {
      feedbackId: string;
      reply: string;
      edit: boolean;
    }) => {
      const path = apiPath`/manage/reviews/${feedbackId}/reply`;
      const answer = edit
        ? await apiClient.put(path, { reply })
        : await apiClient.post(path, { reply });
      return readRepliedReview(answer);
    },
    // The answered review shows its reply at once, so a second press cannot post again.
    onSuccess: (review) => {
      if (!review) return;
      client.setQueriesData<ReturnType<typeof readConsoleReviews>>(
        { queryKey: deskKeys.reviews(courtId) },
        (page) =>
          page && {
            ...page,
            reviews: page.reviews.map((r) => (r.feedbackId === review.feedbackId ? review : r)),
          },
      );
    },
    // The app's own court pages keep their reviews in the same cache, under 'reviews'.
    onSettled: () =>
      client.invalidateQueries({
        predicate: (q) =>
          (q.queryKey[0] === 'manage' &&
            q.queryKey[1] === 'reviews' &&
            q.queryKey[2] === courtId) ||
          q.queryKey[0] === 'reviews',
      }),
  });
}

export type NumbersAsk = { from: string; to: string; by: NumbersBy; court?: string };

export function useNumbers(ask: NumbersAsk) {
  return useQuery({
    queryKey: deskKeys.numbers(ask),
    queryFn: async () =>
      readNumbers(
        holding(
          await apiClient.get('/manage/numbers', {
            from: ask.from,
            to: ask.to,
            by: ask.by,
            court: ask.court,
          }),
          'totals',
        ),
      ),
    retry: retryUnanswered,
  });
}

/** The bookings behind a range's figures, as the service writes the CSV. */
export function useBookingsCsv() {
  return useMutation({
    mutationFn: (ask: Omit<NumbersAsk, 'by'>) =>
      apiClient.getText('/manage/numbers/bookings.csv', {
        from: ask.from,
        to: ask.to,
        court: ask.court,
      }),
  });
}

export function useAudit(court: string, page: number) {
  return useQuery({
    queryKey: deskKeys.audit(court, page),
    queryFn: async () =>
      readAudit(
        holding(
          await apiClient.get('/manage/audit', { page, court: court || undefined }),
          'entries',
        ),
      ),
    retry: retryUnanswered,
  });
}
