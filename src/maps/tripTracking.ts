// Trip tracking has no background task in this build: start reports false, stop does nothing.
export async function startTripTracking(): Promise<boolean> {
  return false;
}

export async function stopTripTracking(): Promise<void> {}
