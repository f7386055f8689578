/*
 * Checks the calculations behind a ride map: whether a ride is shown, which zoom, padding and
 * framing apply, and which line features are drawn. The functions take plain values; the framing
 * is carried from call to call by passing the previous result back in. The second half covers the
 * Google renderer's counterparts, namely zoom conversion, fill colours, fit keys and points, and a
 * hook that runs on fake timers.
 */
import {
  baseZoom,
  followBottomPadding,
  isRideShown,
  nextHeldFraming,
  rideFitPoints,
  routeCollection,
  trafficCollection,
  type HeldFraming,
} from '../driverMapModel';
import type { CameraView } from '../cameraMotion';
import { fitKey, googleFitPoints, googleZoom, heatFill, useTracksViewChanges } from '../googleMapParts';
import { act, renderHook } from '@testing-library/react-native';

/**
 * Points are objects with named coordinates, whereas camera centres and line positions below are
 * arrays with longitude first.
 */
const A = { latitude: 18.08, longitude: -15.96 };
const B = { latitude: 18.09, longitude: -15.97 };

describe('ride shown and zooms', () => {
  // A route counts from two points on, since one point draws no line. Either end of the ride is
  // enough without a route.
  it.each([
    ['a route of one point and nothing else', { routeCoordinates: [A] }, false],
    ['a route of two points', { routeCoordinates: [A, B] }, true],
    ['a pickup alone', { pickup: A }, true],
    ['a drop-off alone', { dropoff: B }, true],
    ['nothing', {}, false],
  ])('%s: ride shown %p', (_name, props, shown) => {
    expect(isRideShown(props)).toBe(shown);
  });

  // A usable level wins over the defaults, which are 13 without a route and 13.4 with one. NaN
  // counts as not given.
  it.each([
    [undefined, false, 13],
    [undefined, true, 13.4],
    [15, true, 15],
    [Number.NaN, false, 13],
  ])('zoom level %p with route drawn %p is %p', (zoomLevel, routeDrawn, zoom) => {
    expect(baseZoom(zoomLevel, routeDrawn)).toBe(zoom);
  });

  // Missing, zero and negative paddings take the default, 440 of 800 dp. Large ones are capped,
  // here at 560 so that part of the window stays free, and fractions are rounded.
  it.each([
    [undefined, 800, 440],
    [0, 800, 440],
    [-20, 800, 440],
    [2000, 800, 560],
    [300.4, 800, 300],
  ])('follow padding %p on a window %p dp high is %p', (padding, height, expected) => {
    expect(followBottomPadding(padding, height)).toBe(expected);
  });

  // Google counts zoom on 256-pixel tiles and vector maps on 512-pixel tiles, so the same scale is
  // one level higher there.
  it.each([
    [13, 14],
    [17, 18],
    [13.4, 14.4],
  ])('shows vector zoom %p as Google zoom %p', (vector, google) => {
    expect(googleZoom(vector)).toBeCloseTo(google, 6);
  });
});

describe('held ride framing', () => {
  const first: CameraView = { center: [-15.96, 18.08], zoom: 14.6 };
  const withRoute: CameraView = { center: [-15.965, 18.085], zoom: 13.6 };
  const later: CameraView = { center: [-15.9, 18.1], zoom: 11.2 };

  it('is taken once, again when a route first arrives, and then kept', () => {
    let held: HeldFraming = nextHeldFraming(null, true, false, first);
    expect(held).toEqual({ view: first, withRoute: false });
    // A different view is offered, but the stage has not changed, so the held one stays and the
    // camera does not jump.
    held = nextHeldFraming(held, true, false, later);
    expect(held?.view).toBe(first);
    // The change from no route to a route is the one moment within a ride when the framing is
    // replaced.
    held = nextHeldFraming(held, true, true, withRoute);
    expect(held).toEqual({ view: withRoute, withRoute: true });
    held = nextHeldFraming(held, true, true, later);
    expect(held?.view).toBe(withRoute);
  });

  it('is dropped when the ride goes, so the next ride is framed afresh', () => {
    // The ride flag alone decides: the held view is dropped even though it was taken with a route.
    const held = nextHeldFraming({ view: first, withRoute: true }, false, false, later);
    expect(held).toBeNull();
    expect(nextHeldFraming(held, true, true, later)).toEqual({ view: later, withRoute: true });
  });

  // The point at 1, 1 is missing from the result because only the two ends of the route count. The
  // null drop-off is skipped, and duplicates are kept.
  it('frames the centre, the pickup, the drop-off and the ends of the route', () => {
    const mid = { latitude: 1, longitude: 1 };
    const points = rideFitPoints(A, { routeCoordinates: [B, mid, A], pickup: B, dropoff: null });
    expect(points).toEqual([A, B, B, A]);
  });
});

describe('route and traffic lines', () => {
  it('draws the route as one line of longitude-first positions, and nothing for one point', () => {
    expect(routeCollection([A, B]).features).toEqual([
      { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: [[-15.96, 18.08], [-15.97, 18.09]] } },
    ]);
    // A line needs at least two positions, so one point gives an empty collection rather than an
    // invalid feature.
    expect(routeCollection([A]).features).toEqual([]);
    expect(routeCollection(undefined).features).toEqual([]);
  });

  it('colours each traffic segment by its speed', () => {
    const features = trafficCollection([
      { speed: 'SLOW', coordinates: [A, B] },
      { speed: 'TRAFFIC_JAM', coordinates: [B, A] },
    ]).features;
    expect(features.map((f) => f.properties.color)).toEqual(['#F4B400', '#D93025']);
  });
});

describe('Google renderer companions', () => {
  // The hash and surrounding spaces are optional; a colour that cannot be read becomes
  // 255,245,157. Opacity is clamped to 0 to 1 and written with two decimals, and NaN gives 0.
  it.each([
    ['#C62828', 0.52, 'rgba(198,40,40,0.52)'],
    ['abc', 2, 'rgba(255,245,157,1.00)'],
    ['#45845c', -1, 'rgba(69,132,92,0.00)'],
    ['  45845C ', 0.3456, 'rgba(69,132,92,0.35)'],
    [undefined, Number.NaN, 'rgba(255,245,157,0.00)'],
  ])('heat fill of %p at %p is %p', (color, alpha, expected) => {
    expect(heatFill(color, alpha)).toBe(expected);
  });

  // A missing end leaves just its comma, so the key changes when either end appears, moves or
  // goes. The last part is r with a route and - without.
  it('keys a fit by pickup, drop-off and route state', () => {
    expect(fitKey(A, undefined, true)).toBe('18.08,-15.96|,|r');
    expect(fitKey(null, B, false)).toBe(',|18.09,-15.97|-');
  });

  it('fits a pickup-only ride without a fix to the pickup and the Nouakchott centre', () => {
    const centre = { latitude: 18.0735, longitude: -15.9582 };
    expect(googleFitPoints(centre, A, null, [], false)).toEqual([centre, A]);
    // Centre, both ends and all three route points make six; repeated points are not merged.
    expect(googleFitPoints(centre, A, B, [A, B, A], true)).toHaveLength(6);
  });

  it('tracks view changes for 700 ms after each change of what it watches', () => {
    jest.useFakeTimers();
    const { result, rerender } = renderHook(({ label }: { label: string }) => useTracksViewChanges([label]), {
      initialProps: { label: 'a' },
    });
    expect(result.current).toBe(true);
    act(() => jest.advanceTimersByTime(700));
    expect(result.current).toBe(false);
    // The label is equal but the array around it is new, so the hook compares contents and does
    // not start again.
    rerender({ label: 'a' });
    expect(result.current).toBe(false);
    rerender({ label: 'b' });
    // Already true in the render that brings the new label, without waiting for a timer.
    expect(result.current).toBe(true);
    act(() => jest.advanceTimersByTime(699));
    expect(result.current).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(false);
    jest.useRealTimers();
  });

  it('tracks again when the content changes back to what was last frozen', () => {
    jest.useFakeTimers();
    const { result, rerender } = renderHook(({ label }: { label: string }) => useTracksViewChanges([label]), {
      initialProps: { label: 'a' },
    });
    act(() => jest.advanceTimersByTime(700));
    rerender({ label: 'b' });
    act(() => jest.advanceTimersByTime(300));
    // The label equals the one last frozen, yet it differs from the render before, and that starts
    // tracking again.
    rerender({ label: 'a' });
    expect(result.current).toBe(true);
    // The timer begun for 'b' had 400 ms left. It must not end this period, which runs a full 700
    // ms from the latest change.
    act(() => jest.advanceTimersByTime(699));
    expect(result.current).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(false);
    jest.useRealTimers();
  });
});
