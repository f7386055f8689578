// The sign-up and code screens' rules over plain data: which phone text counts, the number sent,
// the pending profile kept until the code is accepted, and what happens once a session exists.
import { authStorage } from '../service/authStorage';
import { usersAPI } from '../service/operations';
import type { VehicleTypeKey } from './api';

/** The details typed at account creation, kept until a session exists. */
export const PENDING_PROFILE_KEY = 'v2_pending_profile';

export const PHONE_MIN_DIGITS = 8;

export type V2PendingProfile = {
  name: string;
  vehicle_type: VehicleTypeKey;
  vehicle_model: string;
  license_plate: string;
};

/** Counts when the typed text holds at least eight digits, however it is spaced. */
export function phoneCounts(text: string): boolean {
  return (text.match(/[0-9]/g) ?? []).length >= PHONE_MIN_DIGITS;
}

/**
 * The digits alone; a leading country code "222" goes only when eight digits follow it, so a
 * local number that itself begins with 222 is kept whole.
 */
export function cleanPhone(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  const local = /^222([0-9]{8})$/.exec(digits);
  return local ? local[1] : digits;
}

/** True only for the boolean true: the service sent no SMS and expects the agreed code. */
export function skippedSms(answer: unknown): boolean {
  return answer !== null && typeof answer === 'object' && (answer as { skip_sms?: unknown }).skip_sms === true;
}

/** The members of the pending profile that hold something, as the profile update sends them. */
export function profileFields(pending: Partial<Record<keyof V2PendingProfile, unknown>>): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const key of ['name', 'vehicle_type', 'vehicle_model', 'license_plate'] as const) {
    const value = pending[key];
    if (typeof value === 'string' && value !== '') fields[key] = value;
  }
  return fields;
}

export const ID_VERIFY_PATH = '/v2/id-verify';
export const HOME_PATH = '/v2/home';

/**
 * After a successful sign-in: in creation mode the pending profile goes into the profile (a failed
 * update or refresh is ignored; the profile is deleted either way) and the documents open; otherwise
 * the home. A pending profile that is not JSON, or a store failure, reaches the caller.
 */
export async function finishSignIn(signup: boolean, refreshUser: () => Promise<void>): Promise<string> {
  const stored = await authStorage.getItem(PENDING_PROFILE_KEY);
  if (!signup || !stored) return HOME_PATH;
  const pending: unknown = JSON.parse(stored);
  const fields = profileFields(pending !== null && typeof pending === 'object' ? (pending as V2PendingProfile) : {});
  try {
    await usersAPI.updateProfile(fields);
    await refreshUser();
  } catch {
    // the documents screen opens all the same
  }
  await authStorage.deleteItem(PENDING_PROFILE_KEY);
  return ID_VERIFY_PATH;
}
