/*
 * Serves players' bookings: booking with cash or by card, listing and cancelling. Both booking
 * routes look up the court, let the bookings service create the order and reshape its result; they
 * differ in payment method, and only a card booking reports a payment deadline. The court read is
 * set up before the session check and picked up afterwards through aheadRead.
 */
import { factory, type Deps } from '../factory';
import { ahead, aheadRead } from '../ahead';
import {
  BookingListQuery,
  CardBookingBody,
  CashBookingBody,
  type BookingCancelled,
  type BookingCreated,
  type BookingList,
} from '../contract';
import { jsonIn, notFound, queryIn } from '../http';
import type { CourtRead, ListKind } from '../bookings';
import { iso } from '../time';
import { say } from '../i18n';

export function userRoutes(deps: Deps) {
  const r = factory.createApp();
  const { bookings } = deps;

  // Releasing run-out holds writes, so it waits for the session: `court()` does it.
  const courtAhead = ahead(deps, (c) => bookings.readCourt(c.req.param('id')!));
  // These share their paths with the real booking handlers below and must be registered before the
  // session check, or there would be no early read to pick up.
  r.post('/courts/id/:id/book', courtAhead);
  r.post('/courts/id/:id/book-card', courtAhead);

  r.use('*', deps.session);

  r.post('/courts/id/:id/book', deps.rate('booking'), jsonIn(CashBookingBody), async (c) => {
    // The early read is passed in so that court() can use it. A court that isn't found ends in a
    // 404 before anything is created.
    const found = await bookings.court(c.req.param('id'), undefined, aheadRead<CourtRead>(c));
    if (!found) throw notFound(say('Court not found'));
    const body = c.req.valid('json');
    const made = await bookings.create(
      c.get('user').id,
      found.court,
      body.date,
      body.selectedSlots,
      'Cash',
    );
    // The order may hold several hours: bookingId is the first of them, and the total goes from
    // cents to rupees, 250000 becoming 2500.
    const answer: BookingCreated = {
      message: 'Booking confirmed. Please pay at the venue.',
      bookingId: made.bookings[0].bookingId,
      orderId: made.orderId,
      totalPrice: made.amountCents / 100,
      bookings: made.bookings,
    };
    return c.json(answer, 201);
  });

  r.post('/courts/id/:id/book-card', deps.rate('booking'), jsonIn(CardBookingBody), async (c) => {
    const found = await bookings.court(c.req.param('id'), undefined, aheadRead<CourtRead>(c));
    if (!found) throw notFound(say('Court not found'));
    const body = c.req.valid('json');
    const made = await bookings.create(
      c.get('user').id,
      found.court,
      body.date,
      body.selectedSlots,
      'Card',
    );
    // The deadline relies on the service setting holdUntil for each 'Card' order. The two minutes
    // in the message are fixed text, so they must be kept in step with the real length of the
    // hold.
    const answer: BookingCreated = {
      message: 'Booking held. Complete the payment within 2 minutes.',
      bookingId: made.bookings[0].bookingId,
      orderId: made.orderId,
      totalPrice: made.amountCents / 100,
      bookings: made.bookings,
      paymentExpiresAt: iso(made.holdUntil!),
    };
    return c.json(answer, 201);
  });

  // ------------------------------------------------------------ the caller's bookings

  const lists: [string, ListKind][] = [
    ['/bookings', 'all'],
    ['/bookings/upcoming', 'upcoming'],
    ['/bookings/past', 'past'],
  ];
  // The three lists share one handler and differ only in kind. The paths match exactly, so
  // '/bookings' doesn't swallow '/bookings/past'.
  for (const [path, kind] of lists) {
    r.get(path, queryIn(BookingListQuery), async (c) => {
      const answer: BookingList = await bookings.list(c.get('user').id, {
        kind,
        ...c.req.valid('query'),
      });
      return c.json(answer);
    });
  }

  // Returns a list, since cancelling by one id may touch more than one booking.
  r.delete('/bookings/:id', deps.rate('booking'), async (c) => {
    const answer: BookingCancelled = {
      message: 'Booking cancelled',
      bookings: await bookings.cancel(c.get('user').id, c.req.param('id')),
    };
    return c.json(answer);
  });

  return r;
}
