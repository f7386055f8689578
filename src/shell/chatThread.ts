// The two rules every chat of the app (the ride chat, the support chat) shows its messages by: one
// entry per message id in time order, and the clock time of a message.
import { readServerTime } from '../service/records';

/** What the rules read of a message; everything else is carried along unchanged. */
export type ChatEntry = { id?: unknown; created_at?: unknown };

const timeText = (message: ChatEntry) => (typeof message.created_at === 'string' ? message.created_at : '');

const hasId = (message: ChatEntry) =>
  (typeof message.id === 'string' && message.id !== '') || (typeof message.id === 'number' && Number.isFinite(message.id));

/**
 * Both lists with one entry per `id` ("7" and 7 are one id): an incoming message replaces the listed
 * one in its place, a new one is added at the end, and messages without an id are kept. Then ordered
 * by `created_at` compared as text, which for ISO-8601 times is time order; the sort is stable, so
 * equal times keep the order they came in. Anything but a record is left out.
 */
export function mergeMessages<T extends ChatEntry>(list: readonly T[], incoming: readonly T[]): T[] {
  const byId = new Map<string, T>();
  const withoutId: T[] = [];
  for (const message of [...list, ...incoming]) {
    if (typeof message !== 'object' || message === null || Array.isArray(message)) continue;
    if (hasId(message)) byId.set(String(message.id), message);
    else withoutId.push(message);
  }
  return [...byId.values(), ...withoutId].sort((a, b) => {
    const left = timeText(a);
    const right = timeText(b);
    return left < right ? -1 : left > right ? 1 : 0;
  });
}

const CLOCK = new Intl.DateTimeFormat('fr-FR', { hour: '2-digit', minute: '2-digit' });

/**
 * Two-digit hours and minutes in the phone's time zone ("14:05"); "" for an unreadable time. A
 * service time written without a zone is UTC, as `readServerTime` reads it; a number is epoch ms.
 */
export function displayTime(time: unknown): string {
  const at = typeof time === 'number' ? (Number.isFinite(time) ? time : null) : readServerTime(time);
  return at === null ? '' : CLOCK.format(new Date(at));
}
