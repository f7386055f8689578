// Registration details typed before a session exists. They wait in the secure store (so they survive
// a restart) and are written into the profile by the first sign-in that opens a session.
import { authStorage } from '../../service/authStorage';
import { usersAPI } from '../../service/operations';

export const PENDING_NAME_KEY = 'pending_driver_name';
export const PENDING_VEHICLE_KEY = 'pending_driver_vehicle';
export const PENDING_PLATE_KEY = 'pending_driver_plate';

export type PendingDriverProfile = { name: string; vehicle: string; plate: string };

/** Name, vehicle, plate, in this order; a failing write stops the rest and reaches the caller. */
export async function savePendingDriverProfile(profile: PendingDriverProfile): Promise<void> {
  await authStorage.setItem(PENDING_NAME_KEY, profile.name.trim());
  await authStorage.setItem(PENDING_VEHICLE_KEY, profile.vehicle.trim());
  await authStorage.setItem(PENDING_PLATE_KEY, profile.plate.trim().toUpperCase());
}

export async function clearPendingDriverProfile(): Promise<void> {
  await authStorage.deleteItem(PENDING_NAME_KEY);
  await authStorage.deleteItem(PENDING_VEHICLE_KEY);
  await authStorage.deleteItem(PENDING_PLATE_KEY);
}

/** The profile update for the stored details, or null when none is stored. */
export function pendingProfileUpdate(profile: Partial<PendingDriverProfile>): Record<string, string> | null {
  const body: Record<string, string> = {};
  if (profile.name) body.name = profile.name;
  if (profile.vehicle) {
    body.vehicle_type = profile.vehicle;
    body.vehicle_model = profile.vehicle;
    body.vehicle_class = 'nuvra';
  }
  if (profile.plate) {
    body.license_plate = profile.plate;
    body.vehicle_plate = profile.plate;
  }
  return Object.keys(body).length > 0 ? body : null;
}

/**
 * Writes the waiting details into the profile of the session just opened, then forgets them and
 * reloads the user. Never fails: after a refused update the details stay for the next sign-in.
 */
export async function applyPendingDriverProfile(refreshUser: () => Promise<void>): Promise<void> {
  try {
    const [name, vehicle, plate] = await Promise.all([
      authStorage.getItem(PENDING_NAME_KEY),
      authStorage.getItem(PENDING_VEHICLE_KEY),
      authStorage.getItem(PENDING_PLATE_KEY),
    ]);
    const body = pendingProfileUpdate({ name: name ?? '', vehicle: vehicle ?? '', plate: plate ?? '' });
    if (!body) return;
    await usersAPI.updateProfile(body);
    await clearPendingDriverProfile();
    await refreshUser();
  } catch {
    // The sign-in goes on without the details.
  }
}
