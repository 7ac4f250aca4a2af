import { consoleOtpDelivery, OTP_TTL_MS, type OtpDelivery } from './auth';
import { HttpError } from './http';
import { say } from './i18n';
import type { Settings, SmsSettings } from './settings';

export const SEND_FAILED = 'We could not send the code. Please try again in a moment.' as const;

export const otpMessage = (code: string): string =>
  `Your Playden code is ${code}. It expires in ${OTP_TTL_MS / 60_000} minutes. Do not share it.`;

/**
 * Codes by SMS: one JSON POST per message to the gateway, authorised by its token.
 * Any answer but 2xx, a network failure or no answer within the time limit is a
 * failed send. Log lines never carry the message (it holds the code) or the token.
 */
export function smsOtpDelivery(
  sms: SmsSettings,
  log: (line: string) => void = (line) => console.error(line),
): OtpDelivery {
  return {
    async send(phoneNo, code) {
      let status: number;
      try {
        const res = await fetch(sms.url, {
          method: 'POST',
          headers: {
            Authorization: `Bearer ${sms.token}`,
            'Content-Type': 'application/json',
            Accept: 'application/json',
          },
          body: JSON.stringify({ to: phoneNo, sender: sms.sender, message: otpMessage(code) }),
          signal: AbortSignal.timeout(sms.timeoutMs),
        });
        status = res.status;
        // Read the answer to its end under the same time limit, so the socket is freed.
        await res.arrayBuffer();
      } catch (err) {
        // The abort reason is a DOMException, not always an Error of this realm.
        const timedOut = (err as { name?: unknown } | null)?.name === 'TimeoutError';
        log(
          timedOut
            ? `[sms] the gateway did not answer within ${sms.timeoutMs} ms`
            : `[sms] the gateway could not be reached (${networkReason(err)})`,
        );
        throw new HttpError(503, say(SEND_FAILED));
      }
      if (status < 200 || status > 299) {
        log(`[sms] the gateway refused a message with status ${status}`);
        throw new HttpError(503, say(SEND_FAILED));
      }
    },
  };
}

/** The network error's code (ECONNREFUSED, ENOTFOUND…), never the address it was sent to. */
function networkReason(err: unknown): string {
  const cause = (err as { cause?: { code?: unknown } } | null)?.cause;
  return typeof cause?.code === 'string' ? cause.code : 'network error';
}

/** The SMS gateway when one is set, else the development console. */
export function otpDeliveryFor(settings: Settings, log?: (line: string) => void): OtpDelivery {
  return settings.sms ? smsOtpDelivery(settings.sms, log) : consoleOtpDelivery;
}
