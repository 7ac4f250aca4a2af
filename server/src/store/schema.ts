import { sql, type Generated, type RawBuilder } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

/** Joins the searched columns in the search text: a search holding it is looked for column by column. */
export const SEARCH_TEXT_SEPARATOR = '\u0001';

/**
 * A court's name, city and district lower-cased and joined by SEARCH_TEXT_SEPARATOR: the
 * expression of SQLite's search-text index and of PostgreSQL's `search_text` column.
 * The index is used only by a query that writes it exactly so; a change needs a migration.
 */
export const joinedSearchText = (engine: Engine): RawBuilder<string> =>
  engine === 'postgres'
    ? sql<string>`(lower(name) || chr(1) || lower(city) || chr(1) || lower(district))`
    : sql<string>`(lower(name) || char(1) || lower(city) || char(1) || lower(district))`;

/**
 * The tables as the queries see them. Times are epoch milliseconds (UTC), money is
 * integer cents, flags are 0/1: the same values bind on both engines.
 */
export interface UsersTable {
  id: string;
  phone_no: string;
  first_name: Generated<string>;
  last_name: Generated<string>;
  email: Generated<string>;
  verified: Generated<number>;
  created_at: number;
}

export interface OtpCodesTable {
  phone_no: string;
  /** Keyed hash of the code, hex. */
  code_hash: string;
  expires_at: number;
  attempts: number;
  sent_at: number;
}

export interface SessionsTable {
  id_hash: string;
  user_id: string;
  created_at: number;
  expires_at: number;
}

export interface CourtsTable {
  id: string;
  court_id: string;
  name: string;
  description: string;
  address: string;
  city: string;
  district: string;
  lat: number;
  lng: number;
  futsal: number;
  cricket: number;
  badminton: number;
  price_cents: number;
  peak_cents: number;
  peak_start: number;
  peak_end: number;
  images: string;
  contact_no: string;
  created_at: number;
  /** Live (not cancelled) bookings; kept with every booking change. */
  booking_count: Generated<number>;
  review_count: Generated<number>;
  rating_sum: Generated<number>;
  /** Mean rating × 100, rounded half up; 0 without reviews. */
  rating_x100: Generated<number>;
  /** Cancellations are taken until this many hours before a game's start. */
  cancel_window_hours: Generated<number>;
  /** Moves on with every block written (see the 0025 migration). */
  blocks_version: Generated<number>;
  /** The first slot starts at open_hour, the last ends at close_hour (court time). */
  open_hour: Generated<number>;
  close_hour: Generated<number>;
}

export interface OrdersTable {
  id: string;
  user_id: string;
  court_id: string;
  payment_method: 'Cash' | 'Card';
  amount_cents: number;
  payment_status: string;
  payment_id: string | null;
  hold_until: number | null;
  created_at: number;
}

export interface BookingsTable {
  id: string;
  order_id: string;
  user_id: string;
  court_id: string;
  start_at: number;
  end_at: number;
  price_cents: number;
  status: 'confirmed' | 'pending' | 'cancelled';
  payment_status: string;
  payment_method: 'Cash' | 'Card';
  created_at: number;
  /** 'venue' when the court cancelled it, with the reason the player is shown. */
  cancelled_by: 'venue' | null;
  cancel_reason: string | null;
  /** The front desk's mark, and when and by whom it was made (undoable for a while). */
  attendance: 'arrived' | 'no-show' | null;
  attendance_at: number | null;
  attendance_by: string | null;
  /** The mark of arrival also took the cash: undoing it makes the payment pending again. */
  cash_collected: Generated<number>;
}

/** Closed hours of a court within one court day. */
export interface CourtBlocksTable {
  id: string;
  court_id: string;
  /** The blocks made in one request. */
  series_id: string;
  start_at: number;
  end_at: number;
  reason: string;
  created_by: string;
  created_at: number;
}

/** Every signed PayHere notice, once: the record of money received or taken back. */
export interface PaymentNoticesTable {
  id: string;
  order_id: string;
  /** Empty when the gateway sent none. */
  payment_id: string;
  status_code: string;
  /** As the gateway sent them. */
  amount: string;
  currency: string;
  received_at: number;
  /** What the notice did (see NoticeOutcome). */
  outcome: string;
  detail: string;
}

export interface FeedbackTable {
  id: string;
  court_id: string;
  user_id: string;
  rating: number;
  comments: string;
  reply: string | null;
  reply_at: number | null;
  /** Who at the court wrote the reply. */
  reply_by: string | null;
  created_at: number;
  updated_at: number;
}

export interface TicketsTable {
  id: string;
  user_id: string;
  subject: string;
  message: string;
  category: string;
  priority: string;
  status: string;
  created_at: number;
}

/** Courts in all ('all') and per sport; kept by triggers on courts. */
export interface CourtTalliesTable {
  tally: 'all' | 'futsal' | 'cricket' | 'badminton';
  n: number;
}

/** Hits per key and fixed time window, shared by every instance on the database. */
export interface RequestCountersTable {
  /** What is counted and for whom, e.g. "booking:address:10.0.0.7". */
  bucket: string;
  window_start: number;
  hits: number;
  /** The end of the window; past it the row is only litter. */
  expires_at: number;
}

export type CourtRole = 'owner' | 'staff';
export type PlatformRole = 'admin' | 'support';

/** A person's role on one court. */
export interface CourtRightsTable {
  court_id: string;
  user_id: string;
  role: CourtRole;
  granted_by: string | null;
  granted_at: number;
}

export interface PlatformRolesTable {
  user_id: string;
  role: PlatformRole;
  granted_by: string | null;
  granted_at: number;
}

/** One console change, written in the change's own transaction. */
export interface ConsoleAuditTable {
  id: string;
  user_id: string;
  court_id: string | null;
  action: string;
  /** JSON of what changed. */
  detail: Generated<string>;
  /** JSON of the changed rows as they were and as they became; null where none was or is. */
  before_state: string | null;
  after_state: string | null;
  at: number;
}

export type RefundReason =
  'late payment' | 'cancellation' | 'venue cancel' | 'second payment' | 'wrong amount';

/** Money owed back to a player, from the moment it is owed until staff refund it. */
export interface RefundsTable {
  id: string;
  court_id: string;
  order_id: string;
  /** The cancelled booking whose share is owed; null for money sent for the whole order. */
  booking_id: string | null;
  user_id: string;
  reason: RefundReason;
  /** As received or charged, with two decimals. */
  amount: string;
  currency: string;
  payment_id: Generated<string>;
  detail: Generated<string>;
  due_at: number;
  refunded_at: number | null;
  refunded_by: string | null;
  refund_reference: string | null;
}

export interface TicketAnswersTable {
  id: string;
  ticket_id: string;
  user_id: string;
  message: string;
  created_at: number;
}

/** An uploaded picture of a court, served at /pictures/<id>.<jpg|png>. */
export interface CourtPicturesTable {
  id: string;
  court_id: string;
  content_type: 'image/jpeg' | 'image/png';
  bytes: Buffer;
  created_by: string;
  created_at: number;
}

/** Moves on, in the database's own triggers, with every write that a court's day sheet shows. */
export interface CourtSheetVersionsTable {
  court_id: string;
  version: number;
}

/** One row: moves on with every change of a player's name or number, which sheets show. */
export interface SheetPlayerVersionTable {
  version: number;
}

export interface DB {
  users: UsersTable;
  otp_codes: OtpCodesTable;
  sessions: SessionsTable;
  courts: CourtsTable;
  court_tallies: CourtTalliesTable;
  orders: OrdersTable;
  bookings: BookingsTable;
  payment_notices: PaymentNoticesTable;
  feedback: FeedbackTable;
  tickets: TicketsTable;
  request_counters: RequestCountersTable;
  court_rights: CourtRightsTable;
  platform_roles: PlatformRolesTable;
  console_audit: ConsoleAuditTable;
  court_blocks: CourtBlocksTable;
  court_pictures: CourtPicturesTable;
  refunds: RefundsTable;
  ticket_answers: TicketAnswersTable;
  court_sheet_versions: CourtSheetVersionsTable;
  sheet_player_version: SheetPlayerVersionTable;
}
