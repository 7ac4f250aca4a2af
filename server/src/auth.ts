import crypto from 'node:crypto';
import type { Db } from './db';
import type { Clock } from './time';
import { HttpError } from './http';
import type { UserJson } from './contract';

export const OTP_TTL_MS = 5 * 60 * 1000;
export const OTP_MAX_TRIES = 5;
export const OTP_RESEND_MS = 60 * 1000;
export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;
export const SESSION_COOKIE = 'playden_session';

/** How a one-time code reaches the player. */
export interface OtpDelivery {
  send(phoneNo: string, code: string): void | Promise<void>;
}

/** Development delivery: the only place a code is ever written out. */
export const consoleOtpDelivery: OtpDelivery = {
  send(phoneNo, code) {
    console.log(`[otp] one-time code for ${phoneNo}: ${code}`);
  },
};

/** Production has no SMS gateway wired in; fail loudly rather than pretend. */
export const unavailableOtpDelivery: OtpDelivery = {
  send() {
    throw new HttpError(503, 'Sending codes is not available right now');
  },
};

interface UserRow {
  id: string;
  phone_no: string;
  first_name: string;
  last_name: string;
  email: string;
  verified: number;
  created_at: number;
}

export function userJson(u: UserRow): UserJson {
  return {
    _id: u.id,
    phoneNo: u.phone_no,
    firstName: u.first_name,
    lastName: u.last_name,
    email: u.email,
    createdAt: new Date(u.created_at).toISOString(),
  };
}

export const newId = (): string => crypto.randomBytes(12).toString('hex');
const sha256 = (s: string): string => crypto.createHash('sha256').update(s).digest('hex');

export interface AuthOptions {
  db: Db;
  clock: Clock;
  delivery: OtpDelivery;
  otpFixed: string | null;
}

export class Auth {
  // Codes are keyed-hashed so a copy of the database does not reveal live codes.
  private readonly otpKey = crypto.randomBytes(32);

  constructor(private readonly o: AuthOptions) {}

  findUserByPhone(phoneNo: string): UserRow | undefined {
    return this.o.db.prepare('SELECT * FROM users WHERE phone_no = ?').get(phoneNo) as
      UserRow | undefined;
  }

  getUser(id: string): UserRow | undefined {
    return this.o.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  private hashCode(phoneNo: string, code: string): Buffer {
    return crypto.createHmac('sha256', this.otpKey).update(`${phoneNo}:${code}`).digest();
  }

  /** Issue and deliver a new code, at most one per number per minute. */
  async issueCode(phoneNo: string): Promise<void> {
    const now = this.o.clock.now();
    const last = this.o.db
      .prepare('SELECT sent_at FROM otp_codes WHERE phone_no = ?')
      .get(phoneNo) as { sent_at: number } | undefined;
    if (last && now - last.sent_at < OTP_RESEND_MS) {
      const wait = Math.ceil((OTP_RESEND_MS - (now - last.sent_at)) / 1000);
      throw new HttpError(429, `Please wait ${wait} seconds before asking for a new code`);
    }
    const code = this.o.otpFixed ?? String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    this.o.db
      .prepare(
        `INSERT INTO otp_codes (phone_no, code_hash, expires_at, attempts, sent_at) VALUES (?, ?, ?, 0, ?)
         ON CONFLICT(phone_no) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
           attempts = 0, sent_at = excluded.sent_at`,
      )
      .run(phoneNo, this.hashCode(phoneNo, code), now + OTP_TTL_MS, now);
    try {
      await this.o.delivery.send(phoneNo, code);
    } catch (err) {
      // An undelivered code must neither work nor block the next request.
      this.o.db.prepare('DELETE FROM otp_codes WHERE phone_no = ?').run(phoneNo);
      throw err;
    }
  }

  /** Check a code; a right one is used up, the fifth wrong one voids it. */
  checkCode(phoneNo: string, code: string): void {
    const now = this.o.clock.now();
    const row = this.o.db
      .prepare('SELECT code_hash, expires_at, attempts FROM otp_codes WHERE phone_no = ?')
      .get(phoneNo) as { code_hash: Buffer; expires_at: number; attempts: number } | undefined;
    // Wrong codes answer 400, not 401: 401 means "session expired" to the app.
    if (!row || row.attempts >= OTP_MAX_TRIES) {
      throw new HttpError(400, 'No valid code for this number. Please ask for a new code.');
    }
    if (now >= row.expires_at) {
      throw new HttpError(400, 'This code has expired. Please ask for a new code.');
    }
    const ok = crypto.timingSafeEqual(row.code_hash, this.hashCode(phoneNo, code));
    if (!ok) {
      const tries = row.attempts + 1;
      this.o.db.prepare('UPDATE otp_codes SET attempts = ? WHERE phone_no = ?').run(tries, phoneNo);
      throw new HttpError(
        400,
        tries >= OTP_MAX_TRIES
          ? 'Too many wrong codes. Please ask for a new code.'
          : 'Invalid OTP. Please try again.',
      );
    }
    // Keep sent_at so the resend limit still holds; the code itself is spent.
    this.o.db
      .prepare('UPDATE otp_codes SET attempts = ? WHERE phone_no = ?')
      .run(OTP_MAX_TRIES, phoneNo);
  }

  /** Create a user or return the existing one for the number. */
  ensureUser(phoneNo: string): UserRow {
    const existing = this.findUserByPhone(phoneNo);
    if (existing) return existing;
    const id = newId();
    this.o.db
      .prepare('INSERT INTO users (id, phone_no, created_at) VALUES (?, ?, ?)')
      .run(id, phoneNo, this.o.clock.now());
    return this.getUser(id)!;
  }

  markVerified(userId: string): void {
    this.o.db.prepare('UPDATE users SET verified = 1 WHERE id = ?').run(userId);
  }

  /** Returns the raw session id for the cookie; only its hash is stored. */
  startSession(userId: string): string {
    const raw = crypto.randomBytes(32).toString('base64url');
    const now = this.o.clock.now();
    this.o.db
      .prepare(
        'INSERT INTO sessions (id_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(sha256(raw), userId, now, now + SESSION_TTL_MS);
    return raw;
  }

  sessionUser(raw: string | undefined): UserRow | undefined {
    if (!raw) return undefined;
    const row = this.o.db
      .prepare(
        `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.id_hash = ? AND s.expires_at > ?`,
      )
      .get(sha256(raw), this.o.clock.now()) as UserRow | undefined;
    return row;
  }

  endSession(raw: string | undefined): void {
    if (raw) this.o.db.prepare('DELETE FROM sessions WHERE id_hash = ?').run(sha256(raw));
  }

  setName(userId: string, firstName: string, lastName: string, email: string): UserRow {
    this.o.db
      .prepare('UPDATE users SET first_name = ?, last_name = ?, email = ? WHERE id = ?')
      .run(firstName, lastName, email, userId);
    return this.getUser(userId)!;
  }
}

export type { UserRow };
