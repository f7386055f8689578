// Notification setup of the app (display rule, ride channel, permission), registration of the
// push tokens with the service, and the listeners for notifications received and tapped. Nothing
// remembers what was sent: each run registers again.
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { AppState } from 'react-native';

import { pushAPI } from '../service/operations';
import { NUVRA_GREEN } from '../shell/theme';
import { RIDE_CHANNEL_SOUND, RIDE_NOTIFICATION_CHANNEL_ID, RIDE_VIBRATE_PATTERN } from './alarm/alarmSettings';

export { RIDE_CHANNEL_SOUND, RIDE_NOTIFICATION_CHANNEL_ID, RIDE_VIBRATE_PATTERN };
/** Push tokens are always registered as Android tokens. */
const PUSH_PLATFORM = 'android';

let handlerSet = false;

/** True when a notification's data names a ride: the in-app alarm does the sounding for those. */
function carriesRide(data: unknown): boolean {
  const rideId = (data as { ride_id?: unknown } | null | undefined)?.ride_id;
  return rideId !== undefined && rideId !== null && rideId !== '';
}

/**
 * Installs, once per process, the rule for notifications that arrive while the app runs: always
 * listed with a badge; banner and sound unless it is a ride notification and the app is in front.
 */
export function installRideNotificationHandler(): void {
  if (handlerSet) return;
  handlerSet = true;
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const quiet = carriesRide(notification.request.content.data) && AppState.currentState === 'active';
      return { shouldShowList: true, shouldSetBadge: true, shouldShowBanner: !quiet, shouldPlaySound: !quiet };
    },
  });
}

/** Creates or updates the loud ride-offer channel (Android; elsewhere the call does nothing). */
export async function ensureRideNotificationChannel(): Promise<void> {
  await Notifications.setNotificationChannelAsync(RIDE_NOTIFICATION_CHANNEL_ID, {
    name: 'طلبات الرحلات',
    description: 'تنبيه صوتي قوي عند طلب زبون لرحلة، حتى والشاشة مغلقة.',
    importance: Notifications.AndroidImportance.MAX,
    enableVibrate: true,
    vibrationPattern: RIDE_VIBRATE_PATTERN,
    enableLights: true,
    lightColor: NUVRA_GREEN,
    sound: RIDE_CHANNEL_SOUND,
    lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
    bypassDnd: true,
    showBadge: true,
    audioAttributes: {
      usage: Notifications.AndroidAudioUsage.ALARM,
      contentType: Notifications.AndroidAudioContentType.SONIFICATION,
      flags: { enforceAudibility: true, requestHardwareAudioVideoSynchronization: false },
    },
  });
}

function pushProjectId(): string | undefined {
  const fromConfig = (Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined)?.eas?.projectId;
  const fromEas = (Constants as { easConfig?: { projectId?: unknown } | null }).easConfig?.projectId;
  const id = fromConfig ?? fromEas;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

// Warnings carry the error's message only, with any token it repeats blanked out: a refusal of
// the service can echo the sent value in its detail.
function reason(error: unknown, ...secrets: (string | null | undefined)[]): string {
  let text = error instanceof Error ? error.message : String(error);
  for (const secret of secrets) if (secret) text = text.split(secret).join('…');
  return text;
}

/**
 * Sets up notifications, asks for the permission when needed, and sends the device's own push
 * token to the service. Resolves to the push service's token, or null without permission or token.
 */
export async function registerForRidePushNotifications(): Promise<string | null> {
  installRideNotificationHandler();
  await ensureRideNotificationChannel();

  let permission = await Notifications.getPermissionsAsync();
  if (permission.status !== 'granted') {
    permission = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
  }
  if (permission.status !== 'granted') return null;

  // Each token is registered on its own: without a push project id (the default) the push
  // service's token cannot be had, and the device's own token must still reach the service.
  try {
    const device = await Notifications.getDevicePushTokenAsync();
    if (device.type === 'android' && typeof device.data === 'string' && device.data !== '') {
      await pushAPI.registerToken(device.data, PUSH_PLATFORM).catch(() => undefined);
    }
  } catch (error) {
    console.warn('Nuvra FCM device token unavailable', reason(error));
  }

  let pushToken: string;
  try {
    const projectId = pushProjectId();
    const answer = await (projectId
      ? Notifications.getExpoPushTokenAsync({ projectId })
      : Notifications.getExpoPushTokenAsync());
    pushToken = answer.data;
  } catch (error) {
    console.warn('Nuvra push token registration failed', reason(error));
    return null;
  }

  return typeof pushToken === 'string' && pushToken !== '' ? pushToken : null;
}

/** Registers the device's token and then the push service's token. True when the latter was sent; never rejects. */
export async function syncRidePushToken(): Promise<boolean> {
  let token: string | null = null;
  try {
    token = await registerForRidePushNotifications();
    if (!token) return false;
    await pushAPI.registerToken(token, PUSH_PLATFORM);
    return true;
  } catch (error) {
    console.warn('Nuvra push token sync failed', reason(error, token));
    return false;
  }
}

/** Told the ride a notification names (its data's `ride_id` when that is a text), else nothing. */
export type RideNotificationListener = (rideId?: string) => void;

function rideIdOf(data: unknown): string | undefined {
  const rideId = (data as { ride_id?: unknown } | null | undefined)?.ride_id;
  return typeof rideId === 'string' ? rideId : undefined;
}

/** Runs `listener` for every notification received while the app runs; returns the unsubscribe. */
export function subscribeToForegroundRideAlerts(listener: RideNotificationListener): () => void {
  installRideNotificationHandler();
  const subscription = Notifications.addNotificationReceivedListener((notification) =>
    listener(rideIdOf(notification.request.content.data)),
  );
  return () => subscription.remove();
}

/** Runs `listener` for every tap on a notification; returns the unsubscribe. */
export function subscribeToRideNotificationTaps(listener: RideNotificationListener): () => void {
  installRideNotificationHandler();
  const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
    listener(rideIdOf(response.notification.request.content.data)),
  );
  return () => subscription.remove();
}
