/*
 * Runs the demand heatmap hook against a local HTTP server, checking when it asks for data and
 * what it shows after good, malformed and failed answers. The server logs each request URL in
 * asked and replies with whatever answer currently holds, so a test can change the reply between
 * two loads. App state changes are played by calling the listener the hook registered, caught in
 * foreground. Timers are real here, so results are awaited with waitFor.
 */
import http from 'http';
import type { AddressInfo } from 'net';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

// The hook talks through the real service client to a real server on 127.0.0.1; only the
// platform store is replaced.
jest.mock('expo-secure-store', () => require('../../test/secureStore').emptySecureStore());
// The build settings are read on first use, after the server is up and its address is in the
// environment the build takes its service origin from.
jest.mock('../../service/config', () => ({
  ...jest.requireActual('../../service/config'),
  loadDemoBackend: () => null,
}));
const savedOrigin = process.env.EXPO_PUBLIC_SERVICE_ORIGIN;

type HeatmapModule = typeof import('../demandHeatmap');

/**
 * Requests must really leave over the network, so the test environment's own fetch is swapped for
 * this one; beforeAll fails at once if it is absent.
 */
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
const presetFetch = globalThis.fetch;
let server: http.Server;
let answer: (res: http.ServerResponse) => void;
let asked: string[];

const CELLS = {
  type: 'FeatureCollection',
  features: [{ type: 'Feature', id: 'c1', geometry: { type: 'Polygon', coordinates: [[[-15.96, 18.08], [-15.95, 18.08], [-15.95, 18.09], [-15.96, 18.08]]] }, properties: { color: '#C62828' } }],
};

function json(body: unknown, status = 200) {
  return (res: http.ServerResponse) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  };
}

/** Loaded after the server is up, since the client reads the service origin once. */
function heatmapModule(): HeatmapModule {
  return require('../demandHeatmap');
}

/**
 * Holds the hook's app state listener and goes back to null when the hook removes it, so null also
 * proves that nothing is subscribed.
 */
let foreground: ((state: AppStateStatus) => void) | null;

beforeAll(async () => {
  if (!nodeFetch) throw new Error('node fetch is not reachable from the test environment');
  globalThis.fetch = nodeFetch;
  server = http.createServer((req, res) => {
    asked.push(req.url ?? '');
    answer(res);
  });
  // Port 0 lets the system choose a free port, which is read back for the service origin below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  process.env.EXPO_PUBLIC_SERVICE_ORIGIN = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  globalThis.fetch = presetFetch;
  // Assigning undefined to an environment variable would store the text 'undefined', so an origin
  // that was unset before is deleted.
  if (savedOrigin === undefined) delete process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
  else process.env.EXPO_PUBLIC_SERVICE_ORIGIN = savedOrigin;
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  asked = [];
  answer = json({ window_minutes: 20, geojson: CELLS });
  foreground = null;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    foreground = listener as (state: AppStateStatus) => void;
    return { remove: () => void (foreground = null) } as ReturnType<typeof AppState.addEventListener>;
  });
  // Configurable, so that a test can define another start state. restoreAllMocks does not undo
  // this, which is why it is set again before each test.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('demand heatmap loading', () => {
  it('asks for the last 20 minutes at once and gives the cells as they came', async () => {
    const { useDemandHeatmap, EMPTY_HEATMAP } = heatmapModule();
    const { result } = renderHook(() => useDemandHeatmap());
    // An identity check: the hook returns the shared empty object itself until the first answer
    // arrives.
    expect(result.current).toBe(EMPTY_HEATMAP);
    await waitFor(() => expect(result.current).toEqual(CELLS));
    expect(asked).toEqual(['/api/driver/demand-heatmap?minutes=20']);
  });

  it.each<[string, (res: http.ServerResponse) => void]>([
    ['an answer without geojson', json({ cells: [] })],
    ['a single Feature', json({ geojson: { type: 'Feature', geometry: null } })],
    ['a failed answer', json({ detail: 'boom' }, 500)],
  ])('empties the heatmap on %s instead of keeping the last cells', async (_name, bad) => {
    const { useDemandHeatmap, EMPTY_HEATMAP } = heatmapModule();
    const { result } = renderHook(() => useDemandHeatmap());
    await waitFor(() => expect(result.current).toEqual(CELLS));
    answer = bad;
    // A reload needs a real return to the foreground, hence background before active. The growing
    // request count shows that the new answer emptied the map.
    const before = asked.length;
    act(() => foreground?.('background'));
    act(() => foreground?.('active'));
    await waitFor(() => expect(result.current).toBe(EMPTY_HEATMAP));
    expect(asked.length).toBeGreaterThan(before);
  });

  it('loads again on each return to the foreground and every 20 minutes', async () => {
    // The 20-minute interval is caught and fired by hand; the server's answers take real time.
    const intervals = jest.spyOn(global, 'setInterval');
    const { useDemandHeatmap } = heatmapModule();
    renderHook(() => useDemandHeatmap());
    await waitFor(() => expect(asked).toHaveLength(1));
    // The app was active already, so this report is not a return and must not trigger a request.
    act(() => foreground?.('active'));
    expect(asked).toHaveLength(1);
    act(() => foreground?.('background'));
    act(() => foreground?.('active'));
    await waitFor(() => expect(asked).toHaveLength(2));
    // Picked by its delay, since other code such as waitFor may set intervals of its own.
    const reload = intervals.mock.calls.find(([, ms]) => ms === 20 * 60 * 1000);
    expect(reload).toBeDefined();
    act(() => (reload![0] as () => void)());
    await waitFor(() => expect(asked).toHaveLength(3));
  });

  it('does not count the first "active" report after an unknown start state as a return', async () => {
    Object.defineProperty(AppState, 'currentState', { value: 'unknown', configurable: true });
    const { useDemandHeatmap } = heatmapModule();
    renderHook(() => useDemandHeatmap());
    await waitFor(() => expect(asked).toHaveLength(1));
    act(() => foreground?.('active'));
    // Gives an unwanted request 50 ms of real time to reach the server before the count is
    // checked.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(asked).toHaveLength(1);
    // Leaving by way of 'inactive' counts too, so the next 'active' is a return.
    act(() => foreground?.('inactive'));
    act(() => foreground?.('active'));
    await waitFor(() => expect(asked).toHaveLength(2));
  });

  it('asks nothing while disabled, and empties and stops listening when turned off', async () => {
    const { useDemandHeatmap, EMPTY_HEATMAP } = heatmapModule();
    const { result, rerender } = renderHook(({ on }: { on: boolean }) => useDemandHeatmap(on), { initialProps: { on: false } });
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(asked).toEqual([]);
    // While disabled the hook does not even subscribe to app state changes.
    expect(foreground).toBeNull();
    rerender({ on: true });
    await waitFor(() => expect(result.current).toEqual(CELLS));
    rerender({ on: false });
    // The map empties with the rerender itself, without waiting for an answer, and turning the
    // hook off sends no further request.
    expect(result.current).toBe(EMPTY_HEATMAP);
    expect(foreground).toBeNull();
    expect(asked).toHaveLength(1);
  });
});
