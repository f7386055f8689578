// The one road to the service's JSON interface: bearer token, content type, time limit, and an
// answer turned into a value or an Error whose message can be shown to the driver. While demo mode
// is on, every call goes to the in-app demo backend instead of the network.
import { authStorage } from './authStorage';
import { API_ORIGIN, APP_ROLE, loadDemoBackend } from './config';
import { AUTH_TOKEN_KEY, DEMO_ROLE_KEY } from './storageKeys';
import { buildUploadForm } from './uploadForm';
import { uploadFileSize, uploadTimeoutMs, type UploadFile } from './uploadFile';

export type { UploadFile } from './uploadFile';

export const REQUEST_TIMEOUT_MS = 12000;
export const POLL_TIMEOUT_MS = 8000;
export const POLL_RETRY_DELAY_MS = 280;

export const TIMEOUT_MESSAGE = 'Délai de connexion dépassé';
export const SERVER_ERROR_MESSAGE = 'Erreur serveur';
export const INVALID_ID_MESSAGE = 'Identifiant invalide';

/** The chat-socket origin: "https:" → "wss:", "http:" → "ws:", in any letter case. */
export const webSocketOrigin = API_ORIGIN.replace(/^https:/i, 'wss:').replace(/^http:/i, 'ws:');

export type RequestOptions = {
  method?: string;
  /** A JSON text, or a multipart form for the uploads. */
  body?: string | FormData;
  headers?: Record<string, string>;
  signal?: AbortSignal;
};

/**
 * A failed call. `status` is the HTTP status when the service answered at all; `detail` the text of
 * the service's own JSON `detail` when its answer carried one.
 */
export type ServiceError = Error & { status?: number; detail?: string };

function serviceError(message: string, status?: number): ServiceError {
  const error: ServiceError = new Error(message);
  if (status !== undefined) error.status = status;
  return error;
}

/** The service's own `detail` of a failed answer, when it carried one. */
export function errorDetail(error: unknown): string | undefined {
  const detail = (error as { detail?: unknown } | null)?.detail;
  return typeof detail === 'string' ? detail : undefined;
}

/**
 * True for a call that ran out of time or was aborted by its caller: the client's own failure, which
 * says nothing about whether the service received the call. Its status, if any, is that of an answer
 * whose body never finished.
 */
export function isTimeoutError(error: unknown): boolean {
  return (error as { message?: unknown } | null)?.message === TIMEOUT_MESSAGE;
}

/** The HTTP status of a failed call, when there was an answer. */
export function errorStatus(error: unknown): number | undefined {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

function isMultipart(body: unknown): boolean {
  if (body === null || typeof body !== 'object') return false;
  if (typeof FormData !== 'undefined' && body instanceof FormData) return true;
  return typeof (body as { append?: unknown }).append === 'function';
}

/** The text of a `detail`, or null when there is none to show; never throws (a detail nested too deep). */
function detailText(detail: unknown): string | null {
  try {
    if (detail === undefined || detail === null) return null;
    if (typeof detail === 'string') return detail.trim() === '' ? null : detail;
    if (Array.isArray(detail) && detail.length === 0) return null;
    if (typeof detail === 'object' && Object.keys(detail as object).length === 0) return null;
    const text = typeof detail === 'object' ? JSON.stringify(detail) : String(detail);
    return typeof text === 'string' && text.trim() !== '' ? text : null;
  } catch {
    return null;
  }
}

/** A value decoded until it no longer changes (a few rounds); a broken encoding stays as it is. */
function fullyDecoded(value: string): string {
  let current = value;
  for (let round = 0; round < 4; round += 1) {
    let next: string;
    try {
      next = decodeURIComponent(current);
    } catch {
      return current;
    }
    if (next === current) return current;
    current = next;
  }
  return current;
}

/** A path segment that an address resolver would take as "this folder" or "the folder above". */
export function isDotSegment(value: string): boolean {
  const decoded = fullyDecoded(value).trim();
  return decoded === '.' || decoded === '..';
}

/** Refuses a path with a dot segment: "/rides/../accept" would reach another operation. */
function checkPath(path: string): void {
  const route = path.split(/[?#]/, 1)[0];
  if (route.split('/').some((segment) => segment !== '' && isDotSegment(segment))) {
    throw serviceError(INVALID_ID_MESSAGE);
  }
}

type Parsed = { ok: true; value: unknown } | { ok: false };

function parseBody(text: string): Parsed {
  if (text.trim() === '') return { ok: true, value: {} };
  try {
    const value = JSON.parse(text);
    // A JSON null would crash every reader of `answer.member`; it means "nothing".
    return { ok: true, value: value === null ? {} : value };
  } catch {
    return { ok: false };
  }
}

function answerOf(status: number, text: string): unknown {
  const parsed = parseBody(text);
  if (status >= 200 && status <= 299) {
    // A proxy or captive-portal page is not an answer of the service.
    if (!parsed.ok) throw serviceError(SERVER_ERROR_MESSAGE, status);
    return parsed.value;
  }
  const detail = parsed.ok ? detailText((parsed.value as { detail?: unknown } | null)?.detail) : null;
  const error = serviceError(detail ?? SERVER_ERROR_MESSAGE, status);
  if (detail !== null) error.detail = detail;
  throw error;
}

/**
 * One call of the service. The time limit covers the whole call, body included, so a stalled
 * answer cannot hang a poll; a caller's `signal` ends it the same way.
 */
export async function request<T = any>(
  path: string,
  options: RequestOptions = {},
  timeoutMs: number = REQUEST_TIMEOUT_MS,
): Promise<T> {
  checkPath(path);
  const demo = loadDemoBackend();
  if (demo) {
    const demoRole = await authStorage.getItem(DEMO_ROLE_KEY);
    return demo.demoRequest(path, { ...options, demoRole: demoRole || APP_ROLE });
  }

  const token = await authStorage.getItem(AUTH_TOKEN_KEY);
  const headers: Record<string, string> = {};
  if (!isMultipart(options.body)) headers['Content-Type'] = 'application/json';
  Object.assign(headers, options.headers);
  if (token) headers.authorization = `Bearer ${token}`;

  const controller = new AbortController();
  // Rejects once the limit passes or the caller aborts, whatever the HTTP client does with its signal.
  const ended = new Promise<never>((_, reject) => {
    controller.signal.addEventListener('abort', () => reject(serviceError(TIMEOUT_MESSAGE)), { once: true });
  });
  ended.catch(() => undefined);
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  const callerSignal = options.signal;
  const onCallerAbort = () => controller.abort();
  if (callerSignal?.aborted) controller.abort();
  else callerSignal?.addEventListener('abort', onCallerAbort, { once: true });

  // The status once the service has answered: a cut or late body still tells what it was.
  let answeredStatus: number | undefined;
  try {
    const response = await Promise.race([
      fetch(`${API_ORIGIN}/api${path}`, {
        method: options.method ?? 'GET',
        body: options.body,
        headers,
        signal: controller.signal,
      }),
      ended,
    ]);
    answeredStatus = response.status;
    const text = await Promise.race([response.text(), ended]);
    return answerOf(response.status, text) as T;
  } catch (error) {
    if (controller.signal.aborted) throw serviceError(TIMEOUT_MESSAGE, answeredStatus);
    if (answeredStatus !== undefined && errorStatus(error) === undefined) {
      if (error instanceof Error || (typeof error === 'object' && error !== null)) {
        (error as ServiceError).status = answeredStatus;
      } else {
        throw serviceError(SERVER_ERROR_MESSAGE, answeredStatus);
      }
    }
    throw error;
  } finally {
    clearTimeout(timer);
    callerSignal?.removeEventListener('abort', onCallerAbort);
  }
}

/** A polled read: 8000 ms, and on any failure one more try 280 ms later, whose outcome is final. */
export async function pollRequest<T = any>(path: string): Promise<T> {
  try {
    return await request<T>(path, {}, POLL_TIMEOUT_MS);
  } catch {
    await new Promise((resolve) => setTimeout(resolve, POLL_RETRY_DELAY_MS));
    return request<T>(path, {}, POLL_TIMEOUT_MS);
  }
}

/** POST /users/profile/photo with one multipart part "file". */
export async function uploadProfilePhoto<T = any>(file: UploadFile): Promise<T> {
  const demo = loadDemoBackend();
  if (demo) {
    const demoRole = await authStorage.getItem(DEMO_ROLE_KEY);
    return demo.demoUploadProfilePhoto(file, demoRole || APP_ROLE);
  }
  const form = await buildUploadForm(file, 'image/jpeg');
  return request<T>('/users/profile/photo', { method: 'POST', body: form });
}

/** The size of the form's file part when the form can tell it (the web build's File). */
function formFileSize(form: FormData): number | null {
  const part = typeof form.get === 'function' ? (form.get('file') as unknown) : null;
  const size = (part as { size?: unknown } | null)?.size;
  return typeof size === 'number' && Number.isFinite(size) ? size : null;
}

/**
 * POST /drivers/documents/{type} with one multipart part "file". A document may be a large photo
 * sent over a slow link, so the time limit grows with the file's size.
 */
export async function uploadDocument<T = any>(type: string, file: UploadFile): Promise<T> {
  const demo = loadDemoBackend();
  if (demo) return demo.demoUploadDocument(type, file);
  const form = await buildUploadForm(file, 'application/octet-stream');
  const limit = uploadTimeoutMs(uploadFileSize(file) ?? formFileSize(form), REQUEST_TIMEOUT_MS);
  return request<T>(`/drivers/documents/${encodeURIComponent(type)}`, { method: 'POST', body: form }, limit);
}

/** Absolute address of a document's file (the caller sends the bearer header itself). */
export function documentFileUrl(type: string): string {
  if (isDotSegment(String(type))) throw serviceError(INVALID_ID_MESSAGE);
  return `${API_ORIGIN}/api/drivers/documents/${encodeURIComponent(type)}/file`;
}

/** Address of a ride's chat socket. */
export function webSocketUrl(rideId: string | number, ticket: string): string {
  if (isDotSegment(String(rideId))) throw serviceError(INVALID_ID_MESSAGE);
  return `${webSocketOrigin}/api/rides/${encodeURIComponent(String(rideId))}/chat/ws?ticket=${encodeURIComponent(ticket)}`;
}
