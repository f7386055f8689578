/*
 * Runs the root layout in a real router with its native modules, providers and overlays mocked,
 * and follows start-up: load-time calls, a boot gate that waits for fonts or a time limit, then
 * the route tree. Fake timers and mockFontDelay together decide when the gate opens, so the delay
 * has to be set before rendering. The last group makes a trip screen throw and checks retry, the
 * way home and the trip slot, which is module state and is released after each test.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

// Milliseconds until the font loader reports the faces; null: they never load.
let mockFontDelay: number | null = null;
jest.mock('@expo-google-fonts/cairo', () => {
  const React = require('react');
  return {
    // A delay of 0 reports the fonts as loaded on the very first render, with no timer involved. A
    // positive delay flips the state later, and the cleanup drops the timer if the layout unmounts
    // before then.
    useFonts: () => {
      const [loaded, setLoaded] = React.useState(mockFontDelay === 0);
      React.useEffect(() => {
        if (mockFontDelay == null) return;
        const timer = setTimeout(() => setLoaded(true), mockFontDelay);
        return () => clearTimeout(timer);
      }, []);
      return [loaded, null];
    },
  Cairo_400Regular: 1,
  Cairo_500Medium: 2,
  Cairo_600SemiBold: 3,
  Cairo_700Bold: 4,
  };
});
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  setOptions: jest.fn(),
  hideAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-status-bar', () => ({ StatusBar: () => null, setStatusBarHidden: jest.fn() }));
jest.mock('../crashReporter', () => ({
  initCrashReporter: jest.fn(async () => undefined),
  noteCrashScreen: jest.fn(),
  flushCrashReporterOnBackground: jest.fn(async () => undefined),
  reportRenderError: jest.fn(async () => false),
  reportRenderErrorOutcome: jest.fn(async () => 'lost'),
}));
jest.mock('../../maps/tripTracking', () => ({
  startTripTracking: jest.fn(async () => false),
  stopTripTracking: jest.fn(async () => undefined),
}));
// The overlays and providers have their own tests; here they only need to be present.
jest.mock('../../service/session', () => ({ AuthProvider: ({ children }: { children: React.ReactNode }) => children }));
jest.mock('../../maps/mapPreference', () => ({
  MapPreferenceProvider: ({ children }: { children: React.ReactNode }) => children,
}));
jest.mock('../DriverAlertHost', () => ({ DriverAlertHost: () => null }));
jest.mock('../../service/authStorage', () => ({
  authStorage: { getItem: async () => null, setItem: async () => undefined, deleteItem: async () => undefined },
}));

import * as NativeSplash from 'expo-splash-screen';
import { setStatusBarHidden } from 'expo-status-bar';
import { flushCrashReporterOnBackground, initCrashReporter, noteCrashScreen } from '../crashReporter';
import { startTripTracking, stopTripTracking } from '../../maps/tripTracking';
import { RootLayout } from '../RootLayout';
import { reportRenderErrorOutcome } from '../crashReporter';
import { holdTripScreen, isTripScreenHeld, releaseTripScreen } from '../tripScreenHold';
import { Index } from '../Index';

/**
 * Counts mounts over the whole run and is not reset between tests, so a test that relies on it
 * must set it to 0 first.
 */
let pickupMounts = 0;
let pickupFails = false;
function PickupScreen() {
  // Read on each draw, so a retry fails again for as long as the flag stays true. Throwing here
  // also keeps the effect from counting a mount.
  if (pickupFails) throw new Error('pickup exploded');
  useEffect(() => {
    pickupMounts += 1;
  }, []);
  return <Text testID="pickup-screen">pickup</Text>;
}

/**
 * Index stands at "/" and sends the user on to "/v2", while the driver group leaves no trace in
 * the address, so its home is "/home".
 */
function routes() {
  return {
    _layout: RootLayout,
    index: Index,
    pickup: PickupScreen,
    '(driver)/home': () => <Text testID="home-screen">home</Text>,
    'v2/index': () => <Text testID="v2-screen">v2</Text>,
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Wipes recorded calls, including any made while the modules were imported, but keeps the
  // implementations given in the factories; the promises they return are still there for the
  // layout.
  jest.clearAllMocks();
  mockFontDelay = null;
});
afterEach(() => jest.useRealTimers());

describe('root layout start-up', () => {
  it('keeps the native splash up, fading in 150 ms, from the moment it loads', () => {
    // These calls happen while the module loads, not when it renders, so a separate copy is loaded
    // to make them run inside the test.
    jest.isolateModules(() => {
      require('../RootLayout');
    });
    expect(NativeSplash.preventAutoHideAsync).toHaveBeenCalled();
    expect(NativeSplash.setOptions).toHaveBeenCalledWith({ fade: true, duration: 150 });
    expect(setStatusBarHidden).toHaveBeenCalledWith(true, 'none');
  });

  // The two failures differ in kind: the first step throws at once, the second returns a rejected
  // promise. Each must leave the following step running, which is why setOptions and then the
  // status bar call are checked. The "once" variants leave later tests unaffected.
  it('carries on past a load-time step that throws or rejects', () => {
    (NativeSplash.preventAutoHideAsync as jest.Mock).mockImplementationOnce(() => {
      throw new Error('no native splash');
    });
    (NativeSplash.setOptions as jest.Mock).mockImplementationOnce(() => Promise.reject(new Error('no options')));
    expect(() =>
      jest.isolateModules(() => {
        require('../RootLayout');
      }),
    ).not.toThrow();
    expect(NativeSplash.setOptions).toHaveBeenCalledWith({ fade: true, duration: 150 });
    expect(setStatusBarHidden).toHaveBeenCalledWith(true, 'none');
  });

  it('the boot gate hides the native splash each time it is laid out, ignoring a failure', async () => {
    renderRouter(routes(), { initialUrl: '/pickup' });
    const gate = screen.getByTestId('driver-boot-nu-gate');
    expect(gate.props.accessibilityLabel).toBe('RI Verazo');
    expect(setStatusBarHidden).toHaveBeenCalledWith(true, 'none');
    // Only the first hide fails. The second layout, with width and height swapped as after a
    // rotation, must still ask again, so the count reaches 2.
    (NativeSplash.hideAsync as jest.Mock).mockImplementationOnce(() => Promise.reject(new Error('already hidden')));
    fireEvent(gate, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
    fireEvent(gate, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 800, height: 390 } } });
    await act(async () => undefined);
    expect(NativeSplash.hideAsync).toHaveBeenCalledTimes(2);
  });

  it('shows only the boot gate until 800 ms pass without fonts', () => {
    renderRouter(routes(), { initialUrl: '/pickup' });
    expect(screen.getByTestId('driver-boot-nu-gate')).toBeTruthy();
    expect(screen.queryByTestId('pickup-screen')).toBeNull();
    // The fonts never arrive here, so only the time limit opens the gate: still closed at 799 ms,
    // open at 800.
    act(() => jest.advanceTimersByTime(799));
    expect(screen.queryByTestId('pickup-screen')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('pickup-screen')).toBeTruthy();
    expect(screen.queryByTestId('driver-boot-nu-gate')).toBeNull();
  });

  it('mounts the tree as soon as the fonts arrive (300 ms), and the 800 ms timer changes nothing', () => {
    mockFontDelay = 300;
    pickupMounts = 0;
    renderRouter(routes(), { initialUrl: '/pickup' });
    act(() => jest.advanceTimersByTime(299));
    expect(screen.queryByTestId('pickup-screen')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('pickup-screen')).toBeTruthy();
    // Moves the clock from 300 to 1300 ms, past the 800 ms limit. A late timer that rebuilt the
    // tree would mount the screen again and raise the count to 2.
    act(() => jest.advanceTimersByTime(1000));
    expect(pickupMounts).toBe(1);
    expect(screen.queryByTestId('driver-boot-nu-gate')).toBeNull();
    expect(initCrashReporter).toHaveBeenCalledTimes(1);
  });

  it('applies the path rules and reports the screen, then marks the session clean on unmount', () => {
    // The fonts never load and the clock stands still, so these calls are made while the boot gate
    // is still up. Tracking and crash reporting must not wait for the screens.
    const view = renderRouter(routes(), { initialUrl: '/pickup' });
    expect(initCrashReporter).toHaveBeenCalledTimes(1);
    expect(startTripTracking).toHaveBeenCalledTimes(1);
    expect(stopTripTracking).not.toHaveBeenCalled();
    expect(noteCrashScreen).toHaveBeenCalledWith('/pickup');
    view.unmount();
    expect(flushCrashReporterOnBackground).toHaveBeenCalledTimes(1);
  });

  it('sends "/" on to "/v2", where the status bar shows again and the native splash is hidden', async () => {
    mockFontDelay = 0;
    const view = renderRouter(routes(), { initialUrl: '/' });
    await act(async () => undefined);
    expect(view.getPathname()).toBe('/v2');
    // The bar was hidden at the start, so it is the last call that counts: whatever ran before,
    // the visible state has to win.
    expect(setStatusBarHidden).toHaveBeenLastCalledWith(false, 'none');
    expect(NativeSplash.hideAsync).toHaveBeenCalled();
  });
});

describe('trip screens that fail while drawing', () => {
  // Runs after the outer beforeEach, which sets the font delay to null, so 0 is the value that
  // holds and the screens draw without a gate.
  beforeEach(() => {
    mockFontDelay = 0;
    pickupFails = true;
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    pickupFails = false;
    (console.error as jest.Mock).mockRestore();
    // A held slot is module state; left in place by a test that stops early, it would carry over
    // into the next one.
    releaseTripScreen();
  });

  it('show the fallback in the screen\'s place, with a retry and a way home that frees the trip slot', async () => {
    // Claims the slot by hand, as the failing screen can't be relied on to do or undo it. The last
    // check then proves that the exit button itself frees it.
    holdTripScreen('/pickup');
    const view = renderRouter(routes(), { initialUrl: '/pickup' });
    await act(async () => undefined);
    expect(screen.getByTestId('driver-app-error')).toBeTruthy();
    expect(reportRenderErrorOutcome).toHaveBeenCalledWith(expect.any(Error), expect.anything(), 'trip-pickup');
    // pickupFails is still true, so this retry throws again and the panel must come back rather
    // than leave a blank screen.
    fireEvent.press(screen.getByTestId('driver-app-error-retry'));
    await act(async () => undefined);
    expect(screen.getByTestId('driver-app-error')).toBeTruthy();
    fireEvent.press(screen.getByTestId('driver-app-error-exit'));
    await act(async () => undefined);
    expect(view.getPathname()).toBe('/home');
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(isTripScreenHeld()).toBe(false);
  });

  it('draw the screen again on retry once it no longer fails', async () => {
    renderRouter(routes(), { initialUrl: '/pickup' });
    await act(async () => undefined);
    // The panel is already showing when the flag is cleared, so the screen returns only because of
    // the retry press.
    pickupFails = false;
    fireEvent.press(screen.getByTestId('driver-app-error-retry'));
    await act(async () => undefined);
    expect(screen.getByTestId('pickup-screen')).toBeTruthy();
  });
});
