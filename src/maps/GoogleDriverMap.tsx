// The driver map on Google's native renderer. It takes the vector renderer's props but drives its
// camera with explicit commands: a follow tick in navigation, a one-off fit per ride, a flight to a
// searched place, and free follow otherwise. It reports through `onUnavailable` when the native
// map does not become ready in time.
import { Ionicons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE, Polygon, Polyline, type Camera, type LatLng } from 'react-native-maps';

import { colors } from '../shell/theme';
import { fitRideCamera, useSmoothCoordinate, useStableHeading, useStableMapCenter } from './cameraMotion';
import { carSprite } from './carSprites';
import { EMPTY_HEATMAP, HEAT_FILL_OPACITY, useFadingHeatmap } from './demandHeatmap';
import {
  HEAT_DEFAULT_COLOR,
  baseZoom,
  isRideShown,
  isRouteDrawn,
  rideFitPoints,
  ridePointMarkers,
  trafficColor,
  type MapBackdropProps,
} from './driverMapModel';
import { isCoordinate, isFiniteNumber } from './finite';
import {
  FOLLOW_MOVE_MS,
  FOLLOW_TICK_MS,
  GOOGLE_MAP_READY_TIMEOUT_MS,
  LEAVE_FOLLOW_MS,
  SEARCH_FOCUS_MS,
  SEARCH_FOCUS_ZOOM,
  fitKey,
  googleCameraPadding,
  googleFitPoints,
  googleZoom,
  heatFill,
  useTracksViewChanges,
} from './googleMapParts';
import type { Coordinate } from './location';
import { NavArrowMarker, NavEtaTag, useNavArrow } from './NavArrow';
import { NAV_CAMERA_PITCH, NAV_CAMERA_ZOOM, NAV_ENTER_MS, NAV_LOOK_AHEAD_M, pointAhead } from './navState';
import { RidePointPin, lineColorProps } from './RoutePin';
import { NOUAKCHOTT } from './sampleData';

export { carSprite } from './carSprites';
export { GOOGLE_MAP_READY_TIMEOUT_MS, googleZoom, heatFill, useTracksViewChanges } from './googleMapParts';
/**
 * Both aliases carry the follow camera's own values. The zoom is on the scale used before
 * `googleZoom`, which the follow move applies, so convert it before handing it to the Google
 * camera.
 */
export const NAV_ZOOM = NAV_CAMERA_ZOOM;
export const NAV_PITCH = NAV_CAMERA_PITCH;

/**
 * One shared empty route: an empty literal inside the component would be a new array at each
 * render, and a hook or memo that compares the route by reference would see a change where there
 * is none.
 */
const NO_ROUTE: readonly Coordinate[] = [];
/**
 * Anchors are fractions of the marker view's own size, with (0, 0) at its top left and (1, 1) at
 * its bottom right.
 */
const CENTER_ANCHOR = { x: 0.5, y: 0.5 };
const BOTTOM_ANCHOR = { x: 0.5, y: 1 };
/**
 * A negative y puts the map point above the tag, so the tag hangs below the arrow instead of
 * covering it: for a tag 40 high the point lies 30 above its top edge.
 */
const ETA_ANCHOR = { x: 0.5, y: -0.75 };

function latLng(point: Coordinate): LatLng {
  return { latitude: point.latitude, longitude: point.longitude };
}

/**
 * Takes the outer ring of a GeoJSON polygon and swaps each pair, since GeoJSON puts longitude
 * first: [-15.9, 18.1] becomes latitude 18.1, longitude -15.9. Holes are ignored, malformed points
 * are dropped, and anything that is not a ring gives an empty list, which the caller skips.
 */
function ringOf(coordinates: unknown): LatLng[] {
  const ring = Array.isArray(coordinates) ? coordinates[0] : undefined;
  if (!Array.isArray(ring)) return [];
  return ring
    .filter((p): p is [number, number] => Array.isArray(p) && typeof p[0] === 'number' && typeof p[1] === 'number')
    .map(([longitude, latitude]) => ({ latitude, longitude }));
}

/**
 * The driver's fix is checked, smoothed and, in follow mode, replaced by the navigation arrow's
 * point; the markers are drawn from the result. The camera is not bound to props after mount: the
 * effects below send it commands, and their guards on `following`, `rideShown` and `hasFocus`
 * decide which of them may move it.
 */
export function GoogleDriverMap(props: MapBackdropProps) {
  const {
    pickup,
    dropoff,
    pickupCallout,
    dropoffCallout,
    driverCoordinate,
    vehicleClass,
    markerKind,
    navEtaLabel,
    focusCoordinate,
    onUnavailable,
    recenterTop = 200,
    recenterLabel = 'Recenter',
  } = props;
  const { height } = useWindowDimensions();
  const mapRef = useRef<MapView | null>(null);
  // Gates each camera command below. It turns true once, on `onMapReady`, and being a dependency
  // of those effects it makes them run again, so a ride or search that came early is still framed.
  const [ready, setReady] = useState(false);
  // Whether the driver wants the camera to follow. It counts only together with `followMode`: a
  // pan clears it, and the recenter button or a new entry into follow mode sets it again.
  const [followingFlag, setFollowingFlag] = useState(true);
  const lastFitKey = useRef('');
  // The zoom last sent by free follow; null means that the next free move must send one.
  const lastFreeZoom = useRef<number | null>(null);
  const cameraHeading = useRef(0);
  const wasFollowing = useRef(false);

  const route = props.routeCoordinates ?? NO_ROUTE;
  const routeDrawn = isRouteDrawn(route);
  const rideShown = isRideShown(props);
  // The follow request is honoured only while a ride is shown; without one the map behaves as free
  // follow whatever `navFollow` says.
  const followMode = props.navFollow === true && rideShown;
  const driver = isCoordinate(driverCoordinate) ? driverCoordinate : null;
  const smoothed = useSmoothCoordinate(driver) ?? null;
  // The smoothed point comes first, then the raw fix, then the city centre, so the camera has a
  // place to look at even before any fix. The markers do not use this fallback, so no car is drawn
  // at the default centre.
  const centre: Coordinate = smoothed ?? driver ?? NOUAKCHOTT;
  const stableCentre = useStableMapCenter(centre);
  const stableHeading = useStableHeading(smoothed?.heading ?? driver?.heading ?? null);
  const arrow = useNavArrow(smoothed, route, followMode);
  const zoom = baseZoom(props.zoomLevel, routeDrawn);
  const fit = fitRideCamera(rideFitPoints(centre, props), { latitude: centre.latitude, longitude: centre.longitude, zoom });
  // May be null, and then no arrow is drawn, while `cameraPoint` falls back to `centre` and so
  // keeps a value. In follow mode both use the arrow's point, which keeps the camera and the arrow
  // on the same spot.
  const markerPoint: Coordinate | null = followMode && arrow.point ? arrow.point : smoothed;
  const cameraPoint: Coordinate = followMode && arrow.point ? arrow.point : centre;
  const rotation = followMode ? arrow.heading : stableHeading;
  // False while `followMode` is still true means that the driver has panned away; this is the
  // state in which the recenter button shows.
  const following = followMode && followingFlag;

  // A missing or non-finite heading leaves the last good one in place: after 90 and then null the
  // camera keeps facing 90 rather than swinging back to north.
  if (isFiniteNumber(rotation)) cameraHeading.current = rotation;
  // The follow timer reads the point through this ref, so a new position does not restart the
  // effect and its entry move.
  const latestCameraPoint = useRef(cameraPoint);
  latestCameraPoint.current = cameraPoint;

  // Worked out once at mount; later fits reach the map as commands. `fit.center` is longitude
  // first, hence index 1 for the latitude.
  const [initialCamera] = useState<Camera>(() => ({
    center: { latitude: fit.center[1], longitude: fit.center[0] },
    zoom: googleZoom(fit.zoom),
    heading: 0,
    pitch: 0,
  }));

  // The wait starts again whenever `onUnavailable` changes identity, so the caller must pass a
  // stable callback or the timeout may never be reached. Becoming ready or unmounting cancels it.
  useEffect(() => {
    if (ready) return undefined;
    const timer = setTimeout(() => onUnavailable?.('onMapReady timeout'), GOOGLE_MAP_READY_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [ready, onUnavailable]);

  // Each entry into follow mode starts by following, even if the driver had panned away during the
  // previous one.
  useEffect(() => {
    if (followMode) setFollowingFlag(true);
  }, [followMode]);

  // Following camera: an entry move, then a move every second from the latest point and heading.
  useEffect(() => {
    if (!ready || !following) return undefined;
    const move = (duration: number) => {
      const point = latestCameraPoint.current;
      if (!isCoordinate(point)) return;
      const heading = cameraHeading.current;
      mapRef.current?.animateCamera(
        {
          center: latLng(pointAhead(point, heading, NAV_LOOK_AHEAD_M)),
          heading,
          pitch: NAV_CAMERA_PITCH,
          zoom: googleZoom(NAV_CAMERA_ZOOM),
        },
        { duration },
      );
    };
    // The camera aims at a point ahead of the driver along the heading, so more of the road in
    // front is in view. The repeating moves start only after the entry move has had its full
    // duration; an earlier one would cut its animation short.
    move(NAV_ENTER_MS);
    let ticker: ReturnType<typeof setInterval> | null = null;
    const start = setTimeout(() => {
      ticker = setInterval(() => move(FOLLOW_MOVE_MS), FOLLOW_TICK_MS);
    }, NAV_ENTER_MS);
    // Both timers need clearing: if follow ends during the entry move, the interval does not exist
    // yet and only the timeout can stop it from being made.
    return () => {
      clearTimeout(start);
      if (ticker) clearInterval(ticker);
    };
  }, [ready, following]);

  // Leaving follow turns the map flat and north-up again.
  useEffect(() => {
    // This effect has no dependency list and runs after each render; the ref turns that into one
    // command per change from following to not following. Centre and zoom are not sent, so this
    // move leaves them alone.
    if (!ready) return;
    if (wasFollowing.current && !following) {
      mapRef.current?.animateCamera({ heading: 0, pitch: 0 }, { duration: LEAVE_FOLLOW_MS });
    }
    wasFollowing.current = following;
  });

  const padding = googleCameraPadding(props, following, rideShown, height);
  const latestFitPadding = useRef(padding.fit);
  latestFitPadding.current = padding.fit;
  // A new band for the ride (the sheet reported, dragged or resized) frames the ride again in it.
  const band = `${padding.map.top},${padding.map.bottom}`;
  // While following, the band is left out so that padding changes do not alter the key. The key is
  // stored only when a fit is taken, so leaving follow with the same ride and band as at the last
  // fit takes no new one.
  const rideKey = `${fitKey(pickup, dropoff, routeDrawn)}|${following ? '' : band}`;
  useEffect(() => {
    // Forgetting the key when the ride goes away lets the same ride be framed again if it comes
    // back.
    if (!rideShown) {
      lastFitKey.current = '';
      return;
    }
    if (!ready || following || rideKey === lastFitKey.current) return;
    lastFitKey.current = rideKey;
    const points = googleFitPoints(centre, pickup, dropoff, route, routeDrawn);
    // Two points are the least that span an area to frame. With fewer, the camera is set from the
    // centre and zoom that `fitRideCamera` worked out.
    if (points.length >= 2) {
      mapRef.current?.fitToCoordinates(points, { edgePadding: latestFitPadding.current, animated: false });
    } else {
      mapRef.current?.setCamera({ center: { latitude: fit.center[1], longitude: fit.center[0] }, zoom: googleZoom(fit.zoom) });
    }
    // A fit is taken only when the pickup, the drop-off or the route-drawn state changes.
  }, [ready, following, rideShown, rideKey]);

  // Split into plain numbers so that a new object with the same coordinates does not start the
  // flight again.
  const focusLat = focusCoordinate?.latitude;
  const focusLng = focusCoordinate?.longitude;
  const hasFocus = focusCoordinate != null;
  useEffect(() => {
    if (!ready || rideShown || !hasFocus || typeof focusLat !== 'number' || typeof focusLng !== 'number') return;
    mapRef.current?.animateCamera({ center: { latitude: focusLat, longitude: focusLng }, zoom: SEARCH_FOCUS_ZOOM }, { duration: SEARCH_FOCUS_MS });
  }, [ready, rideShown, hasFocus, focusLat, focusLng]);

  useEffect(() => {
    if (!ready) return;
    // A ride or a searched place owns the camera here. Clearing the zoom makes the first free move
    // afterwards send it again, since the map was left at another one.
    if (rideShown || hasFocus) {
      lastFreeZoom.current = null;
      return;
    }
    // The zoom is sent only when the wanted value changes, so a driver's own pinch survives later
    // position updates. With a wanted zoom of 15 the first move sends centre and zoom, the next
    // ones only the centre, and a change to 16 sends both once more.
    const camera: Partial<Camera> = { center: latLng(stableCentre) };
    if (lastFreeZoom.current !== zoom) {
      camera.zoom = googleZoom(zoom);
      lastFreeZoom.current = zoom;
    }
    mapRef.current?.setCamera(camera);
  }, [ready, rideShown, hasFocus, focusLat, focusLng, stableCentre.latitude, stableCentre.longitude, zoom]);

  // Ending `following` also runs the cleanup of the follow effect, so no later tick pulls the map
  // back under the driver's finger.
  const onPanDrag = useCallback(() => {
    if (following) setFollowingFlag(false);
  }, [following]);

  const faded = useFadingHeatmap(props.showHeatmap ? props.heatmap ?? EMPTY_HEATMAP : EMPTY_HEATMAP);
  // Google markers show a snapshot of their React view, so tracking must be on while the content
  // changes and is costly if left on. Each list names what alters that marker's picture; anything
  // new drawn in a marker belongs in its list.
  const pickupTracks = useTracksViewChanges([pickupCallout?.kicker, pickupCallout?.value, pickup != null]);
  const dropoffTracks = useTracksViewChanges([dropoffCallout?.kicker, dropoffCallout?.value, dropoff != null]);
  const navTracks = useTracksViewChanges([markerKind, followMode], 700);
  const etaTracks = useTracksViewChanges([navEtaLabel]);

  const routeColor = props.routeColor || colors.green;
  const nav = markerKind === 'nav';
  // Depends on `followMode`, not `following`, so the chevron stays after a pan. The marker's key
  // includes the variant, so a switch mounts a new marker instead of reusing the old snapshot.
  const variant = followMode ? 'chevron' : 'puck';
  const etaPoint = markerPoint ?? smoothed;
  const showEta = nav && followMode && !!smoothed && !!navEtaLabel && !!etaPoint;

  return (
    <View style={StyleSheet.absoluteFill}>
      <MapView
        ref={mapRef}
        provider={PROVIDER_GOOGLE}
        style={StyleSheet.absoluteFill}
        testID="driver-google-map"
        mapType="standard"
        initialCamera={initialCamera}
        showsUserLocation={false}
        showsMyLocationButton={false}
        showsCompass={false}
        showsIndoors={false}
        showsBuildings={false}
        toolbarEnabled={false}
        rotateEnabled={false}
        pitchEnabled={false}
        moveOnMarkerPress={false}
        showsTraffic={props.trafficEnabled === true}
        mapPadding={padding.map}
        onMapReady={() => setReady(true)}
        onPanDrag={onPanDrag}
      >
        {faded.features.map((feature, index) => {
          const ring = ringOf(feature.geometry?.coordinates);
          // Fewer than three usable points enclose no area, so the cell is skipped.
          if (ring.length < 3) return null;
          // The outline is scaled from the same opacity as the fill, so both fade together: a fill
          // at 0.3 has an outline at about 0.2.
          const opacity = typeof feature.properties?.opacity === 'number' ? feature.properties.opacity : HEAT_FILL_OPACITY;
          return (
            <Polygon
              key={`heat-${feature.id ?? index}`}
              coordinates={ring}
              fillColor={heatFill(feature.properties?.color ?? HEAT_DEFAULT_COLOR, opacity)}
              strokeColor={heatFill('#FFFFFF', opacity * 0.67)}
              strokeWidth={0.6}
              zIndex={1}
            />
          );
        })}
        {routeDrawn ? (
          <Polyline
            coordinates={route.map(latLng)}
            {...lineColorProps('#FFFFFF', route.length)}
            strokeWidth={12}
            lineCap="round"
            lineJoin="round"
            zIndex={2}
            testID="driver-ride-route-halo"
          />
        ) : null}
        {routeDrawn ? (
          <Polyline
            coordinates={route.map(latLng)}
            {...lineColorProps(routeColor, route.length)}
            strokeWidth={6}
            lineCap="round"
            lineJoin="round"
            zIndex={3}
            testID="driver-ride-route-line"
          />
        ) : null}
        {routeDrawn
          ? (props.trafficSegments ?? []).map((segment, index) => (
              <Polyline
                key={`traffic-${index}-${segment.speed}`}
                coordinates={segment.coordinates.map(latLng)}
                {...lineColorProps(trafficColor(segment.speed), segment.coordinates.length)}
                strokeWidth={6}
                lineCap="round"
                lineJoin="round"
                zIndex={4}
                testID="driver-route-traffic"
              />
            ))
          : null}
        {ridePointMarkers(props).map(({ id, point, callout }) => (
          <Marker
            key={id}
            identifier={id}
            coordinate={latLng(point)}
            anchor={callout ? BOTTOM_ANCHOR : CENTER_ANCHOR}
            tracksViewChanges={id === 'pickup' ? pickupTracks : dropoffTracks}
            zIndex={5}
          >
            <RidePointPin tone={id} callout={callout} />
          </Marker>
        ))}
        {focusCoordinate && !rideShown && isCoordinate(focusCoordinate) ? (
          <Marker
            identifier="search-focus"
            testID="driver-search-pin"
            coordinate={latLng(focusCoordinate)}
            pinColor="#0E7A4B"
            title={focusCoordinate.title}
            zIndex={6}
          />
        ) : null}
        {nav && markerPoint ? (
          <Marker
            key={`here-${variant}`}
            identifier="here"
            coordinate={latLng(markerPoint)}
            flat
            rotation={Number.isFinite(rotation) ? rotation : 0}
            anchor={CENTER_ANCHOR}
            tracksViewChanges={navTracks}
            zIndex={10}
          >
            <NavArrowMarker variant={variant} heading={0} />
          </Marker>
        ) : null}
        {showEta && etaPoint ? (
          <Marker
            key={`here-eta-${navEtaLabel}`}
            identifier="here-eta"
            coordinate={latLng(etaPoint)}
            anchor={ETA_ANCHOR}
            tracksViewChanges={etaTracks}
            zIndex={11}
          >
            <NavEtaTag label={navEtaLabel!} />
          </Marker>
        ) : null}
        {!nav && smoothed ? (
          <Marker
            identifier="here"
            testID="driver-map-car"
            coordinate={latLng(smoothed)}
            flat
            rotation={Number.isFinite(stableHeading) ? stableHeading : 0}
            anchor={CENTER_ANCHOR}
            image={carSprite(vehicleClass) as never}
            tracksViewChanges={false}
            zIndex={10}
          />
        ) : null}
      </MapView>
      {followMode && !following ? (
        <Pressable
          style={[styles.recenter, { top: recenterTop }]}
          onPress={() => setFollowingFlag(true)}
          hitSlop={6}
          accessibilityRole="button"
          accessibilityLabel={recenterLabel}
          testID="driver-nav-recenter"
        >
          <Ionicons name="navigate" size={24} color={colors.green} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `end` follows the layout direction: the button sits at the right edge in a left-to-right layout
 * and at the left edge in Arabic.
 */
const styles = StyleSheet.create({
  recenter: {
    position: 'absolute',
    end: 14,
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
});
