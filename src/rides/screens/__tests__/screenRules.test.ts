/*
 * Table-driven checks of the plain functions that decide what the driver's trip screens show: the
 * free-waiting clock, nearness to the drop-off, the trip tiles, the figures at the end and the
 * rating rules. Nothing is rendered and no timer runs, so each expectation depends on its inputs
 * alone. Rides mostly pass through normalizeRide and meters through parseDriverMeter first, so the
 * functions are tried on the shapes the store produces. Much of the weight is on edges: missing,
 * negative, unreadable or text values, and figures exactly on a limit.
 */
import { normalizeRide, parseDriverMeter } from '../../store';
import { doneFigures, nextRideWaits } from '../doneFigures';
import { netEarning } from '../netEarning';
import { COMPLETE_NEAR_METERS, metersBetween, nearDropoff } from '../dropoffNearness';
import { isAlreadyRated, toggleTag } from '../ratingRules';
import { meterAlert, tripTiles } from '../tripStats';
import { driverWaitSeconds, formatWaitClock, waitRemainingSeconds, waitState, WAIT_GRACE_SECONDS } from '../waitClock';

const ARRIVED = '2026-03-18T12:00:00.000Z';
/**
 * Builds a "now" in milliseconds relative to the arrival, so the tables can state elapsed time in
 * seconds, including fractions (0.9 becomes 900 ms) and times before the arrival (-10).
 */
const at = (seconds: number) => Date.parse(ARRIVED) + seconds * 1000;

describe('free-waiting clock', () => {
  // 90 s is both the ceiling and the fallback: 150 is cut to 90, while 0, -5, text and undefined
  // are treated as no grace given and also yield 90. A numeric string such as '45' still counts as
  // a number.
  it.each([
    [150, 90],
    [60, 60],
    [0, 90],
    [-5, 90],
    ['soon', 90],
    [undefined, 90],
    ['45', 45],
  ])('takes the service grace %p as %p s', (grace, seconds) => {
    expect(driverWaitSeconds(grace)).toBe(seconds);
  });

  // Elapsed time costs a second only once that second is whole: 0.9 s leaves 90, 1.9 s leaves 89.
  // The result stays between 0 and the grace, so 75 s into a grace of 60 gives 0, not -15. Without
  // a readable arrival time there is nothing to count from, and the full grace stands.
  it.each([
    ['no arrival time', undefined, 0, 90, 90],
    ['an empty arrival time', '', 0, 90, 90],
    ['an unreadable arrival time', 'yesterday-ish', 0, 90, 90],
    ['0.9 s after arrival', ARRIVED, 0.9, 90, 90],
    ['1.9 s after arrival', ARRIVED, 1.9, 90, 89],
    ['90 s after arrival', ARRIVED, 90, 90, 0],
    ['an hour after arrival', ARRIVED, 3600, 90, 0],
    ['grace 150 capped, 30 s after arrival', ARRIVED, 30, driverWaitSeconds(150), 60],
    ['grace 60, 75 s after arrival', ARRIVED, 75, 60, 0],
    // The service writes UTC without a zone at times: not the phone's local time.
    ['a zone-less arrival, 30 s after', '2026-03-18T12:00:00', 30, 90, 60],
    ['a zone-less arrival with microseconds, 30 s after', '2026-03-18 12:00:00.000000', 30, 90, 60],
    // The phone's clock behind the service's: never more than the grace.
    ['a phone clock 10 s behind the arrival', ARRIVED, -10, 90, 90],
  ])('counts %s', (_case, arrivedAt, afterSeconds, grace, remaining) => {
    // The casts are needed because the rows mix strings, numbers and undefined, which widens the
    // column types.
    expect(waitRemainingSeconds(arrivedAt as string | undefined, at(afterSeconds as number), grace as number)).toBe(remaining);
  });

  it('defaults to the full grace of 90 s', () => {
    expect(WAIT_GRACE_SECONDS).toBe(90);
    // With the third argument left out, 10 s after arrival gives 90 - 10 = 80.
    expect(waitRemainingSeconds(ARRIVED, at(10))).toBe(80);
  });

  // Fractions are dropped, so 61.7 reads 01:01. Minutes are padded to two digits but never roll
  // over into hours: 6000 s is 100:00. Negative and NaN input must still draw a clock, at zero.
  it.each([
    [90, '01:30'],
    [0, '00:00'],
    [-5, '00:00'],
    [61.7, '01:01'],
    [6000, '100:00'],
    [NaN, '00:00'],
  ])('writes %p s as %p', (seconds, text) => {
    expect(formatWaitClock(seconds)).toBe(text);
  });

  // Zero already belongs to 'waiting', so the state changes on the same second that the clock
  // shows 00:00.
  it.each([
    [1, 'countdown'],
    [0, 'waiting'],
    [-1, 'waiting'],
  ])('is in state %p → %p', (seconds, state) => {
    expect(waitState(seconds)).toBe(state);
  });
});

describe('nearness to the drop-off', () => {
  // Either distance within 150 m is enough, the limit included. A route distance counts only above
  // zero, because 0 is also what remains when there is no real route: route 0 with a straight line
  // of 200 m is not near. A straight line of 0 does count, as it means the driver stands on the
  // spot.
  it.each([
    ['route 120 m, far in a straight line', 120, 5000, true],
    ['route 400 m, straight line 149 m', 400, 149, true],
    ['route 400 m, straight line 151 m', 400, 151, false],
    ['no route, straight line exactly 150 m', null, 150, true],
    ['route 0 m, straight line 200 m', 0, 200, false],
    ['route 0 m, straight line 0 m', 0, 0, true],
    ['route 150 m exactly', 150, null, true],
    ['a negative route and no straight line', -20, null, false],
    ['neither distance', undefined, undefined, false],
    ['NaN route, straight line 100 m', NaN, 100, true],
    ['route 151 m, no straight line', 151, null, false],
  ])('%s', (_case, route, straight, near) => {
    expect(nearDropoff(route, straight)).toBe(near);
  });

  it('measures great-circle metres and refuses missing coordinates', () => {
    expect(COMPLETE_NEAR_METERS).toBe(150);
    // Coordinates may arrive as text; '18.08' must measure the same as 18.08.
    expect(metersBetween({ latitude: 18.08, longitude: -15.97 }, { latitude: '18.08', longitude: '-15.97' })).toBe(0);
    // One thousandth of a degree of latitude is about 111 m.
    expect(metersBetween({ latitude: 18.08, longitude: -15.97 }, { latitude: 18.081, longitude: -15.97 })).toBeCloseTo(111.19, 1);
    // A missing or unreadable coordinate gives null rather than 0, since a distance of 0 would
    // pass as being at the drop-off.
    expect(metersBetween({ latitude: 18.08, longitude: undefined }, { latitude: 18.08, longitude: -15.97 })).toBeNull();
    expect(metersBetween({ latitude: 'north', longitude: -15.97 }, { latitude: 18.08, longitude: -15.97 })).toBeNull();
    expect(metersBetween(null, { latitude: 18.08, longitude: -15.97 })).toBeNull();
  });
});

/**
 * Translates just the three keys the tiles need and returns any other key unchanged, so an
 * unexpected key would show up in the comparison.
 */
const t = (key: string) =>
  (({ minutesShort: 'د', km: 'كم', byMeter: 'حسب العداد' }) as Record<string, string>)[key] ?? key;

describe('trip tiles', () => {
  it('shows a closed ride by its stored distance and price', () => {
    const ride = normalizeRide({ id: 'r', distance_km: 11.4, price: 85 }, 'in_progress');
    // The minutes come from the second argument, not from the ride; distance and fare come from
    // the stored ride.
    expect(tripTiles(ride, 7, t)).toEqual({ duration: '7 د', distance: '11.4 كم', fare: '85 MRU' });
    expect(tripTiles(normalizeRide({ id: 'r', price: 85 }, 'in_progress'), null, t)).toMatchObject({ duration: '—', distance: '— كم' });
    // With no ride the distance is a dash but the fare is a plain 0 MRU, so the tile always holds
    // an amount.
    expect(tripTiles(null, 1, t)).toEqual({ duration: '1 د', distance: '— كم', fare: '0 MRU' });
  });

  it('shows an open ride by its meter, or by meter before one reads', () => {
    const open = normalizeRide({ id: 'o', open_ride: true }, 'in_progress');
    // The 5 minutes passed in are ignored here: an open ride shows time by its meter or not at
    // all.
    expect(tripTiles({ ...open, meter: null }, 5, t)).toEqual({ duration: 'حسب العداد', distance: 'حسب العداد', fare: 'حسب العداد' });
    const meter = parseDriverMeter({ distance_km: 3.46, max_km: 30, minutes: 12.9, fare: 120 });
    // Meter figures are cut, not rounded: 12.9 min shows as 12 and 3.46 km as 3.4, so the driver
    // never sees a kilometre or minute not yet reached.
    expect(tripTiles({ ...open, meter }, 5, t)).toEqual({ duration: '12 د', distance: '3.4 / 30 كم', fare: '120 MRU' });
  });

  // 3 of 30 km is silent, 28.5 of 30 (95 %) is 'near', and exactly 30 is already 'limit'.
  it('warns near the distance cap and at it', () => {
    expect(meterAlert(null)).toBeNull();
    expect(meterAlert(parseDriverMeter({ distance_km: 3, max_km: 30, fare: 90 }))).toBeNull();
    expect(meterAlert(parseDriverMeter({ distance_km: 28.5, max_km: 30, fare: 90 }))).toEqual({ key: 'meterNearLimit', level: 'near' });
    expect(meterAlert(parseDriverMeter({ distance_km: 30, max_km: 30, fare: 90 }))).toEqual({ key: 'meterLimitReached', level: 'limit' });
  });
});

describe('done figures', () => {
  // The pairs fit 84 % of the fare rounded to a whole amount, halves upward: 85 gives 71.4 and so
  // 71, while 62.5 gives 52.5 and so 53.
  it.each([
    [85, 71],
    [62.5, 53],
    [187.5, 158],
    [120, 101],
    [0, 0],
  ])('gives the driver %p → %p net', (fare, net) => {
    expect(netEarning(fare)).toBe(net);
  });

  it('reads an open ride by its meter whatever its price', () => {
    // The price of 300 is there to be ignored: the fare must be the meter's 120, and the net must
    // follow from that same 120, giving 101.
    const ride = {
      ...normalizeRide({ id: 'o', open_ride: true, price: 300 }, 'completed'),
      meter: parseDriverMeter({ distance_km: 12.34, billable_km: 12.34, minutes: 17.8, fare: 120 }),
    };
    expect(doneFigures(ride)).toMatchObject({ fare: 120, net: 101, distance: '12.3', time: '17', open: true });
  });

  it('reads a closed ride as received and a missing one as nothing', () => {
    expect(doneFigures(normalizeRide({ id: 'c', price: 85, distance_km: '6.2', duration_min: 14 }, 'completed'))).toMatchObject({
      fare: 85,
      net: 71,
      distance: '6.2',
      time: '14',
      open: false,
    });
    // Figures never received are drawn as a dash, which keeps them apart from a real zero.
    expect(doneFigures(normalizeRide({ id: 'c', price: 85 }, 'completed'))).toMatchObject({ distance: '—', time: '—' });
    expect(doneFigures(null)).toMatchObject({ fare: 0, net: 0, distance: '—', time: '—' });
  });

  // A ride waits only if it differs from the finished one and is still live. The store may still
  // hold the finished ride itself, and another ride that is already completed must not pull the
  // driver back to a pickup.
  it.each([
    ['another live ride', { id: 'b', status: 'accepted' }, true],
    ['the finished ride itself', { id: 'a', status: 'completed' }, false],
    ['another ride already completed', { id: 'b', status: 'completed' }, false],
    ['no current ride', null, false],
  ])('tells a waiting next ride: %s', (_case, current, waits) => {
    const finished = normalizeRide({ id: 'a' }, 'completed');
    const ride = current ? normalizeRide(current, current.status) : null;
    expect(nextRideWaits(ride, finished)).toBe(waits);
  });
});

describe('rating rules', () => {
  // The order is that of the presses, and removing a tag leaves the others in place. The list is
  // sent to the service in this order.
  it('keeps tags in the order chosen and drops a tag chosen twice', () => {
    expect(toggleTag(toggleTag([], 'Polite'), 'Rude')).toEqual(['Polite', 'Rude']);
    expect(toggleTag(toggleTag([], 'Polite'), 'Polite')).toEqual([]);
    expect(toggleTag(['Polite', 'Rude'], 'Polite')).toEqual(['Rude']);
  });

  // The refusal is recognised by its text: the French wording, an English one in any letter case,
  // or a 409. Other failures, in French or Arabic, must stay failures so that the driver can try
  // again.
  it.each([
    ['Course non trouvée ou déjà notée', true],
    ['Ride ALREADY rated', true],
    ['HTTP 409', true],
    ['Erreur serveur', false],
    ['تعذر حفظ التقييم', false],
  ])('reads %p as already rated: %p', (message, rated) => {
    expect(isAlreadyRated(message)).toBe(rated);
  });
});
