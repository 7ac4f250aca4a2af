/*
 * Checks the ETag of the day sheet: it must change when something shown on the sheet changes and
 * hold while nothing does. ask fetches the sheet from the first instance with an optional tag,
 * changes go through the second, and fresh builds the sheet straight from the store to compare
 * with. The two servers share one store but not a clock, so time has to be moved through advance.
 * The last tests look at the query plan behind the tag and at the cache of built sheets by itself.
 */
import { Bookings } from '../src/bookings';
import { Desk } from '../src/console/desk';
import { SheetCache, sheetTagInputs } from '../src/console/sheet-tag';
import { CARD_HOLD_MS } from '../src/contract';
import { HOUR_MS } from '../src/time';
import { queryPlan } from './plans';
import { TODAY, TOMORROW, newPhone, startServer, type Client, type TestServer } from './helpers';
import { COURT_A, deskBooking, openVenue, playerBooks, userId, type Venue } from './console';

/**
 * Two instances on one database: changes go through the second, the sheet is asked of
 * the first, which keeps built sheets of its own.
 */
let ts: TestServer;
let other: TestServer;
let v: Venue;
beforeEach(async () => {
  ts = await startServer();
  // The second server works on the first one's store, which is already seeded, so it must not seed
  // again.
  other = await startServer({ store: ts.store, seed: false });
  v = await openVenue(ts);
});
afterEach(async () => {
  // The spy on Desk.prototype would otherwise go on recording in the tests that follow.
  jest.restoreAllMocks();
  await other.close();
  await ts.close();
});

/** The same person on the second instance. */
const there = (c: Client) => {
  const moved = other.client();
  // The session cookie from the first instance is accepted by the second, so no new sign-in is
  // needed.
  moved.useCookie(c.sessionCookie);
  return moved;
};
/**
 * Moving one clock alone would leave the two servers at odds about which holds have run out and
 * which hour it is.
 */
const advance = (ms: number) => {
  ts.clock.advance(ms);
  other.clock.advance(ms);
};

/**
 * A missing or null tag sends no If-None-Match header, which asks for the full sheet.
 */
const ask = async (c: Client, date: string, tag?: string | null, courts?: string) => {
  const res = await fetch(
    `${ts.url}/manage/day-sheet?date=${date}${courts ? `&courts=${courts}` : ''}`,
    { headers: { Cookie: c.sessionCookie!, ...(tag ? { 'If-None-Match': tag } : {}) } },
  );
  return { status: res.status, tag: res.headers.get('etag'), text: await res.text() };
};

/** The sheet built now from the database, as a new instance would. */
const fresh = async (c: Client, date: string) => {
  // Knows two people only: a client other than ownerA is taken to be staffA.
  const id = await userId(ts, c === v.ownerA ? v.phones.ownerA : v.phones.staffA);
  const desk = new Desk(ts.store, ts.clock, new Bookings(ts.store, ts.clock));
  // The result is compared as text with the response body, so even the order of fields has to
  // agree.
  return JSON.stringify(await desk.sheet(id, date));
};

/**
 * Finds a booking's id on staffA's sheet by its start, with hour 8 read as 08:00. It throws when
 * that slot has no booking, so the date must be the one the booking was made for.
 */
const bookingAt = async (hour: number, date = TOMORROW) =>
  (await ask(v.staffA, date).then((r) => JSON.parse(r.text))).courts[0].slots.find(
    (s: any) => s.startTime === `${String(hour).padStart(2, '0')}:00`,
  ).booking.bookingId as string;

type Step = () => Promise<unknown>;
/**
 * Makes a status check for use in then, so that a change that was refused fails at once instead of
 * surfacing as a tag that did not move.
 */
const ok = (status: number) => (res: { status: number }) => expect(res.status).toBe(status);

describe('the day sheet tag', () => {
  // Each case may set up a state with before and then makes one change; the date is tomorrow
  // unless given. The steps are functions because the servers and the venue do not exist yet when
  // this table is built.
  const cases: [string, { date?: string; before?: Step; change: Step }][] = [
    ["a player's booking", { change: () => playerBooks(there(v.player), COURT_A, TOMORROW, 18) }],
    [
      "a player's cancellation",
      {
        before: () => playerBooks(v.player, COURT_A, TOMORROW, 18),
        change: async () =>
          there(v.player)
            .del(`/users/bookings/${await bookingAt(18)}`)
            .then(ok(200)),
      },
    ],
    [
      'a payment notice',
      {
        before: () => playerBooks(v.player, COURT_A, TOMORROW, 8, 'book-card'),
        change: async () =>
          there(v.player)
            .post('/payments/payhere/sandbox/complete', {
              bookingId: await bookingAt(8),
              outcome: 'success',
            })
            .then(ok(200)),
      },
    ],
    [
      'a card hold running out',
      {
        before: () => playerBooks(v.player, COURT_A, TOMORROW, 8, 'book-card'),
        // Nothing is written here, only time passes, so a tag built from stored versions alone
        // would miss it. Exactly CARD_HOLD_MS is enough: the hold has ended at that moment, not
        // one millisecond later.
        change: async () => advance(CARD_HOLD_MS),
      },
    ],
    [
      'a card hold released by the player',
      {
        before: () => playerBooks(v.player, COURT_A, TOMORROW, 8, 'book-card'),
        change: async () =>
          there(v.player)
            .post('/payments/payhere/sandbox/complete', {
              bookingId: await bookingAt(8),
              outcome: 'cancelled',
            })
            .then(ok(200)),
      },
    ],
    [
      'a desk booking',
      {
        change: () =>
          there(v.staffA)
            .post(`/manage/courts/${COURT_A}/bookings`, deskBooking(newPhone(), TOMORROW, 9))
            .then(ok(201)),
      },
    ],
    [
      'an attendance mark',
      {
        date: TODAY,
        before: () => playerBooks(v.player, COURT_A, TODAY, 11),
        change: async () =>
          there(v.staffA)
            .put(`/manage/bookings/${await bookingAt(11, TODAY)}/attendance`, {
              attendance: 'arrived',
            })
            .then(ok(200)),
      },
    ],
    [
      'an attendance mark undone',
      {
        date: TODAY,
        before: async () => {
          await playerBooks(v.player, COURT_A, TODAY, 11);
          await v.staffA
            .put(`/manage/bookings/${await bookingAt(11, TODAY)}/attendance`, {
              attendance: 'arrived',
            })
            .then(ok(200));
        },
        change: async () =>
          there(v.staffA)
            .del(`/manage/bookings/${await bookingAt(11, TODAY)}/attendance`)
            .then(ok(200)),
      },
    ],
    [
      'a cancellation by the venue',
      {
        before: () => playerBooks(v.player, COURT_A, TOMORROW, 18),
        change: async () =>
          there(v.staffA)
            .post(`/manage/bookings/${await bookingAt(18)}/cancel`, { reason: 'Rain' })
            .then(ok(200)),
      },
    ],
    [
      'a block made',
      {
        change: () =>
          there(v.staffA)
            .post(`/manage/courts/${COURT_A}/blocks`, {
              date: TOMORROW,
              startTime: '20:00',
              endTime: '22:00',
              reason: 'Tournament',
            })
            .then(ok(201)),
      },
    ],
    [
      'a block removed',
      {
        before: () =>
          v.staffA
            .post(`/manage/courts/${COURT_A}/blocks`, {
              date: TOMORROW,
              startTime: '20:00',
              endTime: '22:00',
              reason: 'Tournament',
            })
            .then(ok(201)),
        change: async () => {
          // The id is read back from the list; the block made in before is the one expected first
          // from tomorrow on.
          const { body } = await v.staffA.get(`/manage/courts/${COURT_A}/blocks`, {
            from: TOMORROW,
          });
          await there(v.staffA)
            .del(`/manage/courts/${COURT_A}/blocks/${body.blocks[0].blockId}`)
            .then(ok(200));
        },
      },
    ],
    [
      "the court's price",
      {
        change: () =>
          there(v.ownerA).patch(`/manage/courts/${COURT_A}`, { pricePerHour: 5000 }).then(ok(200)),
      },
    ],
    [
      "the court's opening hours",
      {
        change: () =>
          there(v.ownerA)
            .patch(`/manage/courts/${COURT_A}`, { openingHours: { open: '07:00', close: '23:00' } })
            .then(ok(200)),
      },
    ],
    [
      "the court's name",
      {
        change: () =>
          there(v.ownerA)
            .patch(`/manage/courts/${COURT_A}`, { name: 'Cinnamon Arena' })
            .then(ok(200)),
      },
    ],
    [
      "a booked player's name",
      {
        before: () => playerBooks(v.player, COURT_A, TOMORROW, 18),
        // The change is to the player, not to the court or the booking, yet the sheet shows the
        // name, so the tag has to cover players as well.
        change: () =>
          there(v.player)
            .patch('/users/set-name', { firstName: 'Piyumi', lastName: 'Tester', email: '' })
            .then(ok(200)),
      },
    ],
    ['an hour passing', { date: TODAY, change: async () => advance(HOUR_MS) }],
  ];

  it.each(cases)(
    '%s made on another instance renews the tag here, and the new sheet is the built one',
    async (_change, { date = TOMORROW, before, change }) => {
      await before?.();
      const first = await ask(v.staffA, date);
      expect(first.status).toBe(200);
      // Asked before the change, this shows that the tag holds by itself; without it, a tag that
      // differed on every request would pass the rest.
      expect((await ask(v.staffA, date, first.tag)).status).toBe(304);
      await change();
      const next = await ask(v.staffA, date, first.tag);
      expect(next.status).toBe(200);
      expect(next.tag).not.toBe(first.tag);
      // Shows that the change is visible on the sheet, so the new tag was needed.
      expect(next.text).not.toBe(first.text);
      // Equal to a build from the store, so the first instance did not hand out a sheet it had
      // kept from before the change.
      expect(next.text).toBe(await fresh(v.staffA, date));
      expect((await ask(v.staffA, date, next.tag)).status).toBe(304);
    },
  );

  it('answers an unchanged sheet 304 without building it, and a full ask from what was built', async () => {
    await playerBooks(v.player, COURT_A, TOMORROW, 18);
    // The spy still runs the real method and is set before the first ask. The count is checked
    // before fresh is called, because fresh runs Desk.sheet too and would raise it.
    const build = jest.spyOn(Desk.prototype, 'sheet');
    const first = await ask(v.staffA, TOMORROW);
    expect(build).toHaveBeenCalledTimes(1);
    expect((await ask(v.staffA, TOMORROW, first.tag)).status).toBe(304);
    const again = await ask(v.staffA, TOMORROW);
    expect(build).toHaveBeenCalledTimes(1);
    expect(again).toEqual(first);
    expect(again.text).toBe(await fresh(v.staffA, TOMORROW));
  });

  it('is not shared between people, nor between the courts asked for', async () => {
    const mine = await ask(v.staffA, TOMORROW);
    const owners = await ask(v.ownerA, TOMORROW, mine.tag);
    expect(owners.status).toBe(200);
    // The owner's role is on the sheet: what was built for staff is not the owner's.
    expect(owners.text).toBe(await fresh(v.ownerA, TOMORROW));
    // Naming the court makes it a different question, so the tag of the sheet asked for without
    // courts does not match, even for the same person.
    expect((await ask(v.staffA, TOMORROW, mine.tag, COURT_A)).status).toBe(200);
  });

  it('refuses a removed staff member at once, whatever tag they hold', async () => {
    const mine = await ask(v.staffA, TOMORROW, null, COURT_A);
    expect(mine.status).toBe(200);
    const staff = await userId(ts, v.phones.staffA);
    await there(v.ownerA).del(`/manage/courts/${COURT_A}/rights/${staff}`).then(ok(200));
    // The right to the court has to be checked before the tag is compared; the other way round, a
    // tag still held would get a 304.
    expect((await ask(v.staffA, TOMORROW, mine.tag, COURT_A)).status).toBe(403);
  });
});

it('reads its tag through indexes: the grants by person, the versions by court, open holds only', async () => {
  // The query is only compiled and explained, so no user u1 has to exist.
  const text = await queryPlan(ts.db, sheetTagInputs(ts.store, ts.clock.now(), 'u1').compile());
  // The alternatives cover two engines, which name their indexes differently: sqlite_autoindex
  // names belong to SQLite.
  expect(text).toMatch(/court_rights_(pk|user)|sqlite_autoindex_court_rights/);
  expect(text).toMatch(/court_sheet_versions_pkey|sqlite_autoindex_court_sheet_versions/);
  expect(text).toMatch(/orders_open_holds/);
  // The players' version is one row, read whole.
  expect(text).not.toMatch(/Seq Scan on (?!sheet_player_version)/);
  // SQLite reports a full read as a line starting with SCAN. On an engine that words its plans
  // otherwise the filter finds no line, and the Seq Scan check above does the work.
  for (const line of text.split('\n').filter((l) => /^SCAN /.test(l)))
    expect(line).toMatch(/^SCAN sheet_player_version/);
});

describe('the built sheets kept', () => {
  // later is the time passed to get, and the entries are set with a validity of 10. At 0 they are
  // still good; at exactly 10 they are already gone, so the end is exclusive.
  it.each([
    ['keeps at most its capacity, the least recently used out first', 0, ['a', 'c'], ['b']],
    ['drops an entry once it is no longer valid', 10, [], ['a', 'b', 'c']],
  ])('%s', (_rule, later, kept, gone) => {
    const cache = new SheetCache(2);
    cache.set('a', 'A', 10);
    cache.set('b', 'B', 10);
    // Reading a makes b the least recently used. With room for two, setting c then pushes out b,
    // although a was stored first.
    expect(cache.get('a', 0)).toBe('A');
    cache.set('c', 'C', 10);
    for (const tag of kept) expect(cache.get(tag, later)).toBe(tag.toUpperCase());
    for (const tag of gone) expect(cache.get(tag, later)).toBeUndefined();
  });
});
