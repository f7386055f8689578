// What the "/v2" home reads from the service's answers, and the newest-wins rule of its offer loop.
import { trimmedText, type RideRecord, type User } from '../../service/records';
import { vtype, type Vehicle, type VehicleType } from '../operations/api';

export const OFFER_LOOP_MS = 6000;
export const LOCATION_REFUSED_MESSAGE = 'اسمح بالموقع للاتصال';

/** The ride of a current-ride answer: its `ride`, else the answer itself; null without an `id`. */
export function currentRideOf(answer: unknown): RideRecord | null {
  if (answer === null || typeof answer !== 'object') return null;
  const held = (answer as { ride?: unknown }).ride;
  const ride = (held !== null && typeof held === 'object' ? held : answer) as RideRecord;
  return ride.id !== undefined && ride.id !== null && ride.id !== '' ? ride : null;
}

/** The id of a current ride the driver is carrying ("accepted" or "in_progress"), else null. */
export function carriedRideId(answer: unknown): string | null {
  const ride = currentRideOf(answer);
  return ride && (ride.status === 'accepted' || ride.status === 'in_progress') ? String(ride.id) : null;
}

/** The ride to offer: the first of `rides`, or null when the list is empty or absent. */
export function firstOffer(answer: unknown): RideRecord | null {
  const rides = answer !== null && typeof answer === 'object' ? (answer as { rides?: unknown }).rides : undefined;
  const first = Array.isArray(rides) ? rides[0] : undefined;
  return first !== null && typeof first === 'object' ? (first as RideRecord) : null;
}

/** "نقداً" for cash, else the method's name as sent. */
export function paymentLabel(method: unknown): string {
  if (method === 'cash') return 'نقداً';
  return trimmedText(method);
}

/** "4.2 كم · نقداً", or null when the distance is absent or zero. */
export function offerDistanceLine(offer: RideRecord): string | null {
  const km = Number(offer.distance_km);
  if (offer.distance_km === null || offer.distance_km === undefined || offer.distance_km === '' || !Number.isFinite(km) || km === 0) {
    return null;
  }
  return `${km} كم · ${paymentLabel(offer.payment_method)}`;
}

export type VehicleCard = { type: VehicleType; title: string; serves: string; plate: string | null };

/**
 * The home's vehicle card: the service's first active vehicle, else the profile's `vehicle_type`.
 * A list answered by the mock holds example vehicles, never the driver's: the profile speaks then.
 */
export function vehicleCard(
  active: Vehicle | null | undefined,
  user: Pick<User, 'vehicle_type'> | null | undefined,
  fromMock = false,
): VehicleCard {
  const own = fromMock ? null : active;
  const type = vtype(own ? own.type : user?.vehicle_type);
  const plate = own ? trimmedText(own.plate) : '';
  return {
    type,
    title: `${type.label} · نشطة`,
    serves: `تستقبل: ${type.serves}`,
    plate: plate === '' ? null : plate,
  };
}

/** The first vehicle marked active, or null. */
export function activeVehicle(list: unknown): Vehicle | null {
  if (!Array.isArray(list)) return null;
  return (list as Vehicle[]).find((vehicle) => vehicle?.active === true) ?? null;
}
