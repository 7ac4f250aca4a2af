/*
 * Fills an empty database with demo courts, players, past bookings and reviews. The rows are first
 * built in memory, where the booking and review loops also raise the counters on the court rows,
 * and are then written in one transaction. The random numbers come from a fixed seed and the ids
 * from hashes of fixed text, so two instances starting together produce clashing ids and not
 * doubled courts. That clash counts as already seeded.
 */
import crypto from 'node:crypto';
import type { Insertable } from 'kysely';
import { isUniqueViolation, type Store } from './store';
import type {
  BookingsTable,
  CourtsTable,
  FeedbackTable,
  OrdersTable,
  UsersTable,
} from './store/schema';
import { ratingX100 } from './courts';
import type { Clock } from './time';
import { CLOSE_HOUR, OPEN_HOUR } from './contract';
import { courtDay, courtInstant, DAY_MS, hh, HOUR_MS } from './time';
import courtsData from '../data/courts.json';
import playersData from '../data/players.json';
import reviewsData from '../data/reviews.json';

type SportSet = { futsal?: boolean; cricket?: boolean; badminton?: boolean };

interface SeedCourt {
  courtId: string;
  name: string;
  address: string;
  city: string;
  district: string;
  lat: number;
  lng: number;
  sports: SportSet;
  /** Rupees per hour off-peak and at peak. */
  price: number;
  peak: number;
  /**
   * First peak hour and the hour at which peak ends; the end itself is charged at the normal
   * price.
   */
  peakHours: [number, number];
  contactNo: string;
  description: string;
  images: string[];
}

/** The courts as the seed writes them; their texts and figures live in server/data. */
export const SEED_COURTS: SeedCourt[] = courtsData.map((court) => ({
  ...court,
  peakHours: [court.peakHours[0], court.peakHours[1]],
}));

interface SeedUser {
  phoneNo: string;
  firstName: string;
  lastName: string;
  email: string;
}

/** Demo players who wrote the seed reviews; their numbers can sign in like any other. */
export const SEED_USERS: SeedUser[] = playersData;

const REVIEWS: { rating: number; comments: string; reply?: string }[] = reviewsData;

/** Deterministic pseudo-random numbers, so every fresh database looks the same. */
function mulberry32(seed: number) {
  let a = seed;
  // Each call moves the shared state a on by a fixed step, and the | 0 keeps it within 32 bits.
  // The result is an unsigned 32-bit number divided by 2 to the 32nd, so it is at least 0 and
  // below 1.
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The same text gives the same 24-character id on every run and every instance. The prefixes such
 * as 'court:' and 'user:' keep the kinds of row apart.
 */
const hexId = (seedText: string) =>
  crypto.createHash('sha256').update(seedText).digest('hex').slice(0, 24);

/** Fill an empty database with courts, demo players, past bookings and reviews. */
export async function seedIfEmpty(store: Store, clock: Clock): Promise<boolean> {
  const now = clock.now();
  // One sequence feeds both loops below, so adding, removing or reordering a rand() call changes
  // everything generated after it.
  const rand = mulberry32(20240611);

  // Money is stored in cents, so the rupee figures are multiplied by 100. The counters and rating
  // sums start at zero and are filled in by the loops below, which is why the courts are inserted
  // last of all, after those loops have run.
  const courts = SEED_COURTS.map((c) => ({
    id: hexId(`court:${c.courtId}`),
    court_id: c.courtId,
    name: c.name,
    description: c.description,
    address: c.address,
    city: c.city,
    district: c.district,
    lat: c.lat,
    lng: c.lng,
    futsal: c.sports.futsal ? 1 : 0,
    cricket: c.sports.cricket ? 1 : 0,
    badminton: c.sports.badminton ? 1 : 0,
    price_cents: c.price * 100,
    peak_cents: c.peak * 100,
    peak_start: c.peakHours[0],
    peak_end: c.peakHours[1],
    images: JSON.stringify(c.images),
    contact_no: c.contactNo,
    created_at: now,
    booking_count: 0,
    review_count: 0,
    rating_sum: 0,
    rating_x100: 0,
  }));

  // Accounts are dated 90 days back, before the oldest booking (a game up to 60 days ago, ordered
  // two days earlier) and the oldest review (81 days).
  const users = SEED_USERS.map((u) => ({
    id: hexId(`user:${u.phoneNo}`),
    phone_no: u.phoneNo,
    first_name: u.firstName,
    last_name: u.lastName,
    email: u.email,
    verified: 1,
    created_at: now - 90 * DAY_MS,
  }));
  const userIds = users.map((u) => u.id);

  // Past games, so popularity and "verified" reviews mean something on a fresh start.
  const orders: {
    id: string;
    user_id: string;
    court_id: string;
    payment_method: 'Cash';
    amount_cents: number;
    payment_status: string;
    created_at: number;
  }[] = [];
  const bookings: {
    id: string;
    order_id: string;
    user_id: string;
    court_id: string;
    start_at: number;
    end_at: number;
    price_cents: number;
    status: 'confirmed';
    payment_status: string;
    payment_method: 'Cash';
    created_at: number;
  }[] = [];
  // Remembers each court and start time already used, so no hour is booked twice.
  const played = new Set<string>();
  SEED_COURTS.forEach((c, ci) => {
    const court = courts[ci];
    // Between 4 and 39 attempts per court; the number of bookings can be lower, since a repeated
    // slot is dropped and not drawn again.
    const games = 4 + Math.floor(rand() * 36);
    for (let g = 0; g < games; g++) {
      // From 1 to 60 days ago. Today is never drawn, so the games are over whatever the hour.
      const day = courtDay(now - (1 + Math.floor(rand() * 60)) * DAY_MS);
      const hour = OPEN_HOUR + Math.floor(rand() * (CLOSE_HOUR - OPEN_HOUR));
      const start = courtInstant(day, hh(hour));
      const slotKey = `${court.id}:${start}`;
      if (played.has(slotKey)) continue;
      played.add(slotKey);
      const userId = userIds[(ci + g) % userIds.length];
      // With price 2000, peak 3000 and peakHours [17, 21], a game at 17 costs 300000 cents and one
      // at 21 costs 200000.
      const cents = (hour >= c.peakHours[0] && hour < c.peakHours[1] ? c.peak : c.price) * 100;
      const id = hexId(`booking:${slotKey}`);
      const orderId = `PDSEED${id.slice(0, 10).toUpperCase()}`;
      // Each game is its own one-hour order, paid in cash and placed two days before play.
      orders.push({
        id: orderId,
        user_id: userId,
        court_id: court.id,
        payment_method: 'Cash',
        amount_cents: cents,
        payment_status: 'Paid',
        created_at: start - 2 * DAY_MS,
      });
      bookings.push({
        id,
        order_id: orderId,
        user_id: userId,
        court_id: court.id,
        start_at: start,
        end_at: start + HOUR_MS,
        price_cents: cents,
        status: 'confirmed',
        payment_status: 'Paid',
        payment_method: 'Cash',
        created_at: start - 2 * DAY_MS,
      });
      // Counted only after the duplicate check, so the stored count equals the rows written.
      court.booking_count += 1;
    }
  });

  const reviews: FeedbackTable[] = [];
  SEED_COURTS.forEach((c, ci) => {
    const court = courts[ci];
    // Every fifth court gets no reviews, so the unrated case shows up too; the others get 1 to 4.
    // Court 0 gets 1, court 1 gets 1 + 7 % 4 = 4, and court 4 gets none.
    const count = ci % 5 === 4 ? 0 : 1 + ((ci * 7) % 4);
    for (let k = 0; k < count; k++) {
      const review = REVIEWS[(ci * 3 + k) % REVIEWS.length];
      // From 2 to 81 days ago, so a reply dated one day later is still in the past.
      const written = now - (2 + Math.floor(rand() * 80)) * DAY_MS;
      reviews.push({
        id: hexId(`review:${c.courtId}:${k}`),
        court_id: court.id,
        user_id: userIds[(ci + k) % userIds.length],
        rating: review.rating,
        comments: review.comments,
        reply: review.reply ?? null,
        reply_at: review.reply ? written + DAY_MS : null,
        reply_by: null,
        created_at: written,
        updated_at: written,
      });
      court.review_count += 1;
      court.rating_sum += review.rating;
    }
    // Worked out once the sum and count are final; a court without reviews passes 0 and 0.
    court.rating_x100 = ratingX100(court.rating_sum, court.review_count);
  });

  try {
    return await seedTransaction(store, { courts, users, orders, bookings, reviews });
  } catch (err) {
    // Another instance seeded the same rows first.
    if (isUniqueViolation(err)) return false;
    // Any other error goes to the caller, with the transaction rolled back and nothing half
    // seeded.
    throw err;
  }
}

type SeedRows = {
  courts: Insertable<CourtsTable>[];
  users: Insertable<UsersTable>[];
  orders: Insertable<OrdersTable>[];
  bookings: Insertable<BookingsTable>[];
  reviews: Insertable<FeedbackTable>[];
};

/**
 * Resolves to true if the rows were written and false if a court was already there. One existing
 * court is enough to skip everything.
 */
function seedTransaction(store: Store, { courts, users, orders, bookings, reviews }: SeedRows) {
  return store.db.transaction().execute(async (trx) => {
    // Decided inside the write transaction, so two instances starting at once seed once.
    const existing = await trx.selectFrom('courts').select('id').limit(1).executeTakeFirst();
    if (existing) return false;
    // Courts and users go in first because the later rows carry their ids, and each batch of
    // orders goes before its bookings for the same reason.
    await trx.insertInto('courts').values(courts).execute();
    await trx.insertInto('users').values(users).execute();
    // Batches of 200 keep each statement small: 450 orders go in as 200, 200 and 50. The loop
    // counts orders only, which covers the bookings because the two arrays are filled in pairs.
    for (let i = 0; i < orders.length; i += 200) {
      await trx
        .insertInto('orders')
        .values(orders.slice(i, i + 200))
        .execute();
      await trx
        .insertInto('bookings')
        .values(bookings.slice(i, i + 200))
        .execute();
    }
    await trx.insertInto('feedback').values(reviews).execute();
    return true;
  });
}
