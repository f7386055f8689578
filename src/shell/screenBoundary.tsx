// Error boundaries around single screens: a screen that fails while drawing shows the fallback in its
// own place, so the tab bar (or the trip's way home) stays and the root boundary is not reached.
import { router, type Href } from 'expo-router';
import type { ReactElement, ReactNode } from 'react';

import { AppErrorBoundary } from './AppErrorBoundary';
import { NEEDS_DRIVER, RequireDriver } from './signedOutGuard';
import { tr } from './language';
import { releaseTripScreen } from './tripScreenHold';

export const TRIP_SCREENS = ['pickup', 'arrived', 'trip', 'done'] as const;
const BACK_HOME = 'العودة إلى الرئيسية';
const HOME: Href = '/(driver)/home';

type LayoutArgs = { route: { name: string }; children: ReactNode };

function needingDriver(name: string, children: ReactNode): ReactNode {
  return NEEDS_DRIVER.has(name) ? <RequireDriver>{children}</RequireDriver> : children;
}

/** Each tab screen in its own boundary, under the tab bar; the home only with a driver. */
export function tabScreenLayout({ route, children }: LayoutArgs): ReactElement {
  return <AppErrorBoundary where={`tab-${route.name}`}>{needingDriver(route.name, children)}</AppErrorBoundary>;
}

/** The driver group's pages: those that need a driver only with one. */
export function driverScreenLayout({ route, children }: LayoutArgs): ReactElement {
  return <>{needingDriver(route.name, children)}</>;
}

function leaveTrip(): void {
  // The failing screen holds the trip slot; home may open the ride again once it draws.
  releaseTripScreen();
  router.replace(HOME);
}

/** The trip screens in their own boundary, with a way home beside the retry; other screens as they are. */
export function rootScreenLayout({ route, children }: LayoutArgs): ReactElement {
  if (!(TRIP_SCREENS as readonly string[]).includes(route.name)) return <>{children}</>;
  return (
    <AppErrorBoundary where={`trip-${route.name}`} exit={{ label: tr(BACK_HOME), onPress: leaveTrip }}>
      {children}
    </AppErrorBoundary>
  );
}
