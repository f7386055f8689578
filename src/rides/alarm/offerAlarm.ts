// The process-wide offer alarm: the alert sound looping at full volume in a loud audio mode, the
// vibration pattern, two haptic pulses and, while the app is not in front, one sticky notification
// on the ride channel. One alarm sounds at a time.
//
// The generation is the only guard. Every stop raises it before its first wait, and every step of
// an alarm compares the generation it started under, so a stopped alarm never resumes. A stop's own
// late steps leave any alarm started after it alone, and it dismisses only ride-offer notifications.
import { createAudioPlayer, setAudioModeAsync, type AudioMode, type AudioPlayer } from 'expo-audio';
import type { AndroidNotificationPriority, NotificationRequestInput } from 'expo-notifications';
import { AppState, type NativeEventSubscription } from 'react-native';

import {
  alarmHaptics,
  dismissRideOfferNotifications,
  playAlarmSound,
  presentRideNotification,
  soundMayPlay,
  startAlarmVibration,
  stopAlarmVibration,
} from './alarmDevice';
import { offerLifetimeS } from '../store/offerLifetime';
import { RIDE_NOTIFICATION_CHANNEL_ID, RIDE_VIBRATE_PATTERN } from './alarmSettings';

export { subscribeToForegroundRideAlerts, subscribeToRideNotificationTaps } from '../pushRegistration';
export { RIDE_NOTIFICATION_CHANNEL_ID, RIDE_VIBRATE_PATTERN };

/** The sound the local notification names (the channel plays its own "ride_alert"). */
export const RIDE_ALERT_SOUND = 'ride_alert.wav';
export const DEFAULT_RIDE_ALERT_TITLE = 'طلب رحلة جديد';
export const DEFAULT_RIDE_ALERT_BODY = 'زبون يطلب رحلة الآن.';
/** Every notification of an offer is named this followed by the ride id. */
export const RIDE_OFFER_NOTIFICATION_PREFIX = 'ride-offer-';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const RIDE_ALERT_SOURCE = require('../../../assets/sounds/ride_alert.wav');

/** Loud and alone: plays in silent mode and in the background, never ducked or mixed, never through the earpiece. */
const LOUD_AUDIO_MODE: Partial<AudioMode> = {
  allowsRecording: false,
  playsInSilentMode: true,
  shouldPlayInBackground: true,
  interruptionMode: 'doNotMix',
  shouldRouteThroughEarpiece: false,
};

export type IncomingRideAlert = {
  rideId: string;
  title?: string;
  body?: string;
  /** Seconds the offer stays open; missing, 0 or not a number: 35; at least 1. */
  expiresInS?: number;
};

type SoundingAlert = { rideId: string; title: string; body: string };

let generation = 0;
/** The generation whose sound loop runs; -1 when none. */
let loopGeneration = -1;
let current: SoundingAlert | null = null;
let expiryTimer: ReturnType<typeof setTimeout> | null = null;
/** The ride whose notification was presented during the alarm sounding now. */
let notifiedRideId: string | null = null;
/** Loaded once and kept across alarms; dropped only after a playback failure. */
let sound: AudioPlayer | null = null;
let backgroundWatcher: NativeEventSubscription | null = null;
/** Counts started alarms, so a stop can tell that a newer alarm began during its waits. */
let alarmsStarted = 0;

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value : fallback;
}

/** The sticky local notification of one offer, shown at once on the ride channel. */
export function rideNotificationRequest(alert: SoundingAlert): NotificationRequestInput {
  return {
    identifier: `${RIDE_OFFER_NOTIFICATION_PREFIX}${alert.rideId}`,
    content: {
      title: alert.title,
      body: alert.body,
      sound: RIDE_ALERT_SOUND,
      sticky: true,
      // AndroidNotificationPriority.MAX, written out so the web build never loads the module.
      priority: 'max' as AndroidNotificationPriority,
      vibrate: RIDE_VIBRATE_PATTERN,
      interruptionLevel: 'timeSensitive',
      data: { ride_id: alert.rideId, screen: 'ride' },
    },
    trigger: { channelId: RIDE_NOTIFICATION_CHANNEL_ID },
  };
}

function silenceSound(): void {
  if (!sound) return;
  try {
    sound.pause();
  } catch {
    // Already silent.
  }
  try {
    sound.loop = false;
  } catch {
    // As above.
  }
}

/** A late step of a stopped loop silences only while no newer alarm has taken over the sound. */
function silenceStaleLoop(): void {
  if (loopGeneration !== -1) return;
  stopAlarmVibration();
  silenceSound();
}

function dropSound(): void {
  const dropped = sound;
  sound = null;
  try {
    dropped?.remove();
  } catch {
    // Gone already.
  }
}

function watchBackground(): void {
  if (backgroundWatcher) return;
  backgroundWatcher = AppState.addEventListener('change', (state) => {
    if (state !== 'background' || !current || notifiedRideId === current.rideId) return;
    const shown = current;
    const startedUnder = generation;
    notifiedRideId = shown.rideId;
    presentRideNotification(rideNotificationRequest(shown), () => generation === startedUnder && current === shown).catch(
      () => undefined,
    );
  });
}

/**
 * Starts the alarm for one offer. The same ride again changes nothing (not even its timer); another
 * ride without a stop in between keeps the running sound and moves the timer to its own lifetime.
 * Resolves once the sound loop has started and any notification was scheduled.
 */
export async function alertIncomingRide(alert: IncomingRideAlert): Promise<void> {
  const rideId = String(alert.rideId ?? '');
  if (current && current.rideId === rideId) return;
  const sounding: SoundingAlert = {
    rideId,
    title: textOr(alert.title, DEFAULT_RIDE_ALERT_TITLE),
    body: textOr(alert.body, DEFAULT_RIDE_ALERT_BODY),
  };
  current = sounding;
  alarmsStarted += 1;
  watchBackground();

  if (expiryTimer !== null) clearTimeout(expiryTimer);
  const startedUnder = generation;
  expiryTimer = setTimeout(() => {
    if (generation === startedUnder) void stopRideAlert();
  }, offerLifetimeS(alert.expiresInS) * 1000);

  alarmHaptics();
  await playRideAlertLoop();

  // A stop (or another ride) meanwhile: this alarm presents nothing any more.
  if (generation !== startedUnder || current !== sounding) return;
  if (AppState.currentState !== 'active' && notifiedRideId !== rideId) {
    notifiedRideId = rideId;
    await presentRideNotification(rideNotificationRequest(sounding), () => generation === startedUnder && current === sounding);
  }
}

/** The sound-and-vibration step of an alarm; once per generation. */
export async function playRideAlertLoop(): Promise<void> {
  const startedUnder = generation;
  if (loopGeneration === startedUnder) return;
  loopGeneration = startedUnder;
  const stopped = () => generation !== startedUnder;

  startAlarmVibration();
  try {
    await setAudioModeAsync(LOUD_AUDIO_MODE);
    if (stopped()) {
      silenceStaleLoop();
      return;
    }

    if (sound) {
      try {
        sound.loop = true;
        sound.volume = 1;
        await sound.seekTo(0);
        if (stopped()) {
          silenceStaleLoop();
          return;
        }
        if (soundMayPlay()) playAlarmSound(sound);
        return;
      } catch {
        // A stopped alarm leaves the player alone: a newer alarm may be playing it by now.
        if (stopped()) return;
        dropSound();
      }
    }

    const loaded = createAudioPlayer(RIDE_ALERT_SOURCE);
    sound = loaded;
    loaded.loop = true;
    loaded.volume = 1;
    if (!stopped() && soundMayPlay()) playAlarmSound(loaded);
  } catch (error) {
    // The vibration goes on without the sound.
    console.warn('Nuvra ride alert sound failed', reason(error));
  }
}

/**
 * Ends the alarm: at once the generation, the timer, the vibration and the sound; then the app's
 * ride-offer notifications are dismissed, except that of an alarm started since.
 */
export async function stopRideAlert(): Promise<void> {
  generation += 1;
  loopGeneration = -1;
  current = null;
  notifiedRideId = null;
  if (expiryTimer !== null) {
    clearTimeout(expiryTimer);
    expiryTimer = null;
  }
  stopAlarmVibration();
  silenceSound();

  const startedBefore = alarmsStarted;
  try {
    await dismissRideOfferNotifications(RIDE_OFFER_NOTIFICATION_PREFIX, () =>
      alarmsStarted !== startedBefore && current ? `${RIDE_OFFER_NOTIFICATION_PREFIX}${current.rideId}` : null,
    );
  } catch {
    // Nothing presented, or the list is unavailable: nothing to dismiss.
  }
}

/** Tests only: the alarm as at the start of the process (no sound loaded, no watcher). */
export function resetOfferAlarmForTests(): void {
  if (expiryTimer !== null) clearTimeout(expiryTimer);
  expiryTimer = null;
  stopAlarmVibration();
  backgroundWatcher?.remove();
  backgroundWatcher = null;
  generation = 0;
  loopGeneration = -1;
  current = null;
  notifiedRideId = null;
  sound = null;
  alarmsStarted = 0;
}
