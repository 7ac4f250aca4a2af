/*
 * Tests editing the profile and the profile tab's rows and sign-out through the rendered app. Both
 * parts rely on the same signed-in user: a saved edit must appear in the tab's heading, and a
 * failed save or sign-out must leave that heading unchanged. Helpers press a button and let
 * pending promises finish, so the assertions that follow can read the screen directly. Deferred
 * answers hold a request open where the state during the request matters.
 */
import { router } from 'expo-router';
import { act, fireEvent } from 'expo-router/testing-library';

import { lastAlert, pressAlertButton } from '@/test/support/alerts';
import { deferred, fakeBackend, networkFailure } from '@/test/support/fakeBackend';
import { namesBeginWithShownText } from '@/test/support/names';
import { renderApp, screen, TEST_USER } from '@/test/support/renderApp';

/**
 * Yields 20 microtask turns inside `act`, enough for the chains of awaits behind a press and their
 * renders. It advances no timers, so work behind a timeout stays pending, and a much longer
 * promise chain would need more turns.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * `getByRole` throws unless exactly one button matches, so a missing or ambiguous name fails here
 * and not in a later assertion.
 */
async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

/**
 * Anchored at the start and closed by a word boundary, so a subtitle may follow: "Language,
 * English" matches, while "Languages" does not.
 */
const ROW_TITLES =
  /^(Edit Profile|Notifications|Recent Activities|Language|Help & Support|Terms of Service|Privacy Policy|About Us|Logout)\b/;

// The player's name heads the tab, above the section headings.
const nameLine = () => screen.getAllByRole('header')[0].props.children as string;

/** The edit form opened from the profile tab, so that going back has somewhere to go. */
async function openEditForm() {
  await renderApp('/profile', { user: TEST_USER });
  await press('Edit Profile');
  // Confirms the form is open, since the field lookups that follow would otherwise fail with a
  // less telling message.
  expect(screen).toHavePathname('/edit-profile');
}

describe('EditProfile', () => {
  it('starts from the user record and enables saving only on a change, a trailing space included', async () => {
    await openEditForm();

    expect(screen.getByLabelText('First Name').props.value).toBe('Nimal');
    expect(screen.getByLabelText('Last Name').props.value).toBe('Perera');
    expect(screen.getByLabelText('Email').props.value).toBe('nimal@example.lk');
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeDisabled();
    // The form has two save controls, "Save Changes" and "Save". Both must follow the same state,
    // so they are checked in pairs.
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();

    // "Nimal " differs from the stored "Nimal" by one space. The change check therefore compares
    // the raw text, although the request later carries trimmed text.
    fireEvent.changeText(screen.getByLabelText('First Name'), 'Nimal ');

    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  // Each row spoils one field and leaves the rest of the record valid, so the message can come
  // from that field alone. Three spaces count as an empty first name.
  it.each([
    ['a first name of spaces only', 'First Name', '   ', 'First name is required'],
    [
      'an e-mail with a space inside',
      'Email',
      'nimal @example.lk',
      'Please enter a valid email address',
    ],
    ['an e-mail with two "@"', 'Email', 'nimal@@example.lk', 'Please enter a valid email address'],
    [
      'an e-mail without "." after the "@"',
      'Email',
      'nimal@examplelk',
      'Please enter a valid email address',
    ],
  ])('refuses %s before sending anything', async (_case, field, value, message) => {
    await openEditForm();
    fireEvent.changeText(screen.getByLabelText(field), value);

    await press('Save Changes');

    expect(lastAlert()).toMatchObject({ title: 'Error', message });
    // No route is registered for the request in this test: validation has to stop before the
    // network.
    expect(fakeBackend.requestsTo('PATCH', '/users/set-name')).toEqual([]);
  });

  it('sends the trimmed texts, takes the answer as the user and goes back on "OK"', async () => {
    // Echoes the sent fields over the stored user. The form is refilled from this answer, so
    // "Kamal" without its spaces shows that the saved record replaced the typed text.
    fakeBackend.on('PATCH', '/users/set-name', ({ body }) => ({
      body: { ...TEST_USER, ...(body as object) },
    }));
    await openEditForm();
    fireEvent.changeText(screen.getByLabelText('First Name'), '  Kamal ');
    // A single space trims to an empty e-mail, which is accepted: the format check applies to a
    // non-empty address, unlike the required first name.
    fireEvent.changeText(screen.getByLabelText('Email'), ' ');

    await press('Save Changes');

    // The whole set of fields is sent, including the unchanged last name, not just the
    // differences.
    expect(fakeBackend.requestsTo('PATCH', '/users/set-name')[0].body).toEqual({
      firstName: 'Kamal',
      lastName: 'Perera',
      email: '',
    });
    expect(lastAlert()).toMatchObject({
      title: 'Success',
      message: 'Your profile was updated successfully!',
      buttons: [{ text: 'OK' }],
    });
    // The form is filled again from the saved record and has no changes left.
    expect(screen.getByLabelText('First Name').props.value).toBe('Kamal');
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeDisabled();

    await pressAlertButton('Success', 'OK');
    expect(screen).toHavePathname('/profile');
    // The heading belongs to the tab beneath the form, so it changes only if the save updated the
    // user that both screens read.
    expect(nameLine()).toBe('Kamal Perera');
  });

  it('loads /users/me when the answer holds only a message', async () => {
    fakeBackend.on('PATCH', '/users/set-name', { body: { message: 'Profile updated' } });
    // The PATCH answer carries no user fields, so the new last name must come from this second
    // request.
    fakeBackend.on('GET', '/users/me', { body: { ...TEST_USER, lastName: 'Jayasuriya' } });
    await openEditForm();
    fireEvent.changeText(screen.getByLabelText('Last Name'), 'Jayasuriya');

    await press('Save Changes');

    expect(console.log).toHaveBeenCalledWith(
      '[DEBUG] Response contains only message, fetching updated user data...',
    );
    expect(lastAlert()?.title).toBe('Success');
    await pressAlertButton('Success', 'OK');
    expect(nameLine()).toBe('Nimal Jayasuriya');
  });

  // In the last two rows the PATCH itself succeeds, but no usable user record comes back. The
  // outcome is still an error, with a general text, because there is nothing to store. In the
  // first row the service's own message is passed on.
  it.each([
    [
      'the set-name request fails with a message',
      () =>
        fakeBackend.on('PATCH', '/users/set-name', {
          status: 400,
          body: { message: 'Email already in use' },
        }),
      'Email already in use',
    ],
    [
      'the answer holds only a message and /users/me fails',
      () =>
        fakeBackend
          .on('PATCH', '/users/set-name', { body: { message: 'Profile updated' } })
          .on('GET', '/users/me', () => networkFailure()),
      'Failed to update profile. Please try again.',
    ],
    [
      'the answer holds only a message and /users/me answers an empty body',
      () =>
        fakeBackend
          .on('PATCH', '/users/set-name', { body: { message: 'Profile updated' } })
          .on('GET', '/users/me', { status: 200 }),
      'Failed to update profile. Please try again.',
    ],
  ])(
    'reports "Error" and keeps the fields and the user when %s',
    async (_case, arrange, message) => {
      arrange();
      await openEditForm();
      fireEvent.changeText(screen.getByLabelText('Email'), 'nimal@playden.lk');

      await press('Save Changes');

      expect(lastAlert()).toMatchObject({ title: 'Error', message });
      // The typed address must survive the failure, and the button stays enabled, so the user can
      // try again without retyping.
      expect(screen.getByLabelText('Email').props.value).toBe('nimal@playden.lk');
      expect(screen.getByRole('button', { name: 'Save Changes' })).toBeEnabled();
      // Going back through the router bypasses the form's own "Back" and "Cancel" buttons, which
      // would ask first. The heading then shows that the stored user was not touched.
      await act(async () => router.back());
      expect(nameLine()).toBe('Nimal Perera');
    },
  );

  it('disables the form while saving', async () => {
    // Holds the PATCH open, so the saving state can be inspected before the answer arrives.
    const answer = deferred();
    fakeBackend.on('PATCH', '/users/set-name', () => answer.promise);
    await openEditForm();
    fireEvent.changeText(screen.getByLabelText('First Name'), 'Sunil');

    await press('Save');

    const savingButtons = screen.getAllByRole('button', { name: 'Saving...' });
    // Both save controls take the "Saving..." label, hence two matches and `getAllByRole`.
    expect(savingButtons).toHaveLength(2);
    savingButtons.forEach((button) => expect(button).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Back' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(screen.getByLabelText('First Name').props.editable).toBe(false);
    // The answer equals what is in the fields, so saving ends with nothing left to change: the
    // inputs are editable again while "Save" stays disabled.
    await act(async () => answer.resolve({ body: { ...TEST_USER, firstName: 'Sunil' } }));
    await settle();
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    expect(screen.getByLabelText('First Name').props.editable).toBe(true);
  });

  // No field is edited in this test, so the question cannot depend on the form having changes.
  it.each([
    ['the back arrow', 'Back'],
    ['"Cancel"', 'Cancel'],
  ])('asks before leaving through %s, even without changes', async (_case, control) => {
    await openEditForm();

    await press(control);
    expect(lastAlert()).toMatchObject({
      title: 'Discard Changes',
      message: 'Are you sure you want to discard your changes?',
      buttons: [
        { text: 'Keep Editing', style: 'cancel' },
        { text: 'Discard', style: 'destructive' },
      ],
    });
    await pressAlertButton('Discard Changes', 'Keep Editing');
    expect(screen).toHavePathname('/edit-profile');

    // "Keep Editing" closed the first question, so the control is pressed again to reach the other
    // choice.
    await press(control);
    await pressAlertButton('Discard Changes', 'Discard');
    expect(screen).toHavePathname('/profile');
  });
});

describe('Profile tab', () => {
  // Rows that open a plain screen. Help & Support, which needs a ticket answer, and Logout, which
  // asks first, have their own tests.
  it.each([
    ['Edit Profile', '/edit-profile'],
    ['Notifications', '/notification-settings'],
    ['Recent Activities', '/recent-activities'],
    ['Terms of Service', '/terms-and-conditions'],
    ['Privacy Policy', '/privacy-policy'],
    ['About Us', '/about-us'],
  ])('"%s" opens %s', async (row, path) => {
    await renderApp('/profile', { user: TEST_USER });
    await press(row);
    expect(screen).toHavePathname(path);
  });

  it('shows the user and opens the Help & Support tab from its row', async () => {
    fakeBackend.on('GET', '/support/my-tickets', { body: { tickets: [] } });
    // This user has neither a last name nor an e-mail. The heading must then be exactly "Ruwan",
    // with no trailing space or "undefined", and the e-mail line falls back to its placeholder.
    await renderApp('/profile', { user: { firstName: 'Ruwan', phoneNo: '94711111111' } });

    expect(nameLine()).toBe('Ruwan');
    expect(screen.getByText('No email provided')).toBeTruthy();
    expect(screen.getByText('94711111111')).toBeTruthy();
    // The full label is needed here: the tab bar has its own "Help & Support" button, so the title
    // alone would be ambiguous.
    fireEvent.press(
      screen.getByRole('button', { name: 'Help & Support, Get help and contact support' }),
    );
    await settle();
    // Loading the tickets must not raise an alert, which an unanswered or failing request could
    // do.
    expect(lastAlert()).toBeUndefined();
    expect(screen).toHavePathname('/help-and-support');
    expect(screen.getByText('My Support Tickets')).toBeOnTheScreen();
  });

  it('names each row by what it shows: its title, then its subtitle', async () => {
    await renderApp('/profile', { user: TEST_USER });
    // The rows, not the tab bar's own "Help & Support", which its text alone names.
    const rows = screen
      .getAllByRole('button', { name: ROW_TITLES })
      .filter((button) => typeof button.props.accessibilityLabel === 'string');
    // The comparison is by position, so it fixes the order of the rows as well as their names. A
    // new, renamed or moved row needs a matching change here and, for its title, in `ROW_TITLES`.
    expect(namesBeginWithShownText(rows)).toEqual(
      [
        'Edit Profile, Update your personal information',
        'Notifications, Manage your notification preferences',
        'Recent Activities, View your upcoming and past bookings',
        'Language, English',
        'Help & Support, Get help and contact support',
        'Terms of Service, Read our terms and conditions',
        'Privacy Policy, Read our privacy policy',
        'About Us, Learn more about Playden',
        'Logout, Sign out of your account',
      ].map((name) => ({ name, beginsWithShownText: true })),
    );
  });

  // Checks the question, confirms it and lets the request run. On return an immediate answer has
  // been handled, while a deferred one is still open.
  async function askToLogOut() {
    await press('Logout');
    expect(lastAlert()).toMatchObject({
      title: 'Logout',
      message: 'Are you sure you want to logout?',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Logout', style: 'destructive' },
      ],
    });
    await pressAlertButton('Logout', 'Logout');
    await settle();
  }

  it('signs out: asks, ends the session, empties the user and opens phone sign-in', async () => {
    fakeBackend.on('POST', '/users/logout', { body: { message: 'Logged out' } });
    await renderApp('/profile', { user: TEST_USER });

    await askToLogOut();

    expect(fakeBackend.requestsTo('POST', '/users/logout')).toHaveLength(1);
    expect(screen).toHavePathname('/verify-phone-number');
    // Signed out now: the gate keeps the user on phone sign-in.
    await act(async () => {
      // Lets half a second of timers run and checks the path again, so a delayed redirect away
      // from sign-in would be noticed.
      jest.advanceTimersByTime(500);
    });
    expect(screen).toHavePathname('/verify-phone-number');
  });

  it('sends nothing when the question is cancelled', async () => {
    await renderApp('/profile', { user: TEST_USER });
    await press('Logout');
    // Dismissing the question must have no effect on the session, so the absence of a request is
    // what counts.
    await pressAlertButton('Logout', 'Cancel');
    expect(fakeBackend.requestsTo('POST', '/users/logout')).toEqual([]);
  });

  it.each([
    [
      'the service message',
      { status: 500, body: { message: 'Could not end session' } },
      'Could not end session',
    ],
    ["the failure's own message without network", () => networkFailure(), 'Network request failed'],
  ] as const)(
    'keeps the user signed in when sign-out fails, reported with %s',
    async (_c, answer, message) => {
      // The table mixes a plain answer with a function called on request. The cast only quiets the
      // type checker about that mix and changes nothing at run time.
      fakeBackend.on('POST', '/users/logout', answer as never);
      await renderApp('/profile', { user: TEST_USER });

      await askToLogOut();

      expect(lastAlert()).toMatchObject({ title: 'Logout failed', message });
      expect(screen).toHavePathname('/profile');
      // The name in the heading shows that the user was kept, and the enabled row below shows that
      // the tab is usable again after the failure.
      expect(nameLine()).toBe('Nimal Perera');
      expect(screen.getByRole('button', { name: 'Edit Profile' })).toBeEnabled();
    },
  );

  it('ignores the rows while the sign-out request runs', async () => {
    const answer = deferred();
    fakeBackend.on('POST', '/users/logout', () => answer.promise);
    await renderApp('/profile', { user: TEST_USER });
    await askToLogOut();

    // These presses come while the sign-out request is still open. Were they acted on, the path
    // would change to the edit form or the About Us screen.
    await press('Edit Profile');
    await press('About Us');

    expect(screen).toHavePathname('/profile');
    expect(screen.getByLabelText('Signing out')).toBeTruthy();
    // An empty object is enough for success: sign-out does not depend on a message in the answer.
    await act(async () => answer.resolve({ body: {} }));
    await settle();
    expect(screen).toHavePathname('/verify-phone-number');
  });
});
