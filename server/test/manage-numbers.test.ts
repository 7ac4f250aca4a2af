/*
 * Seeds one week of bookings through the API, then checks the venue's figures and the CSV export
 * against figures recomputed from the same rows. beforeAll builds the server and the seed once and
 * the tests share both, so a test that changes rights has to put them back. plainCount reads the
 * tables directly and sums in plain code, which gives the totals a second source, while shape
 * brings the API's periods to the same flat keys. The CSV tests reuse plainCount to know how many
 * rows to expect.
 */
import { CARD_HOLD_MS } from '../src/contract';
import { csvCell, CSV_HEADER } from '../src/console/numbers';
import { courtDay, DAY_MS, dayEnd, dayStart, HOUR_MS } from '../src/time';
import { startServer, type TestServer } from './helpers';
import { COURT_A, COURT_B, deskBooking, openVenue, playerBooks, type Venue } from './console';
import { sendNotice, signedNotice } from './notices';

// A seeded week at court A (Monday 2030-03-11 to Sunday 17): the figures, in SQL on the
// engine under test, agree with a plain count over the same booking rows.

const WEEK = { from: '2030-03-11', to: '2030-03-17' };

let ts: TestServer;
let v: Venue;

/**
 * Sends a signed payment notice and requires a 200, since the card takings below rest on it. The
 * payment id is derived from the order id, so two orders do not share one.
 */
async function pay(orderId: string, amount: string) {
  const res = await sendNotice(
    ts,
    signedNotice(orderId, { payment_id: `p${orderId}`, payhere_amount: amount }),
  );
  expect(res.status).toBe(200);
}

/**
 * The seed holds only booking ids, while a payment notice names an order, so the order is looked
 * up in the player's own list. A booking missing from the 100 asked for makes the read of orderId
 * throw.
 */
const orderOf = async (bookingId: string) =>
  (await v.player.get('/users/bookings', { limit: 100 })).body.bookings.find(
    (b: any) => b._id === bookingId,
  ).orderId as string;

beforeAll(async () => {
  ts = await startServer();
  v = await openVenue(ts);
  // Tuesday: cash collected at 10:00, a paid card booking at peak 18:00.
  const cash = await playerBooks(v.player, COURT_A, '2030-03-12', 10);
  // This arrival is what turns a cash booking into a taking: the totals below expect 4500 in cash,
  // and the walk-in and the missed booking, never marked arrived, add nothing.
  await v.staffA.put(`/manage/bookings/${cash}/attendance`, { attendance: 'arrived' });
  const card = await playerBooks(v.player, COURT_A, '2030-03-12', 18, 'book-card');
  await pay(await orderOf(card), '6000.00');
  // Wednesday: a walk-in not paid yet, and a cash booking the player cancels.
  await v.staffA.post(
    `/manage/courts/${COURT_A}/bookings`,
    deskBooking('94770000123', '2030-03-13', 9),
  );
  const dropped = await playerBooks(v.player, COURT_A, '2030-03-13', 11);
  await v.player.del(`/users/bookings/${dropped}`);
  // Thursday: a paid card booking the venue cancels, and a hold nobody paid.
  const rained = await playerBooks(v.player, COURT_A, '2030-03-14', 10, 'book-card');
  await pay(await orderOf(rained), '4500.00');
  // The reason starts with = and holds a comma and quotes, so the same booking later tests the
  // formula guard and the quoting of the export.
  await v.staffA.post(`/manage/bookings/${rained}/cancel`, { reason: '=1+1, "rain"' });
  await playerBooks(v.player, COURT_A, '2030-03-14', 12, 'book-card');
  // One millisecond past the hold time, so the unpaid hold has run out and must show up neither as
  // a booking nor as a cancellation.
  ts.clock.advance(CARD_HOLD_MS + 1);
  // Friday 10:00 a cash booking that nobody comes to; Saturday closed 10:00 to 12:00.
  const missed = await playerBooks(v.player, COURT_A, '2030-03-15', 10);
  await v.staffA.post(`/manage/courts/${COURT_A}/blocks`, {
    date: '2030-03-16',
    startTime: '10:00',
    endTime: '12:00',
    reason: 'Repairs',
  });
  // Court B's booking counts at court B only; one after the week at none.
  await playerBooks(v.player, COURT_B, '2030-03-12', 10);
  await playerBooks(v.player, COURT_A, '2030-03-18', 10);
  ts.clock.advance(5 * DAY_MS);
  // The status is checked because the no-show figure rests on this one mark; if it were refused,
  // the count would be 0 instead of 1.
  expect(
    (await v.staffA.put(`/manage/bookings/${missed}/attendance`, { attendance: 'no-show' })).status,
  ).toBe(200);
});
afterAll(() => ts.close());

/** The same figures counted by hand from court A's rows of the week. */
async function plainCount(periodOf: (day: string) => string) {
  // Bookings and blocks point to the court's internal id, not to the court_id used in the URLs, so
  // the court row comes first. It also supplies the opening hours.
  const court = await ts.db
    .selectFrom('courts')
    .selectAll()
    .where('court_id', '=', COURT_A)
    .executeTakeFirstOrThrow();
  // The range on start_at includes its start and excludes its end, which leaves out the booking of
  // 2030-03-18.
  const rows = await ts.db
    .selectFrom('bookings')
    .selectAll()
    .where('court_id', '=', court.id)
    .where('start_at', '>=', dayStart(WEEK.from))
    .where('start_at', '<', dayEnd(WEEK.to))
    .execute();
  // Blocks are read without a date limit, so the seed must keep them inside the week. One on
  // another day would open a period of its own in the day view and lower the week's open hours.
  const blocks = await ts.db
    .selectFrom('court_blocks')
    .selectAll()
    .where('court_id', '=', court.id)
    .execute();
  const periods = new Map<string, any>();
  // Returns the running sums of the period a day falls in, creating them with zeros on first use.
  const of = (day: string) => {
    const key = periodOf(day);
    if (!periods.has(key))
      periods.set(key, {
        period: key,
        bookings: 0,
        hoursBooked: 0,
        openHours: 0,
        cash: 0,
        card: 0,
        cancellations: 0,
        noShows: 0,
      });
    return periods.get(key);
  };
  // Days without bookings add their opening hours too, so the API has to list them as periods of
  // their own in the day view.
  for (let t = dayStart(WEEK.from); t < dayEnd(WEEK.to); t += DAY_MS)
    of(courtDay(t)).openHours += court.close_hour - court.open_hour;
  // Saturday's block from 10:00 to 12:00 takes off 2 hours: 17 - 2 = 15 for the day, 7 * 17 - 2 =
  // 117 for the week.
  for (const k of blocks) of(courtDay(k.start_at)).openHours -= (k.end_at - k.start_at) / HOUR_MS;
  for (const b of rows) {
    const p = of(courtDay(b.start_at));
    // A card booking whose payment ended as Cancelled or Failed is a hold that was never paid, not
    // a cancellation. The paid booking that the venue cancelled must not match here, or the count
    // would be 1 instead of 2.
    const hold = b.payment_method === 'Card' && ['Cancelled', 'Failed'].includes(b.payment_status);
    if (b.status === 'confirmed') {
      p.bookings += 1;
      p.hoursBooked += (b.end_at - b.start_at) / HOUR_MS;
      // Money counts only while the booking is confirmed and Paid, so the paid booking cancelled
      // on Thursday adds to no taking. Cents become whole units: 450000 gives 4500.
      if (b.payment_status === 'Paid')
        p[b.payment_method === 'Cash' ? 'cash' : 'card'] += b.price_cents / 100;
    }
    if (b.status === 'cancelled' && !hold) p.cancellations += 1;
    if (b.attendance === 'no-show') p.noShows += 1;
  }
  // The comparison is sensitive to order. The keys run from year to day, so sorting them as text
  // sorts them by date.
  return [...periods.values()].sort((a, b) => (a.period < b.period ? -1 : 1));
}

const shape = (f: any) => ({
  period: f.period,
  bookings: f.bookings,
  hoursBooked: f.hoursBooked,
  openHours: f.openHours,
  cash: f.takings?.cash ?? f.cash,
  card: f.takings?.card ?? f.card,
  cancellations: f.cancellations,
  noShows: f.noShows,
});

describe('the numbers of a week', () => {
  // Each periodOf has to give the key the API uses. For 2030-03-12 these are the day itself, the
  // Monday 2030-03-11 and 2030-03.
  it.each([
    ['day', (day: string) => day],
    ['week', () => '2030-03-11'],
    ['month', (day: string) => day.slice(0, 7)],
  ])('by %s agree with a plain count of the bookings', async (by, periodOf) => {
    const res = await v.ownerA.get('/manage/numbers', { ...WEEK, by, court: COURT_A });
    expect(res.status).toBe(200);
    const expected = await plainCount(periodOf);
    expect(res.body.periods.map(shape)).toEqual(expected);
    // shape drops occupancy, so it is checked here against the answer's own hours, with a
    // tolerance because it is a fraction.
    for (const p of res.body.periods)
      expect(p.occupancy).toBeCloseTo(p.hoursBooked / p.openHours, 10);
  });

  it('counts what the week holds: two takings, a walk-in unpaid, two cancellations, a no-show, a hold left out', async () => {
    const { totals } = (await v.staffA.get('/manage/numbers', WEEK)).body;
    // The four are Tuesday 10:00 and 18:00, Wednesday 09:00 and Friday 10:00, one hour each. The
    // no-show stays a booking as well, so it counts in both figures.
    expect(totals).toEqual({
      bookings: 4,
      hoursBooked: 4,
      openHours: 7 * 17 - 2,
      occupancy: 4 / 117,
      takings: { cash: 4500, card: 6000 },
      cancellations: 2,
      noShows: 1,
    });
  });

  it("adds up a person's courts, and each court apart", async () => {
    await v.admin.post(`/manage/courts/${COURT_B}/rights`, {
      phoneNo: v.phones.ownerA,
      role: 'owner',
    });
    const { totals, courts } = (await v.ownerA.get('/manage/numbers', WEEK)).body;
    const byId = Object.fromEntries(courts.map((c: any) => [c.courtId, c.totals]));
    // Court B's cash booking was never marked arrived, so it is a booking without a taking.
    expect(byId[COURT_B]).toMatchObject({ bookings: 1, takings: { cash: 0, card: 0 } });
    expect(totals.bookings).toBe(byId[COURT_A].bookings + byId[COURT_B].bookings);
    expect(totals.openHours).toBe(byId[COURT_A].openHours + byId[COURT_B].openHours);
    await v.admin.del(
      `/manage/courts/${COURT_B}/rights/${(await v.ownerA.get('/manage/me')).body.user._id}`,
    );
  });

  // The actors are functions because this table is built before beforeAll has set v. The last
  // range covers 367 days with both ends counted.
  it.each([
    ['staff of another court', () => v.staffB, { court: COURT_A }, 403],
    ['a player', () => v.player, { court: COURT_A }, 403],
    ['a range backwards', () => v.staffA, { from: '2030-03-17', to: '2030-03-11' }, 400],
    ['a range over a year', () => v.staffA, { from: '2030-01-01', to: '2031-01-02' }, 400],
  ])('refuses %s', async (_case, actor, query, status) => {
    const res = await actor().get('/manage/numbers', { ...WEEK, ...query });
    expect(res.status).toBe(status);
    expect(JSON.stringify(res.body)).not.toContain('Priya');
    // The export must refuse with the same status, or it would give out the rows behind figures
    // the caller may not see.
    expect((await actor().get('/manage/numbers/bookings.csv', { ...WEEK, ...query })).status).toBe(
      status,
    );
  });
});

/** A small reader of RFC 4180 text, enough to check the export's quoting. */
function readCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    // The doubled quote has to be tried before the single one that ends a quoted cell. With the
    // two swapped, the first inner quote of "the ""big"" one" would close the cell.
    if (quoted && ch === '"' && text[i + 1] === '"') {
      cell += '"';
      i++;
    } else if (quoted && ch === '"') {
      quoted = false;
    } else if (quoted) {
      cell += ch;
    } else if (ch === '"') {
      quoted = true;
    } else if (ch === ',') {
      row.push(cell);
      cell = '';
    } else if (ch === '\r' && text[i + 1] === '\n') {
      // A row is kept only at its CRLF, so an export whose last row lacks one would come up a row
      // short here.
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      i++;
    } else {
      cell += ch;
    }
  }
  return rows;
}

describe('the CSV of the bookings behind the figures', () => {
  it('has a header and one row per booking counted, UTF-8, formulas kept as text', async () => {
    const res = await fetch(
      `${ts.url}/manage/numbers/bookings.csv?from=${WEEK.from}&to=${WEEK.to}&court=${COURT_A}`,
      { headers: { Cookie: v.staffA.sessionCookie! } },
    );
    expect(res.headers.get('content-type')).toBe('text/csv; charset=utf-8');
    expect(res.headers.get('content-disposition')).toContain('attachment');
    const bytes = Buffer.from(await res.arrayBuffer());
    // These three bytes are the UTF-8 byte order mark. Decoding keeps it as one character, and
    // slice(1) removes it so that the first header cell can match.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const [header, ...rows] = readCsv(bytes.toString('utf8').slice(1));
    expect(header).toEqual(CSV_HEADER);
    const expected = await plainCount((d) => d);
    // No-shows are already among the bookings and unpaid holds are in neither sum, so each
    // exported row is counted once: 4 + 2 = 6.
    const counted = expected.reduce((n, p) => n + p.bookings + p.cancellations, 0);
    expect(rows).toHaveLength(counted);
    // Cells are read by position: 13 is who cancelled, 14 the reason, and below 3 is the day, 4
    // the start and 10 the status. A change to the column order has to be carried over here.
    const cancelled = rows.find((r) => r[13] === 'venue')!;
    expect(cancelled[14]).toBe('\'=1+1, "rain"');
    expect(rows.map((r) => `${r[3]} ${r[4]} ${r[10]}`)).toEqual([
      '2030-03-12 10:00 confirmed',
      '2030-03-12 18:00 confirmed',
      '2030-03-13 09:00 confirmed',
      '2030-03-13 11:00 cancelled',
      '2030-03-14 10:00 cancelled',
      '2030-03-15 10:00 confirmed',
    ]);
  });

  // Two rules apply: a leading =, +, -, @ or tab gets an apostrophe in front, and a comma, quote
  // or line break puts the cell in quotes with inner quotes doubled. Phone numbers written with a
  // plus therefore get the apostrophe too.
  it.each([
    ['plain text', 'Priya', 'Priya'],
    ['a comma', 'Colombo, 7', '"Colombo, 7"'],
    ['a quote', 'the "big" one', '"the ""big"" one"'],
    ['a line break', 'a\nb', '"a\nb"'],
    ['a formula', '=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['a plus', '+94771234567', "'+94771234567"],
    ['a minus', '-5', "'-5"],
    ['an at', '@cmd', "'@cmd"],
    ['a tab first', '\t=1', "'\t=1"],
    ['Sinhala', 'කොළඹ', 'කොළඹ'],
  ])('writes a cell with %s safely', (_case, value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });
});
