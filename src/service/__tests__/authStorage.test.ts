/**
 * Runs the same storage checks against two adapters, one over the secure store and one over the
 * browser's localStorage. Both platforms are replaced by in-memory maps that start empty for each
 * test, and the secure one can be told to fail its next call. The failure tests then check that a
 * platform error reaches the caller as a rejection.
 */
const mockSecure = new Map<string, string>();
const mockFailure: { next: Error | null } = { next: null };
const KEY_RULE = /^[A-Za-z0-9._-]+$/;

// The platform store refuses keys outside its alphabet, like the real one.
jest.mock('expo-secure-store', () => {
  const guard = (key: string) => {
    if (mockFailure.next) {
      const error = mockFailure.next;
      // Cleared before the throw, so one armed failure hits one call and the next call works
      // again.
      mockFailure.next = null;
      throw error;
    }
    if (!KEY_RULE.test(key)) throw new Error(`Invalid key: ${key}`);
  };
  return {
    // The guard runs before the map is touched, and since the function is async its throw becomes
    // a rejected promise.
    getItemAsync: async (key: string) => (guard(key), mockSecure.get(key) ?? null),
    setItemAsync: async (key: string, value: string) => void (guard(key), mockSecure.set(key, value)),
    deleteItemAsync: async (key: string) => void (guard(key), mockSecure.delete(key)),
  };
});

import { authStorage } from '../authStorage';
import { authStorage as webAuthStorage } from '../authStorage.web';

class MemoryStorage {
  private items = new Map<string, string>();
  getItem(key: string) {
    // The has check keeps a stored empty text apart from a missing key, which reads as null.
    return this.items.has(key) ? this.items.get(key)! : null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

beforeEach(() => {
  mockSecure.clear();
  mockFailure.next = null;
  (globalThis as { localStorage?: unknown }).localStorage = new MemoryStorage();
});

afterAll(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe.each([
  ['secure store', authStorage],
  ['web storage', webAuthStorage],
])('authStorage over the %s', (_name, store) => {
  it('reads null for a key never written and after a delete', async () => {
    await expect(store.getItem('auth_token')).resolves.toBeNull();
    await store.setItem('auth_token', 'tok');
    await store.setItem('auth_token', 'tok-2');
    await expect(store.getItem('auth_token')).resolves.toBe('tok-2');
    await store.deleteItem('auth_token');
    await expect(store.getItem('auth_token')).resolves.toBeNull();
  });

  it('accepts keys built from ids with characters the secure store refuses', async () => {
    // The colon, slash and blank in this key fail KEY_RULE, so the secure adapter has to turn it
    // into an accepted key, and in the same way for writing and reading.
    await store.setItem('nuvra_driver_photo_user:42/a b', 'file:///p.jpg');
    await expect(store.getItem('nuvra_driver_photo_user:42/a b')).resolves.toBe('file:///p.jpg');
  });
});

describe('authStorage failures', () => {
  it.each(['getItem', 'setItem', 'deleteItem'] as const)('%s rejects with the platform error unchanged', async (op) => {
    const refused = new Error('Keystore unavailable');
    mockFailure.next = refused;
    // toBe asks for the very same error object, so a wrapped or copied error would fail. The extra
    // value matters to setItem alone.
    await expect(authStorage[op]('auth_token', 'v')).rejects.toBe(refused);
  });

  it('the web store rejects (does not throw) when the browser refuses the write', async () => {
    const quota = new Error('QuotaExceededError');
    (globalThis as { localStorage?: unknown }).localStorage = {
      setItem: () => {
        throw quota;
      },
    };
    // Called outside expect on purpose of the check: an error thrown directly would end the test
    // here, while a rejection gets through to the next line.
    const pending = webAuthStorage.setItem('k', 'v');
    await expect(pending).rejects.toBe(quota);
  });
});
