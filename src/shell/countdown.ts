// A whole-second countdown held as state: a resend wait, an upload lock.
import { useEffect, useState, type Dispatch, type SetStateAction } from 'react';

/**
 * Counts down by one every `tickMs` until it reaches 0, then stops. Setting a new value starts it
 * again from there; the pending tick always goes with the value it was set for.
 */
export function useCountdown(initial: number | (() => number), tickMs = 1000): [number, Dispatch<SetStateAction<number>>] {
  const [seconds, setSeconds] = useState(initial);
  useEffect(() => {
    if (seconds <= 0) return undefined;
    const timer = setTimeout(() => setSeconds((held) => Math.max(0, held - 1)), tickMs);
    return () => clearTimeout(timer);
  }, [seconds, tickMs]);
  return [seconds, setSeconds];
}
