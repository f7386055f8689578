// The one light theme: brand colours, the named palette, text faces, radii, the card shadow,
// green mixing and the writing of ouguiya amounts. Constants and pure functions only.
import type { TextStyle, ViewStyle } from 'react-native';

export const NUVRA_GREEN = '#45845C';
export const NUVRA_GREEN_DARK = '#2F6E4A';
export const NUVRA_GREEN_TINT = '#E6F1EA';
export const GOLD = '#F5B301';

export const colors = {
  green: NUVRA_GREEN,
  greenDark: NUVRA_GREEN_DARK,
  mapGreen: '#45845C',
  orange: '#E07A2F',
  greenTint: NUVRA_GREEN_TINT,
  ink: '#151917',
  muted: '#666D69',
  surface: '#EEF0EF',
  line: '#E6E9E7',
  white: '#FFFFFF',
  gold: GOLD,
  red: '#D33A40',
  redTint: '#FDECEC',
  promo: '#4650C8',
  promoTint: '#ECEFFD',
  welcome: '#1B1430',
  heatRed: '#C62828',
  heatYellow: '#F9A825',
  heatLight: '#FFF59D',
} as const;

export type ThemeColor = keyof typeof colors;

/** A text face: the weight lives in the family name, and Android's extra glyph padding is off. */
function face(family: string): TextStyle {
  return { fontFamily: family, includeFontPadding: false };
}

/** The four Cairo faces, under the family names that the root layout loads them with. */
export const fonts = {
  regular: face('Cairo_400Regular'),
  medium: face('Cairo_500Medium'),
  semibold: face('Cairo_600SemiBold'),
  bold: face('Cairo_700Bold'),
} as const;

export const radius = {
  sheet: 32,
  card: 24,
  pill: 999,
} as const;

export const cardShadow: ViewStyle = {
  shadowColor: colors.ink,
  shadowOpacity: 0.08,
  shadowRadius: 14,
  shadowOffset: { width: 0, height: 4 },
  elevation: 3,
};

/** The unit `money` appends. */
export const CURRENCY = 'MRU';
export const PILL_CURRENCY = 'MRO';

function hexRgb(hex: string): [number, number, number] {
  const h = hex.replace('#', '');
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16)];
}

function clamp01(t: number): number {
  return t < 0 ? 0 : t > 1 ? 1 : t;
}

/** The colour that lies the fraction `t` (clamped to 0..1) of the way from `from` to `to`. */
export function mixHex(from: string, to: string, t: number): string {
  const f = clamp01(t);
  const a = hexRgb(from);
  const b = hexRgb(to);
  const channels = a.map((v, i) => {
    // Math.round sends halves up, which is what the channel values rely on (71.5 -> 72).
    const mixed = Math.round(v + (b[i] - v) * f);
    return mixed.toString(16).padStart(2, '0');
  });
  return `#${channels.join('').toUpperCase()}`;
}

/** The dark brand green darkened towards black. */
export function greenShade(t: number): string {
  return mixHex(NUVRA_GREEN_DARK, '#000000', t);
}

/** The brand green lightened towards white. */
export function greenLight(t: number): string {
  return mixHex(NUVRA_GREEN, '#FFFFFF', t);
}

/** The brand green with an opacity; the argument is written as given. */
export function greenAlpha(alpha: number): string {
  const [r, g, b] = hexRgb(NUVRA_GREEN);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?$/i;
const NARROW_NO_BREAK_SPACE = '\u202F';

function amountNumber(amount: unknown): number {
  let n: number;
  if (typeof amount === 'number') n = amount;
  else if (typeof amount === 'string' && DECIMAL_TEXT.test(amount.trim())) n = Number(amount.trim());
  else n = 0;
  // NaN, infinities and negative zero all read as a plain 0.
  return Number.isFinite(n) && n !== 0 ? n : 0;
}

function groupThousands(digits: string): string {
  if (digits.length < 4) return digits;
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, NARROW_NO_BREAK_SPACE);
}

/**
 * The magnitude rounded to hundredths, halves away from zero, as "digits.dd". Rounds the number's
 * shortest decimal form (what the service sent: 2.675 is a half), not its binary value, which
 * toFixed would round down.
 */
function hundredths(magnitude: number): string {
  const shortest = String(magnitude);
  // Exponent form only appears here below 1e-6, which rounds to zero.
  if (shortest.includes('e')) return '0.00';
  const [intPart, fraction = ''] = shortest.split('.');
  let cents = BigInt(intPart + `${fraction}00`.slice(0, 2));
  if (fraction.length > 2 && fraction[2] >= '5') cents += BigInt(1);
  const digits = cents.toString().padStart(3, '0');
  return `${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/** Writes a number the French way: U+202F thousands groups, decimal comma, no decimals when whole. */
function frenchAmount(n: number): string {
  const magnitude = Math.abs(n);
  // BigInt writes every digit of large whole numbers, where toFixed switches to exponent form.
  const fixed = Number.isInteger(n) ? BigInt(magnitude).toString() : hundredths(magnitude);
  const [intPart, decPart] = fixed.split('.');
  const body = decPart ? `${groupThousands(intPart)},${decPart}` : groupThousands(intPart);
  // An amount that rounds to zero has no sign: "-0,00" would read as a debit.
  return n < 0 && /[1-9]/.test(body) ? `-${body}` : body;
}

/** True when the amount is written as zero ("0" or "0,00"), so that no sign goes before it. */
export function roundsToZero(amount: unknown): boolean {
  return !/[1-9]/.test(frenchAmount(amountNumber(amount)));
}

/**
 * An amount of ouguiya as display text: French digit grouping in every language, then " أوقية"
 * in Arabic (also when no language is given) and " MRU" otherwise.
 */
export function formatMru(amount: unknown, lang: string = 'ar'): string {
  const unit = lang === 'ar' ? 'أوقية' : 'MRU';
  return `${frenchAmount(amountNumber(amount))} ${unit}`;
}

/** The bare value followed by " MRU", without any number formatting. */
export function money(value: number | string): string {
  return `${String(value)} ${CURRENCY}`;
}
