// The one reader of phone numbers. A Mauritanian number is eight national digits; typed or pasted it
// may carry the country code ("+222", "00222", "222"), blanks, dashes, brackets, Arabic-Indic digits
// (an Arabic keyboard's) and the invisible direction marks a contact card adds. The driver tree sends
// "+222" and the eight digits; "/v2" sends the eight digits alone.

/** Arabic-Indic (U+0660..) and extended Arabic-Indic (U+06F0..) digits, read as 0 to 9. */
const EASTERN_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;
/** What may stand between the digits of a number: blanks, dashes, brackets, direction marks. */
const SEPARATORS = /[\s\-()\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

const NATIONAL_DIGITS = 8;
const COUNTRY_CODE = '222';

/** The text with Arabic-Indic digits written as ASCII digits; everything else unchanged. */
export function asciiDigits(value: unknown): string {
  const text = value == null ? '' : String(value);
  return text.replace(EASTERN_DIGITS, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
  });
}

/** The digits of the value alone (Arabic-Indic ones read as digits); an absent value gives "". */
export function phoneDigits(value: unknown): string {
  return asciiDigits(value).replace(/[^0-9]/g, '');
}

/** The number as a dialler takes it: digits, and a "+" only in front of them. */
export function dialDigits(value: unknown): string {
  return asciiDigits(value).replace(/[^0-9+]/g, '').replace(/(?!^)\+/g, '');
}

/** Why a text is not a Mauritanian number. */
export type PhoneRefusal = 'empty' | 'characters' | 'short' | 'long' | 'country';

export type PhoneReading = { ok: true; national: string } | { ok: false; why: PhoneRefusal };

/**
 * Reads a typed or pasted number: exactly eight digits are the national number whatever they begin
 * with; "+222", "00222" or "222" before eight digits is the country code. Anything else is refused,
 * with the reason.
 */
export function readPhone(text: unknown): PhoneReading {
  const bare = asciiDigits(text).replace(SEPARATORS, '');
  if (bare === '') return { ok: false, why: 'empty' };
  const international = /^(\+|00)/.exec(bare);
  const digits = international ? bare.slice(international[0].length) : bare;
  if (!/^[0-9]+$/.test(digits)) return { ok: false, why: 'characters' };
  if (international) {
    if (!digits.startsWith(COUNTRY_CODE)) return { ok: false, why: 'country' };
    return nationalPart(digits.slice(COUNTRY_CODE.length));
  }
  if (digits.length === NATIONAL_DIGITS) return { ok: true, national: digits };
  if (digits.length === COUNTRY_CODE.length + NATIONAL_DIGITS && digits.startsWith(COUNTRY_CODE)) {
    return { ok: true, national: digits.slice(COUNTRY_CODE.length) };
  }
  return { ok: false, why: digits.length < NATIONAL_DIGITS ? 'short' : 'long' };
}

function nationalPart(digits: string): PhoneReading {
  if (digits.length === NATIONAL_DIGITS) return { ok: true, national: digits };
  return { ok: false, why: digits.length < NATIONAL_DIGITS ? 'short' : 'long' };
}

/** "+222" and the eight national digits when the text reads as a number; else the text without its separators. */
export function normalizePhone(text: string): string {
  const reading = readPhone(text);
  if (reading.ok) return `+${COUNTRY_CODE}${reading.national}`;
  return String(text ?? '').replace(SEPARATORS, '');
}

export function validPhone(text: string): boolean {
  return readPhone(text).ok;
}
