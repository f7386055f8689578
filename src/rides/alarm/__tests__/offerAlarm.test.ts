// The offer alarm under fake timers, with the platform's sound, vibration, haptics and
// notifications replaced at their edge.
import { AppState, Vibration } from 'react-native';

import { deferred } from '../../../test/deferred';

/**
 * The slice of an audio player that the alarm touches. `playing` is the fake's own flag, flipped
 * by `play` and `pause`, so a test can read what would be heard instead of counting calls.
 */
type FakePlayer = {
  loop: boolean;
  volume: number;
  playing: boolean;
  play: jest.Mock;
  pause: jest.Mock;
  seekTo: jest.Mock;
  remove: jest.Mock;
};

/**
 * Every player created in a test, oldest first. The `mock` prefix is required: Jest lifts
 * `jest.mock` above the imports and lets a factory use outer variables only when they are named
 * so. The list is read when a player is created, not when the factory runs, so it is initialised
 * by then.
 */
const mockPlayers: FakePlayer[] = [];
jest.mock('expo-audio', () => ({
  setAudioModeAsync: jest.fn(async () => undefined),
  createAudioPlayer: jest.fn(() => {
    const player: FakePlayer = {
      loop: false,
      volume: 0,
      playing: false,
      play: jest.fn(() => {
        player.playing = true;
      }),
      pause: jest.fn(() => {
        player.playing = false;
      }),
      seekTo: jest.fn(async () => undefined),
      remove: jest.fn(),
    };
    mockPlayers.push(player);
    return player;
  }),
}));

jest.mock('expo-haptics', () => ({
  notificationAsync: jest.fn(async () => undefined),
  impactAsync: jest.fn(async () => undefined),
  NotificationFeedbackType: { Error: 'error' },
  ImpactFeedbackStyle: { Heavy: 'heavy' },
}));

/** What the notification centre shows, by identifier. */
const mockPresented = new Map<string, unknown>();
// A small working notification centre rather than bare stubs: scheduling adds to `mockPresented`,
// dismissing removes from it, and the presented list is built from its keys. Tests can therefore
// check what remains on show after a stop.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async (request: { identifier: string }) => {
    mockPresented.set(request.identifier, request);
    return request.identifier;
  }),
  getPresentedNotificationsAsync: jest.fn(async () =>
    [...mockPresented.keys()].map((identifier) => ({ request: { identifier } })),
  ),
  dismissNotificationAsync: jest.fn(async (identifier: string) => {
    mockPresented.delete(identifier);
  }),
  addNotificationReceivedListener: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  AndroidImportance: { MAX: 7 },
  AndroidNotificationVisibility: { PUBLIC: 1 },
  AndroidAudioUsage: { ALARM: 4 },
  AndroidAudioContentType: { SONIFICATION: 4 },
  AndroidNotificationPriority: { MAX: 'max' },
}));

jest.mock('../../../service/operations', () => ({ pushAPI: { registerToken: jest.fn(async () => ({})) } }));

import * as Audio from 'expo-audio';
import * as Notifications from 'expo-notifications';

import {
  alertIncomingRide,
  resetOfferAlarmForTests,
  stopRideAlert,
  subscribeToForegroundRideAlerts,
  subscribeToRideNotificationTaps,
} from '../offerAlarm';

const audio = Audio as unknown as { setAudioModeAsync: jest.Mock; createAudioPlayer: jest.Mock };
const notifications = Notifications as unknown as Record<string, jest.Mock>;

let appState: { currentState: string };
let appStateListeners: ((state: string) => void)[];
let vibrate: jest.SpyInstance;
let cancelVibration: jest.SpyInstance;
let warn: jest.SpyInstance;

/**
 * Sets the state before telling the listeners, so code reading `AppState.currentState` inside one
 * sees the new value. The list is copied first, so a listener added during the walk waits for the
 * next move.
 */
function moveApp(state: string): void {
  appState.currentState = state;
  for (const listener of [...appStateListeners]) listener(state);
}

/** Lets every settled promise run its continuations. */
async function flush(): Promise<void> {
  // Ten microtask turns and no timer, so it works while the clock is faked. A longer chain of
  // awaits in the alarm would need more turns here.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

/**
 * `extra` is spread last, so a test can add `expiresInS` or replace the title and body.
 */
const offer = (rideId: string, extra: Record<string, unknown> = {}) => ({ rideId, title: 'عرض', body: 'الكبة', ...extra });
/**
 * The newest player; undefined until the first alarm has loaded one.
 */
const sound = () => mockPlayers[mockPlayers.length - 1];
/**
 * Taken from the calls, not from `mockPresented`: presenting the same identifier twice would leave
 * one map entry but gives two items here.
 */
const scheduled = () => notifications.scheduleNotificationAsync.mock.calls.map(([request]) => request.identifier);

beforeEach(() => {
  jest.useFakeTimers();
  mockPlayers.length = 0;
  mockPresented.clear();
  // Forgets recorded calls but keeps the implementations given in the module factories above.
  jest.clearAllMocks();
  appState = AppState as unknown as { currentState: string };
  appState.currentState = 'active';
  appStateListeners = [];
  // Captures the alarm's background watcher so `moveApp` can drive it. `remove` really
  // unsubscribes, because the reset relies on it to take the old watcher away between tests.
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((_type: string, listener: (state: string) => void) => {
    appStateListeners.push(listener);
    return { remove: () => (appStateListeners = appStateListeners.filter((entry) => entry !== listener)) };
  }) as never);
  vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
  cancelVibration = jest.spyOn(Vibration, 'cancel').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Comes after the spies because it calls `Vibration.cancel`, which must reach the fake. It also
  // runs after the mocks were cleared, so one cancel is already recorded when a test body starts.
  resetOfferAlarmForTests();
});

afterEach(() => {
  // Resets while the fake clock and the spies are still in place, so the pending expiry timer is
  // cleared on the clock that made it.
  resetOfferAlarmForTests();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('sounding', () => {
  it('loops the sound at full volume in the loud mode, vibrates the pattern and pulses twice', async () => {
    await alertIncomingRide(offer('r1'));
    expect(audio.setAudioModeAsync).toHaveBeenCalledWith({
      allowsRecording: false,
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
      shouldRouteThroughEarpiece: false,
    });
    // `playing` is true only because the loop went all the way: audio mode set, player created,
    // loop and volume set, then play.
    expect(sound()).toMatchObject({ loop: true, volume: 1, playing: true });
    expect(vibrate).toHaveBeenCalledWith([0, 800, 180, 800, 180, 1200], true);
    const haptics = jest.requireMock('expo-haptics');
    expect(haptics.notificationAsync).toHaveBeenCalledWith('error');
    // The heavy impact is chained behind the error pulse and the alarm does not wait for it. It
    // has run by now because the awaited sound steps give that chain enough microtask turns.
    expect(haptics.impactAsync).toHaveBeenCalledWith('heavy');
    // In front: the app's own alarm sounds, no notification.
    expect(notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('keeps the sound loaded for the next alarm and rewinds it', async () => {
    await alertIncomingRide(offer('r1'));
    await stopRideAlert();
    // A stop pauses the player and clears `loop` but does not remove it, so the next alarm has to
    // set `loop` again.
    expect(sound()).toMatchObject({ playing: false, loop: false });
    await alertIncomingRide(offer('r2'));
    expect(audio.createAudioPlayer).toHaveBeenCalledTimes(1);
    // Without the rewind the second alarm would go on from where the first was paused.
    expect(sound().seekTo).toHaveBeenCalledWith(0);
    expect(sound()).toMatchObject({ loop: true, playing: true });
  });

  it('loads the sound again after a playback failure, and warns', async () => {
    await alertIncomingRide(offer('r1'));
    await stopRideAlert();
    const broken = sound();
    // The rewind fails while its alarm is still wanted, so the loop drops this player and falls
    // through to creating a new one within the same alert.
    broken.seekTo.mockRejectedValueOnce(new Error('player gone'));
    await alertIncomingRide(offer('r2'));
    expect(broken.remove).toHaveBeenCalled();
    expect(audio.createAudioPlayer).toHaveBeenCalledTimes(2);
    expect(sound().playing).toBe(true);

    await stopRideAlert();
    // This failure comes before any player is touched. It lands in the outer catch, which only
    // warns; the vibration was started before the audio mode was requested, so it goes on without
    // sound.
    audio.setAudioModeAsync.mockRejectedValueOnce(new Error('audio busy'));
    await alertIncomingRide(offer('r3'));
    expect(warn).toHaveBeenCalledWith('Nuvra ride alert sound failed', 'audio busy');
    expect(vibrate).toHaveBeenLastCalledWith([0, 800, 180, 800, 180, 1200], true);
  });

  it('re-runs the pattern every 2200 ms where a repeating vibration is refused, until stopped', async () => {
    // Refuses only the repeating call, which sends `startAlarmVibration` into its interval
    // fallback.
    vibrate.mockImplementation((_pattern: unknown, repeat?: boolean) => {
      if (repeat) throw new Error('no repeat');
    });
    await alertIncomingRide(offer('r1'));
    const onceCalls = () => vibrate.mock.calls.filter(([, repeat]) => !repeat).length;
    expect(onceCalls()).toBe(1);
    jest.advanceTimersByTime(2200 * 3);
    // One run at once, then one each at 2200, 4400 and 6600 ms: four in all.
    expect(onceCalls()).toBe(4);
    await stopRideAlert();
    jest.advanceTimersByTime(2200 * 3);
    // Another 6600 ms adds nothing, since the stop cleared the interval.
    expect(onceCalls()).toBe(4);
  });
});

describe('lifetime', () => {
  // Undefined, 0 and NaN count as no lifetime and give 35 s, while a negative number is a value
  // and is raised to 1 s.
  it.each([
    ['absent', undefined, 35],
    ['0', 0, 35],
    ['not a number', Number.NaN, 35],
    ['-5', -5, 1],
    ['12', 12, 12],
  ])('a lifetime %s (%p) ends the alarm after %p s', async (_name, expiresInS, seconds) => {
    await alertIncomingRide(offer('r1', { expiresInS }));
    // Both sides of the limit are checked: for 12 s the sound still plays at 11,999 ms and has
    // ended at 12,000 ms.
    jest.advanceTimersByTime(seconds * 1000 - 1);
    expect(sound().playing).toBe(true);
    jest.advanceTimersByTime(1);
    // The expiry timer calls the stop without waiting for it, so its dismissal steps need these
    // turns to finish.
    await flush();
    expect(sound().playing).toBe(false);
    expect(cancelVibration).toHaveBeenCalled();
  });

  it('the same ride twice: one alarm and one timer, the second call changing nothing', async () => {
    await alertIncomingRide(offer('r1', { expiresInS: 10 }));
    jest.advanceTimersByTime(6000);
    await alertIncomingRide(offer('r1', { expiresInS: 30 }));
    // The fake phone accepts a repeating vibration, so no interval runs and the one timer is the
    // expiry.
    expect(jest.getTimerCount()).toBe(1);
    expect(audio.setAudioModeAsync).toHaveBeenCalledTimes(1);
    // 6 s and 4 s make the first call's 10 s. Had the repeated call moved the timer, the alarm
    // would still be sounding, until 36 s.
    jest.advanceTimersByTime(4000);
    await flush();
    expect(sound().playing).toBe(false);
  });

  it('another ride without a stop keeps the sound and moves the timer to its lifetime', async () => {
    await alertIncomingRide(offer('r1', { expiresInS: 10 }));
    // No stop means the generation is unchanged, so the loop step returns at once and the audio
    // mode is not set again. Only the expiry is replaced: r1's 10 s timer is cleared and r2's 20 s
    // one starts.
    await alertIncomingRide(offer('r2', { expiresInS: 20 }));
    expect(audio.setAudioModeAsync).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(10000);
    await flush();
    expect(sound().playing).toBe(true);
    jest.advanceTimersByTime(10000);
    await flush();
    expect(sound().playing).toBe(false);
  });

  it('expiry dismisses the offer notifications only, and a later stop changes nothing more', async () => {
    // Has no `ride-offer-` prefix, so the dismissal must pass over it.
    mockPresented.set('wallet-topup', {});
    appState.currentState = 'background';
    await alertIncomingRide(offer('r1', { expiresInS: 5 }));
    expect([...mockPresented.keys()]).toEqual(['wallet-topup', 'ride-offer-r1']);
    jest.advanceTimersByTime(5000);
    await flush();
    expect([...mockPresented.keys()]).toEqual(['wallet-topup']);
    const playsBefore = sound().play.mock.calls.length;
    await stopRideAlert();
    expect(sound().play.mock.calls.length).toBe(playsBefore);
    expect(sound().playing).toBe(false);
  });
});

describe('in the background', () => {
  it('presents one sticky notification on the ride channel', async () => {
    appState.currentState = 'background';
    // Empty texts count as missing, which is why the default title and body are expected below.
    await alertIncomingRide({ rideId: 'r1', title: '', body: '' });
    expect(notifications.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
    expect(notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'ride-offer-r1',
      content: {
        title: 'طلب رحلة جديد',
        body: 'زبون يطلب رحلة الآن.',
        sound: 'ride_alert.wav',
        sticky: true,
        priority: 'max',
        vibrate: [0, 800, 180, 800, 180, 1200],
        interruptionLevel: 'timeSensitive',
        data: { ride_id: 'r1', screen: 'ride' },
      },
      trigger: { channelId: 'rides_v5' },
    });
    // The channel is set up before the notification.
    expect(notifications.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
      notifications.scheduleNotificationAsync.mock.invocationCallOrder[0],
    );
  });

  it('going to the background while sounding presents once, across foreground and background flips', async () => {
    await alertIncomingRide(offer('r1'));
    // The watcher marks the ride as notified before it starts presenting, so the second move to
    // the background finds it marked and returns.
    moveApp('background');
    moveApp('active');
    moveApp('background');
    // The watcher's presentation is not tied to any promise the test holds, so the turns are given
    // by hand.
    await flush();
    expect(scheduled()).toEqual(['ride-offer-r1']);
  });

  it('an alarm started in the background is not presented a second time by the watcher', async () => {
    // This first alarm installs the watcher, which outlives the stop. It began in front, so it
    // presented nothing itself.
    await alertIncomingRide(offer('r0'));
    await stopRideAlert();
    appState.currentState = 'background';
    // The alarm presents its own notification here and marks r1 as notified, which the watcher
    // then respects.
    await alertIncomingRide(offer('r1'));
    moveApp('active');
    moveApp('background');
    await flush();
    expect(scheduled()).toEqual(['ride-offer-r1']);
  });

  it('a stopped alarm presents nothing when the app goes to the background', async () => {
    await alertIncomingRide(offer('r1'));
    await stopRideAlert();
    // The watcher is still subscribed after a stop; it stays quiet because no current alert is
    // left.
    moveApp('background');
    await flush();
    expect(notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('a failure to present ends the alert with it, the sound going on', async () => {
    appState.currentState = 'background';
    notifications.scheduleNotificationAsync.mockRejectedValueOnce(new Error('no channel'));
    // The alarm waits for its own presentation, so the rejection reaches the caller. Sound and
    // vibration were started earlier and are not undone.
    await expect(alertIncomingRide(offer('r1'))).rejects.toThrow('no channel');
    expect(sound().playing).toBe(true);
  });
});

describe('stops', () => {
  // `mode` holds the alarm at its first wait, with the vibration already running. The stop raises
  // the generation, and the alarm sees this as soon as the wait ends.
  it('a stop during the first sound preparation: nothing plays and the vibration stops', async () => {
    const mode = deferred<void>();
    audio.setAudioModeAsync.mockReturnValueOnce(mode.promise);
    const alerting = alertIncomingRide(offer('r1'));
    const stopping = stopRideAlert();
    mode.resolve();
    await Promise.all([alerting, stopping]);
    // The loop returned before creating a player, so the list is empty here.
    expect(mockPlayers.every((player) => !player.playing)).toBe(true);
    expect(vibrate).toHaveBeenCalledTimes(1);
    // `invocationCallOrder` is one counter shared by all mocks, so calls of different mocks can be
    // compared: the last cancel came after the only vibration.
    expect(cancelVibration.mock.invocationCallOrder.at(-1)).toBeGreaterThan(vibrate.mock.invocationCallOrder[0]);
    // The next alarm sounds normally.
    await alertIncomingRide(offer('r2'));
    expect(sound().playing).toBe(true);
  });

  it('a stop while the loaded sound rewinds keeps it silent', async () => {
    await alertIncomingRide(offer('r1'));
    await stopRideAlert();
    const seek = deferred<void>();
    sound().seekTo.mockReturnValueOnce(seek.promise);
    const alerting = alertIncomingRide(offer('r2'));
    // Lets the loop get past the audio mode and into the held rewind. Without it the stop would
    // hit the earlier check instead.
    await flush();
    await stopRideAlert();
    seek.resolve();
    await alerting;
    expect(sound().playing).toBe(false);
    // The one play belongs to r1; r2 was stopped before it reached its own.
    expect(sound().play).toHaveBeenCalledTimes(1);
  });

  it('a stop in the background presents no notification after the sound starts', async () => {
    appState.currentState = 'background';
    const mode = deferred<void>();
    audio.setAudioModeAsync.mockReturnValueOnce(mode.promise);
    const alerting = alertIncomingRide(offer('r1'));
    // Not awaited: the part that raises the generation runs at once, before `mode` is resolved.
    void stopRideAlert();
    mode.resolve();
    await alerting;
    expect(notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('a stop racing a new alarm never silences it nor dismisses its notification', async () => {
    appState.currentState = 'background';
    await alertIncomingRide(offer('r1'));
    const list = deferred<{ request: { identifier: string } }[]>();
    // Holds the old stop at the point where it has silenced everything but does not yet know what
    // to dismiss.
    notifications.getPresentedNotificationsAsync.mockReturnValueOnce(list.promise);
    const stopping = stopRideAlert();
    // The new offer arrives before the old stop has finished dismissing.
    await alertIncomingRide(offer('r2'));
    expect(sound().playing).toBe(true);
    // The list now names both r1 and r2. The stop asks what to keep only after receiving it, finds
    // that r2 has started since, and dismisses r1 alone.
    list.resolve([...mockPresented.keys()].map((identifier) => ({ request: { identifier } })));
    await stopping;
    expect([...mockPresented.keys()]).toEqual(['ride-offer-r2']);
    expect(sound().playing).toBe(true);
    // Starting r2 cancels first and then vibrates, so a later cancel could only come from the old
    // stop.
    expect(cancelVibration.mock.invocationCallOrder.at(-1)).toBeLessThan(vibrate.mock.invocationCallOrder.at(-1)!);
  });

  it('a late step of a stopped alarm never silences the alarm that followed', async () => {
    // Loads the player first, so that r1 and r2 share it and a late pause from r1 would silence
    // r2.
    await alertIncomingRide(offer('r0'));
    await stopRideAlert();
    const mode = deferred<void>();
    audio.setAudioModeAsync.mockReturnValueOnce(mode.promise);
    const first = alertIncomingRide(offer('r1'));
    await stopRideAlert();
    await alertIncomingRide(offer('r2'));
    expect(sound().playing).toBe(true);
    const cancels = cancelVibration.mock.calls.length;
    // r1 ran under generation 1 and r2 runs under 2. r1 wakes, sees it was stopped, and finds a
    // loop generation other than -1, so it leaves sound and vibration alone.
    mode.resolve();
    await first;
    expect(sound().playing).toBe(true);
    expect(cancelVibration.mock.calls.length).toBe(cancels);
  });

  // Two routes reach the same presentation step: the alarm itself, which waits for it, and the
  // watcher, which does not.
  it.each([
    ['the alarm started in the background', async () => {
      appState.currentState = 'background';
      return alertIncomingRide(offer('r1'));
    }],
    ['the watcher when the app leaves', async () => {
      await alertIncomingRide(offer('r1'));
      moveApp('background');
    }],
  ])('a stop during the channel set-up leaves no notification: %s', async (_name, start) => {
    const channel = deferred<null>();
    // Holds the channel set-up open so the stop falls between it and scheduling, where the
    // presentation first asks whether it is still wanted.
    notifications.setNotificationChannelAsync.mockReturnValueOnce(channel.promise);
    const alerting = start();
    await flush();
    await stopRideAlert();
    channel.resolve(null);
    await alerting;
    // On the watcher route `alerting` does not cover the presentation, so these turns let it
    // finish before the check.
    await flush();
    expect(notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
    expect([...mockPresented.keys()]).toEqual([]);
  });

  it('a stop while the notification is being scheduled takes it away again', async () => {
    appState.currentState = 'background';
    const schedule = deferred<void>();
    // The notification shows once the schedule call answers, after the stop's own dismissal ran.
    notifications.scheduleNotificationAsync.mockImplementationOnce((request: { identifier: string }) =>
      schedule.promise.then(() => {
        // Shows the notification only now, when the stop's own dismissal has already listed an
        // empty centre. The second check, after scheduling, has to remove it.
        mockPresented.set(request.identifier, request);
        return request.identifier;
      }),
    );
    const alerting = alertIncomingRide(offer('r1'));
    await flush();
    await stopRideAlert();
    schedule.resolve();
    await alerting;
    expect([...mockPresented.keys()]).toEqual([]);
  });

  it('a failed rewind of a stopped alarm never removes the player of the alarm that followed', async () => {
    await alertIncomingRide(offer('r0'));
    await stopRideAlert();
    const seek = deferred<void>();
    sound().seekTo.mockReturnValueOnce(seek.promise);
    const first = alertIncomingRide(offer('r1'));
    await flush();
    await stopRideAlert();
    await alertIncomingRide(offer('r2'));
    expect(sound().playing).toBe(true);
    // r1's rewind fails after r2 has taken over the same player. Dropping it here would remove the
    // sound being heard.
    seek.reject(new Error('seek failed'));
    await first;
    expect(sound().remove).not.toHaveBeenCalled();
    expect(sound().playing).toBe(true);
    // The next alarm still finds the same loaded sound.
    await stopRideAlert();
    await alertIncomingRide(offer('r3'));
    // A dropped player would have made r3 load a second one.
    expect(mockPlayers).toHaveLength(1);
  });

  it('the timer of a stopped alarm never stops a newer one', async () => {
    await alertIncomingRide(offer('r1', { expiresInS: 5 }));
    await stopRideAlert();
    // The same ride id is accepted again because the stop cleared the current alert.
    await alertIncomingRide(offer('r1', { expiresInS: 20 }));
    // The moment at which the first alarm's 5 s timer would have fired; the second has 15 s left.
    jest.advanceTimersByTime(5000);
    await flush();
    expect(sound().playing).toBe(true);
  });

  it('a failed dismissal is ignored', async () => {
    // An alarm in front never asks for the list, so this failure is met by the stop.
    notifications.getPresentedNotificationsAsync.mockRejectedValueOnce(new Error('unavailable'));
    await alertIncomingRide(offer('r1'));
    await expect(stopRideAlert()).resolves.toBeUndefined();
  });
});

describe('notification listeners', () => {
  // The two events nest the data differently: a received one holds `request` directly, a tapped
  // one holds it under `notification`.
  it.each([
    ['received', subscribeToForegroundRideAlerts, 'addNotificationReceivedListener', (data: unknown) => ({ request: { content: { data } } })],
    ['tapped', subscribeToRideNotificationTaps, 'addNotificationResponseReceivedListener', (data: unknown) => ({ notification: { request: { content: { data } } } })],
  ] as const)('%s: the ride id when it is a text, else nothing; the unsubscribe removes it', (_name, subscribe, method, event) => {
    const remove = jest.fn();
    notifications[method].mockReturnValue({ remove });
    const listener = jest.fn();
    const unsubscribe = subscribe(listener);
    const handler = notifications[method].mock.calls[0][0];
    handler(event({ ride_id: 'r7' }));
    handler(event({ ride_id: 7 }));
    handler(event(undefined));
    // The listener is called for each event, with undefined when the ride id is a number or the
    // data is missing, so callers must handle an event without a ride.
    expect(listener.mock.calls).toEqual([['r7'], [undefined], [undefined]]);
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
