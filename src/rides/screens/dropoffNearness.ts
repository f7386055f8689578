// When the trip screen lets the driver complete without confirming: near the drop-off by what is
// left of the route, else by the straight line from a real position fix.
import { greatCircleMeters } from '@/src/maps/geometry';
import { coordOrNull as finite } from '../store/meter';

/** Within this many metres of the drop-off a completion needs no confirmation. */
export const COMPLETE_NEAR_METERS = 150;

export type LatLng = { latitude: unknown; longitude: unknown };

/** Great-circle metres by the haversine formula; null when any coordinate is not a finite number. */
export function metersBetween(a: LatLng | null | undefined, b: LatLng | null | undefined): number | null {
  const aLat = finite(a?.latitude);
  const aLng = finite(a?.longitude);
  const bLat = finite(b?.latitude);
  const bLng = finite(b?.longitude);
  if (aLat === null || aLng === null || bLat === null || bLng === null) return null;
  return greatCircleMeters(aLat, aLng, bLat, bLng);
}

function distanceOrNone(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

/**
 * Near by the route when some of it is left and at most 150 m; else by the straight line. A route
 * distance of exactly 0 says nothing (no route yet); a straight line of 0 is at the spot.
 */
export function nearDropoff(routeMeters: unknown, straightMeters: unknown): boolean {
  const route = distanceOrNone(routeMeters);
  if (route !== null && route > 0 && route <= COMPLETE_NEAR_METERS) return true;
  const straight = distanceOrNone(straightMeters);
  return straight !== null && straight <= COMPLETE_NEAR_METERS;
}
