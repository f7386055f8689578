// Each test loads a fresh module (its position state lives for the process), and with it a fresh
// React and testing library so that the hook and the renderer share one React.
import type { FakeWatch } from '../__fixtures__/expoLocation';

type Rtl = typeof import('@testing-library/react-native/pure');
let rtl: Rtl;
/**
 * Looks rtl up at call time. It is assigned afresh in beforeEach and is still undefined when this
 * line runs, so taking rtl.act directly would fail here.
 */
const act: Rtl['act'] = ((callback: () => unknown) => rtl.act(callback as () => void)) as Rtl['act'];
const renderHook: Rtl['renderHook'] = ((callback: (props: unknown) => unknown, options?: object) =>
  rtl.renderHook(callback, options)) as Rtl['renderHook'];

type Reading = {
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number | null;
    heading: number | null;
    speed: number | null;
    altitude: null;
    altitudeAccuracy: null;
  };
  timestamp: number;
};

/**
 * The factory below is hoisted above the imports, and Jest lets it use only outside variables
 * whose names begin with "mock". The map outlives resetModules, which lets a test fill it before
 * the hook mounts and read it afterwards, but it must be cleared for each test.
 */
const mockStore = new Map<string, string>();
jest.mock('expo-secure-store', () => require('../../test/secureStore').memorySecureStore(mockStore));
jest.mock('expo-location', () => require('../__fixtures__/expoLocation'));

type LocationModule = typeof import('../location');
type ExpoLocationMock = typeof import('../__fixtures__/expoLocation');

const BASE = { latitude: 18.0735, longitude: -15.9582 };
const METERS_PER_DEGREE = 111320;

/**
 * Moves a point due north by a distance in metres. 100 m adds 100 / 111320, about 0.000898
 * degrees, and the longitude stays the same, so tests need to compare latitudes only.
 */
function north(meters: number, from = BASE) {
  return { latitude: from.latitude + meters / METERS_PER_DEGREE, longitude: from.longitude };
}

/**
 * Builds the nested shape that the platform delivers, with course and speed unknown (null) unless
 * given in extra. The helper fix below builds the flat shape that filterReading and puckHeading
 * take, where unknown course and speed are 0.
 */
function reading(point: { latitude: number; longitude: number }, accuracy: number | null = 5, extra: Partial<Reading['coords']> = {}): Reading {
  return {
    coords: { ...point, accuracy, heading: null, speed: null, altitude: null, altitudeAccuracy: null, ...extra },
    timestamp: Date.now(),
  };
}

function fix(point: { latitude: number; longitude: number }, accuracy: number | null = 5, heading = 0, speed = 0) {
  return { ...point, accuracy, heading, speed };
}

let loc: LocationModule;
let expo: ExpoLocationMock;
let secureStore: { setItemAsync: jest.Mock; getItemAsync: jest.Mock };
let watches: FakeWatch<Reading>[];

/**
 * A watch counts as active until its remove has been called, so this also shows whether the hook
 * has let go of its subscriptions.
 */
function activeWatches() {
  return watches.filter((watch) => watch.remove.mock.calls.length === 0);
}

/**
 * With 0 ms it only runs what is already due and lets awaited promises continue. That is how tests
 * get past the hook's asynchronous start. The act wrapper applies the state updates before the
 * next expectation.
 */
async function advance(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Delivers a reading through a watch that is still active. A negative index counts from the end:
 * with two active watches, -1 becomes 2 - 1 = 1, the newest.
 */
async function emit(value: Reading, watchIndex = -1) {
  const live = activeWatches();
  const watch = live[watchIndex < 0 ? live.length + watchIndex : watchIndex];
  // Without this a test that expects "no change" would pass merely because nobody was listening.
  if (!watch) throw new Error('no active watch');
  await act(async () => {
    // The timestamp is renewed at delivery, since a test may build the reading and then advance
    // the clock.
    watch.callback({ ...value, timestamp: Date.now() });
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2024-07-01T09:00:00Z'));
  // Must come before the requires below. They then share one new registry, so the expo-location
  // and expo-secure-store objects held here are the same ones the location module calls, and
  // answers set by a test reach the hook.
  jest.resetModules();
  mockStore.clear();
  rtl = require('@testing-library/react-native/pure');
  loc = require('../location');
  expo = require('expo-location');
  secureStore = require('expo-secure-store');
  watches = expo.primeGrantedDevice<Reading>();
});

afterEach(() => {
  // The "pure" entry of the testing library does not clean up by itself. Unmounting comes before
  // the switch to real timers so that the hook clears its timers on the clock that created them.
  rtl.cleanup();
  jest.useRealTimers();
});

describe('reading filter', () => {
  const previous = fix(BASE, 5);

  it('drops a reading under 2 m as jitter without touching the jump count', () => {
    expect(loc.filterReading(previous, 1, fix(north(1.9)), false)).toEqual({ kind: 'jitter' });
  });

  // The jumps column is the count before the reading, and a held outcome returns it raised by one.
  // Accuracy decides how far is too far: 250 m is held at accuracy 40, while the table further
  // down accepts 150 m at the same accuracy.
  it.each([
    ['accuracy 30: first jump held', 30, 100, 0, { kind: 'held', jumps: 1 }],
    ['accuracy 30: second jump held', 30, 100, 1, { kind: 'held', jumps: 2 }],
    ['no accuracy: a jump beyond 80 m', null, 100, 0, { kind: 'held', jumps: 1 }],
    ['accuracy 40: beyond the 220 m limit', 40, 250, 0, { kind: 'held', jumps: 1 }],
  ])('%s', (_label, accuracy, meters, jumps, expected) => {
    expect(loc.filterReading(previous, jumps, fix(north(meters), accuracy), false)).toEqual(expected);
  });

  it('takes the third jump as it stands, without smoothing', () => {
    // Two jumps are already counted, so this far reading is taken as a real move. It lands the
    // full 100 m north; smoothing would have left it at 55 m.
    const outcome = loc.filterReading(previous, 2, fix(north(100), 30), false);
    expect(outcome).toMatchObject({ kind: 'accepted', smoothed: false });
    expect(outcome.kind === 'accepted' && outcome.fix.latitude).toBeCloseTo(north(100).latitude, 10);
  });

  it.each([
    ['accuracy 20 is never a jump', 20, 100],
    ['accuracy 40 stays within its 220 m limit', 40, 150],
    ['accuracy 30 within 80 m', 30, 60],
  ])('smooths 0.45 / 0.55 when %s', (_label, accuracy, meters) => {
    const target = north(meters);
    const outcome = loc.filterReading(previous, 0, fix(target, accuracy), false);
    if (outcome.kind !== 'accepted') throw new Error(`expected accepted, got ${outcome.kind}`);
    expect(outcome.smoothed).toBe(true);
    // The new reading weighs 0.55. In the 60 m row the accepted point therefore lies 33 m north of
    // BASE, and in the 150 m row 82.5 m.
    expect(outcome.fix.latitude).toBeCloseTo(0.45 * BASE.latitude + 0.55 * target.latitude, 12);
    expect(outcome.fix.longitude).toBeCloseTo(BASE.longitude, 12);
    // Accuracy is carried over from the new reading and not blended like the position.
    expect(outcome.fix.accuracy).toBe(accuracy);
  });

  // Either condition alone is enough to skip the jump check and the smoothing: a point 500 m away
  // with accuracy 90 comes back exactly as it was read.
  it.each([
    ['without a previous fix', null, false],
    ['when forced', previous, true],
  ])('takes a reading unsmoothed %s', (_label, before, force) => {
    const target = north(500);
    const outcome = loc.filterReading(before, 0, fix(target, 90), force);
    expect(outcome).toMatchObject({ kind: 'accepted', smoothed: false, fix: { latitude: target.latitude } });
  });
});

describe('marker heading', () => {
  // A point 10 m east. A degree of longitude is shorter away from the equator, so the metres are
  // divided by the cosine of the latitude, about 0.951 here, which gives roughly 0.0000945
  // degrees.
  const east = { latitude: BASE.latitude, longitude: BASE.longitude + 10 / (METERS_PER_DEGREE * Math.cos((BASE.latitude * Math.PI) / 180)) };

  // The rows run through the sources in order of preference. A course counts at speed 0.8 but not
  // at 0.5, and a course of 0 is treated as unknown even at speed 5, so the bearing from the
  // previous fix takes over. Under 4 m that bearing is not used either and the old heading stays,
  // which keeps a standing marker from spinning.
  it.each([
    ['the platform course while moving', fix(BASE, 5, 200, 1), fix(north(10), 5, 90, 0.8), 90],
    ['the course modulo 360', null, fix(BASE, 5, 370, 3), 10],
    ['the bearing from the previous fix when the course is 0', fix(BASE, 5, 0, 0), fix(east, 5, 0, 5), 90],
    ['the bearing when too slow for the course', fix(BASE, 5, 0, 0), fix(north(10), 5, 45, 0.5), 0],
    ['the previous heading within 4 m', fix(BASE, 5, 123, 0), fix(north(3.9), 5, 0, 0), 123],
    ['0 without a previous fix', null, fix(BASE, 5, 0, 0), 0],
  ])('uses %s', (_label, previous, current, expected) => {
    expect(loc.puckHeading(previous, current)).toBeCloseTo(expected, 3);
  });

  // Bearings run clockwise from north and are kept from 0 up to 360: due west gives 270, not -90.
  it.each([
    [north(100), 0],
    [{ latitude: BASE.latitude - 0.01, longitude: BASE.longitude }, 180],
    [{ latitude: BASE.latitude, longitude: BASE.longitude - 0.01 }, 270],
  ])('bears %p at %p degrees', (to, expected) => {
    expect(loc.bearingDegrees(BASE, to)).toBeCloseTo(expected, 2);
  });
});

describe('publish and banner rules', () => {
  // Being live is not enough: a live position with status off or pending is not published.
  it.each([
    [true, 'ok', true],
    [true, 'off', false],
    [false, 'ok', false],
    [true, 'pending', false],
  ] as const)('shouldPublishLocation(%p, %p) is %p', (isLive, status, expected) => {
    expect(loc.shouldPublishLocation(isLive, status)).toBe(expected);
  });

  // An inactive screen shows no banner, even when denied. An active one shows it as soon as either
  // condition fails, so the last row expects a banner although the status is ok, because the
  // position is not live.
  it.each([
    [false, false, 'denied', false],
    [false, true, 'ok', false],
    [true, true, 'ok', false],
    [true, true, 'off', true],
    [true, false, 'ok', true],
  ] as const)('showGpsBanner(%p, %p, %p) is %p', (active, isLive, status, expected) => {
    expect(loc.showGpsBanner(active, isLive, status)).toBe(expected);
  });

  // The codes are those of the browser's geolocation errors: 1 for a refusal, 2 for no position, 3
  // for a timeout.
  it.each([
    [{ code: 1 }, 'Autorisation GPS refusée. Activez la localisation pour api.nuvra.mr dans les réglages du navigateur.'],
    [{ code: 2 }, 'Position GPS indisponible. Vérifiez que la localisation de votre appareil est activée.'],
    [{ code: 3 }, 'Impossible d’obtenir votre position. Réessayez dans quelques secondes.'],
  ])('words the browser failure %p', (error, text) => {
    expect(loc.browserLocationErrorMessage(error)).toBe(text);
  });
});

describe('useLocation', () => {
  it('starts on the default point with nothing known', () => {
    // Read without advancing, so none of the promises the hook awaits has been answered yet and
    // this is the state of the first render.
    const { result } = renderHook(() => loc.useLocation());
    expect(result.current).toMatchObject({
      location: { ...BASE, heading: 0, speed: 0, accuracy: null },
      hasFix: false,
      isLive: false,
      gpsStatus: 'pending',
      errorMsg: null,
    });
  });

  it('watches at 1000 ms / 1 m when already permitted and takes the first reading unfiltered', async () => {
    const { result } = renderHook(() => loc.useLocation());
    await advance();
    expect(expo.watchPositionAsync).toHaveBeenCalledTimes(1);
    expect(watches[0]!.options).toEqual({ accuracy: 6, timeInterval: 1000, distanceInterval: 1 });

    // The default point is no previous fix. A reading 5 km away with accuracy 90 is therefore
    // taken whole and not held as a jump.
    await emit(reading(north(5000), 90));
    expect(result.current).toMatchObject({ isLive: true, gpsStatus: 'ok', hasFix: true });
    expect(result.current.location.latitude).toBeCloseTo(north(5000).latitude, 10);

    // Live now: a second far reading of loose accuracy is a held jump.
    await emit(reading(north(5100, north(5000)), 90));
    expect(result.current.location.latitude).toBeCloseTo(north(5000).latitude, 10);
  });

  it('asks a browser for its high-accuracy position in the watch', async () => {
    // Has to be set on the react-native instance of this test's registry, the one the location
    // module sees. The next resetModules leaves it behind.
    jest.replaceProperty(require('react-native').Platform, 'OS', 'web');
    renderHook(() => loc.useLocation());
    await advance();
    expect(watches[0]!.options).toEqual({ accuracy: 6, timeInterval: 1000, distanceInterval: 1, enableHighAccuracy: true });
  });

  it('holds two jumps, takes the third unchanged, and ignores jitter in between', async () => {
    const { result } = renderHook(() => loc.useLocation());
    await advance();
    await emit(reading(BASE, 5));
    const far = north(100);
    await emit(reading(far, 30));
    // Sits between the first and second jump. Were it to reset the count, the third far reading
    // would be only the second jump and the marker would still stand on BASE.
    await emit(reading(north(1.5), 5));
    await emit(reading(far, 30));
    expect(result.current.location.latitude).toBeCloseTo(BASE.latitude, 10);
    expect(result.current.permissionGranted).toBe(true);
    await emit(reading(far, 30));
    expect(result.current.location.latitude).toBeCloseTo(far.latitude, 10);

    // Back to normal filtering from the new place: 10 m further north with weight 0.55 moves the
    // marker 5.5 m.
    const near = north(10, far);
    await emit(reading(near, 5));
    expect(result.current.location.latitude).toBeCloseTo(0.45 * far.latitude + 0.55 * near.latitude, 12);
  });

  describe('first fix', () => {
    it('moves the marker with the 10-minute reading, then goes live with the current reading', async () => {
      const recent = north(300);
      const current = north(320);
      // The hook asks for last known positions with different maximum ages. Only the 10-minute
      // question gets an answer here, which allows the marker to move but not the position to go
      // live.
      expo.getLastKnownPositionAsync.mockImplementation(async ({ maxAge }: { maxAge: number }) =>
        maxAge === 600000 ? reading(recent, 40) : null,
      );
      let answer: (value: Reading) => void = () => {};
      // Keeps the promise open and hands its resolve function to the test, which can then look at
      // the state while the current reading is still awaited.
      expo.getCurrentPositionAsync.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      const { result } = renderHook(() => loc.useLocation());
      await advance();

      expect(result.current).toMatchObject({ hasFix: true, isLive: false, gpsStatus: 'pending' });
      expect(result.current.location.latitude).toBeCloseTo(recent.latitude, 10);
      // A marker reading is not saved; the store is written once the position is live.
      expect(secureStore.setItemAsync).not.toHaveBeenCalled();
      expect(expo.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 4 });

      await act(async () => answer(reading(current, 8)));
      await advance();
      expect(result.current).toMatchObject({ isLive: true, gpsStatus: 'ok' });
      // Forced: taken as it stands, not smoothed towards the marker reading.
      expect(result.current.location.latitude).toBeCloseTo(current.latitude, 10);
      // Only coordinates and heading are stored. Speed and accuracy would be meaningless when read
      // back later.
      expect(JSON.parse(mockStore.get('nuvra_last_gps')!)).toEqual({ ...current, heading: 0 });
    });

    it('counts the 60-second reading as live when the current reading takes over 8 s, and ignores the late one', async () => {
      const fresh = north(50);
      // Starts the hook without a permission, so it has to ask first and opens its watch after the
      // request.
      expo.getForegroundPermissionsAsync.mockResolvedValue({ status: 'undetermined', canAskAgain: true });
      expo.getLastKnownPositionAsync.mockImplementation(async ({ maxAge }: { maxAge: number }) =>
        maxAge === 60000 ? reading(fresh, 10) : null,
      );
      let answer: (value: Reading) => void = () => {};
      expo.getCurrentPositionAsync.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      const { result } = renderHook(() => loc.useLocation());
      // One millisecond short of the 8 s limit, so the next step of 1 ms shows that the limit
      // itself triggers the fallback to the 60-second reading.
      await advance(7999);
      expect(result.current.isLive).toBe(false);
      await advance(1);
      expect(result.current).toMatchObject({ isLive: true, gpsStatus: 'ok', errorMsg: null });
      expect(result.current.location.latitude).toBeCloseTo(fresh.latitude, 10);

      // The promise is still open after the wait has ended. Applying its answer now would throw
      // the marker 850 m away from the position already shown as live.
      await act(async () => answer(reading(north(900), 5)));
      await advance();
      expect(result.current.location.latitude).toBeCloseTo(fresh.latitude, 10);
      // The watch after a successful request filters every reading.
      expect(expo.watchPositionAsync).toHaveBeenCalledTimes(1);
      await emit(reading(north(2000), 90));
      expect(result.current.location.latitude).toBeCloseTo(fresh.latitude, 10);
    });

    it('reports a missing fix without changing the status, then "off" after 12 s', async () => {
      const { result } = renderHook(() => loc.useLocation());
      await advance(8000);
      expect(result.current.errorMsg).toBe('Recherche du signal GPS… / جارٍ البحث عن إشارة GPS');
      expect(result.current.gpsStatus).toBe('pending');
      // 8000 + 3999 = 11999 ms since mount, the last moment before the 12 s limit. The search
      // message appears at 8 s while the status stays pending until then.
      await advance(3999);
      expect(result.current.gpsStatus).toBe('pending');
      await advance(1);
      expect(result.current.gpsStatus).toBe('off');
      // A later reading still makes the position live.
      await emit(reading(BASE, 5));
      expect(result.current).toMatchObject({ isLive: true, gpsStatus: 'ok' });
    });

    // The arrange column holds functions because the table is built while tests are collected,
    // when expo is still undefined. Each runs inside its test, after the common permission answer
    // is set. A plain error leads to "off", whereas a browser error with code 1 leads to "denied".
    it.each([
      [
        'a refused permission',
        () => expo.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'denied', canAskAgain: false }),
        'Autorisation GPS refusée. Activez-la dans les réglages de votre appareil.',
        'denied',
      ],
      [
        'services switched off',
        () => expo.hasServicesEnabledAsync.mockResolvedValue(false),
        'La localisation (GPS) est désactivée sur cet appareil.',
        'off',
      ],
      [
        'a failing position query',
        () => expo.getCurrentPositionAsync.mockRejectedValue(new Error('provider gone')),
        'Permission de localisation refusée ou indisponible',
        'off',
      ],
      [
        'a browser refusal',
        () => expo.getCurrentPositionAsync.mockRejectedValue({ code: 1, message: 'User denied Geolocation' }),
        'Autorisation GPS refusée. Activez la localisation pour api.nuvra.mr dans les réglages du navigateur.',
        'denied',
      ],
    ])('shows %s and sets the status', async (_label, arrange, text, status) => {
      expo.getForegroundPermissionsAsync.mockResolvedValue({ status: 'undetermined', canAskAgain: true });
      arrange();
      const { result } = renderHook(() => loc.useLocation());
      // Starts as a text so that the null below proves the request resolved with null and was not
      // simply left unassigned.
      let answer: unknown = 'unset';
      await advance();
      await act(async () => {
        answer = await result.current.requestCurrentLocation();
      });
      expect(answer).toBeNull();
      // permissionGranted is false in all four rows, also where only the services or the position
      // query failed, so it cannot be read as the bare answer of the permission dialog.
      expect(result.current).toMatchObject({ errorMsg: text, gpsStatus: status, isLive: false, permissionGranted: false });
      expect(result.current.requestingLocation).toBe(false);
    });
  });

  it('shows the stored fix without a signal, not live, and "off" after 12 s', async () => {
    // The stored text has no speed or accuracy, so they come back as 0 and null. A stored fix
    // counts as a fix but never as live, which is why the 12 s limit still turns the status off.
    mockStore.set('nuvra_last_gps', JSON.stringify({ latitude: 18.1, longitude: -15.95, heading: 42 }));
    const { result } = renderHook(() => loc.useLocation());
    await advance();
    expect(result.current).toMatchObject({
      location: { latitude: 18.1, longitude: -15.95, heading: 42, speed: 0, accuracy: null },
      hasFix: true,
      isLive: false,
    });
    await advance(12000);
    expect(result.current.gpsStatus).toBe('off');
    expect(secureStore.setItemAsync).not.toHaveBeenCalled();
  });

  // Valid JSON is not enough. A latitude given as text is rejected and not converted, and an array
  // has no coordinates, so in each case the hook stays without a fix.
  it.each([['not json'], [JSON.stringify({ latitude: '18.1', longitude: -15.95 })], [JSON.stringify([1, 2])]])(
    'ignores the stored text %p',
    async (text) => {
      mockStore.set('nuvra_last_gps', text);
      const { result } = renderHook(() => loc.useLocation());
      await advance();
      expect(result.current.hasFix).toBe(false);
    },
  );

  it('writes the live fix at most every 15 s', async () => {
    renderHook(() => loc.useLocation());
    await advance();
    // Counts writes to this one key, leaving out anything else that goes through the store.
    const writes = () => secureStore.setItemAsync.mock.calls.filter(([key]) => key === 'nuvra_last_gps').length;

    await emit(reading(BASE, 5));
    expect(writes()).toBe(1);
    await advance(14000);
    await emit(reading(north(10), 5));
    expect(writes()).toBe(1);
    await advance(1000);
    // The skipped fix is not written late.
    expect(writes()).toBe(1);
    // Exactly 15 s after the first write (14000 + 1000 ms), so the limit itself is enough. The
    // interval runs from the last write, not from the last reading, which was skipped.
    await emit(reading(north(20), 5));
    expect(writes()).toBe(2);
    const stored = JSON.parse(mockStore.get('nuvra_last_gps')!);
    expect(Object.keys(stored).sort()).toEqual(['heading', 'latitude', 'longitude']);
  });

  describe('5-second check', () => {
    it('stops the live position when the permission is withdrawn', async () => {
      const { result } = renderHook(() => loc.useLocation());
      await advance();
      await emit(reading(BASE, 5));
      expect(result.current.isLive).toBe(true);

      // Changes what the platform answers while the hook is running. Nothing tells the hook about
      // it, so the change shows only at the next periodic check.
      expo.getForegroundPermissionsAsync.mockResolvedValue({ status: 'denied', canAskAgain: false });
      await advance(5000);
      expect(result.current).toMatchObject({ isLive: false, gpsStatus: 'denied' });
      expect(activeWatches()).toHaveLength(0);
    });

    it('goes "off" when services are switched off and back to "ok" with the next live fix', async () => {
      const { result } = renderHook(() => loc.useLocation());
      await advance();
      await emit(reading(BASE, 5));

      expo.hasServicesEnabledAsync.mockResolvedValue(false);
      await advance(5000);
      expect(result.current).toMatchObject({ isLive: false, gpsStatus: 'off' });
      expect(activeWatches()).toHaveLength(0);

      expo.hasServicesEnabledAsync.mockResolvedValue(true);
      expo.getCurrentPositionAsync.mockResolvedValue(reading(north(40), 5));
      await advance(5000);
      expect(result.current).toMatchObject({ isLive: true, gpsStatus: 'ok' });
      // Exactly one: the watch was removed when services went off, and coming back opens a new one
      // without doubling it.
      expect(activeWatches()).toHaveLength(1);
    });

    it('starts a missing watch again', async () => {
      // Only the first attempt fails. Later calls get the fixture's usual answer, so a restart can
      // succeed.
      expo.watchPositionAsync.mockRejectedValueOnce(new Error('watch failed'));
      renderHook(() => loc.useLocation());
      await advance();
      expect(activeWatches()).toHaveLength(0);
      // The first start is still waiting for a fix at 5 s; the check after it finds no watch.
      await advance(10000);
      expect(activeWatches()).toHaveLength(1);
    });
  });

  it('ends the wait for the current reading on unmount and asks nothing more', async () => {
    expo.getForegroundPermissionsAsync.mockResolvedValue({ status: 'undetermined', canAskAgain: true });
    const screen = renderHook(() => loc.useLocation());
    // 3 s is inside the 8 s wait for the current reading, so the unmount falls in the middle of an
    // open request.
    await advance(3000);
    expect(expo.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
    screen.unmount();
    expect(jest.getTimerCount()).toBe(0);
    // Goes to 13 s, beyond both the 8 s and the 12 s limits. A wait that went on after unmount
    // would show up as the 60-second query or as a new watch.
    await advance(10000);
    expect(expo.getLastKnownPositionAsync).not.toHaveBeenCalledWith({ maxAge: 60000 });
    expect(expo.watchPositionAsync).not.toHaveBeenCalled();
  });

  it('hands the shared live fix to the next screen and stops everything on unmount', async () => {
    expo.getCurrentPositionAsync.mockResolvedValue(reading(BASE, 5));
    const first = renderHook(() => loc.useLocation());
    await advance();
    expect(first.result.current.isLive).toBe(true);
    first.unmount();
    expect(activeWatches()).toHaveLength(0);
    expect(jest.getTimerCount()).toBe(0);

    // The module is not reloaded between the two screens, so its shared position is still there.
    // The expectations below run before any advance: the second screen is live from its first
    // render.
    const second = renderHook(() => loc.useLocation());
    expect(second.result.current).toMatchObject({ hasFix: true, isLive: true, gpsStatus: 'ok', location: { ...BASE } });
    await advance();
    // The previous accepted fix carried over: a far loose reading is a held jump.
    await emit(reading(north(500), 60));
    expect(second.result.current.location.latitude).toBeCloseTo(BASE.latitude, 10);
  });
});

describe('openLocationSettings', () => {
  let openSettings: jest.SpyInstance;
  beforeEach(() => {
    // Required here, after the outer beforeEach has reset the modules, so the spy sits on the
    // Linking object that the location module uses.
    const { Linking } = require('react-native');
    openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('asks for the network provider when permitted', async () => {
    await loc.openLocationSettings();
    expect(expo.enableNetworkProviderAsync).toHaveBeenCalled();
    expect(openSettings).not.toHaveBeenCalled();
  });

  // A null in the last column leaves the answer to the permission request as it is. That row goes
  // to the settings on canAskAgain being false, the other only after the new request is denied.
  it.each([
    ['the permission may not be asked again', { status: 'denied', canAskAgain: false }, null],
    ['asking again is refused', { status: 'denied', canAskAgain: true }, { status: 'denied' }],
  ])('opens the app settings when %s', async (_label, permission, requested) => {
    expo.getForegroundPermissionsAsync.mockResolvedValue(permission);
    if (requested) expo.requestForegroundPermissionsAsync.mockResolvedValue(requested);
    await loc.openLocationSettings();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  it('falls back to the app settings on any failure and never throws', async () => {
    expo.getForegroundPermissionsAsync.mockRejectedValue(new Error('boom'));
    // The fallback fails as well, and the promise still resolves, so callers can start this
    // without catching anything.
    openSettings.mockRejectedValue(new Error('no settings'));
    await expect(loc.openLocationSettings()).resolves.toBeUndefined();
    expect(openSettings).toHaveBeenCalled();
  });
});
