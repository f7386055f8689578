// The vector renderer of the driver map in the web build (MapLibre GL JS). The map's own markers
// carry the same React views as on the phone, drawn into them through portals. This module is the
// only one that reaches MapLibre: the web build loads it in its own file when a map first mounts
// (see MapLibreDriverMap.web.tsx).
import {
  Map as MapLibreMap,
  Marker as MapLibreMarker,
  setWorkerUrl,
  type GeoJSONSource,
  type PositionAnchor,
  type StyleSpecification,
} from 'maplibre-gl';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { VectorHereMarker } from './DriverCarMarker';
import {
  ROUTE_LINE_LAYER_ID,
  driverMapSources,
  layerVisibility,
  ownLayerVisibility,
  ridePointMarkers,
  type DriverMapCollections,
  type MapBackdropProps,
} from './driverMapModel';
import { warnMapError } from './mapErrors';
import { applyMapboxTrafficLayer, type MapStyle } from './mapStyle';
import { NavEtaTag } from './NavArrow';
import { RidePointPin, calloutShift } from './RoutePin';
import {
  jumpShows,
  useVectorMapLayers,
  useVectorMapStyle,
  useVectorMapView,
  type HeldCamera,
  type VectorCameraStop,
  type VectorMapLayers,
  type VectorMapView,
} from './useVectorMapView';

let workerUrl: string | null = null;
let stylesheetAdded = false;

/**
 * Points MapLibre at its worker and adds its stylesheet, once. The worker script cannot go through
 * the bundler (it holds a computed dynamic import), so the bundler configuration hands it over as
 * the text of a module, and the worker is started from that text. The stylesheet comes as text too:
 * a stylesheet import would be linked from the page itself, ahead of the first screen.
 */
function ensureWorker(): void {
  if (!stylesheetAdded) {
    stylesheetAdded = true;
    const css: unknown = require('maplibre-gl/dist/maplibre-gl.css');
    if (typeof css === 'string' && css) {
      const element = document.createElement('style');
      element.setAttribute('data-maplibre', '');
      element.textContent = css;
      document.head.appendChild(element);
    }
  }
  if (workerUrl) return;
  const source = require('maplibre-gl/dist/maplibre-gl-worker.mjs') as string;
  workerUrl = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
  setWorkerUrl(workerUrl);
}

const FILL = { position: 'absolute', inset: 0 } as const;

function geojsonSource(map: MapLibreMap, id: string): GeoJSONSource | undefined {
  return map.getSource(id) as GeoJSONSource | undefined;
}

/**
 * The zoom the map's own sources are cut into tiles at; nearer in they are scaled up. At 0.3 m a tile
 * unit this still draws the route and the heat cells exactly, and a tilted view at the driving zoom
 * covers a few tiles of this zoom instead of some thirty, each drawn layer by layer at every frame.
 */
const OWN_SOURCE_MAX_ZOOM = 14;

/** The map's own sources by the collection each carries, with their layers' ids. */
const OWN_SOURCES = Object.fromEntries(
  driverMapSources('').map((source) => [source.data, { id: source.id, layerIds: source.layers.map((layer) => layer.id) }]),
) as Record<keyof DriverMapCollections, { id: string; layerIds: string[] }>;

/** Adds the map's own sources and layers to a freshly loaded style, bottom to top. */
function addDriverLayers(map: MapLibreMap, layers: VectorMapLayers): void {
  for (const source of driverMapSources(layers.routeColor, ownLayerVisibility(layers))) {
    if (!map.getSource(source.id)) {
      map.addSource(source.id, { type: 'geojson', data: layers[source.data] as GeoJSON.GeoJSON, maxzoom: OWN_SOURCE_MAX_ZOOM });
    }
    for (const layer of source.layers) {
      if (!map.getLayer(layer.id)) map.addLayer({ ...layer, source: source.id } as never);
    }
  }
}

/**
 * New tiles of the style's raster layers appear at once: a tile fading in keeps the map drawing on
 * every frame until it is done, and while the camera follows the car new tiles come in all the time.
 */
function stopRasterFades(map: MapLibreMap): void {
  for (const layer of map.getStyle()?.layers ?? []) {
    if (layer.type === 'raster') map.setPaintProperty(layer.id, 'raster-fade-duration', 0);
  }
}

function heldCamera(map: MapLibreMap): HeldCamera {
  const padding = map.getPadding();
  return {
    zoom: map.getZoom(),
    bearing: map.getBearing(),
    pitch: map.getPitch(),
    // A side padding, never set here, counts as a change.
    paddingTop: padding.left || padding.right ? NaN : (padding.top ?? NaN),
    paddingBottom: padding.bottom ?? NaN,
  };
}

/** How far on screen the stop's centre lies from the map's own centre. */
function centreShiftPx(map: MapLibreMap, stop: VectorCameraStop): number {
  const held = map.project(map.getCenter());
  const next = map.project(stop.center);
  return Math.hypot(next.x - held.x, next.y - held.y);
}

function moveCamera(map: MapLibreMap, camera: VectorCameraStop): void {
  const options = {
    center: camera.center,
    zoom: camera.zoom,
    bearing: camera.bearing,
    pitch: camera.pitch,
    padding: { top: camera.paddingTop, left: 0, right: 0, bottom: camera.paddingBottom },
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

  // Layout effects: the marker and the camera (below) move in the commit of the glide's step, so
  // that both reach the map's next frame together.
  useLayoutEffect(() => {
    marker.current?.setLngLat([longitude, latitude]);
  }, [longitude, latitude]);

  return createPortal(children, element);
}

export function MapLibreWebMap(props: MapBackdropProps) {
  // The driver's view is worked out in `DriverLayer`, which renders before this component's effects
  // run and again at each step of the marker's glide; only the layer renders at those steps.
  const view = useRef<VectorMapView | null>(null);
  const container = useRef<HTMLDivElement | null>(null);
  const [map, setMap] = useState<MapLibreMap | null>(null);
  const { style, onLoadFailure } = useVectorMapStyle();
  const styleInMap = useRef<MapStyle>(style);
  const styleLoaded = useRef(false);
  const trafficEnabled = useRef(false);
  trafficEnabled.current = props.trafficEnabled === true;

  const layers = useVectorMapLayers(props);
  const latestLayers = useRef(layers);
  latestLayers.current = layers;

  useEffect(() => {
    const node = container.current;
    const shown = view.current;
    if (!node || !shown) return undefined;
    ensureWorker();
    const { initialView } = shown;
    const created = new MapLibreMap({
      container: node,
      style: styleInMap.current as string | StyleSpecification,
      center: initialView.center,
      zoom: initialView.zoom,
      attributionControl: false,
      // Labels appear without a fade: a fade redraws the map on every frame for its duration,
      // between the steps of the marker's glide.
      fadeDuration: 0,
      // One world: its copies east and west show only when the whole world is in view, and each adds
      // to the tiles worked out at every frame and to every marker's move.
      renderWorldCopies: false,
    });
    created.on('style.load', () => {
      styleLoaded.current = true;
      stopRasterFades(created);
      addDriverLayers(created, latestLayers.current);
      // A new style keeps the camera where it is; the ride view is never driven again, so a
      // driver who panned it keeps the place they panned to.
      const camera = view.current?.camera;
      if (camera && camera.mode !== 'ride') moveCamera(created, camera);
      void applyMapboxTrafficLayer(created, trafficEnabled.current);
    });
    // Only a style that never loaded moves the map along the fallback chain; later tile or
    // sprite errors leave the style in place. The listener also keeps MapLibre from printing
    // errors itself, with addresses that may hold the token.
    created.on('error', (event) => {
      if (styleLoaded.current) return;
      warnMapError('map style failed to load', event);
      onLoadFailure(styleInMap.current);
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

  useSourceData(map, styleLoaded, 'heat', layers.heat);
  useSourceData(map, styleLoaded, 'route', layers.route);
  useSourceData(map, styleLoaded, 'traffic', layers.traffic);
  useEffect(() => {
    if (map && styleLoaded.current && map.getLayer(ROUTE_LINE_LAYER_ID)) {
      map.setPaintProperty(ROUTE_LINE_LAYER_ID, 'line-color', layers.routeColor);
    }
  }, [map, layers.routeColor]);

  return (
    <View style={StyleSheet.absoluteFill}>
      <View style={StyleSheet.absoluteFill} testID="driver-mapbox-map">
        {/* MapLibre's stylesheet makes its container relative; an inline style keeps it filling. */}
        <div ref={container} style={FILL} />
      </View>
      <DriverLayer map={map} props={props} view={view} />
      {map
        ? ridePointMarkers(props).map(({ id, point, callout }) => (
            <WebMarker
              key={id}
              map={map}
              longitude={point.longitude}
              latitude={point.latitude}
              anchor={callout ? 'bottom' : 'center'}
            >
              {callout ? (
                <ShiftedCallout map={map} longitude={point.longitude} latitude={point.latitude} tone={id} callout={callout} />
              ) : (
                <RidePointPin tone={id} callout={null} />
              )}
            </WebMarker>
          ))
        : null}
    </View>
  );
}

/** The camera and the driver's own markers: what moves at each step of the glide. */
function DriverLayer({
  map,
  props,
  view: shared,
}: {
  map: MapLibreMap | null;
  props: MapBackdropProps;
  view: { current: VectorMapView | null };
}) {
  const view = useVectorMapView(props);
  shared.current = view;

  useLayoutEffect(() => {
    if (!map) return;
    const stop = view.camera;
    // A jump the picture would not show is left out; the next step that shows goes there in one.
    if (stop.duration === 0 && !jumpShows(heldCamera(map), stop, centreShiftPx(map, stop))) return;
    moveCamera(map, stop);
  }, [map, view.camera]);

  const { herePoint, etaPoint, follow, bearing } = view;
  if (!map) return null;
  return (
    <>
      {herePoint ? (
        <WebMarker map={map} longitude={herePoint.longitude} latitude={herePoint.latitude} anchor="center">
          <VectorHereMarker markerKind={props.markerKind} follow={follow} bearing={bearing} vehicleClass={props.vehicleClass} />
        </WebMarker>
      ) : null}
      {etaPoint && props.navEtaLabel ? (
        <WebMarker map={map} longitude={etaPoint.longitude} latitude={etaPoint.latitude} anchor="top" offsetY={34}>
          <NavEtaTag label={props.navEtaLabel} />
        </WebMarker>
      ) : null}
    </>
  );
}

type Callout = NonNullable<ReturnType<typeof ridePointMarkers>[number]['callout']>;

/**
 * A ride point's callout whose bubble is moved sideways, as the map moves, so that it never leaves
 * the map's bounds (at 390 px the drop-off bubble would otherwise touch the screen's edge). The
 * bubble's width is measured when its texts change and the map's width when it resizes; a move
 * only projects the point.
 */
function ShiftedCallout({
  map,
  longitude,
  latitude,
  tone,
  callout,
}: {
  map: MapLibreMap;
  longitude: number;
  latitude: number;
  tone: 'pickup' | 'dropoff';
  callout: Callout;
}) {
  const [shift, setShift] = useState(0);
  const widths = useRef({ bubble: 0, map: 0 });
  const texts = calloutTexts(callout);

  useEffect(() => {
    const testID = tone === 'pickup' ? 'driver-pickup-callout-bubble' : 'driver-dropoff-callout-bubble';
    const measureMap = () => {
      widths.current.map = map.getContainer().clientWidth;
    };
    const update = () => {
      const x = map.project([longitude, latitude]).x;
      const next = Math.round(calloutShift(x, widths.current.bubble, widths.current.map));
      setShift((current) => (current === next ? current : next));
    };
    const measure = () => {
      const bubble = map.getContainer().querySelector(`[data-testid="${testID}"]`);
      widths.current.bubble = bubble instanceof HTMLElement ? bubble.offsetWidth : 0;
      measureMap();
      update();
    };
    const resize = () => {
      measureMap();
      update();
    };
    measure();
    // The bubble's texts are laid out by the next frame.
    const frame = requestAnimationFrame(measure);
    map.on('move', update);
    map.on('resize', resize);
    return () => {
      cancelAnimationFrame(frame);
      map.off('move', update);
      map.off('resize', resize);
    };
  }, [map, longitude, latitude, tone, texts]);
  return <RidePointPin tone={tone} callout={callout} bubbleShift={shift} />;
}

/** The texts that set a callout bubble's width, as one key. */
function calloutTexts(callout: Callout): string {
  return `${callout.kicker}\n${callout.value}`;
}

/**
 * Hands a source its collection whenever it changes, once a style holding the source has loaded, and
 * shows its layers only while the collection holds a feature.
 */
function useSourceData(
  map: MapLibreMap | null,
  styleLoaded: { current: boolean },
  collection: keyof DriverMapCollections,
  data: DriverMapCollections[keyof DriverMapCollections],
): void {
  useEffect(() => {
    if (!map || !styleLoaded.current) return;
    const { id, layerIds } = OWN_SOURCES[collection];
    geojsonSource(map, id)?.setData(data as GeoJSON.GeoJSON);
    const visibility = layerVisibility(data);
    for (const layerId of layerIds) {
      if (map.getLayer(layerId)) map.setLayoutProperty(layerId, 'visibility', visibility);
    }
  }, [map, styleLoaded, collection, data]);
}
