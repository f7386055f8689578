// The ride chat's messages as read from the service's answers; the list rules are every chat's.
import { readId, textOf } from '../../service/records';

export { displayTime, mergeMessages } from '../../shell/chatThread';

export type RideChatMessage = {
  /** "local-" and the sending time in ms while a sent message awaits its stored copy. */
  id: string;
  sender_id?: string | number | null;
  sender_role?: string;
  message: string;
  /** ISO-8601; compared as text, which orders ISO times of one format. */
  created_at: string;
};

export const LOCAL_MESSAGE_PREFIX = 'local-';

/** A message as the service sent it, or null when it has no id to merge by. */
export function readChatMessage(value: unknown): RideChatMessage | null {
  if (!value || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  const id = readId(record.id);
  if (id === undefined) return null;
  const senderId = record.sender_id;
  return {
    id,
    sender_id: typeof senderId === 'string' || typeof senderId === 'number' ? senderId : null,
    sender_role: typeof record.sender_role === 'string' ? record.sender_role : undefined,
    message: textOf(record.message),
    created_at: typeof record.created_at === 'string' ? record.created_at : '',
  };
}

/** The readable messages of an answer's `messages`; anything but a list gives none. */
export function readChatMessages(value: unknown): RideChatMessage[] {
  if (!Array.isArray(value)) return [];
  return value.map(readChatMessage).filter((message): message is RideChatMessage => message !== null);
}
