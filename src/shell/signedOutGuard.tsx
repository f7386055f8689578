// The driver tree needs a driver: with none held and no stored session left to read (signed out,
// the account deleted), its screens give way to the sign-in.
import { useRouter, type Href } from 'expo-router';
import { useEffect, useState } from 'react';

import { authStorage } from '../service/authStorage';
import { useAuth } from '../service/session';
import { AUTH_TOKEN_KEY, DEMO_ROLE_KEY } from '../service/storageKeys';

export const SIGNED_OUT_ENTRY: Href = '/auth';

/** Whether a session is still stored, so a driver may yet be read (a slow or offline start). */
async function sessionStored(): Promise<boolean> {
  try {
    const [token, demoRole] = await Promise.all([
      authStorage.getItem(AUTH_TOKEN_KEY),
      authStorage.getItem(DEMO_ROLE_KEY),
    ]);
    return Boolean(token || demoRole);
  } catch {
    // An unreadable store cannot say the driver signed out.
    return true;
  }
}

/**
 * Sends a signed-out driver to "/auth". True while the screens may be drawn: a driver is held, the
 * session is still restoring, or a stored session may still bring the driver.
 */
export function useSignedOutRedirect(): boolean {
  const { user, loading } = useAuth();
  const router = useRouter();
  const signedOut = !loading && !user;
  const [stored, setStored] = useState<boolean | null>(null);

  useEffect(() => {
    setStored(null);
    if (!signedOut) return;
    let live = true;
    void sessionStored().then((kept) => {
      if (!live) return;
      setStored(kept);
      if (!kept) router.replace(SIGNED_OUT_ENTRY);
    });
    return () => {
      live = false;
    };
  }, [signedOut, router]);

  return !signedOut || stored === true;
}
