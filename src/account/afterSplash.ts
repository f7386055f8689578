// Where the app goes once a splash has played.
import type { User } from '../service/records';

/** Where a signed-out driver starts. */
export const LOGGED_OUT_ENTRY = '/auth';

const DRIVER_HOME = '/(driver)/home';

/** A driver whose number still needs its code goes to the code screen; everyone else home. */
export function driverNextPath(user: User): string {
  return user.phone_verified === false ? '/otp-verify' : DRIVER_HOME;
}

/** From the held user, else from a stored token (or any other non-empty marker), else signed out. */
export function afterSplashPath(user: User | null | undefined, token: string | null | undefined): string {
  if (user && typeof user === 'object') return driverNextPath(user);
  if (typeof token === 'string' && token !== '') return DRIVER_HOME;
  return LOGGED_OUT_ENTRY;
}
