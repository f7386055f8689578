// The ride chat's message list: keyed by id, ordered by writing time.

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
  const id = record.id;
  if ((typeof id !== 'string' || id === '') && typeof id !== 'number') return null;
  const senderId = record.sender_id;
  return {
    id: String(id),
    sender_id: typeof senderId === 'string' || typeof senderId === 'number' ? senderId : null,
    sender_role: typeof record.sender_role === 'string' ? record.sender_role : undefined,
    message: typeof record.message === 'string' ? record.message : String(record.message ?? ''),
    created_at: typeof record.created_at === 'string' ? record.created_at : '',
  };
}

/** The readable messages of an answer's `messages`; anything but a list gives none. */
export function readChatMessages(value: unknown): RideChatMessage[] {
  if (!Array.isArray(value)) return [];
  return value.map(readChatMessage).filter((message): message is RideChatMessage => message !== null);
}

/**
 * Each incoming message replaces the one with its id in place or is added at the end; then the list
 * is sorted by `created_at` (a stable sort, so equal times keep the order they entered in).
 */
export function mergeMessages(list: readonly RideChatMessage[], incoming: readonly RideChatMessage[]): RideChatMessage[] {
  const merged = [...list];
  const indexById = new Map(merged.map((message, index) => [message.id, index]));
  for (const message of incoming) {
    const index = indexById.get(message.id);
    if (index === undefined) {
      indexById.set(message.id, merged.length);
      merged.push(message);
    } else {
      merged[index] = message;
    }
  }
  return merged.sort((a, b) => (a.created_at < b.created_at ? -1 : a.created_at > b.created_at ? 1 : 0));
}
