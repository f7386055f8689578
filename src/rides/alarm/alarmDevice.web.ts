// Web build of the alarm's reach into the device: a browser has no alarm channel or sticky
// notification and no dependable vibration, so those are no-ops; the sound plays once the page
// may play it (after the driver has interacted with it), since browsers refuse sound before that.
import type { AudioPlayer } from 'expo-audio';
import type { NotificationRequestInput } from 'expo-notifications';

export { VIBRATION_RERUN_MS } from './alarmSettings';

export function startAlarmVibration(): void {}

export function stopAlarmVibration(): void {}

export function alarmHaptics(): void {}

export function soundMayPlay(): boolean {
  const activation = (globalThis as { navigator?: { userActivation?: { hasBeenActive?: boolean } } }).navigator
    ?.userActivation;
  // Without the activation API the browser decides; a refusal then only leaves the alarm silent.
  return activation?.hasBeenActive !== false;
}

type WithMedia = { media?: { play?: () => Promise<void> | void; __nuvraQuietPlay?: boolean } };

/**
 * Starts the sound. The web player drops the promise of the page's `play()`, so a pause that
 * interrupts it (a quick accept) or a refused autoplay became an unhandled rejection: the media
 * element's `play` is wrapped once so that its refusal only leaves the alarm silent.
 */
export function playAlarmSound(player: AudioPlayer): void {
  const media = (player as unknown as WithMedia).media;
  if (media && typeof media.play === 'function' && !media.__nuvraQuietPlay) {
    const play = media.play.bind(media);
    media.play = () => {
      const started = play();
      if (started && typeof started.catch === 'function') started.catch(() => undefined);
      return started;
    };
    media.__nuvraQuietPlay = true;
  }
  player.play();
}

export async function presentRideNotification(_request: NotificationRequestInput, _stillWanted: () => boolean): Promise<void> {}

export async function dismissRideOfferNotifications(_prefix: string, _keep: () => string | null): Promise<void> {}
