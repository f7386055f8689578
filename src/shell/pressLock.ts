import { useCallback, useRef, useState } from 'react';

export type PressLock = {
  /** True from an accepted press until its action settles; for spinners and disabled states only. */
  busy: boolean;
  /** Runs the action unless one is already running; resolves to its result, or undefined when refused. */
  run: <T>(action: () => Promise<T> | T) => Promise<T | undefined>;
};

/**
 * One run of a control's action at a time. The in-flight flag is a ref set before the action first
 * waits, so two presses handled in the same frame (before `busy` is drawn) still run it once.
 */
export function usePressLock(): PressLock {
  const inFlight = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = useCallback(async <T,>(action: () => Promise<T> | T): Promise<T | undefined> => {
    if (inFlight.current) return undefined;
    inFlight.current = true;
    setBusy(true);
    try {
      return await action();
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  }, []);

  return { busy, run };
}
