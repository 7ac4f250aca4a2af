import { Hono, type MiddlewareHandler } from 'hono';
import type { AppEnv, Deps } from '../app';
import { userJson } from '../auth';
import { AdminBody, GrantBody } from '../contract';
import { jsonIn } from '../http';
import { Rights } from '../console/rights';

/**
 * The venue console's calls. Each one reads and writes only through the signed-in
 * person's grant on the court concerned (console/rights.ts), inside its own SQL.
 */
export function manageRoutes(deps: Deps, requireSession: MiddlewareHandler<AppEnv>) {
  const r = new Hono<AppEnv>();
  const rights = new Rights(deps.store, deps.clock);
  const changes = deps.rate('console');

  r.use('*', requireSession);

  r.get('/me', async (c) => c.json(await rights.me(c.get('user'))));

  // ------------------------------------------------------------ rights

  r.post('/admins', changes, jsonIn(AdminBody), async (c) => {
    const { user, created } = await rights.grantAdmin(
      c.get('user').id,
      c.req.valid('json').phoneNo,
    );
    return c.json(
      { message: created ? 'Admin added' : 'Already an admin', person: userJson(user) },
      created ? 201 : 200,
    );
  });

  r.delete('/admins/:userId', changes, async (c) => {
    await rights.revokeAdmin(c.get('user').id, c.req.param('userId'));
    return c.json({ message: 'Admin removed' });
  });

  r.get('/courts/:courtId/rights', async (c) =>
    c.json(await rights.list(c.get('user').id, c.req.param('courtId'))),
  );

  r.post('/courts/:courtId/rights', changes, jsonIn(GrantBody), async (c) => {
    const { phoneNo, role } = c.req.valid('json');
    const { person, created } = await rights.grant(
      c.get('user').id,
      c.req.param('courtId'),
      phoneNo,
      role,
    );
    return c.json(
      { message: role === 'owner' ? 'Owner added' : 'Staff member added', person },
      created ? 201 : 200,
    );
  });

  r.delete('/courts/:courtId/rights/:userId', changes, async (c) => {
    await rights.revoke(c.get('user').id, c.req.param('courtId'), c.req.param('userId'));
    return c.json({ message: 'Right removed' });
  });

  return r;
}
