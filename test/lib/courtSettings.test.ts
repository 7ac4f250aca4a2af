/*
 * Pins how court settings travel between a server answer and an editable form. An answer is read
 * into settings, the settings become a draft of plain text fields, and checking the draft yields
 * error messages by field together with a body to send, which is then compared with the earlier
 * body to find the changes. A refusal from the server is mapped back to a draft field in the same
 * way. The cases share one stored court and its draft, both built once when the module loads, so a
 * case must copy them and not alter them.
 */
import {
  changedSettings,
  checkNewCourt,
  checkSettings,
  draftFieldOf,
  draftOf,
  EMPTY_DRAFT,
  pictureProblem,
  readCourtPeople,
  readSupportTeam,
  readCourtSettings,
  readHour,
  type SettingsDraft,
} from '@/lib/courtSettings';

/**
 * The picture list mixes one usable path with a number and an empty text, so that reading has
 * something to drop. The close of 23:00 is the source of the last slot 22:00 expected below.
 */
const ANSWER = {
  court: {
    _id: 'r1',
    courtId: 'arena-one',
    name: 'Arena One',
    description: 'Under lights',
    location: {
      address: '1 Galle Road',
      city: 'Colombo',
      district: 'Colombo',
      lat: 6.9,
      lng: 79.8,
    },
    sports: { futsal: true, cricket: false, badminton: false },
    images: ['/images/futsal-1.png', 7, ''],
    pricePerHour: 4500,
    peakPricePerHour: 6000.5,
    peakHours: { start: '17:00', end: '22:00' },
    openingHours: { open: '06:00', close: '23:00' },
    contactNo: '0112345601',
  },
  cancelWindowHours: 24,
  role: 'owner',
};

/**
 * The assertion only quiets the type checker. If this answer were ever read as null, building the
 * draft on the next line would work on null while the module loads, before a single case has run.
 */
const stored = readCourtSettings(ANSWER)!;
const draft: SettingsDraft = draftOf(stored);

describe('reading a court and its draft', () => {
  // The draft holds text even for figures, so 6000.5 becomes '6000.5' with no padding. A last slot
  // is a start time lasting one hour: closing at 23:00 means the last start is 22:00. Other draft
  // fields may exist, since the match looks at the listed ones only.
  it('reads the answer, keeping only real picture addresses, and the last slot an hour before closing', () => {
    expect(stored.court.images).toEqual(['/images/futsal-1.png']);
    expect(draft).toMatchObject({
      pricePerHour: '4500',
      peakPricePerHour: '6000.5',
      firstSlot: '06:00',
      lastSlot: '22:00',
      cancelWindowHours: '24',
    });
  });

  // A list is an object to JavaScript, so the third row shows that the answer must itself carry
  // the court; one wrapped in a list is not unpacked.
  it.each([
    ['nothing', null],
    ['a court without its id', { court: { name: 'X' } }],
    ['a list', [ANSWER]],
  ])('reads %s as no court', (_case, answer) => {
    expect(readCourtSettings(answer)).toBeNull();
  });

  it('the stored settings read back as the body they came from: nothing counts as changed', () => {
    const body = checkSettings(draft);
    expect(body.errors).toEqual({});
    // The trip back adds the hour that the draft took away: last slot 22:00 closes at 23:00. If
    // the two directions disagreed, saving an untouched form would move the closing time.
    expect(body.body.openingHours).toEqual({ open: '06:00', close: '23:00' });
    expect(changedSettings(body.body, body.body)).toEqual({});
  });
});

describe('checking the settings form', () => {
  // Each row gives a label, the fields to overwrite and the complete set of errors. Because the
  // comparison is exact, a row also proves that the untouched fields raise nothing. Where two
  // fields contradict each other, the message sits on the later one only: start 20:00 with end
  // 18:00 marks the peak end, and slots 10:00 and 09:00 mark the last slot.
  it.each<[string, Partial<SettingsDraft>, Record<string, string>]>([
    ['a blank name', { name: '  ' }, { name: 'Name is required' }],
    [
      'a contact with letters',
      { contactNo: 'call us' },
      { contactNo: 'Contact number must be 9 to 15 digits' },
    ],
    [
      'no sport',
      { sports: { futsal: false, cricket: false, badminton: false } },
      { sports: 'Choose at least one sport' },
    ],
    [
      'a price of 0',
      { pricePerHour: '0' },
      { pricePerHour: 'Normal price must be an amount above 0' },
    ],
    [
      'a price in words',
      { peakPricePerHour: 'lots' },
      { peakPricePerHour: 'Peak price must be an amount above 0' },
    ],
    [
      'three decimals',
      { pricePerHour: '10.555' },
      { pricePerHour: 'Normal price must have at most two decimals' },
    ],
    [
      'a price past the most',
      { pricePerHour: '1000001' },
      { pricePerHour: 'Normal price must be at most 1000000' },
    ],
    [
      'peak hours out of order',
      { peakStart: '20:00', peakEnd: '18:00' },
      { peakEnd: 'Peak end must not come before peak start' },
    ],
    [
      'a half hour',
      { firstSlot: '06:30' },
      { firstSlot: 'First slot must be a whole hour from 00:00 to 23:00' },
    ],
    [
      'a last slot at 24:00, which would close at 25:00',
      { lastSlot: '24:00' },
      { lastSlot: 'Last slot must be a whole hour from 00:00 to 23:00' },
    ],
    [
      'slots out of order',
      { firstSlot: '10:00', lastSlot: '09:00' },
      { lastSlot: 'Last slot must not come before the first slot' },
    ],
    [
      'a window past a week',
      { cancelWindowHours: '169' },
      { cancelWindowHours: 'Cancellation window must be a whole number of hours up to 168' },
    ],
    [
      'a window in halves',
      { cancelWindowHours: '1.5' },
      { cancelWindowHours: 'Cancellation window must be a whole number of hours up to 168' },
    ],
  ])('refuses %s next to its field', (_case, change, errors) => {
    // The change is spread last so that it wins over the shared draft, which stays as it was for
    // the next row.
    expect(checkSettings({ ...draft, ...change }).errors).toEqual(errors);
  });

  // Input is forgiving where the meaning is clear: '5,000' becomes 5000, '7' becomes 07:00 and
  // blanks leave the contact number. The last slot 20:00 is sent as a close of 21:00.
  it('sends the contact without blanks, prices as numbers and the close an hour after the last slot', () => {
    const { errors, body } = checkSettings({
      ...draft,
      contactNo: '011 234 5602',
      pricePerHour: '5,000',
      firstSlot: '7',
      lastSlot: '20:00',
    });
    expect(errors).toEqual({});
    // The stored body goes first and the edited one second, and the result carries the edited
    // values. Opening hours are reported as a whole pair, while untouched fields such as the peak
    // price are left out.
    expect(changedSettings(checkSettings(draft).body, body)).toEqual({
      contactNo: '0112345602',
      pricePerHour: 5000,
      openingHours: { open: '07:00', close: '21:00' },
    });
  });

  // The highest hour is the caller's choice, so '24:00' is 24 with a limit of 24 and null with 23.
  // Null means unusable, which keeps an empty field apart from midnight, hour 0.
  it.each([
    ['6', 23, 6],
    ['06:00', 23, 6],
    ['24:00', 24, 24],
    ['24:00', 23, null],
    ['6:30', 23, null],
    ['', 23, null],
  ])('reads the hour %j (at most %i) as %p', (typed, max, hour) => {
    expect(readHour(typed, max)).toBe(hour);
  });

  // The stored draft fills the empty one and the two coordinates are laid on top, so only they can
  // fail. Latitude 51.5 lies above 10, and an empty longitude gets the same message as one out of
  // range.
  it('a new court needs a place in Sri Lanka besides its settings', () => {
    const { errors } = checkNewCourt({ ...EMPTY_DRAFT, ...draft, lat: '51.5', lng: '' });
    expect(errors).toEqual({
      lat: 'Latitude must lie in Sri Lanka, from 5.8 to 10',
      lng: 'Longitude must lie in Sri Lanka, from 79.4 to 82',
    });
  });
});

describe('where a refusal belongs', () => {
  // A name for a whole range goes to the field that ends it, so 'peakHours' marks the peak end,
  // whereas 'peakHours.start' marks the start. One sport's path falls back to the group. Null
  // tells the caller that no field can show the refusal.
  it.each([
    [{ field: 'pricePerHour' }, 'pricePerHour'],
    [{ field: 'peakHours.start' }, 'peakStart'],
    [{ field: 'peakHours' }, 'peakEnd'],
    [{ field: 'openingHours.open' }, 'firstSlot'],
    [{ field: 'openingHours' }, 'lastSlot'],
    [{ field: 'sports.futsal' }, 'sports'],
    [{ field: 'lat' }, 'lat'],
    [{ field: 'somethingElse' }, null],
    [{ message: 'No field named' }, null],
    [null, null],
  ])('%j goes to %p', (answer, field) => {
    expect(draftFieldOf(answer)).toBe(field);
  });
});

describe('pictures and people', () => {
  // The limit is inclusive: 5 * 1024 * 1024 is 5242880 bytes and passes, while one byte more is
  // refused. When the type is empty the file name decides, whatever the case of its ending.
  it.each([
    [{ type: 'image/png', name: 'a.png', size: 5 * 1024 * 1024 }, null],
    [{ type: '', name: 'court.JPG', size: 10 }, null],
    [{ type: 'image/gif', name: 'a.gif', size: 10 }, 'Choose a JPEG or PNG picture'],
    [{ type: '', name: 'notes.txt', size: 10 }, 'Choose a JPEG or PNG picture'],
    [
      { type: 'image/jpeg', name: 'a.jpg', size: 5 * 1024 * 1024 + 1 },
      'A picture may be at most 5 MB',
    ],
  ])('a picture %j: %p', (picture, problem) => {
    expect(pictureProblem(picture)).toBe(problem);
  });

  // Absent texts become empty strings, so a reader of the result needs no check for undefined. A
  // body whose list is unusable gives an empty list here, unlike the support team below.
  it('reads people, leaving out those without an id or a known role', () => {
    expect(
      readCourtPeople({
        people: [
          { userId: 'u1', phoneNo: '94771112222', firstName: 'Kasun', role: 'staff' },
          { userId: 'u2', role: 'admin' },
          { phoneNo: '94770000000', role: 'staff' },
          'junk',
        ],
      }),
    ).toEqual([
      {
        userId: 'u1',
        phoneNo: '94771112222',
        firstName: 'Kasun',
        lastName: '',
        role: 'staff',
        grantedAt: '',
      },
    ]);
    expect(readCourtPeople({ people: 'none' })).toEqual([]);
  });

  // Null and an empty list differ on purpose in what they tell the caller: null says the body
  // could not be read, [] says the team has nobody in it. Within a readable list, bad entries are
  // dropped one by one.
  it.each([
    ['a team without a list is no answer', { people: 'none' }, null],
    ['nor is a body that is not an object', ['u1'], null],
    ['an empty list is an empty team', { people: [] }, []],
    [
      'a person without an id is left out',
      { people: [{ phoneNo: '94770000000' }, 'junk', { userId: 'u1', firstName: 'Sita' }] },
      [{ userId: 'u1', phoneNo: '', firstName: 'Sita', lastName: '', grantedAt: '' }],
    ],
  ])('reads the support team: %s', (_rule, answer, team) => {
    expect(readSupportTeam(answer)).toEqual(team);
  });
});
