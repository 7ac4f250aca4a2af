import type { Transaction } from 'kysely';
import { isUniqueViolation, type DB, type Store } from './store';
import { courtDay, courtTime, dayStart, HOUR_MS, type Clock } from './time';
import { amountText, PAYHERE_STATUS, type PaymentStatus } from './contract';
import { newId } from './auth';
import type { Bookings, OrderRow } from './bookings';

/** A signed notice from the gateway, as it came. */
export interface PaymentNotice {
  orderId: string;
  /** Empty when the gateway sent none. */
  paymentId: string;
  statusCode: string;
  amount: string;
  currency: string;
}

/** What a notice did. Stored with it, so that a replay answers as the first copy did. */
export type NoticeOutcome =
  | 'paid'
  | 'restored'
  | 'refund due'
  | 'charged back'
  | 'cancelled'
  | 'failed'
  | 'unchanged'
  | 'wrong amount'
  | 'unknown order';

export interface NoticeResult {
  outcome: NoticeOutcome;
  /** Why nothing changed, or why money is owed back. */
  detail: string;
  /** The order's payment status after the notice; none for an unknown order. */
  paymentStatus?: PaymentStatus;
  /** This notice had been received before. */
  replay: boolean;
}

/**
 * What the gateway's notices do to card orders: each is recorded once, and settles,
 * closes, restores or charges back its order, or records money owed back.
 */
export class PaymentNotices {
  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
    private readonly bookings: Bookings,
  ) {}

  private get db() {
    return this.store.db;
  }

  /**
   * Record a signed payment notice and apply it, all in one transaction. The same
   * notice again (the gateway retries) finds its first record and changes nothing.
   */
  async apply(notice: PaymentNotice): Promise<NoticeResult> {
    await this.bookings.releaseExpired();
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.db.transaction().execute((trx) => this.recordNotice(trx, notice));
      } catch (err) {
        // A booking took a slot this payment was restoring, between the check and the
        // update: decide again on what is stored now.
        if (!isUniqueViolation(err) || attempt === 3) throw err;
      }
    }
  }

  private async recordNotice(trx: Transaction<DB>, n: PaymentNotice): Promise<NoticeResult> {
    const key = {
      order_id: n.orderId,
      payment_id: n.paymentId,
      status_code: n.statusCode,
      amount: n.amount,
      currency: n.currency,
    };
    const inserted = await trx
      .insertInto('payment_notices')
      .values({ id: newId(), ...key, received_at: this.clock.now(), outcome: '', detail: '' })
      .onConflict((oc) => oc.columns(Object.keys(key) as (keyof typeof key)[]).doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!inserted) {
      const first = await trx
        .selectFrom('payment_notices')
        .select(['outcome', 'detail'])
        .where((eb) => eb.and(key))
        .executeTakeFirstOrThrow();
      const order = await trx
        .selectFrom('orders')
        .select('payment_status')
        .where('id', '=', n.orderId)
        .executeTakeFirst();
      return {
        outcome: first.outcome as NoticeOutcome,
        detail: first.detail,
        paymentStatus: order?.payment_status as PaymentStatus | undefined,
        replay: true,
      };
    }
    const decided = await this.decideNotice(trx, n);
    await trx
      .updateTable('payment_notices')
      .set({ outcome: decided.outcome, detail: decided.detail })
      .where('id', '=', inserted.id)
      .execute();
    return { ...decided, replay: false };
  }

  private async decideNotice(
    trx: Transaction<DB>,
    n: PaymentNotice,
  ): Promise<Omit<NoticeResult, 'replay'>> {
    // Locked, so that a release or a second notice for this order waits for this one.
    const order = await trx
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', n.orderId)
      .$if(this.store.engine === 'postgres', (q) => q.forUpdate())
      .executeTakeFirst();
    if (!order || order.payment_method !== 'Card')
      return { outcome: 'unknown order', detail: 'unknown order' };
    const status = order.payment_status as PaymentStatus;
    if (n.currency !== 'LKR' || n.amount !== amountText(order.amount_cents)) {
      // A payment of the wrong sum still reached us, and goes back.
      if (n.statusCode === PAYHERE_STATUS.success)
        await this.bookings.oweIn(trx, order, {
          orderId: order.id,
          bookingId: null,
          reason: 'wrong amount',
          amount: n.amount,
          currency: n.currency,
          paymentId: n.paymentId,
          detail: `paid ${n.amount} ${n.currency} for an order of ${amountText(order.amount_cents)} LKR`,
        });
      return {
        outcome: 'wrong amount',
        detail: `amount or currency differs from the order (${amountText(order.amount_cents)} LKR)`,
        paymentStatus: status,
      };
    }
    const unchanged = (detail: string) => ({
      outcome: 'unchanged' as const,
      detail,
      paymentStatus: status,
    });
    const samePayment = n.paymentId !== '' && n.paymentId === order.payment_id;

    switch (n.statusCode) {
      case PAYHERE_STATUS.success:
        if (status === 'Pending') {
          await this.settleIn(trx, order.id, n.paymentId, 'Paid', true);
          return { outcome: 'paid', detail: '', paymentStatus: 'Paid' };
        }
        if (status === 'Cancelled' || status === 'Failed') return this.restoreIn(trx, order, n);
        if (samePayment) return unchanged(`order already ${status}`);
        {
          const detail = `a second payment for an order already ${status} by payment ${order.payment_id ?? ''}`;
          await this.bookings.oweIn(trx, order, {
            orderId: order.id,
            bookingId: null,
            reason: 'second payment',
            amount: n.amount,
            currency: n.currency,
            paymentId: n.paymentId,
            detail,
          });
          return { outcome: 'refund due', detail, paymentStatus: status };
        }
      case PAYHERE_STATUS.cancelled:
      case PAYHERE_STATUS.failed: {
        const next = n.statusCode === PAYHERE_STATUS.failed ? 'Failed' : 'Cancelled';
        if (status !== 'Pending') return unchanged(`order already ${status}`);
        await this.bookings.closeOrderIn(trx, order.id, next);
        return {
          outcome: next === 'Failed' ? 'failed' : 'cancelled',
          detail: '',
          paymentStatus: next,
        };
      }
      case PAYHERE_STATUS.chargedBack:
        if (!samePayment || (status !== 'Paid' && status !== 'Refund due'))
          return unchanged('no settled payment with this payment_id');
        await this.settleIn(trx, order.id, n.paymentId, 'Charged back', false);
        return { outcome: 'charged back', detail: '', paymentStatus: 'Charged back' };
      default:
        return unchanged(`status ${n.statusCode} needs no change`);
    }
  }

  /** Give the order and its bookings a payment status; `confirm` also confirms held slots. */
  private async settleIn(
    trx: Transaction<DB>,
    orderId: string,
    paymentId: string,
    paymentStatus: PaymentStatus,
    confirm: boolean,
  ): Promise<void> {
    await trx
      .updateTable('orders')
      .set({ payment_status: paymentStatus, payment_id: paymentId || null, hold_until: null })
      .where('id', '=', orderId)
      .execute();
    await trx
      .updateTable('bookings')
      .set(
        confirm
          ? { status: 'confirmed', payment_status: paymentStatus }
          : { payment_status: paymentStatus },
      )
      .where('order_id', '=', orderId)
      .$if(confirm, (q) => q.where('status', '=', 'pending'))
      .execute();
  }

  /**
   * A payment for an order already released or cancelled: the booking comes back when
   * every one of its slots is still free and ahead; otherwise the money is owed back.
   */
  private async restoreIn(
    trx: Transaction<DB>,
    order: OrderRow,
    n: PaymentNotice,
  ): Promise<Omit<NoticeResult, 'replay'>> {
    const rows = await trx
      .selectFrom('bookings')
      .select('start_at')
      .where('order_id', '=', order.id)
      .orderBy('start_at')
      .execute();
    const starts = rows.map((r) => r.start_at);
    let blocked: string | null = null;
    if (starts.length === 0) blocked = 'it holds no slots';
    else if (starts[0] <= this.clock.now()) blocked = 'its time has begun';
    else {
      const taken = await trx
        .selectFrom('bookings')
        .select('start_at')
        .where('court_id', '=', order.court_id)
        .where('start_at', 'in', starts)
        .where('status', '<>', 'cancelled')
        .orderBy('start_at')
        .executeTakeFirst();
      if (taken) blocked = `the ${courtTime(taken.start_at)} slot was booked by someone else`;
      const closed =
        !blocked &&
        (await trx
          .selectFrom('court_blocks')
          .select('start_at')
          .where('court_id', '=', order.court_id)
          .where('start_at', '<', starts[starts.length - 1] + HOUR_MS)
          .where('end_at', '>', starts[0])
          .where('start_at', '>=', dayStart(courtDay(starts[0])))
          .executeTakeFirst());
      if (closed) blocked = 'the court has closed its hours';
    }
    const was = order.payment_status.toLowerCase();
    if (blocked) {
      const detail = `paid after the order was ${was}, and ${blocked}`;
      await this.settleIn(trx, order.id, n.paymentId, 'Refund due', false);
      await this.bookings.oweIn(trx, order, {
        orderId: order.id,
        bookingId: null,
        reason: 'late payment',
        amount: n.amount,
        currency: n.currency,
        paymentId: n.paymentId,
        detail,
      });
      return { outcome: 'refund due', detail, paymentStatus: 'Refund due' };
    }
    await trx
      .updateTable('orders')
      .set({ payment_status: 'Paid', payment_id: n.paymentId || null, hold_until: null })
      .where('id', '=', order.id)
      .execute();
    await trx
      .updateTable('bookings')
      .set({ status: 'confirmed', payment_status: 'Paid' })
      .where('order_id', '=', order.id)
      .execute();
    await trx
      .updateTable('courts')
      .set((eb) => ({ booking_count: eb('booking_count', '+', starts.length) }))
      .where('id', '=', order.court_id)
      .execute();
    return {
      outcome: 'restored',
      detail: `paid after the order was ${was}`,
      paymentStatus: 'Paid',
    };
  }
}
