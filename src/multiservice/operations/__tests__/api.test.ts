/*
 * Drives the driver operations in `../api` over real HTTP and checks which of three things a call
 * ends in: the service's own answer, an answer from the mock records kept in the secure store, or
 * an error with a set message. A test sets `server.handle` first, then gets a freshly loaded
 * module from `loadApi`, and afterwards reads `server.seen` for what was sent and `mockStore` for
 * what was kept. The map is shared by the loaded copies, so it is emptied before each test. Reads
 * and writes follow different rules when the service is missing or silent, and the later groups
 * pin those differences.
 */
import { closedOrigin, reply, useLocalServer, withServiceOrigin } from '../../../test/localServer';

// Only the platform store is replaced; the operations talk to a real server on 127.0.0.1.
const mockStore = new Map<string, string>();
// Jest lifts this call above the imports, so the factory may name only outer variables that begin
// with `mock`, and it loads its helper with `require`.
jest.mock('expo-secure-store', () => require('../../../test/secureStore').memorySecureStore(mockStore));

/**
 * A type alone: it is erased at build time, so the module is not loaded before `loadApi` has put
 * its replacements in place.
 */
type Api = typeof import('../api');

const server = useLocalServer();
// A port that was open a moment ago and is closed now: the connection is refused.
let refusedOrigin: string;

/**
 * The operations of a build made with `serviceOrigin`, in a release build unless `demo`; `timeoutMs`
 * shortens the client's time limit.
 */
function loadApi(serviceOrigin: string = server.origin, demo = false, timeoutMs?: number): Api {
  // `isolateModules` runs its callback synchronously, so the variable is set by the time it is
  // returned; the `!` tells the compiler so.
  let api!: Api;
  // The module is loaded inside both wrappers: the origin is in place while it loads, and the
  // isolated registry gives each call its own copy, so nothing a module keeps in memory passes to
  // the next `loadApi`.
  withServiceOrigin(serviceOrigin, () =>
    jest.isolateModules(() => {
      if (timeoutMs !== undefined) {
        // `doMock` is not lifted like `jest.mock`, so it can use the arguments of this function,
        // but it has to run before the `require('../api')` below. The real module is spread first,
        // so only the time limit changes.
        jest.doMock('../../../service/client', () => ({
          ...jest.requireActual('../../../service/client'),
          REQUEST_TIMEOUT_MS: timeoutMs,
        }));
      }
      // The network is what is under test, so the demo backend never answers here.
      jest.doMock('../../../service/config', () => ({
        ...jest.requireActual('../../../service/config'),
        DRIVER_DEMO_MODE: demo,
        loadDemoBackend: () => null,
      }));
      api = require('../api');
    }),
  );
  return api;
}

/**
 * Reads a mock record back by its short name: `stored('trips')` parses the entry `v2mock_trips`.
 * An entry that was never written gives null instead of a parse error.
 */
const stored = (name: string) => JSON.parse(mockStore.get(`v2mock_${name}`) ?? 'null');

beforeAll(async () => {
  // The origin is known only once the hooks have run, so test bodies may use it, but an `it.each`
  // table, which is built earlier, would see undefined.
  refusedOrigin = await closedOrigin();
});

beforeEach(() => {
  // Emptied in place, because the mocked store was built on this very map.
  mockStore.clear();
});

// For a read, 404 and 405 count as an operation the service does not have, and a refused
// connection or a time-out as a service out of reach; these go to the mock. Other error statuses,
// and a 200 that is not JSON, are failures the caller must see.
describe('which answers reach the mock', () => {
  it.each([
    ['404', 404, ''],
    ['405', 405, '{"detail":"Method Not Allowed"}'],
  ])('%s answers from the mock with the badge', async (_name, status, body) => {
    server.handle = reply(status, body);
    await expect(loadApi().servicesAPI.get()).resolves.toEqual({
      data: { rides: true, intercity: true, parcels: true, max_parcel_size: 'M' },
      mock: true,
    });
  });

  it('a refused connection answers a read from the mock', async () => {
    const result = await loadApi(refusedOrigin).vehiclesAPI.list();
    expect(result.mock).toBe(true);
    // These ids are the mock's built-in vehicles; nothing was stored beforehand, so they come from
    // its defaults.
    expect(result.data.map((vehicle) => vehicle.id)).toEqual(['m1', 'm2', 'm3']);
  });

  // The expected message is the body's `detail` where there is one, and "Erreur serveur" where the
  // body is empty or not JSON.
  it.each([
    ['500 with a detail', 500, '{"detail":"x"}', 'x'],
    ['500 with an empty body', 500, '', 'Erreur serveur'],
    ['401', 401, '{"detail":"Token expiré"}', 'Token expiré'],
    ['422', 422, '{"detail":"Champ manquant"}', 'Champ manquant'],
    ['a 2xx page that is not JSON', 200, '<html>portal</html>', 'Erreur serveur'],
  ])('%s fails with its message and never reaches the mock', async (_name, status, body, message) => {
    // The content type follows the first character of the body: "<html>…" is sent as HTML, while
    // the JSON bodies and the empty one are sent as JSON.
    server.handle = reply(status, body, body.startsWith('<') ? 'text/html' : 'application/json');
    const api = loadApi();
    await expect(api.servicesAPI.get()).rejects.toThrow(message);
    // A write is tried next to the read, since the two take different paths in later groups but
    // must fail alike here.
    await expect(api.vehiclesAPI.activate('m2')).rejects.toThrow(message);
    expect(mockStore.size).toBe(0);
  });

  it('a service that answers keeps the mock out', async () => {
    // The list arrives wrapped in `vehicles` and is handed on without the wrapper. The id `v9` is
    // not one of the mock's, so the result can only be the service's.
    server.handle = reply(200, '{"vehicles":[{"id":"v9","type":"car","model":"Kia","plate":"1","status":"approved"}]}');
    await expect(loadApi().vehiclesAPI.list()).resolves.toEqual({
      data: [{ id: 'v9', type: 'car', model: 'Kia', plate: '1', status: 'approved' }],
      mock: false,
    });
  });

  it('a time-out counts as unreachable', async () => {
    server.handle = () => undefined; // never answers
    const api = loadApi();
    // The third argument is this call's own limit, 60 ms. The class is taken from the same loaded
    // `api`: another load would have its own `MockFallback`, and `instanceof` would fail against
    // it.
    await expect(api.v2Request('/services', {}, 60)).rejects.toBeInstanceOf(api.MockFallback);
    await expect(api.v2Request('/services', {}, 60)).rejects.toMatchObject({ message: 'offline' });
  });

  it('a store that cannot be read fails the call without the mock', async () => {
    const SecureStore = require('expo-secure-store');
    SecureStore.getItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(loadApi().servicesAPI.get()).rejects.toThrow('keystore locked');
    // No request was seen, so the store is read before anything is sent, and a failed read stops
    // the call there.
    expect(server.seen).toHaveLength(0);
  });
});

describe('requests', () => {
  it('sends JSON and the bearer token under "/api/driver/v2", bodyless calls included', async () => {
    mockStore.set('auth_token', 'tok-1');
    server.handle = reply(200, '{"vehicle":{"id":"v1"}}');
    const api = loadApi();
    await api.vehiclesAPI.activate('v1');
    await api.servicesAPI.set({ rides: false, intercity: true, parcels: false, max_parcel_size: 'L' });
    expect(server.seen.map(({ method, url }) => `${method} ${url}`)).toEqual([
      'POST /api/driver/v2/vehicles/v1/activate',
      'PUT /api/driver/v2/services',
    ]);
    for (const call of server.seen) {
      expect(call.headers['content-type']).toBe('application/json');
      expect(call.headers.authorization).toBe('Bearer tok-1');
    }
    // A call without a body sends nothing at all, not "{}" or "null", though it still carries the
    // JSON content type checked above.
    expect(server.seen[0].body).toBe('');
    expect(JSON.parse(server.seen[1].body)).toEqual({ rides: false, intercity: true, parcels: false, max_parcel_size: 'L' });
  });

  it('sends no authorization without a stored token', async () => {
    await loadApi().travelAPI.list();
    // The header must be absent altogether; a missing token must not turn into text such as
    // "Bearer null".
    expect(server.seen[0].headers.authorization).toBeUndefined();
    expect(server.seen[0].headers['content-type']).toBe('application/json');
  });

  it('puts every id into the path encoded', async () => {
    const api = loadApi();
    // Each special character would change the path if left raw: "/" adds a segment, "?" starts a
    // query and "#" cuts off the rest. Encoded, the id becomes "..%2Fx%3Fy%3D1%23z" and stays one
    // segment.
    const id = '../x?y=1#z';
    await api.vehiclesAPI.activate(id);
    await api.parcelsAPI.accept(id);
    await api.parcelsAPI.deliver(id, '1234');
    await api.travelAPI.cancel(id);
    const encoded = encodeURIComponent(id);
    expect(server.seen.map((call) => call.url)).toEqual([
      `/api/driver/v2/vehicles/${encoded}/activate`,
      `/api/driver/v2/parcels/${encoded}/accept`,
      `/api/driver/v2/parcels/${encoded}/deliver`,
      `/api/driver/v2/travel/trips/${encoded}/cancel`,
    ]);
  });
});

describe('mock data', () => {
  // An empty 404 means the operation is missing, so in this group the mock answers reads as well
  // as writes to its own records. The outer hook has already emptied the store when this one runs.
  beforeEach(() => {
    server.handle = reply(404, '');
  });

  it('activation marks one vehicle active and stores the list', async () => {
    const result = await loadApi().vehiclesAPI.activate('m2');
    expect(result).toMatchObject({ mock: true, data: { id: 'm2', active: true } });
    // The whole list is stored, not just the changed vehicle, and the others hold an explicit
    // false, so one vehicle at most is active.
    expect(stored('vehicles').map((v: { id: string; active: boolean }) => [v.id, v.active])).toEqual([
      ['m1', false],
      ['m2', true],
      ['m3', false],
    ]);
  });

  it('an added vehicle goes last, pending and not active; a published trip goes first', async () => {
    const api = loadApi();
    const added = await api.vehiclesAPI.add({ type: 'moto', model: 'Honda', plate: '12 AB', color: '' });
    expect(added.data).toMatchObject({ type: 'moto', model: 'Honda', plate: '12 AB', color: '', status: 'pending' });
    // The number in the id is generated, so only its form is checked here; the stored order below
    // uses the actual value.
    expect(added.data.id).toMatch(/^m\d+$/);
    // `toMatchObject` ignores extra fields, so an `active` flag would slip past the check above
    // and needs its own.
    expect(added.data.active).toBeUndefined();
    expect(stored('vehicles').map((v: { id: string }) => v.id)).toEqual(['m1', 'm2', 'm3', added.data.id]);

    const trip = { from_city: 'نواكشوط', to_city: 'نواذيبو', depart_at: '2026-11-05 07:00', seats: 3, price_per_seat: 500, accepts_parcels: true };
    const first = await api.travelAPI.publish(trip);
    const second = await api.travelAPI.publish({ ...trip, to_city: 'أطار' });
    expect(first.data).toMatchObject({ ...trip, seats_booked: 0, status: 'open' });
    // The second trip stands before the first. Cancelling the first then gives "open",
    // "cancelled": a cancelled trip keeps its place in the list and only its status changes.
    expect(stored('trips').map((t: { to_city: string }) => t.to_city)).toEqual(['أطار', 'نواذيبو']);
    await api.travelAPI.cancel(first.data.id);
    expect(stored('trips').map((t: { status: string }) => t.status)).toEqual(['open', 'cancelled']);
  });

  it.each([
    ['release', false, 'رمز التسليم غير صحيح'],
    ['demo', true, 'رمز التسليم غير صحيح (التجريبي: 2468)'],
  ])('a wrong delivery code fails (%s build) and leaves the parcel picked up', async (_build, demo, message) => {
    const api = loadApi(server.origin, demo);
    await api.parcelsAPI.accept('p1');
    await api.parcelsAPI.pickup('p1');
    const failure = api.parcelsAPI.deliver('p1', '0000');
    await expect(failure).rejects.toThrow(message);
    // `toThrow` accepts a message that merely contains the text, and the release text is the start
    // of the demo one. Only this exact comparison proves that a release build does not show the
    // code. It looks at the same settled promise, so no second delivery is tried.
    await failure.catch((error: Error) => expect(error.message).toBe(message));
    expect(stored('parcel').status).toBe('picked_up');
  });

  it('the right delivery code delivers, and the next offer is the example parcel again', async () => {
    const api = loadApi();
    // The mock lets a parcel be picked up without being accepted first. After delivery its status
    // starts over, so the offer is `p1` as "offered" and not the delivered record.
    await api.parcelsAPI.pickup('p1');
    await expect(api.parcelsAPI.deliver('p1', '2468')).resolves.toMatchObject({ mock: true, data: { status: 'delivered' } });
    await expect(api.parcelsAPI.offer()).resolves.toMatchObject({ mock: true, data: { id: 'p1', status: 'offered' } });
  });

  it('a declined parcel leaves the store as it was', async () => {
    const api = loadApi();
    await api.parcelsAPI.accept('p1');
    // The parcel is accepted first so that there is an entry to compare. The raw text is compared,
    // so even a change in field order would show.
    const before = mockStore.get('v2mock_parcel');
    await expect(api.parcelsAPI.decline('p1')).resolves.toEqual({ data: true, mock: true });
    expect(mockStore.get('v2mock_parcel')).toBe(before);
  });

  it('reads never write, whatever they answer', async () => {
    const SecureStore = require('expo-secure-store');
    SecureStore.setItemAsync.mockClear();
    const api = loadApi();
    await api.vehiclesAPI.list();
    await api.servicesAPI.get();
    await api.parcelsAPI.offer();
    await api.travelAPI.list();
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
    expect(mockStore.size).toBe(0);
  });

  it('an unreadable entry answers its default', async () => {
    // Text that `JSON.parse` rejects is treated like a missing entry, so the default size "M"
    // comes back instead of an error.
    mockStore.set('v2mock_services', '{not json');
    await expect(loadApi().servicesAPI.get()).resolves.toMatchObject({ data: { max_parcel_size: 'M' }, mock: true });
  });
});

describe('writes while the service is unreachable', () => {
  it('fail visibly in a release build and change nothing; reads still fall back', async () => {
    const api = loadApi(refusedOrigin);
    await expect(api.vehiclesAPI.activate('m2')).rejects.toThrow(api.OFFLINE_WRITE_MESSAGE);
    await expect(api.vehiclesAPI.add({ type: 'car', model: 'a', plate: 'b', color: '' })).rejects.toThrow(
      api.OFFLINE_WRITE_MESSAGE,
    );
    // "2468" is the code the mock accepts, so this failure comes from the refused connection and
    // not from the code check.
    await expect(api.parcelsAPI.deliver('p1', '2468')).rejects.toThrow(api.OFFLINE_WRITE_MESSAGE);
    expect(mockStore.size).toBe(0);
    // The same loaded module still answers a read, so a failed write does not switch the mock off.
    await expect(api.parcelsAPI.offer()).resolves.toMatchObject({ mock: true });
  });

  it('are answered by the mock in a demo build', async () => {
    // The demo flag is the only difference from the test above: with it, the same refused
    // connection lets the mock take the write.
    const api = loadApi(refusedOrigin, true);
    await expect(api.vehiclesAPI.activate('m2')).resolves.toMatchObject({ mock: true, data: { id: 'm2' } });
    expect(stored('vehicles').find((v: { active: boolean }) => v.active).id).toBe('m2');
  });
});

describe('a 404 to a write', () => {
  // Each entry takes the module as an argument, because this table is built before the server
  // runs. None of the ids belongs to the mock, and the delivery uses the right code, so that a
  // failure can only be about the record.
  const writes: [string, (api: Api) => Promise<unknown>][] = [
    ['accepting a parcel', (api) => api.parcelsAPI.accept('srv-7')],
    ['picking up a parcel', (api) => api.parcelsAPI.pickup('srv-7')],
    ['delivering a parcel', (api) => api.parcelsAPI.deliver('srv-7', '2468')],
    ['activating a vehicle', (api) => api.vehiclesAPI.activate('v9')],
    ['cancelling a trip', (api) => api.travelAPI.cancel('t-srv')],
  ];

  // A detail of the service's own shows that the operation exists and the record does not, so the
  // mock must not pretend to have done the write.
  it.each(writes)('%s with the service\'s own detail fails with it and leaves the mock alone', async (_name, write) => {
    server.handle = reply(404, '{"detail":"Parcel not found"}');
    await expect(write(loadApi())).rejects.toThrow('Parcel not found');
    expect(mockStore.size).toBe(0);
  });

  // Without such a detail the operation counts as missing and the mock is asked, but it refuses an
  // id it does not hold rather than inventing a record for it.
  it.each(writes)('%s without a detail, on a record the mock never made, fails and stores nothing', async (_name, write) => {
    server.handle = reply(404, '<html><body>Not Found</body></html>', 'text/html');
    const api = loadApi();
    await expect(write(api)).rejects.toThrow(api.NOT_MOCK_RECORD_MESSAGE);
    expect(mockStore.size).toBe(0);
  });

  // The wording of the detail decides: "Not Found" is what the framework says of an unknown route
  // and leads to the mock, while "Parcel not found" above is the service speaking and fails the
  // write.
  it.each([
    ['an empty body', ''],
    ['an HTML page', '<html>404</html>'],
    ['the framework\'s route text', '{"detail":"Not Found"}'],
  ])('with %s still means the operation is missing: the mock answers its own parcel', async (_name, body) => {
    server.handle = reply(404, body, body.startsWith('<') ? 'text/html' : 'application/json');
    await expect(loadApi().parcelsAPI.accept('p1')).resolves.toMatchObject({ mock: true, data: { id: 'p1', status: 'accepted' } });
    expect(stored('parcel').status).toBe('accepted');
  });

  // The distinction between details applies to writes only; the same kind of answer to a read
  // leads to the mock's offer.
  it('a read answered with a detail still falls back, as reads do', async () => {
    server.handle = reply(404, '{"detail":"No offer"}');
    await expect(loadApi().parcelsAPI.offer()).resolves.toMatchObject({ mock: true, data: { id: 'p1' } });
  });

  it('the mock activates a vehicle it made itself, and a trip it published is cancelled by it', async () => {
    server.handle = reply(404, '');
    const api = loadApi();
    const added = await api.vehiclesAPI.add({ type: 'car', model: 'Kia', plate: '9', color: '' });
    await expect(api.vehiclesAPI.activate('m2')).resolves.toMatchObject({ mock: true, data: { id: 'm2', active: true } });
    const trip = await api.travelAPI.publish({
      from_city: 'روصو', to_city: 'أطار', depart_at: 'غداً', seats: 2, price_per_seat: 900, accepts_parcels: false,
    });
    await expect(api.travelAPI.cancel(trip.data.id)).resolves.toEqual({ data: true, mock: true });
    // The added vehicle is still listed after `m2` was activated, so the activation works on the
    // stored list and not on the built-in one.
    expect(stored('vehicles').map((v: { id: string }) => v.id)).toContain(added.data.id);
  });

  it('leaving the mock parcel puts the example back; a service parcel is never touched', async () => {
    server.handle = reply(404, '');
    const api = loadApi();
    await api.parcelsAPI.accept('p1');
    await api.parcelsAPI.pickup('p1');
    await api.parcelsAPI.leaveMock('p1');
    // The stored status goes from "picked_up" back to "offered", so the mock's parcel can be taken
    // again from the start.
    expect(stored('parcel')).toMatchObject({ id: 'p1', status: 'offered' });
    await expect(api.parcelsAPI.leaveMock('srv-7')).rejects.toThrow(api.NOT_MOCK_RECORD_MESSAGE);
  });
});

describe('a write whose answer never comes', () => {
  const TRIP = { from_city: 'نواكشوط', to_city: 'نواذيبو', depart_at: '2026-11-05 07:00', seats: 3, price_per_seat: 1500, accepts_parcels: true };
  // Given to `loadApi` as the client's time limit, so that an unanswered write is given up
  // quickly.
  const LIMIT_MS = 150;

  /** A service that takes the write and never answers it; its reads list what it holds. */
  function slowWrites(held: { trips: unknown[]; parcel?: unknown }, failReads = false) {
    // The handler changes `held`, which belongs to the test, so the test can see what the service
    // kept even though the client got no answer.
    server.handle = (req, res, seen) => {
      if (req.method === 'POST') {
        if (seen.url === '/api/driver/v2/travel/trips') held.trips.push({ ...JSON.parse(seen.body), id: 'srv-1', seats_booked: 0, status: 'open' });
        // A new object replaces the parcel instead of changing it, which leaves the record in the
        // `it.each` table as it was.
        if (seen.url.endsWith('/accept')) held.parcel = { ...(held.parcel as object), status: 'accepted' };
        return; // no answer
      }
      if (failReads) return reply(500, '{"detail":"down"}')(req, res, seen);
      const body = seen.url.endsWith('/trips') ? { trips: held.trips } : { parcel: held.parcel };
      reply(200, JSON.stringify(body))(req, res, seen);
    };
  }
  // Counting only POST requests tells repeated writes from the reads that look for their result.
  const posts = () => server.seen.filter((call) => call.method === 'POST').length;

  it('a trip the service received is read back and counts as published, once', async () => {
    const held = { trips: [] as unknown[] };
    slowWrites(held);
    const api = loadApi(server.origin, false, LIMIT_MS);
    // The POST was never answered, so the id `srv-1` can only have come from reading the trips
    // back.
    await expect(api.travelAPI.publish(TRIP)).resolves.toMatchObject({ mock: false, data: { id: 'srv-1', ...TRIP } });
    expect(posts()).toBe(1);
    expect(held.trips).toHaveLength(1);
  });

  it('a trip the service does not list is "not saved", and the retry may publish', async () => {
    // The service answers reads but drops the write. The read-back therefore proves that the trip
    // is absent, which makes a second POST harmless: two attempts, two requests.
    server.handle = (req, res, seen) => {
      if (req.method === 'POST') return;
      reply(200, '{"trips":[]}')(req, res, seen);
    };
    const api = loadApi(server.origin, false, LIMIT_MS);
    await expect(api.travelAPI.publish(TRIP)).rejects.toThrow(api.NOT_SAVED_MESSAGE);
    await expect(api.travelAPI.publish(TRIP)).rejects.toThrow(api.NOT_SAVED_MESSAGE);
    expect(posts()).toBe(2);
  });

  // The first call posts, times out and cannot read back, so the outcome is unknown. The second
  // looks first, fails again and posts nothing. Once reads work, the third finds `srv-1` from the
  // first POST and succeeds, still with one POST in all.
  it('when the read-back fails too, the retry looks first and never publishes twice', async () => {
    const held = { trips: [] as unknown[] };
    slowWrites(held, true);
    const api = loadApi(server.origin, false, LIMIT_MS);
    await expect(api.travelAPI.publish(TRIP)).rejects.toThrow(api.UNSURE_WRITE_MESSAGE);
    await expect(api.travelAPI.publish(TRIP)).rejects.toThrow(api.UNSURE_WRITE_MESSAGE);
    expect(posts()).toBe(1);
    slowWrites(held);
    await expect(api.travelAPI.publish(TRIP)).resolves.toMatchObject({ mock: false, data: { id: 'srv-1' } });
    expect(posts()).toBe(1);
    expect(held.trips).toHaveLength(1);
  });

  it.each([
    ['taken by the service', { id: 'srv-7', status: 'offered' }, true, { id: 'srv-7', status: 'accepted' }],
    ['still offered', { id: 'srv-7', status: 'offered' }, false, null],
  ])('a parcel accepted with no answer is read back: %s', async (_name, parcel, lands, answer) => {
    const held = { trips: [], parcel };
    slowWrites(held);
    // Where the write does not land, this handler replaces the one above: the POST stays
    // unanswered and reads go on showing the parcel as offered.
    if (!lands) {
      server.handle = (req, res, seen) => (req.method === 'POST' ? undefined : reply(200, JSON.stringify({ parcel }))(req, res, seen));
    }
    const api = loadApi(server.origin, false, LIMIT_MS);
    const accepted = api.parcelsAPI.accept('srv-7');
    if (answer) await expect(accepted).resolves.toEqual({ mock: false, data: answer });
    else await expect(accepted).rejects.toThrow(api.NOT_SAVED_MESSAGE);
    expect(mockStore.size).toBe(0);
  });

  it('an activation with no answer says the outcome is unknown, never "offline"', async () => {
    // Reads stay unanswered too, so nothing can confirm the activation. A time-out differs from a
    // refused connection, where the request never reached the service: here it may have been
    // carried out.
    server.handle = () => undefined;
    const api = loadApi(server.origin, false, LIMIT_MS);
    await expect(api.vehiclesAPI.activate('v9')).rejects.toThrow(api.UNSURE_WRITE_MESSAGE);
    expect(mockStore.size).toBe(0);
  });
});

describe('vtype', () => {
  // The first four keys have labels of their own. An unknown type, a missing one and a model name
  // in place of a type all read as a car, so a label is always there to draw.
  it.each([
    ['moto', 'دراجة نارية'],
    ['car', 'سيارة'],
    ['suv', 'دفع رباعي'],
    ['van', 'شاحنة صغيرة'],
    ['bus', 'سيارة'],
    [undefined, 'سيارة'],
    ['Toyota Corolla', 'سيارة'],
  ])('%s reads as %s', (key, label) => {
    expect(loadApi().vtype(key).label).toBe(label);
  });
});
