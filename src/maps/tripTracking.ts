// Trip tracking has no background task in this build: start reports false, stop does nothing.

/** The name kept for a background trip-location task; nothing is registered under it. */
export const TRIP_LOCATION_TASK = 'nuvra-trip-location';

export async function startTripTracking(): Promise<boolean> {
  return false;
}

export async function stopTripTracking(): Promise<void> {}
