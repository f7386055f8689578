// Manoeuvre sentences and route geometry that need no network: the directions language, the
// Arabic and French sentences, steps derived from a bare road geometry, and projections on a route.

import type { DirectionsStep, DrivingDirections } from './directionsTypes';
import { finiteOr, isFiniteNumber } from './finite';
import { type Coordinate, metersBetween } from './geometry';
import { nearestFootOnIndex, routeIndexFor, type FootResult } from './routeIndex';

export type DirectionsLanguage = 'ar' | 'fr';

/** Shown as the turn banner's text while no step is known. */
export const ARABIC_DEPARTURE_ALERT = 'تنبيه الانطلاق: انطلق الآن واتبع المسار الأخضر';

/** "fr" for French; Arabic for every other language, English included. */
export function directionsLanguage(language?: unknown): DirectionsLanguage {
  return language === 'fr' ? 'fr' : 'ar';
}

/** Whether a point lies in the Nouadhibou box (bounds included). */
export function isNouadhibou(latitude: number, longitude: number): boolean {
  return latitude >= 20.85 && latitude <= 21.08 && longitude >= -17.15 && longitude <= -16.88;
}

const LEFT_GROUP = new Set(['left', 'slight left', 'sharp left']);
const RIGHT_GROUP = new Set(['right', 'slight right', 'sharp right']);

type ModifierMatch = 'any' | 'left' | 'right' | 'uturn';

interface ManeuverWords {
  /** Types the row applies to; null for every type. */
  types: readonly string[] | null;
  modifier: ModifierMatch;
  ar: string;
  fr: string;
}

/** The words of a manoeuvre sentence; the first matching row wins. */
export const MANEUVER_WORDS: readonly ManeuverWords[] = [
  { types: ['arrive'], modifier: 'any', ar: 'وصلت إلى الوجهة', fr: 'Vous êtes arrivé' },
  { types: ['depart'], modifier: 'any', ar: 'انطلق واستمر', fr: 'Partez et continuez' },
  {
    types: ['roundabout', 'rotary', 'roundabout turn'],
    modifier: 'any',
    ar: 'ادخل الدوران بعد',
    fr: 'Prenez le rond-point dans',
  },
  { types: ['exit roundabout', 'exit rotary'], modifier: 'any', ar: 'اخرج من الدوران بعد', fr: 'Sortez du rond-point dans' },
  { types: ['fork'], modifier: 'left', ar: 'خذ المفرق الأيسر بعد', fr: 'Prenez la voie de gauche dans' },
  { types: ['fork'], modifier: 'right', ar: 'خذ المفرق الأيمن بعد', fr: 'Prenez la voie de droite dans' },
  { types: ['fork'], modifier: 'any', ar: 'استمر مع المفرق بعد', fr: 'Continuez au croisement dans' },
  { types: ['merge', 'on ramp'], modifier: 'any', ar: 'اندمج مع الطريق بعد', fr: 'Rejoignez la voie dans' },
  { types: ['off ramp', 'off-ramp'], modifier: 'left', ar: 'اخرج يساراً بعد', fr: 'Sortez à gauche dans' },
  { types: ['off ramp', 'off-ramp'], modifier: 'right', ar: 'اخرج يميناً بعد', fr: 'Sortez à droite dans' },
  { types: ['off ramp', 'off-ramp'], modifier: 'any', ar: 'اخرج من الطريق بعد', fr: 'Sortez dans' },
  {
    types: ['end of road'],
    modifier: 'left',
    ar: 'في نهاية الطريق انعطف يساراً بعد',
    fr: 'Au bout de la route, tournez à gauche dans',
  },
  {
    types: ['end of road'],
    modifier: 'right',
    ar: 'في نهاية الطريق انعطف يميناً بعد',
    fr: 'Au bout de la route, tournez à droite dans',
  },
  {
    types: ['end of road'],
    modifier: 'any',
    ar: 'في نهاية الطريق استمر بعد',
    fr: 'Au bout de la route, continuez dans',
  },
  { types: null, modifier: 'uturn', ar: 'انعطف للخلف بعد', fr: 'Faites demi-tour dans' },
  { types: null, modifier: 'left', ar: 'انعطف يساراً بعد', fr: 'Tournez à gauche dans' },
  { types: null, modifier: 'right', ar: 'انعطف يميناً بعد', fr: 'Tournez à droite dans' },
  { types: null, modifier: 'any', ar: 'استمر مباشرة', fr: 'Continuez tout droit' },
];

/** A manoeuvre type or modifier in lower case; empty when it is not text. */
export function lowered(value: unknown): string {
  return typeof value === 'string' ? value.toLowerCase() : '';
}

function modifierMatches(match: ModifierMatch, modifier: string): boolean {
  switch (match) {
    case 'any':
      return true;
    case 'left':
      return LEFT_GROUP.has(modifier);
    case 'right':
      return RIGHT_GROUP.has(modifier);
    case 'uturn':
      return modifier === 'uturn';
  }
}

function wordsFor(type: unknown, modifier: unknown): ManeuverWords {
  const t = lowered(type);
  const m = lowered(modifier);
  for (const row of MANEUVER_WORDS) {
    if ((row.types === null || row.types.includes(t)) && modifierMatches(row.modifier, m)) return row;
  }
  return MANEUVER_WORDS[MANEUVER_WORDS.length - 1];
}

/** "1.2 كم" / "120 م" (or "km" / "m"): whole metres, kilometres with one decimal from 1000 m. */
function distanceText(distance: unknown, language: DirectionsLanguage): string {
  const raw = finiteOr(distance, 0);
  const meters = Math.max(0, Math.round(raw));
  if (meters >= 1000) {
    const km = (Math.round(meters / 100) / 10).toFixed(1);
    return language === 'fr' ? `${km} km` : `${km} كم`;
  }
  return language === 'fr' ? `${meters} m` : `${meters} م`;
}

function sentence(language: DirectionsLanguage, type: unknown, modifier: unknown, distance: unknown): string {
  const row = wordsFor(type, modifier);
  const words = language === 'fr' ? row.fr : row.ar;
  if (lowered(type) === 'arrive') return words;
  return `${words} ${distanceText(distance, language)}`;
}

export function arabicManeuverInstruction(type: string | null | undefined, modifier: string | null | undefined, distance: number): string {
  return sentence('ar', type, modifier, distance);
}

export function frenchManeuverInstruction(type: string | null | undefined, modifier: string | null | undefined, distance: number): string {
  return sentence('fr', type, modifier, distance);
}

/** The French sentence when the language is "fr", else the Arabic one. */
export function localizedManeuverInstruction(
  language: string | null | undefined,
  type: string | null | undefined,
  modifier: string | null | undefined,
  distance: number,
): string {
  return sentence(directionsLanguage(language), type, modifier, distance);
}

/** Flat heading of a segment on raw degree differences (longitude not scaled); 0 for equal points. */
export function headingDelta(a: Coordinate, b: Coordinate): number {
  const dLng = b.longitude - a.longitude;
  const dLat = b.latitude - a.latitude;
  if (dLng === 0 && dLat === 0) return 0;
  return ((Math.atan2(dLng, dLat) * 180) / Math.PI + 360) % 360;
}

/** "right" beyond +35°, "left" beyond −35°, else "straight". */
export function turnModifier(change: number): 'left' | 'right' | 'straight' {
  // ((change + 540) mod 360) − 180, with a mod that is never negative; adding 360 before the second
  // remainder would round −180.00000000000006 to −180 and turn an exact reversal to the left.
  const wrapped = (change + 540) % 360;
  const x = (wrapped < 0 ? wrapped + 360 : wrapped) - 180;
  if (x > 35) return 'right';
  if (x < -35) return 'left';
  return 'straight';
}

const DERIVED_SPEED_MS = 8;

function derivedStep(
  language: DirectionsLanguage,
  type: string,
  modifier: string,
  at: Coordinate,
  distance: number,
  duration: number,
  sentenceDistance: number,
): DirectionsStep {
  const instruction = sentence(language, type, modifier, sentenceDistance);
  return {
    instruction,
    voice: instruction,
    type,
    modifier,
    distance,
    duration,
    location: { latitude: at.latitude, longitude: at.longitude },
  };
}

/**
 * Steps for a route that came without any: a departure, a turn wherever the heading has moved more
 * than 35° from the heading at the last turn, and the arrival.
 */
export function deriveStepsFromRoute(route: readonly Coordinate[] | null | undefined, language: string = 'ar'): DirectionsStep[] {
  if (!route || route.length < 2) return [];
  const lang = directionsLanguage(language);
  const n = route.length;
  const first = metersBetween(route[0], route[1]);
  const steps: DirectionsStep[] = [
    derivedStep(lang, 'depart', 'straight', route[0], first, first / DERIVED_SPEED_MS, first),
  ];
  let reference = headingDelta(route[0], route[1]);
  let lastTurn = route[0];
  for (let i = 1; i <= n - 2; i += 1) {
    const heading = headingDelta(route[i], route[i + 1]);
    const modifier = turnModifier(heading - reference);
    if (modifier !== 'straight') {
      const distance = metersBetween(lastTurn, route[i]);
      steps.push(derivedStep(lang, 'turn', modifier, route[i], distance, distance / DERIVED_SPEED_MS, distance));
      lastTurn = route[i];
      reference = heading;
    }
  }
  const last = route[n - 1];
  steps.push(derivedStep(lang, 'arrive', 'straight', last, metersBetween(lastTurn, last), 0, 0));
  return steps;
}

function nearestFoot(position: Coordinate, route: readonly Coordinate[]): FootResult {
  return nearestFootOnIndex(routeIndexFor(route), position.latitude, position.longitude);
}

/** The nearest point of the route, or the position itself beyond 90 m (220 m in Nouadhibou). */
export function snapToRoute(position: Coordinate, route: readonly Coordinate[] | null | undefined): Coordinate {
  if (!route || route.length < 2) return position;
  const limit = isNouadhibou(position.latitude, position.longitude) ? 220 : 90;
  const foot = nearestFoot(position, route);
  if (foot.segment < 0 || foot.meters > limit) return position;
  return { latitude: foot.latitude, longitude: foot.longitude };
}

/** Metres to the nearest point of the route; infinity below two points. */
export function distanceToRoute(position: Coordinate, route: readonly Coordinate[] | null | undefined): number {
  if (!route || route.length < 2) return Infinity;
  return nearestFoot(position, route).meters;
}

/** 200 m in Nouadhibou, else 60 m. */
export function offRouteThresholdMeters(position: Coordinate): number {
  return isNouadhibou(position.latitude, position.longitude) ? 200 : 60;
}

export function isOffRoute(position: Coordinate, route: readonly Coordinate[] | null | undefined, limit?: number): boolean {
  if (!route || route.length < 2) return false;
  return distanceToRoute(position, route) > (limit ?? offRouteThresholdMeters(position));
}

/** The part of the route ahead of the position: its nearest foot, then the rest of the route. */
export function remainingRoute(position: Coordinate, route: readonly Coordinate[] | null | undefined): Coordinate[] {
  if (!route) return [];
  if (route.length < 2) return route as Coordinate[];
  const foot = nearestFoot(position, route);
  // A position that is not a number has no foot: the whole route still lies ahead.
  if (foot.segment < 0) return route.slice();
  const rest = route.slice(foot.segment + 1);
  rest.unshift({ latitude: foot.latitude, longitude: foot.longitude });
  return rest;
}

/** Flat heading of the segment whose midpoint is nearest to the position; 0 below two points. */
export function headingOnRoute(position: Coordinate, route: readonly Coordinate[] | null | undefined): number {
  if (!route || route.length < 2) return 0;
  let best = Infinity;
  let bestIndex = 0;
  for (let i = 0; i < route.length - 1; i += 1) {
    const a = route[i];
    const b = route[i + 1];
    const mid = { latitude: (a.latitude + b.latitude) / 2, longitude: (a.longitude + b.longitude) / 2 };
    const d = metersBetween(position, mid);
    if (d < best) {
      best = d;
      bestIndex = i;
    }
  }
  return headingDelta(route[bestIndex], route[bestIndex + 1]);
}

const PASSED_STEP_METERS = 28;
const LEAST_MANEUVER_METERS = 8;

function hasDistance(step: DirectionsStep): boolean {
  return isFiniteNumber(step.distance);
}

/** The manoeuvre to show: the nearest step not yet passed (steps within 28 m count as passed). */
export function currentManeuver(
  directions: Pick<DrivingDirections, 'steps'> | null | undefined,
  position?: Coordinate | null,
): DirectionsStep | null {
  const steps = directions?.steps;
  if (!steps || steps.length === 0) return null;
  if (!position) return steps.find((step) => step.type !== 'arrive') ?? steps[steps.length - 1];
  let candidate = steps[0];
  let best = Infinity;
  for (const step of steps) {
    const d = metersBetween(position, step.location);
    if ((d >= PASSED_STEP_METERS || step.type === 'arrive') && d < best) {
      candidate = step;
      best = d;
    }
  }
  const own = hasDistance(candidate) ? candidate.distance : best;
  const fallback =
    candidate.voice || candidate.instruction || arabicManeuverInstruction(candidate.type, candidate.modifier, own);
  return {
    ...candidate,
    distance: Math.max(LEAST_MANEUVER_METERS, Math.min(own, metersBetween(position, candidate.location))),
    instruction: candidate.instruction || fallback,
    voice: candidate.voice || fallback,
  };
}

/** The manoeuvre after the current one, or null. */
export function followingManeuver(
  directions: Pick<DrivingDirections, 'steps'> | null | undefined,
  position?: Coordinate | null,
): DirectionsStep | null {
  const current = currentManeuver(directions, position);
  const steps = directions?.steps;
  if (!current || !steps || steps.length === 0) return null;
  const at = steps.findIndex(
    (step) =>
      step.type === current.type &&
      step.modifier === current.modifier &&
      step.location.latitude === current.location.latitude &&
      step.location.longitude === current.location.longitude,
  );
  if (at < 0 || at + 1 >= steps.length) return null;
  const next = steps[at + 1];
  const spoken = arabicManeuverInstruction(next.type, next.modifier, next.distance);
  return {
    ...next,
    instruction: next.instruction || spoken,
    voice: next.voice || next.instruction || spoken,
  };
}
