import type { Context, MiddlewareHandler } from 'hono';
import type { z } from 'zod';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import { factory, type AppEnv, type Deps } from '../factory';
import { SESSION_COOKIE, SESSION_TTL_MS, userJson } from '../auth';
import {
  AvailabilityQuery,
  BookingListQuery,
  CardBookingBody,
  CashBookingBody,
  CourtListQuery,
  NearbyQuery,
  OtpBody,
  PhoneBody,
  SetNameBody,
  type Availability,
  type BookingCancelled,
  type BookingCreated,
  type BookingList,
  type CourtList,
  type Sport,
} from '../contract';
import { listCourts } from '../court-list';
import { courtJson, findCourt, type CourtRow } from '../courts';
import { clientAddress, conflict, jsonIn, notFound, queryIn } from '../http';
import type { CourtRead, ListKind } from '../bookings';
import { iso } from '../time';
import { say, sayTo } from '../i18n';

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

/**
 * On PostgreSQL a read that does not depend on the player starts before the session
 * check, on another connection, so the two take one trip instead of two. Nothing is
 * answered before the session holds: without one the request gets its 401 and the read
 * is dropped. A court's read only reads: releasing the holds that ran out waits for the
 * session. SQLite has no trips to overlap. Input the route would refuse starts nothing
 * (`start` gives undefined) and is refused after the check.
 */
function ahead(
  deps: Deps,
  start: (c: Context<AppEnv>) => Promise<unknown> | undefined,
): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const read = deps.store.engine === 'postgres' ? start(c) : undefined;
    if (read) {
      read.catch(() => {});
      c.set('ahead', read);
    }
    await next();
  };
}

/** The read that `ahead` started for this request, if it started one. */
const aheadRead = <T>(c: Context<AppEnv>) => c.get('ahead') as Promise<T> | undefined;

/** The read that `ahead` started for this request, or `read()` now. */
const started = <T>(c: Context<AppEnv>, read: () => Promise<T>): Promise<T> =>
  aheadRead<T>(c) ?? read();

/** The query as the route's validator reads it: a name given once is a text, else a list. */
function validQuery<S extends z.ZodType>(c: Context, schema: S): z.output<S> | undefined {
  const value = Object.fromEntries(
    Object.entries(c.req.queries()).map(([k, v]) => [k, v.length === 1 ? v[0] : v]),
  );
  const parsed = schema.safeParse(value);
  return parsed.success ? parsed.data : undefined;
}

export function userRoutes(deps: Deps) {
  const r = factory.createApp();
  const { auth, bookings } = deps;

  const startSession = async (c: Context<AppEnv>, userId: string) => {
    const raw = await auth.startSession(userId);
    const https =
      new URL(c.req.url).protocol === 'https:' || deps.settings.publicUrl.startsWith('https:');
    setCookie(c, SESSION_COOKIE, raw, {
      httpOnly: true,
      sameSite: 'Lax',
      secure: https,
      path: '/',
      maxAge: Math.floor(SESSION_TTL_MS / 1000),
    });
  };

  // ------------------------------------------------------------ sign-in (no session)

  r.post('/login-request', deps.rate('signIn'), jsonIn(PhoneBody), async (c) => {
    const { phoneNo } = c.req.valid('json');
    const user = await auth.findUserByPhone(phoneNo);
    // A number that never confirmed a code is not registered yet.
    if (!user || !user.verified) throw notFound(say('This number is not registered'));
    await auth.issueCode(phoneNo, clientAddress(c, deps.settings.trustProxyHops));
    return c.json({ message: 'A code was sent to your number' });
  });

  r.post('/register', deps.rate('signIn'), jsonIn(PhoneBody), async (c) => {
    const { phoneNo } = c.req.valid('json');
    const existing = await auth.findUserByPhone(phoneNo);
    if (existing?.verified)
      throw conflict(say('This number is already registered. Please sign in.'));
    await auth.ensureUser(phoneNo);
    await auth.issueCode(phoneNo, clientAddress(c, deps.settings.trustProxyHops));
    return c.json({ message: 'A code was sent to your number' });
  });

  // Confirms a new number and signs it in, so the profile form can be saved next.
  r.patch('/verify', deps.rate('signIn'), jsonIn(OtpBody), async (c) => {
    const { phoneNo, otp } = c.req.valid('json');
    const user = await auth.findUserByPhone(phoneNo);
    if (!user) throw notFound(say('This number is not registered'));
    await auth.checkCode(phoneNo, otp, clientAddress(c, deps.settings.trustProxyHops));
    await auth.markVerified(user.id);
    await startSession(c, user.id);
    return c.json(userJson((await auth.getUser(user.id))!));
  });

  r.post('/login', deps.rate('signIn'), jsonIn(OtpBody), async (c) => {
    const { phoneNo, otp } = c.req.valid('json');
    const user = await auth.findUserByPhone(phoneNo);
    if (!user) throw notFound(say('This number is not registered'));
    await auth.checkCode(phoneNo, otp, clientAddress(c, deps.settings.trustProxyHops));
    await auth.markVerified(user.id);
    await startSession(c, user.id);
    return c.json(userJson((await auth.getUser(user.id))!));
  });

  // The cookie is cleared even when its session has ended; the 401 then tells the
  // app, as on any other call, that the session had already expired.
  r.post('/logout', async (c) => {
    const raw = getCookie(c, SESSION_COOKIE);
    const live = (await auth.sessionUser(raw)) !== undefined;
    await auth.endSession(raw);
    deleteCookie(c, SESSION_COOKIE, { path: '/' });
    if (!live) return c.json({ message: sayTo(c, say('Please sign in to continue')) }, 401);
    return c.json({ message: 'Signed out' });
  });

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

  r.get('/me', (c) => c.json(userJson(c.get('user'))));

  r.patch('/set-name', jsonIn(SetNameBody), async (c) => {
    const body = c.req.valid('json');
    return c.json(
      userJson(await auth.setName(c.get('user').id, body.firstName, body.lastName, body.email)),
    );
  });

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
