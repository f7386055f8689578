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
