// The process-wide position publisher: while the driver is online it watches the phone's position
// and sends it to the service, throttled, resent while fresh and never once stale. It is separate
// from the screens' filtered position and has no filter of its own.
import * as Location from 'expo-location';
import { Linking } from 'react-native';

import { locationAPI } from '../service/operations';
import { showAlert } from '../shell/feedback';
import { isFiniteNumber } from './finite';
import { foregroundPermission, servicesEnabled, webWatchOptions } from './locationWatch';

export type OnlineLocationStart = 'ok' | 'denied' | 'off';

export type OnlineFix = {
  lat: number;
  lng: number;
  /** Present only when the platform gives a value of 0 or more. */
  heading?: number;
  /** Present only when the platform gives a value of 0 or more. */
  speed?: number;
  accuracy: number | null;
  /** When the reading was received (epoch ms), not the reading's own time. */
  at: number;
};

export const ONLINE_WATCH_INTERVAL_MS = 2000;
export const ONLINE_WATCH_DISTANCE_M = 5;
export const MIN_SEND_GAP_MS = 2000;
export const RESEND_EVERY_MS = 15000;
export const FIX_STALE_MS = 60000;
export const START_LAST_KNOWN_MAX_AGE_MS = 30000;

export const LOCATION_PROMPT_TITLE = 'السماح بالموقع / Autoriser la localisation';
export const LOCATION_PROMPT_MESSAGE =
  'لن تصلك الطلبات بدون موقعك. افتح الإعدادات ← الموقع ← «أثناء الاستخدام» مع «الموقع الدقيق».' +
  '\n\n' +
  'Sans votre position vous ne recevrez pas de courses. Ouvrez Réglages → Position → « Lorsque l’app est active » + « Position exacte ».';
export const LOCATION_PROMPT_LATER = 'لاحقاً / Plus tard';
export const LOCATION_PROMPT_SETTINGS = 'الإعدادات / Réglages';

let watch: Location.LocationSubscription | null = null;
let startInFlight: Promise<OnlineLocationStart> | null = null;
let lastFix: OnlineFix | null = null;
let lastSentAt = 0;
let resendTimer: ReturnType<typeof setInterval> | null = null;
// Bumped by every stop: a start begun before it installs nothing.
let generation = 0;

function nonNegative(value: number | null | undefined): number | undefined {
  return isFiniteNumber(value) && value >= 0 ? value : undefined;
}

function send(force = false): void {
  const fix = lastFix;
  if (!fix) return;
  const now = Date.now();
  if (!force && now - lastSentAt < MIN_SEND_GAP_MS) return;
  if (now - fix.at > FIX_STALE_MS) return;
  lastSentAt = now;
  const extra: { heading?: number; speed?: number; accuracy?: number } = {};
  if (fix.heading !== undefined) extra.heading = fix.heading;
  if (fix.speed !== undefined) extra.speed = fix.speed;
  if (typeof fix.accuracy === 'number') extra.accuracy = fix.accuracy;
  try {
    Promise.resolve(locationAPI.update(fix.lat, fix.lng, extra)).catch(() => {});
  } catch {
    // The next reading or the resend timer tries again.
  }
}

function onFix(reading: Location.LocationObject): void {
  const { coords } = reading;
  const fix: OnlineFix = {
    lat: coords.latitude,
    lng: coords.longitude,
    accuracy: coords.accuracy ?? null,
    at: Date.now(),
  };
  const heading = nonNegative(coords.heading);
  const speed = nonNegative(coords.speed);
  if (heading !== undefined) fix.heading = heading;
  if (speed !== undefined) fix.speed = speed;
  lastFix = fix;
  send();
}

async function runStart(startedIn: number): Promise<OnlineLocationStart> {
  const stopped = () => startedIn !== generation;
  try {
    const held = await foregroundPermission();
    let status = held.status;
    if (status !== 'granted' && held.canAskAgain) {
      status = (await Location.requestForegroundPermissionsAsync()).status;
    }
    if (status !== 'granted') return 'denied';
    if (!(await servicesEnabled())) return 'off';
    if (stopped()) return 'off';
    if (watch) return 'ok';

    const subscription = await Location.watchPositionAsync(
      {
        accuracy: Location.Accuracy.High,
        timeInterval: ONLINE_WATCH_INTERVAL_MS,
        distanceInterval: ONLINE_WATCH_DISTANCE_M,
        ...webWatchOptions(),
      },
      onFix,
    );
    if (stopped() || watch) {
      subscription.remove();
      return stopped() ? 'off' : 'ok';
    }
    watch = subscription;
    const running = () => watch === subscription;

    // A first position without waiting for the watch; ignored once this watch is stopped.
    Location.getLastKnownPositionAsync({ maxAge: START_LAST_KNOWN_MAX_AGE_MS })
      .then((reading) => {
        if (reading && !lastFix && running()) onFix(reading);
      })
      .catch(() => {});
    Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced })
      .then((reading) => {
        if (reading && running()) onFix(reading);
      })
      .catch(() => {});

    if (!resendTimer) resendTimer = setInterval(() => send(true), RESEND_EVERY_MS);
    return 'ok';
  } catch {
    return 'off';
  }
}

/** Starts the publisher; concurrent callers share one start. Never throws. */
export function startOnlineLocation(): Promise<OnlineLocationStart> {
  if (watch) return Promise.resolve('ok');
  if (startInFlight) return startInFlight;
  const start = runStart(generation).finally(() => {
    if (startInFlight === start) startInFlight = null;
  });
  startInFlight = start;
  return start;
}

/** Stops the watch and the resend timer, and cancels a start still waiting for the platform. */
export function stopOnlineLocation(): void {
  generation += 1;
  startInFlight = null;
  if (watch) {
    const subscription = watch;
    watch = null;
    try {
      subscription.remove();
    } catch {
      // Already gone.
    }
  }
  if (resendTimer) {
    clearInterval(resendTimer);
    resendTimer = null;
  }
}

/** The last reading while it is younger than 60 s, else null. */
export function lastOnlineFix(): OnlineFix | null {
  if (!lastFix || Date.now() - lastFix.at >= FIX_STALE_MS) return null;
  return lastFix;
}

export function showLocationDeniedPrompt(): void {
  showAlert(LOCATION_PROMPT_TITLE, LOCATION_PROMPT_MESSAGE, [
    { text: LOCATION_PROMPT_LATER, style: 'cancel' },
    {
      text: LOCATION_PROMPT_SETTINGS,
      onPress: () => {
        try {
          Linking.openSettings().catch(() => {});
        } catch {
          // No settings page to open.
        }
      },
    },
  ]);
}
