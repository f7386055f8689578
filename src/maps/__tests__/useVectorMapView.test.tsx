/*
 * Checks how the map chooses its style and when a camera jump is worth drawing. The style hook
 * starts on the service style, moves to a resolved one when it arrives, and falls back to the
 * public style on failure. A swappable promise lets each test settle the resolution before or
 * after a failure report. The jump checks compare a held camera with a requested one, field by
 * field.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../../test/deferred';

/**
 * The factory below may refer to this variable because Jest's hoisting permits names that begin
 * with `mock`. The promise sits in a property so that each test can replace it before the hook
 * asks for it.
 */
const mockResolution: { next: Promise<unknown> } = { next: Promise.resolve(null) };
jest.mock('../mapStyle', () => {
  const actual = jest.requireActual('../mapStyle');
  // With no cached style the hook has to begin on `SERVER_STYLE` and wait for the resolution.
  return { ...actual, getCachedMapStyle: () => null, resolveMapStyle: () => mockResolution.next };
});

import { OSM_STYLE, SERVER_STYLE } from '../mapStyle';
import { useVectorMapStyle } from '../useVectorMapView';

const MAPBOX = { version: 8, name: 'mapbox-streets', sources: {}, layers: [] };

describe('the vector map style chain', () => {
  it.each([
    ['the resolution first', true],
    ['the failure first', false],
  ])('a failure of the service style in the same batch as the resolution (%s) never leads back to it', async (_case, resolutionFirst) => {
    const resolution = deferred<unknown>();
    mockResolution.next = resolution.promise;
    const { result } = renderHook(() => useVectorMapStyle());
    expect(result.current.style).toBe(SERVER_STYLE);

    // Both events happen inside one `act`, which holds back rendering until the callback ends, so
    // neither order gets a render in between.
    await act(async () => {
      if (resolutionFirst) {
        resolution.resolve(MAPBOX);
        // Awaiting the promise gives callbacks attached to it earlier their turn before the
        // failure is reported.
        await resolution.promise;
        result.current.onLoadFailure(SERVER_STYLE);
      } else {
        result.current.onLoadFailure(SERVER_STYLE);
        resolution.resolve(MAPBOX);
        await resolution.promise;
      }
    });
    // Either the resolved or the public style is acceptable at this point; only a return to the
    // failed one is wrong.
    expect(result.current.style).not.toBe(SERVER_STYLE);
    const tried = [result.current.style];
    // Whatever comes next, a failure walks on to the public style, never to a failed one.
    if (result.current.style !== OSM_STYLE) {
      act(() => result.current.onLoadFailure(result.current.style));
      tried.push(result.current.style);
    }
    expect(tried[tried.length - 1]).toBe(OSM_STYLE);
  });

  // `onLoadFailure` takes the style that failed, so a slow report about `SERVER_STYLE` leaves
  // `MAPBOX` on screen, while a report about `MAPBOX` itself moves on to `OSM_STYLE`.
  it('counts a late failure report of an earlier style against that style, not the one now drawn', async () => {
    const resolution = deferred<unknown>();
    mockResolution.next = resolution.promise;
    const { result } = renderHook(() => useVectorMapStyle());
    await act(async () => {
      resolution.resolve(MAPBOX);
      await resolution.promise;
    });
    expect(result.current.style).toBe(MAPBOX);
    act(() => result.current.onLoadFailure(SERVER_STYLE));
    expect(result.current.style).toBe(MAPBOX);
    act(() => result.current.onLoadFailure(MAPBOX));
    expect(result.current.style).toBe(OSM_STYLE);
  });
});

describe('a camera jump that would show nothing', () => {
  const { jumpShows } = jest.requireActual('../useVectorMapView') as typeof import('../useVectorMapView');
  const HELD = { zoom: 17, bearing: 359.99, pitch: 55, paddingTop: 120, paddingBottom: 300 };
  // Repeats the held camera apart from the fields in `change`, so each row isolates one
  // difference.
  const stop = (change: Partial<typeof HELD> = {}) => ({
    mode: 'follow' as const,
    center: [-15.95, 18.07] as [number, number],
    duration: 0,
    ...HELD,
    ...change,
  });

  // The shift of the centre is passed separately in pixels: 0.2 is invisible, 0.3 is not. Bearings
  // must be compared around the circle, since 359.99° to 0° is a turn of 0.01° and not of 359.99°.
  // A shift of NaN has to count as visible, although any ordinary comparison with NaN is false.
  it.each([
    ['a centre 0.2 px away', stop(), 0.2, false],
    ['a turn of 0.01° across north', stop({ bearing: 0 }), 0, false],
    ['a centre 0.3 px away', stop(), 0.3, true],
    ['a turn of 0.05°', stop({ bearing: 0.04 }), 0, true],
    ['another zoom', stop({ zoom: 17.01 }), 0, true],
    ['another pitch', stop({ pitch: 50 }), 0, true],
    ['another padding', stop({ paddingBottom: 280 }), 0, true],
    ['a centre the map cannot place', stop(), NaN, true],
  ])('%s: drawn %p', (_case, next, shiftPx, shows) => {
    expect(jumpShows(HELD, next, shiftPx)).toBe(shows);
  });
});
