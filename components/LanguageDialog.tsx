import { useLingui } from '@lingui/react/macro';

import { ChoiceDialog } from '@/components/ChoiceDialog';
import { LANGUAGE_NAMES, LANGUAGES, type Language } from '@/services/i18n';

type Props = {
  visible: boolean;
  language: Language;
  /** The language being loaded after a choice, shown with a spinner. */
  loading: Language | null;
  onChoose: (language: Language) => void;
  onClose: () => void;
};

// Each name is in its own language and script, as a player looks for it.
const CHOICES = LANGUAGES.map((language) => ({
  key: language,
  text: LANGUAGE_NAMES[language],
  lang: language,
}));

/** The app's languages, each named in its own script, the current one checked. */
export function LanguageDialog({ visible, language, loading, onChoose, onClose }: Props) {
  const { t } = useLingui();
  return (
    <ChoiceDialog
      visible={visible}
      title={t`Language`}
      choices={CHOICES}
      chosen={language}
      loading={loading}
      onChoose={onChoose}
      onClose={onClose}
    />
  );
}
