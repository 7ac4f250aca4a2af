import { t } from '@lingui/core/macro';

import { log } from '@/lib/log';

/** The PayHere SDK's single answer, and how it maps onto the three outcomes. */

export type PayHereAnswer = { success?: boolean; jsdata?: unknown; jscallback?: string };

/** Screens' handlers may be async: what they return is awaited for its failure. */
type Outcome = void | Promise<void>;

export type PayHereHandlers = {
  onCompleted: (result: unknown) => Outcome;
  onError: (error: unknown) => Outcome;
  onDismissed: () => Outcome;
};

export type PaymentObject = Record<string, unknown>;

/** The payment object of a session answer; an empty or non-object answer throws `missing`. */
export function readPaymentSession(body: unknown, missing: string): PaymentObject {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error(missing);
  const fields: PaymentObject = { ...body };
  if (Object.keys(fields).length === 0) throw new Error(missing);
  return fields;
}

/** Runs a handler and hands its failure, thrown or rejected, to `onFailure`. */
function runHandler(handler: () => Outcome, onFailure: (error: unknown) => void): void {
  let outcome: Outcome;
  try {
    outcome = handler();
  } catch (error) {
    onFailure(error);
    return;
  }
  if (outcome && typeof outcome.then === 'function') outcome.then(undefined, onFailure);
}

/**
 * `success` is read first: the SDK may leave a stale `jscallback` on a completed payment.
 * A failing completed or dismissed handler goes to the screen's failure path, `onError`;
 * a failing `onError` has nowhere left to go and is only logged, never left unhandled.
 */
export function dispatchPayHereAnswer(
  answer: PayHereAnswer | null | undefined,
  { onCompleted, onError, onDismissed }: PayHereHandlers,
): void {
  const { success, jsdata, jscallback } = answer ?? {};
  const fail = (error: unknown) =>
    runHandler(
      () => onError(error),
      (failure) => log.info('[PH] Payment failure handler failed:', failure),
    );
  if (success === true) runHandler(() => onCompleted(jsdata), fail);
  else if (jscallback === 'dismiss') runHandler(onDismissed, fail);
  else fail(jscallback === 'error' ? jsdata : t`Unknown callback`);
}

/** The hold's time left as the sheet shows it, "1:58"; null once it has run out. */
export function holdLeft(endsAt: number, now: number): string | null {
  const seconds = Math.ceil((endsAt - now) / 1000);
  if (seconds <= 0) return null;
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
