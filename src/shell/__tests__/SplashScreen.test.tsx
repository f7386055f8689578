import { act, render, screen } from '@testing-library/react-native';

type Anim = { toValue: number; duration: number; delay?: number; end?: (finished: boolean) => void };
jest.mock('react-native-reanimated', () => {
  const mock = require('react-native-reanimated/mock');
  return {
    ...mock,
    runOnJS: (fn: (...args: unknown[]) => unknown) => fn,
    withDelay: (delay: number, anim: Anim) => Object.assign(anim, { delay }),
    // Ends each timing after its delay and duration on the fake clock.
    withTiming: (toValue: number, config: { duration: number }, end?: Anim['end']) => {
      const anim: Anim = { toValue, duration: config.duration, end };
      setTimeout(() => setTimeout(() => anim.end?.(true), anim.duration + (anim.delay ?? 0)), 0);
      return anim;
    },
  };
});

const mockReplace = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ replace: mockReplace }),
  useLocalSearchParams: () => ({}),
  Link: ({ children }: { children: React.ReactNode }) => children,
}));

let mockSession: { user: Record<string, unknown> | null; loading: boolean } = { user: null, loading: false };
jest.mock('../../service/session', () => ({ useAuth: () => mockSession }));

const mockGetItem = jest.fn<Promise<string | null>, [string]>(async () => null);
jest.mock('../../service/authStorage', () => ({
  authStorage: { getItem: (key: string) => mockGetItem(key), setItem: async () => undefined, deleteItem: async () => undefined },
}));
jest.mock('../WelcomeScreen', () => {
  const { Text } = require('react-native');
  return { WelcomeScreen: () => <Text testID="driver-welcome">welcome</Text> };
});

import { SplashScreen, resetSplashPlayed } from '../SplashScreen';
import { launchCoverUp, lowerLaunchCover } from '../launchCover';
import { AUTH_TOKEN_KEY } from '../../service/storageKeys';

// React Native's test setup runs animation frames as zero-delay timers.
const FRAME = 0;

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  mockReplace.mockClear();
  mockGetItem.mockReset();
  mockGetItem.mockResolvedValue(null);
  resetSplashPlayed();
  lowerLaunchCover();
  mockSession = { user: null, loading: false };
});
afterEach(() => jest.useRealTimers());

describe('splash screen', () => {
  it('without a session, holds the logo and gives way to the welcome, fully shown 720 ms in', async () => {
    render(<SplashScreen />);
    await advance(FRAME + 239);
    expect(screen.queryByTestId('driver-welcome')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('driver-welcome')).toBeTruthy();
    expect(screen.getByTestId('driver-splash')).toBeTruthy();
    await advance(479);
    expect(screen.getByTestId('driver-splash')).toBeTruthy();
    await advance(1);
    expect(screen.queryByTestId('driver-splash')).toBeNull();
    expect(mockReplace).not.toHaveBeenCalled();
  });

  it.each([
    [{ id: 'd1', role: 'driver', phone_verified: true }, '/(driver)/home'],
    [{ id: 'd1', role: 'driver', phone_verified: false }, '/otp-verify'],
  ])('leaves under the launch cover, 180 ms into the logo exit, for %o', async (user, path) => {
    mockSession = { user, loading: false };
    render(<SplashScreen />);
    await advance(FRAME + 240 + 179);
    expect(mockReplace).not.toHaveBeenCalled();
    await advance(1);
    expect(launchCoverUp()).toBe(true);
    expect(mockReplace).toHaveBeenCalledWith(path);
  });

  it('waits for the session, then leaves for home on a stored token alone', async () => {
    mockSession = { user: null, loading: true };
    // Only the session's own token key holds a value: the splash must read that key.
    mockGetItem.mockImplementation(async (key) => (key === AUTH_TOKEN_KEY ? 'stored-token' : null));
    const view = render(<SplashScreen />);
    await advance(2000);
    expect(mockReplace).not.toHaveBeenCalled();
    mockSession = { user: null, loading: false };
    view.rerender(<SplashScreen />);
    await advance(0);
    await advance(180);
    expect(mockReplace).toHaveBeenCalledWith('/(driver)/home');
  });

  it('treats an unreadable token store as no token and shows the welcome', async () => {
    mockGetItem.mockRejectedValue(new Error('keystore unavailable'));
    render(<SplashScreen />);
    await advance(FRAME + 240);
    expect(screen.getByTestId('driver-welcome')).toBeTruthy();
  });

  it('unmounted during the hold, it neither navigates nor counts as played', async () => {
    mockSession = { user: { id: 'd1', role: 'driver', phone_verified: true }, loading: false };
    const first = render(<SplashScreen />);
    await advance(FRAME + 200);
    first.unmount();
    await advance(2000);
    expect(mockReplace).not.toHaveBeenCalled();

    render(<SplashScreen />);
    await advance(FRAME + 239 + 180);
    expect(mockReplace).not.toHaveBeenCalled();
    await advance(1);
    expect(mockReplace).toHaveBeenCalledWith('/(driver)/home');
  });

  it('unmounted during the hand-over, it stops its 180 ms timer: no cover, no navigation', async () => {
    mockSession = { user: { id: 'd1', role: 'driver', phone_verified: true }, loading: false };
    const setSpy = jest.spyOn(global, 'setTimeout');
    const clearSpy = jest.spyOn(global, 'clearTimeout');
    try {
      const view = render(<SplashScreen />);
      await advance(FRAME + 240 + 100);
      const handOver = setSpy.mock.calls.findIndex(([, ms]) => ms === 180);
      expect(handOver).toBeGreaterThanOrEqual(0);
      view.unmount();
      expect(clearSpy).toHaveBeenCalledWith(setSpy.mock.results[handOver].value);
      await advance(1000);
      expect(launchCoverUp()).toBe(false);
      expect(mockReplace).not.toHaveBeenCalled();
    } finally {
      setSpy.mockRestore();
      clearSpy.mockRestore();
    }
  });

  it('a later splash in the same process replaces at once, without the cover', async () => {
    const first = render(<SplashScreen />);
    await advance(FRAME + 240);
    first.unmount();
    mockSession = { user: { id: 'd1', role: 'driver' }, loading: false };
    render(<SplashScreen />);
    await advance(0);
    expect(mockReplace).toHaveBeenCalledWith('/(driver)/home');
    expect(launchCoverUp()).toBe(false);
  });
});
