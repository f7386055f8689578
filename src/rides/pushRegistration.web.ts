// Web build: no ride channel and no push service; registration never asks the browser for a
// notification permission and reports that nothing was registered, and no notification ever
// reaches the listeners.
export { RIDE_CHANNEL_SOUND, RIDE_NOTIFICATION_CHANNEL_ID, RIDE_VIBRATE_PATTERN } from './alarm/alarmSettings';

export function installRideNotificationHandler(): void {}

export async function ensureRideNotificationChannel(): Promise<void> {}

export async function registerForRidePushNotifications(): Promise<string | null> {
  return null;
}

export async function syncRidePushToken(): Promise<boolean> {
  return false;
}

export type RideNotificationListener = (rideId?: string) => void;

export function subscribeToForegroundRideAlerts(_listener: RideNotificationListener): () => void {
  return () => undefined;
}

export function subscribeToRideNotificationTaps(_listener: RideNotificationListener): () => void {
  return () => undefined;
}
