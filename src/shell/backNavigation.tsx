// Where "back" leads: the back-action stack (sheets and screens claiming the press while in front),
// `goBack` for on-screen back buttons, and the guard that decides every press of the device's back
// button. The application never closes on a back press.
import { router, useFocusEffect, usePathname, useRouter, type Href } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { BackHandler } from 'react-native';

/** Answers true when it took the back press, false to leave it to others. */
export type BackAction = () => boolean;

export const TAB_ROOTS = [
  '/(driver)/home',
  '/(driver)/earnings',
  '/(driver)/history',
  '/(driver)/help',
  '/(driver)',
] as const;
export const TRIP_ROUTES = ['/pickup', '/arrived', '/trip'] as const;
export const AUTH_ROUTES = ['/auth', '/otp-verify', '/onboarding', '/intro'] as const;

export const DEFAULT_BACK_HREF = '/(driver)/home';

/** The router operations back handling needs; the process-wide expo-router router has them. */
export type BackRouter = {
  canGoBack(): boolean;
  back(): void;
  replace(href: Href): void;
};

// Newest last; the same callback may stand in it more than once.
const backActions: BackAction[] = [];

/** Appends the action; the remover takes out its most recent occurrence and may be called again safely. */
export function registerBackAction(action: BackAction): () => void {
  backActions.push(action);
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    const at = backActions.lastIndexOf(action);
    if (at >= 0) backActions.splice(at, 1);
  };
}

/** Asks the registered actions, newest first; true as soon as one takes the press. */
export function consumeBackAction(): boolean {
  for (const action of [...backActions].reverse()) {
    if (action()) return true;
  }
  return false;
}

/**
 * Keeps `action` registered while the screen has focus and `enabled` holds (sheets pass their
 * visibility). A change of either renews the registration, which then counts as the newest.
 */
export function useBackAction(action: BackAction, enabled: boolean = true): void {
  useFocusEffect(
    useCallback(() => {
      if (!enabled) return undefined;
      return registerBackAction(action);
    }, [action, enabled]),
  );
}

function tryGoBack(nav: BackRouter): boolean {
  try {
    if (nav.canGoBack()) {
      nav.back();
      return true;
    }
  } catch {
    // A router that cannot answer leads to the fallback.
  }
  return false;
}

/** Registered back actions first, then the router's history, else a replace with the fallback. */
export function goBack(fallbackHref: string = DEFAULT_BACK_HREF, nav: BackRouter = router): void {
  if (consumeBackAction()) return;
  if (tryGoBack(nav)) return;
  nav.replace(fallbackHref as Href);
}

export function backChevron(isRTL: boolean): 'chevron-forward' | 'chevron-back' {
  return isRTL ? 'chevron-forward' : 'chevron-back';
}

function startsWithRoute(path: string, route: string): boolean {
  return path === route || path.startsWith(`${route}/`);
}

/** "/pickup", "/arrived", "/trip" and the paths below them. */
export function isTripPath(path?: string | null): boolean {
  const value = path ?? '';
  return TRIP_ROUTES.some((route) => startsWithRoute(value, route));
}

export function isTabRootPath(path?: string | null): boolean {
  const value = path ?? '';
  if (value === '' || value === '/') return true;
  return TAB_ROOTS.some((route) => value === route || value === `${route}/`);
}

/** Decides one press of the device's back button on `path`. Every press counts as handled. */
export function handleHardwareBack(path: string | null | undefined, nav: BackRouter): true {
  if (consumeBackAction()) return true;
  // The trip screens only give the press to a sheet that registered its action.
  if (isTripPath(path)) return true;
  if (tryGoBack(nav)) return true;
  if (path === '/auth') nav.replace('/' as Href);
  return true;
}

/** Mounted once by the root layout; draws nothing. */
export function HardwareBackGuard(): null {
  const pathname = usePathname();
  const nav = useRouter();

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => handleHardwareBack(pathname, nav));
    return () => subscription.remove();
  }, [pathname, nav]);

  return null;
}
