// Clock helpers of the ride screens. The service area keeps UTC all year, so clock times are UTC.
import { useEffect, useState } from 'react';

import { isFiniteNumber } from './finite';

function finiteOrNull(value: unknown): number | null {
  return isFiniteNumber(value) ? value : null;
}

/** Whole minutes of a route duration in seconds (at least 1), or null without a usable duration. */
export function routeMinutes(seconds: unknown): number | null {
  const value = finiteOrNull(seconds);
  if (value === null) return null;
  return Math.max(1, Math.round(value / 60));
}

/** A clock figure in at least two digits: 7 → "07". */
export function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** "HH:MM" of a time in the service area; a number is epoch milliseconds. */
export function nouakchottClock(time: number | Date | string): string {
  const date = typeof time === 'number' ? new Date(time) : time instanceof Date ? time : new Date(time);
  return `${pad2(date.getUTCHours())}:${pad2(date.getUTCMinutes())}`;
}

/** The current time in epoch milliseconds, refreshed every `intervalMs` while the screen is shown. */
export function useNow(intervalMs = 15000): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), intervalMs);
    return () => clearInterval(timer);
  }, [intervalMs]);
  return now;
}

/** The arrival time after two legs in seconds; a missing leg counts as 0, a negative second leg too. */
export function arrivalAt(
  nowMs: number,
  firstLegSeconds?: number | null,
  secondLegSeconds?: number | null,
): number {
  const first = finiteOrNull(firstLegSeconds) ?? 0;
  const second = Math.max(0, finiteOrNull(secondLegSeconds) ?? 0);
  return nowMs + (first + second) * 1000;
}
