/** Steps of the booking-actions roads: bookings put straight into the backend's database. */
import type Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';

export const HOUR_MS = 3_600_000;
export const DAY_MS = 24 * HOUR_MS;

export type CourtRow = { id: string; courtId: string; name: string; address: string; city: string };

export function courtNamed(db: Database.Database, courtId: string): CourtRow {
  return db
    .prepare(`SELECT id, court_id AS courtId, name, address, city FROM courts WHERE court_id = ?`)
    .get(courtId) as CourtRow;
}

/** The instant a Colombo hour of the day `days` from now starts (UTC+05:30 all year). */
export function colomboHour(days: number, hour: number, now = Date.now()): number {
  const key = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Colombo' }).format(
    new Date(now + days * DAY_MS),
  );
  return Date.parse(`${key}T${String(hour).padStart(2, '0')}:00:00+05:30`);
}

type Stored = {
  court: CourtRow;
  startAt: number;
  method?: 'Cash' | 'Card';
  paid?: boolean;
  createdAt?: number;
};

/** One hour of `court` for the player, as a booking the backend made would be stored. */
export function storeBooking(db: Database.Database, phoneNo: string, booking: Stored): string {
  const { id: userId } = db.prepare('SELECT id FROM users WHERE phone_no = ?').get(phoneNo) as {
    id: string;
  };
  const method = booking.method ?? 'Cash';
  const paymentStatus = booking.paid ? 'Paid' : 'Pending';
  const createdAt = booking.createdAt ?? Date.now();
  const orderId = `PD${randomUUID().replace(/-/g, '').slice(0, 16).toUpperCase()}`;
  const bookingId = randomUUID().replace(/-/g, '').slice(0, 24);
  db.prepare(
    `INSERT INTO orders (id, user_id, court_id, payment_method, amount_cents, payment_status, created_at)
     VALUES (?, ?, ?, ?, 450000, ?, ?)`,
  ).run(orderId, userId, booking.court.id, method, paymentStatus, createdAt);
  db.prepare(
    `INSERT INTO bookings (id, order_id, user_id, court_id, start_at, end_at, price_cents, status,
                           payment_status, payment_method, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 450000, 'confirmed', ?, ?, ?)`,
  ).run(
    bookingId,
    orderId,
    userId,
    booking.court.id,
    booking.startAt,
    booking.startAt + HOUR_MS,
    paymentStatus,
    method,
    createdAt,
  );
  return bookingId;
}

/**
 * A request to the backend from the page, with the player's session cookie: for what
 * a road needs the service to hold but no screen of it makes (a card booking left unpaid).
 */
export async function callApi(
  page: Page,
  url: string,
  method: string,
  body?: unknown,
): Promise<{ status: number; body: Record<string, unknown> }> {
  return page.evaluate(
    async ({ url, method, body }) => {
      const res = await fetch(url, {
        method,
        credentials: 'include',
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: res.status, body: await res.json() };
    },
    { url, method, body },
  );
}
