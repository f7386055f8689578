// The time to the pickup when routing fell back to a straight line (a route without a duration):
// the offer card's own estimate, never the "1 min" a route of 0 s would give.
import { minutesFromKm, positive, tripKmFromCoords } from '../controls/offerFigures';
import type { NormalizedRide } from '../store';

type Point = { latitude: number; longitude: number };

/**
 * Minutes to the pickup without a routed duration: the offer's own minutes, else the straight line
 * from the driver (when a fix is known) at the offer card's city speed, else the offer's pickup
 * distance at that speed; null when none is known.
 */
export function fallbackPickupMinutes(ride: NormalizedRide | null | undefined, from: Point | null, pickup: Point): number | null {
  const straightKm = from
    ? tripKmFromCoords({
        pickup_lat: from.latitude,
        pickup_lng: from.longitude,
        dropoff_lat: pickup.latitude,
        dropoff_lng: pickup.longitude,
      })
    : undefined;
  return positive(ride?.pickup_duration_min) ?? minutesFromKm(straightKm) ?? minutesFromKm(ride?.pickup_distance_km) ?? null;
}
