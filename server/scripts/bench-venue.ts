/**
 * The venue whose day sheet the load benchmark reads: 30 courts of its own, apart from
 * the courts the booking row fills, and one day of walk-in bookings, arrivals and
 * closed hours that the benchmark made itself and so knows cell by cell.
 */

type Send = (path: string, method: string, body: unknown, cookie?: string) => Promise<Response>;

/** What one cell of the sheet must show. */
type Cell =
  | { state: 'free' }
  | { state: 'blocked'; reason: string }
  | {
      state: 'booked';
      /**
       * The order id of the walk-in, as text; both hours of a two-hour run carry the same one.
       */
      reference: string;
      firstName: string;
      phoneNo: string;
      paymentStatus: string;
      /**
       * Null must be present in the answer: a missing field drops out of the JSON text and so
       * counts as a difference.
       */
      attendance: 'arrived' | null;
    };

/**
 * The caller fetches the sheet for `date` with `cookie`, and goes on to measure that answer only
 * if `problems` returns an empty list.
 */
export interface Venue {
  cookie: string;
  date: string;
  /** What is wrong with a day sheet answer, or nothing when it shows the venue's day. */
  problems(answer: unknown): string[];
}

const FIRST_NAMES = ['Kasun', 'Nimal', 'Sachini', 'Tharindu', 'Dilani', 'Ruwan', 'Ishara', 'Amali'];
/** Rupees an hour in the peak hours, 17:00 to 22:00 unless a court says otherwise. */
const PEAK = 5500;
const hh = (hour: number) => `${String(hour).padStart(2, '0')}:00`;

/**
 * Stops the whole setup on any non-2xx answer, since one refused step would leave the expected
 * cells out of line with the server.
 */
async function ok(res: Response, what: string) {
  if (!res.ok) throw new Error(`${what} failed: ${res.status} ${await res.text()}`);
  return res.json() as Promise<Record<string, unknown>>;
}

/**
 * Builds the day through the server's own API and records beside each call what the sheet must
 * then show. The calls run one after another, so the player numbers, and the names and phones
 * derived from them, follow court and hour order. `problems` closes over that record.
 */
export async function buildVenue(
  send: Send,
  admin: string,
  owner: { phoneNo: string; cookie: string },
  courts: number,
  date: string,
): Promise<Venue> {
  const ids: string[] = [];
  const hours: { open: number; close: number }[] = [];
  const prices = new Map<string, { normal: number }>();
  for (let i = 0; i < courts; i++) {
    // The first court is the admin's gift to the owner; the owner adds the rest.
    const open = i % 4 === 3 ? 8 : 6;
    // Opening and closing vary on different cycles, so the sheet mixes day lengths: court index 0
    // runs 6 to 23, index 3 from 8 to 23, index 4 from 6 to 22, index 19 from 8 to 22.
    const close = i % 5 === 4 ? 22 : 23;
    const made = await ok(
      await send(
        '/manage/courts',
        'POST',
        {
          name: `Sheet Court ${String(i + 1).padStart(2, '0')}`,
          address: `${i + 1} Galle Road`,
          city: 'Colombo',
          district: 'Colombo',
          contactNo: '0112345600',
          lat: 6.8 + i / 1000,
          lng: 79.87,
          sports: { futsal: true },
          pricePerHour: 4000 + 100 * (i % 3),
          peakPricePerHour: PEAK,
          openingHours: { open: hh(open), close: hh(close) },
        },
        i === 0 ? admin : owner.cookie,
      ),
      'adding a sheet court',
    );
    const id = (made.court as { _id: string })._id;
    // The grant has to come before the blocks and walk-ins below, which are sent with the owner's
    // cookie for this court too.
    if (i === 0)
      await ok(
        await send(
          `/manage/courts/${id}/rights`,
          'POST',
          { phoneNo: owner.phoneNo, role: 'owner' },
          admin,
        ),
        'granting the sheet venue',
      );
    ids.push(id);
    hours.push({ open, close });
    // Only the normal price differs by court; the peak price is `PEAK` for them all.
    prices.set(id, { normal: 4000 + 100 * (i % 3) });
  }

  const expected = new Map<string, Map<string, Cell>>();
  let player = 0;
  for (const [i, id] of ids.entries()) {
    const { open, close } = hours[i];
    const cells = new Map<string, Cell>();
    // Cells are entered in hour order, and later `set` calls on the same keys keep that order,
    // which `problems` compares with the order of the slots.
    for (let h = open; h < close; h++) cells.set(hh(h), { state: 'free' });
    expected.set(id, cells);

    // Closed hours: the mornings of every seventh court, and one court's whole day.
    const block =
      i === courts - 1
        ? { reason: 'Tournament' }
        : i % 7 === 0
          ? { startTime: hh(open), endTime: hh(open + 3), reason: 'Maintenance' }
          : null;
    if (block) {
      await ok(
        await send(
          `/manage/courts/${id}/blocks`,
          'POST',
          { date, repeat: 'once', cancelBookings: false, ...block },
          owner.cookie,
        ),
        'closing hours',
      );
      // A block without times covers 0 to 24, cut down here to the court's opening hours, because
      // the sheet is expected to list no others.
      const from = 'startTime' in block ? open : 0;
      const to = 'endTime' in block ? open + 3 : 24;
      for (let h = Math.max(from, open); h < Math.min(to, close); h++)
        cells.set(hh(h), { state: 'blocked', reason: block.reason });
      // A court closed all day has no free hour left to book.
      if (!('startTime' in block)) continue;
    }

    // Evenings full in runs of two hours, and a scatter of day-time hours.
    for (let h = open; h < close; h++) {
      if (cells.get(hh(h))!.state !== 'free') continue;
      const evening = h >= 16;
      if (!evening && (h + i) % 3 !== 0) continue;
      // With closing at 23 the evening runs are 16-18, 18-20, 20-22 and a single hour 22-23; with
      // closing at 22 the last one drops out. The second hour needs no check of its own, since
      // morning blocks end by 11.
      const run = evening && h + 1 < close ? [h, h + 1] : [h];
      const n = player++;
      const phoneNo = `9477${String(5000000 + n)}`;
      const firstName = FIRST_NAMES[n % FIRST_NAMES.length];
      const made = await ok(
        await send(
          `/manage/courts/${id}/bookings`,
          'POST',
          {
            date,
            selectedSlots: run.map((x) => ({ startTime: hh(x), endTime: hh(x + 1) })),
            phoneNo,
            firstName,
            lastName: 'Perera',
          },
          owner.cookie,
        ),
        'a walk-in booking',
      );
      const bookings = made.bookings as { bookingId: string }[];
      // Every fifth booking has come in and paid its cash.
      const arrived = n % 5 === 0;
      // A two-hour run may come back as several bookings under one order, so each one is marked;
      // both cells are then expected as arrived and paid.
      if (arrived)
        for (const b of bookings)
          await ok(
            await send(
              `/manage/bookings/${b.bookingId}/attendance`,
              'PUT',
              { attendance: 'arrived' },
              owner.cookie,
            ),
            'marking arrived',
          );
      for (const x of run)
        cells.set(hh(x), {
          state: 'booked',
          reference: String(made.orderId),
          firstName,
          phoneNo,
          paymentStatus: arrived ? 'Paid' : 'Pending',
          attendance: arrived ? 'arrived' : null,
        });
      // Moves to the run's last hour, so that the loop's own step lands after it and the second
      // hour is not booked again.
      h = run[run.length - 1];
    }
  }

  const problems = (answer: unknown): string[] => {
    const sheet = answer as {
      date?: string;
      totalCourts?: number;
      courts?: { _id: string; slots: Record<string, unknown>[] }[];
    };
    const found: string[] = [];
    if (sheet.date !== date) found.push(`date ${sheet.date}, not ${date}`);
    if (sheet.totalCourts !== courts) found.push(`totalCourts ${sheet.totalCourts}`);
    if (sheet.courts?.length !== courts) found.push(`${sheet.courts?.length} courts`);
    for (const court of sheet.courts ?? []) {
      const cells = expected.get(court._id);
      if (!cells) {
        found.push(`a court not of the venue: ${court._id}`);
        continue;
      }
      // One comparison catches missing, extra, repeated and reordered hours.
      const seen = court.slots.map((s) => s.startTime);
      if (seen.join() !== [...cells.keys()].join())
        found.push(`${court._id}: hours ${seen.join()}`);
      const { normal } = prices.get(court._id)!;
      for (const slot of court.slots) {
        const hour = Number(String(slot.startTime).slice(0, 2));
        // The hour starting at 22 is back at the normal price. On court index 1, 16:00 costs 4100,
        // 17:00 costs 5500 and 22:00 costs 4100.
        const price = hour >= 17 && hour < 22 ? PEAK : normal;
        if (slot.price !== price) found.push(`${court._id} ${slot.startTime}: price ${slot.price}`);
      }
      for (const slot of court.slots) {
        const cell = cells.get(String(slot.startTime));
        // An hour outside the expected ones has already been reported by the comparison of hours
        // above.
        if (!cell) continue;
        const booking = slot.booking as Record<string, unknown> | undefined;
        const block = slot.block as Record<string, unknown> | undefined;
        // Picks out just the fields the bench knows. They must stand in the same order as in the
        // expected cells, because the two are compared as JSON text.
        const shown =
          slot.state === 'booked'
            ? {
                state: 'booked',
                reference: booking?.reference,
                firstName: booking?.firstName,
                phoneNo: booking?.phoneNo,
                paymentStatus: booking?.paymentStatus,
                attendance: booking?.attendance,
              }
            : slot.state === 'blocked'
              ? { state: 'blocked', reason: block?.reason }
              : { state: slot.state };
        if (JSON.stringify(shown) !== JSON.stringify(cell))
          found.push(`${court._id} ${slot.startTime}: ${JSON.stringify(shown)}`);
      }
    }
    return found;
  };

  return { cookie: owner.cookie, date, problems };
}

/** A futsal court the bench adds through the console: open all day, at a given place. */
export function benchCourtBody(name: string, n: number, at: { lat: number; lng: number }) {
  // Opening from 6 to 23 gives 17 one-hour slots a day. The throughput run has that 17 and the
  // first hour 6 written into its slot arithmetic, so a change of hours here has to be made there
  // too.
  return {
    name,
    address: `${n} Bench Lane`,
    city: 'Colombo',
    district: 'Colombo',
    contactNo: '0112345600',
    ...at,
    sports: { futsal: true },
    pricePerHour: 4000,
    peakPricePerHour: 5000,
    openingHours: { open: '06:00', close: '23:00' },
  };
}
