// Web build of the alarm's reach into the device: a browser has no alarm channel or sticky
// notification and no dependable vibration, so those are no-ops; the sound plays once the page
// may play it (after the driver has interacted with it), since browsers refuse sound before that.
import type { NotificationRequestInput } from 'expo-notifications';

export const VIBRATION_RERUN_MS = 2200;

export function startAlarmVibration(): void {}

export function stopAlarmVibration(): void {}

export function alarmHaptics(): void {}

export function soundMayPlay(): boolean {
  const activation = (globalThis as { navigator?: { userActivation?: { hasBeenActive?: boolean } } }).navigator
    ?.userActivation;
  // Without the activation API the browser decides; a refusal then only leaves the alarm silent.
  return activation?.hasBeenActive !== false;
}

export async function presentRideNotification(_request: NotificationRequestInput): Promise<void> {}

export async function dismissRideOfferNotifications(_prefix: string, _keep: () => string | null): Promise<void> {}
