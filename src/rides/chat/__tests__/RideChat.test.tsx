/*
 * Drives the chat window as a driver would, with the ride service replaced by mocks and the clock
 * by fake timers. Moving the clock sets off the polls, while deferred promises let a test choose
 * when an answer arrives, which is how late, overlapping and failed answers are staged. Results
 * are read from what is drawn: bubble ids, the field's value, the error line and the button's
 * state. Mocks and clock are set up anew before each test, but blocked rides are remembered beyond
 * a single drawing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { deferred } from '../../../test/deferred';
import { RIDE_CHAT_POLL_MS, RideChat, type ChatRideView } from '../RideChat';
import { renderInShell } from '../../trip/__fixtures__/renderInShell';

jest.mock('expo-secure-store', () => require('../../../test/secureStore').emptySecureStore());
jest.mock('expo-router', () => require('../../trip/__fixtures__/renderInShell').expoRouterMock());
jest.mock('@expo/vector-icons', () => require('../../../test/iconFont').iconFontMock());
/**
 * The `mock` prefix is required: Jest lifts jest.mock calls above the imports and refuses
 * factories that use outside variables named otherwise.
 */
const mockGetMessages = jest.fn();
const mockSendMessage = jest.fn();
const mockBlock = jest.fn();
jest.mock('../../../service/operations', () => ({
  rideChatAPI: {
    // Wrapped in a function so that the mock is looked up at the call. The factory runs while the
    // imports load, before these constants have a value.
    getMessages: (...args: unknown[]) => mockGetMessages(...args),
    sendMessage: (...args: unknown[]) => mockSendMessage(...args),
  },
  safetyAPI: { report: jest.fn(), block: (...args: unknown[]) => mockBlock(...args) },
}));

/**
 * The clock starts here in each test, so the id of a local copy is known beforehand: `local-`
 * followed by this number.
 */
const NOW = Date.parse('2025-03-01T12:00:00.000Z');
const onClose = jest.fn();

/**
 * Dated a minute before NOW and sent by the other side, so it stands before anything the driver
 * sends.
 */
const passengerHello = { id: 'm1', sender_id: 'p1', sender_role: 'passenger', message: 'أنا عند الباب', created_at: '2025-03-01T11:59:00.000Z' };

// The timers are faked before any drawing, so the window's interval and Date.now() both follow the
// test's clock. mockReset also drops one-time answers left unused by an earlier test. Loads get a
// default answer; sends get none, so a test that sends sets its own.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  mockGetMessages.mockReset().mockResolvedValue({ messages: [passengerHello] });
  mockSendMessage.mockReset();
  mockBlock.mockReset().mockResolvedValue({});
  onClose.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Passing a new element to `rerender` updates the same mounted component, so its list and refs
 * survive; the hiding and ride-change tests depend on that.
 */
function chat(ride: ChatRideView | null, { visible = true, userId = 'd1' }: { visible?: boolean; userId?: string } = {}) {
  return <RideChat visible={visible} ride={ride} userId={userId} role="driver" title="محادثة مع سيدي" onClose={onClose} />;
}

const RIDE = { id: 'r1', status: 'accepted' };
/**
 * An empty async act lets promises that are already settled, and the updates they cause, run
 * through.
 */
const settle = () => act(async () => {});
const type = (text: string) => fireEvent.changeText(screen.getByTestId('ride-chat-input'), text);
const sendButton = () => screen.getByTestId('ride-chat-send');
/**
 * Gives the bubbles in the order drawn, so comparing the whole array checks order, missing bubbles
 * and duplicates together.
 */
const bubbleIds = () => screen.queryAllByTestId(/^ride-chat-message-/).map((node) => node.props.testID);

describe('history', () => {
  // One load at once plus those at 2500 and 5000 ms make 3; another 7500 ms while hidden must
  // leave the count at 3.
  it('loads at once, then every 2500 ms while shown, and stops when hidden', async () => {
    const view = await renderInShell(chat(RIDE));
    expect(mockGetMessages).toHaveBeenCalledWith('r1');
    expect(screen.getByText('أنا عند الباب')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(RIDE_CHAT_POLL_MS * 2));
    expect(mockGetMessages).toHaveBeenCalledTimes(3);
    view.rerender(chat(RIDE, { visible: false }));
    await act(() => jest.advanceTimersByTimeAsync(RIDE_CHAT_POLL_MS * 3));
    expect(mockGetMessages).toHaveBeenCalledTimes(3);
  });

  it('drops an answer older than one already applied', async () => {
    const slow = deferred<unknown>();
    // The first load hangs and the later ones answer, so the poll at 2500 ms is applied before the
    // first load ends.
    mockGetMessages.mockReturnValueOnce(slow.promise).mockResolvedValue({ messages: [passengerHello] });
    await renderInShell(chat(RIDE));
    await act(() => jest.advanceTimersByTimeAsync(RIDE_CHAT_POLL_MS));
    expect(screen.getByText('أنا عند الباب')).toBeTruthy();
    // The old load fails last. Without the ticket check its error would now stand over a good
    // history.
    await act(async () => slow.reject(new Error('Délai de connexion dépassé')));
    expect(screen.queryByTestId('ride-chat-error')).toBeNull();
  });

  it('drops an answer that arrives after the window was hidden', async () => {
    const slow = deferred<unknown>();
    mockGetMessages.mockReturnValueOnce(slow.promise);
    const view = await renderInShell(chat(RIDE));
    view.rerender(chat(RIDE, { visible: false }));
    await act(async () => slow.resolve({ messages: [passengerHello] }));
    // From here loads stay pending, so a bubble after reopening could come from nowhere but the
    // late answer.
    mockGetMessages.mockReturnValue(new Promise(() => undefined));
    view.rerender(chat(RIDE, { visible: true }));
    await settle();
    expect(bubbleIds()).toEqual([]);
  });

  it("keeps the list across closing and reopening, but never shows one ride's messages in the next ride's chat", async () => {
    const view = await renderInShell(chat(RIDE));
    view.rerender(chat(RIDE, { visible: false }));
    // The load after reopening does not answer, so m1 can be on screen only because the list was
    // kept.
    mockGetMessages.mockReturnValue(new Promise(() => undefined));
    view.rerender(chat(RIDE));
    await settle();
    expect(bubbleIds()).toEqual(['ride-chat-message-m1']);

    const sent = deferred<unknown>();
    mockSendMessage.mockReturnValue(sent.promise);
    type('في الطريق');
    fireEvent.press(sendButton());
    const nextHello = { id: 'n1', sender_id: 'p2', sender_role: 'passenger', message: 'أنتظرك', created_at: '2025-03-01T12:00:05.000Z' };
    mockGetMessages.mockResolvedValue({ messages: [nextHello] });
    // The ride changes while the send for r1 is still waiting. The answer then brings m9, which
    // must not enter the list of r2; the local copy must be gone as well, leaving n1 alone.
    view.rerender(chat({ id: 'r2', status: 'accepted' }));
    await settle();
    await act(async () =>
      sent.resolve({ message: { id: 'm9', sender_id: 'd1', sender_role: 'driver', message: 'في الطريق', created_at: '2025-03-01T12:00:01.000Z' } }),
    );
    expect(mockGetMessages).toHaveBeenLastCalledWith('r2');
    expect(bubbleIds()).toEqual(['ride-chat-message-n1']);
  });

  // With an empty user id the id comparison is switched off, so m2 lands on the own side through
  // its driver role and m1 on the other.
  it('counts a message as own by sender_role when no user is signed in', async () => {
    mockGetMessages.mockResolvedValue({
      messages: [passengerHello, { id: 'm2', sender_id: 'd1', sender_role: 'driver', message: 'قادم', created_at: '2025-03-01T11:59:30.000Z' }],
    });
    await renderInShell(chat(RIDE, { userId: '' }));
    // The style is an array of the common bubble and the side's own style; flattening it gives the
    // final alignSelf.
    const side = (id: string) => StyleSheet.flatten(screen.getByTestId(`ride-chat-message-${id}`).props.style).alignSelf;
    expect(side('m2')).toBe('flex-end');
    expect(side('m1')).toBe('flex-start');
  });
});

describe('sending', () => {
  it('keeps the button disabled for blanks, caps the field at 500, and sends the trimmed text', async () => {
    // A successful answer that holds no message, needed for the last check of this test.
    mockSendMessage.mockResolvedValue({});
    await renderInShell(chat(RIDE));
    expect(screen.getByTestId('ride-chat-input').props.maxLength).toBe(500);
    type('   ');
    expect(sendButton().props.accessibilityState.disabled).toBe(true);
    fireEvent.press(sendButton());
    expect(mockSendMessage).not.toHaveBeenCalled();
    type('  في الطريق  ');
    await act(async () => fireEvent.press(sendButton()));
    expect(mockSendMessage).toHaveBeenCalledWith('r1', 'في الطريق');
    // No stored copy in the answer: the local one stays.
    expect(bubbleIds()).toEqual(['ride-chat-message-m1', `ride-chat-message-local-${NOW}`]);
  });

  it('replaces the local copy with the stored message, also when a load brought it in first', async () => {
    const answer = deferred<unknown>();
    mockSendMessage.mockReturnValue(answer.promise);
    await renderInShell(chat(RIDE));
    type('في الطريق');
    fireEvent.press(sendButton());
    expect(bubbleIds()).toContain(`ride-chat-message-local-${NOW}`);
    expect(screen.getByTestId('ride-chat-input').props.value).toBe('');
    const stored = { id: 'm9', sender_id: 'd1', sender_role: 'driver', message: 'في الطريق', created_at: '2025-03-01T12:00:01.000Z' };
    // The poll finds m9 before the send has answered, so the answer then delivers a message the
    // list already holds; it must appear once, with no local copy beside it.
    mockGetMessages.mockResolvedValue({ messages: [passengerHello, stored] });
    await act(() => jest.advanceTimersByTimeAsync(RIDE_CHAT_POLL_MS));
    await act(async () => answer.resolve({ message: stored }));
    expect(bubbleIds()).toEqual(['ride-chat-message-m1', 'ride-chat-message-m9']);
  });

  // An error with a text is shown in its own words; one with an empty text falls back to the
  // general line for failed sends.
  it.each([
    ['the service message', new Error('الرحلة غير متاحة'), 'الرحلة غير متاحة'],
    ['the fallback without one', new Error(''), 'تعذر إرسال الرسالة'],
  ])('after a failure restores the text, drops the bubble and shows %s', async (_name, failure, line) => {
    mockSendMessage.mockRejectedValue(failure);
    await renderInShell(chat(RIDE));
    type('مرحبا');
    await act(async () => fireEvent.press(sendButton()));
    expect(screen.getByTestId('ride-chat-input').props.value).toBe('مرحبا');
    expect(bubbleIds()).toEqual(['ride-chat-message-m1']);
    expect(screen.getByTestId('ride-chat-error').props.children).toBe(line);
  });

  it('keeps what was typed while a send ran when that send fails, after the failed text', async () => {
    const answer = deferred<unknown>();
    mockSendMessage.mockReturnValue(answer.promise);
    await renderInShell(chat(RIDE));
    type('مرحبا');
    fireEvent.press(sendButton());
    // The field was emptied when the send began, so this is new text, and the failure must put the
    // old text before it on a line of its own.
    type('أنا قريب');
    await act(async () => answer.reject(new Error('Délai de connexion dépassé')));
    expect(screen.getByTestId('ride-chat-input').props.value).toBe('مرحبا\nأنا قريب');
  });

  describe('in the web build', () => {
    // Set before the window is drawn, because the key handler is attached during drawing and only
    // when the platform is web.
    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', 'web');
    });

    // The last two columns are the expected number of sends and whether the browser's own key
    // action is stopped. Shift+Enter expects neither, which leaves the line break to the browser.
    it.each([
      ['Enter sends', { key: 'Enter' }, 1, true],
      ['Shift+Enter makes a new line', { key: 'Enter', shiftKey: true }, 0, false],
      ['another key types', { key: 'a' }, 0, false],
    ])('%s', async (_name, nativeEvent, sends, prevented) => {
      mockSendMessage.mockResolvedValue({});
      await renderInShell(chat(RIDE));
      type('في الطريق');
      const preventDefault = jest.fn();
      await act(async () => fireEvent(screen.getByTestId('ride-chat-input'), 'keyPress', { nativeEvent, preventDefault }));
      expect(mockSendMessage).toHaveBeenCalledTimes(sends);
      expect(preventDefault).toHaveBeenCalledTimes(prevented ? 1 : 0);
    });
  });

  // Covers all three closing statuses. The passenger's message still has to appear, since a closed
  // ride goes on loading its history.
  it.each(['canceled', 'cancelled', 'completed'])('a ride "%s" closes the chat but keeps it readable', async (status) => {
    await renderInShell(chat({ id: 'r1', status }));
    expect(screen.getByText('أُغلقت المحادثة بعد انتهاء الرحلة')).toBeTruthy();
    expect(screen.getByText('أنا عند الباب')).toBeTruthy();
    expect(screen.getByTestId('ride-chat-input').props.editable).toBe(false);
    type('مرحبا');
    fireEvent.press(sendButton());
    expect(mockSendMessage).not.toHaveBeenCalled();
  });
});

describe('report and block', () => {
  it('a block closes the window and hides the report button', async () => {
    // Uses a ride id of its own: the block is remembered by id outside the component and would
    // hide the report button for r1 in other tests.
    const view = await renderInShell(chat({ id: 'r-chat-block', status: 'accepted' }));
    fireEvent.press(screen.getByTestId('ride-chat-safety'));
    fireEvent.press(screen.getByTestId('safety-block'));
    await act(async () => fireEvent.press(screen.getByTestId('safety-block-confirm')));
    expect(onClose).toHaveBeenCalled();
    // onClose is a mock here, so the window stays shown after the block; drawing it again makes it
    // look the block up and drop the button.
    view.rerender(chat({ id: 'r-chat-block', status: 'accepted' }));
    expect(screen.queryByTestId('ride-chat-safety')).toBeNull();
  });
});
