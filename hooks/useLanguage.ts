import { useLingui } from '@lingui/react';

import { isLanguage, type Language } from '@/lib/language';

/** The app's language; a component that reads it is drawn again when it changes. */
export function useLanguage(): Language {
  const { i18n } = useLingui();
  return isLanguage(i18n.locale) ? i18n.locale : 'en';
}
