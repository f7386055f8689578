// The driver's photo address for the whole process: one current address and a version stamp, told
// to every mounted reader on a save. The stored address is kept per user in the secure store.
import { useEffect, useState } from 'react';

import { authStorage } from '@/src/service/authStorage';
import { API_ORIGIN } from '@/src/service/config';
import { readId } from '@/src/service/records';
import { useAuth } from '@/src/service/session';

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

let current: Snapshot = { address: null, stamp: 0 };
const listeners = new Set<() => void>();

function tell(): void {
  for (const listener of Array.from(listeners)) listener();
}

/** Writes the address for `userId`, then makes it the current photo of every reader. */
export async function saveDriverPhotoUri(userId: string | null | undefined, address: string): Promise<void> {
  await authStorage.setItem(photoStorageKey(userId), address);
  current = { address, stamp: Date.now() };
  tell();
}

/**
 * Forgets the photo held in memory (sign-out): the next driver on this phone does not see the
 * previous one's picture. The stored addresses stay, one per user.
 */
export function clearDriverPhotoMemory(): void {
  current = { address: null, stamp: 0 };
  tell();
}

/** Tests only. */
export function resetDriverPhotoStoreForTests(): void {
  current = { address: null, stamp: 0 };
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
  const [copy, setCopy] = useState<Snapshot>(current);

  useEffect(() => {
    let live = true;
    const refresh = () => {
      if (live) setCopy(current);
    };
    setCopy(current);
    listeners.add(refresh);
    authStorage
      .getItem(photoStorageKey(userId))
      .then((stored) => {
        if (stored) current = { address: stored, stamp: current.stamp === 0 ? Date.now() : current.stamp };
        refresh();
      })
      .catch(() => undefined);
    return () => {
      live = false;
      listeners.delete(refresh);
    };
  }, [userId, served]);

  // Signed out: nothing of a previous driver is shown.
  useEffect(() => {
    if (!user && current.address !== null) clearDriverPhotoMemory();
  }, [user]);

  const address = copy.address ?? resolveProfilePhotoUrl(served);
  return {
    photoUri: stampPhotoUrl(address, copy.stamp),
    saveLocal: (next: string) => saveDriverPhotoUri(userId, next),
  };
}
