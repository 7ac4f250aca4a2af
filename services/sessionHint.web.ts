// Not the session, which is an HttpOnly cookie the page cannot read: only whether the
// last run ended signed in, so that a returning player's start fetches the screens'
// code beside the session check rather than after it.
export const SIGNED_IN_KEY = 'playden.signedIn';

/** Whether the last run ended signed in. */
export function keptSignIn(): boolean {
  try {
    return window.localStorage.getItem(SIGNED_IN_KEY) === '1';
  } catch {
    return false;
  }
}

export function keepSignIn(signedIn: boolean): void {
  try {
    if (signedIn) window.localStorage.setItem(SIGNED_IN_KEY, '1');
    else window.localStorage.removeItem(SIGNED_IN_KEY);
  } catch {
    // Storage refused: the next start only waits as a first one does.
  }
}
