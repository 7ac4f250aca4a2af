/**
 * @jest-environment node
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { formatter } from '@lingui/format-po';

import { si as serverSinhala } from '@/server/src/i18n/si';
import { ta as serverTamil } from '@/server/src/i18n/ta';

type Translated = 'si' | 'ta';
type Pair = { english: string; translated: string };

/**
 * The one word each language uses for a thing the app names often, as a stem that its
 * inflected forms keep (முன்பதிவு, முன்பதிவை …), and the words it replaced.
 */
const GLOSSARY: {
  term: string;
  english: RegExp;
  words: Record<Translated, string>;
  not?: Partial<Record<Translated, string[]>>;
}[] = [
  // A court order is the law's, not a place to play.
  {
    term: 'court',
    english: /\bcourts?\b(?! order)/i,
    words: { si: 'කෝට්', ta: 'மைதான' },
    not: { si: ['පිටිය'], ta: ['கோர்ட்'] },
  },
  { term: 'booking', english: /\bbookings?\b/i, words: { si: 'වෙන්කිරීම', ta: 'முன்பதிவ' } },
  { term: 'slot', english: /\bslots?\b/i, words: { si: 'වේලා', ta: 'நேர' } },
  { term: 'futsal', english: /\bfutsal\b/i, words: { si: 'ෆුට්සල්', ta: 'ஃபுட்சல்' } },
  { term: 'cricket', english: /\bcricket\b/i, words: { si: 'ක්‍රිකට්', ta: 'கிரிக்கெட்' } },
  {
    term: 'badminton',
    english: /\bbadminton\b/i,
    words: { si: 'බැඩ්මින්ටන්', ta: 'பேட்மிண்டன்' },
  },
];

const root = path.join(__dirname, '../..');

/** Every catalogue file of a language: the entry's, the screens' and the console's. */
async function appPairs(locale: Translated): Promise<Pair[]> {
  const dir = path.join(root, 'locales', locale);
  const pairs: Pair[] = [];
  for (const name of readdirSync(dir).filter((file) => file.endsWith('.po'))) {
    const file = path.join(dir, name);
    const entries = await formatter().parse(readFileSync(file, 'utf8'), {
      locale,
      sourceLocale: 'en',
      filename: file,
    });
    for (const entry of Object.values(entries ?? {})) {
      pairs.push({ english: entry.message ?? '', translated: entry.translation ?? '' });
    }
  }
  return pairs;
}

const serverPairs = (catalogue: Record<string, string>): Pair[] =>
  Object.entries(catalogue).map(([english, translated]) => ({ english, translated }));

/** Where a translation strays from the glossary: the term's word missing, or an old word used. */
function strays(locale: Translated, pairs: Pair[]): string[] {
  const found: string[] = [];
  for (const { english, translated } of pairs) {
    for (const { term, english: mentions, words, not } of GLOSSARY) {
      for (const old of not?.[locale] ?? []) {
        if (translated.includes(old)) found.push(`${term} as ${old}: ${english}`);
      }
      if (!mentions.test(english)) continue;
      // A value the player sends as typed ("futsal, cricket or badminton") stays in Latin.
      if (mentions.test(translated)) continue;
      if (!translated.includes(words[locale]))
        found.push(`${term} without ${words[locale]}: ${english}`);
    }
  }
  return found;
}

describe('one word for each thing', () => {
  it.each(['si', 'ta'] as const)('%s: the app says each term with one word', async (locale) => {
    expect(strays(locale, await appPairs(locale))).toEqual([]);
  });

  it.each([
    ['si', serverSinhala],
    ['ta', serverTamil],
  ] as const)('%s: the service says it as the app does', (locale, catalogue) => {
    expect(strays(locale, serverPairs(catalogue))).toEqual([]);
  });

  it.each([
    [
      'an old word, wherever it is',
      'si',
      { english: 'Search', translated: 'පිටිය සොයන්න' },
      ['court as පිටිය: Search'],
    ],
    [
      'a term said without its word',
      'ta',
      { english: 'Top courts', translated: 'சிறந்தவை' },
      ['court without மைதான: Top courts'],
    ],
    ['no term in a court order', 'si', { english: 'a court order', translated: 'නියෝගයක්' }, []],
    [
      'no term in a value kept as typed',
      'si',
      { english: 'must be futsal', translated: 'futsal විය යුතුයි' },
      [],
    ],
  ] as const)('finds %s', (_case, locale, pair, expected) => {
    expect(strays(locale, [pair])).toEqual(expected);
  });
});
