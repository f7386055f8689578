// Accepting a next trip while a ride is driven, through the app's own client against a service on
// 127.0.0.1; answers can be held back to let a completion land while the accept is out.
import { deferred } from '../../../test/deferred';
import { useLocalServer, withServiceOrigin } from '../../../test/localServer';

jest.mock('expo-secure-store', () => require('../../../test/secureStore').emptySecureStore());

type Store = typeof import('../../store');
/**
 * An answer the local service gives for a route: status is 200 when left out, and hold keeps the
 * answer back until its promise resolves.
 */
type Reply = { status?: number; body?: unknown; hold?: Promise<void> };
/**
 * Id and status of the ride in a slot, or null for an empty slot.
 */
type Pair = [string, string] | null;

let store: Store;
let next: typeof import('../acceptNextTrip');
let replies: Map<string, Reply>;

function answer(route: string, reply: Reply): void {
  replies.set(route, reply);
}

const server = useLocalServer(async (req, res) => {
  // Routes are registered without the "/api" prefix: a request for PUT "/api/rides/next/accept"
  // finds "PUT /rides/next/accept". A route without a reply gets 404.
  const reply = replies.get(`${req.method} ${(req.url ?? '').replace(/^\/api/, '')}`);
  if (reply?.hold) await reply.hold;
  res.writeHead(reply?.status ?? (reply ? 200 : 404), { 'content-type': 'application/json' });
  res.end(JSON.stringify(reply?.body ?? { detail: 'Not Found' }));
});

beforeAll(() => {
  // The modules are loaded while the service origin is replaced, and together in one isolated
  // registry, so acceptNextTrip works on the same store instance that the tests fill and read.
  // Loaded apart, each would have its own slots.
  withServiceOrigin(server.origin, () =>
    jest.isolateModules(() => {
      store = require('../../store');
      next = require('../acceptNextTrip');
    }),
  );
});

beforeEach(() => {
  store.resetRideStoreForTests();
  // The server looks up this variable at each request, so a new map is enough to forget the
  // replies of the test before.
  replies = new Map();
});

const n = (id: string, status: string, extra: Record<string, unknown> = {}) => store.normalizeRide({ id, ...extra }, status);

function slots() {
  const pair = (ride: { id: string; status: string } | null) => ride && [ride.id, ride.status];
  return { current: pair(store.getCachedRide()), queued: pair(store.getQueuedRide()), completed: pair(store.getCompletedRide()) };
}

describe('accepting a next trip during a ride', () => {
  const offer = () => n('next', 'requested', { pickup_address: 'تفرغ زينة', dropoff_address: 'السبخة', price: 140 });

  beforeEach(() => store.setCachedRide(n('a', 'in_progress')));

  it('waits in the queue behind the driven ride, built from the offer when the answer has no ride', async () => {
    // An empty body names no ride, so the addresses and the price checked below can come from the
    // offer alone.
    answer('PUT /rides/next/accept', { body: {} });
    const accepted = await next.acceptNextTrip(offer());
    expect(accepted).toMatchObject({ id: 'next', status: 'queued', pickup_address: 'تفرغ زينة', dropoff_address: 'السبخة', price: 140 });
    expect(slots()).toMatchObject({ current: ['a', 'in_progress'], queued: ['next', 'queued'] });
  });

  // In the second row the service sends the driven ride back with an id and no status; it must
  // still land in the queued slot as "queued".
  it.each<[string, Record<string, unknown>, Pair, Pair]>([
    ['answers it under way', { ride: { id: 'next', status: 'in_progress' } }, ['next', 'in_progress'], null],
    ['queues the driven ride behind it', { ride: { id: 'next', status: 'accepted', queued_ride: { id: 'a' } } }, ['next', 'accepted'], ['a', 'queued']],
  ])('becomes current when the service %s', async (_name, body, current, queued) => {
    answer('PUT /rides/next/accept', { body });
    await next.acceptNextTrip(offer());
    expect(slots()).toMatchObject({ current, queued });
  });

  it('a completion that lands while the accept is out leaves the accepted ride as the next current ride', async () => {
    const gate = deferred<void>();
    answer('PUT /rides/next/accept', { body: { ride: { id: 'next', status: 'accepted' } }, hold: gate.promise });
    answer('PUT /rides/a/complete', { body: { ride: { id: 'a', status: 'completed' } } });
    // Not awaited: the accept has to stay open while the ride being driven is completed.
    const accepting = next.acceptNextTrip(offer());
    // The completion answer names no next ride, hence null. The current slot is then empty when
    // the gate opens, and the accepted ride takes it.
    await expect(store.completeActiveRide()).resolves.toBeNull();
    gate.resolve();
    await expect(accepting).resolves.toMatchObject({ id: 'next', status: 'accepted' });
    // The done screen finds the accepted passenger as the next ride; the completed ride stays completed.
    expect(slots()).toEqual({ current: ['next', 'accepted'], queued: null, completed: ['a', 'completed'] });
  });

  it('a completion that promotes another ride while the accept is out queues the accepted ride behind it', async () => {
    const gate = deferred<void>();
    answer('PUT /rides/next/accept', { body: { ride: { id: 'next', status: 'accepted' } }, hold: gate.promise });
    // Here the completion brings ride b, which fills the current slot before the gate opens. The
    // accept answer says "accepted", yet the ride ends up "queued", because the slots are judged
    // when that answer arrives.
    answer('PUT /rides/a/complete', { body: { ride: { id: 'a' }, next_ride: { id: 'b', status: 'accepted' } } });
    const accepting = next.acceptNextTrip(offer());
    await store.completeActiveRide();
    gate.resolve();
    await expect(accepting).resolves.toMatchObject({ id: 'next', status: 'queued' });
    expect(slots()).toEqual({ current: ['b', 'accepted'], queued: ['next', 'queued'], completed: ['a', 'completed'] });
  });
});

