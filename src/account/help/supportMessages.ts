// The support chat's records as the panel reads them from the service's answers, and the two rules
// the panel shows them by: one entry per message id in time order, and the clock time of a message.
import { readServerTime } from '../../service/records';

/** The longest message the service stores. */
export const SUPPORT_MESSAGE_MAX_LENGTH = 500;

export type SupportMessage = {
  id?: string | number | null;
  /** "driver" for the driver's own messages; any other role is the administration. */
  sender_role?: string | null;
  message?: string | null;
  /** ISO-8601 time. */
  created_at?: string | null;
  [key: string]: unknown;
};

export type SupportThread = {
  id?: string | number | null;
  /** "open" or "closed". */
  status?: string | null;
  [key: string]: unknown;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const hasId = (message: SupportMessage) => message.id != null && message.id !== '';

const timeText = (message: SupportMessage) => (typeof message.created_at === 'string' ? message.created_at : '');

/**
 * Both lists with one entry per `id` (an added message replaces a listed one with the same id),
 * ordered by `created_at` compared as text, which for ISO-8601 times is time order.
 */
export function mergeMessages(list: readonly SupportMessage[], added: readonly SupportMessage[]): SupportMessage[] {
  const byId = new Map<string, SupportMessage>();
  const withoutId: SupportMessage[] = [];
  for (const message of [...list, ...added]) {
    if (!isRecord(message)) continue;
    if (hasId(message)) byId.set(String(message.id), message);
    else withoutId.push(message);
  }
  // Array sort is stable: messages of the same time keep the order they came in.
  return [...byId.values(), ...withoutId].sort((a, b) => {
    const left = timeText(a);
    const right = timeText(b);
    return left < right ? -1 : left > right ? 1 : 0;
  });
}

/** Two-digit hours and minutes by French rules in the device's time zone; "" for an unreadable time. */
export function displayTime(time: unknown): string {
  // The service writes UTC, sometimes without a zone designator: such a time is not local time.
  const at = typeof time === 'number' ? (Number.isFinite(time) ? time : null) : readServerTime(time);
  if (at === null) return '';
  return new Date(at).toLocaleTimeString('fr-FR', { hour: '2-digit', minute: '2-digit' });
}

/** The answer's thread, or null when it holds none. */
export function threadOf(answer: unknown): SupportThread | null {
  return isRecord(answer) && isRecord(answer.thread) ? (answer.thread as SupportThread) : null;
}

/** The answer's messages (records only); none when the answer holds no list. */
export function messagesOf(answer: unknown): SupportMessage[] {
  const list = isRecord(answer) ? answer.messages : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** The stored message of a send's answer: its `message` record, or the answer itself. */
export function sentMessageOf(answer: unknown): SupportMessage | null {
  if (!isRecord(answer)) return null;
  const candidate = isRecord(answer.message) ? answer.message : answer;
  return hasId(candidate as SupportMessage) ? (candidate as SupportMessage) : null;
}

/** Closed when there is no thread or its status is "closed". */
export function isThreadClosed(thread: SupportThread | null): boolean {
  return thread == null || thread.status === 'closed';
}

/** Open only when there is a thread whose status is "open". */
export function isThreadOpen(thread: SupportThread | null): boolean {
  return thread != null && thread.status === 'open';
}
