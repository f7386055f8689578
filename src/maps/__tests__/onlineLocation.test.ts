/*
 * Drives the online-location publisher against a faked expo-location and a mocked update call,
 * checking how it starts, throttles, resends and stops. Each test gets a fresh publisher:
 * beforeEach resets the module registry, then loads the publisher and both mocks from that same
 * registry, so they share instances. Readings enter through emit, which calls the callback of the
 * one running watch, while fake timers move both the clock and the resend timer. The results are
 * read from the update calls, lastOnlineFix and the number of timers left.
 */
import { deferred } from '../../test/deferred';
import type { FakeWatch } from '../__fixtures__/expoLocation';

type Reading = {
  coords: { latitude: number; longitude: number; accuracy: number | null; heading: number | null; speed: number | null };
  timestamp: number;
};

jest.mock('expo-location', () => require('../__fixtures__/expoLocation'));
// The publisher's traffic is observed where it leaves for the service.
jest.mock('../../service/operations', () => ({
  locationAPI: { update: jest.fn(() => Promise.resolve({})) },
}));

/**
 * These are type-only imports, erased at run time, so they do not load the publisher before
 * beforeEach has prepared the registry.
 */
type Publisher = typeof import('../onlineLocation');
type ExpoLocationMock = typeof import('../__fixtures__/expoLocation');

let publisher: Publisher;
let expo: ExpoLocationMock;
let update: jest.Mock;
/**
 * Filled by the fixture as watches are opened. A watch counts as running until its remove mock has
 * been called.
 */
let watches: FakeWatch<Reading>[];

/**
 * The timestamp is 0 for every reading while the clock stands in 2024, so the fix ages checked
 * below must come from the time of arrival, not from this field.
 */
function reading(latitude: number, longitude: number, extra: Partial<Reading['coords']> = {}): Reading {
  return { coords: { latitude, longitude, accuracy: 5, heading: 90, speed: 3, ...extra }, timestamp: 0 };
}

/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the clock, so throttle and
 * age limits are unaffected.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

/**
 * Throws unless exactly one watch is running, so a leaked second watch or a publisher that never
 * started fails the test at this point.
 */
function emit(value: Reading) {
  const live = watches.filter((watch) => watch.remove.mock.calls.length === 0);
  if (live.length !== 1) throw new Error(`expected one running watch, found ${live.length}`);
  live[0]!.callback(value);
}

// The order matters: the clock is faked before the publisher loads, and the registry is reset
// before the requires, otherwise state such as a running watch or a held fix would pass from one
// test to the next.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2024-07-01T09:00:00Z'));
  jest.resetModules();
  publisher = require('../onlineLocation');
  expo = require('expo-location');
  update = require('../../service/operations').locationAPI.update;
  watches = expo.primeGrantedDevice<Reading>();
});

// Stopping comes first, so the resend timer is cleared while the fake timers that created it are
// still installed.
afterEach(() => {
  publisher.stopOnlineLocation();
  jest.useRealTimers();
});

describe('starting', () => {
  it('shares one start between concurrent callers: one request, one watch, one resend timer', async () => {
    // An undetermined status that may still be asked forces the path through the permission
    // request, which the device primed in beforeEach grants.
    expo.getForegroundPermissionsAsync.mockResolvedValue({ status: 'undetermined', canAskAgain: true });
    const first = publisher.startOnlineLocation();
    const second = publisher.startOnlineLocation();
    await flush();
    await expect(Promise.all([first, second])).resolves.toEqual(['ok', 'ok']);
    expect(expo.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(expo.watchPositionAsync).toHaveBeenCalledTimes(1);
    expect(watches[0]!.options).toEqual({ accuracy: 4, timeInterval: 2000, distanceInterval: 5 });

    emit(reading(18.08, -15.96));
    // The reading above was sent at once. Clearing that call leaves just the resend at 15 s to be
    // counted; a second timer would make it two.
    update.mockClear();
    await jest.advanceTimersByTimeAsync(15000);
    expect(update).toHaveBeenCalledTimes(1);
  });

  it('asks a browser for its high-accuracy position in the watch', async () => {
    // Platform comes from the registry the publisher was loaded from. The publisher is already
    // loaded here, so the test passes only if the platform is read when starting.
    jest.replaceProperty(require('react-native').Platform, 'OS', 'web');
    await expect(publisher.startOnlineLocation()).resolves.toBe('ok');
    expect(watches[0]!.options).toEqual({ accuracy: 4, timeInterval: 2000, distanceInterval: 5, enableHighAccuracy: true });
  });

  it('answers "ok" at once while the watch runs, touching nothing', async () => {
    await expect(publisher.startOnlineLocation()).resolves.toBe('ok');
    // Forgets the calls of the first start but keeps the mocks' behaviour, so the second start is
    // judged by its own calls.
    jest.clearAllMocks();
    await expect(publisher.startOnlineLocation()).resolves.toBe('ok');
    expect(expo.getForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(expo.watchPositionAsync).not.toHaveBeenCalled();
  });

  // The arrange steps are functions because this table is built before beforeEach has assigned
  // expo. The answers separate a refusal by the user ('denied') from services or calls that fail
  // ('off').
  it.each([
    [
      'a refused permission that may not be asked again',
      () => expo.getForegroundPermissionsAsync.mockResolvedValue({ status: 'denied', canAskAgain: false }),
      'denied',
    ],
    [
      'a refused request',
      () => {
        expo.getForegroundPermissionsAsync.mockResolvedValue({ status: 'undetermined', canAskAgain: true });
        expo.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'denied', canAskAgain: true });
      },
      'denied',
    ],
    ['services switched off', () => expo.hasServicesEnabledAsync.mockResolvedValue(false), 'off'],
    ['a failing watch', () => expo.watchPositionAsync.mockRejectedValue(new Error('no provider')), 'off'],
    ['a failing permission query', () => expo.getForegroundPermissionsAsync.mockRejectedValue(new Error('boom')), 'off'],
  ])('leaves the publisher stopped after %s', async (_label, arrange, answer) => {
    arrange();
    await expect(publisher.startOnlineLocation()).resolves.toBe(answer);
    expect(watches.filter((watch) => !watch.remove.mock.calls.length)).toHaveLength(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('sends the current reading that the start asks for', async () => {
    // The watch emits nothing in this test, so the update can only come from the one-off reading.
    expo.getCurrentPositionAsync.mockResolvedValue(reading(18.09, -15.97));
    await publisher.startOnlineLocation();
    await flush();
    expect(expo.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 3 });
    expect(expo.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 30000 });
    expect(update).toHaveBeenCalledWith(18.09, -15.97, { heading: 90, speed: 3, accuracy: 5 });
  });
});

describe('sending', () => {
  // Timeline: the send at 0 ms opens the window, 1500 ms is held back, 2000 ms is sent, and 3000
  // ms is held back, being 1000 ms after the last send. The reading at 14500 ms is sent, and the
  // timer fires at 15000 ms.
  it('throttles readings to one per 2000 ms and lets the resend timer send the held fix', async () => {
    await publisher.startOnlineLocation();
    emit(reading(18.08, -15.96));
    expect(update).toHaveBeenCalledTimes(1);

    await jest.advanceTimersByTimeAsync(1500);
    emit(reading(18.081, -15.961));
    expect(update).toHaveBeenCalledTimes(1);

    await jest.advanceTimersByTimeAsync(500);
    emit(reading(18.082, -15.962));
    expect(update).toHaveBeenCalledTimes(2);

    await jest.advanceTimersByTimeAsync(1000);
    emit(reading(18.083, -15.963));
    expect(update).toHaveBeenCalledTimes(2);

    await jest.advanceTimersByTimeAsync(11500);
    emit(reading(18.084, -15.964));
    expect(update).toHaveBeenCalledTimes(3);
    await jest.advanceTimersByTimeAsync(500);
    // The resend at 15 s is forced: it sends the held fix only 500 ms after the last send.
    expect(update).toHaveBeenCalledTimes(4);
    expect(update).toHaveBeenLastCalledWith(18.084, -15.964, { heading: 90, speed: 3, accuracy: 5 });
  });

  it('resends a standing fix every 15 s until it is 60 s old, then sends nothing', async () => {
    await publisher.startOnlineLocation();
    emit(reading(18.08, -15.96));
    // Recording begins after the first reading was sent, so the list holds timer sends alone. At
    // 60 s the fix still goes out; at 75 s it is too old.
    const sendsAt: number[] = [];
    const started = Date.now();
    update.mockImplementation(() => {
      sendsAt.push(Date.now() - started);
      return Promise.resolve({});
    });
    await jest.advanceTimersByTimeAsync(90000);
    expect(sendsAt).toEqual([15000, 30000, 45000, 60000]);
    expect(publisher.lastOnlineFix()).toBeNull();

    // An expired fix does not end publishing: the watch is still running and a new reading is sent
    // at once.
    emit(reading(18.09, -15.97));
    expect(sendsAt).toHaveLength(5);
  });

  it('leaves out a heading, speed or accuracy that the platform does not give', async () => {
    await publisher.startOnlineLocation();
    // A heading or speed of -1 means no value and is left out like a null accuracy, while the
    // stored fix keeps its accuracy as null.
    emit(reading(18.08, -15.96, { heading: -1, speed: -1, accuracy: null }));
    expect(update).toHaveBeenCalledWith(18.08, -15.96, {});
    expect(publisher.lastOnlineFix()).toEqual({ lat: 18.08, lng: -15.96, accuracy: null, at: Date.now() });
  });

  it('ignores a failed send and tries again with the next reading', async () => {
    update.mockRejectedValueOnce(new Error('Network request failed'));
    await publisher.startOnlineLocation();
    emit(reading(18.08, -15.96));
    await flush();
    // Waits out the 2000 ms throttle, so the second reading is free to be sent.
    await jest.advanceTimersByTimeAsync(2000);
    emit(reading(18.081, -15.96));
    expect(update).toHaveBeenCalledTimes(2);
  });
});

describe('stopping', () => {
  it('keeps the last fix for 60 s after its reading and sends nothing more', async () => {
    await publisher.startOnlineLocation();
    emit(reading(18.08, -15.96));
    publisher.stopOnlineLocation();
    expect(watches[0]!.remove).toHaveBeenCalled();
    update.mockClear();

    // The limit is exclusive: the fix is still there at 59999 ms and gone at 60000 ms.
    await jest.advanceTimersByTimeAsync(59999);
    expect(publisher.lastOnlineFix()).toMatchObject({ lat: 18.08, lng: -15.96 });
    await jest.advanceTimersByTimeAsync(1);
    expect(publisher.lastOnlineFix()).toBeNull();
    expect(update).not.toHaveBeenCalled();
  });

  // The const assertion keeps the method names as literal types, which lets expo[call] be checked
  // as a key of the mock.
  it.each([
    ['the permission answer', 'getForegroundPermissionsAsync', { status: 'granted', canAskAgain: true }],
    ['the services answer', 'hasServicesEnabledAsync', true],
  ] as const)('cancels a start still waiting for %s: nothing is installed', async (_label, call, value) => {
    const answer = deferred<unknown>();
    expo[call]!.mockReturnValueOnce(answer.promise);
    const pending = publisher.startOnlineLocation();
    publisher.stopOnlineLocation();
    answer.resolve(value);
    await expect(pending).resolves.toBe('off');
    expect(expo.watchPositionAsync).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('cancels a start whose watch is still being set up, and a later start begins afresh', async () => {
    const watchReady = deferred<{ remove: jest.Mock }>();
    const lateRemove = jest.fn();
    expo.watchPositionAsync.mockReturnValueOnce(watchReady.promise);
    const pending = publisher.startOnlineLocation();
    // Lets the start pass its permission and services checks and reach the watch call, so that the
    // stop lands while the watch is pending.
    await flush();
    publisher.stopOnlineLocation();

    const restarted = publisher.startOnlineLocation();
    watchReady.resolve({ remove: lateRemove });
    await expect(pending).resolves.toBe('off');
    await expect(restarted).resolves.toBe('ok');
    // The stop had no subscription to remove yet, so the cancelled start has to remove its late
    // one. The list below holds just the restart's watch, since the replaced call never reached
    // the fixture's own implementation.
    expect(lateRemove).toHaveBeenCalled();
    expect(watches).toHaveLength(1);
  });

  it('drops a start-up reading that arrives after the stop', async () => {
    const current = deferred<Reading>();
    expo.getCurrentPositionAsync.mockReturnValueOnce(current.promise);
    // Resolves although the current position is still pending, so a start does not wait for its
    // first reading.
    await publisher.startOnlineLocation();
    publisher.stopOnlineLocation();
    current.resolve(reading(18.08, -15.96));
    await flush();
    expect(update).not.toHaveBeenCalled();
  });
});

describe('location prompt', () => {
  it('shows the bilingual prompt whose second button opens the app settings', () => {
    const { Linking } = require('react-native');
    const openSettings = jest.spyOn(Linking, 'openSettings').mockRejectedValue(new Error('no settings app'));
    // Required here rather than imported at the top, so that it is the same feedback store
    // instance the publisher writes to after the registry reset.
    const { getFeedbackSnapshot } = require('../../shell/feedback');

    publisher.showLocationDeniedPrompt();
    const dialog = getFeedbackSnapshot().dialog;
    expect(dialog).toMatchObject({
      title: 'السماح بالموقع / Autoriser la localisation',
      message:
        'لن تصلك الطلبات بدون موقعك. افتح الإعدادات ← الموقع ← «أثناء الاستخدام» مع «الموقع الدقيق».\n\n' +
        'Sans votre position vous ne recevrez pas de courses. Ouvrez Réglages → Position → « Lorsque l’app est active » + « Position exacte ».',
    });
    expect(dialog.actions.map((action: { label: string; variant: string }) => [action.label, action.variant])).toEqual([
      ['لاحقاً / Plus tard', 'secondary'],
      ['الإعدادات / Réglages', 'primary'],
    ]);
    expect(() => dialog.actions[1].onPress()).not.toThrow();
    expect(openSettings).toHaveBeenCalledTimes(1);
    openSettings.mockRestore();
  });
});
