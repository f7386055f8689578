// The application's form of a ride. `normalizeRide` is the only builder: every field has a fixed
// fallback, and the sample offer fills the five gaps a screen cannot draw without (pickup address
// and position, drop-off address, fare). The map points and the chat's ride read the current ride.
import { dialDigits, phoneDigits } from '../../account/auth/phone';
import { districtOf } from '../../maps/placeLabels';
import { REQUEST } from '../../maps/sampleData';
import { readId, type RideRecord } from '../../service/records';
import { coordOrNull, isOpenRide, parseDriverMeter } from './meter';
import type { NormalizedRide, RideStatus } from './rideTypes';
import { DEFAULT_OFFER_WINDOW_S } from './offerLifetime';
import { getCachedRide } from './slots';

export { DEFAULT_OFFER_WINDOW_S };

export type { NormalizedRide, RideStatus } from './rideTypes';

/** The drop-off text of an open ride that names no destination of its own. */
export const OPEN_RIDE_DROPOFF = 'رحلة مفتوحة';
/** A phone number needs at least this many digits to be dialled. */
const MIN_DIAL_DIGITS = 8;

/** A point of the ride map: degrees and a label. */
export type RidePoint = { latitude: number; longitude: number; title: string };

/** What the ride chat needs of the current ride. */
export type ChatRide = {
  id: string;
  status: string;
  driver_name?: RideRecord['driver_name'];
  passenger_name?: RideRecord['passenger_name'];
};

/** A ride is live while it is being driven to or with the passenger. */
export function isLiveStatus(status: unknown): boolean {
  return status === 'accepted' || status === 'in_progress';
}

/** A number, or null for null, absent, blank or non-numeric values. */
const numberOf = coordOrNull;

/** A number that is not "empty": null, absent, false, 0 and blank all give null. */
function filledNumber(value: unknown): number | null {
  const number = numberOf(value);
  return number === null || number === 0 ? null : number;
}

/** Texts as they are, finite numbers as their text; anything else is "". */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function filledText(value: unknown): string | null {
  const text = textOf(value);
  return text.trim() === '' ? null : text;
}

/**
 * The service's ride record as a `NormalizedRide` with `status` (else the record's own, else
 * "requested"). A missing record gives id "" and the sample offer's values.
 */
export function normalizeRide(record?: RideRecord | null, status?: string): NormalizedRide {
  const source: RideRecord = typeof record === 'object' && record !== null ? record : {};
  const open = isOpenRide(source);
  const pickupAddress = filledText(source.pickup_address) ?? REQUEST.pickup;
  const sentDropoff = filledText(source.dropoff_address);
  const dropoffAddress = open
    ? sentDropoff !== null && sentDropoff.trim() !== textOf(source.pickup_address).trim()
      ? sentDropoff
      : OPEN_RIDE_DROPOFF
    : (sentDropoff ?? REQUEST.dropoff);
  const stops = source.stops;

  const ride: NormalizedRide = {
    id: readId(source.id) ?? '',
    status: (status || filledText(source.status) || 'requested') as RideStatus,
    pickup_address: pickupAddress,
    dropoff_address: dropoffAddress,
    pickup_lat: numberOf(source.pickup_lat) ?? REQUEST.pickupLat,
    pickup_lng: numberOf(source.pickup_lng) ?? REQUEST.pickupLng,
    dropoff_lat: open ? null : coordOrNull(source.dropoff_lat),
    dropoff_lng: open ? null : coordOrNull(source.dropoff_lng),
    price: numberOf(source.price) ?? REQUEST.fare,
    offer_expires_in_seconds:
      filledNumber(source.offer_expires_in_seconds) ??
      filledNumber(source.offer_window_seconds) ??
      DEFAULT_OFFER_WINDOW_S,
    offer_window_seconds: filledNumber(source.offer_window_seconds) ?? DEFAULT_OFFER_WINDOW_S,
    stops_count: Array.isArray(stops) ? stops.length : (filledNumber(source.stops_count) ?? 0),
    passenger_total_rides:
      filledNumber(source.passenger_total_rides) ?? filledNumber(source.passenger_ride_count) ?? 0,
  };

  if (source.passenger_name !== undefined) ride.passenger_name = source.passenger_name;
  if (source.passenger_rating !== undefined) ride.passenger_rating = source.passenger_rating;
  if (source.driver_name !== undefined) ride.driver_name = source.driver_name;
  if (source.distance_km !== undefined) ride.distance_km = source.distance_km;
  if (source.duration_min !== undefined) ride.duration_min = source.duration_min;
  if (source.payment_method !== undefined) ride.payment_method = source.payment_method;
  if (source.vehicle_class !== undefined) ride.vehicle_class = source.vehicle_class;

  const phone = filledText(source.passenger_phone);
  if (phone !== null) ride.passenger_phone = phone;

  const districts = {
    pickup_district_ar: districtOf(source, 'pickup', 'ar'),
    pickup_district_fr: districtOf(source, 'pickup', 'fr'),
    dropoff_district_ar: open ? '' : districtOf(source, 'dropoff', 'ar'),
    dropoff_district_fr: open ? '' : districtOf(source, 'dropoff', 'fr'),
  };
  for (const [key, value] of Object.entries(districts) as [keyof typeof districts, string][]) {
    if (value) ride[key] = value;
  }

  if (open) {
    ride.open_ride = true;
    ride.meter = parseDriverMeter(source.meter ?? source.meter_final);
  }

  const priorityKm = numberOf(source.priority_distance_km);
  if (priorityKm !== null) ride.pickup_distance_km = priorityKm;
  const extra = filledNumber(source.price_extra) ?? filledNumber(source.bonus_amount);
  if (extra !== null) ride.price_extra = extra;
  const pickupMinutes = numberOf(source.pickup_duration_min);
  if (pickupMinutes !== null) ride.pickup_duration_min = pickupMinutes;

  const arrivedAt = filledText(source.arrived_at);
  if (arrivedAt !== null) ride.arrived_at = arrivedAt;
  const waitRemaining = numberOf(source.wait_remaining_seconds);
  if (waitRemaining !== null) ride.wait_remaining_seconds = waitRemaining;
  const waitGrace = numberOf(source.wait_grace_seconds);
  if (waitGrace !== null) ride.wait_grace_seconds = waitGrace;
  const waitState = filledText(source.wait_state);
  if (waitState !== null) ride.wait_state = waitState;

  return ride;
}

/** The current ride's pickup; the sample offer's when there is no ride. Never null. */
export function pickupCoordinate(): RidePoint {
  const ride = getCachedRide();
  return {
    latitude: coordOrNull(ride?.pickup_lat) ?? REQUEST.pickupLat,
    longitude: coordOrNull(ride?.pickup_lng) ?? REQUEST.pickupLng,
    title: filledText(ride?.pickup_address) ?? REQUEST.pickup,
  };
}

/** The ride's drop-off (the current ride unless one is given); null for an open ride or without a position. */
export function dropoffCoordinate(ride?: NormalizedRide | null): RidePoint | null {
  const target = ride === undefined ? getCachedRide() : ride;
  if (!target || target.open_ride === true) return null;
  const latitude = coordOrNull(target.dropoff_lat);
  const longitude = coordOrNull(target.dropoff_lng);
  if (latitude === null || longitude === null) return null;
  return { latitude, longitude, title: filledText(target.dropoff_address) ?? REQUEST.dropoff };
}

/** The ride the chat talks about: the current ride's id and status, else `status`, else "accepted". */
export function chatRide(status?: string): ChatRide {
  const ride = getCachedRide();
  return {
    id: ride?.id ?? '',
    status: ride?.status || status || 'accepted',
    driver_name: ride?.driver_name,
    passenger_name: ride?.passenger_name,
  };
}

/** The number to dial: digits and "+" only; null when fewer than eight digits remain. */
export function passengerDialNumber(phone: unknown): string | null {
  const dialled = dialDigits(textOf(phone));
  return phoneDigits(dialled).length < MIN_DIAL_DIGITS ? null : dialled;
}
