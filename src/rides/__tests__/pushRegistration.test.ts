// Exercises push registration with the notification library, the app configuration and the service
// call all replaced. The setup before each test describes a phone where everything succeeds, and a
// test then overrides just the step it is about. Results are judged by the returned value, the
// exact order of tokens sent and the warnings written. After each test the captured warnings are
// also searched for token text.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
  AndroidImportance: { MAX: 7 },
  AndroidNotificationVisibility: { PUBLIC: 1 },
  AndroidAudioUsage: { ALARM: 4 },
  AndroidAudioContentType: { SONIFICATION: 4 },
}));

const mockAppConfig: { extra: Record<string, unknown> } = { extra: {} };
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter defers the lookup until the configuration is read, by which time the constant above
    // exists. It also lets a test change the project id between two calls.
    get expoConfig() {
      return mockAppConfig;
    },
    easConfig: null,
  },
}));

jest.mock('../../service/operations', () => ({ pushAPI: { registerToken: jest.fn(async () => ({})) } }));

import * as Notifications from 'expo-notifications';
import { AppState } from 'react-native';

import { pushAPI } from '../../service/operations';
import { registerForRidePushNotifications, syncRidePushToken } from '../pushRegistration';

const n = Notifications as unknown as Record<string, jest.Mock>;
const registerToken = pushAPI.registerToken as jest.Mock;

/**
 * Both sample tokens contain the word "secret", which is what the check after each test searches
 * for; a new sample token must contain it too.
 */
const PUSH_TOKEN = 'ExponentPushToken[secret-push]';
const DEVICE_TOKEN = 'fcm-secret-device';

let warn: jest.SpyInstance;

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so the successful defaults are set again
  // below to undo what an earlier test overrode.
  jest.clearAllMocks();
  mockAppConfig.extra = {};
  n.getPermissionsAsync.mockResolvedValue({ status: 'granted' });
  n.requestPermissionsAsync.mockResolvedValue({ status: 'granted' });
  n.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: PUSH_TOKEN });
  n.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: DEVICE_TOKEN });
  registerToken.mockResolvedValue({});
  // Silences the console and records the warnings for the tests and for the check that follows
  // each of them.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // No token ever reaches the console.
  for (const call of warn.mock.calls) {
    // All arguments are joined, so a token is caught whether it sits in the fixed text or in the
    // error detail passed after it.
    const text = call.map(String).join(' ');
    expect(text).not.toContain('secret');
  }
  warn.mockRestore();
});

describe('syncRidePushToken', () => {
  it('sends the device token first, then the push service token, both as android', async () => {
    await expect(syncRidePushToken()).resolves.toBe(true);
    // Comparing the full call list fixes the order and the number of registrations, not just their
    // presence.
    expect(registerToken.mock.calls).toEqual([
      [DEVICE_TOKEN, 'android'],
      [PUSH_TOKEN, 'android'],
    ]);
    // Permission is already granted by default, so the system prompt must not be raised.
    expect(n.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it('permission refused: false, nothing requested or sent', async () => {
    // The stored status is undecided, so the prompt is raised; its denial must end the work before
    // any token is fetched.
    n.getPermissionsAsync.mockResolvedValue({ status: 'undetermined' });
    n.requestPermissionsAsync.mockResolvedValue({ status: 'denied' });
    await expect(syncRidePushToken()).resolves.toBe(false);
    expect(n.requestPermissionsAsync).toHaveBeenCalledWith({ ios: { allowAlert: true, allowBadge: true, allowSound: true } });
    expect(n.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(registerToken).not.toHaveBeenCalled();
  });

  it('asks for the permission when it is not yet granted and goes on once given', async () => {
    // Only the stored status changes; the prompt still answers "granted" from the defaults, so
    // both tokens go out.
    n.getPermissionsAsync.mockResolvedValue({ status: 'undetermined' });
    await expect(syncRidePushToken()).resolves.toBe(true);
    expect(registerToken).toHaveBeenCalledTimes(2);
  });

  // Each row gives the failing step, the expected result, the tokens sent and the warning, where
  // null means silence. The push service token decides the result: losing the device token still
  // gives true, while losing the other gives false even though the device token was sent. One-time
  // answers are used up in call order, so the first concerns the device token and the second the
  // push service token. A failed channel setup stops everything before any token is sent.
  it.each([
    [
      'the device token is unavailable',
      () => n.getDevicePushTokenAsync.mockRejectedValue(new Error('no FCM')),
      true,
      [[PUSH_TOKEN, 'android']],
      'Nuvra FCM device token unavailable',
    ],
    [
      'the device token registration fails',
      () => registerToken.mockRejectedValueOnce(new Error('Erreur serveur')),
      true,
      [
        [DEVICE_TOKEN, 'android'],
        [PUSH_TOKEN, 'android'],
      ],
      null,
    ],
    [
      'the device token is not an android text token',
      () => n.getDevicePushTokenAsync.mockResolvedValue({ type: 'ios', data: 'apns' }),
      true,
      [[PUSH_TOKEN, 'android']],
      null,
    ],
    [
      'the push service token cannot be obtained',
      () => n.getExpoPushTokenAsync.mockRejectedValue(new Error('no project')),
      false,
      // The device token goes out all the same: the two are registered independently.
      [[DEVICE_TOKEN, 'android']],
      'Nuvra push token registration failed',
    ],
    [
      'the push service token registration fails',
      () => registerToken.mockResolvedValueOnce({}).mockRejectedValueOnce(new Error('Délai de connexion dépassé')),
      false,
      [
        [DEVICE_TOKEN, 'android'],
        [PUSH_TOKEN, 'android'],
      ],
      'Nuvra push token sync failed',
    ],
    [
      'the service refuses the push service token and echoes it in its answer',
      () =>
        registerToken
          .mockResolvedValueOnce({})
          .mockRejectedValueOnce(new Error(`[{"loc":["body","token"],"input":"${PUSH_TOKEN}"}]`)),
      false,
      [
        [DEVICE_TOKEN, 'android'],
        [PUSH_TOKEN, 'android'],
      ],
      'Nuvra push token sync failed',
    ],
    [
      'the ride channel cannot be set up',
      () => n.setNotificationChannelAsync.mockRejectedValueOnce(new Error('channel')),
      false,
      [],
      'Nuvra push token sync failed',
    ],
  ])('when %s', async (_name, arrange, result, sent, warning) => {
    arrange();
    await expect(syncRidePushToken()).resolves.toBe(result);
    expect(registerToken.mock.calls).toEqual(sent);
    // The second argument is only required to be text here; the check after each test makes sure
    // it carries no token, which matters most for the row where the service echoes one.
    if (warning) expect(warn).toHaveBeenCalledWith(warning, expect.any(String));
    else expect(warn).not.toHaveBeenCalled();
  });
});

describe('registerForRidePushNotifications', () => {
  it('returns the push service token, asking with the project id only when one is configured', async () => {
    await expect(registerForRidePushNotifications()).resolves.toBe(PUSH_TOKEN);
    // Expects no argument at all, not an object with an undefined project id.
    expect(n.getExpoPushTokenAsync).toHaveBeenLastCalledWith();

    mockAppConfig.extra = { eas: { projectId: 'proj-1' } };
    await registerForRidePushNotifications();
    expect(n.getExpoPushTokenAsync).toHaveBeenLastCalledWith({ projectId: 'proj-1' });
    // Two runs, two device tokens: this function registers the device token itself but only
    // returns the push service token, leaving its registration to the caller.
    expect(registerToken.mock.calls).toEqual([
      [DEVICE_TOKEN, 'android'],
      [DEVICE_TOKEN, 'android'],
    ]);
  });

  it('sets up the loud ride channel', async () => {
    await registerForRidePushNotifications();
    // The numbers 7, 1 and 4 come from the mocked enums at the top. The vibration pattern
    // alternates pauses and pulses in milliseconds, starting with a pause of 0. Android does not
    // let an app change the sound or importance of a channel that already exists, so new values
    // under the same id would not reach phones that have it.
    expect(n.setNotificationChannelAsync).toHaveBeenCalledWith('rides_v5', {
      name: 'طلبات الرحلات',
      description: 'تنبيه صوتي قوي عند طلب زبون لرحلة، حتى والشاشة مغلقة.',
      importance: 7,
      enableVibrate: true,
      vibrationPattern: [0, 800, 180, 800, 180, 1200],
      enableLights: true,
      lightColor: '#45845C',
      sound: 'ride_alert',
      lockscreenVisibility: 1,
      bypassDnd: true,
      showBadge: true,
      audioAttributes: {
        usage: 4,
        contentType: 4,
        flags: { enforceAudibility: true, requestHardwareAudioVideoSynchronization: false },
      },
    });
  });

  it('installs the display rule once: ride notifications are silent only while the app is in front', async () => {
    let fresh!: typeof import('../pushRegistration');
    let freshNotifications!: Record<string, jest.Mock>;
    // A fresh module registry starts with no display rule installed, whatever earlier tests did.
    // The notification mock is required inside it too, because the fresh module talks to that copy
    // and not to the one imported above.
    jest.isolateModules(() => {
      fresh = require('../pushRegistration');
      freshNotifications = require('expo-notifications');
    });
    fresh.installRideNotificationHandler();
    fresh.installRideNotificationHandler();
    expect(freshNotifications.setNotificationHandler).toHaveBeenCalledTimes(1);

    // Takes the installed rule from the mock's recorded argument, so it can be called directly
    // with made-up notifications.
    const { handleNotification } = freshNotifications.setNotificationHandler.mock.calls[0][0];
    const notification = (data: Record<string, unknown>) => ({ request: { content: { data } } });
    const state = AppState as { currentState: string };
    // The app state object is shared with other tests, so its value is saved here and put back
    // even if an expectation fails.
    const before = state.currentState;
    try {
      state.currentState = 'active';
      await expect(handleNotification(notification({ ride_id: 'r1' }))).resolves.toEqual({
        shouldShowList: true,
        shouldSetBadge: true,
        shouldShowBanner: false,
        shouldPlaySound: false,
      });
      // Without a ride id the notification keeps its banner and sound even while the app is
      // active.
      await expect(handleNotification(notification({ screen: 'wallet' }))).resolves.toMatchObject({
        shouldShowBanner: true,
        shouldPlaySound: true,
      });
      // The same ride notification that was quiet above must now be seen and heard, so the app
      // state alone makes the difference.
      state.currentState = 'background';
      await expect(handleNotification(notification({ ride_id: 'r1' }))).resolves.toMatchObject({
        shouldShowBanner: true,
        shouldPlaySound: true,
      });
    } finally {
      state.currentState = before;
    }
  });
});
