/*
 * Checks the native vector map without Mapbox access: its style fallback, log filter, layers,
 * markers, camera and heat fade. The native parts are plain views, so a test reads what the map
 * was told from their props through `propsOf`, and stands in for the native side by calling
 * handlers such as `onDidFailLoadingMap`. After a render, `settle()` lets pending answers arrive
 * before anything is read; the heat test runs on fake timers and flushes in its own way.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import * as mockNative from '@maplibre/maplibre-react-native';

import { propsOf, settle, withoutMapboxAccess } from '../__fixtures__/vectorMapProbe';

jest.mock('expo-constants', () => require('../__fixtures__/expoConstants'));
jest.mock('@maplibre/maplibre-react-native', () => require('../__fixtures__/mapLibreNative'));
jest.mock('../../service/operations', () => ({ driversAPI: { getDemandHeatmap: jest.fn() } }));

import { MapLibreDriverMap } from '../MapLibreDriverMap';
import * as style from '../mapStyle';

const DRIVER = { latitude: 18.0735, longitude: -15.9582, heading: 30 };
const PICKUP = { latitude: 18.086, longitude: -15.96 };
const DROPOFF = { latitude: 18.095, longitude: -15.9785 };

withoutMapboxAccess();

/** The own layers drawn now: a layer whose source holds no feature is hidden. */
function shownLayers(): unknown[] {
  return propsOf('Layer', (p) => (p.layout as { visibility?: string } | undefined)?.visibility === 'visible').map((p) => p.id);
}

describe('vector map style', () => {
  it('starts on the service style, then walks the fallback chain on each load failure', async () => {
    render(<MapLibreDriverMap />);
    await settle();
    const map = () => propsOf('Map')[0];
    // With no token there is no Mapbox style to resolve, so the service style stays.
    expect(map().mapStyle).toBe(style.SERVER_STYLE);
    expect(map()).toMatchObject({ testID: 'driver-mapbox-map', androidView: 'texture', attribution: false, compass: false, scaleBar: false });
    act(() => (map().onDidFailLoadingMap as () => void)());
    expect(map().mapStyle).toBe(style.OSM_STYLE);
    // The last style of the chain has nothing after it, so a further failure leaves it in place.
    act(() => (map().onDidFailLoadingMap as () => void)());
    expect(map().mapStyle).toBe(style.OSM_STYLE);
  });

  it('passes native map logs on without the access token, and keeps quieter ones out of the console', () => {
    // Takes the first handler registered in this file, so clearing that mock beforehand would
    // leave nothing to call.
    const handler = (mockNative.LogManager.onLog as jest.Mock).mock.calls[0][0] as (event: Record<string, string>) => boolean;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const url = 'https://api.mapbox.com/v4/mapbox.mapbox-streets-v8.json?secure&access_token=pk.secret';
    expect(handler({ level: 'error', tag: 'Mbgl-HttpRequest', message: `Request failed: ${url}` })).toBe(true);
    // The handler returns true for both levels, yet only the error is repeated on the console,
    // with its token masked.
    expect(handler({ level: 'info', tag: 'Mbgl-HttpRequest', message: url })).toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('access_token=***');
    expect(String(warn.mock.calls[0][0])).not.toContain('pk.secret');
    warn.mockRestore();
  });
});

describe('vector map layers and markers', () => {
  it('draws the route halo under the route line, and the ride pins with their callouts', async () => {
    render(
      <MapLibreDriverMap
        routeCoordinates={[PICKUP, DROPOFF]}
        routeColor="#123456"
        pickup={PICKUP}
        dropoff={DROPOFF}
        pickupCallout={{ kicker: 'Départ', value: '8 min' }}
        driverCoordinate={DRIVER}
        vehicleClass="xl"
      />,
    );
    await settle();
    const layers = propsOf('Layer').map((p) => p.id);
    // All five layers are mounted whether or not they have data, which keeps their stacking order
    // fixed, bottom to top. Emptiness is expressed by visibility, as the next check shows.
    expect(layers).toEqual([
      'driver-demand-heat-fill',
      'driver-demand-heat-line',
      'driver-ride-route-halo',
      'driver-ride-route-line',
      'driver-route-traffic-line',
    ]);
    expect(shownLayers()).toEqual(['driver-ride-route-halo', 'driver-ride-route-line']);
    expect(propsOf('Layer', (p) => p.id === 'driver-ride-route-line')[0].paint).toMatchObject({ 'line-color': '#123456', 'line-width': 6 });
    const route = propsOf('GeoJSONSource', (p) => p.id === 'driver-ride-route')[0].data as GeoJSON.FeatureCollection;
    expect(route.features).toHaveLength(1);

    const markers = Object.fromEntries(propsOf('Marker').map((p) => [p.id, p]));
    expect(Object.keys(markers)).toEqual(['here', 'pickup', 'dropoff']);
    expect(markers.pickup.anchor).toBe('bottom');
    // The pin stands on its point by its bottom edge, and the drop-off without a callout is
    // centred on its point.
    expect(markers.dropoff.anchor).toBe('center');
    expect(screen.getByTestId('driver-pickup-callout-value')).toHaveTextContent('8 min');
    expect(screen.queryByTestId('driver-dropoff-callout')).toBeNull();
    expect(screen.getByTestId('driver-map-car')).toBeTruthy();
  });

  it('draws no driver marker without a fix and centres on Nouakchott at zoom 13', async () => {
    render(<MapLibreDriverMap />);
    await settle();
    expect(propsOf('Marker')).toHaveLength(0);
    // Map centres are longitude first, the reverse of the order in the app's coordinate objects.
    // Duration 0 places the camera without an animation.
    expect(propsOf('Camera')[0]).toMatchObject({ center: [-15.9582, 18.0735], zoom: 13, pitch: 0, duration: 0 });
  });

  it('draws the puck turned by the heading without follow, and the upright chevron with its tag in follow', async () => {
    const { rerender } = render(<MapLibreDriverMap markerKind="nav" driverCoordinate={DRIVER} dropoff={DROPOFF} />);
    await settle();
    expect(screen.getByTestId('driver-nav-marker')).toBeTruthy();
    rerender(<MapLibreDriverMap markerKind="nav" driverCoordinate={DRIVER} dropoff={DROPOFF} navFollow navEtaLabel="5 min" />);
    expect(screen.getByTestId('driver-nav-chevron')).toBeTruthy();
    expect(screen.getByTestId('driver-nav-eta-tag')).toHaveTextContent('5 min');
    const eta = propsOf('Marker', (p) => p.id === 'here-eta')[0];
    // Anchored by its top edge and moved 34 down, so the tag hangs below the chevron instead of
    // covering it.
    expect(eta).toMatchObject({ anchor: 'top', offset: [0, 34] });
    const camera = propsOf('Camera')[0];
    const height = Dimensions.get('window').height;
    // The bottom padding is 55 % of the window, for example 440 at a height of 800. Nested objects
    // are matched partially as well, so the other sides are not checked here.
    expect(camera).toMatchObject({ zoom: 17, pitch: 55, duration: 900, padding: { bottom: Math.round(height * 0.55) } });
  });

  it('holds the first ride framing until a route first arrives, and frees the camera when the ride goes', async () => {
    const camera = () => propsOf('Camera')[0] as { center: number[]; zoom: number };
    const { rerender } = render(<MapLibreDriverMap driverCoordinate={DRIVER} pickup={PICKUP} />);
    await settle();
    const first = camera();
    // The drop-off alone must not move the view; the framing made from driver and pickup is held.
    rerender(<MapLibreDriverMap driverCoordinate={DRIVER} pickup={PICKUP} dropoff={DROPOFF} />);
    expect(camera().center).toEqual(first.center);
    // The first route is the one event that reframes a held ride.
    rerender(<MapLibreDriverMap driverCoordinate={DRIVER} pickup={PICKUP} dropoff={DROPOFF} routeCoordinates={[PICKUP, DROPOFF]} />);
    const withRoute = camera();
    expect(withRoute.center).not.toEqual(first.center);
    // A later route, as after a recalculation, leaves the framing alone, so the map does not jump
    // during the ride.
    rerender(<MapLibreDriverMap driverCoordinate={DRIVER} pickup={PICKUP} dropoff={DROPOFF} routeCoordinates={[DRIVER, DROPOFF]} />);
    expect(camera().center).toEqual(withRoute.center);
    // With the ride's points gone the camera is back on the driver at the base zoom of 13.
    rerender(<MapLibreDriverMap driverCoordinate={DRIVER} />);
    expect(camera()).toMatchObject({ center: [DRIVER.longitude, DRIVER.latitude], zoom: 13 });
  });

  it('fades the heat cells out instead of dropping them when the heatmap is hidden', async () => {
    // Set before the render so that the fade's steps run on the fake clock.
    jest.useFakeTimers();
    const heatmap = {
      type: 'FeatureCollection' as const,
      features: [{ type: 'Feature' as const, id: 'c1', geometry: { type: 'Polygon', coordinates: [[[-15.96, 18.08], [-15.95, 18.08], [-15.95, 18.09], [-15.96, 18.08]]] }, properties: { color: '#C62828' } }],
    };
    const heat = () => propsOf('GeoJSONSource', (p) => p.id === 'driver-demand-heat')[0].data as GeoJSON.FeatureCollection;
    const { rerender } = render(<MapLibreDriverMap heatmap={heatmap} showHeatmap />);
    // An empty async act flushes promises only. `settle()` would hang here, because it waits for a
    // timeout that the fake clock never fires by itself.
    await act(async () => {});
    act(() => jest.advanceTimersByTime(600));
    // By 600 ms the fade-in has reached its full opacity of 0.52.
    expect(heat().features[0].properties).toMatchObject({ opacity: 0.52 });
    expect(shownLayers()).toEqual(['driver-demand-heat-fill', 'driver-demand-heat-line']);
    rerender(<MapLibreDriverMap heatmap={heatmap} showHeatmap={false} />);
    // At 280 ms after hiding the cell is still in the source. By 280 + 400 = 680 ms the fade has
    // ended, the source is empty and both heat layers are hidden.
    act(() => jest.advanceTimersByTime(280));
    expect(heat().features).toHaveLength(1);
    act(() => jest.advanceTimersByTime(400));
    expect(heat().features).toHaveLength(0);
    expect(shownLayers()).toEqual([]);
    jest.useRealTimers();
  });
});
