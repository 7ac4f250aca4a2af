import type { Context } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import { factory, type AppEnv, type Deps } from '../factory';
import { SESSION_COOKIE, SESSION_TTL_MS, userJson } from '../auth';
import { OtpBody, PhoneBody, SetNameBody } from '../contract';
import { clientAddress, conflict, jsonIn, notFound } from '../http';
import { say, sayTo } from '../i18n';

/** Sign-in by a one-time code, and the signed-in player's own record. Mounted at /users. */
export function authRoutes(deps: Deps) {
  const r = factory.createApp();
  const { auth } = deps;

  const startSession = async (c: Context<AppEnv>, userId: string) => {
    const raw = await auth.startSession(userId);
    const https =
      new URL(c.req.url).protocol === 'https:' || deps.settings.publicUrl.startsWith('https:');
    setCookie(c, SESSION_COOKIE, raw, {
      httpOnly: true,
      sameSite: 'Lax',
      secure: https,
      path: '/',
      maxAge: Math.floor(SESSION_TTL_MS / 1000),
    });
  };

  // ------------------------------------------------------------ sign-in (no session)

  r.post('/login-request', deps.rate('signIn'), jsonIn(PhoneBody), async (c) => {
    const { phoneNo } = c.req.valid('json');
    const user = await auth.findUserByPhone(phoneNo);
    // A number that never confirmed a code is not registered yet.
    if (!user || !user.verified) throw notFound(say('This number is not registered'));
    await auth.issueCode(phoneNo, clientAddress(c, deps.settings.trustProxyHops));
    return c.json({ message: 'A code was sent to your number' });
  });

  r.post('/register', deps.rate('signIn'), jsonIn(PhoneBody), async (c) => {
    const { phoneNo } = c.req.valid('json');
    const existing = await auth.findUserByPhone(phoneNo);
    if (existing?.verified)
      throw conflict(say('This number is already registered. Please sign in.'));
    await auth.ensureUser(phoneNo);
    await auth.issueCode(phoneNo, clientAddress(c, deps.settings.trustProxyHops));
    return c.json({ message: 'A code was sent to your number' });
  });

  // Confirms a new number and signs it in, so the profile form can be saved next.
  r.patch('/verify', deps.rate('signIn'), jsonIn(OtpBody), async (c) => {
    const { phoneNo, otp } = c.req.valid('json');
    const user = await auth.findUserByPhone(phoneNo);
    if (!user) throw notFound(say('This number is not registered'));
    await auth.checkCode(phoneNo, otp, clientAddress(c, deps.settings.trustProxyHops));
    await auth.markVerified(user.id);
    await startSession(c, user.id);
    return c.json(userJson((await auth.getUser(user.id))!));
  });

  r.post('/login', deps.rate('signIn'), jsonIn(OtpBody), async (c) => {
    const { phoneNo, otp } = c.req.valid('json');
    const user = await auth.findUserByPhone(phoneNo);
    if (!user) throw notFound(say('This number is not registered'));
    await auth.checkCode(phoneNo, otp, clientAddress(c, deps.settings.trustProxyHops));
    await auth.markVerified(user.id);
    await startSession(c, user.id);
    return c.json(userJson((await auth.getUser(user.id))!));
  });

  // The cookie is cleared even when its session has ended; the 401 then tells the
  // app, as on any other call, that the session had already expired.
  r.post('/logout', async (c) => {
    const raw = getCookie(c, SESSION_COOKIE);
    const live = (await auth.sessionUser(raw)) !== undefined;
    await auth.endSession(raw);
    deleteCookie(c, SESSION_COOKIE, { path: '/' });
    if (!live) return c.json({ message: sayTo(c, say('Please sign in to continue')) }, 401);
    return c.json({ message: 'Signed out' });
  });

  // ------------------------------------------------------------ the signed-in player

  r.get('/me', deps.session, (c) => c.json(userJson(c.get('user'))));

  r.patch('/set-name', deps.session, jsonIn(SetNameBody), async (c) => {
    const body = c.req.valid('json');
    return c.json(
      userJson(await auth.setName(c.get('user').id, body.firstName, body.lastName, body.email)),
    );
  });

  return r;
}
