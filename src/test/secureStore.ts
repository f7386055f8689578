// Stand-ins for expo-secure-store in tests. Each call is a jest.fn, so a test can also give its own
// answer or count the calls:
//   jest.mock('expo-secure-store', () => require('…/test/secureStore').emptySecureStore());
//   const mockStore = new Map<string, string>();
//   jest.mock('expo-secure-store', () => require('…/test/secureStore').memorySecureStore(mockStore));
// The map lives in the test file, so a store made again after `jest.resetModules()` or inside
// `jest.isolateModules()` still reads and writes the same values.

/** A store that keeps nothing: every read answers null, every write and delete succeeds. */
export function emptySecureStore() {
  return {
    getItemAsync: jest.fn(async (_key: string): Promise<string | null> => null),
    setItemAsync: jest.fn(async (_key: string, _value: string): Promise<void> => undefined),
    deleteItemAsync: jest.fn(async (_key: string): Promise<void> => undefined),
  };
}

/** A store over `values`, which the test may fill and read directly. */
export function memorySecureStore(values: Map<string, string>) {
  return {
    getItemAsync: jest.fn(async (key: string): Promise<string | null> => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string): Promise<void> => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string): Promise<void> => {
      values.delete(key);
    }),
  };
}
