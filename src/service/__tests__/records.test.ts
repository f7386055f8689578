/*
 * Checks the readers that turn loosely typed server values into ids, numbers, times, lists and
 * text. Unusable input gives undefined, null, an empty list or an empty string, depending on the
 * reader, and does not throw.
 */
import { isPhoneVerified, isUserOnline, readId, readNumber, readServerTime, recordList, textOf } from '../records';

describe('record readers', () => {
  it.each([
    [42, '42'],
    ['r-1', 'r-1'],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
    [{ id: 1 }, undefined],
  ])('readId(%p) → %p', (value, expected) => {
    expect(readId(value)).toBe(expected);
  });

  it.each([
    [[{ id: 1 }, null, 'x', 3, [], { id: 2 }], [{ id: 1 }, [], { id: 2 }]],
    [{ rides: [] }, []],
    [null, []],
  ])('recordList(%p) keeps the records', (value, expected) => {
    // Arrays count as records because they are objects, so the inner `[]` stays; null and
    // primitives are dropped, and a value that is not a list gives an empty one.
    expect(recordList(value)).toEqual(expected);
  });

  it.each([
    [18.0735, 18.0735],
    ['18.0735', 18.0735],
    [' -15.9582 ', -15.9582],
    ['', undefined],
    ['  ', undefined],
    ['12abc', undefined],
    [null, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [true, undefined],
  ])('readNumber(%p) → %p', (value, expected) => {
    // A bare `Number()` would turn blank text into 0 and `true` into 1, so those inputs have to be
    // refused explicitly.
    expect(readNumber(value)).toBe(expected);
  });

  it.each([
    ['2025-03-01T10:00:00', '2025-03-01T10:00:00.000Z'],
    ['2025-03-01 10:00:00', '2025-03-01T10:00:00.000Z'],
    ['2025-03-01T10:00:00.123456', '2025-03-01T10:00:00.123Z'],
    ['2025-03-01T10:00:00Z', '2025-03-01T10:00:00.000Z'],
    ['2025-03-01T10:00:00+01:00', '2025-03-01T09:00:00.000Z'],
    ['2025-03-01T10:00:00.5-0030', '2025-03-01T10:30:00.500Z'],
    ['2025-03-01', '2025-03-01T00:00:00.000Z'],
    ['2025-03-01T10:00:00-05', '2025-03-01T15:00:00.000Z'],
    ['2025-03-01T10:00+03', '2025-03-01T07:00:00.000Z'],
  ])('reads the server time %s as UTC', (value, iso) => {
    // A time without an offset is taken as UTC, not as the device's zone. An offset is subtracted:
    // 10:00 at -0030 is 10:30 UTC.
    expect(new Date(readServerTime(value)!).toISOString()).toBe(iso);
  });

  // Impossible dates are refused, not rolled over; `Date` arithmetic would turn 30 February 2025
  // into 2 March.
  it.each([[''], ['soon'], [null], [12345], ['2025-13-45'], ['2025-02-30'], ['2025-00-10T10:00:00'], ['2024-02-30 08:00:00']])('gives no time for %p', (value) => {
    expect(readServerTime(value)).toBeNull();
  });

  it('counts a missing phone_verified as verified and a missing is_online as offline', () => {
    expect(isPhoneVerified({ id: '1' })).toBe(true);
    expect(isPhoneVerified({ id: '1', phone_verified: false })).toBe(false);
    // The lenient default needs a user: without one, nothing counts as verified.
    expect(isPhoneVerified(null)).toBe(false);
    expect(isUserOnline({ id: '1' })).toBe(false);
    expect(isUserOnline({ id: '1', is_online: true })).toBe(true);
  });
});

describe('textOf', () => {
  // Text keeps its blanks and 0 is drawn as "0"; a truthiness test would lose the zero.
  it.each<[unknown, string]>([
    ['  Tevragh Zeina ', '  Tevragh Zeina '],
    [1234, '1234'],
    [12.5, '12.5'],
    [0, '0'],
    [NaN, ''],
    [Infinity, ''],
    [{ street: 'x' }, ''],
    [['a'], ''],
    [true, ''],
    [null, ''],
    [undefined, ''],
  ])('draws %p as %p', (value, text) => {
    expect(textOf(value)).toBe(text);
  });
});
