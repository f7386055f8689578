/*
 * Checks the app's three-language text layer: two lookups, layout direction, the page address, and
 * the provider that ties them to the secure store. The plain functions are called directly, while
 * the provider is drawn around a probe that prints what both lookups give. The language that `tr`
 * uses lives outside React, so it outlasts a single test, as do the page globals and the store
 * mocks; all are set again before each test. Provider tests hold the store's read open or let it
 * settle, then compare the drawn text before and after.
 */
import { act, render, screen } from '@testing-library/react-native';
import { I18nManager, Text } from 'react-native';
import * as SecureStore from 'expo-secure-store';
import {
  LANGUAGE_STORAGE_KEY,
  LAYOUT_BASE_RTL,
  LanguageProvider,
  applyLayoutDirection,
  languageFromUrl,
  lookupText,
  rowDirection,
  setTrLanguage,
  textDirection,
  tr,
  trLanguage,
  useLanguage,
  type Language,
  type LanguageContext,
} from '../language';
import { deferred } from '../../test/deferred';

// The mock has no synchronous `getItem`, so the language can only come from the asynchronous read
// unless a test adds one.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));

const store = SecureStore as jest.Mocked<typeof SecureStore>;

/**
 * An empty async act lets settled promises run their callbacks and applies the state updates that
 * follow, such as the stored language arriving after the first drawing.
 */
const flush = () => act(async () => {});

/**
 * Overwritten on each drawing of the probe. Read it again after a switch, since a copy taken
 * earlier still holds the old `t`.
 */
let latest: LanguageContext;
function Probe() {
  latest = useLanguage();
  const { language, isRTL, t } = latest;
  // One string carries both lookups, so a switch that reached only one of them shows up: French
  // must read 'fr|false|Accueil|Fermer'.
  return <Text testID="probe">{[language, String(isRTL), t('tabHome'), tr('إغلاق')].join('|')}</Text>;
}

const shown = () => screen.getByTestId('probe').props.children as string;
/**
 * Builds new elements on each call, because React may skip a child whose element is the same
 * object as before, and a rerender would then prove nothing.
 */
const probeInProvider = () => (
  <LanguageProvider>
    <Probe />
  </LanguageProvider>
);
const renderProbe = () => render(probeInProvider());

// A web page: a document and an address. `native` leaves out the document, as on a phone whose
// runtime polyfills the location.
function setPageAddress(search: string | undefined, native = false) {
  const g = globalThis as { location?: unknown; document?: unknown };
  // Removed first, so a document left by an earlier call cannot survive into a `native` one.
  delete g.document;
  // Undefined means no address at all, while an empty string is an address without a query.
  if (search === undefined) delete g.location;
  else {
    g.location = { search };
    if (!native) g.document = { documentElement: { setAttribute: () => undefined } };
  }
}

beforeEach(() => {
  // This forgets recorded calls but not implementations, which is why the store's default answers
  // are given again below.
  jest.clearAllMocks();
  store.getItemAsync.mockResolvedValue(null);
  store.setItemAsync.mockResolvedValue(undefined);
  setPageAddress(undefined);
  // The module-level language would otherwise carry over from the previous test into the next
  // one's `tr` calls.
  setTrLanguage('ar');
});

afterEach(() => jest.restoreAllMocks());

afterAll(() => setPageAddress(undefined));

describe('keyed lookup', () => {
  // The copy table is asked before the base dictionary, and a key found in neither comes back as
  // itself. The 'toString' case guards against inherited properties: a bare index into a plain
  // object would return a function there.
  it.each<[string, Language, string, string]>([
    ['the copy table wins over the base dictionary', 'ar', 'tabHome', 'الصفحة الرئيسية'],
    ['the copy table wins in every language', 'fr', 'tabEarnMore', 'Gains'],
    ['a copy-table text', 'fr', 'walletBack', 'Retour'],
    ['a base-dictionary text', 'en', 'distance', 'Distance'],
    ['a whole word from the base dictionary', 'ar', 'minutes', 'دقيقة'],
    ['the driver table’s short unit', 'ar', 'minutesShort', 'د'],
    ['a language named in its own language', 'en', 'arabic', 'العربية'],
    ['typographic apostrophe kept', 'fr', 'helpSendSubject', 'Message d’un chauffeur Nuvra'],
    ['straight apostrophe kept', 'fr', 'welcomeSignup', "S'inscrire"],
    ['a key that neither table holds', 'fr', 'noSuchKey', 'noSuchKey'],
    ['a key held only by the prototype of a plain object', 'ar', 'toString', 'toString'],
  ])('%s', (_case, language, key, expected) => {
    expect(lookupText(language, key)).toBe(expected);
  });

  // Leaving out the record and passing an empty one differ: without a record '{n}' stays, with one
  // a missing or null value becomes empty text and the space after it remains. Zero must print as
  // 0 and not count as missing.
  it.each<[string, Record<string, string | number | boolean | null | undefined> | undefined, string]>([
    ['no values: placeholders stay', undefined, '{n} توقف'],
    ['a number', { n: 3 }, '3 توقف'],
    ['zero', { n: 0 }, '0 توقف'],
    ['true', { n: true }, 'true توقف'],
    ['an empty record', {}, ' توقف'],
    ['null', { n: null }, ' توقف'],
    ['an inserted value is not scanned again', { n: '{n}' }, '{n} توقف'],
  ])('fills placeholders: %s', (_case, vars, expected) => {
    expect(lookupText('ar', 'stopsChip', vars)).toBe(expected);
  });

  it('leaves braces that do not form a placeholder', () => {
    // The text is not a known key, so the lookup returns it as it is and then fills it: {x}
    // becomes 1, while {a-b} and {} stay.
    expect(lookupText('en', '{a-b} {} {x}', { x: 1 })).toBe('{a-b} {} 1');
  });

  it('returns the callers’ placeholders unchanged', () => {
    expect(lookupText('fr', 'stopsChip')).toBe('{n} arrêt(s)');
    expect(lookupText('ar', 'walletSuccessBody')).toBe('أُضيف {amount} أوقية إلى محفظة الشحن.');
    expect(lookupText('en', 'walletSuccessBody')).toBe('{amount} MRU added to the top-up balance.');
  });
});

describe('Arabic-keyed lookup', () => {
  // Matching is exact apart from the ending of three dots, which finds the same entry as the
  // single ellipsis character. Two dots find nothing, and neither does 'كم ·' without its trailing
  // space; unmatched text is returned unchanged.
  it.each<[Language, string, string]>([
    ['ar', 'إغلاق', 'إغلاق'],
    ['fr', 'إغلاق', 'Fermer'],
    ['en', 'إغلاق', 'Close'],
    ['fr', 'حسنًا', 'OK'],
    ['fr', 'الراكب', 'le passager'],
    ['en', 'سائق نوفرا', 'Nuvra driver'],
    ['fr', 'جارٍ الإرسال...', 'Envoi…'],
    ['fr', 'جارٍ الإرسال…', 'Envoi…'],
    ['en', 'جارٍ الإرسال…', 'Sending…'],
    ['fr', 'جارٍ الإرسال..', 'جارٍ الإرسال..'],
    ['en', 'كم · ', 'km · '],
    ['en', 'كم ·', 'كم ·'],
    ['fr', 'نص بلا ترجمة', 'نص بلا ترجمة'],
    ['ar', 'نص بلا ترجمة', 'نص بلا ترجمة'],
  ])('in %s, %p gives %p', (language, text, expected) => {
    // `tr` takes no language argument, so the shared one must be set before the call.
    setTrLanguage(language);
    expect(trLanguage()).toBe(language);
    expect(tr(text)).toBe(expected);
  });
});

describe('direction', () => {
  it('is left to right for the platform and right to left only for Arabic text', () => {
    // The platform layout stays left to right even in Arabic; mirroring is done per row through
    // `rowDirection`, so a platform flip on top would mirror twice.
    expect(LAYOUT_BASE_RTL).toBe(false);
    expect(textDirection('ar')).toBe('rtl');
    expect(textDirection('fr')).toBe('ltr');
    expect(textDirection('en')).toBe('ltr');
  });

  it.each([
    [true, 'row-reverse'],
    [false, 'row'],
  ])('lays a mirrored row out with right to left %p as %p', (isRTL, direction) => {
    expect(rowDirection(isRTL)).toBe(direction);
  });

  it.each<[Language, string]>([
    ['ar', 'ar'],
    ['fr', 'fr'],
    ['en', 'en'],
  ])('tags a web page in %s as left to right with lang %p', (language, lang) => {
    const setAttribute = jest.fn();
    const g = globalThis as { document?: unknown };
    g.document = { documentElement: { setAttribute } };
    try {
      applyLayoutDirection(language);
      // Comparing the whole call list proves that `dir` is 'ltr' for Arabic too and that no other
      // attribute is written.
      expect(setAttribute.mock.calls).toEqual([
        ['dir', 'ltr'],
        ['lang', lang],
      ]);
    } finally {
      delete g.document;
    }
  });

  it('switches the platform’s right-to-left off and tags a web page', () => {
    const allow = jest.spyOn(I18nManager, 'allowRTL');
    const swap = jest.spyOn(I18nManager, 'swapLeftAndRightInRTL');
    const force = jest.spyOn(I18nManager, 'forceRTL');
    const setAttribute = jest.fn();
    const g = globalThis as { document?: unknown };
    const manager = I18nManager as { isRTL: boolean };
    const wasRTL = manager.isRTL;
    g.document = { documentElement: { setAttribute } };
    // Starts from a platform that reports right to left, so the switches have something to turn
    // off.
    manager.isRTL = true;
    try {
      applyLayoutDirection('fr');
      expect(setAttribute.mock.calls).toEqual([
        ['dir', 'ltr'],
        ['lang', 'fr'],
      ]);
      expect(allow).toHaveBeenCalledWith(false);
      expect(swap).toHaveBeenCalledWith(false);
      expect(force).toHaveBeenCalledWith(false);
    } finally {
      delete g.document;
      // Restoring mocks undoes spies but not a plain assignment, so the flag is put back by hand
      // even when an expectation fails.
      manager.isRTL = wasRTL;
    }
  });

  it('ignores failing switches', () => {
    jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => {
      throw new Error('no native module');
    });
    expect(() => applyLayoutDirection('ar')).not.toThrow();
  });
});

describe('page address', () => {
  // The parameter may stand anywhere in the query, but its value must be one of the lowercase
  // codes: 'EN' counts as no language, just like 'de'.
  it.each([
    ['?lang=en', 'en'],
    ['?x=1&lang=fr', 'fr'],
    ['?lang=de', undefined],
    ['?lang=EN', undefined],
    ['', undefined],
  ])('%p gives %p', (search, expected) => {
    setPageAddress(search);
    expect(languageFromUrl()).toBe(expected);
  });

  it('gives nothing without a page address', () => {
    expect(languageFromUrl()).toBeUndefined();
  });

  it('gives nothing on a phone whose runtime polyfills the location', () => {
    // The address does name French here; the absent document alone makes the result undefined.
    setPageAddress('?lang=fr', true);
    expect(languageFromUrl()).toBeUndefined();
  });
});

describe('LanguageProvider', () => {
  it('refuses use outside the provider', () => {
    // React logs errors thrown while drawing, and this keeps the expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('useLanguage must be used inside LanguageProvider');
  });

  it('starts in Arabic and switches once the stored French arrives', async () => {
    // The read stays open until the test resolves it, which makes the drawing before the answer
    // observable.
    const read = deferred<string | null>();
    store.getItemAsync.mockReturnValue(read.promise);
    renderProbe();
    expect(shown()).toBe('ar|true|الصفحة الرئيسية|إغلاق');
    expect(store.getItemAsync).toHaveBeenCalledWith(LANGUAGE_STORAGE_KEY);
    await act(async () => read.resolve('fr'));
    expect(shown()).toBe('fr|false|Accueil|Fermer');
    expect(trLanguage()).toBe('fr');
  });

  it('draws a text that only uses tr in the stored language from the first drawing when the store can tell it at once', async () => {
    // Drawn once and never again: it follows no context, as a memoized map callout does.
    let drawings = 0;
    function Callout() {
      drawings += 1;
      return <Text testID="callout">{tr('إغلاق')}</Text>;
    }
    const MemoCallout = require('react').memo(Callout);
    // Adds the synchronous read that the mock lacks. It must be removed afterwards, or later tests
    // would start from 'fr' instead of Arabic.
    const nativeStore = require('expo-secure-store') as { getItem?: jest.Mock };
    nativeStore.getItem = jest.fn(() => 'fr');
    try {
      store.getItemAsync.mockResolvedValue('fr');
      render(
        <LanguageProvider>
          <MemoCallout />
        </LanguageProvider>,
      );
      expect(screen.getByTestId('callout').props.children).toBe('Fermer');
      await flush();
      expect(screen.getByTestId('callout').props.children).toBe('Fermer');
      // A count of one proves that 'Fermer' came from the first drawing and not from a later
      // redraw that hid a wrong start.
      expect(drawings).toBe(1);
    } finally {
      delete nativeStore.getItem;
    }
  });

  it('shows a stored English in both lookups', async () => {
    store.getItemAsync.mockResolvedValue('en');
    renderProbe();
    await flush();
    expect(shown()).toBe('en|false|Home|Close');
  });

  // Unknown, empty, missing and wrongly cased values all leave Arabic showing, and the default is
  // not written over them.
  it.each([['de'], [''], [null], ['FR']])('ignores the stored value %p and leaves it stored', async (value) => {
    store.getItemAsync.mockResolvedValue(value);
    renderProbe();
    await flush();
    expect(shown()).toBe('ar|true|الصفحة الرئيسية|إغلاق');
    expect(store.setItemAsync).not.toHaveBeenCalled();
  });

  it('stays in Arabic when the stored value cannot be read', async () => {
    store.getItemAsync.mockRejectedValue(new Error('keystore locked'));
    renderProbe();
    await flush();
    expect(shown()).toBe('ar|true|الصفحة الرئيسية|إغلاق');
  });

  it('takes the page address language from the first drawing, stores it and never reads the store', async () => {
    setPageAddress('?lang=en');
    // The store holds a different language on purpose, so a read that wrongly won would show
    // French.
    store.getItemAsync.mockResolvedValue('fr');
    renderProbe();
    expect(shown()).toBe('en|false|Home|Close');
    await flush();
    expect(shown()).toBe('en|false|Home|Close');
    expect(store.setItemAsync).toHaveBeenCalledWith(LANGUAGE_STORAGE_KEY, 'en');
    expect(store.getItemAsync).not.toHaveBeenCalled();
  });

  it('reads the store when the page address names no language', async () => {
    setPageAddress('?lang=de');
    store.getItemAsync.mockResolvedValue('fr');
    renderProbe();
    await flush();
    expect(shown()).toBe('fr|false|Accueil|Fermer');
  });

  it('keeps the driver’s choice when the stored value arrives after it', async () => {
    const read = deferred<string | null>();
    store.getItemAsync.mockReturnValue(read.promise);
    renderProbe();
    // The choice falls while the first read is still open; the 'en' that arrives next is older
    // news and must be dropped.
    await act(async () => latest.setLanguage('fr'));
    await act(async () => read.resolve('en'));
    expect(shown()).toBe('fr|false|Accueil|Fermer');
  });

  it('switches at once on a choice, stores it, and fails with the store’s error while staying switched', async () => {
    renderProbe();
    await flush();
    // Spied on only after mounting, so the call seen below comes from the choice and not from the
    // first drawing.
    const force = jest.spyOn(I18nManager, 'allowRTL');
    await act(async () => latest.setLanguage('fr'));
    expect(store.setItemAsync).toHaveBeenLastCalledWith(LANGUAGE_STORAGE_KEY, 'fr');
    expect(force).toHaveBeenCalledWith(false);

    store.setItemAsync.mockRejectedValueOnce(new Error('write refused'));
    let failure: unknown;
    await act(async () => {
      // The promise rejects with the store's own error, yet the switch is not rolled back: the
      // screen shows Arabic although that write failed.
      await latest.setLanguage('ar').catch((error: unknown) => {
        failure = error;
      });
    });
    expect((failure as Error).message).toBe('write refused');
    expect(shown()).toBe('ar|true|الصفحة الرئيسية|إغلاق');
  });

  it('tags the web page on the first drawing, when the stored value arrives and at once on a choice', async () => {
    const read = deferred<string | null>();
    store.getItemAsync.mockReturnValue(read.promise);
    store.setItemAsync.mockReturnValue(new Promise<void>(() => undefined));
    const setAttribute = jest.fn();
    const g = globalThis as { document?: unknown };
    g.document = { documentElement: { setAttribute } };
    // Gives the last `lang` written, or undefined if there was none, since each switch adds calls
    // to the same list.
    const pageLang = () => setAttribute.mock.calls.filter(([name]) => name === 'lang').at(-1)?.[1];
    try {
      renderProbe();
      await flush();
      expect(pageLang()).toBe('ar');
      await act(async () => read.resolve('fr'));
      expect(pageLang()).toBe('fr');
      // The write never completes; the page follows the choice anyway.
      act(() => {
        // Awaiting this promise would hang, as the write behind it never settles.
        void latest.setLanguage('en');
      });
      expect(pageLang()).toBe('en');
      expect(setAttribute).not.toHaveBeenCalledWith('dir', 'rtl');
    } finally {
      delete g.document;
    }
  });

  it('writes the store again when the current language is chosen', async () => {
    renderProbe();
    await flush();
    // Arabic shows here only as the default, with nothing stored. Skipping the write for an
    // unchanged language would leave the choice unsaved.
    await act(async () => latest.setLanguage('ar'));
    expect(store.setItemAsync).toHaveBeenCalledWith(LANGUAGE_STORAGE_KEY, 'ar');
  });

  it('gives the same lookup until the language changes', async () => {
    const { rerender } = renderProbe();
    await flush();
    const first = latest.t;
    rerender(probeInProvider());
    // Identity matters to code that lists `t` as a dependency: it must stay the same over plain
    // redraws and change with the language, so that such code runs again.
    expect(latest.t).toBe(first);
    await act(async () => latest.setLanguage('fr'));
    expect(latest.t).not.toBe(first);
  });
});
