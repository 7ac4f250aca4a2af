export const SIGN_IN_ROUTES = ['verify-phone-number', 'verify-otp', 'complete-profile'] as const;

/** Where the sign-in gate sends the user, or null to leave them where they are. */
export function gateRedirect(
  signedIn: boolean,
  firstSegment: string,
): '/verify-phone-number' | '/(tabs)' | null {
  const onSignInRoute = (SIGN_IN_ROUTES as readonly string[]).includes(firstSegment);
  if (!signedIn && !onSignInRoute) return '/verify-phone-number';
  if (signedIn && onSignInRoute) return '/(tabs)';
  return null;
}
