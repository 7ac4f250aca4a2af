import { Rights } from '../src/console/rights';
import { newPhone, type Client, type TestServer } from './helpers';

/** Two courts, each with an owner and a staff member, an admin, and a player. */
export const COURT_A = 'cinnamon-futsal-arena'; // 4500 off-peak, 6000 from 17:00 to 22:00
export const COURT_B = 'galle-fort-futsal';

export interface Venue {
  admin: Client;
  ownerA: Client;
  staffA: Client;
  ownerB: Client;
  staffB: Client;
  player: Client;
  phones: Record<'admin' | 'ownerA' | 'staffA' | 'ownerB' | 'staffB' | 'player', string>;
}

/** The first admin is made as the command line makes it; the rest through the console. */
export async function openVenue(ts: TestServer): Promise<Venue> {
  const phones = {
    admin: newPhone(),
    ownerA: newPhone(),
    staffA: newPhone(),
    ownerB: newPhone(),
    staffB: newPhone(),
    player: newPhone(),
  };
  await new Rights(ts.store, ts.clock).grantAdmin(null, phones.admin);
  const admin = await ts.player(phones.admin, 'Ada');
  const grant = async (by: Client, court: string, phoneNo: string, role: string) =>
    expect((await by.post(`/manage/courts/${court}/rights`, { phoneNo, role })).status).toBe(201);
  await grant(admin, COURT_A, phones.ownerA, 'owner');
  await grant(admin, COURT_B, phones.ownerB, 'owner');
  const ownerA = await ts.player(phones.ownerA, 'Olga');
  const ownerB = await ts.player(phones.ownerB, 'Omar');
  await grant(ownerA, COURT_A, phones.staffA, 'staff');
  await grant(ownerB, COURT_B, phones.staffB, 'staff');
  return {
    admin,
    ownerA,
    ownerB,
    staffA: await ts.player(phones.staffA, 'Sunil'),
    staffB: await ts.player(phones.staffB, 'Sam'),
    player: await ts.player(phones.player, 'Priya'),
    phones,
  };
}

export const slot = (start: number) => ({
  startTime: `${String(start).padStart(2, '0')}:00`,
  endTime: `${String(start + 1).padStart(2, '0')}:00`,
});

/** A player's own booking through the app's calls; answers the first booking's id. */
export async function playerBooks(
  c: Client,
  court: string,
  date: string,
  hour: number,
  kind: 'book' | 'book-card' = 'book',
): Promise<string> {
  const res = await c.post(`/users/courts/id/${court}/${kind}`, {
    date,
    selectedSlots: [slot(hour)],
  });
  expect(res.status).toBe(201);
  return res.body.bookingId;
}

export const deskBooking = (phoneNo: string, date: string, ...hours: number[]) => ({
  date,
  selectedSlots: hours.map(slot),
  phoneNo,
  firstName: 'Nimal',
});

/** The user id of a phone number. */
export async function userId(ts: TestServer, phoneNo: string): Promise<string> {
  const row = await ts.db
    .selectFrom('users')
    .select('id')
    .where('phone_no', '=', phoneNo)
    .executeTakeFirstOrThrow();
  return row.id;
}
