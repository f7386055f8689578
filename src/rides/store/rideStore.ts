// The driver's ride actions and the rules that move rides between the store's slots by what the
// service answers. Each action reads the current slot when it is called and writes the slots only
// after the service has answered, so a failed call changes nothing and the last write wins. No
// locks: the screens run one action of a control at a time under their press locks.
import { ridesAPI } from '../../service/operations';
import { readId, type RideRecord } from '../../service/records';
import { isLiveStatus, normalizeRide, type NormalizedRide, type RideStatus } from './ride';
import {
  getCachedRide,
  getCompletedRide,
  getQueuedRide,
  resetRideSlotsForTests,
  setCachedRide,
  setCompletedRide,
  setQueuedRide,
  subscribeQueuedRide,
} from './slots';

export {
  getCachedRide,
  getCompletedRide,
  getQueuedRide,
  setCachedRide,
  setQueuedRide,
  subscribeQueuedRide,
};

export const NO_RIDE_TO_ACCEPT_MESSAGE = 'لا يوجد طلب لقبوله';
export const NO_ACTIVE_RIDE_MESSAGE = 'لا توجد رحلة';

/** A current-ride answer: `{ ride }`, the ride record itself, or nothing after a failed poll. */
export type CurrentRidePayload = { ride?: RideRecord | null; [key: string]: unknown } | RideRecord | null | undefined;

export type CancelReason = { reason?: string | null; message?: string | null };

/**
 * Every ride this process accepted with the service, by id, as the accept left it. An id in here
 * is never sent to accept again: a ride answered as queued stays the next ride, and a later screen
 * that finds it still "requested" in the current slot gets the queued ride back without a call.
 */
const acceptedRides = new Map<string, NormalizedRide>();

function recordOf(value: unknown): RideRecord | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as RideRecord) : null;
}

function statusOf(record: RideRecord | null, fallback: RideStatus): string {
  const status = record?.status;
  return typeof status === 'string' && status.trim() !== '' ? status : fallback;
}

/**
 * The stored ride again under `status`, for an answer that carries no `ride`. Taken as it is, not
 * put through `normalizeRide` once more: the fields read under another service key (the pickup
 * distance, an open ride's meter) would otherwise be lost. The freshest copy of the same ride wins.
 */
function restamped(stored: NormalizedRide, status: RideStatus): NormalizedRide {
  const latest = getCachedRide();
  const base = latest && latest.id === stored.id ? latest : stored;
  return { ...base, status };
}

/**
 * The queued-ride rule for a ride record the service sent: its `queued_ride` (or itself when it
 * is "queued") becomes the queued ride unless it is the current one; a `queued_ride` key without
 * an id empties the slot; anything else leaves the slot alone.
 */
export function rememberQueuedFrom(record: RideRecord | null | undefined): void {
  const source = recordOf(record);
  if (!source) return;
  const sentQueued = recordOf(source.queued_ride);
  const candidate =
    sentQueued && Object.keys(sentQueued).length > 0 ? sentQueued : source.status === 'queued' ? source : null;
  const candidateId = readId(candidate?.id);
  if (candidate && candidateId && candidateId !== (getCachedRide()?.id ?? '')) {
    setQueuedRide(normalizeRide(candidate, 'queued'));
  } else if ('queued_ride' in source && !candidateId) {
    setQueuedRide(null);
  }
}

/** Lays a current-ride answer over the slots; resolves to the current ride afterwards. */
export function applyCurrentRidePayload(payload: CurrentRidePayload): NormalizedRide | null {
  const wrapper = recordOf(payload);
  const ride = recordOf(wrapper?.ride) ?? wrapper;
  const id = readId(ride?.id);
  if (!ride || !id) return getCachedRide();

  const current = getCachedRide();
  if (ride.status === 'queued') {
    if (current && isLiveStatus(current.status) && current.id !== id) {
      setQueuedRide(normalizeRide(ride, 'queued'));
      return current;
    }
    setCachedRide(normalizeRide(ride, 'queued'));
    return getCachedRide();
  }
  if (!isLiveStatus(ride.status)) {
    rememberQueuedFrom(ride);
    return current;
  }
  setCachedRide(normalizeRide(ride, ride.status as string));
  rememberQueuedFrom(ride);
  if (getQueuedRide()?.id === id) setQueuedRide(null);
  return getCachedRide();
}

/** The freshest copy of a ride this process already accepted, or null when it never did. */
function alreadyAccepted(id: string): NormalizedRide | null {
  const accepted = acceptedRides.get(id);
  if (!accepted) return null;
  const queued = getQueuedRide();
  if (queued?.id === id) return queued;
  const current = getCachedRide();
  if (current?.id === id && current.status !== 'requested') return current;
  return accepted;
}

/**
 * Accepts the offer `rideId` (else the current ride). Resolves to the accepted ride: with the status
 * "queued" when the service queued it behind a live ride (it then waits in the queued slot and no
 * trip screen should open for it), else the new current ride.
 */
export async function acceptOfferedRide(rideId?: string | number | null): Promise<NormalizedRide> {
  const called = getCachedRide();
  const id = readId(rideId) ?? (called?.id || undefined);
  if (!id) throw new Error(NO_RIDE_TO_ACCEPT_MESSAGE);
  if (called && called.id === id && isLiveStatus(called.status)) return called;
  const earlier = alreadyAccepted(id);
  if (earlier) return earlier;

  const answer = recordOf(await ridesAPI.accept(id));
  const answerRide = recordOf(answer?.ride);
  const queued = Boolean(answer?.queued) || answerRide?.status === 'queued';
  const status = (queued ? 'queued' : statusOf(answerRide, 'accepted')) as RideStatus;
  // Without a ride in the answer, the stored offer stands in only when it is the ride accepted.
  const accepted = answerRide
    ? normalizeRide(answerRide, status)
    : called && called.id === id
      ? restamped(called, status)
      : normalizeRide({ id }, status);
  acceptedRides.set(id, accepted);

  if (queued) {
    setQueuedRide(accepted);
    return accepted;
  }
  setCachedRide(accepted);
  rememberQueuedFrom(answerRide);
  return getCachedRide() ?? accepted;
}

/** Declines the offer `rideId` (else the current ride); without any id nothing happens. */
export async function rejectOfferedRide(rideId?: string | number | null): Promise<void> {
  const id = readId(rideId) ?? (getCachedRide()?.id || undefined);
  if (!id) return;
  await ridesAPI.reject(id);
  acceptedRides.delete(id);
  if (getCachedRide()?.id === id) setCachedRide(null);
  if (getQueuedRide()?.id === id) setQueuedRide(null);
}

function activeRide(): NormalizedRide {
  const current = getCachedRide();
  if (!current || !current.id) throw new Error(NO_ACTIVE_RIDE_MESSAGE);
  return current;
}

/** Tells the service the driver is at the pickup; resolves to the current ride with its wait fields. */
export async function arriveActiveRide(): Promise<NormalizedRide> {
  const current = activeRide();
  if (current.status === 'in_progress') return current;
  const answerRide = recordOf(recordOf(await ridesAPI.arrive(current.id))?.ride);
  const status = statusOf(answerRide, 'accepted') as RideStatus;
  setCachedRide(answerRide ? normalizeRide(answerRide, status) : restamped(current, status));
  rememberQueuedFrom(answerRide);
  return getCachedRide() as NormalizedRide;
}

/** Starts the trip; the current ride is "in_progress" afterwards whatever the answer says. */
export async function startActiveRide(): Promise<NormalizedRide> {
  const current = activeRide();
  if (current.status === 'in_progress') return current;
  const answerRide = recordOf(recordOf(await ridesAPI.start(current.id))?.ride);
  setCachedRide(answerRide ? normalizeRide(answerRide, 'in_progress') : restamped(current, 'in_progress'));
  rememberQueuedFrom(answerRide);
  return getCachedRide() as NormalizedRide;
}

/**
 * Completes the current ride. Resolves to the next ride when the service promotes one, else null;
 * the completed ride then stays in the current slot (status "completed") as well as in the
 * completed slot. Every completion empties the queued slot. Without a ride: null, no call.
 */
export async function completeActiveRide(): Promise<NormalizedRide | null> {
  const current = getCachedRide();
  if (!current || !current.id) return null;
  const answer = recordOf(await ridesAPI.complete(current.id));
  const answerRide = recordOf(answer?.ride);
  const completed = answerRide ? normalizeRide(answerRide, 'completed') : restamped(current, 'completed');
  setCompletedRide(completed);
  setQueuedRide(null);

  const next = recordOf(answer?.next_ride);
  if (next && readId(next.id)) {
    setCachedRide(normalizeRide(next, statusOf(next, 'accepted')));
    return getCachedRide();
  }
  setCachedRide(completed);
  return null;
}

/**
 * Cancels the current ride (when there is one with an id) and empties the current slot. Resolves to
 * the next ride when the service promotes one (the queued slot is emptied first), else null with
 * the queued slot kept.
 */
export async function cancelActiveRide({ reason, message }: CancelReason = {}): Promise<NormalizedRide | null> {
  const current = getCachedRide();
  const answer = current?.id ? recordOf(await ridesAPI.cancel(current.id, { reason, message })) : null;
  setCachedRide(null);
  const next = recordOf(answer?.next_ride);
  if (next && readId(next.id)) {
    setQueuedRide(null);
    setCachedRide(normalizeRide(next, statusOf(next, 'accepted')));
    return getCachedRide();
  }
  return null;
}

/** Tests only: an empty store, as at the start of the process. */
export function resetRideStoreForTests(): void {
  resetRideSlotsForTests();
  acceptedRides.clear();
}
