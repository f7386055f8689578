// Which style the vector map draws, and the Mapbox traffic overlay on top of it.
//
// The Mapbox style is fetched once per process with the build's access token and rewritten so the
// map view can load its sprite, glyphs and tiles straight from Mapbox. Without a token, or when
// Mapbox refuses, the service's own style serves, and after load failures a public OpenStreetMap
// style. The token goes only into Mapbox addresses; none of those addresses is ever logged.
import Constants from 'expo-constants';

import { API_ORIGIN } from '../service/config';
import { trimmedText } from '../service/records';
import { NUVRA_GREEN } from '../shell/theme';

/** A style of the Mapbox style specification, as an object or as the address of one. */
export type MapStyle = string | Record<string, unknown>;

const MAPBOX_API = 'https://api.mapbox.com';
const MAPBOX_STYLE_PATH = 'mapbox/streets-v12';

export const SERVER_STYLE = `${API_ORIGIN}/mapbox-style.json`;
export const OSM_STYLE = 'https://tiles.openfreemap.org/styles/liberty';

export const TRAFFIC_SOURCE_ID = 'nuvra-mapbox-traffic';
export const TRAFFIC_LAYER_ID = 'nuvra-mapbox-traffic-line';
export const MAPBOX_TRAFFIC_TILES = 'mapbox.mapbox-traffic-v1';

const DROPPED_STYLE_KEYS = ['fog', 'projection', 'imports', 'visibility', 'draft'];

/** The build's Mapbox access token, trimmed; "" when none is configured. */
export function resolveMapboxToken(): string {
  const extra = (Constants.expoConfig?.extra ?? null) as { mapboxAccessToken?: unknown } | null;
  return trimmedText(extra?.mapboxAccessToken);
}

function withToken(address: string, token: string): string {
  return `${address}?access_token=${encodeURIComponent(token)}`;
}

function tilesetUrl(rest: string, token: string): string {
  return `${MAPBOX_API}/v4/${rest}.json?secure&access_token=${encodeURIComponent(token)}`;
}

function mapboxStyleUrl(token: string): string {
  return withToken(`${MAPBOX_API}/styles/v1/${MAPBOX_STYLE_PATH}`, token);
}

/** The traffic tileset's address. */
export function mapboxTrafficSourceUrl(token: string): string {
  return tilesetUrl(MAPBOX_TRAFFIC_TILES, token);
}

/** The style made loadable without the mapbox:// scheme. */
export function rewriteMapboxStyle(style: Record<string, unknown>, token: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(style)) {
    if (!DROPPED_STYLE_KEYS.includes(key)) out[key] = value;
  }
  const { sprite, glyphs, sources } = out;
  if (typeof sprite === 'string' && sprite.startsWith('mapbox://sprites/')) {
    out.sprite = withToken(`${MAPBOX_API}/styles/v1/${sprite.slice('mapbox://sprites/'.length)}/sprite`, token);
  }
  if (typeof glyphs === 'string' && glyphs.startsWith('mapbox://fonts/')) {
    out.glyphs = withToken(`${MAPBOX_API}/fonts/v1/${glyphs.slice('mapbox://fonts/'.length)}`, token);
  }
  if (sources && typeof sources === 'object' && !Array.isArray(sources)) {
    const rewritten: Record<string, unknown> = {};
    for (const [id, source] of Object.entries(sources as Record<string, unknown>)) {
      const url = source && typeof source === 'object' ? (source as { url?: unknown }).url : undefined;
      rewritten[id] =
        typeof url === 'string' && url.startsWith('mapbox://')
          ? { ...(source as Record<string, unknown>), url: tilesetUrl(url.slice('mapbox://'.length), token) }
          : source;
    }
    out.sources = rewritten;
  }
  return out;
}

let resolvedStyle: MapStyle | null = null;
let resolution: Promise<MapStyle> | null = null;

/** The style resolved in this process, or null before the first resolution has settled. */
export function getCachedMapStyle(): MapStyle | null {
  return resolvedStyle;
}

async function fetchMapboxStyle(token: string): Promise<Record<string, unknown> | null> {
  try {
    const response = await fetch(mapboxStyleUrl(token));
    if (!response.ok) return null;
    const body: unknown = await response.json();
    if (!body || typeof body !== 'object') return null;
    const { layers, sources } = body as { layers?: unknown; sources?: unknown };
    if (!Array.isArray(layers) || sources == null) return null;
    return rewriteMapboxStyle(body as Record<string, unknown>, token);
  } catch {
    // A failed request falls through to the service's style; its address holds the token, so
    // nothing about it is logged.
    return null;
  }
}

/**
 * The style for every vector map of this process: the rewritten Mapbox style, else `SERVER_STYLE`.
 * Runs once per process; callers that come while it runs share its answer. Never rejects.
 */
export function resolveMapStyle(): Promise<MapStyle> {
  if (resolvedStyle !== null) return Promise.resolve(resolvedStyle);
  if (resolution) return resolution;
  resolution = (async () => {
    const token = resolveMapboxToken();
    const mapbox = token ? await fetchMapboxStyle(token) : null;
    resolvedStyle = mapbox ?? SERVER_STYLE;
    return resolvedStyle;
  })();
  return resolution;
}

/** The style to try after `style` failed to load: Mapbox, then the service's, then OpenStreetMap. */
export function nextFallbackStyle(style: MapStyle | null | undefined): MapStyle {
  if (style === OSM_STYLE || style === SERVER_STYLE) return OSM_STYLE;
  return SERVER_STYLE;
}

/** True when an access token is configured, so the Mapbox traffic overlay can be drawn. */
export function canApplyMapboxTraffic(): boolean {
  return resolveMapboxToken() !== '';
}

/** The traffic line layer, coloured by congestion; a new object on each call. */
export function trafficLineLayerSpec(): Record<string, unknown> {
  return {
    id: TRAFFIC_LAYER_ID,
    type: 'line',
    source: TRAFFIC_SOURCE_ID,
    'source-layer': 'traffic',
    layout: { 'line-cap': 'round', 'line-join': 'round', visibility: 'visible' },
    paint: {
      'line-width': 2.4,
      'line-opacity': 0.85,
      'line-color': [
        'match',
        ['get', 'congestion'],
        'low',
        NUVRA_GREEN,
        'moderate',
        '#FB8C00',
        'heavy',
        '#E53935',
        'severe',
        '#B71C1C',
        '#9E9E9E',
      ],
    },
  };
}

/** What the traffic overlay needs of a map: look up, add and remove sources and layers by id. */
export type StyleEditingMap = {
  getSource(id: string): unknown;
  addSource(id: string, source: Record<string, unknown>): unknown;
  getLayer(id: string): unknown;
  addLayer(layer: Record<string, unknown>, beforeId?: string): unknown;
  setLayoutProperty(layerId: string, name: string, value: unknown): unknown;
  removeLayer(id: string): unknown;
  removeSource(id: string): unknown;
};

export type TrafficLayerResult = 'applied' | 'removed' | 'unavailable';

function isStyleEditingMap(map: unknown): map is StyleEditingMap {
  return !!map && typeof (map as { getSource?: unknown }).getSource === 'function';
}

/** Shows or removes the Mapbox traffic overlay on `map`; never throws. */
export async function applyMapboxTrafficLayer(map: unknown, enabled: boolean): Promise<TrafficLayerResult> {
  if (!isStyleEditingMap(map)) return 'unavailable';
  const token = resolveMapboxToken();
  if (!token) return 'unavailable';
  try {
    if (enabled) {
      if (!(await map.getSource(TRAFFIC_SOURCE_ID))) {
        await map.addSource(TRAFFIC_SOURCE_ID, { type: 'vector', url: mapboxTrafficSourceUrl(token) });
      }
      if (!(await map.getLayer(TRAFFIC_LAYER_ID))) await map.addLayer(trafficLineLayerSpec());
      else await map.setLayoutProperty(TRAFFIC_LAYER_ID, 'visibility', 'visible');
      return 'applied';
    }
    if (await map.getLayer(TRAFFIC_LAYER_ID)) await map.removeLayer(TRAFFIC_LAYER_ID);
    if (await map.getSource(TRAFFIC_SOURCE_ID)) await map.removeSource(TRAFFIC_SOURCE_ID);
    return 'removed';
  } catch {
    return 'unavailable';
  }
}
