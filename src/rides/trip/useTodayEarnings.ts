// The driver's earnings of the day for the driving display of a trip screen.
import { useCallback, useRef, useState } from 'react';

import { driversAPI } from '../../service/operations';
import { readNumber } from '../../service/records';
import { LatestWins } from '../../shell/latestWins';
import { useMountedRef } from '../../shell/mounted';

export type TodayEarnings = {
  /** Ouguiya; 0 until an answer arrives. */
  amount: number;
  /** Refreshes the amount; the same action for the life of the screen. A failure keeps the amount. */
  load: () => Promise<void>;
};

export function useTodayEarnings(): TodayEarnings {
  const [amount, setAmount] = useState(0);
  const mounted = useMountedRef();
  const reads = useRef(new LatestWins()).current;

  const load = useCallback(async () => {
    const ticket = reads.begin();
    try {
      const summary = await driversAPI.getEarnings();
      if (!mounted.current || !reads.accept(ticket)) return;
      setAmount(readNumber(summary?.today_earnings) ?? 0);
    } catch {
      // The display keeps the last amount.
    }
  }, []);

  return { amount, load };
}
