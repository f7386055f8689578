// Persistent key-value store over the platform's secure store. No cache, no fallback, no retry:
// every call is one operation on the store, and its failure reaches the caller unchanged.
import type * as SecureStoreModule from 'expo-secure-store';

import { storageKey } from './storageKeys';

type SecureStore = typeof SecureStoreModule;

let loaded: SecureStore | null = null;

// Loaded on first use so that importing this module never touches the native side.
function secureStore(): SecureStore {
  if (!loaded) loaded = require('expo-secure-store') as SecureStore;
  return loaded;
}

export const authStorage = {
  async getItem(key: string): Promise<string | null> {
    const value = await secureStore().getItemAsync(storageKey(key));
    return value ?? null;
  },
  async setItem(key: string, value: string): Promise<void> {
    await secureStore().setItemAsync(storageKey(key), value);
  },
  async deleteItem(key: string): Promise<void> {
    await secureStore().deleteItemAsync(storageKey(key));
  },
  /**
   * The stored value read at once, for what must be known before the first drawing (the language);
   * null when there is none or the store cannot answer synchronously.
   */
  peekItem(key: string): string | null {
    try {
      const store = secureStore();
      return typeof store.getItem === 'function' ? (store.getItem(storageKey(key)) ?? null) : null;
    } catch {
      return null;
    }
  },
};
