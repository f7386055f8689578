// The demo accounts, keyed by role. Names, e-mails and phone numbers are sample values.
import type { User } from '../records';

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
