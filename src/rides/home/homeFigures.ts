// Today's figures of the home dashboard and the driver's score.
import { useEffect, useState } from 'react';

import { driversAPI } from '../../service/operations';
import { readNumber } from '../../service/records';

export type TodayFigures = { rides: number; earnings: number; points: number };

export const NO_FIGURES: TodayFigures = Object.freeze({ rides: 0, earnings: 0, points: 0 });

function amount(value: unknown): number {
  return readNumber(value) ?? 0;
}

/** The rating as a whole share of 5 (halves up), held to 0..100; no rating (or 0) counts as 5. */
export function driverScore(rating: unknown): number {
  const value = amount(rating) || 5;
  return Math.min(100, Math.max(0, Math.round((value / 5) * 100)));
}

export function todayFiguresOf(answer: unknown): TodayFigures {
  const summary = (answer ?? {}) as { today_rides?: unknown; today_earnings?: unknown; bonus_earnings?: unknown };
  return { rides: amount(summary.today_rides), earnings: amount(summary.today_earnings), points: amount(summary.bonus_earnings) };
}

/** Loaded on mount and whenever the signed-in driver changes; a failed load keeps the last figures. */
export function useTodayFigures(userId: string | null): TodayFigures {
  const [figures, setFigures] = useState<TodayFigures>(NO_FIGURES);
  useEffect(() => {
    let current = true;
    driversAPI
      .getEarnings()
      .then((answer) => {
        if (current) setFigures(todayFiguresOf(answer));
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [userId]);
  return figures;
}
