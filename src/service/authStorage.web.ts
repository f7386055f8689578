// Web build: the same store over the browser's localStorage, so the web app can keep a session.
import { storageKey } from './storageKeys';

function webStorage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('localStorage is not available');
  return localStorage;
}

export const authStorage = {
  async getItem(key: string): Promise<string | null> {
    return webStorage().getItem(storageKey(key));
  },
  async setItem(key: string, value: string): Promise<void> {
    webStorage().setItem(storageKey(key), value);
  },
  async deleteItem(key: string): Promise<void> {
    webStorage().removeItem(storageKey(key));
  },
  /** The stored value read at once; null when there is none or no storage. */
  peekItem(key: string): string | null {
    try {
      return webStorage().getItem(storageKey(key));
    } catch {
      return null;
    }
  },
};
