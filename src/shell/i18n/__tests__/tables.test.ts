/*
 * Guards the hand-written translation tables against drift when texts are added or edited. The two
 * keyed dictionaries share one parametrised suite that compares their French and English sections
 * with the Arabic one; the later suites pin particular texts and then check the Arabic-keyed
 * tables, whose keys are themselves the Arabic text. The tests only read the tables, so they need
 * no setup and no order. Sizes, placeholder lists and multi-line keys are written out literally,
 * so a deliberate change to a table often has to be matched here.
 */
import { baseDictionary } from '../baseDictionary';
import { driverUiCopy } from '../driverUiCopy';
import { trMore } from '../trMore';
import { trTable } from '../trTable';

const LANGUAGES = ['ar', 'fr', 'en'] as const;
/**
 * Sorted because a translation may put its placeholders in another word order; repeats are kept,
 * so using one twice in a single language counts as a difference. A text without any gives an
 * empty list, since a global match returns null when nothing is found.
 */
const placeholders = (text: string) => (text.match(/\{[A-Za-z0-9_]+\}/g) ?? []).sort();

// The number in each row is the exact key count of one section: adding or removing a key means
// changing it here too.
describe.each([
  ['base dictionary', baseDictionary, 226],
  ['driver copy table', driverUiCopy, 184],
] as const)('the %s', (_name, table, size) => {
  // The Arabic section is the reference: the tests below take their keys and expected placeholders
  // from it.
  const arKeys = Object.keys(table.ar);

  it('has the three sections with the same keys in the same order', () => {
    expect(Object.keys(table)).toEqual(['ar', 'fr', 'en']);
    expect(arKeys).toHaveLength(size);
    // Array equality is order-sensitive, so a key moved within one language fails even when no key
    // is missing.
    for (const language of LANGUAGES) expect(Object.keys(table[language])).toEqual(arKeys);
  });

  it('has no empty text and the same placeholders in every language', () => {
    const section = (language: (typeof LANGUAGES)[number]): Record<string, string> => table[language];
    for (const key of arKeys) {
      const [ar, fr, en] = LANGUAGES.map((language) => section(language)[key]);
      for (const text of [ar, fr, en]) {
        // Checked before the trim, so a missing text fails as an assertion and not as a TypeError.
        expect(typeof text).toBe('string');
        expect(text.trim()).not.toBe('');
      }
      // The key stands on both sides only so that a failure prints which entry is wrong.
      expect({ key, fr: placeholders(fr), en: placeholders(en) }).toEqual({
        key,
        fr: placeholders(ar),
        en: placeholders(ar),
      });
    }
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(table)).toBe(true);
    // Object.freeze is shallow: a frozen table could still hold writable sections, hence the check
    // on each one.
    for (const language of LANGUAGES) expect(Object.isFrozen(table[language])).toBe(true);
  });
});

describe('placeholders and names', () => {
  // Looking at the Arabic sections is enough, because the suite above holds French and English to
  // the same placeholders. A text that gains a placeholder must be listed here, in table order,
  // and its caller must supply the value.
  it('keeps placeholders only where the callers fill them', () => {
    const withPlaceholders = (table: Readonly<Record<string, string>>) =>
      Object.entries(table)
        .filter(([, text]) => placeholders(text).length > 0)
        .map(([key, text]) => [key, placeholders(text)]);
    expect(withPlaceholders(baseDictionary.ar)).toEqual([
      ['vehicleYear', ['{max}']],
      ['walletFulvexMissing', ['{names}']],
    ]);
    expect(withPlaceholders(driverUiCopy.ar)).toEqual([
      ['stopsChip', ['{n}']],
      ['walletConfirmBody', ['{amount}']],
      ['walletSuccessBody', ['{amount}']],
    ]);
  });

  it.each([
    ['arabic', 'العربية'],
    ['french', 'Français'],
    ['english', 'English'],
  ] as const)('names the language %s in its own language in every section', (key, name) => {
    for (const language of LANGUAGES) expect(baseDictionary[language][key]).toBe(name);
  });

  it.each(['appName', 'driverAppName', 'mobileMoney', 'carXl', 'walletFulvex'] as const)(
    'writes the name %s the same in every section',
    (key) => {
      expect(baseDictionary.fr[key]).toBe(baseDictionary.ar[key]);
      expect(baseDictionary.en[key]).toBe(baseDictionary.ar[key]);
    },
  );

  // The match covers the amount, the space and the unit together, so a currency put before the
  // number fails too.
  it('writes the wallet currency as أوقية in Arabic and MRU otherwise', () => {
    for (const key of ['walletConfirmBody', 'walletSuccessBody'] as const) {
      expect(driverUiCopy.ar[key]).toContain('{amount} أوقية');
      expect(driverUiCopy.fr[key]).toContain('{amount} MRU');
      expect(driverUiCopy.en[key]).toContain('{amount} MRU');
    }
  });

  // The help articles' bodies hold two paragraphs, separated by a blank line.
  const ARTICLE_BODIES = [
    'helpDiversityBody',
    'helpSafetyBody',
    'helpDataBody',
    'helpArticleAcceptBody',
    'helpArticleOnlineBody',
    'helpArticleWalletBody',
  ] as const;

  it('spans two lines only in the welcome tagline, and paragraphs only in the article bodies', () => {
    for (const language of LANGUAGES) {
      const multiline = Object.entries(driverUiCopy[language]).filter(([, text]) => text.includes('\n'));
      // Lists the keys in table order, so a line break slipping into another text, or an article
      // body losing its own, fails here.
      expect(multiline.map(([key]) => key)).toEqual(['welcomeTagline', ...ARTICLE_BODIES]);
      expect(driverUiCopy[language].welcomeTagline.split('\n')).toHaveLength(2);
      for (const key of ARTICLE_BODIES) expect(driverUiCopy[language][key].split('\n\n')).toHaveLength(2);
    }
  });
});

describe('the Arabic-keyed table', () => {
  const entries = Object.entries(trTable);

  it('holds 103 entries, each a non-empty French and English text without placeholders', () => {
    expect(entries).toHaveLength(103);
    for (const [arabic, pair] of entries) {
      expect(arabic.trim()).not.toBe('');
      expect(pair).toHaveLength(2);
      for (const text of pair) {
        expect(text.trim()).not.toBe('');
        // The key doubles as the Arabic text, so the translations are compared with it directly.
        expect({ arabic, placeholders: placeholders(text) }).toEqual({ arabic, placeholders: placeholders(arabic) });
      }
    }
    expect(Object.isFrozen(trTable)).toBe(true);
  });

  // Lookup is by exact key: the three-stop and the ellipsis forms each need their own entry, while
  // two stops find nothing. Likewise the distance prefix is found only with its trailing space.
  it('keeps near-identical Arabic texts apart', () => {
    expect(trTable['جارٍ الإرسال...']).toEqual(['Envoi…', 'Sending…']);
    expect(trTable['جارٍ الإرسال…']).toEqual(['Envoi…', 'Sending…']);
    expect(trTable['جارٍ الإرسال..']).toBeUndefined();
    expect(trTable['كم · ']).toEqual(['km · ', 'km · ']);
    expect(trTable['كم ·']).toBeUndefined();
  });
});

describe('the table of further Arabic-keyed texts', () => {
  it('adds only new keys, each with a non-empty French and English text and the Arabic placeholders', () => {
    for (const [arabic, pair] of Object.entries(trMore)) {
      // An own-property test, so names inherited from Object.prototype do not count as present. A
      // key held by both tables would have two competing translations. No size is pinned for this
      // table, so new texts can be added without touching the test.
      expect({ arabic, inBase: Object.prototype.hasOwnProperty.call(trTable, arabic) }).toEqual({ arabic, inBase: false });
      expect(arabic.trim()).not.toBe('');
      expect(pair).toHaveLength(2);
      for (const text of pair) {
        expect(text.trim()).not.toBe('');
        expect({ arabic, placeholders: placeholders(text) }).toEqual({ arabic, placeholders: placeholders(arabic) });
      }
    }
  });
});
