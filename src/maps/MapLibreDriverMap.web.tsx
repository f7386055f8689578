// The vector renderer of the driver map in the web build (MapLibre GL JS). The map's own markers
// carry the same React views as on the phone, drawn into them through portals.
import 'maplibre-gl/dist/maplibre-gl.css';

import {
  Map as MapLibreMap,
  Marker as MapLibreMarker,
  setWorkerUrl,
  type GeoJSONSource,
  type PositionAnchor,
  type StyleSpecification,
} from 'maplibre-gl';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { colors } from '../shell/theme';
import { EMPTY_HEATMAP, useFadingHeatmap, type DemandHeatmap } from './demandHeatmap';
import { DriverCarMarker } from './DriverCarMarker';
import {
  HEAT_FILL_LAYER_ID,
  HEAT_FILL_PAINT,
  HEAT_LINE_LAYER_ID,
  HEAT_LINE_PAINT,
  HEAT_SOURCE_ID,
  ROUND_LINE_LAYOUT,
  ROUTE_HALO_LAYER_ID,
  ROUTE_HALO_PAINT,
  ROUTE_LINE_LAYER_ID,
  ROUTE_SOURCE_ID,
  ROUTE_TRAFFIC_LAYER_ID,
  ROUTE_TRAFFIC_PAINT,
  ROUTE_TRAFFIC_SOURCE_ID,
  routeCollection,
  routeLinePaint,
  trafficCollection,
  type LineCollection,
  type MapBackdropProps,
} from './driverMapModel';
import { warnMapError } from './mapErrors';
import {
  SERVER_STYLE,
  applyMapboxTrafficLayer,
  getCachedMapStyle,
  nextFallbackStyle,
  resolveMapStyle,
  type MapStyle,
} from './mapStyle';
import { NavArrowMarker, NavEtaTag } from './NavArrow';
import { DropoffSquare, PickupDot, RoutePin } from './RoutePin';
import { useVectorMapView, type VectorCameraStop } from './useVectorMapView';

let workerUrl: string | null = null;

/**
 * Points MapLibre at its worker. The worker script cannot go through the bundler (it holds a
 * computed dynamic import), so the bundler configuration hands it over as the text of a module,
 * and the worker is started from that text.
 */
function ensureWorker(): void {
  if (workerUrl) return;
  const source = require('maplibre-gl/dist/maplibre-gl-worker.mjs') as string;
  workerUrl = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
  setWorkerUrl(workerUrl);
}

const FILL = { position: 'absolute', inset: 0 } as const;

type LayerData = { heat: DemandHeatmap; route: LineCollection; traffic: LineCollection; routeColor: string };

function geojsonSource(map: MapLibreMap, id: string): GeoJSONSource | undefined {
  return map.getSource(id) as GeoJSONSource | undefined;
}

/** Adds the map's own sources and layers to a freshly loaded style, bottom to top. */
function addDriverLayers(map: MapLibreMap, data: LayerData): void {
  const addSource = (id: string, collection: unknown) => {
    if (!map.getSource(id)) map.addSource(id, { type: 'geojson', data: collection as GeoJSON.GeoJSON });
  };
  const addLine = (id: string, source: string, paint: Record<string, unknown>) => {
    if (!map.getLayer(id)) map.addLayer({ id, type: 'line', source, layout: { ...ROUND_LINE_LAYOUT }, paint } as never);
  };
  addSource(HEAT_SOURCE_ID, data.heat);
  if (!map.getLayer(HEAT_FILL_LAYER_ID)) {
    map.addLayer({ id: HEAT_FILL_LAYER_ID, type: 'fill', source: HEAT_SOURCE_ID, paint: HEAT_FILL_PAINT } as never);
  }
  if (!map.getLayer(HEAT_LINE_LAYER_ID)) {
    map.addLayer({ id: HEAT_LINE_LAYER_ID, type: 'line', source: HEAT_SOURCE_ID, paint: HEAT_LINE_PAINT } as never);
  }
  addSource(ROUTE_SOURCE_ID, data.route);
  addLine(ROUTE_HALO_LAYER_ID, ROUTE_SOURCE_ID, ROUTE_HALO_PAINT);
  addLine(ROUTE_LINE_LAYER_ID, ROUTE_SOURCE_ID, routeLinePaint(data.routeColor));
  addSource(ROUTE_TRAFFIC_SOURCE_ID, data.traffic);
  addLine(ROUTE_TRAFFIC_LAYER_ID, ROUTE_TRAFFIC_SOURCE_ID, ROUTE_TRAFFIC_PAINT);
}

function moveCamera(map: MapLibreMap, camera: VectorCameraStop): void {
  const options = {
    center: camera.center,
    zoom: camera.zoom,
    bearing: camera.bearing,
    pitch: camera.pitch,
    padding: { top: 0, left: 0, right: 0, bottom: camera.paddingBottom },
  };
  if (camera.duration > 0) map.easeTo({ ...options, duration: camera.duration });
  else map.jumpTo(options);
}

type WebMarkerProps = {
  map: MapLibreMap;
  longitude: number;
  latitude: number;
  anchor: PositionAnchor;
  offsetY?: number;
  children: ReactNode;
};

function WebMarker({ map, longitude, latitude, anchor, offsetY = 0, children }: WebMarkerProps) {
  const element = useMemo(() => document.createElement('div'), []);
  const marker = useRef<MapLibreMarker | null>(null);
  const position = useRef<[number, number]>([longitude, latitude]);
  position.current = [longitude, latitude];

  useEffect(() => {
    const added = new MapLibreMarker({ element, anchor, offset: [0, offsetY] }).setLngLat(position.current).addTo(map);
    marker.current = added;
    return () => {
      added.remove();
      marker.current = null;
    };
  }, [map, element, anchor, offsetY]);

  useEffect(() => {
    marker.current?.setLngLat([longitude, latitude]);
  }, [longitude, latitude]);

  return createPortal(children, element);
}

export function MapLibreDriverMap(props: MapBackdropProps) {
  const view = useVectorMapView(props);
  const container = useRef<HTMLDivElement | null>(null);
  const [map, setMap] = useState<MapLibreMap | null>(null);
  const [style, setStyle] = useState<MapStyle>(() => getCachedMapStyle() ?? SERVER_STYLE);
  const styleInMap = useRef<MapStyle>(style);
  const styleLoaded = useRef(false);
  const trafficEnabled = useRef(false);
  trafficEnabled.current = props.trafficEnabled === true;

  const faded = useFadingHeatmap(props.showHeatmap ? props.heatmap ?? EMPTY_HEATMAP : EMPTY_HEATMAP);
  const heat = faded.features.length > 0 ? faded : EMPTY_HEATMAP;
  const route = useMemo(() => routeCollection(props.routeCoordinates), [props.routeCoordinates]);
  const traffic = useMemo(() => trafficCollection(props.trafficSegments), [props.trafficSegments]);
  const routeColor = props.routeColor || colors.green;
  const layerData = useRef<LayerData>({ heat, route, traffic, routeColor });
  layerData.current = { heat, route, traffic, routeColor };
  const camera = useRef(view.camera);
  camera.current = view.camera;

  useEffect(() => {
    let mounted = true;
    resolveMapStyle().then(
      (resolved) => mounted && setStyle(resolved),
      () => mounted && setStyle(SERVER_STYLE),
    );
    return () => {
      mounted = false;
    };
  }, []);

  const onLoadFailure = useCallback(() => setStyle((current) => nextFallbackStyle(current)), []);

  useEffect(() => {
    const node = container.current;
    if (!node) return undefined;
    ensureWorker();
    const { initialView } = view;
    const created = new MapLibreMap({
      container: node,
      style: styleInMap.current as string | StyleSpecification,
      center: initialView.center,
      zoom: initialView.zoom,
      attributionControl: false,
    });
    created.on('style.load', () => {
      styleLoaded.current = true;
      addDriverLayers(created, layerData.current);
      moveCamera(created, camera.current);
      void applyMapboxTrafficLayer(created, trafficEnabled.current);
    });
    // Only a style that never loaded moves the map along the fallback chain; later tile or
    // sprite errors leave the style in place. The listener also keeps MapLibre from printing
    // errors itself, with addresses that may hold the token.
    created.on('error', (event) => {
      if (styleLoaded.current) return;
      warnMapError('map style failed to load', event);
      onLoadFailure();
    });
    setMap(created);
    return () => {
      created.remove();
      setMap(null);
    };
    // The map is made once per mount; later changes reach it through the effects below.
  }, []);

  useEffect(() => {
    if (!map || style === styleInMap.current) return;
    styleInMap.current = style;
    styleLoaded.current = false;
    map.setStyle(style as string | StyleSpecification, { diff: false });
  }, [map, style]);

  useEffect(() => {
    if (map && styleLoaded.current) geojsonSource(map, HEAT_SOURCE_ID)?.setData(heat as GeoJSON.GeoJSON);
  }, [map, heat]);
  useEffect(() => {
    if (map && styleLoaded.current) geojsonSource(map, ROUTE_SOURCE_ID)?.setData(route as GeoJSON.GeoJSON);
  }, [map, route]);
  useEffect(() => {
    if (map && styleLoaded.current) geojsonSource(map, ROUTE_TRAFFIC_SOURCE_ID)?.setData(traffic as GeoJSON.GeoJSON);
  }, [map, traffic]);
  useEffect(() => {
    if (map && styleLoaded.current && map.getLayer(ROUTE_LINE_LAYER_ID)) {
      map.setPaintProperty(ROUTE_LINE_LAYER_ID, 'line-color', routeColor);
    }
  }, [map, routeColor]);

  useEffect(() => {
    if (map) moveCamera(map, view.camera);
  }, [map, view.camera]);

  const { herePoint, etaPoint, follow, bearing } = view;
  const nav = props.markerKind === 'nav';
  return (
    <View style={StyleSheet.absoluteFill}>
      <View style={StyleSheet.absoluteFill} testID="driver-mapbox-map">
        {/* MapLibre's stylesheet makes its container relative; an inline style keeps it filling. */}
        <div ref={container} style={FILL} />
      </View>
      {map && herePoint ? (
        <WebMarker map={map} longitude={herePoint.longitude} latitude={herePoint.latitude} anchor="center">
          {nav ? (
            <NavArrowMarker variant={follow ? 'chevron' : 'puck'} heading={follow ? 0 : bearing} />
          ) : (
            <DriverCarMarker vehicleClass={props.vehicleClass} heading={bearing} />
          )}
        </WebMarker>
      ) : null}
      {map && etaPoint && props.navEtaLabel ? (
        <WebMarker map={map} longitude={etaPoint.longitude} latitude={etaPoint.latitude} anchor="top" offsetY={34}>
          <NavEtaTag label={props.navEtaLabel} />
        </WebMarker>
      ) : null}
      {map && props.pickup ? (
        <WebMarker
          map={map}
          longitude={props.pickup.longitude}
          latitude={props.pickup.latitude}
          anchor={props.pickupCallout ? 'bottom' : 'center'}
        >
          {props.pickupCallout ? (
            <RoutePin
              tone="pickup"
              kicker={props.pickupCallout.kicker}
              value={props.pickupCallout.value}
              testID="driver-pickup-callout"
            />
          ) : (
            <PickupDot />
          )}
        </WebMarker>
      ) : null}
      {map && props.dropoff ? (
        <WebMarker
          map={map}
          longitude={props.dropoff.longitude}
          latitude={props.dropoff.latitude}
          anchor={props.dropoffCallout ? 'bottom' : 'center'}
        >
          {props.dropoffCallout ? (
            <RoutePin
              tone="dropoff"
              kicker={props.dropoffCallout.kicker}
              value={props.dropoffCallout.value}
              testID="driver-dropoff-callout"
            />
          ) : (
            <DropoffSquare />
          )}
        </WebMarker>
      ) : null}
    </View>
  );
}

