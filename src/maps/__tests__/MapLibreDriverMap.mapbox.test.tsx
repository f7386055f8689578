/*
 * Checks the native vector map with a Mapbox token present: which style it shows and when it adds
 * the traffic overlay. The file-wide hook removes the token and fails every fetch, then the hook
 * inside the describe sets the token, an order that Jest guarantees for outer and inner hooks.
 * Load events are fired by calling the map's own props.
 */
import { act, render } from '@testing-library/react-native';

import { mockExtra } from '../__fixtures__/expoConstants';
import { propsOf, settle, withoutMapboxAccess } from '../__fixtures__/vectorMapProbe';

// Each test file has its own module registry, so the Mapbox style resolved here stays here.
jest.mock('expo-constants', () => require('../__fixtures__/expoConstants'));
jest.mock('@maplibre/maplibre-react-native', () => require('../__fixtures__/mapLibreNative'));
jest.mock('../../service/operations', () => ({ driversAPI: { getDemandHeatmap: jest.fn() } }));

import { MapLibreDriverMap } from '../MapLibreDriverMap';
import * as style from '../mapStyle';

withoutMapboxAccess();

describe('vector map on the Mapbox style', () => {
  beforeEach(() => {
    mockExtra.mapboxAccessToken = 'pk.test';
  });

  it('switches to the rewritten Mapbox style once it resolves, and from it to the service style', async () => {
    const body = { version: 8, sources: {}, layers: [], sprite: 'mapbox://sprites/mapbox/streets-v12' };
    global.fetch = jest.fn(async () => ({ ok: true, status: 200, json: async () => body })) as unknown as typeof fetch;
    render(<MapLibreDriverMap />);
    await settle();
    const map = () => propsOf('Map')[0];
    expect(map().mapStyle).toMatchObject({ sprite: expect.stringContaining('api.mapbox.com') });
    // Compared by identity: the map is given the cached object itself, so a rerender does not hand
    // it a new style.
    expect(style.getCachedMapStyle()).toBe(map().mapStyle);
    act(() => (map().onDidFailLoadingMap as () => void)());
    expect(map().mapStyle).toBe(style.SERVER_STYLE);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with traffic %p draws %p Mapbox traffic overlay once a style has loaded', async (trafficEnabled, count) => {
    render(<MapLibreDriverMap trafficEnabled={trafficEnabled} />);
    await settle();
    // The style's load event has not been fired yet, and until then no overlay is drawn, even with
    // traffic on.
    expect(propsOf('VectorSource')).toHaveLength(0);
    act(() => (propsOf('Map')[0].onDidFinishLoadingStyle as () => void)());
    await settle();
    const sources = propsOf('VectorSource');
    expect(sources).toHaveLength(count);
    // The count doubles as the flag: 0 skips the overlay's details.
    if (count) {
      expect(sources[0]).toMatchObject({ id: 'nuvra-mapbox-traffic', url: expect.stringContaining('mapbox.mapbox-traffic-v1.json') });
      expect(propsOf('Layer', (p) => p.id === 'nuvra-mapbox-traffic-line')).toHaveLength(1);
    }
  });
});

