// The crash reporter against an in-memory document directory and a recording fetch. Each "process" is a
// fresh copy of the module; the files survive between them as they do on the phone.

import type { MemoryDisk } from '../__fixtures__/expoFileSystem';

const DOC = 'file:///data/user/0/mr.nuvra.driver/files/';
const SESSION_URI = `${DOC}nuvra_driver_crash_session_v1.json`;
const QUEUE_URI = `${DOC}nuvra_driver_crash_queue_v1.json`;

const mockFiles = new Map<string, string>();
const mockDisk: MemoryDisk = { failWrites: false, noDocument: false, probed: [] };

jest.mock('expo-file-system', () => require('../__fixtures__/expoFileSystem').memoryFileSystem(mockFiles, mockDisk));

const mockConfig: { version?: string; android?: { versionCode?: number }; ios?: { buildNumber?: string } } = {};
const FULL_CONFIG = { version: '2.3.0', android: { versionCode: 41 }, ios: { buildNumber: '9' } };
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockConfig;
    },
  },
}));

type Reporter = typeof import('../crashReporter');
type Answer = number | 'offline' | 'hang';
type Posted = { url: string; headers: Record<string, string>; body: any };

let posted: Posted[] = [];
let answer: (body: any) => Answer = () => 200;
const hanging: Array<(status: number) => void> = [];

function fakeFetch(url: string, init: { method?: string; headers?: Record<string, string>; body?: string }) {
  const body = JSON.parse(init.body ?? 'null');
  posted.push({ url, headers: init.headers ?? {}, body });
  const outcome = answer(body);
  if (outcome === 'offline') return Promise.reject(new TypeError('Network request failed'));
  if (outcome === 'hang') return new Promise((resolve) => hanging.push((status) => resolve({ status })));
  return Promise.resolve({ status: outcome });
}

function startProcess(): Reporter {
  let reporter!: Reporter;
  jest.isolateModules(() => {
    reporter = require('../crashReporter');
  });
  return reporter;
}

function readFile(uri: string): any {
  const text = mockFiles.get(uri);
  return text == null ? null : JSON.parse(text);
}

const tick = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

const savedErrorUtils = (globalThis as any).ErrorUtils;

beforeEach(() => {
  jest.useFakeTimers();
  mockFiles.clear();
  mockDisk.failWrites = false;
  mockDisk.noDocument = false;
  for (const key of Object.keys(mockConfig)) delete (mockConfig as any)[key];
  Object.assign(mockConfig, JSON.parse(JSON.stringify(FULL_CONFIG)));
  mockDisk.probed = [];
  posted = [];
  hanging.length = 0;
  answer = () => 200;
  process.env.EXPO_PUBLIC_SERVICE_ORIGIN = 'http://127.0.0.1:8055/';
  (globalThis as any).fetch = jest.fn(fakeFetch);
  (globalThis as any).ErrorUtils = undefined;
});

afterEach(() => {
  jest.useRealTimers();
  (globalThis as any).ErrorUtils = savedErrorUtils;
  delete (globalThis as any).addEventListener;
  delete process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
});

describe('start-up and the session file', () => {
  it('sends nothing on the first start ever and then keeps an unclean session file', async () => {
    const reporter = startProcess();
    await reporter.initCrashReporter();
    await tick();

    expect(posted).toHaveLength(0);
    const session = readFile(SESSION_URI);
    expect(session).toMatchObject({ clean: false, sessionId: expect.stringMatching(/^s_[0-9a-z]+_[0-9a-z]{6}$/) });
    expect(session.breadcrumbs.map((c: any) => c.msg)).toEqual(['crash_reporter_ready']);
    expect(session.breadcrumbs[0].data).toEqual({ platform: 'android' });
    expect(reporter.previousSessionLastStep()).toBeNull();
  });

  it('reports a killed previous process once as a dirty exit under the load-time session id', async () => {
    const crumbs = Array.from({ length: 45 }, (_, i) => ({ t: 1000 + i, msg: i === 44 ? 'screen' : `step_${i}`, data: { i } }));
    mockFiles.set(
      SESSION_URI,
      JSON.stringify({ sessionId: 's_old_abcdef', startedAt: 1000, clean: false, lastBreadcrumbAt: 2000, breadcrumbs: crumbs }),
    );
    const reporter = startProcess();
    reporter.crashBreadcrumb('screen', { screen: '/v2' }); // taken while the start is still running
    await reporter.initCrashReporter();
    await tick(); // the reports go out in the background, after the session is live

    expect(posted).toHaveLength(1);
    const report = posted[0].body;
    expect(Object.keys(report)).toEqual([
      'app', 'platform', 'appVersion', 'nativeBuild', 'kind', 'message', 'stack', 'breadcrumbs', 'extra', 'createdAt', 'sessionId',
    ]);
    expect(report).toMatchObject({
      app: 'driver',
      platform: 'android',
      appVersion: '2.3.0',
      nativeBuild: 41,
      kind: 'dirty_exit',
      message: 'Previous session ended without clean shutdown (possible native crash)',
      stack: null,
      extra: { previousSessionId: 's_old_abcdef', previousStartedAt: 1000, previousLastStep: 'screen' },
    });
    expect(report.extra.previousBreadcrumbs).toEqual(crumbs.slice(-40));
    expect(report.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(mockDisk.probed).toEqual(['file:///data/tombstones']);

    const written = readFile(SESSION_URI);
    expect(written.sessionId).not.toBe(report.sessionId);
    expect(written.clean).toBe(false);
    expect(written.breadcrumbs[0].data).toEqual({ screen: '/v2' });
    expect(reporter.previousSessionLastStep()).toBe('screen');
    expect(reporter.previousSessionHadStep('step_10')).toBe(true);
    expect(reporter.previousSessionHadStep('step_2')).toBe(false); // older than the newest 40
  });

  it.each([
    ['a clean end', JSON.stringify({ sessionId: 's_x', startedAt: 1, clean: true, endedAt: 5, breadcrumbs: [{ t: 1, msg: 'screen' }] })],
    ['an unreadable file', '{not json'],
  ])('sends no dirty exit after %s', async (_case, text) => {
    mockFiles.set(SESSION_URI, text);
    const reporter = startProcess();
    await reporter.initCrashReporter();
    expect(posted).toHaveLength(0);
    expect(reporter.previousSessionLastStep()).toBeNull();
    expect(reporter.previousSessionHadStep('screen')).toBe(false);
  });

  it('goes live before the service answers, and a stalled service neither repeats the dirty exit nor holds the start', async () => {
    mockFiles.set(SESSION_URI, JSON.stringify({ sessionId: 's_old', startedAt: 1, clean: false, lastBreadcrumbAt: 1 }));
    answer = () => 'hang';
    const first = startProcess();
    await first.initCrashReporter();
    const live = readFile(SESSION_URI);
    expect(live).toMatchObject({ clean: false });
    expect(live.sessionId).not.toBe('s_old');
    await tick();
    expect(posted.map((p) => p.body.kind)).toEqual(['dirty_exit']);

    // The hanging post gives up at its limit and the report waits in the queue.
    await tick(10000);
    expect(readFile(QUEUE_URI).map((r: any) => r.kind)).toEqual(['dirty_exit']);

    // Killed again: the next start sends this run's exit and the queued one, each once.
    posted = [];
    answer = () => 200;
    await startProcess().initCrashReporter();
    await tick();
    const kinds = posted.map((p) => [p.body.kind, p.body.extra?.previousSessionId ?? null]);
    expect(kinds).toEqual([
      ['dirty_exit', live.sessionId],
      ['dirty_exit', 's_old'],
    ]);
  });

  it('reports an unclean previous session without breadcrumbs with no last step and an empty list', async () => {
    mockFiles.set(SESSION_URI, JSON.stringify({ sessionId: 's_bare', startedAt: 7, clean: false, lastBreadcrumbAt: 7 }));
    const reporter = startProcess();
    await reporter.initCrashReporter();
    await tick(); // the reports go out in the background, after the session is live
    expect(posted).toHaveLength(1);
    expect(posted[0].body.extra).toEqual({
      previousSessionId: 's_bare',
      previousStartedAt: 7,
      previousLastStep: null,
      previousBreadcrumbs: [],
    });
    expect(reporter.previousSessionLastStep()).toBeNull();
  });

  it('keeps no files without a document directory but still posts its reports', async () => {
    mockDisk.noDocument = true;
    answer = () => 'offline';
    const reporter = startProcess();
    await reporter.initCrashReporter();
    await expect(reporter.reportManual('lost')).resolves.toBe(false);
    await reporter.flushCrashReporterOnBackground();
    await tick(15000);
    expect(mockFiles.size).toBe(0);
    expect(posted.map((p) => [p.body.kind, p.body.platform])).toEqual([['manual', 'android']]);
  });

  it('keeps the newest 40 breadcrumbs and writes a burst once on the next turn', async () => {
    const reporter = startProcess();
    await reporter.initCrashReporter();
    await tick();
    const writes: string[] = [];
    const set = mockFiles.set.bind(mockFiles);
    jest.spyOn(mockFiles, 'set').mockImplementation((key, value) => {
      writes.push(key);
      return set(key, value);
    });
    for (let i = 1; i <= 41; i += 1) reporter.crashBreadcrumb(`step_${i}`);
    expect(writes).toHaveLength(0);
    await tick();
    expect(writes).toEqual([SESSION_URI]);
    const crumbs = readFile(SESSION_URI).breadcrumbs;
    expect(crumbs).toHaveLength(40);
    expect(crumbs[0].msg).toBe('step_2');
    expect(crumbs[39].msg).toBe('step_41');
    jest.restoreAllMocks();
  });

  it('rewrites the session every 15 s with the time of the beat', async () => {
    const reporter = startProcess();
    await reporter.initCrashReporter();
    await tick();
    const first = readFile(SESSION_URI).lastBreadcrumbAt;
    await tick(15000);
    expect(readFile(SESSION_URI).lastBreadcrumbAt).toBe(first + 15000);
  });
});

describe('the clean end', () => {
  it('is not undone by the heartbeat or later breadcrumbs, so the next start reports nothing', async () => {
    const reporter = startProcess();
    await reporter.initCrashReporter();
    await tick();
    await reporter.flushCrashReporterOnBackground();
    const ended = readFile(SESSION_URI);
    expect(ended).toMatchObject({ clean: true, endedAt: expect.any(Number), sessionId: expect.any(String) });

    reporter.crashBreadcrumb('screen', { screen: '/home' });
    await tick(15000 * 3);
    expect(readFile(SESSION_URI)).toEqual(ended);

    const next = startProcess();
    await next.initCrashReporter();
    expect(posted.filter((p) => p.body.kind === 'dirty_exit')).toHaveLength(0);
  });

  it('makes the session live again when the root layout mounts again in the same process', async () => {
    const reporter = startProcess();
    await reporter.initCrashReporter();
    await reporter.flushCrashReporterOnBackground();
    await reporter.initCrashReporter();
    expect(readFile(SESSION_URI).clean).toBe(false);
    await tick(15000);
    expect(readFile(SESSION_URI).clean).toBe(false);
  });

  it('marks an unreadable session file clean with just the end', async () => {
    mockFiles.set(SESSION_URI, 'garbage');
    const reporter = startProcess();
    await reporter.flushCrashReporterOnBackground();
    expect(readFile(SESSION_URI)).toEqual({ clean: true, endedAt: expect.any(Number) });
  });
});

describe('the queue', () => {
  it('keeps the newest 8 while offline and sends them in order at the next start, keeping failures', async () => {
    answer = () => 'offline';
    const first = startProcess();
    for (let i = 1; i <= 9; i += 1) {
      await expect(first.reportManual(`m${i}`, { n: i })).resolves.toBe(false);
    }
    expect(readFile(QUEUE_URI).map((r: any) => r.message)).toEqual(['m2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8', 'm9']);

    posted = [];
    answer = (body) => (body.message === 'm4' ? 500 : body.message === 'm7' ? 'offline' : 204);
    const second = startProcess();
    await second.initCrashReporter();
    await tick(); // the reports go out in the background, after the session is live
    expect(posted.map((p) => p.body.message)).toEqual(['m2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8', 'm9']);
    expect(readFile(QUEUE_URI).map((r: any) => r.message)).toEqual(['m4', 'm7']);
  });

  it('does not lose a report queued while a send of the queue is still waiting for its answers', async () => {
    answer = () => 'offline';
    const first = startProcess();
    await first.reportManual('old');

    answer = (body) => (body.message === 'old' ? 'hang' : 'offline');
    const second = startProcess();
    const starting = second.initCrashReporter();
    await tick();
    expect(hanging).toHaveLength(1);

    await second.reportManual('new'); // fails and is queued while "old" is in flight
    hanging[0](200);
    await starting;
    await tick();
    expect(readFile(QUEUE_URI).map((r: any) => r.message)).toEqual(['new']);
  });

  it('loses a failed report silently when the disk refuses the write', async () => {
    answer = () => 500;
    mockDisk.failWrites = true;
    const reporter = startProcess();
    await expect(reporter.reportManual('x')).resolves.toBe(false);
    expect(mockFiles.has(QUEUE_URI)).toBe(false);
  });
});

describe('posting', () => {
  it('posts JSON to the origin without its trailing slash, with no token', async () => {
    const reporter = startProcess();
    await expect(reporter.reportManual('hello', { a: 1 })).resolves.toBe(true);
    expect(posted).toHaveLength(1);
    expect(posted[0].url).toBe('http://127.0.0.1:8055/api/client-logs');
    expect(posted[0].headers).toEqual({ 'Content-Type': 'application/json' });
    expect((globalThis.fetch as jest.Mock).mock.calls[0][1].method).toBe('POST');
    expect(posted[0].body).toMatchObject({ kind: 'manual', message: 'hello', stack: null, extra: { a: 1 } });
  });

  it.each<[string, unknown, string, string | null]>([
    ['an error with a message', Object.assign(new Error('boom'), { stack: 'Error: boom\n  at x' }), 'boom', 'Error: boom\n  at x'],
    ['an error with an empty message (its text form)', Object.assign(new Error(''), { stack: '' }), 'Error', null],
    ['a thrown empty text', '', 'unknown', null],
    ['a thrown null', null, 'null', null],
    ['a long message', new Error('x'.repeat(2500)), 'x'.repeat(2000), null],
  ])('reports %s', async (_case, error, message, stack) => {
    if (error instanceof Error && error.message.length > 2000) error.stack = '';
    const reporter = startProcess();
    await reporter.reportRenderError(error, null, 'driver-stack');
    expect(posted[0].body).toMatchObject({ kind: 'js_render', message, stack, extra: { where: 'driver-stack' } });
  });

  it('joins the error and component stacks of a render error and cuts a long stack to 12000', async () => {
    const reporter = startProcess();
    const error = new Error('render failed');
    error.stack = 'Error: render failed\n  at Screen';
    await reporter.reportRenderError(error, '\n  in Screen\n  in Stack');
    const body = posted[0].body;
    expect(body.stack).toBe('Error: render failed\n  at Screen\n--- component stack ---\n\n  in Screen\n  in Stack');
    expect(body.extra).toEqual({ where: 'root' });
    expect(body.breadcrumbs.at(-1)).toMatchObject({ msg: 'render_error', data: { where: 'root', message: 'render failed' } });

    const long = new Error('long');
    long.stack = 's'.repeat(15000);
    await reporter.reportRenderError(long, null);
    expect(posted[1].body.stack).toBe('s'.repeat(12000));
    await reporter.reportRenderError(Object.assign(new Error('only component'), { stack: '' }), 'in Bar');
    expect(posted[2].body.stack).toBe('in Bar');
  });

  it.each<[string, typeof FULL_CONFIG | Record<string, unknown>, string | null, number | string | null]>([
    ['the Android version code', FULL_CONFIG, '2.3.0', 41],
    ['the iOS build number without an Android one', { version: '2.3.0', ios: { buildNumber: '9' } }, '2.3.0', '9'],
    ['null without either', {}, null, null],
  ])('names the native build with %s', async (_case, config, version, build) => {
    for (const key of Object.keys(mockConfig)) delete (mockConfig as any)[key];
    Object.assign(mockConfig, config);
    const reporter = startProcess();
    await reporter.reportManual('build');
    expect(posted[0].body).toMatchObject({ appVersion: version, nativeBuild: build });
  });

  it('reports a missing manual message as "unknown"', async () => {
    const reporter = startProcess();
    await expect(reporter.reportManual(undefined as unknown as string)).resolves.toBe(true);
    expect(posted[0].body).toMatchObject({ kind: 'manual', message: 'unknown' });
  });

  it('keeps only the first 300 characters of a failure message in its breadcrumb', async () => {
    const reporter = startProcess();
    await reporter.reportRenderError(new Error('m'.repeat(400)), null);
    expect(posted[0].body.breadcrumbs.at(-1).data).toEqual({ where: 'root', message: 'm'.repeat(300) });
    expect(posted[0].body.message).toBe('m'.repeat(400));
  });

  it('says a report was taken only for a 2xx answer', async () => {
    const reporter = startProcess();
    answer = () => 503;
    await expect(reporter.reportRenderError(new Error('a'))).resolves.toBe(false);
    answer = () => 201;
    await expect(reporter.reportRenderError(new Error('b'))).resolves.toBe(true);
  });
});

describe('secrets and phone numbers', () => {
  const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjMifQ.c2lnbmF0dXJlX3ZhbHVl';
  const SECRETS = ['sk_live_9f8e7d', JWT, '45250000', '22212345678', 'T1CKET-abc', '908172', 'devcode77', 'pushtok'];

  it('leaves none in the posted report or the queue file', async () => {
    const reporter = startProcess();
    reporter.crashBreadcrumb('screen', { screen: '/otp-verify?phone=+22245250000&code=908172' });
    reporter.crashBreadcrumb('api', { token: 'sk_live_9f8e7d', nested: [{ dev_code: 'devcode77' }], phone: 22212345678 });
    const error = new Error(`Request failed: Authorization: Bearer sk_live_9f8e7d body {"ticket":"T1CKET-abc","push_token":"pushtok"}`);
    error.stack = `Error\n  at call (https://api.nuvra.mr/api/chat?ticket=T1CKET-abc&access_token=${JWT})\n  phone 45 25 00 00`;

    answer = () => 500;
    await reporter.reportRenderError(error, null);
    const text = JSON.stringify(posted[0].body) + (mockFiles.get(QUEUE_URI) ?? '');
    for (const secret of SECRETS) expect(text).not.toContain(secret);
    expect(posted[0].body.stack).toContain('at call (https://api.nuvra.mr/api/chat?ticket=[redacted]&access_token=[redacted])');
    expect(readFile(QUEUE_URI)).toHaveLength(1);
  });

  it('keeps a message within 2000 characters when a secret marker meets the cut', async () => {
    const reporter = startProcess();
    const message = `${'x'.repeat(1990)} token=abcdef`;
    answer = () => 'offline';
    await reporter.reportManual(message);
    answer = () => 200;
    await startProcess().initCrashReporter();
    await tick(); // the reports go out in the background, after the session is live
    for (const { body } of posted) {
      expect(body.message.length).toBeLessThanOrEqual(2000);
      expect(body.message).not.toContain('abcdef');
    }
    expect(posted).toHaveLength(2);
  });
});

describe('process-wide handlers', () => {
  function installErrorUtils(earlier: jest.Mock | null) {
    let installed: ((error: unknown, isFatal?: boolean) => void) | null = null;
    (globalThis as any).ErrorUtils = {
      getGlobalHandler: () => earlier,
      setGlobalHandler: (handler: any) => {
        installed = handler;
      },
    };
    return () => installed!;
  }

  it.each<[string, Answer, number]>([
    ['right after the report is sent', 200, 0],
    ['right after the report is queued', 'offline', 0],
    ['after 2500 ms when the report hangs', 'hang', 2500],
  ])('passes a fatal error to the earlier handler exactly once, %s', async (_case, outcome, wait) => {
    answer = () => outcome;
    const earlier = jest.fn();
    const handler = installErrorUtils(earlier);
    const reporter = startProcess();
    void reporter.initCrashReporter();
    await tick();

    const error = new Error('fatal thing');
    handler()(error, true);
    expect(earlier).not.toHaveBeenCalled();
    await tick(wait === 0 ? 0 : 2499);
    expect(earlier).toHaveBeenCalledTimes(wait === 0 ? 1 : 0);
    await tick(wait === 0 ? 2500 : 1);
    expect(earlier).toHaveBeenCalledTimes(1);
    expect(earlier).toHaveBeenCalledWith(error, true);
    hanging.forEach((resolve) => resolve(200));
    await tick(5000);
    expect(earlier).toHaveBeenCalledTimes(1);

    const fatal = posted.find((p) => p.body.kind === 'js_fatal')!.body;
    expect(fatal).toMatchObject({ message: 'fatal thing', extra: { isFatal: true } });
    expect(fatal.breadcrumbs.at(-1)).toMatchObject({ msg: 'js_error', data: { message: 'fatal thing', isFatal: true } });
  });

  it('passes a non-fatal error on at once and still reports it', async () => {
    const earlier = jest.fn();
    const handler = installErrorUtils(earlier);
    const reporter = startProcess();
    await reporter.initCrashReporter();
    handler()(new Error('soft'), false);
    expect(earlier).toHaveBeenCalledTimes(1);
    await tick();
    expect(posted.find((p) => p.body.kind === 'js_fatal')!.body).toMatchObject({ message: 'soft', extra: { isFatal: false } });
  });

  it('only reports when there was no earlier handler', async () => {
    const handler = installErrorUtils(null);
    const reporter = startProcess();
    await reporter.initCrashReporter();
    expect(() => handler()(new Error('alone'), true)).not.toThrow();
    await tick(3000);
    expect(posted.map((p) => p.body.kind)).toEqual(['js_fatal']);
  });

  it('reports an unhandled rejection without extra and without a breadcrumb', async () => {
    let listener: ((event: { reason: unknown }) => void) | null = null;
    (globalThis as any).addEventListener = (type: string, fn: any) => {
      if (type === 'unhandledrejection') listener = fn;
    };
    const reporter = startProcess();
    await reporter.initCrashReporter();
    await tick();
    listener!({ reason: new Error('nobody caught me') });
    await tick();
    const body = posted.find((p) => p.body.kind === 'unhandled_rejection')!.body;
    expect(body.message).toBe('nobody caught me');
    expect('extra' in body).toBe(false);
    expect(body.breadcrumbs.map((c: any) => c.msg)).toEqual(['crash_reporter_ready']);
  });

  it('installs its handlers once however often it is started', async () => {
    const setGlobalHandler = jest.fn();
    (globalThis as any).ErrorUtils = { getGlobalHandler: () => null, setGlobalHandler };
    const reporter = startProcess();
    await Promise.all([reporter.initCrashReporter(), reporter.initCrashReporter()]);
    await reporter.initCrashReporter();
    expect(setGlobalHandler).toHaveBeenCalledTimes(1);
  });
});
