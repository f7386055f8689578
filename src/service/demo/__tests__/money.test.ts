/*
 * Checks the money figures that the demo backend derives from completed rides: net and commission
 * per ride, weekly settlements, and the totals for today and overall. A test sets the clock,
 * completes a ride through the harness and then reads the earnings or the settlements. The clock
 * has to be set first, because the completion time decides the day and week a ride counts in. The
 * two completed seed rides, 240 and 160, are part of the totals, so expected sums are those rides
 * plus the test's own.
 */
import { netEarning } from '../../../rides/screens/netEarning';
import { completeRide, freshDemoEachTest } from '../__fixtures__/harness';

jest.mock('../../config', () => require('../__fixtures__/harness').TEST_CONFIG);

const fresh = freshDemoEachTest();

const earnings = () => fresh.demo.call('/drivers/earnings');

describe('commission and earnings', () => {
  it('sums the two completed seed rides: 240 and 160 give 202 + 134 net', async () => {
    const summary = await earnings();
    // 84 % of 240 is 201.6, rounded to 202, which leaves 38 as commission; 160 gives 134.4, so 134
    // and 26. Together that is 336 net and 64 commission. Only the first of the two rides falls on
    // the day of the test clock.
    expect(summary).toMatchObject({
      total_earnings: 336,
      total_gross_revenue: 400,
      total_admin_commission: 64,
      total_rides: 2,
      today_earnings: 202,
      today_gross_revenue: 240,
      today_admin_commission: 38,
      today_rides: 1,
      commission_rate: 0.16,
    });
    expect(summary.recent_rides.map((ride: any) => ride.id)).toEqual(['demo-ride-2', 'demo-ride-3']);
  });

  // The commission is what remains after the net is rounded, not a rounded 16 % of its own. For
  // 62.5 the net is 52.5, rounded to 53, which leaves 9.5, while 16 % would be 10. In each row net
  // and commission add up to the fare exactly.
  it.each([
    // The done screen's net: 84 % of the fare, to the nearest ouguiya, halves upwards.
    [185, 155, 30],
    [62.5, 53, 9.5],
    [85, 71, 14],
  ])('credits the net the done screen shows: %p gives %p net and %p commission', async (price, net, commission) => {
    await completeRide(fresh.demo, { price });
    const [ride] = (await earnings()).recent_rides;
    expect(ride).toMatchObject({ gross_fare: price, admin_commission: commission, driver_net_earnings: net, commission_rate: 0.16 });
    // Compares with the function the ride screen uses, so the two calculations cannot drift apart
    // unnoticed.
    expect(net).toBe(netEarning(price));
  });

  it('takes the gross fare over the price', async () => {
    // 84 % of 300 is 252, leaving 48. Had the price of 185 been used, the net would be 155.
    await completeRide(fresh.demo, { price: 185, gross_fare: 300 });
    expect((await earnings()).recent_rides[0]).toMatchObject({ admin_commission: 48, driver_net_earnings: 252 });
  });

  it('counts a ride without any fare as zero', async () => {
    await completeRide(fresh.demo, {});
    expect((await earnings()).recent_rides[0]).toMatchObject({ gross_fare: 0, admin_commission: 0, driver_net_earnings: 0 });
  });
});

describe('driver weeks', () => {
  it('puts a ride completed on a Sunday in the week that began six days earlier', async () => {
    // JavaScript numbers Sunday as day 0, so a plain subtraction would put this ride in the week
    // starting the next day. It has to go back six days to Monday the 16th. `week_end` is the
    // following Monday, the first day no longer in the week.
    jest.setSystemTime(new Date('2026-03-22T15:00:00Z'));
    await completeRide(fresh.demo, { price: 100 });
    const { settlements } = await fresh.demo.call('/drivers/settlements/weekly');
    // One settlement is expected because both seed rides fall in the same week: 240 + 160 + 100
    // makes 500 gross, 64 + 16 makes 80 commission and 336 + 84 makes 420 net.
    expect(settlements).toHaveLength(1);
    expect(settlements[0]).toMatchObject({
      id: 'demo-settlement-demo-driver-1:2026-03-16',
      week_start: '2026-03-16',
      week_end: '2026-03-23',
      ride_count: 3,
      gross_revenue: 500,
      admin_commission: 80,
      driver_net_earnings: 420,
      status: 'pending',
      paid_at: null,
      notes: null,
    });
  });

  it('opens a new week on a Monday, newest week first', async () => {
    // Half an hour into Monday, just past the edge between two weeks.
    jest.setSystemTime(new Date('2026-03-23T00:30:00Z'));
    await completeRide(fresh.demo, { price: 100 });
    const { settlements } = await fresh.demo.call('/drivers/settlements/weekly');
    expect(settlements.map((entry: any) => [entry.week_start, entry.ride_count])).toEqual([
      ['2026-03-23', 1],
      ['2026-03-16', 2],
    ]);
    expect((await earnings()).current_week.id).toBe('demo-settlement-demo-driver-1:2026-03-23');
  });

  it('answers an empty current week when no ride was completed in it', async () => {
    jest.setSystemTime(new Date('2026-04-01T12:00:00Z'));
    // 1 April 2026 is a Wednesday, so its week began on 30 March. The id has another prefix than a
    // real settlement, which keeps this made-up empty week from being taken for one.
    expect((await earnings()).current_week).toEqual({
      id: 'demo-current-2026-03-30',
      driver_id: 'demo-driver-1',
      driver_name: fresh.demo.users.driver.name,
      week_start: '2026-03-30',
      week_end: '2026-04-06',
      gross_revenue: 0,
      admin_commission: 0,
      driver_net_earnings: 0,
      ride_count: 0,
      status: 'pending',
      paid_at: null,
      notes: null,
    });
  });

  it('keeps at most 12 weeks and 5 recent rides in the summary', async () => {
    for (let week = 1; week <= 14; week += 1) {
      // Months count from zero, so 2 is March, and days past the end of a month roll over into the
      // next. Each pass lands on a Wednesday one week later, and the price of 100 plus the week
      // number tells the rides apart.
      jest.setSystemTime(new Date(Date.UTC(2026, 2, 18 + 7 * week, 12)));
      await completeRide(fresh.demo, { price: 100 + week });
    }
    const summary = await earnings();
    // Fourteen new weeks and the seed week make 15. The limit of 12 applies to the summary alone;
    // the settlements list stays complete.
    expect((await fresh.demo.call('/drivers/settlements/weekly')).settlements).toHaveLength(15);
    expect(summary.weekly_settlements).toHaveLength(12);
    expect(summary.weekly_settlements[0].week_start).toBe(summary.current_week.week_start);
    expect(summary.recent_rides.map((ride: any) => ride.price)).toEqual([114, 113, 112, 111, 110]);
    expect(summary.total_rides).toBe(16);
  });
});

describe('rides whose time cannot be read', () => {
  it('leaves a ride completed at an impossible date out of the earnings and the weeks', async () => {
    // Called for its effect: the stored history must hold the seed rides before the next line
    // copies one of them.
    await fresh.demo.call('/rides/history');
    const history = fresh.storage.json('nuvra_demo_ride_history');
    // There is no month 13, so the date does not parse. `created_at` is spoiled as well, so that
    // falling back to it cannot rescue the ride, and 999 would stand out in the totals.
    const broken = { ...history[0], id: 'demo-ride-broken', price: 999, completed_at: '2025-13-45', created_at: '2025-13-45' };
    fresh.storage.setItem('nuvra_demo_ride_history', JSON.stringify([broken, ...history]));
    const summary = await earnings();
    expect(summary).toMatchObject({ total_rides: 2, total_gross_revenue: 400 });
    const { settlements } = await fresh.demo.call('/drivers/settlements/weekly');
    expect(settlements.reduce((sum: number, entry: any) => sum + entry.ride_count, 0)).toBe(2);
  });
});

describe("today's figures follow the app's day (UTC), not the phone's", () => {
  // Jest's sandbox keeps the zone it started with, so the phone's zone is laid over the local
  // calendar getters: east of UTC is a positive offset.
  const LOCAL_GETTERS = ['getFullYear', 'getMonth', 'getDate', 'getDay', 'getHours', 'getMinutes'] as const;
  const UTC_GETTER = { getFullYear: 'getUTCFullYear', getMonth: 'getUTCMonth', getDate: 'getUTCDate', getDay: 'getUTCDay', getHours: 'getUTCHours', getMinutes: 'getUTCMinutes' } as const;
  function phoneZone(offsetMinutes: number) {
    for (const name of LOCAL_GETTERS) {
      // Shifts the instant by the offset and reads it with the matching UTC getter, which is not
      // replaced. At -60 minutes, 00:10 UTC reads as 23:10 on the day before. A plain function is
      // needed because `this` must be the Date being read.
      jest.spyOn(Date.prototype, name).mockImplementation(function (this: Date) {
        return new Date(this.getTime() + offsetMinutes * 60_000)[UTC_GETTER[name]]();
      });
    }
  }
  afterEach(() => {
    // The spies sit on the shared Date prototype and would go on shifting the calendar for later
    // tests.
    jest.restoreAllMocks();
  });

  // Each row: the phone's offset, a ride completed at `rideAt`, the summary read at `readAt`.
  it.each([
    ['UTC-1, just after midnight UTC (the phone still on the day before)', -60, '2026-03-22T00:10:00Z', '2026-03-22T00:30:00Z', 1],
    ['UTC-1, a ride just before midnight UTC (the phone says today)', -60, '2026-03-21T23:50:00Z', '2026-03-22T00:30:00Z', 0],
    ['UTC+1, just before midnight UTC (the phone already on the next day)', 60, '2026-03-21T23:10:00Z', '2026-03-21T23:30:00Z', 1],
    ['UTC+1, a ride of the UTC day before (the phone says today)', 60, '2026-03-20T23:50:00Z', '2026-03-21T00:20:00Z', 0],
  ])('%s', async (_case, offset, rideAt, readAt, todayRides) => {
    phoneZone(offset);
    jest.setSystemTime(new Date(rideAt));
    await completeRide(fresh.demo, { price: 100 });
    jest.setSystemTime(new Date(readAt));
    const summary = await earnings();
    // Rows two and four fail if both days are taken from the phone, since it sees ride and reading
    // on one day. Rows one and three fail if the phone's today is compared with the ride's UTC
    // day.
    expect(summary.today_rides).toBe(todayRides);
    expect(summary.today_earnings).toBe(todayRides * netEarning(100));
  });
});
