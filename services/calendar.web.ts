import { t } from '@lingui/core/macro';

import { icsFile, icsFileName, type BookingEvent } from '@/lib/calendarEvent';
import { log } from '@/lib/log';
import { showAlert } from '@/services/alert';
import { i18n } from '@/services/i18n';

/** Browsers have no calendar to write to: the event is downloaded as an .ics file. */
export async function addToCalendar(event: BookingEvent): Promise<void> {
  const blob = new Blob([icsFile(event, new Date())], { type: 'text/calendar;charset=utf-8' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = icsFileName(event.title);
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has its own copy by now.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
  log.info('[DEBUG] Calendar file offered:', link.download);
  showAlert(
    t(i18n)`Calendar File Ready`,
    t(i18n)`Open the downloaded file to add the booking to your calendar.`,
  );
}
