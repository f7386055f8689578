// Screen transition presets shared by the stacks of the driver tree.
import type { NativeStackNavigationOptions } from 'expo-router';

export const NAV_SLIDE_MS = 220;
export const NAV_FADE_MS = 0;

export const MAP_ROUTES = ['(driver)', '(tabs)', 'pickup', 'arrived', 'trip', 'done'] as const;
export const PAGE_ROUTES = [
  'auth',
  'onboarding',
  'otp-verify',
  'account',
  'wallet',
  'wallet-fulvex',
  'wallet-nuvra',
  'documents',
  'settings',
  'profile',
] as const;
export const SPLASH_ROUTES = ['index', 'intro'] as const;

export type ScreenOptions = NativeStackNavigationOptions;

/** Pages enter from the reading side: from the left in Arabic, from the right otherwise. */
export function stackSlide(isRTL: boolean): 'slide_from_left' | 'slide_from_right' {
  return isRTL ? 'slide_from_left' : 'slide_from_right';
}

/** A page that slides in from the reading side and can be swiped back from the edge. */
function slidingPage(isRTL: boolean): ScreenOptions {
  return {
    animation: stackSlide(isRTL),
    animationDuration: NAV_SLIDE_MS,
    freezeOnBlur: false,
    gestureEnabled: true,
    fullScreenGestureEnabled: false,
    animationMatchesGesture: false,
  };
}

export function stackScreenOptions(isRTL: boolean): ScreenOptions {
  return { headerShown: false, ...slidingPage(isRTL) };
}

export function pageTransition(isRTL: boolean): ScreenOptions {
  return { ...slidingPage(isRTL), contentStyle: { backgroundColor: '#FFFFFF' } };
}

export function tripScreen(isRTL: boolean): ScreenOptions {
  return {
    animation: stackSlide(isRTL),
    animationDuration: NAV_SLIDE_MS,
    freezeOnBlur: false,
    gestureEnabled: false,
    animationTypeForReplace: 'push',
  };
}

export const mapScreen: ScreenOptions = Object.freeze({
  animation: 'none',
  animationDuration: 0,
  freezeOnBlur: false,
  gestureEnabled: false,
  animationTypeForReplace: 'push',
}) as ScreenOptions;

export const stillScreen: ScreenOptions = Object.freeze({
  animation: 'none',
  animationDuration: 0,
  freezeOnBlur: false,
}) as ScreenOptions;

/** A stack's defaults: the slide preset, made still, on the stack's own background. */
export function stackDefaults(isRTL: boolean, backgroundColor: string): ScreenOptions {
  return { ...stackScreenOptions(isRTL), ...stillScreen, contentStyle: { backgroundColor } };
}

/** The root stack's screens in order, with the options each lays over the defaults. */
export function rootStackScreens(isRTL: boolean): Array<[string, ScreenOptions]> {
  const tripMap: ScreenOptions = { ...mapScreen, gestureEnabled: false };
  return [
    ['index', stillScreen],
    ['intro', stillScreen],
    ['auth', pageTransition(isRTL)],
    ['onboarding', pageTransition(isRTL)],
    ['otp-verify', pageTransition(isRTL)],
    ['(driver)', { ...stillScreen, animation: 'none' }],
    ['pickup', tripMap],
    ['arrived', tripMap],
    ['trip', tripMap],
    ['done', tripMap],
    ['v2', { ...stillScreen, animation: 'none' }],
  ];
}

/** The driver group's screens in order: the tab area still, every page sliding in. */
export function driverStackScreens(isRTL: boolean): Array<[string, ScreenOptions]> {
  return [
    ['(tabs)', stillScreen],
    ...(['account', 'wallet', 'wallet-fulvex', 'wallet-nuvra', 'documents', 'settings', 'profile'] as const).map(
      (name): [string, ScreenOptions] => [name, pageTransition(isRTL)],
    ),
  ];
}
