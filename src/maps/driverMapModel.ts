// What both driver-map renderers derive from their props: whether a ride is shown, the zooms, the
// follow camera's padding, the framing held for a ride, and the GeoJSON of the route, the traffic
// spans and the heat cells with their layer paints. Pure functions over plain data.
import { toLngLat, type CameraView } from './cameraMotion';
import type { DemandHeatmap } from './demandHeatmap';
import { HEAT_FILL_OPACITY } from './demandHeatmap';
import { isCoordinate, isFiniteNumber } from './finite';
import type { Coordinate } from './location';
import { NAV_SHEET_FRACTION, TRAFFIC_COLORS, type TrafficSegment } from './navState';

/** The two lines of a route pin. */
export type MapCallout = { kicker: string; value: string | null };

/** A ride point; callers may put a `title` on it, which no renderer reads. */
export type MapPoint = Coordinate & { title?: string };

export type DriverPosition = Coordinate & { heading?: number | null };

export type MarkerKind = 'car' | 'nav' | (string & {});

/** The props of `MapBackdrop` and of both renderers. */
export type MapBackdropProps = {
  routeCoordinates?: readonly Coordinate[] | null;
  pickup?: MapPoint | null;
  dropoff?: MapPoint | null;
  pickupCallout?: MapCallout | null;
  dropoffCallout?: MapCallout | null;
  driverCoordinate?: DriverPosition | null;
  vehicleClass?: string | null;
  heatmap?: DemandHeatmap | null;
  showHeatmap?: boolean;
  trafficEnabled?: boolean;
  markerKind?: MarkerKind;
  zoomLevel?: number | null;
  routeColor?: string | null;
  navFollow?: boolean;
  trafficSegments?: readonly TrafficSegment[] | null;
  navEtaLabel?: string | null;
  navBottomPadding?: number | null;
  /** The height the screen's top overlays (the turn banner) cover, in dp. */
  navTopPadding?: number | null;
  recenterTop?: number;
  recenterLabel?: string;
  focusCoordinate?: (Coordinate & { title?: string }) | null;
  onUnavailable?: (reason: string) => void;
  /** Passed by the home screen; no renderer reads it. */
  showDrivers?: boolean;
};

export const DEFAULT_ZOOM = 13;
export const ROUTE_ZOOM = 13.4;
export const NAV_CAMERA_MOVE_MS = 900;
export const FOLLOW_PADDING_MAX_FRACTION = 0.7;

export const HEAT_SOURCE_ID = 'driver-demand-heat';
export const HEAT_FILL_LAYER_ID = 'driver-demand-heat-fill';
export const HEAT_LINE_LAYER_ID = 'driver-demand-heat-line';
export const ROUTE_SOURCE_ID = 'driver-ride-route';
export const ROUTE_HALO_LAYER_ID = 'driver-ride-route-halo';
export const ROUTE_LINE_LAYER_ID = 'driver-ride-route-line';
export const ROUTE_TRAFFIC_SOURCE_ID = 'driver-route-traffic';
export const ROUTE_TRAFFIC_LAYER_ID = 'driver-route-traffic-line';

export const HEAT_DEFAULT_COLOR = '#FFF59D';

/** The route is drawn with two points or more. */
export function isRouteDrawn(route: readonly Coordinate[] | null | undefined): boolean {
  return (route?.length ?? 0) >= 2;
}

/** A ride is shown while its route is drawn, or a pickup or a drop-off is given. */
export function isRideShown(props: Pick<MapBackdropProps, 'routeCoordinates' | 'pickup' | 'dropoff'>): boolean {
  return isRouteDrawn(props.routeCoordinates) || props.pickup != null || props.dropoff != null;
}

/** The zoom of free follow and of a one-point framing. */
export function baseZoom(zoomLevel: number | null | undefined, routeDrawn: boolean): number {
  if (isFiniteNumber(zoomLevel)) return zoomLevel;
  return routeDrawn ? ROUTE_ZOOM : DEFAULT_ZOOM;
}

/** Bottom padding of the follow camera, in dp. */
export function followBottomPadding(navBottomPadding: number | null | undefined, windowHeight: number): number {
  if (typeof navBottomPadding !== 'number' || !(navBottomPadding > 0)) {
    return Math.round(windowHeight * NAV_SHEET_FRACTION);
  }
  return rideBottomCover(navBottomPadding, windowHeight);
}

/** The sheet's covered height as the ride view keeps clear of it: none until the screen reports one. */
export function rideBottomCover(navBottomPadding: number | null | undefined, windowHeight: number): number {
  if (typeof navBottomPadding !== 'number' || !(navBottomPadding > 0)) return 0;
  return Math.round(Math.min(navBottomPadding, FOLLOW_PADDING_MAX_FRACTION * windowHeight));
}

/** How far below the follow camera's centre the driver marker and its arrival tag reach, in dp. */
export const FOLLOW_DRIVER_ROOM = 175;

/**
 * Top padding of the follow camera: the band the screen's top overlays cover, as far as it leaves
 * the driver marker and its tag above the bottom padding.
 */
export function followTopPadding(navTopPadding: number | null | undefined, bottom: number, windowHeight: number): number {
  if (typeof navTopPadding !== 'number' || !(navTopPadding > 0)) return 0;
  const room = Math.max(0, windowHeight - bottom - 2 * FOLLOW_DRIVER_ROOM);
  return Math.round(Math.min(navTopPadding, room));
}

/** Room around the ride's points: a route pin rises above its point with its bubble, the car is centred on its own. */
export const RIDE_FRAME_ROOM = { top: 108, bottom: 32, side: 48 } as const;
/** The map buttons along the top of every map screen, kept clear when a screen names no taller overlay. */
export const RIDE_FRAME_MIN_TOP = 60;
/** The least height of the band the points are framed in; a taller top overlay gives way to it. */
export const RIDE_FRAME_MIN_BAND = 96;

/** The part of the map, inset from each edge in dp, that the ride view frames its points in. */
export type RideFrameInsets = { top: number; bottom: number; side: number };

export function rideFrameInsets(
  navTopPadding: number | null | undefined,
  navBottomPadding: number | null | undefined,
  windowHeight: number,
): RideFrameInsets {
  const bottom = rideBottomCover(navBottomPadding, windowHeight) + RIDE_FRAME_ROOM.bottom;
  const overlay = typeof navTopPadding === 'number' && navTopPadding > RIDE_FRAME_MIN_TOP ? navTopPadding : RIDE_FRAME_MIN_TOP;
  const top = Math.min(Math.round(overlay) + RIDE_FRAME_ROOM.top, windowHeight - bottom - RIDE_FRAME_MIN_BAND);
  return { top: Math.max(0, top), bottom, side: RIDE_FRAME_ROOM.side };
}

/** Pixels across the world at zoom 0 in the vector map's zoom scale. */
const VECTOR_WORLD_PX = 512;

function mercatorY(latitude: number): number {
  const phi = (Math.max(-85, Math.min(85, latitude)) * Math.PI) / 180;
  return (1 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / Math.PI) / 2;
}

/**
 * The zoom of a ride view held to the band of the map its points must stay in: the framing's own
 * zoom, lowered as far as needed for every point to fit between the insets of a `width` x `height`
 * map around the framing's centre (the centre of the points' box).
 */
export function rideFrameZoom(
  zoom: number,
  points: readonly Coordinate[],
  width: number,
  height: number,
  insets: RideFrameInsets,
): number {
  const shown = points.filter(isCoordinate);
  if (shown.length < 2) return zoom;
  const lngs = shown.map((p) => p.longitude);
  const lats = shown.map((p) => p.latitude);
  const spanX = (Math.max(...lngs) - Math.min(...lngs)) / 360;
  const bandWidth = Math.max(1, width - 2 * insets.side);
  const bandHeight = Math.max(1, height - insets.top - insets.bottom);
  // The framing centres on the box's middle latitude, not its middle in map space: the band must
  // hold the larger half on both sides.
  const midY = mercatorY((Math.max(...lats) + Math.min(...lats)) / 2);
  const halfY = Math.max(mercatorY(Math.min(...lats)) - midY, midY - mercatorY(Math.max(...lats)));
  const scales = [spanX > 0 ? bandWidth / spanX : Infinity, halfY > 0 ? bandHeight / (2 * halfY) : Infinity];
  const fits = Math.log2(Math.min(...scales) / VECTOR_WORLD_PX);
  return Number.isFinite(fits) ? Math.min(zoom, fits) : zoom;
}

/** The points a ride framing takes in: the centre, the pickup, the drop-off and the route's ends. */
export function rideFitPoints(
  centre: Coordinate,
  props: Pick<MapBackdropProps, 'routeCoordinates' | 'pickup' | 'dropoff'>,
): Coordinate[] {
  const route = props.routeCoordinates ?? [];
  const candidates: unknown[] = [centre, props.pickup, props.dropoff, route[0], route[route.length - 1]];
  return candidates.filter(isCoordinate);
}

/** The framing held while a ride is shown; it is taken once, and once more when a route first arrives. */
export type HeldFraming = { view: CameraView; withRoute: boolean } | null;

export function nextHeldFraming(held: HeldFraming, rideShown: boolean, routeDrawn: boolean, fit: CameraView): HeldFraming {
  if (!rideShown) return null;
  if (!held) return { view: fit, withRoute: routeDrawn };
  if (!held.withRoute && routeDrawn) return { view: fit, withRoute: true };
  return held;
}

type LineFeature = {
  type: 'Feature';
  properties: Record<string, unknown>;
  geometry: { type: 'LineString'; coordinates: [number, number][] };
};
export type LineCollection = { type: 'FeatureCollection'; features: LineFeature[] };

function lineOf(points: readonly Coordinate[], properties: Record<string, unknown> = {}): LineFeature {
  return {
    type: 'Feature',
    properties,
    geometry: { type: 'LineString', coordinates: points.map(toLngLat) },
  };
}

/** One LineString of the route while it is drawn, else no feature. */
export function routeCollection(route: readonly Coordinate[] | null | undefined): LineCollection {
  const points = (route ?? []).filter(isCoordinate);
  return { type: 'FeatureCollection', features: isRouteDrawn(route) && points.length >= 2 ? [lineOf(points)] : [] };
}

/** The colour of a traffic span's speed. */
export function trafficColor(speed: string): string {
  return (TRAFFIC_COLORS as Record<string, string>)[speed] ?? TRAFFIC_COLORS.SLOW;
}

/** One LineString per traffic segment, coloured by its speed. */
export function trafficCollection(segments: readonly TrafficSegment[] | null | undefined): LineCollection {
  const features: LineFeature[] = [];
  for (const segment of segments ?? []) {
    const points = (segment.coordinates ?? []).filter(isCoordinate);
    if (points.length >= 2) features.push(lineOf(points, { color: trafficColor(segment.speed) }));
  }
  return { type: 'FeatureCollection', features };
}

const HEAT_OPACITY = ['coalesce', ['get', 'opacity'], HEAT_FILL_OPACITY];

export const HEAT_FILL_PAINT = {
  'fill-color': ['to-color', ['coalesce', ['get', 'color'], HEAT_DEFAULT_COLOR], HEAT_DEFAULT_COLOR],
  'fill-opacity': HEAT_OPACITY,
};

export const HEAT_LINE_PAINT = {
  'line-color': '#FFFFFF',
  'line-width': 0.6,
  'line-opacity': ['*', HEAT_OPACITY, 0.67],
};

export const ROUND_LINE_LAYOUT = { 'line-cap': 'round', 'line-join': 'round' } as const;

export const ROUTE_HALO_PAINT = { 'line-color': '#FFFFFF', 'line-width': 12, 'line-opacity': 1 };

export function routeLinePaint(color: string) {
  return { 'line-color': color, 'line-width': 6, 'line-opacity': 1 };
}

export const ROUTE_TRAFFIC_PAINT = {
  'line-color': ['to-color', ['get', 'color'], TRAFFIC_COLORS.SLOW],
  'line-width': 6,
  'line-opacity': 1,
};

/** The collections the vector map draws from its own sources. */
export type DriverMapCollections = { heat: DemandHeatmap; route: LineCollection; traffic: LineCollection };

export type DriverMapLayer = {
  id: string;
  type: 'fill' | 'line';
  paint: Record<string, unknown>;
  layout?: Record<string, unknown>;
};

/** One GeoJSON source of the vector map, the collection it carries and its layers, bottom to top. */
export type DriverMapSource = { id: string; data: keyof DriverMapCollections; layers: DriverMapLayer[] };

export type LayerVisibility = 'visible' | 'none';

/**
 * An own layer is drawn only while its source holds a feature: at every frame the renderer works out
 * the tiles that cover the view for each source a drawn layer reads, and on the trip screens the heat
 * cells and often the traffic spans are empty.
 */
export function layerVisibility(collection: { features: readonly unknown[] }): LayerVisibility {
  return collection.features.length > 0 ? 'visible' : 'none';
}

/** The visibility of each own source's layers. */
export function ownLayerVisibility(collections: DriverMapCollections): Record<keyof DriverMapCollections, LayerVisibility> {
  return { heat: layerVisibility(collections.heat), route: layerVisibility(collections.route), traffic: layerVisibility(collections.traffic) };
}

/**
 * The vector map's own sources and layers, bottom to top: heat cells, the route, its traffic spans;
 * with `visibility`, each source's layers carry theirs.
 */
export function driverMapSources(
  routeColor: string,
  visibility?: Record<keyof DriverMapCollections, LayerVisibility>,
): DriverMapSource[] {
  const sources: DriverMapSource[] = [
    {
      id: HEAT_SOURCE_ID,
      data: 'heat',
      layers: [
        { id: HEAT_FILL_LAYER_ID, type: 'fill', paint: HEAT_FILL_PAINT },
        { id: HEAT_LINE_LAYER_ID, type: 'line', paint: HEAT_LINE_PAINT },
      ],
    },
    {
      id: ROUTE_SOURCE_ID,
      data: 'route',
      layers: [
        { id: ROUTE_HALO_LAYER_ID, type: 'line', layout: { ...ROUND_LINE_LAYOUT }, paint: ROUTE_HALO_PAINT },
        { id: ROUTE_LINE_LAYER_ID, type: 'line', layout: { ...ROUND_LINE_LAYOUT }, paint: routeLinePaint(routeColor) },
      ],
    },
    {
      id: ROUTE_TRAFFIC_SOURCE_ID,
      data: 'traffic',
      layers: [{ id: ROUTE_TRAFFIC_LAYER_ID, type: 'line', layout: { ...ROUND_LINE_LAYOUT }, paint: ROUTE_TRAFFIC_PAINT }],
    },
  ];
  if (!visibility) return sources;
  return sources.map((source) => ({
    ...source,
    layers: source.layers.map((layer) => ({ ...layer, layout: { ...layer.layout, visibility: visibility[source.data] } })),
  }));
}

/** A ride's pickup or drop-off marker: its point, and the callout that makes it a route pin. */
export type RidePointMarker = { id: 'pickup' | 'dropoff'; point: MapPoint; callout: MapCallout | null };

/** The ride's markers that are given, the pickup before the drop-off. */
export function ridePointMarkers(
  props: Pick<MapBackdropProps, 'pickup' | 'dropoff' | 'pickupCallout' | 'dropoffCallout'>,
): RidePointMarker[] {
  const markers: RidePointMarker[] = [];
  if (props.pickup) markers.push({ id: 'pickup', point: props.pickup, callout: props.pickupCallout ?? null });
  if (props.dropoff) markers.push({ id: 'dropoff', point: props.dropoff, callout: props.dropoffCallout ?? null });
  return markers;
}
