import { shouldPolyfill } from '@formatjs/intl-pluralrules/should-polyfill.js';

import { LANGUAGES } from '@/lib/language';

// Hermes has no Intl.PluralRules (or lacks a language's rules), and Lingui picks every
// plural form through it; the polyfill is loaded only where the engine falls short.
if (LANGUAGES.some((language) => shouldPolyfill(language))) {
  require('@formatjs/intl-pluralrules/polyfill-force.js');
  require('@formatjs/intl-pluralrules/locale-data/en.js');
  require('@formatjs/intl-pluralrules/locale-data/si.js');
  require('@formatjs/intl-pluralrules/locale-data/ta.js');
}
