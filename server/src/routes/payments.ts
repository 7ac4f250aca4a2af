import crypto from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import { zValidator } from '@hono/zod-validator';
import { factory, type AppEnv, type Deps } from '../factory';
import {
  amountText,
  PAYHERE_STATUS,
  PayHereNotifyBody,
  PaymentSessionBody,
  SandboxCompleteBody,
  type PayHereSession,
  type SandboxCompleted,
  type SandboxOrder,
  type PaymentStatus,
} from '../contract';
import { findCourt } from '../courts';
import { clientAddress, conflict, issueText, jsonIn, networkOf, notFound } from '../http';
import { say } from '../i18n';
import { MINUTE_MS, waitText } from '../limits';
import { clip } from '../log';
import { applyNotify, BAD_SIGNATURE, notifySignature } from '../payhere';
import { iso } from '../time';

export function paymentRoutes(deps: Deps) {
  const r = factory.createApp();
  const { bookings, settings } = deps;
  const merchant = { merchantId: settings.merchantId, merchantSecret: settings.merchantSecret };

  /** The caller's card order that is still waiting for payment. */
  const payableOrder = async (userId: string, ref: { orderId?: string; bookingId?: string }) => {
    // Run-out holds are released first, so the status read below is current. Without this an order
    // whose time had passed could still read 'Pending' and be sent to payment.
    await bookings.releaseExpired();
    // An orderId wins over a bookingId, and the non-null assertion relies on the request schema
    // supplying one of them. Both ways end in ownOrder, so an order id taken from the body is
    // looked up for this user as well.
    const orderId = ref.orderId ?? (await bookings.own(userId, ref.bookingId!)).order_id;
    const order = await bookings.ownOrder(userId, orderId);
    if (order.payment_method !== 'Card') throw conflict(say('This booking is paid at the venue'));
    if (order.payment_status !== 'Pending') {
      throw conflict(
        say(
          order.payment_status === 'Paid'
            ? 'This booking is already paid'
            : 'The payment time for this booking has ended',
        ),
      );
    }
    return order;
  };

  /**
   * Unsigned or malformed notices, counted per client network: past the allowance they
   * are refused unread and unlogged. A correctly signed notice is never counted.
   */
  const badNotice = (c: Context) =>
    deps.limits.take(
      [
        {
          bucket: `notify-bad:${networkOf(clientAddress(c, settings.trustProxyHops))}`,
          max: settings.badNoticesPerAddress,
          windowMs: MINUTE_MS,
        },
      ],
      (wait) =>
        say('Too many requests. Please wait {wait} and try again.', { wait: waitText(wait) }),
    );

  // Called by the gateway, form-encoded, without a session.
  const notifyForm = zValidator('form', PayHereNotifyBody, async (result, c) => {
    // Returning nothing lets the validated form go on to the handler, while a returned response
    // ends the request here.
    if (result.success) return;
    await badNotice(c);
    return c.json({ message: issueText(result.error) }, 400);
  });
  r.post('/payhere/notify', notifyForm, async (c) => {
    const fields = c.req.valid('form');
    const result = await applyNotify(deps.notices, merchant, fields, deps.log);
    // Only a failed signature counts against the sender. A notice refused for another reason gets
    // the 400 below but uses none of the allowance.
    if (!result.applied && result.reason === BAD_SIGNATURE) await badNotice(c);
    // The order id and status code are the sender's own text, so they are clipped to 64 and 8 to
    // keep a log line short whatever arrives.
    deps.log(
      `payhere notify ${clip(fields.order_id, 64)} status ${clip(fields.status_code, 8)}: ${result.applied ? `${result.outcome}, ${result.paymentStatus}` : result.reason}${result.replay ? ' (replay)' : ''}`,
    );
    if (!result.applied) return c.json({ message: `Ignored: ${result.reason}` }, 400);
    return c.json({ message: 'OK', paymentStatus: result.paymentStatus });
  });

  // Applies to the routes registered from here on. Moving it above the notify route would demand a
  // session from the gateway.
  r.use('*', deps.session);

  r.post('/payhere/session', jsonIn(PaymentSessionBody), async (c) => {
    const { bookingId } = c.req.valid('json');
    const user = c.get('user');
    const order = await payableOrder(user.id, { bookingId });
    const court = (await findCourt(deps.store, order.court_id))!;
    const slots = await bookings.byOrder(order.id);
    // The amount comes from the stored order and not from the request. Two slots read as '2 hours
    // on' the first slot's date, and one as '1 hour on'. The phone number loses its first two
    // digits and gains a 0, so 94770000000 becomes 0770000000. Empty names and email get fillers,
    // so those fields are never blank.
    const session: PayHereSession = {
      sandbox: settings.payhereSandbox,
      merchant_id: settings.merchantId,
      notify_url: `${settings.publicUrl}/payments/payhere/notify`,
      order_id: order.id,
      items: `${court.name}, ${slots.length} hour${slots.length === 1 ? '' : 's'} on ${slots[0].date}`,
      amount: amountText(order.amount_cents),
      currency: 'LKR',
      first_name: user.first_name || 'Player',
      last_name: user.last_name || '-',
      email: user.email || 'no-reply@playden.lk',
      phone: `0${user.phone_no.slice(2)}`,
      address: 'No address',
      city: court.city,
      country: 'Sri Lanka',
    };
    return c.json(session);
  });

  // The gateway stand-ins below serve the web build, where the SDK cannot run. They let
  // a player settle their own order, so a production server never offers them, even
  // one that takes sandbox payments.
  const sandboxOnly: MiddlewareHandler<AppEnv> = async (_c, next) => {
    // Answers as not found, so the sandbox paths look as if they did not exist. It must be
    // registered ahead of the routes it guards.
    if (!settings.payhereSandbox || settings.production) throw notFound();
    await next();
  };
  r.use('/payhere/sandbox/*', sandboxOnly);

  // The sheet counts down the hold, as the gateway's own page would its session.
  r.get('/payhere/sandbox/orders/:orderId', async (c) => {
    await bookings.releaseExpired();
    const order = await bookings.ownOrder(c.get('user').id, c.req.param('orderId'));
    const answer: SandboxOrder = {
      orderId: order.id,
      paymentStatus: order.payment_status as PaymentStatus,
    };
    // The expiry is sent only while the order is pending and has a hold, so its absence tells the
    // sheet there is nothing to count down.
    if (order.payment_status === 'Pending' && order.hold_until !== null) {
      answer.paymentExpiresAt = iso(order.hold_until);
    }
    return c.json(answer);
  });

  r.post('/payhere/sandbox/complete', jsonIn(SandboxCompleteBody), async (c) => {
    const body = c.req.valid('json');
    const order = await payableOrder(c.get('user').id, body);
    const statusCode = {
      success: PAYHERE_STATUS.success,
      failed: PAYHERE_STATUS.failed,
      cancelled: PAYHERE_STATUS.cancelled,
    }[body.outcome];
    // The upper bound of randomInt is exclusive, so the id is SBX followed by exactly ten digits.
    const paymentId = `SBX${crypto.randomInt(10 ** 9, 10 ** 10)}`;
    const notice = {
      merchant_id: settings.merchantId,
      order_id: order.id,
      payment_id: paymentId,
      payhere_amount: amountText(order.amount_cents),
      payhere_currency: 'LKR',
      status_code: statusCode,
    };
    // The notice is signed and applied just as one from the gateway would be. The signature has to
    // cover the same values as the notice, so its fields are taken from that object.
    const result = await applyNotify(
      deps.notices,
      merchant,
      {
        ...notice,
        md5sig: notifySignature({
          merchantId: notice.merchant_id,
          orderId: notice.order_id,
          amount: notice.payhere_amount,
          currency: notice.payhere_currency,
          statusCode,
          merchantSecret: settings.merchantSecret,
        }),
      },
      deps.log,
    );
    if (!result.applied)
      throw conflict(say('The payment could not be applied: {reason}', { reason: result.reason }));
    // The bookings are read after the notice is applied, so they show its effect.
    const answer: SandboxCompleted = {
      orderId: order.id,
      paymentId,
      statusCode,
      outcome: body.outcome,
      paymentStatus: result.paymentStatus,
      bookings: await bookings.byOrder(order.id),
    };
    return c.json(answer);
  });

  return r;
}
