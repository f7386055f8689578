/*
 * Pins two distance measures against known values. The flat one takes 111320 m per degree and
 * shrinks longitude by the cosine of the latitude, and polylineMeters gives the length of a whole
 * line. The great-circle one takes four plain numbers instead of points and is checked from zero
 * up to half the globe.
 */
import { greatCircleMeters, metersBetween, polylineMeters } from '../geometry';

describe('flat distances', () => {
  it.each([
    ['one thousandth of a degree north', { latitude: 18, longitude: -16 }, { latitude: 18.001, longitude: -16 }, 111.32],
    ['the same point', { latitude: 18.0735, longitude: -15.9582 }, { latitude: 18.0735, longitude: -15.9582 }, 0],
    [
      'one thousandth of a degree east at the equator',
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 0.001 },
      111.32,
    ],
  ])('measures %s', (_name, a, b, meters) => {
    expect(metersBetween(a, b)).toBeCloseTo(meters, 6);
  });

  it('scales longitude by the cosine of the mean latitude', () => {
    const a = { latitude: 60, longitude: 10 };
    const b = { latitude: 60, longitude: 10.001 };
    // The cosine of 60 degrees is 0.5, so 0.001 degree of longitude measures 55.66 m here against
    // 111.32 m at the equator.
    expect(metersBetween(a, b)).toBeCloseTo(111.32 * 0.5, 6);
  });

  it('is symmetric', () => {
    const a = { latitude: 18.0735, longitude: -15.9582 };
    const b = { latitude: 18.0901, longitude: -15.97 };
    // Compared with toBe, so swapping the points may not change even the last bit of the result.
    expect(metersBetween(a, b)).toBe(metersBetween(b, a));
  });

  it('adds up a line and gives 0 below two points', () => {
    const line = [
      { latitude: 18, longitude: -16 },
      { latitude: 18.001, longitude: -16 },
      { latitude: 18.002, longitude: -16 },
    ];
    expect(polylineMeters(line)).toBeCloseTo(222.64, 6);
    expect(polylineMeters(line.slice(0, 1))).toBe(0);
    expect(polylineMeters([])).toBe(0);
    expect(polylineMeters(null)).toBe(0);
  });
});

describe('great-circle distances', () => {
  it.each([
    ['one degree of latitude', [18, -16, 19, -16], 111194.93],
    ['a quarter of the equator', [0, 0, 0, 90], 10007543.4],
    ['antipodes, where rounding could push the root past 1', [0, 0, 0, 180], 20015086.8],
    ['the same point', [18.0735, -15.9582, 18.0735, -15.9582], 0],
  ] as const)('%s', (_name, [aLat, aLng, bLat, bLng], meters) => {
    // Zero digits means within half a metre, even for the 20015 km row.
    expect(greatCircleMeters(aLat, aLng, bLat, bLng)).toBeCloseTo(meters, 0);
  });
});
