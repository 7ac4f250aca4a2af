/**
 * The API contract of the Playden backend: every request schema and every
 * answer shape, both zod (an answer's type is its schema's output). Handlers
 * parse with these schemas and build these shapes; the OpenAPI document
 * (openapi.ts) is made from them; nothing else defines the wire format.
 * Answer schemas are strict: a field an answer does not list is a fault.
 *
 * Errors are always `{ message }` with 400 (bad input), 401 (no session),
 * 403 (another site's page), 404 (unknown id), 409 (conflict, e.g. a taken
 * slot), 413 (body too large), 415 (not JSON), 429 (too many requests, with
 * Retry-After) or 503 (storage busy or full, with Retry-After).
 */
/* eslint-disable @typescript-eslint/no-redeclare -- each answer schema and its type share one name */
import { z } from 'zod';
import { fixed } from './i18n';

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
    .regex(/^-?\d+(\.\d+)?$/, { error: fixed('{field} must be a number', { field: name }) })
    .transform(Number);

const queryInt = (name: string, min: number, max: number) =>
  z
    .string()
    .trim()
    .regex(/^\d+$/, { error: fixed('{field} must be a whole number', { field: name }) })
    .transform(Number)
    .pipe(
      z
        .number()
        .min(min, { error: fixed('{field} must be at least {min}', { field: name, min }) })
        .max(max, { error: fixed('{field} must be at most {max}', { field: name, max }) }),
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
    error: fixed('{field} must not contain control or text-direction characters', {
      field: label,
    }),
  });

/** PATCH /users/set-name → 200 User */
export const SetNameBody = z.object({
  firstName: z
    .string({ error: 'firstName is required' })
    .trim()
    .min(1, { error: fixed('{field} is required', { field: 'First name' }) })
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

export const UserJson = z
  .strictObject({
    _id: z.string(),
    phoneNo: z.string(),
    firstName: z.string(),
    lastName: z.string(),
    email: z.string(),
    createdAt: z.string(),
  })
  .meta({ id: 'User' });
export type UserJson = z.output<typeof UserJson>;

// ---------------------------------------------------------------- courts

const latitude = queryNumber('lat').pipe(z.number().min(-90).max(90));
const longitude = queryNumber('lng').pipe(z.number().min(-180).max(180));
const sortBy = z.enum(['distance', 'booking', 'rating'], {
  error: 'sortBy must be distance, booking or rating',
});

/**
 * How many courts deep a list pages. A page costs as much as the courts before it, and
 * on SQLite one query holds the whole process: past this depth a request could stall
 * every other. Fifty pages of ten: a player narrows a list long before scrolling this far.
 */
export const MAX_LIST_DEPTH = 500;
const withinListDepth = (q: { page: number; limit: number }) => q.page * q.limit <= MAX_LIST_DEPTH;
const LIST_DEPTH_MESSAGE = `Lists go ${MAX_LIST_DEPTH} courts deep: narrow the list with a search, a sport or a distance`;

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
  .refine(withinListDepth, { error: LIST_DEPTH_MESSAGE })
  .refine((q) => (q.lat === undefined) === (q.lng === undefined), {
    error: 'lat and lng go together',
  })
  .refine((q) => q.maxDistance === undefined || q.lat !== undefined, {
    error: 'maxDistance needs lat and lng',
  });

/** GET /users/courts/nearby → CourtList, nearest first unless sortBy says otherwise */
export const NearbyQuery = z
  .object({
    lat: latitude,
    lng: longitude,
    sortBy: sortBy.default('distance'),
    maxDistance: queryNumber('maxDistance').pipe(z.number().positive()).optional(),
    page,
    limit: limit(5, 50),
  })
  .refine(withinListDepth, { error: LIST_DEPTH_MESSAGE });

export const CourtJson = z
  .strictObject({
    _id: z.string(),
    courtId: z.string(),
    name: z.string(),
    description: z.string(),
    location: z.strictObject({
      address: z.string(),
      city: z.string(),
      district: z.string(),
      lat: z.number(),
      lng: z.number(),
    }),
    sports: z.strictObject({ futsal: z.boolean(), cricket: z.boolean(), badminton: z.boolean() }),
    defaultImage: z.string(),
    images: z.array(z.string()),
    /** Rupees per hour outside and inside the peak hours. */
    pricePerHour: z.number(),
    peakPricePerHour: z.number(),
    peakHours: z.strictObject({ start: z.string(), end: z.string() }),
    openingHours: z.strictObject({ open: z.string(), close: z.string() }),
    contactNo: z.string(),
    rating: z.number(),
    reviewCount: z.number(),
    bookingCount: z.number(),
    /** Present when the request carried lat/lng. */
    distanceKm: z.number().optional(),
  })
  .meta({ id: 'Court' });
export type CourtJson = z.output<typeof CourtJson>;

export const CourtList = z
  .strictObject({
    results: z.array(CourtJson),
    page: z.number(),
    limit: z.number(),
    total: z.number(),
    totalPages: z.number(),
  })
  .meta({ id: 'CourtList' });
export type CourtList = z.output<typeof CourtList>;

// ---------------------------------------------------------------- slots and bookings

/** GET /users/courts/id/:id/availability → Availability */
export const AvailabilityQuery = z.object({ date: dayText });

export const TimeSlot = z
  .strictObject({
    startTime: z.string(),
    endTime: z.string(),
    /** Rupees for this hour. */
    price: z.number(),
    available: z.boolean(),
    isPeak: z.boolean(),
    startDateTime: z.string(),
    endDateTime: z.string(),
  })
  .meta({ id: 'TimeSlot' });
export type TimeSlot = z.output<typeof TimeSlot>;

export const Availability = z
  .strictObject({
    courtId: z.string(),
    date: z.string(),
    timeZone: z.literal(TIME_ZONE),
    slots: z.array(TimeSlot),
  })
  .meta({ id: 'Availability' });
export type Availability = z.output<typeof Availability>;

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

export const BookingStatus = z
  .enum(['confirmed', 'pending', 'cancelled'])
  .meta({ id: 'BookingStatus' });
export type BookingStatus = z.output<typeof BookingStatus>;
/**
 * Refund due: the player is owed the money back (a paid booking cancelled, or a payment
 * that came after its order was released and its slots were taken); Refunded once the
 * venue has paid it back. Charged back: the player's bank took the payment back.
 */
export const PaymentStatus = z
  .enum(['Pending', 'Paid', 'Failed', 'Cancelled', 'Refund due', 'Refunded', 'Charged back'])
  .meta({ id: 'PaymentStatus' });
export type PaymentStatus = z.output<typeof PaymentStatus>;
export const PaymentMethod = z.enum(['Cash', 'Card']).meta({ id: 'PaymentMethod' });
export type PaymentMethod = z.output<typeof PaymentMethod>;

export const BookingJson = z
  .strictObject({
    _id: z.string(),
    bookingId: z.string(),
    /** Bookings made together share one order (one PayHere payment). */
    orderId: z.string(),
    courtId: z.strictObject({ _id: z.string(), name: z.string() }),
    date: z.string(),
    startTime: z.string(),
    endTime: z.string(),
    startDateTime: z.string(),
    endDateTime: z.string(),
    status: BookingStatus,
    paymentStatus: PaymentStatus,
    paymentMethod: PaymentMethod,
    totalPrice: z.number(),
    createdAt: z.string(),
    /** Card bookings awaiting payment: when the hold ends. */
    paymentExpiresAt: z.string().optional(),
    /** Live bookings: the last moment the court takes a cancellation. */
    cancellableUntil: z.string().optional(),
    /** Cancelled by the venue, with the reason it gave the player. */
    cancelledBy: z.literal('venue').optional(),
    cancelReason: z.string().optional(),
  })
  .meta({ id: 'Booking' });
export type BookingJson = z.output<typeof BookingJson>;

export const BookingCreated = z
  .strictObject({
    message: z.string(),
    bookingId: z.string(),
    orderId: z.string(),
    totalPrice: z.number(),
    bookings: z.array(BookingJson),
    paymentExpiresAt: z.string().optional(),
  })
  .meta({ id: 'BookingCreated' });
export type BookingCreated = z.output<typeof BookingCreated>;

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

export const Pagination = z
  .strictObject({
    page: z.number(),
    limit: z.number(),
    total: z.number(),
    pages: z.number(),
  })
  .meta({ id: 'Pagination' });
export type Pagination = z.output<typeof Pagination>;

export const BookingList = z
  .strictObject({
    bookings: z.array(BookingJson),
    pagination: Pagination,
  })
  .meta({ id: 'BookingList' });
export type BookingList = z.output<typeof BookingList>;

/**
 * DELETE /users/bookings/:id → 200 { message, bookings }. An unpaid card order is released
 * whole; a cash booking or a paid card booking goes alone, until the court's cancellation
 * window closes (409 after it), and a paid one's payment is then refund due.
 */
export const BookingCancelled = z.strictObject({
  message: z.string(),
  bookings: z.array(BookingJson),
});
export type BookingCancelled = z.output<typeof BookingCancelled>;

// ---------------------------------------------------------------- PayHere

/** POST /payments/payhere/session → PayHereSession, the mobile SDK's payment object */
export const PaymentSessionBody = z.object({
  bookingId: z.string({ error: 'bookingId is required' }).min(1),
});

export const PayHereSession = z
  .strictObject({
    sandbox: z.boolean(),
    merchant_id: z.string(),
    notify_url: z.string(),
    order_id: z.string(),
    items: z.string(),
    /** Two decimals, e.g. "3000.00". */
    amount: z.string().regex(/^\d+\.\d{2}$/),
    currency: z.literal('LKR'),
    first_name: z.string(),
    last_name: z.string(),
    email: z.string(),
    phone: z.string(),
    address: z.string(),
    city: z.string(),
    country: z.string(),
  })
  .meta({ id: 'PayHereSession' });
export type PayHereSession = z.output<typeof PayHereSession>;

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

export const SandboxCompleted = z.strictObject({
  orderId: z.string(),
  paymentId: z.string(),
  /** The PayHere status_code that was notified: "2", "-2" or "-1". */
  statusCode: z.string(),
  outcome: z.enum(['success', 'failed', 'cancelled']),
  paymentStatus: PaymentStatus,
  bookings: z.array(BookingJson),
});
export type SandboxCompleted = z.output<typeof SandboxCompleted>;

/**
 * GET /payments/payhere/sandbox/orders/:orderId (only with PAYHERE_SANDBOX on; needs the
 * session of the order's owner). What the gateway's sheet knows of an order: how long
 * it still waits for the payment.
 *   answer: 200 SandboxOrder
 *   errors: 401 no session, 404 unknown order or not the caller's (or sandbox off)
 */
export const SandboxOrder = z.strictObject({
  orderId: z.string(),
  paymentStatus: PaymentStatus,
  /** While the order waits for its payment: when the hold ends. */
  paymentExpiresAt: z.string().optional(),
});
export type SandboxOrder = z.output<typeof SandboxOrder>;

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

export const FeedbackJson = z
  .strictObject({
    _id: z.string(),
    feedbackId: z.string(),
    courtId: z.string(),
    /** Only public fields of the reviewer. */
    userId: z.strictObject({ _id: z.string(), firstName: z.string() }),
    rating: z.number(),
    comments: z.string(),
    date: z.string(),
    verifiedBooking: z.boolean(),
    reply: z.string().optional(),
    replyDate: z.string().optional(),
  })
  .meta({ id: 'Review' });
export type FeedbackJson = z.output<typeof FeedbackJson>;

export const FeedbackPage = z
  .strictObject({
    feedback: z.array(FeedbackJson),
    currentPage: z.number(),
    totalPages: z.number(),
    totalFeedback: z.number(),
    averageRating: z.number(),
  })
  .meta({ id: 'ReviewPage' });
export type FeedbackPage = z.output<typeof FeedbackPage>;

/** GET /feedback/my-feedback/court/:id */
export const MyFeedback = z.strictObject({
  hasFeedback: z.boolean(),
  feedback: FeedbackJson.optional(),
});
export type MyFeedback = z.output<typeof MyFeedback>;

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
    error: fixed('{field} must be one of {choices}', {
      field: 'category',
      choices: TICKET_CATEGORIES.join(', '),
    }),
  }),
  priority: z.enum(TICKET_PRIORITIES, {
    error: fixed('{field} must be one of {choices}', {
      field: 'priority',
      choices: TICKET_PRIORITIES.join(', '),
    }),
  }),
});

export const TicketJson = z
  .strictObject({
    _id: z.string(),
    subject: z.string(),
    message: z.string(),
    category: z.enum(TICKET_CATEGORIES),
    priority: z.enum(TICKET_PRIORITIES),
    status: z.string(),
    createdAt: z.string(),
    /** The support team's newest answer, once there is one. */
    latestAnswer: z.strictObject({ message: z.string(), answeredAt: z.string() }).optional(),
  })
  .meta({ id: 'Ticket' });
export type TicketJson = z.output<typeof TicketJson>;

/** GET /support/my-tickets, newest first */
export const TicketList = z.strictObject({ tickets: z.array(TicketJson) });
export type TicketList = z.output<typeof TicketList>;

/** Amounts travel as text with exactly two decimals. */
export const amountText = (cents: number): string => (cents / 100).toFixed(2);

// ---------------------------------------------------------------- venue console (/manage)

export const CourtRole = z.enum(['owner', 'staff']).meta({ id: 'CourtRole' });
export type CourtRole = z.output<typeof CourtRole>;
export const PlatformRole = z.enum(['admin', 'support']);
export type PlatformRole = z.output<typeof PlatformRole>;

const personName = (label: string, key: string) =>
  z
    .string({ error: `${key} is required` })
    .trim()
    .min(1, { error: `${label} is required` })
    .max(60)
    .pipe(visibleName(label));

/** GET /manage/me → ConsoleMe */
export const ConsoleMe = z.strictObject({
  user: UserJson,
  platformRoles: z.array(PlatformRole),
  courts: z.array(
    z.strictObject({ _id: z.string(), courtId: z.string(), name: z.string(), role: CourtRole }),
  ),
});
export type ConsoleMe = z.output<typeof ConsoleMe>;

/** POST /manage/admins (admins) → 201 { message, person } */
export const AdminBody = z.object({ phoneNo });

/**
 * POST /manage/courts/:courtId/rights → 201 { message, person }. Admins grant owners and
 * staff, owners grant staff of their own courts. A new number becomes a user, no code sent.
 */
export const GrantBody = z.object({
  phoneNo,
  role: z.enum(['owner', 'staff'], { error: 'role must be owner or staff' }),
});

export const CourtPerson = z.strictObject({
  userId: z.string(),
  phoneNo: z.string(),
  firstName: z.string(),
  lastName: z.string(),
  role: CourtRole,
  grantedAt: z.string(),
});
export type CourtPerson = z.output<typeof CourtPerson>;

/** GET /manage/courts/:courtId/rights → CourtRights (owners and admins) */
export const CourtRights = z.strictObject({
  courtId: z.string(),
  people: z.array(CourtPerson),
});
export type CourtRights = z.output<typeof CourtRights>;

export const MAX_SHEET_COURTS = 30;

/**
 * GET /manage/day-sheet?date=YYYY-MM-DD&courts=a,b → DaySheet. Without `courts`, the
 * first MAX_SHEET_COURTS of the person's courts by name.
 */
export const DaySheetQuery = z.object({
  date: dayText,
  courts: z
    .string()
    .trim()
    .transform((s) => [
      ...new Set(
        s
          .split(',')
          .map((id) => id.trim())
          .filter(Boolean),
      ),
    ])
    .pipe(
      z
        .array(z.string().max(100))
        .min(1, { error: 'courts must name at least one court' })
        .max(MAX_SHEET_COURTS, { error: `courts may name at most ${MAX_SHEET_COURTS} courts` }),
    )
    .optional(),
});

export const SlotState = z.enum(['free', 'held', 'booked', 'blocked', 'past']);
export type SlotState = z.output<typeof SlotState>;
export const Attendance = z.enum(['arrived', 'no-show']);
export type Attendance = z.output<typeof Attendance>;

/** A booking as the front desk sees it: only ever one at the person's own courts. */
export const DeskBooking = z
  .strictObject({
    bookingId: z.string(),
    /** The order's id, the reference the player's app and the gateway know. */
    reference: z.string(),
    firstName: z.string(),
    phoneNo: z.string(),
    paymentMethod: PaymentMethod,
    paymentStatus: PaymentStatus,
    status: BookingStatus,
    attendance: Attendance.nullable(),
    /** Until when a mark of arrival or no-show can be undone. */
    attendanceUndoUntil: z.string().optional(),
  })
  .meta({ id: 'DeskBooking' });
export type DeskBooking = z.output<typeof DeskBooking>;

/** One hour of a court's day; it ends when the next begins (the last at its hour + 1). */
export const SheetSlot = z.strictObject({
  startTime: z.string(),
  price: z.number(),
  state: SlotState,
  booking: DeskBooking.optional(),
  block: z.strictObject({ blockId: z.string(), reason: z.string() }).optional(),
});
export type SheetSlot = z.output<typeof SheetSlot>;

export const SheetCourt = z.strictObject({
  _id: z.string(),
  courtId: z.string(),
  name: z.string(),
  role: CourtRole,
  /** First and last slot of the day. */
  hours: z.strictObject({ first: z.string(), last: z.string() }),
  slots: z.array(SheetSlot),
});
export type SheetCourt = z.output<typeof SheetCourt>;

export const DaySheet = z
  .strictObject({
    date: z.string(),
    timeZone: z.literal(TIME_ZONE),
    courts: z.array(SheetCourt),
    /** How many courts the person holds rights on, shown or not. */
    totalCourts: z.number(),
  })
  .meta({ id: 'DaySheet' });
export type DaySheet = z.output<typeof DaySheet>;

/** POST /manage/courts/:courtId/bookings → 201 BookingCreated: a walk-in or phone booking, cash. */
export const DeskBookingBody = z.object({
  date: dayText,
  selectedSlots,
  phoneNo,
  firstName: personName('First name', 'firstName'),
  lastName: z.string().trim().max(60).pipe(visibleName('Last name')).default(''),
});

/** PUT /manage/bookings/:bookingId/attendance → 200 { message, booking } */
export const AttendanceBody = z.object({
  attendance: z.enum(['arrived', 'no-show'], { error: 'attendance must be arrived or no-show' }),
});

/** How long a mark of arrival or no-show can be taken back (DELETE …/attendance). */
export const ATTENDANCE_UNDO_MS = 10 * 60 * 1000;

const reasonText = z
  .string({ error: 'reason is required' })
  .trim()
  .min(1, { error: 'Reason is required' })
  .max(200, { error: 'Reason must be at most 200 characters' })
  .pipe(visibleName('Reason'));

/** POST /manage/bookings/:bookingId/cancel → 200 { message, bookings } */
export const VenueCancelBody = z.object({ reason: reasonText });

export const MAX_BLOCK_DAYS = 366;

/**
 * POST /manage/courts/:courtId/blocks → 201 { message, blocks, cancelled }. Hours from
 * `startTime` to `endTime` (whole hours), or the whole day without them; once, every day
 * or every week up to `until`. Over live bookings: 409 { message, bookings } unless
 * `cancelBookings`, which cancels them by the venue with the block's reason.
 */
export const BlockBody = z
  .object({
    date: dayText,
    startTime: timeText.optional(),
    endTime: timeText.optional(),
    repeat: z
      .enum(['once', 'daily', 'weekly'], { error: 'repeat must be once, daily or weekly' })
      .default('once'),
    until: dayText.optional(),
    reason: reasonText,
    cancelBookings: z.boolean({ error: 'cancelBookings must be true or false' }).default(false),
  })
  // Each named by the field a form puts it beside.
  .refine((b) => (b.startTime === undefined) === (b.endTime === undefined), {
    error: 'Give both a start and an end time, or neither for the whole day',
    path: ['endTime'],
  })
  .refine((b) => (b.repeat === 'once') === (b.until === undefined), {
    error: 'A repeated block needs an until date, and a single one none',
    path: ['until'],
  });

/** GET /manage/courts/:courtId/blocks?from&to → { blocks } */
export const BlockListQuery = z.object({ from: dayText, to: dayText.optional() });

export const BlockJson = z
  .strictObject({
    blockId: z.string(),
    /** Blocks made in one request share it. */
    seriesId: z.string(),
    courtId: z.string(),
    date: z.string(),
    startTime: z.string(),
    /** "24:00" for a block to the end of the day. */
    endTime: z.string(),
    reason: z.string(),
  })
  .meta({ id: 'Block' });
export type BlockJson = z.output<typeof BlockJson>;

/** DELETE /manage/courts/:courtId/blocks/:blockId?series=true → { message, removed } */
export const BlockRemoveQuery = z.object({
  series: z.enum(['true', 'false'], { error: 'series must be true or false' }).optional(),
});

const wholeHour = (key: string, max: number) =>
  z
    .string({ error: `${key} is required` })
    .regex(/^\d{2}:00$/, { error: `${key} must be a whole hour as HH:00` })
    .transform((t) => Number(t.slice(0, 2)))
    .pipe(
      z.number().max(max, { error: `${key} must be at most ${String(max).padStart(2, '0')}:00` }),
    );

const rupees = (key: string) =>
  z
    .number({ error: `${key} must be a number` })
    .finite()
    .positive({ error: `${key} must be above 0` })
    .max(1_000_000, { error: `${key} must be at most 1000000` })
    .refine((n) => Number.isInteger(Math.round(n * 100 * 1e6) / 1e6), {
      error: `${key} must have at most two decimals`,
    });

const courtText = (label: string, key: string, max: number) =>
  z
    .string({ error: `${key} is required` })
    .trim()
    .min(1, { error: `${label} is required` })
    .max(max, { error: `${label} must be at most ${max} characters` })
    .pipe(visibleName(label));

/** What a court's owners change in the console; every field may be left out. */
const courtSettings = {
  name: courtText('Name', 'name', 80),
  description: z
    .string()
    .trim()
    .max(2000, { error: 'Description must be at most 2000 characters' }),
  address: courtText('Address', 'address', 200),
  city: courtText('City', 'city', 60),
  district: courtText('District', 'district', 60),
  contactNo: z
    .string()
    .trim()
    .regex(/^\+?\d{9,15}$/, { error: 'Contact number must be 9 to 15 digits' }),
  sports: z
    .object({
      futsal: z.boolean().default(false),
      cricket: z.boolean().default(false),
      badminton: z.boolean().default(false),
    })
    .refine((s) => s.futsal || s.cricket || s.badminton, { error: 'Choose at least one sport' }),
  pricePerHour: rupees('pricePerHour'),
  peakPricePerHour: rupees('peakPricePerHour'),
  peakHours: z.object({ start: wholeHour('start', 24), end: wholeHour('end', 24) }),
  openingHours: z.object({ open: wholeHour('open', 23), close: wholeHour('close', 24) }),
  cancelWindowHours: z
    .number({ error: 'cancelWindowHours must be a number' })
    .int({ error: 'cancelWindowHours must be a whole number of hours' })
    .min(0)
    .max(168, { error: 'cancelWindowHours must be at most 168 (a week)' }),
};

type Hours = {
  peakHours?: { start: number; end: number };
  openingHours?: { open: number; close: number };
};
const HOURS_IN_ORDER = 'An end hour must come after its start';
// Each pair on its own path, so a refusal names the hours it is about.
const hoursInOrder = <S extends z.ZodType<Hours>>(schema: S) =>
  schema
    .refine((b) => b.peakHours === undefined || b.peakHours.start <= b.peakHours.end, {
      error: HOURS_IN_ORDER,
      path: ['peakHours'],
    })
    .refine((b) => b.openingHours === undefined || b.openingHours.open < b.openingHours.close, {
      error: HOURS_IN_ORDER,
      path: ['openingHours'],
    });

/** PATCH /manage/courts/:courtId (owners, admins) → CourtSettings. Prices count for bookings made after. */
export const CourtSettingsBody = hoursInOrder(
  z
    .object(courtSettings)
    .partial()
    .refine((b) => Object.keys(b).length > 0, { error: 'Send at least one setting to change' }),
);

/** POST /manage/courts (owners of a court, admins) → 201 CourtSettings; the maker owns it. */
export const NewCourtBody = hoursInOrder(
  z.object({
    ...courtSettings,
    description: courtSettings.description.default(''),
    contactNo: courtSettings.contactNo,
    lat: z
      .number({ error: 'lat must be a number' })
      .min(5.8)
      .max(10, { error: 'lat must lie in Sri Lanka' }),
    lng: z
      .number({ error: 'lng must be a number' })
      .min(79.4)
      .max(82, { error: 'lng must lie in Sri Lanka' }),
    peakHours: courtSettings.peakHours.default({ start: 17, end: 22 }),
    openingHours: courtSettings.openingHours.default({ open: OPEN_HOUR, close: CLOSE_HOUR }),
    cancelWindowHours: courtSettings.cancelWindowHours.default(24),
  }),
);

/** A court as its console shows it: the player's record and what only the venue sets. */
export const CourtSettings = z
  .strictObject({
    court: CourtJson,
    cancelWindowHours: z.number(),
    role: CourtRole.nullable(),
  })
  .meta({ id: 'CourtSettings' });
export type CourtSettings = z.output<typeof CourtSettings>;

/** DELETE /manage/courts/:courtId/pictures?url=… → { message, court, cancelWindowHours, role } */
export const PictureQuery = z.object({
  url: z.string({ error: 'url is required' }).max(200),
});

// ---------------------------------------------------------------- money owed back

export const REFUND_STATES = ['due', 'refunded', 'all'] as const;
export type RefundState = (typeof REFUND_STATES)[number];

const consoleCourt = z.string().trim().min(1).max(100).optional();

/** GET /manage/refunds?state&court&page&limit → RefundList (owners and staff) */
export const RefundListQuery = z.object({
  state: z.enum(REFUND_STATES, { error: 'state must be due, refunded or all' }).default('due'),
  court: consoleCourt,
  page,
  limit: limit(50, 200),
});

/** POST /manage/refunds/:refundId/refunded → 200 { message, refund } */
export const MarkRefundedBody = z.object({
  reference: z
    .string({ error: 'reference is required' })
    .trim()
    .min(1, { error: "Give the gateway's refund reference" })
    .max(100, { error: 'Reference must be at most 100 characters' })
    .pipe(visibleName('Reference')),
});

/** GET /manage/charge-backs?court&page&limit → ChargeBackList (owners and staff) */
export const ChargeBackListQuery = z.object({ court: consoleCourt, page, limit: limit(50, 200) });

export const MoneyBooking = z.strictObject({
  bookingId: z.string(),
  date: z.string(),
  startTime: z.string(),
  endTime: z.string(),
  price: z.number(),
  status: BookingStatus,
  paymentStatus: PaymentStatus,
});
export type MoneyBooking = z.output<typeof MoneyBooking>;

export const MoneyPlayer = z.strictObject({
  firstName: z.string(),
  lastName: z.string(),
  phoneNo: z.string(),
});
export type MoneyPlayer = z.output<typeof MoneyPlayer>;

const moneyCourt = z.strictObject({ _id: z.string(), courtId: z.string(), name: z.string() });

export const RefundJson = z
  .strictObject({
    refundId: z.string(),
    /** late payment, cancellation (by the player), venue cancel, second payment, wrong amount */
    reason: z.enum([
      'late payment',
      'cancellation',
      'venue cancel',
      'second payment',
      'wrong amount',
    ]),
    detail: z.string(),
    court: moneyCourt,
    /** The order's id, the reference the gateway knows. */
    reference: z.string(),
    paymentId: z.string(),
    /** As charged or received, with two decimals. */
    amount: z.string(),
    currency: z.string(),
    player: MoneyPlayer,
    /** The bookings the money was for. */
    bookings: z.array(MoneyBooking),
    dueSince: z.string(),
    state: z.enum(['due', 'refunded']),
    refundedAt: z.string().optional(),
    refundReference: z.string().optional(),
    refundedBy: z.strictObject({ userId: z.string(), firstName: z.string() }).optional(),
  })
  .meta({ id: 'Refund' });
export type RefundJson = z.output<typeof RefundJson>;

export const RefundList = z.strictObject({
  refunds: z.array(RefundJson),
  pagination: Pagination,
});
export type RefundList = z.output<typeof RefundList>;

export const ChargeBackJson = z
  .strictObject({
    chargeBackId: z.string(),
    court: moneyCourt,
    reference: z.string(),
    paymentId: z.string(),
    amount: z.string(),
    currency: z.string(),
    receivedAt: z.string(),
    player: MoneyPlayer,
    bookings: z.array(MoneyBooking),
  })
  .meta({ id: 'ChargeBack' });
export type ChargeBackJson = z.output<typeof ChargeBackJson>;

export const ChargeBackList = z.strictObject({
  chargeBacks: z.array(ChargeBackJson),
  pagination: Pagination,
});
export type ChargeBackList = z.output<typeof ChargeBackList>;

// ---------------------------------------------------------------- the support team

/** What the support team sets a ticket to; a new ticket is open. */
export const TICKET_STATUSES = ['open', 'in-progress', 'resolved', 'closed'] as const;
export type TicketStatus = (typeof TICKET_STATUSES)[number];

const ticketStatus = z.enum(TICKET_STATUSES, {
  error: `status must be one of ${TICKET_STATUSES.join(', ')}`,
});

/** GET /manage/tickets?status&category&priority&page&limit → SupportTicketList (support) */
export const SupportTicketQuery = z.object({
  status: ticketStatus.optional(),
  category: z
    .enum(TICKET_CATEGORIES, { error: `category must be one of ${TICKET_CATEGORIES.join(', ')}` })
    .optional(),
  priority: z
    .enum(TICKET_PRIORITIES, { error: `priority must be one of ${TICKET_PRIORITIES.join(', ')}` })
    .optional(),
  page,
  limit: limit(50, 200),
});

/** Control characters but line breaks and tabs, and text-direction marks. */
const HIDDEN_IN_TEXT =
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u2028\u2029\u200e\u200f\u061c\u202a-\u202e\u2066-\u2069]/;

/** Plain text of a few lines, as a person writes it to another. */
export const plainText = (label: string, max: number) =>
  z
    .string({ error: `${label} is required` })
    .trim()
    .min(1, { error: `${label} is required` })
    .max(max, { error: `${label} must be at most ${max} characters` })
    .refine((s) => !HIDDEN_IN_TEXT.test(s), {
      error: `${label} must not contain control or text-direction characters`,
    });

/** POST /manage/tickets/:ticketId/answers → 201 { message, ticket } (support) */
export const TicketAnswerBody = z.object({
  message: plainText('Answer', 5000),
  status: ticketStatus.optional(),
});

/** PATCH /manage/tickets/:ticketId → 200 { message, ticket } (support) */
export const TicketStatusBody = z.object({ status: ticketStatus });

export const TicketAnswerJson = z.strictObject({
  answerId: z.string(),
  message: z.string(),
  answeredAt: z.string(),
  by: z.strictObject({ userId: z.string(), firstName: z.string() }),
});
export type TicketAnswerJson = z.output<typeof TicketAnswerJson>;

/** A ticket as the support team sees it: with its player and every answer, oldest first. */
export const SupportTicketJson = TicketJson.extend({
  player: z.strictObject({
    userId: z.string(),
    firstName: z.string(),
    lastName: z.string(),
    phoneNo: z.string(),
  }),
  answers: z.array(TicketAnswerJson),
}).meta({ id: 'SupportTicket' });
export type SupportTicketJson = z.output<typeof SupportTicketJson>;

export const SupportTicketList = z.strictObject({
  tickets: z.array(SupportTicketJson),
  pagination: Pagination,
});
export type SupportTicketList = z.output<typeof SupportTicketList>;

export const PlatformPerson = z.strictObject({
  userId: z.string(),
  phoneNo: z.string(),
  firstName: z.string(),
  lastName: z.string(),
  grantedAt: z.string(),
});
export type PlatformPerson = z.output<typeof PlatformPerson>;

// ---------------------------------------------------------------- replies to reviews

/** POST (first) or PUT (edit) /manage/reviews/:feedbackId/reply → { message, review } */
export const ReviewReplyBody = z.object({ reply: plainText('Reply', 1000) });

/** GET /manage/courts/:courtId/reviews?page&limit → ConsoleReviewPage (owners and staff) */
export const ConsoleReviewQuery = z.object({ page, limit: limit(20, 100) });

export const ConsoleReview = z
  .strictObject({
    feedbackId: z.string(),
    courtId: z.string(),
    reviewer: z.strictObject({ firstName: z.string() }),
    rating: z.number(),
    comments: z.string(),
    date: z.string(),
    reply: z.string().optional(),
    replyDate: z.string().optional(),
    repliedBy: z.strictObject({ userId: z.string(), firstName: z.string() }).optional(),
  })
  .meta({ id: 'ConsoleReview' });
export type ConsoleReview = z.output<typeof ConsoleReview>;

export const ConsoleReviewPage = z.strictObject({
  reviews: z.array(ConsoleReview),
  pagination: Pagination,
});
export type ConsoleReviewPage = z.output<typeof ConsoleReviewPage>;

// ---------------------------------------------------------------- a venue's numbers

export const NUMBERS_BY = ['day', 'week', 'month'] as const;
export type NumbersBy = (typeof NUMBERS_BY)[number];

const numbersRange = {
  from: dayText,
  to: dayText,
  court: z.string().trim().min(1).max(100).optional(),
};

/** GET /manage/numbers?from&to&by&court → VenueNumbers (owners and staff) */
export const NumbersQuery = z.object({
  ...numbersRange,
  by: z.enum(NUMBERS_BY, { error: 'by must be day, week or month' }).default('day'),
});

/** GET /manage/numbers/bookings.csv?from&to&court → text/csv, one line per booking */
export const NumbersCsvQuery = z.object(numbersRange);

export const VenueFigures = z
  .strictObject({
    /** Live bookings (confirmed), by the day they are played. */
    bookings: z.number(),
    hoursBooked: z.number(),
    /** Each day's opening hours, less the hours closed by blocks. */
    openHours: z.number(),
    /** hoursBooked ÷ openHours; 0 without open hours. */
    occupancy: z.number(),
    /** Money kept, in rupees: cash collected, card payments settled. */
    takings: z.strictObject({ cash: z.number(), card: z.number() }),
    cancellations: z.number(),
    noShows: z.number(),
  })
  .meta({ id: 'VenueFigures' });
export type VenueFigures = z.output<typeof VenueFigures>;

/** `period` is the day, the Monday of the week (YYYY-MM-DD), or the month (YYYY-MM). */
const periodFigures = VenueFigures.extend({ period: z.string() });

export const VenueNumbers = z.strictObject({
  from: z.string(),
  to: z.string(),
  by: z.enum(NUMBERS_BY),
  timeZone: z.literal(TIME_ZONE),
  totals: VenueFigures,
  periods: z.array(periodFigures),
  courts: z.array(
    z.strictObject({
      _id: z.string(),
      courtId: z.string(),
      name: z.string(),
      totals: VenueFigures,
      periods: z.array(periodFigures),
    }),
  ),
});
export type VenueNumbers = z.output<typeof VenueNumbers>;

// ---------------------------------------------------------------- the console's log

/** GET /manage/audit?court&page&limit → { entries, pagination } (owners: their courts; admins: all) */
export const AuditQuery = z.object({
  court: z.string().trim().min(1).max(100).optional(),
  page,
  limit: limit(50, 200),
});

export const AuditJson = z
  .strictObject({
    entryId: z.string(),
    at: z.string(),
    action: z.string(),
    court: z.strictObject({ courtId: z.string(), name: z.string() }).nullable(),
    by: z.strictObject({ userId: z.string(), firstName: z.string(), phoneNo: z.string() }),
    detail: z.unknown(),
    /** The changed rows as they were and became; null where none was or is. */
    before: z.unknown(),
    after: z.unknown(),
  })
  .meta({ id: 'AuditEntry' });
export type AuditJson = z.output<typeof AuditJson>;

// ---------------------------------------------------------------- answers without a record of their own

/** Every refusal; the console's forms also learn the field at fault ("peakHours.start"). */
export const ErrorBody = z
  .strictObject({ message: z.string(), field: z.string().optional() })
  .meta({ id: 'Error' });
export type ErrorBody = z.output<typeof ErrorBody>;

/** POST /manage/courts/:courtId/blocks → 409 when live bookings lie in the hours. */
export const BlocksInTheWay = z.strictObject({
  message: z.string(),
  bookings: z.array(DeskBooking.extend({ date: z.string(), startTime: z.string() })),
});
export type BlocksInTheWay = z.output<typeof BlocksInTheWay>;

export const Done = z.strictObject({ message: z.string() });

export const Health = z.strictObject({ ok: z.literal(true) });
export const Ready = z.strictObject({
  ok: z.literal(true),
  database: z.enum(['sqlite', 'postgres']),
});
export const NotReady = z.strictObject({ ok: z.literal(false), message: z.string() });

/** POST /payments/payhere/notify, when the notice was applied. */
export const NoticeApplied = z.strictObject({
  message: z.literal('OK'),
  paymentStatus: PaymentStatus,
});

export const FeedbackSaved = z.strictObject({ message: z.string(), feedback: FeedbackJson });
export const TicketCreated = z.strictObject({ message: z.string(), ticket: TicketJson });

export const PersonGranted = z.strictObject({ message: z.string(), person: UserJson });
export const CourtPersonGranted = z.strictObject({ message: z.string(), person: CourtPerson });
export const PlatformPeople = z.strictObject({ people: z.array(PlatformPerson) });
export type PlatformPeople = z.output<typeof PlatformPeople>;

export const PictureAdded = CourtSettings.extend({
  message: z.string(),
  picture: z.strictObject({ pictureId: z.string(), url: z.string() }),
});
export const PictureRemoved = CourtSettings.extend({ message: z.string() });

export const DeskBookingAnswer = z.strictObject({ booking: DeskBooking });
export const AttendanceMarked = z.strictObject({ message: z.string(), booking: DeskBooking });

export const BlockList = z.strictObject({ blocks: z.array(BlockJson) });
/** `cancelled`: the ids of the bookings the block cancelled. */
export const BlocksMade = z.strictObject({
  message: z.string(),
  blocks: z.array(BlockJson),
  cancelled: z.array(z.string()),
});
export const BlocksRemoved = z.strictObject({ message: z.string(), removed: z.number() });

export const SupportTicketAnswer = z.strictObject({ ticket: SupportTicketJson });
export type SupportTicketAnswer = z.output<typeof SupportTicketAnswer>;
export const SupportTicketChanged = z.strictObject({
  message: z.string(),
  ticket: SupportTicketJson,
});
export type SupportTicketChanged = z.output<typeof SupportTicketChanged>;
export const ReviewReplied = z.strictObject({ message: z.string(), review: ConsoleReview });
export type ReviewReplied = z.output<typeof ReviewReplied>;
export const RefundMarked = z.strictObject({ message: z.string(), refund: RefundJson });
export type RefundMarked = z.output<typeof RefundMarked>;
export const AuditPage = z.strictObject({ entries: z.array(AuditJson), pagination: Pagination });
export type AuditPage = z.output<typeof AuditPage>;
