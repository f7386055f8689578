/*
 * Exercises pure route-guidance functions: they choose a language, word a manoeuvre, derive steps
 * from bare coordinates, project a position onto the route, and pick the current and following
 * step. Positions are built as metre offsets from two fixed origins, one inside the Nouadhibou box
 * and one outside it, because the distance limits depend on that box. Expected values are
 * therefore plain metres and degrees that can be checked by hand. Nothing is mocked and the cases
 * share only constants, so they can run in any order.
 */
import type { DirectionsStep } from '../directions';
import type { Coordinate } from '../geometry';
import {
  ARABIC_DEPARTURE_ALERT,
  currentManeuver,
  deriveStepsFromRoute,
  directionsLanguage,
  distanceToRoute,
  followingManeuver,
  headingDelta,
  headingOnRoute,
  isNouadhibou,
  isOffRoute,
  localizedManeuverInstruction,
  offRouteThresholdMeters,
  remainingRoute,
  snapToRoute,
  turnModifier,
} from '../maneuvers';

/**
 * Metres per degree of latitude. A degree of longitude is shorter by the cosine of the latitude,
 * which `moved` divides out.
 */
const M = 111320;

/** A point `east` and `north` metres from `origin`. */
function moved(origin: Coordinate, east: number, north: number): Coordinate {
  // At 18.0735° the cosine is about 0.9507, so 100 m east is about 0.000945° of longitude, while
  // 100 m north is about 0.000898° of latitude. The scale comes from the origin's latitude alone,
  // so points with the same `east` share one longitude exactly.
  return {
    latitude: origin.latitude + north / M,
    longitude: origin.longitude + east / (M * Math.cos((origin.latitude * Math.PI) / 180)),
  };
}

/**
 * Lies outside the Nouadhibou box, so the tighter distance limits apply here.
 */
const NOUAKCHOTT = { latitude: 18.0735, longitude: -15.9582 };
/**
 * Lies inside the box, where the wider limits apply.
 */
const NOUADHIBOU = { latitude: 20.94, longitude: -17.03 };

describe('directions language', () => {
  // Only the exact lower-case "fr" selects French; an unsupported language, a missing one and "FR"
  // fall back to Arabic.
  it.each([
    ['fr', 'fr'],
    ['ar', 'ar'],
    ['en', 'ar'],
    [undefined, 'ar'],
    ['FR', 'ar'],
  ])('%s gives %s', (language, expected) => {
    expect(directionsLanguage(language)).toBe(expected);
  });
});

describe('manoeuvre sentences', () => {
  // Distances are rounded to whole metres and never shown below zero: 250.5 gives 251, and −5
  // gives 0. From 1000 m they become kilometres with one decimal, so 999.6 already reads 1.0.
  // Types and modifiers match in any letter case, hyphenated and spaced ramp names both work, and
  // an arrival drops the distance.
  it.each([
    ['en', 'turn', 'left', 120, 'انعطف يساراً بعد 120 م'],
    ['ar', 'depart', 'straight', 40, 'انطلق واستمر 40 م'],
    ['ar', 'roundabout', 'right', 999.6, 'ادخل الدوران بعد 1.0 كم'],
    ['ar', 'exit rotary', '', 1234, 'اخرج من الدوران بعد 1.2 كم'],
    ['ar', 'fork', 'slight left', 80, 'خذ المفرق الأيسر بعد 80 م'],
    ['ar', 'off-ramp', 'sharp right', 80, 'اخرج يميناً بعد 80 م'],
    ['ar', 'continue', 'uturn', 15, 'انعطف للخلف بعد 15 م'],
    ['ar', 'turn', 'straight', 300, 'استمر مباشرة 300 م'],
    ['ar', 'arrive', 'left', 300, 'وصلت إلى الوجهة'],
    ['fr', 'arrive', 'straight', 500, 'Vous êtes arrivé'],
    ['fr', 'End of Road', 'Sharp Right', 1499.6, 'Au bout de la route, tournez à droite dans 1.5 km'],
    ['fr', 'end of road', 'straight', 10, 'Au bout de la route, continuez dans 10 m'],
    ['fr', 'fork', 'uturn', 40, 'Continuez au croisement dans 40 m'],
    ['fr', 'off ramp', 'uturn', 40, 'Sortez dans 40 m'],
    ['fr', 'merge', 'left', 0.4, 'Rejoignez la voie dans 0 m'],
    ['fr', 'on ramp', 'right', -5, 'Rejoignez la voie dans 0 m'],
    ['fr', 'new name', 'slight right', 250.5, 'Tournez à droite dans 251 m'],
    ['fr', undefined, undefined, 20, 'Continuez tout droit 20 m'],
  ])('%s %s %s at %s m: %s', (language, type, modifier, distance, expected) => {
    expect(localizedManeuverInstruction(language, type, modifier, distance)).toBe(expected);
  });

  it('keeps the departure alert text', () => {
    expect(ARABIC_DEPARTURE_ALERT).toBe('تنبيه الانطلاق: انطلق الآن واتبع المسار الأخضر');
  });
});

describe('headings and turns of a bare route', () => {
  // Headings run clockwise from north in 0–360, so west is 270 and not −90. Two equal points have
  // no direction and give 0.
  it.each([
    [{ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }, 0],
    [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, 90],
    [{ latitude: 0, longitude: 0 }, { latitude: -1, longitude: 0 }, 180],
    [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: -1 }, 270],
    [{ latitude: 5, longitude: 5 }, { latitude: 5, longitude: 5 }, 0],
  ])('flat heading of case %# (%j to %j) is %s°', (a, b, expected) => {
    expect(headingDelta(a, b)).toBeCloseTo(expected, 9);
  });

  // The change is first wrapped to the half turn on either side of zero, then compared strictly
  // with 35. So 350 becomes −10 and is straight, 300 becomes −60 and is left, and 180 wraps to
  // −180, which is left.
  it.each([
    [35, 'straight'],
    [35.1, 'right'],
    [-35.1, 'left'],
    [350, 'straight'],
    [300, 'left'],
    [-300, 'right'],
    [180, 'left'],
    [-180, 'left'],
    // An exact reversal whose change comes out a hair below −180: the formula names it right.
    [-180.00000000000006, 'right'],
  ])('a change of %s° is %s', (change, expected) => {
    expect(turnModifier(change)).toBe(expected);
  });
});

describe('steps derived from a route', () => {
  it('gives a departure and an arrival for two points, both the length of the segment', () => {
    const route = [NOUAKCHOTT, moved(NOUAKCHOTT, 0, 400)];
    const steps = deriveStepsFromRoute(route, 'fr');
    expect(steps.map((s) => [s.type, s.modifier])).toEqual([
      ['depart', 'straight'],
      ['arrive', 'straight'],
    ]);
    expect(steps[0].distance).toBeCloseTo(400, 6);
    // 400 m in 50 s: the duration assumes 8 m/s.
    expect(steps[0].duration).toBeCloseTo(50, 6);
    // The arrival repeats the length of the segment leading to it but takes no time of its own.
    expect(steps[1].distance).toBeCloseTo(400, 6);
    expect(steps[1].duration).toBe(0);
    expect(steps[0].instruction).toBe('Partez et continuez 400 m');
    expect(steps[1].instruction).toBe('Vous êtes arrivé');
    expect(steps.every((s) => s.voice === s.instruction && s.street === undefined)).toBe(true);
  });

  // Neither bend passes 35° alone. The heading kept from the start is 0°, so the change is 20° at
  // p1, which makes no step, and 40° at p2, which does. Comparing only neighbouring segments would
  // miss the turn.
  it('turns at the second of two 20° bends the same way, measured straight from the last turn', () => {
    // Raw degree steps so that flat headings are exactly 0°, 20° and 40°.
    const d = 0.001;
    const rad = (deg: number) => (deg * Math.PI) / 180;
    const p0 = { latitude: 18, longitude: -16 };
    const p1 = { latitude: p0.latitude + d, longitude: p0.longitude };
    const p2 = { latitude: p1.latitude + d * Math.cos(rad(20)), longitude: p1.longitude + d * Math.sin(rad(20)) };
    const p3 = { latitude: p2.latitude + d * Math.cos(rad(40)), longitude: p2.longitude + d * Math.sin(rad(40)) };
    const steps = deriveStepsFromRoute([p0, p1, p2, p3]);
    expect(steps.map((s) => s.type)).toEqual(['depart', 'turn', 'arrive']);
    expect(steps[1].modifier).toBe('right');
    expect(steps[1].location).toEqual(p2);
    // The straight line from p0 to p2 is about 218.9 m, while the path through p1 is about 222.0
    // m. The half-metre tolerance below tells the two apart.
    const straight = Math.hypot((p2.latitude - p0.latitude) * M, (p2.longitude - p0.longitude) * M * Math.cos(rad(18.001)));
    expect(steps[1].distance).toBeCloseTo(straight, 0);
    expect(steps[1].instruction).toMatch(/^انعطف يميناً بعد \d+ م$/);
  });

  it('turns left beyond −35° and gives no steps below two points', () => {
    // North, then west: the heading goes from 0° to 270°, which wraps to −90° and so to a left
    // turn.
    const route = [NOUAKCHOTT, moved(NOUAKCHOTT, 0, 100), moved(NOUAKCHOTT, -100, 100)];
    expect(deriveStepsFromRoute(route).map((s) => s.modifier)).toEqual(['straight', 'left', 'straight']);
    expect(deriveStepsFromRoute([NOUAKCHOTT])).toEqual([]);
    expect(deriveStepsFromRoute(null)).toEqual([]);
  });
});

describe('projections on a route', () => {
  // Two 500 m segments due north, so an east offset is the distance to the route and a north
  // offset is the progress along it.
  const north = [NOUAKCHOTT, moved(NOUAKCHOTT, 0, 500), moved(NOUAKCHOTT, 0, 1000)];
  const northInNouadhibou = [NOUADHIBOU, moved(NOUADHIBOU, 0, 500)];

  it('knows the Nouadhibou box, bounds included', () => {
    expect(isNouadhibou(20.85, -17.15)).toBe(true);
    expect(isNouadhibou(21.08, -16.88)).toBe(true);
    // One ten-thousandth of a degree past the northern bound is already outside.
    expect(isNouadhibou(21.0801, -17)).toBe(false);
    expect(isNouadhibou(NOUAKCHOTT.latitude, NOUAKCHOTT.longitude)).toBe(false);
    expect(offRouteThresholdMeters(NOUADHIBOU)).toBe(200);
    expect(offRouteThresholdMeters(NOUAKCHOTT)).toBe(60);
  });

  it('snaps within 90 m in Nouakchott and within 220 m in Nouadhibou', () => {
    const away = moved(NOUAKCHOTT, 100, 250);
    // Beyond the limit the caller gets its own position object back, not a copy.
    expect(snapToRoute(away, north)).toBe(away);
    const near = moved(NOUAKCHOTT, 80, 250);
    expect(snapToRoute(near, north).longitude).toBeCloseTo(NOUAKCHOTT.longitude, 9);
    // The same 100 m offset that was refused above snaps here, because the limit follows the city.
    const awayThere = moved(NOUADHIBOU, 100, 250);
    const snapped = snapToRoute(awayThere, northInNouadhibou);
    expect(snapped).not.toBe(awayThere);
    expect(snapped.longitude).toBeCloseTo(NOUADHIBOU.longitude, 9);
    expect(snapped.latitude).toBeCloseTo(awayThere.latitude, 9);
  });

  // The projection is clamped to the segment, so a position 50 m before the start has its foot on
  // the first point, and no stretch is added behind it.
  it('keeps the whole route ahead of a position before its first point', () => {
    const before = moved(NOUAKCHOTT, 0, -50);
    const ahead = remainingRoute(before, north);
    expect(ahead).toHaveLength(3);
    expect(ahead[0]).toEqual(NOUAKCHOTT);
    expect(ahead.slice(1)).toEqual(north.slice(1));
  });

  // At 700 m the foot lies on the second segment, so the first two points are dropped and the foot
  // becomes the new start.
  it('cuts the route at the foot of a position beside it', () => {
    const beside = moved(NOUAKCHOTT, 20, 700);
    const ahead = remainingRoute(beside, north);
    expect(ahead).toHaveLength(2);
    expect(ahead[0].latitude).toBeCloseTo(beside.latitude, 9);
    expect(ahead[1]).toBe(north[2]);
    expect(distanceToRoute(beside, north)).toBeCloseTo(20, 2);
  });

  it.each([
    ['no route', null, []],
    ['an empty route', [], []],
  ])('gives an empty remaining route for %s', (_name, route, expected) => {
    expect(remainingRoute(NOUAKCHOTT, route)).toEqual(expected);
  });

  // The distance to a route without segments is Infinity, which would exceed every finite limit.
  // `isOffRoute` must still answer false, so that a route that cannot be measured never counts as
  // left.
  it('treats a one-point route as no route', () => {
    expect(remainingRoute(NOUAKCHOTT, [NOUADHIBOU])).toEqual([NOUADHIBOU]);
    expect(isOffRoute(NOUAKCHOTT, [NOUADHIBOU])).toBe(false);
    expect(distanceToRoute(NOUAKCHOTT, [NOUADHIBOU])).toBe(Infinity);
    expect(snapToRoute(NOUAKCHOTT, [NOUADHIBOU])).toBe(NOUAKCHOTT);
  });

  it('measures off-route against 60 m, 200 m in Nouadhibou, or the given limit', () => {
    expect(isOffRoute(moved(NOUAKCHOTT, 61, 300), north)).toBe(true);
    expect(isOffRoute(moved(NOUAKCHOTT, 59, 300), north)).toBe(false);
    // An explicit limit replaces the one chosen by city: 59 m is on the route at 60 but off it at
    // 30.
    expect(isOffRoute(moved(NOUAKCHOTT, 59, 300), north, 30)).toBe(true);
    expect(isOffRoute(moved(NOUADHIBOU, 150, 300), northInNouadhibou)).toBe(false);
  });

  // The segment midpoints are (0, 250) and (250, 500) in metres. The position (10, 200) is about
  // 51 m from the first and 384 m from the second; (300, 490) is the mirror case.
  it('heads along the segment whose midpoint is nearest', () => {
    const bend = [NOUAKCHOTT, moved(NOUAKCHOTT, 0, 500), moved(NOUAKCHOTT, 500, 500)];
    expect(headingOnRoute(moved(NOUAKCHOTT, 10, 200), bend)).toBeCloseTo(0, 9);
    expect(headingOnRoute(moved(NOUAKCHOTT, 300, 490), bend)).toBeCloseTo(90, 9);
    expect(headingOnRoute(NOUAKCHOTT, [NOUAKCHOTT])).toBe(0);
  });
});

describe('current and following manoeuvre', () => {
  // Both texts are empty by default, so a case that sets neither exercises the generated sentence.
  // `extra` is spread last and overrides any field.
  const step = (type: string, modifier: string, location: Coordinate, extra: Partial<DirectionsStep> = {}): DirectionsStep => ({
    instruction: '',
    voice: '',
    type,
    modifier,
    distance: 100,
    duration: 10,
    location,
    ...extra,
  });
  const turnAt = moved(NOUAKCHOTT, 0, 300);
  const end = moved(NOUAKCHOTT, 300, 300);
  // The path runs 300 m north to the turn, then 300 m east to the arrival.
  const steps = [
    step('depart', 'straight', NOUAKCHOTT, { instruction: 'go' }),
    step('turn', 'right', turnAt, { voice: 'right soon' }),
    step('arrive', 'straight', end),
  ];

  it('without a position shows the first step that is not an arrival, unchanged', () => {
    expect(currentManeuver({ steps }, null)).toBe(steps[0]);
    // An arrival is still returned when it is the only step; only an empty list gives null.
    expect(currentManeuver({ steps: [steps[2]] })).toBe(steps[2]);
    expect(currentManeuver({ steps: [] }, NOUAKCHOTT)).toBeNull();
  });

  it('takes steps within 28 m as passed and bounds the distance below by 8 m', () => {
    // The departure is 10 m behind and counts as passed. The turn is 290 m away, yet the result is
    // 100, the step's own distance, so the measured distance does not raise it. The empty
    // instruction is filled from `voice`.
    const current = currentManeuver({ steps }, moved(NOUAKCHOTT, 0, 10));
    expect(current?.type).toBe('turn');
    expect(current?.distance).toBe(100);
    expect(current?.instruction).toBe('right soon');
    // About 7 m from the turn, which is within 28 m, so guidance has moved on to the arrival.
    const atTurn = currentManeuver({ steps }, moved(NOUAKCHOTT, 5, 295));
    expect(atTurn?.type).toBe('arrive');
    // The departure and the turn are both at least 300 m away here, yet the arrival is chosen, so
    // the rule cannot be simply the first step beyond 28 m. The measured 0 m is raised to 8.
    const atEnd = currentManeuver({ steps }, end);
    expect(atEnd?.type).toBe('arrive');
    expect(atEnd?.distance).toBe(8);
    expect(atEnd?.instruction).toBe('وصلت إلى الوجهة');
  });

  it('follows with the next step, filling a missing text with the Arabic sentence', () => {
    // The turn is current here, so the arrival follows it. With the arrival itself current,
    // nothing follows and the answer is null.
    const following = followingManeuver({ steps }, moved(NOUAKCHOTT, 0, 10));
    expect(following?.type).toBe('arrive');
    expect(following?.instruction).toBe('وصلت إلى الوجهة');
    expect(followingManeuver({ steps }, end)).toBeNull();
  });
});
