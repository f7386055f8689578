/*
 * Checks the map motion helpers: the framing of a ride, the thresholds that keep the camera and
 * heading from jittering, and the glide of a marker between fixes. Pure functions are tried with
 * values on both sides of their limits, and the hooks built on them are rerendered to show what
 * they hold between inputs. Positions are mostly metres north of a base point. The glide cases run
 * on fake timers, so a position appears only when a case advances the clock.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  CAR_GLIDE_MS,
  fitRideCamera,
  headingDeltaDeg,
  lerpHeading,
  nextCameraCenter,
  nextStableHeading,
  useStableHeading,
  useStableMapCamera,
  useSmoothCoordinate,
  type SmoothTarget,
} from '../cameraMotion';
import { GLIDE_BASE, north, publishedDuringGlide } from '../__fixtures__/glide';
import { metersBetween } from '../geometry';
import { nextCameraCenter as nextMapCenter, useStableMapCenter } from '../mapCenterFollow';

const BASE = GLIDE_BASE;

describe('ride framing', () => {
  // Unusable points are dropped before framing. With none left, the fallback supplies both centre
  // and zoom, and 13.4 stands in when it has no zoom. Otherwise the zoom falls in steps as the
  // extent grows, from 14.6 at 500 m to 11.2 at 15 km.
  it.each([
    ['only missing points', [null, undefined, { latitude: NaN, longitude: 1 }], { ...BASE, zoom: 15 }, 15],
    ['no fallback zoom', [], BASE, 13.4],
    ['driver and a pickup 500 m north', [BASE, north(500)], BASE, 14.6],
    ['points 3 km apart', [BASE, north(3000)], BASE, 12.6],
    ['points 15 km apart', [BASE, north(15000)], BASE, 11.2],
    ['points 1.5 km apart', [BASE, north(1500)], BASE, 13.6],
    ['points 8 km apart', [BASE, north(8000)], BASE, 11.8],
  ])('%s', (_name, points, fallback, zoom) => {
    expect(fitRideCamera(points, fallback).zoom).toBe(zoom);
  });

  it('frames the fallback position when no point is usable, and a single point with the fallback zoom', () => {
    // The centre is longitude first, the reverse of the order in the input.
    expect(fitRideCamera([], { latitude: 1, longitude: 2 })).toEqual({ center: [2, 1], zoom: 13.4 });
    expect(fitRideCamera([null, BASE], { latitude: 1, longitude: 2, zoom: 16 })).toEqual({
      center: [BASE.longitude, BASE.latitude],
      zoom: 16,
    });
  });

  it('counts a longitude extent less by the cosine of the mid-latitude', () => {
    // 0.0084 times cos 18 degrees is about 0.00799, which still gets the closest zoom of 14.6. The
    // same 0.0084 north-south counts in full and drops to 13.6.
    const east = { latitude: 18, longitude: 0.0084 };
    const view = fitRideCamera([{ latitude: 18, longitude: 0 }, east], { latitude: 0, longitude: 0, zoom: 9 });
    expect(view).toEqual({ center: [0.0042, 18], zoom: 14.6 });
    // The same extent north-south is past the first threshold.
    expect(fitRideCamera([{ latitude: 18, longitude: 0 }, { latitude: 18.0084, longitude: 0 }], BASE).zoom).toBe(13.6);
  });
});

describe('camera stabiliser', () => {
  it('keeps the centre for a move under 38 m and takes it from 38 m on', () => {
    const previous: [number, number] = [BASE.longitude, BASE.latitude];
    // The check is on identity: a small move returns the very same array, so code that compares
    // references sees no change.
    expect(nextCameraCenter(previous, north(37.9))).toBe(previous);
    const moved = north(38.1);
    expect(nextCameraCenter(previous, moved)).toEqual([moved.longitude, moved.latitude]);
    expect(nextCameraCenter(undefined, BASE)).toEqual([BASE.longitude, BASE.latitude]);
    // An unusable coordinate keeps the previous centre. With no previous centre either, the result
    // is [0, 0], as the next line shows.
    expect(nextCameraCenter(previous, { latitude: 'x', longitude: 1 })).toBe(previous);
    expect(nextCameraCenter(null, { latitude: NaN, longitude: 1 })).toEqual([0, 0]);
    // The third argument replaces the 38 m limit, so 20 m is enough here.
    expect(nextCameraCenter(previous, north(20), 10)).not.toBe(previous);
  });

  // A turn counts from exactly 14 degrees on and is measured across north: 350 to 5 is 15 and is
  // taken, 350 to 2 is 12 and is not. Without a previous heading, a usable one is taken as it is
  // and NaN gives 0.
  it.each([
    [350, 5, 5],
    [350, 2, 350],
    [10, -1, 10],
    [undefined, NaN, 0],
    [undefined, 123, 123],
    [100, 114, 114],
    [100, 113.9, 100],
  ])('nextStableHeading(%p, %p) is %p', (previous, heading, expected) => {
    expect(nextStableHeading(previous, heading)).toBe(expected);
  });

  // The result is the smaller arc, from 0 to 180, and does not depend on direction: 0 to 270 is
  // 90.
  it.each([
    [0, 10, 10],
    [350, 10, 20],
    [10, 350, 20],
    [0, 180, 180],
    [0, 270, 90],
  ])('headingDeltaDeg(%p, %p) is %p', (a, b, expected) => {
    expect(headingDeltaDeg(a, b)).toBeCloseTo(expected, 9);
  });

  it('holds 0 for an unusable first heading until a turn of 14 degrees from north', () => {
    const { result, rerender } = renderHook(({ h }: { h: number | null }) => useStableHeading(h), {
      initialProps: { h: null },
    });
    expect(result.current).toBe(0);
    // The 0 given for null counts as a held heading, so 10 is not accepted as if it were the
    // first.
    rerender({ h: 10 });
    expect(result.current).toBe(0);
    // 350 is 20 degrees from the last input but only 10 from the held 0, and the held value is
    // what counts.
    rerender({ h: 350 });
    expect(result.current).toBe(0);
    rerender({ h: 15 });
    expect(result.current).toBe(15);
  });

  it('hands out a stabilised centre with the 900 ms ease', () => {
    const { result, rerender } = renderHook(({ p }: { p: typeof BASE }) => useStableMapCamera(p.latitude, p.longitude), {
      initialProps: { p: BASE },
    });
    const first = result.current.center;
    expect(result.current.duration).toBe(900);
    rerender({ p: north(20) });
    expect(result.current.center).toBe(first);
    // Two moves of 20 m add up, because the distance is taken from the held centre. Compared with
    // the last point, a slow drive would never move the camera.
    rerender({ p: north(40) });
    expect(result.current.center[1]).toBeCloseTo(north(40).latitude, 10);
  });
});

describe('map centre follow', () => {
  // This follower has its own limit, 40 m with the limit itself included, apart from the camera's
  // 38 m. It also returns a flag that says whether the centre changed.
  it('reports a move from 40 m on and keeps the centre below', () => {
    expect(nextMapCenter(null, BASE)).toEqual({ center: BASE, moved: true });
    expect(nextMapCenter(BASE, north(39.9))).toEqual({ center: BASE, moved: false });
    expect(nextMapCenter(BASE, north(40)).moved).toBe(true);
    expect(nextMapCenter(BASE, north(12), 10).moved).toBe(true);
  });

  it('holds its centre for 39.9 m and takes the new point at 40 m', () => {
    const { result, rerender } = renderHook(({ p }: { p: typeof BASE }) => useStableMapCenter(p), { initialProps: { p: BASE } });
    expect(result.current).toEqual(BASE);
    rerender({ p: north(39.9) });
    expect(result.current).toEqual(BASE);
    rerender({ p: north(40) });
    expect(result.current).toEqual(north(40));
    // Measured from the held centre, not from the last point.
    rerender({ p: north(40 + 30, BASE) });
    // 70 m from the base is 30 m from the held centre, so it stays; measured from the base it
    // would have moved.
    expect(result.current).toEqual(north(40));
  });
});

describe('heading interpolation', () => {
  // The result wraps, so halfway from 350 to 10 is 0, not 180. For exact opposites both arcs are
  // equal and the turn goes anticlockwise: 90 to 270 passes 0, and 270 to 90 passes 180.
  it.each([
    [350, 10, 0.5, 0],
    [10, 350, 0.5, 0],
    [90, 270, 0.5, 0],
    [270, 90, 0.5, 180],
    [0, 90, 1, 90],
    [30, 60, 0, 30],
  ])('lerpHeading(%p, %p, %p) is %p along the shorter arc', (from, to, t, expected) => {
    expect(lerpHeading(from, to, t)).toBeCloseTo(expected, 9);
  });
});

describe('marker glide', () => {
  // Fake timers also replace the clock and animation frames, so a glide advances only by the time
  // a case gives it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function glide(initial: SmoothTarget | null) {
    return renderHook(({ target }: { target: SmoothTarget | null }) => useSmoothCoordinate(target), {
      initialProps: { target: initial },
    });
  }

  it('shows the first target at once', () => {
    const { result } = glide({ ...BASE, heading: 30 });
    expect(result.current).toEqual({ ...BASE, heading: 30 });
  });

  it('shows a fix 401 m away at once and glides to one 399 m away for 900 ms', () => {
    const { result, rerender } = glide({ ...BASE, heading: 0 });
    // Beyond the jump limit, which lies between 399 m and 401 m, the marker is placed without a
    // glide.
    const far = north(401);
    rerender({ target: { ...far, heading: 0 } });
    expect(result.current).toEqual({ ...far, heading: 0 });

    // Measured from the far point, where the marker now stands, not from the base.
    const near = north(399, far);
    rerender({ target: { ...near, heading: 0 } });
    // Rerendering alone publishes nothing new; the marker leaves its old position only once time
    // passes.
    expect(result.current?.latitude).toBe(far.latitude);
    act(() => jest.advanceTimersByTime(300));
    const midway = metersBetween(far, result.current!);
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(399);
    // Added to the 300 ms already spent, this runs past the end, so the marker must rest on the
    // target.
    act(() => jest.advanceTimersByTime(CAR_GLIDE_MS));
    expect(result.current?.latitude).toBeCloseTo(near.latitude, 12);
  });

  it('publishes at most one position every 33 ms', () => {
    const { result, rerender } = glide(BASE);
    rerender({ target: north(100) });
    const published = publishedDuringGlide(result, 16);
    expect(published.size).toBeGreaterThan(20);
    // For a 900 ms glide, 900 / 33 rounds up to 28, and one more gives 29. The lower bound of 20
    // rules out a glide that is too coarse.
    expect(published.size).toBeLessThanOrEqual(Math.ceil(CAR_GLIDE_MS / 33) + 1);
    expect(result.current!.latitude).toBeCloseTo(north(100).latitude, 12);
  });

  it('asks for an animation frame only shortly before a step is due', () => {
    // Kept so that the finally block can put it back even if a check fails; otherwise the stub
    // would leak into later cases.
    const raf = global.requestAnimationFrame;
    // Frames 17 ms after they are asked for, as on a 60 Hz screen.
    const frames = jest.fn((callback: FrameRequestCallback) => setTimeout(() => callback(Date.now()), 17) as unknown as number);
    global.requestAnimationFrame = frames;
    try {
      const { result, rerender } = glide(BASE);
      rerender({ target: north(100) });
      const published = publishedDuringGlide(result, 4);
      expect(published.size).toBeGreaterThan(20);
      // A frame that finds the 33 ms not yet up publishes nothing but still costs the page a frame.
      expect(frames.mock.calls.length).toBeLessThanOrEqual(published.size + 2);
      expect(result.current!.latitude).toBeCloseTo(north(100).latitude, 12);
    } finally {
      global.requestAnimationFrame = raf;
    }
  });

  it('turns a heading-only change along the shorter arc while the position stays', () => {
    const { result, rerender } = glide({ ...BASE, heading: 350 });
    rerender({ target: { ...BASE, heading: 20 } });
    const seen: number[] = [];
    // 30 steps of 33 ms make 990 ms, enough to finish the turn.
    for (let i = 0; i < 30; i += 1) {
      act(() => jest.advanceTimersByTime(33));
      seen.push(result.current!.heading!);
      expect(result.current?.latitude).toBe(BASE.latitude);
    }
    // The short way from 350 to 20 crosses north, so no value may lie between 20 and 350, as it
    // would on the long way round.
    expect(seen.every((h) => h >= 350 || h <= 20)).toBe(true);
    expect(seen[seen.length - 1]).toBeCloseTo(20, 9);
  });

  it('starts the second glide from where the first had got to', () => {
    const { result, rerender } = glide(BASE);
    rerender({ target: north(200) });
    act(() => jest.advanceTimersByTime(500));
    const reached = result.current!;
    expect(reached.latitude).toBeGreaterThan(BASE.latitude);
    expect(reached.latitude).toBeLessThan(north(200).latitude);

    // The new target is less than 400 m from wherever the marker has got to, so it glides and does
    // not jump.
    rerender({ target: north(300) });
    act(() => jest.advanceTimersByTime(17));
    // Never back towards the first fix.
    expect(result.current!.latitude).toBeGreaterThanOrEqual(reached.latitude);
    act(() => jest.advanceTimersByTime(CAR_GLIDE_MS));
    expect(result.current!.latitude).toBeCloseTo(north(300).latitude, 12);
  });

  it('drops the marker for a target without a position and keeps the shown heading for one without a heading', () => {
    const { result, rerender } = glide({ ...BASE, heading: 45 });
    // No heading here means unknown, not north, so the marker must not turn to 0 on the way.
    rerender({ target: { latitude: north(10).latitude, longitude: BASE.longitude } });
    act(() => jest.advanceTimersByTime(CAR_GLIDE_MS));
    expect(result.current?.heading).toBeCloseTo(45, 9);
    rerender({ target: null });
    expect(result.current).toBeNull();
    rerender({ target: BASE });
    // Dropping the marker also forgets its heading: the new one starts at 0, not at the earlier
    // 45.
    expect(result.current).toEqual({ ...BASE, heading: 0 });
  });

  it('cancels the pending frame when the map closes mid-glide', () => {
    const { result, rerender, unmount } = glide(BASE);
    rerender({ target: north(200) });
    act(() => jest.advanceTimersByTime(100));
    expect(result.current!.latitude).toBeGreaterThan(BASE.latitude);
    // A glide keeps a single callback pending at a time. Unmounting has to clear it, or it would
    // go on to update a component that is gone.
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('shows the goal at once where the platform has no animation frames', () => {
    const raf = global.requestAnimationFrame;
    // @ts-expect-error the platform without frames
    delete global.requestAnimationFrame;
    try {
      const { result, rerender } = glide(BASE);
      rerender({ target: north(100) });
      // No time is advanced before this check, so the goal must be shown by the rerender itself.
      expect(result.current?.latitude).toBe(north(100).latitude);
    } finally {
      global.requestAnimationFrame = raf;
    }
  });
});
