// The ride store's three slots, in process memory: the current ride (the offer being decided on, or
// the ride being driven), the queued next ride (the only slot with listeners) and the last completed
// ride. Nothing is persisted and nothing but the tests empties them; signing out leaves them as
// they are. The rules that move rides between the slots live in rideStore.ts.
import type { NormalizedRide } from './rideTypes';

let currentRide: NormalizedRide | null = null;
let queuedRide: NormalizedRide | null = null;
let completedRide: NormalizedRide | null = null;
const queuedListeners = new Set<() => void>();

/** The current ride, or null. */
export function getCachedRide(): NormalizedRide | null {
  return currentRide;
}

/** Replaces the current ride; tells no one. */
export function setCachedRide(ride: NormalizedRide | null): void {
  currentRide = ride;
}

/** The queued next ride, or null; the snapshot for `useSyncExternalStore`. */
export function getQueuedRide(): NormalizedRide | null {
  return queuedRide;
}

/** Replaces the queued ride and tells every listener, also when the value is the same. */
export function setQueuedRide(ride: NormalizedRide | null): void {
  queuedRide = ride;
  // A copy, so a listener that unsubscribes itself (or another) does not skip anyone this round.
  for (const listener of [...queuedListeners]) listener();
}

/** Listens to writes of the queued slot, in the order of subscription; returns the unsubscribe. */
export function subscribeQueuedRide(listener: () => void): () => void {
  // A wrapper per subscription, so the same function subscribed twice is told twice and removed once.
  const entry = () => listener();
  queuedListeners.add(entry);
  return () => {
    queuedListeners.delete(entry);
  };
}

/** The last completed ride of this process, or null. */
export function getCompletedRide(): NormalizedRide | null {
  return completedRide;
}

/** Written only by a completion. */
export function setCompletedRide(ride: NormalizedRide | null): void {
  completedRide = ride;
}

/** Tests only: empties the three slots and forgets every listener. */
export function resetRideSlotsForTests(): void {
  currentRide = null;
  queuedRide = null;
  completedRide = null;
  queuedListeners.clear();
}
