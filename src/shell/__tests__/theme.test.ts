/*
 * Fixes the exact texts and colours that the theme helpers return. formatMru is fed numbers,
 * numeric texts and unusable values, and roundsToZero is checked against the text it writes, so
 * the two must agree on what counts as zero. money is the plain counterpart without grouping or
 * rounding. The colour cases mix greens towards black or white and write the result as upper-case
 * hex.
 */
import { CURRENCY, formatMru, roundsToZero, greenAlpha, greenLight, greenShade, mixHex, money } from '../theme';

// Inside numbers the group separator is U+202F; the space before the unit is an ordinary one.
const N = '\u202F';

// Whole amounts get no decimals and others exactly two, decided before rounding: 12.001 becomes
// 12,00 and not 12. Rounding follows the written digits, away from zero at a half; plain
// toFixed(2) would turn 1.005 into 1.00 where 1,01 is expected. The comma stays the same in
// Arabic, French and English, while the unit is أوقية for Arabic or no language and MRU otherwise.
// Text that is not wholly numeric counts as 0.
describe('formatMru', () => {
  it.each([
    ['whole amount, no language (Arabic unit)', 1500, undefined, `1${N}500 أوقية`],
    ['whole amount in French', 1500, 'fr', `1${N}500 MRU`],
    ['no grouping below four digits', 999, 'ar', '999 أوقية'],
    ['grouping from four digits', 1000, 'fr', `1${N}000 MRU`],
    ['millions with a half', 2345678.5, 'en', `2${N}345${N}678,50 MRU`],
    ['a fraction rounding to a whole keeps two decimals', 12.001, 'fr', '12,00 MRU'],
    ['a fraction rounding up keeps two decimals', 12.999, 'ar', '13,00 أوقية'],
    ['a half hundredth goes away from zero', 0.125, 'fr', '0,13 MRU'],
    ['a negative half hundredth goes away from zero', -0.125, 'fr', '-0,13 MRU'],
    // Halves as the service writes them, though their binary values lie just below the half.
    ['a written half rounds up (1.005)', 1.005, 'fr', '1,01 MRU'],
    ['a written half rounds up (2.675)', 2.675, 'fr', '2,68 MRU'],
    ['a written half rounds up in a grouped amount', 1234.565, 'ar', `1${N}234,57 أوقية`],
    ['a written negative half goes away from zero', -1.005, 'fr', '-1,01 MRU'],
    ['a numeric text holding a half', '10.235', 'fr', '10,24 MRU'],
    ['just below a half rounds down', 1.00499, 'fr', '1,00 MRU'],
    ['a tiny fraction', 1e-7, 'fr', '0,00 MRU'],
    ['a small negative amount keeps its sign', -0.006, 'fr', '-0,01 MRU'],
    ['a huge whole amount keeps every digit', 1e21, 'fr', `1${N}000${N}000${N}000${N}000${N}000${N}000${N}000 MRU`],
    ['a negative whole amount', -1500, 'fr', `-1${N}500 MRU`],
    ['a negative fraction', -1234.5, 'ar', `-1${N}234,50 أوقية`],
    ['a numeric text', '250', 'fr', '250 MRU'],
    ['a numeric text with decimals', '1234.5', 'fr', `1${N}234,50 MRU`],
    ['a non-numeric text', 'abc', 'fr', '0 MRU'],
    ['a partly numeric text', '12abc', 'fr', '0 MRU'],
    ['an empty text', '', 'fr', '0 MRU'],
    ['nothing', undefined, 'fr', '0 MRU'],
    ['null', null, 'fr', '0 MRU'],
    ['NaN', Number.NaN, 'fr', '0 MRU'],
    ['negative zero', -0, 'fr', '0 MRU'],
    ['a language other than Arabic', 10, 'de', '10 MRU'],
  ] as const)('%s', (_case, amount, lang, expected) => {
    // The argument is left out rather than passed as undefined, so this row covers the call as a
    // caller without a language writes it.
    const text = lang === undefined ? formatMru(amount) : formatMru(amount, lang);
    expect(text).toBe(expected);
  });

  // An amount that rounds to zero is written without a sign, whatever its own sign.
  it.each([
    [-0.004, 'fr', '0,00 MRU'],
    [-0.00499, 'ar', '0,00 أوقية'],
    [0.004, 'fr', '0,00 MRU'],
    [-1e-9, 'fr', '0,00 MRU'],
    [-0, 'fr', '0 MRU'],
    ['-0.004', 'fr', '0,00 MRU'],
    [-0.005, 'fr', '-0,01 MRU'],
    [0.005, 'ar', '0,01 أوقية'],
  ] as const)('writes %p around zero as %s', (amount, lang, expected) => {
    expect(formatMru(amount, lang)).toBe(expected);
    // The expected answer is read off the text: "0,00 MRU" and "0 MRU" match a prefix, while "0,01
    // أوقية" and "-0,01 MRU" match neither.
    expect(roundsToZero(amount)).toBe(expected.startsWith('0,00') || expected.startsWith('0 '));
  });

  it('ends with exactly one space and the unit, so callers can split it', () => {
    // Splitting at the ordinary space yields two parts because the narrow separator inside the
    // number is a different character. An ordinary space between the groups would break callers
    // that split this way.
    expect(formatMru(1500, 'ar').split(' ')).toEqual([`1${N}500`, 'أوقية']);
    expect(formatMru(2345678.5, 'fr').split(' ')).toEqual([`2${N}345${N}678,50`, 'MRU']);
  });
});

describe('money', () => {
  it.each([
    [1500, '1500 MRU'],
    [12.5, '12.5 MRU'],
    [0, '0 MRU'],
    [-3, '-3 MRU'],
  ])('writes %p as plain text followed by the currency', (value, expected) => {
    // The number is written as JavaScript prints it: 1500 stays ungrouped, and 12.5 keeps its
    // point and single decimal.
    expect(money(value)).toBe(expected);
  });

  it('uses the theme currency', () => {
    expect(CURRENCY).toBe('MRU');
  });
});

describe('green mixing', () => {
  it.each([
    [0, '#2F6E4A'],
    [0.35, '#1F4830'],
    [0.5, '#183725'],
    [0.65, '#10271A'],
    [0.85, '#07110B'],
    [1, '#000000'],
    [2, '#000000'],
  ])('greenShade(%p) is %s', (t, expected) => {
    // Each channel shrinks towards black: at 0.5, 2F (47) gives 23.5, rounded to 24 or 18 in hex.
    // An amount of 2 is held at 1.
    expect(greenShade(t)).toBe(expected);
  });

  it.each([
    [0.12, '#5B9370'],
    [0.4, '#8FB59D'],
    [0.45, '#99BBA5'],
    [0.65, '#BED4C6'],
    [0.75, '#D1E0D6'],
    [0.8, '#DAE6DE'],
    [-1, '#45845C'],
  ])('greenLight(%p) is %s', (t, expected) => {
    // Each channel moves towards 255: at 0.12, 45 (69) becomes 69 + 0.12 × 186 = 91.3, which is
    // 5B. An amount of -1 is held at 0 and returns the green itself.
    expect(greenLight(t)).toBe(expected);
  });

  it('writes the brand green with an opacity, unclamped', () => {
    expect(greenAlpha(0.14)).toBe('rgba(69, 132, 92, 0.14)');
    expect(greenAlpha(1.5)).toBe('rgba(69, 132, 92, 1.5)');
  });

  it('pads channels below 16 and writes upper case', () => {
    // Half of 1E (30) is 15, a single hex digit. Without the leading zero the result would be
    // #FFF, which reads as white.
    expect(mixHex('#000000', '#1E1E1E', 0.5)).toBe('#0F0F0F');
    expect(mixHex('#0a0b0c', '#0a0b0c', 0.3)).toBe('#0A0B0C');
  });
});
