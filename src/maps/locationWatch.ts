// Platform answers shared by the screens' position and the online publisher.
import * as Location from 'expo-location';
import { Platform } from 'react-native';

/**
 * The browser's position service ignores the platform accuracy of a watch and reads only its own
 * flag; without it a phone's browser may answer from the network alone.
 */
export function webWatchOptions(): { enableHighAccuracy?: boolean } {
  return Platform.OS === 'web' ? { enableHighAccuracy: true } : {};
}

/**
 * Whether the device's location services are on. Unknown counts as on: the position requests
 * themselves tell otherwise.
 */
export async function servicesEnabled(): Promise<boolean> {
  try {
    return await Location.hasServicesEnabledAsync();
  } catch {
    return true;
  }
}

/** The permission answer the screens read: `getForegroundPermissionsAsync`'s status and whether asking may help. */
export type ForegroundPermission = { status: string; canAskAgain: boolean };

type WebPermissionStatus = { readonly state: string };
type WebPermissions = { query(descriptor: { name: string }): Promise<WebPermissionStatus> };

let webStatus: Promise<WebPermissionStatus> | null = null;

function webPermissions(): WebPermissions | null {
  if (Platform.OS !== 'web') return null;
  const permissions = (globalThis as { navigator?: { permissions?: WebPermissions } }).navigator?.permissions;
  return permissions && typeof permissions.query === 'function' ? permissions : null;
}

/**
 * The position permission. A browser hands out a new status object at every permission query and
 * keeps each one for as long as the page lives, so there the status is asked for once and read
 * again after that (it follows the permission by itself); a failed query is asked again next time.
 */
export async function foregroundPermission(): Promise<ForegroundPermission> {
  const permissions = webPermissions();
  if (!permissions) {
    const answer = await Location.getForegroundPermissionsAsync();
    return { status: answer.status, canAskAgain: answer.canAskAgain !== false };
  }
  webStatus ??= permissions.query({ name: 'geolocation' }).catch((error: unknown) => {
    webStatus = null;
    throw error;
  });
  const { state } = await webStatus;
  const status = state === 'granted' || state === 'denied' ? state : 'undetermined';
  return { status, canAskAgain: true };
}
