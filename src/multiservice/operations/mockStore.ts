// The local data that answers the multi-service operations while the service lacks them: one entry
// of the secure store per group ("v2mock_" + name), written only when a mock operation changes it
// and never deleted, so it outlives sign-outs. An absent or unreadable entry answers its default.
import { authStorage } from '../../service/authStorage';
import { V2_MOCK_DELIVERY_CODE } from '../../service/config';
import type { Parcel, ServiceSettings, Vehicle } from './types';

export const MOCK_KEY_PREFIX = 'v2mock_';

/** The only code the mock accepts for a delivery. */
export const MOCK_DELIVERY_CODE = V2_MOCK_DELIVERY_CODE;

export const EXAMPLE_VEHICLES: Vehicle[] = [
  { id: 'm1', type: 'suv', model: 'تويوتا برادو (مثال)', plate: '0000 AA 00', status: 'approved', active: true },
  { id: 'm2', type: 'moto', model: 'ياماها (مثال)', plate: '0000 AB 00', status: 'approved' },
  { id: 'm3', type: 'van', model: 'تويوتا هايلكس (مثال)', plate: '0000 AC 00', status: 'pending' },
];

export const DEFAULT_SERVICES: ServiceSettings = { rides: true, intercity: true, parcels: true, max_parcel_size: 'M' };

export const EXAMPLE_PARCEL: Parcel = {
  id: 'p1',
  status: 'offered',
  pickup_address: 'سوق العاصمة، لكصر (مثال)',
  dropoff_address: 'تفرغ زينة، قرب صيدلية (مثال)',
  sender_name: 'محمد ولد أحمد',
  recipient_name: 'فاطمة منت سيدي',
  size: 'M',
  price: 150,
  distance_km: 4.2,
  note: 'هش — يُرجى الحذر',
};

export type MockName = 'vehicles' | 'services' | 'parcel' | 'trips';

/** The stored value of a group, else `fallback` (absent key, store failure, text that is not JSON). */
export async function load<T>(name: MockName, fallback: T): Promise<T> {
  try {
    const text = await authStorage.getItem(MOCK_KEY_PREFIX + name);
    if (text === null) return fallback;
    const value: unknown = JSON.parse(text);
    return value === null || value === undefined ? fallback : (value as T);
  } catch {
    return fallback;
  }
}

/** Writes the group's value; a store failure reaches the caller. */
export async function save(name: MockName, value: unknown): Promise<void> {
  await authStorage.setItem(MOCK_KEY_PREFIX + name, JSON.stringify(value));
}

/** The stored parcel (the example one when none) with `fields` laid over it, stored and returned. */
export async function mockParcel(fields: Partial<Parcel>): Promise<Parcel> {
  const next = { ...(await load<Parcel>('parcel', EXAMPLE_PARCEL)), ...fields };
  await save('parcel', next);
  return next;
}
