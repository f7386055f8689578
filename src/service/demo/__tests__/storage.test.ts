// The demo backend's web storage: parsed once per stored text, written only when the text changes,
// and a ride history that stays bounded however many rides a shift finishes.
import { FakeStorage } from '../__fixtures__/harness';

type StorageModule = typeof import('../storage');
type StateModule = typeof import('../state');

function load<T>(storage: FakeStorage, path: string): T {
  (globalThis as { localStorage?: unknown }).localStorage = storage;
  let loaded!: T;
  jest.isolateModules(() => {
    loaded = require(path) as T;
  });
  return loaded;
}

afterEach(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
  jest.restoreAllMocks();
});

describe('demo web storage', () => {
  it('parses a stored text once, and again only after another tab changed it', () => {
    const storage = new FakeStorage();
    storage.setItem('k', '[1,2]');
    const { loadStoredJson } = load<StorageModule>(storage, '../storage');
    const parse = jest.spyOn(JSON, 'parse');
    const first = loadStoredJson('k', [] as number[]);
    expect(loadStoredJson('k', [] as number[])).toBe(first);
    expect(parse).toHaveBeenCalledTimes(1);
    storage.setItem('k', '[3]');
    expect(loadStoredJson('k', [] as number[])).toEqual([3]);
    expect(parse).toHaveBeenCalledTimes(2);
  });

  it('writes a value only when its text differs from the stored one', () => {
    const storage = new FakeStorage();
    const { persistJson, loadStoredJson } = load<StorageModule>(storage, '../storage');
    const write = jest.spyOn(storage, 'setItem');
    persistJson('k', { a: 1 });
    persistJson('k', { a: 1 });
    expect(write).toHaveBeenCalledTimes(1);
    storage.values.set('k', '{"a":2}');
    persistJson('k', { a: 1 });
    expect(write).toHaveBeenCalledTimes(2);
    expect(storage.json('k')).toEqual({ a: 1 });
    // What is read back is the stored text's value, not the object handed in.
    const handed = { a: 3, gone: undefined };
    persistJson('k', handed);
    expect(loadStoredJson('k', null)).toEqual({ a: 3 });
    expect(loadStoredJson('k', null)).not.toBe(handed);
  });

  it('keeps the newest rides of the history, in their order, once it passes its bound', () => {
    const storage = new FakeStorage();
    const { state, persistRideState, DEMO_HISTORY_LIMIT } = load<StateModule>(storage, '../state');
    const at = (minute: number) => new Date(Date.UTC(2026, 0, 1, 0, minute)).toISOString();
    const rides = Array.from({ length: DEMO_HISTORY_LIMIT + 50 }, (_, i) => ({ id: `r${i}`, status: 'completed', created_at: at(i) }));
    // Newest first, as finished rides are added, with one old ride out of order at the front.
    state.history = [rides[3], ...rides.filter((ride) => ride !== rides[3]).reverse()] as never;
    persistRideState();
    const kept = storage.json('nuvra_demo_ride_history') as { id: string }[];
    expect(kept).toHaveLength(DEMO_HISTORY_LIMIT);
    expect(kept[0].id).toBe(`r${DEMO_HISTORY_LIMIT + 49}`);
    expect(kept.at(-1)?.id).toBe('r50');
    expect(kept.some((ride) => ride.id === 'r3')).toBe(false);
  });
});
