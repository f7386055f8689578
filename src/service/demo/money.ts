// The driver's money in the demo: the driver keeps the net the done screen shows (84 % of a fare),
// Monday-to-Monday weeks (UTC),
// weekly settlements and the earnings summary.
import { DRIVER_SHARE_PERCENT, netEarning } from '../../rides/screens/netEarning';
import { readServerTime, type EarningsSummary, type WeeklySettlement } from '../records';
import { allDemoRides, state } from './state';
import type { DemoRide } from './types';
import { DEMO_USERS } from './users';

/** The service's share, the rest of the driver's net that the done screen shows. */
export const COMMISSION_RATE = (100 - DRIVER_SHARE_PERCENT) / 100;
const DAY_MS = 86_400_000;

export type FinancialRide = DemoRide & {
  gross_fare: number;
  admin_commission: number;
  driver_net_earnings: number;
  commission_rate: number;
};

export type DemoSettlement = WeeklySettlement & {
  id: string;
  driver_id: string;
  driver_name: string;
  week_start: string;
  week_end: string;
  gross_revenue: number;
  admin_commission: number;
  driver_net_earnings: number;
  ride_count: number;
  status: string;
  paid_at: string | null;
  notes: string | null;
};

/** The ride with its gross fare, the commission (whole ouguiya, halves up) and the driver's share. */
export function financialRide(ride: DemoRide): FinancialRide {
  const gross = Number(ride.gross_fare ?? ride.price ?? 0);
  const grossFare = Number.isFinite(gross) ? gross : 0;
  // The net first, by the done screen's own rule, so the earnings rise by what the driver was shown.
  const net = netEarning(grossFare);
  return {
    ...ride,
    gross_fare: grossFare,
    admin_commission: grossFare - net,
    driver_net_earnings: net,
    commission_rate: COMMISSION_RATE,
  };
}

function isoDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** The week (UTC dates) that starts on the Monday on or before `time` and ends seven days later. */
export function mondayWindow(time: Date | string | number): { week_start: string; week_end: string } {
  const date = new Date(time);
  const daysSinceMonday = (date.getUTCDay() + 6) % 7;
  const monday = Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate() - daysSinceMonday);
  return { week_start: isoDate(monday), week_end: isoDate(monday + 7 * DAY_MS) };
}

/** When the ride's money counts: its completion, else its creation; null when neither is a time. */
function rideTime(ride: DemoRide): Date | null {
  const time = readServerTime(ride.completed_at || ride.created_at);
  return time === null ? null : new Date(time);
}

/** Completed rides with a driver and a readable time; a ride whose time cannot be read counts nowhere. */
function completedRides(driverId?: string): DemoRide[] {
  return allDemoRides().filter(
    (ride) =>
      ride.status === 'completed' &&
      (driverId ? ride.driver_id === driverId : Boolean(ride.driver_id)) &&
      rideTime(ride) !== null,
  );
}

/** One settlement per driver and week, the newest week first. */
export function getDemoSettlements(driverId?: string): DemoSettlement[] {
  const byId = new Map<string, DemoSettlement>();
  for (const ride of completedRides(driverId)) {
    const time = rideTime(ride);
    if (!time) continue;
    const { week_start, week_end } = mondayWindow(time);
    const rideDriver = String(ride.driver_id);
    const id = `demo-settlement-${rideDriver}:${week_start}`;
    let settlement = byId.get(id);
    if (!settlement) {
      const recorded = state.settlementStatuses[id];
      settlement = {
        id,
        driver_id: rideDriver,
        driver_name: String(ride.driver_name ?? ''),
        week_start,
        week_end,
        gross_revenue: 0,
        admin_commission: 0,
        driver_net_earnings: 0,
        ride_count: 0,
        status: recorded?.status ?? 'pending',
        paid_at: recorded?.paid_at ?? null,
        notes: recorded?.notes ?? null,
      };
      byId.set(id, settlement);
    }
    const money = financialRide(ride);
    settlement.gross_revenue += money.gross_fare;
    settlement.admin_commission += money.admin_commission;
    settlement.driver_net_earnings += money.driver_net_earnings;
    settlement.ride_count += 1;
  }
  return [...byId.values()];
}

/** The app's calendar day (Nouakchott keeps UTC, as the earnings chart does), whatever the phone's zone. */
function sameAppDay(a: Date, b: Date): boolean {
  return isoDate(a.getTime()) === isoDate(b.getTime());
}

function sums(rides: FinancialRide[]) {
  return rides.reduce(
    (total, ride) => ({
      gross: total.gross + ride.gross_fare,
      commission: total.commission + ride.admin_commission,
      net: total.net + ride.driver_net_earnings,
    }),
    { gross: 0, commission: 0, net: 0 },
  );
}

/** "/drivers/earnings": today, all time, the current week and the latest weeks and rides. */
export function earningsSummary(): EarningsSummary {
  const { driver } = DEMO_USERS;
  const now = new Date();
  const rides = completedRides(driver.id).map(financialRide);
  const today = rides.filter((ride) => {
    const time = rideTime(ride);
    return time !== null && sameAppDay(time, now);
  });
  const all = sums(rides);
  const ofToday = sums(today);
  const settlements = getDemoSettlements(driver.id);
  const week = mondayWindow(now);
  const currentWeek: DemoSettlement = settlements.find((entry) => entry.week_start === week.week_start) ?? {
    id: `demo-current-${week.week_start}`,
    driver_id: driver.id,
    driver_name: driver.name,
    ...week,
    gross_revenue: 0,
    admin_commission: 0,
    driver_net_earnings: 0,
    ride_count: 0,
    status: 'pending',
    paid_at: null,
    notes: null,
  };
  return {
    today_earnings: ofToday.net,
    today_gross_revenue: ofToday.gross,
    today_admin_commission: ofToday.commission,
    today_rides: today.length,
    total_earnings: all.net,
    total_gross_revenue: all.gross,
    total_admin_commission: all.commission,
    total_rides: rides.length,
    commission_rate: COMMISSION_RATE,
    current_week: currentWeek,
    weekly_settlements: settlements.slice(0, 12),
    recent_rides: rides.slice(0, 5),
  };
}

/** "/drivers/settlements/weekly": the demo driver's weeks. */
export function weeklySettlementsAnswer(): { settlements: DemoSettlement[] } {
  return { settlements: getDemoSettlements(DEMO_USERS.driver.id) };
}
