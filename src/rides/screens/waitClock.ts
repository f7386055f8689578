// The free-waiting clock of the arrived screen: how long the passenger may still keep the driver
// waiting for free. Read from the service's arrival time and grace, counted down on the phone.
import { pad2 } from '../../maps/tripClocks';
import { readNumber, readServerTime } from '../../service/records';

/** The free wait (s), and the most the service's grace may give. */
export const WAIT_GRACE_SECONDS = 90;

export type WaitState = 'countdown' | 'waiting';

/** The service's grace as a number of seconds in (0, 90]; anything unusable gives the full 90. */
export function driverWaitSeconds(grace: unknown): number {
  const value = readNumber(grace);
  return value !== undefined && value > 0 ? Math.min(value, WAIT_GRACE_SECONDS) : WAIT_GRACE_SECONDS;
}

/**
 * Seconds of free wait left. Held within [0, grace] whatever the phone's clock says: a phone clock
 * behind the service's arrival time must not grant more than the grace. A time without a zone is UTC.
 */
export function waitRemainingSeconds(
  arrivedAt: string | Date | null | undefined,
  nowMs: number = Date.now(),
  grace: number = WAIT_GRACE_SECONDS,
): number {
  const full = Number.isFinite(grace) ? Math.max(0, grace) : WAIT_GRACE_SECONDS;
  const at = arrivedAt instanceof Date ? arrivedAt.getTime() : readServerTime(arrivedAt);
  if (at === null || !Number.isFinite(at)) return full;
  const elapsed = Math.floor((nowMs - at) / 1000);
  return Math.min(full, Math.max(0, full - elapsed));
}

export function waitState(remainingSeconds: number): WaitState {
  return remainingSeconds > 0 ? 'countdown' : 'waiting';
}


/** "MM:SS" of whole seconds, never below 00:00; a minute count of 100 or more keeps its digits. */
export function formatWaitClock(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  return `${pad2(Math.floor(whole / 60))}:${pad2(whole % 60)}`;
}
