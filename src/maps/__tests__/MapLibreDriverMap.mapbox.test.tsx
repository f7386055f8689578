import { act, render, screen } from '@testing-library/react-native';
import * as mockNative from '@maplibre/maplibre-react-native';

const mockExtra: { mapboxAccessToken?: string } = {};
// Read at each access: the mock is made before this file's own constants exist.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: mockExtra };
    },
  },
}));

// Each test file has its own module registry, so the Mapbox style resolved here stays here.
// The native map view, reduced to plain views that keep their props for the test to read.
jest.mock('@maplibre/maplibre-react-native', () => {
  const React = require('react');
  const { View } = require('react-native');
  const part = (name: string) => {
    const Part = (props: { children?: unknown; testID?: string }) =>
      React.createElement(View, { testID: props.testID }, props.children);
    Part.displayName = name;
    return Part;
  };
  return {
    Map: part('Map'),
    Camera: part('Camera'),
    GeoJSONSource: part('GeoJSONSource'),
    Layer: part('Layer'),
    Marker: part('Marker'),
    VectorSource: part('VectorSource'),
    LogManager: { onLog: jest.fn() },
  };
});

jest.mock('../../service/operations', () => ({ driversAPI: { getDemandHeatmap: jest.fn() } }));

import { MapLibreDriverMap } from '../MapLibreDriverMap';
import * as style from '../mapStyle';

const native = mockNative as unknown as Record<string, React.ComponentType<Record<string, unknown>>>;

const realFetch = global.fetch;
beforeEach(() => {
  delete mockExtra.mapboxAccessToken;
  global.fetch = jest.fn(async () => ({ ok: false, status: 401, json: async () => ({}) })) as unknown as typeof fetch;
});
afterAll(() => {
  global.fetch = realFetch;
});

/** Lets pending answers (style resolution, overlay edits) arrive inside act. */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function propsOf(name: string, match: (p: Record<string, unknown>) => boolean = () => true) {
  return screen.UNSAFE_queryAllByType(native[name]).map((node) => node.props as Record<string, unknown>).filter(match);
}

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
    expect(propsOf('VectorSource')).toHaveLength(0);
    act(() => (propsOf('Map')[0].onDidFinishLoadingStyle as () => void)());
    await settle();
    const sources = propsOf('VectorSource');
    expect(sources).toHaveLength(count);
    if (count) {
      expect(sources[0]).toMatchObject({ id: 'nuvra-mapbox-traffic', url: expect.stringContaining('mapbox.mapbox-traffic-v1.json') });
      expect(propsOf('Layer', (p) => p.id === 'nuvra-mapbox-traffic-line')).toHaveLength(1);
    }
  });
});

