/*
 * Checks the support team's ticket pages: the filtered list, a ticket with its thread, answering
 * it and changing its status. `open` gives the user the support role, registers the list and one
 * ticket, and renders the wanted path. Writes get their answer afterwards, and that answer
 * contains the whole ticket, which the page is then expected to show. The recorded queries and
 * bodies prove what was asked for and sent.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { fakeBackend } from '@/test/support/fakeBackend';
import { renderApp, screen, TEST_USER } from '@/test/support/renderApp';

const SUPPORT = { user: TEST_USER, platformRoles: ['support'], courts: [] };

/**
 * `extra` overrides single top-level fields. The defaults give an open payment ticket of high
 * priority, which is the line of text the list test looks for.
 */
const ticket = (extra: Record<string, unknown> = {}) => ({
  _id: 't1',
  subject: 'Charged twice',
  message: 'My card paid twice for one booking.',
  category: 'payment',
  priority: 'high',
  status: 'open',
  createdAt: '2027-01-14T04:30:00.000Z',
  player: { userId: 'p1', firstName: 'Priya', lastName: 'Silva', phoneNo: '94771112222' },
  answers: [],
  ...extra,
});

/**
 * Used both as a stored answer in a thread and as the result of sending one, so its message must
 * equal the trimmed text typed in the sending test.
 */
const ANSWER = {
  answerId: 'a1',
  message: 'We have refunded the second payment.',
  answeredAt: '2027-01-14T06:00:00.000Z',
  by: { userId: 'u1', firstName: 'Nimal' },
};

/**
 * `shown` changes the single ticket only; the list keeps the default one. A test of the detail
 * page can therefore vary status and answers without touching the list.
 */
async function open(path: string, shown = ticket()) {
  fakeBackend.on('GET', '/manage/me', { body: SUPPORT });
  fakeBackend.on('GET', '/manage/tickets', {
    body: { tickets: [ticket()], pagination: { page: 1, limit: 50, total: 1, pages: 1 } },
  });
  fakeBackend.on('GET', '/manage/tickets/t1', { body: { ticket: shown } });
  await renderApp(path, { user: TEST_USER });
  await act(async () => undefined);
}

const listQueries = () => fakeBackend.requestsTo('GET', '/manage/tickets').map((r) => r.query);

describe('support tickets', () => {
  it('lists open tickets first, and filters by status, category and priority', async () => {
    await open('/manage/tickets');
    expect(await screen.findByText('Charged twice')).toBeOnTheScreen();
    expect(screen.getByText('Open · Payment · High priority')).toBeOnTheScreen();
    // Each press has its own `act`, so the list request it causes is made before the next filter
    // changes. Together in one, the presses could merge into fewer requests.
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'Payment' }));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'Urgent' }));
    });
    // "Any" of the status row, the first of three.
    await act(async () => {
      fireEvent.press(screen.getAllByRole('radio', { name: 'Any' })[0]);
    });
    // Filters add up from one request to the next, starting with open tickets. 'Any' takes the
    // `status` key out of the query instead of sending a value for it. Values such as the page are
    // strings, since they are read from the query.
    expect(listQueries()).toEqual([
      { status: 'open', page: '1' },
      { status: 'open', category: 'payment', page: '1' },
      { status: 'open', category: 'payment', priority: 'urgent', page: '1' },
      { category: 'payment', priority: 'urgent', page: '1' },
    ]);
  });

  it('opens a ticket with its thread, oldest first', async () => {
    await open('/manage/tickets/t1', ticket({ status: 'in-progress', answers: [ANSWER] }));
    expect(await screen.findByText('We have refunded the second payment.')).toBeOnTheScreen();
    // Times are shown five and a half hours ahead of the stored UTC: 04:30 becomes 10:00 AM here,
    // and the answer's 06:00 becomes 11:30 AM below.
    expect(
      screen.getByText('Priya Silva · 94771112222 · Jan 14, 2027, 10:00 AM'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Nimal · support team · Jan 14, 2027, 11:30 AM')).toBeOnTheScreen();
    expect(screen.getByText('In progress · Payment · High priority')).toBeOnTheScreen();
  });

  it('sends an answer as typed, trimmed, and shows the thread the service answers with', async () => {
    await open('/manage/tickets/t1');
    fakeBackend.on('POST', '/manage/tickets/t1/answers', {
      status: 201,
      body: {
        message: 'Answer sent',
        ticket: ticket({ status: 'in-progress', answers: [ANSWER] }),
      },
    });
    fireEvent.changeText(
      await screen.findByLabelText('Answer'),
      '  We have refunded the second payment.  ',
    );
    // The sentence has 36 characters and was typed with two spaces at either end, 40 in all. The
    // counter shows 36, so it counts the text as it will be sent.
    expect(screen.getByText('36 / 5000 characters')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Send answer' }));
    });
    // The pattern matches any path ending in 'answers'. One entry with the trimmed message shows a
    // single send.
    expect(fakeBackend.requestsTo('POST', /answers$/).map((r) => r.body)).toEqual([
      { message: 'We have refunded the second payment.' },
    ]);
    expect(screen.getByText('We have refunded the second payment.')).toBeOnTheScreen();
    expect(
      screen.getByText('Answer sent. The player sees it in Help and Support.'),
    ).toBeOnTheScreen();
    // The box is emptied after success; a refused answer stays in it, as the next test checks.
    expect(screen.getByLabelText('Answer').props.value).toBe('');
    // The first answer moved the ticket on; the chooser follows it.
    expect(screen.getByRole('radio', { name: 'In progress' })).toBeChecked();
  });

  // The blank row consists of two spaces, so the check must look at the trimmed text, while the
  // box keeps the spaces. The refusal in the second row names no `field`, yet is still expected
  // with its message.
  it.each([
    ['a blank answer, unsent', '  ', null, 'Answer is required'],
    [
      'a refusal about the answer, under its box',
      'Hi',
      {
        status: 400,
        body: { message: 'Answer must not contain control or text-direction characters' },
      },
      'Answer must not contain control or text-direction characters',
    ],
  ])('shows %s, keeping what was typed', async (_case, typed, answer, message) => {
    await open('/manage/tickets/t1');
    if (answer) fakeBackend.on('POST', '/manage/tickets/t1/answers', answer);
    fireEvent.changeText(await screen.findByLabelText('Answer'), typed);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Send answer' }));
    });
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByLabelText('Answer').props.value).toBe(typed);
    // Zero requests for the blank answer, one for the answer the service refused.
    expect(fakeBackend.requestsTo('POST', /answers$/)).toHaveLength(answer ? 1 : 0);
  });

  it('changes the status, and says so', async () => {
    await open('/manage/tickets/t1');
    fakeBackend.on('PATCH', '/manage/tickets/t1', {
      body: { message: 'Status changed', ticket: ticket({ status: 'resolved' }) },
    });
    // Picking a status is only a choice on the page. The request goes out with 'Change status',
    // and the single body checked below contains nothing but the new status.
    fireEvent.press(await screen.findByRole('radio', { name: 'Resolved' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Change status' }));
    });
    expect(fakeBackend.requestsTo('PATCH', '/manage/tickets/t1').map((r) => r.body)).toEqual([
      { status: 'resolved' },
    ]);
    expect(screen.getByText('Status changed to Resolved.')).toBeOnTheScreen();
    // The summary line must follow the ticket in the answer, while category and priority stay as
    // they were.
    expect(screen.getByText('Resolved · Payment · High priority')).toBeOnTheScreen();
  });

  it('tells people outside the support team the tickets are not theirs, asking nothing', async () => {
    // Owning a court does not open the tickets: the missing 'support' in `platformRoles` decides.
    // No ticket answers are registered, as the page must not ask for any.
    fakeBackend.on('GET', '/manage/me', {
      body: {
        user: TEST_USER,
        platformRoles: [],
        courts: [{ courtId: 'arena-one', name: 'Arena One', role: 'owner' }],
      },
    });
    await renderApp('/manage/tickets', { user: TEST_USER });
    expect(
      await screen.findByText(
        "Only the support team answers players' tickets. Ask an admin for the support role.",
      ),
    ).toBeOnTheScreen();
    // The pattern covers the list as well as a single ticket, so neither may have been requested.
    expect(fakeBackend.requestsTo('GET', /\/manage\/tickets/)).toEqual([]);
  });
});
