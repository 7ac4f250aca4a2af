/*
 * Checks the reviews tab of a court as its staff see it: listing reviews, replying, editing a
 * reply, and refusing a faulty one. `open` registers the person, the court and its reviews, then
 * renders the page. A test that saves a reply registers the answer to the save and then the list
 * as it will stand afterwards, both before pressing the button. `sent` gives the bodies sent by
 * one method, which tells a new reply from an edit.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { fakeBackend } from '@/test/support/fakeBackend';
import { renderApp, screen, TEST_USER } from '@/test/support/renderApp';

const ME = {
  user: TEST_USER,
  platformRoles: [],
  courts: [{ _id: 'r1', courtId: 'arena-one', name: 'Arena One', role: 'staff' }],
};

/**
 * A review without a reply; `extra` adds the reply or replaces fields.
 */
const review = (extra: Record<string, unknown> = {}) => ({
  feedbackId: 'f1',
  courtId: 'arena-one',
  reviewer: { firstName: 'Priya' },
  rating: 4,
  comments: 'Good turf, dim lights.',
  date: '2027-01-10T12:00:00.000Z',
  ...extra,
});
/**
 * The same review once answered. The three reply fields go together, as the page shows the text,
 * the name and the time.
 */
const REPLIED = review({
  reply: 'New lights go up next week.',
  replyDate: '2027-01-11T04:30:00.000Z',
  repliedBy: { userId: 'u1', firstName: 'Nimal' },
});

async function open(reviews: unknown[] = [review()]) {
  fakeBackend.on('GET', '/manage/me', { body: ME });
  fakeBackend.on('GET', '/manage/courts/arena-one', {
    body: { court: { courtId: 'arena-one', name: 'Arena One' }, role: 'staff' },
  });
  fakeBackend.on('GET', '/manage/courts/arena-one/reviews', {
    body: { reviews, pagination: { page: 1, limit: 20, total: reviews.length, pages: 1 } },
  });
  await renderApp('/manage/courts/arena-one/reviews', { user: TEST_USER });
  await act(async () => undefined);
}

/**
 * Both methods use the same path: POST adds the first reply and PUT changes one that exists.
 */
const sent = (method: 'POST' | 'PUT') =>
  fakeBackend.requestsTo(method, '/manage/reviews/f1/reply').map((r) => r.body);

describe('replies to reviews', () => {
  it('is a tab of the court beside its settings, and lists its reviews', async () => {
    await open();
    expect(await screen.findByText('Good turf, dim lights.')).toBeOnTheScreen();
    // 12:00 UTC is 17:30 in Colombo.
    expect(screen.getByText('Priya · 4 of 5 stars · Jan 10, 2027, 05:30 PM')).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Settings' })).toBeOnTheScreen();
    // `aria-current` marks the open tab, which is how a screen reader learns which of the links it
    // is on.
    expect(screen.getByRole('link', { name: 'Reviews' })).toHaveProp('aria-current', 'page');
    // Staff answer reviews but do not see the court's people.
    expect(screen.queryByRole('link', { name: 'People' })).toBeNull();
  });

  it('replies once, then shows the reply with a way to edit it', async () => {
    await open();
    fakeBackend.on('POST', '/manage/reviews/f1/reply', {
      status: 201,
      body: { message: 'Reply added', review: REPLIED },
    });
    fireEvent.changeText(
      await screen.findByLabelText('Reply to Priya'),
      ' New lights go up next week. ',
    );
    // The count leaves out the spaces at either end: 29 characters were typed, 27 are counted and
    // 27 are sent.
    expect(screen.getByText('27 / 1000 characters')).toBeOnTheScreen();
    // The list with the reply is registered before the press, so that a reload after saving finds
    // it.
    fakeBackend.on('GET', '/manage/courts/arena-one/reviews', { body: { reviews: [REPLIED] } });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Send reply to Priya' }));
    });
    expect(sent('POST')).toEqual([{ reply: 'New lights go up next week.' }]);
    expect(screen.getByText('New lights go up next week.')).toBeOnTheScreen();
    expect(screen.getByText('Your response, by Nimal · Jan 11, 2027, 10:00 AM')).toBeOnTheScreen();
    // Once there is a reply, the form for a first one must go, since the service refuses a second.
    expect(screen.queryByRole('button', { name: 'Send reply to Priya' })).toBeNull();
  });

  it('edits a reply through PUT, starting from the reply as it stands', async () => {
    await open([REPLIED]);
    fakeBackend.on('PUT', '/manage/reviews/f1/reply', {
      body: { message: 'Reply changed', review: { ...REPLIED, reply: 'The new lights are up.' } },
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Edit the reply to Priya' }));
    const box = screen.getByLabelText('Your reply to Priya');
    // The box starts from the saved text, so a small correction does not mean typing the reply
    // again.
    expect(box.props.value).toBe('New lights go up next week.');
    fireEvent.changeText(box, 'The new lights are up.');
    fakeBackend.on('GET', '/manage/courts/arena-one/reviews', {
      body: { reviews: [{ ...REPLIED, reply: 'The new lights are up.' }] },
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save the reply to Priya' }));
    });
    expect(sent('PUT')).toEqual([{ reply: 'The new lights are up.' }]);
    // An edit must not go out as a new reply too.
    expect(sent('POST')).toEqual([]);
    expect(screen.getByText('The new lights are up.')).toBeOnTheScreen();
  });

  // A null `answer` marks replies that the page stops itself: three spaces count as blank, and
  // 1001 characters are one over the limit. The last reply is sound and is sent, but the service
  // answers that another came first.
  it.each([
    ['a blank reply', '   ', null, 'Reply is required'],
    [
      'a reply over 1,000 characters',
      'a'.repeat(1001),
      null,
      'Reply must be at most 1000 characters',
    ],
    [
      'a reply someone sent first',
      'Thanks!',
      { status: 409, body: { message: 'This review has a reply already: edit it instead' } },
      'This review has a reply already: edit it instead',
    ],
  ])('refuses %s, keeping what was typed', async (_case, typed, answer, message) => {
    await open();
    if (answer) fakeBackend.on('POST', '/manage/reviews/f1/reply', answer);
    fireEvent.changeText(await screen.findByLabelText('Reply to Priya'), typed);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Send reply to Priya' }));
    });
    expect(screen.getByText(message)).toBeOnTheScreen();
    // The text stays exactly as typed, spaces included, so a refusal costs the writer nothing.
    expect(screen.getByLabelText('Reply to Priya').props.value).toBe(typed);
    expect(sent('POST')).toHaveLength(answer ? 1 : 0);
  });
});
