import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

/**
 * The caller owns the returned connection and has to close it. Passing ':memory:' gives a private
 * database that vanishes on close, which is why the steps concerning files are skipped for it.
 */
export function openDb(file: string): Db {
  // SQLite creates a missing database file but not its missing parent folders, so they are made
  // first; recursive also makes an existing folder no error.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  // Write-ahead logging lets readers carry on while one connection writes. The mode is kept in the
  // file, and an in-memory database cannot use it.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // Enforcement belongs to the connection, not the file. With it off, the REFERENCES clauses and
  // the cascade from users to sessions would do nothing.
  db.pragma('foreign_keys = ON');
  // A statement that meets another connection's lock waits up to 5 seconds before it fails as
  // busy.
  db.pragma('busy_timeout = 5000');
  createSchema(db);
  return db;
}

/** Times are epoch milliseconds (UTC); money is integer cents. */
export function createSchema(db: Db): void {
  // IF NOT EXISTS makes this repeatable on every open, but it leaves an existing table as it is: a
  // column edited here will not reach a database already created. Deleting a user removes their
  // sessions, while orders, bookings, feedback or tickets that point to the user block the delete.
  // The court_id columns of orders, bookings and feedback hold courts.id, not courts.court_id.
  // Cancelling a booking takes it out of the partial unique index, so its slot can be booked
  // again.
  db.exec(`
    CREATE TABLE IF NOT EXISTS users (
      id          TEXT PRIMARY KEY,
      phone_no    TEXT NOT NULL UNIQUE,
      first_name  TEXT NOT NULL DEFAULT '',
      last_name   TEXT NOT NULL DEFAULT '',
      email       TEXT NOT NULL DEFAULT '',
      verified    INTEGER NOT NULL DEFAULT 0,
      created_at  INTEGER NOT NULL
    );

    CREATE TABLE IF NOT EXISTS otp_codes (
      phone_no    TEXT PRIMARY KEY,
      code_hash   BLOB NOT NULL,
      expires_at  INTEGER NOT NULL,
      attempts    INTEGER NOT NULL DEFAULT 0,
      sent_at     INTEGER NOT NULL
    );

    CREATE TABLE IF NOT EXISTS sessions (
      id_hash     TEXT PRIMARY KEY,
      user_id     TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created_at  INTEGER NOT NULL,
      expires_at  INTEGER NOT NULL
    );

    CREATE TABLE IF NOT EXISTS courts (
      id            TEXT PRIMARY KEY,
      court_id      TEXT NOT NULL UNIQUE,
      name          TEXT NOT NULL,
      description   TEXT NOT NULL,
      address       TEXT NOT NULL,
      city          TEXT NOT NULL,
      district      TEXT NOT NULL,
      lat           REAL NOT NULL,
      lng           REAL NOT NULL,
      futsal        INTEGER NOT NULL DEFAULT 0,
      cricket       INTEGER NOT NULL DEFAULT 0,
      badminton     INTEGER NOT NULL DEFAULT 0,
      price_cents   INTEGER NOT NULL,
      peak_cents    INTEGER NOT NULL,
      peak_start    INTEGER NOT NULL,
      peak_end      INTEGER NOT NULL,
      images        TEXT NOT NULL,
      contact_no    TEXT NOT NULL DEFAULT '',
      created_at    INTEGER NOT NULL
    );

    CREATE TABLE IF NOT EXISTS orders (
      id              TEXT PRIMARY KEY,
      user_id         TEXT NOT NULL REFERENCES users(id),
      court_id        TEXT NOT NULL REFERENCES courts(id),
      payment_method  TEXT NOT NULL CHECK (payment_method IN ('Cash', 'Card')),
      amount_cents    INTEGER NOT NULL,
      payment_status  TEXT NOT NULL,
      payment_id      TEXT,
      hold_until      INTEGER,
      created_at      INTEGER NOT NULL
    );

    CREATE TABLE IF NOT EXISTS bookings (
      id              TEXT PRIMARY KEY,
      order_id        TEXT NOT NULL REFERENCES orders(id),
      user_id         TEXT NOT NULL REFERENCES users(id),
      court_id        TEXT NOT NULL REFERENCES courts(id),
      start_at        INTEGER NOT NULL,
      end_at          INTEGER NOT NULL,
      price_cents     INTEGER NOT NULL,
      status          TEXT NOT NULL CHECK (status IN ('confirmed', 'pending', 'cancelled')),
      payment_status  TEXT NOT NULL,
      payment_method  TEXT NOT NULL,
      created_at      INTEGER NOT NULL
    );
    -- Two live bookings can never hold the same court and hour.
    CREATE UNIQUE INDEX IF NOT EXISTS bookings_live_slot ON bookings(court_id, start_at) WHERE status <> 'cancelled';
    CREATE INDEX IF NOT EXISTS bookings_user ON bookings(user_id, start_at);
    CREATE INDEX IF NOT EXISTS bookings_order ON bookings(order_id);

    CREATE TABLE IF NOT EXISTS feedback (
      id          TEXT PRIMARY KEY,
      court_id    TEXT NOT NULL REFERENCES courts(id),
      user_id     TEXT NOT NULL REFERENCES users(id),
      rating      INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
      comments    TEXT NOT NULL DEFAULT '',
      reply       TEXT,
      reply_at    INTEGER,
      created_at  INTEGER NOT NULL,
      updated_at  INTEGER NOT NULL,
      UNIQUE (court_id, user_id)
    );

    CREATE TABLE IF NOT EXISTS tickets (
      id          TEXT PRIMARY KEY,
      user_id     TEXT NOT NULL REFERENCES users(id),
      subject     TEXT NOT NULL,
      message     TEXT NOT NULL,
      category    TEXT NOT NULL,
      priority    TEXT NOT NULL,
      status      TEXT NOT NULL DEFAULT 'open',
      created_at  INTEGER NOT NULL
    );
  `);
}
