// The interface language of the process: its React context, the keyed lookup `t`, the
// Arabic-keyed lookup `tr`, the stored choice and the left-to-right layout rule.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { I18nManager } from 'react-native';
import { authStorage } from '../service/authStorage';
import { baseDictionary } from './i18n/baseDictionary';
import { driverUiCopy } from './i18n/driverUiCopy';
import { trMore } from './i18n/trMore';
import { trTable } from './i18n/trTable';

export type Language = 'ar' | 'fr' | 'en';

/** Values for the `{name}` placeholders of a keyed text. */
export type TextVars = Readonly<Record<string, string | number | boolean | null | undefined>>;

export type TranslateFn = (key: string, vars?: TextVars) => string;

/** What `LanguageProvider` gives the screen tree. */
export interface LanguageContext {
  language: Language;
  /** True exactly in Arabic; screens mirror their own layout by it. */
  isRTL: boolean;
  t: TranslateFn;
  setLanguage: (language: Language) => Promise<void>;
}

export const LANGUAGE_STORAGE_KEY = 'nuvra_driver_language';

/** The platform layout always runs left to right; screens mirror themselves by `isRTL`. */
export const LAYOUT_BASE_RTL = false;

/** Row direction of a mirrored row: reversed when the reading direction differs from the base layout. */
export function rowDirection(isRTL: boolean): 'row' | 'row-reverse' {
  return isRTL !== LAYOUT_BASE_RTL ? 'row-reverse' : 'row';
}

export function isLanguage(value: unknown): value is Language {
  return value === 'ar' || value === 'fr' || value === 'en';
}

const hasOwn = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

/** Fills `{name}` placeholders in one left-to-right pass; missing or empty values become "". */
export function fillPlaceholders(text: string, vars: TextVars): string {
  return text.replace(PLACEHOLDER, (_match, name: string) => {
    const value = hasOwn(vars, name) ? vars[name] : undefined;
    return value == null ? '' : String(value);
  });
}

/**
 * The keyed lookup for one language: the driver copy table first, then the base dictionary,
 * else the key itself. No fall-back to another language.
 */
export function lookupText(language: Language, key: string, vars?: TextVars): string {
  const copy: Readonly<Record<string, string>> = driverUiCopy[language];
  const base: Readonly<Record<string, string>> = baseDictionary[language];
  const text = hasOwn(copy, key) ? copy[key] : hasOwn(base, key) ? base[key] : String(key);
  return vars != null ? fillPlaceholders(text, vars) : text;
}

// The language of `tr`: set by LanguageProvider on every drawing, read on demand, no listeners.
let currentTrLanguage: Language = 'ar';

export function setTrLanguage(language: Language): void {
  currentTrLanguage = language;
}

export function trLanguage(): Language {
  return currentTrLanguage;
}

/** Arabic text in, the text for the current `tr` language out; an unknown text stays Arabic. */
export function tr(text: string): string {
  const language = currentTrLanguage;
  if (language === 'ar') return text;
  const entry = hasOwn(trTable, text) ? trTable[text] : hasOwn(trMore, text) ? trMore[text] : undefined;
  if (!entry) return text;
  const [fr, en] = entry;
  return language === 'fr' ? fr : en;
}

export function textDirection(language: Language): 'rtl' | 'ltr' {
  return language === 'ar' ? 'rtl' : 'ltr';
}

function attempt(action: () => void): void {
  try {
    action();
  } catch {
    // Layout-direction switches are best effort on every platform.
  }
}

/** Keeps the process left to right and, on the web, tags the page with the language. */
export function applyLayoutDirection(language: Language): void {
  attempt(() => {
    const root = typeof document !== 'undefined' ? document.documentElement : undefined;
    if (!root) return;
    root.setAttribute('dir', 'ltr');
    root.setAttribute('lang', language === 'fr' ? 'fr' : language === 'en' ? 'en' : 'ar');
  });
  attempt(() => I18nManager.allowRTL(false));
  attempt(() => I18nManager.swapLeftAndRightInRTL(false));
  attempt(() => {
    if (I18nManager.isRTL) I18nManager.forceRTL(false);
  });
}

/** The page address's `lang` value when it names one of the three languages (web builds only). */
export function languageFromUrl(): Language | undefined {
  try {
    // A page document marks a web build; native runtimes may carry a polyfilled location.
    if (typeof document === 'undefined') return undefined;
    const location = typeof window !== 'undefined' ? window.location : undefined;
    if (!location || typeof location.search !== 'string') return undefined;
    const value = new URLSearchParams(location.search).get('lang');
    return isLanguage(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The stored language when the store can tell it at once: the first drawing then already uses it,
 * so no text drawn with `tr` or `t` before the stored value arrives is left in another language.
 */
function storedLanguageNow(): Language | undefined {
  try {
    const peek = (authStorage as { peekItem?: (key: string) => string | null }).peekItem;
    const stored = typeof peek === 'function' ? peek(LANGUAGE_STORAGE_KEY) : null;
    return isLanguage(stored) ? stored : undefined;
  } catch {
    return undefined;
  }
}

const LanguageReactContext = createContext<LanguageContext | null>(null);

export function LanguageProvider({ children }: { children: ReactNode }) {
  const [language, setCurrent] = useState<Language>(() => languageFromUrl() ?? storedLanguageNow() ?? 'ar');
  // Once the driver has chosen, a stored value that arrives later must not undo the choice.
  const chosen = useRef(false);

  // Before the children draw, so their `tr` calls read this drawing's language.
  setTrLanguage(language);

  useEffect(() => {
    applyLayoutDirection(language);
  }, [language]);

  useEffect(() => {
    let mounted = true;
    const fromUrl = languageFromUrl();
    if (fromUrl) {
      setCurrent(fromUrl);
      // Not awaited: the next start reads the page address again anyway.
      authStorage.setItem(LANGUAGE_STORAGE_KEY, fromUrl).catch(() => undefined);
    } else {
      authStorage.getItem(LANGUAGE_STORAGE_KEY).then(
        (stored: string | null) => {
          if (!mounted || chosen.current || languageFromUrl()) return;
          if (isLanguage(stored)) setCurrent(stored);
        },
        () => undefined,
      );
    }
    return () => {
      mounted = false;
    };
  }, []);

  const setLanguage = useCallback(async (next: Language) => {
    if (!isLanguage(next)) throw new Error(`Unsupported language: ${String(next)}`);
    chosen.current = true;
    setCurrent(next);
    applyLayoutDirection(next);
    await authStorage.setItem(LANGUAGE_STORAGE_KEY, next);
  }, []);

  const value = useMemo<LanguageContext>(
    () => ({
      language,
      isRTL: language === 'ar',
      t: (key, vars) => lookupText(language, key, vars),
      setLanguage,
    }),
    [language, setLanguage],
  );

  return <LanguageReactContext.Provider value={value}>{children}</LanguageReactContext.Provider>;
}

export function useLanguage(): LanguageContext {
  const context = useContext(LanguageReactContext);
  if (!context) throw new Error('useLanguage must be used inside LanguageProvider');
  return context;
}
