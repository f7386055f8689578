// The demo accounts, keyed by role. Names, e-mails and phone numbers are sample values.
import type { User } from '../records';
import { loadStoredJson, persistJson } from './storage';

/** A demo account: a `User` whose identity fields are always there. */
export type DemoUser = User & {
  id: string;
  role: 'passenger' | 'driver';
  name: string;
  phone: string;
  email: string;
};

export const DEMO_USERS: { passenger: DemoUser; driver: DemoUser } = {
  passenger: {
    id: 'demo-passenger-1',
    role: 'passenger',
    name: 'Aicha Mint Ahmed',
    phone: '+22236000001',
    email: 'passager.demo@example.test',
    is_active: true,
    phone_verified: true,
    status: 'approved',
    rating: 5,
    total_rides: 12,
  },
  driver: {
    id: 'demo-driver-1',
    role: 'driver',
    name: 'Sidi Ould Mohamed',
    phone: '+22236000002',
    email: 'chauffeur.demo@example.test',
    is_active: true,
    phone_verified: true,
    status: 'approved',
    is_online: false,
    documents_complete: true,
    rating: 4.8,
    total_rides: 87,
    total_earnings: 12450,
    total_gross_revenue: 13833,
    total_commission_due: 1383,
    vehicle_type: 'Toyota Corolla',
    license_plate: 'NDB-2026',
    latitude: 18.0772,
    longitude: -15.9524,
  },
};

/** Where the details a demo driver typed are kept (web builds; elsewhere for the process only). */
export const DEMO_PROFILES_KEY = 'nuvra_demo_profiles';

/** What a profile update may change: the identity and vehicle details, never the id, role or status. */
const PROFILE_TEXTS = ['name', 'phone', 'vehicle_type', 'vehicle_model', 'vehicle_class', 'license_plate', 'vehicle_plate', 'language'] as const;

type DemoRole = keyof typeof DEMO_USERS;
type ProfileChanges = Partial<Pick<DemoUser, (typeof PROFILE_TEXTS)[number] | 'vehicle_year'>>;

const roleOf = (role: unknown): DemoRole => (role === 'driver' ? 'driver' : 'passenger');

/** The members of an update body that a profile keeps: texts as sent, the year as a whole number. */
export function profileChanges(body: unknown): ProfileChanges {
  const changes: Record<string, unknown> = {};
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return changes;
  const fields = body as Record<string, unknown>;
  for (const key of PROFILE_TEXTS) {
    if (typeof fields[key] === 'string') changes[key] = fields[key];
  }
  if (Number.isInteger(fields.vehicle_year)) changes.vehicle_year = fields.vehicle_year;
  return changes as ProfileChanges;
}

const storedProfiles: Partial<Record<DemoRole, ProfileChanges>> = loadStoredJson(
  DEMO_PROFILES_KEY,
  {},
  (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
);
for (const role of ['driver', 'passenger'] as const) {
  DEMO_USERS[role] = { ...DEMO_USERS[role], ...profileChanges(storedProfiles[role]) };
}

/**
 * PUT "/users/profile" in the demo: the caller's own account takes the details and keeps them.
 * Replaced, not changed in place: the session may hold the object it was handed earlier.
 */
export function updateDemoProfile(role: unknown, body: unknown): DemoUser {
  const key = roleOf(role);
  const changes = profileChanges(body);
  storedProfiles[key] = { ...storedProfiles[key], ...changes };
  persistJson(DEMO_PROFILES_KEY, storedProfiles);
  DEMO_USERS[key] = { ...DEMO_USERS[key], ...changes };
  return DEMO_USERS[key];
}
