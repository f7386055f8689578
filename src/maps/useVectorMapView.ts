// What the vector renderer shows for its props, shared by its phone and web variants: the glided
// driver position, the markers' points and headings, the held ride framing and the camera mode;
// the style in use with its fallback steps; and the collections of the map's own sources.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { colors } from '../shell/theme';
import {
  fitRideCamera,
  headingDeltaDeg,
  toLngLat,
  useSmoothCoordinate,
  useStableHeading,
  useStableMapCenter,
  type CameraView,
} from './cameraMotion';
import { EMPTY_HEATMAP, useFadingHeatmap } from './demandHeatmap';
import {
  NAV_CAMERA_MOVE_MS,
  baseZoom,
  followBottomPadding,
  followTopPadding,
  isRideShown,
  isRouteDrawn,
  nextHeldFraming,
  rideFitPoints,
  rideFrameInsets,
  rideFrameZoom,
  routeCollection,
  trafficCollection,
  type DriverMapCollections,
  type HeldFraming,
  type MapBackdropProps,
} from './driverMapModel';
import { finiteOr, isCoordinate } from './finite';
import type { Coordinate } from './location';
import { OSM_STYLE, SERVER_STYLE, getCachedMapStyle, nextFallbackStyle, resolveMapStyle, type MapStyle } from './mapStyle';
import { useNavArrow } from './NavArrow';
import { NAV_CAMERA_PITCH, NAV_CAMERA_ZOOM, NAV_LOOK_AHEAD_M, pointAhead } from './navState';
import { NOUAKCHOTT } from './sampleData';

export type VectorCameraMode = 'follow' | 'ride' | 'free';

/** What the camera is handed; a new object only when one of its values changes. */
export type VectorCameraStop = {
  mode: VectorCameraMode;
  center: [number, number];
  zoom: number;
  bearing: number;
  pitch: number;
  paddingTop: number;
  paddingBottom: number;
  duration: number;
};

/** A camera as the map holds it, to compare with a stop before moving there. */
export type HeldCamera = Pick<VectorCameraStop, 'zoom' | 'bearing' | 'pitch' | 'paddingTop' | 'paddingBottom'>;

/** A jump whose centre moves less than this on screen, with nothing else changed, is not drawn. */
const UNSEEN_SHIFT_PX = 0.25;
/** A turn under this moves a point at the screen's corner by less than a fifth of a pixel. */
const UNSEEN_TURN_DEG = 0.02;

/**
 * Whether jumping from the camera the map holds to `stop` would change the picture: a change of
 * zoom, pitch or padding always does; a turn or a move of the centre only past a fraction of a
 * pixel. `shiftPx` is how far on screen the stop's centre lies from the map's own. The last steps
 * of a glide move the car by hundredths of a metre, and a jump that shows nothing new still costs
 * a whole drawing of the map.
 */
export function jumpShows(held: HeldCamera, stop: VectorCameraStop, shiftPx: number): boolean {
  const differs = (a: number, b: number) => !(Math.abs(a - b) < 1e-9);
  if (differs(held.zoom, stop.zoom) || differs(held.pitch, stop.pitch)) return true;
  if (differs(held.paddingTop, stop.paddingTop) || differs(held.paddingBottom, stop.paddingBottom)) return true;
  if (headingDeltaDeg(held.bearing, stop.bearing) >= UNSEEN_TURN_DEG) return true;
  return !(shiftPx < UNSEEN_SHIFT_PX);
}

export type VectorMapView = {
  initialView: CameraView;
  camera: VectorCameraStop;
  follow: boolean;
  /** The driver marker's point, absent without a fix. */
  herePoint: Coordinate | null;
  /** The arrival tag's point, present only when the tag is shown. */
  etaPoint: Coordinate | null;
  bearing: number;
};

const NO_ROUTE: readonly Coordinate[] = [];
/** What is left of a camera ease under this is not worth an ease: the next step jumps. */
const CAMERA_STEP_MS = 34;

export function useVectorMapView(props: MapBackdropProps): VectorMapView {
  const { width, height } = useWindowDimensions();
  const route = props.routeCoordinates ?? NO_ROUTE;
  const routeDrawn = isRouteDrawn(route);
  const rideShown = isRideShown(props);
  const follow = rideShown && props.navFollow === true;
  const driver = isCoordinate(props.driverCoordinate) ? props.driverCoordinate : null;

  const smoothed = useSmoothCoordinate(driver) ?? null;
  const centre: Coordinate = smoothed ?? driver ?? NOUAKCHOTT;
  const stableCentre = useStableMapCenter(centre);
  const closeCentre = useStableMapCenter(centre, 10);
  const stableHeading = useStableHeading(smoothed?.heading ?? driver?.heading ?? null);
  const arrow = useNavArrow(smoothed, route, follow);
  const bearing = follow ? arrow.heading : stableHeading;
  const zoom = baseZoom(props.zoomLevel, routeDrawn);

  const fitPoints = rideFitPoints(centre, props);
  const fit = fitRideCamera(fitPoints, {
    latitude: centre.latitude,
    longitude: centre.longitude,
    zoom,
  });
  const held = useRef<HeldFraming>(null);
  const heldPoints = useRef<Coordinate[]>(fitPoints);
  const lastHeld = held.current;
  held.current = nextHeldFraming(lastHeld, rideShown, routeDrawn, fit);
  if (held.current !== lastHeld) heldPoints.current = fitPoints;
  const initialView = held.current?.view ?? fit;

  let mode: VectorCameraMode;
  let center: [number, number];
  let cameraZoom: number;
  let cameraBearing = 0;
  let pitch = 0;
  let paddingTop = 0;
  let paddingBottom = 0;
  let duration = 0;
  if (follow) {
    mode = 'follow';
    cameraBearing = finiteOr(bearing, 0);
    const ahead = pointAhead(arrow.point ?? closeCentre, cameraBearing, NAV_LOOK_AHEAD_M);
    center = toLngLat(ahead);
    cameraZoom = NAV_CAMERA_ZOOM;
    pitch = NAV_CAMERA_PITCH;
    paddingBottom = followBottomPadding(props.navBottomPadding, height);
    paddingTop = followTopPadding(props.navTopPadding, paddingBottom, height);
  } else if (rideShown) {
    // The held framing, kept to the part of the map that the sheet and the top overlays leave open.
    mode = 'ride';
    const insets = rideFrameInsets(props.navTopPadding, props.navBottomPadding, height);
    center = initialView.center;
    cameraZoom = rideFrameZoom(initialView.zoom, heldPoints.current, width, height, insets);
    paddingTop = insets.top;
    paddingBottom = insets.bottom;
  } else {
    mode = 'free';
    center = toLngLat(stableCentre);
    cameraZoom = zoom;
  }

  // Moving into follow (or changing its zoom, pitch or padding) eases; after that the centre and
  // bearing follow the marker's glide, which already publishes in steps, so each step is drawn as
  // it comes, in the same frame as the marker, instead of starting a new ease at every step.
  const transition = useRef<{ key: string; until: number } | null>(null);
  if (follow) {
    const key = `${cameraZoom}|${pitch}|${paddingTop}|${paddingBottom}`;
    const now = Date.now();
    if (transition.current?.key !== key) transition.current = { key, until: now + NAV_CAMERA_MOVE_MS };
    const left = transition.current.until - now;
    duration = left >= CAMERA_STEP_MS ? left : 0;
  } else {
    transition.current = null;
  }

  const [lng, lat] = center;
  const camera = useMemo<VectorCameraStop>(
    () => ({ mode, center: [lng, lat], zoom: cameraZoom, bearing: cameraBearing, pitch, paddingTop, paddingBottom, duration }),
    [mode, lng, lat, cameraZoom, cameraBearing, pitch, paddingTop, paddingBottom, duration],
  );
  const initialLng = initialView.center[0];
  const initialLat = initialView.center[1];
  const initialZoom = initialView.zoom;
  const stableInitialView = useMemo<CameraView>(
    () => ({ center: [initialLng, initialLat], zoom: initialZoom }),
    [initialLng, initialLat, initialZoom],
  );

  const herePoint = smoothed ? (follow && arrow.point ? arrow.point : smoothed) : null;
  const showEta = !!smoothed && props.markerKind === 'nav' && follow && !!props.navEtaLabel;
  return {
    initialView: stableInitialView,
    camera,
    follow,
    herePoint,
    etaPoint: showEta ? smoothed : null,
    bearing: finiteOr(bearing, 0),
  };
}

/**
 * The style a vector map draws: the process-wide cached style (else the service's) at mount, the
 * resolved style once it arrives, and one step along the fallback chain per load failure. A failure
 * counts against the style the view tried (`tried`, else the one drawn when it was reported), and a
 * style that failed is never drawn again: a resolution landing in the same batch as a failure
 * cannot lead back to the failed style.
 */
export function useVectorMapStyle(): { style: MapStyle; onLoadFailure: (tried?: MapStyle) => void } {
  const [style, setStyle] = useState<MapStyle>(() => getCachedMapStyle() ?? SERVER_STYLE);
  const failed = useRef(new Set<MapStyle>());
  const drawn = useRef(style);
  drawn.current = style;
  useEffect(() => {
    let mounted = true;
    resolveMapStyle().then(
      (resolved) => mounted && !failed.current.has(resolved) && setStyle(resolved),
      () => mounted && !failed.current.has(SERVER_STYLE) && setStyle(SERVER_STYLE),
    );
    return () => {
      mounted = false;
    };
  }, []);
  const onLoadFailure = useCallback((tried?: MapStyle) => {
    const failedStyle = tried ?? drawn.current;
    failed.current.add(failedStyle);
    setStyle((current) => {
      // The view has already moved on to a style that has not failed: let it try that one.
      if (current !== failedStyle && !failed.current.has(current)) return current;
      let next = nextFallbackStyle(failedStyle);
      while (failed.current.has(next) && next !== OSM_STYLE) next = nextFallbackStyle(next);
      return next;
    });
  }, []);
  return { style, onLoadFailure };
}

export type VectorMapLayers = DriverMapCollections & { routeColor: string };

/**
 * What the map's own sources carry: the faded heat cells (`EMPTY_HEATMAP` when none is left), the
 * route and its traffic spans, each rebuilt only when its input changes, and the route's colour.
 */
export function useVectorMapLayers(props: MapBackdropProps): VectorMapLayers {
  const faded = useFadingHeatmap(props.showHeatmap ? props.heatmap ?? EMPTY_HEATMAP : EMPTY_HEATMAP);
  const heat = faded.features.length > 0 ? faded : EMPTY_HEATMAP;
  const route = useMemo(() => routeCollection(props.routeCoordinates), [props.routeCoordinates]);
  const traffic = useMemo(() => trafficCollection(props.trafficSegments), [props.trafficSegments]);
  return { heat, route, traffic, routeColor: props.routeColor || colors.green };
}
