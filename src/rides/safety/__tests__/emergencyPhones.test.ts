/*
 * Checks how emergency numbers are cleaned, loaded, stored and kept when the service fails. Each
 * loading test takes a fresh copy of the module, queues the server's answers in `responders`, then
 * compares the loaded numbers with the stored copy and the requests seen. The service origin is
 * set before the tests run, and the demo flag before each copy of the module is loaded. Both
 * variables are put back at the end.
 */
import type http from 'http';

import { deferred } from '@/src/test/deferred';
import { useLocalServer } from '@/src/test/localServer';

// The loads talk through the real service client to a real server on 127.0.0.1; only the platform
// store is replaced, by a map the tests read.
const mockStore = new Map<string, string>();
jest.mock('expo-secure-store', () => require('@/src/test/secureStore').memorySecureStore(mockStore));
// The rest of the configuration stays real; only the demo backend is taken away, so demo mode has
// nothing to answer in its place.
jest.mock('@/src/service/config', () => ({
  ...jest.requireActual('@/src/service/config'),
  loadDemoBackend: () => null,
}));

type PhonesModule = typeof import('../emergencyPhones');

const KEY = 'nuvra_driver_emergency_settings';
const savedOrigin = process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
const savedDemo = process.env.EXPO_PUBLIC_DRIVER_DEMO_MODE;

type Responder = (res: http.ServerResponse, req: http.IncomingMessage) => void | Promise<void>;
let responders: Responder[];

function json(body: unknown, status = 200): Responder {
  return (res) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  };
}
/**
 * Cuts the connection without a response, so the client meets a network failure and not an error
 * status.
 */
const dropped: Responder = (_res, req) => void req.socket.destroy();

/** A fresh module: process memory starts from the defaults, as at every start. */
function freshModule(demo = false): PhonesModule {
  let loaded!: PhonesModule;
  // Set before the module is required, so that code reading the flag while loading sees this
  // value. It is deleted rather than set to undefined, because `process.env` would turn that into
  // the text "undefined".
  if (demo) process.env.EXPO_PUBLIC_DRIVER_DEMO_MODE = 'true';
  else delete process.env.EXPO_PUBLIC_DRIVER_DEMO_MODE;
  // A separate module registry gives this copy its own cached numbers, untouched by earlier tests.
  jest.isolateModules(() => {
    loaded = require('../emergencyPhones');
  });
  return loaded;
}

/**
 * Waits one turn of the event loop, giving work the load did not wait for, such as the store
 * write, a chance to finish.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
/**
 * Gives null when nothing is stored under the key.
 */
const stored = () => JSON.parse(mockStore.get(KEY) ?? 'null');

/**
 * Requests use up the planned answers in order. One beyond the plan gets a 500, so it is treated
 * as a service failure instead of hanging.
 */
const server = useLocalServer((req, res) => (responders.shift() ?? json({ detail: 'nothing planned' }, 500))(res, req));
/** The paths asked for in this test, in order. */
const asked = () => server.seen.map((request) => request.url);

beforeAll(() => {
  process.env.EXPO_PUBLIC_SERVICE_ORIGIN = server.origin;
});

afterAll(() => {
  // A variable that was unset at the start has to be deleted again; assigning undefined would
  // leave it as text.
  if (savedOrigin === undefined) delete process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
  else process.env.EXPO_PUBLIC_SERVICE_ORIGIN = savedOrigin;
  if (savedDemo === undefined) delete process.env.EXPO_PUBLIC_DRIVER_DEMO_MODE;
  else process.env.EXPO_PUBLIC_DRIVER_DEMO_MODE = savedDemo;
});

beforeEach(() => {
  mockStore.clear();
  responders = [];
});

describe('number forms', () => {
  // Runs while the tests are being collected, before `beforeAll` has set the origin. That does no
  // harm here, as this group only calls the formatting functions and loads nothing.
  const phones = freshModule();

  it('takes the company number from the build settings in international form', () => {
    expect(phones.DEFAULT_COMPANY_PHONE).toBe('+22245250000');
    expect(phones.DEFAULT_POLICE_PHONE).toBe('117');
  });

  // Columns are the value sent, the form dialled and the form shown. Spaces and punctuation go:
  // "(+222) 36-12 34 56" becomes "+22236123456". "36 12 34 56" stays without a country code,
  // whereas "45250000" gains one because it is the default number. Empty or wordy values, and the
  // foreign number in both its spellings, fall back to the default.
  it.each([
    ['22245250000', '+22245250000', '45250000'],
    ['45250000', '+22245250000', '45250000'],
    ['+222 45 25 00 00', '+22245250000', '45250000'],
    ['(+222) 36-12 34 56', '+22236123456', '+22236123456'],
    ['36 12 34 56', '36123456', '36123456'],
    ['33639980000', '+22245250000', '45250000'],
    ['+33 6 39 98 00 00', '+22245250000', '45250000'],
    ['', '+22245250000', '45250000'],
    [null, '+22245250000', '45250000'],
    ['call us', '+22245250000', '45250000'],
  ])('company %p is dialled as %p and shown as %p', (sent, dialled, shown) => {
    const company = phones.normalizeCompanyPhone(sent);
    expect(company).toBe(dialled);
    expect(phones.displayEmergencyPhone(company)).toBe(shown);
  });

  // Two digits are enough for a police number, but the single "7" gives way to the default 117. A
  // numeric 18 is accepted and becomes text.
  it.each([
    [' 1 7 ', '17'],
    ['117', '117'],
    ['7', '117'],
    ['', '117'],
    [undefined, '117'],
    [18, '18'],
  ])('police %p is dialled as %p', (sent, dialled) => {
    expect(phones.cleanEmergencyPhone(sent, phones.DEFAULT_POLICE_PHONE)).toBe(dialled);
  });

  it('keeps only digits in phoneDigits', () => {
    expect(phones.phoneDigits('+222 (45) 25-00-00')).toBe('22245250000');
    expect(phones.phoneDigits(undefined)).toBe('');
  });
});

describe('loading the numbers', () => {
  it('without a stored copy and without network gives the defaults and stores them', async () => {
    const phones = freshModule();
    responders.push(dropped);
    await expect(phones.loadEmergencySettings()).resolves.toEqual({ company: '+22245250000', police: '117' });
    // The load resolves without promising that the write is done, hence the wait before reading
    // the store.
    await settle();
    expect(stored()).toEqual({ emergency_company_phone: '+22245250000', emergency_police_phone: '117' });
  });

  // An empty `config` still takes precedence over `settings`: the police number becomes the
  // default 117, neither the 18 in `settings` nor the stored 19. Likewise, a company number
  // missing from an answer gives the default and not the stored "+22220000000".
  it.each([
    ['settings with only a spaced police number', { settings: { emergency_police_phone: ' 1 7 ' } }, { company: '+22245250000', police: '17' }],
    ['an empty config', { config: {}, settings: { emergency_police_phone: '18' } }, { company: '+22245250000', police: '117' }],
    ['the fields on the answer itself', { emergency_company_phone: '36 12 34 56', emergency_police_phone: '118' }, { company: '36123456', police: '118' }],
    ['the short field names', { config: { company: '+222 36 12 34 56', police: '17' } }, { company: '+22236123456', police: '17' }],
  ])('reads %s', async (_name, answer, expected) => {
    const phones = freshModule();
    mockStore.set(KEY, JSON.stringify({ emergency_company_phone: '+22220000000', emergency_police_phone: '19' }));
    responders.push(json(answer));
    await expect(phones.loadEmergencySettings()).resolves.toEqual(expected);
    expect(phones.getCachedEmergencyPhones()).toEqual(expected);
    expect(asked()).toEqual(['/api/app-config']);
    await settle();
    expect(stored()).toEqual({ emergency_company_phone: expected.company, emergency_police_phone: expected.police });
  });

  // A failure differs from an answer with missing fields: here the stored numbers are kept, not
  // replaced by defaults.
  it.each([
    ['a service error', json({ detail: 'Erreur serveur' }, 500)],
    ['a dropped connection', dropped],
  ])('keeps the stored numbers after %s', async (_name, failure) => {
    const phones = freshModule();
    mockStore.set(KEY, JSON.stringify({ emergency_company_phone: '+22236123456', emergency_police_phone: '17' }));
    responders.push(failure);
    await expect(phones.loadEmergencySettings()).resolves.toEqual({ company: '+22236123456', police: '17' });
  });

  it('ignores a stored copy that does not parse', async () => {
    const phones = freshModule();
    mockStore.set(KEY, '{not json');
    responders.push(dropped);
    await expect(phones.loadEmergencySettings()).resolves.toEqual({ company: '+22245250000', police: '117' });
  });

  it('in demo mode keeps the stored numbers without asking the service', async () => {
    // Nothing is queued for the server: a request would show up in `asked()` and fail the last
    // check.
    const phones = freshModule(true);
    mockStore.set(KEY, JSON.stringify({ emergency_company_phone: '36123456', emergency_police_phone: '17' }));
    await expect(phones.loadEmergencySettings()).resolves.toEqual({ company: '36123456', police: '17' });
    expect(asked()).toEqual([]);
  });

  it('lets the load started last win, also when an older one answers after it', async () => {
    const phones = freshModule();
    const held = deferred<void>();
    responders.push(async (res) => {
      await held.promise;
      // The request argument is a dummy, because the responder built by `json` does not read it.
      json({ config: { emergency_company_phone: '36000001', emergency_police_phone: '11' } })(res, undefined as never);
    });
    responders.push(json({ config: { emergency_company_phone: '36000002', emergency_police_phone: '12' } }));
    const newest = { company: '36000002', police: '12' };

    const first = phones.loadEmergencySettings();
    // The second load must reach the server after the first, so that the held answer is the older one.
    while (asked().length < 1) await settle();
    const second = phones.loadEmergencySettings();
    await expect(second).resolves.toEqual(newest);
    // The older answer is released only after the newer load has finished.
    held.resolve();
    // The overtaken load resolves to the newest numbers and not to its own, so its caller cannot
    // end up showing 36000001.
    await expect(first).resolves.toEqual(newest);
    await settle();
    expect(phones.getCachedEmergencyPhones()).toEqual(newest);
    // The late answer must not overwrite the stored copy either, or the next start would begin
    // with the older numbers.
    expect(stored()).toEqual({ emergency_company_phone: '36000002', emergency_police_phone: '12' });
  });
});
