// Keeps the driver map calm while positions arrive: the camera centre and the car's heading follow
// only moves and turns past a threshold, the first view of a ride is framed from a zoom table, and
// the driver marker glides from one fix to the next instead of jumping.
//
// Centres here are [longitude, latitude] pairs, the form the vector map's camera takes. The map
// centre that the renderers hold as a `Coordinate` follows its own rule in `mapCenterFollow.ts`.
import { useEffect, useRef, useState } from 'react';

import { finiteOr, isCoordinate, isFiniteNumber } from './finite';
import { scheduleGlideStep } from './glideClock';
import { metersBetween, metersBetweenRaw, RAD_PER_DEG, type Coordinate } from './geometry';

// The renderers take the held map centre from here too; its own `nextCameraCenter` stays in its module.
export { CAMERA_FOLLOW_METERS, useStableMapCenter } from './mapCenterFollow';

/** The stabilised camera centre follows only a move of at least this many metres. */
export const CAMERA_MOVE_METERS = 38;
/** The camera move duration handed out with a stabilised centre. */
export const CAMERA_EASE_MS = 900;
/** A held heading follows only a change of at least this many degrees. */
export const HEADING_STEP_DEG = 14;
/** Duration of the marker's glide to a new fix. */
export const CAR_GLIDE_MS = 900;
/** A new fix farther than this from the shown marker is shown at once, without a glide. */
export const CAR_SNAP_METERS = 400;
/** Least time between two positions published by a glide (about 30 a second). */
const GLIDE_FRAME_MS = 33;

/** The zoom of a ride framing when the caller gives none. */
const DEFAULT_FIT_ZOOM = 13.4;

/** A camera centre as the vector map takes it: [longitude, latitude]. */
export type LngLat = [number, number];

/** A camera view: a centre and a zoom. */
export type CameraView = { center: LngLat; zoom: number };

/** A point as the vector map takes it: [longitude, latitude]. */
export function toLngLat(point: Coordinate): LngLat {
  return [point.longitude, point.latitude];
}

/** Flat distance in metres (longitude scaled by the cosine of the mean latitude): `metersBetween`. */
export const mapMetersBetween: (a: Coordinate, b: Coordinate) => number = metersBetween;

/** The smaller angle between two headings, 0 to 180 degrees. */
export function headingDeltaDeg(a: number, b: number): number {
  const d = (((b - a) % 360) + 360) % 360;
  return d > 180 ? 360 - d : d;
}

/**
 * The camera centre after a new point: the point when it lies at least `threshold` metres from the
 * previous centre (or there is none), else the previous centre. An unusable point keeps the
 * previous centre ([0, 0] when there is none).
 */
export function nextCameraCenter(
  previous: LngLat | null | undefined,
  point: { latitude: unknown; longitude: unknown },
  threshold: number = CAMERA_MOVE_METERS,
): LngLat {
  const latitude = Number(point.latitude);
  const longitude = Number(point.longitude);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return previous ?? [0, 0];
  if (!previous) return [longitude, latitude];
  const moved = metersBetweenRaw(previous[1], previous[0], latitude, longitude);
  return moved >= threshold ? [longitude, latitude] : previous;
}

/**
 * The held heading after a new reading: taken when it differs by at least `step` degrees from the
 * held one (or none is held); an unusable or negative reading keeps the held heading (0 when none).
 */
export function nextStableHeading(
  previous: number | null | undefined,
  heading: unknown,
  step: number = HEADING_STEP_DEG,
): number {
  const held = isFiniteNumber(previous) ? previous : undefined;
  if (!isFiniteNumber(heading) || heading < 0) return held ?? 0;
  if (held === undefined) return heading;
  return headingDeltaDeg(held, heading) >= step ? heading : held;
}

/** A stabilised camera centre for a map, with the move duration to use. */
export function useStableMapCamera(latitude: number, longitude: number): { center: LngLat; duration: number } {
  const held = useRef<{ latitude: number; longitude: number; center: LngLat } | null>(null);
  const last = held.current;
  if (!last || !Object.is(last.latitude, latitude) || !Object.is(last.longitude, longitude)) {
    held.current = { latitude, longitude, center: nextCameraCenter(last?.center, { latitude, longitude }) };
  }
  return { center: (held.current as { center: LngLat }).center, duration: CAMERA_EASE_MS };
}

/** A heading that follows the input only past `HEADING_STEP_DEG`; what it gives out is held. */
export function useStableHeading(heading: number | null | undefined): number {
  const held = useRef<{ input: number | null | undefined; value: number } | null>(null);
  const last = held.current;
  if (!last || !Object.is(last.input, heading)) {
    held.current = { input: heading, value: nextStableHeading(last?.value, heading) };
  }
  return (held.current as { value: number }).value;
}

/** A position that may be missing or not yet known. */
export type MaybePoint = { latitude?: number | null; longitude?: number | null } | null | undefined;

/**
 * The first view of a ride: the finite points framed by a zoom from the span table, or the
 * fallback position (with its zoom, 13.4 without one) when fewer than two points are usable.
 */
export function fitRideCamera(
  points: readonly MaybePoint[],
  fallback: { latitude: number; longitude: number; zoom?: number | null },
): CameraView {
  const usable = points.filter(isCoordinate);
  const zoom = finiteOr(fallback.zoom, DEFAULT_FIT_ZOOM);
  if (usable.length === 0) return { center: toLngLat(fallback), zoom };
  if (usable.length === 1) return { center: toLngLat(usable[0]), zoom };

  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLng = Infinity;
  let maxLng = -Infinity;
  for (const p of usable) {
    minLat = Math.min(minLat, p.latitude);
    maxLat = Math.max(maxLat, p.latitude);
    minLng = Math.min(minLng, p.longitude);
    maxLng = Math.max(maxLng, p.longitude);
  }
  const midLat = (minLat + maxLat) / 2;
  const span = Math.max(maxLat - minLat, (maxLng - minLng) * Math.cos(midLat * RAD_PER_DEG));
  return { center: [(minLng + maxLng) / 2, midLat], zoom: zoomForSpan(span) };
}

function zoomForSpan(span: number): number {
  if (span < 0.008) return 14.6;
  if (span < 0.02) return 13.6;
  if (span < 0.05) return 12.6;
  if (span < 0.1) return 11.8;
  return 11.2;
}

/**
 * A heading the fraction `t` of the way from `from` to `to` along the shorter arc, in [0, 360);
 * an exact half turn goes counter-clockwise.
 */
export function lerpHeading(from: number, to: number, t: number): number {
  const delta = ((((to - from) % 360) + 540) % 360) - 180;
  return (from + delta * t + 360) % 360;
}

/** Where the marker is drawn; `heading` is absent while no heading has been known. */
export type SmoothCoordinate = Coordinate & { heading?: number };

/** A marker target: a fix with an optional heading. */
export type SmoothTarget = { latitude?: number | null; longitude?: number | null; heading?: number | null };

function hasPosition(target: SmoothTarget | null | undefined): target is SmoothTarget & Coordinate {
  return isCoordinate(target);
}

function shownFrom(target: SmoothTarget | null | undefined): SmoothCoordinate | null {
  if (!hasPosition(target)) return null;
  const shown: SmoothCoordinate = { latitude: target.latitude, longitude: target.longitude };
  if (isFiniteNumber(target.heading)) shown.heading = target.heading;
  return shown;
}

function easeOutCubic(p: number): number {
  return 1 - (1 - p) ** 3;
}

function canAnimate(): boolean {
  return typeof requestAnimationFrame === 'function';
}

/**
 * The position to draw a marker at: glides for `CAR_GLIDE_MS` to each new target, publishing at
 * most every 33 ms, and shows a target farther than `CAR_SNAP_METERS` at once. A new target starts
 * its glide from the last published value, so the marker never jumps back.
 */
export function useSmoothCoordinate(target: SmoothTarget | null | undefined): SmoothCoordinate | null {
  const [shown, setShown] = useState<SmoothCoordinate | null>(() => shownFrom(target));
  const shownRef = useRef<SmoothCoordinate | null>(shown);
  const firstRun = useRef(true);

  const latitude = target?.latitude;
  const longitude = target?.longitude;
  const heading = target?.heading;

  useEffect(() => {
    // The first target is already shown by the initial state.
    if (firstRun.current) {
      firstRun.current = false;
      return undefined;
    }
    const publish = (value: SmoothCoordinate | null) => {
      shownRef.current = value;
      setShown(value);
    };

    if (!isFiniteNumber(latitude) || !isFiniteNumber(longitude)) {
      publish(null);
      return undefined;
    }
    const from = shownRef.current;
    const goalHeading = isFiniteNumber(heading) ? heading : (from?.heading ?? 0);
    const goal: SmoothCoordinate = { latitude, longitude, heading: goalHeading };
    if (!from || mapMetersBetween(from, goal) > CAR_SNAP_METERS || !canAnimate()) {
      publish(goal);
      return undefined;
    }

    const startHeading = from.heading ?? goalHeading;
    const startedAt = Date.now();
    let publishedAt: number | null = null;
    let cancel: (() => void) | null = null;

    const step = () => {
      cancel = null;
      const now = Date.now();
      const p = Math.min(1, (now - startedAt) / CAR_GLIDE_MS);
      if (publishedAt === null || now - publishedAt >= GLIDE_FRAME_MS || p >= 1) {
        publishedAt = now;
        const e = easeOutCubic(p);
        publish({
          latitude: from.latitude + (goal.latitude - from.latitude) * e,
          longitude: from.longitude + (goal.longitude - from.longitude) * e,
          heading: lerpHeading(startHeading, goalHeading, e),
        });
      }
      if (p < 1) cancel = scheduleGlideStep(Math.min(publishedAt + GLIDE_FRAME_MS, startedAt + CAR_GLIDE_MS), step);
    };
    cancel = scheduleGlideStep(startedAt, step);

    return () => {
      cancel?.();
      cancel = null;
    };
  }, [latitude, longitude, heading]);

  return shown;
}
