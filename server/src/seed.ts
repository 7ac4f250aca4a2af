import crypto from 'node:crypto';
import type { Db } from './db';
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
export function seedIfEmpty(db: Db, clock: Clock): boolean {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM courts').get() as { n: number };
  if (n > 0) return false;
  const now = clock.now();
  const rand = mulberry32(20240611);

  db.transaction(() => {
    const insertCourt = db.prepare(
      `INSERT INTO courts (id, court_id, name, description, address, city, district, lat, lng, futsal, cricket, badminton,
         price_cents, peak_cents, peak_start, peak_end, images, contact_no, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const c of SEED_COURTS) {
      insertCourt.run(
        hexId(`court:${c.courtId}`),
        c.courtId,
        c.name,
        c.description,
        c.address,
        c.city,
        c.district,
        c.lat,
        c.lng,
        c.sports.futsal ? 1 : 0,
        c.sports.cricket ? 1 : 0,
        c.sports.badminton ? 1 : 0,
        c.price * 100,
        c.peak * 100,
        c.peakHours[0],
        c.peakHours[1],
        JSON.stringify(c.images),
        c.contactNo,
        now,
      );
    }

    const insertUser = db.prepare(
      `INSERT INTO users (id, phone_no, first_name, last_name, email, verified, created_at) VALUES (?, ?, ?, ?, ?, 1, ?)`,
    );
    const userIds = SEED_USERS.map((u) => {
      const id = hexId(`user:${u.phoneNo}`);
      insertUser.run(id, u.phoneNo, u.firstName, u.lastName, u.email, now - 90 * DAY_MS);
      return id;
    });

    // Past games, so popularity and "verified" reviews mean something on a fresh start.
    const insertOrder = db.prepare(
      `INSERT INTO orders (id, user_id, court_id, payment_method, amount_cents, payment_status, created_at) VALUES (?, ?, ?, 'Cash', ?, 'Paid', ?)`,
    );
    const insertBooking = db.prepare(
      `INSERT INTO bookings (id, order_id, user_id, court_id, start_at, end_at, price_cents, status, payment_status, payment_method, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'confirmed', 'Paid', 'Cash', ?)`,
    );
    const played = new Set<string>();
    SEED_COURTS.forEach((c, ci) => {
      const courtKey = hexId(`court:${c.courtId}`);
      const games = 4 + Math.floor(rand() * 36);
      for (let g = 0; g < games; g++) {
        const day = courtDay(now - (1 + Math.floor(rand() * 60)) * DAY_MS);
        const hour = OPEN_HOUR + Math.floor(rand() * (CLOSE_HOUR - OPEN_HOUR));
        const start = courtInstant(day, hh(hour));
        const slotKey = `${courtKey}:${start}`;
        if (played.has(slotKey)) continue;
        played.add(slotKey);
        const userIndex = (ci + g) % userIds.length;
        const cents = (hour >= c.peakHours[0] && hour < c.peakHours[1] ? c.peak : c.price) * 100;
        const id = hexId(`booking:${slotKey}`);
        insertOrder.run(
          `PDSEED${id.slice(0, 10).toUpperCase()}`,
          userIds[userIndex],
          courtKey,
          cents,
          start - 2 * DAY_MS,
        );
        insertBooking.run(
          id,
          `PDSEED${id.slice(0, 10).toUpperCase()}`,
          userIds[userIndex],
          courtKey,
          start,
          start + HOUR_MS,
          cents,
          start - 2 * DAY_MS,
        );
      }
    });

    const insertReview = db.prepare(
      `INSERT INTO feedback (id, court_id, user_id, rating, comments, reply, reply_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    SEED_COURTS.forEach((c, ci) => {
      const count = ci % 5 === 4 ? 0 : 1 + ((ci * 7) % 4);
      for (let k = 0; k < count; k++) {
        const review = REVIEWS[(ci * 3 + k) % REVIEWS.length];
        const written = now - (2 + Math.floor(rand() * 80)) * DAY_MS;
        insertReview.run(
          hexId(`review:${c.courtId}:${k}`),
          hexId(`court:${c.courtId}`),
          userIds[(ci + k) % userIds.length],
          review.rating,
          review.comments,
          review.reply ?? null,
          review.reply ? written + DAY_MS : null,
          written,
          written,
        );
      }
    });
  })();
  return true;
}
