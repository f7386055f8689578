// Whether a text is already written in Arabic: one letter of the Arabic block is enough.
const ARABIC_LETTER = /[\u0600-\u06FF]/;

export function hasArabic(text: string): boolean {
  return ARABIC_LETTER.test(text);
}
