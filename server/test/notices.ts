import crypto from 'node:crypto';
import { SANDBOX_MERCHANT_ID, SANDBOX_MERCHANT_SECRET } from '../src/settings';
import type { TestServer } from './helpers';

export const md5 = (s: string) => crypto.createHash('md5').update(s).digest('hex').toUpperCase();

/**
 * A paid notice for the order as the gateway signs it for the sandbox merchant; `over`
 * changes fields before signing (an `md5sig` in it replaces the signature).
 */
export function signedNotice(orderId: string, over: Partial<Record<string, string>> = {}) {
  const fields = {
    merchant_id: SANDBOX_MERCHANT_ID,
    order_id: orderId,
    payment_id: '320025071278',
    payhere_amount: '8800.00',
    payhere_currency: 'LKR',
    status_code: '2',
    ...over,
  };
  const md5sig = md5(
    fields.merchant_id +
      fields.order_id +
      fields.payhere_amount +
      fields.payhere_currency +
      fields.status_code +
      md5(SANDBOX_MERCHANT_SECRET),
  );
  return { ...fields, md5sig: over.md5sig ?? md5sig };
}

export const sendNotice = (ts: TestServer, form: Record<string, string>) =>
  ts.client().call('POST', '/payments/payhere/notify', undefined, { form });
