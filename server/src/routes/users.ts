import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import type { AppEnv, Deps } from '../app';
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
import {
  courtJson,
  courtRating,
  distanceKm,
  findCourt,
  listCourts,
  type CourtRow,
} from '../courts';
import { conflict, notFound, parseBody, parseQuery } from '../http';
import type { ListKind } from '../bookings';
import { iso } from '../time';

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

function courtList(deps: Deps, q: CourtQuery): CourtList {
  const from = q.lat !== undefined && q.lng !== undefined ? { lat: q.lat, lng: q.lng } : undefined;
  let rows = listCourts(deps.db, { sport: q.sport, search: q.search }).map((row) => ({
    row,
    km: from ? distanceKm(from.lat, from.lng, row.lat, row.lng) : undefined,
  }));
  if (q.maxDistance !== undefined)
    rows = rows.filter((r) => r.km !== undefined && r.km <= q.maxDistance!);

  const sortBy = q.sortBy ?? (from ? 'distance' : 'rating');
  const byName = (a: CourtRow, b: CourtRow) => a.name.localeCompare(b.name);
  rows.sort((a, b) => {
    if (sortBy === 'booking')
      return b.row.booking_count - a.row.booking_count || byName(a.row, b.row);
    if (sortBy === 'rating') {
      return (
        courtRating(b.row) - courtRating(a.row) ||
        b.row.review_count - a.row.review_count ||
        byName(a.row, b.row)
      );
    }
    if (a.km !== undefined && b.km !== undefined) return a.km - b.km || byName(a.row, b.row);
    return byName(a.row, b.row);
  });

  const total = rows.length;
  const start = (q.page - 1) * q.limit;
  return {
    results: rows.slice(start, start + q.limit).map((r) => courtJson(r.row, from)),
    page: q.page,
    limit: q.limit,
    total,
    totalPages: Math.ceil(total / q.limit),
  };
}

export function userRoutes(deps: Deps, requireSession: MiddlewareHandler<AppEnv>) {
  const r = new Hono<AppEnv>();
  const { auth, bookings } = deps;

  const startSession = (c: Context<AppEnv>, userId: string) => {
    const raw = auth.startSession(userId);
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

  r.post('/login-request', async (c) => {
    const { phoneNo } = await parseBody(c, PhoneBody);
    const user = auth.findUserByPhone(phoneNo);
    // A number that never confirmed a code is not registered yet.
    if (!user || !user.verified) throw notFound('This number is not registered');
    await auth.issueCode(phoneNo);
    return c.json({ message: 'A code was sent to your number' });
  });

  r.post('/register', async (c) => {
    const { phoneNo } = await parseBody(c, PhoneBody);
    const existing = auth.findUserByPhone(phoneNo);
    if (existing?.verified) throw conflict('This number is already registered. Please sign in.');
    auth.ensureUser(phoneNo);
    await auth.issueCode(phoneNo);
    return c.json({ message: 'A code was sent to your number' });
  });

  // Confirms a new number and signs it in, so the profile form can be saved next.
  r.patch('/verify', async (c) => {
    const { phoneNo, otp } = await parseBody(c, OtpBody);
    const user = auth.findUserByPhone(phoneNo);
    if (!user) throw notFound('This number is not registered');
    auth.checkCode(phoneNo, otp);
    auth.markVerified(user.id);
    startSession(c, user.id);
    return c.json(userJson(auth.getUser(user.id)!));
  });

  r.post('/login', async (c) => {
    const { phoneNo, otp } = await parseBody(c, OtpBody);
    const user = auth.findUserByPhone(phoneNo);
    if (!user) throw notFound('This number is not registered');
    auth.checkCode(phoneNo, otp);
    auth.markVerified(user.id);
    startSession(c, user.id);
    return c.json(userJson(auth.getUser(user.id)!));
  });

  // ------------------------------------------------------------ everything below needs a session

  r.use('*', requireSession);

  r.get('/me', (c) => c.json(userJson(c.get('user'))));

  r.patch('/set-name', async (c) => {
    const body = await parseBody(c, SetNameBody);
    return c.json(
      userJson(auth.setName(c.get('user').id, body.firstName, body.lastName, body.email)),
    );
  });

  r.post('/logout', (c) => {
    auth.endSession(getCookie(c, SESSION_COOKIE));
    deleteCookie(c, SESSION_COOKIE, { path: '/' });
    return c.json({ message: 'Signed out' });
  });

  // ------------------------------------------------------------ courts

  r.get('/courts', (c) => c.json(courtList(deps, parseQuery(c, CourtListQuery))));
  r.get('/courts/nearby', (c) => c.json(courtList(deps, parseQuery(c, NearbyQuery))));

  const court = (id: string): CourtRow => {
    const row = findCourt(deps.db, id);
    if (!row) throw notFound('Court not found');
    return row;
  };

  r.get('/courts/id/:id', (c) => c.json(courtJson(court(c.req.param('id')))));

  r.get('/courts/id/:id/availability', (c) => {
    const row = court(c.req.param('id'));
    const { date } = parseQuery(c, AvailabilityQuery);
    const answer: Availability = {
      courtId: row.court_id,
      date,
      timeZone: 'Asia/Colombo',
      slots: bookings.availability(row, date),
    };
    return c.json(answer);
  });

  r.post('/courts/id/:id/book', async (c) => {
    const row = court(c.req.param('id'));
    const body = await parseBody(c, CashBookingBody);
    const made = bookings.create(c.get('user').id, row, body.date, body.selectedSlots, 'Cash');
    const answer: BookingCreated = {
      message: 'Booking confirmed. Please pay at the venue.',
      bookingId: made.bookings[0].bookingId,
      orderId: made.orderId,
      totalPrice: made.amountCents / 100,
      bookings: made.bookings,
    };
    return c.json(answer, 201);
  });

  r.post('/courts/id/:id/book-card', async (c) => {
    const row = court(c.req.param('id'));
    const body = await parseBody(c, CardBookingBody);
    const made = bookings.create(c.get('user').id, row, body.date, body.selectedSlots, 'Card');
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

  const list = (kind: ListKind) => (c: Context<AppEnv>) => {
    const q = parseQuery(c, BookingListQuery);
    const answer: BookingList = bookings.list(c.get('user').id, { kind, ...q });
    return c.json(answer);
  };
  r.get('/bookings', list('all'));
  r.get('/bookings/upcoming', list('upcoming'));
  r.get('/bookings/past', list('past'));

  r.delete('/bookings/:id', (c) => {
    const answer: BookingCancelled = {
      message: 'Booking cancelled',
      bookings: bookings.cancel(c.get('user').id, c.req.param('id')),
    };
    return c.json(answer);
  });

  return r;
}
