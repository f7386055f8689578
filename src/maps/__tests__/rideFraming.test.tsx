/*
 * Checks that the map camera keeps the driver, pickup and drop-off visible between the top
 * overlays and the bottom sheet. The vector map is tested through its hook: the camera stop it
 * returns is projected back to window positions by project, and these are compared with the free
 * area. The padding functions behind the vector and Google maps are then checked with exact
 * numbers. Everything assumes the fixed window size set in beforeAll.
 */
import { renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { Coordinate } from '../location';
import { followTopPadding, rideFrameInsets, type MapBackdropProps } from '../driverMapModel';
import { FIT_EDGE_PADDING, googleCameraPadding } from '../googleMapParts';
import { NOUAKCHOTT } from '../sampleData';
import { useVectorMapView, type VectorCameraStop } from '../useVectorMapView';

// A phone of 390 x 844 dp, as the trip screens are looked at.
const WIDTH = 390;
const HEIGHT = 844;
// The trip screens' sheet covers about this much of the map. The turn banner with its time pill
// ends about 215 dp down; the screens name 252 dp, where their map tools start below it.
const SHEET = 380;
const BANNER = 252;
const BANNER_BOTTOM = 215;
// A route pin rises this far above its point; the car is drawn centred on its own.
const PIN_RISE = 105;
const CAR_HALF = 27;

const DRIVER = { latitude: 18.0869, longitude: -15.9755, heading: 0 };
const PICKUP = { latitude: 18.0995, longitude: -15.9658 };
const DROPOFF = { latitude: 18.0712, longitude: -15.9471 };
const WEST = { latitude: 18.0905, longitude: -16.0102 };

/**
 * Dimensions is shared by the whole module registry, so the real window is kept here and put back
 * in afterAll.
 */
const realWindow = Dimensions.get('window');
beforeAll(() => {
  Dimensions.set({ window: { ...realWindow, width: WIDTH, height: HEIGHT }, screen: { ...realWindow, width: WIDTH, height: HEIGHT } });
});
afterAll(() => {
  Dimensions.set({ window: realWindow, screen: realWindow });
});

/**
 * Gives the Web Mercator height as a fraction of the world, 0 at the northern edge and growing
 * southwards like window y. The equator gives 0.5, since the logarithm of tan(45°) is 0.
 */
function mercatorY(latitude: number): number {
  const phi = (latitude * Math.PI) / 180;
  return (1 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / Math.PI) / 2;
}

/** Where a point lands on the window for a flat camera stop, as MapLibre places it. */
function project(camera: VectorCameraStop, point: Coordinate): { x: number; y: number } {
  // The world is 512 units wide at zoom 0 and doubles with each zoom level, so zoom 1 gives 1024.
  const scale = 512 * 2 ** camera.zoom;
  const [lng, lat] = camera.center;
  // Padding moves the camera centre to the middle of the unpadded area: with no top padding and a
  // bottom of 380 it sits at (844 - 380) / 2 = 232 dp.
  const top = camera.paddingTop ?? 0;
  return {
    x: WIDTH / 2 + ((point.longitude - lng) / 360) * scale,
    y: (HEIGHT + top - camera.paddingBottom) / 2 + (mercatorY(point.latitude) - mercatorY(lat)) * scale,
  };
}

describe('the ride view keeps the ride in the part of the map the sheet leaves open', () => {
  // The last column is how far down the top overlays reach; 0 means the pins only have to stay
  // inside the window.
  it.each<[string, MapBackdropProps, number]>([
    ['arrived: the driver, the pickup and the drop-off', { driverCoordinate: DRIVER, pickup: PICKUP, dropoff: DROPOFF, navBottomPadding: SHEET }, 0],
    [
      'pickup before the first fix, under the turn banner',
      { pickup: PICKUP, dropoff: DROPOFF, routeCoordinates: [NOUAKCHOTT, PICKUP], navBottomPadding: SHEET, navTopPadding: BANNER },
      BANNER_BOTTOM,
    ],
    ['a ride spread east to west', { driverCoordinate: DRIVER, pickup: WEST, dropoff: DROPOFF, navBottomPadding: SHEET }, 0],
    ['a pickup next to the driver', { driverCoordinate: DRIVER, pickup: { latitude: 18.0874, longitude: -15.9752 }, navBottomPadding: SHEET }, 0],
  ])('%s', (_name, props, overlay) => {
    const { result } = renderHook(() => useVectorMapView(props));
    const { camera } = result.current;
    expect(camera.mode).toBe('ride');
    // Without a driver fix the city centre stands in for the driver, matching the start of that
    // row's route. A missing drop-off is filtered out.
    const points = [props.driverCoordinate ?? NOUAKCHOTT, props.pickup, props.dropoff].filter((p): p is Coordinate => p != null);
    for (const point of points) {
      const { x, y } = project(camera, point);
      expect(x).toBeGreaterThanOrEqual(CAR_HALF);
      expect(x).toBeLessThanOrEqual(WIDTH - CAR_HALF);
      // The pin and its bubble stay below the top overlays, the car above the sheet.
      expect(y - PIN_RISE).toBeGreaterThanOrEqual(overlay);
      expect(y + CAR_HALF).toBeLessThanOrEqual(HEIGHT - SHEET);
    }
  });

  it('keeps the framing of a nearby ride as close as it was, and frames it again when the sheet changes', () => {
    const props = { driverCoordinate: DRIVER, pickup: { latitude: 18.0874, longitude: -15.9752 }, navBottomPadding: SHEET };
    const { result, rerender } = renderHook((p: MapBackdropProps) => useVectorMapView(p), { initialProps: props });
    const first = result.current.camera;
    // The two points are very close together, so fitting them alone would zoom in much further;
    // the zoom is expected to stay at the initial one.
    expect(first.zoom).toBe(result.current.initialView.zoom);
    rerender({ ...props, navBottomPadding: 120 });
    expect(result.current.camera.paddingBottom).toBeLessThan(first.paddingBottom);
    // A lower sheet changes the padding, while the centre stays on the same place because the ride
    // has not moved.
    expect(result.current.camera.center).toEqual(first.center);
  });

  it('follows with the top padding the banner asks for, as far as the driver marker and its tag stay above the sheet', () => {
    const props = { driverCoordinate: DRIVER, pickup: PICKUP, navFollow: true, navBottomPadding: SHEET, navTopPadding: BANNER };
    const { result } = renderHook(() => useVectorMapView(props));
    expect(result.current.camera).toMatchObject({ mode: 'follow', paddingBottom: SHEET, paddingTop: 114 });
  });
});

describe('padding rules', () => {
  // The rows fit min(banner, height - bottom - 350), never below 0. For a bottom of 380 that is
  // 844 - 380 - 350 = 114, so a banner of 252 is cut to 114 while 100 passes unchanged. For 600
  // the result would be negative and becomes 0.
  it.each([
    [undefined, SHEET, HEIGHT, 0],
    [0, SHEET, HEIGHT, 0],
    [100, SHEET, HEIGHT, 100],
    [BANNER, SHEET, HEIGHT, 114],
    [BANNER, 464, HEIGHT, 30],
    [BANNER, 600, HEIGHT, 0],
  ])('follow top padding for a banner of %p over a bottom of %p on %p dp is %p', (top, bottom, height, expected) => {
    expect(followTopPadding(top, bottom, height)).toBe(expected);
  });

  // The bottom is the sheet plus 32, with the sheet capped at 0.7 of the window: 590.8 + 32 rounds
  // to 623. The top is at least 168 unless the 96 band needs room, as in 844 - 623 - 96 = 125.
  // With the banner it is 844 - 412 - 96 = 336.
  it.each([
    ['nothing reported', undefined, undefined, { top: 168, bottom: 32, side: 48 }],
    ['the sheet', undefined, SHEET, { top: 168, bottom: 412, side: 48 }],
    ['a sheet beyond 0.7 of the window, the band kept at 96', undefined, 2000, { top: 125, bottom: 623, side: 48 }],
    ['the banner and the sheet, the band kept at 96', BANNER, SHEET, { top: 336, bottom: 412, side: 48 }],
    ['a low banner', 40, SHEET, { top: 168, bottom: 412, side: 48 }],
  ])('ride insets with %s', (_name, top, bottom, expected) => {
    expect(rideFrameInsets(top, bottom, HEIGHT)).toEqual(expected);
  });

  // Under the sheet the vertical insets go to the map and just the side insets to the fit, so no
  // inset is applied twice. Following takes precedence when a ride is shown as well, as the first
  // row has both flags set.
  it.each<[string, MapBackdropProps, boolean, boolean, { map: object; fit: object }]>([
    ['following', { navBottomPadding: SHEET, navTopPadding: BANNER }, true, true, { map: { top: 114, bottom: SHEET, left: 0, right: 0 }, fit: FIT_EDGE_PADDING }],
    ['a ride before the sheet reports', {}, false, true, { map: { top: 0, bottom: 0, left: 0, right: 0 }, fit: FIT_EDGE_PADDING }],
    ['a ride under the sheet', { navBottomPadding: SHEET }, false, true, { map: { top: 168, bottom: 412, left: 0, right: 0 }, fit: { top: 0, bottom: 0, left: 48, right: 48 } }],
    ['no ride', { navBottomPadding: SHEET }, false, false, { map: { top: 0, bottom: 0, left: 0, right: 0 }, fit: FIT_EDGE_PADDING }],
  ])('Google padding %s', (_name, props, following, rideShown, expected) => {
    expect(googleCameraPadding(props, following, rideShown, HEIGHT)).toEqual(expected);
  });
});
