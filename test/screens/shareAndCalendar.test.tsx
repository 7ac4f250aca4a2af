/*
 * Runs the app from a route against a fake backend and checks how a court or booking reaches the
 * world outside it: by link, by the system share sheet and by the device calendar. Backend answers
 * are registered before the app renders, and the tests then press real buttons and flush pending
 * promises before they look. Results are read from the path, the spied share call, the recorded
 * calendar events and the recorded alerts.
 */
import { router } from 'expo-router';
import { act, fireEvent } from 'expo-router/testing-library';
import { Share } from 'react-native';

import { alertTitles, lastAlert } from '@/test/support/alerts';
import { fakeBackend } from '@/test/support/fakeBackend';
import { calendarState } from '@/test/support/fakeCalendar';
import { renderApp, screen, TEST_USER } from '@/test/support/renderApp';

/**
 * The record holds two different ids. Routes, backend paths and shared links in these tests use
 * courtId, so a screen that used _id would ask for /users/courts/id/c1, which has no answer
 * registered here.
 */
const COURT = { _id: 'c1', courtId: 'cinnamon-futsal-arena', name: 'Cinnamon Futsal Arena' };

/**
 * The async act also flushes promises and renders set off by the timers, so a check right after it
 * sees the settled screen.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('court links', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    fakeBackend.on('GET', '/users/courts/id/cinnamon-futsal-arena', { body: COURT });
    fakeBackend.on('GET', '/feedback/court/cinnamon-futsal-arena', { body: { feedbacks: [] } });
  });

  it('brings a player who opened a court link signed out to that court once signed in', async () => {
    const app = await renderApp('/view-court/cinnamon-futsal-arena');
    await advance(100);
    expect(screen).toHavePathname('/verify-phone-number');
    // Nothing was asked signed out, so no "Session Expired" greets a player never signed in.
    expect(fakeBackend.requests).toEqual([]);
    expect(alertTitles()).toEqual([]);

    // What the code screen does on success.
    await app.setUser(TEST_USER);
    // Home is asked for explicitly, yet the court must win: the remembered link has to override
    // this replace.
    await act(async () => router.replace('/(tabs)'));
    await advance(100);
    expect(screen).toHavePathname('/view-court/cinnamon-futsal-arena');

    // Once there, the link is spent: back on Home nothing leads there again.
    await act(async () => router.navigate('/(tabs)'));
    await advance(100);
    expect(screen).toHavePathname('/');
  });

  // The card row expects court time: 11:30Z plus Colombo's 5:30 offset is 5:00 PM, and 12:30Z is
  // 6:00 PM.
  it.each([
    [
      'the court page shares the court',
      '/view-court/cinnamon-futsal-arena',
      'Share Court',
      'Cinnamon Futsal Arena on Playden: http://localhost:8081/view-court/cinnamon-futsal-arena\nIn the app: playden://view-court/cinnamon-futsal-arena',
    ],
    [
      'a booking card shares its court and game',
      '/recent-activities',
      'Share',
      'I booked Cinnamon Futsal Arena on December 24 | 5:00 PM - 6:00 PM. http://localhost:8081/view-court/cinnamon-futsal-arena\nIn the app: playden://view-court/cinnamon-futsal-arena',
    ],
  ])('%s through the system share sheet', async (_case, route, button, message) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    fakeBackend.on('GET', '/users/bookings/upcoming', {
      body: {
        bookings: [
          {
            _id: 'b1',
            startDateTime: '2026-12-24T11:30:00Z',
            endDateTime: '2026-12-24T12:30:00Z',
            courtId: { _id: 'cinnamon-futsal-arena', name: 'Cinnamon Futsal Arena' },
            status: 'confirmed',
          },
        ],
      },
    });
    fakeBackend.on('GET', '/users/bookings/past', { body: { bookings: [] } });
    await renderApp(route, { user: TEST_USER });
    await act(async () => undefined);
    fireEvent.press(await screen.findByRole('button', { name: button }));
    await act(async () => undefined);
    // expect.anything() rejects undefined and null, so a second options argument has to be passed
    // as well.
    expect(share).toHaveBeenCalledWith(
      {
        title: 'Cinnamon Futsal Arena',
        message,
        url: 'http://localhost:8081/view-court/cinnamon-futsal-arena',
      },
      expect.anything(),
    );
  });
});

describe('adding a booking to the calendar', () => {
  const upcoming = {
    _id: 'b1',
    startDateTime: '2026-12-24T11:30:00Z',
    endDateTime: '2026-12-24T13:30:00Z',
    courtId: { _id: 'cinnamon-futsal-arena', name: 'Cinnamon Futsal Arena' },
    status: 'confirmed',
  };

  // Permission has to be set before this call, because it renders the app and also presses the
  // calendar button.
  async function openWithBooking() {
    // The clock stands 50 hours before the game starts, so the booking counts as upcoming whatever
    // the real date is.
    jest.useFakeTimers({ now: new Date('2026-12-22T09:30:00Z') });
    fakeBackend.on('GET', '/users/bookings/upcoming', { body: { bookings: [upcoming] } });
    fakeBackend.on('GET', '/users/bookings/past', { body: { bookings: [] } });
    // The booking carries only the court's id and name; the address and city expected in the event
    // come from this answer.
    fakeBackend.on('GET', '/users/courts/id/cinnamon-futsal-arena', {
      body: {
        ...COURT,
        location: { address: '12 Galle Road', city: 'Colombo 03' },
      },
    });
    await renderApp('/recent-activities', { user: TEST_USER });
    await act(async () => undefined);
    fireEvent.press(await screen.findByRole('button', { name: 'Add to Calendar' }));
    // Each turn lets one more link of the promise chain run, without moving the clock.
    await act(async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
  }

  it('asks for access when asked, then writes the game with its court, court time and an alert an hour before', async () => {
    await openWithBooking();
    // Comparing the whole list also proves that one press writes one event. The offset is in
    // minutes, so -60 is an hour before the start.
    expect(calendarState.events).toEqual([
      {
        calendarId: 'personal',
        details: {
          title: 'Cinnamon Futsal Arena booking',
          location: 'Cinnamon Futsal Arena, 12 Galle Road, Colombo 03',
          notes: 'Booked with Playden.',
          startDate: new Date('2026-12-24T11:30:00Z'),
          endDate: new Date('2026-12-24T13:30:00Z'),
          timeZone: 'Asia/Colombo',
          alarms: [{ relativeOffset: -60 }],
        },
      },
    ]);
    expect(lastAlert()).toEqual(
      expect.objectContaining({
        title: 'Added to Calendar',
        message: 'Cinnamon Futsal Arena booking is in your calendar, with an alert an hour before.',
      }),
    );
  });

  it('says how to allow it when the player refuses access, and writes nothing', async () => {
    calendarState.permission = 'denied';
    await openWithBooking();
    // A refusal must stop the flow before the write, not merely change the alert.
    expect(calendarState.events).toEqual([]);
    expect(lastAlert()).toEqual(
      expect.objectContaining({
        title: 'Calendar Access Needed',
        message:
          'Playden can only add bookings to your calendar with your permission. You can allow it in Settings.',
      }),
    );
  });
});
