// The figures of the offer card, worked out from an offer on every drawing: the countdown's window,
// minutes and kilometres of both legs (estimated from straight-line distance where the service sent
// none), the fare with its extra, and the passenger chip's values. Every input may be missing or not a
// number; a missing figure leaves its label out, it never fails.
import { greatCircleMeters } from '@/src/maps/geometry';
import { resolveVehicleClass } from '@/src/maps/vehicleClass';
import { offerWindowS } from '@/src/rides/store/offerLifetime';
import { isCashPayment, readNumber } from '@/src/service/records';

export const OFFER_CARD_MAX_WIDTH = 520;
export const OFFER_TICK_MS = 250;
export const OFFER_SIDE_MARGIN = 12;
export const OFFER_BOTTOM_GAP = 14;
export const MINUTES_PER_KM = 2.4;
export const ROAD_FACTOR = 1.3;
export const SHORTEST_ESTIMATE_KM = 0.05;

/** The separator `metricLine` puts between minutes and kilometres (U+2022 between blanks). */
export const METRIC_SEPARATOR = ' • ';
/** The next-trip card's separator in its place (U+00B7). */
export const NEXT_METRIC_SEPARATOR = ' · ';

/** The offer fields the card reads; the ride store's record has them all. */
export type OfferFields = {
  id?: unknown;
  offer_window_seconds?: unknown;
  offer_expires_in_seconds?: unknown;
  open_ride?: unknown;
  price?: unknown;
  price_extra?: unknown;
  pickup_distance_km?: unknown;
  pickup_duration_min?: unknown;
  distance_km?: unknown;
  duration_min?: unknown;
  pickup_lat?: unknown;
  pickup_lng?: unknown;
  dropoff_lat?: unknown;
  dropoff_lng?: unknown;
  vehicle_class?: unknown;
  payment_method?: unknown;
  passenger_name?: unknown;
  passenger_rating?: unknown;
  passenger_total_rides?: unknown;
  stops_count?: unknown;
};

const isMissing = (value: unknown) => value === null || value === undefined;

export function positive(value: unknown): number | undefined {
  const n = readNumber(value);
  return n !== undefined && n > 0 ? n : undefined;
}

/** Nothing when both are missing; otherwise the sum with a missing side as 0. */
export function sumKnown(a: number | null | undefined, b: number | null | undefined): number | undefined {
  if (isMissing(a) && isMissing(b)) return undefined;
  return (a ?? 0) + (b ?? 0);
}

export function minutesFromKm(km: unknown): number | undefined {
  const n = positive(km);
  return n === undefined ? undefined : Math.max(1, Math.round(n * MINUTES_PER_KM));
}

/** Road kilometres estimated from the straight line between pickup and drop-off. */
export function tripKmFromCoords(offer: OfferFields | null | undefined): number | undefined {
  if (!offer) return undefined;
  const lat1 = readNumber(offer.pickup_lat);
  const lng1 = readNumber(offer.pickup_lng);
  // A missing drop-off position reads as 0, 0.
  const lat2 = isMissing(offer.dropoff_lat) ? 0 : readNumber(offer.dropoff_lat);
  const lng2 = isMissing(offer.dropoff_lng) ? 0 : readNumber(offer.dropoff_lng);
  if (lat1 === undefined || lng1 === undefined || lat2 === undefined || lng2 === undefined) return undefined;
  if (lat2 === 0 && lng2 === 0) return undefined;
  const km = (greatCircleMeters(lat1, lng1, lat2, lng2) / 1000) * ROAD_FACTOR;
  return km > SHORTEST_ESTIMATE_KM ? km : undefined;
}

/** The trip's kilometres: the offer's own, else the straight line between its stops by road. */
export function tripKm(offer: OfferFields): number | undefined {
  return positive(offer.distance_km) ?? tripKmFromCoords(offer);
}

/** Whole kilometres from 10 km up; below, at most one decimal with a point and no trailing zero. */
export function kmLabel(km: unknown, unit: string): string | undefined {
  const n = positive(km);
  if (n === undefined) return undefined;
  const value = n >= 10 ? Math.round(n) : Math.round(n * 10) / 10;
  return `${String(value)} ${unit}`;
}

export function minLabel(minutes: unknown, unit: string): string | undefined {
  const n = positive(minutes);
  return n === undefined ? undefined : `${Math.max(1, Math.round(n))} ${unit}`;
}

export function metricLine(a: string | null | undefined, b: string | null | undefined): string {
  if (a && b) return `${a}${METRIC_SEPARATOR}${b}`;
  return a || b || '—';
}

const MRU_UNIT_AR = 'أوقية';
const MRU_UNIT = 'MRU';

/** An amount written by `formatMru` split into its figure and its unit. */
export function splitMru(text: string, language: string): { amount: string; unit: string } {
  const unit = language === 'ar' ? MRU_UNIT_AR : MRU_UNIT;
  return { amount: String(text ?? '').replace(unit, '').trim(), unit };
}

export function offerCategoryLabel(vehicleClass: unknown, language: string): string {
  const word = typeof vehicleClass === 'string' ? vehicleClass : undefined;
  const resolved = resolveVehicleClass({ vehicle_class: word });
  if (resolved === 'xl') return 'XL';
  if (resolved === 'comfort') return 'Comfort';
  return language === 'ar' ? 'نوفرا' : 'Nuvra';
}

/** The offer's window W and the remaining seconds held within 0..W (W when the offer names none). */
export function offerWindow(offer: OfferFields): { windowS: number; remainingS: number } {
  const windowS = offerWindowS(offer);
  const remaining = readNumber(offer.offer_expires_in_seconds) ?? windowS;
  return { windowS, remainingS: Math.min(windowS, Math.max(0, remaining)) };
}

/** Whole seconds shown until the deadline, rounded up, never below 0. */
export function secondsLeft(deadlineMs: number, nowMs: number): number {
  return Math.max(0, Math.ceil((deadlineMs - nowMs) / 1000));
}

/** Equal side insets that centre the card at most 520 wide, at least 12 from the window's edges. */
export function offerCardInset(windowWidth: number): number {
  return Math.max(OFFER_SIDE_MARGIN, (windowWidth - OFFER_CARD_MAX_WIDTH) / 2);
}

export type OfferFigures = {
  pickupKm?: string;
  pickupMin?: string;
  openRide: boolean;
  tripKm?: string;
  tripMin?: string;
  fare: number;
  extra: number;
  base: number;
  rating: number;
  rides: number;
  cash: boolean;
  totalMin?: string;
  totalKm?: string;
};

export type OfferFigureOptions = {
  pickupMinutes?: number | null;
  dropoffMinutes?: number | null;
  kmUnit: string;
  minUnit: string;
};

export function offerFigures(offer: OfferFields, options: OfferFigureOptions): OfferFigures {
  const { kmUnit, minUnit } = options;
  const pickupKmValue = positive(offer.pickup_distance_km);
  // The owner's minutes win, also 0 (which then shows no minutes).
  const pickupMinutes = !isMissing(options.pickupMinutes)
    ? options.pickupMinutes
    : positive(offer.pickup_duration_min) ?? minutesFromKm(offer.pickup_distance_km);
  const openRide = offer.open_ride === true;

  const tripKmValue = openRide ? undefined : tripKm(offer);
  const tripMinutes = openRide
    ? undefined
    : !isMissing(options.dropoffMinutes)
      ? options.dropoffMinutes
      : positive(offer.duration_min) ?? minutesFromKm(tripKmValue);

  const fare = readNumber(offer.price) ?? 0;
  const extra = readNumber(offer.price_extra) ?? 0;
  const rating = readNumber(offer.passenger_rating);
  const payment = offer.payment_method;

  return {
    pickupKm: kmLabel(pickupKmValue, kmUnit),
    pickupMin: minLabel(pickupMinutes, minUnit),
    openRide,
    tripKm: kmLabel(tripKmValue, kmUnit),
    tripMin: minLabel(tripMinutes, minUnit),
    fare,
    extra,
    base: extra > 0 ? fare - extra : fare,
    rating: rating === undefined || rating === 0 ? 5 : rating,
    rides: Math.round(readNumber(offer.passenger_total_rides) ?? 0),
    cash: isCashPayment(payment),
    totalMin: minLabel(sumKnown(positive(pickupMinutes), positive(tripMinutes)), minUnit),
    totalKm: kmLabel(sumKnown(pickupKmValue, tripKmValue), kmUnit),
  };
}
