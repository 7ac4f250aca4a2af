/*
 * Checks the page where a court's owners and staff are listed, added and removed, as seen by an
 * owner, an admin and a staff member. `open` registers the person, the court and the list, then
 * renders the page; tests add answers for granting or removing a right afterwards, since those are
 * asked for on a press. `grants` gives the bodies of the grants sent, which shows both what was
 * sent and that a faulty number was not sent at all.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { lastAlert, pressAlertButton } from '@/test/support/alerts';
import { fakeBackend } from '@/test/support/fakeBackend';
import { renderApp, screen, TEST_USER } from '@/test/support/renderApp';

const OWNER_ME = {
  user: TEST_USER,
  platformRoles: [],
  courts: [{ _id: 'r1', courtId: 'arena-one', name: 'Arena One', role: 'owner' }],
};
/**
 * `open` recognises the admin by comparing with this very object, so pass the constant itself: an
 * equal copy would be given the owner's role on the court.
 */
const ADMIN_ME = { user: TEST_USER, platformRoles: ['admin'], courts: [] };

const person = (userId: string, role: string, firstName: string, phoneNo: string) => ({
  userId,
  phoneNo,
  firstName,
  lastName: 'Silva',
  role,
  grantedAt: '2027-01-01T00:00:00.000Z',
});
/**
 * One owner and one staff member, so a test can tell whose row offers a remove button. `u2` is the
 * id that the removal path must carry.
 */
const PEOPLE = [
  person('u1', 'owner', 'Nimal', '94771234567'),
  person('u2', 'staff', 'Kasun', '94771112222'),
];

async function open(me: unknown = OWNER_ME) {
  fakeBackend.on('GET', '/manage/me', { body: me });
  fakeBackend.on('GET', '/manage/courts/arena-one', {
    body: {
      court: { _id: 'r1', courtId: 'arena-one', name: 'Arena One' },
      cancelWindowHours: 24,
      role: me === ADMIN_ME ? null : 'owner',
    },
  });
  fakeBackend.on('GET', '/manage/courts/arena-one/rights', {
    body: { courtId: 'arena-one', people: PEOPLE },
  });
  await renderApp('/manage/courts/arena-one/people', { user: TEST_USER });
  await act(async () => undefined);
}

const grants = () =>
  fakeBackend.requestsTo('POST', '/manage/courts/arena-one/rights').map((r) => r.body);

describe('people of a court', () => {
  it('lists owners and staff; an owner may remove staff only', async () => {
    await open();
    expect(await screen.findByText('Kasun Silva')).toBeOnTheScreen();
    expect(screen.getByText('Owner · 94771234567')).toBeOnTheScreen();
    // The button's name includes the person's, which tells the two rows apart.
    expect(screen.getByRole('button', { name: 'Remove Kasun Silva' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Remove Nimal Silva' })).toBeNull();
    // Only admins name owners.
    expect(screen.queryByRole('radio', { name: 'Owner' })).toBeNull();
  });

  it('invites staff by the number as sign-in normalises it, then lists them', async () => {
    await open();
    fakeBackend.on('POST', '/manage/courts/arena-one/rights', {
      status: 201,
      body: { message: 'Staff member added', person: person('u3', 'staff', '', '94775556666') },
    });
    fireEvent.changeText(await screen.findByLabelText('Phone number'), '+94 77 555 6666');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Add as staff' }));
    });
    // The plus sign and the spaces are gone: `+94 77 555 6666` is sent as `94775556666`.
    expect(grants()).toEqual([{ phoneNo: '94775556666', role: 'staff' }]);
    expect(screen.getByText('Staff member added')).toBeOnTheScreen();
    // The box is emptied after a success, whereas a refused number stays in it.
    expect(screen.getByLabelText('Phone number').props.value).toBe('');
    // One request from opening the page and one after the grant. The canned list still holds the
    // same two people, so the reload shows in the number of requests and not in a new row.
    expect(fakeBackend.requestsTo('GET', '/manage/courts/arena-one/rights')).toHaveLength(2);
  });

  // A null `answer` marks a number that the page must stop itself, so no grant is registered or
  // expected. `0771234999` passes the page's own check and is sent, and the message then comes
  // from the service.
  it.each([
    ['a blank number, unsent', '', null, 'Phone number is required'],
    ['a short number, unsent', '0771', null, 'Enter a Sri Lankan mobile number, like 077 123 4567'],
    [
      'a number the service refuses, next to the field',
      '0771234999',
      {
        status: 400,
        body: { message: 'Phone number must be 94 followed by nine digits', field: 'phoneNo' },
      },
      'Phone number must be 94 followed by nine digits',
    ],
  ])('shows %s', async (_case, typed, answer, message) => {
    await open();
    if (answer) fakeBackend.on('POST', '/manage/courts/arena-one/rights', answer);
    fireEvent.changeText(await screen.findByLabelText('Phone number'), typed);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Add as staff' }));
    });
    expect(screen.getByText(message)).toBeOnTheScreen();
    // What was typed stays as it was, so the person can correct it.
    expect(screen.getByLabelText('Phone number').props.value).toBe(typed);
    expect(grants()).toHaveLength(answer ? 1 : 0);
  });

  it('removes staff only once confirmed', async () => {
    await open();
    fakeBackend.on('DELETE', '/manage/courts/arena-one/rights/u2', {
      body: { message: 'Right removed' },
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Remove Kasun Silva' }));
    // The question comes up straight after the press, before any removal is sent.
    expect(lastAlert()).toMatchObject({
      title: 'Remove Kasun Silva?',
      message:
        'Kasun Silva will no longer open the console for Arena One. Their next request is refused.',
    });
    await pressAlertButton('Remove Kasun Silva?', 'Cancel');
    // The pattern matches a removal of anyone, so this also rules out a request for the wrong
    // person.
    expect(fakeBackend.requestsTo('DELETE', /\/rights\//)).toEqual([]);

    // The shorter list is registered before the removal is confirmed, so that the reload that
    // follows finds Kasun gone.
    fakeBackend.on('GET', '/manage/courts/arena-one/rights', { body: { people: [PEOPLE[0]] } });
    fireEvent.press(screen.getByRole('button', { name: 'Remove Kasun Silva' }));
    await act(async () => {
      await pressAlertButton('Remove Kasun Silva?', 'Remove');
    });
    // Two presses but one request: the cancelled one left nothing behind to be sent later.
    expect(fakeBackend.requestsTo('DELETE', /\/rights\//).map((r) => r.path)).toEqual([
      '/manage/courts/arena-one/rights/u2',
    ]);
    expect(screen.queryByText('Kasun Silva')).toBeNull();
  });

  it('lets an admin, who holds no court, name an owner', async () => {
    await open(ADMIN_ME);
    fakeBackend.on('POST', '/manage/courts/arena-one/rights', {
      status: 201,
      body: { message: 'Owner added', person: person('u4', 'owner', '', '94779990000') },
    });
    fireEvent.changeText(await screen.findByLabelText('Phone number'), '077 999 0000');
    // Choosing the role renames the button from "Add as staff" to "Add as owner", so this press
    // has to come before the next.
    fireEvent.press(screen.getByRole('radio', { name: 'Owner' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Add as owner' }));
    });
    // The leading 0 gives way to the country code: `077 999 0000` is sent as `94779990000`.
    expect(grants()).toEqual([{ phoneNo: '94779990000', role: 'owner' }]);
    expect(screen.getByText('Owner added')).toBeOnTheScreen();
    // An admin may remove owners too.
    expect(screen.getByRole('button', { name: 'Remove Nimal Silva' })).toBeOnTheScreen();
  });

  it('tells staff who open the page that only owners see it', async () => {
    // Registers its own answers, as `open` would give the role of owner on the court. The court is
    // copied with a new role, which leaves the shared constant as it was for other tests.
    fakeBackend.on('GET', '/manage/me', {
      body: { ...OWNER_ME, courts: [{ ...OWNER_ME.courts[0], role: 'staff' }] },
    });
    fakeBackend.on('GET', '/manage/courts/arena-one', {
      body: { court: { courtId: 'arena-one', name: 'Arena One' }, role: 'staff' },
    });
    fakeBackend.on('GET', '/manage/courts/arena-one/rights', {
      status: 403,
      body: { message: 'You have no rights on this court' },
    });
    await renderApp('/manage/courts/arena-one/people', { user: TEST_USER });
    await act(async () => undefined);
    // The page explains the refusal in its own sentence, not with the service's message from the
    // 403 above.
    expect(
      await screen.findByText("Only the court's owners see who holds a right on it."),
    ).toBeOnTheScreen();
    // The form for adding people must be gone too, not just the list.
    expect(screen.queryByLabelText('Phone number')).toBeNull();
  });
});
