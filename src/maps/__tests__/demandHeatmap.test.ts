/*
 * Exercises the fading of coloured map cells in three layers: the choice of a cell's key, the
 * opacity arithmetic, and the React hook that yields a collection to draw. The middle tests run
 * one cycle over a mutable FadeCells map: syncFadeTargets sets where each opacity should go,
 * stepFadeCells moves it there by elapsed milliseconds, and cellsToGeoJSON turns the result into
 * features. The hook tests watch the same behaviour from outside, with fake timers supplying the
 * frames.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  EMPTY_HEATMAP,
  cellsToGeoJSON,
  heatmapFeatureId,
  stepFadeCells,
  stepOpacity,
  syncFadeTargets,
  useFadingHeatmap,
  type DemandHeatmap,
  type FadeCells,
  type HeatmapCell,
} from '../demandHeatmap';

// Jest lifts this call above the imports, so the heatmap module loads with a stubbed service and
// cannot send a request.
jest.mock('../../service/operations', () => ({ driversAPI: { getDemandHeatmap: jest.fn() } }));

/**
 * Without an id the property is left out altogether. The ring starts at [lng, 18], so two cells
 * without id and with equal lng share their first position.
 */
function cell(id: string | undefined, lng: number, color = '#C62828'): HeatmapCell {
  return {
    type: 'Feature',
    ...(id === undefined ? {} : { id }),
    geometry: { type: 'Polygon', coordinates: [[[lng, 18], [lng + 0.01, 18], [lng + 0.01, 18.01], [lng, 18]]] },
    properties: { color },
  };
}

function collection(...features: HeatmapCell[]): DemandHeatmap {
  return { type: 'FeatureCollection', features };
}

/**
 * Keyed by the id as text, so toEqual on the result also proves that no other cell is present.
 */
function opacities(map: DemandHeatmap): Record<string, number | undefined> {
  return Object.fromEntries(map.features.map((f) => [String(f.id), f.properties?.opacity]));
}

describe('heat cell keys', () => {
  // The rows follow the order of fallbacks: a non-empty id, then the first position of the ring,
  // then the geometry as JSON. A Point has no ring, so it reaches the last one.
  it.each<[string, HeatmapCell, string]>([
    ['its id as text', { ...cell(undefined, -15.9), id: 7 }, '7'],
    ['the first position when the id is empty', { ...cell(undefined, -15.9), id: '' }, '-15.9,18'],
    ['the first position without an id', cell(undefined, -15.95), '-15.95,18'],
    ['the geometry as JSON without a ring', { type: 'Feature', geometry: { type: 'Point', coordinates: [1, 2] } }, '{"type":"Point","coordinates":[1,2]}'],
    ['"{}" without a geometry', { type: 'Feature', geometry: null }, '{}'],
  ])('is %s', (_name, feature, key) => {
    expect(heatmapFeatureId(feature)).toBe(key);
  });
});

describe('heat fade steps', () => {
  // The speed is constant in both directions: 0.52 in 550 ms, so 275 ms moves 0.26. A step longer
  // than needed stops at the target and never passes it.
  it.each([
    [0, 0.52, 275, 0.26],
    [0.52, 0, 275, 0.26],
    [0, 0.52, 550, 0.52],
    [0, 0.52, 10000, 0.52],
    [0.4, 0, 10000, 0],
    [0.52, 0.52, 100, 0.52],
  ])('moves %p towards %p by %p ms to %p', (current, target, elapsed, expected) => {
    expect(stepOpacity(current, target, elapsed)).toBeCloseTo(expected, 6);
  });

  it('keeps a cell that stays, with its new shape and colour, and fades out one that leaves', () => {
    const cells: FadeCells = new Map();
    syncFadeTargets(cells, collection(cell('a', -15.9), cell('b', -15.8)));
    // 10000 ms is far beyond the 550 ms of a full fade, so both cells land on 0.52 in one step.
    stepFadeCells(cells, 10000);
    const moved = cell('a', -15.7, '#F9A825');
    syncFadeTargets(cells, collection(moved));
    // The entry is matched by id, so the new shape replaces the old one while the opacity stays at
    // 0.52 instead of starting again from 0.
    expect(cells.get('a')).toMatchObject({ feature: moved, opacity: 0.52, target: 0.52 });
    expect(cells.get('b')).toMatchObject({ opacity: 0.52, target: 0 });
    const out = cellsToGeoJSON(cells);
    expect(out.features[0]).toMatchObject({ id: 'a', properties: { color: '#F9A825', opacity: 0.52 } });
  });

  it('removes a fading cell once it reaches 0.01 and reports the change', () => {
    const cells: FadeCells = new Map();
    syncFadeTargets(cells, collection(cell('a', -15.9)));
    stepFadeCells(cells, 550);
    syncFadeTargets(cells, EMPTY_HEATMAP);
    // After 530 ms of fading, 0.52 × 20 / 550 = 0.0189 is left. Another 10 ms brings it to about
    // 0.0095, under the 0.01 limit, and the cell goes before reaching 0.
    expect(stepFadeCells(cells, 530)).toBe(true);
    expect(cells.get('a')?.opacity).toBeCloseTo(0.0189, 4);
    expect(stepFadeCells(cells, 10)).toBe(true);
    expect(cells.size).toBe(0);
    // toBe demands the shared constant itself, so an emptied map keeps giving one and the same
    // reference.
    expect(cellsToGeoJSON(cells)).toBe(EMPTY_HEATMAP);
    expect(stepFadeCells(cells, 16)).toBe(false);
  });

  it('treats features without id and with the same first point as one cell', () => {
    const cells: FadeCells = new Map();
    syncFadeTargets(cells, collection(cell(undefined, -15.9, '#111111'), cell(undefined, -15.9, '#222222')));
    expect(cells.size).toBe(1);
    // The later feature wins the shared key.
    expect(cells.get('-15.9,18')?.feature.properties?.color).toBe('#222222');
  });

  it('writes opacities rounded to three decimals in first-added order', () => {
    const cells: FadeCells = new Map();
    syncFadeTargets(cells, collection(cell('z', -15.9), cell('a', -15.8)));
    // One millisecond adds 0.52 / 550 = 0.00095, which is written as 0.001. The ids z and a would
    // change places if the output were sorted.
    stepFadeCells(cells, 1);
    const out = cellsToGeoJSON(cells);
    expect(out.features.map((f) => f.id)).toEqual(['z', 'a']);
    expect(out.features[0].properties?.opacity).toBe(0.001);
  });
});

describe('heat fading on the map', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fades cells in over 550 ms, out over 550 ms when hidden, and back in from where they were', () => {
    const shown = collection(cell('a', -15.9));
    const { result, rerender } = renderHook(({ data }: { data: DemandHeatmap }) => useFadingHeatmap(data), {
      initialProps: { data: shown },
    });
    act(() => jest.advanceTimersByTime(280));
    const half = opacities(result.current).a!;
    // The exact value at 280 ms would be about 0.265; the wide bounds leave room for time that
    // advances in whole frames.
    expect(half).toBeGreaterThan(0.2);
    expect(half).toBeLessThan(0.32);
    act(() => jest.advanceTimersByTime(400));
    expect(opacities(result.current)).toEqual({ a: 0.52 });

    rerender({ data: EMPTY_HEATMAP });
    act(() => jest.advanceTimersByTime(280));
    const fading = opacities(result.current).a!;
    expect(fading).toBeLessThan(0.32);
    expect(fading).toBeGreaterThan(0.2);

    rerender({ data: shown });
    act(() => jest.advanceTimersByTime(48));
    // A fade restarted from 0 would have reached only about 0.045 after 48 ms, well below the
    // value at which the cell was caught fading out.
    expect(opacities(result.current).a!).toBeGreaterThan(fading);
    act(() => jest.advanceTimersByTime(600));
    expect(opacities(result.current)).toEqual({ a: 0.52 });

    rerender({ data: EMPTY_HEATMAP });
    act(() => jest.advanceTimersByTime(700));
    expect(result.current).toBe(EMPTY_HEATMAP);
  });

  it('stops asking for frames once nothing moves', () => {
    const { rerender } = renderHook(({ data }: { data: DemandHeatmap }) => useFadingHeatmap(data), {
      initialProps: { data: collection(cell('a', -15.9)) },
    });
    act(() => jest.advanceTimersByTime(700));
    // A frame request still pending would count as a timer here, so zero means that the loop ended
    // by itself. The second half checks this again after a fade-out.
    expect(jest.getTimerCount()).toBe(0);
    rerender({ data: EMPTY_HEATMAP });
    act(() => jest.advanceTimersByTime(700));
    expect(jest.getTimerCount()).toBe(0);
  });
});
