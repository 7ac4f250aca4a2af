/** A booking as a calendar event, and the same event as an iCalendar (.ics) file. */

import { t } from '@lingui/core/macro';

import { courtNameOf, parseInstant, type Booking } from '@/lib/bookings';
import { COURT_TIME_ZONE, courtStamp } from '@/lib/courtTime';

export const ALERT_MINUTES_BEFORE = 60;

export type CourtPlace = { name?: string; address?: string; city?: string };

export type BookingEvent = {
  uid: string;
  title: string;
  location: string;
  notes: string;
  startDate: Date;
  endDate: Date;
  timeZone: string;
  alertMinutesBefore: number;
};

/** The event of a booking at its court; null when the record has no readable times. */
export function bookingEvent(booking: Booking, court: CourtPlace): BookingEvent | null {
  const startDate = parseInstant(booking.startDateTime);
  const endDate = parseInstant(booking.endDateTime);
  if (!startDate || !endDate || endDate <= startDate) return null;
  const name = court.name || courtNameOf(booking.courtId);
  const place = [court.address, court.city].filter((part) => part && part.trim() !== '');
  return {
    uid: `${booking._id}@playden`,
    title: t({ message: `${name} booking`, comment: 'Calendar event title; name is the court' }),
    location: [name, ...place].join(', '),
    notes: t`Booked with Playden.`,
    startDate,
    endDate,
    timeZone: COURT_TIME_ZONE,
    alertMinutesBefore: ALERT_MINUTES_BEFORE,
  };
}

// Text values escape backslashes, semicolons, commas and line breaks.
const text = (value: string) =>
  value.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n');

const utcStamp = (at: Date) =>
  at
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

/** Lines longer than 75 characters continue on the next line, which starts with a space. */
function fold(line: string): string {
  const parts = [line.slice(0, 75)];
  for (let at = 75; at < line.length; at += 74) parts.push(` ${line.slice(at, at + 74)}`);
  return parts.join('\r\n');
}

/**
 * The event as an iCalendar file: start and end on the court's clock with its zone
 * (Sri Lanka keeps +05:30 all year), and an alert before the start.
 */
export function icsFile(event: BookingEvent, now: Date): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Playden//Bookings//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VTIMEZONE',
    `TZID:${event.timeZone}`,
    'BEGIN:STANDARD',
    'DTSTART:19700101T000000',
    'TZOFFSETFROM:+0530',
    'TZOFFSETTO:+0530',
    'TZNAME:+0530',
    'END:STANDARD',
    'END:VTIMEZONE',
    'BEGIN:VEVENT',
    `UID:${event.uid}`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART;TZID=${event.timeZone}:${courtStamp(event.startDate)}`,
    `DTEND;TZID=${event.timeZone}:${courtStamp(event.endDate)}`,
    `SUMMARY:${text(event.title)}`,
    `LOCATION:${text(event.location)}`,
    `DESCRIPTION:${text(event.notes)}`,
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${text(event.title)}`,
    `TRIGGER:-PT${event.alertMinutesBefore}M`,
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(fold).join('\r\n') + '\r\n';
}
