// The one reader of typed, pasted and keyboard-offered verification codes, for the driver tree's six
// boxes and the "/v2" code field: "908 172", "908172" and "٩٠٨١٧٢" are the same code.
import { Platform, type TextInputProps } from 'react-native';

import { asciiDigits } from './phone';

/** The code's digits alone (Arabic-Indic ones read as digits), in order. */
export function codeDigits(text: unknown): string {
  return asciiDigits(text).replace(/[^0-9]/g, '');
}

/** Of `found`, what the input brought beside the `held` digits it already showed (at either end). */
export function besideHeld(found: string, held: string): string {
  if (held === '' || found.length <= held.length) return found;
  if (found.startsWith(held)) return found.slice(held.length);
  if (found.endsWith(held)) return found.slice(0, -held.length);
  return found;
}

/**
 * The new content of a one-field code input that held `previous`: its digits, at most `length`.
 * A whole code pasted or offered over a partial one replaces it; a digit past the end is not taken.
 */
export function codeFieldText(previous: string, text: string, length: number): string {
  const found = codeDigits(text);
  if (found.length <= length) return found;
  const added = besideHeld(found, previous);
  return (added.length === length ? added : found).slice(0, length);
}

/** The platform's one-time-code hint, so the phone offers (or fills in) the code from its SMS. */
export const ONE_TIME_CODE_HINT: Pick<TextInputProps, 'textContentType' | 'autoComplete'> = Platform.select({
  ios: { textContentType: 'oneTimeCode', autoComplete: 'one-time-code' },
  android: { autoComplete: 'sms-otp' },
  default: { autoComplete: 'one-time-code' },
});
