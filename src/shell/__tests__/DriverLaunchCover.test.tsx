/*
 * Drives the launch cover through its whole life on a fake clock: raised, held while the path is
 * "/", faded once the path leaves it, and lowered by the fade's end or by a failsafe. The up/down
 * flag lives in launchCover, outside the component, so each test raises it there and reads it back
 * through launchCoverUp. The animation library is replaced by a recorder that never finishes a
 * fade by itself; a test ends it by calling the stored callback.
 */
import { act, render, screen } from '@testing-library/react-native';

type TimingEnd = (finished: boolean) => void;
const timings: Array<{ toValue: number; duration: number; end?: TimingEnd }> = [];
/**
 * Read at each call of the mocked usePathname, so a new value reaches the component only when it
 * renders again; setPath does both steps together.
 */
let mockPath = '/';

jest.mock('expo-router', () => ({ usePathname: () => mockPath }));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => {
  const mock = require('react-native-reanimated/mock');
  return {
    ...mock,
    // Hands back the function itself, so what the fade's end callback calls through it runs at
    // once, inside the test's act.
    runOnJS: (fn: (...args: unknown[]) => unknown) => fn,
    withTiming: (toValue: number, config: { duration: number }, end?: TimingEnd) => {
      timings.push({ toValue, duration: config.duration, end });
      return toValue;
    },
  };
});

import { DriverLaunchCover } from '../DriverLaunchCover';
import { launchCoverUp, lowerLaunchCover, raiseLaunchCover } from '../launchCover';

function setPath(path: string, rerender: (el: React.ReactElement) => void) {
  mockPath = path;
  rerender(<DriverLaunchCover />);
}

beforeEach(() => {
  jest.useFakeTimers();
  timings.length = 0;
  mockPath = '/';
});
afterEach(() => {
  act(() => lowerLaunchCover());
  jest.useRealTimers();
});

describe('launch cover', () => {
  it('draws nothing while down', () => {
    render(<DriverLaunchCover />);
    expect(screen.queryByTestId('driver-launch-cover')).toBeNull();
  });

  it('stays up at "/", fades 160 ms after the path leaves it, over 300 ms, then lowers', () => {
    const { rerender } = render(<DriverLaunchCover />);
    act(() => raiseLaunchCover());
    expect(screen.getByTestId('driver-launch-cover')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(timings).toHaveLength(0);

    act(() => setPath('/home', rerender));
    act(() => jest.advanceTimersByTime(159));
    expect(timings).toHaveLength(0);
    // 159 ms plus this 1 ms makes exactly 160, which pins the delay from both sides.
    act(() => jest.advanceTimersByTime(1));
    expect(timings).toEqual([expect.objectContaining({ toValue: 0, duration: 300 })]);

    act(() => timings[0].end?.(true));
    expect(launchCoverUp()).toBe(false);
    expect(screen.queryByTestId('driver-launch-cover')).toBeNull();
  });

  it('a path back to "/" within 160 ms cancels the fade; the failsafe lowers at 3000 ms', () => {
    const { rerender } = render(<DriverLaunchCover />);
    act(() => raiseLaunchCover());
    act(() => setPath('/home', rerender));
    act(() => jest.advanceTimersByTime(100));
    act(() => setPath('/', rerender));
    act(() => setPath('/home', rerender));
    // The second move to "/home" starts no new fade, even after 500 ms. The clock now stands at
    // 100 + 500 = 600 ms since the raise, and the 2400 ms below bring it to the failsafe's 3000.
    act(() => jest.advanceTimersByTime(500));
    expect(timings).toHaveLength(0);
    expect(launchCoverUp()).toBe(true);
    act(() => jest.advanceTimersByTime(2400));
    expect(launchCoverUp()).toBe(false);
  });

  it('mounted with the flag already up, it covers at once, lets touches through, and the failsafe still runs', () => {
    act(() => raiseLaunchCover());
    render(<DriverLaunchCover />);
    const cover = screen.getByTestId('driver-launch-cover');
    expect(cover.props.pointerEvents).toBe('none');
    act(() => jest.advanceTimersByTime(2999));
    expect(launchCoverUp()).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(launchCoverUp()).toBe(false);
    expect(screen.queryByTestId('driver-launch-cover')).toBeNull();
  });

  it('a cover that unmounts leaves no timer behind', () => {
    mockPath = '/v2';
    const view = render(<DriverLaunchCover />);
    act(() => raiseLaunchCover());
    // Away from "/" both the 160 ms fade delay and the 3000 ms failsafe are pending, hence two.
    expect(jest.getTimerCount()).toBe(2);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('raised away from the root, it fades 160 ms later; a stopped fade still lowers the flag', () => {
    mockPath = '/v2';
    render(<DriverLaunchCover />);
    act(() => raiseLaunchCover());
    act(() => jest.advanceTimersByTime(160));
    expect(timings).toHaveLength(1);
    act(() => timings[0].end?.(false));
    expect(launchCoverUp()).toBe(false);
  });
});
