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
  peakHours: [number, number];
  contactNo: string;
  description: string;
  images: string[];
}

const img = (...names: string[]) => names.map((n) => `/images/${n}.png`);

export const SEED_COURTS: SeedCourt[] = [
  {
    courtId: 'cinnamon-futsal-arena',
    name: 'Cinnamon Futsal Arena',
    address: 'Dharmapala Mawatha, Colombo 07',
    city: 'Colombo',
    district: 'Colombo',
    lat: 6.9105,
    lng: 79.8636,
    sports: { futsal: true },
    price: 4500,
    peak: 6000,
    peakHours: [17, 22],
    contactNo: '0112345601',
    description:
      'Floodlit rooftop futsal pitch with FIFA-grade artificial turf, changing rooms and free parking after 6 pm.',
    images: img('futsal-1', 'futsal-2', 'futsal-3'),
  },
  {
    courtId: 'fort-indoor-sports',
    name: 'Fort Indoor Sports Hall',
    address: 'Chatham Street, Colombo 01',
    city: 'Colombo',
    district: 'Colombo',
    lat: 6.9344,
    lng: 79.8428,
    sports: { futsal: true, badminton: true },
    price: 3500,
    peak: 5000,
    peakHours: [17, 21],
    contactNo: '0112345602',
    description:
      'Air-conditioned hall a short walk from Fort station: one futsal pitch and two badminton courts for after-work games.',
    images: img('futsal-2', 'badminton-2', 'futsal-1'),
  },
  {
    courtId: 'wellawatte-shuttle-club',
    name: 'Wellawatte Shuttle Club',
    address: 'Galle Road, Colombo 06',
    city: 'Colombo',
    district: 'Colombo',
    lat: 6.8747,
    lng: 79.8606,
    sports: { badminton: true },
    price: 1500,
    peak: 2200,
    peakHours: [17, 22],
    contactNo: '0112345603',
    description:
      'Four wooden-floor badminton courts with good lighting. Rackets and shuttles can be hired at the counter.',
    images: img('badminton-1', 'badminton-3', 'badminton-2'),
  },
  {
    courtId: 'dehiwala-cricket-nets',
    name: 'Dehiwala Cricket Nets',
    address: 'Hill Street, Dehiwala',
    city: 'Dehiwala',
    district: 'Colombo',
    lat: 6.8511,
    lng: 79.8659,
    sports: { cricket: true },
    price: 2500,
    peak: 3500,
    peakHours: [16, 20],
    contactNo: '0112345604',
    description:
      'Three covered turf lanes with bowling machines on request. Popular with school teams on weekday afternoons.',
    images: img('cricket-2', 'cricket-3', 'cricket-1'),
  },
  {
    courtId: 'mount-lavinia-beach-futsal',
    name: 'Mount Lavinia Beach Futsal',
    address: 'Hotel Road, Mount Lavinia',
    city: 'Mount Lavinia',
    district: 'Colombo',
    lat: 6.8389,
    lng: 79.8653,
    sports: { futsal: true },
    price: 4000,
    peak: 5500,
    peakHours: [17, 22],
    contactNo: '0112345605',
    description:
      'Five-a-side pitch a block from the beach, with a sea breeze in the evenings and a juice bar next door.',
    images: img('futsal-3', 'futsal-1'),
  },
  {
    courtId: 'nugegoda-sports-complex',
    name: 'Nugegoda Sports Complex',
    address: 'Stanley Thilakaratne Mawatha, Nugegoda',
    city: 'Nugegoda',
    district: 'Colombo',
    lat: 6.8649,
    lng: 79.8997,
    sports: { futsal: true, cricket: true, badminton: true },
    price: 3000,
    peak: 4500,
    peakHours: [17, 22],
    contactNo: '0112345606',
    description:
      'All three sports under one roof: a futsal pitch, two cricket lanes and three badminton courts, with a cafeteria.',
    images: img('futsal-1', 'cricket-2', 'badminton-1'),
  },
  {
    courtId: 'rajagiriya-smash-courts',
    name: 'Rajagiriya Smash Courts',
    address: 'Parliament Road, Rajagiriya',
    city: 'Rajagiriya',
    district: 'Colombo',
    lat: 6.9094,
    lng: 79.8943,
    sports: { badminton: true },
    price: 1800,
    peak: 2500,
    peakHours: [18, 22],
    contactNo: '0112345607',
    description:
      'Six synthetic-mat badminton courts near the Parliament grounds, with coaching sessions on weekend mornings.',
    images: img('badminton-2', 'badminton-1'),
  },
  {
    courtId: 'battaramulla-turf',
    name: 'Battaramulla Turf',
    address: 'Pannipitiya Road, Battaramulla',
    city: 'Battaramulla',
    district: 'Colombo',
    lat: 6.899,
    lng: 79.918,
    sports: { futsal: true, cricket: true },
    price: 3800,
    peak: 5200,
    peakHours: [17, 22],
    contactNo: '0112345608',
    description:
      'A large netted turf that switches between futsal and box cricket. Spectator seating for fifty.',
    images: img('futsal-2', 'cricket-1'),
  },
  {
    courtId: 'maharagama-cricket-centre',
    name: 'Maharagama Cricket Centre',
    address: 'High Level Road, Maharagama',
    city: 'Maharagama',
    district: 'Colombo',
    lat: 6.848,
    lng: 79.9265,
    sports: { cricket: true },
    price: 2200,
    peak: 3200,
    peakHours: [16, 20],
    contactNo: '0112345609',
    description:
      'Indoor nets with a true-bounce pitch, a video analysis corner and qualified coaches on call.',
    images: img('cricket-3', 'cricket-2'),
  },
  {
    courtId: 'negombo-lagoon-sports',
    name: 'Negombo Lagoon Sports Club',
    address: 'Lewis Place, Negombo',
    city: 'Negombo',
    district: 'Gampaha',
    lat: 7.2083,
    lng: 79.8358,
    sports: { futsal: true, badminton: true },
    price: 3200,
    peak: 4500,
    peakHours: [17, 22],
    contactNo: '0312345610',
    description:
      'Club by the lagoon with an outdoor futsal pitch and two indoor badminton courts. Showers and lockers available.',
    images: img('futsal-3', 'badminton-3'),
  },
  {
    courtId: 'kelaniya-riverside-courts',
    name: 'Kelaniya Riverside Courts',
    address: 'Kandy Road, Kelaniya',
    city: 'Kelaniya',
    district: 'Gampaha',
    lat: 6.9553,
    lng: 79.922,
    sports: { badminton: true, cricket: true },
    price: 1600,
    peak: 2400,
    peakHours: [17, 21],
    contactNo: '0112345611',
    description:
      'Badminton hall and two practice nets close to the university, with student rates on weekday mornings.',
    images: img('badminton-1', 'cricket-1'),
  },
  {
    courtId: 'kandy-hillside-arena',
    name: 'Kandy Hillside Arena',
    address: 'Peradeniya Road, Kandy',
    city: 'Kandy',
    district: 'Kandy',
    lat: 7.2906,
    lng: 80.6337,
    sports: { futsal: true, cricket: true },
    price: 3500,
    peak: 4800,
    peakHours: [16, 21],
    contactNo: '0812345612',
    description:
      'Covered futsal pitch and cricket nets with a view of the hills. Cool evenings make it a favourite after school.',
    images: img('futsal-1', 'cricket-3', 'futsal-3'),
  },
  {
    courtId: 'peradeniya-shuttle-hall',
    name: 'Peradeniya Shuttle Hall',
    address: 'Galaha Road, Peradeniya',
    city: 'Peradeniya',
    district: 'Kandy',
    lat: 7.269,
    lng: 80.5942,
    sports: { badminton: true },
    price: 1200,
    peak: 1800,
    peakHours: [17, 21],
    contactNo: '0812345613',
    description:
      'Quiet three-court badminton hall with a sprung wooden floor, a few minutes from the botanical gardens.',
    images: img('badminton-3', 'badminton-2'),
  },
  {
    courtId: 'galle-fort-futsal',
    name: 'Galle Fort Futsal',
    address: 'Wakwella Road, Galle',
    city: 'Galle',
    district: 'Galle',
    lat: 6.0535,
    lng: 80.221,
    sports: { futsal: true },
    price: 3800,
    peak: 5000,
    peakHours: [17, 22],
    contactNo: '0912345614',
    description:
      'Floodlit five-a-side pitch just outside the ramparts of the old fort. Balls and bibs included.',
    images: img('futsal-2', 'futsal-3'),
  },
  {
    courtId: 'matara-sports-dome',
    name: 'Matara Sports Dome',
    address: 'Anagarika Dharmapala Mawatha, Matara',
    city: 'Matara',
    district: 'Matara',
    lat: 5.9549,
    lng: 80.555,
    sports: { futsal: true, cricket: true, badminton: true },
    price: 2800,
    peak: 4000,
    peakHours: [17, 22],
    contactNo: '0412345615',
    description:
      "The south coast's biggest indoor dome: futsal, cricket lanes and badminton courts, with a small gym upstairs.",
    images: img('cricket-2', 'futsal-1', 'badminton-1'),
  },
  {
    courtId: 'kurunegala-rock-nets',
    name: 'Kurunegala Rock Nets',
    address: 'Puttalam Road, Kurunegala',
    city: 'Kurunegala',
    district: 'Kurunegala',
    lat: 7.4863,
    lng: 80.3623,
    sports: { cricket: true },
    price: 2000,
    peak: 3000,
    peakHours: [16, 20],
    contactNo: '0372345616',
    description:
      'Four turf lanes below Ethagala rock, with bowling machines and a shaded pavilion for waiting teams.',
    images: img('cricket-1', 'cricket-2'),
  },
  {
    courtId: 'jaffna-northern-courts',
    name: 'Jaffna Northern Courts',
    address: 'Hospital Road, Jaffna',
    city: 'Jaffna',
    district: 'Jaffna',
    lat: 9.6615,
    lng: 80.0255,
    sports: { badminton: true, futsal: true },
    price: 2000,
    peak: 3000,
    peakHours: [17, 21],
    contactNo: '0212345617',
    description:
      'Modern hall near the town centre with two badminton courts and a futsal pitch; tournaments every month.',
    images: img('badminton-2', 'futsal-3'),
  },
  {
    courtId: 'anuradhapura-cricket-park',
    name: 'Anuradhapura Cricket Park',
    address: 'Maithripala Senanayake Mawatha, Anuradhapura',
    city: 'Anuradhapura',
    district: 'Anuradhapura',
    lat: 8.3114,
    lng: 80.4037,
    sports: { cricket: true },
    price: 1800,
    peak: 2600,
    peakHours: [16, 20],
    contactNo: '0252345618',
    description: 'Open-air turf pitch with nets and a grass outfield, lit for evening practice.',
    images: img('cricket-1', 'cricket-3'),
  },
];

interface SeedUser {
  phoneNo: string;
  firstName: string;
  lastName: string;
  email: string;
}

/** Demo players who wrote the seed reviews; their numbers can sign in like any other. */
export const SEED_USERS: SeedUser[] = [
  {
    phoneNo: '94770000001',
    firstName: 'Kasun',
    lastName: 'Perera',
    email: 'kasun.perera@example.lk',
  },
  {
    phoneNo: '94770000002',
    firstName: 'Nadeesha',
    lastName: 'Fernando',
    email: 'nadeesha.f@example.lk',
  },
  {
    phoneNo: '94770000003',
    firstName: 'Tharindu',
    lastName: 'Silva',
    email: 'tharindu.silva@example.lk',
  },
  {
    phoneNo: '94770000004',
    firstName: 'Aisha',
    lastName: 'Rahman',
    email: 'aisha.rahman@example.lk',
  },
  {
    phoneNo: '94770000005',
    firstName: 'Pradeep',
    lastName: 'Kumar',
    email: 'pradeep.kumar@example.lk',
  },
  {
    phoneNo: '94770000006',
    firstName: 'Dilini',
    lastName: 'Jayasuriya',
    email: 'dilini.j@example.lk',
  },
];

const REVIEWS: { rating: number; comments: string; reply?: string }[] = [
  {
    rating: 5,
    comments:
      'Great surface and the lights are bright. Booking was easy and the staff were friendly.',
    reply: 'Thank you! See you on the court again soon.',
  },
  { rating: 4, comments: 'Good place for an evening game. Parking fills up fast on Fridays.' },
  { rating: 5, comments: 'Best court around here. Clean changing rooms and they start on time.' },
  {
    rating: 3,
    comments: 'Decent court but the air conditioning was weak when we played.',
    reply: 'Sorry about that - the units were serviced last week, please give us another try.',
  },
  { rating: 4, comments: 'Nice atmosphere, well maintained. A little pricey at peak hours.' },
  {
    rating: 5,
    comments: 'Played here with my office team. Everything was ready when we arrived.',
    reply: 'Glad the team enjoyed it!',
  },
  {
    rating: 2,
    comments: 'The net was loose and nobody came to fix it for a while.',
    reply:
      'Thanks for telling us. We have replaced the net and added a staff member in the evenings.',
  },
  { rating: 4, comments: 'Good value in the mornings. Would come again.' },
];

/** Deterministic pseudo-random numbers, so every fresh database looks the same. */
function mulberry32(seed: number) {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const hexId = (seedText: string) =>
  crypto.createHash('sha256').update(seedText).digest('hex').slice(0, 24);

/** Fill an empty database with courts, demo players, past bookings and reviews. */
export async function seedIfEmpty(store: Store, clock: Clock): Promise<boolean> {
  const now = clock.now();
  const rand = mulberry32(20240611);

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
  const played = new Set<string>();
  SEED_COURTS.forEach((c, ci) => {
    const court = courts[ci];
    const games = 4 + Math.floor(rand() * 36);
    for (let g = 0; g < games; g++) {
      const day = courtDay(now - (1 + Math.floor(rand() * 60)) * DAY_MS);
      const hour = OPEN_HOUR + Math.floor(rand() * (CLOSE_HOUR - OPEN_HOUR));
      const start = courtInstant(day, hh(hour));
      const slotKey = `${court.id}:${start}`;
      if (played.has(slotKey)) continue;
      played.add(slotKey);
      const userId = userIds[(ci + g) % userIds.length];
      const cents = (hour >= c.peakHours[0] && hour < c.peakHours[1] ? c.peak : c.price) * 100;
      const id = hexId(`booking:${slotKey}`);
      const orderId = `PDSEED${id.slice(0, 10).toUpperCase()}`;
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
      court.booking_count += 1;
    }
  });

  const reviews: {
    id: string;
    court_id: string;
    user_id: string;
    rating: number;
    comments: string;
    reply: string | null;
    reply_at: number | null;
    created_at: number;
    updated_at: number;
  }[] = [];
  SEED_COURTS.forEach((c, ci) => {
    const court = courts[ci];
    const count = ci % 5 === 4 ? 0 : 1 + ((ci * 7) % 4);
    for (let k = 0; k < count; k++) {
      const review = REVIEWS[(ci * 3 + k) % REVIEWS.length];
      const written = now - (2 + Math.floor(rand() * 80)) * DAY_MS;
      reviews.push({
        id: hexId(`review:${c.courtId}:${k}`),
        court_id: court.id,
        user_id: userIds[(ci + k) % userIds.length],
        rating: review.rating,
        comments: review.comments,
        reply: review.reply ?? null,
        reply_at: review.reply ? written + DAY_MS : null,
        created_at: written,
        updated_at: written,
      });
      court.review_count += 1;
      court.rating_sum += review.rating;
    }
    court.rating_x100 = ratingX100(court.rating_sum, court.review_count);
  });

  try {
    return await seedTransaction(store, { courts, users, orders, bookings, reviews });
  } catch (err) {
    // Another instance seeded the same rows first.
    if (isUniqueViolation(err)) return false;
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

function seedTransaction(store: Store, { courts, users, orders, bookings, reviews }: SeedRows) {
  return store.db.transaction().execute(async (trx) => {
    // Decided inside the write transaction, so two instances starting at once seed once.
    const existing = await trx.selectFrom('courts').select('id').limit(1).executeTakeFirst();
    if (existing) return false;
    await trx.insertInto('courts').values(courts).execute();
    await trx.insertInto('users').values(users).execute();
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
