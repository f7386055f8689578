// Hands an address to the platform: the phone opens it in the application that takes it.
import { Linking } from 'react-native';

/** True when the platform took the address; a refusal (no application for it) rejects. */
export async function openUrl(url: string): Promise<boolean> {
  await Linking.openURL(url);
  return true;
}
