import crypto from 'node:crypto';
import type { Selectable } from 'kysely';
import type { Store } from './store';
import type { UsersTable } from './store/schema';
import { hot } from './store/hot';
import type { Clock } from './time';
import { HttpError, networkOf } from './http';
import { Limits, MINUTE_MS, waitText, type Rule } from './limits';
import { say } from './i18n';
import type { Allowance } from './settings';
import { DAY_MS, HOUR_MS } from './time';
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

type UserRow = Selectable<UsersTable>;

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
  store: Store;
  clock: Clock;
  delivery: OtpDelivery;
  otpFixed: string | null;
  /** Same on every instance, so a code stored by one checks on another. */
  otpSecret: string | null;
  limits: Limits;
  /** Codes sent per hour and day: to one number, to one address, in all. */
  otpCodes: Record<'number' | 'address' | 'total', Allowance>;
  /** Wrong codes per number and network per hour and day, whatever code they were meant for. */
  otpWrong: Allowance;
  /** Wrong codes per number a minute from all networks: a short backoff, never a long lock. */
  otpWrongPerNumberMinute: number;
  /** A network's first codes in an hour are sent even when the total is used up. */
  otpTotalSparesPerAddressHour: number;
}

const perHourAndDay = (bucket: string, a: Allowance): Rule[] => [
  { bucket: `${bucket}:hour`, max: a.hour, windowMs: HOUR_MS },
  { bucket: `${bucket}:day`, max: a.day, windowMs: DAY_MS },
];

export class Auth {
  // Codes are keyed-hashed so a copy of the database does not reveal live codes.
  private readonly otpKey: Buffer;
  /** A code's own tries hold even with LIMITS_OFF: they are what makes a code a secret. */
  private readonly codeTries: Limits;

  constructor(private readonly o: AuthOptions) {
    this.otpKey = o.otpSecret ? Buffer.from(o.otpSecret, 'utf8') : crypto.randomBytes(32);
    this.codeTries = new Limits(o.store, o.clock, false);
  }

  private get db() {
    return this.o.store.db;
  }

  findUserByPhone(phoneNo: string): Promise<UserRow | undefined> {
    return this.db
      .selectFrom('users')
      .selectAll()
      .where('phone_no', '=', phoneNo)
      .executeTakeFirst();
  }

  getUser(id: string): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  }

  private hashCode(phoneNo: string, code: string): string {
    return crypto.createHmac('sha256', this.otpKey).update(`${phoneNo}:${code}`).digest('hex');
  }

  private tooSoon(now: number, sentAt: number): never {
    const wait = Math.max(1, Math.ceil((OTP_RESEND_MS - (now - sentAt)) / 1000));
    throw new HttpError(
      429,
      say('Please wait {count} seconds before asking for a new code', { count: wait }),
      wait,
    );
  }

  /**
   * Wrong codes are counted per number and client network, so that guesses from one
   * network lock out that network only, and per number from everyone only over a
   * minute: an attacker elsewhere delays the owner's own try by a minute at most.
   */
  private wrongTries(phoneNo: string, network: string): { mine: Rule[]; everyone: Rule[] } {
    return {
      mine: perHourAndDay(`otp-wrong:${phoneNo}:${network}`, this.o.otpWrong),
      everyone: [
        {
          bucket: `otp-wrong:${phoneNo}:minute`,
          max: this.o.otpWrongPerNumberMinute,
          windowMs: MINUTE_MS,
        },
      ],
    };
  }

  /** One code's wrong tries from one network: the fifth voids it there. */
  private codeRule(phoneNo: string, sentAt: number, network: string): Rule {
    return {
      bucket: `otp-code:${phoneNo}:${sentAt}:${network}`,
      max: OTP_MAX_TRIES,
      windowMs: DAY_MS,
    };
  }

  /**
   * Issue and deliver a new code: at most one per number per minute, and within the
   * hourly and daily allowances per number, per client address and in all.
   */
  async issueCode(phoneNo: string, address: string): Promise<void> {
    const now = this.o.clock.now();
    // Asked again within the minute: answered before anything is counted.
    const previous = await this.db
      .selectFrom('otp_codes')
      .select('sent_at')
      .where('phone_no', '=', phoneNo)
      .executeTakeFirst();
    if (previous && now - previous.sent_at < OTP_RESEND_MS) this.tooSoon(now, previous.sent_at);
    // Counted before the code is stored: a refusal leaves the code sent earlier working.
    const { otpCodes, limits } = this.o;
    const network = networkOf(address);
    const tooMany = (wait: number) =>
      say('Too many codes were asked for. Please try again in {wait}.', { wait: waitText(wait) });
    await limits.take(
      [
        ...perHourAndDay(`otp-sent:number:${phoneNo}`, otpCodes.number),
        ...perHourAndDay(`otp-sent:address:${network}`, otpCodes.address),
      ],
      tooMany,
    );
    // The total guards the SMS bill; a network's first few codes an hour are sent even
    // past it, so that a few dozen networks asking for many cannot stop everyone's.
    const total = perHourAndDay('otp-sent:total', otpCodes.total);
    const spared = await limits.attempt([
      {
        bucket: `otp-sent:spare:${network}`,
        max: this.o.otpTotalSparesPerAddressHour,
        windowMs: HOUR_MS,
      },
    ]);
    if (spared) await limits.record(total);
    else await limits.take(total, tooMany);
    const code = this.o.otpFixed ?? String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    const row = {
      phone_no: phoneNo,
      code_hash: this.hashCode(phoneNo, code),
      expires_at: now + OTP_TTL_MS,
      attempts: 0,
      sent_at: now,
    };
    // One statement decides: a code stored less than a minute ago wins and nothing
    // changes, so two instances asked at once cannot both send.
    const stored = await this.db
      .insertInto('otp_codes')
      .values(row)
      .onConflict((oc) =>
        oc
          .column('phone_no')
          .doUpdateSet({
            code_hash: row.code_hash,
            expires_at: row.expires_at,
            attempts: 0,
            sent_at: row.sent_at,
          })
          .where('otp_codes.sent_at', '<=', now - OTP_RESEND_MS),
      )
      .returning('sent_at')
      .executeTakeFirst();
    if (!stored) {
      const last = await this.db
        .selectFrom('otp_codes')
        .select('sent_at')
        .where('phone_no', '=', phoneNo)
        .executeTakeFirst();
      this.tooSoon(now, last?.sent_at ?? now);
    }
    try {
      await this.o.delivery.send(phoneNo, code);
    } catch (err) {
      // An undelivered code must neither work nor block the next request.
      await this.db
        .deleteFrom('otp_codes')
        .where('phone_no', '=', phoneNo)
        .where('code_hash', '=', row.code_hash)
        .execute();
      throw err;
    }
  }

  /**
   * Check a code; a right one is used up, the fifth wrong one from a network voids it
   * for that network. Past the wrong tries allowed per number and network, or per
   * number in the minute, even a right code waits (429): the attempt is not compared.
   */
  async checkCode(phoneNo: string, code: string, address: string): Promise<void> {
    const network = networkOf(address);
    const { mine, everyone } = this.wrongTries(phoneNo, network);
    // Counted across codes: a new code does not bring new guesses.
    const wait = (w: number) =>
      say('Too many wrong codes for this number. Please try again in {wait}.', {
        wait: waitText(w),
      });
    await this.o.limits.check(mine, wait);
    await this.o.limits.check(everyone, wait);
    const now = this.o.clock.now();
    const row = await this.db
      .selectFrom('otp_codes')
      .select(['code_hash', 'expires_at', 'attempts', 'sent_at'])
      .where('phone_no', '=', phoneNo)
      .executeTakeFirst();
    // Wrong codes answer 400, not 401: 401 means "session expired" to the app.
    if (!row || row.attempts >= OTP_MAX_TRIES) {
      throw new HttpError(400, say('No valid code for this number. Please ask for a new code.'));
    }
    if (now >= row.expires_at) {
      throw new HttpError(400, say('This code has expired. Please ask for a new code.'));
    }
    const tries = this.codeRule(phoneNo, row.sent_at, network);
    // Taken before comparing, in one statement: racing tries cannot pass the fifth.
    if (!(await this.codeTries.attempt([tries]))) {
      throw new HttpError(400, say('Too many wrong codes. Please ask for a new code.'));
    }
    const given = Buffer.from(this.hashCode(phoneNo, code));
    const stored = Buffer.from(row.code_hash);
    const ok = given.length === stored.length && crypto.timingSafeEqual(given, stored);
    if (!ok) {
      // Counted in the database, so tries spread over instances or racing requests add up.
      await this.o.limits.record([...mine, ...everyone]);
      throw new HttpError(
        400,
        say(
          (await this.codeTries.reached(tries))
            ? 'Too many wrong codes. Please ask for a new code.'
            : 'Invalid OTP. Please try again.',
        ),
      );
    }
    // Spend the code in one conditional update: of two requests with the same right
    // code only one gets through. Keep sent_at so the resend limit still holds.
    const spent = await this.db
      .updateTable('otp_codes')
      .set({ attempts: OTP_MAX_TRIES })
      .where('phone_no', '=', phoneNo)
      .where('code_hash', '=', row.code_hash)
      .where('attempts', '<', OTP_MAX_TRIES)
      .executeTakeFirst();
    if (Number(spent.numUpdatedRows) !== 1) {
      throw new HttpError(400, say('No valid code for this number. Please ask for a new code.'));
    }
  }

  /** Create a user or return the existing one for the number. */
  async ensureUser(phoneNo: string): Promise<UserRow> {
    await this.db
      .insertInto('users')
      .values({ id: newId(), phone_no: phoneNo, created_at: this.o.clock.now() })
      .onConflict((oc) => oc.column('phone_no').doNothing())
      .execute();
    return (await this.findUserByPhone(phoneNo))!;
  }

  async markVerified(userId: string): Promise<void> {
    await this.db.updateTable('users').set({ verified: 1 }).where('id', '=', userId).execute();
  }

  /** Returns the raw session id for the cookie; only its hash is stored. */
  async startSession(userId: string): Promise<string> {
    const raw = crypto.randomBytes(32).toString('base64url');
    const now = this.o.clock.now();
    await this.db
      .insertInto('sessions')
      .values({
        id_hash: sha256(raw),
        user_id: userId,
        created_at: now,
        expires_at: now + SESSION_TTL_MS,
      })
      .execute();
    return raw;
  }

  async sessionUser(raw: string | undefined): Promise<UserRow | undefined> {
    if (!raw) return undefined;
    // On every signed-in request: compiled once.
    const { rows } = await this.db.executeQuery(
      hot(this.db, 'session user', [sha256(raw), this.o.clock.now()], (v) =>
        this.db
          .selectFrom('sessions as s')
          .innerJoin('users as u', 'u.id', 's.user_id')
          .selectAll('u')
          .where('s.id_hash', '=', v[0])
          .where('s.expires_at', '>', v[1]),
      ),
    );
    return rows[0];
  }

  async endSession(raw: string | undefined): Promise<void> {
    if (raw) await this.db.deleteFrom('sessions').where('id_hash', '=', sha256(raw)).execute();
  }

  async setName(
    userId: string,
    firstName: string,
    lastName: string,
    email: string,
  ): Promise<UserRow> {
    await this.db
      .updateTable('users')
      .set({ first_name: firstName, last_name: lastName, email })
      .where('id', '=', userId)
      .execute();
    return (await this.getUser(userId))!;
  }
}

export type { UserRow };
