/*
 * Drives the console's screens for reading and changing a court, handling its pictures and adding
 * a new one, through the rendered app with canned backend answers. `open` registers the answers
 * the page needs to load and only then renders, since loading starts with the render. A test then
 * registers the answer to its own write before pressing the button that sends it. Checks run on
 * two sides: what stands on the screen, and which requests the fake backend recorded, where an
 * empty list shows that nothing was sent. The picture chooser is a mock, so each test that uploads
 * queues the file it wants picked.
 */
import { act, fireEvent, within } from '@testing-library/react-native';

import { choosePicture } from '@/components/console/picture';
import { lastAlert, pressAlertButton } from '@/test/support/alerts';
import { fakeBackend } from '@/test/support/fakeBackend';
import { renderApp, screen, TEST_USER } from '@/test/support/renderApp';

// Phones have no file to choose; the browser's chooser is stood in for here.
jest.mock('@/components/console/picture', () => ({
  canChoosePictures: true,
  choosePicture: jest.fn(),
}));
/**
 * The import above already yields the `jest.fn()` from the mock factory, because jest hoists
 * `jest.mock` over the imports. The cast changes the type alone, so that `mockResolvedValueOnce`
 * can be called on it.
 */
const chosen = choosePicture as jest.MockedFunction<typeof choosePicture>;

/**
 * The role sits on the court entry while platform roles stand apart, so a plain owner or staff
 * member has an empty `platformRoles`.
 */
const meAs = (role: 'owner' | 'staff', platformRoles: string[] = []) => ({
  user: TEST_USER,
  platformRoles,
  courts: [{ _id: 'r1', courtId: 'arena-one', name: 'Arena One', role }],
});

/**
 * `extra` is spread last and replaces whole top-level keys. A nested value must therefore be given
 * in full: passing `peakHours` with just a start would drop the end.
 */
const court = (extra: Record<string, unknown> = {}) => ({
  _id: 'r1',
  courtId: 'arena-one',
  name: 'Arena One',
  description: 'Five-a-side under lights.',
  location: { address: '1 Galle Road', city: 'Colombo', district: 'Colombo', lat: 6.9, lng: 79.8 },
  sports: { futsal: true, cricket: false, badminton: false },
  images: ['/images/futsal-1.png'],
  pricePerHour: 4500,
  peakPricePerHour: 6000,
  peakHours: { start: '17:00', end: '22:00' },
  openingHours: { open: '06:00', close: '23:00' },
  contactNo: '0112345601',
  ...extra,
});
/**
 * The role here belongs to the court's own answer and is separate from the one in `meAs`. A test
 * about staff has to set both, or the two answers contradict each other.
 */
const settings = (role: 'owner' | 'staff' | null, extra: Record<string, unknown> = {}) => ({
  court: court(extra),
  cancelWindowHours: 24,
  role,
});

/**
 * `answer` is used as a body, so this helper cannot stand for a failing status; tests that need
 * one register their answers themselves. The empty `act` at the end lets promises that are already
 * settled run their follow-up state changes before the test looks at the screen.
 */
async function open(path: string, me = meAs('owner'), answer: unknown = settings('owner')) {
  fakeBackend.on('GET', '/manage/me', { body: me });
  fakeBackend.on('GET', '/manage/courts/arena-one', { body: answer });
  await renderApp(path, { user: TEST_USER });
  await act(async () => undefined);
}

/** The box of a labelled field, with whatever message stands under it. */
function boxOf(label: string) {
  // Climbs from the input to the nearest ancestor whose type is the host 'View' and searches
  // inside that one. A message drawn elsewhere on the form is then not found, which is what lets a
  // test prove that an error stands beside its own field.
  let node = screen.getByLabelText(label).parent;
  while (node && (node.type as unknown) !== 'View') node = node.parent;
  if (!node) throw new Error(`no box around ${label}`);
  return within(node);
}

/**
 * Bodies come in sending order, so comparing the whole list checks the number of saves as well as
 * their content.
 */
const patches = () =>
  fakeBackend.requestsTo('PATCH', '/manage/courts/arena-one').map((r) => r.body);

describe('court settings', () => {
  it('saves only what changed in one request and says so', async () => {
    await open('/manage/courts/arena-one');
    // The answer repeats the full court with the new values, as the screen goes on showing the
    // form after the save.
    fakeBackend.on('PATCH', '/manage/courts/arena-one', {
      body: settings('owner', { pricePerHour: 5000, peakHours: { start: '18:00', end: '22:00' } }),
    });
    // Typed text is a string, yet the request below must carry the number 5000. The bare '18' must
    // likewise go out as '18:00'.
    fireEvent.changeText(await screen.findByLabelText('Normal price'), '5000');
    fireEvent.changeText(screen.getByLabelText('Peak hours from'), '18');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save settings' }));
    });
    // Untouched fields such as the name and the peak price must be absent. The peak end was not
    // edited either, but '22:00' goes along because `peakHours` is sent as a pair.
    expect(patches()).toEqual([
      { pricePerHour: 5000, peakHours: { start: '18:00', end: '22:00' } },
    ]);
    expect(screen.getByText('Settings saved.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Peak hours from').props.value).toBe('18:00');
  });

  // Each row gives a refusal and the label it must land beside. A dotted `field` such as
  // 'peakHours.start' leads to one input, while the bare 'openingHours' covers two inputs and is
  // shown at the last slot.
  it.each([
    [
      'a refused field stands next to it',
      {
        status: 400,
        body: { message: 'Start must be a whole hour as HH:00', field: 'peakHours.start' },
      },
      'Peak hours from',
    ],
    [
      'opening hours over a live booking stand at the last slot',
      {
        status: 409,
        body: {
          message:
            'A booking at 21:00 lies outside 06:00 to 21:00. Cancel it first, or keep the hours.',
          field: 'openingHours',
        },
      },
      'Last slot starts',
    ],
  ])('%s, with the typed values kept', async (_case, answer, label) => {
    await open('/manage/courts/arena-one');
    fakeBackend.on('PATCH', '/manage/courts/arena-one', answer);
    // Both rows edit this same input. In the first row the refusal concerns the peak start, which
    // nobody touched, so the message has to be placed by the answer's `field` and not by the last
    // box edited.
    fireEvent.changeText(await screen.findByLabelText('Last slot starts'), '20:00');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save settings' }));
    });
    // Three things must hold together after a refusal: the message in the right box, a note that
    // nothing was saved, and the typed '20:00' instead of the stored hours.
    expect(boxOf(label).getByText(answer.body.message)).toBeOnTheScreen();
    expect(screen.getByText('Nothing was saved. Mend the field marked above.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Last slot starts').props.value).toBe('20:00');
    expect(screen.queryByText('Settings saved.')).toBeNull();
  });

  it('keeps a refusal that names no field under the form', async () => {
    await open('/manage/courts/arena-one');
    // With no `field` in the body there is no input to attach the message to, so it is expected as
    // an alert for the form as a whole.
    fakeBackend.on('PATCH', '/manage/courts/arena-one', {
      status: 403,
      body: { message: 'You have no rights on this court' },
    });
    fireEvent.changeText(await screen.findByLabelText('Name'), 'Arena Two');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save settings' }));
    });
    expect(
      screen.getByRole('alert', { name: 'You have no rights on this court' }),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Name').props.value).toBe('Arena Two');
  });

  it('sends nothing while a field is wrong, and marks it', async () => {
    await open('/manage/courts/arena-one');
    // Zero is the edge of the rule: the price must be above 0, so '0' is a readable number and
    // still refused.
    fireEvent.changeText(await screen.findByLabelText('Normal price'), '0');
    fireEvent.press(screen.getByRole('button', { name: 'Save settings' }));
    expect(
      boxOf('Normal price').getByText('Normal price must be an amount above 0'),
    ).toBeOnTheScreen();
    // No PATCH answer was registered, and none is needed: the form's own check has to stop the
    // save before a request is made.
    expect(patches()).toEqual([]);
  });

  it('shows staff the settings to read, with nothing to change and no people', async () => {
    // Staff stands in both answers, the one about the user and the one about the court, so the
    // screen gets the same role whichever of them it consults.
    await open('/manage/courts/arena-one', meAs('staff'), settings('staff'));
    expect(
      await screen.findByText("Only the court's owners can change its settings."),
    ).toBeOnTheScreen();
    // The inputs are still drawn, holding their values, and are merely not editable. The controls
    // that would change something, and the link to the court's people, must be gone altogether.
    expect(screen.getByLabelText('Normal price').props.editable).toBe(false);
    expect(screen.queryByRole('button', { name: 'Save settings' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add a picture' })).toBeNull();
    expect(screen.queryByRole('link', { name: 'People' })).toBeNull();
    expect(screen.queryByRole('link', { name: 'Add a court' })).toBeNull();
  });

  it.each([
    [
      'a refusal',
      { status: 403, body: { message: 'You have no rights on this court' } },
      'You hold no right on this court.',
    ],
    [
      'an answer without the court',
      { body: { court: null } },
      "The court's page could not be loaded. Check your connection and try again.",
    ],
  ])('draws %s as a message, not a crash', async (_case, answer, text) => {
    // The steps of `open` are written out because the first row needs a status of 403 and `open`
    // can pass on a body alone. The second row is an answer without an error status whose `court`
    // is null, which must end in the loading message and not in a read of a missing court.
    fakeBackend.on('GET', '/manage/me', { body: meAs('owner') });
    fakeBackend.on('GET', '/manage/courts/arena-one', answer);
    await renderApp('/manage/courts/arena-one', { user: TEST_USER });
    await act(async () => undefined);
    expect(await screen.findByRole('alert', { name: text })).toBeOnTheScreen();
  });

  it('leads from the day sheet to a court and on to its people', async () => {
    // These two answers are registered before `open`, since the day sheet is asked for as soon as
    // the page renders. Its `courts` list is empty, so the 'Arena One' link has to come from the
    // user's own courts in `meAs`.
    fakeBackend.on('GET', '/manage/day-sheet', {
      body: { date: '2027-01-03', courts: [], totalCourts: 0 },
    });
    fakeBackend.on('GET', '/manage/courts/arena-one/rights', { body: { people: [] } });
    await open('/manage');
    // The press sits in an async `act` so that the navigation and the first load of the next page
    // are taken in before the path is checked.
    await act(async () => {
      fireEvent.press(await screen.findByRole('link', { name: 'Arena One' }));
    });
    expect(screen).toHavePathname('/manage/courts/arena-one');
    expect(await screen.findByLabelText('Normal price')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByRole('link', { name: 'People' }));
    });
    expect(screen).toHavePathname('/manage/courts/arena-one/people');
    expect(await screen.findByText('Nobody holds a right on this court yet.')).toBeOnTheScreen();
  });
});

describe('court pictures', () => {
  // Builds what the chooser hands back. The blob really holds `size` bytes, so the reported size
  // and the content agree. It must be declared above the `it.each` table, which calls it while the
  // suite is being set up.
  const png = (size: number) => ({
    bytes: new Blob([new Uint8Array(size)], { type: 'image/png' }),
    type: 'image/png',
    name: 'court.png',
    size,
  });

  it('uploads a chosen picture as its bytes and shows the stored ones', async () => {
    await open('/manage/courts/arena-one');
    // The answer carries the court with both pictures, the old one and the new. The screen is
    // expected to show that stored list after the upload.
    fakeBackend.on('POST', '/manage/courts/arena-one/pictures', {
      status: 201,
      body: {
        message: 'Picture added',
        ...settings('owner', { images: ['/images/futsal-1.png', '/pictures/abc.png'] }),
      },
    });
    // Queued for one call only, so this file cannot be picked again by a later press.
    chosen.mockResolvedValueOnce(png(1200));
    await act(async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Add a picture' }));
    });
    // The fake backend records an upload as its byte count and content type. Finding 1200 and
    // 'image/png' shows that the raw bytes were sent, not a form or a JSON wrapper.
    expect(
      fakeBackend.requestsTo('POST', '/manage/courts/arena-one/pictures').map((r) => r.body),
    ).toEqual([{ bytes: 1200, contentType: 'image/png' }]);
    // The label counts position and total, so 'Picture 2 of 2' proves that the new picture was
    // appended. Its stored path is relative and has to be joined to the service's base address
    // before it can be loaded.
    expect(screen.getByLabelText('Picture 2 of 2').props.source).toEqual({
      uri: 'http://localhost:4000/pictures/abc.png',
    });
  });

  // The first file is 5 * 1024 * 1024 + 1 = 5,242,881 bytes, a single byte over the limit. The
  // second keeps its PNG blob and changes just the outer `type` and `name`, so the refusal must
  // rest on those.
  it.each([
    ['one past 5 MB', png(5 * 1024 * 1024 + 1), 'A picture may be at most 5 MB'],
    ['a GIF', { ...png(10), type: 'image/gif', name: 'a.gif' }, 'Choose a JPEG or PNG picture'],
  ])('sends no picture for %s and says why', async (_case, picture, why) => {
    await open('/manage/courts/arena-one');
    chosen.mockResolvedValueOnce(picture);
    await act(async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Add a picture' }));
    });
    expect(screen.getByText(why)).toBeOnTheScreen();
    // Both refusals have to come from the app itself; a file that fails the check never reaches
    // the service.
    expect(fakeBackend.requestsTo('POST', '/manage/courts/arena-one/pictures')).toEqual([]);
  });

  it('shows the refusal of an upload the service found to be no picture', async () => {
    await open('/manage/courts/arena-one');
    fakeBackend.on('POST', '/manage/courts/arena-one/pictures', {
      status: 400,
      body: { message: 'The picture must be a JPEG or PNG file' },
    });
    // Small and labelled as PNG, this file passes the app's own checks, so the refusal on screen
    // can come from the service's answer alone.
    chosen.mockResolvedValueOnce(png(10));
    await act(async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Add a picture' }));
    });
    expect(screen.getByText('The picture must be a JPEG or PNG file')).toBeOnTheScreen();
  });

  it('removes a picture only once confirmed', async () => {
    await open('/manage/courts/arena-one');
    // Registered before the first press, although Cancel must leave it unused. The answer holds an
    // empty picture list, which the last check reads back as 'No pictures yet.'
    fakeBackend.on('DELETE', '/manage/courts/arena-one/pictures', {
      body: { message: 'Picture removed', ...settings('owner', { images: [] }) },
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Remove picture 1' }));
    expect(lastAlert()?.title).toBe('Remove picture 1?');
    await pressAlertButton('Remove picture 1?', 'Cancel');
    // Cancelling has to end the matter without a request. The button is then pressed again to go
    // through the question a second time and confirm it.
    expect(fakeBackend.requestsTo('DELETE', '/manage/courts/arena-one/pictures')).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Remove picture 1' }));
    await act(async () => {
      await pressAlertButton('Remove picture 1?', 'Remove');
    });
    // The picture is named by its stored path in the query, not by its number on screen, which
    // would shift when another picture goes.
    expect(
      fakeBackend.requestsTo('DELETE', '/manage/courts/arena-one/pictures').map((r) => r.query),
    ).toEqual([{ url: '/images/futsal-1.png' }]);
    expect(screen.getByText('No pictures yet.')).toBeOnTheScreen();
  });
});

describe('adding a court', () => {
  // Waits for the first field, after which the rest of the form is there and can be read at once.
  // Description, hours and cancel window are left alone on purpose of the check below, which
  // expects their preset values in the request.
  async function fillIn() {
    fireEvent.changeText(await screen.findByLabelText('Name'), 'Zebra Futsal');
    fireEvent.changeText(screen.getByLabelText('Address'), '12 Galle Road');
    fireEvent.changeText(screen.getByLabelText('City'), 'Colombo');
    fireEvent.changeText(screen.getByLabelText('District'), 'Colombo');
    fireEvent.changeText(screen.getByLabelText('Contact number'), '011 987 6543');
    fireEvent.changeText(screen.getByLabelText('Latitude'), '6.9');
    fireEvent.changeText(screen.getByLabelText('Longitude'), '79.85');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Futsal' }));
    fireEvent.changeText(screen.getByLabelText('Normal price'), '4000');
    fireEvent.changeText(screen.getByLabelText('Peak price'), '5500');
  }

  it('adds the court and opens its settings', async () => {
    await open('/manage/new-court');
    fakeBackend.on('POST', '/manage/courts', {
      status: 201,
      body: { ...settings('owner', { courtId: 'zebra-futsal', name: 'Zebra Futsal' }) },
    });
    // The new court's own page loads right after the POST succeeds, so its answer must be in place
    // before the button is pressed.
    fakeBackend.on('GET', '/manage/courts/zebra-futsal', {
      body: settings('owner', { courtId: 'zebra-futsal', name: 'Zebra Futsal' }),
    });
    await fillIn();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Add the court' }));
    });
    // The body is flat: `lat` and `lng` stand beside the address instead of inside a `location`.
    // Prices and coordinates go out as numbers, '011 987 6543' loses its spaces, sports not ticked
    // are sent as false, and the untouched fields carry the form's presets.
    expect(fakeBackend.requestsTo('POST', '/manage/courts').map((r) => r.body)).toEqual([
      {
        name: 'Zebra Futsal',
        description: '',
        address: '12 Galle Road',
        city: 'Colombo',
        district: 'Colombo',
        contactNo: '0119876543',
        sports: { futsal: true, cricket: false, badminton: false },
        pricePerHour: 4000,
        peakPricePerHour: 5500,
        peakHours: { start: '17:00', end: '22:00' },
        openingHours: { open: '06:00', close: '23:00' },
        cancelWindowHours: 24,
        lat: 6.9,
        lng: 79.85,
      },
    ]);
    expect(screen).toHavePathname('/manage/courts/zebra-futsal');
    // The bar learns of the new court.
    expect(fakeBackend.requestsTo('GET', '/manage/me').length).toBeGreaterThan(1);
  });

  it('puts a refused field next to it and stays on the form', async () => {
    await open('/manage/new-court');
    // The latitude typed by `fillIn` is 6.9, which is above the 5.8 in this message. The form
    // therefore has no objection of its own, and the refusal must come from the answer and find
    // its box through `field`.
    fakeBackend.on('POST', '/manage/courts', {
      status: 400,
      body: { message: 'Latitude: Too small: expected number to be >=5.8', field: 'lat' },
    });
    await fillIn();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Add the court' }));
    });
    expect(
      boxOf('Latitude').getByText('Latitude: Too small: expected number to be >=5.8'),
    ).toBeOnTheScreen();
    // Staying on the same path matters as much as the message: moving on would lose all that was
    // typed.
    expect(screen).toHavePathname('/manage/new-court');
    expect(screen.getByLabelText('Name').props.value).toBe('Zebra Futsal');
  });

  it('is not offered to staff', async () => {
    // This user is staff on a court and has no platform role, so neither of the two ways to the
    // form applies.
    await open('/manage/new-court', meAs('staff'));
    expect(
      await screen.findByText('Only owners of a court and admins can add a court.'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Add the court' })).toBeNull();
  });
});
