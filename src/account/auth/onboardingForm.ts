// The driver details form as plain rules: its checks, the class hint and the profile update.
import type { TranslateFn } from '../../shell/language';
import { normalizePhone, validPhone } from './phone';
import { PHONE_INVALID } from './signIn';

export type OnboardingFields = { name: string; phone: string; vehicleType: string; year: string; plate: string };

export const MIN_VEHICLE_YEAR = 2004;

export const NAME_MISSING = 'أدخل الاسم';
export const TYPE_MISSING = 'أدخل نوع السيارة';
/** Followed by a blank and this year + 1. */
export const YEAR_OUT_OF_RANGE = 'سنة المركبة بين 2004 و';
export const PLATE_MISSING = 'أدخل رقم اللوحة';

/** Next year's models are on the road before the calendar turns. */
export function maxVehicleYear(now: Date = new Date()): number {
  return now.getFullYear() + 1;
}

type Translate = (arabic: string) => string;

/** A check's text as shown: translated, the year range completed with its upper limit. */
export function onboardingErrorText(error: string, translate: Translate, now: Date = new Date()): string {
  return error === YEAR_OUT_OF_RANGE ? `${translate(error)} ${maxVehicleYear(now)}` : translate(error);
}

/** The year field's placeholder: the keyed text "vehicleYear" with the range's upper limit. */
export function yearPlaceholder(t: TranslateFn, now: Date = new Date()): string {
  return t('vehicleYear', { max: maxVehicleYear(now) });
}

/** The year field as a number; NaN unless it is digits only. */
function yearOf(text: string): number {
  const trimmed = text.trim();
  return /^[0-9]+$/.test(trimmed) ? Number(trimmed) : Number.NaN;
}

/** "XL" from 2023, "Comfort" from 2018, "Nuvra" from 2004; none below or for a non-number. */
export function vehicleClassHint(year: string): 'XL' | 'Comfort' | 'Nuvra' | null {
  const value = yearOf(year);
  if (!Number.isFinite(value) || value < MIN_VEHICLE_YEAR) return null;
  if (value >= 2023) return 'XL';
  if (value >= 2018) return 'Comfort';
  return 'Nuvra';
}

/** The first failing check's Arabic text (see `onboardingErrorText`), or null when the form may be saved. */
export function onboardingError(fields: OnboardingFields, now: Date = new Date()): string | null {
  if (fields.name.trim() === '') return NAME_MISSING;
  if (fields.phone.trim() !== '' && !validPhone(fields.phone)) return PHONE_INVALID;
  if (fields.vehicleType.trim() === '') return TYPE_MISSING;
  const year = yearOf(fields.year);
  if (!Number.isInteger(year) || year < MIN_VEHICLE_YEAR || year > maxVehicleYear(now)) return YEAR_OUT_OF_RANGE;
  if (fields.plate.trim() === '') return PLATE_MISSING;
  return null;
}

/** The PUT "/users/profile" body; an empty phone is left out. */
export function onboardingUpdate(fields: OnboardingFields): Record<string, string | number> {
  const body: Record<string, string | number> = {
    name: fields.name.trim(),
    vehicle_type: fields.vehicleType.trim(),
    vehicle_year: yearOf(fields.year),
    license_plate: fields.plate.trim().toUpperCase(),
  };
  const phone = fields.phone.trim();
  if (phone !== '') body.phone = normalizePhone(phone);
  return body;
}
