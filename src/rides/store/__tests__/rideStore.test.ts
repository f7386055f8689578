// The ride actions talk to a real service on 127.0.0.1 through the app's own client; the slot
// rules of the current-ride answer are a table.
import { deferred } from '../../../test/deferred';
import { useLocalServer, withServiceOrigin } from '../../../test/localServer';

jest.mock('expo-secure-store', () => require('../../../test/secureStore').emptySecureStore());

/**
 * These are types alone and vanish when compiled. A normal import would load the store before the
 * local server's address is in place.
 */
type Store = typeof import('../rideStore');
type Ride = typeof import('../ride');
/** `hold`: the answer waits until the test settles it. */
type Reply = { status?: number; body?: unknown; raw?: string; hold?: Promise<void> };

let store: Store;
let ride: Ride;
/**
 * Keyed by method and path without the "/api" prefix, and replaced before each test so that no
 * planned answer leaks into the next one.
 */
let replies: Map<string, Reply | Reply[]>;

/** Answers "METHOD /path" with `reply` (a list answers one call each, the last one repeating). */
function answer(route: string, reply: Reply | Reply[]): void {
  replies.set(route, reply);
}

/**
 * Plays the service. Each request is matched by method and path against the planned replies, so a
 * test controls the answers while the store's requests still travel through real HTTP.
 */
const server = useLocalServer(async (req, res) => {
  const route = `${req.method} ${(req.url ?? '').replace(/^\/api/, '')}`;
  const planned = replies.get(route);
  // shift() uses up the planned list itself. With a failure followed by a success, the first call
  // fails and the later ones succeed, because the last entry is never removed.
  const reply = Array.isArray(planned) ? (planned.length > 1 ? planned.shift() : planned[0]) : planned;
  // Waiting before the headers are written keeps the request open, which lets a test act while the
  // store still has no answer.
  if (reply?.hold) await reply.hold;
  // A route nobody planned answers 404, so an unexpected call surfaces as a failed action instead
  // of passing unnoticed.
  res.writeHead(reply?.status ?? (reply ? 200 : 404), { 'content-type': 'application/json' });
  // raw is sent unchanged, which makes it possible to answer something that is not JSON under a
  // JSON content type.
  res.end(reply?.raw ?? JSON.stringify(reply?.body ?? { detail: 'Not Found' }));
});

beforeAll(() => {
  // The modules are loaded inside this callback so that they see the local server's origin as they
  // load.
  withServiceOrigin(server.origin, () =>
    jest.isolateModules(() => {
      store = require('../rideStore');
      // Loaded in the same isolated registry as the store, so both work on one copy of the modules
      // and their state.
      ride = require('../ride');
    }),
  );
});

let told: number;
let unsubscribe: () => void;

beforeEach(() => {
  // The reset comes before the subscription, so emptying the slots is not counted and the new
  // listener starts from a clean store.
  store.resetRideStoreForTests();
  replies = new Map();
  told = 0;
  // Counts notifications about the queue slot. Tests set it back to 0 after their own setup, since
  // filling the queue can notify too.
  unsubscribe = store.subscribeQueuedRide(() => {
    told += 1;
  });
});

// Drops this test's listener, otherwise the listeners would pile up and one change would be
// counted several times.
afterEach(() => unsubscribe());

/**
 * Builds a stored ride the way the app does. The status is the fallback argument, so a status
 * inside extra would win over it.
 */
const n = (id: string, status: string, extra: Record<string, unknown> = {}) => ride.normalizeRide({ id, ...extra }, status);

/**
 * Reduces each slot to an id and status pair, or null when it is empty, so one comparison shows
 * where every ride ended up.
 */
function slots() {
  return {
    current: store.getCachedRide() && [store.getCachedRide()!.id, store.getCachedRide()!.status],
    queued: store.getQueuedRide() && [store.getQueuedRide()!.id, store.getQueuedRide()!.status],
    completed: store.getCompletedRide() && [store.getCompletedRide()!.id, store.getCompletedRide()!.status],
  };
}

type Pair = [string, string] | null;

describe('applyCurrentRidePayload', () => {
  // The columns are the current and queued rides beforehand, the answer, and the expected slots
  // and result. An answered ride that is live takes the current slot; one that is queued waits
  // behind a live ride but becomes current when the stored one is completed. Cancelled and
  // requested rides never replace the current one, though a requested ride may still bring a
  // queued ride.
  it.each<[string, Pair, Pair, unknown, { current: Pair; queued: Pair; result: Pair }]>([
    ['a failed poll changes nothing', ['a', 'accepted'], null, null, { current: ['a', 'accepted'], queued: null, result: ['a', 'accepted'] }],
    ['a ride without id changes nothing', ['a', 'accepted'], null, { ride: { status: 'accepted' } }, { current: ['a', 'accepted'], queued: null, result: ['a', 'accepted'] }],
    ['a live ride becomes current', null, null, { ride: { id: 'a', status: 'accepted' } }, { current: ['a', 'accepted'], queued: null, result: ['a', 'accepted'] }],
    ['the record itself may be the answer', null, null, { id: 'a', status: 'in_progress' }, { current: ['a', 'in_progress'], queued: null, result: ['a', 'in_progress'] }],
    ['a live ride that was queued moves out of the queue', ['a', 'completed'], ['b', 'queued'], { ride: { id: 'b', status: 'accepted' } }, { current: ['b', 'accepted'], queued: null, result: ['b', 'accepted'] }],
    ['a live ride brings its queued ride', null, null, { ride: { id: 'a', status: 'accepted', queued_ride: { id: 'b', status: 'accepted' } } }, { current: ['a', 'accepted'], queued: ['b', 'queued'], result: ['a', 'accepted'] }],
    ['a queued_ride without id empties the queue', null, ['b', 'queued'], { ride: { id: 'a', status: 'accepted', queued_ride: null } }, { current: ['a', 'accepted'], queued: null, result: ['a', 'accepted'] }],
    ['a queued_ride that is the current ride changes nothing', null, ['b', 'queued'], { ride: { id: 'a', status: 'accepted', queued_ride: { id: 'a' } } }, { current: ['a', 'accepted'], queued: ['b', 'queued'], result: ['a', 'accepted'] }],
    ['a queued ride behind a live one fills the queue', ['a', 'in_progress'], null, { ride: { id: 'b', status: 'queued' } }, { current: ['a', 'in_progress'], queued: ['b', 'queued'], result: ['a', 'in_progress'] }],
    ['a queued ride that is the current one replaces it', ['a', 'accepted'], null, { ride: { id: 'a', status: 'queued' } }, { current: ['a', 'queued'], queued: null, result: ['a', 'queued'] }],
    ['a queued ride behind no live ride becomes current', ['a', 'completed'], null, { ride: { id: 'b', status: 'queued' } }, { current: ['b', 'queued'], queued: null, result: ['b', 'queued'] }],
    ['a cancelled ride leaves the current ride', ['a', 'accepted'], null, { ride: { id: 'a', status: 'cancelled' } }, { current: ['a', 'accepted'], queued: null, result: ['a', 'accepted'] }],
    ['a requested ride only brings its queued ride', ['a', 'accepted'], null, { ride: { id: 'c', status: 'requested', queued_ride: { id: 'b' } } }, { current: ['a', 'accepted'], queued: ['b', 'queued'], result: ['a', 'accepted'] }],
  ])('%s', (_name, current, queued, payload, expected) => {
    if (current) store.setCachedRide(n(current[0], current[1]));
    if (queued) store.setQueuedRide(n(queued[0], queued[1]));
    told = 0;
    // The cast lets rows pass malformed answers, such as null or a ride without an id, which a
    // poll has to survive.
    const result = store.applyCurrentRidePayload(payload as never);
    expect(result && [result.id, result.status]).toEqual(expected.result);
    // The result is what the store now holds as current, not what the answer contained: a queued
    // ride behind live "a" still returns "a".
    expect(slots()).toMatchObject({ current: expected.current, queued: expected.queued });
  });

  it('tells the queue listeners when a live ride leaves the queue', () => {
    store.setQueuedRide(n('b', 'queued'));
    told = 0;
    store.applyCurrentRidePayload({ ride: { id: 'b', status: 'accepted' } });
    // The queue goes from "b" to empty in one step, so its listeners hear of the change exactly
    // once.
    expect(told).toBe(1);
    expect(store.getQueuedRide()).toBeNull();
  });
});

describe('accept', () => {
  it('makes the accepted ride current and encodes the id in the path', async () => {
    // The slash in the id matters: sent unencoded it would split the path into two segments and
    // reach another route.
    store.setCachedRide(n('r/1', 'requested'));
    answer('PUT /rides/r%2F1/accept', { body: { ride: { id: 'r/1', status: 'accepted', pickup_address: 'الكبة' } } });
    await expect(store.acceptOfferedRide()).resolves.toMatchObject({ id: 'r/1', status: 'accepted', pickup_address: 'الكبة' });
    expect(server.seen.map((call) => `${call.method} ${call.url}`)).toEqual(['PUT /api/rides/r%2F1/accept']);
    expect(slots().current).toEqual(['r/1', 'accepted']);
  });

  it('keeps the stored offer, pickup distance and meter included, when the answer has no ride', async () => {
    // The offer has a pickup distance and a meter that the empty answer cannot supply, so they
    // survive only if the stored ride is reused.
    const offer = ride.normalizeRide(
      { id: 'o1', open_ride: true, priority_distance_km: 1.2, meter: { distance_km: 0, fare: 40 } },
      'requested',
    );
    store.setCachedRide(offer);
    answer('PUT /rides/o1/accept', { body: {} });
    const accepted = await store.acceptOfferedRide('o1');
    // Apart from the status nothing may change, so the accepted ride equals the offer with
    // "accepted" put over "requested".
    expect(accepted).toEqual({ ...offer, status: 'accepted' });
    expect(accepted.pickup_distance_km).toBe(1.2);
    expect(accepted.meter).toMatchObject({ fare: 40 });
  });

  it('answered as queued: the ride waits in the queue as "queued", the offer stays, listeners told once', async () => {
    store.setCachedRide(n('o1', 'requested'));
    // The ride itself says "accepted"; the queued flag beside it has to win, or the ride would be
    // taken as current.
    answer('PUT /rides/o1/accept', { body: { ride: { id: 'o1', status: 'accepted' }, queued: true } });
    told = 0;
    await expect(store.acceptOfferedRide('o1')).resolves.toMatchObject({ id: 'o1', status: 'queued' });
    // The offer stays "requested" in the current slot although the same ride is now queued, so one
    // id sits in two slots with two statuses. The next test depends on this state.
    expect(slots()).toMatchObject({ current: ['o1', 'requested'], queued: ['o1', 'queued'] });
    expect(told).toBe(1);
  });

  it('does not send a queued ride to accept again while the store holds it', async () => {
    store.setCachedRide(n('o1', 'requested'));
    answer('PUT /rides/o1/accept', { body: { ride: { id: 'o1', status: 'queued' } } });
    await store.acceptOfferedRide('o1');
    // A later screen finds the offer still "requested" in the current slot and accepts it again.
    await expect(store.acceptOfferedRide()).resolves.toMatchObject({ id: 'o1', status: 'queued' });
    // The second accept is answered from the queue slot. Sending it again would ask the service to
    // accept a ride that it has already queued.
    expect(server.seen).toHaveLength(1);
  });

  it('accepts a queued ride the service dropped and offers again', async () => {
    store.setCachedRide(n('o1', 'requested'));
    // Two different answers for one route: queued at first, then accepted once the ride is offered
    // again.
    answer('PUT /rides/o1/accept', [
      { body: { ride: { id: 'o1', status: 'queued' } } },
      { body: { ride: { id: 'o1', status: 'accepted' } } },
    ]);
    await store.acceptOfferedRide('o1');
    // The service's current ride no longer lists it: the slot empties, and the home offers it again.
    store.applyCurrentRidePayload({ ride: { id: 'live', status: 'in_progress', queued_ride: null } });
    // Puts the offer back as a fresh "requested" ride, replacing the live ride that the poll made
    // current.
    store.setCachedRide(n('o1', 'requested'));
    await expect(store.acceptOfferedRide('o1')).resolves.toMatchObject({ id: 'o1', status: 'accepted' });
    // Two requests prove that the short cut depends on the queue slot and not on a lasting memory
    // of accepted ids.
    expect(server.seen.map((call) => call.url)).toEqual(['/api/rides/o1/accept', '/api/rides/o1/accept']);
    expect(slots()).toMatchObject({ current: ['o1', 'accepted'], queued: null });
  });

  it('sends one request for two accepts of the same ride made before the first answer', async () => {
    store.setCachedRide(n('o1', 'requested'));
    // Holds the first answer back, so the second accept is certain to begin while the first is
    // still open.
    const gate = deferred<void>();
    answer('PUT /rides/o1/accept', { body: { ride: { id: 'o1', status: 'accepted' } }, hold: gate.promise });
    const first = store.acceptOfferedRide('o1');
    const second = store.acceptOfferedRide('o1');
    gate.resolve();
    // Both callers get the accepted ride from the one request, so a double tap on accept cannot
    // fail on its second call.
    await expect(Promise.all([first, second])).resolves.toEqual([
      expect.objectContaining({ id: 'o1', status: 'accepted' }),
      expect.objectContaining({ id: 'o1', status: 'accepted' }),
    ]);
    expect(server.seen).toHaveLength(1);
  });

  it('returns a live current ride at once, without a call', async () => {
    store.setCachedRide(n('a', 'in_progress'));
    // No reply is planned for this route, so a request would end in a 404 and the promise would
    // reject.
    await expect(store.acceptOfferedRide('a')).resolves.toMatchObject({ id: 'a', status: 'in_progress' });
    expect(server.seen).toHaveLength(0);
  });

  it('an offer during a trip answered without a ride never takes the live ride\'s place', async () => {
    store.setCachedRide(n('live', 'in_progress', { pickup_address: 'الكبة' }));
    // The answer names no ride, so the id must come from the call. The stored ride is "live" and
    // must not be taken for the accepted one.
    answer('PUT /rides/next/accept', { body: { queued: true } });
    await expect(store.acceptOfferedRide('next')).resolves.toMatchObject({ id: 'next', status: 'queued' });
    expect(slots()).toMatchObject({ current: ['live', 'in_progress'], queued: ['next', 'queued'] });
  });

  it('takes the queued ride the accept answer carries', async () => {
    // The nested ride has no status; being carried as queued_ride is enough to store "b" as
    // "queued".
    answer('PUT /rides/a/accept', { body: { ride: { id: 'a', status: 'accepted', queued_ride: { id: 'b' } } } });
    await store.acceptOfferedRide('a');
    expect(slots()).toMatchObject({ current: ['a', 'accepted'], queued: ['b', 'queued'] });
  });
});

describe('reject', () => {
  it('empties the slots that hold the rejected ride', async () => {
    store.setCachedRide(n('o1', 'requested'));
    // The same id fills both slots, as happens after an accept that was answered as queued, and
    // one reject has to clear both.
    store.setQueuedRide(n('o1', 'queued'));
    answer('PUT /rides/o1/reject', { body: {} });
    // Called without an id, the reject falls back to the current ride.
    await store.rejectOfferedRide();
    expect(slots()).toMatchObject({ current: null, queued: null });
  });

  it('does nothing without any ride id', async () => {
    await expect(store.rejectOfferedRide()).resolves.toBeUndefined();
    expect(server.seen).toHaveLength(0);
  });
});

describe('arrive and start', () => {
  it('arrive takes the answer ride with its wait fields', async () => {
    store.setCachedRide(n('a', 'accepted'));
    // The status stays "accepted" after arriving; the arrival shows only in the wait fields, which
    // the answer has to bring.
    answer('PUT /rides/a/arrive', { body: { ride: { id: 'a', status: 'accepted', arrived_at: '2026-03-18T12:00:00Z', wait_grace_seconds: 90 } } });
    await expect(store.arriveActiveRide()).resolves.toMatchObject({ arrived_at: '2026-03-18T12:00:00Z', wait_grace_seconds: 90 });
  });

  it('start makes the ride "in_progress" whatever the answer says', async () => {
    store.setCachedRide(n('a', 'accepted'));
    // The answer still says "accepted", so the expected "in_progress" can come only from the start
    // action itself.
    answer('PUT /rides/a/start', { body: { ride: { id: 'a', status: 'accepted' } } });
    await expect(store.startActiveRide()).resolves.toMatchObject({ id: 'a', status: 'in_progress' });
  });

  it.each(['arriveActiveRide', 'startActiveRide'] as const)('%s returns a ride already under way without a call', async (action) => {
    // Repeating either action on a started ride is harmless: it hands back the stored ride and
    // sends nothing.
    store.setCachedRide(n('a', 'in_progress'));
    await expect(store[action]()).resolves.toMatchObject({ id: 'a', status: 'in_progress' });
    expect(server.seen).toHaveLength(0);
  });
});

describe('complete', () => {
  beforeEach(() => {
    store.setCachedRide(n('a', 'in_progress', { price: 120 }));
    store.setQueuedRide(n('b', 'queued'));
    // Filling the queue above may already have notified the listener, so counting starts again
    // here.
    told = 0;
  });

  it('without a next ride: null, the queue emptied, the completed ride in both slots', async () => {
    answer('PUT /rides/a/complete', { body: { ride: { id: 'a', status: 'completed', price: 130 } } });
    await expect(store.completeActiveRide()).resolves.toBeNull();
    // With no next ride the finished one remains in the current slot as "completed" and is copied
    // to the completed slot as well. The null result is therefore the sign that nothing follows.
    expect(slots()).toEqual({ current: ['a', 'completed'], queued: null, completed: ['a', 'completed'] });
    // The final price of 130 comes from the answer and replaces the 120 the ride had while under
    // way.
    expect(store.getCompletedRide()?.price).toBe(130);
    expect(told).toBe(1);
  });

  it('with a next ride: that ride becomes current, "accepted" unless it says otherwise', async () => {
    // Neither ride has a status here: the finished one must become "completed" and the next one
    // "accepted".
    answer('PUT /rides/a/complete', { body: { ride: { id: 'a' }, next_ride: { id: 'b' } } });
    await expect(store.completeActiveRide()).resolves.toMatchObject({ id: 'b', status: 'accepted' });
    expect(slots()).toEqual({ current: ['b', 'accepted'], queued: null, completed: ['a', 'completed'] });
  });

  it('an answer without a ride completes the stored ride', async () => {
    answer('PUT /rides/a/complete', { body: {} });
    await store.completeActiveRide();
    // The price of 120 can come only from the stored ride, because the answer was empty.
    expect(store.getCompletedRide()).toMatchObject({ id: 'a', status: 'completed', price: 120 });
  });
});

describe('cancel', () => {
  // Each row is the answer to the follow-up read of the current ride. "b" stays queued only if
  // that answer lists it as the queued ride. If the answer names "b" as the ride itself, it
  // becomes current and is returned. A failed read empties the queue and does not make the cancel
  // fail.
  it.each<[string, Reply, { result: Pair; current: Pair; queued: Pair }]>([
    ['still listed as the queued ride: kept', { body: { ride: { id: 'x', status: 'accepted', queued_ride: { id: 'b' } } } }, { result: null, current: null, queued: ['b', 'queued'] }],
    ['not listed any more: emptied', { body: { ride: null } }, { result: null, current: null, queued: null }],
    ['the queued ride of another ride: emptied', { body: { ride: { id: 'x', status: 'accepted', queued_ride: { id: 'c' } } } }, { result: null, current: null, queued: null }],
    ['made current by the service: the next ride', { body: { ride: { id: 'b', status: 'accepted' } } }, { result: ['b', 'accepted'], current: ['b', 'accepted'], queued: null }],
    ['the read fails: emptied', { status: 500, body: {} }, { result: null, current: null, queued: null }],
  ])('without a next ride, the queued ride is read again from the current ride: %s', async (_name, reread, expected) => {
    store.setCachedRide(n('a', 'accepted'));
    store.setQueuedRide(n('b', 'queued'));
    answer('PUT /rides/a/cancel', { body: {} });
    // This second route is read only because a ride was queued at the time of the cancel.
    answer('GET /rides/current', reread);
    const result = await store.cancelActiveRide({ reason: '  changed_mind ', message: 'x' });
    expect(result && [result.id, result.status]).toEqual(expected.result);
    // The cancel is the first request, ahead of the follow-up read. The reason is trimmed before
    // it is sent.
    expect(JSON.parse(server.seen[0].body)).toEqual({ reason: 'changed_mind', message: 'x' });
    expect(slots()).toMatchObject({ current: expected.current, queued: expected.queued });
  });

  it('without a next ride and nothing queued: null and no further read', async () => {
    store.setCachedRide(n('a', 'accepted'));
    answer('PUT /rides/a/cancel', { body: {} });
    await expect(store.cancelActiveRide()).resolves.toBeNull();
    // With an empty queue there is nothing to confirm, so the cancel is the only request.
    expect(server.seen.map((call) => `${call.method} ${call.url}`)).toEqual(['PUT /api/rides/a/cancel']);
  });

  it('with a next ride: the queue is emptied while the current slot is empty, then the next ride is current', async () => {
    store.setCachedRide(n('a', 'accepted'));
    store.setQueuedRide(n('b', 'queued'));
    const currentWhenTold: unknown[] = [];
    // Records what a listener would see in the current slot at the moment the queue changes, which
    // the final state cannot show.
    const stop = store.subscribeQueuedRide(() => currentWhenTold.push(store.getCachedRide()));
    answer('PUT /rides/a/cancel', { body: { next_ride: { id: 'b', status: 'in_progress' } } });
    await expect(store.cancelActiveRide()).resolves.toMatchObject({ id: 'b', status: 'in_progress' });
    stop();
    // One notification, with the current slot already empty. The order is cancel, empty the queue,
    // then set the next ride, so a listener never sees the cancelled ride as current.
    expect(currentWhenTold).toEqual([null]);
    // The next ride keeps the "in_progress" status it was sent with.
    expect(slots()).toMatchObject({ current: ['b', 'in_progress'], queued: null });
  });

  it('without a current ride: no call, null', async () => {
    await expect(store.cancelActiveRide()).resolves.toBeNull();
    expect(server.seen).toHaveLength(0);
  });
});

describe('failures', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['accept without any ride', () => store.acceptOfferedRide(), 'لا يوجد طلب لقبوله'],
    ['arrive without a ride', () => store.arriveActiveRide(), 'لا توجد رحلة'],
    ['start without a ride', () => store.startActiveRide(), 'لا توجد رحلة'],
  ])('%s fails with the store\'s own text', async (_name, action, message) => {
    // These errors arise before any request, as the empty list of seen calls confirms.
    await expect(action()).rejects.toThrow(message);
    expect(server.seen).toHaveLength(0);
  });

  it('complete without a ride resolves to null without a call', async () => {
    // Unlike arrive and start, completing without a ride is not an error: it gives the same null
    // as a completion with no next ride.
    await expect(store.completeActiveRide()).resolves.toBeNull();
    expect(server.seen).toHaveLength(0);
  });

  it.each<[string, string, (s: Store) => Promise<unknown>]>([
    ['accept', 'PUT /rides/a/accept', (s) => s.acceptOfferedRide('a')],
    ['reject', 'PUT /rides/a/reject', (s) => s.rejectOfferedRide('a')],
    ['arrive', 'PUT /rides/a/arrive', (s) => s.arriveActiveRide()],
    ['start', 'PUT /rides/a/start', (s) => s.startActiveRide()],
    ['complete', 'PUT /rides/a/complete', (s) => s.completeActiveRide()],
    ['cancel', 'PUT /rides/a/cancel', (s) => s.cancelActiveRide()],
  ])('a failed %s passes the service\'s text on and changes no slot', async (_name, route, action) => {
    // Three kinds of failure: a refusal with its own text, an error without one, and a page of
    // HTML sent with status 200. The last must count as a failure too, and both textless cases
    // give the general server message.
    const cases: [Reply, string][] = [
      [{ status: 409, body: { detail: 'الرحلة لم تعد متاحة' } }, 'الرحلة لم تعد متاحة'],
      [{ status: 500, body: {} }, 'Erreur serveur'],
      [{ status: 200, raw: '<html>portal</html>' }, 'Erreur serveur'],
    ];
    for (const [reply, message] of cases) {
      // Both slots are filled again for each reply, so that every failure is judged from the same
      // starting state.
      store.setCachedRide(n('a', 'requested'));
      store.setQueuedRide(n('q', 'queued'));
      // Taken after the setup and before the action, so the comparison below covers the completed
      // slot as well as the two just filled.
      const before = { current: store.getCachedRide(), queued: store.getQueuedRide(), completed: store.getCompletedRide() };
      told = 0;
      answer(route, reply);
      await expect(action(store)).rejects.toThrow(message);
      expect({ current: store.getCachedRide(), queued: store.getQueuedRide(), completed: store.getCompletedRide() }).toEqual(before);
      // Listeners must stay silent too: a slot emptied and then restored would pass the comparison
      // above but be caught here.
      expect(told).toBe(0);
    }
  });

  it('a failed accept may be tried again', async () => {
    store.setCachedRide(n('a', 'requested'));
    // A failed accept must not leave its pending request behind. If it did, the second call would
    // share the first one's rejection and never reach the planned success.
    answer('PUT /rides/a/accept', [{ status: 500, body: {} }, { body: { ride: { id: 'a', status: 'accepted' } } }]);
    await expect(store.acceptOfferedRide()).rejects.toThrow('Erreur serveur');
    await expect(store.acceptOfferedRide()).resolves.toMatchObject({ status: 'accepted' });
  });
});
