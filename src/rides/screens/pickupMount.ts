// The pickup screen's mount sequence: accept a ride still "requested" (the ride store never sends
// one ride's accept twice), then read the current ride. Either answer is dropped once `isStale`
// says the driver has acted or the screen has gone.
import { ridesAPI } from '../../service/operations';
import { acceptOfferedRide, applyCurrentRidePayload, getCachedRide, type NormalizedRide } from '../store';

/** Resolves true when the current ride needed no accept or the accept succeeded. */
export async function acceptIfRequested(): Promise<boolean> {
  const current = getCachedRide();
  if (!current?.id || current.status !== 'requested') return true;
  try {
    await acceptOfferedRide();
    return true;
  } catch {
    return false;
  }
}

/**
 * The ride the sheet should describe after the accept step, or undefined to keep the one it shows.
 * After a failed accept the current ride is read from the store alone.
 */
export async function settlePickupRide(accepted: boolean, isStale: () => boolean): Promise<NormalizedRide | null | undefined> {
  if (isStale()) return undefined;
  if (!accepted) return getCachedRide();
  let answer: unknown = null;
  try {
    answer = await ridesAPI.getCurrent();
  } catch {
    answer = null;
  }
  if (isStale()) return undefined;
  const ride = applyCurrentRidePayload(answer as Parameters<typeof applyCurrentRidePayload>[0]) ?? getCachedRide();
  return ride ?? undefined;
}
