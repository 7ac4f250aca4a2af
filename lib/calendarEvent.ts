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

const LINE_OCTETS = 75;

/** A character's length in UTF-8, in which the file is written. */
function octets(char: string): number {
  const code = char.codePointAt(0) ?? 0;
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
}

/**
 * Lines longer than 75 octets continue on the next line, which starts with a space. The
 * limit is in octets, not characters: a Sinhala or Tamil letter takes three. A
 * character is never split.
 */
function fold(line: string): string {
  const parts: string[] = [];
  let part = '';
  let size = 0;
  for (const char of line) {
    if (size + octets(char) > LINE_OCTETS) {
      parts.push(part);
      part = ' ';
      size = 1;
    }
    part += char;
    size += octets(char);
  }
  parts.push(part);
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

/** The downloaded file's name: the title's Latin letters and digits, "booking" when none. */
export function icsFileName(title: string): string {
  const name = title.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '');
  return `${name || 'booking'}.ics`;
}
