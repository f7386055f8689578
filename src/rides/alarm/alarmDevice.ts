// The offer alarm's reach into the phone: vibration, haptics and the ride-offer notifications.
// Every call here ignores or reports its own failure as the alarm needs; the web build has its own
// variant beside this one.
import type { AudioPlayer } from 'expo-audio';
import * as Haptics from 'expo-haptics';
import * as Notifications from 'expo-notifications';
import { Vibration } from 'react-native';

import { ensureRideNotificationChannel, installRideNotificationHandler } from '../pushRegistration';
import { RIDE_VIBRATE_PATTERN, VIBRATION_RERUN_MS } from './alarmSettings';

export { VIBRATION_RERUN_MS };

let rerunTimer: ReturnType<typeof setInterval> | null = null;

/** Vibrates the alarm pattern without end; where a repeat is refused, re-runs it from a timer. */
export function startAlarmVibration(): void {
  stopAlarmVibration();
  try {
    Vibration.vibrate(RIDE_VIBRATE_PATTERN, true);
  } catch {
    try {
      Vibration.vibrate(RIDE_VIBRATE_PATTERN);
      rerunTimer = setInterval(() => {
        try {
          Vibration.vibrate(RIDE_VIBRATE_PATTERN);
        } catch {
          // A phone that refuses vibration stays silent in the hand; the sound goes on.
        }
      }, VIBRATION_RERUN_MS);
    } catch {
      // As above.
    }
  }
}

export function stopAlarmVibration(): void {
  if (rerunTimer !== null) {
    clearInterval(rerunTimer);
    rerunTimer = null;
  }
  try {
    Vibration.cancel();
  } catch {
    // Nothing to stop.
  }
}

/** An error pulse, then a heavy impact; not waited for, failures ignored. */
export function alarmHaptics(): void {
  Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error)
    .catch(() => undefined)
    .then(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy))
    .catch(() => undefined);
}

/** The phone plays the alarm's sound whenever it is asked to. */
/** Starts the sound. */
export function playAlarmSound(player: AudioPlayer): void {
  player.play();
}

export function soundMayPlay(): boolean {
  return true;
}

/**
 * Shows a ride-offer notification at once on the ride channel (set up first). `stillWanted` is asked
 * after each wait: an alarm stopped during the channel set-up presents nothing, and one stopped
 * while the notification was being scheduled takes it away again.
 */
export async function presentRideNotification(
  request: Notifications.NotificationRequestInput,
  stillWanted: () => boolean,
): Promise<void> {
  installRideNotificationHandler();
  await ensureRideNotificationChannel();
  if (!stillWanted()) return;
  const identifier = await Notifications.scheduleNotificationAsync(request);
  if (!stillWanted()) await Notifications.dismissNotificationAsync(identifier).catch(() => undefined);
}

/**
 * Dismisses the app's ride-offer notifications (identifiers starting with `prefix`) and no other.
 * `keep` is asked once the list is in: the identifier of an alarm that started meanwhile stays.
 */
export async function dismissRideOfferNotifications(prefix: string, keep: () => string | null): Promise<void> {
  const presented = await Notifications.getPresentedNotificationsAsync();
  const kept = keep();
  const offers = presented
    .map((notification) => notification.request.identifier)
    .filter((identifier) => identifier.startsWith(prefix) && identifier !== kept);
  await Promise.all(offers.map((identifier) => Notifications.dismissNotificationAsync(identifier).catch(() => undefined)));
}
