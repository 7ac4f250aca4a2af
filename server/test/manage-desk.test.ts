/*
 * Drives the venue console over HTTP and checks each change from two sides: what the desk sees on
 * the day sheet and what the player sees in the app. The tests share ts and v, which beforeEach
 * rebuilds, so bookings, blocks and clock moves stay within one test. A typical test places a
 * booking or block, acts on it, then reads the sheet, the player's list or the availability. The
 * clock starts at 10:00 in Colombo on TODAY, and many expected states rest on that. Races run
 * through Promise.all, and the sheet's two queries are checked by their plans.
 */
import { sheetBlocks, sheetBookings } from '../src/console/desk';
import { ATTENDANCE_UNDO_MS, CARD_HOLD_MS } from '../src/contract';
import { queryPlan } from './plans';
import { HOUR_MS } from '../src/time';
import { TODAY, TOMORROW, newPhone, startServer, type Client, type TestServer } from './helpers';
import { COURT_A, COURT_B, deskBooking, openVenue, playerBooks, slot, type Venue } from './console';

let ts: TestServer;
let v: Venue;
beforeEach(async () => {
  ts = await startServer();
  v = await openVenue(ts);
});
afterEach(() => ts.close());

/**
 * Hands back the body without looking at the status, so a refused request shows up later as a
 * failed read of courts. Tests about the status itself call the endpoint directly.
 */
const sheet = async (c: Client, date = TOMORROW, courts?: string) =>
  (await c.get('/manage/day-sheet', courts ? { date, courts } : { date })).body;
/**
 * Reads the first court of the sheet, so c must be someone whose first court is the one under
 * test; for staffA that is COURT_A. An hour outside the opening hours gives undefined.
 */
const cell = async (hour: number, date = TOMORROW, c = v.staffA) =>
  (await sheet(c, date)).courts[0].slots.find((s: any) => s.startTime === slot(hour).startTime);
/**
 * Asks as the player, through the app's endpoint, so a block or cancellation made at the desk is
 * checked where it has to take effect. The hour must be among the slots of that day, or reading
 * available throws.
 */
const available = async (hour: number, court = COURT_A, date = TOMORROW) =>
  (await v.player.get(`/users/courts/id/${court}/availability`, { date })).body.slots.find(
    (s: any) => s.startTime === slot(hour).startTime,
  ).available;
/**
 * Joins the upcoming and past lists, so a test finds its booking whichever of the two holds it
 * after a cancellation or a clock move.
 */
const playerBooking = async (c: Client, bookingId: string) => {
  const all = [
    ...(await c.get('/users/bookings')).body.bookings,
    ...(await c.get('/users/bookings/past')).body.bookings,
  ];
  return all.find((b: any) => b._id === bookingId);
};
const settle = (body: unknown, c = v.ownerA) => c.patch(`/manage/courts/${COURT_A}`, body);
/**
 * The body is spread last, so a case can replace the date or reason. Without startTime and endTime
 * the block covers the whole day, 00:00 to 24:00. A key set to undefined is dropped when the body
 * becomes JSON, which is how a case takes a default away.
 */
const block = (body: Record<string, unknown>, c = v.staffA, court = COURT_A) =>
  c.post(`/manage/courts/${court}/blocks`, { date: TOMORROW, reason: 'Tournament', ...body });

describe('the day sheet', () => {
  it('shows each hour of the day free, held, booked, blocked or past, in court time', async () => {
    const booked = await playerBooks(v.player, COURT_A, TOMORROW, 18);
    await playerBooks(v.player, COURT_A, TOMORROW, 19, 'book-card');
    expect((await block({ startTime: '20:00', endTime: '22:00' })).status).toBe(201);
    const day = await sheet(v.staffA);
    expect(day).toMatchObject({ date: TOMORROW, timeZone: 'Asia/Colombo', totalCourts: 1 });
    expect(day.courts.map((c: any) => [c.courtId, c.role, c.hours])).toEqual([
      [COURT_A, 'staff', { first: '06:00', last: '22:00' }],
    ]);
    const slots = day.courts[0].slots;
    // The court opens at 06:00, so index 11 is 17:00 and the slice runs to the last slot at 22:00.
    // The block from 20:00 to 22:00 takes the 20:00 and 21:00 slots; its end hour stays free.
    expect(slots.map((s: any) => `${s.startTime} ${s.state}`).slice(11)).toEqual([
      '17:00 free',
      '18:00 booked',
      '19:00 held',
      '20:00 blocked',
      '21:00 blocked',
      '22:00 free',
    ]);
    // The sheet's reference is the order id the player has in the app, so both sides can name the
    // same booking.
    const order = (await v.player.get('/users/bookings')).body.bookings.find(
      (b: any) => b._id === booked,
    ).orderId;
    // Index 12 is 06:00 plus twelve hours, 18:00. toEqual compares the whole slot, so a new field
    // on the sheet makes this fail until it is added here.
    expect(slots[12]).toEqual({
      startTime: '18:00',
      price: 6000,
      state: 'booked',
      booking: {
        bookingId: booked,
        reference: order,
        firstName: 'Priya',
        phoneNo: v.phones.player,
        paymentMethod: 'Cash',
        paymentStatus: 'Pending',
        status: 'confirmed',
        attendance: null,
      },
    });
    expect(slots[14].block).toEqual({ blockId: expect.any(String), reason: 'Tournament' });
  });

  it('marks the hours begun today past (10:00 in Colombo), and a card hold that ran out free', async () => {
    await playerBooks(v.player, COURT_A, TODAY, 12, 'book-card');
    expect((await cell(12, TODAY)).state).toBe('held');
    // Moves the clock by exactly the hold's length: at that moment the hold has already ended, not
    // one millisecond later.
    ts.clock.advance(CARD_HOLD_MS);
    const states = (await sheet(v.staffA, TODAY)).courts[0].slots.map((s: any) => s.state);
    // The seven entries are 06:00 to 12:00. The 10:00 hour counts as past because it has begun,
    // 11:00 is still ahead, and 12:00 is free again because its hold ran out unpaid.
    expect(states.slice(0, 7)).toEqual(['past', 'past', 'past', 'past', 'past', 'free', 'free']);
  });

  it('follows a card payment made in the app', async () => {
    const id = await playerBooks(v.player, COURT_A, TOMORROW, 8, 'book-card');
    // Completing the sandbox payment turns the held slot into a booked one, with no action at the
    // desk.
    await v.player.post('/payments/payhere/sandbox/complete', {
      bookingId: id,
      outcome: 'success',
    });
    expect((await cell(8)).booking).toMatchObject({ paymentMethod: 'Card', paymentStatus: 'Paid' });
    expect((await cell(8)).state).toBe('booked');
  });

  // Asking for a mix of own and foreign courts is refused as a whole, not trimmed to the permitted
  // ones. The last case sends c0 to c30, 31 ids that name no court, and still expects 400 and not
  // 404: the limit on the count decides before the ids do.
  it.each([
    ['one court of mine', 200, COURT_A],
    ['a court of mine and one not', 403, `${COURT_A},${COURT_B}`],
    ['an unknown court', 404, 'no-such-court'],
    ['more than 30 courts', 400, Array.from({ length: 31 }, (_, i) => `c${i}`).join(',')],
  ])('answers %s with %i', async (_case, status, courts) => {
    expect((await v.staffA.get('/manage/day-sheet', { date: TOMORROW, courts })).status).toBe(
      status,
    );
  });

  // These names would come back changed if a step between the request, the database and the sheet
  // escaped them twice or lost characters outside the basic plane, as the emoji is.
  it.each([
    ['in Sinhala script', 'සුනිල්'],
    ['with quotes and a backslash', 'Nimal "Nimo" \\ Jr'],
    ['with an emoji', 'Dilani 🏸'],
  ])('shows a name %s on the sheet as it was typed', async (_case, firstName) => {
    const phoneNo = newPhone();
    const res = await v.staffA.post(`/manage/courts/${COURT_A}/bookings`, {
      ...deskBooking(phoneNo, TOMORROW, 9),
      firstName,
    });
    expect(res.status).toBe(201);
    expect((await cell(9)).booking).toMatchObject({ firstName, phoneNo });
  });

  it('holds every court of an owner of several, by name', async () => {
    // ownerA already owns COURT_A through openVenue, so this second grant makes an owner of two
    // courts. The sheet is asked for without a courts parameter and must bring both.
    await v.admin.post(`/manage/courts/${COURT_B}/rights`, {
      phoneNo: v.phones.ownerA,
      role: 'owner',
    });
    const day = await sheet(v.ownerA);
    expect(day.courts.map((c: any) => c.courtId)).toEqual([COURT_A, COURT_B]);
    expect(day.totalCourts).toBe(2);
  });
});

describe('walk-in and phone bookings', () => {
  it('books for a new number without sending a code; the player sees it after signing up', async () => {
    const phoneNo = newPhone();
    // One order with two hours, 18:00 and 09:00, given out of time order. The total is 6000 for
    // the peak hour plus 4500 for the other, 10500.
    const res = await v.staffA.post(
      `/manage/courts/${COURT_A}/bookings`,
      deskBooking(phoneNo, TOMORROW, 18, 9),
    );
    expect(res.status).toBe(201);
    // The server's prices: 18:00 is peak.
    expect(res.body.totalPrice).toBe(6000 + 4500);
    // Has to be checked before ts.player signs the number up further down, so that a code from the
    // sign-up cannot be mistaken for one sent by the desk booking.
    expect(ts.codes.has(phoneNo)).toBe(false);
    expect((await cell(18)).booking).toMatchObject({
      firstName: 'Nimal',
      phoneNo,
      paymentMethod: 'Cash',
    });
    const player = await ts.player(phoneNo, 'Nimal');
    const mine = (await player.get('/users/bookings')).body.bookings;
    // Signing up with the same number takes over the bookings made at the desk. The list runs from
    // the latest start to the earliest, so 18:00 comes before 09:00.
    expect(mine.map((b: any) => [b.startTime, b.status, b.paymentMethod, b.paymentStatus])).toEqual(
      [
        ['18:00', 'confirmed', 'Cash', 'Pending'],
        ['09:00', 'confirmed', 'Cash', 'Pending'],
      ],
    );
  });

  it('books for a known player under their own name, not the one given', async () => {
    // deskBooking sends the first name Nimal, but the number belongs to the player Priya. The
    // stored name wins, so staff cannot rename a player by booking for them, and the booking lands
    // in that player's own list.
    const res = await v.staffA.post(
      `/manage/courts/${COURT_A}/bookings`,
      deskBooking(v.phones.player, TOMORROW, 7),
    );
    expect(res.status).toBe(201);
    expect((await cell(7)).booking.firstName).toBe('Priya');
    expect((await v.player.get('/users/bookings')).body.bookings).toHaveLength(1);
  });

  it.each([
    ['a slot booked already', 409, /already booked/],
    ['a closed slot', 409, /not available/],
    ['a slot begun', 400, /already started/],
  ])('refuses %s, and makes no user of a new number', async (rule, status, message) => {
    // Both obstacles are set up for each case, and the case then picks its hour: 12 is booked, 13
    // is blocked, and 8 has already begun because today's clock stands at 10:00.
    await playerBooks(v.player, COURT_A, TOMORROW, 12);
    await block({ startTime: '13:00', endTime: '14:00' });
    // Keyed by the case names of the table above, so a renamed case must be renamed here too, or
    // the hour becomes undefined.
    const hour = { 'a slot booked already': 12, 'a closed slot': 13, 'a slot begun': 8 }[rule]!;
    const phoneNo = newPhone();
    const res = await v.staffA.post(
      `/manage/courts/${COURT_A}/bookings`,
      deskBooking(phoneNo, hour === 8 ? TODAY : TOMORROW, hour),
    );
    expect(res.status).toBe(status);
    expect(res.body.message).toMatch(message);
    // The booking needs a user row for the number, so a refusal must leave none behind. Otherwise
    // each failed attempt would add a user who has no booking.
    expect(
      await ts.db.selectFrom('users').select('id').where('phone_no', '=', phoneNo).execute(),
    ).toEqual([]);
  });

  // Each change spoils one field of an otherwise valid booking, so the field in the answer can
  // come from that change alone. A first name of one space counts as empty.
  it.each([
    [{ phoneNo: '0771234567' }, /Phone number/, 'phoneNo'],
    [{ firstName: ' ' }, /First name is required/, 'firstName'],
    [{ selectedSlots: [] }, /Select at least one slot/, 'selectedSlots'],
  ])('400 for %j, naming the field it is about', async (change, message, field) => {
    const res = await v.staffA.post(`/manage/courts/${COURT_A}/bookings`, {
      ...deskBooking(newPhone(), TOMORROW, 9),
      ...change,
    });
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(message);
    expect(res.body.field).toBe(field);
  });

  it('of two staff booking one slot at once, one wins and the other hears why', async () => {
    // Two different people and two new numbers, so the slot is the one thing the requests compete
    // for. Which of them wins is open, hence the sorted statuses and the search for the loser.
    const [a, b] = await Promise.all([
      v.staffA.post(`/manage/courts/${COURT_A}/bookings`, deskBooking(newPhone(), TOMORROW, 15)),
      v.ownerA.post(`/manage/courts/${COURT_A}/bookings`, deskBooking(newPhone(), TOMORROW, 15)),
    ]);
    expect([a.status, b.status].sort()).toEqual([201, 409]);
    expect([a, b].find((r) => r.status === 409)!.body.message).toMatch(/already booked/);
  });
});

describe('check-in', () => {
  let id: string;
  beforeEach(async () => {
    // The game starts at 11:00, one hour after the clock's start. That leaves it early enough for
    // an arrival and too early for a no-show.
    id = await playerBooks(v.player, COURT_A, TODAY, 11);
  });
  const mark = (attendance: string) =>
    v.staffA.put(`/manage/bookings/${id}/attendance`, { attendance });
  const undo = () => v.staffA.del(`/manage/bookings/${id}/attendance`);

  it('marks arrived with the cash collected: the player sees it paid, until the mark is undone', async () => {
    const res = await mark('arrived');
    expect(res.status).toBe(200);
    // Marking an arrival also settles the cash, so one call changes both attendance and payment.
    // The undo limit is compared to the millisecond, which works because the test does not move
    // the clock between the mark and this line.
    expect(res.body.booking).toMatchObject({
      attendance: 'arrived',
      paymentStatus: 'Paid',
      attendanceUndoUntil: new Date(ts.clock.now() + ATTENDANCE_UNDO_MS).toISOString(),
    });
    expect((await playerBooking(v.player, id)).paymentStatus).toBe('Paid');
    expect((await undo()).body.booking).toMatchObject({
      attendance: null,
      paymentStatus: 'Pending',
    });
    expect((await playerBooking(v.player, id)).paymentStatus).toBe('Pending');
  });

  // The limit is inclusive: an undo exactly ATTENDANCE_UNDO_MS after the mark is taken and the
  // payment returns to Pending. One millisecond more gives 409 and the payment stays Paid.
  it.each([
    ['at 10 minutes', ATTENDANCE_UNDO_MS, 200, 'Pending'],
    ['past 10 minutes', ATTENDANCE_UNDO_MS + 1, 409, 'Paid'],
  ])('takes the undo %s', async (_when, wait, status, payment) => {
    await mark('arrived');
    ts.clock.advance(wait);
    const res = await undo();
    expect(res.status).toBe(status);
    if (status === 409) expect(res.body.message).toBe('A mark can be undone for 10 minutes only');
    expect((await playerBooking(v.player, id)).paymentStatus).toBe(payment);
  });

  // The second column lists the marks to make first, and a null attendance means the step under
  // test is the undo. A booking holds one mark at a time, so changing arrived to no-show takes an
  // undo in between.
  it.each([
    ['a no-show before the start', [], 'no-show', /once the game has started/],
    ['a second mark', ['arrived'], 'no-show', /already marked arrived/],
    ['an undo without a mark', [], null, /no mark to undo/],
  ])('refuses %s', async (_case, before: string[], attendance, message) => {
    // The preparing marks must succeed; otherwise the 409 below could come from a different rule
    // than the one named.
    for (const a of before) expect((await mark(a)).status).toBe(200);
    const res = attendance ? await mark(attendance) : await undo();
    expect(res.status).toBe(409);
    expect(res.body.message).toMatch(message);
  });

  it('marks a no-show once the game has begun, and leaves the payment as it was', async () => {
    // Brings the clock from 10:00 to exactly 11:00, the start of the game, from which moment a
    // no-show is accepted.
    ts.clock.advance(HOUR_MS);
    const res = await mark('no-show');
    expect(res.body.booking).toMatchObject({ attendance: 'no-show', paymentStatus: 'Pending' });
  });

  it('of a check-in and a cancel at once, one wins and the other hears why', async () => {
    const [a, b] = await Promise.all([
      mark('arrived'),
      v.ownerA.post(`/manage/bookings/${id}/cancel`, { reason: 'Floodlights broken' }),
    ]);
    expect([a.status, b.status].sort()).toEqual([200, 409]);
    // The wording depends on who loses and when. A late check-in hears of the cancellation, a late
    // cancel hears of the mark, and a clash inside the database may be reported as happening at
    // the same time.
    expect([a, b].find((r) => r.status === 409)!.body.message).toMatch(
      /cancelled|marked arrived|at the same time/,
    );
  });
});

describe('cancelling by the venue', () => {
  it.each([
    ['a cash booking', 'Cancelled', 'book'],
    ['a paid card booking', 'Refund due', 'book-card'],
  ] as const)('%s: the player sees the reason and the payment %s', async (_case, payment, kind) => {
    const id = await playerBooks(v.player, COURT_A, TOMORROW, 18, kind);
    // A card booking is just a hold until it is paid, and the Refund due case needs money that has
    // really been received.
    if (kind === 'book-card')
      await v.player.post('/payments/payhere/sandbox/complete', {
        bookingId: id,
        outcome: 'success',
      });
    const before = await playerBooking(v.player, id);
    const res = await v.staffA.post(`/manage/bookings/${id}/cancel`, {
      reason: 'Floodlights broken',
    });
    expect(res.status).toBe(200);
    const after = await playerBooking(v.player, id);
    // The cancelled booking must equal the earlier one apart from the fields named below.
    // cancellableUntil is taken out because it has to be gone: there is nothing left to cancel.
    const { cancellableUntil: _gone, ...kept } = before;
    expect(after).toEqual({
      ...kept,
      status: 'cancelled',
      paymentStatus: payment,
      cancelledBy: 'venue',
      cancelReason: 'Floodlights broken',
    });
    expect(await available(18)).toBe(true);
  });

  it("a player's own cancellation carries no venue reason", async () => {
    const id = await playerBooks(v.player, COURT_A, '2030-03-13', 18);
    await v.player.del(`/users/bookings/${id}`);
    const b = await playerBooking(v.player, id);
    expect(b.status).toBe('cancelled');
    // The keys must be absent, not null, so the app can tell a venue cancellation by their
    // presence.
    expect(b).not.toHaveProperty('cancelledBy');
    expect(b).not.toHaveProperty('cancelReason');
  });

  it.each([
    ['a booking begun', 11, 0, /has started/],
    ['a booking cancelled already', 18, 1, /already cancelled/],
  ])('refuses %s', async (_case, hour, cancels, message) => {
    // Hour 11 is cancelled after the clock has moved to its start, and hour 18 after one earlier
    // cancellation. Each case therefore meets one reason for refusal.
    const id = await playerBooks(v.player, COURT_A, TODAY, hour);
    if (hour === 11) ts.clock.advance(HOUR_MS);
    for (let i = 0; i < cancels; i++)
      await v.staffA.post(`/manage/bookings/${id}/cancel`, { reason: 'Rain' });
    const res = await v.staffA.post(`/manage/bookings/${id}/cancel`, { reason: 'Rain' });
    expect(res.status).toBe(409);
    expect(res.body.message).toMatch(message);
  });
});

describe('blocks', () => {
  // 9999-12-31 is the last date that fits a four-digit year, so code that steps to the next day,
  // to close a range or to repeat a block, lands in year 10000. These requests must still get a
  // proper answer. The list from 2030-01-01 to 2031-01-03 spans 367 days and is too long.
  it.each([
    ['a list from the last calendar day', 'get', { from: '9999-12-31' }, 200],
    ['a list through the last calendar day', 'get', { from: '9999-12-01', to: '9999-12-31' }, 200],
    ['a list from long ago', 'get', { from: '1900-01-01' }, 200],
    ['a list ending before it starts', 'get', { from: TOMORROW, to: TODAY }, 400],
    ['a list longer than a year', 'get', { from: '2030-01-01', to: '2031-01-03' }, 400],
    ['a block on the last calendar day', 'post', { date: '9999-12-31' }, 201],
    [
      'a daily block through the last calendar day',
      'post',
      { date: '9999-12-30', repeat: 'daily', until: '9999-12-31' },
      201,
    ],
  ])('%s is answered, never failed', async (_rule, how, args, status) => {
    const res =
      how === 'get'
        ? await v.staffA.get(`/manage/courts/${COURT_A}/blocks`, args as Record<string, string>)
        : await block(args);
    expect(res.status).toBe(status);
  });

  it('close hours: the app shows them not available and the booking endpoint refuses them', async () => {
    expect((await block({ startTime: '14:00', endTime: '16:00' })).status).toBe(201);
    // The end of a block is exclusive: 14:00 to 16:00 closes 14 and 15, while the neighbours 13
    // and 16 stay open.
    expect([
      await available(13),
      await available(14),
      await available(15),
      await available(16),
    ]).toEqual([true, false, false, true]);
    // One free hour and one closed hour in a single order: the closed one refuses both, and the
    // message names it.
    const res = await v.player.post(`/users/courts/id/${COURT_A}/book`, {
      date: TOMORROW,
      selectedSlots: [slot(13), slot(14)],
    });
    expect(res.status).toBe(409);
    expect(res.body.message).toBe(`The 14:00 slot on ${TOMORROW} is not available`);
    // Nothing of the refused order stays.
    expect(await available(13)).toBe(true);
    // The same hour at the other court stays open, as a block belongs to one court.
    expect(await available(14, COURT_B)).toBe(true);
  });

  it('close a whole day every week until a date, and open them again', async () => {
    // The until date is included, so weekly from 12 March to 26 March makes three blocks: the
    // 12th, 19th and 26th. No hours are given, hence 00:00 to 24:00.
    const made = await block({ repeat: 'weekly', until: '2030-03-26' });
    expect(made.status).toBe(201);
    expect(made.body.blocks.map((b: any) => [b.date, b.startTime, b.endTime])).toEqual([
      ['2030-03-12', '00:00', '24:00'],
      ['2030-03-19', '00:00', '24:00'],
      ['2030-03-26', '00:00', '24:00'],
    ]);
    expect(await available(6, COURT_A, '2030-03-19')).toBe(false);
    expect(await available(6, COURT_A, '2030-03-20')).toBe(true);
    const listed = await v.staffA.get(`/manage/courts/${COURT_A}/blocks`, { from: TOMORROW });
    expect(listed.body.blocks).toHaveLength(3);
    // The id is that of the second block, but series=true removes the whole series, including the
    // one dated before it.
    const removed = await v.staffA.del(
      `/manage/courts/${COURT_A}/blocks/${made.body.blocks[1].blockId}?series=true`,
    );
    expect(removed.body.removed).toBe(3);
    expect(await available(6, COURT_A, '2030-03-19')).toBe(true);
  });

  it('over live bookings: refused with their list, or cancels them by the venue in the same step', async () => {
    const id = await playerBooks(v.player, COURT_A, TOMORROW, 19);
    // The hours asked for surround the 19:00 booking instead of matching it, so the overlap is
    // what must be found.
    const refused = await block({ startTime: '18:00', endTime: '21:00', reason: 'Private event' });
    expect(refused.status).toBe(409);
    expect(refused.body).toEqual({
      message: '1 booking is in these hours. Cancel it with the block, or choose other hours.',
      bookings: [
        expect.objectContaining({
          bookingId: id,
          firstName: 'Priya',
          date: TOMORROW,
          startTime: '19:00',
        }),
      ],
    });
    // The refused block closed nothing, not even 18:00, which had no booking in its way.
    expect(await available(18)).toBe(true);
    // The same request with cancelBookings set makes the block and cancels the booking together.
    // The block's reason becomes the one the player reads.
    const made = await block({
      startTime: '18:00',
      endTime: '21:00',
      reason: 'Private event',
      cancelBookings: true,
    });
    expect(made.status).toBe(201);
    expect(made.body.cancelled).toEqual([id]);
    expect(await playerBooking(v.player, id)).toMatchObject({
      status: 'cancelled',
      cancelledBy: 'venue',
      cancelReason: 'Private event',
    });
  });

  // Each change is laid over a valid block of 14:00 to 16:00 tomorrow. Leaving out the start alone
  // is an error, while leaving out both asks for the whole day, which is refused for today because
  // its first hours have passed. The case from 09:00 to 12:00 runs into the 11:00 block placed
  // first.
  it.each([
    [{ startTime: '16:00', endTime: '14:00' }, 400, /end time must come after/, undefined],
    [{ startTime: '14:30', endTime: '16:00' }, 400, /not a whole hour/, undefined],
    [{ startTime: undefined }, 400, /both a start and an end/, 'endTime'],
    [{ until: '2030-03-20' }, 400, /repeated block needs an until/, 'until'],
    [{ repeat: 'daily', until: '2030-03-01' }, 400, /until date must not come before/, undefined],
    [{ repeat: 'daily', until: '2031-06-01' }, 400, /at most 366 days/, undefined],
    [
      { date: TODAY, startTime: undefined, endTime: undefined },
      400,
      /cannot start in the past: choose hours from 11:00/,
      undefined,
    ],
    [{ reason: '' }, 400, /Reason is required/, 'reason'],
    [{ startTime: '09:00', endTime: '12:00' }, 409, /already closed: Tournament/, undefined],
  ])('refuses %j', async (change, status, message, field) => {
    await block({ startTime: '11:00', endTime: '12:00' });
    const res = await block({ startTime: '14:00', endTime: '16:00', ...change });
    expect(res.status).toBe(status);
    expect(res.body.message).toMatch(message);
    // A form puts a refusal beside the field the service names.
    if (field) expect(res.body.field).toBe(field);
    // Just the block placed at the start of the test is left, so no refused request stored part of
    // its series. Listing from TODAY also covers the case dated today.
    expect(
      (await v.staffA.get(`/manage/courts/${COURT_A}/blocks`, { from: TODAY })).body.blocks,
    ).toHaveLength(1);
  });

  it('of a block and a booking of one hour at once, exactly one stands', async () => {
    const hours = [8, 9, 10, 11, 12, 13];
    // All six hours race at once, and within each hour a booking races a block. Hours 8, 10 and 12
    // book through the app, and 9, 11 and 13 through the desk, so both booking paths meet the
    // block.
    const outcomes = await Promise.all(
      hours.map(async (hour, i) => {
        const booker = i % 2 === 0 ? v.player : v.staffB;
        const [booked, blocked] = await Promise.all([
          booker === v.player
            ? v.player.post(`/users/courts/id/${COURT_A}/book`, {
                date: TOMORROW,
                selectedSlots: [slot(hour)],
              })
            : v.staffA.post(
                `/manage/courts/${COURT_A}/bookings`,
                deskBooking(newPhone(), TOMORROW, hour),
              ),
          block({ startTime: slot(hour).startTime, endTime: slot(hour).endTime }, v.ownerA),
        ]);
        return [booked.status, blocked.status].join(' ');
      }),
    );
    // 201 twice would mean an hour both sold and closed, and 409 twice an hour that nobody got
    // although it was free. Either breaks the rule, whichever side is quicker.
    for (const o of outcomes) expect(['201 409', '409 201']).toContain(o);
    const day = (await sheet(v.staffA)).courts[0].slots;
    for (const hour of hours)
      expect(['booked', 'blocked']).toContain(
        day.find((s: any) => s.startTime === slot(hour).startTime).state,
      );
  });
});

describe('the day sheet reads through indexes', () => {
  const courts = ['c1', 'c2', 'c3'];

  // The queries are wrapped in functions because the table is built before beforeEach runs, when
  // ts is still unset. The last column is the alias by which a plan refers to the table under
  // test.
  it.each([
    ['bookings', () => sheetBookings(ts.db, 'u1', courts, TOMORROW), /bookings_live_slot/, /\bb\b/],
    [
      'blocks',
      () => sheetBlocks(ts.db, 'u1', courts, TOMORROW),
      /court_blocks_court_start/,
      /\bk\b/,
    ],
  ])('%s by court and start, the grant by its key', async (_what, query, index, alias) => {
    const text = await queryPlan(ts.db, query().compile());
    expect(text).toMatch(index);
    // The name of the index behind the grant's key differs by database, so several are accepted.
    expect(text).toMatch(/court_rights_(pk|user)|sqlite_autoindex_court_rights/);
    expect(text).not.toMatch(/Seq Scan/);
    // Seq Scan is PostgreSQL's wording for reading a whole table; SQLite starts such a line with
    // SCAN. A SCAN of something else is let through, but not one of the table under test.
    for (const line of text.split('\n').filter((l) => /^SCAN /.test(l)))
      expect(line).not.toMatch(alias);
  });
});

it('every desk change writes one audit entry in its transaction, a refused one none', async () => {
  // Actions beginning with grant are left out, so that giving rights does not count here. The rows
  // are sorted because the query asks for no order.
  const audit = async () =>
    (
      await ts.db
        .selectFrom('console_audit')
        .select('action')
        .where('action', 'not like', 'grant%')
        .execute()
    )
      .map((a) => a.action)
      .sort();
  const book = () =>
    v.staffA.post(`/manage/courts/${COURT_A}/bookings`, deskBooking(newPhone(), TOMORROW, 9));
  expect((await book()).status).toBe(201);
  expect((await book()).status).toBe(409);
  // Index 3 is 06:00 plus three hours, the 09:00 slot just booked.
  const id = (await sheet(v.staffA)).courts[0].slots[3].booking.bookingId;
  // The order matters, as each step builds on the state the last one left. The undo stands before
  // the cancel because a booking marked arrived cannot be cancelled. Refused repeats are mixed in,
  // so an entry written for a refusal would show up as a duplicate below.
  const more: [() => Promise<{ status: number }>, number][] = [
    [() => v.staffA.put(`/manage/bookings/${id}/attendance`, { attendance: 'arrived' }), 200],
    [() => v.staffA.put(`/manage/bookings/${id}/attendance`, { attendance: 'arrived' }), 409],
    [() => v.staffA.del(`/manage/bookings/${id}/attendance`), 200],
    [() => v.staffA.post(`/manage/bookings/${id}/cancel`, { reason: 'Rain' }), 200],
    [() => v.staffA.post(`/manage/bookings/${id}/cancel`, { reason: 'Rain' }), 409],
    [() => block({ startTime: '20:00', endTime: '21:00' }), 201],
    [() => block({ startTime: '20:00', endTime: '21:00' }), 409],
    [() => settle({ pricePerHour: 1 }), 200],
    [() => settle({ pricePerHour: 1 }, v.staffA), 403],
  ];
  for (const [step, status] of more) expect((await step()).status).toBe(status);
  expect(await audit()).toEqual(
    [
      'attendance',
      'attendance-undo',
      'block',
      'court-settings',
      'desk-booking',
      'venue-cancel',
    ].sort(),
  );
});

it('answers an unchanged sheet 304 from its tag, and a changed one in full', async () => {
  // Uses fetch directly, with the session cookie set by hand, to control If-None-Match and see the
  // bare status and headers.
  const ask = (tag?: string) =>
    fetch(`${ts.url}/manage/day-sheet?date=${TOMORROW}`, {
      headers: { Cookie: v.staffA.sessionCookie!, ...(tag ? { 'If-None-Match': tag } : {}) },
    });
  const first = await ask();
  const tag = first.headers.get('etag')!;
  // private keeps the sheet, which holds names and phone numbers, out of shared caches. no-cache
  // lets the browser store it but makes it ask again before each use, which is what the tag is
  // for.
  expect(first.headers.get('cache-control')).toBe('private, no-cache');
  expect((await ask(tag)).status).toBe(304);
  await playerBooks(v.player, COURT_A, TOMORROW, 18);
  // Sends the old tag after a new booking: a 304 here would leave the desk looking at a sheet
  // without it.
  const changed = await ask(tag);
  expect(changed.status).toBe(200);
  expect(changed.headers.get('etag')).not.toBe(tag);
  // Another person's sheet of the same day is not this one.
  expect(
    (
      await fetch(`${ts.url}/manage/day-sheet?date=${TOMORROW}`, {
        headers: { Cookie: v.staffB.sessionCookie!, 'If-None-Match': tag },
      })
    ).status,
  ).toBe(200);
});
