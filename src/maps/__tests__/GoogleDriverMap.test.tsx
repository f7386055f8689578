/*
 * Drives the Google renderer, and MapBackdrop's choice between it and the vector map, against a
 * fake react-native-maps. The fake map view appends its camera commands to the shared
 * `mockCommands` list, and marker and line props are read from the rendered tree. Nothing reports
 * the map as ready on its own: a test calls `ready()`, and leaving that out is how the timeout is
 * reached. Time is faked in each test, so timeouts, glides and follow ticks advance only when a
 * test says so. The command list and the renderer switch are shared by the whole file and are put
 * back before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

// Google's native map view, reduced to a view that records the camera commands it is given.
const mockCommands: [string, ...unknown[]][] = [];
/**
 * While `message` is set, each render of the fake map throws it. The hook before each test does
 * not clear it, so a test that sets it also sets it back to null.
 */
const mockFailure: { message: string | null } = { message: null };
// Jest hoists this call above the imports, so the factory requires React itself and may refer to
// outer variables only when their names start with `mock`. Those are read when a map renders or
// moves, by which time they are initialised.
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  // A class, because camera moves are method calls through a ref and a plain function component
  // has no instance to hold them.
  class MapView extends React.Component<{ testID?: string; children?: unknown }> {
    animateCamera(camera: unknown, options: unknown) {
      mockCommands.push(['animate', camera, options]);
    }
    setCamera(camera: unknown) {
      mockCommands.push(['set', camera]);
    }
    fitToCoordinates(points: unknown, options: unknown) {
      mockCommands.push(['fit', points, options]);
    }
    render() {
      // Thrown during render rather than from a camera method, so that it reaches React's error
      // handling the way a drawing failure does.
      if (mockFailure.message) throw new Error(mockFailure.message);
      return React.createElement(View, { testID: this.props.testID }, this.props.children);
    }
  }
  // Props such as `zIndex` or `anchor` are not passed on to the View; tests read them from the
  // element of the part itself, found by its type.
  const part = (name: string) => {
    const Part = (props: { children?: unknown; testID?: string }) =>
      React.createElement(View, { testID: props.testID }, props.children);
    Part.displayName = name;
    return Part;
  };
  return { __esModule: true, default: MapView, Marker: part('Marker'), Polygon: part('Polygon'), Polyline: part('Polyline'), PROVIDER_GOOGLE: 'google' };
});

// One component serves for all the vector parts, since here the vector map is only recognised by
// its testID and never examined further.
jest.mock('@maplibre/maplibre-react-native', () => {
  const React = require('react');
  const { View } = require('react-native');
  const part = (props: { children?: unknown; testID?: string }) => React.createElement(View, { testID: props.testID }, props.children);
  return { Map: part, Camera: part, GeoJSONSource: part, Layer: part, Marker: part, VectorSource: part, LogManager: { onLog: jest.fn() } };
});

jest.mock('@expo/vector-icons', () => ({ Ionicons: () => null }));
jest.mock('../../service/operations', () => ({ driversAPI: { getDemandHeatmap: jest.fn() } }));

// The renderer switch starts on here; the real one is off under jest.
jest.mock('../googleMapsSwitch', () => {
  // Lives in the factory's closure, so switching off outlasts an unmount, and would outlast the
  // test too without `mockTurnOn`.
  let on = true;
  return {
    googleMapsEnabled: () => on,
    disableGoogleMapsForSession: jest.fn(() => {
      on = false;
    }),
    mockTurnOn: () => {
      on = true;
    },
  };
});

import MapView, { Marker, Polyline } from 'react-native-maps';

import { GoogleDriverMap } from '../GoogleDriverMap';
import * as switchModule from '../googleMapsSwitch';
import { MapBackdrop } from '../MapBackdrop';

/**
 * `mockTurnOn` is added by the factory above, hence the cast through unknown.
 */
const mockSwitch = switchModule as unknown as { disableGoogleMapsForSession: jest.Mock; mockTurnOn: () => void };

/**
 * The driver stands exactly on the point that serves as the Nouakchott centre in the fit test
 * below. The pickup is 0.0125 degrees further north, about 1.4 km.
 */
const DRIVER = { latitude: 18.0735, longitude: -15.9582, heading: 90 };
const PICKUP = { latitude: 18.086, longitude: -15.96 };
const DROPOFF = { latitude: 18.095, longitude: -15.9785 };

/**
 * Looks the map up at each call, because a rerender may replace the handlers and the padding.
 */
function mapProps() {
  return screen.UNSAFE_getByType(MapView).props as Record<string, unknown> & { onMapReady: () => void; onPanDrag: () => void };
}

function ready() {
  act(() => mapProps().onMapReady());
}

// Fake timers have to be in place before a test renders, or the ready timeout would be set on the
// real clock.
beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place: the fake map pushes into this same array.
  mockCommands.length = 0;
  mockSwitch.mockTurnOn();
  // `mockClear` forgets the calls but keeps the implementation; a `mockReset` would leave a
  // function that no longer switches anything off.
  mockSwitch.disableGoogleMapsForSession.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('choosing the renderer', () => {
  it('replaces a Google map that is not ready within 10 s by the vector map, for the rest of the process', () => {
    render(<MapBackdrop pickup={PICKUP} />);
    expect(screen.getByTestId('driver-google-map')).toBeTruthy();
    // 9999 ms and then 1 ms put the change exactly at 10,000 ms, not merely somewhere before it.
    act(() => jest.advanceTimersByTime(9999));
    expect(screen.queryByTestId('driver-mapbox-map')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(mockSwitch.disableGoogleMapsForSession).toHaveBeenCalledWith('onMapReady timeout');
    expect(screen.queryByTestId('driver-google-map')).toBeNull();
    expect(screen.getByTestId('driver-mapbox-map')).toBeTruthy();
    // A fresh mount has no component state left, so going straight to the vector map shows that
    // the choice is kept in the switch.
    screen.unmount();
    render(<MapBackdrop />);
    expect(screen.getByTestId('driver-mapbox-map')).toBeTruthy();
  });

  it('keeps a Google map that becomes ready in time', () => {
    render(<MapBackdrop />);
    ready();
    // Twice the time limit, so a timeout that survived readiness would have fired.
    act(() => jest.advanceTimersByTime(20000));
    expect(mockSwitch.disableGoogleMapsForSession).not.toHaveBeenCalled();
    expect(screen.getByTestId('driver-google-map')).toBeTruthy();
  });

  it('falls back to the vector map when the Google map fails while drawing', () => {
    // React reports a render error on the console even when it is caught; this keeps the expected
    // one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    mockFailure.message = 'bad marker';
    render(<MapBackdrop pickup={PICKUP} />);
    mockFailure.message = null;
    expect(screen.getByTestId('driver-mapbox-map')).toBeTruthy();
    const reason = mockSwitch.disableGoogleMapsForSession.mock.calls[0][0] as string;
    expect(reason.startsWith('bad marker ')).toBe(true);
    // The text after the message is capped at 120 characters, so this reason can be at most 11 +
    // 120 = 131 long.
    expect(reason.length).toBeLessThanOrEqual('bad marker '.length + 120);
    (console.error as jest.Mock).mockRestore();
  });
});

describe('Google camera', () => {
  it('follows freely at the base zoom shown one higher, keeping a zoom the driver chose', () => {
    const { rerender } = render(<GoogleDriverMap driverCoordinate={DRIVER} />);
    ready();
    // The vector map uses zoom 13 for the same free view; Google gets 13 + 1 = 14. Only this first
    // placement carries a zoom.
    expect(mockCommands).toEqual([['set', { center: { latitude: DRIVER.latitude, longitude: DRIVER.longitude }, zoom: 14 }]]);
    mockCommands.length = 0;
    // 0.01 degrees of latitude is about 1.1 km.
    const moved = { ...DRIVER, latitude: DRIVER.latitude + 0.01 };
    rerender(<GoogleDriverMap driverCoordinate={moved} />);
    act(() => jest.advanceTimersByTime(1000));
    const sets = mockCommands.filter(([kind]) => kind === 'set');
    // Without this check the loop below would pass on an empty list. A zoom in any later command
    // would undo the one the driver pinched to.
    expect(sets.length).toBeGreaterThan(0);
    for (const [, camera] of sets) expect(camera).not.toHaveProperty('zoom');
  });

  it('fits a pickup-only ride without a fix to the pickup and the Nouakchott centre', () => {
    render(<GoogleDriverMap pickup={PICKUP} />);
    ready();
    // With no driver position the city centre takes its place as the first point, so the fit still
    // has two points to span.
    expect(mockCommands).toEqual([
      [
        'fit',
        [{ latitude: 18.0735, longitude: -15.9582 }, PICKUP],
        { edgePadding: { top: 120, right: 60, bottom: 320, left: 60 }, animated: false },
      ],
    ]);
  });

  it('frames a ride above the sheet once the screen reports it, and again when it changes', () => {
    const ride = { driverCoordinate: DRIVER, pickup: PICKUP, dropoff: DROPOFF };
    const { rerender } = render(<GoogleDriverMap {...ride} navBottomPadding={0} />);
    ready();
    expect(mockCommands.filter(([kind]) => kind === 'fit')).toHaveLength(1);
    expect(mapProps().mapPadding).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });

    mockCommands.length = 0;
    rerender(<GoogleDriverMap {...ride} navBottomPadding={380} />);
    // A sheet of 380 gives a bottom padding of 380 + 32 = 412. The vertical room is held by the
    // map padding, so the fit below adds only 48 at each side.
    expect(mapProps().mapPadding).toEqual({ top: 168, right: 0, bottom: 412, left: 0 });
    expect(mockCommands).toEqual([
      ['fit', [{ latitude: DRIVER.latitude, longitude: DRIVER.longitude }, PICKUP, DROPOFF], { edgePadding: { top: 0, right: 48, bottom: 0, left: 48 }, animated: false }],
    ]);
    mockCommands.length = 0;
    // Same values again: a refit on every render would pull the map back from wherever the driver
    // had moved it.
    rerender(<GoogleDriverMap {...ride} navBottomPadding={380} />);
    expect(mockCommands.filter(([kind]) => kind === 'fit')).toHaveLength(0);
  });

  it('pads the top of the follow camera for the turn banner, leaving the driver room above the sheet', () => {
    render(<GoogleDriverMap driverCoordinate={DRIVER} dropoff={DROPOFF} navFollow markerKind="nav" navBottomPadding={380} navTopPadding={252} />);
    ready();
    const height = Dimensions.get('window').height;
    // The banner's padding gives way when the window is short. At a height of 1000 the room is
    // 1000 - 380 - 350 = 270, so 252 stands; at 900 it is 170, and the top is cut to 170.
    expect(mapProps().mapPadding).toEqual({ top: Math.min(252, height - 380 - 350), right: 0, bottom: 380, left: 0 });
  });

  it('flies to a searched place at zoom 16 unconverted while no ride is shown', () => {
    render(<GoogleDriverMap focusCoordinate={{ latitude: 18.1, longitude: -15.95, title: 'Marché' }} />);
    ready();
    // The place's zoom goes out as 16, without the added level of the base zoom. `toContainEqual`
    // leaves room for other camera commands around it.
    expect(mockCommands).toContainEqual(['animate', { center: { latitude: 18.1, longitude: -15.95 }, zoom: 16 }, { duration: 450 }]);
    expect(screen.getByTestId('driver-search-pin')).toBeTruthy();
  });

  it('follows in navigation, stops on a pan with a recentre button, and resumes with the entry move', () => {
    const props = { driverCoordinate: DRIVER, dropoff: DROPOFF, navFollow: true, markerKind: 'nav' as const };
    render(<GoogleDriverMap {...props} recenterLabel="Recentrer" />);
    ready();
    const moves = () => mockCommands.filter(([kind]) => kind === 'animate');
    // The vector map follows at zoom 17, which is 18 here.
    expect(moves()[0][1]).toMatchObject({ zoom: 18, pitch: 55 });
    expect(moves()[0][2]).toEqual({ duration: 1400 });
    act(() => jest.advanceTimersByTime(1400 + 2000));
    // The first move is the 1400 ms entry. The 2000 ms after it hold exactly two follow moves of
    // 900 ms, so following waits for the entry to finish.
    expect(moves().slice(1).map(([, , options]) => options)).toEqual([{ duration: 900 }, { duration: 900 }]);

    mockCommands.length = 0;
    act(() => mapProps().onPanDrag());
    // Only heading and pitch are sent: a centre or zoom here would take the map away from where
    // the finger put it.
    expect(mockCommands).toContainEqual(['animate', { heading: 0, pitch: 0 }, { duration: 300 }]);
    const recenter = screen.getByTestId('driver-nav-recenter');
    expect(recenter.props.accessibilityLabel).toBe('Recentrer');
    // Longer than the 2000 ms that produced two follow moves above, so a follow that was still
    // running would show up.
    act(() => jest.advanceTimersByTime(3000));
    expect(moves().filter(([, camera]) => (camera as { zoom?: number }).zoom === 18)).toHaveLength(0);

    fireEvent.press(recenter);
    expect(moves().at(-1)?.[2]).toEqual({ duration: 1400 });
    expect(screen.queryByTestId('driver-nav-recenter')).toBeNull();
  });

  it.each([
    ['before it is ready', false],
    ['while following', true],
  ])('leaves no timer or frame running once unmounted %s', (_name, isReady) => {
    // Heat cells, an ETA label and navigation together start as many kinds of timed work as one
    // render can here. The ring ends on its first point, as a GeoJSON polygon must.
    const heatmap = {
      type: 'FeatureCollection' as const,
      features: [{ type: 'Feature' as const, id: 'c1', geometry: { type: 'Polygon', coordinates: [[[-15.96, 18.08], [-15.95, 18.08], [-15.95, 18.09], [-15.96, 18.08]]] } }],
    };
    render(<GoogleDriverMap driverCoordinate={DRIVER} dropoff={DROPOFF} navFollow markerKind="nav" heatmap={heatmap} showHeatmap navEtaLabel="4 min" />);
    if (isReady) ready();
    act(() => jest.advanceTimersByTime(1500));
    // Proves that something was running, without which the zero after the unmount would mean
    // nothing. Before readiness, the 10 s limit is still pending at 1500 ms.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    screen.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('Google drawing', () => {
  it('draws the car as an image marker and no traffic spans without a drawn route', () => {
    render(
      <GoogleDriverMap
        driverCoordinate={DRIVER}
        vehicleClass="comfort"
        trafficSegments={[{ speed: 'SLOW', coordinates: [PICKUP, DROPOFF] }]}
      />,
    );
    const car = screen.UNSAFE_getAllByType(Marker).map((m) => m.props).find((p) => p.identifier === 'here');
    expect(car).toMatchObject({ testID: 'driver-map-car', flat: true, tracksViewChanges: false, zIndex: 10 });
    expect(car?.image).toBeTruthy();
    // A slow span is passed in but no route, and spans are drawn only along a drawn route.
    expect(screen.UNSAFE_queryAllByType(Polyline)).toHaveLength(0);
  });

  it('draws the pickup as a route pin on its bottom centre and a drop-off without callout as the square on its centre', () => {
    render(<GoogleDriverMap pickup={PICKUP} dropoff={DROPOFF} pickupCallout={{ kicker: 'Départ', value: '3 min' }} />);
    const markers = Object.fromEntries(screen.UNSAFE_getAllByType(Marker).map((m) => [m.props.identifier, m.props]));
    // An anchor y of 1 puts the pin's tip on the coordinate, while 0.5 centres the square on it.
    // The pickup marker tracks its view at first so that its content gets into the marker's
    // picture.
    expect(markers.pickup).toMatchObject({ anchor: { x: 0.5, y: 1 }, zIndex: 5, tracksViewChanges: true });
    expect(markers.dropoff).toMatchObject({ anchor: { x: 0.5, y: 0.5 }, zIndex: 5 });
    expect(screen.getByTestId('driver-pickup-callout-value')).toHaveTextContent('3 min');
    expect(screen.queryByTestId('driver-dropoff-callout')).toBeNull();
    act(() => jest.advanceTimersByTime(700));
    // Tracking ends within 700 ms, since redrawing a marker's picture continuously is costly.
    expect(screen.UNSAFE_getAllByType(Marker)[0].props.tracksViewChanges).toBe(false);
  });

  it('draws the route halo, line and traffic spans in that order while the route is drawn', () => {
    render(
      <GoogleDriverMap
        routeCoordinates={[PICKUP, DROPOFF]}
        trafficSegments={[{ speed: 'TRAFFIC_JAM', coordinates: [PICKUP, DROPOFF] }]}
      />,
    );
    const lines = screen.UNSAFE_getAllByType(Polyline).map((l) => l.props);
    // The halo is 12 wide under a line of 6, leaving 3 visible on each side. Traffic has the
    // line's width and a higher zIndex, so it covers the line where it applies; the pins at 5 stay
    // above all three.
    expect(lines.map((p) => [p.testID, p.strokeColor, p.strokeWidth, p.zIndex])).toEqual([
      ['driver-ride-route-halo', '#FFFFFF', 12, 2],
      ['driver-ride-route-line', '#45845C', 6, 3],
      ['driver-route-traffic', '#D93025', 6, 4],
    ]);
  });
});
