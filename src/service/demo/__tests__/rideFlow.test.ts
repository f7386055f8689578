/*
 * Walks one live ride through its states, from request over accept, arrive, start and complete to
 * the two ratings, and checks what each role sees on the way. The passenger makes the request, and
 * the `act` helper then sends the steps as the driver unless told otherwise. A step that does not
 * fit the current state must be refused with its own message and leave the stored ride untouched.
 * Cancelling, ride history and the list of declined offers are checked from the same starting
 * states.
 */
import { freshDemoEachTest, loadDemo } from '../__fixtures__/harness';

jest.mock('../../config', () => require('../__fixtures__/harness').TEST_CONFIG);

const fresh = freshDemoEachTest();

/**
 * The id in the path is made up, because actions apply to the one live ride whatever id is named;
 * a test below pins that.
 */
const act = (action: string, body?: unknown, role: string = 'driver') =>
  fresh.demo.call(`/rides/any-id/${action}`, 'PUT', body, role);
const current = async (role: string) => (await fresh.demo.call('/rides/current', 'GET', undefined, role)).ride;
const request = (body: Record<string, unknown> = {}) => fresh.demo.call('/rides/request', 'POST', body, 'passenger');

/** Brings a fresh request to the named status. */
async function rideAt(status: 'requested' | 'accepted' | 'in_progress' | 'completed') {
  await request({ pickup_address: 'Ksar', price: 200 });
  // "arrive" is left out of the later states, since a ride can be started straight after it was
  // accepted.
  const steps = { requested: [], accepted: ['accept'], in_progress: ['accept', 'start'], completed: ['accept', 'start', 'complete'] };
  for (const action of steps[status]) await act(action);
}

describe('ride flow from offer to rating', () => {
  it('takes a request through accept, arrive, start, complete and both ratings', async () => {
    const { ride: requested } = await request({ pickup_address: 'Ksar', dropoff_address: 'Port', price: 200 });
    expect(requested).toMatchObject({
      passenger_id: 'demo-passenger-1',
      driver_id: null,
      status: 'requested',
      rating: null,
      created_at: '2026-03-18T12:00:00.000Z',
    });
    expect((await fresh.demo.call('/rides/available')).rides).toEqual([
      // A request without a pickup position has no distance to it.
      { ...requested, priority_rank: 1 },
    ]);
    // Until it is accepted, the ride is an offer to the driver and not the driver's current ride,
    // while the passenger already sees it as theirs.
    expect(await current('driver')).toBeNull();
    expect((await current('passenger')).id).toBe(requested.id);

    jest.advanceTimersByTime(5_000);
    const accepted = await act('accept');
    expect(accepted.message).toBe('Opération de démonstration effectuée');
    expect(accepted.ride).toMatchObject({ driver_id: 'demo-driver-1', status: 'accepted', accepted_at: '2026-03-18T12:00:05.000Z' });
    expect(accepted).not.toHaveProperty('queued');
    expect((await fresh.demo.call('/rides/available')).rides).toEqual([]);
    expect((await current('driver')).status).toBe('accepted');

    jest.advanceTimersByTime(60_000);
    const arrived = (await act('arrive')).ride;
    expect(arrived).toMatchObject({ wait_grace_seconds: 150, wait_state: 'countdown', wait_remaining_seconds: 150 });
    jest.advanceTimersByTime(30_000);
    // Reporting arrival again 30 s later is allowed but keeps the first time; otherwise each
    // repeated tap would restart the 150 s countdown.
    expect((await act('arrive')).ride.arrived_at).toBe(arrived.arrived_at);

    expect((await act('start')).ride).toMatchObject({ status: 'in_progress', wait_state: 'waiting' });
    const completed = (await act('complete')).ride;
    expect(completed).toMatchObject({ status: 'completed', rating: null, driver_rating: null, passenger_rating: null });
    // The ride enters the history on completion, before either side has rated it.
    expect((await fresh.demo.call('/rides/history')).rides[0].id).toBe(requested.id);

    // A completed ride stays current for each side until that side has rated.
    expect((await current('driver')).id).toBe(requested.id);
    // The comment is trimmed, and of the nine tags only eight are kept.
    const ratedByDriver = (await act('rate-passenger', { rating: 4, comment: '  poli  ', tags: [1, 2, 3, 4, 5, 6, 7, 8, 9] }))
      .ride;
    expect(ratedByDriver).toMatchObject({ passenger_rating: 4, passenger_rating_comment: 'poli' });
    expect(ratedByDriver.passenger_rating_tags).toHaveLength(8);
    expect(await current('driver')).toBeNull();
    expect((await current('passenger')).id).toBe(requested.id);

    // The passenger's mark is stored under two names, `rating` and `driver_rating`. The driver's
    // mark for the passenger is separate and stays at 4.
    expect((await act('rate', { rating: 5 }, 'passenger')).ride).toMatchObject({ rating: 5, driver_rating: 5 });
    expect(await current('passenger')).toBeNull();
    const history = (await fresh.demo.call('/rides/history', 'GET', undefined, 'passenger')).rides;
    // The ratings came after the ride had entered the history, so they have to update that entry
    // and not add a second one.
    expect(history.filter((ride: any) => ride.id === requested.id)).toHaveLength(1);
    expect(history[0]).toMatchObject({ id: requested.id, rating: 5, passenger_rating: 4 });
  });

  it('refuses every action while there is no live ride', async () => {
    // The unknown action gets the same refusal as the real ones, because there is no ride to act
    // on.
    for (const action of ['accept', 'reject', 'arrive', 'start', 'complete', 'cancel', 'whatever']) {
      await expect(act(action)).rejects.toThrow('Course non trouvée');
    }
  });

  it.each([
    ['requested', 'arrive', 'Course non trouvée'],
    ['requested', 'start', 'لا يمكن بدء الرحلة التالية قبل إنهاء الرحلة الحالية'],
    ['requested', 'complete', 'Course non trouvée ou déjà terminée'],
    ['requested', 'rate-passenger', 'Course non trouvée ou déjà notée'],
    ['accepted', 'accept', 'Course déjà acceptée ou indisponible'],
    ['accepted', 'reject', 'Course déjà acceptée ou indisponible'],
    ['accepted', 'complete', 'Course non trouvée ou déjà terminée'],
    ['in_progress', 'arrive', 'Course non trouvée'],
    ['in_progress', 'start', 'Course non trouvée'],
    ['completed', 'complete', 'Course non trouvée ou déjà terminée'],
  ] as const)('a ride that is %s refuses %s with "%s" and changes nothing', async (status, action, message) => {
    await rideAt(status);
    // The stored text is compared as a whole. The clock then moves by a second, so a refused
    // action that still wrote a new time would show up as a difference.
    const before = fresh.storage.getItem('nuvra_demo_live_ride');
    jest.advanceTimersByTime(1_000);
    await expect(act(action)).rejects.toThrow(message);
    expect(fresh.storage.getItem('nuvra_demo_live_ride')).toBe(before);
    expect((await current('passenger')).status).toBe(status);
  });

  // 6 and 0 lie just outside the range, "5" is text and is not converted, and undefined is a body
  // without a mark. Both sides follow the same rule, and the ride is completed first so that its
  // state cannot be the cause of the refusal.
  it.each([[6], [0], ['5'], [undefined]])('refuses the passenger rating %p', async (rating) => {
    await rideAt('completed');
    await expect(act('rate-passenger', { rating })).rejects.toThrow('La note doit être comprise entre 1 et 5');
    await expect(act('rate', { rating }, 'passenger')).rejects.toThrow('La note doit être comprise entre 1 et 5');
  });

  it('refuses a second rating from either side', async () => {
    await rideAt('completed');
    await act('rate-passenger', { rating: 5 });
    await expect(act('rate-passenger', { rating: 4 })).rejects.toThrow('Course non trouvée ou déjà notée');
    await act('rate', { rating: 5 }, 'passenger');
    await expect(act('rate', { rating: 3 }, 'passenger')).rejects.toThrow('Cette course a déjà été notée');
  });

  it('refuses a passenger rating before the ride is completed', async () => {
    await rideAt('in_progress');
    await expect(act('rate', { rating: 5 }, 'passenger')).rejects.toThrow('Course non trouvée');
  });

  it('stops offering a rejected ride and refuses to accept it afterwards', async () => {
    await rideAt('requested');
    // A rejection does not change the ride itself, which stays requested for the passenger. It
    // only stops the offer to the driver and blocks a later accept.
    expect((await act('reject')).ride.status).toBe('requested');
    expect((await fresh.demo.call('/rides/available')).rides).toEqual([]);
    await expect(act('accept')).rejects.toThrow('Course déjà acceptée ou indisponible');
  });

  it('accepts the live ride whatever id the path names', async () => {
    const { ride } = await request();
    const answer = await fresh.demo.call('/rides/some-other-ride/accept', 'PUT');
    expect(answer.ride.id).toBe(ride.id);
  });

  it('never hands out a next ride, even when the request carries one', async () => {
    const next = { id: 'other', status: 'accepted' };
    // The request carries all three keys that could announce a following ride. The pickup address
    // checked at the end shows that ordinary fields still pass through.
    const { ride } = await request({ pickup_address: 'Ksar', queued: true, queued_ride: next, next_ride: next });
    const [offered] = (await fresh.demo.call('/rides/available')).rides;
    // Array entries are evaluated from left to right, so the awaited calls run as accept, start
    // and complete in that order. Reordering the entries would break the flow.
    const rides = [ride, offered, (await act('accept')).ride, (await act('start')).ride, (await act('complete')).ride];
    for (const entry of rides) {
      for (const key of ['queued', 'queued_ride', 'next_ride']) expect(entry).not.toHaveProperty(key);
    }
    expect(ride.pickup_address).toBe('Ksar');
  });

  it('refuses a second request while the passenger has a ride under way', async () => {
    await rideAt('in_progress');
    await expect(request()).rejects.toThrow('Vous avez déjà une course en cours');
  });

  it('starts a new ride from the request alone once the last one is completed', async () => {
    await request({ pickup_address: 'Ksar', price: 200 });
    await act('accept');
    await act('arrive');
    await act('start');
    await act('complete');
    await act('rate-passenger', { rating: 2, comment: 'en retard' });
    jest.advanceTimersByTime(1_000);
    // This request names no price, so a price on the new ride could only have leaked from the
    // finished one. The keys listed below would all survive if the request were merged onto the
    // old ride.
    const { ride } = await request({ pickup_address: 'Dar Naim' });
    expect(ride).toMatchObject({ status: 'requested', pickup_address: 'Dar Naim', driver_id: null });
    for (const key of ['price', 'arrived_at', 'wait_state', 'started_at', 'passenger_rating', 'passenger_rating_comment', 'driver_rated_at']) {
      expect(ride).not.toHaveProperty(key);
    }
  });
});

describe('cancelling', () => {
  it('refuses a passenger cancel once the trip has started (403)', async () => {
    await rideAt('in_progress');
    await expect(act('cancel', { reason: 'x' }, 'passenger')).rejects.toMatchObject({
      message: 'لا يمكن للراكب إلغاء الرحلة بعد بدئها',
      status: 403,
    });
  });

  it('refuses to cancel a finished ride (404)', async () => {
    await rideAt('completed');
    await expect(act('cancel', { reason: 'x' })).rejects.toMatchObject({
      message: 'Course non trouvée ou ne peut pas être annulée',
      status: 404,
    });
  });

  it('refuses a driver cancel during the trip without a reason or message (400)', async () => {
    await rideAt('in_progress');
    // The reason is only spaces, so it has to be trimmed before it is judged empty. The ride must
    // still be in progress after the refusal.
    await expect(act('cancel', { reason: '  ', message: '' })).rejects.toMatchObject({
      message: 'اختر سبباً لإلغاء الرحلة',
      status: 400,
    });
    expect((await current('driver')).status).toBe('in_progress');
  });

  it('lets the driver cancel during the trip with a message alone', async () => {
    await rideAt('in_progress');
    const { ride } = await act('cancel', { reason: '', message: '  Passager absent  ' });
    expect(ride).toMatchObject({ status: 'cancelled', cancelled_by_role: 'driver', cancelled_message: 'Passager absent' });
    // An empty reason is left off the ride altogether and not stored as an empty text.
    expect(ride).not.toHaveProperty('cancelled_reason');
    expect((await fresh.demo.call('/rides/history')).rides[0].id).toBe(ride.id);
  });

  it('cuts the reason to 80 characters and the message to 400', async () => {
    await rideAt('accepted');
    // Both texts are longer than allowed and are shortened, not refused.
    const { ride } = await act('cancel', { reason: 'r'.repeat(100), message: 'm'.repeat(450) }, 'passenger');
    expect(ride.cancelled_reason).toHaveLength(80);
    expect(ride.cancelled_message).toHaveLength(400);
    expect(ride.cancelled_by_role).toBe('passenger');
  });

  it('cuts cancel texts by whole characters, never splitting an emoji', async () => {
    await rideAt('accepted');
    // Each emoji takes two UTF-16 units, so a plain cut at 80 units would keep 40 of them. The
    // leading "a" shifts the pairs by one, so a cut at 400 units would fall inside an emoji and
    // leave half of it at the end.
    const { ride } = await act('cancel', { reason: '😀'.repeat(90), message: 'a' + '🚕'.repeat(450) });
    expect(Array.from(ride.cancelled_reason)).toEqual(Array(80).fill('😀'));
    expect(Array.from(ride.cancelled_message)).toHaveLength(400);
    expect(ride.cancelled_message.endsWith('🚕')).toBe(true);
  });
});

describe('what each role sees', () => {
  it('lists each role its own finished rides, newest first', async () => {
    const ids = (rides: any[]) => rides.map((ride) => ride.id);
    expect(ids((await fresh.demo.call('/rides/history')).rides)).toEqual(['demo-ride-2', 'demo-ride-3', 'demo-ride-4']);
    await rideAt('requested');
    // Before the trip starts, the passenger may cancel without giving a reason.
    const { ride } = await act('cancel', {}, 'passenger');
    // The passenger's cancelled request was never the driver's.
    expect(ids((await fresh.demo.call('/rides/history')).rides)).not.toContain(ride.id);
    expect(ids((await fresh.demo.call('/rides/history', 'GET', undefined, 'passenger')).rides)[0]).toBe(ride.id);
  });

  it('gives every history ride the driver\'s net earning: 84 % of the fare, nothing when cancelled', async () => {
    // 240 gives 201.6, rounded to 202, and 160 gives 134.4, rounded to 134. The cancelled ride
    // must carry a 0 and not lack the field.
    const earned = (await fresh.demo.call('/rides/history')).rides.map((ride: any) => [ride.id, ride.driver_net_earnings]);
    expect(earned).toEqual([
      ['demo-ride-2', 202],
      ['demo-ride-3', 134],
      ['demo-ride-4', 0],
    ]);
  });

  it('shows another role no current ride', async () => {
    await rideAt('accepted');
    // The ride is live and accepted, so null here comes from the role and not from there being no
    // ride.
    expect(await current('admin')).toBeNull();
  });
});

describe('declined offers', () => {
  it('remembers the newest ones only, the one just declined among them', async () => {
    // Fills the stored list with 200 ids, the number expected to be kept, so that a single further
    // rejection has to push one out.
    const old = Array.from({ length: 200 }, (_, i) => `old-${i}`);
    fresh.storage.setItem('nuvra_demo_rejected_ride_ids', JSON.stringify(old));
    // Loads a backend that starts from the prepared list and puts it in the holder. The helpers
    // look up `fresh.demo` at each call, so they use this one from here on.
    fresh.demo = loadDemo(fresh.storage);
    const { ride } = await request({ pickup_address: 'Ksar', price: 200 });
    await act('reject');
    const kept = fresh.storage.json('nuvra_demo_rejected_ride_ids') as string[];
    expect(kept).toHaveLength(200);
    // New ids go to the end, as text. With 201 entries cut to 200 the oldest, "old-0", is dropped
    // and "old-1" comes first; cutting from the other end would forget the ride just declined and
    // offer it again.
    expect(kept.at(-1)).toBe(String(ride.id));
    expect(kept[0]).toBe('old-1');
  });
});
