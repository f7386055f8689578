/*
 * Checks how new ride chat messages are folded into an existing list, and how raw service answers
 * are turned into messages. The merge cases build their messages with one small factory and
 * compare ids in the expected order; the reading case passes raw values straight in.
 */
import { mergeMessages, readChatMessages, type RideChatMessage } from '../mergeMessages';

/**
 * The text defaults to the id, so only a changed message, such as 'edited', has to be spelled out.
 */
const msg = (id: string, created_at: string, message = id): RideChatMessage => ({ id, created_at, message, sender_role: 'driver' });

describe('mergeMessages', () => {
  it('replaces a message with the same id in place and adds new ones, ordered by time', () => {
    const list = [msg('a', '2025-01-01T10:00:00Z'), msg('b', '2025-01-01T10:02:00Z')];
    const merged = mergeMessages(list, [msg('c', '2025-01-01T10:01:00Z'), msg('a', '2025-01-01T10:00:00Z', 'edited')]);
    expect(merged.map((m) => [m.id, m.message])).toEqual([
      ['a', 'edited'],
      ['c', 'c'],
      ['b', 'b'],
    ]);
    // The list passed in must come through unchanged; the merge answers with a new one.
    expect(list.map((m) => m.id)).toEqual(['a', 'b']);
  });

  it('keeps the order of entry among equal times', () => {
    const at = '2025-01-01T10:00:00Z';
    // y is given before x, so breaking the tie by id would fail here.
    const merged = mergeMessages([msg('z', at)], [msg('y', at), msg('x', at)]);
    expect(merged.map((m) => m.id)).toEqual(['z', 'y', 'x']);
  });

  it('reads only records with an id from an answer, and nothing from a malformed one', () => {
    expect(readChatMessages({ messages: [] })).toEqual([]);
    expect(readChatMessages('oops')).toEqual([]);
    expect(readChatMessages([null, { message: 'no id' }, { id: 7, message: 'ok', created_at: 'x' }])).toEqual([
      { id: '7', sender_id: null, sender_role: undefined, message: 'ok', created_at: 'x' },
    ]);
  });
});
