// The support chat's records as the panel reads them from the service's answers; the rules it shows
// them by (one entry per id in time order, the clock time) are every chat's.
export { displayTime, mergeMessages } from '../../shell/chatThread';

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
