// The marker glide as the web build runs it: the same steps, none of them on an animation frame of its
// own (the map draws each one on its next frame, with the marker).
import { act, renderHook } from '@testing-library/react-native';

import { GLIDE_BASE, north, publishedDuringGlide } from '../__fixtures__/glide';
import { CAR_GLIDE_MS, useSmoothCoordinate, type SmoothTarget } from '../cameraMotion';

jest.mock('../glideClock', () => jest.requireActual('../glideClock.web'));

const BASE = GLIDE_BASE;

describe('marker glide in the web build', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('publishes a step every 33 ms at most, asks for no animation frame, and stops with the map', () => {
    const frames = jest.spyOn(global, 'requestAnimationFrame');
    const { result, rerender, unmount } = renderHook(({ target }: { target: SmoothTarget }) => useSmoothCoordinate(target), {
      initialProps: { target: BASE },
    });
    rerender({ target: north(100) });
    const published = publishedDuringGlide(result, 4);
    expect(published.size).toBeGreaterThan(20);
    expect(published.size).toBeLessThanOrEqual(Math.ceil(CAR_GLIDE_MS / 33) + 1);
    expect(result.current!.latitude).toBeCloseTo(north(100).latitude, 12);
    expect(frames).not.toHaveBeenCalled();

    rerender({ target: north(200) });
    act(() => jest.advanceTimersByTime(100));
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    frames.mockRestore();
  });
});
