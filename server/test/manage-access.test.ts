/*
 * Sets up one server and venue for the whole suite, then replays a table of console requests
 * against court B as people who hold no right there. Each request is bracketed by two reads of
 * court B's rows, so a refusal must both answer 403 and leave the data alone. Setup fills the
 * shared `ids`, which are put into the table's paths just before a request goes out. Nothing
 * resets the server between tests, so each one builds on the state that setup left. The remaining
 * tests cover B's block reached through court A, unknown ids, B's own staff, and raw requests with
 * a bad origin, type or size.
 */
import { TOMORROW, startServer, type Client, type TestServer } from './helpers';
import {
  COURT_A,
  COURT_B,
  deskBooking,
  openVenue,
  playerBooks,
  userId,
  type Venue,
} from './console';

// Whoever holds no right on court B reads, changes, blocks and books nothing of it, with
// B's ids in the path, the body or the query; the refusal names none of B's bookings.

let ts: TestServer;
let v: Venue;
let removed: Client;
/**
 * Still empty while jest collects the tests; `beforeAll` fills them. `phone` is never part of a
 * path: it is there to check that a refusal does not leak it.
 */
const ids = { booking: '', marked: '', block: '', staff: '', phone: '' };

beforeAll(async () => {
  ts = await startServer();
  v = await openVenue(ts);
  ids.booking = await playerBooks(v.player, COURT_B, TOMORROW, 9);
  // Marked by B's own staff: the undo is B's to make.
  ids.marked = await playerBooks(v.player, COURT_B, TOMORROW, 10);
  // Setup calls are asserted too, so a broken fixture fails here and not later as a puzzling
  // refusal.
  expect(
    (await v.staffB.put(`/manage/bookings/${ids.marked}/attendance`, { attendance: 'arrived' }))
      .status,
  ).toBe(200);
  const block = await v.staffB.post(`/manage/courts/${COURT_B}/blocks`, {
    date: TOMORROW,
    startTime: '15:00',
    endTime: '16:00',
    reason: 'Relaying the turf',
  });
  expect(block.status).toBe(201);
  ids.block = block.body.blocks[0].blockId;
  ids.staff = await userId(ts, v.phones.staffB);
  ids.phone = v.phones.player;
  // A staff member of B, removed: the next request is refused like anyone's.
  const phoneNo = '94779990001';
  expect(
    (await v.ownerB.post(`/manage/courts/${COURT_B}/rights`, { phoneNo, role: 'staff' })).status,
  ).toBe(201);
  removed = await ts.player(phoneNo, 'Ravi');
  // The same client is let in once before the right is taken away, which shows that its later 403
  // comes from the removal and not from a login that never worked.
  expect((await removed.get('/manage/day-sheet', { date: TOMORROW })).status).toBe(200);
  expect(
    (await v.ownerB.del(`/manage/courts/${COURT_B}/rights/${await userId(ts, phoneNo)}`)).status,
  ).toBe(200);
});
afterAll(() => ts.close());

/** Everything of court B a refused call could have read or changed. */
async function courtB() {
  const court = await ts.db
    .selectFrom('courts')
    .selectAll()
    .where('court_id', '=', COURT_B)
    .executeTakeFirstOrThrow();
  // The cast gives kysely one concrete table to type the query by; at run time the table passed in
  // is still the one read. These tables refer to a court by the `id` of its row, not by the public
  // id that COURT_B holds.
  const of = <T extends 'bookings' | 'court_blocks' | 'court_rights'>(table: T) =>
    ts.db
      .selectFrom(table as 'bookings')
      .selectAll()
      .where('court_id', '=', court.id)
      .orderBy('court_id')
      .execute();
  return {
    court,
    bookings: await of('bookings'),
    blocks: await of('court_blocks'),
    rights: await of('court_rights'),
  };
}

// Ids in paths are filled in when the test runs. Every row names its body, none
// included: jest reads a missing last value as `done`.
const calls = (): [string, string, string, unknown][] => [
  ['the day sheet of B', 'GET', `/manage/day-sheet?date=${TOMORROW}&courts=${COURT_B}`, undefined],
  [
    'the day sheet of A and B',
    'GET',
    `/manage/day-sheet?date=${TOMORROW}&courts=${COURT_A},${COURT_B}`,
    undefined,
  ],
  [
    "removing B's picture",
    'DELETE',
    `/manage/courts/${COURT_B}/pictures?url=${encodeURIComponent('/images/futsal-1.png')}`,
    undefined,
  ],
  ["B's settings", 'GET', `/manage/courts/${COURT_B}`, undefined],
  ["changing B's price", 'PATCH', `/manage/courts/${COURT_B}`, { pricePerHour: 1 }],
  ["B's people", 'GET', `/manage/courts/${COURT_B}/rights`, undefined],
  [
    'granting on B',
    'POST',
    `/manage/courts/${COURT_B}/rights`,
    { phoneNo: '94779990002', role: 'staff' },
  ],
  ["removing B's staff", 'DELETE', `/manage/courts/${COURT_B}/rights/:staff`, undefined],
  [
    'a booking at B',
    'POST',
    `/manage/courts/${COURT_B}/bookings`,
    deskBooking('94779990003', TOMORROW, 12),
  ],
  ["B's booking", 'GET', `/manage/bookings/:booking`, undefined],
  ["marking B's booking", 'PUT', `/manage/bookings/:booking/attendance`, { attendance: 'arrived' }],
  ["undoing B's mark", 'DELETE', `/manage/bookings/:marked/attendance`, undefined],
  ["cancelling B's booking", 'POST', `/manage/bookings/:booking/cancel`, { reason: 'x' }],
  ["B's blocks", 'GET', `/manage/courts/${COURT_B}/blocks?from=${TOMORROW}`, undefined],
  [
    'blocking B',
    'POST',
    `/manage/courts/${COURT_B}/blocks`,
    { date: TOMORROW, reason: 'x', cancelBookings: true },
  ],
  ["opening B's block", 'DELETE', `/manage/courts/${COURT_B}/blocks/:block?series=true`, undefined],
];

// The actors are functions because `v` and `removed` are unassigned when this table is built; they
// are called inside the test.
describe.each([
  ['staff of court A', () => v.staffA, calls()],
  ['an owner of court A', () => v.ownerA, calls()],
  ['a removed staff member of B', () => removed, calls()],
  ['a player', () => v.player, calls()],
])('%s', (_who, actor, table) => {
  it.each(table)('is refused %s', async (_call, method, path, body) => {
    const before = await courtB();
    // Replaces the first placeholder only, which is enough as no path holds two. For example
    // `/manage/bookings/:marked/attendance` gets `ids.marked`.
    const filled = path.replace(
      /:(booking|marked|block|staff)\b/,
      (_m, k: keyof typeof ids) => ids[k],
    );
    const res = await actor().call(method, filled, body);
    expect(res.status).toBe(403);
    expect(Object.keys(res.body)).toEqual(['message']);
    const text = JSON.stringify(res.body);
    // 'Relaying' comes from the reason of the block made in `beforeAll`.
    for (const secret of [ids.booking, ids.phone, 'Priya', 'Relaying'])
      expect(text).not.toContain(secret);
    expect(await courtB()).toEqual(before);
  });
});

it("B's block under A's path is not found, and stays", async () => {
  const before = await courtB();
  // Staff of A do hold a right on the court in the path, so this is answered 404 and not 403: the
  // block has to be looked for within that court.
  const res = await v.staffA.del(`/manage/courts/${COURT_A}/blocks/${ids.block}`);
  expect(res).toMatchObject({ status: 404, body: { message: 'Block not found' } });
  expect(await courtB()).toEqual(before);
});

it('an unknown booking id is refused as a foreign one is', async () => {
  const [unknown, foreign] = await Promise.all([
    v.staffA.get('/manage/bookings/0123456789abcdef01234567'),
    v.staffA.get(`/manage/bookings/${ids.booking}`),
  ]);
  // The foreign answer serves as the expected body, so a caller cannot tell an id that exists
  // elsewhere from one that does not exist.
  expect(unknown).toMatchObject({ status: 403, body: foreign.body });
});

// Without this, the refusals above would also pass if these routes turned everyone away.
it("B's own staff are let through the same calls", async () => {
  expect((await v.staffB.get(`/manage/bookings/${ids.booking}`)).status).toBe(200);
  expect((await v.staffB.get(`/manage/courts/${COURT_B}/blocks`, { from: TOMORROW })).status).toBe(
    200,
  );
});

describe("the player's request rules hold for console changes", () => {
  const path = `/manage/courts/${COURT_B}/blocks`;
  const body = JSON.stringify({
    date: TOMORROW,
    startTime: '20:00',
    endTime: '21:00',
    reason: 'x',
  });
  // Each case breaks one rule while the session stays that of B's staff, so the status cannot stem
  // from a missing right. The last body is 70,013 bytes long: 70,000 letters and 13 characters of
  // JSON around them.
  it.each([
    [
      'from another site',
      { Origin: 'https://evil.example', 'Content-Type': 'application/json' },
      body,
      403,
    ],
    ['as a form, no preflight', { 'Content-Type': 'text/plain' }, body, 415],
    [
      'over the body limit',
      { 'Content-Type': 'application/json' },
      `{"reason":"${'x'.repeat(70_000)}"}`,
      413,
    ],
  ])(
    "refuses a change %s, even by the court's own staff",
    async (_case, headers, payload, status) => {
      const before = await courtB();
      // Sent as they are: the test client would make any body JSON.
      const res = await fetch(ts.url + path, {
        method: 'POST',
        headers: { ...headers, Cookie: v.staffB.sessionCookie! },
        body: payload,
      });
      expect(res.status).toBe(status);
      expect(await courtB()).toEqual(before);
    },
  );
});
