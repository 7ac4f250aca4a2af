/*
 * Checks how console changes to a court show up for players, using the real HTTP API on both
 * sides. An owner changes settings, adds a court or uploads a picture, and the test then reads the
 * result through the player's routes for search, availability, bookings and images. Refusals are
 * followed by a second read to show that the old state stands. Each test has its own server and
 * venue, so changes to court A never carry over to the next.
 */
import { TOMORROW, startServer, type TestServer } from './helpers';
import { COURT_A, deskBooking, openVenue, playerBooks, slot, type Venue } from './console';

let ts: TestServer;
let v: Venue;
beforeEach(async () => {
  ts = await startServer();
  v = await openVenue(ts);
});
afterEach(() => ts.close());

/**
 * The defaults are worked out on each call, so `v.ownerA` is the owner of the current test's
 * venue.
 */
const settle = (body: unknown, who = v.ownerA, court = COURT_A) =>
  who.patch(`/manage/courts/${court}`, body);
const slotsOf = async (court = COURT_A) =>
  (await v.player.get(`/users/courts/id/${court}/availability`, { date: TOMORROW })).body.slots;

describe('court settings', () => {
  it('a new price counts for bookings made after the change; booked slots keep theirs', async () => {
    const before = await playerBooks(v.player, COURT_A, TOMORROW, 9);
    const res = await settle({ pricePerHour: 5000, peakPricePerHour: 7500.5 });
    expect(res.status).toBe(200);
    expect(res.body.court).toMatchObject({ pricePerHour: 5000, peakPricePerHour: 7500.5 });
    // One slot is at the normal price and one at the peak price, so both new prices are covered:
    // 5000 + 7500.5 = 12500.5.
    const after = await v.player.post(`/users/courts/id/${COURT_A}/book`, {
      date: TOMORROW,
      selectedSlots: [slot(10), slot(18)],
    });
    expect(after.body.totalPrice).toBe(5000 + 7500.5);
    const prices = Object.fromEntries(
      (await v.player.get('/users/bookings')).body.bookings.map((b: any) => [b._id, b.totalPrice]),
    );
    // The booking made earlier keeps the 4500 it was sold for, while the 09:00 slot it occupies is
    // now quoted at 5000.
    expect(prices[before]).toBe(4500);
    expect((await slotsOf()).find((s: any) => s.startTime === '09:00').price).toBe(5000);
  });

  it('opening hours bound the slots, the bookings and the day sheet', async () => {
    const res = await settle({ openingHours: { open: '08:00', close: '20:00' } });
    expect(res.body.court.openingHours).toEqual({ open: '08:00', close: '20:00' });
    const slots = await slotsOf();
    // From 08:00 to 20:00 there are 12 slots of one hour, the last running from 19:00 to 20:00.
    expect([slots[0].startTime, slots[slots.length - 1].endTime, slots.length]).toEqual([
      '08:00',
      '20:00',
      12,
    ]);
    const early = await v.staffA.post(
      `/manage/courts/${COURT_A}/bookings`,
      deskBooking('94778880001', TOMORROW, 7),
    );
    expect(early).toMatchObject({
      status: 400,
      body: { message: '07:00 - 08:00 is not a bookable slot' },
    });
    const sheet = (await v.staffA.get('/manage/day-sheet', { date: TOMORROW })).body.courts[0];
    // `last` is the start of the last slot, not the closing time, hence 19:00 for a court that
    // closes at 20:00.
    expect(sheet.hours).toEqual({ first: '08:00', last: '19:00' });
  });

  it('refuses opening hours that would leave a live booking outside', async () => {
    // A booking that starts exactly at the new closing time lies outside it: 21:00 to 22:00 does
    // not fit into hours that end at 21:00.
    await playerBooks(v.player, COURT_A, TOMORROW, 21);
    const res = await settle({ openingHours: { open: '06:00', close: '21:00' } });
    expect(res.status).toBe(409);
    expect(res.body.message).toMatch(/booking at 21:00 lies outside 06:00 to 21:00/);
    expect(res.body.field).toBe('openingHours');
    // 17 slots are the old hours; 06:00 to 21:00 would have left 15.
    expect((await slotsOf()).length).toBe(17);
  });

  // Both requests go out together, and either may win. If the hours win, the answers are 200 and
  // 400, as the slot is no longer bookable; if the booking wins, they are 409 and 201. A pair of
  // 200 and 201 would mean a live booking outside the opening hours. Four rounds give the two
  // requests more chances to overlap in different ways.
  it('of new opening hours and a booking outside them at once, exactly one stands', async () => {
    for (const hour of [6, 7, 8, 9]) {
      // Puts the early hours back, since a round won by the new hours leaves the court opening at
      // 10:00.
      expect((await settle({ openingHours: { open: '06:00', close: '23:00' } })).status).toBe(200);
      const [hours, booking] = await Promise.all([
        settle({ openingHours: { open: '10:00', close: '23:00' } }),
        v.player.post(`/users/courts/id/${COURT_A}/book`, {
          date: TOMORROW,
          selectedSlots: [slot(hour)],
        }),
      ]);
      expect([`${hours.status} ${booking.status}`]).toEqual([
        expect.stringMatching(/^(200 400|409 201)$/),
      ]);
      // A booking left in place would make the 10:00 opening fail in every later round, and there
      // would be no race left to test.
      if (booking.status === 201) await v.player.del(`/users/bookings/${booking.body.bookingId}`);
    }
  });

  // The last value is the `field` of the answer. A fault in one end of a range is named by its
  // path, such as `openingHours.open`, while two ends that do not fit together name the range as a
  // whole. A range of no length, 10:00 to 10:00, counts as out of order. An empty change has no
  // field to name.
  it.each([
    [{}, /at least one setting/, undefined],
    [
      { peakHours: { start: '22:00', end: '17:00' } },
      /end hour must come after its start/,
      'peakHours',
    ],
    [
      { openingHours: { open: '10:00', close: '10:00' } },
      /end hour must come after its start/,
      'openingHours',
    ],
    [{ openingHours: { open: '06:30', close: '22:00' } }, /whole hour/, 'openingHours.open'],
    [{ peakHours: { start: '17:00', end: '25:00' } }, /at most 24:00/, 'peakHours.end'],
    [{ sports: { futsal: false } }, /at least one sport/, 'sports'],
    [{ pricePerHour: 0 }, /above 0/, 'pricePerHour'],
    [{ pricePerHour: 10.555 }, /two decimals/, 'pricePerHour'],
    [{ cancelWindowHours: 200 }, /at most 168/, 'cancelWindowHours'],
    [{ contactNo: 'call us' }, /Contact number/, 'contactNo'],
    [{ name: '  ' }, /Name is required/, 'name'],
  ])('400 for %j names the field, and nothing changes', async (body, message, field) => {
    const before = (await v.player.get(`/users/courts/id/${COURT_A}`)).body;
    const res = await settle(body);
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(message);
    expect(res.body.field).toBe(field);
    expect((await v.player.get(`/users/courts/id/${COURT_A}`)).body).toEqual(before);
  });

  // `as const` keeps the names as literal types, so that `v[who]` type-checks.
  it.each([
    ['staff of the court', 'staffA', 403],
    ['an owner of another court', 'ownerB', 403],
    ['an admin', 'admin', 200],
  ] as const)('%s (%s) is answered %i', async (_who, who, status) => {
    expect((await settle({ contactNo: '0112223334' }, v[who])).status).toBe(status);
    // Read back as a player: after a refusal the number from the venue's setup must still be
    // there.
    expect((await v.player.get(`/users/courts/id/${COURT_A}`)).body.contactNo).toBe(
      status === 200 ? '0112223334' : '0112345601',
    );
  });
});

describe('adding a court', () => {
  // A valid court that leaves out peak hours, opening hours and the cancel window, so the first
  // test can check their defaults.
  const court = {
    name: 'Zebra Crossing Futsal',
    description: 'Five-a-side under lights.',
    address: '12 Galle Road, Colombo 03',
    city: 'Colombo',
    district: 'Colombo',
    contactNo: '0119876543',
    lat: 6.9,
    lng: 79.85,
    sports: { futsal: true },
    pricePerHour: 4000,
    peakPricePerHour: 5500,
  };

  it('an owner adds a court: it is theirs, and the app finds it at once', async () => {
    const listed = async (query: Record<string, string | number>) =>
      (await v.player.get('/users/courts', query)).body;
    // `total` counts all matches and not just the page, so a limit of 1 is enough to compare it
    // before and after.
    const total = (await listed({ sport: 'futsal', limit: 1 })).total;
    const res = await v.ownerA.post('/manage/courts', court);
    expect(res.status).toBe(201);
    const id = res.body.court.courtId;
    expect(id).toBe('zebra-crossing-futsal');
    expect(res.body).toMatchObject({ role: 'owner', cancelWindowHours: 24 });
    expect(res.body.court).toMatchObject({
      pricePerHour: 4000,
      peakHours: { start: '17:00', end: '22:00' },
      openingHours: { open: '06:00', close: '23:00' },
      sports: { futsal: true, cricket: false, badminton: false },
    });
    expect((await listed({ search: 'zebra' })).results.map((c: any) => c.courtId)).toEqual([id]);
    // A search of two letters may match other courts as well, so this asks only that the new one
    // is among them.
    expect((await listed({ search: 'ze' })).results.map((c: any) => c.courtId)).toContain(id);
    expect((await listed({ sport: 'futsal', limit: 1 })).total).toBe(total + 1);
    // The search starts from the court's own coordinates, so no court can be nearer and it must
    // come first.
    const near = (await v.player.get('/users/courts/nearby', { lat: 6.9, lng: 79.85, limit: 1 }))
      .body;
    expect(near.results[0].courtId).toBe(id);
    expect((await v.ownerA.get('/manage/me')).body.courts.map((c: any) => c.courtId)).toContain(id);
    expect((await slotsOf(id)).every((s: any) => s.available)).toBe(true);

    // After a rename the search must drop the old name and find the new one, while the id keeps
    // its first form. The `sports` sent replace the old set and are not merged into it: naming
    // cricket alone takes the court off the futsal list, and the total falls back to its first
    // value.
    await settle({ name: 'Quagga Futsal', sports: { cricket: true } }, v.ownerA, id);
    expect((await listed({ search: 'zebra' })).results).toEqual([]);
    expect((await listed({ search: 'quagga' })).results.map((c: any) => c.courtId)).toEqual([id]);
    expect((await listed({ sport: 'futsal', limit: 1 })).total).toBe(total);
  });

  // The id is made from the name, so a repeat of it needs a suffix: six hex digits after a hyphen.
  // Two different people add the courts, so the clash is checked across owners.
  it('a second court of the same name gets an id of its own', async () => {
    const first = await v.ownerA.post('/manage/courts', court);
    const second = await v.admin.post('/manage/courts', court);
    expect(second.status).toBe(201);
    expect(second.body.court.courtId).toMatch(/^zebra-crossing-futsal-[0-9a-f]{6}$/);
    expect(second.body.court.courtId).not.toBe(first.body.court.courtId);
  });

  it.each([
    ['staff', 'staffA', 403],
    ['a player', 'player', 403],
    ['an admin', 'admin', 201],
  ] as const)('%s (%s) is answered %i', async (_who, who, status) => {
    expect((await v[who].post('/manage/courts', court)).status).toBe(status);
  });

  // Each row spoils one part of the valid court. Setting `name` to undefined removes it from the
  // request, as JSON leaves such keys out.
  it.each([
    ['a place abroad', { lat: 51.5 }, /Sri Lanka/, 'lat'],
    ['no name', { name: undefined }, /Name is required/, 'name'],
    ['no sport', { sports: {} }, /at least one sport/, 'sports'],
    [
      'peak hours out of order',
      { peakHours: { start: '20:00', end: '18:00' } },
      /end hour/,
      'peakHours',
    ],
  ])('400 for %s names the field', async (_case, change, message, field) => {
    const res = await v.ownerA.post('/manage/courts', { ...court, ...change });
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(message);
    expect(res.body.field).toBe(field);
  });
});

describe('court pictures', () => {
  // Not a picture that could be shown: a short header and 64 bytes of filler, enough for the
  // upload to accept it as a PNG.
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
    Buffer.from('IHDR'),
    Buffer.alloc(64, 7),
  ]);
  // 70 bytes in all: 4 at the start, 64 of filler and 2 at the end. The cut-off case keeps the
  // first 40 and so loses the ending, which is what gets it refused.
  const jpeg = Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
    Buffer.alloc(64, 3),
    Buffer.from([0xff, 0xd9]),
  ]);
  // Uses `fetch` directly because the test client sends JSON; the session cookie therefore has to
  // be added by hand.
  const upload = (bytes: Buffer, type: string, who = v.ownerA, court = COURT_A) =>
    fetch(`${ts.url}/manage/courts/${court}/pictures`, {
      method: 'POST',
      headers: { 'Content-Type': type, Cookie: who.sessionCookie! },
      body: new Uint8Array(bytes),
    });
  const imagesOf = async () => (await v.player.get(`/users/courts/id/${COURT_A}`)).body.images;

  it.each([
    ['a PNG', png, 'image/png', /\/pictures\/[0-9a-f]{24}\.png$/],
    ['a JPEG', jpeg, 'image/jpeg', /\/pictures\/[0-9a-f]{24}\.jpg$/],
  ])(
    'takes %s, lists it last on the court and serves it to anyone',
    async (_what, bytes, type, url) => {
      const before = await imagesOf();
      const res = await upload(bytes, type);
      expect(res.status).toBe(201);
      const body = (await res.json()) as { picture: { url: string } };
      expect(body.picture.url).toMatch(url);
      expect(await imagesOf()).toEqual([...before, body.picture.url]);
      // Fetched without a cookie, which is what shows that a picture is open to anyone. The bytes
      // must come back unchanged.
      const served = await fetch(ts.url + body.picture.url);
      expect(served.headers.get('content-type')).toBe(type);
      expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
      const removed = await v.ownerA.del(
        `/manage/courts/${COURT_A}/pictures?url=${encodeURIComponent(body.picture.url)}`,
      );
      expect(removed.status).toBe(200);
      expect(await imagesOf()).toEqual(before);
      // Removal takes away the file as well as its place in the list.
      expect((await fetch(ts.url + body.picture.url)).status).toBe(404);
    },
  );

  // The bytes and the declared type are both checked: a JPEG under a PNG type gets 400, while
  // `image/gif` gets 415 even with acceptable bytes. The large file is the 80-byte PNG plus 5 MB,
  // so it passes the limit by just those 80 bytes.
  it.each([
    ['a JPEG sent as a PNG', jpeg, 'image/png', 400, /is a JPEG file, sent as image\/png/],
    ['a GIF', Buffer.from('GIF89a' + 'x'.repeat(40)), 'image/png', 400, /JPEG or PNG/],
    ['a JPEG cut off', jpeg.subarray(0, 40), 'image/jpeg', 400, /JPEG or PNG/],
    ['a GIF by its type', png, 'image/gif', 415, /application\/json/],
    [
      'over 5 MB',
      Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]),
      'image/png',
      413,
      /at most 5 MB/,
    ],
  ])(
    'refuses %s, and keeps the pictures as they were',
    async (_what, bytes, type, status, message) => {
      const before = await imagesOf();
      const res = await upload(bytes, type);
      expect(res.status).toBe(status);
      expect(((await res.json()) as { message: string }).message).toMatch(message);
      expect(await imagesOf()).toEqual(before);
    },
  );

  it.each([
    ['staff of the court', 'staffA', 403],
    ['an owner of another court', 'ownerB', 403],
    ['an admin', 'admin', 201],
  ] as const)('%s (%s) is answered %i', async (_who, who, status) => {
    // The upload itself is valid, so the status depends only on who sends it; staff may not change
    // pictures even on their own court.
    expect((await upload(png, 'image/png', v[who])).status).toBe(status);
  });
});
