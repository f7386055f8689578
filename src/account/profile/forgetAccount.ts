// What the phone keeps for one account, deleted with the account: the photo address, the sign-up
// details still waiting for a session, the demo record and the last position. The language, map
// and other phone settings are the phone's and stay.
import { authStorage } from '@/src/service/authStorage';
import { readId } from '@/src/service/records';
import { LAST_GPS_KEY } from '@/src/maps/location';
import { MOCK_KEY_PREFIX, type MockName } from '@/src/multiservice/operations/mockStore';
import { PENDING_PROFILE_KEY } from '@/src/multiservice/rules/signupRules';

import { DEMO_SESSION_KEY } from '../auth/demoSession';
import { PENDING_NAME_KEY, PENDING_PLATE_KEY, PENDING_VEHICLE_KEY } from '../auth/pendingProfile';
import { clearDriverPhotoMemory, DRIVER_PHOTO_STORAGE_KEY, photoStorageKey } from '../photo/photoStore';

const MOCK_RECORDS: readonly MockName[] = ['vehicles', 'services', 'parcel', 'trips'];

/** The stored keys of the account `userId`. */
function accountStorageKeys(userId: string | null | undefined): string[] {
  const keys = [
    DRIVER_PHOTO_STORAGE_KEY,
    PENDING_NAME_KEY,
    PENDING_VEHICLE_KEY,
    PENDING_PLATE_KEY,
    PENDING_PROFILE_KEY,
    DEMO_SESSION_KEY,
    LAST_GPS_KEY,
    ...MOCK_RECORDS.map((name) => MOCK_KEY_PREFIX + name),
  ];
  if (userId) keys.unshift(photoStorageKey(userId));
  return keys;
}

/**
 * Deletes what the phone stores for a deleted account (the session's sign-out deletes the token and
 * the demo role). Every key is tried; the first failure is passed on once all were tried.
 */
async function forgetAccountData(userId: string | null | undefined): Promise<void> {
  clearDriverPhotoMemory();
  const results = await Promise.allSettled(accountStorageKeys(userId).map((key) => authStorage.deleteItem(key)));
  const failed = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
  if (failed) throw failed.reason;
}

/**
 * Ends the session of an account the service has deleted: the phone forgets the account's data while
 * the session signs out. A clean-up that fails is warned about and stops nothing; a failed sign-out
 * is passed on.
 */
export async function leaveDeletedAccount(userId: unknown, logout: () => Promise<void>): Promise<void> {
  const forgotten = forgetAccountData(readId(userId)).catch(() =>
    console.warn('Account: some data of the deleted account could not be removed'),
  );
  try {
    await logout();
  } finally {
    await forgotten;
  }
}
