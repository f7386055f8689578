// The rules of the home work loop as plain functions: what a current-ride answer asks of the screen,
// where a failed status request falls back to, what the offer alarm says and when the session user
// is read again.
import { isTripPath } from '../../shell/backNavigation';
import { readId, type RideRecord } from '../../service/records';
import { isRideBlocked } from '../safety/blockedRides';
import type { NormalizedRide } from '../store';

/** "request" is online with an offer shown. */
export type HomeWorkState = 'offline' | 'online' | 'request';

export const HOME_POLL_MS = 3000;
export const HOME_POSITION_MS = 2000;
/** The documents refresh waits at most this long (s), plus a small pad past the due time. */
export const DOCS_REFRESH_CAP_S = 300;
export const DOCS_REFRESH_PAD_MS = 250;

export type TripTarget = '/pickup' | '/trip';
export type RideScreen = TripTarget | '/arrived';

/**
 * The trip screen of a ride the store holds as live: "/trip" under way, "/arrived" once the service
 * recorded the arrival, else "/pickup"; null for any other ride.
 */
export function liveRideScreen(ride: Pick<NormalizedRide, 'id' | 'status' | 'arrived_at'> | null | undefined): RideScreen | null {
  if (!ride || !ride.id) return null;
  if (ride.status === 'in_progress') return '/trip';
  if (ride.status === 'accepted') return ride.arrived_at ? '/arrived' : '/pickup';
  return null;
}

/**
 * The trip screen a current-ride answer asks for: only its `ride` member counts (a bare ride
 * record does not), and only while that ride is being driven.
 */
export function liveRideTarget(answer: unknown): TripTarget | null {
  const ride = (answer as { ride?: unknown } | null)?.ride as { status?: unknown } | null | undefined;
  if (!ride || typeof ride !== 'object') return null;
  if (ride.status === 'in_progress') return '/trip';
  if (ride.status === 'accepted') return '/pickup';
  return null;
}

/**
 * The ride to offer from an available-rides answer: the first one once the rides the driver blocked
 * are left out. A first ride without an id offers nothing, even when later ones have ids.
 */
export function firstOfferable(rides: unknown): RideRecord | undefined {
  if (!Array.isArray(rides)) return undefined;
  const open = rides.filter((ride) => !isRideBlocked(readId((ride as RideRecord | null)?.id)));
  return open[0] as RideRecord | undefined;
}

/** False where the screen in front already shows that ride's phase (or a later one). */
export function shouldOpenTripScreen(target: TripTarget, path: string): boolean {
  if (target === '/pickup' && (path === '/pickup' || path === '/arrived')) return false;
  if (target === '/trip' && (path === '/trip' || path === '/done')) return false;
  if (target === '/pickup' && isTripPath(path)) return false;
  return true;
}

/** The state a failed status request falls back to: the previous one, an offer counting as offline. */
export function revertedWorkState(previous: HomeWorkState): 'offline' | 'online' {
  return previous === 'online' ? 'online' : 'offline';
}

/** Milliseconds until the session user is read again for documents falling due; null for none. */
export function docsRefreshDelayMs(dueInSeconds: unknown): number | null {
  if (typeof dueInSeconds !== 'number' || !Number.isFinite(dueInSeconds) || dueInSeconds <= 0) return null;
  return Math.min(dueInSeconds, DOCS_REFRESH_CAP_S) * 1000 + DOCS_REFRESH_PAD_MS;
}

/** The first value of a query parameter that may come as a list. */
export { routeValue as firstQueryValue } from '../../shell/routeParams';
