// The driver's net of a fare: what the done screen shows and what the demo backend credits.

/** The driver's share of a fare, in hundredths (84 %). */
export const DRIVER_SHARE_PERCENT = 84;

/** The fare × 0.84, to the nearest whole ouguiya, halves upwards. */
export function netEarning(fare: number): number {
  if (!Number.isFinite(fare)) return 0;
  // In hundredths first, so 62.5 × 84 stays exact and its half rounds up.
  return Math.round((fare * DRIVER_SHARE_PERCENT) / 100);
}
