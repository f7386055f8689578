// Ride ids the driver blocked in this run. In memory only and never emptied, also not by signing
// out: a blocked passenger's chat stays closed and the ride is not offered again until the app restarts.

export const blockedRideIds: Set<string> = new Set();

export function isRideBlocked(rideId: string | number | null | undefined): boolean {
  return rideId != null && rideId !== '' && blockedRideIds.has(String(rideId));
}

export function markRideBlocked(rideId: string | number): void {
  if (rideId === '' || rideId == null) return;
  blockedRideIds.add(String(rideId));
}
