// The six code boxes as plain data: what one keystroke (or paste) into a box leaves behind.

export const CODE_LENGTH = 6;

export const EMPTY_DIGITS: readonly string[] = Object.freeze(Array.from({ length: CODE_LENGTH }, () => ''));

export type BoxInput = {
  digits: string[];
  /** The box to focus next, or null to leave the focus where it is. */
  focus: number | null;
  /** The full code when this input completed the last box with every other box filled. */
  complete: string | null;
};

/** Of the text put into box `index`, only the last ASCII digit counts; anything else empties the box. */
export function typeIntoBox(digits: readonly string[], index: number, text: string): BoxInput {
  const found = String(text ?? '').replace(/[^0-9]/g, '');
  const digit = found.slice(-1);
  const next = digits.slice();
  next[index] = digit;
  if (!digit) return { digits: next, focus: null, complete: null };
  const last = index === CODE_LENGTH - 1;
  const complete = last && next.every((value) => value !== '') ? next.join('') : null;
  return { digits: next, focus: last ? null : index + 1, complete };
}

/** Backspace in an empty box moves back one box (never before the first). */
export function backspaceFocus(digits: readonly string[], index: number): number | null {
  return index > 0 && digits[index] === '' ? index - 1 : null;
}

/** Route values come as text or a list of texts; a missing one counts as "". */
export function routeText(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}
