// Where passengers have been asking for rides: the service's demand cells, reloaded while a screen
// wants them, and cross-faded on the map so cells appear and go smoothly instead of blinking.
import { useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { driversAPI } from '../service/operations';
import { useMountedRef } from '../shell/mounted';

export type HeatmapCell = {
  type: 'Feature';
  id?: string | number | null;
  geometry: { type: string; coordinates?: unknown } | null;
  properties?: ({ color?: string; opacity?: number } & Record<string, unknown>) | null;
};

export type DemandHeatmap = { type: 'FeatureCollection'; features: HeatmapCell[] };

/** The one shared value of an empty heatmap. */
export const EMPTY_HEATMAP: DemandHeatmap = Object.freeze({
  type: 'FeatureCollection',
  features: Object.freeze([]) as unknown as HeatmapCell[],
}) as DemandHeatmap;

export const HEAT_WINDOW_MINUTES = 20;
export const HEAT_REFRESH_MS = 20 * 60 * 1000;
export const HEAT_FILL_OPACITY = 0.52;
export const HEAT_FADE_MS = 550;
const FRAME_STEP_CAP_MS = 48;
const DROP_OPACITY = 0.01;

export type FadeCell = { id: string; feature: HeatmapCell; opacity: number; target: number };
/** Fade cells by key, in the order their keys were first added. */
export type FadeCells = Map<string, FadeCell>;

function isHeatmap(value: unknown): value is DemandHeatmap {
  return (
    !!value &&
    typeof value === 'object' &&
    (value as { type?: unknown }).type === 'FeatureCollection' &&
    Array.isArray((value as { features?: unknown }).features)
  );
}

/** The latest demand cells; `EMPTY_HEATMAP` while disabled, before the first answer and after a failure. */
export function useDemandHeatmap(enabled: boolean = true): DemandHeatmap {
  const [heatmap, setHeatmap] = useState<DemandHeatmap>(EMPTY_HEATMAP);
  const mounted = useMountedRef();

  useEffect(() => {
    if (!enabled) {
      setHeatmap(EMPTY_HEATMAP);
      return undefined;
    }
    // Loads are not serialised: the last answer to arrive sets the value, and only an unmount drops one.
    const load = async () => {
      try {
        const answer = (await driversAPI.getDemandHeatmap(HEAT_WINDOW_MINUTES)) as { geojson?: unknown } | null;
        if (!mounted.current) return;
        const geojson = answer && typeof answer === 'object' ? answer.geojson : undefined;
        setHeatmap(isHeatmap(geojson) ? geojson : EMPTY_HEATMAP);
      } catch {
        if (mounted.current) setHeatmap(EMPTY_HEATMAP);
      }
    };
    void load();
    const timer = setInterval(() => void load(), HEAT_REFRESH_MS);
    // Only a return from the background (or the inactive state) counts: a first report of
    // "active" after an unknown start state is not a return, and the load at once covers it.
    let appState: AppStateStatus | null = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && (appState === 'background' || appState === 'inactive')) void load();
      appState = next;
    });
    return () => {
      clearInterval(timer);
      subscription.remove();
    };
  }, [enabled]);

  return heatmap;
}

/** The key of a cell: its id, else its first ring's first position "lng,lat", else its geometry's JSON. */
export function heatmapFeatureId(feature: HeatmapCell): string {
  if (feature.id != null && String(feature.id) !== '') return String(feature.id);
  const coordinates = feature.geometry?.coordinates;
  const ring = Array.isArray(coordinates) ? coordinates[0] : undefined;
  const first = Array.isArray(ring) ? ring[0] : undefined;
  if (Array.isArray(first) && first.length >= 2) return `${first[0]},${first[1]}`;
  return JSON.stringify(feature.geometry ?? {});
}

/** The opacity after `elapsed` ms of a fade that takes `fade` ms between 0 and `peak`. */
export function stepOpacity(
  current: number,
  target: number,
  elapsed: number,
  fade: number = HEAT_FADE_MS,
  peak: number = HEAT_FILL_OPACITY,
): number {
  if (current === target) return target;
  const move = (peak / Math.max(1, fade)) * elapsed;
  return current < target ? Math.min(target, current + move) : Math.max(target, current - move);
}

/** Points every cell at the collection: its cells towards full opacity, all others towards 0. */
export function syncFadeTargets(cells: FadeCells, collection: DemandHeatmap | null | undefined): void {
  const present = new Set<string>();
  for (const feature of collection?.features ?? []) {
    const id = heatmapFeatureId(feature);
    present.add(id);
    const cell = cells.get(id);
    if (cell) {
      cell.feature = feature;
      cell.target = HEAT_FILL_OPACITY;
    } else {
      cells.set(id, { id, feature, opacity: 0, target: HEAT_FILL_OPACITY });
    }
  }
  for (const cell of cells.values()) {
    if (!present.has(cell.id)) cell.target = 0;
  }
}

/** Moves every cell by one step and drops faded-out cells; true when anything changed. */
export function stepFadeCells(cells: FadeCells, elapsed: number): boolean {
  let changed = false;
  for (const [id, cell] of [...cells]) {
    const next = stepOpacity(cell.opacity, cell.target, elapsed);
    if (next !== cell.opacity) changed = true;
    cell.opacity = next;
    if (cell.target === 0 && next <= DROP_OPACITY) {
      cells.delete(id);
      changed = true;
    }
  }
  return changed;
}

/** The cells as a collection to draw, each with its key as id and its current opacity. */
export function cellsToGeoJSON(cells: FadeCells): DemandHeatmap {
  if (cells.size === 0) return EMPTY_HEATMAP;
  const features: HeatmapCell[] = [];
  for (const cell of cells.values()) {
    features.push({
      ...cell.feature,
      id: cell.id,
      properties: { ...(cell.feature.properties ?? {}), opacity: Math.round(cell.opacity * 1000) / 1000 },
    });
  }
  return { type: 'FeatureCollection', features };
}

function stillFading(cells: FadeCells): boolean {
  for (const cell of cells.values()) if (cell.opacity !== cell.target) return true;
  return false;
}

/** The collection to draw, cross-fading each change of `collection` over `HEAT_FADE_MS`. */
export function useFadingHeatmap(collection: DemandHeatmap | null | undefined): DemandHeatmap {
  const cells = useRef<FadeCells>(new Map());
  const [output, setOutput] = useState<DemandHeatmap>(EMPTY_HEATMAP);

  useEffect(() => {
    syncFadeTargets(cells.current, collection);
    let frame: number | null = null;
    let last = Date.now();
    const tick = () => {
      const now = Date.now();
      const elapsed = Math.min(FRAME_STEP_CAP_MS, Math.max(0, now - last));
      last = now;
      const changed = stepFadeCells(cells.current, elapsed);
      setOutput(cellsToGeoJSON(cells.current));
      // A frame that arrives with no time passed changes nothing yet must not end a fade.
      frame = changed || stillFading(cells.current) ? requestAnimationFrame(tick) : null;
    };
    frame = requestAnimationFrame(tick);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [collection]);

  return output;
}
