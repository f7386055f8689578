// The time of a leg (to the pickup, or the trip to the drop-off) wherever a screen draws one: a real
// route's own seconds, else the offer card's estimate. Routing that falls back to a straight line
// carries no duration, and a route of 0 s must never read as "1 min" at any distance.
import { routeMinutes } from '../../maps/tripClocks';
import { minutesFromKm, positive, tripKm, tripKmFromCoords } from '../controls/offerFigures';
import type { NormalizedRide } from '../store';

type Point = { latitude: number; longitude: number };

/** What a leg's time is read from: the guidance of `useRideDirections`. */
export type LegGuidance = { directions: { durationSeconds: number } | null; remainSeconds: number };

/** A real route's seconds still to drive (else its whole duration); null before a route or for a fallback line. */
export function routedSeconds(nav: LegGuidance): number | null {
  if (!nav.directions) return null;
  const seconds = nav.remainSeconds > 0 ? nav.remainSeconds : nav.directions.durationSeconds;
  return Number.isFinite(seconds) && seconds > 0 ? seconds : null;
}

/** Seconds of the leg: the routed ones, else the estimate in minutes; null when neither is known. */
export function routeOrEstimateSeconds(nav: LegGuidance, estimateMinutes: number | null): number | null {
  return routedSeconds(nav) ?? (estimateMinutes === null ? null : estimateMinutes * 60);
}

/** Whole minutes of `routeOrEstimateSeconds` (at least 1), null when it is unknown. */
export function routeOrEstimateMinutes(nav: LegGuidance, estimateMinutes: number | null): number | null {
  const seconds = routeOrEstimateSeconds(nav, estimateMinutes);
  return seconds === null ? null : routeMinutes(seconds);
}

/** Road kilometres of the straight line between two points; nothing without a start. */
function straightKm(from: Point | null, to: Point | null): number | undefined {
  if (!from || !to) return undefined;
  return tripKmFromCoords({
    pickup_lat: from.latitude,
    pickup_lng: from.longitude,
    dropoff_lat: to.latitude,
    dropoff_lng: to.longitude,
  });
}

/**
 * Minutes to the pickup without a routed duration: the offer's own minutes, else the straight line
 * from the driver (when a fix is known) at the offer card's city speed, else the offer's pickup
 * distance at that speed; null when none is known.
 */
export function fallbackPickupMinutes(ride: NormalizedRide | null | undefined, from: Point | null, pickup: Point): number | null {
  return positive(ride?.pickup_duration_min) ?? minutesFromKm(straightKm(from, pickup)) ?? minutesFromKm(ride?.pickup_distance_km) ?? null;
}

/**
 * Minutes of the trip without a routed duration: the offer's own minutes, else the straight line
 * from `from` (the driver, when a fix is known) to the drop-off at the city speed, else the trip's
 * kilometres as the offer card reads them; null when none is known (an open ride without minutes).
 */
export function fallbackTripMinutes(ride: NormalizedRide | null | undefined, from: Point | null, dropoff: Point | null): number | null {
  if (!ride) return null;
  return (
    positive(ride.duration_min) ??
    minutesFromKm(straightKm(from, dropoff)) ??
    (ride.open_ride === true ? undefined : minutesFromKm(tripKm(ride))) ??
    null
  );
}
