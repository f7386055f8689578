// The three directions sources against a real HTTP server on 127.0.0.1.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type * as DirectionsModule from '../directions';

/**
 * Filled in by beforeAll, once the port is known. The default parameter of load reads it at call
 * time, so calls from beforeEach onwards see the real address.
 */
let origin = '';

interface Seen {
  path: string;
  query: string;
  headers: http.IncomingHttpHeaders;
}

/**
 * An empty reply is a 200 with the body {}. raw replaces body and is sent as it is, for text that
 * is not JSON; hang leaves the request unanswered; drop cuts the connection.
 */
type Reply = { status?: number; body?: unknown; raw?: string; hang?: boolean; drop?: boolean };
type Handler = (seen: Seen, index: number) => Reply;

let server: http.Server;
let seen: Seen[] = [];
let handler: Handler = () => ({ status: 500 });
/**
 * The time in milliseconds that Date.now reports. Tests add to it to age caches without waiting;
 * the timers themselves keep running in real time.
 */
let clock = 1_000_000;
let mod: typeof DirectionsModule;

const FROM = { latitude: 18.0735, longitude: -15.9582 };
const TO = { latitude: 18.0901, longitude: -15.97 };

/**
 * Cuts a path from the first segment that starts with a digit or a minus sign, so
 * '/mb-dir/driving-traffic/-15.9582,18.0735;…' becomes '/mb-dir/driving-traffic/…', while
 * '/api/route' stays whole.
 */
function paths(): string[] {
  return seen.map((s) => s.path.replace(/\/-?\d.*$/, '/…'));
}

/** A fresh directions module (and build settings) for a build made with `serviceOrigin`. */
function load(serviceOrigin = origin): typeof DirectionsModule {
  const saved = process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
  process.env.EXPO_PUBLIC_SERVICE_ORIGIN = serviceOrigin;
  let loaded!: typeof DirectionsModule;
  try {
    // An isolated registry runs the module's top level again, so it picks up the origin set above
    // and starts with empty caches. Without it, require would hand back the copy loaded earlier.
    jest.isolateModules(() => {
      loaded = require('../directions');
    });
  } finally {
    // Assigning undefined to an environment variable would store the text 'undefined', so a
    // variable that was not set has to be deleted.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
    else process.env.EXPO_PUBLIC_SERVICE_ORIGIN = saved;
  }
  return loaded;
}

// The test environment installs Expo's fetch, whose native side is stubbed; these tests talk to a
// real server, so they put Node's own fetch back (Expo keeps it under this name in development).
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
/**
 * Kept so that afterAll can put the environment's own fetch back.
 */
let expoFetch: typeof fetch;

beforeAll(async () => {
  if (!nodeFetch) throw new Error("Node's fetch is not available in this test environment");
  expoFetch = globalThis.fetch;
  globalThis.fetch = nodeFetch;
  server = http.createServer((req, res) => {
    // req.url holds only path and query, so URL needs a base; the host given here is not used
    // further.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const entry = { path: url.pathname, query: url.search.slice(1), headers: req.headers };
    // Recorded before the handler runs, so the index passed to it is the position of this very
    // request, and hanging or dropped requests are counted too.
    seen.push(entry);
    const reply = handler(entry, seen.length - 1);
    // Returning without a response keeps the client waiting until its own time limit ends the
    // request.
    if (reply.hang) return;
    if (reply.drop) {
      req.socket.destroy();
      return;
    }
    res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
    res.end(reply.raw ?? JSON.stringify(reply.body ?? {}));
  });
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  globalThis.fetch = expoFetch;
  // close waits for open connections to end, so those kept alive or left hanging are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  handler = () => ({ status: 500 });
  clock = 1_000_000;
  // Set again for each test because afterEach restores all mocks. The function reads clock at each
  // call, so a later `clock += n` takes effect at once.
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
  // A new module per test keeps cached routes, and the pause after a 404, from leaking into the
  // next one.
  mod = load();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Uneven on purpose: one point holds numbers as text, one is unusable, the second step's location
 * lacks a longitude and the last step has neither distance nor text. Fields in extra override the
 * defaults because they are spread last.
 */
const serverAnswer = (extra: Record<string, unknown> = {}) => ({
  provider: 'osrm',
  coordinates: [
    { latitude: 18.0735, longitude: -15.9582 },
    { latitude: '18.08', longitude: '-15.96' },
    { latitude: 'x', longitude: 1 },
    { latitude: 18.0901, longitude: -15.97 },
  ],
  steps: [
    { type: 'depart', modifier: 'straight', distance: 100, duration: 12, instruction: ' انطلق ', location: { latitude: 18.0735, longitude: -15.9582 } },
    { type: 'turn', modifier: 'left', distance: 1234, duration: 90, instruction: 'Tournez à gauche', street: 'Rue 42', location: { latitude: 18.08 } },
    { type: 'arrive', location: { latitude: 18.0901, longitude: -15.97 } },
  ],
  distance_m: 2100,
  duration_s: 300,
  traffic: [{ start: 0, end: 2, speed: 'SLOW' }],
  ...extra,
});

/**
 * Positions are longitude first here. lng moves only the middle point, which lets a test tell two
 * alternatives apart. The first step offers an English and an Arabic text and a street name split
 * into pieces; the second has a null longitude and no text.
 */
function mapboxRoute(duration: number | undefined, lng = -15.96) {
  return {
    distance: 2000,
    duration,
    geometry: { coordinates: [[-15.9582, 18.0735], [lng, 18.08], [-15.97, 18.0901]] },
    legs: [
      {
        steps: [
          {
            distance: 300,
            duration: 30,
            maneuver: { type: 'turn', modifier: 'right', instruction: 'Turn right onto Rue 42', location: [-15.96, 18.08] },
            voiceInstructions: [{ announcement: 'بعد 300 متر انعطف يميناً' }],
            bannerInstructions: [{ primary: { text: '', components: [{ text: ' Rue ' }, { text: '' }, { text: '42' }] } }],
          },
          { distance: 0, duration: 0, maneuver: { type: 'arrive', location: [null, 18.0901] }, voice_instructions: [] },
        ],
      },
    ],
  };
}

/**
 * Runs north, west and north again: two right-angled corners, hence two turns between departure
 * and arrival when steps are derived from the points.
 */
const roadRoute = {
  provider: 'osrm',
  coordinates: [
    { latitude: 18.0735, longitude: -15.9582 },
    { latitude: 18.08, longitude: -15.9582 },
    { latitude: 18.08, longitude: -15.97 },
    { latitude: 18.0901, longitude: -15.97 },
  ],
};

/**
 * Answers by path, and a source without a scripted reply fails with 500. The attempt number counts
 * road route requests only, starting from 0 for each handler made, whatever other sources were
 * asked before.
 */
function bySource(replies: { server?: Reply; mapbox?: Reply; route?: Reply | ((attempt: number) => Reply) }): Handler {
  let routeAttempt = 0;
  return (entry) => {
    if (entry.path === '/api/directions') return replies.server ?? { status: 500 };
    if (entry.path.startsWith('/mb-dir/driving-traffic/')) return replies.mapbox ?? { status: 500 };
    if (entry.path === '/api/route') {
      const route = replies.route ?? { status: 500 };
      return typeof route === 'function' ? route(routeAttempt++) : route;
    }
    return { status: 404 };
  };
}

describe('the sources and their order', () => {
  // Only the road route is scripted, so the first two sources fail and all three requests can be
  // inspected. The queries are compared as whole strings, which fixes the order of the parameters
  // as well.
  it('asks the service, then the proxy, then the road route, with plain requests and no token', async () => {
    handler = bySource({ route: { body: roadRoute } });
    const directions = await mod.getDrivingDirections(FROM, TO, 'ar');
    expect(paths()).toEqual(['/api/directions', '/mb-dir/driving-traffic/…', '/api/route']);
    expect(seen[0].query).toBe('from_lat=18.0735&from_lng=-15.9582&to_lat=18.0901&to_lng=-15.97&lang=ar');
    expect(seen[1].path).toBe('/mb-dir/driving-traffic/-15.9582,18.0735;-15.97,18.0901');
    expect(seen[1].query).toBe(
      'geometries=geojson&overview=full&steps=true&language=ar&alternatives=true&voice_instructions=true' +
        '&banner_instructions=true&voice_units=metric&roundabout_exits=true',
    );
    expect(seen[2].query).toBe('from_lat=18.0735&from_lng=-15.9582&to_lat=18.0901&to_lng=-15.97');
    for (const request of seen) {
      expect(request.headers.authorization).toBeUndefined();
      expect(request.headers['content-type']).toBeUndefined();
    }
    expect(directions.coordinates).toEqual(roadRoute.coordinates);
    expect(directions.steps.map((s) => s.type)).toEqual(['depart', 'turn', 'turn', 'arrive']);
    // The road route reply carries no travel time, so the duration is 0 rather than an estimate.
    expect(directions.durationSeconds).toBe(0);
    expect(directions.distanceMeters).toBeGreaterThan(2000);
    expect(directions.source).toBeUndefined();
    expect(directions.traffic).toBeUndefined();
  });

  it('takes the service directions, keeping its traffic and marking the source', async () => {
    handler = bySource({ server: { body: serverAnswer() } });
    const directions = await mod.getDrivingDirections(FROM, TO, 'en');
    expect(paths()).toEqual(['/api/directions']);
    // English was asked for, yet the request goes out with ar.
    expect(seen[0].query).toMatch(/&lang=ar$/);
    expect(directions.source).toBe('server');
    expect(directions.traffic).toEqual([{ start: 0, end: 2, speed: 'SLOW' }]);
    // The point with latitude 'x' is dropped and the textual one becomes numbers. Three points
    // remain, so the traffic range from 0 to 2 reaches exactly to the last of them.
    expect(directions.coordinates).toEqual([FROM, { latitude: 18.08, longitude: -15.96 }, TO]);
    expect(directions.distanceMeters).toBe(2100);
    expect(directions.durationSeconds).toBe(300);
    // The text is trimmed, and the spoken text is taken from it as the reply has none of its own.
    expect(directions.steps[0]).toMatchObject({ instruction: 'انطلق', voice: 'انطلق' });
    // A French text where Arabic is wanted gives way to the Arabic sentence.
    expect(directions.steps[1]).toMatchObject({
      instruction: 'انعطف يساراً بعد 1.2 كم',
      street: 'Rue 42',
      location: { latitude: 18.08, longitude: FROM.longitude },
    });
    // Missing fields get neutral values, so readers of a step need not check for undefined.
    expect(directions.steps[2]).toMatchObject({ type: 'arrive', modifier: 'straight', distance: 0, duration: 0 });
  });

  // The sentence is built from the step itself: type depart and distance 100 give 'Partez et
  // continuez 100 m'. The second step already has no Arabic letters and is kept.
  it('in French replaces a service instruction in Arabic letters by the French sentence', async () => {
    handler = bySource({ server: { body: serverAnswer() } });
    const directions = await mod.getDrivingDirections(FROM, TO, 'fr');
    expect(seen[0].query).toMatch(/&lang=fr$/);
    expect(directions.steps[0].instruction).toBe('Partez et continuez 100 m');
    expect(directions.steps[1].instruction).toBe('Tournez à gauche');
  });

  // Each of these is a passing failure: it sends this one call to the proxy but starts no pause
  // for the service, unlike the 404 and 405 of the next test.
  it.each([
    ['a 500 answer', { status: 500 }],
    ['a "straight" answer', { body: serverAnswer({ provider: 'straight' }) }],
    ['an unreadable body', { raw: 'not json' }],
    ['fewer than two points', { body: serverAnswer({ coordinates: [{ latitude: 1, longitude: 2 }] }) }],
    ['a dropped connection', { drop: true }],
  ])('passes on to the proxy after %s, and asks the service again next time', async (_name, reply) => {
    handler = bySource({ server: reply, mapbox: { body: { routes: [mapboxRoute(400)] } } });
    const first = await mod.getDrivingDirections(FROM, TO);
    expect(paths()).toEqual(['/api/directions', '/mb-dir/driving-traffic/…']);
    expect(first.durationSeconds).toBe(400);
    // Forced, since the clock has not moved and the cached answer would otherwise be returned
    // without any request.
    await mod.getDrivingDirections(FROM, TO, 'ar', true);
    expect(paths()[2]).toBe('/api/directions');
  });

  it.each([404, 405])('does not ask the service for ten minutes after a %s', async (status) => {
    handler = bySource({ server: { status }, mapbox: { body: { routes: [mapboxRoute(400)] } } });
    await mod.getDrivingDirections(FROM, TO);
    // One millisecond short of the 600,000 ms pause: the second call goes straight to the proxy.
    clock += 599_999;
    await mod.getDrivingDirections(TO, FROM);
    expect(paths()).toEqual(['/api/directions', '/mb-dir/driving-traffic/…', '/mb-dir/driving-traffic/…']);
    // Exactly ten minutes after the refusal the service is asked again.
    clock += 1;
    await mod.getDrivingDirections(FROM, TO, 'ar', true);
    expect(paths()[3]).toBe('/api/directions');
  });

  // With the slash kept, the addresses would contain a double slash before api and mb-dir.
  it('drops one trailing slash of the origin', () => {
    const loaded = load(`${origin}/`);
    expect(loaded.SERVER_DIRECTIONS).toBe(`${origin}/api/directions`);
    expect(loaded.MB_DIR).toBe(`${origin}/mb-dir/driving-traffic`);
    expect(loaded.DIRECTIONS_PROFILE).toBe('driving-traffic');
  });
});

describe('Mapbox answers', () => {
  it('takes the fastest alternative and reads texts in the wanted language', async () => {
    handler = bySource({ mapbox: { body: { routes: [mapboxRoute(600, -15.961), mapboxRoute(540)] } } });
    const directions = await mod.getDrivingDirections(FROM, TO, 'ar');
    expect(directions.durationSeconds).toBe(540);
    // The longitude -15.96 belongs to the 540 s route, the other has -15.961, so geometry and
    // duration come from the same alternative.
    expect(directions.coordinates[1]).toEqual({ latitude: 18.08, longitude: -15.96 });
    expect(directions.source).toBeUndefined();
    // The Arabic announcement is preferred to the English manoeuvre text. The empty banner text
    // gives way to its components: ' Rue ', '' and '42' are trimmed, the blank one is skipped, and
    // the rest is joined as 'Rue 42'.
    expect(directions.steps[0]).toMatchObject({
      instruction: 'بعد 300 متر انعطف يميناً',
      voice: 'بعد 300 متر انعطف يميناً',
      street: 'Rue 42',
      location: { latitude: 18.08, longitude: -15.96 },
    });
    // Without any text the step gets the standard arrival sentence, and the null longitude is
    // filled with that of the start.
    expect(directions.steps[1]).toMatchObject({
      type: 'arrive',
      instruction: 'وصلت إلى الوجهة',
      location: { latitude: 18.0901, longitude: FROM.longitude },
    });
    expect(directions.steps[1].street).toBeUndefined();
  });

  // The choice looks at the letters, not the language: the Arabic announcement is passed over and
  // the English sentence is accepted for French.
  it('in French takes the first text without Arabic letters and speaks it', async () => {
    handler = bySource({ mapbox: { body: { routes: [mapboxRoute(540)] } } });
    const directions = await mod.getDrivingDirections(FROM, TO, 'fr');
    expect(directions.steps[0]).toMatchObject({ instruction: 'Turn right onto Rue 42', voice: 'Turn right onto Rue 42' });
  });

  // Only numeric durations compete, so 'x' is ignored, and a tie goes to the earlier route.
  // Without a route the result is null instead of an error.
  it.each([
    ['no routes', undefined, null],
    ['an empty list', [], null],
    ['routes without durations: the first', [{ id: 1 }, { id: 2, duration: 'x' }], { id: 1 }],
    ['equal durations: the first', [{ id: 1, duration: 5 }, { id: 2, duration: 5 }, { id: 3, duration: 6 }], { id: 1, duration: 5 }],
    ['600 s and 540 s: the 540 s one', [{ duration: 600 }, { duration: 540 }], { duration: 540 }],
  ])('picks from %s', (_name, routes, expected) => {
    expect(mod.pickFastestRoute(routes)).toEqual(expected);
  });

  it('derives steps when the answer has none', () => {
    const body = { routes: [{ ...mapboxRoute(100), legs: [] }] };
    // The 748 m are the first segment: 0.0065° of latitude is about 724 m, 0.0018° of longitude
    // about 190 m, and together they give 748 m on the diagonal.
    expect(mod.parseMapboxDirections(body, 'fr')?.steps.map((s) => s.instruction)).toEqual(['Partez et continuez 748 m', 'Vous êtes arrivé']);
    expect(mod.parseServerDirections({ ...serverAnswer(), steps: [] })?.steps[0].type).toBe('depart');
    // A single point makes no line, so the whole answer is refused with null.
    expect(mod.parseMapboxDirections({ routes: [{ geometry: { coordinates: [[1, 2]] } }] })).toBeNull();
  });
});

describe('the road route', () => {
  // The first attempt fails by status, the second by having only two points although its status is
  // 200, and the third is accepted.
  it('tries three times in a row and takes the first answer of at least three points', async () => {
    handler = bySource({
      route: (attempt) =>
        attempt === 0
          ? { status: 502 }
          : attempt === 1
            ? { body: { provider: 'osrm', coordinates: roadRoute.coordinates.slice(0, 2) } }
            : { body: roadRoute },
    });
    const route = await mod.getDrivingRoute(FROM, TO);
    expect(paths()).toEqual(['/api/route', '/api/route', '/api/route']);
    expect(route).toEqual(roadRoute.coordinates);
  });

  // Points are counted after the broken ones are dropped: four of the five are usable and pass at
  // once.
  it('reads numeric text in a road route, drops broken points and counts only usable ones', async () => {
    const [a, b, c, d] = roadRoute.coordinates;
    const messy = [a, { latitude: String(b.latitude), longitude: String(b.longitude) }, { latitude: null, longitude: 1 }, c, d];
    handler = bySource({ route: { body: { provider: 'osrm', coordinates: messy } } });
    expect(await mod.getDrivingRoute(FROM, TO)).toEqual([a, b, c, d]);

    // A fresh module, because the route just kept would answer the same endpoints without a
    // request.
    const fresh = load();
    // Three points are listed but only two are usable, so the reply is refused on all three
    // attempts and the straight line results.
    handler = bySource({ route: { body: { provider: 'osrm', coordinates: [a, { latitude: 'x', longitude: 2 }, d] } } });
    expect(await fresh.getDrivingRoute(FROM, TO)).toEqual([FROM, TO]);
    // The request of the first half is still in the list, hence the slice.
    expect(paths().slice(1)).toEqual(['/api/route', '/api/route', '/api/route']);
  });

  it('keeps a route for 40 s, and after three failures serves it whatever its age', async () => {
    handler = bySource({ route: { body: roadRoute } });
    await mod.getDrivingRoute(FROM, TO);
    clock += 39_999;
    await mod.getDrivingRoute(FROM, TO);
    expect(seen).toHaveLength(1);
    // The route is now exactly 40,000 ms old and no longer served directly, so the sources are
    // asked again.
    clock += 1;
    // The provider 'straight' is refused even though its four points would be enough. Three
    // refused attempts after the first request make four in all, and the old route is returned.
    handler = bySource({ route: { body: { provider: 'straight', coordinates: roadRoute.coordinates } } });
    expect(await mod.getDrivingRoute(FROM, TO)).toEqual(roadRoute.coordinates);
    expect(seen).toHaveLength(4);
  });

  it('falls back to the last good route only on the same leg to the same destination, else to the straight line', async () => {
    handler = bySource({ server: { body: serverAnswer() } });
    // Directions from the service also become the last good route, which the road route can fall
    // back on later.
    await mod.getDrivingDirections(FROM, TO);
    handler = bySource({});
    const lastGood = [FROM, { latitude: 18.08, longitude: -15.96 }, TO];
    // Still on the route's leg, a few metres on from its start: the last good route serves.
    const onTheWay = { latitude: 18.0801, longitude: -15.9601 };
    // This origin lies about 15 m from the route's middle point, and the route is returned whole,
    // not cut at the current position.
    expect(await mod.getDrivingRoute(onTheWay, TO)).toEqual(lastGood);
    // Another destination, or an origin away from that route: the straight line, never a route elsewhere.
    const otherPlace = { latitude: 18.12, longitude: -15.94 };
    expect(await mod.getDrivingRoute(onTheWay, otherPlace)).toEqual([onTheWay, otherPlace]);
    const elsewhere = { latitude: 18.1, longitude: -15.9 };
    expect(await mod.getDrivingRoute(elsewhere, TO)).toEqual([elsewhere, TO]);

    const fresh = load();
    // The same call in a module that has seen no route shows that the earlier result came from
    // remembered state.
    expect(await fresh.getDrivingRoute(onTheWay, TO)).toEqual([onTheWay, TO]);
  });

  // Five requests in all: one to the service, one to the proxy, and three attempts at the road
  // route.
  it('with every source failing and nothing earlier yields the straight line with a departure and an arrival', async () => {
    const directions = await mod.getDrivingDirections(FROM, TO, 'fr');
    expect(paths()).toEqual(['/api/directions', '/mb-dir/driving-traffic/…', '/api/route', '/api/route', '/api/route']);
    expect(directions.coordinates).toEqual([FROM, TO]);
    expect(directions.steps.map((s) => s.type)).toEqual(['depart', 'arrive']);
    expect(directions.durationSeconds).toBe(0);
    // The expected length treats the area as flat: 111,320 m per degree, with longitude shrunk by
    // the cosine of the mean latitude. Here that is about 1848 m by 1249 m, or 2230 m along the
    // line.
    const straight = Math.hypot(
      (TO.latitude - FROM.latitude) * 111320,
      (TO.longitude - FROM.longitude) * 111320 * Math.cos((((FROM.latitude + TO.latitude) / 2) * Math.PI) / 180),
    );
    expect(directions.distanceMeters).toBeCloseTo(straight, 6);
  });
});

describe('the directions cache', () => {
  it('answers again within 25 s for endpoints equal to four decimals and the same language', async () => {
    handler = bySource({ server: { body: serverAnswer() } });
    const first = await mod.getDrivingDirections(FROM, TO, 'ar');
    // Rounded to four decimals this is 18.0735 and -15.9582, the same key as FROM.
    const nearby = { latitude: 18.07351, longitude: -15.95824 };
    clock += 24_999;
    // toBe requires the very same object. English shares the Arabic entry, whereas French below
    // needs a request of its own.
    expect(await mod.getDrivingDirections(nearby, TO, 'en')).toBe(first);
    expect(seen).toHaveLength(1);
    await mod.getDrivingDirections(FROM, TO, 'fr');
    expect(seen).toHaveLength(2);
    // The Arabic entry is now exactly 25 s old. The hit one millisecond earlier did not renew it,
    // so this call goes out again.
    clock += 1;
    await mod.getDrivingDirections(FROM, TO, 'ar');
    expect(seen).toHaveLength(3);
  });

  // Force skips only the reading of the cache. The new answer replaces the old entry, as the plain
  // call afterwards shows by returning the forced object.
  it('asks again with force and caches that answer', async () => {
    handler = bySource({ server: { body: serverAnswer() } });
    await mod.getDrivingDirections(FROM, TO);
    const forced = await mod.getDrivingDirections(FROM, TO, 'ar', true);
    expect(seen).toHaveLength(2);
    expect(await mod.getDrivingDirections(FROM, TO)).toBe(forced);
    expect(seen).toHaveLength(2);
  });

  it('forgets the least recently used entry beyond 64', async () => {
    handler = bySource({ server: { body: serverAnswer() } });
    // Steps of 0.001° stay distinct after rounding to four decimals, so each index has an entry of
    // its own. The clock stands still, so none of them expires.
    const at = (i: number) => ({ latitude: 18 + i / 1000, longitude: -15.9 });
    for (let i = 0; i < 64; i += 1) await mod.getDrivingDirections(at(i), TO);
    await mod.getDrivingDirections(at(0), TO); // refreshes entry 0
    await mod.getDrivingDirections(at(64), TO); // drops entry 1
    // 64 requests from the loop and one for entry 64; the second call for entry 0 was a hit.
    expect(seen).toHaveLength(65);
    await mod.getDrivingDirections(at(0), TO);
    expect(seen).toHaveLength(65);
    await mod.getDrivingDirections(at(1), TO);
    expect(seen).toHaveLength(66);
  });
});

describe('bad coordinates and slow answers', () => {
  // NaN and Infinity pass the type number, so they have to be caught at run time. The caller still
  // gets a two-point line with steps instead of an exception.
  it('sends no request for a coordinate that is not a finite number, and still answers', async () => {
    const broken = { latitude: Number.NaN, longitude: -15.9582 };
    const directions = await mod.getDrivingDirections(broken, TO);
    expect(seen).toHaveLength(0);
    expect(directions.coordinates).toHaveLength(2);
    expect(directions.steps.map((s) => s.type)).toEqual(['depart', 'arrive']);
    expect(await mod.getDrivingRoute(FROM, { latitude: Infinity, longitude: 0 })).toHaveLength(2);
    expect(seen).toHaveLength(0);
  });

  it('accepts numeric text and writes numbers without an exponent', async () => {
    handler = bySource({ server: { body: serverAnswer() } });
    // The cast lets text through as it could arrive at run time. -1e-7 would print as '-1e-7' by
    // default, while the query must read -0.0000001.
    await mod.getDrivingDirections({ latitude: '18.0735' as unknown as number, longitude: -1e-7 }, TO);
    expect(seen[0].query).toBe('from_lat=18.0735&from_lng=-0.0000001&to_lat=18.0901&to_lng=-15.97&lang=ar');
  });

  it('gives up on a source after 8 s and moves on', async () => {
    // Removes the Date.now mock first, so that the fake timers can move the clock together with
    // the timeouts.
    jest.restoreAllMocks();
    // These three stay real because the HTTP traffic is real and needs them to progress; the loop
    // below also waits on setImmediate.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      handler = () => ({ hang: true });
      const pending = mod.getDrivingDirections(FROM, TO);
      for (let request = 1; request <= 5; request += 1) {
        // Time may move only after the server has seen the request; moved earlier, it would not
        // measure the limit of this request.
        while (seen.length < request) await new Promise((resolve) => setImmediate(resolve));
        await jest.advanceTimersByTimeAsync(7_999);
        // At 7,999 ms the source is still being waited for. The next millisecond ends it, and each
        // of the five requests has the full 8 s to itself.
        expect(seen).toHaveLength(request);
        await jest.advanceTimersByTimeAsync(1);
      }
      const directions = await pending;
      expect(paths()).toEqual(['/api/directions', '/mb-dir/driving-traffic/…', '/api/route', '/api/route', '/api/route']);
      expect(directions.coordinates).toEqual([FROM, TO]);
    } finally {
      jest.useRealTimers();
      // The server never answered these requests, so their connections are cut here.
      server.closeAllConnections();
    }
  });
});

describe('replacing a route', () => {
  // On the route a candidate must be more than 5 s faster: 594 replaces 600 but 595 does not. Off
  // the route anything is taken, even without a duration. An unknown current time yields to a
  // known candidate, while an unknown candidate never wins on the route.
  it.each([
    [false, 600, 594, true],
    [false, 600, 595, false],
    [true, 600, 900, true],
    [false, undefined, 900, true],
    [false, Number.NaN, 900, true],
    [false, 600, Number.NaN, false],
    [false, 600, null, false],
    [true, 600, null, true],
  ])('off route %s, current %s s, candidate %s s: %s', (offRoute, current, candidate, expected) => {
    expect(mod.shouldReroute(offRoute, current, candidate)).toBe(expected);
  });

  // The two periods are in milliseconds, 25 s and ten minutes, while the slack is in seconds like
  // the durations it is compared with.
  it('exposes the refresh periods and the slack', () => {
    expect(mod.TRAFFIC_REFRESH_MS).toBe(25000);
    expect(mod.SERVER_DIRECTIONS_REFRESH_MS).toBe(600000);
    expect(mod.FASTER_ROUTE_SLACK_S).toBe(5);
  });
});
