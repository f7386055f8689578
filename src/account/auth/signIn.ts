// The sign-in screen's submit as plain steps: the form checks, the pending details, the phone start
// and, when the service skips the SMS, the sign-in with the agreed code.
import { SMS_FREE_LOGIN_CODE } from '../../service/config';
import { routeValue } from '../../shell/routeParams';
import type { User } from '../../service/records';
import { failureText, failureToArabic } from '../../shell/translate';
import { driverNextPath } from './nextPath';
import { applyPendingDriverProfile, clearPendingDriverProfile, savePendingDriverProfile } from './pendingProfile';
import { normalizePhone, validPhone } from './phone';

export type AuthMode = 'login' | 'register';

export type AuthFields = { name: string; phone: string; plate: string; model: string };

export const PHONE_INVALID = 'أدخل رقماً موريتانياً صالحاً (8 أرقام).';
export const NAME_MISSING = 'أدخل اسمك لإكمال التسجيل.';
export const PLATE_MISSING = 'أدخل رقم السيارة.';
export const MODEL_MISSING = 'أدخل موديل السيارة.';
export const SEND_FAILED = 'تعذر إرسال رمز الدخول';

/** "login" opens the sign-in mode; any other value, or none, the register mode. */
export function authModeFromParam(value: unknown): AuthMode {
  return routeValue(value) === 'login' ? 'login' : 'register';
}

/** Only the boolean true: "true" or 1 from the service still mean an SMS was sent. */
export function skippedSms(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && (answer as { skip_sms?: unknown }).skip_sms === true;
}

/** The first failing check's Arabic text, or null when the form may be sent. */
export function authFormError(mode: AuthMode, fields: AuthFields): string | null {
  if (!validPhone(fields.phone)) return PHONE_INVALID;
  if (mode === 'register') {
    if (fields.name.trim() === '') return NAME_MISSING;
    if (fields.plate.trim() === '') return PLATE_MISSING;
    if (fields.model.trim() === '') return MODEL_MISSING;
  }
  return null;
}

export type AuthSession = {
  startPhoneLogin: (phone: string) => Promise<unknown>;
  loginWithPhone: (phone: string, code: string) => Promise<User>;
  refreshUser: () => Promise<void>;
};

export type AuthOutcome =
  /** `message` is Arabic for a failed check or a known failure, else the service's own words. */
  | { kind: 'error'; message: string; check: boolean }
  | { kind: 'replace'; path: string }
  | { kind: 'code'; phone: string };

export async function submitAuth(mode: AuthMode, fields: AuthFields, session: AuthSession): Promise<AuthOutcome> {
  const failed = authFormError(mode, fields);
  if (failed) return { kind: 'error', message: failed, check: true };
  const phone = normalizePhone(fields.phone);
  try {
    if (mode === 'register') {
      await savePendingDriverProfile({ name: fields.name, vehicle: fields.model, plate: fields.plate });
    } else {
      // Details left by an abandoned registration must not land in this account.
      await clearPendingDriverProfile();
    }
    const answer = await session.startPhoneLogin(phone);
    if (!skippedSms(answer)) return { kind: 'code', phone };
    const user = await session.loginWithPhone(phone, SMS_FREE_LOGIN_CODE);
    await applyPendingDriverProfile(session.refreshUser);
    return { kind: 'replace', path: driverNextPath(user) };
  } catch (error) {
    // The Arabic form of a known failure (a cut connection, a server error), else the service's own
    // words; never a technical text such as "Failed to fetch".
    const message = failureToArabic(failureText(error, SEND_FAILED, 'code'), 'code') || SEND_FAILED;
    return { kind: 'error', message, check: false };
  }
}
