// The "/v2" screens' position read: a permission check, then one high-accuracy reading.
import * as Location from 'expo-location';

import { LOCATION_REFUSED_MESSAGE } from '../rules/homeRules';

export type LocFix = { latitude: number; longitude: number; accuracy: number | null };

/** Fails with "اسمح بالموقع للاتصال" unless location is allowed; a reading failure passes on. */
export async function loc(): Promise<LocFix> {
  const permission = await Location.requestForegroundPermissionsAsync();
  if (permission.status !== 'granted') throw new Error(LOCATION_REFUSED_MESSAGE);
  const reading = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
  const { latitude, longitude, accuracy } = reading.coords;
  return { latitude, longitude, accuracy: accuracy ?? null };
}
