/*
 * Exercises the web crash store against a localStorage held in memory, installed on globalThis
 * before each test. Paths are built from the directory the store reports, and the tests then look
 * at what reached the storage. Queue writes persist or fail loudly, while session writes leave
 * nothing behind.
 */
import { crashFileStore } from '../crashStore.web';

class MemoryStorage {
  readonly values = new Map<string, string>();
  failWrites = false;
  getItem(key: string) {
    // A Map gives undefined for a missing key; localStorage gives null, so the result is
    // converted.
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    // Throws synchronously, as setItem does in a browser when the quota is used up; the store has
    // to turn this into a rejected promise.
    if (this.failWrites) throw Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
    this.values.set(key, value);
  }
}

const global = globalThis as { localStorage?: unknown };
let storage: MemoryStorage;

beforeEach(() => {
  storage = new MemoryStorage();
  global.localStorage = storage;
});

afterAll(() => {
  delete global.localStorage;
});

describe('the web crash store', () => {
  it('keeps the report queue in localStorage and no session file', async () => {
    const dir = crashFileStore.documentDirectory()!;
    expect(dir).not.toBeNull();
    await crashFileStore.writeText(`${dir}nuvra_driver_crash_queue_v1.json`, '[{"kind":"js_render"}]');
    await crashFileStore.writeText(`${dir}nuvra_driver_crash_session_v1.json`, '{"clean":false}');
    // The session write resolves without storing anything, and the queue's key is the file name
    // without the directory.
    expect([...storage.values.keys()]).toEqual(['nuvra_driver_crash_queue_v1.json']);
    await expect(crashFileStore.readText(`${dir}nuvra_driver_crash_queue_v1.json`)).resolves.toBe('[{"kind":"js_render"}]');
    await expect(crashFileStore.readText(`${dir}nuvra_driver_crash_session_v1.json`)).resolves.toBeNull();
  });

  it('fails a queue write that the browser refuses, and offers no directory without storage', async () => {
    const dir = crashFileStore.documentDirectory()!;
    storage.failWrites = true;
    await expect(crashFileStore.writeText(`${dir}nuvra_driver_crash_queue_v1.json`, '[]')).rejects.toThrow('quota');
    // Storage vanishes after the module was loaded, so the store has to look it up on each call to
    // answer null here.
    delete global.localStorage;
    expect(crashFileStore.documentDirectory()).toBeNull();
  });
});
