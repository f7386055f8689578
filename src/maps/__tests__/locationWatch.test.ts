// The position permission read in a browser: one status object, read again at every check.
jest.mock('expo-location', () => require('../__fixtures__/expoLocation'));

type Status = { state: string };

/**
 * Loads the module as a browser would see it. The order matters: resetModules drops the loaded
 * copy with its remembered status, and doMock, which is not hoisted, has to run before the
 * require.
 */
function inBrowser(query: jest.Mock) {
  jest.resetModules();
  jest.doMock('react-native', () => ({ Platform: { OS: 'web' } }));
  // Configurable, because the afterEach could not delete the property otherwise.
  Object.defineProperty(globalThis, 'navigator', { value: { permissions: { query } }, configurable: true });
  return require('../locationWatch') as typeof import('../locationWatch');
}

afterEach(() => {
  jest.dontMock('react-native');
  Reflect.deleteProperty(globalThis, 'navigator');
});

describe('foregroundPermission in a browser', () => {
  it('asks for the status once and follows its state at every later check', async () => {
    const status: Status = { state: 'prompt' };
    const query = jest.fn(async () => status);
    const { foregroundPermission } = inBrowser(query);
    expect(await foregroundPermission()).toEqual({ status: 'undetermined', canAskAgain: true });
    // Changes the same object the first query returned, as a browser does with its permission
    // status. The new state is seen without a second query.
    status.state = 'granted';
    expect(await foregroundPermission()).toEqual({ status: 'granted', canAskAgain: true });
    status.state = 'denied';
    expect((await foregroundPermission()).status).toBe('denied');
    expect(query).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failed query', async () => {
    // A failed query must not be remembered: the first check rejects, the second asks again and
    // gets granted, which makes two calls.
    const query = jest.fn().mockRejectedValueOnce(new Error('no permissions')).mockResolvedValue({ state: 'granted' });
    const { foregroundPermission } = inBrowser(query);
    await expect(foregroundPermission()).rejects.toThrow('no permissions');
    expect((await foregroundPermission()).status).toBe('granted');
    expect(query).toHaveBeenCalledTimes(2);
  });
});
