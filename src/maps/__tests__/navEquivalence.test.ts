// The pruned, cached searches must give exactly what a plain scan of every segment and every step
// gives: same numbers to the last bit, same ties, same tolerances.
import {
  referenceBuildNavState,
  referenceDistanceToRoute,
  referenceRemainingRoute,
  referenceRouteProgress,
  referenceRouteSnapToRoute,
  referenceSnapToRoute,
} from '../../../bench/reference/navReference';
import {
  buildNouakchottRoute,
  drivingFixes,
  scatteredFixes,
  seededRandom,
  spiralRoute,
} from '../../../bench/reference/nouakchottRoutes';
import type { DirectionsStep, DrivingDirections } from '../directions';
import type { Coordinate } from '../geometry';
import { distanceToRoute, remainingRoute, snapToRoute as snapOnRoute } from '../maneuvers';
import { buildNavState, routeProgress, snapToRoute } from '../navState';

interface Case {
  name: string;
  directions: DrivingDirections;
  destination: Coordinate | null;
  fixes: Coordinate[];
}

/**
 * Steps land on random points of the route, so their order in the list says nothing about their
 * order along it. The first is a departure and the last an arrival, and about one in five of those
 * between is an arrival too, which puts arrivals in mid-route.
 */
function stepsAt(route: Coordinate[], count: number, seed: number): DirectionsStep[] {
  const random = seededRandom(seed);
  const steps: DirectionsStep[] = [];
  for (let i = 0; i < count; i += 1) {
    const location = route[Math.floor(random() * route.length)];
    const type = i === 0 ? 'depart' : i === count - 1 ? 'arrive' : random() < 0.2 ? 'arrive' : 'turn';
    steps.push({ instruction: `s${i}`, voice: `v${i}`, type, modifier: 'left', distance: 1, duration: 1, location });
  }
  return steps;
}

function directionsOf(route: Coordinate[], steps: DirectionsStep[], durationSeconds = 900): DrivingDirections {
  return { coordinates: route, steps, distanceMeters: 0, durationSeconds };
}

function corpus(): Case[] {
  const cases: Case[] = [];
  // 33 and 65 points make 32 and 64 segments, and 2 points make the smallest route that has a
  // segment at all.
  const sizes = [2, 3, 33, 65, 400, 1500];
  sizes.forEach((size, n) => {
    const seed = 100 + n;
    // The step count follows the size between 2 and 60: 33 points get 33 steps, 400 points get 60.
    const { directions, destination } = buildNouakchottRoute(size, Math.min(60, Math.max(2, size)), seed);
    cases.push({
      name: `city route of ${size} points`,
      directions,
      destination,
      fixes: [
        ...drivingFixes(directions.coordinates, 60, seed + 1),
        ...scatteredFixes(directions.coordinates, 60, seed + 2),
        ...directions.steps.map((step) => step.location),
      ],
    });
  });

  const base = buildNouakchottRoute(300, 20, 7).directions.coordinates;
  // Dropping the last point before reversing keeps the turning point from standing twice in a row,
  // so n points become 2n - 1. Outward and return segments lie equally far from a fix, which
  // leaves the choice to the tie rule.
  const outAndBack = [...base, ...base.slice(0, -1).reverse()];
  cases.push({
    name: 'out-and-back route (every point passed twice)',
    directions: directionsOf(outAndBack, stepsAt(outAndBack, 40, 8)),
    destination: outAndBack[outAndBack.length - 1],
    fixes: [...scatteredFixes(outAndBack, 80, 9), ...outAndBack.filter((_, i) => i % 37 === 0)],
  });

  const random = seededRandom(10);
  const repeated: Coordinate[] = [];
  for (const point of base) {
    repeated.push(point);
    // This pushes the very same object again, while the next line pushes a copy with equal values,
    // so duplicates occur both by identity and by value.
    if (random() < 0.3) repeated.push(point);
    if (random() < 0.1) repeated.push({ ...point });
  }
  cases.push({
    name: 'route with repeated points (zero-length segments)',
    directions: directionsOf(repeated, stepsAt(repeated, 30, 11)),
    destination: null,
    fixes: scatteredFixes(repeated, 80, 12),
  });

  const centre = { latitude: 18.0735, longitude: -15.9582 };
  // Progress moves to a later segment only for a gain of more than 1 cm, measured against the best
  // kept so far. From 10 m, a segment at 9.991 m is refused, but the next at 9.982 m is 18 mm
  // nearer and is taken. The outcome thus depends on the order of comparison, and these steps sit
  // on both sides of that limit.
  for (const [step, label] of [
    [0.009, 'closing in by 9 mm a segment'],
    [0.0101, 'closing in by 10.1 mm a segment'],
    [0.004, 'closing in by 4 mm a segment'],
    [-0.009, 'opening away by 9 mm a segment'],
  ] as const) {
    const spiral = spiralRoute(centre, 700, 40, step);
    cases.push({
      name: `spiral ${label}`,
      directions: directionsOf(spiral, stepsAt(spiral, 25, 13)),
      destination: centre,
      fixes: [centre, ...scatteredFixes(spiral, 30, 14)],
    });
  }

  // A block that opens with a run of one repeated point and then a point that is not a number: the
  // first segment considered is then the broken one unless the blocks before it are scanned too.
  const broken = buildNouakchottRoute(200, 10, 18).directions.coordinates.map((p, i, all) =>
    i > 32 && i < 64 ? { ...all[32] } : i === 64 ? { latitude: NaN, longitude: p.longitude } : p,
  );
  // The fixes start from point 100, well past the break at point 64. A distance that is not a
  // number must not stay as the best one, because every comparison with NaN is false and nothing
  // could replace it.
  cases.push({
    name: 'route with a broken point after a run of repeated points',
    directions: directionsOf(broken, stepsAt(broken, 12, 19)),
    destination: broken[broken.length - 1],
    fixes: [...broken.slice(100).filter((_, i) => i % 9 === 0), ...scatteredFixes(broken.slice(100), 40, 20)],
  });

  const tiny = buildNouakchottRoute(200, 10, 15).directions.coordinates.map((p, i) =>
    i % 2 ? { latitude: p.latitude + 1e-7, longitude: p.longitude } : p,
  );
  cases.push({
    name: 'route with sub-decimetre segments',
    directions: directionsOf(tiny, stepsAt(tiny, 12, 16), 0),
    destination: tiny[0],
    fixes: scatteredFixes(tiny, 60, 17),
  });
  return cases;
}

/**
 * Built while the module loads, because describe.each needs its rows before any test runs.
 */
const cases = corpus();

describe.each(cases)('on a $name', ({ directions, destination, fixes }) => {
  const route = directions.coordinates;

  it('route progress and navigation state match a plain scan, also on repeated calls', () => {
    // The second round passes the same objects again, so an answer served from work kept after the
    // first round is checked as well.
    for (let round = 0; round < 2; round += 1) {
      for (const fix of fixes) {
        // toEqual compares numbers without rounding and accepts NaN against NaN, so a difference
        // in the last bit fails here.
        expect(routeProgress(fix, route)).toEqual(referenceRouteProgress(fix, route));
        expect(buildNavState(directions, fix, destination)).toEqual(referenceBuildNavState(directions, fix, destination));
      }
    }
  });

  it('the remaining route, the foot snap and the route distance match a plain scan', () => {
    for (const fix of fixes) {
      expect(remainingRoute(fix, route)).toEqual(referenceRemainingRoute(fix, route));
      expect(snapOnRoute(fix, route)).toEqual(referenceRouteSnapToRoute(fix, route));
      expect(distanceToRoute(fix, route)).toEqual(referenceDistanceToRoute(fix, route));
    }
  });

  it('the marker snap matches a plain scan at several reaches', () => {
    for (const fix of fixes) {
      // 30 m is also the reach that applies when none is given, and 1e9 m is so long that no fix
      // is excluded by distance.
      for (const reach of [30, 5, 500, 1e9]) {
        expect(snapToRoute(fix, route, reach)).toEqual(referenceSnapToRoute(fix, route, reach));
      }
    }
  });
});

describe('cached work per directions object', () => {
  it('follows a new directions object with other steps over the same route', () => {
    const { directions, destination } = buildNouakchottRoute(500, 30, 21);
    const fix = directions.coordinates[100];
    buildNavState(directions, fix, destination);
    // The spread keeps the same coordinates array under a new object. Work remembered by route
    // alone would still answer with the ten steps removed here.
    const other = { ...directions, steps: directions.steps.slice(10) };
    expect(buildNavState(other, fix, destination)).toEqual(referenceBuildNavState(other, fix, destination));
  });

  it('notices a route array that grew in place', () => {
    const route = buildNouakchottRoute(100, 5, 22).directions.coordinates.slice();
    const fix = route[99];
    routeProgress(fix, route);
    // The array keeps its identity while its length changes. The new point adds about 1.1 km (0.01
    // degree of latitude), so a remembered total would come out too short.
    route.push({ latitude: fix.latitude + 0.01, longitude: fix.longitude });
    expect(routeProgress(fix, route)).toEqual(referenceRouteProgress(fix, route));
  });

  it('treats a position that is not a number like the plain scan', () => {
    const { directions } = buildNouakchottRoute(100, 5, 23);
    const nowhere = { latitude: NaN, longitude: -15.95 };
    expect(routeProgress(nowhere, directions.coordinates)).toEqual(referenceRouteProgress(nowhere, directions.coordinates));
    expect(buildNavState(directions, nowhere, null)).toEqual(referenceBuildNavState(directions, nowhere, null));
    // With no usable position nothing can be cut off, so the whole route is expected back.
    expect(remainingRoute(nowhere, directions.coordinates)).toEqual(directions.coordinates);
  });
});
