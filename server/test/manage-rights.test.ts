/*
 * Checks who may see, grant and remove court rights and platform roles, over HTTP and from the
 * command line. Every test gets a new server and venue from beforeEach. The granting tests read
 * the rights tables as well as the response, so a refusal that still wrote a row would fail. The
 * command-line tests run the admin script as a child process on a database of their own, then open
 * that database to see which role was written.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { connectStore } from '../src/store';
import { freshDatabase } from './engine';
import { newPhone, startServer, type TestServer } from './helpers';
import { COURT_A, COURT_B, openVenue, type Venue } from './console';

let ts: TestServer;
let v: Venue;
beforeEach(async () => {
  ts = await startServer();
  v = await openVenue(ts);
});
afterEach(() => ts.close());

describe('GET /manage/me', () => {
  it.each([
    ['an owner', 'ownerA', [{ courtId: COURT_A, role: 'owner' }], []],
    ['staff', 'staffB', [{ courtId: COURT_B, role: 'staff' }], []],
    ['an admin, who holds no court by being one', 'admin', [], ['admin']],
    ['a player', 'player', [], []],
  ] as const)('names the courts and platform roles of %s', async (_who, who, courts, roles) => {
    const res = await v[who].get('/manage/me');
    expect(res.status).toBe(200);
    expect(res.body.user.phoneNo).toBe(v.phones[who]);
    expect(res.body.platformRoles).toEqual(roles);
    // Only the id and the role are compared, as a court in the answer may carry further fields.
    expect(res.body.courts.map(({ courtId, role }: any) => ({ courtId, role }))).toEqual(courts);
  });

  it('needs a session', async () => {
    expect((await ts.client().get('/manage/me')).status).toBe(401);
  });
});

describe('granting rights', () => {
  // Staff grant nothing, an owner grants staff on their own court only, and an admin grants either
  // role on a court without holding a right there.
  it.each([
    ['staff cannot grant staff', 'staffA', COURT_A, 'staff', 403],
    ['staff cannot grant an owner', 'staffA', COURT_A, 'owner', 403],
    ['an owner grants staff of their court', 'ownerA', COURT_A, 'staff', 201],
    ['an owner cannot make an owner', 'ownerA', COURT_A, 'owner', 403],
    ["an owner cannot grant on another's court", 'ownerA', COURT_B, 'staff', 403],
    ['a player cannot grant', 'player', COURT_A, 'staff', 403],
    ['an admin makes an owner', 'admin', COURT_B, 'owner', 201],
    ['an admin grants staff', 'admin', COURT_B, 'staff', 201],
  ] as const)('%s', async (_rule, who, court, role, status) => {
    const phoneNo = newPhone();
    const res = await v[who].post(`/manage/courts/${court}/rights`, { phoneNo, role });
    expect(res.status).toBe(status);
    // A right is stored by user id but granted by phone number, hence the join. As it is an inner
    // join, a granted number must already have a users row, even though the person has not signed
    // in.
    const held = await ts.db
      .selectFrom('court_rights as r')
      .innerJoin('users as u', 'u.id', 'r.user_id')
      .select('r.role')
      .where('u.phone_no', '=', phoneNo)
      .execute();
    // Exactly one row after a grant and none after a refusal.
    expect(held).toEqual(status === 201 ? [{ role }] : []);
    if (status === 201) {
      expect(res.body.person).toMatchObject({ phoneNo, role });
      // The person is told by the venue; the code comes when they sign in themselves.
      expect(ts.codes.has(phoneNo)).toBe(false);
    } else {
      expect(res.body).toEqual({ message: expect.any(String) });
    }
  });

  // The first number is in the local form with a leading 0; the accepted form starts with the
  // country code, as in 94771230000.
  it.each([
    ['a number that is not one', { phoneNo: '0771234567', role: 'staff' }, 'phoneNo'],
    ['a role of no kind', { phoneNo: '94771230000', role: 'boss' }, 'role'],
  ])('refuses %s with 400 naming the field', async (_case, body, field) => {
    const res = await v.ownerA.post(`/manage/courts/${COURT_A}/rights`, body);
    expect(res.status).toBe(400);
    // toEqual pins the whole body: a message and the field at fault, nothing else.
    expect(res.body).toEqual({ message: expect.any(String), field });
  });

  it.each([
    ['staff', 'staffA', 403],
    ['an owner', 'ownerA', 403],
    ['an admin', 'admin', 201],
  ] as const)('only an admin makes an admin: %s', async (_who, who, status) => {
    const phoneNo = newPhone();
    expect((await v[who].post('/manage/admins', { phoneNo })).status).toBe(status);
    const admins = await ts.db
      .selectFrom('platform_roles as p')
      .innerJoin('users as u', 'u.id', 'p.user_id')
      .select('p.role')
      .where('u.phone_no', '=', phoneNo)
      .execute();
    // The table is read too, so a 403 that had still stored the role would be caught.
    expect(admins).toHaveLength(status === 201 ? 1 : 0);
  });

  it('an owner cannot demote or remove another owner of the court, an admin can', async () => {
    const second = newPhone();
    // The admin makes the second owner because ownerA is not allowed to.
    await v.admin.post(`/manage/courts/${COURT_A}/rights`, { phoneNo: second, role: 'owner' });
    // The removal route takes a user id, not a phone number.
    const id = (
      await ts.db
        .selectFrom('users')
        .select('id')
        .where('phone_no', '=', second)
        .executeTakeFirstOrThrow()
    ).id;
    // For a new person this same request would give 201. Here it would lower an owner to staff, so
    // the role already held has to be looked at, not just the one asked for.
    expect(
      (await v.ownerA.post(`/manage/courts/${COURT_A}/rights`, { phoneNo: second, role: 'staff' }))
        .status,
    ).toBe(403);
    expect((await v.ownerA.del(`/manage/courts/${COURT_A}/rights/${id}`)).status).toBe(403);
    expect((await v.admin.del(`/manage/courts/${COURT_A}/rights/${id}`)).status).toBe(200);
  });

  it('lists the people of a court to its owners and admins only', async () => {
    // Venue also holds members that are not clients, such as phones, so the cast gives the indexed
    // member a client's type.
    const people = (who: keyof Venue) => v[who as 'admin'].get(`/manage/courts/${COURT_A}/rights`);
    const list = await people('ownerA');
    expect(list.status).toBe(200);
    // The order is part of the check: the owner comes before the staff member.
    expect(list.body.people.map((p: any) => [p.phoneNo, p.role])).toEqual([
      [v.phones.ownerA, 'owner'],
      [v.phones.staffA, 'staff'],
    ]);
    expect((await people('admin')).status).toBe(200);
    for (const who of ['staffA', 'ownerB', 'player'] as const) {
      const res = await people(who);
      expect(res.status).toBe(403);
      // A refusal must not give away the numbers on the list.
      expect(JSON.stringify(res.body)).not.toContain(v.phones.staffA);
    }
  });

  it('an owner removes staff of their own court only', async () => {
    const staff = await ts.db
      .selectFrom('users')
      .select('id')
      .where('phone_no', '=', v.phones.staffA)
      .executeTakeFirstOrThrow();
    // ownerB names a court they do own, so the refusal is a 404 for a person without a right
    // there, not a 403. The next line shows that the right at court A is untouched.
    expect((await v.ownerB.del(`/manage/courts/${COURT_B}/rights/${staff.id}`)).status).toBe(404);
    expect((await v.staffA.get('/manage/me')).body.courts).toHaveLength(1);
    expect((await v.ownerA.del(`/manage/courts/${COURT_A}/rights/${staff.id}`)).status).toBe(200);
    expect((await v.staffA.get('/manage/me')).body.courts).toEqual([]);
  });

  it('writes an audit entry with every change of rights', async () => {
    // The entries all come from the setup in beforeEach. The query has no order, so the actions
    // are sorted before they are compared.
    const audit = await ts.db.selectFrom('console_audit').select(['action', 'court_id']).execute();
    // The admin by the command line, two owners, two staff members.
    expect(audit.map((a) => a.action).sort()).toEqual([
      'grant',
      'grant',
      'grant',
      'grant',
      'grant-admin',
    ]);
  });
});

describe('npm run admin -- grant-admin and grant-support', () => {
  // Runs the admin script and resolves with its exit code and output. Both database variables are
  // overridden before env is spread, so settings of the surrounding shell do not reach the child.
  // The working directory is the root of the repository because the script's path is relative to
  // it. Both output streams go into one string, so an unexpected warning also fails the exact
  // matches below.
  const run = (args: string[], env: Record<string, string>) =>
    new Promise<{ code: number | null; out: string }>((resolve, reject) => {
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/admin.ts', ...args], {
        cwd: path.resolve(__dirname, '..', '..'),
        env: { ...process.env, DATABASE_URL: '', DB_PATH: '', ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      child.stdout.on('data', (d: Buffer) => (out += d.toString()));
      child.stderr.on('data', (d: Buffer) => (out += d.toString()));
      child.once('error', reject);
      // 'close', not 'exit': the child's last lines may still be in the pipe at its exit.
      child.once('close', (code) => resolve({ code, out }));
    });

  it.each([
    ['grant-admin', 'admin', 'is now an admin', 'was already an admin'],
    ['grant-support', 'support', 'is now in the support team', 'was already in the support team'],
  ])(
    '%s gives the user of a number the %s role on an empty database, once, seeded as a first start would',
    async (command, role, now, already) => {
      const database = await freshDatabase();
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'playden-admin-'));
      // An engine that is reached by URL gets that URL; otherwise the database is a file in the
      // temporary directory. The directory is made in both cases and removed at the end.
      const env: Record<string, string> = database.url
        ? { DATABASE_URL: database.url }
        : { DB_PATH: path.join(dir, 'admin.sqlite') };
      // A demo player's number: the seed's own user takes the role.
      const phoneNo = '94770000001';
      try {
        // The pattern is anchored at both ends: the first run prints the seeding line, then the
        // grant, and nothing more.
        expect(await run([command, phoneNo], env)).toEqual({
          code: 0,
          out: expect.stringMatching(
            new RegExp(
              `^\\[admin\\] seeded a fresh database at .*\n\\[admin\\] ${phoneNo} ${now}\n$`,
            ),
          ),
        });
        // The repeat prints one line only, which shows that the database is not seeded a second
        // time.
        expect((await run([command, phoneNo], env)).out).toBe(`[admin] ${phoneNo} ${already}\n`);
        // A malformed number and an unknown command both end with exit code 2.
        expect((await run([command, '0771234567'], env)).code).toBe(2);
        expect((await run(['make-owner', phoneNo], env)).code).toBe(2);
        const store = connectStore({ databaseUrl: database.url, dbPath: env.DB_PATH ?? '' });
        try {
          const rows = await store.db
            .selectFrom('platform_roles as p')
            .innerJoin('users as u', 'u.id', 'p.user_id')
            .select(['u.phone_no', 'u.first_name', 'p.role'])
            .execute();
          // One row after two successful runs: the repeat added no duplicate. The name is the
          // seeded player's, so the role went to the existing user.
          expect(rows).toEqual([{ phone_no: phoneNo, first_name: 'Kasun', role }]);
        } finally {
          // Closed before the outer finally drops the database, so that this connection is not
          // left open on it.
          await store.close();
        }
      } finally {
        await database.drop();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
    60_000,
  );
});
