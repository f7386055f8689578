// The two numbers of the emergency sheet: the company's and the police's. They come from the service's
// application configuration, are kept in process memory and in the secure store, and fall back to the
// built-in defaults. Loads may overlap (several openings, several sheets): only the load started last
// writes, and every load resolves to that load's numbers.
import { dialDigits, phoneDigits } from '@/src/account/auth/phone';
import { authStorage } from '@/src/service/authStorage';
import { BLOCKED_COMPANY_PHONES, COMPANY_PHONE, DRIVER_DEMO_MODE } from '@/src/service/config';
import { settingsAPI } from '@/src/service/operations';
import { textOf } from '@/src/service/records';

export type EmergencyPhones = {
  /** The company's number as dialled: digits and "+" only. */
  company: string;
  /** The police number as dialled: digits and "+" only. */
  police: string;
};

/** The company's number in international form ("+222" and eight national digits); a build setting. */
export const DEFAULT_COMPANY_PHONE = COMPANY_PHONE;
export const DEFAULT_POLICE_PHONE = '117';
export const EMERGENCY_SETTINGS_KEY = 'nuvra_driver_emergency_settings';

/** Digit forms never used as the company number. */
export const BLOCKED_COMPANY_NUMBERS: ReadonlySet<string> = new Set(BLOCKED_COMPANY_PHONES);

export { phoneDigits };

const COMPANY_NATIONAL = phoneDigits(DEFAULT_COMPANY_PHONE).slice(-8);
const COMPANY_WITH_CODE = `222${COMPANY_NATIONAL}`;

/** Digits and "+" of the value when at least two remain, else the fallback. */
export function cleanEmergencyPhone(value: unknown, fallback: string): string {
  const cleaned = dialDigits(value);
  return cleaned.length >= 2 ? cleaned : fallback;
}

/** The company number to dial: the company's own number always in international form; blocked ones never. */
export function normalizeCompanyPhone(value: unknown, fallback: string = DEFAULT_COMPANY_PHONE): string {
  const digits = phoneDigits(value);
  if (digits === '' || BLOCKED_COMPANY_NUMBERS.has(digits)) return fallback;
  if (digits === COMPANY_NATIONAL || digits === COMPANY_WITH_CODE) return DEFAULT_COMPANY_PHONE;
  return cleanEmergencyPhone(value, fallback);
}

/** The company's own number without country code; every other number as it is. */
export function displayEmergencyPhone(value: unknown): string {
  const digits = phoneDigits(value);
  if (digits === COMPANY_WITH_CODE || digits === COMPANY_NATIONAL) return COMPANY_NATIONAL;
  return textOf(value);
}

type PhoneRecord = Record<string, unknown>;

function asRecord(value: unknown): PhoneRecord | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as PhoneRecord) : null;
}

/** A stored or served record as numbers; a record without the fields gives the two defaults. */
export function phonesFromRecord(value: unknown): EmergencyPhones {
  const record = asRecord(value) ?? {};
  const company = record.emergency_company_phone ?? record.company;
  const police = record.emergency_police_phone ?? record.police;
  return {
    company: normalizeCompanyPhone(company),
    police: cleanEmergencyPhone(police, DEFAULT_POLICE_PHONE),
  };
}

/** The application configuration's record: `config`, else `settings`, else the answer itself. */
export function appConfigRecord(answer: unknown): unknown {
  const body = asRecord(answer);
  if (!body) return null;
  return asRecord(body.config) ?? asRecord(body.settings) ?? body;
}

let memory: EmergencyPhones = { company: DEFAULT_COMPANY_PHONE, police: DEFAULT_POLICE_PHONE };
let latestLoad = 0;
let latestResult: Promise<EmergencyPhones> = Promise.resolve(memory);
// Writes reach the store in the order they were made, so an older value never lands after a newer one.
let writeQueue: Promise<void> = Promise.resolve();

export function getCachedEmergencyPhones(): EmergencyPhones {
  return memory;
}

/** Memory at once; the stored copy without waiting. A failed write leaves the memory as it is. */
function keep(phones: EmergencyPhones): void {
  memory = phones;
  const json = JSON.stringify({ emergency_company_phone: phones.company, emergency_police_phone: phones.police });
  writeQueue = writeQueue.then(() => authStorage.setItem(EMERGENCY_SETTINGS_KEY, json)).catch(() => undefined);
}

async function runLoad(load: number): Promise<EmergencyPhones> {
  const isLatest = () => load === latestLoad;
  try {
    const stored = await authStorage.getItem(EMERGENCY_SETTINGS_KEY);
    if (stored && isLatest()) memory = phonesFromRecord(JSON.parse(stored));
  } catch {
    // No readable copy: the numbers in memory stay.
  }
  if (DRIVER_DEMO_MODE) {
    if (isLatest()) keep(memory);
    return memory;
  }
  try {
    const phones = phonesFromRecord(appConfigRecord(await settingsAPI.getAppConfig()));
    if (isLatest()) keep(phones);
    return phones;
  } catch {
    if (isLatest()) keep(memory);
    return memory;
  }
}

/** Refreshes the numbers: stored copy, then (outside demo mode) the service. Never fails. */
export function loadEmergencySettings(): Promise<EmergencyPhones> {
  const load = ++latestLoad;
  const result = runLoad(load).then((phones) => (load === latestLoad ? phones : latestResult));
  latestResult = result;
  return result;
}
