// The sign-up and code screens' rules over plain data: which phone text counts, the number sent,
// the pending profile kept until the code is accepted, and what happens once a session exists.
import { phoneDigits, readPhone, type PhoneRefusal } from '../../account/auth/phone';
import { skippedSms } from '../../account/auth/signIn';
import { authStorage } from '../../service/authStorage';
import { usersAPI } from '../../service/operations';
import type { VehicleTypeKey } from '../operations/api';

/** The details typed at account creation, kept until a session exists. */
export const PENDING_PROFILE_KEY = 'v2_pending_profile';

export const PHONE_MIN_DIGITS = 8;

/** Why a typed number is refused, as the phone screen says it. */
export const PHONE_REFUSALS: Record<PhoneRefusal, string> = {
  empty: 'أدخل رقم الهاتف',
  characters: 'رقم الهاتف لا يقبل إلا الأرقام والمسافات',
  short: 'رقم الهاتف قصير: يتكون من 8 أرقام',
  long: 'رقم الهاتف طويل: 8 أرقام، وقد يسبقها رمز الدولة 222',
  country: 'أدخل رقماً موريتانياً: رمز الدولة 222',
};

export type V2PendingProfile = {
  name: string;
  vehicle_type: VehicleTypeKey;
  vehicle_model: string;
  license_plate: string;
};

/** Counts when the typed text holds at least eight digits (either digit script), however it is spaced. */
export function phoneCounts(text: string): boolean {
  return phoneDigits(text).length >= PHONE_MIN_DIGITS;
}

/** The eight national digits to send, or the reason the text is not a Mauritanian number. */
export function signupPhone(text: string): { ok: true; number: string } | { ok: false; message: string } {
  const reading = readPhone(text);
  return reading.ok ? { ok: true, number: reading.national } : { ok: false, message: PHONE_REFUSALS[reading.why] };
}

export { skippedSms };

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
