// After the service refused an action on the ride being driven: one read of the current ride tells a
// ride that ended at the service (the passenger cancelled, it was completed or replaced) from a
// refusal about a ride still under way.
import { ridesAPI } from '../../service/operations';
import { readId } from '../../service/records';
import { isLiveStatus, normalizeRide, type NormalizedRide } from './ride';
import { recordOf, rememberQueuedFrom } from './rideStore';
import { getCachedRide, getQueuedRide, setCachedRide, setQueuedRide } from './slots';

/** "live": the service still has the ride under way; "unknown": the read failed; else it is gone. */
export type RefusedRideCheck = { kind: 'live' } | { kind: 'unknown' } | { kind: 'gone'; next: NormalizedRide | null };

/**
 * Reads the current ride once for the refused ride `rideId`. When the service no longer has it live
 * (no ride, cancelled, completed, or another ride), the current slot drops it: the service's other
 * live ride takes the slot, else the queued ride moves up as accepted, else the slot is emptied.
 * `next` is the ride now current, if any. A still-live ride or a failed read changes nothing.
 */
export async function settleRefusedRide(rideId: string): Promise<RefusedRideCheck> {
  let answer: unknown;
  try {
    answer = await ridesAPI.getCurrent();
  } catch {
    return { kind: 'unknown' };
  }
  const wrapper = recordOf(answer);
  const ride = wrapper && 'ride' in wrapper ? recordOf(wrapper.ride) : wrapper;
  const id = readId(ride?.id);
  if (ride && id === rideId && isLiveStatus(ride.status)) return { kind: 'live' };

  if (getCachedRide()?.id === rideId) setCachedRide(null);
  if (ride && id && id !== rideId && isLiveStatus(ride.status)) {
    if (getQueuedRide()?.id === id) setQueuedRide(null);
    setCachedRide(normalizeRide(ride, ride.status as string));
    rememberQueuedFrom(ride);
    return { kind: 'gone', next: getCachedRide() };
  }
  if (ride) rememberQueuedFrom(ride);
  const queued = getQueuedRide();
  if (!getCachedRide() && queued?.id) {
    setQueuedRide(null);
    setCachedRide({ ...queued, status: 'accepted' });
  }
  return { kind: 'gone', next: getCachedRide() };
}
