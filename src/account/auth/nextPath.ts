// Where a driver goes after a sign-in, a code check or a splash.
import type { User } from '../../service/records';

/** Where a signed-out driver starts. */
export const LOGGED_OUT_ENTRY = '/auth';

export const DRIVER_HOME = '/(driver)/home';

/** Signed out: "/auth"; a number that still needs its code: the code screen; everyone else home. */
export function driverNextPath(user: User | null | undefined): string {
  if (!user || typeof user !== 'object') return LOGGED_OUT_ENTRY;
  return user.phone_verified === false ? '/otp-verify' : DRIVER_HOME;
}

/** From the held user, else from a stored token (or any other non-empty marker), else signed out. */
export function afterSplashPath(user: User | null | undefined, token: string | null | undefined): string {
  if (user && typeof user === 'object') return driverNextPath(user);
  if (typeof token === 'string' && token !== '') return DRIVER_HOME;
  return LOGGED_OUT_ENTRY;
}

/**
 * Where back from the code screen leads: the sign-in form in the mode the driver came from (`mode`
 * "login" or "register", as the form passes it). Without one, the code check of a signed-in driver
 * goes to the sign-in mode and a code from the form to the register mode.
 */
export function signInBackPath(signInMode: boolean, mode: string): string {
  const login = mode === 'login' || (mode !== 'register' && !signInMode);
  return login ? `${LOGGED_OUT_ENTRY}?mode=login` : LOGGED_OUT_ENTRY;
}
