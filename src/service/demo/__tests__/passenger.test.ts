/*
 * Drives the simulated passenger from the driver's side. New requests show up through reads of the
 * available rides, so the tests alternate between moving the fake clock and polling, then answer
 * what they find by accepting, rejecting or letting it run out. The driver has to be online before
 * anything is offered, and an offer must be dealt with before the next one comes. Pickup choice
 * and distance also depend on the position the driver last reported.
 */
import { freshDemoEachTest } from '../__fixtures__/harness';
import { metersBetween } from '../../../maps/geometry';
import { DEMO_PLACES } from '../places';

jest.mock('../../config', () => require('../__fixtures__/harness').TEST_CONFIG);

const fresh = freshDemoEachTest();

const offers = async (): Promise<any[]> => (await fresh.demo.call('/rides/available')).rides;
const goOnline = (isOnline = true) => fresh.demo.call('/drivers/status', 'PUT', { is_online: isOnline });
const act = (id: string, action: string, body?: unknown) => fresh.demo.call(`/rides/${id}/${action}`, 'PUT', body);
/**
 * Offers carry their addresses in Arabic, so the place table is compared by that name.
 */
const placeNames = DEMO_PLACES.map((place) => place.ar);

/** Polls every 3 s, as the home screen does, until an offer comes or `limitMs` has passed. */
async function pollForOffer(limitMs: number): Promise<{ offer: any; afterMs: number } | null> {
  // Reads before it moves the clock, so an offer that is already there counts as 0 ms. The limit
  // is included: 15 000 ms means up to six reads, at 0, 3, 6, 9, 12 and 15 s.
  for (let elapsed = 0; elapsed <= limitMs; elapsed += 3_000) {
    const [offer] = await offers();
    if (offer) return { offer, afterMs: elapsed };
    jest.advanceTimersByTime(3_000);
  }
  return null;
}

describe('the demo passenger', () => {
  it('requests nothing while the driver is offline', async () => {
    // A full minute passes before polling starts, so a request that is merely slow to come would
    // also be caught.
    jest.advanceTimersByTime(60_000);
    expect(await pollForOffer(30_000)).toBeNull();
  });

  it('offers a ride from the place table within a few seconds of going online', async () => {
    await goOnline();
    const found = await pollForOffer(15_000);
    expect(found).not.toBeNull();
    // Stricter than the polling limit: the offer must be there at the first or second read.
    expect(found!.afterMs).toBeLessThanOrEqual(3_000);
    const { offer } = found!;
    expect(offer).toMatchObject({ status: 'requested', driver_id: null, priority_rank: 1 });
    expect(placeNames).toContain(offer.pickup_address);
    expect(typeof offer.pickup_lat).toBe('number');
    expect(offer.price).toBeGreaterThan(0);
  });

  it('takes the offered ride through accept, arrive, start, complete and the rating, with no offer meanwhile', async () => {
    await goOnline();
    const { offer } = (await pollForOffer(15_000))!;
    expect((await act(offer.id, 'accept')).ride.status).toBe('accepted');
    // Twenty polls cover a minute, longer than the 35 s an offer lasts. This shows both that no
    // second request appears and that reading the offers does not let an accepted ride expire.
    for (let tick = 0; tick < 20; tick += 1) {
      jest.advanceTimersByTime(3_000);
      expect(await offers()).toEqual([]);
    }
    expect((await fresh.demo.call('/rides/current')).ride.id).toBe(offer.id);
    await act(offer.id, 'arrive');
    expect((await act(offer.id, 'start')).ride.status).toBe('in_progress');
    jest.advanceTimersByTime(30_000);
    expect(await offers()).toEqual([]);
    const completed = (await act(offer.id, 'complete')).ride;
    expect(completed.status).toBe('completed');
    // Completing the ride does not bring a new offer at once; the driver still has the rating to
    // give.
    expect(await offers()).toEqual([]);
    expect((await act(offer.id, 'rate-passenger', { rating: 5 })).ride.passenger_rating).toBe(5);
    const history = (await fresh.demo.call('/rides/history')).rides;
    expect(history[0]).toMatchObject({ id: offer.id, driver_net_earnings: expect.any(Number) });
    expect((await pollForOffer(15_000))!.offer.id).not.toBe(offer.id);
  });

  it('requests a new ride no sooner than 15 s after the one the driver rejected', async () => {
    await goOnline();
    const { offer } = (await pollForOffer(15_000))!;
    await act(offer.id, 'reject');
    expect(await offers()).toEqual([]);
    // 14 s and then one more second pin the pause from both sides: nothing just before 15 s, a new
    // offer at exactly 15 s.
    jest.advanceTimersByTime(14_000);
    expect(await offers()).toEqual([]);
    jest.advanceTimersByTime(1_000);
    const [next] = await offers();
    expect(next.id).not.toBe(offer.id);
    expect((await act(next.id, 'accept')).ride.status).toBe('accepted');
  });

  it('withdraws an offer nobody answered when its time is up and offers another; the old one can no longer be accepted', async () => {
    await goOnline();
    const { offer } = (await pollForOffer(15_000))!;
    expect(offer).toMatchObject({ offer_window_seconds: 35, offer_expires_in_seconds: 35 });
    jest.advanceTimersByTime(20_000);
    expect((await offers())[0]).toMatchObject({ id: offer.id, offer_expires_in_seconds: 15 });
    // 20 + 15 reaches the full 35 s. The same read that withdraws the old offer already brings the
    // next one, without the 15 s pause that follows a rejection.
    jest.advanceTimersByTime(15_000);
    const [next] = await offers();
    expect(next.id).not.toBe(offer.id);
    // The refusal must not touch the offer that has taken its place, which the next two checks
    // confirm.
    await expect(act(offer.id, 'accept')).rejects.toThrow('Course déjà acceptée ou indisponible');
    expect((await offers())[0].id).toBe(next.id);
    expect((await act(next.id, 'accept')).ride).toMatchObject({ id: next.id, status: 'accepted' });
  });

  it('refuses an accept that comes after the time is up, even before the next offers read', async () => {
    await goOnline();
    const { offer } = (await pollForOffer(15_000))!;
    // No offers are read between the deadline and the accept, so the accept has to check the time
    // itself and cannot rely on a read having withdrawn the offer.
    jest.advanceTimersByTime(35_000);
    await expect(act(offer.id, 'accept')).rejects.toThrow('Course déjà acceptée ou indisponible');
  });

  it('works the pickup distance out from the driver\'s position to the offered pickup', async () => {
    const dune = DEMO_PLACES.find((place) => place.id === 'demo-place-dar-naim')!;
    await fresh.demo.call('/location/update', 'PUT', { latitude: dune.latitude, longitude: dune.longitude });
    await goOnline();
    const distances = new Set<number>();
    for (let round = 0; round < 6; round += 1) {
      const { offer } = (await pollForOffer(30_000))!;
      // The expected distance is the straight line lengthened by 1.3, so 2 km as the crow flies
      // should be offered as 2.6 km. The comparison allows for rounding to one decimal.
      const straightKm = metersBetween(dune, { latitude: offer.pickup_lat, longitude: offer.pickup_lng }) / 1000;
      expect(offer.priority_distance_km).toBeCloseTo(straightKm * 1.3, 1);
      distances.add(offer.priority_distance_km);
      await act(offer.id, 'reject');
    }
    // More than one distance shows that the figure follows the pickup and is not a constant.
    expect(distances.size).toBeGreaterThan(1);
  });

  it('stops requesting once the driver goes offline', async () => {
    await goOnline();
    const { offer } = (await pollForOffer(15_000))!;
    await act(offer.id, 'reject');
    await goOnline(false);
    // Well past the pause after a rejection, so it is being offline that keeps the list empty.
    jest.advanceTimersByTime(60_000);
    expect(await offers()).toEqual([]);
  });

  it('varies fares, distances and payments, and now and then asks for an open ride', async () => {
    await goOnline();
    const seen: any[] = [];
    for (let round = 0; round < 8; round += 1) {
      const { offer } = (await pollForOffer(30_000))!;
      seen.push(offer);
      await act(offer.id, 'reject');
    }
    // Compared with true because an ordinary ride need not carry the flag at all.
    const closed = seen.filter((ride) => ride.open_ride !== true);
    const open = seen.filter((ride) => ride.open_ride === true);
    expect(open.length).toBeGreaterThan(0);
    expect(open[0]).not.toHaveProperty('dropoff_lat');
    expect(new Set(closed.map((ride) => ride.price)).size).toBeGreaterThan(1);
    expect(new Set(closed.map((ride) => ride.distance_km)).size).toBeGreaterThan(1);
    expect(new Set(seen.map((ride) => ride.payment_method)).size).toBeGreaterThan(1);
    for (const ride of closed) {
      expect(placeNames).toContain(ride.dropoff_address);
      expect(ride.dropoff_address).not.toBe(ride.pickup_address);
    }
  });

  it('picks the pickup near the position the driver reports', async () => {
    const dune = DEMO_PLACES.find((place) => place.id === 'demo-place-dar-naim')!;
    // The position is reported before going online, so that it is already known when the first
    // pickup is chosen.
    await fresh.demo.call('/location/update', 'PUT', { latitude: dune.latitude, longitude: dune.longitude });
    await goOnline();
    const { offer } = (await pollForOffer(15_000))!;
    expect(['دار النعيم', 'جامعة نواكشوط', 'لكصر', 'الملعب الأولمبي']).toContain(offer.pickup_address);
  });

  it('runs the meter of an open ride and keeps its final fare at completion', async () => {
    await goOnline();
    let offer: any;
    // Rejects ordinary offers until an open ride turns up. The variety test above expects at least
    // one within eight offers, so the loop ends; if the offers stopped, the null result would
    // throw here.
    do {
      ({ offer } = (await pollForOffer(30_000))!);
      if (offer.open_ride !== true) await act(offer.id, 'reject');
    } while (offer.open_ride !== true);
    await act(offer.id, 'accept');
    await act(offer.id, 'start');
    jest.advanceTimersByTime(10 * 60_000);
    const running = (await fresh.demo.call('/rides/current')).ride;
    expect(running.meter).toMatchObject({ running: true, max_km: 30, minutes: 10 });
    expect(running.meter.distance_km).toBeGreaterThan(0);
    const done = (await act(offer.id, 'complete')).ride;
    // The clock does not move between the last meter reading and completion, so the final fare
    // must equal the running one, and the ride's price takes it over.
    expect(done.meter_final).toMatchObject({ running: false, fare: running.meter.fare });
    expect(done.price).toBe(running.meter.fare);
  });
});
