// The meter of a demo open ride: it runs from the start at city speed, up to the distance cap.
import type { RideMeter } from '../records';
import type { DemoRide } from './types';

const METER_MAX_KM = 30;
const METER_WARN_KM = 25;
const METER_KMH = 22;
const METER_FARE_PER_KM = 18;
const METER_BASE_FARE = 100;

/** The meter of an open ride started at `started_at`, read at `now`; null for any other ride. */
export function demoMeter(ride: DemoRide, now: number): RideMeter | null {
  if (ride.open_ride !== true) return null;
  const startedAt = Date.parse(String(ride.started_at ?? ''));
  const minutes = Number.isFinite(startedAt) ? Math.max(0, (now - startedAt) / 60_000) : 0;
  const km = Math.min(METER_MAX_KM, Math.round(((minutes * METER_KMH) / 60) * 100) / 100);
  return {
    distance_km: km,
    billable_km: km,
    fare: Math.round(METER_BASE_FARE + METER_FARE_PER_KM * km),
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
