// The multi-service operations under "/api/driver/v2". Each asks the service first; when the service
// cannot be reached or does not have the operation (404, 405) the local mock store answers instead,
// and the result says which of the two did, so the screen can show its mock badge.
//
// A write that fails only because the service is unreachable is not answered by the mock outside
// demo builds: the driver would see a change that the service never received. Reads still fall back.
import { authStorage } from '../service/authStorage';
import { errorStatus, request, REQUEST_TIMEOUT_MS } from '../service/client';
import { DRIVER_DEMO_MODE } from '../service/config';
import { AUTH_TOKEN_KEY } from '../service/storageKeys';
import {
  EXAMPLE_PARCEL,
  MOCK_DELIVERY_CODE,
  load,
  mockParcel,
  save,
  DEFAULT_SERVICES,
  EXAMPLE_VEHICLES,
} from './mockStore';

export const V2_API_PREFIX = '/driver/v2';

export const FALLBACK_OFFLINE = 'offline';
export const FALLBACK_ENDPOINT_MISSING = 'endpoint missing';

/** A write the service never received because it could not be reached (release builds). */
export const OFFLINE_WRITE_MESSAGE = 'تعذر الاتصال بالخدمة، لم يُحفظ التغيير. حاول مرة أخرى.';
/** A wrong code for a delivery answered by the mock; the mock's own code only in demo builds. */
export const WRONG_DELIVERY_CODE_MESSAGE = 'رمز التسليم غير صحيح';

/** The service could not be reached ("offline") or lacks the operation ("endpoint missing"). */
export class MockFallback extends Error {
  constructor(message: typeof FALLBACK_OFFLINE | typeof FALLBACK_ENDPOINT_MISSING) {
    super(message);
    this.name = 'MockFallback';
    Object.setPrototypeOf(this, MockFallback.prototype);
  }
}

export type MockResult<T> = {
  data: T;
  /** True when the local mock store answered. */
  mock: boolean;
};

export type V2RequestOptions = { method?: string; body?: string };

/**
 * One call under "/api/driver/v2" through the service client, so it carries the client's headers
 * and time limit. No answer at all (refused connection, time-out) and 404/405 become `MockFallback`;
 * any other failed answer keeps the client's message (the service's `detail` or "Erreur serveur").
 */
export async function v2Request<T = unknown>(
  path: string,
  options: V2RequestOptions = {},
  timeoutMs: number = REQUEST_TIMEOUT_MS,
): Promise<T> {
  // A store that cannot be read is the caller's failure, not a sign that the service is away.
  await authStorage.getItem(AUTH_TOKEN_KEY);
  try {
    return await request<T>(
      `${V2_API_PREFIX}${path}`,
      { method: options.method ?? 'GET', body: options.body, headers: { 'Content-Type': 'application/json' } },
      timeoutMs,
    );
  } catch (error) {
    const status = errorStatus(error);
    if (status === 404 || status === 405) throw new MockFallback(FALLBACK_ENDPOINT_MISSING);
    if (status === undefined) throw new MockFallback(FALLBACK_OFFLINE);
    throw error;
  }
}

export type MockKind = 'read' | 'write';

/** `real`'s answer, or on a `MockFallback` the mock's; every other failure passes on unchanged. */
export async function withMock<T>(
  real: () => Promise<T>,
  mock: () => Promise<T> | T,
  kind: MockKind = 'read',
): Promise<MockResult<T>> {
  try {
    return { data: await real(), mock: false };
  } catch (error) {
    if (!(error instanceof MockFallback)) throw error;
    if (kind === 'write' && error.message === FALLBACK_OFFLINE && !DRIVER_DEMO_MODE) {
      throw new Error(OFFLINE_WRITE_MESSAGE);
    }
    return { data: await mock(), mock: true };
  }
}

export type VehicleTypeKey = 'moto' | 'car' | 'suv' | 'van';

export type VehicleType = {
  key: VehicleTypeKey;
  label: string;
  /** Which requests a vehicle of this type receives. */
  serves: string;
  img: number;
};

export const VEHICLE_TYPES: readonly VehicleType[] = [
  { key: 'moto', label: 'دراجة نارية', serves: 'طرود صغيرة', img: require('../../assets/v2/moto.png') },
  {
    key: 'car',
    label: 'سيارة',
    serves: 'رحلات وسفر بين المدن وطرود متوسطة',
    img: require('../../assets/v2/m-comfort.png'),
  },
  { key: 'suv', label: 'دفع رباعي', serves: 'رحلات وسفر بين المدن وطرود', img: require('../../assets/v2/suv.png') },
  { key: 'van', label: 'شاحنة صغيرة', serves: 'طرود كبيرة', img: require('../../assets/v2/truck.png') },
];

/** The type of that key; anything else (absent, a typed model name) reads as a car. */
export function vtype(key: unknown): VehicleType {
  return VEHICLE_TYPES.find((entry) => entry.key === key) ?? VEHICLE_TYPES[1];
}

export type ReviewStatus = 'approved' | 'pending' | 'rejected';

export type Vehicle = {
  id: string;
  type: VehicleTypeKey;
  model: string;
  plate: string;
  color?: string;
  status: ReviewStatus;
  active?: boolean;
};

export type NewVehicle = Pick<Vehicle, 'type' | 'model' | 'plate'> & { color: string };

export type ParcelSize = 'S' | 'M' | 'L';

export type ServiceSettings = {
  rides: boolean;
  intercity: boolean;
  parcels: boolean;
  max_parcel_size: ParcelSize;
};

export type Parcel = {
  id: string;
  status: 'offered' | 'accepted' | 'picked_up' | 'delivered';
  pickup_address: string;
  dropoff_address: string;
  sender_name: string;
  recipient_name: string;
  size: ParcelSize;
  price: number;
  distance_km: number;
  note?: string;
};

export type TravelTrip = {
  id: string;
  from_city: string;
  to_city: string;
  depart_at: string;
  seats: number;
  price_per_seat: number;
  accepts_parcels: boolean;
  seats_booked: number;
  status: 'open' | 'full' | 'done' | 'cancelled';
};

export type NewTravelTrip = Pick<
  TravelTrip,
  'from_city' | 'to_city' | 'depart_at' | 'seats' | 'price_per_seat' | 'accepts_parcels'
>;

/** A member of an answer that may not be an object at all. */
function member<T>(answer: unknown, key: string): T {
  return (answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>)[key] : undefined) as T;
}

/** An id as one path segment. */
function segment(id: unknown): string {
  return encodeURIComponent(String(id));
}

const post = (body?: unknown): V2RequestOptions =>
  body === undefined ? { method: 'POST' } : { method: 'POST', body: JSON.stringify(body) };

export const vehiclesAPI = {
  list: () =>
    withMock(
      async () => member<Vehicle[]>(await v2Request('/vehicles'), 'vehicles'),
      () => load<Vehicle[]>('vehicles', EXAMPLE_VEHICLES),
    ),

  add: (vehicle: NewVehicle) => {
    const fields = { type: vehicle.type, model: vehicle.model, plate: vehicle.plate, color: vehicle.color };
    return withMock(
      async () => member<Vehicle>(await v2Request('/vehicles', post(fields)), 'vehicle'),
      async () => {
        const list = await load<Vehicle[]>('vehicles', EXAMPLE_VEHICLES);
        const added: Vehicle = { ...fields, id: `m${Date.now()}`, status: 'pending' };
        await save('vehicles', [...list, added]);
        return added;
      },
      'write',
    );
  },

  activate: (id: string) =>
    withMock(
      async () => member<Vehicle | undefined>(await v2Request(`/vehicles/${segment(id)}/activate`, post()), 'vehicle'),
      async () => {
        const list = (await load<Vehicle[]>('vehicles', EXAMPLE_VEHICLES)).map((vehicle) => ({
          ...vehicle,
          active: vehicle.id === id,
        }));
        await save('vehicles', list);
        return list.find((vehicle) => vehicle.id === id);
      },
      'write',
    ),
};

export const servicesAPI = {
  get: () =>
    withMock(
      async () => member<ServiceSettings>(await v2Request('/services'), 'services'),
      () => load<ServiceSettings>('services', DEFAULT_SERVICES),
    ),

  set: (settings: ServiceSettings) =>
    withMock(
      async () =>
        member<ServiceSettings>(
          await v2Request('/services', { method: 'PUT', body: JSON.stringify(settings) }),
          'services',
        ),
      async () => {
        await save('services', settings);
        return settings;
      },
      'write',
    ),
};

export const parcelsAPI = {
  offer: () =>
    withMock(
      async () => member<Parcel>(await v2Request('/parcels/offer'), 'parcel'),
      () => load<Parcel>('parcel', EXAMPLE_PARCEL),
    ),

  accept: (id: string) =>
    withMock(
      async () => member<Parcel>(await v2Request(`/parcels/${segment(id)}/accept`, post()), 'parcel'),
      () => mockParcel({ status: 'accepted' }),
      'write',
    ),

  pickup: (id: string) =>
    withMock(
      async () => member<Parcel>(await v2Request(`/parcels/${segment(id)}/pickup`, post()), 'parcel'),
      () => mockParcel({ status: 'picked_up' }),
      'write',
    ),

  deliver: (id: string, code: string) =>
    withMock(
      async () => member<Parcel>(await v2Request(`/parcels/${segment(id)}/deliver`, post({ code })), 'parcel'),
      async () => {
        if (code !== MOCK_DELIVERY_CODE) {
          // The mock's code is a demo aid; outside demo builds it is never shown.
          throw new Error(
            DRIVER_DEMO_MODE
              ? `${WRONG_DELIVERY_CODE_MESSAGE} (التجريبي: ${MOCK_DELIVERY_CODE})`
              : WRONG_DELIVERY_CODE_MESSAGE,
          );
        }
        const delivered = await mockParcel({ status: 'delivered' });
        await save('parcel', EXAMPLE_PARCEL);
        return delivered;
      },
      'write',
    ),

  decline: (id: string) =>
    withMock(
      async () => {
        await v2Request(`/parcels/${segment(id)}/decline`, post());
        return true as const;
      },
      () => true as const,
      'write',
    ),
};

export const travelAPI = {
  list: () =>
    withMock(
      async () => member<TravelTrip[]>(await v2Request('/travel/trips'), 'trips'),
      () => load<TravelTrip[]>('trips', []),
    ),

  publish: (trip: NewTravelTrip) => {
    const fields: NewTravelTrip = {
      from_city: trip.from_city,
      to_city: trip.to_city,
      depart_at: trip.depart_at,
      seats: trip.seats,
      price_per_seat: trip.price_per_seat,
      accepts_parcels: trip.accepts_parcels,
    };
    return withMock(
      async () => member<TravelTrip>(await v2Request('/travel/trips', post(fields)), 'trip'),
      async () => {
        const list = await load<TravelTrip[]>('trips', []);
        const published: TravelTrip = { ...fields, id: `t${Date.now()}`, seats_booked: 0, status: 'open' };
        await save('trips', [published, ...list]);
        return published;
      },
      'write',
    );
  },

  cancel: (id: string) =>
    withMock(
      async () => {
        await v2Request(`/travel/trips/${segment(id)}/cancel`, post());
        return true as const;
      },
      async () => {
        const list = await load<TravelTrip[]>('trips', []);
        await save(
          'trips',
          list.map((trip) => (trip.id === id ? { ...trip, status: 'cancelled' as const } : trip)),
        );
        return true as const;
      },
      'write',
    ),
};
