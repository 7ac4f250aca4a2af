// Phones read every screen from their one bundle, so there is nothing to fetch early.

/** Whether the last run ended signed in. */
export function keptSignIn(): boolean {
  return false;
}

export function keepSignIn(_signedIn: boolean): void {}
