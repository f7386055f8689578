import { displayTime, mergeMessages } from '../chatThread';
import { mergeMessages as rideMerge, displayTime as rideTime } from '../../rides/chat/mergeMessages';
import { mergeMessages as supportMerge, displayTime as supportTime } from '../../account/help/supportMessages';

const clock = (utcMs: number) => new Date(utcMs).toLocaleTimeString('fr-FR', { hour: '2-digit', minute: '2-digit' });

describe('the chats share one rule set', () => {
  it('is the same code for the ride chat and the support chat', () => {
    expect(rideMerge).toBe(mergeMessages);
    expect(supportMerge).toBe(mergeMessages);
    expect(rideTime).toBe(displayTime);
    expect(supportTime).toBe(displayTime);
  });

  it.each([
    ['a time with its zone', '2026-03-18T09:05:00Z', clock(Date.UTC(2026, 2, 18, 9, 5))],
    ['a zone-less time, as UTC', '2026-03-18T09:05:00', clock(Date.UTC(2026, 2, 18, 9, 5))],
    ['a time with a space and six fraction digits, as UTC', '2026-03-18 09:05:00.123456', clock(Date.UTC(2026, 2, 18, 9, 5))],
    ['epoch milliseconds', Date.UTC(2026, 2, 18, 21, 40), clock(Date.UTC(2026, 2, 18, 21, 40))],
    ['an unreadable time', 'yesterday', ''],
    ['no time', undefined, ''],
    ['an object', {}, ''],
  ])('writes %s', (_name, time, shown) => {
    expect(displayTime(time)).toBe(shown);
  });

  it('merges by id ("7" and 7 alike), keeps entries without an id and orders by time, stable', () => {
    const merged = mergeMessages<{ id?: unknown; created_at?: string; message: string }>(
      [
        { id: 7, created_at: '2026-03-18T12:02:00Z', message: 'seven' },
        { id: 'a', created_at: '2026-03-18T12:00:00Z', message: 'a' },
        { created_at: '2026-03-18T12:01:00Z', message: 'no id' },
      ],
      [
        { id: '7', created_at: '2026-03-18T12:02:00Z', message: 'seven, stored' },
        { id: 'b', created_at: '2026-03-18T12:00:00Z', message: 'b' },
      ],
    );
    expect(merged.map((entry) => entry.message)).toEqual(['a', 'b', 'no id', 'seven, stored']);
  });
});
