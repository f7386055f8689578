// The driver screens that need a driver (the home, the account, the wallets and the documents):
// with none held and no stored session left to read (signed out, the account deleted), they draw
// nothing of themselves and give way to the sign-in.
import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { authStorage } from '../service/authStorage';
import { useAuth } from '../service/session';
import { AUTH_TOKEN_KEY, DEMO_ROLE_KEY } from '../service/storageKeys';

export const SIGNED_OUT_ENTRY: Href = '/auth';

/** The screens of the driver tree, by route name, that have nothing to show without a driver. */
export const NEEDS_DRIVER: ReadonlySet<string> = new Set(['home', 'account', 'wallet', 'wallet-fulvex', 'wallet-nuvra', 'documents']);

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
 * Sends a signed-out driver to "/auth" while the screen is in front. True while the screen may be
 * drawn: a driver is held, the session is still restoring, or a stored session may still bring one.
 */
export function useSignedOutRedirect(): boolean {
  const { user, loading } = useAuth();
  const router = useRouter();
  const signedOut = !loading && !user;
  const [stored, setStored] = useState<boolean | null>(null);

  useEffect(() => setStored(null), [signedOut]);

  useFocusEffect(
    useCallback(() => {
      if (!signedOut) return undefined;
      let live = true;
      void sessionStored().then((kept) => {
        if (!live) return;
        setStored(kept);
        if (!kept) router.replace(SIGNED_OUT_ENTRY);
      });
      return () => {
        live = false;
      };
    }, [signedOut, router]),
  );

  return !signedOut || stored === true;
}

/** Draws `children` only while `useSignedOutRedirect` allows it. */
export function RequireDriver({ children }: { children: ReactNode }) {
  if (!useSignedOutRedirect()) return <View testID="driver-signed-out" style={{ flex: 1, backgroundColor: '#F4F5F7' }} />;
  return <>{children}</>;
}
