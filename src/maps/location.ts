// The phone's position for the map screens: a filtered, lightly smoothed fix shared by the whole
// process, the GPS state, the first-fix strategy and the last fix kept on the device so that the
// next start opens near the driver. Each screen that uses it keeps its own watch.
import * as Location from 'expo-location';
import { startTransition, useEffect, useState } from 'react';
import { Linking } from 'react-native';

import { authStorage } from '../service/authStorage';
import { SERVICE_ORIGIN } from '../service/config';
import { finiteOr } from './finite';
import { metersBetween, type Coordinate } from './geometry';
import { foregroundPermission, servicesEnabled, webWatchOptions } from './locationWatch';

export type { Coordinate };

export type LocationFix = Coordinate & {
  heading: number;
  speed: number;
  accuracy: number | null;
};

export type GpsStatus = 'pending' | 'ok' | 'denied' | 'off';

export const DEFAULT_COORDINATE: Readonly<Coordinate> = Object.freeze({ latitude: 18.0735, longitude: -15.9582 });
export const DEFAULT_FIX: Readonly<LocationFix> = Object.freeze({
  ...DEFAULT_COORDINATE,
  heading: 0,
  speed: 0,
  accuracy: null,
});

export const LAST_GPS_KEY = 'nuvra_last_gps';
export const COURSE_MIN_SPEED_MS = 0.8;
export const BEARING_MIN_METERS = 4;

export const JITTER_METERS = 2;
export const JUMP_METERS = 80;
export const JUMP_METERS_LOOSE = 220;
/** Above this accuracy the wider jump distance applies. */
export const LOOSE_ACCURACY_METERS = 35;
/** A reading at least this accurate is never a jump. */
export const TRUSTED_ACCURACY_METERS = 25;
/** Jumps held back before the next one is believed. */
export const JUMPS_BEFORE_ACCEPT = 3;
const SMOOTH_PREVIOUS = 0.45;
const SMOOTH_READING = 0.55;

export const WATCH_INTERVAL_MS = 1000;
export const WATCH_DISTANCE_M = 1;
export const STATUS_CHECK_MS = 5000;
export const PENDING_TIMEOUT_MS = 12000;
export const STORE_EVERY_MS = 15000;
export const CURRENT_READING_TIMEOUT_MS = 8000;
export const MARKER_LAST_KNOWN_MAX_AGE_MS = 600000;
export const LIVE_LAST_KNOWN_MAX_AGE_MS = 60000;

export const GPS_ERROR_TEXTS = {
  GPS_PERMISSION_DENIED: 'Autorisation GPS refusée. Activez-la dans les réglages de votre appareil.',
  GPS_SERVICES_OFF: 'La localisation (GPS) est désactivée sur cet appareil.',
  GPS_NO_FIX: 'Recherche du signal GPS… / جارٍ البحث عن إشارة GPS',
  OTHER: 'Permission de localisation refusée ou indisponible',
} as const;

type GpsCause = 'GPS_PERMISSION_DENIED' | 'GPS_SERVICES_OFF' | 'GPS_NO_FIX';

class GpsError extends Error {
  constructor(readonly cause: GpsCause) {
    super(cause);
  }
}

// ---------------------------------------------------------------------------------------------
// Pure rules

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Initial great-circle bearing, degrees in [0, 360). */
export function bearingDegrees(from: Coordinate, to: Coordinate): number {
  const phi1 = toRadians(from.latitude);
  const phi2 = toRadians(to.latitude);
  const deltaLambda = toRadians(to.longitude - from.longitude);
  const y = Math.sin(deltaLambda) * Math.cos(phi2);
  const x = Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(deltaLambda);
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

/**
 * The marker's heading: the platform's course while moving, else the bearing from the previous fix
 * once it is far enough to mean something, else the previous heading.
 */
export function puckHeading(previous: LocationFix | null | undefined, fix: LocationFix): number {
  const speed = Number.isFinite(fix.speed) ? fix.speed : 0;
  if (speed >= COURSE_MIN_SPEED_MS && Number.isFinite(fix.heading) && fix.heading > 0) return fix.heading % 360;
  if (previous && metersBetween(previous, fix) >= BEARING_MIN_METERS) return bearingDegrees(previous, fix);
  return previous && Number.isFinite(previous.heading) ? previous.heading : 0;
}

export function shouldPublishLocation(isLive: boolean, gpsStatus: GpsStatus): boolean {
  return isLive === true && gpsStatus === 'ok';
}

export function showGpsBanner(active: boolean, isLive: boolean, gpsStatus: GpsStatus): boolean {
  if (!active) return false;
  return !shouldPublishLocation(isLive, gpsStatus);
}

function hostOf(origin: string): string {
  return origin.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').split(/[/?#]/)[0] ?? '';
}

/** The service's web domain, named in the browser's permission message. */
export const WEB_LOCATION_DOMAIN = hostOf(SERVICE_ORIGIN);

function numericCode(error: unknown): number | null {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'number' ? code : null;
}

/** The text for a browser position failure (code 1 denied, 2 unavailable, anything else). */
export function browserLocationErrorMessage(error: unknown): string {
  const code = numericCode(error);
  if (code === 1) {
    return `Autorisation GPS refusée. Activez la localisation pour ${WEB_LOCATION_DOMAIN} dans les réglages du navigateur.`;
  }
  if (code === 2) return 'Position GPS indisponible. Vérifiez que la localisation de votre appareil est activée.';
  return 'Impossible d’obtenir votre position. Réessayez dans quelques secondes.';
}

type PlatformReading = Pick<Location.LocationObject, 'coords'>;

export function readingToFix(reading: PlatformReading): LocationFix {
  const { coords } = reading;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    heading: finiteOr(coords.heading, 0),
    speed: finiteOr(coords.speed, 0),
    accuracy: coords.accuracy ?? null,
  };
}

export type FilterOutcome =
  | { kind: 'jitter' }
  | { kind: 'held'; jumps: number }
  | { kind: 'accepted'; fix: LocationFix; smoothed: boolean };

/**
 * One reading through the jitter and jump filter. A reading under 2 m from the previous accepted
 * fix is jitter; a far reading of loose accuracy is a jump, held back until the third in a row,
 * which is taken as it stands. Accepted readings are smoothed towards the previous fix unless forced.
 * An accepted reading resets the jump count to 0.
 */
export function filterReading(
  previous: LocationFix | null,
  jumps: number,
  reading: LocationFix,
  force = false,
): FilterOutcome {
  let forced = force;
  if (!forced && previous) {
    const distance = metersBetween(previous, reading);
    if (distance < JITTER_METERS) return { kind: 'jitter' };
    const accuracy = typeof reading.accuracy === 'number' ? reading.accuracy : null;
    const jumpMeters = accuracy !== null && accuracy > LOOSE_ACCURACY_METERS ? JUMP_METERS_LOOSE : JUMP_METERS;
    const trusted = accuracy !== null && accuracy <= TRUSTED_ACCURACY_METERS;
    if (distance > jumpMeters && !trusted) {
      if (jumps + 1 < JUMPS_BEFORE_ACCEPT) return { kind: 'held', jumps: jumps + 1 };
      forced = true;
    }
  }
  const fix: LocationFix = { ...reading, heading: puckHeading(previous, reading) };
  if (forced || !previous) return { kind: 'accepted', fix, smoothed: false };
  return {
    kind: 'accepted',
    smoothed: true,
    fix: {
      ...fix,
      latitude: SMOOTH_PREVIOUS * previous.latitude + SMOOTH_READING * reading.latitude,
      longitude: SMOOTH_PREVIOUS * previous.longitude + SMOOTH_READING * reading.longitude,
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Process-wide state

let sharedFix: LocationFix | null = null;
let liveFlag = false;
let sharedStatus: GpsStatus = 'pending';
let lastStoredAt: number | null = null;
let storedFixRead: Promise<LocationFix | null> | null = null;

function storeLiveFix(fix: LocationFix): void {
  const now = Date.now();
  if (lastStoredAt !== null && now - lastStoredAt < STORE_EVERY_MS) return;
  lastStoredAt = now;
  const text = JSON.stringify({ latitude: fix.latitude, longitude: fix.longitude, heading: finiteOr(fix.heading, 0) });
  Promise.resolve()
    .then(() => authStorage.setItem(LAST_GPS_KEY, text))
    .catch(() => {});
}

export function parseStoredFix(text: string | null | undefined): LocationFix | null {
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const value = parsed as Record<string, unknown>;
  if (typeof value.latitude !== 'number' || typeof value.longitude !== 'number') return null;
  return {
    latitude: value.latitude,
    longitude: value.longitude,
    heading: typeof value.heading === 'number' ? value.heading : 0,
    speed: typeof value.speed === 'number' ? value.speed : 0,
    accuracy: typeof value.accuracy === 'number' ? value.accuracy : null,
  };
}

/** At most one read of the stored fix per process; later callers share it. */
function readStoredFix(): Promise<LocationFix | null> {
  if (!storedFixRead) {
    storedFixRead = Promise.resolve()
      .then(() => authStorage.getItem(LAST_GPS_KEY))
      .then(parseStoredFix, () => null);
  }
  return storedFixRead;
}

// ---------------------------------------------------------------------------------------------
// Platform helpers

async function lastKnown(maxAge: number): Promise<Location.LocationObject | null> {
  try {
    return await Location.getLastKnownPositionAsync({ maxAge });
  } catch {
    return null;
  }
}

async function openAppSettings(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch {
    // Nothing more to offer.
  }
}

/** Sends the driver where the position can be switched on; never fails. */
export async function openLocationSettings(): Promise<void> {
  try {
    const permission = await Location.getForegroundPermissionsAsync();
    if (permission.status === 'granted') {
      await Location.enableNetworkProviderAsync();
      return;
    }
    if (!permission.canAskAgain || (await Location.requestForegroundPermissionsAsync()).status !== 'granted') {
      await Linking.openSettings();
    }
  } catch {
    await openAppSettings();
  }
}

// ---------------------------------------------------------------------------------------------
// Per-screen hook

export type LocationView = {
  location: LocationFix;
  hasFix: boolean;
  isLive: boolean;
  gpsStatus: GpsStatus;
  errorMsg: string | null;
  permissionGranted: boolean;
  requestingLocation: boolean;
};

export type UseLocation = LocationView & {
  requestCurrentLocation: () => Promise<LocationFix | null>;
};

type WatchHandle = { subscription: Location.LocationSubscription | null; removed: boolean };

function initialView(): LocationView {
  return {
    location: sharedFix ?? DEFAULT_FIX,
    hasFix: sharedFix !== null,
    isLive: liveFlag,
    gpsStatus: sharedStatus,
    errorMsg: null,
    permissionGranted: false,
    requestingLocation: false,
  };
}

function failureText(error: unknown): string {
  if (error instanceof GpsError) return GPS_ERROR_TEXTS[error.cause];
  if (numericCode(error) !== null) return browserLocationErrorMessage(error);
  return GPS_ERROR_TEXTS.OTHER;
}

/** One screen's share of the position: its filter, its watch and its timers. */
function createScreenLocation(patch: (change: Partial<LocationView>) => void) {
  let mounted = false;
  let previous: LocationFix | null = liveFlag ? sharedFix : null;
  let jumps = 0;
  let watch: WatchHandle | null = null;
  let starting = false;
  // Races of the current reading against its time limit; unmounting ends them as timed out.
  const pendingRaces = new Set<() => void>();

  const patchIfMounted = (change: Partial<LocationView>) => {
    if (mounted) patch(change);
  };

  function acceptFix(reading: PlatformReading, force = false, live = true): void {
    if (!mounted) return;
    const outcome = filterReading(previous, jumps, readingToFix(reading), force);
    if (outcome.kind === 'jitter') {
      patch({ permissionGranted: true });
      return;
    }
    if (outcome.kind === 'held') {
      jumps = outcome.jumps;
      patch({ permissionGranted: true });
      return;
    }
    jumps = 0;
    const fix = outcome.fix;
    previous = fix;
    sharedFix = fix;
    const change: Partial<LocationView> = { location: fix, hasFix: true, permissionGranted: true, errorMsg: null };
    if (live) {
      liveFlag = true;
      sharedStatus = 'ok';
      storeLiveFix(fix);
      change.isLive = true;
      change.gpsStatus = 'ok';
    }
    patch(change);
  }

  function removeWatch(): void {
    const handle = watch;
    watch = null;
    if (!handle) return;
    handle.removed = true;
    try {
      handle.subscription?.remove();
    } catch {
      // Already gone.
    }
  }

  function stopLive(status: GpsStatus): void {
    liveFlag = false;
    previous = null;
    removeWatch();
    sharedStatus = status;
    patchIfMounted({ isLive: false, gpsStatus: status });
  }

  /** `alwaysFilter` false: readings skip the filter while the position is not live. */
  async function startWatch(alwaysFilter: boolean): Promise<void> {
    if (!mounted || watch) return;
    const handle: WatchHandle = { subscription: null, removed: false };
    watch = handle;
    try {
      const subscription = await Location.watchPositionAsync(
        {
          accuracy: Location.Accuracy.BestForNavigation,
          timeInterval: WATCH_INTERVAL_MS,
          distanceInterval: WATCH_DISTANCE_M,
          ...webWatchOptions(),
        },
        (reading) => {
          if (handle.removed) return;
          acceptFix(reading, alwaysFilter ? false : !liveFlag);
        },
      );
      if (handle.removed) subscription.remove();
      else handle.subscription = subscription;
    } catch {
      // The periodic check starts a missing watch again.
      if (watch === handle) watch = null;
    }
  }

  /** The current reading, or null when the time limit or the unmount comes first. */
  function raceCurrentReading(): Promise<Location.LocationObject | null> {
    return new Promise((resolve, reject) => {
      const settle = () => {
        clearTimeout(timer);
        pendingRaces.delete(giveUp);
      };
      const giveUp = () => {
        settle();
        resolve(null);
      };
      const timer = setTimeout(giveUp, CURRENT_READING_TIMEOUT_MS);
      pendingRaces.add(giveUp);
      Promise.resolve()
        .then(() => Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }))
        .then(
          (reading) => {
            settle();
            resolve(reading);
          },
          (error: unknown) => {
            settle();
            reject(error);
          },
        );
    });
  }

  async function requestCurrentLocation(): Promise<LocationFix | null> {
    patchIfMounted({ requestingLocation: true, errorMsg: null });
    try {
      const permission = await Location.requestForegroundPermissionsAsync();
      if (permission.status !== 'granted') throw new GpsError('GPS_PERMISSION_DENIED');
      if (!(await servicesEnabled())) throw new GpsError('GPS_SERVICES_OFF');

      if (!liveFlag) {
        // A recent enough reading moves the marker at once without counting as live.
        const recent = await lastKnown(MARKER_LAST_KNOWN_MAX_AGE_MS);
        if (recent) acceptFix(recent, true, false);
      }

      const current = await raceCurrentReading();
      if (current) {
        acceptFix(current, true, true);
        return readingToFix(current);
      }
      // The screen closed while waiting: nothing more to ask for.
      if (!mounted) return null;

      const fresh = await lastKnown(LIVE_LAST_KNOWN_MAX_AGE_MS);
      if (fresh) {
        acceptFix(fresh, true, true);
        return readingToFix(fresh);
      }
      throw new GpsError('GPS_NO_FIX');
    } catch (error) {
      patchIfMounted({ permissionGranted: false, errorMsg: failureText(error) });
      const cause = error instanceof GpsError ? error.cause : null;
      if (cause === 'GPS_PERMISSION_DENIED' || numericCode(error) === 1) stopLive('denied');
      else if (cause !== 'GPS_NO_FIX' && !liveFlag) stopLive('off');
      return null;
    } finally {
      patchIfMounted({ requestingLocation: false });
    }
  }

  async function startNativeLocation(): Promise<void> {
    if (starting) return;
    starting = true;
    try {
      let granted = false;
      try {
        granted = (await foregroundPermission()).status === 'granted';
      } catch {
        granted = false;
      }
      if (granted && mounted && !watch) await startWatch(false);
      const reading = await requestCurrentLocation();
      if (reading && mounted && !watch) await startWatch(true);
    } finally {
      starting = false;
    }
  }

  async function checkPermissionAndServices(): Promise<void> {
    let permission: string | null = null;
    try {
      permission = (await foregroundPermission()).status;
    } catch {
      permission = null;
    }
    const servicesOn = await servicesEnabled();
    if (!mounted) return;
    if (permission !== null && permission !== 'granted') {
      if (sharedStatus !== 'denied') stopLive('denied');
    } else if (servicesOn) {
      if (!watch) startNativeLocation().catch(() => {});
    } else if (!(sharedStatus === 'off' && !liveFlag)) {
      stopLive('off');
    }
  }

  function mount(): () => void {
    mounted = true;
    if (!sharedFix) {
      readStoredFix().then((stored) => {
        if (!stored || !mounted || sharedFix) return;
        sharedFix = stored;
        patch({ location: stored, hasFix: true });
      });
    }
    startNativeLocation().catch(() => {});

    const pendingTimer = setTimeout(() => {
      if (liveFlag || sharedStatus !== 'pending') return;
      sharedStatus = 'off';
      patchIfMounted({ gpsStatus: 'off' });
    }, PENDING_TIMEOUT_MS);
    const check = setInterval(() => {
      checkPermissionAndServices().catch(() => {});
    }, STATUS_CHECK_MS);

    return () => {
      clearTimeout(pendingTimer);
      clearInterval(check);
      mounted = false;
      for (const giveUp of [...pendingRaces]) giveUp();
      removeWatch();
    };
  }

  return { mount, requestCurrentLocation };
}

/** The screen's position; the fix, live flag and status are shared with every other screen. */
export function useLocation(): UseLocation {
  const [view, setView] = useState<LocationView>(initialView);
  const [screen] = useState(() =>
    createScreenLocation((change) => {
      const apply = () => setView((current) => ({ ...current, ...change }));
      // A new fix redraws the whole screen: as a transition, that redraw yields to taps and frames.
      if (change.location) startTransition(apply);
      else apply();
    }),
  );
  useEffect(() => screen.mount(), [screen]);
  return { ...view, requestCurrentLocation: screen.requestCurrentLocation };
}
