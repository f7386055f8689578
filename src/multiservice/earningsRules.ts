// The "/v2" earnings: the weekly settlements of an answer and the heights of their bars.
import type { WeeklySettlement } from '../service/records';

export const WEEKS_SHOWN = 8;
export const BAR_MIN = 10;
export const BAR_RANGE = 120;

/** The answer's `settlements`, else the answer itself when it is a list, else none. */
export function settlementsOf(answer: unknown): WeeklySettlement[] {
  if (Array.isArray(answer)) return answer as WeeklySettlement[];
  const inner = answer !== null && typeof answer === 'object' ? (answer as { settlements?: unknown }).settlements : undefined;
  return Array.isArray(inner) ? (inner as WeeklySettlement[]) : [];
}

function net(settlement: WeeklySettlement | null | undefined): number {
  const value = Number(settlement?.driver_net_earnings);
  return Number.isFinite(value) ? value : 0;
}

/** Heights of the first eight bars, scaled by the largest net of every loaded week (at least 1). */
export function barHeights(settlements: readonly WeeklySettlement[]): number[] {
  const top = Math.max(1, ...settlements.map(net));
  return settlements.slice(0, WEEKS_SHOWN).map((week) => BAR_MIN + BAR_RANGE * (net(week) / top));
}

/** A figure of the summary, "—" when absent. */
export function figure(value: unknown): string {
  return value === null || value === undefined || value === '' ? '—' : String(value);
}

/** "5 رحلة · صافي 1200 · مدفوع" */
export function settlementLine(week: WeeklySettlement): string {
  return `${week.ride_count ?? 0} رحلة · صافي ${week.driver_net_earnings ?? 0} · ${week.status === 'paid' ? 'مدفوع' : 'قيد التسوية'}`;
}
