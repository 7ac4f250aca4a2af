/*
 * Routes through which a signed-in player books slots at a court, lists bookings and cancels them.
 * Both booking routes share one handler and differ in body schema and payment method. A court read
 * is started ahead of the session check and picked up later by the handler, while anything that
 * writes waits until the session has passed. The list and cancel routes pass the session's user id
 * down, so the service knows whose bookings are meant.
 */
import type { Context } from 'hono';
import type { z } from 'zod';
import { factory, type AppEnv, type Deps } from '../factory';
import { ahead, aheadRead } from '../ahead';
import {
  BookingListQuery,
  CardBookingBody,
  CashBookingBody,
  type BookingCancelled,
  type BookingCreated,
  type BookingList,
  type PaymentMethod,
} from '../contract';
import { jsonIn, notFound, queryIn } from '../http';
import type { CourtRead, ListKind } from '../bookings';
import { iso } from '../time';
import { say } from '../i18n';

/**
 * The part of the request that book needs, so that cash and card bodies both fit one handler.
 */
type SlotRequest = Pick<z.output<typeof CardBookingBody>, 'date' | 'selectedSlots'>;

/** A player's bookings: made at a court, listed, cancelled. Mounted at /users. */
export function bookingRoutes(deps: Deps) {
  const r = factory.createApp();
  const { bookings, session } = deps;
  // One limiter instance is used by both booking routes and the cancel route.
  const changes = deps.rate('booking');

  // Releasing run-out holds writes, so it waits for the session: `court()` does it.
  const courtAhead = ahead(deps, (c) => bookings.readCourt(c.req.param('id')!));

  const book = async (c: Context<AppEnv>, body: SlotRequest, method: PaymentMethod) => {
    // aheadRead hands over what courtAhead began reading, so court() can use that instead of
    // starting from nothing.
    const found = await bookings.court(c.req.param('id')!, undefined, aheadRead<CourtRead>(c));
    if (!found) throw notFound(say('Court not found'));
    const made = await bookings.create(
      c.get('user').id,
      found.court,
      body.date,
      body.selectedSlots,
      method,
    );
    // Amounts are kept in cents and answered in whole currency units: 250050 becomes 2500.5. The
    // top-level bookingId is the first slot's booking, and bookings carries them all.
    const answer: BookingCreated = {
      message:
        method === 'Card'
          ? 'Booking held. Complete the payment within 2 minutes.'
          : 'Booking confirmed. Please pay at the venue.',
      bookingId: made.bookings[0].bookingId,
      orderId: made.orderId,
      totalPrice: made.amountCents / 100,
      bookings: made.bookings,
    };
    // Only card orders are held against a deadline. The assertion relies on create giving
    // holdUntil for every 'Card' order.
    if (method === 'Card') answer.paymentExpiresAt = iso(made.holdUntil!);
    return c.json(answer, 201);
  };

  // Order matters: courtAhead starts its read first, session then sets the user that book takes
  // from the context, and the body is validated last.
  r.post('/courts/id/:id/book', courtAhead, session, changes, jsonIn(CashBookingBody), (c) =>
    book(c, c.req.valid('json'), 'Cash'),
  );
  r.post('/courts/id/:id/book-card', courtAhead, session, changes, jsonIn(CardBookingBody), (c) =>
    book(c, c.req.valid('json'), 'Card'),
  );

  const lists: [string, ListKind][] = [
    ['/bookings', 'all'],
    ['/bookings/upcoming', 'upcoming'],
    ['/bookings/past', 'past'],
  ];
  // Each path fixes its own kind, so the client chooses a list by URL and the query carries the
  // remaining options.
  for (const [path, kind] of lists) {
    r.get(path, session, queryIn(BookingListQuery), async (c) => {
      // The query is spread after kind, so a field named kind added to BookingListQuery would
      // override the one set by the path.
      const answer: BookingList = await bookings.list(c.get('user').id, {
        kind,
        ...c.req.valid('query'),
      });
      return c.json(answer);
    });
  }

  r.delete('/bookings/:id', session, changes, async (c) => {
    const answer: BookingCancelled = {
      message: 'Booking cancelled',
      bookings: await bookings.cancel(c.get('user').id, c.req.param('id')),
    };
    return c.json(answer);
  });

  return r;
}
