// Flat-earth distances used by every map and navigation module. Bearings use the great-circle
// formula elsewhere; distances here deliberately stay flat so that every caller agrees to the bit.

/** A point in degrees. */
export interface Coordinate {
  latitude: number;
  longitude: number;
}

/** Metres per degree of latitude (and of longitude at the equator). */
export const METERS_PER_DEGREE = 111320;

/** Degrees to radians. */
export const RAD_PER_DEG = Math.PI / 180;

// Called per route segment; module-level aliases skip a global lookup on each call.
const { cos, sqrt } = Math;

/**
 * Metres between two points given as raw numbers. `metersBetween` and the route indexes share this
 * one expression so that every path computes the very same floating-point value.
 */
export function metersBetweenRaw(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const north = (bLat - aLat) * METERS_PER_DEGREE;
  const east = (bLng - aLng) * METERS_PER_DEGREE * cos(((aLat + bLat) / 2) * RAD_PER_DEG);
  return sqrt(north * north + east * east);
}

/** Metres between two coordinates: longitude scaled by the cosine of the mean latitude. */
export function metersBetween(a: Coordinate, b: Coordinate): number {
  return metersBetweenRaw(a.latitude, a.longitude, b.latitude, b.longitude);
}

/** Length of a line in metres; 0 below two points. */
export function polylineMeters(line: readonly Coordinate[] | null | undefined): number {
  if (!line || line.length < 2) return 0;
  let total = 0;
  for (let i = 1; i < line.length; i += 1) {
    const a = line[i - 1];
    const b = line[i];
    total += metersBetweenRaw(a.latitude, a.longitude, b.latitude, b.longitude);
  }
  return total;
}

/** The Earth's mean diameter in metres. */
const EARTH_DIAMETER_METERS = 12742000;

/** Great-circle metres between two points given as raw numbers, by the haversine formula. */
export function greatCircleMeters(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const dLat = (bLat - aLat) * RAD_PER_DEG;
  const dLng = (bLng - aLng) * RAD_PER_DEG;
  const h = Math.sin(dLat / 2) ** 2 + cos(aLat * RAD_PER_DEG) * cos(bLat * RAD_PER_DEG) * Math.sin(dLng / 2) ** 2;
  return EARTH_DIAMETER_METERS * Math.asin(Math.min(1, sqrt(h)));
}
