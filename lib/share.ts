/** Links that open a court page, in the browser and in the app, and the texts shared with them. */

import { t } from '@lingui/core/macro';

import { bookingDateTime, courtNameOf, parseInstant, type Booking } from '@/lib/bookings';

export const APP_SCHEME = 'playden';

export type CourtLinks = { web: string; app: string };

export function courtLinks(courtId: string, webOrigin: string): CourtLinks {
  const path = `view-court/${encodeURIComponent(courtId)}`;
  return { web: `${webOrigin.replace(/\/+$/, '')}/${path}`, app: `${APP_SCHEME}://${path}` };
}

export function courtShareText(courtName: string, links: CourtLinks): string {
  const { web, app } = links;
  return t`${courtName} on Playden: ${web}\nIn the app: ${app}`;
}

export function bookingShareText(booking: Booking, links: CourtLinks): string {
  const when = bookingDateTime(
    parseInstant(booking.startDateTime),
    parseInstant(booking.endDateTime),
  );
  const courtName = courtNameOf(booking.courtId);
  const { web, app } = links;
  return t`I booked ${courtName} on ${when}. ${web}\nIn the app: ${app}`;
}

/**
 * The court a link opens, from the path the router shows ("/view-court/ID"), or null.
 * A signed-out player is brought back to it after signing in.
 */
export function linkedCourtId(pathname: string): string | null {
  const match = /^\/view-court\/([^/?#]+)$/.exec(pathname);
  if (!match) return null;
  try {
    const id = decodeURIComponent(match[1]);
    return id === '' || id === '[id]' ? null : id;
  } catch {
    return null;
  }
}
