/*
 * Routes that answer court lists, a single court and a court's slots for one day, all behind the
 * session check. The list and availability routes begin their database read before that check and
 * collect it in the handler, so the two waits overlap. The early read parses the query for itself,
 * because queryIn has not yet run at that point. Both list routes end in courtList, which turns
 * the query into an offset, a sort order and an origin.
 */
import type { Context } from 'hono';
import { factory, type AppEnv, type Deps } from '../factory';
import { ahead, aheadRead, started, validQuery } from '../ahead';
import {
  AvailabilityQuery,
  CourtListQuery,
  NearbyQuery,
  type Availability,
  type CourtList,
  type Sport,
} from '../contract';
import { listCourts } from '../court-list';
import { courtJson, findCourt } from '../courts';
import { notFound, queryIn } from '../http';
import type { CourtRead } from '../bookings';
import { say } from '../i18n';

/**
 * Covers the parsed output of both list schemas; whatever one of them leaves out stays undefined.
 */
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
  // An origin needs both coordinates; one alone is ignored. Comparing with undefined keeps 0 as a
  // valid latitude or longitude.
  const from = q.lat !== undefined && q.lng !== undefined ? { lat: q.lat, lng: q.lng } : undefined;
  // Without an explicit sort, lists go by distance when there is an origin and by rating
  // otherwise. Pages count from 1, so page 3 with limit 20 skips 40 rows.
  const { rows, total } = await listCourts(deps.store, {
    from,
    search: q.search,
    sport: q.sport,
    sortBy: q.sortBy ?? (from ? 'distance' : 'rating'),
    maxDistance: q.maxDistance,
    offset: (q.page - 1) * q.limit,
    limit: q.limit,
  });
  // A part-filled page counts as a page: 41 courts at limit 20 give 3 pages, and no courts give 0.
  return {
    results: rows.map((row) => courtJson(row, from)),
    page: q.page,
    limit: q.limit,
    total,
    totalPages: Math.ceil(total / q.limit),
  };
}

/** Court lists, one court, and its slots of a day. Mounted at /users. */
export function courtRoutes(deps: Deps) {
  const r = factory.createApp();
  const { bookings, session } = deps;

  // The schema must be the one given to queryIn on the same route, or the early read would answer
  // a different query from the validated one.
  const listAhead = (schema: typeof CourtListQuery | typeof NearbyQuery) =>
    ahead(deps, (c) => {
      const q = validQuery(c, schema);
      // When the query yields nothing valid, no read is started and queryIn is left to answer the
      // request.
      return q && courtList(deps, q);
    });
  // The callback supplies the same list when there is no early read to collect.
  const listed = async (c: Context<AppEnv>, q: CourtQuery) =>
    c.json(await started(c, () => courtList(deps, q)));

  r.get('/courts', listAhead(CourtListQuery), session, queryIn(CourtListQuery), (c) =>
    listed(c, c.req.valid('query')),
  );
  r.get('/courts/nearby', listAhead(NearbyQuery), session, queryIn(NearbyQuery), (c) =>
    listed(c, c.req.valid('query')),
  );

  r.get('/courts/id/:id', session, async (c) => {
    const row = await findCourt(deps.store, c.req.param('id'));
    if (!row) throw notFound(say('Court not found'));
    return c.json(courtJson(row));
  });

  // The date is part of this read, so it too has to be parsed ahead of queryIn.
  const dayAhead = ahead(deps, (c) => {
    const q = validQuery(c, AvailabilityQuery);
    return q && bookings.readCourt(c.req.param('id')!, q.date);
  });
  r.get('/courts/id/:id/availability', dayAhead, session, queryIn(AvailabilityQuery), async (c) => {
    const { date } = c.req.valid('query');
    // The early read is passed in as a starting point; availability still decides the slots and
    // gives nothing for an unknown court.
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

  return r;
}
