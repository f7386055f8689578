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

/**
 * The parsed JSON value stored under `key`, or `fallback` when there is no web storage, no such key,
 * text that is not JSON, or a value that `isValid` refuses.
 */
export function loadStoredJson<T>(key: string, fallback: T, isValid?: (value: unknown) => boolean): T {
  const storage = webStorage();
  if (!storage) return fallback;
  try {
    const text = storage.getItem(key);
    if (text == null) return fallback;
    const value: unknown = JSON.parse(text);
    if (isValid && !isValid(value)) return fallback;
    return value as T;
  } catch {
    return fallback;
  }
}

// Keys whose last write failed: a full quota would otherwise warn at every poll.
const failingKeys = new Set<string>();

/** Writes `value` as JSON text under `key`; a failed write warns once, naming only the key. */
export function persistJson(key: string, value: unknown): void {
  const storage = webStorage();
  if (!storage) return;
  try {
    storage.setItem(key, JSON.stringify(value));
    failingKeys.delete(key);
  } catch (error) {
    if (failingKeys.has(key)) return;
    failingKeys.add(key);
    const kind = error instanceof Error && error.name ? error.name : 'Error';
    console.warn(`Demo backend: could not save "${key}" to web storage (${kind})`);
  }
}
