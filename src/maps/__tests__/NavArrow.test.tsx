/*
 * Checks the navigation marker hook, which turns a fix, a route and an active flag into a drawn
 * point, a heading and a snapped flag, and then the marker views themselves. Fixes are written as
 * metres east and north of one origin, so distances from the route can be read straight from the
 * calls. The hook remembers headings and an earlier fix between renders, so the rerenders within a
 * case depend on their order.
 */
import { render, renderHook, screen } from '@testing-library/react-native';

import { NavArrowMarker, NavEtaTag, useNavArrow, type NavArrowFix } from '../NavArrow';
import type { Coordinate } from '../geometry';

const LAT = 18.08;
const LNG = -15.97;
const M_LAT = 1 / 111320;
/**
 * A degree of longitude shrinks with the cosine of the latitude: at 18.08 degrees it is about
 * 105.8 km, against 111.32 km for latitude.
 */
const M_LNG = 1 / (111320 * Math.cos((LAT * Math.PI) / 180));

// A straight east-bound route, 1 km long.
const EAST: Coordinate[] = [
  { latitude: LAT, longitude: LNG },
  { latitude: LAT, longitude: LNG + 1000 * M_LNG },
];

const at = (east: number, north: number, extra: Partial<NavArrowFix> = {}): NavArrowFix => ({
  latitude: LAT + north * M_LAT,
  longitude: LNG + east * M_LNG,
  ...extra,
});

type Props = { fix: NavArrowFix | null; route: Coordinate[]; active: boolean };

function arrow(initial: Props) {
  return renderHook((props: Props) => useNavArrow(props.fix, props.route, props.active), { initialProps: initial });
}

describe('navigation marker position and heading', () => {
  it('stands on the fix with the held, own or zero heading while inactive', () => {
    const { result, rerender } = arrow({ fix: at(100, 0, { heading: 33 }), route: EAST, active: false });
    // The point is the fix itself, extra fields included, not a bare coordinate.
    expect(result.current).toEqual({ point: at(100, 0, { heading: 33 }), heading: 33, snapped: false });
    // Nothing has been held yet, so dropping the device heading gives 0, not the earlier 33.
    rerender({ fix: at(100, 0), route: EAST, active: false });
    expect(result.current.heading).toBe(0);
    rerender({ fix: null, route: EAST, active: true });
    expect(result.current).toEqual({ point: null, heading: 0, snapped: false });
  });

  it('snaps a fix 25 m beside an east-bound route onto it with the segment bearing', () => {
    const { result } = arrow({ fix: at(200, 25), route: EAST, active: true });
    expect(result.current.snapped).toBe(true);
    // Six decimals allow about 5 cm, while the fix lies some 0.000225 degrees north, so an
    // unsnapped point would fail.
    expect(result.current.point!.latitude).toBeCloseTo(LAT, 6);
    expect(result.current.heading).toBeCloseTo(90, 0);
  });

  // With 25 m snapping and 35 m not, the limit lies between them. There is no earlier fix to take
  // a course from, so the slow case ends at 0.
  it.each([
    ['moving fast: the device heading', 2, 40],
    ['slow: no heading', 1.5, 0],
  ])('keeps a fix 35 m from the route where it is (%s)', (_name, speed, heading) => {
    const fix = at(200, 35, { heading: 40, speed });
    const { result } = arrow({ fix, route: EAST, active: true });
    expect(result.current).toEqual({ point: fix, heading, snapped: false });
  });

  it('measures the course from a fix 3 m or more behind, not from one that moved 2 m', () => {
    // The empty route leaves the course between fixes as the only source of a heading.
    const { result, rerender } = arrow({ fix: at(0, 100), route: [], active: true });
    expect(result.current.heading).toBe(0);
    // 2 m north: not enough for a course, and the course fix stays the first one.
    rerender({ fix: at(0, 102), route: [], active: true });
    expect(result.current.heading).toBe(0);
    // 3.5 m north of the first fix: the course is due north from it.
    rerender({ fix: at(0, 103.5), route: [], active: true });
    expect(result.current.heading).toBeCloseTo(0, 3);
    // Now 4 m east of the new course fix: the heading blends halfway towards east.
    rerender({ fix: at(4, 103.5), route: [], active: true });
    // North to east is 0 to 90, so halfway is 45. Measured from the first fix the bearing would be
    // about 49 and the blend about 24, which shows that the course fix moved.
    expect(result.current.heading).toBeCloseTo(45, 0);
  });

  it('settles on the route bearing over a few drawings and resumes from it after following pauses', () => {
    const north: Coordinate[] = [
      { latitude: LAT, longitude: LNG },
      { latitude: LAT + 1000 * M_LAT, longitude: LNG },
    ];
    const { result, rerender } = arrow({ fix: at(5, 5), route: EAST, active: true });
    expect(result.current.heading).toBeCloseTo(90, 0);
    const seen: number[] = [];
    // The fix lies 5 m from both routes, so only the bearing changes. Halving the remaining turn
    // each time gives about 45, 22.5, 11.3 and 5.6.
    for (let i = 0; i < 4; i += 1) {
      rerender({ fix: at(5, 5), route: north, active: true });
      seen.push(result.current.heading);
    }
    expect(seen[0]).toBeCloseTo(45, 0);
    expect(seen[3]).toBeLessThan(10);
    rerender({ fix: at(5, 5), route: north, active: false });
    // A heading is held by now, so pausing without a device heading keeps it instead of giving 0.
    expect(result.current.heading).toBeCloseTo(seen[3], 9);
  });
});

describe('navigation marker views', () => {
  it.each([
    ['chevron', 'driver-nav-chevron'],
    ['puck', 'driver-nav-marker'],
    [undefined, 'driver-nav-marker'],
    ['other', 'driver-nav-marker'],
  ])('variant %p draws %s', (variant, testID) => {
    render(<NavArrowMarker variant={variant} heading={30} />);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('writes the minutes-left label in the tag', () => {
    render(<NavEtaTag label="7 min" />);
    expect(screen.getByTestId('driver-nav-eta-tag')).toHaveTextContent('7 min');
  });
});
