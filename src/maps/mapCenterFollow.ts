// The centre a driver map holds while no ride is drawn: it follows the driver only after a move of
// `CAMERA_FOLLOW_METERS`, so position noise does not keep nudging an idle map. Centres here are
// `Coordinate`s; the [longitude, latitude] camera stabiliser lives in `cameraMotion.ts`.
import { useRef } from 'react';

import { metersBetween, type Coordinate } from './geometry';

/** The map centre follows only a move of at least this many metres. */
export const CAMERA_FOLLOW_METERS = 40;

/** The held centre after a new point, and whether it moved. */
export function nextCameraCenter(
  center: Coordinate | null | undefined,
  point: Coordinate,
  threshold: number = CAMERA_FOLLOW_METERS,
): { center: Coordinate; moved: boolean } {
  if (!center || metersBetween(center, point) >= threshold) {
    return { center: { latitude: point.latitude, longitude: point.longitude }, moved: true };
  }
  return { center, moved: false };
}

/** The centre a map holds, replaced by the point whenever it has moved `threshold` metres from it. */
export function useStableMapCenter(point: Coordinate, threshold: number = CAMERA_FOLLOW_METERS): Coordinate {
  const held = useRef<Coordinate | null>(null);
  const next = nextCameraCenter(held.current, point, threshold);
  if (next.moved) held.current = next.center;
  return next.center;
}
