// The six code boxes as plain data: what one keystroke (or paste) into a box leaves behind.
import { routeValue } from '../../shell/routeParams';
import { besideHeld, codeDigits } from './codeInput';

export const CODE_LENGTH = 6;

export const EMPTY_DIGITS: readonly string[] = Object.freeze(Array.from({ length: CODE_LENGTH }, () => ''));

export type BoxInput = {
  digits: string[];
  /** The box to focus next, or null to leave the focus where it is. */
  focus: number | null;
  /** The full code when this input completed the last box with every other box filled. */
  complete: string | null;
};

/**
 * What the text a box received leaves in the six boxes. One digit (typed, or typed over the box's own
 * digit) goes into that box and moves on. A whole code (six digits, however spaced and in either digit
 * script), pasted or offered by the keyboard into any box, fills all six and completes at once.
 * A shorter run fills the boxes from this one on. No digit empties the box.
 */
export function typeIntoBox(digits: readonly string[], index: number, text: string): BoxInput {
  let found = codeDigits(text);
  if (found.length !== CODE_LENGTH) found = besideHeld(found, digits[index] ?? '');
  const next = digits.slice();
  if (found.length === CODE_LENGTH) {
    return { digits: [...found], focus: null, complete: found };
  }
  if (!found) {
    next[index] = '';
    return { digits: next, focus: null, complete: null };
  }
  const run = [...found].slice(0, CODE_LENGTH - index);
  run.forEach((digit, offset) => {
    next[index + offset] = digit;
  });
  const lastFilled = index + run.length - 1;
  const last = lastFilled === CODE_LENGTH - 1;
  const complete = last && next.every((value) => value !== '') ? next.join('') : null;
  return { digits: next, focus: last ? null : lastFilled + 1, complete };
}

/** Backspace in an empty box moves back one box (never before the first). */
export function backspaceFocus(digits: readonly string[], index: number): number | null {
  return index > 0 && digits[index] === '' ? index - 1 : null;
}

/** Route values come as text or a list of texts; a missing one counts as "". */
export function routeText(value: unknown): string {
  return routeValue(value) ?? '';
}
