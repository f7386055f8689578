// The meter of a demo open ride: it runs from the start at city speed, up to the distance cap.
import type { RideMeter } from '../records';
import { CITY_KMH, FARE_PER_KM, METER_MAX_KM, METER_WARN_KM, OPEN_RIDE_BASE_FARE } from './fares';
import type { DemoRide } from './types';

/** The meter of an open ride started at `started_at`, read at `now`; null for any other ride. */
export function demoMeter(ride: DemoRide, now: number): RideMeter | null {
  if (ride.open_ride !== true) return null;
  const startedAt = Date.parse(String(ride.started_at ?? ''));
  const minutes = Number.isFinite(startedAt) ? Math.max(0, (now - startedAt) / 60_000) : 0;
  const km = Math.min(METER_MAX_KM, Math.round(((minutes * CITY_KMH) / 60) * 100) / 100);
  return {
    distance_km: km,
    billable_km: km,
    fare: Math.round(OPEN_RIDE_BASE_FARE + FARE_PER_KM * km),
    max_km: METER_MAX_KM,
    warn_km: METER_WARN_KM,
    minutes: Math.floor(minutes),
    warn: km >= METER_WARN_KM,
    limit_reached: km >= METER_MAX_KM,
    running: ride.status === 'in_progress',
  };
}

/** The ride as the driver sees it now: a running open ride carries its meter. */
export function withRunningMeter(ride: DemoRide | null, now: number): DemoRide | null {
  if (!ride || ride.status !== 'in_progress') return ride;
  const meter = demoMeter(ride, now);
  return meter ? { ...ride, meter } : ride;
}

/** A completed open ride keeps its final meter, and its fare and distance are the meter's. */
export function withFinalMeter(ride: DemoRide, now: number): DemoRide {
  const meter = demoMeter(ride, now);
  if (!meter) return ride;
  const final = { ...meter, running: false };
  return { ...ride, meter: final, meter_final: final, price: final.fare, distance_km: final.distance_km, duration_min: final.minutes };
}
