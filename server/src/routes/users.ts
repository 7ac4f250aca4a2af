import type { Context } from 'hono';
import { factory, type AppEnv, type Deps } from '../factory';
import { ahead, aheadRead, started, validQuery } from '../ahead';
import {
  AvailabilityQuery,
  BookingListQuery,
  CardBookingBody,
  CashBookingBody,
  CourtListQuery,
  NearbyQuery,
  type Availability,
  type BookingCancelled,
  type BookingCreated,
  type BookingList,
  type CourtList,
  type Sport,
} from '../contract';
import { listCourts } from '../court-list';
import { courtJson, findCourt, type CourtRow } from '../courts';
import { jsonIn, notFound, queryIn } from '../http';
import type { CourtRead, ListKind } from '../bookings';
import { iso } from '../time';
import { say } from '../i18n';

interface CourtQuery {
  lat?: number;
  lng?: number;
  search?: string;
  sport?: Sport;
  sortBy?: 'distance' | 'booking' | 'rating';
  maxDistance?: number;
  page: number;
  limit: number;
}

async function courtList(deps: Deps, q: CourtQuery): Promise<CourtList> {
  const from = q.lat !== undefined && q.lng !== undefined ? { lat: q.lat, lng: q.lng } : undefined;
  const { rows, total } = await listCourts(deps.store, {
    from,
    search: q.search,
    sport: q.sport,
    sortBy: q.sortBy ?? (from ? 'distance' : 'rating'),
    maxDistance: q.maxDistance,
    offset: (q.page - 1) * q.limit,
    limit: q.limit,
  });
  return {
    results: rows.map((row) => courtJson(row, from)),
    page: q.page,
    limit: q.limit,
    total,
    totalPages: Math.ceil(total / q.limit),
  };
}

export function userRoutes(deps: Deps) {
  const r = factory.createApp();
  const { bookings } = deps;

  // ------------------------------------------------------------ everything below needs a session

  const listAhead = (schema: typeof CourtListQuery | typeof NearbyQuery) =>
    ahead(deps, (c) => {
      const q = validQuery(c, schema);
      return q && courtList(deps, q);
    });
  r.get('/courts', listAhead(CourtListQuery));
  r.get('/courts/nearby', listAhead(NearbyQuery));
  r.get(
    '/courts/id/:id/availability',
    ahead(deps, (c) => {
      const q = validQuery(c, AvailabilityQuery);
      return q && bookings.readCourt(c.req.param('id')!, q.date);
    }),
  );
  // Releasing run-out holds writes, so it waits for the session: `court()` does it.
  const courtAhead = ahead(deps, (c) => bookings.readCourt(c.req.param('id')!));
  r.post('/courts/id/:id/book', courtAhead);
  r.post('/courts/id/:id/book-card', courtAhead);

  r.use('*', deps.session);

  // ------------------------------------------------------------ courts

  const listed = async (c: Context<AppEnv>, q: CourtQuery) =>
    c.json(await started(c, () => courtList(deps, q)));
  r.get('/courts', queryIn(CourtListQuery), (c) => listed(c, c.req.valid('query')));
  r.get('/courts/nearby', queryIn(NearbyQuery), (c) => listed(c, c.req.valid('query')));

  const court = async (id: string): Promise<CourtRow> => {
    const row = await findCourt(deps.store, id);
    if (!row) throw notFound(say('Court not found'));
    return row;
  };

  r.get('/courts/id/:id', async (c) => c.json(courtJson(await court(c.req.param('id')))));

  r.get('/courts/id/:id/availability', queryIn(AvailabilityQuery), async (c) => {
    const { date } = c.req.valid('query');
    const found = await bookings.availability(c.req.param('id'), date, aheadRead<CourtRead>(c));
    if (!found) throw notFound(say('Court not found'));
    const answer: Availability = {
      courtId: found.court.court_id,
      date,
      timeZone: 'Asia/Colombo',
      slots: found.slots,
    };
    return c.json(answer);
  });

  r.post('/courts/id/:id/book', deps.rate('booking'), jsonIn(CashBookingBody), async (c) => {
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
  for (const [path, kind] of lists) {
    r.get(path, queryIn(BookingListQuery), async (c) => {
      const answer: BookingList = await bookings.list(c.get('user').id, {
        kind,
        ...c.req.valid('query'),
      });
      return c.json(answer);
    });
  }

  r.delete('/bookings/:id', deps.rate('booking'), async (c) => {
    const answer: BookingCancelled = {
      message: 'Booking cancelled',
      bookings: await bookings.cancel(c.get('user').id, c.req.param('id')),
    };
    return c.json(answer);
  });

  return r;
}
