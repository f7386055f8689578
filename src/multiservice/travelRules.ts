// The intercity trips: cities, trip states, the seat count and when a trip may be published.
import type { TravelTrip, Vehicle } from './api';

export const CITIES = ['نواكشوط', 'نواذيبو', 'روصو', 'كيفة', 'أطار', 'النعمة', 'كيهيدي', 'زويرات'] as const;
export const CITY_CHIPS = CITIES.map((city) => ({ key: city, label: city }));

export const MIN_SEATS = 1;
export const MAX_SEATS = 8;
export const START_SEATS = 4;

export const TRIP_STATES: Record<TravelTrip['status'], { text: string; red: boolean }> = {
  open: { text: 'مفتوحة', red: false },
  full: { text: 'مكتملة', red: false },
  done: { text: 'منتهية', red: false },
  cancelled: { text: 'ملغاة', red: true },
};

export function tripState(status: unknown): { text: string; red: boolean } | null {
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(TRIP_STATES, status)
    ? TRIP_STATES[status as TravelTrip['status']]
    : null;
}

export function clampSeats(seats: number): number {
  return Math.min(MAX_SEATS, Math.max(MIN_SEATS, Math.round(seats)));
}

/**
 * The typed price per seat as a number: digits with one "." or "," ("12,5" reads 12.5); anything
 * else, zero included, is no price (null).
 */
export function parsePrice(text: string): number | null {
  const trimmed = String(text ?? '').trim();
  if (!/^\d+([.,]\d+)?$/.test(trimmed)) return null;
  const value = Number(trimmed.replace(',', '.'));
  return Number.isFinite(value) && value > 0 ? value : null;
}

export type TripForm = { from: string; to: string; departAt: string; price: string };

export function canPublish(form: TripForm): boolean {
  return form.departAt.trim() !== '' && parsePrice(form.price) !== null && form.from !== form.to;
}

/** Only an approved car or 4x4 carries an intercity trip. */
export function travelVehicleAllowed(vehicle: Pick<Vehicle, 'status' | 'type'>): boolean {
  return vehicle.status === 'approved' && (vehicle.type === 'car' || vehicle.type === 'suv');
}
