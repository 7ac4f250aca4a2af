import { t } from '@lingui/core/macro';
import { Share } from 'react-native';

import { log } from '@/lib/log';
import { showAlert } from '@/services/alert';
import { i18n } from '@/services/i18n';

export type ShareContent = { title: string; message: string; url: string };

/** The system share sheet. */
export async function shareLink({ title, message, url }: ShareContent): Promise<void> {
  try {
    // iOS shows `url` as its own item; Android shares the message, which holds the links.
    await Share.share({ title, message, url }, { dialogTitle: title, subject: title });
  } catch (error) {
    log.info('Error sharing:', error);
    showAlert(t(i18n)`Share Failed`, t(i18n)`Could not open the share sheet. Please try again.`);
  }
}
