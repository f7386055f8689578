// The web build's alarm: no vibration or notifications, and sound only once the page may play it.
jest.mock('../alarmDevice', () => jest.requireActual('../alarmDevice.web'));
// `offerAlarm` also reaches into this module for its listener exports, so both device-facing
// modules are swapped for their web variants while the alarm logic stays the shared one.
jest.mock('../../pushRegistration', () => jest.requireActual('../../pushRegistration.web'));

/**
 * Shared by every fake player, so its count covers the whole test.
 */
const mockPlay = jest.fn();
jest.mock('expo-audio', () => ({
  setAudioModeAsync: jest.fn(async () => undefined),
  createAudioPlayer: jest.fn(() => ({ loop: false, volume: 0, play: mockPlay, pause: jest.fn(), seekTo: jest.fn(async () => undefined), remove: jest.fn() })),
}));

import { AppState, Vibration } from 'react-native';

import { alertIncomingRide, resetOfferAlarmForTests, stopRideAlert } from '../offerAlarm';

const nav = globalThis as { navigator?: { userActivation?: { hasBeenActive: boolean } } };
let savedNavigator: unknown;

beforeEach(() => {
  jest.useFakeTimers();
  mockPlay.mockClear();
  savedNavigator = nav.navigator;
  resetOfferAlarmForTests();
});

afterEach(() => {
  resetOfferAlarmForTests();
  // Defined rather than assigned, since a plain assignment may not work on a global `navigator`
  // that has only a getter. `configurable` lets the next test define it again.
  Object.defineProperty(globalThis, 'navigator', { value: savedNavigator, configurable: true, writable: true });
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function setActivation(hasBeenActive: boolean): void {
  Object.defineProperty(globalThis, 'navigator', { value: { userActivation: { hasBeenActive } }, configurable: true, writable: true });
}

it('stays silent before the driver has touched the page, and sounds after', async () => {
  setActivation(false);
  await alertIncomingRide({ rideId: 'r1' });
  // The player was loaded and set to loop; only the play itself was held back.
  expect(mockPlay).not.toHaveBeenCalled();
  // Needed between the two: without a stop r2 would share r1's generation, and the sound step
  // would return without trying again.
  await stopRideAlert();
  setActivation(true);
  await alertIncomingRide({ rideId: 'r2' });
  expect(mockPlay).toHaveBeenCalledTimes(1);
});

it('neither vibrates nor presents a notification in the background', async () => {
  const vibrate = jest.spyOn(Vibration, 'vibrate');
  (AppState as unknown as { currentState: string }).currentState = 'background';
  try {
    await expect(alertIncomingRide({ rideId: 'r1' })).resolves.toBeUndefined();
    await expect(stopRideAlert()).resolves.toBeUndefined();
  } finally {
    // A plain assignment is not undone by `restoreAllMocks`, so it is put back even when an
    // expectation fails.
    (AppState as unknown as { currentState: string }).currentState = 'active';
  }
  expect(vibrate).not.toHaveBeenCalled();
});

it('keeps a play that a quick accept interrupts from turning into an unhandled rejection', async () => {
  setActivation(true);
  const { playAlarmSound } = jest.requireActual('../alarmDevice.web') as typeof import('../alarmDevice.web');
  // Already rejected with no handler yet; `playAlarmSound` must attach one in this same turn.
  const interrupted = Promise.reject(new Error('AbortError: The play() request was interrupted by a call to pause()'));
  const pagePlay = jest.fn(() => interrupted);
  const media = { play: pagePlay as () => Promise<void> };
  // The web player calls the page's play and drops its promise, as expo-audio's does.
  const player = { media, play: () => void media.play() } as never;
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    playAlarmSound(player);
    // The second call finds the element marked and does not wrap it again.
    playAlarmSound(player);
    // Node reports unhandled rejections after the microtasks have drained, so a real turn of the
    // event loop is needed. The global `setImmediate` is faked here, hence the one from `timers`.
    await new Promise((resolve) => jest.requireActual<typeof import('timers')>('timers').setImmediate(resolve));
  } finally {
    process.off('unhandledRejection', unhandled);
  }
  expect(pagePlay).toHaveBeenCalledTimes(2);
  expect(unhandled).not.toHaveBeenCalled();
});
