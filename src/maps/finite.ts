// Guards for numbers and points that come from outside (the platform, the service, props): only
// finite values are used, anything else gives way to a fallback.
import type { Coordinate } from './geometry';

/** A number that is neither NaN nor infinite. */
export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** `value` when it is a finite number, else `fallback`. */
export function finiteOr(value: unknown, fallback: number): number {
  return isFiniteNumber(value) ? value : fallback;
}

/** An object whose `latitude` and `longitude` are both finite numbers. */
export function isCoordinate(point: unknown): point is Coordinate {
  if (!point || typeof point !== 'object') return false;
  const { latitude, longitude } = point as { latitude?: unknown; longitude?: unknown };
  return isFiniteNumber(latitude) && isFiniteNumber(longitude);
}
