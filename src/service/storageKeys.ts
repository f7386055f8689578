// Keys of the persistent store that the service layer owns, and the key rule shared by both
// platform stores.

/** Bearer token of the signed-in session. */
export const AUTH_TOKEN_KEY = 'auth_token';

/** Role of the demo user ("driver" in this app). */
export const DEMO_ROLE_KEY = 'demo_role';

/**
 * The secure store accepts only letters, digits, ".", "-" and "_" in a key. Keys built from ids
 * (a driver photo per account, say) are mapped onto that alphabet so the write cannot be refused;
 * every fixed key of the app is already inside it and stays as it is.
 */
export function storageKey(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, '_');
}
