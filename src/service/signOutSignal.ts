// Told by the session at every sign-out, so that what a module keeps in memory for the driver goes
// too, whatever screen is mounted.

const signOutListeners = new Set<() => void>();

/**
 * Calls `listener` at every sign-out, once the session is gone, so that what a module keeps in memory
 * for the driver goes too, whatever is mounted. Returns the function that removes it.
 */
export function onSignOut(listener: () => void): () => void {
  signOutListeners.add(listener);
  return () => {
    signOutListeners.delete(listener);
  };
}

/** Called by the session once the driver is signed out. */
export function tellSignedOut(): void {
  for (const listener of Array.from(signOutListeners)) {
    try {
      listener();
    } catch {
      // one listener's failure takes nothing from the others
    }
  }
}
