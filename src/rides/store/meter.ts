// The meter of an open ride: a ride without a fixed drop-off, billed by the service's meter up to a
// distance cap, with a warning distance before it. Pure functions over the service's meter record;
// the ride record, the alarm text, the trip screen and the done screen all read it through these.
import { readNumber, type RideMeter } from '../../service/records';
import { DEFAULT_OFFER_WINDOW_S } from './offerLifetime';

/** The largest distance (km) an open ride is metered for, whatever the service sends. */
export const OPEN_RIDE_MAX_KM_CAP = 30;
/** The warning distance never falls below this (km), however small the cap. */
const MIN_WARN_KM = 0.5;
/** Without a usable `warn_km` the driver is warned this far (km) before the cap. */
const WARN_BEFORE_CAP_KM = 2;
/** Meter kilometres are written without decimals from here on. */
const WHOLE_KM_FROM = 100;

/** The application's reading of the service's meter. */
export type DriverMeter = {
  /** Metered distance, km, at least 0. */
  distanceKm: number;
  /** Distance billed, km, between 0 and `maxKm`. */
  billableKm: number;
  /** The ride's distance cap, km, at most `OPEN_RIDE_MAX_KM_CAP`. */
  maxKm: number;
  /** Distance from which the driver is warned, km, below `maxKm`. */
  warnKm: number;
  /** Time metered, minutes, at least 0. */
  minutes: number;
  /** Fare so far, ouguiya, at least 0. */
  fare: number;
  /** Near the cap: the service says so, or the distance has reached `warnKm`. */
  warn: boolean;
  /** At the cap: the service says so, or the distance has reached `maxKm`. */
  limitReached: boolean;
  running: boolean;
};

/**
 * A meter or coordinate number: null, absent and blank texts give none; numbers and numeric texts
 * count when finite. Other kinds (flags, objects) give none, so `true` never reads as 1.
 */
function meterNumber(value: unknown): number | null {
  return readNumber(value) ?? null;
}

/** Only a record whose `open_ride` is exactly true is an open ride ("true" or 1 are not). */
export function isOpenRide(record: unknown): boolean {
  return typeof record === 'object' && record !== null && (record as { open_ride?: unknown }).open_ride === true;
}

/** The value as a finite number, or null; drop-off coordinates are read with it. */
export function coordOrNull(value: unknown): number | null {
  return meterNumber(value);
}

/** A distance cap above 0, held at `OPEN_RIDE_MAX_KM_CAP`; anything else is the cap itself. */
export function clampOpenRideMaxKm(value: unknown): number {
  const km = meterNumber(value);
  return km !== null && km > 0 ? Math.min(km, OPEN_RIDE_MAX_KM_CAP) : OPEN_RIDE_MAX_KM_CAP;
}

/** The service's meter as a `DriverMeter`; null when it is not an object or lacks a distance or fare. */
export function parseDriverMeter(meter: RideMeter | null | undefined | unknown): DriverMeter | null {
  if (typeof meter !== 'object' || meter === null) return null;
  const source = meter as RideMeter;
  const distance = meterNumber(source.distance_km);
  const fare = meterNumber(source.fare);
  if (distance === null || fare === null) return null;

  const maxKm = clampOpenRideMaxKm(source.max_km);
  const givenWarn = meterNumber(source.warn_km);
  const warnKm =
    givenWarn !== null && givenWarn > 0 && givenWarn < maxKm
      ? givenWarn
      : Math.max(MIN_WARN_KM, maxKm - WARN_BEFORE_CAP_KM);
  const billable = meterNumber(source.billable_km) ?? distance;

  return {
    distanceKm: Math.max(0, distance),
    billableKm: Math.min(maxKm, Math.max(0, billable)),
    maxKm,
    warnKm,
    minutes: Math.max(0, meterNumber(source.minutes) ?? 0),
    fare: Math.max(0, fare),
    // Compared with the distance as read, before it is held at 0.
    warn: source.warn === true || distance >= warnKm,
    limitReached: source.limit_reached === true || distance >= maxKm,
    running: source.running === true,
  };
}

function nonNegative(value: number): number {
  return Number.isFinite(value) ? Math.max(0, value) : 0;
}

/** Meter kilometres: whole from 100 on (halves up), else cut down to one decimal ("12.3"). */
export function formatMeterKm(km: number): string {
  const value = nonNegative(km);
  if (value >= WHOLE_KM_FROM) return String(Math.round(value));
  // The small allowance keeps 0.3 × 10 = 2.9999… from losing its last tenth.
  return (Math.floor(value * 10 + 1e-9) / 10).toFixed(1);
}

/** Whole metered minutes, cut down, never below 0. */
export function formatMeterMinutes(minutes: number): string {
  return String(Math.floor(nonNegative(minutes)));
}

/** The alarm text of an open offer: Arabic in every language, naming the seconds it stays open. */
export function openRideAlertBody(pickup: string, seconds: number = DEFAULT_OFFER_WINDOW_S): string {
  return `«رحلة مفتوحة» · ${pickup} · حسب العداد · ${seconds} ث`;
}
