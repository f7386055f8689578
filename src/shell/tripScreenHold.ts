// The single trip-screen slot. Whoever holds it is the only one allowed to open the trip screens,
// and the home screen's ride poll stays quiet while it is held. Claim and test happen in one step,
// so two claims can never both succeed.

let heldPath: string | null = null;

/** Claims the slot for `path`; false (and nothing changes) while it is already held, even by the same screen. */
export function holdTripScreen(path: string = '/pickup'): boolean {
  if (heldPath !== null) return false;
  heldPath = path || '/pickup';
  return true;
}

/** Empties the slot. Safe to call at any time, also when nothing holds it (sign-out calls it). */
export function releaseTripScreen(): void {
  heldPath = null;
}

export function isTripScreenHeld(): boolean {
  return heldPath !== null;
}
