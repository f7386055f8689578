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

import { toLngLat } from './cameraMotion';
import { VectorHereMarker } from './DriverCarMarker';
import { driverMapSources, ownLayerVisibility, ridePointMarkers, type MapBackdropProps } from './driverMapModel';
import { redactAccessTokens } from './mapErrors';
import { applyMapboxTrafficLayer, type MapStyle, type StyleEditingMap } from './mapStyle';
import { NavEtaTag } from './NavArrow';
import { RidePointPin } from './RoutePin';
import { useVectorMapLayers, useVectorMapStyle, useVectorMapView } from './useVectorMapView';

// MapLibre Native logs failed requests with their address, which for Mapbox holds the token.
LogManager.onLog(({ level, tag, message }) => {
  // Only errors and warnings are printed, and only after redaction. Returning true for each
  // message marks it as handled, which keeps the library from also printing the raw text.
  if (level === 'error' || level === 'warn') console.warn(`[map] ${tag}: ${redactAccessTokens(message)}`);
  return true;
});

/**
 * Sources are keyed by id, while layers are a list whose order is the order they were added in.
 * Each layer names its source in its `source` field.
 */
type Overlay = { sources: Record<string, Record<string, unknown>>; layers: Record<string, unknown>[] };
/**
 * Shared as the starting value and the reset value, so it must never be changed in place; each
 * edit below builds new objects instead.
 */
const NO_OVERLAY: Overlay = { sources: {}, layers: [] };

/**
 * The native map view hands out no style-editing handle, so the traffic overlay edits this one,
 * which the map draws as sources and layers of its own. A new style starts without the overlay.
 */
function useOverlayHandle(style: MapStyle): { handle: StyleEditingMap; overlay: Overlay } {
  const [overlay, setOverlay] = useState<Overlay>(NO_OVERLAY);
  // The state makes the map draw again, and this ref answers reads at once. State alone would lag
  // until the next render, and a `getSource` right after `addSource` would find nothing.
  const store = useRef<Overlay>(NO_OVERLAY);
  const handle = useMemo<StyleEditingMap>(() => {
    // The ref is written first, so several edits in one go build on each other: after `addSource`
    // and then `addLayer`, the second copy already holds the new source. Both must be set
    // together, or the handle and the picture drift apart.
    const commit = (next: Overlay) => {
      store.current = next;
      setOverlay(next);
    };
    return {
      getSource: (id) => store.current.sources[id],
      addSource: (id, source) => commit({ ...store.current, sources: { ...store.current.sources, [id]: source } }),
      getLayer: (id) => store.current.layers.find((layer) => layer.id === id),
      addLayer: (layer) => commit({ ...store.current, layers: [...store.current.layers, layer] }),
      // Replaces one layout property of the matching layer through copies and keeps its other
      // ones. An unknown id leaves the layers' content as it was.
      setLayoutProperty: (id, name, value) =>
        commit({
          ...store.current,
          layers: store.current.layers.map((layer) =>
            layer.id === id ? { ...layer, layout: { ...((layer.layout as object) ?? {}), [name]: value } } : layer,
          ),
        }),
      removeLayer: (id) => commit({ ...store.current, layers: store.current.layers.filter((layer) => layer.id !== id) }),
      removeSource: (id) => {
        // The rest pattern copies the sources without the removed one. Layers that name it stay in
        // the list but are not drawn, since the map walks the sources and picks the layers of
        // each.
        const { [id]: _removed, ...sources } = store.current.sources;
        commit({ ...store.current, sources });
      },
    };
  }, []);
  // The ref and the state are cleared together, so the handle does not report a source that the
  // new style lacks.
  useEffect(() => {
    store.current = NO_OVERLAY;
    setOverlay(NO_OVERLAY);
  }, [style]);
  return { handle, overlay };
}

export function MapLibreDriverMap(props: MapBackdropProps) {
  const { style, onLoadFailure } = useVectorMapStyle();
  const { handle, overlay } = useOverlayHandle(style);
  // Kept in a ref so that the style callback reads the setting of the moment the style finishes
  // loading, without getting a new identity at each toggle.
  const trafficEnabled = useRef(false);
  trafficEnabled.current = props.trafficEnabled === true;

  const onStyleLoaded = useCallback(() => {
    void applyMapboxTrafficLayer(handle, trafficEnabled.current);
  }, [handle]);

  // Holds the collections for the map's own sources, the route colour among them. The definitions
  // below decide which sources and layers exist, and the data is then picked from here by each
  // source's `data` key.
  const layers = useVectorMapLayers(props);
  // The layers change when a source gains its first feature or loses its last, not with each fading step.
  const { heat, route, traffic } = ownLayerVisibility(layers);
  // Depends on the three visibility values rather than on `layers`, so a change in the data alone
  // hands new collections to the same sources without building their definitions again.
  const sources = useMemo(
    () => driverMapSources(layers.routeColor, { heat, route, traffic }),
    [layers.routeColor, heat, route, traffic],
  );

  // A failed load passes back the very style that was in use, so the style hook can tell which one
  // failed. The driver layer gets the whole props and works out the camera itself, which keeps the
  // glide's renders out of this component.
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
        onDidFailLoadingMap={() => onLoadFailure(style)}
      >
        <DriverLayer props={props} />
        {sources.map((source) => (
          <GeoJSONSource key={source.id} id={source.id} data={layers[source.data] as GeoJSON.FeatureCollection}>
            {source.layers.map((layer) => (
              <Layer key={layer.id} {...(layer as unknown as LayerProps)} />
            ))}
          </GeoJSONSource>
        ))}
        {Object.entries(overlay.sources).map(([id, source]) => (
          <VectorSource key={id} id={id} url={String(source.url ?? '')}>
            {overlay.layers
              .filter((layer) => layer.source === id)
              .map((layer) => (
                <Layer key={String(layer.id)} {...(layer as unknown as LayerProps)} />
              ))}
          </VectorSource>
        ))}
        {ridePointMarkers(props).map(({ id, point, callout }) => (
          <Marker key={id} id={id} lngLat={toLngLat(point)} anchor={callout ? 'bottom' : 'center'}>
            <RidePointPin tone={id} callout={callout} />
          </Marker>
        ))}
      </Map>
    </View>
  );
}

/** The camera and the driver's own markers: the only part that renders at each step of the glide. */
function DriverLayer({ props }: { props: MapBackdropProps }) {
  const { camera, initialView, herePoint, etaPoint, follow, bearing } = useVectorMapView(props);
  // Only the first value counts: the camera is driven by its stop afterwards.
  const [initialViewState] = useState(() => ({ center: initialView.center, zoom: initialView.zoom }));
  // The same object is kept while both numbers are unchanged, so a glide step that only moves the
  // centre does not hand the camera a new padding.
  const padding = useMemo(
    () => ({ top: camera.paddingTop, left: 0, right: 0, bottom: camera.paddingBottom }),
    [camera.paddingTop, camera.paddingBottom],
  );
  // A duration of zero is a jump and so gets no easing. The arrival tag is anchored by its top
  // edge and pushed down 34 px, which leaves room for the marker drawn at the driver's position.
  return (
    <>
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
      {herePoint ? (
        <Marker id="here" lngLat={toLngLat(herePoint)} anchor="center">
          <VectorHereMarker markerKind={props.markerKind} follow={follow} bearing={bearing} vehicleClass={props.vehicleClass} />
        </Marker>
      ) : null}
      {etaPoint && props.navEtaLabel ? (
        <Marker id="here-eta" lngLat={toLngLat(etaPoint)} anchor="top" offset={[0, 34]}>
          <NavEtaTag label={props.navEtaLabel} />
        </Marker>
      ) : null}
    </>
  );
}
