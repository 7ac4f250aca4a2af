/*
 * Drives the Help & Support screen through loading, reloading and creating tickets, against a fake
 * backend. Opening the screen fetches the list, and the tests then change the backend's answer and
 * trigger a reload to see what is replaced and what is kept. For the form they check which input
 * is refused, what is sent and when the fields are cleared. Deferred answers hold a request open,
 * which makes a double press and an overtaken request repeatable.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';

import { alertTitles, lastAlert, pressAlertButton } from '@/test/support/alerts';
import { deferred, fakeBackend, type FakeAnswer } from '@/test/support/fakeBackend';
import { renderApp, screen, TEST_USER } from '@/test/support/renderApp';

/**
 * The fields given are spread last and win over the defaults. A test that lists several tickets
 * passes a different _id for each.
 */
const ticket = (fields: Record<string, string>) => ({
  _id: 't1',
  subject: 'Double charge',
  message: 'Line 1',
  category: 'payment',
  priority: 'high',
  status: 'open',
  createdAt: '2026-12-17T12:20:00.000Z',
  ...fields,
});

async function open(tickets: unknown[] = []) {
  // Registered before the render because the screen loads its tickets on opening. A later on for
  // the same path changes the answer for the next reload.
  fakeBackend.on('GET', '/support/my-tickets', { body: { tickets } });
  await renderApp('/help-and-support', { user: TEST_USER });
  await act(async () => undefined);
}

/**
 * A default applies only to undefined, so an empty category or priority survives and means that no
 * radio is pressed. Subject and message are typed in either case.
 */
async function fillForm({
  subject = 'Refund',
  message = 'Paid twice',
  category = 'Payment',
  priority = 'High',
} = {}) {
  fireEvent.press(screen.getByRole('button', { name: 'Create New Ticket' }));
  // The form appears after the press, so the first field is awaited; the others are there once it
  // is.
  fireEvent.changeText(await screen.findByLabelText('Subject'), subject);
  fireEvent.changeText(screen.getByLabelText('Message'), message);
  if (category) fireEvent.press(screen.getByRole('radio', { name: category }));
  if (priority) fireEvent.press(screen.getByRole('radio', { name: priority }));
}

/**
 * Returns without waiting, so a test can press twice before any answer arrives.
 */
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Submit Ticket' }));
/**
 * The badge's style is an array whose entries may be empty; the first one with a background colour
 * is taken. A badge without one makes the helper throw.
 */
const badgeColor = (card: ReturnType<typeof within>, testID: string) =>
  card.getByTestId(testID).props.style.find((s: { backgroundColor?: string }) => s?.backgroundColor)
    .backgroundColor;

describe('Help & Support', () => {
  it('lists the tickets with category icon, badges and creation time', async () => {
    // The mixed spellings are deliberate input: 'open' and 'Open' read the same on the card but
    // get different colours below, because the status colour depends on the exact spelling.
    await open([
      ticket({ _id: 'a', status: 'open', priority: 'HIGH' }),
      ticket({ _id: 'b', status: 'Open', priority: 'low', category: 'Billing' }),
      ticket({ _id: 'c', status: 'in-progress', priority: 'urgent', category: 'booking' }),
    ]);
    const [a, b, c] = (await screen.findAllByTestId('ticket-card')).map((card) => within(card));

    expect(a.getByTestId('icon-card-outline')).toBeTruthy();
    expect(a.getByText('HIGH')).toBeTruthy();
    expect(badgeColor(a, 'priority-badge')).toBe('#F39C12');
    expect(a.getByText('Open')).toBeTruthy();
    expect(badgeColor(a, 'status-badge')).toBe('#27AE60');
    // 12:20 UTC is 17:50 at an offset of +5:30. The \s also accepts the narrow no-break space that
    // some ICU data puts before PM.
    expect(a.getByText(/^Created: Dec 17, 2026, 05:50\sPM$/)).toBeTruthy();

    expect(b.getByTestId('icon-document-text-outline')).toBeTruthy();
    expect(b.getByText('Billing')).toBeTruthy();
    expect(badgeColor(b, 'status-badge')).toBe('#95A5A6');
    expect(badgeColor(b, 'priority-badge')).toBe('#27AE60');

    expect(c.getByTestId('icon-calendar-outline')).toBeTruthy();
    // Only the first letter is raised and the hyphen stays. The status has no colour of its own
    // here and shares the grey of 'Open'.
    expect(c.getByText('In-progress')).toBeTruthy();
    expect(badgeColor(c, 'status-badge')).toBe('#95A5A6');
    expect(badgeColor(c, 'priority-badge')).toBe('#E74C3C');
  });

  it("shows a ticket's latest answer on the next load, and none on a ticket without one", async () => {
    await open([ticket({ _id: 'a' }), ticket({ _id: 'b', subject: 'Lights' })]);
    expect(screen.queryByText('Latest answer')).toBeNull();

    fakeBackend.on('GET', '/support/my-tickets', {
      body: {
        tickets: [
          ticket({ _id: 'a' }),
          {
            ...ticket({ _id: 'b', subject: 'Lights', status: 'resolved' }),
            latestAnswer: { message: 'Fixed on Monday.', answeredAt: '2026-12-18T04:00:00.000Z' },
          },
        ],
      },
    });
    await act(async () => {
      // Calls the handler of the pull-to-refresh control directly, since there is no gesture to
      // make in a test, and waits for the reload to end.
      await screen.getByTestId('frame-scroll').props.refreshControl.props.onRefresh();
    });
    const [a, b] = (await screen.findAllByTestId('ticket-card')).map((card) => within(card));
    expect(a.queryByTestId('ticket-answer')).toBeNull();
    expect(b.getByText('Latest answer')).toBeTruthy();
    expect(b.getByText('Fixed on Monday.')).toBeTruthy();
    // 04:00 UTC becomes 09:30 at +5:30, by the same rule as the creation time.
    expect(b.getByText(/^Answered: Dec 18, 2026, 09:30\sAM$/)).toBeTruthy();
  });

  it('shows the empty state, and an alert with the list kept when a reload fails', async () => {
    await open([]);
    expect(await screen.findByText('No support tickets yet')).toBeTruthy();
    expect(screen.getByText('Create a new ticket to get help')).toBeTruthy();

    // From here on the list request fails, while the empty list loaded before is still on the
    // screen.
    fakeBackend.on('GET', '/support/my-tickets', { status: 500 });
    await act(async () => {
      await screen.getByTestId('frame-scroll').props.refreshControl.props.onRefresh();
    });
    expect(lastAlert()).toMatchObject({
      title: 'Error',
      message: 'Failed to fetch support tickets',
    });
    // The failure is written at info level, with the error as a second argument whose content is
    // left open.
    expect(console.log).toHaveBeenCalledWith('Error fetching tickets:', expect.anything());
    expect(screen.getByText('No support tickets yet')).toBeTruthy();
  });

  it.each([
    ['a list', { body: { tickets: [ticket({ _id: 'a', subject: 'Old list' })] } }],
    ['a failure', { status: 500 }],
  ])('drops a late answer to an older request when it is %s', async (_case, late: FakeAnswer) => {
    const first = deferred<FakeAnswer>();
    // Answers the opening request alone and keeps it pending, so the reload below overtakes it.
    fakeBackend.once('GET', '/support/my-tickets', () => first.promise);
    await renderApp('/help-and-support', { user: TEST_USER });
    await act(async () => undefined);

    fakeBackend.on('GET', '/support/my-tickets', {
      body: {
        tickets: [
          ticket({ _id: 'a', subject: 'Old list' }),
          ticket({ _id: 'b', subject: 'New ticket' }),
        ],
      },
    });
    await act(async () => {
      await screen.getByTestId('frame-scroll').props.refreshControl.props.onRefresh();
    });
    expect(screen.getByText('New ticket')).toBeTruthy();

    // The older answer arrives last. Taken over, the list would remove 'New ticket' and the
    // failure would raise an alert, so the checks below cover both rows of the table.
    await act(async () => first.resolve(late));
    expect(screen.getByText('New ticket')).toBeTruthy();
    expect(screen.getByText('Old list')).toBeTruthy();
    // The loading line has to go although the request that first showed it was overtaken.
    expect(screen.queryByText('Loading tickets...')).toBeNull();
    expect(alertTitles()).toEqual([]);
  });

  // Each row spoils one field and leaves the other three valid, so the refusal can only come from
  // that field. Blanks and line breaks count as empty.
  it.each([
    ['a subject of blanks', { subject: '   ' }],
    ['a message of blanks', { message: '  \n ' }],
    ['no category chosen', { category: '' }],
    ['no priority chosen', { priority: '' }],
  ])('refuses %s with "Please fill in all fields"', async (_rule, change) => {
    await open();
    await fillForm(change);
    submit();
    await act(async () => undefined);
    expect(lastAlert()).toMatchObject({ title: 'Error', message: 'Please fill in all fields' });
    expect(fakeBackend.requestsTo('POST', '/support/')).toHaveLength(0);
  });

  it('sends the trimmed ticket once, then on "OK" clears and closes the form and reloads the list', async () => {
    await open();
    // Holding the reply keeps the first send in progress while the second press happens.
    const reply = deferred<FakeAnswer>();
    fakeBackend.on('POST', '/support/', () => reply.promise);
    await fillForm({ subject: '  Refund  ', message: ' Paid twice\n' });
    submit();
    submit();
    await act(async () => {
      reply.resolve({ status: 201, body: { message: 'created' } });
    });
    // One entry for two presses. Subject and message lose their outer blanks, and the radios are
    // sent as lower-case values, not as their labels.
    expect(fakeBackend.requestsTo('POST', '/support/').map((r) => r.body)).toEqual([
      { subject: 'Refund', message: 'Paid twice', category: 'payment', priority: 'high' },
    ]);
    expect(lastAlert()).toMatchObject({
      title: 'Success',
      message: 'Support ticket submitted successfully',
    });
    // The form stays filled until the user confirms.
    expect(screen.getByLabelText('Subject').props.value).toBe('  Refund  ');

    // Has to be in place before OK is pressed, because that press starts the reload.
    fakeBackend.on('GET', '/support/my-tickets', {
      body: { tickets: [ticket({ subject: 'Refund' })] },
    });
    await pressAlertButton('Success', 'OK');
    expect(await screen.findByText('Refund')).toBeTruthy();
    expect(screen.queryByText('Create Support Ticket')).toBeNull();
    // One request from opening the screen and one from OK; sending the ticket does not reload the
    // list by itself.
    expect(fakeBackend.requestsTo('GET', '/support/my-tickets')).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'Create New Ticket' }));
    // The form is opened again because only then can its cleared fields be read.
    expect((await screen.findByLabelText('Subject')).props.value).toBe('');
    expect(screen.getByRole('radio', { name: 'Payment' })).not.toBeChecked();
  });

  it('keeps the form filled after a failed send', async () => {
    await open();
    fakeBackend.on('POST', '/support/', { status: 500, body: { message: 'nope' } });
    await fillForm();
    submit();
    // The send fails asynchronously, so the alert is awaited before its text is read.
    await waitFor(() => expect(alertTitles()).toContain('Error'));
    // The fixed text is shown, not the 'nope' from the answer's body.
    expect(lastAlert()?.message).toBe('Failed to submit support ticket');
    expect(console.log).toHaveBeenCalledWith('Error submitting ticket:', expect.anything());
    expect(screen.getByLabelText('Subject').props.value).toBe('Refund');
    expect(screen.getByRole('radio', { name: 'High' })).toBeChecked();
    // The button must be usable again after the failure, so the kept text can be sent a second
    // time.
    expect(
      screen.getByRole('button', { name: 'Submit Ticket' }).props.accessibilityState,
    ).toMatchObject({
      disabled: false,
    });
  });

  it('clears the form when it is closed', async () => {
    await open();
    await fillForm();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await act(async () => undefined);
    expect(screen.queryByText('Create Support Ticket')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Create New Ticket' }));
    // Closing discards the text and the chosen radios alike; nothing typed before comes back when
    // the form is opened again.
    expect((await screen.findByLabelText('Subject')).props.value).toBe('');
    expect(screen.getByLabelText('Message').props.value).toBe('');
    expect(screen.getByRole('radio', { name: 'High' })).not.toBeChecked();
  });
});
