// The demo passenger: while the demo driver is online and no ride is in play, it requests a ride
// between two places of the demo table, so an online demo driver gets offers without a passenger
// application. It acts only when the driver's offer poll asks ("/rides/available"), so it needs
// no timer: a request is made at most once every 15 s, the first one soon after going online. An
// offer nobody answered within its window is withdrawn, and the next one follows.
import { metersBetween } from '../../maps/geometry';
import { readNumber } from '../records';
import { BASE_FARE, CITY_KMH, FARE_PER_KM, OPEN_RIDE_BASE_FARE, ROAD_FACTOR } from './fares';
import { DEMO_PLACES, type DemoPlace } from './places';
import { nowIso, persistRideState, state } from './state';
import type { DemoRide } from './types';
import { DEMO_USERS } from './users';

export const PASSENGER_REQUEST_EVERY_MS = 15_000;
/** From going online to the first request: one or two ticks of the home poll. */
export const FIRST_REQUEST_AFTER_ONLINE_MS = 2_000;
/** A completed ride awaiting the driver's rating stays in play this long (the done screen). */
const RATING_HOLD_MS = 10_000;
/** Pickups are drawn from this many places nearest the driver. */
const NEAR_PLACES = 4;
const MIN_TRIP_METERS = 1_500;
/** Seconds the driver has to answer an offer. */
export const OFFER_WINDOW_SECONDS = 35;
/** Positions farther than this from the city are not the driver's: the demo position is used. */
const CITY_RADIUS_METERS = 40_000;
const CITY_CENTRE = { latitude: 18.0858, longitude: -15.9785 };

/** Payment of the n-th request; every fourth one is an open ride. */
const PAYMENTS = ['cash', 'Bankily', 'cash', 'Masrvi', 'cash', 'Sedad'];
const OPEN_RIDE_EVERY = 4;
const PASSENGER_NAMES = ['Aicha Mint Ahmed', 'Mariem Mint Sidi', 'Mohamed Ould Abdallahi', 'Fatimetou Mint Ely', 'Cheikh Ould Baba'];

let onlineSince: number | null = null;
let lastRequestAt = Number.NEGATIVE_INFINITY;
let requestCount = 0;
let driverPosition: { latitude: number; longitude: number } | null = null;
// A small seeded generator: the same start time gives the same rides, which keeps tests readable.
let seed = Date.now() >>> 0;

function random(): number {
  seed = (seed + 0x6d2b79f5) >>> 0;
  let t = seed;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length) % list.length];

/** Going online starts the wait for the first request; going offline stops the passenger. */
export function noteDriverOnline(isOnline: boolean): void {
  if (!isOnline) onlineSince = null;
  else if (onlineSince === null) onlineSince = Date.now();
}

/** The driver's last reported position, when it is in the city. */
export function noteDriverPosition(latitude: unknown, longitude: unknown): void {
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
  const position = { latitude, longitude };
  if (metersBetween(position, CITY_CENTRE) <= CITY_RADIUS_METERS) driverPosition = position;
}

function isDriverOnline(): boolean {
  return state.drivers[0]?.is_online === true && onlineSince !== null;
}

/** True while the live ride still needs the driver: offered, taken, or just completed and unrated. */
function rideInPlay(now: number): boolean {
  const ride = state.liveRide;
  if (!ride) return false;
  const status = String(ride.status);
  if (status === 'cancelled') return false;
  if (status === 'requested') return !state.rejectedRideIds.includes(ride.id);
  if (status === 'completed') {
    if (ride.driver_id !== DEMO_USERS.driver.id || ride.passenger_rating != null) return false;
    const completedAt = Date.parse(String(ride.completed_at ?? ''));
    return Number.isFinite(completedAt) && now - completedAt < RATING_HOLD_MS;
  }
  return true;
}

const round1 = (value: number) => Math.round(value * 10) / 10;

function tripOf(pickup: DemoPlace, dropoff: DemoPlace) {
  const km = round1((metersBetween(pickup, dropoff) / 1000) * ROAD_FACTOR);
  return {
    distance_km: km,
    duration_min: Math.max(3, Math.round((km / CITY_KMH) * 60)),
    price: Math.round((BASE_FARE + FARE_PER_KM * km) / 10) * 10,
  };
}

/** A new request of the demo passenger, from a place near the driver. */
export function passengerRide(now: number): DemoRide {
  const origin = driverPosition ?? { latitude: DEMO_USERS.driver.latitude!, longitude: DEMO_USERS.driver.longitude! };
  const nearest = [...DEMO_PLACES]
    .sort((a, b) => metersBetween(origin, a) - metersBetween(origin, b))
    .slice(0, NEAR_PLACES);
  const pickup = pick(nearest);
  const dropoff = pick(DEMO_PLACES.filter((place) => metersBetween(pickup, place) >= MIN_TRIP_METERS));
  const index = requestCount;
  requestCount += 1;
  const { passenger } = DEMO_USERS;
  const ride: DemoRide = {
    id: `demo-live-${now}`,
    passenger_id: passenger.id,
    passenger_name: PASSENGER_NAMES[index % PASSENGER_NAMES.length],
    passenger_phone: passenger.phone,
    passenger_rating: pick([4.6, 4.8, 4.9, 5]),
    passenger_total_rides: 3 + Math.floor(random() * 60),
    driver_id: null,
    driver_name: null,
    pickup_address: pickup.ar,
    pickup_lat: pickup.latitude,
    pickup_lng: pickup.longitude,
    payment_method: PAYMENTS[index % PAYMENTS.length],
    offer_window_seconds: OFFER_WINDOW_SECONDS,
    status: 'requested',
    rating: null,
    created_at: nowIso(),
    accepted_at: null,
    completed_at: null,
  };
  if (index % OPEN_RIDE_EVERY === OPEN_RIDE_EVERY - 1) {
    return { ...ride, open_ride: true, dropoff_address: '', price: OPEN_RIDE_BASE_FARE };
  }
  return {
    ...ride,
    dropoff_address: dropoff.ar,
    dropoff_lat: dropoff.latitude,
    dropoff_lng: dropoff.longitude,
    ...tripOf(pickup, dropoff),
  };
}

/** Seconds left at `now` to answer the offered `ride`; 0 once its window is over. */
export function offerSecondsLeft(ride: DemoRide, now: number): number {
  const windowS = readNumber(ride.offer_window_seconds) ?? OFFER_WINDOW_SECONDS;
  const createdAt = Date.parse(String(ride.created_at ?? ''));
  if (!Number.isFinite(createdAt)) return windowS;
  return Math.max(0, Math.ceil(windowS - (now - createdAt) / 1000));
}

/**
 * What an offer tells the driver at `now`: the road distance from the driver's last position to its
 * pickup, and the seconds left when the offer has a window. A figure it cannot work out is left out.
 */
export function offerFigures(ride: DemoRide, now: number): { priority_distance_km?: number; offer_expires_in_seconds?: number } {
  const figures: { priority_distance_km?: number; offer_expires_in_seconds?: number } = {};
  const origin = driverPosition ?? { latitude: DEMO_USERS.driver.latitude!, longitude: DEMO_USERS.driver.longitude! };
  const latitude = readNumber(ride.pickup_lat);
  const longitude = readNumber(ride.pickup_lng);
  if (latitude !== undefined && longitude !== undefined) {
    figures.priority_distance_km = round1((metersBetween(origin, { latitude, longitude }) / 1000) * ROAD_FACTOR);
  }
  if (ride.offer_window_seconds !== undefined) figures.offer_expires_in_seconds = offerSecondsLeft(ride, now);
  return figures;
}

/** Offers the passenger took back, by id. */
const withdrawnOfferIds = new Set<string>();

/** True for the id of an offer the passenger took back: an answer to it is refused. */
export function isWithdrawnOffer(id: string): boolean {
  return withdrawnOfferIds.has(id);
}

/** The passenger takes back an offer nobody answered in time; accepting it afterwards is refused. */
export function withdrawUnansweredOffer(now: number): void {
  const ride = state.liveRide;
  // Only the demo passenger's own requests carry a window; a ride requested through the service stays.
  if (!ride || ride.status !== 'requested' || ride.driver_id || ride.offer_window_seconds === undefined) return;
  if (offerSecondsLeft(ride, now) > 0) return;
  withdrawnOfferIds.add(String(ride.id));
  state.liveRide = { ...ride, status: 'cancelled', cancelled_at: nowIso(), cancelled_by_role: 'passenger' };
  persistRideState();
}

/** Lets the demo passenger request a ride when the moment has come; called by the offer poll. */
export function demoPassengerTick(): void {
  const now = Date.now();
  withdrawUnansweredOffer(now);
  if (!isDriverOnline() || onlineSince === null) return;
  if (now - onlineSince < FIRST_REQUEST_AFTER_ONLINE_MS) return;
  if (now - lastRequestAt < PASSENGER_REQUEST_EVERY_MS) return;
  if (rideInPlay(now)) return;
  lastRequestAt = now;
  state.liveRide = passengerRide(now);
  persistRideState();
}
