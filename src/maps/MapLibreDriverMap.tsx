// The vector renderer of the driver map on the phone (MapLibre Native).
import {
  Camera,
  GeoJSONSource,
  Layer,
  LogManager,
  Map,
  Marker,
  VectorSource,
  type LayerProps,
  type StyleSpecification,
} from '@maplibre/maplibre-react-native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../shell/theme';
import { EMPTY_HEATMAP, useFadingHeatmap } from './demandHeatmap';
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
  type MapBackdropProps,
} from './driverMapModel';
import { redactAccessTokens } from './mapErrors';
import {
  SERVER_STYLE,
  applyMapboxTrafficLayer,
  getCachedMapStyle,
  nextFallbackStyle,
  resolveMapStyle,
  type MapStyle,
  type StyleEditingMap,
} from './mapStyle';
import { NavArrowMarker, NavEtaTag } from './NavArrow';
import { DropoffSquare, PickupDot, RoutePin } from './RoutePin';
import { useVectorMapView } from './useVectorMapView';

// MapLibre Native logs failed requests with their address, which for Mapbox holds the token.
LogManager.onLog(({ level, tag, message }) => {
  if (level === 'error' || level === 'warn') console.warn(`[map] ${tag}: ${redactAccessTokens(message)}`);
  return true;
});

type Overlay = { sources: Record<string, Record<string, unknown>>; layers: Record<string, unknown>[] };
const NO_OVERLAY: Overlay = { sources: {}, layers: [] };

/**
 * The native map view hands out no style-editing handle, so the traffic overlay edits this one,
 * which the map draws as sources and layers of its own. A new style starts without the overlay.
 */
function useOverlayHandle(style: MapStyle): { handle: StyleEditingMap; overlay: Overlay } {
  const [overlay, setOverlay] = useState<Overlay>(NO_OVERLAY);
  const store = useRef<Overlay>(NO_OVERLAY);
  const handle = useMemo<StyleEditingMap>(() => {
    const commit = (next: Overlay) => {
      store.current = next;
      setOverlay(next);
    };
    return {
      getSource: (id) => store.current.sources[id],
      addSource: (id, source) => commit({ ...store.current, sources: { ...store.current.sources, [id]: source } }),
      getLayer: (id) => store.current.layers.find((layer) => layer.id === id),
      addLayer: (layer) => commit({ ...store.current, layers: [...store.current.layers, layer] }),
      setLayoutProperty: (id, name, value) =>
        commit({
          ...store.current,
          layers: store.current.layers.map((layer) =>
            layer.id === id ? { ...layer, layout: { ...((layer.layout as object) ?? {}), [name]: value } } : layer,
          ),
        }),
      removeLayer: (id) => commit({ ...store.current, layers: store.current.layers.filter((layer) => layer.id !== id) }),
      removeSource: (id) => {
        const { [id]: _removed, ...sources } = store.current.sources;
        commit({ ...store.current, sources });
      },
    };
  }, []);
  useEffect(() => {
    store.current = NO_OVERLAY;
    setOverlay(NO_OVERLAY);
  }, [style]);
  return { handle, overlay };
}

export function MapLibreDriverMap(props: MapBackdropProps) {
  const view = useVectorMapView(props);
  const [style, setStyle] = useState<MapStyle>(() => getCachedMapStyle() ?? SERVER_STYLE);
  const { handle, overlay } = useOverlayHandle(style);
  const trafficEnabled = useRef(false);
  trafficEnabled.current = props.trafficEnabled === true;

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
  const onStyleLoaded = useCallback(() => {
    void applyMapboxTrafficLayer(handle, trafficEnabled.current);
  }, [handle]);

  const faded = useFadingHeatmap(props.showHeatmap ? props.heatmap ?? EMPTY_HEATMAP : EMPTY_HEATMAP);
  const heat = faded.features.length > 0 ? faded : EMPTY_HEATMAP;
  const route = useMemo(() => routeCollection(props.routeCoordinates), [props.routeCoordinates]);
  const traffic = useMemo(() => trafficCollection(props.trafficSegments), [props.trafficSegments]);
  const linePaint = useMemo(() => routeLinePaint(props.routeColor || colors.green), [props.routeColor]);

  const { camera, initialView, herePoint, etaPoint, follow, bearing } = view;
  // Only the first value counts: the camera is driven by its stop afterwards.
  const [initialViewState] = useState(() => ({ center: initialView.center, zoom: initialView.zoom }));
  const padding = useMemo(() => ({ top: 0, left: 0, right: 0, bottom: camera.paddingBottom }), [camera.paddingBottom]);

  const nav = props.markerKind === 'nav';
  return (
    <View style={StyleSheet.absoluteFill}>
      <Map
        testID="driver-mapbox-map"
        androidView="texture"
        style={StyleSheet.absoluteFill}
        mapStyle={style as string | StyleSpecification}
        attribution={false}
        compass={false}
        scaleBar={false}
        onDidFinishLoadingStyle={onStyleLoaded}
        onDidFailLoadingMap={onLoadFailure}
      >
        <Camera
          initialViewState={initialViewState}
          center={camera.center}
          zoom={camera.zoom}
          bearing={camera.bearing}
          pitch={camera.pitch}
          padding={padding}
          duration={camera.duration}
          easing={camera.duration > 0 ? 'ease' : undefined}
        />
        <GeoJSONSource id={HEAT_SOURCE_ID} data={heat as GeoJSON.FeatureCollection}>
          <Layer type="fill" id={HEAT_FILL_LAYER_ID} paint={HEAT_FILL_PAINT as never} />
          <Layer type="line" id={HEAT_LINE_LAYER_ID} paint={HEAT_LINE_PAINT as never} />
        </GeoJSONSource>
        <GeoJSONSource id={ROUTE_SOURCE_ID} data={route as GeoJSON.FeatureCollection}>
          <Layer type="line" id={ROUTE_HALO_LAYER_ID} layout={ROUND_LINE_LAYOUT} paint={ROUTE_HALO_PAINT} />
          <Layer type="line" id={ROUTE_LINE_LAYER_ID} layout={ROUND_LINE_LAYOUT} paint={linePaint} />
        </GeoJSONSource>
        <GeoJSONSource id={ROUTE_TRAFFIC_SOURCE_ID} data={traffic as GeoJSON.FeatureCollection}>
          <Layer type="line" id={ROUTE_TRAFFIC_LAYER_ID} layout={ROUND_LINE_LAYOUT} paint={ROUTE_TRAFFIC_PAINT as never} />
        </GeoJSONSource>
        {Object.entries(overlay.sources).map(([id, source]) => (
          <VectorSource key={id} id={id} url={String(source.url ?? '')}>
            {overlay.layers
              .filter((layer) => layer.source === id)
              .map((layer) => (
                <Layer key={String(layer.id)} {...(layer as unknown as LayerProps)} />
              ))}
          </VectorSource>
        ))}
        {herePoint ? (
          <Marker id="here" lngLat={[herePoint.longitude, herePoint.latitude]} anchor="center">
            {nav ? (
              <NavArrowMarker variant={follow ? 'chevron' : 'puck'} heading={follow ? 0 : bearing} />
            ) : (
              <DriverCarMarker vehicleClass={props.vehicleClass} heading={bearing} />
            )}
          </Marker>
        ) : null}
        {etaPoint && props.navEtaLabel ? (
          <Marker id="here-eta" lngLat={[etaPoint.longitude, etaPoint.latitude]} anchor="top" offset={[0, 34]}>
            <NavEtaTag label={props.navEtaLabel} />
          </Marker>
        ) : null}
        {props.pickup ? (
          <Marker
            id="pickup"
            lngLat={[props.pickup.longitude, props.pickup.latitude]}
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
          </Marker>
        ) : null}
        {props.dropoff ? (
          <Marker
            id="dropoff"
            lngLat={[props.dropoff.longitude, props.dropoff.latitude]}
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
          </Marker>
        ) : null}
      </Map>
    </View>
  );
}
