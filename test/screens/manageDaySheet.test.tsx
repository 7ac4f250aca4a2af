/*
 * Runs the venue console against a fake backend: who gets in, how the sheet stays current, and how
 * booking, closing hours and marking attendance behave. The screen asks who the user is first and
 * loads the sheet only if that answer holds a court, so most tests register both answers before
 * `open`. Actions are checked by the body they send and by the text drawn from the reply. The
 * clock is fake throughout, so polling happens only when a test moves it.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { SHEET_POLL_MS } from '@/hooks/api/manage';
import { alertTitles } from '@/test/support/alerts';
import { fakeBackend } from '@/test/support/fakeBackend';
import { renderApp, screen, TEST_USER } from '@/test/support/renderApp';

// 23:30 on the 2nd in UTC is already the 3rd in Colombo.
const NOW = new Date('2027-01-02T20:30:00.000Z');
/**
 * The court's date at `NOW`: 20:30 UTC plus 5:30 is 02:00 on 3 January in Colombo, while UTC is
 * still on the 2nd. A date taken from UTC would fail the checks.
 */
const TODAY = '2027-01-03';

const ME = {
  user: TEST_USER,
  platformRoles: [],
  courts: [{ _id: 'c1', courtId: 'c1', name: 'Arena One', role: 'staff' }],
};

// As the service answers: an hour ends when the next begins, so it is not sent.
const slot = (startTime: string, extra: Record<string, unknown> = {}) => ({
  startTime,
  price: 2500,
  state: 'free',
  ...extra,
});

/**
 * An unpaid cash booking with no attendance yet, which is the state in which the desk can still
 * mark an arrival.
 */
const BOOKED = {
  bookingId: 'b1',
  reference: 'PD-42',
  firstName: 'Kasun',
  phoneNo: '94771112222',
  paymentMethod: 'Cash',
  paymentStatus: 'Pending',
  status: 'confirmed',
  attendance: null,
};

/**
 * The answer carries `TODAY` whatever date was asked for, so the tests read the requested date
 * from the record through `sheetDates`.
 */
const sheet = (slots: unknown[]) => ({
  date: TODAY,
  timeZone: 'Asia/Colombo',
  totalCourts: 1,
  courts: [
    {
      _id: 'c1',
      courtId: 'c1',
      name: 'Arena One',
      role: 'staff',
      hours: { first: '06:00', last: '08:00' },
      slots,
    },
  ],
});

async function open() {
  jest.useFakeTimers({ now: NOW });
  await renderApp('/manage', { user: TEST_USER });
  await act(async () => undefined);
}

const sheetDates = () =>
  fakeBackend.requestsTo('GET', '/manage/day-sheet').map((r) => r.query.date);

describe('the day sheet', () => {
  // A refusal and a successful answer without courts are different replies that must lead to the
  // same page.
  it.each([
    ['a refusal (no right on any court)', { status: 403, body: { message: 'No right' } }],
    ['no courts at all', { body: { ...ME, courts: [] } }],
  ])('shows no access and a way back for %s', async (_case, answer) => {
    fakeBackend.on('GET', '/manage/me', answer);
    await open();
    expect(await screen.findByText('No access to the venue console')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back to the app' })).toBeOnTheScreen();
    // Without a court there is no sheet to load, so none may be requested.
    expect(sheetDates()).toEqual([]);
  });

  it('asks nothing while signed out, so the gate sends the person to sign in without a session alert', async () => {
    jest.useFakeTimers({ now: NOW });
    await renderApp('/manage', { user: null });
    // The redirect is given 200 ms of fake time, since nothing that waits on a timer would run
    // otherwise.
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    expect(screen).toHavePathname('/verify-phone-number');
    expect(fakeBackend.requestsTo('GET', '/manage/me')).toEqual([]);
    expect(alertTitles()).toEqual([]);
  });

  it('opens on today in court time (already the 3rd there) and follows changes by polling', async () => {
    fakeBackend.on('GET', '/manage/me', { body: ME });
    fakeBackend.on('GET', '/manage/day-sheet', { body: sheet([slot('06:00'), slot('07:00')]) });
    await open();
    expect(await screen.findByRole('button', { name: /^Free, Arena One 07:00/ })).toBeOnTheScreen();
    expect(sheetDates()).toEqual([TODAY]);

    // The changed answer is not seen until the next request, so the booking can appear only
    // through the poll triggered below.
    fakeBackend.on('GET', '/manage/day-sheet', {
      body: sheet([slot('06:00'), slot('07:00', { state: 'booked', booking: BOOKED })]),
    });
    await act(async () => {
      jest.advanceTimersByTime(SHEET_POLL_MS);
    });
    expect(
      await screen.findByRole('button', {
        name: /^Booked: Kasun, 94771112222, Cash · Pending, PD-42, Arena One 07:00/,
      }),
    ).toBeOnTheScreen();
    // This puts a ceiling on the constant itself: with an interval above five seconds the test
    // fails, even though the steps above would still pass.
    expect(SHEET_POLL_MS).toBeLessThanOrEqual(5000);
  });

  it('books a walk-in with the normalised number, and keeps a bad number next to its field unsent', async () => {
    fakeBackend.on('GET', '/manage/me', { body: ME });
    fakeBackend.on('GET', '/manage/day-sheet', { body: sheet([slot('07:00')]) });
    fakeBackend.on('POST', '/manage/courts/c1/bookings', {
      status: 201,
      body: { message: 'Booking confirmed. Cash at the venue.' },
    });
    await open();
    fireEvent.press(await screen.findByRole('button', { name: /^Free, Arena One 07:00/ }));
    // The first name is filled in properly, so the phone number is the only reason for the form to
    // be held back.
    fireEvent.changeText(screen.getByLabelText('Phone number'), '12345');
    fireEvent.changeText(screen.getByLabelText('First name'), 'Ruwan');
    fireEvent.press(screen.getByRole('button', { name: 'Book, cash at the venue' }));
    expect(
      screen.getByText('Enter a Sri Lankan mobile number, like 077 123 4567'),
    ).toBeOnTheScreen();
    expect(fakeBackend.requestsTo('POST', '/manage/courts/c1/bookings')).toEqual([]);

    fireEvent.changeText(screen.getByLabelText('Phone number'), '077 333 4444');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Book, cash at the venue' }));
    });
    // Only the valid attempt was sent. 077 333 4444 loses its spaces and its leading 0 becomes 94,
    // giving 94773334444. The sheet sends no end for an hour, so 08:00 is worked out from the
    // 07:00 start.
    expect(fakeBackend.requestsTo('POST', '/manage/courts/c1/bookings').map((r) => r.body)).toEqual(
      [
        {
          date: TODAY,
          selectedSlots: [{ startTime: '07:00', endTime: '08:00' }],
          phoneNo: '94773334444',
          firstName: 'Ruwan',
          lastName: '',
        },
      ],
    );
    // The sheet is asked again at once rather than at the next poll.
    expect(sheetDates().length).toBe(2);
  });

  it('lists the bookings a block would cover and cancels them only when asked', async () => {
    fakeBackend.on('GET', '/manage/me', { body: ME });
    fakeBackend.on('GET', '/manage/day-sheet', { body: sheet([slot('07:00')]) });
    // The reply depends on the flag in the body: without consent it is a 409 that lists the
    // bookings in the way, and with consent the block is made.
    fakeBackend.on('POST', '/manage/courts/c1/blocks', (req) =>
      (req.body as { cancelBookings: boolean }).cancelBookings
        ? { status: 201, body: { message: 'Hours closed', blocks: [], cancelled: ['b1'] } }
        : {
            status: 409,
            body: {
              message:
                '1 booking is in these hours. Cancel it with the block, or choose other hours.',
              bookings: [{ ...BOOKED, date: TODAY, startTime: '08:00' }],
            },
          },
    );
    await open();
    fireEvent.press(await screen.findByRole('button', { name: /^Free, Arena One 07:00/ }));
    // The form starts from the pressed hour, 07:00. Moving the end to 09:00 makes the block cover
    // two hours, and the booking in the reply lies in the second.
    fireEvent.changeText(screen.getByLabelText('Until hour'), '09:00');
    fireEvent.changeText(screen.getByLabelText('Reason'), 'Tournament');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Close these hours' }));
    });
    expect(
      screen.getByText(
        '1 booking is in these hours. Cancel it with the block, or choose other hours.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText(`${TODAY} 08:00 · Kasun, 94771112222 · PD-42`)).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Close and cancel these bookings' }));
    });
    // Both requests are equal except for `cancelBookings`. The first must be false, so that
    // nothing is cancelled before the person has seen the list, and the second must repeat the
    // same hours and reason.
    expect(fakeBackend.requestsTo('POST', '/manage/courts/c1/blocks').map((r) => r.body)).toEqual([
      {
        date: TODAY,
        startTime: '07:00',
        endTime: '09:00',
        repeat: 'once',
        reason: 'Tournament',
        cancelBookings: false,
      },
      {
        date: TODAY,
        startTime: '07:00',
        endTime: '09:00',
        repeat: 'once',
        reason: 'Tournament',
        cancelBookings: true,
      },
    ]);
    // Once the block is made the question is settled, and the button must go so that it cannot be
    // sent again.
    expect(screen.queryByRole('button', { name: 'Close and cancel these bookings' })).toBeNull();
  });

  it('marks an unpaid cash booking arrived, and shows why when another desk changed it first', async () => {
    fakeBackend.on('GET', '/manage/me', { body: ME });
    fakeBackend.on('GET', '/manage/day-sheet', {
      body: sheet([slot('07:00', { state: 'booked', booking: BOOKED })]),
    });
    // The sheet still shows the booking as unmarked while the service refuses the change, as
    // happens when this desk's copy is out of date.
    fakeBackend.on('PUT', '/manage/bookings/b1/attendance', {
      status: 409,
      body: { message: 'This booking was already marked.' },
    });
    await open();
    fireEvent.press(await screen.findByRole('button', { name: /^Booked: Kasun/ }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Arrived, cash collected' }));
    });
    expect(
      fakeBackend.requestsTo('PUT', '/manage/bookings/b1/attendance').map((r) => r.body),
    ).toEqual([{ attendance: 'arrived' }]);
    // The reason shown is the service's own message, not a general error text.
    expect(screen.getByText('This booking was already marked.')).toBeOnTheScreen();
  });
});
