// Accepting an offer while a ride is being driven. The store makes an accepted ride current unless
// the service marks it queued; during a live ride that would push the driven ride out of the current
// slot, so here it waits in the queued slot instead, unless the service itself made it current.
import { getCachedRide, getQueuedRide, setCachedRide, setQueuedRide, acceptOfferedRide } from '../store';
import { isLiveStatus, type NormalizedRide } from '../store';

/**
 * Resolves to the accepted ride; its status is "queued" whenever it waits behind the driven ride.
 * The service makes it current by queuing the driven ride behind it (`queued_ride`), or by answering
 * it already under way.
 */
export async function acceptNextTrip(rideId: string): Promise<NormalizedRide> {
  const before = getCachedRide();
  const driven = before && before.id !== '' && before.id !== rideId && isLiveStatus(before.status) ? before : null;
  const accepted = await acceptOfferedRide(rideId);
  if (!driven || accepted.status === 'queued') return accepted;
  if (getQueuedRide()?.id === driven.id || accepted.status === 'in_progress') return accepted;

  const waiting: NormalizedRide = { ...accepted, status: 'queued' };
  if (getCachedRide()?.id === accepted.id) setCachedRide(driven);
  setQueuedRide(waiting);
  return waiting;
}
