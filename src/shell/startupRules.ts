// Path and boot rules of the root layout, kept pure for testing.

const TRIP_START_PATHS = ['/pickup', '/arrived', '/trip'];
const TRIP_STOP_PATHS = ['/home', '/done', '/auth', '/otp-verify', '/intro', '/onboarding', '/wallet', '/profile', '/documents'];

/** What a path does to trip tracking: start on a trip screen, stop on the listed paths and below them. */
export function tripTrackingAction(path: string): 'start' | 'stop' | null {
  if (TRIP_START_PATHS.includes(path)) return 'start';
  if (TRIP_STOP_PATHS.some((entry) => path === entry || path.startsWith(entry + '/'))) return 'stop';
  return null;
}

/** The status bar hides while the fonts are awaited, at the root and under the launch cover. */
export function statusBarHidden(bootReady: boolean, atRoot: boolean, coverUp: boolean): boolean {
  return !bootReady || atRoot || coverUp;
}
