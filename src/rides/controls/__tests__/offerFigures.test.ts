/*
 * Checks the offer card's arithmetic and wording without rendering anything. The first suites call
 * the small helpers directly with tables of raw values, including text, null and negatives. The
 * last suite builds rides with normalizeRide and passes them to offerFigures, so it also depends
 * on how the store names and converts the fields. Expected numbers follow from the module's
 * constants: 2.4 minutes per kilometre, a road factor of 1.3 and a shortest estimate of 0.05 km.
 */
import { normalizeRide } from '@/src/rides/store/ride';
import {
  kmLabel,
  metricLine,
  minLabel,
  minutesFromKm,
  offerCardInset,
  offerCategoryLabel,
  offerFigures,
  offerWindow,
  secondsLeft,
  splitMru,
  sumKnown,
  tripKmFromCoords,
} from '../offerFigures';

const UNITS = { kmUnit: 'km', minUnit: 'min' };
// 10 km due north along a meridian, on the card's sphere (diameter 12742 km).
const TEN_KM_NORTH = (10 / 6371) * (180 / Math.PI);

describe('countdown window', () => {
  it.each([
    [35, 20, 35, 20],
    [35, 50, 35, 35],
    [35, -4, 35, 0],
    [0, 20, 35, 20],
    [null, null, 35, 35],
    [20, undefined, 20, 20],
    [0.5, 3, 1, 1],
    // Empty text is no number: the full window, not a countdown already at 0.
    [20, '', 20, 20],
    ['', 10, 35, 10],
  ])('window %p with %p left counts %p / %p', (windowS, left, expectedWindow, expectedLeft) => {
    // The remaining time is held between 0 and the window: 50 of 35 becomes 35, and -4 becomes 0.
    // A window of 0 or none gives 35, and 0.5 is raised to 1, which then also caps the 3 seconds
    // left.
    expect(offerWindow({ offer_window_seconds: windowS, offer_expires_in_seconds: left })).toEqual({
      windowS: expectedWindow,
      remainingS: expectedLeft,
    });
  });

  it.each([
    [19_010, 20],
    [20_000, 20],
    [1, 1],
    [0, 0],
    [-3_000, 0],
  ])('%p ms before the deadline shows %p s', (left, shown) => {
    // Rounding up keeps a started second on display: 19,010 ms shows 20, and a single millisecond
    // still shows 1.
    expect(secondsLeft(1_000_000 + left, 1_000_000)).toBe(shown);
  });
});

describe('figure texts', () => {
  it.each([
    [12.46, '12 km'],
    [9.96, '10 km'],
    [10, '10 km'],
    [3.6, '3.6 km'],
    [2.0, '2 km'],
    [2.54, '2.5 km'],
    ['7.5', '7.5 km'],
    [0, undefined],
    [-1, undefined],
    ['x', undefined],
  ])('kmLabel(%p) is %p', (km, text) => {
    // The 10 km limit is tested before rounding. 9.96 takes the one-decimal path, rounds to 10 and
    // prints without a trailing zero, so it reads like a true 10.
    expect(kmLabel(km, 'km')).toBe(text);
  });

  it.each([
    [0.2, '1 min'],
    [8.5, '9 min'],
    [0, undefined],
    [null, undefined],
  ])('minLabel(%p) is %p', (minutes, text) => {
    // 0.2 rounds to 0 and is lifted to 1, whereas an actual 0 gives no label at all.
    expect(minLabel(minutes, 'min')).toBe(text);
  });

  it.each([
    [3.6, 9],
    [0.1, 1],
    [0, undefined],
  ])('minutesFromKm(%p) is %p', (km, minutes) => {
    // 3.6 × 2.4 = 8.64, rounded to 9; 0.1 × 2.4 = 0.24, which the minimum raises to 1.
    expect(minutesFromKm(km)).toBe(minutes);
  });

  it('joins minutes and kilometres, or shows a dash for neither', () => {
    expect(metricLine('9 min', '3.6 km')).toBe('9 min • 3.6 km');
    expect(metricLine(undefined, '3.6 km')).toBe('3.6 km');
    expect(metricLine(undefined, undefined)).toBe('—');
  });

  it('sums known sides only', () => {
    // Undefined rather than 0 lets the caller leave the label out when neither side is known.
    expect(sumKnown(undefined, null)).toBeUndefined();
    expect(sumKnown(4, undefined)).toBe(4);
    expect(sumKnown(2.5, 7.5)).toBe(10);
  });

  it.each([
    ['150 أوقية', 'ar', '150', 'أوقية'],
    ['1\u202F500,50 MRU', 'fr', '1\u202F500,50', 'MRU'],
  ])('splits %p into amount and unit', (text, language, amount, unit) => {
    // Only the outer blanks are trimmed, so the narrow no-break space inside the French figure has
    // to survive.
    expect(splitMru(text, language)).toEqual({ amount, unit });
  });

  it.each([
    [' XL ', 'ar', 'XL'],
    ['economy', 'fr', 'Comfort'],
    ['Comfort', 'ar', 'Comfort'],
    [undefined, 'ar', 'نوفرا'],
    ['van', 'fr', 'Nuvra'],
  ])('the class pill of %p in %s reads %p', (vehicleClass, language, label) => {
    // Only the fallback word depends on the language; "XL" and "Comfort" read the same in both.
    expect(offerCategoryLabel(vehicleClass, language)).toBe(label);
  });

  it.each([
    [1000, 240],
    [360, 12],
    [520, 12],
  ])('a %p-wide window leaves %p on each side', (width, inset) => {
    // (1000 − 520) / 2 = 240. At 360 the same sum is -80, and at 520 it is 0, so the margin of 12
    // applies to both.
    expect(offerCardInset(width)).toBe(inset);
  });
});

describe('offer figures', () => {
  // The cast lets a case pass just the raw fields it is about, whatever their types.
  const offer = (fields: Record<string, unknown>) => normalizeRide({ id: 'r1', ...fields } as never, 'requested');

  it('estimates the pickup minutes from its kilometres', () => {
    // offerFigures reads pickup_distance_km, so this passes only if normalizeRide carries
    // priority_distance_km over to it.
    const figures = offerFigures(offer({ priority_distance_km: 3.6 }), UNITS);
    expect(metricLine(figures.pickupMin, figures.pickupKm)).toBe('9 min • 3.6 km');
  });

  it('keeps the owner\'s pickup minutes, also 0', () => {
    // The override is tested for being missing, not for being falsy: 0 beats the offer's 5 and
    // then yields no label.
    const figures = offerFigures(offer({ priority_distance_km: 3.6, pickup_duration_min: 5 }), { ...UNITS, pickupMinutes: 0 });
    expect(figures.pickupMin).toBeUndefined();
    expect(offerFigures(offer({ pickup_duration_min: 5 }), { ...UNITS, pickupMinutes: 7 }).pickupMin).toBe('7 min');
  });

  it('estimates the trip from a straight line of 10 km as 13 km and 31 minutes', () => {
    const figures = offerFigures(
      offer({ pickup_lat: 18, pickup_lng: -15.96, dropoff_lat: 18 + TEN_KM_NORTH, dropoff_lng: -15.96 }),
      UNITS,
    );
    // 10 km × 1.3 = 13 km, and 13 × 2.4 = 31.2, shown as 31 minutes.
    expect(figures.tripKm).toBe('13 km');
    expect(figures.tripMin).toBe('31 min');
  });

  it.each([
    ['at 0, 0', { dropoff_lat: 0, dropoff_lng: 0 }],
    ['missing', {}],
    ['a few metres away', { dropoff_lat: 18.0001, dropoff_lng: -15.96 }],
  ])('gives no trip figures for a drop-off %s', (_name, dropoff) => {
    const ride = offer({ pickup_lat: 18, pickup_lng: -15.96, ...dropoff });
    // A drop-off at 0, 0 counts as absent. The near one is about 11 m away, roughly 0.014 km after
    // the road factor and so below the 0.05 km minimum.
    expect(tripKmFromCoords(ride)).toBeUndefined();
    const figures = offerFigures(ride, UNITS);
    expect(metricLine(figures.tripMin, figures.tripKm)).toBe('—');
  });

  it('has no trip figures for an open ride, whatever the service sent', () => {
    // The open-ride flag is decided first, so the sent 5 km and 12 minutes are not used.
    const figures = offerFigures(offer({ open_ride: true, distance_km: 5, duration_min: 12 }), UNITS);
    expect(figures).toMatchObject({ openRide: true, tripKm: undefined, tripMin: undefined });
  });

  it('splits the fare into its base and its extra', () => {
    // The price already includes the extra, hence 150 − 20 = 130.
    expect(offerFigures(offer({ price: 150, price_extra: 20 }), UNITS)).toMatchObject({ fare: 150, extra: 20, base: 130 });
    expect(offerFigures(offer({ price: 150 }), UNITS)).toMatchObject({ fare: 150, extra: 0, base: 150 });
  });

  it.each([
    [undefined, true],
    ['', true],
    ['cash', true],
    ['mobile_money', false],
  ])('payment %p counts as cash: %p', (method, cash) => {
    expect(offerFigures(offer({ payment_method: method }), UNITS).cash).toBe(cash);
  });

  it('adds both legs for the next-trip totals', () => {
    const minutes = offerFigures(offer({ duration_min: 11, distance_km: 7.5, priority_distance_km: 2.5 }), {
      ...UNITS,
      pickupMinutes: 4,
    });
    // 4 + 11 minutes and 2.5 + 7.5 km. The open ride below has no trip leg, so its totals are the
    // pickup leg alone.
    expect(minutes).toMatchObject({ totalMin: '15 min', totalKm: '10 km' });
    const open = offerFigures(offer({ open_ride: true, priority_distance_km: 2.5 }), { ...UNITS, pickupMinutes: 4 });
    expect(open).toMatchObject({ totalMin: '4 min', totalKm: '2.5 km' });
  });

  it('reads a missing rating as 5', () => {
    expect(offerFigures(offer({}), UNITS)).toMatchObject({ rating: 5, rides: 0 });
    expect(offerFigures(offer({ passenger_rating: 4.25, passenger_total_rides: 12 }), UNITS)).toMatchObject({ rating: 4.25, rides: 12 });
  });
});
