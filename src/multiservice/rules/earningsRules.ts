// The "/v2" earnings: the weekly settlements of an answer and the heights of their bars.
import { readNumber, recordList, textOf, type WeeklySettlement } from '../../service/records';

export const WEEKS_SHOWN = 8;
export const BAR_MIN = 10;
export const BAR_RANGE = 120;

/** The answer's `settlements`, else the answer itself when it is a list, else none. */
export function settlementsOf(answer: unknown): WeeklySettlement[] {
  if (Array.isArray(answer)) return recordList<WeeklySettlement>(answer);
  const inner = answer !== null && typeof answer === 'object' ? (answer as { settlements?: unknown }).settlements : undefined;
  return recordList<WeeklySettlement>(inner);
}

function net(settlement: WeeklySettlement | null | undefined): number {
  return readNumber(settlement?.driver_net_earnings) ?? 0;
}

/** Heights of the first eight bars, scaled by the largest net of every loaded week (at least 1). */
export function barHeights(settlements: readonly WeeklySettlement[]): number[] {
  const top = Math.max(1, ...settlements.map(net));
  return settlements.slice(0, WEEKS_SHOWN).map((week) => BAR_MIN + BAR_RANGE * (net(week) / top));
}

/** An amount of the summary, "—" when it is absent or not a number. */
export function figure(value: unknown): string {
  const amount = readNumber(value);
  return amount === undefined ? '—' : String(amount);
}

/** "5 رحلة · صافي 1200 · مدفوع" */
export function settlementLine(week: WeeklySettlement): string {
  return `${textOf(week.ride_count) || 0} رحلة · صافي ${textOf(week.driver_net_earnings) || 0} · ${week.status === 'paid' ? 'مدفوع' : 'قيد التسوية'}`;
}

/** "2026-01-05 → 2026-01-11" of a settlement's week. */
export function weekSpan(week: WeeklySettlement): string {
  return `${textOf(week.week_start)} → ${textOf(week.week_end)}`;
}
