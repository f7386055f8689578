// Whether Google's native map renderer may draw the driver map in this process. It starts on only
// on a phone whose build carries a Google Maps key (without one the native view draws blank tiles
// and never fails), and it is off on the web and under jest, where the vector renderer serves.
// Once turned off it stays off until the application restarts.
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { redactAccessTokens } from './mapErrors';

type NativeMapsConfig = {
  android?: { config?: { googleMaps?: { apiKey?: unknown } } };
  ios?: { config?: { googleMapsApiKey?: unknown } };
};

function hasKey(value: unknown): boolean {
  return typeof value === 'string' && value.trim() !== '';
}

function startsEnabled(): boolean {
  if (typeof jest !== 'undefined') return false;
  const config = (Constants.expoConfig ?? null) as NativeMapsConfig | null;
  if (Platform.OS === 'android') return hasKey(config?.android?.config?.googleMaps?.apiKey);
  if (Platform.OS === 'ios') return hasKey(config?.ios?.config?.googleMapsApiKey);
  return false;
}

let enabled: boolean | null = null;

/** True while the Google renderer may be used in this process. */
export function googleMapsEnabled(): boolean {
  if (enabled === null) enabled = startsEnabled();
  return enabled;
}

/** Turns the Google renderer off for the rest of the process. */
export function disableGoogleMapsForSession(reason: string): void {
  const wasOn = googleMapsEnabled();
  enabled = false;
  if (wasOn) console.warn(`[map] Google renderer off for this session: ${redactAccessTokens(String(reason))}`);
}
