// Plain implementations of the route rules, written the obvious way: every segment, every step,
// every call, nothing cached. The benchmark measures the app's modules against them and the tests
// check that both give identical results.

import type { DirectionsStep, DrivingDirections } from '../../src/maps/directions';
import { type Coordinate, metersBetween } from '../../src/maps/geometry';
import { isNouadhibou } from '../../src/maps/maneuvers';
import { bearingBetween, type NavState, type RouteProgress, type RouteSnap } from '../../src/maps/navState';

/**
 * Latitude differences times M are used as metres; longitude differences also need the cosine of
 * the latitude, which is the k in the functions below.
 */
const M = 111320;
// Module-level aliases: under jest's sandbox every global lookup is slow, and these run per segment.
const { cos, sqrt, PI } = Math;

function clamp01(t: number): number {
  return t < 0 ? 0 : t > 1 ? 1 : t;
}

/**
 * Projects the position on every segment and keeps the closest foot. A position with NaN
 * coordinates never beats the starting Infinity, so it comes back as alongM 0 and offM Infinity.
 */
export function referenceRouteProgress(position: Coordinate, route: readonly Coordinate[]): RouteProgress {
  if (!route || route.length < 2) return { alongM: 0, offM: Infinity, index: 0, totalM: 0 };
  let before = 0;
  let bestOff = Infinity;
  let bestAlong = 0;
  let bestIndex = 0;
  for (let i = 0; i < route.length - 1; i += 1) {
    const a = route[i];
    const b = route[i + 1];
    const k = M * cos(((a.latitude + b.latitude) / 2) * (PI / 180));
    const abx = (b.longitude - a.longitude) * k;
    const aby = (b.latitude - a.latitude) * M;
    const apx = (position.longitude - a.longitude) * k;
    const apy = (position.latitude - a.latitude) * M;
    const ab2 = abx * abx + aby * aby;
    // A zero-length segment would divide by zero, so its start point serves as the foot. On a 100
    // m segment, a fix 30 m along and 5 m aside gives t = 0.3, off = 5 and an along value of
    // before + 30.
    const t = ab2 === 0 ? 0 : clamp01((apx * abx + apy * aby) / ab2);
    const ox = apx - t * abx;
    const oy = apy - t * aby;
    const off = sqrt(ox * ox + oy * oy);
    const length = metersBetween(a, b);
    // A later segment must be more than 0.01 m closer to win, so at a shared vertex the earlier
    // segment keeps the index.
    if (off < bestOff - 0.01) {
      bestOff = off;
      bestAlong = before + t * length;
      bestIndex = i;
    }
    before += length;
  }
  return { alongM: bestAlong, offM: bestOff, index: bestIndex, totalM: before };
}

export function referenceBuildNavState(
  directions: DrivingDirections | null | undefined,
  position: Coordinate,
  destination: Coordinate | null | undefined,
): NavState {
  const direct = destination ? metersBetween(position, destination) : Infinity;
  const route = directions?.coordinates;
  if (!directions || !route || route.length < 2) {
    // Without a usable route only the straight line to the destination counts. With no destination
    // either, direct is Infinity: remainM becomes 0, yet arrived stays false.
    return { step: null, next: null, remainM: Number.isFinite(direct) ? direct : 0, remainS: 0, offM: 0, arrived: direct <= 40 };
  }
  const p = referenceRouteProgress(position, route);
  const remainM = Math.max(0, p.totalM - p.alongM);
  const duration = Number.isFinite(directions.durationSeconds) ? directions.durationSeconds : 0;
  // Time shrinks in proportion to distance: 600 s over 5000 m with 1250 m left gives 150 s.
  const remainS = p.totalM > 0 ? Math.round(duration * Math.min(1, remainM / Math.max(1, p.totalM))) : 0;
  const kept: { step: DirectionsStep; place: number }[] = [];
  for (const step of directions.steps ?? []) {
    if (step.type === 'depart') continue;
    // A step without a location is projected from NaN and lands at 0, so the 12 m test below drops
    // it. The arrive step sits at the route's end without being projected.
    const place =
      step.type === 'arrive'
        ? p.totalM
        : referenceRouteProgress(step.location ?? { latitude: NaN, longitude: NaN }, route).alongM;
    // With the driver at 490 m a turn at 500 m is already dropped (500 is not above 502); at 480 m
    // it is kept, 20 m ahead. The arrive step stays however close it is.
    if (place > p.alongM + 12 || step.type === 'arrive') kept.push({ step, place });
  }
  kept.sort((a, b) => a.place - b.place);
  // Spreads into a new object, so the distance still to drive never overwrites the one in the
  // caller's directions.
  const copy = (entry: { step: DirectionsStep; place: number } | undefined) =>
    entry ? { ...entry.step, distance: Math.max(0, entry.place - p.alongM) } : null;
  return {
    step: copy(kept[0]),
    next: copy(kept[1]),
    remainM,
    remainS,
    offM: p.offM,
    arrived: (p.offM <= 50 && remainM <= 40) || direct <= 40,
  };
}

interface Foot {
  segment: number;
  foot: Coordinate | null;
  meters: number;
}

/**
 * Projects in plain degrees, without the cosine used in referenceRouteProgress, so the two can
 * place the foot differently for the same fix. On a tie the earlier segment stays.
 */
function referenceNearestFoot(position: Coordinate, route: readonly Coordinate[]): Foot {
  let best: Foot = { segment: -1, foot: null, meters: Infinity };
  for (let i = 0; i < route.length - 1; i += 1) {
    const a = route[i];
    const b = route[i + 1];
    const dLng = b.longitude - a.longitude;
    const dLat = b.latitude - a.latitude;
    const den = dLng * dLng + dLat * dLat;
    const t =
      den === 0
        ? 0
        : clamp01(((position.longitude - a.longitude) * dLng + (position.latitude - a.latitude) * dLat) / den);
    const foot = { latitude: a.latitude + t * dLat, longitude: a.longitude + t * dLng };
    const meters = metersBetween(position, foot);
    if (meters < best.meters) best = { segment: i, foot, meters };
  }
  return best;
}

/**
 * With five points and the foot on segment 2, the result is the foot, then points 3 and 4. A route
 * of fewer than two points is returned as the same array, not a copy.
 */
export function referenceRemainingRoute(position: Coordinate, route: readonly Coordinate[] | null | undefined): Coordinate[] {
  if (!route) return [];
  if (route.length < 2) return route as Coordinate[];
  const best = referenceNearestFoot(position, route);
  if (!best.foot) return route.slice();
  return [best.foot, ...route.slice(best.segment + 1)];
}

/**
 * Beyond the limit the given position object itself is returned, so a caller gets no sign that
 * nothing was snapped.
 */
export function referenceRouteSnapToRoute(position: Coordinate, route: readonly Coordinate[] | null | undefined): Coordinate {
  if (!route || route.length < 2) return position;
  const limit = isNouadhibou(position.latitude, position.longitude) ? 220 : 90;
  const best = referenceNearestFoot(position, route);
  return best.foot && best.meters <= limit ? best.foot : position;
}

export function referenceDistanceToRoute(position: Coordinate, route: readonly Coordinate[] | null | undefined): number {
  if (!route || route.length < 2) return Infinity;
  return referenceNearestFoot(position, route).meters;
}

export function referenceSnapToRoute(
  fix: Coordinate | null | undefined,
  route: readonly Coordinate[] | null | undefined,
  maxMeters = 30,
): RouteSnap | null {
  if (!fix || !Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude) || !route || route.length < 2) return null;
  // The fix is the origin of the plane and one k serves all segments, so a foot's distance from
  // the fix is simply the length of (x, y).
  const k = M * cos(fix.latitude * (PI / 180));
  let best: { index: number; x: number; y: number; off: number } | null = null;
  for (let i = 0; i < route.length - 1; i += 1) {
    const a = route[i];
    const b = route[i + 1];
    const ax = (a.longitude - fix.longitude) * k;
    const ay = (a.latitude - fix.latitude) * M;
    const bx = (b.longitude - fix.longitude) * k;
    const by = (b.latitude - fix.latitude) * M;
    const dx = bx - ax;
    const dy = by - ay;
    const dd = dx * dx + dy * dy;
    // Segments shorter than 0.1 m (0.01 squared) are skipped: they would make the division
    // unstable and give no dependable bearing.
    if (dd < 0.01) continue;
    const t = clamp01(-(ax * dx + ay * dy) / dd);
    const x = ax + t * dx;
    const y = ay + t * dy;
    const off = sqrt(x * x + y * y);
    if (!best || off < best.off) best = { index: i, x, y, off };
  }
  // The negated comparison also turns a NaN offset into null, which a plain "greater than" would
  // let through.
  if (!best || !(best.off <= maxMeters)) return null;
  // Undoes the projection with the same k and M. The bearing is that of the matched segment in
  // route order, not the direction the fix is moving.
  return {
    point: { latitude: fix.latitude + best.y / M, longitude: fix.longitude + best.x / k },
    bearing: bearingBetween(route[best.index], route[best.index + 1]),
    index: best.index,
    offMeters: best.off,
  };
}
