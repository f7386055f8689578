// The marker glide in tests: a start point, points north of it, and the positions a glide publishes.
import { act } from '@testing-library/react-native';

import { CAR_GLIDE_MS, type SmoothCoordinate } from '../cameraMotion';

export const GLIDE_BASE = { latitude: 18.0735, longitude: -15.9582 };

/** The point `meters` north of `from`. */
export const north = (meters: number, from = GLIDE_BASE) => ({ latitude: from.latitude + meters / 111320, longitude: from.longitude });

/** The latitudes shown while fake timers run a whole glide in steps of `stepMs`. */
export function publishedDuringGlide(result: { current: SmoothCoordinate | null }, stepMs: number): Set<number> {
  const published = new Set<number>();
  for (let elapsed = 0; elapsed <= CAR_GLIDE_MS + 100; elapsed += stepMs) {
    act(() => jest.advanceTimersByTime(stepMs));
    published.add(result.current!.latitude);
  }
  return published;
}
