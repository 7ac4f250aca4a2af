/** The PayHere SDK's single answer, and how it maps onto the three outcomes. */

export type PayHereAnswer = { success?: boolean; jsdata?: unknown; jscallback?: string };

export type PayHereHandlers = {
  onCompleted: (result: unknown) => void;
  onError: (error: unknown) => void;
  onDismissed: () => void;
};

export type PaymentObject = Record<string, unknown>;

/** `success` is read first: the SDK may leave a stale `jscallback` on a completed payment. */
export function dispatchPayHereAnswer(
  answer: PayHereAnswer | null | undefined,
  { onCompleted, onError, onDismissed }: PayHereHandlers,
): void {
  const { success, jsdata, jscallback } = answer ?? {};
  try {
    if (success === true) onCompleted(jsdata);
    else if (jscallback === 'error') onError(jsdata);
    else if (jscallback === 'dismiss') onDismissed();
    else onError('Unknown callback');
  } catch (error) {
    onError(error);
  }
}
