/*
 * Checks how an open ride's meter record becomes numbers and how those numbers become text. The
 * first tables cover the distance cap and the parsed meter, where limits, flags and billed
 * distance depend on that cap; later ones cover the formatters, the offer's wording and two small
 * field readers. The functions are called directly with plain values, so no setup is needed.
 */
import {
  clampOpenRideMaxKm,
  coordOrNull,
  formatMeterKm,
  formatMeterMinutes,
  isOpenRide,
  openRideAlertBody,
  parseDriverMeter,
} from '../meter';

describe('distance cap', () => {
  it.each([
    [50, 30],
    [12, 12],
    ['12', 12],
    [0, 30],
    [-4, 30],
    [undefined, 30],
    ['', 30],
    ['abc', 30],
    [Number.POSITIVE_INFINITY, 30],
  ])('max_km %p gives %p', (maxKm, expected) => {
    expect(clampOpenRideMaxKm(maxKm)).toBe(expected);
    // The same inputs go through the parser to prove it applies the same cap. Distance and fare
    // are supplied because the parser gives null without them.
    expect(parseDriverMeter({ distance_km: 1, fare: 10, max_km: maxKm as number })?.maxKm).toBe(expected);
  });
});

describe('parseDriverMeter', () => {
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof parseDriverMeter> & object>]>([
    ['warn_km below the cap is kept', { warn_km: 29 }, { maxKm: 30, warnKm: 29 }],
    ['warn_km at the cap falls back to cap − 2', { warn_km: 30 }, { warnKm: 28 }],
    ['no warn_km: cap − 2', {}, { warnKm: 28 }],
    ['a cap of 2: the warning is 0.5', { max_km: 2 }, { maxKm: 2, warnKm: 0.5 }],
    ['a cap of 12: the warning is 10', { max_km: 12 }, { warnKm: 10 }],
    ['28.2 km of 30: warned, not at the limit', { distance_km: 28.2 }, { warn: true, limitReached: false }],
    ['30 km of 30: warned and at the limit', { distance_km: 30 }, { warn: true, limitReached: true }],
    ['the service flags are taken when exactly true', { distance_km: 1, warn: true, limit_reached: true, running: true }, { warn: true, limitReached: true, running: true }],
    ['flags given as text are not', { distance_km: 1, warn: 'true', running: 1 }, { warn: false, running: false }],
    ['billable_km is held at the cap', { billable_km: 40 }, { billableKm: 30 }],
    ['without billable_km the distance is billed', { distance_km: 7.5 }, { billableKm: 7.5 }],
    ['negative readings are held at 0', { distance_km: -2, fare: -5, minutes: -1 }, { distanceKm: 0, fare: 0, minutes: 0, billableKm: 0 }],
    ['numeric texts are read', { distance_km: '4.5', fare: '120', minutes: '9' }, { distanceKm: 4.5, fare: 120, minutes: 9 }],
    ['no minutes count as 0', { minutes: undefined }, { minutes: 0 }],
  ])('%s', (_name, fields, expected) => {
    // The row's fields come last and so replace the base of 5 km and fare 100. With no warn_km the
    // threshold is the cap minus 2, but a cap of 2 would give 0, so 0.5 is expected instead.
    expect(parseDriverMeter({ distance_km: 5, fare: 100, ...fields })).toMatchObject(expected);
  });

  it.each([
    ['no fare', { distance_km: 3 }],
    ['a non-numeric distance', { distance_km: 'far', fare: 10 }],
    ['a blank distance', { distance_km: ' ', fare: 10 }],
    ['no object', null],
    ['a text', 'meter'],
  ])('gives null for %s', (_name, meter) => {
    // Distance and fare are both required: a blank or non-numeric text rejects the whole meter
    // instead of being read as 0.
    expect(parseDriverMeter(meter)).toBeNull();
  });
});

describe('meter texts', () => {
  it.each([
    [12.38, '12.3'],
    [99.99, '99.9'],
    [0.3, '0.3'],
    [100.4, '100'],
    [150.5, '151'],
    [-3, '0.0'],
    [Number.NaN, '0.0'],
  ])('formatMeterKm(%p) is %p', (km, text) => {
    // Below 100 the decimal is cut, not rounded, so 99.99 reads 99.9 and never shows more than was
    // driven. From 100 on the decimal goes and the value is rounded, so 150.5 reads 151.
    expect(formatMeterKm(km)).toBe(text);
  });

  it.each([
    [17.8, '17'],
    [-2, '0'],
    [0, '0'],
  ])('formatMeterMinutes(%p) is %p', (minutes, text) => {
    // Minutes are cut to whole ones, so 17.8 reads 17, and a negative count is held at 0.
    expect(formatMeterMinutes(minutes)).toBe(text);
  });

  it('words an open offer in Arabic with its 35 s window', () => {
    expect(openRideAlertBody('سوق العاصمة')).toBe('«رحلة مفتوحة» · سوق العاصمة · حسب العداد · 35 ث');
  });
});

describe('record readers', () => {
  it.each([
    [{ open_ride: true }, true],
    [{ open_ride: 'true' }, false],
    [{ open_ride: 1 }, false],
    [{}, false],
    [null, false],
  ])('isOpenRide(%p) is %p', (record, open) => {
    // The flag must be the boolean true; the text "true" and the number 1 leave the ride closed.
    expect(isOpenRide(record)).toBe(open);
  });

  it.each([
    [18.1, 18.1],
    ['-15.9', -15.9],
    [0, 0],
    ['', null],
    [null, null],
    [undefined, null],
    ['x', null],
    [true, null],
    [Number.NaN, null],
  ])('coordOrNull(%p) is %p', (value, expected) => {
    // Zero is a real coordinate and must survive, while an empty text must give null and not the 0
    // that Number('') would produce.
    expect(coordOrNull(value)).toBe(expected);
  });
});
