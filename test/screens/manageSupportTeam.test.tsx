/*
 * Checks the page where admins see, extend and shrink the support team, and what everybody else
 * gets in its place. `open` sets up the user and the team list and renders the page; `add` types a
 * number and submits it. `asks` and `adds` then read the recorded requests, so a test can tell a
 * refusal made by the app from one made by the service. Answers can be registered again in
 * mid-test, which is how the team changes between two loads.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { lastAlert, pressAlertButton } from '@/test/support/alerts';
import { fakeBackend } from '@/test/support/fakeBackend';
import { renderApp, screen, TEST_USER } from '@/test/support/renderApp';

/**
 * Holds no court at all, so access to the page must come from the platform role.
 */
const ADMIN_ME = { user: TEST_USER, platformRoles: ['admin'], courts: [] };
/**
 * Owns a court and is in the support team, yet is no admin. Neither right may open this page.
 */
const OWNER_ME = {
  user: TEST_USER,
  platformRoles: ['support'],
  courts: [{ _id: 'r1', courtId: 'arena-one', name: 'Arena One', role: 'owner' }],
};
const ADMINS_ONLY = 'Only an admin chooses the support team.';

const member = (userId: string, firstName: string, phoneNo: string) => ({
  userId,
  phoneNo,
  firstName,
  lastName: 'Silva',
  grantedAt: '2027-01-01T00:00:00.000Z',
});
/**
 * The second member has no first or last name, which makes the page fall back to the phone number.
 */
const TEAM = [
  member('u7', 'Sita', '94771112222'),
  { ...member('u8', '', '94773334444'), lastName: '' },
];

/**
 * `team` is the whole response body and is typed `unknown`, so a test can pass one of the wrong
 * shape.
 */
async function open(team: unknown = { people: TEAM }, me: unknown = ADMIN_ME) {
  fakeBackend.on('GET', '/manage/me', { body: me });
  fakeBackend.on('GET', '/manage/support-team', { body: team });
  await renderApp('/manage/support-team', { user: TEST_USER });
  await act(async () => undefined);
}

/**
 * The number of entries is the number of times the list was loaded, which shows both reloads and
 * pages that never ask.
 */
const asks = () => fakeBackend.requestsTo('GET', '/manage/support-team');
const adds = () => fakeBackend.requestsTo('POST', '/manage/support-team').map((r) => r.body);

async function add(typed: string) {
  fireEvent.changeText(await screen.findByLabelText('Phone number'), typed);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Add to the support team' }));
  });
}

describe('the support team page', () => {
  it('lists the team by name and number, and adds by the number as sign-in normalises it', async () => {
    await open();
    expect(await screen.findByText('Sita Silva')).toBeOnTheScreen();
    expect(screen.getByText('94771112222')).toBeOnTheScreen();
    // Someone who never gave a name goes by their number.
    expect(screen.getByRole('button', { name: 'Remove 94773334444' })).toBeOnTheScreen();
    // The navigation must mark this page as the current one for assistive technology as well as to
    // the eye.
    expect(screen.getByRole('link', { name: 'Support team' })).toHaveProp('aria-current', 'page');

    fakeBackend.on('POST', '/manage/support-team', {
      status: 201,
      body: { message: 'Support role granted', person: { _id: 'u9', phoneNo: '94775556666' } },
    });
    // Plus sign and spaces are dropped before sending: '+94 77 555 6666' becomes '94775556666',
    // and that form is what the request must hold.
    await add('+94 77 555 6666');
    expect(adds()).toEqual([{ phoneNo: '94775556666' }]);
    expect(screen.getByText('Support role granted')).toBeOnTheScreen();
    expect(screen.getByLabelText('Phone number').props.value).toBe('');
    // One load on opening and one after the add. The person in the POST answer comes without a
    // name, so the list is fetched afresh.
    expect(asks()).toHaveLength(2);
  });

  // A null answer marks a number the app must refuse by itself. The third row is well formed for
  // the app, so it is sent and the service's own message has to appear.
  it.each([
    ['a blank number, unsent', '', null, 'Phone number is required'],
    ['a short number, unsent', '0771', null, 'Enter a Sri Lankan mobile number, like 077 123 4567'],
    [
      'a number the service turns down',
      '0771234999',
      {
        status: 400,
        body: { message: 'Phone number must be 94 followed by nine digits', field: 'phoneNo' },
      },
      'Phone number must be 94 followed by nine digits',
    ],
  ])(
    'refuses %s next to the field, keeping what was typed',
    async (_case, typed, answer, message) => {
      await open();
      if (answer) fakeBackend.on('POST', '/manage/support-team', answer);
      await add(typed);
      expect(screen.getByText(message)).toBeOnTheScreen();
      // Beside the box, not as a note about the whole form.
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.getByLabelText('Phone number').props.value).toBe(typed);
      // One request where the service had to decide, none where the app could refuse alone.
      expect(adds()).toHaveLength(answer ? 1 : 0);
    },
  );

  it('removes a member only once confirmed', async () => {
    await open();
    fakeBackend.on('DELETE', '/manage/support-team/u7', {
      body: { message: 'Support role removed' },
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Remove Sita Silva' }));
    expect(lastAlert()).toMatchObject({
      title: 'Remove Sita Silva from the support team?',
      message:
        "Sita Silva will no longer see or answer players' tickets. Their next request is refused.",
    });
    await pressAlertButton('Remove Sita Silva from the support team?', 'Cancel');
    // The pattern matches any path that contains 'support-team', so the empty list rules out a
    // removal of any member, not just of u7.
    expect(fakeBackend.requestsTo('DELETE', /support-team/)).toEqual([]);

    // Takes the place of the earlier answer before the removal is confirmed, so a load that
    // follows it no longer contains Sita. The unnamed member stays.
    fakeBackend.on('GET', '/manage/support-team', { body: { people: [TEAM[1]] } });
    fireEvent.press(screen.getByRole('button', { name: 'Remove Sita Silva' }));
    await act(async () => {
      await pressAlertButton('Remove Sita Silva from the support team?', 'Remove');
    });
    expect(fakeBackend.requestsTo('DELETE', /support-team/).map((r) => r.path)).toEqual([
      '/manage/support-team/u7',
    ]);
    expect(screen.queryByText('Sita Silva')).toBeNull();
  });

  // The last column is the expected number of list requests. Someone known not to be an admin
  // causes none; an admin according to `/manage/me` causes one, and its 403 must lead to the same
  // text.
  it.each([
    ['someone who is no admin is told without asking', OWNER_ME, { body: { people: [] } }, 0],
    [
      "an admin whose right was taken away reads the service's refusal as the same",
      ADMIN_ME,
      { status: 403, body: { message: 'Only an admin can grant the support role' } },
      1,
    ],
  ])('%s', async (_case, me, answer, asked) => {
    fakeBackend.on('GET', '/manage/me', { body: me });
    fakeBackend.on('GET', '/manage/support-team', answer);
    await renderApp('/manage/support-team', { user: TEST_USER });
    await act(async () => undefined);
    expect(await screen.findByText(ADMINS_ONLY)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Phone number')).toBeNull();
    expect(asks()).toHaveLength(asked);
  });

  it('says so when the answer holds no team, rather than showing an empty one', async () => {
    // The body has a `team` key and no `people`. That must be told apart from an empty list, since
    // saying that nobody is in the team would be untrue.
    await open({ team: 'none' });
    expect(
      await screen.findByText(
        'The service sent an answer the console cannot read. Try again in a moment.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Nobody is in the support team yet.')).toBeNull();
    // The good answer has to be registered before 'Try again' is pressed, because the press sends
    // the request anew.
    fakeBackend.on('GET', '/manage/support-team', { body: { people: TEAM } });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    });
    expect(await screen.findByText('Sita Silva')).toBeOnTheScreen();
  });
});
