// Nearest-segment searches on a route, run on every position fix. A route is split into blocks of
// consecutive segments with a bounding box each; a block whose box cannot hold a segment that would
// change the running answer is skipped. Segments are still visited in route order with the exact
// per-segment arithmetic of the plain rules, so every result is the one a full scan gives, ties and
// tolerances included.
//
// The tables are built once per route array and kept in a WeakMap: route arrays are treated as
// immutable (a new route is a new array). A cheap guard rebuilds them when the length or the end
// points of an array change.

import { type Coordinate, METERS_PER_DEGREE, RAD_PER_DEG, metersBetweenRaw } from './geometry';

const BLOCK = 32;
// Guards the lower bounds against rounding: far larger than any floating-point error of a distance
// on Earth, far smaller than any tolerance of the rules.
const BOUND_SLACK_REL = 1e-9;
const BOUND_SLACK_ABS = 1e-6;
// Beyond this latitude the cosine bound of a box is not monotonic enough to trust; never skip there.
const MAX_PRUNE_LAT = 89;

interface ProgressTables {
  /** 111320 × cos(mean latitude) of each segment. */
  k: Float64Array;
  abx: Float64Array;
  aby: Float64Array;
  ab2: Float64Array;
  /** Length of each segment (`metersBetween` of its ends). */
  len: Float64Array;
  /** Route length before each segment, summed in route order. */
  before: Float64Array;
  totalM: number;
  /** Smallest |k| of the segments of each block. */
  blockK: Float64Array;
}

export interface RouteIndex {
  readonly route: readonly Coordinate[];
  readonly points: number;
  readonly first: Coordinate;
  readonly last: Coordinate;
  readonly lat: Float64Array;
  readonly lng: Float64Array;
  readonly blocks: number;
  readonly latLo: Float64Array;
  readonly latHi: Float64Array;
  readonly lngLo: Float64Array;
  readonly lngHi: Float64Array;
  /** cos of the largest |latitude| of each block: a lower bound of the cosine of any of its latitudes. */
  readonly cosLo: Float64Array;
  /** 1 for a block that must always be scanned (a non-finite or polar coordinate). */
  readonly exact: Uint8Array;
  /** Whether any block is exact. */
  readonly anyExact: boolean;
  progress: ProgressTables | null;
}

const indexes = new WeakMap<readonly Coordinate[], RouteIndex>();

/** The search tables of a route of at least two points, built on first use. */
export function routeIndexFor(route: readonly Coordinate[]): RouteIndex {
  const cached = indexes.get(route);
  if (
    cached &&
    cached.points === route.length &&
    cached.first === route[0] &&
    cached.last === route[route.length - 1]
  ) {
    return cached;
  }
  const built = buildIndex(route);
  indexes.set(route, built);
  return built;
}

function buildIndex(route: readonly Coordinate[]): RouteIndex {
  const points = route.length;
  const lat = new Float64Array(points);
  const lng = new Float64Array(points);
  for (let i = 0; i < points; i += 1) {
    lat[i] = route[i].latitude;
    lng[i] = route[i].longitude;
  }
  const segments = points - 1;
  const blocks = Math.ceil(segments / BLOCK);
  const latLo = new Float64Array(blocks);
  const latHi = new Float64Array(blocks);
  const lngLo = new Float64Array(blocks);
  const lngHi = new Float64Array(blocks);
  const cosLo = new Float64Array(blocks);
  const exact = new Uint8Array(blocks);
  let anyExact = false;
  for (let b = 0; b < blocks; b += 1) {
    const from = b * BLOCK;
    const to = Math.min(from + BLOCK, segments); // last segment of the block ends at point `to`
    let aLo = Infinity;
    let aHi = -Infinity;
    let oLo = Infinity;
    let oHi = -Infinity;
    let unsafe = false;
    for (let i = from; i <= to; i += 1) {
      const y = lat[i];
      const x = lng[i];
      if (!Number.isFinite(y) || !Number.isFinite(x) || Math.abs(y) > MAX_PRUNE_LAT) unsafe = true;
      if (y < aLo) aLo = y;
      if (y > aHi) aHi = y;
      if (x < oLo) oLo = x;
      if (x > oHi) oHi = x;
    }
    latLo[b] = aLo;
    latHi[b] = aHi;
    lngLo[b] = oLo;
    lngHi[b] = oHi;
    cosLo[b] = Math.cos(Math.max(Math.abs(aLo), Math.abs(aHi)) * RAD_PER_DEG);
    exact[b] = unsafe ? 1 : 0;
    anyExact ||= unsafe;
  }
  return {
    route,
    points,
    first: route[0],
    last: route[points - 1],
    lat,
    lng,
    blocks,
    latLo,
    latHi,
    lngLo,
    lngHi,
    cosLo,
    exact,
    anyExact,
    progress: null,
  };
}

function progressTables(index: RouteIndex): ProgressTables {
  if (index.progress) return index.progress;
  const { lat, lng } = index;
  const segments = index.points - 1;
  const k = new Float64Array(segments);
  const abx = new Float64Array(segments);
  const aby = new Float64Array(segments);
  const ab2 = new Float64Array(segments);
  const len = new Float64Array(segments);
  const before = new Float64Array(segments);
  const blockK = new Float64Array(index.blocks);
  let total = 0;
  for (let i = 0; i < segments; i += 1) {
    const ki = METERS_PER_DEGREE * Math.cos(((lat[i] + lat[i + 1]) / 2) * RAD_PER_DEG);
    const x = (lng[i + 1] - lng[i]) * ki;
    const y = (lat[i + 1] - lat[i]) * METERS_PER_DEGREE;
    k[i] = ki;
    abx[i] = x;
    aby[i] = y;
    ab2[i] = x * x + y * y;
    len[i] = metersBetweenRaw(lat[i], lng[i], lat[i + 1], lng[i + 1]);
    before[i] = total;
    total += len[i];
  }
  for (let b = 0; b < index.blocks; b += 1) {
    let smallest = Infinity;
    const to = Math.min((b + 1) * BLOCK, segments);
    for (let i = b * BLOCK; i < to; i += 1) {
      const a = Math.abs(k[i]);
      if (!(a >= smallest)) smallest = a; // NaN propagates and disables the bound
    }
    blockK[b] = smallest;
  }
  const tables: ProgressTables = { k, abx, aby, ab2, len, before, totalM: total, blockK };
  index.progress = tables;
  return tables;
}

/** Degrees from a value to a closed range; 0 inside. */
function gap(value: number, lo: number, hi: number): number {
  if (value < lo) return lo - value;
  if (value > hi) return value - hi;
  return value >= lo && value <= hi ? 0 : NaN;
}

function slack(bound: number): number {
  return bound - bound * BOUND_SLACK_REL - BOUND_SLACK_ABS;
}

function clampUnit(t: number): number {
  return t < 0 ? 0 : t > 1 ? 1 : t;
}

/** Length of the route: `metersBetween` summed over its segments in order. */
export function totalMetersOnIndex(index: RouteIndex): number {
  return progressTables(index).totalM;
}

export interface ProgressResult {
  alongM: number;
  offM: number;
  index: number;
  totalM: number;
}

/**
 * Progress of a position along a route: the nearest segment in the route's local metric frame; a
 * later segment wins only when nearer by more than 0.01 m.
 */
export function progressOnIndex(index: RouteIndex, latitude: number, longitude: number): ProgressResult {
  const t = progressTables(index);
  const { lat, lng, blocks, latLo, latHi, lngLo, lngHi, exact } = index;
  const { k, abx, aby, ab2, len, before, blockK } = t;
  const segments = index.points - 1;
  let bestOff = Infinity;
  let bestAlong = 0;
  let bestIndex = 0;
  for (let b = 0; b < blocks; b += 1) {
    if (exact[b] === 0) {
      const gy = gap(latitude, latLo[b], latHi[b]) * METERS_PER_DEGREE;
      const gx = gap(longitude, lngLo[b], lngHi[b]) * blockK[b];
      // A bound that is NaN never skips.
      if (slack(Math.sqrt(gx * gx + gy * gy)) >= bestOff - 0.01) continue;
    }
    const to = Math.min((b + 1) * BLOCK, segments);
    for (let i = b * BLOCK; i < to; i += 1) {
      const apx = (longitude - lng[i]) * k[i];
      const apy = (latitude - lat[i]) * METERS_PER_DEGREE;
      const den = ab2[i];
      const s = den === 0 ? 0 : clampUnit((apx * abx[i] + apy * aby[i]) / den);
      const ox = apx - s * abx[i];
      const oy = apy - s * aby[i];
      const off = Math.sqrt(ox * ox + oy * oy);
      if (off < bestOff - 0.01) {
        bestOff = off;
        bestAlong = before[i] + s * len[i];
        bestIndex = i;
      }
    }
  }
  return { alongM: bestAlong, offM: bestOff, index: bestIndex, totalM: t.totalM };
}

export interface FootResult {
  /** The segment that holds the foot. */
  segment: number;
  latitude: number;
  longitude: number;
  /** `metersBetween(position, foot)`. */
  meters: number;
}

/**
 * The nearest foot of a position on a route, projected on raw degrees and measured with
 * `metersBetween`; the first of equals wins. `segment` is -1 when no distance is a number (a
 * position that is not finite).
 */
export function nearestFootOnIndex(index: RouteIndex, latitude: number, longitude: number): FootResult {
  const { lat, lng, blocks, latLo, latHi, lngLo, lngHi, cosLo, exact } = index;
  const segments = index.points - 1;
  const ownCos = Math.abs(latitude) > MAX_PRUNE_LAT ? NaN : Math.cos(Math.abs(latitude) * RAD_PER_DEG);
  let best = Infinity;
  let bestSegment = -1;
  let bestLat = NaN;
  let bestLng = NaN;
  for (let b = 0; b < blocks; b += 1) {
    if (exact[b] === 0) {
      const gy = gap(latitude, latLo[b], latHi[b]) * METERS_PER_DEGREE;
      const gx = gap(longitude, lngLo[b], lngHi[b]) * METERS_PER_DEGREE * Math.min(ownCos, cosLo[b]);
      if (slack(Math.sqrt(gx * gx + gy * gy)) >= best) continue;
    }
    const to = Math.min((b + 1) * BLOCK, segments);
    for (let i = b * BLOCK; i < to; i += 1) {
      const aLat = lat[i];
      const aLng = lng[i];
      const dLng = lng[i + 1] - aLng;
      const dLat = lat[i + 1] - aLat;
      const den = dLng * dLng + dLat * dLat;
      const s = den === 0 ? 0 : clampUnit(((longitude - aLng) * dLng + (latitude - aLat) * dLat) / den);
      const footLat = aLat + s * dLat;
      const footLng = aLng + s * dLng;
      const d = metersBetweenRaw(latitude, longitude, footLat, footLng);
      if (d < best) {
        best = d;
        bestSegment = i;
        bestLat = footLat;
        bestLng = footLng;
      }
    }
  }
  return { segment: bestSegment, latitude: bestLat, longitude: bestLng, meters: best };
}

export interface SnapResult {
  index: number;
  /** Offsets of the nearest point from the fix, in metres east (x) and north (y). */
  x: number;
  y: number;
  offMeters: number;
  /** 111320 × cos(latitude of the fix): the one scale of the whole search. */
  k: number;
}

/**
 * The nearest point of a route to a fix in one metric frame centred on the fix; segments shorter
 * than 0.1 m are ignored; an earlier segment wins a tie. Null when no segment counts or the nearest
 * lies beyond `maxMeters`.
 */
export function snapOnIndex(
  index: RouteIndex,
  latitude: number,
  longitude: number,
  maxMeters: number,
): SnapResult | null {
  const { lat, lng, blocks, latLo, latHi, lngLo, lngHi, exact, anyExact } = index;
  const segments = index.points - 1;
  const k = METERS_PER_DEGREE * Math.cos(latitude * RAD_PER_DEG);
  const absK = Math.abs(k);
  let found = false;
  let bestOff = Infinity;
  let bestIndex = 0;
  let bestX = 0;
  let bestY = 0;
  for (let b = 0; b < blocks; b += 1) {
    if (exact[b] === 0) {
      const gy = gap(latitude, latLo[b], latHi[b]) * METERS_PER_DEGREE;
      const gx = gap(longitude, lngLo[b], lngHi[b]) * absK;
      const bound = slack(Math.sqrt(gx * gx + gy * gy));
      // Only segments within reach can be returned, and only a strictly nearer one replaces the best.
      // The reach alone may not skip on a route with a broken point: the first segment considered
      // becomes the best even when its distance is NaN, so which one comes first must not change.
      if (bound >= bestOff || (bound > maxMeters && !anyExact)) continue;
    }
    const to = Math.min((b + 1) * BLOCK, segments);
    for (let i = b * BLOCK; i < to; i += 1) {
      const ax = (lng[i] - longitude) * k;
      const ay = (lat[i] - latitude) * METERS_PER_DEGREE;
      const bx = (lng[i + 1] - longitude) * k;
      const by = (lat[i + 1] - latitude) * METERS_PER_DEGREE;
      const dx = bx - ax;
      const dy = by - ay;
      const dd = dx * dx + dy * dy;
      if (dd < 0.01) continue;
      const s = clampUnit(-(ax * dx + ay * dy) / dd);
      const nx = ax + s * dx;
      const ny = ay + s * dy;
      const off = Math.sqrt(nx * nx + ny * ny);
      if (!found || off < bestOff) {
        found = true;
        bestOff = off;
        bestIndex = i;
        bestX = nx;
        bestY = ny;
      }
    }
  }
  if (!found || !(bestOff <= maxMeters)) return null;
  return { index: bestIndex, x: bestX, y: bestY, offMeters: bestOff, k };
}
