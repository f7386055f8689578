// The one phone form the driver app sends: "+222" and eight ASCII digits.

const SEPARATORS = /[\s\-()]/g;
const LOCAL = /^[0-9]{8}$/;
const WITH_COUNTRY = /^222[0-9]{8}$/;
const NORMAL = /^\+222[0-9]{8}$/;

/** Drops blanks, dashes and brackets; eight digits, or "222" and eight, gain the "+222" prefix. */
export function normalizePhone(text: string): string {
  const bare = String(text ?? '').replace(SEPARATORS, '');
  if (LOCAL.test(bare)) return `+222${bare}`;
  if (WITH_COUNTRY.test(bare)) return `+${bare}`;
  return bare;
}

export function validPhone(text: string): boolean {
  return NORMAL.test(normalizePhone(text));
}
