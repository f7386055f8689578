// Small companions of the Google renderer, kept apart from the native map view so they can be
// used and tested without it.
import { useEffect, useState } from 'react';

import {
  followBottomPadding,
  followTopPadding,
  rideBottomCover,
  rideFrameInsets,
  type MapBackdropProps,
  type MapPoint,
} from './driverMapModel';
import { isCoordinate } from './finite';
import type { Coordinate } from './location';

export const GOOGLE_MAP_READY_TIMEOUT_MS = 10000;
/** Search-focus zoom, already in Google's scale. */
export const SEARCH_FOCUS_ZOOM = 16;
export const SEARCH_FOCUS_MS = 450;
export const FOLLOW_TICK_MS = 1000;
export const FOLLOW_MOVE_MS = 900;
export const LEAVE_FOLLOW_MS = 300;
export const FIT_EDGE_PADDING: EdgePadding = { top: 120, right: 60, bottom: 320, left: 60 };

/** Google's zoom for a zoom of the vector map's scale. */
export function googleZoom(zoom: number): number {
  return zoom + 1;
}

const HEX_COLOUR = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

/** A CSS rgba text for a six-digit colour (else "#FFF59D") and an alpha kept within 0..1. */
export function heatFill(color: string | null | undefined, alpha: number): string {
  const match = HEX_COLOUR.exec(String(color ?? '').trim()) ?? HEX_COLOUR.exec('FFF59D')!;
  const [r, g, b] = [match[1], match[2], match[3]].map((hex) => parseInt(hex, 16));
  const a = typeof alpha === 'number' && !Number.isNaN(alpha) ? Math.min(1, Math.max(0, alpha)) : 0;
  return `rgba(${r},${g},${b},${a.toFixed(2)})`;
}

/**
 * True at first and again for `ms` after each change of `watched` (compared as JSON) or of `ms`:
 * a marker's drawn view is refreshed while its content settles, then frozen.
 */
export function useTracksViewChanges(watched: readonly unknown[], ms: number = 700): boolean {
  const key = `${JSON.stringify(watched)}|${ms}`;
  // Keyed by change, not by value: content that changes back to what was last frozen is still a
  // change, and must be drawn again before the marker freezes.
  const [state, setState] = useState({ key, frozen: false });
  if (state.key !== key) setState({ key, frozen: false });
  useEffect(() => {
    const timer = setTimeout(() => setState((current) => (current.key === key ? { key, frozen: true } : current)), ms);
    return () => clearTimeout(timer);
  }, [key, ms]);
  return state.key !== key || !state.frozen;
}

function pointKey(point: MapPoint | null | undefined): string {
  return `${point?.latitude ?? ''},${point?.longitude ?? ''}`;
}

/** What a fit depends on: the pickup, the drop-off and whether the route is drawn. */
export function fitKey(pickup: MapPoint | null | undefined, dropoff: MapPoint | null | undefined, routeDrawn: boolean): string {
  return `${pointKey(pickup)}|${pointKey(dropoff)}|${routeDrawn ? 'r' : '-'}`;
}

export type EdgePadding = { top: number; right: number; bottom: number; left: number };

const NO_PADDING: EdgePadding = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The Google map's own padding and the edge padding of its ride fit. While following, the follow
 * camera's padding. Otherwise, once the screen reports its sheet's covered height, a shown ride is
 * framed in the part of the map the sheet and the top overlays leave open: the map padding holds
 * that band (so a fit and the camera after it agree, the native fit adding its edge padding to the
 * map's), and the fit only keeps the sides clear. Before that, the fixed fit padding.
 */
export function googleCameraPadding(
  props: Pick<MapBackdropProps, 'navTopPadding' | 'navBottomPadding'>,
  following: boolean,
  rideShown: boolean,
  windowHeight: number,
): { map: EdgePadding; fit: EdgePadding } {
  if (following) {
    const bottom = followBottomPadding(props.navBottomPadding, windowHeight);
    const top = followTopPadding(props.navTopPadding, bottom, windowHeight);
    return { map: { ...NO_PADDING, top, bottom }, fit: FIT_EDGE_PADDING };
  }
  if (!rideShown || rideBottomCover(props.navBottomPadding, windowHeight) <= 0) {
    return { map: NO_PADDING, fit: FIT_EDGE_PADDING };
  }
  const insets = rideFrameInsets(props.navTopPadding, props.navBottomPadding, windowHeight);
  return {
    map: { ...NO_PADDING, top: insets.top, bottom: insets.bottom },
    fit: { top: 0, right: insets.side, bottom: 0, left: insets.side },
  };
}

/** The points a Google fit takes in: the centre, the pickup, the drop-off and every drawn route point. */
export function googleFitPoints(
  centre: Coordinate,
  pickup: MapPoint | null | undefined,
  dropoff: MapPoint | null | undefined,
  route: readonly Coordinate[],
  routeDrawn: boolean,
): Coordinate[] {
  const candidates: unknown[] = [centre, pickup, dropoff, ...(routeDrawn ? route : [])];
  return candidates.filter(isCoordinate).map((p) => ({ latitude: p.latitude, longitude: p.longitude }));
}
