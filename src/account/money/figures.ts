// The figures of the money screens, worked out from the service's answers: the two wallet balances,
// the completed rides, and the earnings tab's three bar series (seven days, eight weeks, six months).
// Calendar days, weeks and months are Nouakchott's, which keeps UTC all year, whatever the phone's
// own zone. Pure functions: no service call, no state.
import {
  readNumber,
  readServerTime,
  textOf,
  type EarningsSummary,
  type RideRecord,
  type WalletSummary,
  type WeeklySettlement,
} from '@/src/service/records';

/** Minutes added to an instant before its calendar fields are read. */
export const NOUAKCHOTT_OFFSET_MIN = 0;

const DAY_MS = 86_400_000;
const DAYS_SHOWN = 7;
const WEEKS_SHOWN = 8;
const MONTHS_SHOWN = 6;

/** One bar: its label and its amount in ouguiya. */
export type EarningsPoint = { label: string; amount: number };

/** The three series, oldest point first. */
export type EarningsSeries = { day: EarningsPoint[]; week: EarningsPoint[]; month: EarningsPoint[] };

/** The trip history as the service answers it: `{ rides }` or the list itself. */
export type HistoryAnswer = { rides?: unknown; [key: string]: unknown } | unknown[] | null | undefined;

type Summary = EarningsSummary | null | undefined;

/** The top-up wallet: `topup_wallet_balance`, else the older `wallet_balance`, else 0. */
export function walletTopupBalance(wallet?: WalletSummary | null): number {
  return readNumber(wallet?.topup_wallet_balance) ?? readNumber(wallet?.wallet_balance) ?? 0;
}

/** The trip-earnings wallet. */
export function walletNuvraBalance(wallet?: WalletSummary | null): number {
  return readNumber(wallet?.nuvra_wallet_balance) ?? 0;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function rideIdentity(ride: RideRecord): string {
  if (ride.id != null) return String(ride.id);
  return `${String(ride.completed_at)}-${String(ride.price)}`;
}

/** The summary's recent rides, then the history's, completed (or without a status), each once. */
export function completedRides(summary?: Summary, history?: HistoryAnswer): RideRecord[] {
  const sources = [summary?.recent_rides, isRecord(history) ? history.rides : undefined];
  const seen = new Set<string>();
  const rides: RideRecord[] = [];
  for (const list of sources) {
    if (!Array.isArray(list)) continue;
    for (const entry of list as unknown[]) {
      if (!isRecord(entry)) continue;
      const ride = entry as RideRecord;
      const status = ride.status;
      if (status != null && status !== '' && status !== 'completed') continue;
      const identity = rideIdentity(ride);
      if (seen.has(identity)) continue;
      seen.add(identity);
      rides.push(ride);
    }
  }
  return rides;
}

/** True when no point has an amount above 0. */
export function chartIsEmpty(points: readonly EarningsPoint[]): boolean {
  return !points.some((point) => point.amount > 0);
}

/** The instant as a Nouakchott calendar date (a Date whose UTC fields are the local ones). */
function calendar(ms: number): Date {
  return new Date(ms + NOUAKCHOTT_OFFSET_MIN * 60_000);
}

function dayKey(date: Date): string {
  return date.toISOString().slice(0, 10);
}

function monthKeyOf(year: number, monthIndex: number): string {
  const date = new Date(Date.UTC(year, monthIndex, 1));
  return date.toISOString().slice(0, 7);
}

function add(totals: Map<string, number>, key: string, amount: number): void {
  totals.set(key, (totals.get(key) ?? 0) + amount);
}

function cleanPoints(list: unknown[]): EarningsPoint[] {
  return list.map((entry) => {
    const point = isRecord(entry) ? entry : {};
    return { label: textOf(point.label), amount: readNumber(point.amount) ?? 0 };
  });
}

/** The week settlements by the ISO date of their Monday; a later one of the same week wins. */
function settlementsByWeek(summary: Summary): Map<string, number> {
  const listed: WeeklySettlement[] = Array.isArray(summary?.weekly_settlements) ? [...summary.weekly_settlements] : [];
  const current = summary?.current_week;
  if (isRecord(current) && current.week_start && !listed.some((entry) => entry?.week_start === current.week_start)) {
    listed.push(current);
  }
  const byWeek = new Map<string, number>();
  for (const entry of listed) {
    if (!isRecord(entry) || !entry.week_start) continue;
    byWeek.set(String(entry.week_start).slice(0, 10), readNumber(entry.driver_net_earnings) ?? 0);
  }
  return byWeek;
}

/** True when the summary carries the service's own three series, so the trip history is not needed. */
export function hasServiceChart(summary?: Summary): boolean {
  const chart = summary?.chart;
  return isRecord(chart) && Array.isArray(chart.day) && Array.isArray(chart.week) && Array.isArray(chart.month);
}

/**
 * The earnings tab's series: the service's own `chart` when it sends all three lists, otherwise built
 * from the completed rides (days, and months when the ride list is complete) and the weekly
 * settlements (weeks, and months otherwise).
 */
export function buildEarningsChart(summary?: Summary, history?: HistoryAnswer, now: number = Date.now()): EarningsSeries {
  const chart = summary?.chart;
  if (isRecord(chart) && Array.isArray(chart.day) && Array.isArray(chart.week) && Array.isArray(chart.month)) {
    return { day: cleanPoints(chart.day), week: cleanPoints(chart.week), month: cleanPoints(chart.month) };
  }

  const rides = completedRides(summary, history);
  const totalRides = readNumber(summary?.total_rides);
  const ridesComplete = totalRides !== undefined && rides.length >= totalRides;

  const today = calendar(now);
  const todayKey = dayKey(today);

  const byDay = new Map<string, number>();
  const byMonth = new Map<string, number>();
  for (const ride of rides) {
    const time = readServerTime(ride.completed_at || ride.created_at);
    if (time === null) continue;
    const key = dayKey(calendar(time));
    const net = readNumber(ride.driver_net_earnings) ?? 0;
    add(byDay, key, net);
    add(byMonth, key.slice(0, 7), net);
  }

  const todayEarnings = readNumber(summary?.today_earnings);
  const day: EarningsPoint[] = [];
  for (let k = DAYS_SHOWN - 1; k >= 0; k -= 1) {
    const date = new Date(today.getTime() - k * DAY_MS);
    const key = dayKey(date);
    const amount = key === todayKey && todayEarnings !== undefined ? todayEarnings : (byDay.get(key) ?? 0);
    day.push({ label: String(date.getUTCDate()), amount });
  }

  const settled = settlementsByWeek(summary);
  const todayMidnight = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate());
  const thisMonday = todayMidnight - ((today.getUTCDay() + 6) % 7) * DAY_MS;
  const week: EarningsPoint[] = [];
  for (let k = WEEKS_SHOWN - 1; k >= 0; k -= 1) {
    const monday = new Date(thisMonday - k * 7 * DAY_MS);
    week.push({ label: String(monday.getUTCDate()), amount: settled.get(dayKey(monday)) ?? 0 });
  }

  // A week counts whole in the month of its Monday.
  const settledMonths = new Map<string, number>();
  for (const [weekStart, net] of settled) add(settledMonths, weekStart.slice(0, 7), net);

  const month: EarningsPoint[] = [];
  for (let k = MONTHS_SHOWN - 1; k >= 0; k -= 1) {
    const first = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - k, 1));
    const key = monthKeyOf(first.getUTCFullYear(), first.getUTCMonth());
    const amount = ridesComplete
      ? (byMonth.get(key) ?? 0)
      : (settledMonths.get(key) ?? byMonth.get(key) ?? 0);
    month.push({ label: String(first.getUTCMonth() + 1), amount });
  }

  return { day, week, month };
}
