// Crash reporting: a ring of recent steps, a session file that tells an unclean exit at the next start,
// process-wide error handlers, and one JSON report per failure posted to the service (queued when that fails).
import Constants from 'expo-constants';
import { API_ORIGIN } from '../service/config';
import { crashFileStore } from './crashStore';
import { scrubJsonValue, scrubSecrets } from './crashScrub';

export type Breadcrumb = { t: number; msg: string; data?: unknown };

export type CrashSession = {
  sessionId: string;
  startedAt: number;
  clean: boolean;
  lastBreadcrumbAt: number;
  breadcrumbs: Breadcrumb[];
  endedAt?: number;
};

export type CrashReportKind =
  | 'js_fatal'
  | 'js_render'
  | 'unhandled_rejection'
  | 'dirty_exit'
  | 'native_tombstone'
  | 'manual';

export type CrashReport = {
  app: 'driver';
  platform: 'android';
  appVersion: string | null;
  nativeBuild: string | number | null;
  kind: CrashReportKind;
  message: string;
  stack: string | null;
  breadcrumbs: Breadcrumb[];
  extra?: Record<string, unknown>;
  createdAt: string;
  sessionId: string;
};

export const CRASH_SESSION_FILE = 'nuvra_driver_crash_session_v1.json';
export const CRASH_QUEUE_FILE = 'nuvra_driver_crash_queue_v1.json';
export const BREADCRUMB_LIMIT = 40;
export const QUEUE_LIMIT = 8;
export const MESSAGE_LIMIT = 2000;
export const STACK_LIMIT = 12000;
export const BREADCRUMB_MESSAGE_LIMIT = 300;
export const HEARTBEAT_MS = 15000;
export const FATAL_PASS_ON_MS = 2500;
/** A report post that has not answered by then counts as failed (and the report is queued). */
export const POST_TIMEOUT_MS = 10000;
export const DIRTY_EXIT_MESSAGE = 'Previous session ended without clean shutdown (possible native crash)';
export const TOMBSTONE_MESSAGE = 'Previous session ended uncleanly; tombstone attached if available';
const TOMBSTONE_DIR = 'file:///data/tombstones';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
type ErrorUtilsLike = { getGlobalHandler?: () => GlobalHandler | null | undefined; setGlobalHandler?: (h: GlobalHandler) => void };
type RejectionTarget = { addEventListener?: (type: string, listener: (event: { reason?: unknown }) => void) => void };

function drawSessionId(now: number): string {
  let suffix = '';
  for (let i = 0; i < 6; i += 1) suffix += Math.floor(Math.random() * 36).toString(36);
  return `s_${now.toString(36)}_${suffix}`;
}

let initialised = false;
let alive = false;
// Set by the clean end: from then on neither the heartbeat nor breadcrumbs mark the session unclean again.
let endedCleanly = false;
let breadcrumbWritePending = false;
let previousSession: CrashSession | null = null;
let sessionStartedAt = Date.now();
let sessionId = drawSessionId(sessionStartedAt);
const ring: Breadcrumb[] = [];

// --- files ---------------------------------------------------------------------------------------

function fileUri(name: string): string | null {
  const dir = crashFileStore.documentDirectory();
  return dir ? `${dir}${name}` : null;
}

async function readJson(name: string): Promise<unknown> {
  const uri = fileUri(name);
  if (!uri) return null;
  try {
    const text = await crashFileStore.readText(uri);
    return text == null ? null : (JSON.parse(text) as unknown);
  } catch {
    return null;
  }
}

/** Writes the file; false when there is nowhere to write or the write failed. */
async function writeJson(name: string, value: unknown): Promise<boolean> {
  const uri = fileUri(name);
  if (!uri) return false;
  try {
    await crashFileStore.writeText(uri, JSON.stringify(value));
    return true;
  } catch {
    // a lost write only costs this snapshot; the reporter keeps running
    return false;
  }
}

// Each file's read-modify-write steps run one after another, so two writers never lose each other's work.
function serialised() {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>): Promise<T> => {
    const run = tail.then(task, task);
    tail = run.catch(() => undefined);
    return run;
  };
}
const sessionFile = serialised();
const queueFile = serialised();
const queueSends = serialised();

function sessionSnapshot(now: number): CrashSession {
  return {
    sessionId,
    startedAt: sessionStartedAt,
    clean: false,
    lastBreadcrumbAt: now,
    breadcrumbs: ring.slice(-BREADCRUMB_LIMIT),
  };
}

function writeAliveSession(): Promise<void> {
  return sessionFile(async () => {
    if (endedCleanly || crashFileStore.keepsSession === false) return;
    await writeJson(CRASH_SESSION_FILE, sessionSnapshot(Date.now()));
  });
}

// --- reports -------------------------------------------------------------------------------------

function messageOf(error: unknown): string {
  const message = error == null ? undefined : (error as { message?: unknown }).message;
  if (typeof message === 'string' && message !== '') return message;
  try {
    return String(error);
  } catch {
    return '';
  }
}

function stackOf(error: unknown): string | null {
  if (error == null) return null;
  const stack = (error as { stack?: unknown }).stack;
  return typeof stack === 'string' && stack !== '' ? stack : null;
}

/** A message or stack as text; a missing one is empty. */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

function configValue<T>(read: () => T | null | undefined): T | null {
  try {
    return read() ?? null;
  } catch {
    return null;
  }
}

// Queued reports may come from an older build, so they are scrubbed again before they leave; the cut is
// applied again because a marker can be longer than the cut text it replaces.
function scrubReport(report: CrashReport): CrashReport {
  const scrubbed: CrashReport = {
    ...report,
    message: scrubSecrets(textOf(report.message)).slice(0, MESSAGE_LIMIT) || 'unknown',
    stack: report.stack == null ? null : scrubSecrets(textOf(report.stack)).slice(0, STACK_LIMIT),
    breadcrumbs: scrubJsonValue(report.breadcrumbs) as Breadcrumb[],
  };
  if (report.extra !== undefined) scrubbed.extra = scrubJsonValue(report.extra) as Record<string, unknown>;
  return scrubbed;
}

function buildReport(
  kind: CrashReportKind,
  message: string,
  stack: string | null,
  extra: Record<string, unknown> | undefined,
  reportSessionId: string = sessionId,
): CrashReport {
  const android = configValue(() => Constants.expoConfig?.android?.versionCode);
  const ios = configValue(() => Constants.expoConfig?.ios?.buildNumber);
  // Scrub before cutting, so that no cut leaves a partial secret the rules no longer recognise.
  const cleanMessage = scrubSecrets(textOf(message)).slice(0, MESSAGE_LIMIT);
  // Spread in this order: the report's fields keep the order the service reads them in.
  return {
    app: 'driver',
    platform: 'android',
    appVersion: configValue(() => Constants.expoConfig?.version),
    nativeBuild: android ?? ios ?? null,
    kind,
    message: cleanMessage === '' ? 'unknown' : cleanMessage,
    stack: stack == null ? null : scrubSecrets(textOf(stack)).slice(0, STACK_LIMIT),
    breadcrumbs: scrubJsonValue(ring.slice(-BREADCRUMB_LIMIT)) as Breadcrumb[],
    ...(extra !== undefined ? { extra: scrubJsonValue(extra) as Record<string, unknown> } : {}),
    createdAt: new Date().toISOString(),
    sessionId: reportSessionId,
  };
}

function clientLogsUrl(): string {
  return `${API_ORIGIN}/api/client-logs`;
}

/** Posts one report; true only for a 2xx answer. */
async function postOne(report: CrashReport): Promise<boolean> {
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Rejects at the limit even where the HTTP client ignores its signal.
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller?.abort();
      reject(new Error('timeout'));
    }, POST_TIMEOUT_MS);
  });
  limit.catch(() => undefined);
  try {
    const response = await Promise.race([
      fetch(clientLogsUrl(), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(scrubReport(report)),
        ...(controller ? { signal: controller.signal } : {}),
      }),
      limit,
    ]);
    return response.status >= 200 && response.status < 300;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

function readQueue(value: unknown): CrashReport[] {
  return Array.isArray(value) ? (value.filter((item) => item && typeof item === 'object') as CrashReport[]) : [];
}

/** Queues the report; true only when the queue file was written. */
function enqueue(report: CrashReport): Promise<boolean> {
  return queueFile(async () => {
    const queue = readQueue(await readJson(CRASH_QUEUE_FILE));
    queue.push(scrubReport(report));
    while (queue.length > QUEUE_LIMIT) queue.shift();
    return writeJson(CRASH_QUEUE_FILE, queue);
  });
}

/** Sends the queued reports in order and keeps those that fail. */
function flushQueue(): Promise<void> {
  return queueSends(async () => {
    const queued = readQueue(await queueFile(() => readJson(CRASH_QUEUE_FILE)));
    if (queued.length === 0) return;
    const sent: string[] = [];
    for (const report of queued) {
      if (await postOne(report)) sent.push(JSON.stringify(report));
    }
    // Reports queued while the posts ran stay: remove exactly the ones that went through.
    await queueFile(async () => {
      const current = readQueue(await readJson(CRASH_QUEUE_FILE));
      const kept: CrashReport[] = [];
      for (const report of current) {
        const index = sent.indexOf(JSON.stringify(report));
        if (index >= 0) sent.splice(index, 1);
        else kept.push(report);
      }
      await writeJson(CRASH_QUEUE_FILE, kept);
    });
  });
}

/** What became of a report: taken by the service, kept in the queue, or neither. */
export type ReportOutcome = 'sent' | 'kept' | 'lost';

/** Builds, posts and, when the post fails, queues one report. */
async function reportWithOutcome(
  kind: CrashReportKind,
  message: string,
  stack: string | null,
  extra?: Record<string, unknown>,
  reportSessionId?: string,
): Promise<ReportOutcome> {
  try {
    const built = buildReport(kind, message, stack, extra, reportSessionId);
    if (await postOne(built)) return 'sent';
    return (await enqueue(built)) ? 'kept' : 'lost';
  } catch {
    // reporting must never throw into the code that failed
    return 'lost';
  }
}

/** Resolves true when the service took the report. */
async function report(
  kind: CrashReportKind,
  message: string,
  stack: string | null,
  extra?: Record<string, unknown>,
  reportSessionId?: string,
): Promise<boolean> {
  return (await reportWithOutcome(kind, message, stack, extra, reportSessionId)) === 'sent';
}

// --- start-up ------------------------------------------------------------------------------------

async function scavengeTombstone(): Promise<string | null> {
  try {
    await crashFileStore.exists(TOMBSTONE_DIR);
  } catch {
    // unreadable either way
  }
  return null;
}

function asSession(value: unknown): CrashSession | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as CrashSession) : null;
}

function sessionBreadcrumbs(session: CrashSession): Breadcrumb[] {
  return Array.isArray(session.breadcrumbs) ? session.breadcrumbs.slice(-BREADCRUMB_LIMIT) : [];
}

function lastStepOf(session: CrashSession): string | null {
  const crumbs = sessionBreadcrumbs(session);
  const last = crumbs[crumbs.length - 1];
  return last && last.msg != null ? String(last.msg) : null;
}

/** Reports the previous session when it ended uncleanly. Runs once, after this run's session is written. */
async function reportDirtyExit(previous: CrashSession | null, loadSessionId: string): Promise<void> {
  if (!previous || previous.clean === true) return;
  const tombstone = await scavengeTombstone();
  const extra = {
    previousSessionId: previous.sessionId ?? null,
    previousStartedAt: previous.startedAt ?? null,
    previousLastStep: lastStepOf(previous),
    previousBreadcrumbs: sessionBreadcrumbs(previous),
  };
  if (tombstone != null) await report('native_tombstone', TOMBSTONE_MESSAGE, tombstone, extra, loadSessionId);
  else await report('dirty_exit', DIRTY_EXIT_MESSAGE, null, extra, loadSessionId);
}

function installGlobalHandlers(): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (errorUtils && typeof errorUtils.getGlobalHandler === 'function' && typeof errorUtils.setGlobalHandler === 'function') {
    const earlier = errorUtils.getGlobalHandler() ?? null;
    errorUtils.setGlobalHandler((error: unknown, isFatal?: boolean) => {
      const fatal = Boolean(isFatal);
      const message = messageOf(error);
      crashBreadcrumb('js_error', { message: message.slice(0, BREADCRUMB_MESSAGE_LIMIT), isFatal: fatal });
      const sending = report('js_fatal', message, stackOf(error), { isFatal: fatal });
      if (!earlier) return;
      if (!fatal) {
        earlier(error, isFatal);
        return;
      }
      let passed = false;
      const passOn = () => {
        if (passed) return;
        passed = true;
        clearTimeout(timer);
        earlier(error, isFatal);
      };
      const timer = setTimeout(passOn, FATAL_PASS_ON_MS);
      sending.then(passOn, passOn);
    });
  }
  const target = globalThis as RejectionTarget;
  if (typeof target.addEventListener === 'function') {
    target.addEventListener('unhandledrejection', (event) => {
      const reason = event?.reason;
      void report('unhandled_rejection', messageOf(reason), stackOf(reason));
    });
  }
}

function startHeartbeat(): void {
  const timer = setInterval(() => {
    void writeAliveSession();
  }, HEARTBEAT_MS) as unknown as { unref?: () => void };
  // Where timers can hold a process open (node), this one must not.
  if (timer && typeof timer.unref === 'function') timer.unref();
}

// --- interface -----------------------------------------------------------------------------------

/** Starts the reporter; only the first call in a process does so. */
export async function initCrashReporter(): Promise<void> {
  if (initialised) {
    // The root layout mounted again after a clean end in the same process: its session is live again.
    if (endedCleanly) {
      endedCleanly = false;
      await writeAliveSession();
    }
    return;
  }
  initialised = true;
  try {
    installGlobalHandlers();
  } catch {
    // a platform without these hooks: reports of those kinds do not occur
  }
  try {
    previousSession = asSession(await readJson(CRASH_SESSION_FILE));
  } catch {
    // judged as no previous session
  }
  // Live first: once this run's session is written, the previous exit can never be judged (and
  // sent) again, and a stalled service cannot keep this run unrecorded.
  const loadSessionId = sessionId;
  sessionStartedAt = Date.now();
  sessionId = drawSessionId(sessionStartedAt);
  await writeAliveSession();
  alive = true;
  crashBreadcrumb('crash_reporter_ready', { platform: 'android' });
  startHeartbeat();
  const previous = previousSession;
  void (async () => {
    try {
      await reportDirtyExit(previous, loadSessionId);
    } catch {
      // a lost dirty-exit report costs only that report
    }
    try {
      await flushQueue();
    } catch {
      // the queue waits for the clean end
    }
  })();
}

/** Records a step in the ring; once the session is alive, the session file follows on the next turn. */
export function crashBreadcrumb(msg: string, data?: unknown): void {
  const crumb: Breadcrumb = { t: Date.now(), msg: scrubSecrets(String(msg)) };
  if (data !== undefined) crumb.data = scrubJsonValue(data);
  ring.push(crumb);
  while (ring.length > BREADCRUMB_LIMIT) ring.shift();
  if (!alive || endedCleanly || breadcrumbWritePending) return;
  breadcrumbWritePending = true;
  setTimeout(() => {
    breadcrumbWritePending = false;
    void writeAliveSession();
  }, 0);
}

/** Records the screen the driver is on. */
export async function noteCrashScreen(screen: string): Promise<void> {
  crashBreadcrumb('screen', { screen });
}

/** Records and reports a rendering failure; resolves true when the service took the report. */
export async function reportRenderError(
  error: unknown,
  componentStack?: string | null,
  where: string = 'root',
): Promise<boolean> {
  return (await reportRenderErrorOutcome(error, componentStack, where)) === 'sent';
}

/** Records and reports a rendering failure; tells whether the report was sent, kept for later or lost. */
export async function reportRenderErrorOutcome(
  error: unknown,
  componentStack?: string | null,
  where: string = 'root',
): Promise<ReportOutcome> {
  const message = messageOf(error);
  crashBreadcrumb('render_error', { where, message: message.slice(0, BREADCRUMB_MESSAGE_LIMIT) });
  const errorStack = stackOf(error);
  const component = typeof componentStack === 'string' && componentStack !== '' ? componentStack : null;
  const stack =
    errorStack && component
      ? `${errorStack}\n--- component stack ---\n${component}`
      : (errorStack ?? component ?? null);
  return reportWithOutcome('js_render', message, stack, { where });
}

/** Sends a report with the caller's message and details. */
export async function reportManual(message: string, extra?: Record<string, unknown>): Promise<boolean> {
  return report('manual', message, null, extra ?? {});
}

/** Marks the session clean, then sends the queue. The root layout calls it when it unmounts. */
export async function flushCrashReporterOnBackground(): Promise<void> {
  endedCleanly = true;
  try {
    await sessionFile(async () => {
      const session = asSession(await readJson(CRASH_SESSION_FILE));
      const endedAt = Date.now();
      await writeJson(CRASH_SESSION_FILE, session ? { ...session, clean: true, endedAt } : { clean: true, endedAt });
    });
    await flushQueue();
  } catch {
    // nothing to add: the next start sends what is left
  }
}

/** The last step of an unclean previous session, or null. */
export function previousSessionLastStep(): string | null {
  return previousSession && previousSession.clean !== true ? lastStepOf(previousSession) : null;
}

/** Whether an unclean previous session recorded the step. */
export function previousSessionHadStep(step: string): boolean {
  if (!previousSession || previousSession.clean === true) return false;
  return sessionBreadcrumbs(previousSession).some((crumb) => crumb && crumb.msg === step);
}
