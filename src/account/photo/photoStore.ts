// The driver's photo address in process memory: one current address and version stamp per user, told
// to every mounted reader on a save. The stored address is kept per user in the secure store. The
// memory is keyed by user so that a driver signing in after another never sees the other's picture.
import { useEffect, useRef, useState } from 'react';

import { authStorage } from '@/src/service/authStorage';
import { API_ORIGIN } from '@/src/service/config';
import { readId } from '@/src/service/records';
import { useAuth } from '@/src/service/session';
import { onSignOut } from '@/src/service/signOutSignal';

export const DRIVER_PHOTO_STORAGE_KEY = 'nuvra_driver_profile_photo';

const LOCAL_ADDRESS = /^(data:|blob:|file:)/;
const WEB_ADDRESS = /^https?:\/\//i;

/** A displayable address for a stored or served photo address, or null. */
export function resolveProfilePhotoUrl(address: unknown): string | null {
  if (typeof address !== 'string' || address === '') return null;
  if (LOCAL_ADDRESS.test(address) || WEB_ADDRESS.test(address)) return address;
  return `${API_ORIGIN}${address.startsWith('/') ? '' : '/'}${address}`;
}

/** Appends the version stamp so that an image view loads a new picture at an unchanged address. */
export function stampPhotoUrl(address: string | null | undefined, stamp: number): string | null {
  if (!address) return null;
  if (LOCAL_ADDRESS.test(address) || stamp === 0) return address;
  return `${address}${address.includes('?') ? '&' : '?'}v=${stamp}`;
}

export function photoStorageKey(userId: string | null | undefined): string {
  return userId ? `${DRIVER_PHOTO_STORAGE_KEY}:${userId}` : DRIVER_PHOTO_STORAGE_KEY;
}

type Snapshot = { address: string | null; stamp: number };

const EMPTY: Snapshot = Object.freeze({ address: null, stamp: 0 });

/** Current photo of each user, by storage key. */
const current = new Map<string, Snapshot>();
const listeners = new Set<() => void>();

function snapshotOf(key: string): Snapshot {
  return current.get(key) ?? EMPTY;
}

function tell(): void {
  for (const listener of Array.from(listeners)) listener();
}

/** Writes the address for `userId`, then makes it the current photo of every reader. */
export async function saveDriverPhotoUri(userId: string | null | undefined, address: string): Promise<void> {
  const key = photoStorageKey(userId);
  await authStorage.setItem(key, address);
  current.set(key, { address, stamp: Date.now() });
  tell();
}

/**
 * Forgets the photo held in memory (sign-out): the next driver on this phone does not see the
 * previous one's picture. The stored addresses stay, one per user.
 */
export function clearDriverPhotoMemory(): void {
  if (current.size === 0) return;
  current.clear();
  tell();
}

// Also when no reader is mounted at the sign-out.
onSignOut(clearDriverPhotoMemory);

/** Tests only. */
export function resetDriverPhotoStoreForTests(): void {
  current.clear();
  listeners.clear();
}

export type DriverPhoto = {
  photoUri: string | null;
  saveLocal: (address: string) => Promise<void>;
};

export function useDriverPhoto(): DriverPhoto {
  const { user } = useAuth();
  const userId = readId(user?.id) ?? null;
  const served = typeof user?.profile_photo_url === 'string' ? user.profile_photo_url : null;
  const key = photoStorageKey(userId);
  const [copy, setCopy] = useState<Snapshot & { key: string }>(() => ({ ...snapshotOf(key), key }));

  useEffect(() => {
    let live = true;
    const refresh = () => {
      if (live) setCopy({ ...snapshotOf(key), key });
    };
    refresh();
    listeners.add(refresh);
    authStorage
      .getItem(key)
      .then((stored) => {
        if (stored) {
          const stamp = snapshotOf(key).stamp;
          current.set(key, { address: stored, stamp: stamp === 0 ? Date.now() : stamp });
        }
        refresh();
      })
      .catch(() => undefined);
    return () => {
      live = false;
      listeners.delete(refresh);
    };
  }, [key, served]);

  // Signed out (a user held before, none now): nothing of that driver stays in memory.
  const heldUser = useRef(false);
  useEffect(() => {
    if (user) heldUser.current = true;
    else if (heldUser.current) {
      heldUser.current = false;
      clearDriverPhotoMemory();
    }
  }, [user]);

  // Until the effect above has run for a new user, the copy may still be the previous user's.
  const own = copy.key === key ? copy : snapshotOf(key);
  const address = own.address ?? resolveProfilePhotoUrl(served);
  return {
    photoUri: stampPhotoUrl(address, own.stamp),
    saveLocal: (next: string) => saveDriverPhotoUri(userId, next),
  };
}
