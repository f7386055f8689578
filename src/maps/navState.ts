// Turn-by-turn state: progress along the route, the next manoeuvres, what remains, arrival, the
// reroute gate, the sentences shown and spoken, traffic stretches, and the navigation marker's snap
// and heading. Pure functions; callers keep the reroute gate and the previous heading.
//
// `buildNavState` runs on every position fix. What depends only on the directions (the route's
// search tables, every step's place along the route, the steps in route order) is computed once per
// directions object; each fix then costs one pruned search of the route.

import type { DirectionsStep, DrivingDirections } from './directions';
import { finiteOr, isCoordinate, isFiniteNumber } from './finite';
import { type Coordinate, METERS_PER_DEGREE, RAD_PER_DEG, metersBetween } from './geometry';
import { directionsLanguage, lowered } from './maneuvers';
import { progressOnIndex, routeIndexFor, snapOnIndex, totalMetersOnIndex, type RouteIndex } from './routeIndex';

export const OFF_ROUTE_METERS = 50;
export const OFF_ROUTE_FIXES = 2;
export const REROUTE_MIN_GAP_MS = 20000;
export const REROUTE_MAX_PER_LEG = 25;
export const ARRIVE_METERS = 40;
export const SNAP_ROUTE_METERS = 30;
export const COURSE_MIN_METERS = 3;
export const NAV_CAMERA_ZOOM = 17;
export const NAV_CAMERA_PITCH = 55;
export const NAV_LOOK_AHEAD_M = 70;
export const NAV_ENTER_MS = 1400;
export const NAV_SHEET_FRACTION = 0.55;
export const TRAFFIC_COLORS = { SLOW: '#F4B400', TRAFFIC_JAM: '#D93025' } as const;

/** A step no more than this far ahead counts as passed. */
const PASSED_AHEAD_METERS = 12;
/** Within this distance a spoken instruction says "now". */
const SPEAK_NOW_METERS = 45;
const NEAR_BAND_METERS = 45;
const MID_BAND_METERS = 220;
/** A device heading is trusted only above this speed (m/s). */
const HEADING_MIN_SPEED = 1.5;

export interface RouteProgress {
  /** Metres along the route from its first point to the point nearest to the position. */
  alongM: number;
  /** Metres from the position to that point; +∞ without a route. */
  offM: number;
  /** The segment holding the nearest point (segment i runs from point i to point i + 1). */
  index: number;
  /** Length of the whole route. */
  totalM: number;
}

export interface NavState {
  /** The next manoeuvre ahead, its `distance` the metres to it along the route. */
  step: DirectionsStep | null;
  /** The manoeuvre after `step`, in the same form. */
  next: DirectionsStep | null;
  remainM: number;
  /** Whole seconds. */
  remainS: number;
  offM: number;
  arrived: boolean;
}

export interface RerouteGate {
  /** Consecutive evaluations off the route. */
  offFixes: number;
  /** Epoch milliseconds of the last granted reroute; 0 before the first. */
  lastAt: number;
  /** Reroutes granted through this gate. */
  count: number;
}

export type TrafficSpeed = 'NORMAL' | 'SLOW' | 'TRAFFIC_JAM';

export interface TrafficSpan {
  /** Indices into the route's points, 0 ≤ start < end ≤ points − 1. */
  start: number;
  end: number;
  speed: TrafficSpeed;
}

export interface TrafficSegment {
  speed: 'SLOW' | 'TRAFFIC_JAM';
  /** The route's points from the span's start to its end, both included; at least two. */
  coordinates: Coordinate[];
}

export interface RouteSnap {
  /** The route point nearest to the fix. */
  point: Coordinate;
  /** Bearing of the segment that holds it, from its first point to its second. */
  bearing: number;
  index: number;
  offMeters: number;
}

function normalizeDegrees(value: number): number {
  return ((value % 360) + 360) % 360;
}

// ---------------------------------------------------------------------------------------------
// Progress and navigation state.

/** How far along the route the position is, and how far off it. */
export function routeProgress(position: Coordinate, route: readonly Coordinate[] | null | undefined): RouteProgress {
  if (!route || route.length < 2) return { alongM: 0, offM: Infinity, index: 0, totalM: 0 };
  return progressOnIndex(routeIndexFor(route), position.latitude, position.longitude);
}

interface PlacedStep {
  step: DirectionsStep;
  place: number;
  arrive: boolean;
}

interface NavPlan {
  coordinates: readonly Coordinate[];
  steps: readonly DirectionsStep[] | undefined;
  stepCount: number;
  index: RouteIndex;
  /** Every step but the departures, sorted by place (equal places keep the directions' order). */
  ordered: PlacedStep[];
  places: Float64Array;
  /** Positions in `ordered` of the arrival steps, which are never passed. */
  arrivals: number[];
}

const plans = new WeakMap<DrivingDirections, NavPlan>();

function planFor(directions: DrivingDirections): NavPlan {
  const cached = plans.get(directions);
  const steps = directions.steps as readonly DirectionsStep[] | undefined;
  if (
    cached &&
    cached.coordinates === directions.coordinates &&
    cached.steps === steps &&
    cached.stepCount === (steps?.length ?? 0)
  ) {
    return cached;
  }
  const index = routeIndexFor(directions.coordinates);
  const totalM = totalMetersOnIndex(index);
  const placed: PlacedStep[] = [];
  for (const step of steps ?? []) {
    if (step.type === 'depart') continue;
    const arrive = step.type === 'arrive';
    const place = arrive
      ? totalM
      : progressOnIndex(index, step.location?.latitude ?? NaN, step.location?.longitude ?? NaN).alongM;
    placed.push({ step, place, arrive });
  }
  placed.sort((a, b) => a.place - b.place);
  const plan: NavPlan = {
    coordinates: directions.coordinates,
    steps,
    stepCount: steps?.length ?? 0,
    index,
    ordered: placed,
    places: Float64Array.from(placed, (entry) => entry.place),
    arrivals: placed.flatMap((entry, at) => (entry.arrive ? [at] : [])),
  };
  plans.set(directions, plan);
  return plan;
}

/** First position in a non-decreasing list whose value exceeds `threshold`. */
function firstAbove(values: Float64Array, threshold: number): number {
  let lo = 0;
  let hi = values.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (values[mid] > threshold) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** Guidance for a position on the directions' route. */
export function buildNavState(
  directions: DrivingDirections | null | undefined,
  position: Coordinate,
  destination: Coordinate | null | undefined,
): NavState {
  const direct = destination ? metersBetween(position, destination) : Infinity;
  const route = directions?.coordinates;
  if (!directions || !route || route.length < 2) {
    return {
      step: null,
      next: null,
      remainM: Number.isFinite(direct) ? direct : 0,
      remainS: 0,
      offM: 0,
      arrived: direct <= ARRIVE_METERS,
    };
  }
  const plan = planFor(directions);
  const p = progressOnIndex(plan.index, position.latitude, position.longitude);
  const remainM = Math.max(0, p.totalM - p.alongM);
  const duration = finiteOr(directions.durationSeconds, 0);
  const remainS = p.totalM > 0 ? Math.round(duration * Math.min(1, remainM / Math.max(1, p.totalM))) : 0;

  // Kept steps: those beyond the threshold (a suffix of the sorted list) and every arrival.
  const cut = firstAbove(plan.places, p.alongM + PASSED_AHEAD_METERS);
  const picks: PlacedStep[] = [];
  for (const at of plan.arrivals) {
    if (at >= cut || picks.length === 2) break;
    picks.push(plan.ordered[at]);
  }
  for (let at = cut; at < plan.ordered.length && picks.length < 2; at += 1) picks.push(plan.ordered[at]);
  const ahead = (entry: PlacedStep | undefined): DirectionsStep | null =>
    entry ? { ...entry.step, distance: Math.max(0, entry.place - p.alongM) } : null;

  return {
    step: ahead(picks[0]),
    next: ahead(picks[1]),
    remainM,
    remainS,
    offM: p.offM,
    arrived: (p.offM <= OFF_ROUTE_METERS && remainM <= ARRIVE_METERS) || direct <= ARRIVE_METERS,
  };
}

/** Counts consecutive off-route evaluations and grants a reroute on the second one, within limits. */
export function rerouteDecision(gate: RerouteGate, offM: number, now: number): { gate: RerouteGate; reroute: boolean } {
  const offFixes = isFiniteNumber(offM) && offM > OFF_ROUTE_METERS ? gate.offFixes + 1 : 0;
  const reroute = offFixes >= OFF_ROUTE_FIXES && now - gate.lastAt >= REROUTE_MIN_GAP_MS && gate.count < REROUTE_MAX_PER_LEG;
  if (reroute) return { gate: { offFixes: 0, lastAt: now, count: gate.count + 1 }, reroute: true };
  return { gate: { ...gate, offFixes }, reroute: false };
}

/** "near" up to 45 m, "mid" up to 220 m, else "far". */
export function announceBand(meters: number): 'near' | 'mid' | 'far' {
  if (typeof meters !== 'number' || Number.isNaN(meters)) return 'far';
  if (meters <= NEAR_BAND_METERS) return 'near';
  if (meters <= MID_BAND_METERS) return 'mid';
  return 'far';
}

// ---------------------------------------------------------------------------------------------
// Texts.

const LEFT_MODIFIERS = new Set(['left', 'slight left', 'sharp left']);
const RIGHT_MODIFIERS = new Set(['right', 'slight right', 'sharp right']);
const KEEP_TYPES = new Set(['fork', 'on ramp', 'off ramp']);

interface Phrase {
  fr: string;
  ar: string;
}

// A Map, not an object literal: the modifier is server text, and "constructor" or "__proto__" must
// not find an inherited member.
const MODIFIER_PHRASES = new Map<string, Phrase>([
  ['slight left', { fr: 'Légèrement à gauche', ar: 'انعطف قليلاً إلى اليسار' }],
  ['slight right', { fr: 'Légèrement à droite', ar: 'انعطف قليلاً إلى اليمين' }],
  ['sharp left', { fr: 'Tournez franchement à gauche', ar: 'انعطف بحدّة إلى اليسار' }],
  ['sharp right', { fr: 'Tournez franchement à droite', ar: 'انعطف بحدّة إلى اليمين' }],
  ['left', { fr: 'Tournez à gauche', ar: 'انعطف يساراً' }],
  ['right', { fr: 'Tournez à droite', ar: 'انعطف يميناً' }],
]);

function cleanPhrase(type: unknown, modifier: unknown, arriveKind: string): Phrase {
  const t = lowered(type);
  const m = lowered(modifier);
  if (t === 'arrive') {
    return arriveKind === 'pickup'
      ? { fr: 'Arrivée chez le client', ar: 'الوصول إلى الزبون' }
      : { fr: 'Arrivée à destination', ar: 'الوصول إلى الوجهة' };
  }
  if (t === 'roundabout' || t === 'rotary') return { fr: 'Prenez le rond-point', ar: 'ادخل الدوّار' };
  if (t === 'exit roundabout' || t === 'exit rotary') return { fr: 'Sortez du rond-point', ar: 'اخرج من الدوّار' };
  if (m === 'uturn') return { fr: 'Faites demi-tour', ar: 'استدر للخلف' };
  if (KEEP_TYPES.has(t) && LEFT_MODIFIERS.has(m)) return { fr: 'Restez à gauche', ar: 'التزم باليسار' };
  if (KEEP_TYPES.has(t) && RIGHT_MODIFIERS.has(m)) return { fr: 'Restez à droite', ar: 'التزم باليمين' };
  if (t === 'merge') return { fr: 'Rejoignez la route', ar: 'اندمج مع الطريق' };
  return MODIFIER_PHRASES.get(m) ?? { fr: 'Continuez tout droit', ar: 'استمر مباشرة' };
}

/** The short instruction of a manoeuvre ("Tournez à gauche", "انعطف يساراً"). */
export function cleanInstruction(
  language: string | null | undefined,
  type: string | null | undefined,
  modifier: string | null | undefined,
  arriveKind: string = 'destination',
): string {
  return cleanPhrase(type, modifier, arriveKind)[directionsLanguage(language)];
}

/** A distance as spoken words: metres below 950 m, then half kilometres. */
export function spokenDistance(language: string | null | undefined, meters: number): string {
  const fr = directionsLanguage(language) === 'fr';
  const m = isFiniteNumber(meters) ? Math.max(0, meters) : 0;
  if (m < 950) {
    const n = m >= 100 ? Math.round(m / 50) * 50 : Math.max(10, Math.round(m / 10) * 10);
    return fr ? `${n} mètres` : `${n} متر`;
  }
  const k = Math.round(m / 500) / 2;
  const whole = Number.isInteger(k);
  if (fr) {
    const number = whole ? String(k) : k.toFixed(1).replace('.', ',');
    return `${number} kilomètre${k >= 2 ? 's' : ''}`;
  }
  if (k === 1) return 'كيلومتر واحد';
  return `${whole ? String(k) : k.toFixed(1)} كيلومتر`;
}

/** The sentence to speak for a manoeuvre `meters` ahead. */
export function spokenInstruction(
  language: string | null | undefined,
  type: string | null | undefined,
  modifier: string | null | undefined,
  meters: number,
  arriveKind: string = 'destination',
): string {
  const fr = directionsLanguage(language) === 'fr';
  const pickup = arriveKind === 'pickup';
  if (lowered(type) === 'arrive') {
    if (meters <= ARRIVE_METERS) {
      if (fr) return pickup ? 'Vous êtes arrivé chez le client' : 'Vous êtes arrivé à destination';
      return pickup ? 'وصلت إلى الزبون' : 'وصلت إلى الوجهة';
    }
    const d = spokenDistance(language, meters);
    if (fr) return `Dans ${d}, ${pickup ? 'le client' : 'la destination'}`;
    return `بعد ${d}، ${pickup ? 'الزبون' : 'الوجهة'}`;
  }
  const text = cleanInstruction(language, type, modifier, arriveKind);
  if (meters <= SPEAK_NOW_METERS) return fr ? `${text} maintenant` : `${text} الآن`;
  const d = spokenDistance(language, meters);
  if (fr) return `Dans ${d}, ${text.charAt(0).toLowerCase()}${text.slice(1)}`;
  return `بعد ${d}، ${text}`;
}

// Whitespace runs are collapsed first, so each `\s+` below matches one character and every start
// position costs a bounded amount of work: the search stays linear on long texts.
const ARABIC_STREET =
  /(?:باتجاه|نحو|إلى|على|في)\s+((?:شارع|طريق|نهج|ملتقى|جادة|ش\.|Rue|Avenue|Route|Boulevard)[^،,.]{0,40})/i;
const LATIN_STREET =
  /(?:sur|vers|dans|en direction de|onto|toward)\s+((?:la |le |l')?(?:rue|avenue|route|boulevard|R?N\d)[^,.]{0,40})/i;

/** A street name named in an instruction ("… إلى شارع جمال عبد الناصر", "… sur la rue 42-150"), or "". */
export function streetFromInstruction(instruction: string | null | undefined): string {
  const text = typeof instruction === 'string' ? instruction.replace(/\s+/g, ' ').trim() : '';
  if (text === '') return '';
  const match = ARABIC_STREET.exec(text) ?? LATIN_STREET.exec(text);
  return match ? match[1].trim() : '';
}

/** The remaining distance and time labels ("1.2 km", "7 min"). */
export function formatRemain(language: string | null | undefined, meters: number, seconds: number): { distance: string; time: string } {
  const fr = directionsLanguage(language) === 'fr';
  const m = finiteOr(meters, 0);
  let distance: string;
  if (m >= 1000) {
    const km = m < 10000 ? (Math.round(m / 100) / 10).toFixed(1) : String(Math.round(m / 1000));
    distance = `${km} ${fr ? 'km' : 'كم'}`;
  } else {
    distance = `${Math.max(0, Math.round(m / 10) * 10)} ${fr ? 'm' : 'م'}`;
  }
  const minutes = Math.max(1, Math.round(finiteOr(seconds, 0) / 60));
  return { distance, time: `${minutes} ${fr ? 'min' : 'د'}` };
}

// ---------------------------------------------------------------------------------------------
// Traffic.

/** The service's traffic list cleaned up: known speeds, indices clamped to the route. */
export function parseTraffic(spans: unknown, pointCount: number): TrafficSpan[] {
  if (!Array.isArray(spans) || !(pointCount >= 2)) return [];
  const result: TrafficSpan[] = [];
  for (const item of spans) {
    const span = item !== null && typeof item === 'object' ? (item as Record<string, unknown>) : {};
    const speed = span.speed == null ? 'NORMAL' : String(span.speed).toUpperCase();
    if (speed !== 'NORMAL' && speed !== 'SLOW' && speed !== 'TRAFFIC_JAM') continue;
    const start = Math.max(0, Math.floor(Number(span.start ?? 0)));
    const end = Math.min(pointCount - 1, Math.floor(Number(span.end ?? 0)));
    if (Number.isFinite(start) && Number.isFinite(end) && end > start) result.push({ start, end, speed });
  }
  return result;
}

/** The slow and jammed stretches of a route, to draw over it. */
export function trafficSegments(route: readonly Coordinate[] | null | undefined, spans: readonly TrafficSpan[] | null | undefined): TrafficSegment[] {
  if (!spans || spans.length === 0 || !route || route.length < 2) return [];
  const segments: TrafficSegment[] = [];
  for (const span of spans) {
    if (span.speed === 'NORMAL') continue;
    const coordinates = route.slice(span.start, span.end + 1);
    if (coordinates.length >= 2) segments.push({ speed: span.speed, coordinates });
  }
  return segments;
}

// ---------------------------------------------------------------------------------------------
// Marker and camera.

/** The point `meters` ahead of `point` along `heading`. */
export function pointAhead(point: Coordinate, heading: number, meters: number): Coordinate {
  const theta = isFiniteNumber(heading) ? heading * RAD_PER_DEG : 0;
  return {
    latitude: point.latitude + (meters * Math.cos(theta)) / METERS_PER_DEGREE,
    longitude: point.longitude + (meters * Math.sin(theta)) / (METERS_PER_DEGREE * Math.cos(point.latitude * RAD_PER_DEG)),
  };
}

/** Initial great-circle bearing, degrees in [0, 360). */
export function bearingBetween(from: Coordinate, to: Coordinate): number {
  const phi1 = from.latitude * RAD_PER_DEG;
  const phi2 = to.latitude * RAD_PER_DEG;
  const dLambda = (to.longitude - from.longitude) * RAD_PER_DEG;
  const y = Math.sin(dLambda) * Math.cos(phi2);
  const x = Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dLambda);
  return normalizeDegrees((Math.atan2(y, x) * 180) / Math.PI);
}

/** The nearest route point to a fix within `maxMeters`, with its segment's bearing; null beyond. */
export function snapToRoute(
  fix: Coordinate | null | undefined,
  route: readonly Coordinate[] | null | undefined,
  maxMeters: number = SNAP_ROUTE_METERS,
): RouteSnap | null {
  if (!isCoordinate(fix) || !route || route.length < 2) return null;
  const best = snapOnIndex(routeIndexFor(route), fix.latitude, fix.longitude, maxMeters);
  if (!best) return null;
  return {
    point: { latitude: fix.latitude + best.y / METERS_PER_DEGREE, longitude: fix.longitude + best.x / best.k },
    bearing: bearingBetween(route[best.index], route[best.index + 1]),
    index: best.index,
    offMeters: best.offMeters,
  };
}

/** Turns `previous` towards `next` by `weight` of the shorter way round. */
export function blendHeading(previous: number | null | undefined, next: number, weight: number = 0.35): number {
  if (!isFiniteNumber(previous)) return normalizeDegrees(next);
  const delta = normalizeDegrees(next - previous + 180) - 180;
  return normalizeDegrees(previous + delta * weight);
}

export interface HeadingFix extends Coordinate {
  heading?: number | null;
  speed?: number | null;
}

/**
 * The marker's heading: the route's bearing while snapped, else the course between fixes, else a
 * trusted device heading; blended with the previous heading.
 */
export function navHeading(input: {
  previous?: number | null;
  snap?: RouteSnap | null;
  lastFix?: Coordinate | null;
  fix: HeadingFix;
}): number | null | undefined {
  const { previous, snap, lastFix, fix } = input;
  let candidate: number | null = null;
  if (snap) {
    candidate = snap.bearing;
  } else if (lastFix && metersBetween(lastFix, fix) >= COURSE_MIN_METERS) {
    candidate = bearingBetween(lastFix, fix);
  } else if (isFiniteNumber(fix.heading) && fix.heading >= 0 && (fix.speed ?? 0) > HEADING_MIN_SPEED) {
    candidate = fix.heading;
  }
  if (candidate === null) return previous;
  return blendHeading(previous, candidate, previous == null ? 1 : 0.5);
}
