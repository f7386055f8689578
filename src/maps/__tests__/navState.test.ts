/*
 * Pins the navigation calculations to worked numbers: progress and steps along a route, the
 * decision to reroute, displayed and spoken texts, traffic stretches, and the marker's snap and
 * heading. Route tests build their geometry from small helpers that take metres, so an expected
 * distance can be read straight off the coordinates. Most limits are tested with one value on the
 * limit and one just beyond it, which fixes whether the limit itself is included. The tests share
 * constant inputs only, and a result is carried from one call to the next just where the reroute
 * gate is fed back into itself.
 */
import type { DirectionsStep, DrivingDirections } from '../directions';
import type { Coordinate } from '../geometry';
import {
  announceBand,
  bearingBetween,
  blendHeading,
  buildNavState,
  cleanInstruction,
  formatRemain,
  navHeading,
  parseTraffic,
  pointAhead,
  rerouteDecision,
  routeProgress,
  snapToRoute,
  spokenDistance,
  spokenInstruction,
  streetFromInstruction,
  trafficSegments,
  type RerouteGate,
} from '../navState';

/**
 * Metres per degree. Near the equator it serves both axes, since a degree of longitude is as long
 * there as a degree of latitude.
 */
const M = 111320;
/** A point `meters` north of the equator on the prime meridian: distances there are exact. */
const north = (meters: number, east = 0): Coordinate => ({ latitude: meters / M, longitude: east / M });

/**
 * The distance is 0 on purpose: a step that comes back with another distance must have had it
 * computed from the route. Instruction and voice simply repeat the type.
 */
function step(type: string, location: Coordinate, modifier = 'left'): DirectionsStep {
  return { instruction: type, voice: type, type, modifier, distance: 0, duration: 0, location };
}

/**
 * The total distance stays 0 as well, so a remaining distance in the results can only come from
 * the coordinates.
 */
function directions(coordinates: Coordinate[], steps: DirectionsStep[], durationSeconds = 600): DrivingDirections {
  return { coordinates, steps, distanceMeters: 0, durationSeconds };
}

describe('navigation state', () => {
  it('without route points measures straight to the destination', () => {
    // With neither route nor destination there is nothing to measure, and a remaining distance of
    // 0 must not be read as having arrived.
    expect(buildNavState(null, north(0), null)).toEqual({
      step: null,
      next: null,
      remainM: 0,
      remainS: 0,
      offM: 0,
      arrived: false,
    });
    // The 30 m are the straight line to the destination. That is close enough to count as arrived,
    // and without a route there is nothing to be off from.
    const near = buildNavState(directions([], []), north(0), north(30));
    expect(near.remainM).toBeCloseTo(30, 9);
    expect(near.arrived).toBe(true);
    expect(near.offM).toBe(0);
  });

  // A turn up to and including 12 m ahead counts as already taken, so the arrival becomes the
  // step. At 12.5 m the turn is still the one to show.
  it.each([
    [12, 'arrive'],
    [12.5, 'turn'],
  ])('a turn %s m ahead of the driver: the next step is the %s', (ahead, expected) => {
    const route = [north(0), north(ahead), north(500)];
    const nav = buildNavState(
      directions(route, [step('depart', route[0]), step('turn', route[1]), step('arrive', route[2])]),
      north(0),
      null,
    );
    expect(nav.step?.type).toBe(expected);
  });

  // The driver is 40 m along a route of 100 + 100 + 200 = 400 m. The turns at 100 m and 200 m are
  // therefore 60 m and 160 m ahead, and 360 m remain. The time is the same share of the duration:
  // 500 s x 360 / 400 = 450 s. The 3 m to the east show up only as the distance off the route.
  it('gives the distance along the route to the next two steps and prorates the time left', () => {
    const route = [north(0), north(100), north(100, 100), north(100, 300)];
    const steps = [step('depart', route[0]), step('turn', route[1], 'right'), step('turn', route[2]), step('arrive', route[3])];
    const nav = buildNavState(directions(route, steps, 500), north(40, 3), null);
    // Everything but the distance is carried over from the original step.
    expect(nav.step).toEqual({ ...steps[1], distance: expect.closeTo(60, 6) });
    expect(nav.next?.distance).toBeCloseTo(160, 6);
    expect(nav.remainM).toBeCloseTo(360, 6);
    expect(nav.remainS).toBe(450);
    expect(nav.offM).toBeCloseTo(3, 6);
    expect(nav.arrived).toBe(false);
  });

  // The arrival is only 5 m ahead, inside the 12 m that would make a turn count as taken. It has
  // to be exempt from that rule, or no step would be left at the end of the trip.
  it('never passes the arrival: near the end it is the step, at the remaining distance', () => {
    const route = [north(0), north(200), north(400)];
    const steps = [step('depart', route[0]), step('turn', route[1]), step('arrive', route[2])];
    const nav = buildNavState(directions(route, steps), north(395), null);
    expect(nav.step?.type).toBe('arrive');
    expect(nav.step?.distance).toBeCloseTo(5, 6);
    // toBe asks for the identical number, so the step and the remaining distance cannot show
    // different values on screen.
    expect(nav.step?.distance).toBe(nav.remainM);
    expect(nav.next).toBeNull();
    expect(nav.arrived).toBe(true);
  });

  // The right turn at 450 m is listed before the left turn at 150 m. From the start the left one
  // comes first, and the modifiers tell the two apart.
  it('sorts steps by their place on the route, not by their order in the list', () => {
    const route = [north(0), north(300), north(600)];
    const steps = [step('depart', route[0]), step('turn', north(450), 'right'), step('turn', north(150)), step('arrive', route[2])];
    const nav = buildNavState(directions(route, steps), north(0), null);
    expect(nav.step?.modifier).toBe('left');
    expect(nav.next?.modifier).toBe('right');
  });

  // There are two ways to arrive. One is to have little of the route left while being near it,
  // which 60 m to the side rules out and 10 m allows. The other is to be near the destination
  // itself: in the second row it is 30 m away, so the 60 m off the route no longer matter.
  it.each([
    ['60 m off the route with 20 m left', false, north(380, 60), north(1000)],
    ['60 m off the route but within 40 m of the destination', true, north(380, 60), north(380, 30)],
    ['on the route with 20 m left', true, north(380, 10), null],
  ])('%s: arrived is %s', (_name, arrived, position, destination) => {
    const route = [north(0), north(400)];
    expect(buildNavState(directions(route, [step('arrive', route[1])]), position, destination).arrived).toBe(arrived);
  });

  it('a route of zero duration leaves no time at any progress', () => {
    const route = [north(0), north(400)];
    expect(buildNavState(directions(route, [], 0), north(100), null).remainS).toBe(0);
    // A duration that is not a number must give 0 as well, since NaN would otherwise spread into
    // the remaining time.
    expect(buildNavState(directions(route, [], NaN), north(100), null).remainS).toBe(0);
  });

  it('route progress prefers a later segment only when nearer by more than 1 cm', () => {
    // Out and back: both segments pass 5 m from the position.
    const route = [north(0), north(100), north(0)];
    // On a tie the outward segment stays, giving 50 m along the route. The return segment would
    // give 150 m and make the driver appear most of the way through.
    const progress = routeProgress(north(50, 5), route);
    expect(progress.index).toBe(0);
    expect(progress.alongM).toBeCloseTo(50, 6);
    expect(progress.totalM).toBeCloseTo(200, 6);
    // One point makes no segment, so there is no distance to the route and the result is Infinity.
    // The reroute gate below treats that value as not being off the route.
    expect(routeProgress(north(0), [north(0)])).toEqual({ alongM: 0, offM: Infinity, index: 0, totalM: 0 });
  });
});

describe('reroute gate', () => {
  // The gate holds the off-route readings in a row, the time of the last reroute in milliseconds
  // and the number granted. Decisions return a new gate, so this constant can be shared by the
  // tests.
  const fresh: RerouteGate = { offFixes: 0, lastAt: 0, count: 0 };

  // A reroute needs a second reading in a row beyond 50 m, at least 20 s since the last one and
  // fewer than 25 granted so far. Granting resets the readings, stores the time and raises the
  // count. A refusal for time or number still counts the reading, so the reroute comes as soon as
  // the wait is over: 100000 - 80001 = 19999 ms is refused, 20000 ms is granted. A reading of
  // exactly 50 m starts the row again from zero.
  it.each([
    ['a first reading off the route', fresh, 60, 100000, false, { offFixes: 1, lastAt: 0, count: 0 }],
    ['the second reading in a row', { offFixes: 1, lastAt: 0, count: 0 }, 60, 100000, true, { offFixes: 0, lastAt: 100000, count: 1 }],
    ['a reading at 50 m', { offFixes: 1, lastAt: 0, count: 0 }, 50, 100000, false, { offFixes: 0, lastAt: 0, count: 0 }],
    ['an infinite distance', { offFixes: 1, lastAt: 0, count: 0 }, Infinity, 100000, false, { offFixes: 0, lastAt: 0, count: 0 }],
    ['19999 ms after the last reroute', { offFixes: 1, lastAt: 80001, count: 1 }, 60, 100000, false, { offFixes: 2, lastAt: 80001, count: 1 }],
    ['20000 ms after the last reroute', { offFixes: 3, lastAt: 80000, count: 1 }, 60, 100000, true, { offFixes: 0, lastAt: 100000, count: 2 }],
    ['after 25 reroutes', { offFixes: 1, lastAt: 0, count: 25 }, 60, 100000, false, { offFixes: 2, lastAt: 0, count: 25 }],
  ])('%s', (_name, gate, offM, now, reroute, next) => {
    expect(rerouteDecision(gate, offM, now)).toEqual({ reroute, gate: next });
  });

  // Each grant resets the readings, so it takes two rounds to earn the next one. The 20 s between
  // rounds always satisfies the wait, and the 25 grants are used up after 50 of the 200 rounds.
  // The remaining 150 show that the limit holds.
  it('grants 25 reroutes through one gate and no more', () => {
    let gate = fresh;
    let granted = 0;
    for (let i = 0; i < 200; i += 1) {
      const decision = rerouteDecision(gate, 80, 100000 + i * 20000);
      gate = decision.gate;
      if (decision.reroute) granted += 1;
    }
    expect(granted).toBe(25);
  });
});

describe('announcement bands', () => {
  // Both limits belong to the nearer band. NaN fails every comparison and so ends up in the
  // farthest one.
  it.each([
    [45, 'near'],
    [45.5, 'mid'],
    [220, 'mid'],
    [221, 'far'],
    [NaN, 'far'],
  ])('%s m is %s', (meters, band) => {
    expect(announceBand(meters)).toBe(band);
  });
});

describe('instruction texts', () => {
  // Type and modifier are matched without regard to case. For roundabouts and merges the type
  // decides alone and the side is ignored. Forks and exit ramps keep only the side, so a sharp
  // right becomes keeping right. Other types, such as a new street name, go by the modifier, and
  // whatever is left means straight on.
  it.each([
    ['arrive', '', 'pickup', 'Arrivée chez le client', 'الوصول إلى الزبون'],
    ['arrive', 'left', 'destination', 'Arrivée à destination', 'الوصول إلى الوجهة'],
    ['Roundabout', 'left', undefined, 'Prenez le rond-point', 'ادخل الدوّار'],
    ['exit rotary', '', undefined, 'Sortez du rond-point', 'اخرج من الدوّار'],
    ['turn', 'uturn', undefined, 'Faites demi-tour', 'استدر للخلف'],
    ['fork', 'slight left', undefined, 'Restez à gauche', 'التزم باليسار'],
    ['off ramp', 'sharp right', undefined, 'Restez à droite', 'التزم باليمين'],
    ['fork', 'straight', undefined, 'Continuez tout droit', 'استمر مباشرة'],
    ['on ramp', 'straight', undefined, 'Continuez tout droit', 'استمر مباشرة'],
    ['merge', 'left', undefined, 'Rejoignez la route', 'اندمج مع الطريق'],
    ['turn', 'slight left', undefined, 'Légèrement à gauche', 'انعطف قليلاً إلى اليسار'],
    ['turn', 'slight right', undefined, 'Légèrement à droite', 'انعطف قليلاً إلى اليمين'],
    ['turn', 'Sharp Left', undefined, 'Tournez franchement à gauche', 'انعطف بحدّة إلى اليسار'],
    ['turn', 'sharp right', undefined, 'Tournez franchement à droite', 'انعطف بحدّة إلى اليمين'],
    ['turn', 'left', undefined, 'Tournez à gauche', 'انعطف يساراً'],
    ['new name', 'right', undefined, 'Tournez à droite', 'انعطف يميناً'],
    ['depart', 'straight', undefined, 'Continuez tout droit', 'استمر مباشرة'],
    [undefined, undefined, undefined, 'Continuez tout droit', 'استمر مباشرة'],
  ])('%s %s (%s): %s / %s', (type, modifier, kind, fr, ar) => {
    expect(cleanInstruction('fr', type, modifier, kind)).toBe(fr);
    expect(cleanInstruction('ar', type, modifier, kind)).toBe(ar);
    // Any language other than French gets the Arabic text.
    expect(cleanInstruction('en', type, modifier, kind)).toBe(ar);
  });

  // These words name properties that every plain JavaScript object inherits. A bare lookup in a
  // table of phrases would find a function or a prototype instead of nothing, and the third
  // spelling becomes such a word once lowercased.
  it.each(['constructor', '__proto__', 'Constructor'])('a server modifier "%s" goes straight on, shown and spoken', (modifier) => {
    expect(cleanInstruction('fr', 'turn', modifier)).toBe('Continuez tout droit');
    expect(cleanInstruction('ar', 'turn', modifier)).toBe('استمر مباشرة');
    expect(spokenInstruction('fr', 'turn', modifier, 200)).toBe('Dans 200 mètres, continuez tout droit');
  });
});

describe('spoken distances', () => {
  // Short distances round to 10 m and never go below 10, longer ones to 50 m, so 125 becomes 150.
  // From 950 m on, half kilometres are used: 2700 m is 5.4 halves, rounded to 5, or 2.5 km, and
  // 2750 m is 5.5 halves, rounded to 6, or 3 km. The French plural starts at 2, which keeps 1.5 in
  // the singular.
  it.each([
    [0, '10 mètres'],
    [94, '90 mètres'],
    [95, '100 mètres'],
    [125, '150 mètres'],
    [949, '950 mètres'],
    [950, '1 kilomètre'],
    [1250, '1,5 kilomètre'],
    [2000, '2 kilomètres'],
    [2750, '3 kilomètres'],
    [2700, '2,5 kilomètres'],
    [-40, '10 mètres'],
  ])('French: %s m is "%s"', (meters, words) => {
    expect(spokenDistance('fr', meters)).toBe(words);
  });

  // The rounding is the same as in French, but the decimal sign is a point and exactly one
  // kilometre is put in words without a digit.
  it.each([
    [40, '40 متر'],
    [950, 'كيلومتر واحد'],
    [1250, '1.5 كيلومتر'],
    [3000, '3 كيلومتر'],
  ])('Arabic: %s m is "%s"', (meters, words) => {
    expect(spokenDistance('ar', meters)).toBe(words);
    expect(spokenDistance('en', meters)).toBe(words);
  });
});

describe('spoken instructions', () => {
  // A turn is announced as due now from 45 m, the near band above. An arrival is spoken as reached
  // only from 40 m, so at 41 m it still gets a distance, rounded to 40. After the distance the
  // French phrase continues in lower case.
  it.each([
    ['fr', 'turn', 'left', 200, 'destination', 'Dans 200 mètres, tournez à gauche'],
    ['ar', 'turn', 'left', 200, 'destination', 'بعد 200 متر، انعطف يساراً'],
    ['fr', 'turn', 'left', 45, 'destination', 'Tournez à gauche maintenant'],
    ['ar', 'turn', 'left', 45, 'destination', 'انعطف يساراً الآن'],
    ['fr', 'turn', 'slight right', 1250, 'destination', 'Dans 1,5 kilomètre, légèrement à droite'],
    ['fr', 'arrive', '', 40, 'pickup', 'Vous êtes arrivé chez le client'],
    ['fr', 'Arrive', '', 0, 'destination', 'Vous êtes arrivé à destination'],
    ['ar', 'arrive', '', 40, 'pickup', 'وصلت إلى الزبون'],
    ['ar', 'arrive', '', 10, 'destination', 'وصلت إلى الوجهة'],
    ['fr', 'arrive', '', 41, 'pickup', 'Dans 40 mètres, le client'],
    ['fr', 'arrive', '', 300, 'destination', 'Dans 300 mètres, la destination'],
    ['ar', 'arrive', '', 300, 'pickup', 'بعد 300 متر، الزبون'],
    ['en', 'arrive', '', 300, 'destination', 'بعد 300 متر، الوجهة'],
  ])('%s %s %s at %s m (%s): "%s"', (language, type, modifier, meters, kind, sentence) => {
    expect(spokenInstruction(language, type, modifier, meters, kind)).toBe(sentence);
  });
});

describe('street names in instructions', () => {
  // A name starts after a connecting word and ends at a comma or the final full stop, though the
  // dot of a shortened Arabic street word stays inside it. The first connector that fits wins, so
  // a later "vers" remains part of the name. A town alone is not a street and gives an empty text.
  // The last row is cut to 48 characters, ending on a whole word.
  it.each([
    ['انعطف يميناً إلى شارع جمال عبد الناصر', 'شارع جمال عبد الناصر'],
    ['استمر على طريق الأمل، ثم انعطف', 'طريق الأمل'],
    ['انعطف   يساراً   نحو    ش. المختار ولد داداه.', 'ش. المختار ولد داداه'],
    ['اتجه في Avenue Charles de Gaulle, puis', 'Avenue Charles de Gaulle'],
    ['Tournez à droite sur la rue 42-150, puis', 'la rue 42-150'],
    ['Continuez en direction de RN2 vers Rosso', 'RN2 vers Rosso'],
    ['Turn left onto Boulevard Médian.', 'Boulevard Médian'],
    ['Prenez la sortie vers N1', 'N1'],
    ['Continuez tout droit', ''],
    ['Tournez vers Nouadhibou', ''],
    ['   ', ''],
    ['Allez sur la route de l’Espoir qui mène tout droit vers le centre-ville et bien au-delà', 'la route de l’Espoir qui mène tout droit vers le'],
  ])('"%s" names "%s"', (instruction, street) => {
    expect(streetFromInstruction(instruction)).toBe(street);
  });

  it('reads nothing from a missing text', () => {
    expect(streetFromInstruction(undefined)).toBe('');
  });

  it('gets through a very long server text of near misses', () => {
    // About 2.6 million characters full of connectors that lead to no street. A search that reread
    // the rest of the text from each connector would take time growing with the square of the
    // length. The one real name comes at the very end.
    const text = `${'في  \n sur la '.repeat(200_000)}إلى شارع الأمل`;
    expect(streetFromInstruction(text)).toBe('شارع الأمل');
  });
});

describe('remaining labels', () => {
  // The unit is chosen before rounding, so 996 m becomes 1000 m and not 1.0 km, and 9999 m becomes
  // 10.0 km with its decimal. From 10000 m only whole kilometres are shown. Minutes round to the
  // nearest, 89 s to 1 and 90 s to 2, with 1 as the least, and negative input counts as zero.
  it.each([
    [996, 0, '1000 m', '1 min'],
    [1000, 59, '1.0 km', '1 min'],
    [1049, 89, '1.0 km', '1 min'],
    [1050, 90, '1.1 km', '2 min'],
    [9999, 600, '10.0 km', '10 min'],
    [10000, 3600, '10 km', '60 min'],
    [14500, 30, '15 km', '1 min'],
    [4, 0, '0 m', '1 min'],
    [-20, -100, '0 m', '1 min'],
  ])('French: %s m and %s s', (meters, seconds, distance, time) => {
    expect(formatRemain('fr', meters, seconds)).toEqual({ distance, time });
  });

  it('Arabic units', () => {
    expect(formatRemain('ar', 2345, 420)).toEqual({ distance: '2.3 كم', time: '7 د' });
    expect(formatRemain('en', 345, 420)).toEqual({ distance: '350 م', time: '7 د' });
  });
});

describe('traffic', () => {
  // Ten points make 9 the last index, so an end of 99 becomes 9, and a start of 5.7 becomes 5. A
  // span without a start begins at 0, and one without a speed counts as normal. Unknown speeds,
  // starts that are not numbers, null entries and spans that do not move forward are dropped.
  it('cleans the service spans: case, unknown speeds, clamping, empty spans', () => {
    const spans = parseTraffic(
      [
        { start: 0, end: 3, speed: 'slow' },
        { start: 2, end: 4, speed: 'FAST' },
        { start: 5.7, end: 99, speed: 'TRAFFIC_JAM' },
        { start: 4, end: 4, speed: 'SLOW' },
        { start: 6, end: 2, speed: 'SLOW' },
        { end: 2 },
        { start: 'x', end: 3, speed: 'SLOW' },
        null,
      ],
      10,
    );
    expect(spans).toEqual([
      { start: 0, end: 3, speed: 'SLOW' },
      { start: 5, end: 9, speed: 'TRAFFIC_JAM' },
      { start: 0, end: 2, speed: 'NORMAL' },
    ]);
    expect(parseTraffic('nope', 10)).toEqual([]);
    // With a single point the end is clamped to 0, which leaves an empty span.
    expect(parseTraffic([{ start: 0, end: 1 }], 1)).toEqual([]);
  });

  // Normal stretches are left out, as they need no drawing of their own. The span from 3 to 5 runs
  // past the last point, which leaves one point and therefore no line.
  it('draws the slow and jammed stretches with their points, both ends included', () => {
    const route = [north(0), north(10), north(20), north(30)];
    expect(
      trafficSegments(route, [
        { start: 0, end: 1, speed: 'SLOW' },
        { start: 1, end: 3, speed: 'NORMAL' },
        { start: 2, end: 3, speed: 'TRAFFIC_JAM' },
        { start: 3, end: 5, speed: 'SLOW' },
      ]),
    ).toEqual([
      { speed: 'SLOW', coordinates: [route[0], route[1]] },
      { speed: 'TRAFFIC_JAM', coordinates: [route[2], route[3]] },
    ]);
    expect(trafficSegments([route[0]], [{ start: 0, end: 1, speed: 'SLOW' }])).toEqual([]);
    expect(trafficSegments(route, [])).toEqual([]);
  });
});

describe('marker snap and heading', () => {
  const meridian = [north(-1000), north(1000)];

  // No reach is passed, so this fixes the default at 30 m, with the limit itself included.
  it.each([
    [30, true],
    [30.01, false],
  ])('a fix %s m from the route snaps: %s', (meters, snaps) => {
    const snap = snapToRoute(north(200, meters), meridian);
    expect(snap !== null).toBe(snaps);
    if (snap) {
      expect(snap.index).toBe(0);
      expect(snap.point.longitude).toBeCloseTo(0, 12);
      expect(snap.point.latitude).toBeCloseTo(200 / M, 12);
      expect(snap.bearing).toBeCloseTo(0, 9);
    }
  });

  // The 5 cm piece is passed over but still counts in the numbering, so the result is index 1. The
  // way back, index 2, is just as near and does not replace it.
  it('skips segments shorter than 10 cm and takes the first of equals', () => {
    const route = [north(0), north(0.05), north(100), north(0)];
    const snap = snapToRoute(north(50, 5), route, 30);
    expect(snap?.index).toBe(1);
    expect(snap?.offMeters).toBeCloseTo(5, 6);
  });

  it('gives nothing for a missing fix, a fix that is not a number, or a one-point route', () => {
    expect(snapToRoute(null, meridian)).toBeNull();
    expect(snapToRoute({ latitude: NaN, longitude: 0 }, meridian)).toBeNull();
    expect(snapToRoute(north(0), [north(0)])).toBeNull();
  });

  // The turn takes the shorter way round: from 350 to 10 is +20, and half of that reaches 360,
  // written as 0. Exact opposites turn anticlockwise, so 10 becomes 280. Without a previous
  // heading the new one is used, brought into the range from 0 up to 360. The default weight is
  // 0.35: 90 + 0.35 x 90 = 121.5.
  it.each([
    [350, 10, 0.5, 0],
    [10, 190, 0.5, 280],
    [null, 370, 0.35, 10],
    [90, 180, undefined, 121.5],
    [0, -90, 1, 270],
  ])('blends %s towards %s by %s: %s', (previous, next, weight, expected) => {
    expect(blendHeading(previous, next, weight)).toBeCloseTo(expected, 9);
  });

  // The sources are tried in order: the bearing of the snapped segment, the course from a last fix
  // at least 3 m away, the device heading above 1.5 m/s, then the previous heading unchanged. A
  // new value is averaged with the previous one where there is one, so 100 and 120 give 110.
  it.each([
    ['the snap bearing, blended by half', { previous: 0, snap: { bearing: 90 }, fix: north(0) }, 45],
    ['the snap bearing as is without a previous heading', { snap: { bearing: 90 }, fix: north(0) }, 90],
    ['the course from a fix 3 m back', { previous: 0, lastFix: north(0), fix: north(3) }, 0],
    ['the device heading above 1.5 m/s', { previous: 100, fix: { ...north(0), heading: 120, speed: 1.6 } }, 110],
    ['the previous heading at exactly 1.5 m/s', { previous: 100, fix: { ...north(0), heading: 120, speed: 1.5 } }, 100],
    ['the previous heading for a course under 3 m', { previous: 100, lastFix: north(0), fix: north(2) }, 100],
    ['nothing when nothing is known', { fix: north(0) }, undefined],
  ])('takes %s', (_name, input, expected) => {
    // Only the bearing matters to the heading, so the other snap fields are filled with neutral
    // values.
    const snap = 'snap' in input && input.snap ? { point: north(0), index: 0, offMeters: 0, bearing: input.snap.bearing } : null;
    const heading = navHeading({ ...input, snap } as Parameters<typeof navHeading>[0]);
    if (expected === undefined) expect(heading).toBeUndefined();
    else expect(heading).toBeCloseTo(expected, 6);
  });

  it('points ahead along a heading and measures great-circle bearings', () => {
    const ahead = pointAhead({ latitude: 18, longitude: -16 }, 90, 70);
    expect(ahead.latitude).toBeCloseTo(18, 12);
    // A degree of longitude shrinks with the cosine of the latitude, so multiplying by it must
    // bring back the 70 m.
    expect((ahead.longitude + 16) * M * Math.cos((18 * Math.PI) / 180)).toBeCloseTo(70, 9);
    // A heading that is not a number is treated as north.
    expect(pointAhead(north(0), NaN, 100).latitude).toBeCloseTo(100 / M, 12);
    expect(bearingBetween(north(0), north(0, 100))).toBeCloseTo(90, 9);
    expect(bearingBetween(north(100), north(0))).toBeCloseTo(180, 9);
    // Due west is 270 and not -90, because bearings stay positive.
    expect(bearingBetween(north(0, 100), north(0))).toBeCloseTo(270, 9);
  });
});
