// What the sign-in screens stand on in tests: a router stand-in, a session value the test sets, and
// the language provider with the safe area around the screen.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { SessionValue } from '../../../service/session';
import { LanguageProvider } from '../../../shell/language';

export const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** A router whose moves the test reads. */
export function fakeRouter() {
  return { replace: jest.fn(), push: jest.fn(), back: jest.fn(), dismissTo: jest.fn(), canGoBack: jest.fn(() => false) };
}

export type RouteState = { router: ReturnType<typeof fakeRouter>; params: Record<string, string> };

/** Whether the screen under test has focus; `setScreenFocus` moves the driver away and back. */
const screenFocus = { focused: true, listeners: new Set<() => void>() };

export function setScreenFocus(focused: boolean) {
  screenFocus.focused = focused;
  screenFocus.listeners.forEach((listener) => listener());
}

/** The expo-router module as the screens use it, reading the router and route values through `state`. */
export function expoRouterMock(state: () => RouteState) {
  const { useEffect } = require('react') as typeof import('react');
  return {
    useRouter: () => state().router,
    useLocalSearchParams: () => state().params,
    // Runs while the screen is mounted and focused; its cleanup on blur and on unmount.
    useFocusEffect: (effect: () => void | (() => void)) =>
      useEffect(() => {
        let cleanup: (() => void) | null = null;
        const follow = () => {
          if (screenFocus.focused && !cleanup) cleanup = effect() ?? (() => undefined);
          else if (!screenFocus.focused && cleanup) {
            cleanup();
            cleanup = null;
          }
        };
        follow();
        screenFocus.listeners.add(follow);
        return () => {
          screenFocus.listeners.delete(follow);
          cleanup?.();
        };
      }, [effect]),
    Redirect: () => null,
  };
}

/** A session value with every operation a jest.fn; the test overrides what it needs. */
export function fakeSession(overrides: Partial<SessionValue> = {}): SessionValue {
  return {
    user: null,
    loading: false,
    login: jest.fn(async () => undefined),
    loginWithPhone: jest.fn(async () => ({ id: 'd1', role: 'driver', phone_verified: true })),
    startPhoneLogin: jest.fn(async () => ({})),
    register: jest.fn(async () => undefined),
    logout: jest.fn(async () => undefined),
    refreshUser: jest.fn(async () => undefined),
    applyUserPatch: jest.fn(),
    demoLogin: jest.fn(async () => undefined),
    ...overrides,
  };
}

export function renderScreen(screen: ReactElement) {
  screenFocus.focused = true;
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <LanguageProvider>{screen}</LanguageProvider>
    </SafeAreaProvider>,
  );
}
