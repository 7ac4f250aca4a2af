/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { createCompiledCatalog } from '@lingui/cli/api';
import { getConfig, type LinguiConfigNormalized } from '@lingui/conf';
import { formatter } from '@lingui/format-po';
import { compileMessage } from '@lingui/message-utils/compileMessage';

const root = path.join(__dirname, '../..');
/**
 * The catalogue paths, locales and compiler options all come from the project's own Lingui
 * configuration, so these tests follow it when a language or catalogue is added.
 */
const config: LinguiConfigNormalized = getConfig({ cwd: root, skipValidation: true });
const SOURCE = config.sourceLocale ?? 'en';
const TRANSLATED = config.locales.filter((locale) => locale !== SOURCE);
const po = formatter();

type Entry = { message?: string; translation?: string; context?: string | null };

/** Each catalogue's file of a language, as a path without its extension. */
const CATALOGUES = config.catalogs!.map((catalog) => ({
  name: path.basename(catalog.path),
  // The path has no extension because the same base serves both the `.po` source and the compiled
  // `.ts` file.
  at: (locale: string) => catalog.path.replace('{locale}', locale),
}));
type Catalogue = (typeof CATALOGUES)[number];

/** A language's .po file of a catalogue read by Lingui's own PO reader, by message id. */
async function read(catalogue: Catalogue, locale: string): Promise<Record<string, Entry>> {
  const file = `${catalogue.at(locale)}.po`;
  const parsed = await po.parse(readFileSync(file, 'utf8'), {
    locale,
    sourceLocale: SOURCE,
    filename: file,
  });
  // The parser's result may be empty; an empty record then lets the tests below report the missing
  // messages.
  return (parsed ?? {}) as Record<string, Entry>;
}

/** What a text hands its values to: "{name}", "{count, plural: one|other}", "#". */
function placeholders(text: string): string[] {
  // A set, so a value used twice counts once. Translations may reorder or repeat values, but may
  // not drop or add one.
  const found = new Set<string>();
  // A compiled text is a list of parts: plain strings, and arguments as [name, type?, cases?].
  const walk = (parts: unknown, inPlural: boolean): void => {
    // Anything that is not a list of parts has no arguments to collect.
    if (!Array.isArray(parts)) return;
    for (const part of parts) {
      if (typeof part === 'string') {
        // Only inside a plural does "#" stand for the count; elsewhere it is an ordinary
        // character.
        if (inPlural && part === '#') found.add('#');
      } else if (Array.isArray(part)) {
        const [name, type, cases] = part as [string, string?, unknown?];
        // An argument without a type is a plain value, such as `{name}`.
        if (type === undefined) {
          found.add(`{${name}}`);
        } else if (cases && typeof cases === 'object') {
          // Some builds of the compiler note a plural's offset beside its forms.
          const { offset, ...branches } = cases as Record<string, unknown>;
          const shift = offset ? ` offset ${String(offset)}` : '';
          // The form names are sorted, so the order in which a translator wrote them makes no
          // difference, and the recorded text reads `{count, plural: one|other}`.
          found.add(`{${name}, ${type}${shift}: ${Object.keys(branches).sort().join('|')}}`);
          // Branches are walked too, so a value used only inside one is found: `{# by {name}}`
          // adds both "#" and `{name}`. The flag is set anew for each argument, so a branch of
          // another type inside a plural does not count its "#".
          for (const branch of Object.values(branches)) walk(branch, type === 'plural');
        } else {
          // Typed but without branches; a format style given as plain text is not part of what is
          // compared.
          found.add(`{${name}, ${type}}`);
        }
      }
    }
  };
  walk(compileMessage(text), false);
  // Sorted so that two texts can be compared as joined strings, whatever order their values come
  // in.
  return [...found].sort();
}

describe.each(CATALOGUES.map((catalogue) => [catalogue.name, catalogue] as const))(
  'the %s catalogues',
  (_name, catalogue) => {
    let source: Record<string, Entry>;
    // The body of a `describe` cannot wait for a promise, so the file is read in a hook. The
    // variable is filled only once the tests run and must not be used while they are being
    // collected.
    beforeAll(async () => {
      source = await read(catalogue, SOURCE);
    });

    it('has English texts to translate', () => {
      expect(Object.keys(source).length).toBeGreaterThan(0);
    });

    describe.each(TRANSLATED)('%s', (locale) => {
      let entries: Record<string, Entry>;
      beforeAll(async () => {
        entries = await read(catalogue, locale);
      });

      it('holds exactly the English messages, none missing and none extra', () => {
        expect(Object.keys(entries).sort()).toEqual(Object.keys(source).sort());
      });

      it('translates every message', () => {
        // A translation of spaces alone counts as missing. The English messages are collected, so
        // a failure lists what is still to be translated.
        const untranslated = Object.entries(entries)
          .filter(([, entry]) => !entry.translation?.trim())
          .map(([, entry]) => entry.message);
        expect(untranslated).toEqual([]);
      });

      it('hands every message the same values as its English text', () => {
        // Entries without a translation are passed over here, since the test above already reports
        // them.
        const differing = Object.entries(entries)
          .filter(([, entry]) => entry.translation && entry.message)
          .map(([, entry]) => ({
            message: entry.message,
            english: placeholders(entry.message ?? ''),
            translated: placeholders(entry.translation ?? ''),
          }))
          .filter(({ english, translated }) => english.join() !== translated.join());
        expect(differing).toEqual([]);
      });
    });

    // This runs over all locales, the source language included, because English has a compiled
    // file too.
    describe.each(config.locales)('the compiled %s catalogue', (locale) => {
      it('is what `npm run i18n` makes of the .po file', async () => {
        const entries = await read(catalogue, locale);
        const english = await read(catalogue, SOURCE);
        // As `lingui compile` fills them: the translation, else the English text.
        const messages = Object.fromEntries(
          Object.entries(entries).map(([id, entry]) => [
            id,
            entry.translation || english[id]?.message || entry.message || id,
          ]),
        );
        // The options must match those used when the files are generated, as the result is
        // compared character by character below. Any change to a `.po` file therefore needs its
        // `.ts` file generated again.
        const { source: compiled } = createCompiledCatalog(locale, messages, {
          strict: false,
          namespace: 'ts',
          pseudoLocale: config.pseudoLocale,
          compilerBabelOptions: config.compilerBabelOptions,
        });
        const committed = readFileSync(`${catalogue.at(locale)}.ts`, 'utf8');
        expect(committed).toBe(compiled);
      });
    });
  },
);

describe('a text in two catalogues', () => {
  it.each(TRANSLATED)('reads the same in each, in %s', async (locale) => {
    const seen = new Map<string, string | undefined>();
    const differing: string[] = [];
    for (const catalogue of CATALOGUES) {
      for (const [id, entry] of Object.entries(await read(catalogue, locale))) {
        // `has` is asked separately because a stored translation may itself be `undefined`, which
        // `get` alone could not tell from an id not seen yet. Each occurrence is compared with the
        // one before it, as the line below replaces the stored text.
        if (seen.has(id) && seen.get(id) !== entry.translation) differing.push(entry.message ?? id);
        seen.set(id, entry.translation);
      }
    }
    expect(differing).toEqual([]);
  });
});

// Tests the helper itself, since a reader that found nothing would let every comparison of
// translations pass.
describe('the placeholder reading', () => {
  it.each([
    ['a plain text has none', 'Book Now', []],
    ['a named value', 'Hello {name}', ['{name}']],
    [
      'a plural with its count',
      '{count, plural, one {# review} other {# reviews}}',
      ['#', '{count, plural: one|other}'],
    ],
    [
      'a value inside a plural branch',
      '{count, plural, one {# by {name}} other {# by many}}',
      ['#', '{count, plural: one|other}', '{name}'],
    ],
  ])('%s', (_case, text, expected) => {
    expect(placeholders(text)).toEqual(expected);
  });

  // The first pair differs in the value's name, `{n}` against `{count}`. The second differs only
  // in its forms: `{count, plural: other}` against `{count, plural: one|other}`.
  it('tells a dropped placeholder and a dropped plural form apart from the English', () => {
    expect(placeholders('{n} වෙන්කිරීම්')).not.toEqual(placeholders('{count} bookings'));
    expect(placeholders('{count, plural, other {#}}')).not.toEqual(
      placeholders('{count, plural, one {#} other {#}}'),
    );
  });
});
