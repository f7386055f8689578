// Seeded synthetic routes around Nouakchott for the benchmark and the equivalence tests: city-like
// roads (straight stretches with slight curvature, turns at the manoeuvres) that stay inside the
// city, and driving fixes along them with GPS-like scatter and the odd excursion off the route.

import type { DirectionsStep, DrivingDirections } from '../../src/maps/directions';
import { type Coordinate, metersBetween, polylineMeters } from '../../src/maps/geometry';

const M = 111320;
const CENTRE = { latitude: 18.0735, longitude: -15.9582 };
// Roughly the built-up area.
const BOX = { south: 17.99, north: 18.15, west: -16.04, east: -15.9 };

/** A small seeded generator (mulberry32): the same seed gives the same corpus on every machine. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function offset(point: Coordinate, headingDeg: number, meters: number): Coordinate {
  const h = (headingDeg * Math.PI) / 180;
  return {
    latitude: point.latitude + (meters * Math.cos(h)) / M,
    longitude: point.longitude + (meters * Math.sin(h)) / (M * Math.cos((point.latitude * Math.PI) / 180)),
  };
}

function headingTowards(from: Coordinate, to: Coordinate): number {
  const north = to.latitude - from.latitude;
  const east = (to.longitude - from.longitude) * Math.cos((from.latitude * Math.PI) / 180);
  return ((Math.atan2(east, north) * 180) / Math.PI + 360) % 360;
}

function inBox(p: Coordinate): boolean {
  return p.latitude > BOX.south && p.latitude < BOX.north && p.longitude > BOX.west && p.longitude < BOX.east;
}

export interface SyntheticRoute {
  directions: DrivingDirections;
  destination: Coordinate;
}

/**
 * A route of `points` points with `stepCount` steps (a departure, turns, the arrival), spaced about
 * `spacing` metres apart.
 */
export function buildNouakchottRoute(points: number, stepCount: number, seed: number, spacing = 6): SyntheticRoute {
  const random = seededRandom(seed);
  const turns = Math.max(0, stepCount - 2);
  const legs = turns + 1;
  const coordinates: Coordinate[] = [];
  const steps: DirectionsStep[] = [];
  let here = offset(CENTRE, random() * 360, random() * 2500);
  let heading = random() * 360;
  coordinates.push(here);
  steps.push({
    instruction: 'Partez et continuez',
    voice: 'Partez et continuez',
    type: 'depart',
    modifier: 'straight',
    distance: 0,
    duration: 0,
    location: here,
  });
  const perLeg = (points - 1) / legs;
  let legStart = here;
  for (let leg = 0; leg < legs; leg += 1) {
    const end = Math.round((leg + 1) * perLeg);
    while (coordinates.length - 1 < end) {
      heading += (random() - 0.5) * 6;
      let next = offset(here, heading, spacing * (0.6 + random() * 0.8));
      if (!inBox(next)) {
        heading = headingTowards(here, CENTRE) + (random() - 0.5) * 40;
        next = offset(here, heading, spacing);
      }
      coordinates.push(next);
      here = next;
    }
    if (leg < legs - 1) {
      const sharp = random() < 0.75;
      const magnitude = sharp ? 70 + random() * 40 : 30 + random() * 15;
      const left = random() < 0.5;
      heading += left ? -magnitude : magnitude;
      const modifier = `${sharp ? '' : 'slight '}${left ? 'left' : 'right'}`;
      const type = random() < 0.1 ? 'roundabout' : 'turn';
      const distance = metersBetween(legStart, here);
      steps.push({
        instruction: `${type} ${modifier}`,
        voice: `${type} ${modifier}`,
        type,
        modifier,
        distance,
        duration: distance / 9,
        location: here,
        street: leg % 3 === 0 ? `Rue ${42 + leg}-${100 + leg}` : undefined,
      });
      legStart = here;
    }
  }
  const last = coordinates[coordinates.length - 1];
  steps.push({
    instruction: 'Vous êtes arrivé',
    voice: 'Vous êtes arrivé',
    type: 'arrive',
    modifier: 'straight',
    distance: metersBetween(legStart, last),
    duration: 0,
    location: last,
  });
  const distanceMeters = polylineMeters(coordinates);
  return {
    directions: { coordinates, steps, distanceMeters, durationSeconds: Math.round(distanceMeters / 9) },
    destination: last,
  };
}

/**
 * Fixes of a drive along a route: every `stride` points a fix scattered a few metres around the
 * road, one in `offEvery` thrown 60 to 300 m off it.
 */
export function drivingFixes(route: readonly Coordinate[], count: number, seed: number, offEvery = 15): Coordinate[] {
  const random = seededRandom(seed);
  const fixes: Coordinate[] = [];
  for (let i = 0; i < count; i += 1) {
    const at = Math.min(route.length - 1, Math.floor(((i + random()) / count) * (route.length - 1)));
    const off = i % offEvery === offEvery - 1 ? 60 + random() * 240 : random() * 12;
    fixes.push(offset(route[at], random() * 360, off));
  }
  return fixes;
}

/** Fixes anywhere in and around the city, most near the route, some far. */
export function scatteredFixes(route: readonly Coordinate[], count: number, seed: number): Coordinate[] {
  const random = seededRandom(seed);
  const fixes: Coordinate[] = [];
  for (let i = 0; i < count; i += 1) {
    const pick = random();
    if (pick < 0.15) {
      fixes.push(route[Math.floor(random() * route.length)]); // exactly on a route point
    } else if (pick < 0.75) {
      fixes.push(offset(route[Math.floor(random() * route.length)], random() * 360, random() * 80));
    } else {
      fixes.push(offset(CENTRE, random() * 360, random() * 20000));
    }
  }
  return fixes;
}

/** A spiral closing in on (or opening away from) a point by a few millimetres per segment. */
export function spiralRoute(centre: Coordinate, points: number, radius: number, step: number): Coordinate[] {
  const route: Coordinate[] = [];
  for (let i = 0; i < points; i += 1) {
    route.push(offset(centre, (i * 3) % 360, radius - i * step));
  }
  return route;
}
