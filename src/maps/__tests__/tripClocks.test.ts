/*
 * Checks the time helpers of the trip screens: rounding route seconds to minutes, showing a clock
 * time in UTC whatever the phone's zone, adding route legs to a start time, and a hook that
 * returns the current time at an interval. The first three are plain functions tested by tables;
 * the hook runs on fake timers.
 */
import { act, renderHook } from '@testing-library/react-native';

import { arrivalAt, nouakchottClock, routeMinutes, useNow } from '../tripClocks';

describe('routeMinutes', () => {
  // 150 s is 2.5 minutes and reads as 3. 29 s would round to 0 and -120 s to -2, so both are
  // raised to 1.
  it.each([
    [0, 1],
    [29, 1],
    [90, 2],
    [150, 3],
    [3599, 60],
    [-120, 1],
  ])('%p seconds read as %p minutes (halves round up, at least 1)', (seconds, minutes) => {
    expect(routeMinutes(seconds)).toBe(minutes);
  });

  it.each([[null], [undefined], ['600'], [NaN], [Infinity]])('has no minutes for %p', (value) => {
    expect(routeMinutes(value)).toBeNull();
  });
});

describe('nouakchottClock', () => {
  // The spies below sit on Date.prototype and would otherwise change every later test's local
  // time.
  afterEach(() => jest.restoreAllMocks());

  // The test process's zone cannot be switched, so a phone far from UTC is played by its local getters.
  it.each([
    ['Tokyo', 18, 5, -540],
    ['Los Angeles', 2, 5, 420],
    ['Kathmandu', 14, 50, -345],
  ])('shows 9:05 UTC as "09:05" on a phone set to %s', (_zone, localHours, localMinutes, offset) => {
    // A clock built from the local getters would show 18:05 for Tokyo, and for Kathmandu even the
    // minutes would differ.
    jest.spyOn(Date.prototype, 'getHours').mockReturnValue(localHours);
    jest.spyOn(Date.prototype, 'getMinutes').mockReturnValue(localMinutes);
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(offset);
    const time = Date.UTC(2024, 6, 1, 9, 5, 42);
    expect(nouakchottClock(time)).toBe('09:05');
    expect(nouakchottClock(new Date(time))).toBe('09:05');
    expect(nouakchottClock(new Date(time).toISOString())).toBe('09:05');
  });

  it('pads hours and minutes past midnight', () => {
    expect(nouakchottClock(Date.UTC(2024, 0, 1, 0, 0))).toBe('00:00');
    expect(nouakchottClock(Date.UTC(2024, 0, 1, 23, 59))).toBe('23:59');
  });
});

describe('arrivalAt', () => {
  const now = 1_700_000_000_000;
  // Legs are in seconds and the result in milliseconds: (300 + 600) * 1000 = 900000. A missing or
  // negative leg counts as 0.
  it.each([
    ['both legs', 300, 600, now + 900_000],
    ['no first leg', null, 600, now + 600_000],
    ['a negative second leg', 300, -50, now + 300_000],
    ['no second leg', 300, undefined, now + 300_000],
    ['a null second leg', 300, null, now + 300_000],
    ['no legs at all', undefined, undefined, now],
  ])('adds %s to now', (_label, first, second, expected) => {
    expect(arrivalAt(now, first, second)).toBe(expected);
  });
});

describe('useNow', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date('2024-07-01T09:00:00Z'));
  });
  afterEach(() => jest.useRealTimers());

  it('ticks at its interval, restarts on a new interval and stops on unmount', () => {
    const start = Date.now();
    // No interval is passed at first, so the hook's default of 15 s applies.
    const { result, rerender, unmount } = renderHook(({ ms }: { ms?: number }) => useNow(ms), {
      initialProps: {} as { ms?: number },
    });
    expect(result.current).toBe(start);

    act(() => jest.advanceTimersByTime(14_999));
    expect(result.current).toBe(start);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(start + 15_000);

    // The new interval counts from this moment, 15 s after the start, so its first tick gives
    // start + 16 s.
    rerender({ ms: 1000 });
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current).toBe(start + 16_000);

    unmount();
    // No timer may be left, otherwise the hook would go on updating state after its component is
    // gone.
    expect(jest.getTimerCount()).toBe(0);
  });
});
