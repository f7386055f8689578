// The intercity trips: cities, trip states, the seat count and when a trip may be published.
import type { TravelTrip, Vehicle } from '../operations/api';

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

/** A price that cannot be read as a whole number of ouguiyas. */
export const PRICE_REFUSED_MESSAGE = 'اكتب سعر المقعد عدداً صحيحاً من الأوقية، مثل 1500';

/** Arabic-Indic digits (an Arabic keyboard's) as their Latin forms. */
function latinDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (digit) => String(digit.charCodeAt(0) & 0xf));
}

// Digits alone, or groups of three after the first one to three digits, set apart by one comma,
// point or space of any kind ("1,500", "1.500", "1 500", "1٬500").
const WHOLE_AMOUNT = /^(?:\d+|\d{1,3}(?:[,.\s\u00A0\u202F\u066B\u066C]\d{3})+)$/;

/**
 * The typed price per seat as a whole number of ouguiyas, thousands written with separators or not;
 * anything else (a fraction such as "1,5" or "12.50", letters, zero) is no price (null).
 */
export function parsePrice(text: string): number | null {
  const trimmed = latinDigits(String(text ?? '').trim());
  if (!WHOLE_AMOUNT.test(trimmed)) return null;
  const value = Number(trimmed.replace(/\D/g, ''));
  return Number.isSafeInteger(value) && value > 0 ? value : null;
}

export type TripForm = { from: string; to: string; departAt: string; price: string };

/** The form may be sent once a departure and a price are typed, between two cities; the price is read on sending. */
export function canPublish(form: TripForm): boolean {
  return form.departAt.trim() !== '' && form.price.trim() !== '' && form.from !== form.to;
}

/** Only an approved car or 4x4 carries an intercity trip. */
export function travelVehicleAllowed(vehicle: Pick<Vehicle, 'status' | 'type'>): boolean {
  return vehicle.status === 'approved' && (vehicle.type === 'car' || vehicle.type === 'suv');
}
