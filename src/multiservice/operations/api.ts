// The multi-service operations under "/api/driver/v2". Each asks the service first; when the service
// cannot be reached or does not have the operation (404, 405) the local mock store answers instead,
// and the result says which of the two did, so the screen can show its mock badge.
//
// A write that fails only because the service is unreachable is not answered by the mock outside
// demo builds: the driver would see a change that the service never received. Reads still fall back.
// A 404 that carries the service's own `detail` ("Parcel not found") speaks about a record, so a write
// answered that way fails with it; and the mock changes only the records it made itself.
import { authStorage } from '../../service/authStorage';
import { errorDetail, errorStatus, isTimeoutError, request, REQUEST_TIMEOUT_MS } from '../../service/client';
import { DRIVER_DEMO_MODE } from '../../service/config';
import { AUTH_TOKEN_KEY } from '../../service/storageKeys';
import {
  EXAMPLE_PARCEL,
  MOCK_DELIVERY_CODE,
  load,
  mockParcel,
  save,
  DEFAULT_SERVICES,
  EXAMPLE_VEHICLES,
} from './mockStore';
import type {
  MockResult,
  NewTravelTrip,
  NewVehicle,
  Parcel,
  ServiceSettings,
  TravelTrip,
  Vehicle,
  VehicleType,
} from './types';

export type {
  MockResult,
  NewTravelTrip,
  NewVehicle,
  Parcel,
  ParcelSize,
  ReviewStatus,
  ServiceSettings,
  TravelTrip,
  Vehicle,
  VehicleType,
  VehicleTypeKey,
} from './types';

export const V2_API_PREFIX = '/driver/v2';

export const FALLBACK_OFFLINE = 'offline';
export const FALLBACK_ENDPOINT_MISSING = 'endpoint missing';

/** A write the service never received because it could not be reached (release builds). */
export const OFFLINE_WRITE_MESSAGE = 'تعذر الاتصال بالخدمة، لم يُحفظ التغيير. حاول مرة أخرى.';
/** A write whose answer never came, and the service's state read back shows it did not land. */
export const NOT_SAVED_MESSAGE = 'لم يُحفظ التغيير. حاول مرة أخرى.';
/** A write whose answer never came and whose outcome could not be read back. */
export const UNSURE_WRITE_MESSAGE = 'انقطع الاتصال قبل رد الخدمة، ولم نتمكن من التأكد من حفظ التغيير. حاول مرة أخرى بعد قليل.';
/** The service lacks the operation and the record is not one of the local mock data's. */
export const NOT_MOCK_RECORD_MESSAGE = 'هذه العملية غير متاحة في الخدمة الآن، لم يُحفظ التغيير.';
/** A wrong code for a delivery answered by the mock; the mock's own code only in demo builds. */
export const WRONG_DELIVERY_CODE_MESSAGE = 'رمز التسليم غير صحيح';

/** The text a web framework puts in the 404 of a path it has no route for: no record spoke. */
const ROUTE_NOT_FOUND_DETAILS = new Set(['not found']);

/** The service could not be reached ("offline") or lacks the operation ("endpoint missing"). */
export class MockFallback extends Error {
  /** No answer came within the time limit: a write may still have reached the service. */
  readonly timedOut: boolean;

  constructor(message: typeof FALLBACK_OFFLINE | typeof FALLBACK_ENDPOINT_MISSING, timedOut = false) {
    super(message);
    this.name = 'MockFallback';
    this.timedOut = timedOut;
    Object.setPrototypeOf(this, MockFallback.prototype);
  }
}

/** A 404 whose body is the service's own word about a record (its JSON `detail`). */
export class RecordAnswer404 extends Error {
  readonly status = 404;

  constructor(detail: string) {
    super(detail);
    this.name = 'RecordAnswer404';
    Object.setPrototypeOf(this, RecordAnswer404.prototype);
  }
}

export type V2RequestOptions = { method?: string; body?: string };

/**
 * One call under "/api/driver/v2" through the service client, so it carries the client's headers
 * and time limit. No answer at all (refused connection, time-out) and 404/405 become `MockFallback`,
 * except a 404 carrying the service's own `detail`, which becomes `RecordAnswer404`; any other
 * failed answer keeps the client's message (the service's `detail` or "Erreur serveur").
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
    if (status === 404) {
      const detail = errorDetail(error);
      if (detail !== undefined && !ROUTE_NOT_FOUND_DETAILS.has(detail.trim().toLowerCase())) {
        throw new RecordAnswer404(detail);
      }
    }
    if (status === 404 || status === 405) throw new MockFallback(FALLBACK_ENDPOINT_MISSING);
    const timedOut = isTimeoutError(error);
    if (status === undefined || timedOut) throw new MockFallback(FALLBACK_OFFLINE, timedOut);
    throw error;
  }
}

export type MockKind = 'read' | 'write';

export type WriteGuards<T> = {
  /** For a write on an id: whether the mock store made that record; the mock answers only then. */
  ownRecord?: () => Promise<boolean>;
  /**
   * For a write the service may have received although its answer never came: reads the service's
   * state back. Its value is the write's answer; null when the write did not land.
   */
  readBack?: () => Promise<T | null>;
};

/** After a write's answer never came: what the service's state says, or a failure that says which. */
async function confirmedByReadBack<T>(readBack: () => Promise<T | null>): Promise<T> {
  let found: T | null;
  try {
    found = await readBack();
  } catch {
    throw new Error(UNSURE_WRITE_MESSAGE);
  }
  if (found === null || found === undefined) throw new Error(NOT_SAVED_MESSAGE);
  return found;
}

/**
 * `real`'s answer, or on a `MockFallback` the mock's; every other failure passes on unchanged. A
 * write answered with the service's own 404 `detail` fails with it, and the mock answers a write on
 * an id only when `guards.ownRecord` says the record is the mock's.
 */
export async function withMock<T>(
  real: () => Promise<T>,
  mock: () => Promise<T> | T,
  kind: MockKind = 'read',
  guards: WriteGuards<T> = {},
): Promise<MockResult<T>> {
  try {
    return { data: await real(), mock: false };
  } catch (error) {
    if (error instanceof RecordAnswer404 && kind === 'read') return { data: await mock(), mock: true };
    if (!(error instanceof MockFallback)) throw error;
    if (kind === 'write' && error.message === FALLBACK_OFFLINE && !DRIVER_DEMO_MODE) {
      if (error.timedOut && guards.readBack) return { data: await confirmedByReadBack(guards.readBack), mock: false };
      throw new Error(error.timedOut ? UNSURE_WRITE_MESSAGE : OFFLINE_WRITE_MESSAGE);
    }
    if (kind === 'write' && guards.ownRecord && !(await guards.ownRecord())) throw new Error(NOT_MOCK_RECORD_MESSAGE);
    return { data: await mock(), mock: true };
  }
}

export const VEHICLE_TYPES: readonly VehicleType[] = [
  { key: 'moto', label: 'دراجة نارية', serves: 'طرود صغيرة', img: require('../../../assets/v2/moto.png') },
  {
    key: 'car',
    label: 'سيارة',
    serves: 'رحلات وسفر بين المدن وطرود متوسطة',
    img: require('../../../assets/v2/m-comfort.png'),
  },
  { key: 'suv', label: 'دفع رباعي', serves: 'رحلات وسفر بين المدن وطرود', img: require('../../../assets/v2/suv.png') },
  { key: 'van', label: 'شاحنة صغيرة', serves: 'طرود كبيرة', img: require('../../../assets/v2/truck.png') },
];

/** The type of that key; anything else (absent, a typed model name) reads as a car. */
export function vtype(key: unknown): VehicleType {
  return VEHICLE_TYPES.find((entry) => entry.key === key) ?? VEHICLE_TYPES[1];
}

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

/** A list member of an answer, empty when it is none. */
function listOf<T>(answer: unknown, key: string): T[] {
  const list = member<unknown>(answer, key);
  return Array.isArray(list) ? (list as T[]) : [];
}

/** True when every field of `fields` is the same on `record`. */
function sameFields(record: unknown, fields: Record<string, unknown>): boolean {
  if (record === null || typeof record !== 'object') return false;
  return Object.entries(fields).every(([key, value]) => (record as Record<string, unknown>)[key] === value);
}

// Creations whose answer never came and whose outcome could not be read back: the next try with the
// same fields reads the service's list first, so a retry never creates the record twice.
const unsureCreations = new Set<string>();

/**
 * A creation through `withMock` whose time-out is settled by `findBack` (the record with these
 * fields in the service's list, or null). A retry after an unsure outcome looks first.
 */
async function createOnce<T>(
  name: string,
  fields: Record<string, unknown>,
  real: () => Promise<T>,
  mock: () => Promise<T>,
  findBack: () => Promise<T | null>,
): Promise<MockResult<T>> {
  const key = `${name}:${JSON.stringify(fields)}`;
  if (unsureCreations.has(key)) {
    let found: T | null;
    try {
      found = await findBack();
    } catch {
      throw new Error(UNSURE_WRITE_MESSAGE);
    }
    unsureCreations.delete(key);
    if (found !== null && found !== undefined) return { data: found, mock: false };
  }
  try {
    return await withMock(real, mock, 'write', { readBack: findBack });
  } catch (error) {
    if ((error as Error | null)?.message === UNSURE_WRITE_MESSAGE) unsureCreations.add(key);
    throw error;
  }
}

export const vehiclesAPI = {
  list: () =>
    withMock(
      async () => member<Vehicle[]>(await v2Request('/vehicles'), 'vehicles'),
      () => load<Vehicle[]>('vehicles', EXAMPLE_VEHICLES),
    ),

  add: (vehicle: NewVehicle) => {
    const fields = { type: vehicle.type, model: vehicle.model, plate: vehicle.plate, color: vehicle.color };
    return createOnce(
      'vehicle',
      fields,
      async () => member<Vehicle>(await v2Request('/vehicles', post(fields)), 'vehicle'),
      async () => {
        const list = await load<Vehicle[]>('vehicles', EXAMPLE_VEHICLES);
        const added: Vehicle = { ...fields, id: `m${Date.now()}`, status: 'pending' };
        await save('vehicles', [...list, added]);
        return added;
      },
      async () => listOf<Vehicle>(await v2Request('/vehicles'), 'vehicles').find((held) => sameFields(held, fields)) ?? null,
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
      { ownRecord: async () => (await load<Vehicle[]>('vehicles', EXAMPLE_VEHICLES)).some((vehicle) => vehicle?.id === id) },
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

/** Whether the stored mock parcel (the example one when none) has this id. */
const isMockParcel = (id: string) => async () => (await load<Parcel>('parcel', EXAMPLE_PARCEL))?.id === id;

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
      {
        ownRecord: isMockParcel(id),
        // The offer read again: the same parcel now past "offered" was taken; still offered, it was not.
        readBack: async () => {
          const parcel = member<Parcel | undefined>(await v2Request('/parcels/offer'), 'parcel');
          if (!parcel || String(parcel.id) !== id) throw new Error(UNSURE_WRITE_MESSAGE);
          return parcel.status === 'offered' ? null : parcel;
        },
      },
    ),

  pickup: (id: string) =>
    withMock(
      async () => member<Parcel>(await v2Request(`/parcels/${segment(id)}/pickup`, post()), 'parcel'),
      () => mockParcel({ status: 'picked_up' }),
      'write',
      { ownRecord: isMockParcel(id) },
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
      { ownRecord: isMockParcel(id) },
    ),

  decline: (id: string) =>
    withMock(
      async () => {
        await v2Request(`/parcels/${segment(id)}/decline`, post());
        return true as const;
      },
      () => true as const,
      'write',
      { ownRecord: isMockParcel(id) },
    ),

  /**
   * Puts the example parcel back in place of the mock's own parcel, wherever it stood: the way out
   * of a mock parcel whose delivery code a release build never shows. Touches no service record.
   */
  leaveMock: async (id: string): Promise<void> => {
    if (!(await isMockParcel(id)())) throw new Error(NOT_MOCK_RECORD_MESSAGE);
    await save('parcel', EXAMPLE_PARCEL);
  },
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
    return createOnce(
      'trip',
      fields,
      async () => member<TravelTrip>(await v2Request('/travel/trips', post(fields)), 'trip'),
      async () => {
        const list = await load<TravelTrip[]>('trips', []);
        const published: TravelTrip = { ...fields, id: `t${Date.now()}`, seats_booked: 0, status: 'open' };
        await save('trips', [published, ...list]);
        return published;
      },
      // An open trip with the same cities, departure, seats, price and parcels is this one.
      async () =>
        listOf<TravelTrip>(await v2Request('/travel/trips'), 'trips').find(
          (held) => sameFields(held, fields) && held.status === 'open',
        ) ?? null,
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
      { ownRecord: async () => (await load<TravelTrip[]>('trips', [])).some((trip) => trip?.id === id) },
    ),
};
