// Test harness for the demo backend: a fake web storage and a fresh load of the backend over it.
import type * as DemoBackend from '../index';
import type { DEMO_USERS as DemoUsers } from '../users';

/** Settings the tests give the backend in place of the build's. */
export const TEST_CONFIG = {
  COMPANY_PHONE: '+22245000000',
  DEMO_SESSION_TOKEN: 'test-session-token',
  OTP_BYPASS_CODE: '135790',
  DEMO_CHAT_TICKET: 'test-chat-ticket',
};

/** An in-memory `localStorage`; `failWrites` makes every write fail as a full quota does. */
export class FakeStorage {
  readonly values = new Map<string, string>();
  failWrites = false;

  getItem(key: string): string | null {
    return this.values.has(key) ? (this.values.get(key) as string) : null;
  }

  setItem(key: string, value: string): void {
    if (this.failWrites) {
      const error = new Error('The quota has been exceeded.');
      error.name = 'QuotaExceededError';
      throw error;
    }
    this.values.set(key, String(value));
  }

  removeItem(key: string): void {
    this.values.delete(key);
  }

  json(key: string): any {
    const text = this.getItem(key);
    return text == null ? undefined : JSON.parse(text);
  }
}

export type Demo = typeof DemoBackend & {
  users: typeof DemoUsers;
  /** A call with the body given as an object (sent as JSON text) and the driver's role by default. */
  call: (path: string, method?: string, body?: unknown, role?: string | null) => Promise<any>;
};

/** Installs `storage` as the web storage (none when null) and loads a fresh backend over it. */
export function loadDemo(storage: FakeStorage | null): Demo {
  const global = globalThis as { localStorage?: unknown };
  if (storage) global.localStorage = storage;
  else delete global.localStorage;
  let demo!: Demo;
  jest.isolateModules(() => {
    const backend = require('../index') as typeof DemoBackend;
    const { DEMO_USERS } = require('../users') as { DEMO_USERS: typeof DemoUsers };
    demo = {
      ...backend,
      users: DEMO_USERS,
      call: (path, method = 'GET', body, role = 'driver') =>
        backend.demoRequest(path, {
          method,
          body: body === undefined ? undefined : JSON.stringify(body),
          demoRole: role ?? undefined,
        }),
    };
  });
  return demo;
}

/** The clock every demo test starts at: a Wednesday, 18 March 2026, 12:00 UTC. */
export const DEMO_TEST_START = new Date('2026-03-18T12:00:00Z');

/**
 * The start of one test: fake timers at `DEMO_TEST_START`, an empty web storage and a fresh backend
 * over it. The test gives the real timers back itself.
 */
export function startDemo(): { storage: FakeStorage; demo: Demo } {
  jest.useFakeTimers();
  jest.setSystemTime(DEMO_TEST_START);
  const storage = new FakeStorage();
  return { storage, demo: loadDemo(storage) };
}

/**
 * A test file's set-up over the demo: a fresh start (as `startDemo`) before each test, and the real
 * timers and mocks given back after it. The tests read `demo` and `storage` of the returned holder.
 */
export function freshDemoEachTest(): { storage: FakeStorage; demo: Demo } {
  const fresh = {} as { storage: FakeStorage; demo: Demo };
  beforeEach(() => {
    Object.assign(fresh, startDemo());
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  return fresh;
}

/** Drives a new ride from the passenger's request to the driver's completion. */
export async function completeRide(demo: Demo, request: Record<string, unknown> = {}): Promise<any> {
  const { ride } = await demo.call('/rides/request', 'POST', request, 'passenger');
  for (const action of ['accept', 'start', 'complete']) {
    await demo.call(`/rides/${ride.id}/${action}`, 'PUT');
  }
  const done = await demo.call(`/rides/${ride.id}/rate-passenger`, 'PUT', { rating: 5 });
  return done.ride;
}
