// Driving directions from three sources in a fixed order: the service's own directions, Mapbox
// Directions through the service's proxy, and the service's bare road route. Every call yields
// directions: caches, the last good route and finally a straight line stand in for failures.
//
// These requests are plain GETs to the service's origin: no bearer token, no headers of our own,
// never answered by the demo backend.

import { API_ORIGIN } from '../service/config';
import { readNumber, trimmedText } from '../service/records';
import { hasArabic } from '../shell/arabicScript';
import { finiteOr, isFiniteNumber } from './finite';
import { type Coordinate, metersBetween, polylineMeters } from './geometry';
import type { DirectionsStep, DrivingDirections } from './directionsTypes';
import { LruCache } from './lruCache';
import { type DirectionsLanguage, deriveStepsFromRoute, directionsLanguage, localizedManeuverInstruction } from './maneuvers';

export type { DirectionsStep, DrivingDirections } from './directionsTypes';

export const SERVER_DIRECTIONS = `${API_ORIGIN}/api/directions`;
export const DIRECTIONS_PROFILE = 'driving-traffic';
export const MB_DIR = `${API_ORIGIN}/mb-dir/${DIRECTIONS_PROFILE}`;
export const SERVER_ROUTE = `${API_ORIGIN}/api/route`;
/** Lifetime of a directions cache entry; refresh period of ride directions. */
export const TRAFFIC_REFRESH_MS = 25000;
/** Refresh period of ride directions that came from the service. */
export const SERVER_DIRECTIONS_REFRESH_MS = 600000;
/** A new route must be faster by more than this many seconds to replace the current one. */
export const FASTER_ROUTE_SLACK_S = 5;
export const ROUTE_CACHE_MS = 40000;
export const DIRECTIONS_REQUEST_TIMEOUT_MS = 8000;
export const ROAD_ROUTE_ATTEMPTS = 3;
/** The service's directions are not asked again for this long after a 404 or 405. */
export const SERVER_DIRECTIONS_PAUSE_MS = 600000;
/** Entries kept by each cache. */
export const ROUTE_CACHE_LIMIT = 64;

interface Stamped<V> {
  at: number;
  value: V;
}

const directionsCache = new LruCache<Stamped<DrivingDirections>>(ROUTE_CACHE_LIMIT);
const routeCache = new LruCache<Stamped<Coordinate[]>>(ROUTE_CACHE_LIMIT);
/** The last good route and the destination it leads to. */
let lastGood: { route: Coordinate[]; to: Coordinate } = { route: [], to: { latitude: NaN, longitude: NaN } };
/** The last good route stands in only for the same destination, within this distance. */
export const LAST_GOOD_SAME_END_M = 30;
/** ... and only while the origin is still on it, within this distance of one of its points. */
export const LAST_GOOD_ON_ROUTE_M = 60;
let serverMissingAt = 0;

// ---------------------------------------------------------------------------------------------
// Small readers for untrusted JSON.

type Json = Record<string, unknown>;

function asRecord(value: unknown): Json | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : null;
}

function wordOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** Objects with `latitude` and `longitude` as numbers or numeric text; other entries are dropped. */
function readCoordinates(value: unknown): Coordinate[] {
  if (!Array.isArray(value)) return [];
  const points: Coordinate[] = [];
  for (const entry of value) {
    const record = asRecord(entry);
    if (!record) continue;
    const latitude = readNumber(record.latitude);
    const longitude = readNumber(record.longitude);
    if (latitude !== undefined && longitude !== undefined) points.push({ latitude, longitude });
  }
  return points;
}

// ---------------------------------------------------------------------------------------------
// Requests.

/** Shortest decimal form without an exponent (String() writes 1e-7 for tiny values). */
function plainNumber(value: number): string {
  const text = String(value);
  const e = text.indexOf('e');
  if (e < 0) return text;
  const negative = text.startsWith('-');
  const mantissa = text.slice(negative ? 1 : 0, e);
  const exponent = Number(text.slice(e + 1));
  const dot = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  const point = (dot < 0 ? mantissa.length : dot) + exponent;
  let plain: string;
  if (point <= 0) plain = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) plain = digits + '0'.repeat(point - digits.length);
  else plain = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${plain}` : plain;
}

function formQuery(pairs: readonly (readonly [string, string])[]): string {
  const encode = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
  return pairs.map(([key, value]) => `${encode(key)}=${encode(value)}`).join('&');
}

interface Endpoints {
  fromLat: number;
  fromLng: number;
  toLat: number;
  toLng: number;
}

/** Both ends as finite numbers, or null: a request is never sent with a coordinate that is not one. */
function finiteEndpoints(from: Coordinate, to: Coordinate): Endpoints | null {
  const fromLat = readNumber(from?.latitude);
  const fromLng = readNumber(from?.longitude);
  const toLat = readNumber(to?.latitude);
  const toLng = readNumber(to?.longitude);
  if (fromLat === undefined || fromLng === undefined || toLat === undefined || toLng === undefined) return null;
  return { fromLat, fromLng, toLat, toLng };
}

function endpointQuery(ends: Endpoints): [string, string][] {
  return [
    ['from_lat', plainNumber(ends.fromLat)],
    ['from_lng', plainNumber(ends.fromLng)],
    ['to_lat', plainNumber(ends.toLat)],
    ['to_lng', plainNumber(ends.toLng)],
  ];
}

function fourDecimals(value: unknown): string {
  return Number(value).toFixed(4);
}

/** "18.0735,-15.9582>18.0901,-15.9700". */
function endpointKey(from: Coordinate, to: Coordinate): string {
  return `${fourDecimals(from?.latitude)},${fourDecimals(from?.longitude)}>${fourDecimals(to?.latitude)},${fourDecimals(
    to?.longitude,
  )}`;
}

interface Answer {
  status: number;
  ok: boolean;
  /** The parsed body of a successful answer; undefined when it could not be read. */
  body: unknown;
}

/** A plain GET with the time limit; null on a network failure or when the limit is reached. */
async function getJson(url: string): Promise<Answer | null> {
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      controller?.abort();
      resolve(null);
    }, DIRECTIONS_REQUEST_TIMEOUT_MS);
  });
  const attempt = (async (): Promise<Answer | null> => {
    try {
      const response = await fetch(url, controller ? { signal: controller.signal } : undefined);
      if (!response.ok) {
        try {
          // Drain the body so that the connection is released.
          response.text().catch(() => undefined);
        } catch {
          // Nothing to drain.
        }
        return { status: response.status, ok: false, body: undefined };
      }
      try {
        return { status: response.status, ok: true, body: await response.json() };
      } catch {
        return { status: response.status, ok: true, body: undefined };
      }
    } catch {
      return null;
    }
  })();
  try {
    return await Promise.race([attempt, limit]);
  } finally {
    clearTimeout(timer);
  }
}

// ---------------------------------------------------------------------------------------------
// Parsers.

/** The service's directions, or null when it found no road route or gave fewer than two points. */
export function parseServerDirections(body: unknown, language: string = 'ar'): DrivingDirections | null {
  const answer = asRecord(body);
  if (!answer) return null;
  const coordinates = readCoordinates(answer.coordinates);
  if (answer.provider === 'straight' || coordinates.length < 2) return null;
  const lang = directionsLanguage(language);
  const wantArabic = lang !== 'fr';
  const first = coordinates[0];
  const steps: DirectionsStep[] = [];
  for (const item of Array.isArray(answer.steps) ? answer.steps : []) {
    const entry = asRecord(item) ?? {};
    const type = wordOr(entry.type, 'continue');
    const modifier = wordOr(entry.modifier, 'straight');
    const distance = readNumber(entry.distance) ?? 0;
    const duration = readNumber(entry.duration) ?? 0;
    const given = trimmedText(entry.instruction);
    const instruction =
      given !== '' && hasArabic(given) === wantArabic ? given : localizedManeuverInstruction(lang, type, modifier, distance);
    const location = asRecord(entry.location) ?? {};
    const step: DirectionsStep = {
      instruction,
      voice: instruction,
      type,
      modifier,
      distance,
      duration,
      location: {
        latitude: finiteOr(location.latitude, first.latitude),
        longitude: finiteOr(location.longitude, first.longitude),
      },
    };
    if (entry.street != null && String(entry.street) !== '') step.street = String(entry.street);
    steps.push(step);
  }
  const directions: DrivingDirections = {
    coordinates,
    steps: steps.length > 0 ? steps : deriveStepsFromRoute(coordinates, lang),
    distanceMeters: readNumber(answer.distance_m) ?? 0,
    durationSeconds: readNumber(answer.duration_s) ?? 0,
    source: 'server',
  };
  if (Array.isArray(answer.traffic)) directions.traffic = answer.traffic;
  return directions;
}

/** The route of a Mapbox answer with the least finite duration (the first of equals), else the first. */
export function pickFastestRoute(routes: unknown): Json | null {
  if (!Array.isArray(routes) || routes.length === 0) return null;
  let best: Json | null = null;
  let bestDuration = Infinity;
  for (const item of routes) {
    const route = asRecord(item);
    const duration = route?.duration;
    if (route && isFiniteNumber(duration) && duration < bestDuration) {
      best = route;
      bestDuration = duration;
    }
  }
  return best ?? asRecord(routes[0]);
}

function firstEntry(...lists: unknown[]): Json | null {
  for (const list of lists) {
    if (Array.isArray(list) && list.length > 0) return asRecord(list[0]);
  }
  return null;
}

/** The text of a banner's primary line: its `text`, else its components' texts joined with spaces. */
function bannerStreet(banner: Json | null): string {
  const primary = asRecord(banner?.primary);
  if (!primary) return '';
  const text = trimmedText(primary.text);
  if (text !== '') return text;
  const parts = Array.isArray(primary.components) ? primary.components : [];
  return parts
    .map((part) => trimmedText(asRecord(part)?.text))
    .filter((part) => part !== '')
    .join(' ');
}

/** The fastest route of a Mapbox Directions answer, or null when it has fewer than two points. */
export function parseMapboxDirections(body: unknown, language: string = 'ar'): DrivingDirections | null {
  const route = pickFastestRoute(asRecord(body)?.routes);
  if (!route) return null;
  const geometry = asRecord(route.geometry);
  const coordinates: Coordinate[] = [];
  for (const pair of Array.isArray(geometry?.coordinates) ? geometry.coordinates : []) {
    if (!Array.isArray(pair)) continue;
    const longitude = readNumber(pair[0]);
    const latitude = readNumber(pair[1]);
    if (latitude !== undefined && longitude !== undefined) coordinates.push({ latitude, longitude });
  }
  if (coordinates.length < 2) return null;
  const lang = directionsLanguage(language);
  const wantArabic = lang !== 'fr';
  const inLanguage = (text: string) => text !== '' && hasArabic(text) === wantArabic;
  const first = coordinates[0];
  const steps: DirectionsStep[] = [];
  for (const legItem of Array.isArray(route.legs) ? route.legs : []) {
    const leg = asRecord(legItem);
    for (const item of Array.isArray(leg?.steps) ? leg.steps : []) {
      const entry = asRecord(item) ?? {};
      const maneuver = asRecord(entry.maneuver) ?? {};
      const type = wordOr(maneuver.type, 'continue');
      const modifier = wordOr(maneuver.modifier, 'straight');
      const distance = readNumber(entry.distance) ?? 0;
      const duration = readNumber(entry.duration) ?? 0;
      const announcement = trimmedText(firstEntry(entry.voiceInstructions, entry.voice_instructions)?.announcement);
      const banner = bannerStreet(firstEntry(entry.bannerInstructions, entry.banner_instructions));
      const candidates = [trimmedText(maneuver.instruction), announcement, banner];
      const instruction =
        candidates.find(inLanguage) ?? localizedManeuverInstruction(lang, type, modifier, distance);
      const pair = Array.isArray(maneuver.location) ? maneuver.location : [];
      const step: DirectionsStep = {
        instruction,
        voice: inLanguage(announcement) ? announcement : instruction,
        type,
        modifier,
        distance,
        duration,
        location: { latitude: finiteOr(pair[1], first.latitude), longitude: finiteOr(pair[0], first.longitude) },
      };
      if (banner !== '') step.street = banner;
      steps.push(step);
    }
  }
  return {
    coordinates,
    steps: steps.length > 0 ? steps : deriveStepsFromRoute(coordinates, lang),
    distanceMeters: readNumber(route.distance) ?? 0,
    durationSeconds: readNumber(route.duration) ?? 0,
  };
}

// ---------------------------------------------------------------------------------------------
// Sources.

function now(): number {
  return Date.now();
}

/** The service's own directions, or null (skipped for ten minutes after a 404 or 405). */
export async function fetchServerDirections(
  from: Coordinate,
  to: Coordinate,
  language: string = 'ar',
): Promise<DrivingDirections | null> {
  if (serverMissingAt !== 0 && now() - serverMissingAt < SERVER_DIRECTIONS_PAUSE_MS) return null;
  const ends = finiteEndpoints(from, to);
  if (!ends) return null;
  const lang = directionsLanguage(language);
  const answer = await getJson(`${SERVER_DIRECTIONS}?${formQuery([...endpointQuery(ends), ['lang', lang]])}`);
  if (!answer) return null;
  if (answer.status === 404 || answer.status === 405) {
    serverMissingAt = now();
    return null;
  }
  if (!answer.ok) return null;
  return parseServerDirections(answer.body, lang);
}

async function fetchMapboxDirections(
  from: Coordinate,
  to: Coordinate,
  language: DirectionsLanguage,
): Promise<DrivingDirections | null> {
  const ends = finiteEndpoints(from, to);
  if (!ends) return null;
  const path = `${plainNumber(ends.fromLng)},${plainNumber(ends.fromLat)};${plainNumber(ends.toLng)},${plainNumber(ends.toLat)}`;
  const query = formQuery([
    ['geometries', 'geojson'],
    ['overview', 'full'],
    ['steps', 'true'],
    ['language', language],
    ['alternatives', 'true'],
    ['voice_instructions', 'true'],
    ['banner_instructions', 'true'],
    ['voice_units', 'metric'],
    ['roundabout_exits', 'true'],
  ]);
  const answer = await getJson(`${MB_DIR}/${path}?${query}`);
  if (!answer?.ok) return null;
  return parseMapboxDirections(answer.body, language);
}

/** One road-route request: the route when the service found one of at least three points. */
async function fetchRoadRoute(ends: Endpoints): Promise<Coordinate[] | null> {
  const answer = await getJson(`${SERVER_ROUTE}?${formQuery(endpointQuery(ends))}`);
  const body = asRecord(answer?.ok ? answer.body : null);
  if (!body || body.provider === 'straight') return null;
  // Read like the directions' points: a broken entry would put NaN into every distance on the
  // route, so it is dropped and only usable points count towards the three.
  const route = readCoordinates(body.coordinates);
  return route.length >= 3 ? route : null;
}

function straightLine(from: Coordinate, to: Coordinate): Coordinate[] {
  return [
    { latitude: Number(from?.latitude), longitude: Number(from?.longitude) },
    { latitude: Number(to?.latitude), longitude: Number(to?.longitude) },
  ];
}

/** The service's road route between two points; never fails (cached, last good or straight line). */
export async function getDrivingRoute(from: Coordinate, to: Coordinate): Promise<Coordinate[]> {
  const key = endpointKey(from, to);
  const cached = routeCache.get(key);
  if (cached && now() - cached.at < ROUTE_CACHE_MS && cached.value.length >= 3) return cached.value;
  const ends = finiteEndpoints(from, to);
  if (ends) {
    for (let attempt = 0; attempt < ROAD_ROUTE_ATTEMPTS; attempt += 1) {
      const route = await fetchRoadRoute(ends);
      if (route) {
        routeCache.set(key, { at: now(), value: route });
        lastGood = { route, to };
        return route;
      }
    }
  }
  if (cached && cached.value.length >= 3) return cached.value;
  if (lastGoodServes(from, to)) return lastGood.route;
  return straightLine(from, to);
}

/**
 * Whether the last good route may stand in for these endpoints: the same destination, and an origin
 * still on that route. A route to another place would lead the driver somewhere else.
 */
function lastGoodServes(from: Coordinate, to: Coordinate): boolean {
  const { route, to: end } = lastGood;
  if (route.length < 3) return false;
  if (!(metersBetween(end, to) <= LAST_GOOD_SAME_END_M)) return false;
  return route.some((point) => metersBetween(point, from) <= LAST_GOOD_ON_ROUTE_M);
}

function remember(
  key: string,
  directions: DrivingDirections,
  asLastGood: boolean,
  to: Coordinate,
): DrivingDirections {
  directionsCache.set(key, { at: now(), value: directions });
  if (asLastGood) lastGood = { route: directions.coordinates, to };
  return directions;
}

function roadDirections(route: Coordinate[], language: DirectionsLanguage): DrivingDirections {
  return {
    coordinates: route,
    steps: deriveStepsFromRoute(route, language),
    distanceMeters: polylineMeters(route),
    durationSeconds: 0,
  };
}

/**
 * Directions from `from` to `to` in "ar" or "fr"; never fails. `force` skips the cache read (the
 * answer is still cached).
 */
export async function getDrivingDirections(
  from: Coordinate,
  to: Coordinate,
  language: string = 'ar',
  force: boolean = false,
): Promise<DrivingDirections> {
  const lang = directionsLanguage(language);
  try {
    const key = `${endpointKey(from, to)}:${lang}`;
    if (!force) {
      const cached = directionsCache.get(key);
      if (cached && now() - cached.at < TRAFFIC_REFRESH_MS && cached.value.coordinates.length >= 2) return cached.value;
    }
    const server = await fetchServerDirections(from, to, lang);
    if (server) return remember(key, server, true, to);
    const mapbox = await fetchMapboxDirections(from, to, lang);
    if (mapbox) return remember(key, mapbox, true, to);
    return remember(key, roadDirections(await getDrivingRoute(from, to), lang), false, to);
  } catch {
    // Nothing above should throw; the straight line keeps the promise of an answer regardless.
    return roadDirections(straightLine(from, to), lang);
  }
}

/**
 * Whether a candidate route replaces the current one: always after leaving the route, else only
 * when it is faster by more than `FASTER_ROUTE_SLACK_S`.
 */
export function shouldReroute(offRoute: boolean, current: number | null | undefined, candidate: number | null | undefined): boolean {
  if (offRoute) return true;
  if (typeof candidate !== 'number' || !Number.isFinite(candidate)) return false;
  if (typeof current !== 'number' || !Number.isFinite(current)) return true;
  return candidate + FASTER_ROUTE_SLACK_S < current;
}
