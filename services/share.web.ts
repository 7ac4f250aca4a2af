import { t } from '@lingui/core/macro';

import { log } from '@/lib/log';
import { showAlert } from '@/services/alert';
import { i18n } from '@/services/i18n';

export type ShareContent = { title: string; message: string; url: string };

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/** The browser's share sheet where it has one, else the link copied to the clipboard. */
export async function shareLink({ title, message, url }: ShareContent): Promise<void> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ title, text: message, url });
      return;
    } catch (error) {
      // The player closed the sheet: nothing to report.
      if (isAbort(error)) return;
      log.info('Error sharing:', error);
    }
  }
  try {
    if (!nav?.clipboard) throw new Error('No clipboard');
    await nav.clipboard.writeText(url);
    showAlert(t(i18n)`Link Copied`, t(i18n)`The link is on your clipboard:\n${url}`);
  } catch (error) {
    log.info('Error copying link:', error);
    showAlert(t(i18n)`Share Link`, url);
  }
}
