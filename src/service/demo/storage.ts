// Web storage access for the demo backend. Only a web build has `localStorage`; elsewhere every
// load gives its fallback and every save is a no-op, so the state lives in memory.

type WebStorage = { getItem(key: string): string | null; setItem(key: string, value: string): void };

function webStorage(): WebStorage | null {
  try {
    const storage = (globalThis as { localStorage?: WebStorage }).localStorage;
    return storage && typeof storage.getItem === 'function' && typeof storage.setItem === 'function'
      ? storage
      : null;
  } catch {
    // Some browsers throw on access when storage is disabled.
    return null;
  }
}

export function hasWebStorage(): boolean {
  return webStorage() !== null;
}

// The text last read or written under each key, with its parsed value: the backend reads its shared
// keys again at every call, and parses only a text that another tab has changed since.
const known = new Map<string, { text: string; value: unknown }>();

/**
 * The parsed JSON value stored under `key`, or `fallback` when there is no web storage, no such key,
 * text that is not JSON, or a value that `isValid` refuses. The value is shared between calls while
 * the stored text stays the same: callers replace values, never change them in place.
 */
export function loadStoredJson<T>(key: string, fallback: T, isValid?: (value: unknown) => boolean): T {
  const storage = webStorage();
  if (!storage) return fallback;
  try {
    const text = storage.getItem(key);
    if (text == null) return fallback;
    const last = known.get(key);
    let value: unknown;
    if (last && last.text === text) {
      value = last.value;
    } else {
      value = JSON.parse(text);
      known.set(key, { text, value });
    }
    if (isValid && !isValid(value)) return fallback;
    return value as T;
  } catch {
    return fallback;
  }
}

// Keys whose last write failed: a full quota would otherwise warn at every poll.
const failingKeys = new Set<string>();

/**
 * Writes `value` as JSON text under `key`, unless that very text is stored there already; a failed
 * write warns once, naming only the key.
 */
export function persistJson(key: string, value: unknown): void {
  const storage = webStorage();
  if (!storage) return;
  try {
    const text = JSON.stringify(value) as string | undefined;
    if (text === undefined || known.get(key)?.text !== text || storage.getItem(key) !== text) {
      storage.setItem(key, text as string);
      if (text === undefined) known.delete(key);
      // What a later load gives is the stored text's own value, as if it had been read back.
      else known.set(key, { text, value: JSON.parse(text) as unknown });
    }
    failingKeys.delete(key);
  } catch (error) {
    known.delete(key);
    if (failingKeys.has(key)) return;
    failingKeys.add(key);
    const kind = error instanceof Error && error.name ? error.name : 'Error';
    console.warn(`Demo backend: could not save "${key}" to web storage (${kind})`);
  }
}
