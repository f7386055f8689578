/*
 * Checks the plain calculations behind the money screens: reading balances, merging ride lists and
 * building the day, week and month series. Every input is a literal, and the clock is passed in as
 * a number, so no result depends on when the tests run. The chart cases follow the order of
 * precedence: lists sent by the service win when complete, otherwise the series are built from
 * rides and settlements. Values of the wrong type are cast on purpose, since the functions must
 * cope with them.
 */
import {
  buildEarningsChart,
  chartIsEmpty,
  completedRides,
  walletNuvraBalance,
  walletTopupBalance,
  type EarningsPoint,
} from '../figures';

// Wednesday 16 December 2026, 12:00 UTC.
const NOW = Date.parse('2026-12-16T12:00:00Z');

const labels = (points: EarningsPoint[]) => points.map((point) => point.label);
const amounts = (points: EarningsPoint[]) => points.map((point) => point.amount);

describe('wallet balances', () => {
  // The top-up balance comes first and the older field stands in for it when absent. A top-up
  // balance of 0 is a real value and beats the 40 beside it, so the fallback must not be a plain
  // truthiness test. Text that is not a number ends as 0.
  it.each([
    ['the top-up balance', { topup_wallet_balance: 250 }, 250],
    ['the older wallet balance when the top-up one is absent', { wallet_balance: 1500 }, 1500],
    ['the older wallet balance when the top-up one is empty text', { topup_wallet_balance: '', wallet_balance: 40 }, 40],
    ['a top-up balance of 0 over the older one', { topup_wallet_balance: 0, wallet_balance: 40 }, 0],
    ['a numeric text', { topup_wallet_balance: '12.5' }, 12.5],
    ['0 from nothing readable', { topup_wallet_balance: 'abc' }, 0],
    ['0 without a summary', undefined, 0],
  ])('reads %s', (_name, wallet, expected) => {
    expect(walletTopupBalance(wallet as never)).toBe(expected);
  });

  it('reads the trip-earnings balance, 0 without one', () => {
    expect(walletNuvraBalance({ nuvra_wallet_balance: '320' as never })).toBe(320);
    // The top-up money is never borrowed for the trip-earnings wallet: 10 in the other field still
    // reads as 0 here.
    expect(walletNuvraBalance({ topup_wallet_balance: 10 })).toBe(0);
    expect(walletNuvraBalance(null)).toBe(0);
  });
});

describe('completed rides', () => {
  it('keeps completed rides and rides without status, each identity once, the summary winning', () => {
    // Ride 1 is in both sources and keeps the summary's 90 over the history's 999. The rides
    // without id count as the same one because their completion time and price agree, even though
    // the second also carries a net amount. The null entry is skipped.
    const rides = completedRides(
      {
        recent_rides: [
          { id: 1, status: 'completed', driver_net_earnings: 90 },
          { id: 2, status: 'cancelled' },
          { completed_at: '2026-12-16T09:00:00Z', price: 50 },
        ],
      },
      {
        rides: [
          { id: 1, status: 'completed', driver_net_earnings: 999 },
          { id: 3, status: '' },
          null as never,
          { completed_at: '2026-12-16T09:00:00Z', price: 50, driver_net_earnings: 7 },
        ],
      },
    );
    // The order matters too: rides of the summary come first, then those that only the history
    // has.
    expect(rides.map((ride) => ride.id ?? 'no-id')).toEqual([1, 'no-id', 3]);
    expect(rides[0].driver_net_earnings).toBe(90);
  });

  it('adds nothing from a history answer that is a bare list', () => {
    // The history is read from its `rides` field, so a bare array contributes nothing, even with a
    // completed ride in it.
    expect(completedRides(undefined, [{ id: 1, status: 'completed' }])).toEqual([]);
  });
});

describe('chart series built on the phone', () => {
  it('labels seven days, eight Mondays and six months up to now', () => {
    // The weeks are labelled with the day of the month of their Monday, from 26 October to 14
    // December, so the labels fall back to 2 when November begins.
    const series = buildEarningsChart({}, undefined, NOW);
    expect(labels(series.day)).toEqual(['10', '11', '12', '13', '14', '15', '16']);
    expect(labels(series.week)).toEqual(['26', '2', '9', '16', '23', '30', '7', '14']);
    expect(labels(series.month)).toEqual(['7', '8', '9', '10', '11', '12']);
    expect(chartIsEmpty(series.day)).toBe(true);
  });

  it.each([
    ['a Monday ends the weeks on itself', '2026-12-14T08:00:00Z', '14'],
    ['a Sunday ends them on the Monday six days earlier', '2026-12-20T23:59:00Z', '14'],
  ])('%s', (_name, now, last) => {
    // Weeks begin on Monday. 20 December 2026 is a Sunday, so one minute before midnight it still
    // belongs to the week of the 14th.
    expect(buildEarningsChart({}, undefined, Date.parse(now)).week.at(-1)?.label).toBe(last);
  });

  // Six months ending in February 2027 reach back to September 2026, so the month arithmetic has
  // to carry the year. The ride of 3 September lands in the first bar.
  it('crosses into the previous year for the months of February 2027', () => {
    const rides = [{ id: 'a', completed_at: '2026-09-03T10:00:00Z', driver_net_earnings: 30 }];
    const series = buildEarningsChart({ recent_rides: rides }, undefined, Date.parse('2027-02-10T12:00:00Z'));
    expect(labels(series.month)).toEqual(['9', '10', '11', '12', '1', '2']);
    expect(amounts(series.month)).toEqual([30, 0, 0, 0, 0, 0]);
  });

  it('puts each ride on its Nouakchott day, whatever the zone written in its time', () => {
    const series = buildEarningsChart(
      {
        recent_rides: [
          { id: 'offset', completed_at: '2026-12-17T00:30:00+01:00', driver_net_earnings: 10 },
          { id: 'no-zone', completed_at: '2026-12-16T23:30:00', driver_net_earnings: 20 },
          { id: 'date', completed_at: '2026-12-16', driver_net_earnings: 40 },
          { id: 'created', created_at: '2026-12-15T10:00:00Z', driver_net_earnings: '5' as never },
          { id: 'cancelled', status: 'cancelled', completed_at: '2026-12-16T10:00:00Z', driver_net_earnings: 1000 },
          { id: 'no-time', driver_net_earnings: 1000 },
        ],
      },
      { rides: [{ id: 'offset', completed_at: '2026-12-16T08:00:00Z', driver_net_earnings: 500 }] },
      NOW,
    );
    // Nouakchott is on UTC. 00:30 at +01:00 is 23:30 on the 16th, and the time without a zone is
    // taken as UTC, so 10 + 20 + 40 = 70 fall on that day and 5 on the day before. The amounts of
    // 1000 and 500 are large so that a wrongly counted ride would stand out.
    expect(amounts(series.day)).toEqual([0, 0, 0, 0, 0, 5, 70]);
    expect(series.month.at(-1)?.amount).toBe(75);
  });

  // A readable `today_earnings` replaces the sum of today's rides instead of adding to it: 12
  // gives 12, not 37. Zero counts as readable, so it wipes out the 25.
  it.each([
    ['0 makes today 0 whatever the rides say', 0, 0],
    ['an absent value leaves the rides total', undefined, 25],
    ['an empty text leaves the rides total', '', 25],
    ['numeric text is read', '12', 12],
  ])('today_earnings: %s', (_name, todayEarnings, expected) => {
    const series = buildEarningsChart(
      { today_earnings: todayEarnings as never, recent_rides: [{ id: 1, completed_at: '2026-12-16T08:00:00Z', driver_net_earnings: 25 }] },
      undefined,
      NOW,
    );
    expect(series.day.at(-1)?.amount).toBe(expected);
  });

  const settlements = {
    weekly_settlements: [
      { week_start: '2026-12-07', driver_net_earnings: 300 },
      { week_start: '2026-11-30T00:00:00Z', driver_net_earnings: 200 },
      // Not a Monday: no week bar, but its month still counts it.
      { week_start: '2026-10-15', driver_net_earnings: 50 },
    ],
  };

  it('takes the weeks from the settlements, the current week once', () => {
    const withSame = buildEarningsChart(
      { ...settlements, current_week: { week_start: '2026-12-07', driver_net_earnings: 999 } },
      undefined,
      NOW,
    );
    // The 300 and 200 sit under the Mondays 7 December and 30 November. The current week has the
    // same start as a listed settlement, so its 999 is ignored.
    expect(amounts(withSame.week)).toEqual([0, 0, 0, 0, 0, 200, 300, 0]);

    const withNew = buildEarningsChart({ ...settlements, current_week: { week_start: '2026-12-14', driver_net_earnings: 80 } }, undefined, NOW);
    expect(withNew.week.at(-1)?.amount).toBe(80);
    // A settlement counts for the month in which its week starts: 300 + 80 = 380 in December, and
    // the week of 30 November gives its 200 to November.
    expect(amounts(withNew.month)).toEqual([0, 0, 0, 50, 200, 380]);
  });

  // Within the list the last entry for a week wins, unlike the current week above, which gives way
  // to an entry already listed. Index 6 is the Monday 7 December.
  it('lets a later settlement of the same week replace an earlier one', () => {
    const series = buildEarningsChart(
      { weekly_settlements: [{ week_start: '2026-12-07', driver_net_earnings: 1 }, { week_start: '2026-12-07', driver_net_earnings: 2 }] },
      undefined,
      NOW,
    );
    expect(series.week[6].amount).toBe(2);
  });

  const threeRides = [
    { id: 1, completed_at: '2026-12-02T10:00:00Z', driver_net_earnings: 10 },
    { id: 2, completed_at: '2026-12-09T10:00:00Z', driver_net_earnings: 20 },
    { id: 3, completed_at: '2026-11-20T10:00:00Z', driver_net_earnings: 40 },
  ];

  it('takes months from the rides alone once the ride list is complete', () => {
    // Three rides are at hand and `total_rides` says three, so nothing is missing and the
    // settlements are left out altogether, the 50 of October included. December is 10 + 20 = 30
    // and November is 40.
    const series = buildEarningsChart({ ...settlements, total_rides: 3, recent_rides: threeRides }, undefined, NOW);
    expect(amounts(series.month)).toEqual([0, 0, 0, 0, 40, 30]);
  });

  it('prefers the settled total of a month while rides are missing', () => {
    // With two rides out of five, a month summed from rides would be too low, so the settled
    // totals are used.
    const series = buildEarningsChart({ ...settlements, total_rides: 5, recent_rides: threeRides.slice(0, 2) }, undefined, NOW);
    // December is settled (300); November too (200); the rides' 30 of December is not added.
    expect(amounts(series.month)).toEqual([0, 0, 0, 50, 200, 300]);
  });
});

describe('chart series from the service', () => {
  it('are used as sent when all three lists are present, each point cleaned', () => {
    // Empty lists for week and month still count as present and come back empty. In the day list
    // the text "3" becomes a number, the label 7 becomes text, a missing label becomes an empty
    // one and an unreadable amount becomes 0.
    const series = buildEarningsChart(
      { chart: { day: [{ label: 'a', amount: '3' as never }, { amount: 2 } as never, { label: 7 as never, amount: 'x' as never }], week: [], month: [] } },
      undefined,
      NOW,
    );
    expect(series).toEqual({ day: [{ label: 'a', amount: 3 }, { label: '', amount: 2 }, { label: '7', amount: 0 }], week: [], month: [] });
  });

  // One missing list discards the service's chart as a whole, which keeps the three periods on the
  // same source. The eight weeks are the ones built on the phone.
  it('are ignored when one list is missing', () => {
    const series = buildEarningsChart({ chart: { day: [], month: [] } }, undefined, NOW);
    expect(series.week).toHaveLength(8);
  });
});

describe('empty chart', () => {
  // A chart is empty when no amount is above zero, so a debit of -5 alone does not count as
  // something to draw, while 0.5 does.
  it.each<[string, EarningsPoint[], boolean]>([
    ['no points', [], true],
    ['zero and negative amounts', [{ label: '1', amount: 0 }, { label: '2', amount: -5 }], true],
    ['one amount above zero', [{ label: '1', amount: 0 }, { label: '2', amount: 0.5 }], false],
  ])('%s', (_name, points, expected) => {
    expect(chartIsEmpty(points)).toBe(expected);
  });
});
