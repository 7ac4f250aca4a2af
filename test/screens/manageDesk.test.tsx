/*
 * Drives the console through the whole app, one route at a time, against canned answers from
 * `fakeBackend`. One group compares the side bar's links under different rights; the other runs
 * the same failure and refusal checks over the rows of `PAGES`. A test registers the page's own
 * answer first, then calls `open`, which adds the person and the court and renders the route.
 * Registering the same route again later is how a test turns a failure into a sound answer.
 */
import { act, fireEvent, within } from '@testing-library/react-native';

import { fakeBackend, networkFailure } from '@/test/support/fakeBackend';
import { renderApp, screen, TEST_USER } from '@/test/support/renderApp';

// What the console's money, answers, numbers and log pages share: who the side bar leads
// there, and how each page tells a refusal, a lost connection and a malformed answer.

const court = (role: 'owner' | 'staff') => ({
  _id: 'r1',
  courtId: 'arena-one',
  name: 'Arena One',
  role,
});
const me = (platformRoles: string[], courts: ReturnType<typeof court>[]) => ({
  user: TEST_USER,
  platformRoles,
  courts,
});
const OWNER = me([], [court('owner')]);
const SUPPORT = me(['support'], []);

/**
 * Rendering sends the requests, so callers must register the page's list before this runs. The
 * empty `act` lets updates from promises that have already settled land before the test looks. The
 * court answer says owner whoever `who` is; the person's rights vary through `/manage/me` alone.
 */
async function open(path: string, who: unknown = OWNER) {
  fakeBackend.on('GET', '/manage/me', { body: who });
  fakeBackend.on('GET', '/manage/courts/arena-one', {
    body: { court: { courtId: 'arena-one', name: 'Arena One' }, role: 'owner' },
  });
  await renderApp(path, { user: TEST_USER });
  await act(async () => undefined);
}

/**
 * Gives the link texts in the order they are drawn, so comparing with `toEqual` checks order as
 * well as presence. The cast is not checked at run time: a link must have plain text as its child.
 */
const sideBarLinks = () =>
  within(screen.getByLabelText('Venue console'))
    .getAllByRole('link')
    .map((link) => link.props.children as string);

describe('the side bar', () => {
  it.each([
    [
      'owners: their desk, money, numbers and log',
      OWNER,
      [
        'Day sheet',
        'Refunds',
        'Numbers',
        'Audit log',
        'Arena One',
        'Add a court',
        'Back to the app',
      ],
    ],
    [
      'staff: no log',
      me([], [court('staff')]),
      ['Day sheet', 'Refunds', 'Numbers', 'Arena One', 'Back to the app'],
    ],
    ['the support team: tickets only', SUPPORT, ['Support tickets', 'Back to the app']],
    [
      'admins: the whole log and the support team, no desk of their own',
      me(['admin'], []),
      ['Audit log', 'Support team', 'Find a court', 'Add a court', 'Back to the app'],
    ],
  ])('leads %s', async (_who, who, links) => {
    // All rows open the log page, so the audit answer is needed even for people whose side bar has
    // no link to it.
    fakeBackend.on('GET', '/manage/audit', { body: { entries: [] } });
    await open('/manage/log', who);
    await screen.findByLabelText('Venue console');
    expect(sideBarLinks()).toEqual(links);
  });

  it('opens the support team on the tickets, as they hold no court', async () => {
    fakeBackend.on('GET', '/manage/tickets', { body: { tickets: [] } });
    await open('/manage', SUPPORT);
    // The heading shows that the tickets page was drawn, and the path below shows that the address
    // moved from `/manage` too.
    expect(await screen.findByRole('header', { name: 'Support tickets' })).toBeOnTheScreen();
    expect(screen).toHavePathname('/manage/tickets');
  });
});

// Each page, the call its list comes from, the words it names the list by, a sound answer
// and what the page then shows.
const PAGES: [string, string, string, string, unknown, unknown, string][] = [
  [
    'refunds',
    '/manage/refunds',
    '/manage/refunds',
    'The refunds',
    OWNER,
    { refunds: [] },
    'No refund is due.',
  ],
  [
    'tickets',
    '/manage/tickets',
    '/manage/tickets',
    'The tickets',
    SUPPORT,
    { tickets: [] },
    'No ticket matches these filters.',
  ],
  [
    'a ticket',
    '/manage/tickets/t1',
    '/manage/tickets/t1',
    'The ticket',
    SUPPORT,
    { ticket: { _id: 't1', subject: 'Lights off', status: 'open', answers: [] } },
    'Lights off',
  ],
  [
    'a court’s reviews',
    '/manage/courts/arena-one/reviews',
    '/manage/courts/arena-one/reviews',
    'The reviews',
    OWNER,
    { reviews: [] },
    'No one has reviewed this court yet.',
  ],
  ['numbers', '/manage/numbers', '/manage/numbers', 'The numbers', OWNER, { totals: {} }, 'Totals'],
  [
    'the log',
    '/manage/log',
    '/manage/audit',
    'The audit log',
    OWNER,
    { entries: [] },
    'Nothing has been changed yet.',
  ],
];

// `path` is the app's route and `call` the service's; they differ for the log, where `/manage/log`
// reads `/manage/audit`.
describe.each(PAGES)('the page of %s', (_page, path, call, what, who, answer, shown) => {
  beforeEach(() => {
    // The refunds page also lists charge-backs. Answering them here leaves `call` as the one
    // request that fails.
    fakeBackend.on('GET', '/manage/charge-backs', { body: { chargeBacks: [] } });
  });

  it.each([
    ['a lost connection', networkFailure],
    ['an answer that is not the list', { rawBody: '<html>Bad gateway</html>' }],
  ])('offers to ask again after %s, and then shows the answer', async (_case, failure) => {
    fakeBackend.on('GET', call, failure);
    await open(path, who);
    // Allows five seconds instead of the library's default of one for the failure to show.
    expect(
      await screen.findByText(
        `${what} could not be loaded. Check your connection and try again.`,
        {},
        { timeout: 5000 },
      ),
    ).toBeOnTheScreen();
    // The answer is swapped before the press, because the press itself sends the new request.
    fakeBackend.on('GET', call, { body: answer });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    });
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    // The message goes on after these words, so an exact match would find nothing even with the
    // failure still on screen.
    expect(screen.queryByText(`${what} could not be loaded.`, { exact: false })).toBeNull();
  });

  it('shows a refusal in the service’s words, with nothing to try again', async () => {
    fakeBackend.on('GET', call, { status: 403, body: { message: 'You have no right here' } });
    await open(path, who);
    expect(await screen.findByText('You have no right here')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    // One request means that a refusal is not retried behind the scenes either.
    expect(fakeBackend.requestsTo('GET', call)).toHaveLength(1);
  });
});
