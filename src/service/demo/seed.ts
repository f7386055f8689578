// Seed data: the template ride, the starting history and the driver list.
import { DEMO_PLACES } from './places';
import type { DemoRide } from './types';
import { DEMO_USERS, type DemoUser } from './users';

const MINUTE_MS = 60_000;

/** A place's Arabic name, as the app's default language shows the seed history. */
function arabicName(id: string): string {
  const place = DEMO_PLACES.find((entry) => entry.id === id);
  if (!place) throw new Error(`unknown demo place ${id}`);
  return place.ar;
}

function minutesBack(now: number, minutes: number): string {
  return new Date(now - minutes * MINUTE_MS).toISOString();
}

/** The template of the seed history; also the ride of a support thread opened with no live ride. */
export const BASE_RIDE_ID = 'demo-ride-1';

export function baseRide(now: number): DemoRide {
  const { passenger, driver } = DEMO_USERS;
  return {
    id: BASE_RIDE_ID,
    passenger_id: passenger.id,
    passenger_name: passenger.name,
    passenger_phone: passenger.phone,
    driver_id: driver.id,
    driver_name: driver.name,
    pickup_address: arabicName('demo-place-marche-capitale'),
    pickup_lat: 18.0735,
    pickup_lng: -15.9582,
    dropoff_address: 'مطار نواكشوط الدولي',
    dropoff_lat: 18.0866,
    dropoff_lng: -15.9785,
    price: 180,
    distance_km: 6.4,
    duration_min: 18,
    payment_method: 'cash',
    status: 'in_progress',
    created_at: minutesBack(now, 18),
    accepted_at: minutesBack(now, 15),
  };
}

/** Three finished rides, newest first, with their times counted back from `now`. */
export function seedHistory(now: number): DemoRide[] {
  const base = baseRide(now);
  return [
    {
      ...base,
      id: 'demo-ride-2',
      status: 'completed',
      rating: 5,
      created_at: minutesBack(now, 180),
      completed_at: minutesBack(now, 120),
      price: 240,
      distance_km: 8.2,
      duration_min: 25,
      pickup_address: arabicName('demo-place-tevragh-zeina'),
      dropoff_address: 'ميناء نواكشوط',
    },
    {
      ...base,
      id: 'demo-ride-3',
      status: 'completed',
      rating: 4,
      created_at: minutesBack(now, 1440),
      completed_at: minutesBack(now, 1380),
      price: 160,
      pickup_address: arabicName('demo-place-ksar'),
      dropoff_address: 'وسط المدينة',
    },
    {
      ...base,
      id: 'demo-ride-4',
      status: 'cancelled',
      rating: null,
      created_at: minutesBack(now, 2880),
      price: 120,
      pickup_address: arabicName('demo-place-dar-naim'),
      dropoff_address: arabicName('demo-place-marche-capitale'),
    },
  ];
}

/** The driver list: a copy of the demo driver, then a second driver still awaiting approval. */
export function seedDrivers(): DemoUser[] {
  return [
    { ...DEMO_USERS.driver },
    {
      id: 'demo-driver-2',
      role: 'driver',
      name: 'Mohamed Lemine Ould Cheikh',
      phone: '+22236000004',
      email: 'chauffeur2.demo@example.test',
      is_active: true,
      phone_verified: true,
      status: 'pending',
      is_online: false,
      rating: 5,
      total_rides: 0,
      total_earnings: 0,
      vehicle_type: 'Hyundai Accent',
      license_plate: 'NDB-2027',
    },
  ];
}
