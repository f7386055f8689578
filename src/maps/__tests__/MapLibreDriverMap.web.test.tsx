/**
 * @jest-environment jsdom
 */
// The web build's vector renderer, drawn by react-dom in a DOM with MapLibre GL JS reduced to a map
// object that records what is asked of it (the browser test draws the real one).
import { act } from 'react';

// The views this renderer draws come from react-native-web, as in the web build; the rest of
// react-native stays for the modules around it.
jest.mock('react-native', () => {
  // Required inside the factory, since Jest hoists the mock above everything else in the file.
  const web = require('react-native-web');
  const fromWeb: Record<string, unknown> = { View: web.View, Text: web.Text, Image: web.Image, StyleSheet: web.StyleSheet };
  // A proxy, so that react-native's own lazy members are read only when asked for.
  return new Proxy(jest.requireActual('react-native'), {
    // Four names come from the web package and everything else falls through to react-native.
    // Spreading the module instead would run every lazy getter at once.
    get: (native, key: string) => (key in fromWeb ? fromWeb[key] : native[key]),
  });
});
// Virtual, so Jest does not have to find the file on disk, and the stylesheet is never parsed as
// JavaScript.
jest.mock('maplibre-gl/dist/maplibre-gl.css', () => ({}), { virtual: true });
jest.mock('maplibre-gl/dist/maplibre-gl-worker.mjs', () => 'worker source', { virtual: true });
// Jest runs without ES module support: the renderer's own file comes through a plain require.
jest.mock('../mapRendererImport.web', () => ({
  // The require runs inside `then`, so the file loads only when asked for, and a failure while
  // loading becomes a rejected promise as with a real dynamic import.
  importMapRenderer: () => Promise.resolve().then(() => require('../MapLibreWebMap.web')),
}));

jest.mock('expo-constants', () => require('../__fixtures__/expoConstants'));
jest.mock('../../service/operations', () => ({ driversAPI: { getDemandHeatmap: jest.fn() } }));

type Handler = (event?: unknown) => void;
/**
 * What the tests see of the fake map class below: the state it records, plus `fire`, which plays
 * an event from the library.
 */
type FakeMap = {
  options: Record<string, unknown>;
  calls: unknown[][];
  sources: Map<string, Record<string, unknown>>;
  layers: string[];
  /** Each own layer's visibility, as added and then set. */
  visibility: Record<string, unknown>;
  styleLayers: { id: string; type: string }[];
  pixelsPerDegree: number;
  removed: boolean;
  fire(event: string, payload?: unknown): void;
};
/**
 * Filled by the constructors of the fakes, so the length tells how many maps or markers were ever
 * created in a test, including removed ones.
 */
const mockMaps: FakeMap[] = [];
const mockMarkers: { removed: boolean }[] = [];

jest.mock('maplibre-gl', () => {
  class Map {
    options: Record<string, unknown>;
    calls: unknown[][] = [];
    /**
     * Inside this factory `Map` is the fake class, so the built-in one has to be reached through
     * `globalThis`.
     */
    sources = new globalThis.Map<string, Record<string, unknown>>();
    layers: string[] = [];
    visibility: Record<string, unknown> = {};
    styleLayers: { id: string; type: string }[] = [];
    removed = false;
    private handlers: Record<string, Handler[]> = {};
    constructor(options: Record<string, unknown>) {
      this.options = options;
      mockMaps.push(this as unknown as FakeMap);
    }
    on(event: string, handler: Handler) {
      // Several handlers may listen to one event; `fire` runs them synchronously in the order they
      // were added, and does nothing for an event without handlers.
      (this.handlers[event] ??= []).push(handler);
      return this;
    }
    fire(event: string, payload?: unknown) {
      for (const handler of this.handlers[event] ?? []) handler(payload);
    }
    getSource(id: string) {
      const source = this.sources.get(id);
      // Returns undefined for a source not yet added, so the renderer can tell adding from
      // updating. `setData` is only recorded: the entry in `sources` keeps the data it was added
      // with, and later data has to be looked for in `calls`.
      return source && { ...source, setData: (data: unknown) => this.calls.push(['setData', id, data]) };
    }
    addSource(id: string, source: Record<string, unknown>) {
      this.sources.set(id, source);
    }
    getLayer(id: string) {
      return this.layers.includes(id) ? { id } : undefined;
    }
    addLayer(layer: { id: string; layout?: { visibility?: unknown } }) {
      this.layers.push(layer.id);
      // Only layers that declare a visibility are tracked, which is why the Mapbox traffic overlay
      // is absent from the expected visibilities below.
      if (layer.layout && 'visibility' in layer.layout) this.visibility[layer.id] = layer.layout.visibility;
    }
    setLayoutProperty(id: string, name: string, value: unknown) {
      // A layer that never declared a visibility is ignored here.
      if (name === 'visibility' && id in this.visibility) this.visibility[id] = value;
    }
    setPaintProperty(...args: unknown[]) {
      this.calls.push(['setPaintProperty', ...args]);
    }
    setStyle(style: unknown) {
      this.calls.push(['setStyle', style]);
      // A new style takes the added sources and layers with it, so they must be added again. The
      // fake does not announce the load: the test fires `style.load` itself. Entries in
      // `visibility` stay until `addLayer` overwrites them.
      this.sources.clear();
      this.layers = [];
    }
    camera = { center: [0, 0] as [number, number], zoom: 0, bearing: 0, pitch: 0, padding: { top: 0, bottom: 0, left: 0, right: 0 } };
    /** Screen pixels per degree, for `project`; 0 puts every point on one pixel. */
    pixelsPerDegree = 100000;
    private hold(options: Record<string, unknown>) {
      // Merged over the previous camera, so a move that names only a centre keeps zoom, bearing,
      // pitch and padding.
      this.camera = { ...this.camera, ...(options as object) };
    }
    jumpTo(options: Record<string, unknown>) {
      this.calls.push(['jumpTo', options]);
      this.hold(options);
    }
    easeTo(options: Record<string, unknown>) {
      this.calls.push(['easeTo', options]);
      // An animated move arrives at once here; the getters report its target immediately.
      this.hold(options);
    }
    getCenter() {
      // The fake reads the held centre as a longitude and latitude pair, so moves have to pass it
      // as an array.
      return { lng: this.camera.center[0], lat: this.camera.center[1] };
    }
    getZoom() {
      return this.camera.zoom;
    }
    getBearing() {
      return this.camera.bearing;
    }
    getPitch() {
      return this.camera.pitch;
    }
    getPadding() {
      return this.camera.padding;
    }
    project(point: [number, number] | { lng: number; lat: number }) {
      const [lng, lat] = Array.isArray(point) ? point : [point.lng, point.lat];
      // Latitude is negated because screen y grows downwards. At 100000 pixels per degree, 0.01
      // degrees north is 1000 pixels up.
      return { x: lng * this.pixelsPerDegree, y: -lat * this.pixelsPerDegree };
    }
    getStyle() {
      // Holds just what a test puts into `styleLayers`; layers added through `addLayer` do not
      // appear.
      return { layers: this.styleLayers };
    }
    remove() {
      this.removed = true;
    }
  }
  class Marker {
    removed = false;
    constructor() {
      // Recorded so that the unmount test can ask each marker whether it was removed. The other
      // methods return the marker because the library's calls are chained.
      mockMarkers.push(this);
    }
    setLngLat() {
      return this;
    }
    addTo() {
      return this;
    }
    remove() {
      this.removed = true;
    }
  }
  return { Map, Marker, setWorkerUrl: jest.fn() };
}, { virtual: true });

import { TextEncoder } from 'util';

import { useDomRoot } from '../../test/domRoot';
import { mockExtra } from '../__fixtures__/expoConstants';
import type { MapBackdropProps } from '../driverMapModel';

// jsdom has no TextEncoder, which the router code around the markers needs when it loads.
Object.assign(globalThis, { TextEncoder });
/**
 * Required here rather than imported: imports are hoisted and would load these modules before
 * `TextEncoder` is in place.
 */
const { MapLibreDriverMap, loadMapRenderer } = require('../MapLibreDriverMap.web') as typeof import('../MapLibreDriverMap.web');
const { OSM_STYLE, SERVER_STYLE } = require('../mapStyle') as typeof import('../mapStyle');

const PICKUP = { latitude: 18.086, longitude: -15.96 };
const DROPOFF = { latitude: 18.095, longitude: -15.9785 };
const DRIVER = { latitude: 18.0735, longitude: -15.9582, heading: 30 };

/**
 * Taken while the module loads, before the first hook replaces it.
 */
const realFetch = global.fetch;
const dom = useDomRoot();

beforeAll(async () => {
  // jsdom has no `createObjectURL`, so it is supplied before the renderer's file is loaded.
  URL.createObjectURL = jest.fn(() => 'blob:worker');
  // The renderer's file takes seconds to load on a busy machine: loaded here, outside any test's
  // time limit, a first test cannot run out of time and leave its map to the next one.
  await loadMapRenderer();
}, 60000);

beforeEach(() => {
  // Emptied for each test, as `theMap()` insists on exactly one map.
  mockMaps.length = 0;
  mockMarkers.length = 0;
  delete mockExtra.mapboxAccessToken;
  global.fetch = jest.fn(async () => ({ ok: false, status: 401, json: async () => ({}) })) as unknown as typeof fetch;
});

afterEach(() => {
  jest.restoreAllMocks();
});

afterAll(() => {
  global.fetch = realFetch;
});

/**
 * Renders into the shared root and waits one timer turn inside act, so the lazily loaded renderer
 * and its effects are done on return. A second call in the same test updates the same component
 * rather than mounting a new one.
 */
async function draw(props: MapBackdropProps) {
  await act(async () => {
    dom.root.render(<MapLibreDriverMap {...props} />);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function theMap(): FakeMap {
  // Also guards against a redraw that builds a second map instead of updating the first.
  expect(mockMaps).toHaveLength(1);
  return mockMaps[0];
}

describe('web vector map', () => {
  it('adds its sources and layers bottom to top on each style load, with the traffic overlay on top', async () => {
    mockExtra.mapboxAccessToken = 'pk.web';
    await draw({ routeCoordinates: [PICKUP, DROPOFF], pickup: PICKUP, dropoff: DROPOFF, trafficEnabled: true });
    const map = theMap();
    // The token is set, but the style request is answered 401, so the map is created on the
    // service style while the overlay can still use the token.
    expect(map.options).toMatchObject({ style: SERVER_STYLE, attributionControl: false });
    await act(async () => {
      // Sources and layers can be added only once a style is in, so nothing is expected before
      // this event.
      map.fire('style.load');
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // A Map lists its keys in insertion order, which makes this a check of the order of the calls
    // as well.
    expect([...map.sources.keys()]).toEqual(['driver-demand-heat', 'driver-ride-route', 'driver-route-traffic', 'nuvra-mapbox-traffic']);
    expect(map.layers).toEqual([
      'driver-demand-heat-fill',
      'driver-demand-heat-line',
      'driver-ride-route-halo',
      'driver-ride-route-line',
      'driver-route-traffic-line',
      'nuvra-mapbox-traffic-line',
    ]);
    const route = map.sources.get('driver-ride-route')?.data as GeoJSON.FeatureCollection;
    expect(route.features).toHaveLength(1);
  });

  it('shows its own layers only while their source holds a feature', async () => {
    // Every kind starts as hidden, so each expectation names only what should be visible and
    // thereby also checks that the rest is not.
    const hidden = { heat: 'none', route: 'none', traffic: 'none' };
    const shown = (visibility: Partial<typeof hidden>) => {
      const { heat, route, traffic } = { ...hidden, ...visibility };
      return {
        'driver-demand-heat-fill': heat,
        'driver-demand-heat-line': heat,
        'driver-ride-route-halo': route,
        'driver-ride-route-line': route,
        'driver-route-traffic-line': traffic,
      };
    };
    const ride = { routeCoordinates: [PICKUP, DROPOFF], pickup: PICKUP, dropoff: DROPOFF };
    await draw(ride);
    const map = theMap();
    await act(async () => map.fire('style.load'));
    expect(map.visibility).toEqual(shown({ route: 'visible' }));

    const traffic = [{ speed: 'SLOW' as const, coordinates: [PICKUP, DROPOFF] }];
    // No style is loaded again from here on: visibility has to follow the props on a map that is
    // already running.
    await draw({ ...ride, trafficSegments: traffic });
    expect(map.visibility).toEqual(shown({ route: 'visible', traffic: 'visible' }));
    // A traffic span of one point draws nothing.
    await draw({ routeCoordinates: [], trafficSegments: [{ speed: 'SLOW' as const, coordinates: [PICKUP] }] });
    expect(map.visibility).toEqual(shown({}));
    const heatmap = {
      type: 'FeatureCollection' as const,
      features: [
        {
          type: 'Feature' as const,
          properties: { color: '#E53935', opacity: 0.4 },
          geometry: { type: 'Polygon' as const, coordinates: [[[-15.96, 18.08], [-15.95, 18.08], [-15.95, 18.09], [-15.96, 18.08]]] },
        },
      ],
    };
    await draw({ heatmap, showHeatmap: true });
    // The cells fade in over animation frames.
    await act(async () => {
      // This file uses the real clock, so the fade needs real time to reach its first visible
      // step.
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(map.visibility).toEqual(shown({ heat: 'visible' }));
  });

  it('walks the fallback chain on errors before a style loads, without the token, and ignores later errors', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await draw({});
    const map = theMap();
    await act(async () => {
      // No `style.load` has been fired yet, so this error counts as a failure of the style itself.
      map.fire('error', { error: new Error('AJAXError: Unauthorized (401): https://h/s?access_token=pk.secret') });
    });
    expect(map.calls).toContainEqual(['setStyle', OSM_STYLE]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).not.toContain('pk.secret');

    await act(async () => map.fire('style.load'));
    map.calls.length = 0;
    // After the load an error concerns a single tile or request, and giving up the whole style for
    // it would be wrong; it is not logged either, so the warning count stays at 1.
    await act(async () => map.fire('error', { error: new Error('tile 404') }));
    expect(map.calls.filter(([name]) => name === 'setStyle')).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('does not drive the ride view again when a new style loads, so a panned map stays put', async () => {
    await draw({ driverCoordinate: DRIVER, pickup: PICKUP });
    const map = theMap();
    await act(async () => map.fire('style.load'));
    map.calls.length = 0;
    // An event without an `error` field must be tolerated too, and after a load it leads to no
    // call on the map.
    await act(async () => map.fire('error', {}));
    expect(map.calls).toEqual([]);
    await act(async () => map.fire('style.load'));
    // Only camera moves are ruled out: a style load may well restore paint or data.
    expect(map.calls.filter(([name]) => name === 'jumpTo' || name === 'easeTo')).toEqual([]);
  });

  it('turns off the fades that would keep the map drawing between the steps of a glide', async () => {
    await draw({ driverCoordinate: DRIVER });
    const map = theMap();
    expect(map.options).toMatchObject({ fadeDuration: 0, renderWorldCopies: false });
    // Stands for the base style's own layers, and has to be filled before `style.load` is fired,
    // when the renderer reads it.
    map.styleLayers = [
      { id: 'background', type: 'background' },
      { id: 'base', type: 'raster' },
      { id: 'roads', type: 'line' },
    ];
    map.calls.length = 0;
    await act(async () => map.fire('style.load'));
    const paints = map.calls.filter(([name]) => name === 'setPaintProperty');
    expect(paints).toContainEqual(['setPaintProperty', 'base', 'raster-fade-duration', 0]);
    // Exactly one call, for the raster layer; the property does not exist on the background or
    // line layers.
    expect(paints.filter(([, , property]) => property === 'raster-fade-duration')).toHaveLength(1);
  });

  it('leaves out a camera jump that the picture would not show', async () => {
    await draw({ driverCoordinate: DRIVER });
    const map = theMap();
    const jumps = () => map.calls.filter(([name]) => name === 'jumpTo');
    // The first placement of the camera is a jump too, so the counts below start from 1.
    expect(jumps()).toHaveLength(1);
    // Fixes over 400 m apart are shown at once. First a map on which the new centre lands on the
    // pixel of the old one.
    map.pixelsPerDegree = 0;
    // 0.005 degrees is about 557 m, over the 400 m limit, so the position changes at once, but
    // with 0 pixels per degree the picture would not, and the jump is left out.
    await draw({ driverCoordinate: { ...DRIVER, latitude: DRIVER.latitude + 0.005 } });
    expect(jumps()).toHaveLength(1);
    map.pixelsPerDegree = 100000;
    // Another 557 m on. The camera never took the skipped step, so at this scale the new centre is
    // 0.01 x 100000 = 1000 pixels from the one on screen, and the jump is made.
    await draw({ driverCoordinate: { ...DRIVER, latitude: DRIVER.latitude + 0.01 } });
    expect(jumps()).toHaveLength(2);
    expect(jumps()[1][1]).toMatchObject({ center: [DRIVER.longitude, DRIVER.latitude + 0.01] });
  });

  it('removes its markers and its map when it goes', async () => {
    await draw({ driverCoordinate: DRIVER, pickup: PICKUP, dropoff: DROPOFF });
    const map = theMap();
    // One marker each for driver, pickup and drop-off. The count matters because `every` below is
    // also true for an empty list.
    expect(mockMarkers).toHaveLength(3);
    dom.unmount();
    expect(map.removed).toBe(true);
    expect(mockMarkers.every((marker) => marker.removed)).toBe(true);
  });
});
