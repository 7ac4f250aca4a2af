/*
 * Walks through signing in by phone: number entry, the six-box code screen, registration with its
 * profile form, and what reaches the log on the way. Tests set the backend's answers, render a
 * route, press buttons with press, and move the fake clock with advance where the app waits for
 * time to pass. Whether a sign-in worked is read from the path and from the name on the profile
 * tab. The fake backend records requests in order, so comparing the whole list also proves that
 * nothing extra was sent.
 */
import { router } from 'expo-router';
import { act, fireEvent } from 'expo-router/testing-library';
import { TextInput } from 'react-native';

import { alertTitles, lastAlert } from '@/test/support/alerts';
import { fakeBackend, type FakeAnswer } from '@/test/support/fakeBackend';
import { renderApp, screen, TEST_USER } from '@/test/support/renderApp';

/**
 * The form in which numbers are sent: 94 followed by nine digits. The local 0771234567 becomes
 * this by trading its leading 0 for 94.
 */
const PHONE = '94771234567';
/**
 * Opens the code screen directly, skipping number entry. Tests append the mode, which decides the
 * endpoints used for verifying and resending.
 */
const CODE_SCREEN = `/verify-otp?phoneNo=${PHONE}`;
/**
 * The mock sits on the prototype, so it records focus calls from every text input on the screen,
 * not from one box.
 */
const focus = TextInput.prototype.focus as jest.Mock;

/** Lets the chain of awaits behind a press (fetch, body, state) run to its end. */
async function settle() {
  await act(async () => {
    // Each turn lets one more link of a promise chain run, and twenty is the upper limit for a
    // press. Timers do not move here; anything waiting on the clock needs advance as well.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const box = (n: number) => screen.getByLabelText(`Code digit ${n}`);
/**
 * The mock's contexts hold the input on which each focus call was made, in call order. Reading
 * their labels therefore gives the path the focus took, not just where it ended.
 */
const focusedBoxes = () =>
  focus.mock.contexts.map(
    (input) => (input as { props: { accessibilityLabel?: string } }).props.accessibilityLabel,
  );

/**
 * Sends one change event per character, starting at box 1, so "12345" leaves the sixth box empty.
 */
function typeCode(code: string) {
  [...code].forEach((character, i) => fireEvent.changeText(box(i + 1), character));
}

/** The name line of the profile tab tells who is signed in. */
async function signedInName() {
  // This leaves the current screen, so any check of the path or the boxes has to come before it.
  await act(async () => router.navigate('/profile'));
  return screen.getAllByRole('header')[0].props.children as string;
}

// The mock is shared by the whole file; calls left over from an earlier test would otherwise
// appear in focusedBoxes.
beforeEach(() => focus.mockClear());

describe('phone number entry', () => {
  async function sendNumber(typed: string) {
    await renderApp('/verify-phone-number');
    fireEvent.changeText(screen.getByLabelText('Mobile number'), typed);
    await press('Send OTP');
  }

  it('asks once for a code for a known number and opens the code screen in mode "login"', async () => {
    fakeBackend.on('POST', '/users/login-request', { body: { message: 'Code sent' } });

    await sendNumber('077-123 4567');

    // The whole request list is compared, so a second code request would fail the test as well.
    // Dashes and blanks are gone from the number sent.
    expect(fakeBackend.requests).toEqual([
      { method: 'POST', path: '/users/login-request', query: {}, body: { phoneNo: PHONE } },
    ]);
    expect(screen).toHavePathname('/verify-otp');
    expect(screen).toHaveSearchParams({ phoneNo: PHONE, mode: 'login' });
    expect(screen.getByText(`Please enter the code sent to ${PHONE}`)).toBeTruthy();
    // The number reaches no log line, typed or formatted.
    const logged = JSON.stringify((console.log as jest.Mock).mock.calls);
    // The first pattern matches the number with either prefix, 0 or 94; the second matches it as
    // it was typed, with a blank in the middle.
    expect(logged).not.toMatch(/771234567|123 4567/);
  });

  // A 404 from the login request is taken to mean an unknown number and leads on to registration
  // instead of an error. The mode passed on makes the code screen verify a new account.
  it('registers an unknown number after the 404 and opens the code screen in mode "register"', async () => {
    fakeBackend.on('POST', '/users/login-request', { status: 404, body: { message: 'Not found' } });
    fakeBackend.on('POST', '/users/register', { body: { message: 'Code sent' } });

    await sendNumber('771234567');

    expect(fakeBackend.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/users/login-request', { phoneNo: PHONE }],
      ['POST', '/users/register', { phoneNo: PHONE }],
    ]);
    expect(screen).toHavePathname('/verify-otp');
    expect(screen).toHaveSearchParams({ phoneNo: PHONE, mode: 'register' });
  });

  it.each(['+94 77 123 4567', '0094771234567', '+94-77-123-4567'])(
    'takes the autofill form %j whole and sends it as 94 and nine digits',
    async (typed) => {
      fakeBackend.on('POST', '/users/login-request', { body: { message: 'Code sent' } });
      await renderApp('/verify-phone-number');
      const field = screen.getByLabelText('Mobile number');
      // Autofill and typing stop at the field's limit.
      expect(typed.length).toBeLessThanOrEqual(field.props.maxLength ?? Infinity);
      fireEvent.changeText(field, typed);
      await press('Send OTP');

      expect(fakeBackend.requests.map((r) => r.body)).toEqual([{ phoneNo: PHONE }]);
      expect(screen).toHaveSearchParams({ phoneNo: PHONE, mode: 'login' });
    },
  );

  // A foreign number fails the check before the loading overlay could block the form, and the user
  // stays where the number can be corrected.
  it('rejects an invalid number before sending anything and leaves no overlay', async () => {
    await sendNumber('+44 7911 123456');

    expect(lastAlert()).toMatchObject({
      title: 'Invalid',
      message: 'Please enter a valid Sri Lankan mobile number (94XXXXXXXXX)',
    });
    expect(fakeBackend.requests).toEqual([]);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen).toHavePathname('/verify-phone-number');
  });

  // The two cases fail at different steps: the login request itself, and the registration that
  // follows a 404. Both must leave the typed text as it was, not turned into its 94 form.
  it.each([
    [
      'a failed login request shows the service message',
      () =>
        fakeBackend.on('POST', '/users/login-request', {
          status: 500,
          body: { message: 'SMS gateway down' },
        }),
      'SMS gateway down',
    ],
    [
      'a failed registration without a message shows the fixed text',
      () =>
        fakeBackend
          .on('POST', '/users/login-request', { status: 404 })
          .on('POST', '/users/register', { status: 500 }),
      'Something went wrong',
    ],
  ])('%s and keeps the number', async (_case, arrange, message) => {
    arrange();
    await sendNumber('0771234567');

    expect(lastAlert()).toMatchObject({ title: 'Error', message });
    expect(screen).toHavePathname('/verify-phone-number');
    expect(screen.getByLabelText('Mobile number').props.value).toBe('0771234567');
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('reports "Something went wrong" when the service does not answer within 10000 ms', async () => {
    fakeBackend.on('POST', '/users/login-request', () => 'never');
    await sendNumber('0771234567');
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    // Moving the clock fires the time limit. The settle after it is needed because the failure
    // still has to travel through the awaiting code before the alert appears and the overlay goes.
    await advance(10000);
    await settle();

    expect(lastAlert()).toMatchObject({ title: 'Error', message: 'Something went wrong' });
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});

describe('one-time code', () => {
  // Empty boxes show up as nothing between commas, so "1,2,3,,," means three filled boxes and
  // three empty ones.
  const values = () => [1, 2, 3, 4, 5, 6].map((n) => box(n).props.value).join(',');
  // Sends the key event alone, with no change of text, which is how Backspace shows itself in an
  // empty box. The preventDefault stub is there for a handler that calls it.
  const backspace = (n: number) =>
    fireEvent(box(n), 'keyPress', { nativeEvent: { key: 'Backspace' }, preventDefault() {} });

  it('gives the first box the focus when the screen opens from the phone screen', async () => {
    fakeBackend.on('POST', '/users/login-request', { body: { message: 'Code sent' } });
    await renderApp('/verify-phone-number');
    fireEvent.changeText(screen.getByLabelText('Mobile number'), '0771234567');
    await press('Send OTP');

    expect(screen).toHavePathname('/verify-otp');
    expect(focusedBoxes()).toEqual(['Code digit 1']);
  });

  it('fills all six boxes from a code the system or a paste puts into one box', async () => {
    await renderApp(`${CODE_SCREEN}&mode=login`);
    // Drops the focus call made on opening, so the list below holds only the moves caused by the
    // code.
    focus.mockClear();

    fireEvent.changeText(box(1), '482913');

    expect(values()).toBe('4,8,2,9,1,3');
    expect(focusedBoxes()).toEqual(['Code digit 6']);
  });

  // Box 1 holds 1 with the caret in front of it, so typing 7 yields the text "71" and the 7 has to
  // win. The letter leaves box 3 empty and "2-" leaves box 2 at 2. Only the accepted 7 moves the
  // focus, on to box 2.
  it('takes the typed digit in a filled box and ignores letters and signs', async () => {
    await renderApp(`${CODE_SCREEN}&mode=login`);
    typeCode('12');
    focus.mockClear();

    fireEvent(box(1), 'selectionChange', { nativeEvent: { selection: { start: 0, end: 0 } } });
    fireEvent.changeText(box(1), '71');
    fireEvent.changeText(box(3), 'a');
    fireEvent.changeText(box(2), '2-');

    expect(values()).toBe('7,2,,,,');
    expect(focusedBoxes()).toEqual(['Code digit 2']);
  });

  // Boxes 1 to 4 are filled. Backspace in the empty box 5 clears box 4 and goes there; in the
  // filled box 3 it clears that box and goes to box 2. Emptying box 2 through a change event
  // clears it and goes to box 1, so both ways a device may report a deletion are covered.
  it('goes back one box on Backspace, clearing the box it leaves or, when empty, the one before', async () => {
    await renderApp(`${CODE_SCREEN}&mode=login`);
    typeCode('1234');
    focus.mockClear();

    backspace(5);
    expect(values()).toBe('1,2,3,,,');
    backspace(3);
    expect(values()).toBe('1,2,,,,');
    fireEvent.changeText(box(2), '');
    expect(values()).toBe('1,,,,,');

    expect(focusedBoxes()).toEqual(['Code digit 4', 'Code digit 2', 'Code digit 1']);
  });

  // The length is checked before a request is made, so an incomplete code costs no attempt at the
  // service.
  it('answers five filled boxes with "Invalid OTP", sends nothing and leaves no overlay', async () => {
    await renderApp(`${CODE_SCREEN}&mode=login`);
    typeCode('12345');

    await press('Verify');

    expect(lastAlert()).toMatchObject({
      title: 'Invalid OTP',
      message: 'Please enter the 6-digit code.',
    });
    expect(fakeBackend.requests).toEqual([]);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('verifies on Enter in the last box, as the Verify button does', async () => {
    fakeBackend.on('POST', '/users/login', { body: TEST_USER });
    fakeBackend.on('GET', '/users/me', { body: TEST_USER });
    await renderApp(`${CODE_SCREEN}&mode=login`);
    typeCode('901234');

    fireEvent(box(6), 'submitEditing');
    await settle();

    // Only the first request is checked, since the screens opened after signing in send requests
    // of their own.
    expect(fakeBackend.requests[0]).toMatchObject({
      method: 'POST',
      path: '/users/login',
      body: { phoneNo: PHONE, otp: '901234' },
    });
    expect(screen).toHavePathname('/');
  });

  // The login answer carries a different first name on purpose. Seeing Nimal Perera on the profile
  // tab proves that the record from /users/me was used.
  it('signs in with the full user from /users/me and never logs the code', async () => {
    fakeBackend.on('POST', '/users/login', { body: { _id: 'u1', firstName: 'FromLogin' } });
    fakeBackend.on('GET', '/users/me', { body: TEST_USER });
    await renderApp(`${CODE_SCREEN}&mode=login`);
    typeCode('901234');

    await press('Verify');

    expect(fakeBackend.requests.slice(0, 2).map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/users/login', { phoneNo: PHONE, otp: '901234' }],
      ['GET', '/users/me', undefined],
    ]);
    expect(screen).toHavePathname('/');
    expect(await signedInName()).toBe('Nimal Perera');
    const logged = JSON.stringify((console.log as jest.Mock).mock.calls);
    // The log must contain the verification line before its lack of the code means anything; an
    // empty log would pass the next check too.
    expect(logged).toContain('[DEBUG] Verifying OTP:');
    expect(logged).not.toContain('901234');
  });

  // Besides a plain failure, a successful answer without a usable user counts as a failed fetch.
  // The code was already accepted by then, so the login answer is used instead and no error alert
  // appears.
  it.each([
    ['fails', { status: 500, body: { message: 'Database down' } }],
    ['answers an empty body', { status: 200 }],
    ['answers an empty record', { body: {} }],
    ['answers only a message', { body: { message: 'ok' } }],
  ])('signs in with the login answer when /users/me %s', async (_case, meAnswer: FakeAnswer) => {
    fakeBackend.on('POST', '/users/login', {
      body: { _id: 'u9', firstName: 'Kasun', lastName: 'Silva' },
    });
    fakeBackend.on('GET', '/users/me', meAnswer);
    await renderApp(`${CODE_SCREEN}&mode=login`);
    typeCode('123456');

    await press('Verify');

    expect(screen).toHavePathname('/');
    expect(console.log).toHaveBeenCalledWith(
      '[DEBUG] Error fetching user data after login:',
      expect.anything(),
    );
    expect(await signedInName()).toBe('Kasun Silva');
    expect(alertTitles()).not.toContain('Error');
  });

  // With no user from either source there is nobody to sign in, even though both requests returned
  // 200. Treating the status alone as success would open the tabs without a user.
  it('reports a failed sign-in when neither the login answer nor /users/me holds a user', async () => {
    fakeBackend.on('POST', '/users/login', { status: 200 });
    fakeBackend.on('GET', '/users/me', { status: 200 });
    await renderApp(`${CODE_SCREEN}&mode=login`);
    typeCode('123456');

    await press('Verify');
    // Gives a delayed redirect the time to happen, so that staying on the code screen is a real
    // result.
    await advance(500);

    expect(lastAlert()).toMatchObject({ title: 'Error', message: 'Invalid OTP or server error' });
    expect(screen).toHavePathname('/verify-otp');
    expect(box(1).props.value).toBe('1');
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it.each([
    [
      'the service message',
      { status: 400, body: { message: 'Invalid or expired code' } },
      'Invalid or expired code',
    ],
    ['the fixed text without one', { status: 500 }, 'Invalid OTP or server error'],
  ])('reports a rejected code with %s and keeps the boxes', async (_case, answer, message) => {
    fakeBackend.on('POST', '/users/login', answer);
    await renderApp(`${CODE_SCREEN}&mode=login`);
    typeCode('654321');

    await press('Verify');

    expect(lastAlert()).toMatchObject({ title: 'Error', message });
    expect(screen).toHavePathname('/verify-otp');
    // The sixth digit of 654321 is 1, so this shows that the last box kept its content and the
    // user can correct the code instead of typing it anew.
    expect(box(6).props.value).toBe('1');
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('blocks "Resend" for 60 seconds after a successful resend, ticking once a second', async () => {
    fakeBackend.on('POST', '/users/login-request', { body: { message: 'Code sent' } });
    await renderApp(`${CODE_SCREEN}&mode=login`);

    await press('Resend');
    expect(lastAlert()).toMatchObject({
      title: 'OTP Resent!',
      message: 'A new verification code has been sent to your phone.',
    });
    expect(screen.getByRole('button', { name: 'Resend (60s)' })).toBeDisabled();

    // Presses the text inside the disabled button. The request count must stay at one, so the
    // block holds for the press itself and not just for the look of the button.
    fireEvent.press(screen.getByText('Resend (60s)'));
    await settle();
    expect(fakeBackend.requestsTo('POST', '/users/login-request')).toHaveLength(1);

    // 999 ms leave the label at 60s and one more brings 59s. Another 58 seconds reach 1s, and the
    // last one enables the button: 60 seconds in total.
    await advance(999);
    expect(screen.getByText('Resend (60s)')).toBeTruthy();
    await advance(1);
    expect(screen.getByText('Resend (59s)')).toBeTruthy();
    // Goes second by second, so that each tick's state change is rendered before the next one is
    // due.
    for (let i = 0; i < 58; i++) await advance(1000);
    expect(screen.getByText('Resend (1s)')).toBeTruthy();
    await advance(1000);
    expect(screen.getByRole('button', { name: 'Resend' })).toBeEnabled();
  });

  // In register mode the new code comes from /users/register, where login mode asks
  // /users/login-request. No countdown starts after a failure, because no new code was sent to
  // wait for.
  it.each([
    ['the service message', { status: 429, body: { message: 'Wait a minute' } }, 'Wait a minute'],
    ['the fixed text without one', { status: 500 }, 'Failed to resend OTP. Please try again.'],
  ])(
    're-enables "Resend" at once after a failed resend, reported with %s',
    async (_c, answer, message) => {
      fakeBackend.on('POST', '/users/register', answer);
      await renderApp(`${CODE_SCREEN}&mode=register`);

      await press('Resend');

      expect(fakeBackend.requests.map((r) => [r.method, r.path, r.body])).toEqual([
        ['POST', '/users/register', { phoneNo: PHONE }],
      ]);
      expect(lastAlert()).toMatchObject({ title: 'Error', message });
      expect(screen.getByRole('button', { name: 'Resend' })).toBeEnabled();
      expect(screen.queryByLabelText('Loading')).toBeNull();
    },
  );
});

describe('the log of a production build', () => {
  // Read while the group is being set up, before the hook below changes the flag, so it holds the
  // real value to put back.
  const development = __DEV__;
  // Switched before rendering, so the app runs the sign-in with the flag off. Without the restore
  // afterwards, the tests that follow would run as a production build too.
  beforeEach(() => Object.assign(globalThis, { __DEV__: false }));
  afterEach(() => Object.assign(globalThis, { __DEV__: development }));

  it('holds no phone number and no user record through a whole sign-in', async () => {
    fakeBackend
      .on('POST', '/users/login-request', { body: { message: 'Code sent' } })
      .on('POST', '/users/login', { body: TEST_USER })
      .on('GET', '/users/me', { body: TEST_USER });
    await renderApp('/verify-phone-number');
    fireEvent.changeText(screen.getByLabelText('Mobile number'), '077 123 4567');
    await press('Send OTP');
    typeCode('123456');
    await press('Verify');
    await advance(100);

    expect(screen).toHavePathname('/');
    const logged = JSON.stringify((console.log as jest.Mock).mock.calls);
    expect(logged).toContain('[DEBUG] Verifying OTP:');
    // Covers the number as typed and as sent, the user's name and e-mail address, and the code.
    for (const personal of ['123 4567', PHONE, TEST_USER.firstName, TEST_USER.email, '123456']) {
      expect(logged).not.toContain(personal);
    }
  });
});

describe('registration', () => {
  // Verifying the code does not sign a new player in yet; that happens after the profile is saved.
  // The gate has to leave the form open during that gap, or the player could not finish.
  it('leads from a new number through the code and the profile form to the tabs by the gate', async () => {
    fakeBackend
      .on('POST', '/users/login-request', { status: 404 })
      .on('POST', '/users/register', { body: { message: 'Code sent' } })
      .on('PATCH', '/users/verify', { body: { _id: 'u2', phoneNo: PHONE } })
      .on('PATCH', '/users/set-name', {
        body: { _id: 'u2', firstName: 'Amara', lastName: '', email: '' },
      })
      .on('GET', '/users/me', { body: { _id: 'u2', firstName: 'Amara', phoneNo: PHONE } });
    await renderApp('/verify-phone-number');
    fireEvent.changeText(screen.getByLabelText('Mobile number'), '0771234567');
    await press('Send OTP');
    typeCode('246810');

    await press('Verify');
    expect(fakeBackend.requestsTo('PATCH', '/users/verify')[0].body).toEqual({
      phoneNo: PHONE,
      otp: '246810',
    });
    expect(screen).toHavePathname('/complete-profile');
    // Still signed out: the gate leaves profile completion alone.
    await advance(500);
    expect(screen).toHavePathname('/complete-profile');

    fireEvent.changeText(screen.getByPlaceholderText('First Name'), 'Amara ');
    await press('Save Profile');

    // The name goes out as typed, with its trailing blank. Optional fields left empty are sent as
    // empty strings, not left out.
    expect(fakeBackend.requestsTo('PATCH', '/users/set-name')[0].body).toEqual({
      firstName: 'Amara ',
      lastName: '',
      email: '',
    });
    expect(lastAlert()).toMatchObject({
      title: 'Profile Saved',
      message: 'Your profile was updated!',
    });
    // The alert comes first and the path is still the form. The move to the tabs waits for a
    // timer, which the next step runs.
    expect(screen).toHavePathname('/complete-profile');
    await advance(100);
    expect(screen).toHavePathname('/');
    expect(await signedInName()).toBe('Amara');
  });

  // A number whose code was accepted but whose profile form was never saved.
  const NAMELESS = { _id: 'u3', phoneNo: PHONE, firstName: '', lastName: '', email: '' };

  // Starts with a user already stored but without a first name, as after closing the app before
  // saving the form. The gate must then redirect instead of showing the tabs.
  it('takes a player signed in without a profile to the form at the start, then to the tabs', async () => {
    fakeBackend
      .on('PATCH', '/users/set-name', { body: { ...NAMELESS, firstName: 'Amara' } })
      .on('GET', '/users/me', { body: { ...NAMELESS, firstName: 'Amara' } });
    await renderApp('/', { user: NAMELESS });
    await advance(100);

    expect(screen).toHavePathname('/complete-profile');
    expect(console.log).toHaveBeenCalledWith(
      '[DEBUG] RootNavigation - Profile incomplete, redirecting to complete-profile',
    );
    // Home was never drawn, so it asked neither for the position nor for courts.
    expect(fakeBackend.requests).toEqual([]);
    // Half a second later the form must still be open: the gate that sent the player here must not
    // send the player away before a name is saved.
    await advance(500);
    expect(screen).toHavePathname('/complete-profile');

    fireEvent.changeText(screen.getByPlaceholderText('First Name'), 'Amara');
    await press('Save Profile');
    expect(lastAlert()?.title).toBe('Profile Saved');
    await advance(100);

    expect(screen).toHavePathname('/');
    expect(await signedInName()).toBe('Amara');
  });

  // A successful login with a complete-looking record is not enough: its empty first name leads to
  // the form. The wait lets the gate's redirect run.
  it('opens the form, not the tabs, after a login of a number without a profile', async () => {
    fakeBackend.on('POST', '/users/login', { body: NAMELESS });
    fakeBackend.on('GET', '/users/me', { body: NAMELESS });
    await renderApp(`${CODE_SCREEN}&mode=login`);
    typeCode('123456');

    await press('Verify');
    await advance(500);

    expect(screen).toHavePathname('/complete-profile');
    expect(screen.getByText('Complete Your Profile')).toBeTruthy();
  });

  it.each([
    ['an empty body', { status: 200 }],
    ['only a message', { body: { message: 'ok' } }],
  ])(
    'signs in with the saved record when /users/me answers %s',
    async (_case, meAnswer: FakeAnswer) => {
      fakeBackend
        .on('PATCH', '/users/set-name', {
          body: { _id: 'u2', firstName: 'Amara', lastName: 'Silva' },
        })
        .on('GET', '/users/me', meAnswer);
      await renderApp('/complete-profile');

      // Nothing is typed into the form, so the name on the profile tab can come only from the
      // answer to the save request.
      await press('Save Profile');
      await advance(100);

      expect(lastAlert()?.title).toBe('Profile Saved');
      expect(screen).toHavePathname('/');
      expect(await signedInName()).toBe('Amara Silva');
    },
  );

  // Both requests return 200 but no user. Comparing the full list of alerts shows that "Profile
  // Saved" was not announced before the error.
  it('reports "Error" and stays when neither set-name nor /users/me holds a user', async () => {
    fakeBackend
      .on('PATCH', '/users/set-name', { status: 200 })
      .on('GET', '/users/me', { body: {} });
    await renderApp('/complete-profile');
    fireEvent.changeText(screen.getByPlaceholderText('First Name'), 'Amara');

    await press('Save Profile');
    await advance(500);

    expect(alertTitles()).toEqual(['Error']);
    expect(lastAlert()).toMatchObject({ title: 'Error', message: 'Server error' });
    expect(screen).toHavePathname('/complete-profile');
    expect(screen.getByPlaceholderText('First Name').props.value).toBe('Amara');
  });

  // A failed save ends the sequence: the user record is not even requested, so no sign-in can
  // follow from it.
  it('keeps the user signed out and the fields filled when saving the profile fails', async () => {
    fakeBackend.on('PATCH', '/users/set-name', { status: 500 });
    await renderApp('/complete-profile');
    fireEvent.changeText(screen.getByPlaceholderText('Last Name'), 'Fernando');

    await press('Save Profile');
    await advance(500);

    expect(lastAlert()).toMatchObject({ title: 'Error', message: 'Server error' });
    expect(fakeBackend.requestsTo('GET', '/users/me')).toEqual([]);
    expect(screen).toHavePathname('/complete-profile');
    expect(screen.getByPlaceholderText('Last Name').props.value).toBe('Fernando');
  });
});
