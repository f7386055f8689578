// Accepting an offer while a ride is being driven. The store makes an accepted ride current unless
// the service marks it queued; during a live ride that would push the driven ride out of the current
// slot, so here it waits in the queued slot instead, unless the service itself made it current.
import { acceptOfferedRide, type NormalizedRide } from '../store';

/**
 * Resolves to the accepted ride; its status is "queued" whenever it waits behind the driven ride.
 * The store decides with the slots as they are when the answer arrives: a ride completed or
 * cancelled meanwhile leaves the accepted ride current, as the next ride of the done screen.
 */
export function acceptNextTrip(offer: NormalizedRide): Promise<NormalizedRide> {
  return acceptOfferedRide(offer.id, { offer, nextTrip: true });
}
