/*
 * Writes a booking into the device's calendar: it asks for permission, picks a calendar, creates
 * the event and tells the player. A refusal or the lack of a writable calendar ends in an alert,
 * while an error from the calendar calls rejects to the caller.
 */
import { t } from '@lingui/core/macro';
import {
  EntityTypes,
  createEventAsync,
  getCalendarsAsync,
  getDefaultCalendarAsync,
  requestCalendarPermissionsAsync,
} from 'expo-calendar/legacy';
import { Platform } from 'react-native';

import type { BookingEvent } from '@/lib/calendarEvent';
import { log } from '@/lib/log';
import { showAlert } from '@/services/alert';
import { i18n } from '@/services/i18n';

/** A calendar events can be written to: the system's default, else a writable one. */
async function writableCalendarId(): Promise<string | null> {
  // expo-calendar offers the default calendar on iOS only. A read-only default falls through to
  // the search below.
  if (Platform.OS === 'ios') {
    const calendar = await getDefaultCalendarAsync();
    if (calendar?.allowsModifications) return calendar.id;
  }
  const calendars = await getCalendarsAsync(EntityTypes.EVENT);
  const writable = calendars.filter((c) => c.allowsModifications);
  // Prefers the primary calendar, then the first writable one; with none, the result is null.
  return (writable.find((c) => c.isPrimary) ?? writable[0])?.id ?? null;
}

/** Adds the event to the device calendar, asking for access first. */
export async function addToCalendar(event: BookingEvent): Promise<void> {
  const permission = await requestCalendarPermissionsAsync();
  if (permission.status !== 'granted') {
    showAlert(
      t(i18n)`Calendar Access Needed`,
      t(
        i18n,
      )`Playden can only add bookings to your calendar with your permission. You can allow it in Settings.`,
    );
    return;
  }
  const calendarId = await writableCalendarId();
  if (!calendarId) {
    showAlert(t(i18n)`Error`, t(i18n)`No calendar on this device takes new events.`);
    return;
  }
  // relativeOffset counts minutes from the start, and negative means before it: 60 becomes -60.
  const id = await createEventAsync(calendarId, {
    title: event.title,
    location: event.location,
    notes: event.notes,
    startDate: event.startDate,
    endDate: event.endDate,
    timeZone: event.timeZone,
    alarms: [{ relativeOffset: -event.alertMinutesBefore }],
  });
  log.info('[DEBUG] Calendar event created:', id);
  // A plain variable gives the translated text a named placeholder, {title}.
  const { title } = event;
  showAlert(
    t(i18n)`Added to Calendar`,
    t(i18n)`${title} is in your calendar, with an alert an hour before.`,
  );
}
