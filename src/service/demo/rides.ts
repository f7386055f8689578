// The ride side of the demo backend: one live ride that the demo passenger requests and the demo
// driver accepts or rejects, reaches, starts, completes or cancels, and that both sides rate.
import { cutText, trimmedText } from '../records';
import { addPassengerGreeting } from './chats';
import { financialRide } from './money';
import { withFinalMeter, withRunningMeter } from './openRideMeter';
import { isWithdrawnOffer, offerFigures, withdrawUnansweredOffer } from './passenger';
import { persistJson } from './storage';
import { DEMO_REJECTED_LIMIT, STORAGE_KEYS, allDemoRides, httpError, nowIso, persistRideState, state } from './state';
import type { DemoBody, DemoCall, DemoRide } from './types';
import { DEMO_USERS } from './users';

const PASSENGER_ACTIVE = ['requested', 'accepted', 'in_progress'];
const CANCELLABLE = ['requested', 'queued', 'accepted', 'scheduled'];
const FREE_WAIT_SECONDS = 150;
const DONE_MESSAGE = 'Opération de démonstration effectuée';

const NOT_FOUND = 'Course non trouvée';
const UNAVAILABLE = 'Course déjà acceptée ou indisponible';
const RATING_RANGE = 'La note doit être comprise entre 1 et 5';

const isPassengersRide = (ride: DemoRide) => ride.passenger_id === DEMO_USERS.passenger.id;
const isDriversRide = (ride: DemoRide) => ride.driver_id === DEMO_USERS.driver.id;

/** The live ride if the role should see it as its current ride, else null. */
function currentRideFor(role: string): DemoRide | null {
  const ride = state.liveRide;
  if (!ride) return null;
  if (role === 'passenger') {
    if (!isPassengersRide(ride)) return null;
    if (PASSENGER_ACTIVE.includes(String(ride.status))) return ride;
    return ride.status === 'completed' && (ride.driver_rating ?? ride.rating) == null ? ride : null;
  }
  if (role === 'driver') {
    if (!isDriversRide(ride)) return null;
    if (ride.status === 'accepted' || ride.status === 'in_progress') return ride;
    return ride.status === 'completed' && ride.passenger_rating == null ? ride : null;
  }
  return null;
}

function availableRides(): DemoRide[] {
  const ride = state.liveRide;
  if (!ride || ride.status !== 'requested' || state.rejectedRideIds.includes(ride.id)) return [];
  return [{ ...ride, priority_rank: 1, ...offerFigures(ride, Date.now()) }];
}

/** Finished rides of the role, each with its money: a cancelled ride earned the driver nothing. */
function historyFor(role: string): DemoRide[] {
  const ownRide = role === 'passenger' ? isPassengersRide : isDriversRide;
  return allDemoRides()
    .filter((ride) => ownRide(ride) && (ride.status === 'completed' || ride.status === 'cancelled'))
    .map((ride) => (ride.status === 'completed' ? financialRide(ride) : { ...ride, driver_net_earnings: 0 }));
}

/** A new ride built from the request alone: nothing of an earlier live ride carries over. */
function requestRide(body: DemoBody): DemoRide {
  const previous = state.liveRide;
  if (previous && isPassengersRide(previous) && PASSENGER_ACTIVE.includes(String(previous.status))) {
    throw new Error('Vous avez déjà une course en cours');
  }
  const { passenger } = DEMO_USERS;
  // A demo driver never has a next ride, whatever the request sends.
  const { queued: _queued, queued_ride: _queuedRide, next_ride: _nextRide, ...fields } = body;
  const ride: DemoRide = {
    ...fields,
    id: `demo-live-${Date.now()}`,
    passenger_id: passenger.id,
    passenger_name: passenger.name,
    driver_id: null,
    driver_name: null,
    status: 'requested',
    rating: null,
    created_at: nowIso(),
    accepted_at: null,
    completed_at: null,
  };
  state.liveRide = ride;
  return ride;
}

function ratingOf(body: DemoBody): number {
  const rating = body.rating;
  if (typeof rating !== 'number' || !Number.isFinite(rating) || rating < 1 || rating > 5) {
    throw new Error(RATING_RANGE);
  }
  return rating;
}

/** Sets `key` to `value`, or removes it when the value is empty. */
function setOrDrop(ride: DemoRide, key: string, value: string): void {
  if (value) ride[key] = value;
  else delete ride[key];
}

function cancelRide(ride: DemoRide, call: DemoCall): DemoRide {
  const { role, body } = call;
  const status = String(ride.status);
  if (role === 'passenger' && status === 'in_progress') {
    httpError('لا يمكن للراكب إلغاء الرحلة بعد بدئها', 403);
  }
  if (!CANCELLABLE.includes(status) && !(role === 'driver' && status === 'in_progress')) {
    httpError('Course non trouvée ou ne peut pas être annulée', 404);
  }
  const reason = cutText(body.reason, 80);
  const message = cutText(body.message, 400);
  if (role === 'driver' && status === 'in_progress' && !reason && !message) {
    httpError('اختر سبباً لإلغاء الرحلة', 400);
  }
  const next: DemoRide = { ...ride, status: 'cancelled', cancelled_at: nowIso(), cancelled_by_role: role };
  setOrDrop(next, 'cancelled_reason', reason);
  setOrDrop(next, 'cancelled_message', message);
  return next;
}

/**
 * The live ride after `action`, or the unchanged ride when the action changes nothing.
 * Throws the refusal text without touching the state.
 */
function applyAction(ride: DemoRide, action: string, call: DemoCall): DemoRide {
  const { body } = call;
  switch (action) {
    case 'accept': {
      if (ride.status !== 'requested' || state.rejectedRideIds.includes(ride.id)) throw new Error(UNAVAILABLE);
      const { driver } = DEMO_USERS;
      return { ...ride, driver_id: driver.id, driver_name: driver.name, status: 'accepted', accepted_at: nowIso() };
    }
    case 'reject':
      if (ride.status !== 'requested') throw new Error(UNAVAILABLE);
      return ride;
    case 'arrive':
      if (!isDriversRide(ride) || ride.status !== 'accepted') throw new Error(NOT_FOUND);
      return {
        ...ride,
        arrived_at: ride.arrived_at || nowIso(),
        wait_grace_seconds: FREE_WAIT_SECONDS,
        wait_state: 'countdown',
        wait_remaining_seconds: FREE_WAIT_SECONDS,
      };
    case 'start':
      if (!isDriversRide(ride) || ride.status === 'queued') {
        throw new Error('لا يمكن بدء الرحلة التالية قبل إنهاء الرحلة الحالية');
      }
      if (ride.status !== 'accepted') throw new Error(NOT_FOUND);
      return { ...ride, status: 'in_progress', started_at: nowIso(), wait_state: 'waiting' };
    case 'complete':
      if (!isDriversRide(ride) || ride.status !== 'in_progress') throw new Error('Course non trouvée ou déjà terminée');
      return {
        ...withFinalMeter(ride, Date.now()),
        status: 'completed',
        completed_at: nowIso(),
        rating: null,
        driver_rating: null,
        passenger_rating: null,
      };
    case 'rate-passenger': {
      if (!isDriversRide(ride) || ride.status !== 'completed' || ride.passenger_rating != null) {
        throw new Error('Course non trouvée ou déjà notée');
      }
      const next: DemoRide = { ...ride, passenger_rating: ratingOf(body), driver_rated_at: nowIso() };
      setOrDrop(next, 'passenger_rating_comment', trimmedText(body.comment));
      if (Array.isArray(body.tags)) next.passenger_rating_tags = body.tags.slice(0, 8);
      else delete next.passenger_rating_tags;
      return next;
    }
    case 'cancel':
      return cancelRide(ride, call);
    case 'rate': {
      if (ride.status !== 'completed' || !isPassengersRide(ride)) throw new Error(NOT_FOUND);
      if (ride.rating != null) throw new Error('Cette course a déjà été notée');
      const rating = ratingOf(body);
      const at = nowIso();
      return { ...ride, rating, driver_rating: rating, rated_at: at, passenger_rated_at: at };
    }
    default:
      return ride;
  }
}

const FINISHING_ACTIONS = ['complete', 'rate-passenger', 'cancel', 'rate'];

/** A PUT under "/rides/": the action is the last path segment and always works on the live ride. */
export function rideActionAnswer(call: DemoCall): { ride: DemoRide; message: string } {
  const segments = call.path.split('/');
  const action = segments.pop() ?? '';
  if (action === 'accept') withdrawUnansweredOffer(Date.now());
  const ride = state.liveRide;
  if (!ride) throw new Error(NOT_FOUND);
  // An answer to an offer the passenger took back is refused, never taken for the offer that followed.
  const calledId = segments.pop() ?? '';
  if ((action === 'accept' || action === 'reject') && isWithdrawnOffer(decodeURIComponent(calledId))) {
    throw new Error(UNAVAILABLE);
  }
  const next = applyAction(ride, action, call);

  if (action === 'reject' && !state.rejectedRideIds.includes(ride.id)) {
    state.rejectedRideIds = [...state.rejectedRideIds, ride.id].slice(-DEMO_REJECTED_LIMIT);
    persistJson(STORAGE_KEYS.rejectedRideIds, state.rejectedRideIds);
  }
  if (action === 'accept') addPassengerGreeting(next.id);
  state.liveRide = next;
  if (FINISHING_ACTIONS.includes(action)) {
    state.history = [next, ...state.history.filter((entry) => entry.id !== next.id)];
  }
  persistRideState();
  return { ride: next, message: DONE_MESSAGE };
}

// The reads save too, so that a first poll fixes the seed history in storage.

export function currentRideAnswer(call: DemoCall): { ride: DemoRide | null } {
  persistRideState();
  return { ride: withRunningMeter(currentRideFor(call.role), Date.now()) };
}

/** The live ride while it is offered and the driver has not refused it, whatever the role. */
export function availableRidesAnswer(): { rides: DemoRide[] } {
  persistRideState();
  return { rides: availableRides() };
}

export function rideHistoryAnswer(call: DemoCall): { rides: DemoRide[] } {
  persistRideState();
  return { rides: historyFor(call.role) };
}

export function estimateAnswer(): Record<string, number> {
  return { distance_km: 6.4, duration_min: 18, price: 180 };
}

export function requestRideAnswer(call: DemoCall): { ride: DemoRide } {
  const ride = requestRide(call.body);
  persistRideState();
  return { ride };
}
