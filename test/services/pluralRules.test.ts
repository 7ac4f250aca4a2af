/*
 * Checks which plural form Lingui picks when the engine lacks Intl.PluralRules and when it has its
 * own. Each case loads the plural module and Lingui into a fresh module registry, after the global
 * has been put in the state under test. The first group deletes the constructor before loading,
 * the second leaves it alone, and a shared hook puts the engine's constructor back after each
 * test.
 */
import type { I18n } from '@lingui/core';
import { compileMessage } from '@lingui/message-utils/compileMessage';

type PluralRulesCtor = typeof Intl.PluralRules & { polyfilled?: boolean };

/**
 * Captured while this module loads, before a test deletes the global, so it serves both for
 * restoring and for the identity check below.
 */
const engineRules = Intl.PluralRules;

// Marks which plural form Lingui picked, whatever the language.
const FORMS = '{n, plural, one {one:#} other {other:#}}';

/** Loads the phones' plural module and a fresh Lingui (its rules cache is per module). */
function loadOnPhone(): { i18n: I18n; rules: PluralRulesCtor } {
  let i18n!: I18n;
  jest.isolateModules(() => {
    require('@/services/pluralRules');
    const { setupI18n } = require('@lingui/core') as typeof import('@lingui/core');
    // The form's name precedes the number, so n = 0 in Sinhala gives "one:0" and in Tamil
    // "other:0".
    const compiled = { forms: compileMessage(FORMS) };
    i18n = setupI18n({ locale: 'en', messages: { en: compiled, si: compiled, ta: compiled } });
  });
  return { i18n, rules: Intl.PluralRules as PluralRulesCtor };
}

afterEach(() => {
  Object.defineProperty(Intl, 'PluralRules', {
    value: engineRules,
    writable: true,
    configurable: true,
  });
});

describe('plural rules on an engine without Intl.PluralRules (Hermes)', () => {
  let i18n: I18n;
  beforeEach(() => {
    // Must come before loadOnPhone, or the module would find the engine's constructor still there.
    delete (Intl as { PluralRules?: unknown }).PluralRules;
    ({ i18n } = loadOnPhone());
  });

  it('puts the polyfill in place', () => {
    expect((Intl.PluralRules as PluralRulesCtor).polyfilled).toBe(true);
  });

  it.each([
    ['Sinhala counts none as one', 'si', 0, 'one:0'],
    ['Sinhala one', 'si', 1, 'one:1'],
    ['Sinhala more than one', 'si', 3, 'other:3'],
    ['Tamil counts none as other', 'ta', 0, 'other:0'],
    ['Tamil one', 'ta', 1, 'one:1'],
    ['Tamil more than one', 'ta', 12, 'other:12'],
    ['English none is other', 'en', 0, 'other:0'],
    ['English one', 'en', 1, 'one:1'],
  ])('%s', (_rule, locale, n, expected) => {
    i18n.activate(locale);
    expect(i18n._('forms', { n })).toBe(expected);
  });

  it.each([
    // Sinhala's and Tamil's one is the value 1, whatever its decimals; English's a bare 1.
    ['ta', 'one'],
    ['si', 'one'],
    ['en', 'other'],
  ])('picks %s rules for a 1 shown as "1.0": %s', (locale, expected) => {
    // One fraction digit makes 1 count as "1.0", and English "one" needs no visible decimals, so
    // it gives "other".
    expect(new Intl.PluralRules(locale, { minimumFractionDigits: 1 }).select(1)).toBe(expected);
  });
});

describe('plural rules on an engine that has them', () => {
  it("keeps the engine's own", () => {
    const { rules } = loadOnPhone();
    expect(rules).toBe(engineRules);
    expect(rules.polyfilled).toBeUndefined();
  });
});
