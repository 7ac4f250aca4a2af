/**
 * The API contract of the Playden backend: every request schema (zod) and
 * every answer shape (TypeScript). Handlers parse with these schemas and
 * build these shapes; nothing else defines the wire format.
 *
 * Errors are always `{ message }` with 400 (bad input), 401 (no session),
 * 403 (another site's page), 404 (unknown id), 409 (conflict, e.g. a taken
 * slot), 413 (body too large), 415 (not JSON), 429 (too many requests, with
 * Retry-After) or 503 (storage busy or full, with Retry-After).
 */
import { z } from 'zod';

export const SPORTS = ['futsal', 'cricket', 'badminton'] as const;
export type Sport = (typeof SPORTS)[number];

export const TICKET_CATEGORIES = [
  'general',
  'payment',
  'booking',
  'technical',
  'account',
  'other',
] as const;
export const TICKET_PRIORITIES = ['low', 'medium', 'high', 'urgent'] as const;

/** Slots run hourly from OPEN_HOUR to CLOSE_HOUR in the courts' time zone. */
export const TIME_ZONE = 'Asia/Colombo';
export const OPEN_HOUR = 6;
export const CLOSE_HOUR = 23;
/** How long a card booking holds its slots while waiting for payment. */
export const CARD_HOLD_MS = 2 * 60 * 1000;

// ---------------------------------------------------------------- helpers

const phoneNo = z
  .string({ error: 'phoneNo is required' })
  .trim()
  .regex(/^94\d{9}$/, { error: 'phoneNo must be 94 followed by nine digits' });

const otp = z
  .string({ error: 'otp is required' })
  .regex(/^\d{6}$/, { error: 'otp must be six digits' });

/** A calendar day as YYYY-MM-DD that really exists (no 2025-02-30). */
export const dayText = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/, { error: 'must be a date as YYYY-MM-DD' })
  .refine(
    (s) => {
      const [y, m, d] = s.split('-').map(Number);
      const date = new Date(Date.UTC(y, m - 1, d));
      return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
    },
    { error: 'is not a calendar date' },
  );

const timeText = z
  .string()
  .regex(/^([01]\d|2[0-3]):[0-5]\d$/, { error: 'must be a time as HH:mm' });

/** Query values arrive as text; an empty text is not a number. */
const queryNumber = (name: string) =>
  z
    .string()
    .trim()
    .regex(/^-?\d+(\.\d+)?$/, { error: `${name} must be a number` })
    .transform(Number);

const queryInt = (name: string, min: number, max: number) =>
  z
    .string()
    .trim()
    .regex(/^\d+$/, { error: `${name} must be a whole number` })
    .transform(Number)
    .pipe(
      z
        .number()
        .min(min, { error: `${name} must be at least ${min}` })
        .max(max, { error: `${name} must be at most ${max}` }),
    );

const page = queryInt('page', 1, 100000).default(1);
const limit = (fallback: number, max: number) => queryInt('limit', 1, max).default(fallback);

const money = z.number().finite().nonnegative();

// ---------------------------------------------------------------- sign-in

/** POST /users/login-request, POST /users/register → 200 { message } */
export const PhoneBody = z.object({ phoneNo });
/** PATCH /users/verify, POST /users/login → 200 User, sets the session cookie */
export const OtpBody = z.object({ phoneNo, otp });

/**
 * Controls, line breaks and text-direction marks or overrides, which would let a
 * name reorder or break the text it is shown in. Joiners stay: Sinhala needs them.
 */
const HIDDEN_CHARACTERS =
  /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u200e\u200f\u061c\u202a-\u202e\u2066-\u2069]/;
const visibleName = (label: string) =>
  z.string().refine((s) => !HIDDEN_CHARACTERS.test(s), {
    error: `${label} must not contain control or text-direction characters`,
  });

/** PATCH /users/set-name → 200 User */
export const SetNameBody = z.object({
  firstName: z
    .string({ error: 'firstName is required' })
    .trim()
    .min(1, { error: 'First name is required' })
    .max(60)
    .pipe(visibleName('First name')),
  lastName: z.string().trim().max(60).pipe(visibleName('Last name')).default(''),
  email: z
    .string()
    .trim()
    .max(254)
    .default('')
    .refine((e) => e === '' || /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(e), {
      error: 'Please enter a valid email address',
    }),
});

export interface UserJson {
  _id: string;
  phoneNo: string;
  firstName: string;
  lastName: string;
  email: string;
  createdAt: string;
}

// ---------------------------------------------------------------- courts

const latitude = queryNumber('lat').pipe(z.number().min(-90).max(90));
const longitude = queryNumber('lng').pipe(z.number().min(-180).max(180));
const sortBy = z.enum(['distance', 'booking', 'rating'], {
  error: 'sortBy must be distance, booking or rating',
});

/** GET /users/courts → CourtList */
export const CourtListQuery = z
  .object({
    lat: latitude.optional(),
    lng: longitude.optional(),
    search: z.string().max(100, { error: 'search is too long' }).optional(),
    sport: z.enum(SPORTS, { error: 'sport must be futsal, cricket or badminton' }).optional(),
    sortBy: sortBy.optional(),
    maxDistance: queryNumber('maxDistance')
      .pipe(z.number().positive({ error: 'maxDistance must be above 0' }))
      .optional(),
    page,
    limit: limit(20, 100),
  })
  .refine((q) => (q.lat === undefined) === (q.lng === undefined), {
    error: 'lat and lng go together',
  })
  .refine((q) => q.maxDistance === undefined || q.lat !== undefined, {
    error: 'maxDistance needs lat and lng',
  });

/** GET /users/courts/nearby → CourtList, nearest first unless sortBy says otherwise */
export const NearbyQuery = z.object({
  lat: latitude,
  lng: longitude,
  sortBy: sortBy.default('distance'),
  maxDistance: queryNumber('maxDistance').pipe(z.number().positive()).optional(),
  page,
  limit: limit(5, 50),
});

export interface CourtJson {
  _id: string;
  courtId: string;
  name: string;
  description: string;
  location: { address: string; city: string; district: string; lat: number; lng: number };
  sports: Record<Sport, boolean>;
  defaultImage: string;
  images: string[];
  /** Rupees per hour outside and inside the peak hours. */
  pricePerHour: number;
  peakPricePerHour: number;
  peakHours: { start: string; end: string };
  openingHours: { open: string; close: string };
  contactNo: string;
  rating: number;
  reviewCount: number;
  bookingCount: number;
  /** Present when the request carried lat/lng. */
  distanceKm?: number;
}

export interface CourtList {
  results: CourtJson[];
  page: number;
  limit: number;
  total: number;
  totalPages: number;
}

// ---------------------------------------------------------------- slots and bookings

/** GET /users/courts/id/:id/availability → Availability */
export const AvailabilityQuery = z.object({ date: dayText });

export interface TimeSlot {
  startTime: string;
  endTime: string;
  /** Rupees for this hour. */
  price: number;
  available: boolean;
  isPeak: boolean;
  startDateTime: string;
  endDateTime: string;
}

export interface Availability {
  courtId: string;
  date: string;
  timeZone: typeof TIME_ZONE;
  slots: TimeSlot[];
}

/** A selected slot as it came from the availability answer; only the times count. */
const SelectedSlot = z.looseObject({ startTime: timeText, endTime: timeText });
const selectedSlots = z
  .array(SelectedSlot, { error: 'selectedSlots must be a list of slots' })
  .min(1, { error: 'Select at least one slot' })
  .max(CLOSE_HOUR - OPEN_HOUR, { error: 'Too many slots' });

/**
 * POST /users/courts/id/:id/book (cash) → 201 BookingCreated.
 * The client's totals are accepted for compatibility and ignored: prices are the server's.
 */
export const CashBookingBody = z.object({
  date: dayText,
  selectedSlots,
  paymentMethod: z.literal('Cash', { error: 'paymentMethod must be Cash here' }).optional(),
  totalPrice: money.optional(),
  amount: money.optional(),
  paymentStatus: z.string().optional(),
});

/** POST /users/courts/id/:id/book-card → 201 BookingCreated (status pending, held CARD_HOLD_MS) */
export const CardBookingBody = z.object({
  date: dayText,
  selectedSlots,
  totalPrice: money.optional(),
  amount: money.optional(),
});

export type BookingStatus = 'confirmed' | 'pending' | 'cancelled';
/**
 * Refund due: the player is owed the money back (a paid booking cancelled, or a payment
 * that came after its order was released and its slots were taken). Charged back: the
 * player's bank took the payment back.
 */
export type PaymentStatus =
  'Pending' | 'Paid' | 'Failed' | 'Cancelled' | 'Refund due' | 'Charged back';
export type PaymentMethod = 'Cash' | 'Card';

export interface BookingJson {
  _id: string;
  bookingId: string;
  /** Bookings made together share one order (one PayHere payment). */
  orderId: string;
  courtId: { _id: string; name: string };
  date: string;
  startTime: string;
  endTime: string;
  startDateTime: string;
  endDateTime: string;
  status: BookingStatus;
  paymentStatus: PaymentStatus;
  paymentMethod: PaymentMethod;
  totalPrice: number;
  createdAt: string;
  /** Card bookings awaiting payment: when the hold ends. */
  paymentExpiresAt?: string;
  /** Live bookings: the last moment the court takes a cancellation. */
  cancellableUntil?: string;
}

export interface BookingCreated {
  message: string;
  bookingId: string;
  orderId: string;
  totalPrice: number;
  bookings: BookingJson[];
  paymentExpiresAt?: string;
}

/**
 * GET /users/bookings, /users/bookings/upcoming, /users/bookings/past → BookingList.
 * `bookingDate` (a day in the courts' time zone) lists that day's bookings; `fromDate` and
 * `toDate` (both days included) list the bookings that start within the range.
 */
export const BookingListQuery = z.object({
  sortBy: z
    .enum(['startDateTime', 'createdAt', 'totalPrice'], {
      error: 'sortBy must be startDateTime, createdAt or totalPrice',
    })
    .optional(),
  sortOrder: z.enum(['asc', 'desc'], { error: 'sortOrder must be asc or desc' }).optional(),
  page,
  limit: limit(10, 100),
  bookingDate: dayText.optional(),
  fromDate: dayText.optional(),
  toDate: dayText.optional(),
});

export interface Pagination {
  page: number;
  limit: number;
  total: number;
  pages: number;
}

export interface BookingList {
  bookings: BookingJson[];
  pagination: Pagination;
}

/**
 * DELETE /users/bookings/:id → 200 { message, bookings }. An unpaid card order is released
 * whole; a cash booking or a paid card booking goes alone, until the court's cancellation
 * window closes (409 after it), and a paid one's payment is then refund due.
 */
export interface BookingCancelled {
  message: string;
  bookings: BookingJson[];
}

// ---------------------------------------------------------------- PayHere

/** POST /payments/payhere/session → PayHereSession, the mobile SDK's payment object */
export const PaymentSessionBody = z.object({
  bookingId: z.string({ error: 'bookingId is required' }).min(1),
});

export interface PayHereSession {
  sandbox: boolean;
  merchant_id: string;
  notify_url: string;
  order_id: string;
  items: string;
  /** Two decimals, e.g. "3000.00". */
  amount: string;
  currency: 'LKR';
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  address: string;
  city: string;
  country: string;
}

/**
 * POST /payments/payhere/notify, form-encoded, called by the gateway (no session).
 * Settles only on a valid md5sig with the order's amount and currency.
 */
export const PayHereNotifyBody = z.looseObject({
  merchant_id: z.string(),
  order_id: z.string(),
  payhere_amount: z.string(),
  payhere_currency: z.string(),
  status_code: z.string(),
  md5sig: z.string(),
  payment_id: z.string().optional(),
});

export const PAYHERE_STATUS = {
  success: '2',
  pending: '0',
  cancelled: '-1',
  failed: '-2',
  chargedBack: '-3',
} as const;

/**
 * POST /payments/payhere/sandbox/complete (only with PAYHERE_SANDBOX on; needs the
 * session of the booking's owner). Plays the gateway: builds and signs the notify
 * for the outcome and applies it as the gateway's would be.
 *   body:   { orderId?: string, bookingId?: string, outcome: 'success' | 'failed' | 'cancelled' }
 *           (orderId or bookingId; a bookingId stands for its order)
 *   answer: 200 SandboxCompleted
 *   errors: 400 bad body, 401 no session, 404 unknown order or not the caller's (or sandbox off),
 *           409 order no longer awaiting payment (paid, cancelled, or hold expired)
 */
export const SandboxCompleteBody = z
  .object({
    orderId: z.string().min(1).optional(),
    bookingId: z.string().min(1).optional(),
    outcome: z.enum(['success', 'failed', 'cancelled'], {
      error: 'outcome must be success, failed or cancelled',
    }),
  })
  .refine((b) => b.orderId !== undefined || b.bookingId !== undefined, {
    error: 'orderId or bookingId is required',
  });

export interface SandboxCompleted {
  orderId: string;
  paymentId: string;
  /** The PayHere status_code that was notified: "2", "-2" or "-1". */
  statusCode: string;
  outcome: 'success' | 'failed' | 'cancelled';
  paymentStatus: PaymentStatus;
  bookings: BookingJson[];
}

/**
 * GET /payments/payhere/sandbox/orders/:orderId (only with PAYHERE_SANDBOX on; needs the
 * session of the order's owner). What the gateway's sheet knows of an order: how long
 * it still waits for the payment.
 *   answer: 200 SandboxOrder
 *   errors: 401 no session, 404 unknown order or not the caller's (or sandbox off)
 */
export interface SandboxOrder {
  orderId: string;
  paymentStatus: PaymentStatus;
  /** While the order waits for its payment: when the hold ends. */
  paymentExpiresAt?: string;
}

// ---------------------------------------------------------------- reviews

/** GET /feedback/court/:id → FeedbackPage */
export const FeedbackPageQuery = z.object({
  page,
  limit: limit(10, 50),
  sort: z.enum(['date', 'rating'], { error: 'sort must be date or rating' }).default('date'),
});

const rating = z
  .number({ error: 'rating must be a number' })
  .int({ error: 'rating must be a whole number' })
  .min(1, { error: 'rating must be 1 to 5' })
  .max(5, { error: 'rating must be 1 to 5' });
const comments = z.string().trim().max(2000, { error: 'comments are too long' }).default('');

/** POST /feedback/ → 201 { message, feedback } ; 409 when the caller already reviewed the court */
export const FeedbackCreateBody = z.object({
  courtId: z.string({ error: 'courtId is required' }).min(1),
  rating,
  comments,
});
/** PUT /feedback/:id → 200 { message, feedback } ; only the author's own review */
export const FeedbackUpdateBody = z.object({ rating, comments });

export interface FeedbackJson {
  _id: string;
  feedbackId: string;
  courtId: string;
  /** Only public fields of the reviewer. */
  userId: { _id: string; firstName: string };
  rating: number;
  comments: string;
  date: string;
  verifiedBooking: boolean;
  reply?: string;
  replyDate?: string;
}

export interface FeedbackPage {
  feedback: FeedbackJson[];
  currentPage: number;
  totalPages: number;
  totalFeedback: number;
  averageRating: number;
}

/** GET /feedback/my-feedback/court/:id */
export interface MyFeedback {
  hasFeedback: boolean;
  feedback?: FeedbackJson;
}

// ---------------------------------------------------------------- support

/** POST /support/ → 201 { message, ticket } */
export const TicketBody = z.object({
  subject: z
    .string({ error: 'subject is required' })
    .trim()
    .min(1, { error: 'subject is required' })
    .max(150),
  message: z
    .string({ error: 'message is required' })
    .trim()
    .min(1, { error: 'message is required' })
    .max(5000),
  category: z.enum(TICKET_CATEGORIES, {
    error: `category must be one of ${TICKET_CATEGORIES.join(', ')}`,
  }),
  priority: z.enum(TICKET_PRIORITIES, {
    error: `priority must be one of ${TICKET_PRIORITIES.join(', ')}`,
  }),
});

export interface TicketJson {
  _id: string;
  subject: string;
  message: string;
  category: (typeof TICKET_CATEGORIES)[number];
  priority: (typeof TICKET_PRIORITIES)[number];
  status: string;
  createdAt: string;
}

/** GET /support/my-tickets, newest first */
export interface TicketList {
  tickets: TicketJson[];
}

/** Amounts travel as text with exactly two decimals. */
export const amountText = (cents: number): string => (cents / 100).toFixed(2);
