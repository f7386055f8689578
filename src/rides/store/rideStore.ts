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

/** Accepts waiting for their answer, by ride id: a second accept of the same id joins the first. */
const acceptsInFlight = new Map<string, Promise<NormalizedRide>>();

/** How an accept places its answer; the trip screens' offers pass the offer shown and `nextTrip`. */
export type AcceptOptions = {
  /** The offer's own record, standing in when the answer carries no ride. */
  offer?: NormalizedRide | null;
  /**
   * Taken during a ride: unless the service makes it current, the accepted ride waits in the queued
   * slot while the current slot still holds another live ride when the answer arrives.
   */
  nextTrip?: boolean;
};

/** `value` as a record, or null for anything else (arrays included). */
export function recordOf(value: unknown): RideRecord | null {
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

/**
 * The ride `id` when the slots already hold it as accepted: the queued ride, or a current ride that
 * is live or queued. An id the slots no longer hold (dropped by the service, rejected, completed)
 * may be accepted again when it is offered again.
 */
function heldAsAccepted(id: string): NormalizedRide | null {
  const queued = getQueuedRide();
  if (queued?.id === id) return queued;
  const current = getCachedRide();
  if (current?.id === id && (isLiveStatus(current.status) || current.status === 'queued')) return current;
  return null;
}

/**
 * Accepts the offer `rideId` (else the current ride). Resolves to the accepted ride: with the status
 * "queued" when it waits behind a live ride (it then sits in the queued slot and no trip screen
 * should open for it), else the new current ride. The answer is laid over the slots as they are
 * when it arrives. One request per id is in flight; a second call joins it.
 */
export function acceptOfferedRide(rideId?: string | number | null, options: AcceptOptions = {}): Promise<NormalizedRide> {
  const id = readId(rideId) ?? (getCachedRide()?.id || undefined);
  if (!id) return Promise.reject(new Error(NO_RIDE_TO_ACCEPT_MESSAGE));
  const held = heldAsAccepted(id);
  if (held) return Promise.resolve(held);
  const running = acceptsInFlight.get(id);
  if (running) return running;

  const called = getCachedRide();
  const offer = options.offer?.id === id ? options.offer : called?.id === id ? called : null;
  const request = sendAccept(id, offer, options.nextTrip === true).finally(() => acceptsInFlight.delete(id));
  acceptsInFlight.set(id, request);
  return request;
}

async function sendAccept(id: string, offer: NormalizedRide | null, nextTrip: boolean): Promise<NormalizedRide> {
  const answer = recordOf(await ridesAPI.accept(id));
  const answerRide = recordOf(answer?.ride);
  const current = getCachedRide();
  const drivenElsewhere = nextTrip && current !== null && current.id !== id && isLiveStatus(current.status);
  const answerStatus = statusOf(answerRide, 'accepted');
  // The service makes the new ride current by answering it under way or by queuing the driven ride behind it.
  const madeCurrent =
    answerStatus === 'in_progress' || (drivenElsewhere && readId(recordOf(answerRide?.queued_ride)?.id) === current?.id);
  const queued =
    Boolean(answer?.queued) || answerRide?.status === 'queued' || (drivenElsewhere && !madeCurrent);
  const status = (queued ? 'queued' : answerStatus) as RideStatus;
  // Without a ride in the answer, the offer's own record stands in; never the sample ride.
  const accepted = answerRide
    ? normalizeRide(answerRide, status)
    : offer
      ? restamped(offer, status)
      : normalizeRide({ id }, status);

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

/** The service's current ride, or null when the read fails. */
async function readCurrentRide(): Promise<RideRecord | null> {
  try {
    const answer = recordOf(await ridesAPI.getCurrent());
    return recordOf(answer?.ride) ?? (answer && readId(answer.id) ? answer : null);
  } catch {
    return null;
  }
}

/**
 * After a cancel or completion that named no next ride, the queued ride `waiting` is read again from
 * the service's current ride. Made current and live there: it becomes the current ride and is
 * returned. Still its `queued_ride`: it stays queued (only a cancel keeps the slot). Anything else,
 * a failed read included, empties the slot; the next poll brings back a ride the service still holds.
 */
async function confirmWaitingRide(waiting: NormalizedRide, keepQueued: boolean): Promise<NormalizedRide | null> {
  const ride = await readCurrentRide();
  const rideId = readId(ride?.id);
  if (ride && rideId === waiting.id && isLiveStatus(ride.status)) {
    applyCurrentRidePayload({ ride });
    return getCachedRide();
  }
  const listed = readId(recordOf(ride?.queued_ride)?.id) === waiting.id;
  if (getQueuedRide()?.id !== waiting.id) return null;
  if (!(keepQueued && listed)) setQueuedRide(null);
  return null;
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
  const waiting = getQueuedRide();
  setCompletedRide(completed);
  setQueuedRide(null);

  const next = recordOf(answer?.next_ride);
  if (next && readId(next.id)) {
    setCachedRide(normalizeRide(next, statusOf(next, 'accepted')));
    return getCachedRide();
  }
  setCachedRide(completed);
  if (waiting && waiting.id && waiting.id !== completed.id) return confirmWaitingRide(waiting, false);
  return null;
}

/**
 * Cancels the current ride (when there is one with an id) and empties the current slot. Resolves to
 * the next ride when the service promotes one (the queued slot is emptied first), else null; a
 * queued ride then stays only while the service still lists it.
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
  const waiting = getQueuedRide();
  if (current?.id && waiting && waiting.id) return confirmWaitingRide(waiting, true);
  return null;
}

/** Tests only: an empty store, as at the start of the process. */
export function resetRideStoreForTests(): void {
  resetRideSlotsForTests();
  acceptsInFlight.clear();
}
