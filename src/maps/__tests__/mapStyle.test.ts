/*
 * Checks how the map gets its style and its traffic overlay. With a token the Mapbox style is
 * fetched once and its addresses rewritten; without one, or after a failure, the service's own
 * style is used, and the outcome is kept for the life of the module. Each case that depends on
 * that cache sets the token in the shared `mockExtra` and then loads its own copy of the module.
 * The overlay cases run against a map handle that records its calls, so order can be asserted as
 * well as outcome.
 */
import { SERVICE_ORIGIN } from '../../service/config';

/**
 * The mocked config holds this very object, so cases change the token by mutating it; assigning a
 * new object would not reach the module.
 */
const mockExtra: { mapboxAccessToken?: string } = {};
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: mockExtra } } }));

type MapStyleModule = typeof import('../mapStyle');

/** A fresh copy of the module, so the once-per-process style cache starts empty. */
function freshMapStyle(): MapStyleModule {
  let mod: MapStyleModule | undefined;
  jest.isolateModules(() => {
    mod = require('../mapStyle');
  });
  // `isolateModules` runs its callback synchronously, so `mod` is set by now.
  return mod!;
}

/**
 * Has one member for each rewrite rule: five top-level members to drop, a sprite and glyphs to
 * translate, and three sources, of which only `composite` has a Mapbox address.
 */
const STREETS = {
  version: 8,
  name: 'Streets',
  fog: { range: [1, 10] },
  projection: { name: 'globe' },
  imports: [],
  visibility: 'public',
  draft: false,
  sprite: 'mapbox://sprites/mapbox/streets-v12',
  glyphs: 'mapbox://fonts/mapbox/{fontstack}/{range}.pbf',
  sources: {
    composite: { type: 'vector', url: 'mapbox://mapbox.mapbox-streets-v8,mapbox.mapbox-terrain-v2' },
    points: { type: 'geojson', data: { type: 'FeatureCollection', features: [] } },
    other: { type: 'vector', url: 'https://tiles.example.org/tiles.json' },
  },
  layers: [{ id: 'land', type: 'background' }],
};

/**
 * Offers just `ok`, `status` and `json`, with `ok` following the 2xx range as in a real response.
 */
function jsonResponse(status: number, body: unknown) {
  return { ok: status >= 200 && status < 300, status, json: async () => body } as unknown as Response;
}

const realFetch = global.fetch;
let fetchMock: jest.Mock;
// The token is deleted before each case, so a case that sets none really runs without one. The new
// fetch mock starts with no answers queued and a count of zero.
beforeEach(() => {
  delete mockExtra.mapboxAccessToken;
  fetchMock = jest.fn();
  global.fetch = fetchMock as unknown as typeof fetch;
});
afterAll(() => {
  global.fetch = realFetch;
});

describe('Mapbox style rewrite', () => {
  const { rewriteMapboxStyle } = freshMapStyle();
  // Computed once while the suite is being collected, before any hook runs. This works because the
  // token is an argument here and not read from the config. The slash and plus in it show whether
  // it is URL-encoded.
  const out = rewriteMapboxStyle(STREETS, 'pk.a/b+c');

  it('drops the members the map view cannot load', () => {
    for (const key of ['fog', 'projection', 'imports', 'visibility', 'draft']) expect(out).not.toHaveProperty(key);
    expect(out.version).toBe(8);
    // The same array, not a copy: members that need no change are passed on by reference.
    expect(out.layers).toBe(STREETS.layers);
  });

  it('turns mapbox:// addresses into Mapbox addresses with the encoded token', () => {
    expect(out.sprite).toBe('https://api.mapbox.com/styles/v1/mapbox/streets-v12/sprite?access_token=pk.a%2Fb%2Bc');
    expect(out.glyphs).toBe('https://api.mapbox.com/fonts/v1/mapbox/{fontstack}/{range}.pbf?access_token=pk.a%2Fb%2Bc');
    const sources = out.sources as Record<string, { url?: string }>;
    // The comma-separated tileset list stays together in one request.
    expect(sources.composite).toEqual({
      type: 'vector',
      url: 'https://api.mapbox.com/v4/mapbox.mapbox-streets-v8,mapbox.mapbox-terrain-v2.json?secure&access_token=pk.a%2Fb%2Bc',
    });
  });

  it('leaves GeoJSON sources, foreign addresses and a sprite list untouched', () => {
    const sources = out.sources as Record<string, unknown>;
    // Identity is checked, not equality, so an untouched source is not even cloned.
    expect(sources.points).toBe(STREETS.sources.points);
    expect(sources.other).toBe(STREETS.sources.other);
    // Only a sprite given as a string is rewritten; a list passes through even when its entries
    // hold Mapbox addresses.
    const sprites = [{ id: 'default', url: 'mapbox://sprites/mapbox/streets-v12' }];
    expect(rewriteMapboxStyle({ ...STREETS, sprite: sprites }, 't').sprite).toBe(sprites);
  });

  // `out` was built from `STREETS` above, so an in-place rewrite would show up here.
  it('does not change the style it was given', () => {
    expect(STREETS.sources.composite.url).toBe('mapbox://mapbox.mapbox-streets-v8,mapbox.mapbox-terrain-v2');
    expect(STREETS).toHaveProperty('fog');
  });
});

describe('style resolution', () => {
  // The trailing slash is removed first, so that joining the path does not double it.
  const serverStyle = `${SERVICE_ORIGIN.replace(/\/$/, '')}/mapbox-style.json`;

  // A token is trimmed before it is judged, so blanks alone count as none.
  it.each([
    ['no token', undefined],
    ['a token of blanks', '   '],
  ])('with %s asks nothing of Mapbox and resolves the service style', async (_name, token) => {
    if (token !== undefined) mockExtra.mapboxAccessToken = token;
    const mod = freshMapStyle();
    expect(mod.resolveMapboxToken()).toBe('');
    expect(mod.canApplyMapboxTraffic()).toBe(false);
    // The cached style is null until the first resolution ends, even when no request is needed.
    expect(mod.getCachedMapStyle()).toBeNull();
    await expect(mod.resolveMapStyle()).resolves.toBe(serverStyle);
    expect(mod.SERVER_STYLE).toBe(serverStyle);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(mod.getCachedMapStyle()).toBe(serverStyle);
  });

  it('fetches the Mapbox style once, rewritten, for every caller', async () => {
    mockExtra.mapboxAccessToken = ' pk.test ';
    fetchMock.mockResolvedValue(jsonResponse(200, STREETS));
    const mod = freshMapStyle();
    // Both calls start before either has finished, so they must share the pending request and not
    // just its stored result.
    const [first, second] = await Promise.all([mod.resolveMapStyle(), mod.resolveMapStyle()]);
    const third = await mod.resolveMapStyle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // Compares the whole argument list: the trimmed token is in the address and no options are
    // passed.
    expect(fetchMock.mock.calls[0]).toEqual(['https://api.mapbox.com/styles/v1/mapbox/streets-v12?access_token=pk.test']);
    expect(first).toBe(second);
    expect(third).toBe(first);
    expect((first as Record<string, unknown>).sprite).toBe(
      'https://api.mapbox.com/styles/v1/mapbox/streets-v12/sprite?access_token=pk.test',
    );
    expect(mod.getCachedMapStyle()).toBe(first);
  });

  // Each row fails at a different stage: the status, either required member, the parsing, or the
  // request itself. None may reject to the caller.
  it.each<[string, () => Promise<Response>]>([
    ['a refused token (401)', async () => jsonResponse(401, { message: 'Not Authorized' })],
    ['a body without layers', async () => jsonResponse(200, { sources: {} })],
    ['a body without sources', async () => jsonResponse(200, { layers: [] })],
    ['a body that is not JSON', async () => ({ ok: true, status: 200, json: async () => { throw new SyntaxError('bad'); } }) as unknown as Response],
    ['a dead network', async () => { throw new TypeError('Network request failed'); }],
  ])('falls back to the service style on %s, for the rest of the process', async (_name, answer) => {
    mockExtra.mapboxAccessToken = 'pk.test';
    fetchMock.mockImplementationOnce(answer);
    const mod = freshMapStyle();
    await expect(mod.resolveMapStyle()).resolves.toBe(serverStyle);
    // From here a request would succeed. The service style and the single call show that the
    // failure was remembered and Mapbox was not asked again.
    fetchMock.mockResolvedValue(jsonResponse(200, STREETS));
    await expect(mod.resolveMapStyle()).resolves.toBe(serverStyle);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('writes nothing to the console about a failed Mapbox request', async () => {
    mockExtra.mapboxAccessToken = 'pk.secret';
    // The error text carries the token, as a real network error may, so logging it would expose
    // the token.
    fetchMock.mockRejectedValue(new TypeError('failed https://api.mapbox.com/?access_token=pk.secret'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await freshMapStyle().resolveMapStyle();
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    warn.mockRestore();
    error.mockRestore();
  });

  it('steps along the fallback chain: Mapbox, service, OpenStreetMap, and stays there', () => {
    const { nextFallbackStyle, SERVER_STYLE, OSM_STYLE } = freshMapStyle();
    // A style object can only be the rewritten Mapbox one, since the two fallbacks are addresses.
    // It is therefore the first link of the chain.
    expect(nextFallbackStyle({ version: 8, layers: [], sources: {} })).toBe(SERVER_STYLE);
    expect(nextFallbackStyle(SERVER_STYLE)).toBe(OSM_STYLE);
    // The last style answers with itself, so a caller compares the result with the current style
    // to know that nothing is left to try.
    expect(nextFallbackStyle(OSM_STYLE)).toBe(OSM_STYLE);
    expect(OSM_STYLE).toMatch(/^https:\/\/[^/]+\/styles\/liberty$/);
  });
});

/** A style-editing map handle over plain tables, as the web map offers. */
function fakeMap() {
  const sources = new Map<string, Record<string, unknown>>();
  const layers = new Map<string, Record<string, unknown>>();
  const calls: string[] = [];
  return {
    sources,
    layers,
    calls,
    getSource: (id: string) => sources.get(id),
    addSource: (id: string, source: Record<string, unknown>) => {
      calls.push(`addSource ${id}`);
      sources.set(id, source);
    },
    getLayer: (id: string) => layers.get(id),
    addLayer: (layer: Record<string, unknown>, beforeId?: string) => {
      // A dash records that no `beforeId` was given, which puts the layer on top of the others.
      calls.push(`addLayer ${String(layer.id)} ${beforeId ?? '-'}`);
      layers.set(String(layer.id), layer);
    },
    setLayoutProperty: (id: string, name: string, value: unknown) => calls.push(`set ${id} ${name}=${String(value)}`),
    removeLayer: (id: string) => {
      calls.push(`removeLayer ${id}`);
      layers.delete(id);
    },
    removeSource: (id: string) => {
      calls.push(`removeSource ${id}`);
      sources.delete(id);
    },
  };
}

describe('traffic overlay', () => {
  // The second call finds the source and the layer in place and only sets visibility. Adding an
  // existing id again is an error on a real map.
  it('adds the source and the layer on top, then only shows it again', async () => {
    mockExtra.mapboxAccessToken = 'pk.t';
    const mod = freshMapStyle();
    const map = fakeMap();
    await expect(mod.applyMapboxTrafficLayer(map, true)).resolves.toBe('applied');
    await expect(mod.applyMapboxTrafficLayer(map, true)).resolves.toBe('applied');
    expect(map.calls).toEqual([
      'addSource nuvra-mapbox-traffic',
      'addLayer nuvra-mapbox-traffic-line -',
      'set nuvra-mapbox-traffic-line visibility=visible',
    ]);
    expect(map.sources.get('nuvra-mapbox-traffic')).toEqual({
      type: 'vector',
      url: 'https://api.mapbox.com/v4/mapbox.mapbox-traffic-v1.json?secure&access_token=pk.t',
    });
  });

  it('removes the layer and then the source', async () => {
    mockExtra.mapboxAccessToken = 'pk.t';
    const mod = freshMapStyle();
    const map = fakeMap();
    await mod.applyMapboxTrafficLayer(map, true);
    // The log is emptied in place because the handle's methods hold this same array.
    map.calls.length = 0;
    await expect(mod.applyMapboxTrafficLayer(map, false)).resolves.toBe('removed');
    // The layer goes first because a map refuses to remove a source that a layer still uses.
    expect(map.calls).toEqual(['removeLayer nuvra-mapbox-traffic-line', 'removeSource nuvra-mapbox-traffic']);
    // Removing from a map that never had the overlay also counts as done.
    await expect(mod.applyMapboxTrafficLayer(fakeMap(), false)).resolves.toBe('removed');
  });

  // Each row breaks one precondition, and all of them resolve to "unavailable" rather than reject.
  // In the last row the spread keeps the working source methods, so the failure comes after the
  // source was added.
  it.each<[string, string | undefined, unknown]>([
    ['no map', 'pk.t', null],
    ['a map that cannot look up sources', 'pk.t', { addLayer: () => {} }],
    ['no token', undefined, fakeMap()],
    [
      'an operation that throws',
      'pk.t',
      { ...fakeMap(), addLayer: () => { throw new Error('style not loaded'); } },
    ],
  ])('answers unavailable with %s', async (_name, token, map) => {
    if (token) mockExtra.mapboxAccessToken = token;
    await expect(freshMapStyle().applyMapboxTrafficLayer(map, true)).resolves.toBe('unavailable');
  });

  it('colours traffic by congestion and builds a new layer object each time', () => {
    const { trafficLineLayerSpec } = freshMapStyle();
    const spec = trafficLineLayerSpec();
    expect(spec).toMatchObject({
      id: 'nuvra-mapbox-traffic-line',
      type: 'line',
      source: 'nuvra-mapbox-traffic',
      'source-layer': 'traffic',
      layout: { 'line-cap': 'round', 'line-join': 'round', visibility: 'visible' },
      paint: { 'line-width': 2.4, 'line-opacity': 0.85 },
    });
    // A `match` expression lists value and result pairs and ends with a fallback, so an unknown
    // congestion word is drawn grey.
    expect((spec.paint as Record<string, unknown>)['line-color']).toEqual([
      'match', ['get', 'congestion'],
      'low', '#45845C', 'moderate', '#FB8C00', 'heavy', '#E53935', 'severe', '#B71C1C',
      '#9E9E9E',
    ]);
    // A new object for each call, so a caller that changes its copy does not affect the next
    // layer.
    expect(trafficLineLayerSpec()).not.toBe(spec);
  });
});
