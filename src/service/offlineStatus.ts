// The session's sign-out makes no call to the service: before it, the screens that sign out tell the
// service the driver is offline, so an online driver does not stay online there.
import { driversAPI } from './operations';

/** How long a sign-out waits for the offline status before it goes on without it. */
export const OFFLINE_STATUS_LIMIT_MS = 3000;

/** Tells the service the driver is offline, giving up quietly after the limit or on any failure. */
export async function sendOfflineStatus(limitMs: number = OFFLINE_STATUS_LIMIT_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, limitMs);
  });
  try {
    await Promise.race([Promise.resolve().then(() => driversAPI.updateStatus(false)).then(() => undefined), limit]);
  } catch {
    // best effort: the sign-out goes on
  } finally {
    clearTimeout(timer);
  }
}
