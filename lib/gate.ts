export const SIGN_IN_ROUTES = ['verify-phone-number', 'verify-otp', 'complete-profile'] as const;

/**
 * Who the gate sees: nobody, a player signed in whose profile form was never saved
 * (known by no name), or a player signed in with a profile.
 */
export type GateSession = 'signedOut' | 'needsProfile' | 'signedIn';

export type GateTarget = '/verify-phone-number' | '/complete-profile' | '/(tabs)';

/** Where the sign-in gate sends the user, or null to leave them where they are. */
export function gateRedirect(session: GateSession, firstSegment: string): GateTarget | null {
  const onSignInRoute = (SIGN_IN_ROUTES as readonly string[]).includes(firstSegment);
  if (session === 'signedOut') return onSignInRoute ? null : '/verify-phone-number';
  if (session === 'needsProfile') {
    return firstSegment === 'complete-profile' ? null : '/complete-profile';
  }
  return onSignInRoute ? '/(tabs)' : null;
}

/** Where the venue console lives; a signed-out visit there comes back to it after sign-in. */
export const CONSOLE_PATH = '/manage';

/** Whether the router's path is one of the console's pages. */
export function isConsolePath(pathname: string): boolean {
  return pathname === CONSOLE_PATH || pathname.startsWith(`${CONSOLE_PATH}/`);
}
