// The "/v2" ride's phases, waiting clock and the addresses of its call and maps links.
import { readNumber, type RideRecord } from '../../service/records';

export const RIDE_REFRESH_MS = 5000;
export const WAIT_TICK_MS = 1000;
export const CANCEL_REASON = 'driver_test_ui';

export type RidePhase = 'driving' | 'waiting' | 'in_progress';

export function ridePhase(ride: RideRecord): RidePhase {
  if (ride.status === 'in_progress') return 'in_progress';
  return ride.arrived_at ? 'waiting' : 'driving';
}

export const PHASE_LABELS: Record<RidePhase, string> = {
  driving: 'الطريق إلى الراكب',
  waiting: 'بانتظار الراكب',
  in_progress: 'أثناء الرحلة',
};

export const PHASE_BUTTONS: Record<RidePhase, string> = {
  driving: 'وصلت إلى الراكب',
  waiting: 'بدء الرحلة',
  in_progress: 'إنهاء الرحلة',
};

/** Whole seconds from `arrivedAt` to `now`, at least 0 (an unreadable time counts as none). */
export function waitingSeconds(arrivedAt: unknown, now: number): number {
  const at = typeof arrivedAt === 'string' || typeof arrivedAt === 'number' ? new Date(arrivedAt).getTime() : NaN;
  if (!Number.isFinite(at)) return 0;
  return Math.max(0, Math.floor((now - at) / 1000));
}

/** "mm:ss", minutes not capped (an hour reads 60:00): the trip screens' clock text. */
export { formatWaitClock as formatWaiting } from '../../rides/screens/waitClock';

export type Point = { latitude: number; longitude: number };

function pointOf(lat: unknown, lng: unknown): Point | null {
  const latitude = readNumber(lat);
  const longitude = readNumber(lng);
  return latitude === undefined || longitude === undefined ? null : { latitude, longitude };
}

export function pickupPoint(ride: RideRecord): Point | null {
  return pointOf(ride.pickup_lat, ride.pickup_lng);
}

/** The drop-off, only when the ride names a `dropoff_lat` (an open ride has none). */
export function dropoffPoint(ride: RideRecord): Point | null {
  return ride.dropoff_lat === null || ride.dropoff_lat === undefined ? null : pointOf(ride.dropoff_lat, ride.dropoff_lng);
}

/** Where "فتح الملاحة" leads: the drop-off during the trip when there is one, else the pickup. */
export function navTarget(ride: RideRecord): Point | null {
  const dropoff = ridePhase(ride) === 'in_progress' ? dropoffPoint(ride) : null;
  return dropoff ?? pickupPoint(ride);
}

export function geoUrl({ latitude, longitude }: Point): string {
  return `geo:${latitude},${longitude}?q=${latitude},${longitude}`;
}

/** The same point as a web maps address, for where no application takes "geo:" (the browser). */
export function webMapsUrl({ latitude, longitude }: Point): string {
  return `https://www.google.com/maps/search/?api=1&query=${latitude},${longitude}`;
}

/** The addresses to try in order: "geo:" then the web map on a phone, the web map alone in a browser. */
export function mapsLinks(point: Point, platform: string): string[] {
  return platform === 'web' ? [webMapsUrl(point)] : [geoUrl(point), webMapsUrl(point)];
}

/** The body extras of a position update: heading and speed only when the platform gave them. */
export function positionExtras(coords: { heading?: number | null; speed?: number | null; accuracy?: number | null }) {
  const extras: { heading?: number; speed?: number; accuracy?: number } = {};
  const usable = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;
  if (usable(coords.heading)) extras.heading = coords.heading;
  if (usable(coords.speed)) extras.speed = coords.speed;
  if (typeof coords.accuracy === 'number' && Number.isFinite(coords.accuracy)) extras.accuracy = coords.accuracy;
  return extras;
}
