// Removes secrets and phone numbers from crash report texts before they are stored or sent.
// Each rule replaces what it finds with a marker that no rule matches again, so scrubbing twice is harmless.

export const REDACTED = '[redacted]';
export const REDACTED_PHONE = '[phone]';

// Query and JSON keys whose values are secrets: the listed names and any key ending in "token".
const SECRET_KEY = '(?:[A-Za-z0-9_]*token|ticket|code|(?:dev|otp|sms|verification|bypass)_code)';
const SECRET_KEY_NAME = new RegExp(`^${SECRET_KEY}$`, 'i');

const BEARER = /\bBearer\s+[A-Za-z0-9\-._~+/]+=*/gi;
// Three base64url segments, the first one a JSON header ("eyJ" is the encoding of '{"').
const JWT = /\beyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
// `"token": "…"` or `"code": 1234` in JSON; the same inside a JSON text carried as an escaped string;
// `token: '…'` as objects are printed in messages.
const JSON_SECRET = new RegExp(`("${SECRET_KEY}"\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\.)*"|-?\\d+(?:\\.\\d+)?)`, 'gi');
const ESCAPED_JSON_SECRET = new RegExp(`(\\\\"${SECRET_KEY}\\\\"\\s*:\\s*)(?:\\\\"[\\s\\S]*?\\\\"|-?\\d+(?:\\.\\d+)?)`, 'gi');
// `token: '…'` or `dev_code: "…"` as objects are printed in messages, `otp_code = "…"` as code writes it.
const PRINTED_SECRET = new RegExp(`(\\b${SECRET_KEY}\\s*[:=]\\s*)(?:'[^'\\n]*'|"[^"\\n]*")`, 'gi');
// `code: 482913`, `{ dev_code: 482913 }` or `otp_code = 482913`: a printed number.
const PRINTED_NUMBER_SECRET = new RegExp(`(\\b${SECRET_KEY}\\s*[:=]\\s*)-?\\d+(?:\\.\\d+)?(?![\\w.])`, 'gi');
// A code told in a sentence: "Nouveau code de test : 482913", "OTP: 482913", "رمز التحقق 482913", "كود 482913".
const WORDED_CODE = /((?:\bcode\b|\botp\b|رمز|كود)[^\d\n]{0,24}?)\d{4,8}(?!\d)/gi;
// `token=…` in a query string or form body, up to the next separator.
const QUERY_SECRET = new RegExp(`(^|[?&;#\\s"'(,/])(${SECRET_KEY})=([^&#\\s"'),;]+)`, 'gi');
// "+222", "00222" or 222 followed by eight digits (optionally grouped by spaces, dots or dashes), or
// a national number alone: eight digits opening with 2, 3 or 4, bare, as four pairs or as two fours.
// Whatever letter or sign stands before it ("tel:", "Phone:", "%2B"), a run is a phone number; only a
// stack position stays readable: the line of "file:LINE:COLUMN" and its column.
const PHONE =
  /(?<!\d)(?<!\d:)(?:(?:\+|00)?222[ .-]?\d{2}(?:[ .-]?\d{2}){3}|[2-4]\d{7}|[2-4]\d(?:[ .-]\d{2}){3}|[2-4]\d{3}[ .-]\d{4})(?!\d)(?!:\d)/g;

/** The text with bearer tokens, JWTs, secret query and JSON values and phone numbers replaced. */
export function scrubSecrets(text: string): string {
  return text
    .replace(BEARER, `Bearer ${REDACTED}`)
    .replace(JWT, REDACTED)
    .replace(ESCAPED_JSON_SECRET, (_match, head: string) => `${head}\\"${REDACTED}\\"`)
    .replace(JSON_SECRET, (_match, head: string) => `${head}"${REDACTED}"`)
    .replace(PRINTED_SECRET, (match: string, head: string) => {
      const quote = match[head.length];
      return `${head}${quote}${REDACTED}${quote}`;
    })
    .replace(PRINTED_NUMBER_SECRET, (_match, head: string) => `${head}${REDACTED}`)
    .replace(QUERY_SECRET, (_match, lead: string, key: string) => `${lead}${key}=${REDACTED}`)
    .replace(WORDED_CODE, (_match, head: string) => `${head}${REDACTED}`)
    .replace(PHONE, REDACTED_PHONE);
}

/** A JSON value with every text scrubbed and the values of secret keys replaced. */
export function scrubJsonValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return scrubSecrets(value);
  if (typeof value === 'number') {
    return Number.isInteger(value) && scrubSecrets(String(value)) !== String(value) ? REDACTED_PHONE : value;
  }
  if (value === null || typeof value !== 'object') return value;
  // Deeper than any breadcrumb or extra this app records: cut rather than walk a cyclic structure.
  if (depth > 12) return REDACTED;
  if (Array.isArray(value)) return value.map((item) => scrubJsonValue(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SECRET_KEY_NAME.test(key) && item != null && item !== '' ? REDACTED : scrubJsonValue(item, depth + 1);
  }
  return out;
}
