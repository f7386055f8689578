/*
 * Checks the support chat through its rendered output, with the support API replaced by two mock
 * functions and time driven by fake timers. Each test queues the answers for reads and sends,
 * mounts the chat, then advances the clock by poll intervals or settles a deferred promise to fix
 * the order in which answers arrive. The groups cover what each thread state shows, how reads that
 * overlap or fail are applied, and how sending interacts with a running read. Queued answers must
 * be set before the mount or tick that uses them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { deferred } from '../../../test/deferred';
import { LanguageProvider, setTrLanguage } from '../../../shell/language';
import { DriverAdminChat, SUPPORT_CHAT_POLL_MS } from '../DriverAdminChat';

jest.mock('expo-secure-store', () => require('../../../test/secureStore').emptySecureStore());

/**
 * The "mock" prefix is required: Jest lifts jest.mock calls above the other code and lets their
 * factories refer only to outside variables named this way.
 */
const mockGetChat = jest.fn();
const mockSendMessage = jest.fn();
jest.mock('../../../service/operations', () => ({
  supportChatAPI: {
    // The wrapper looks up the mock function when it is called, not when the factory runs. The
    // factory may run during the imports, before the constants above have their values.
    getChat: (...args: unknown[]) => mockGetChat(...args),
    sendMessage: (...args: unknown[]) => mockSendMessage(...args),
  },
}));

/**
 * Gives the safe area provider a size at once; otherwise it would wait for a native layout event
 * that does not come in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const OPEN = { id: 't1', status: 'open' };
/**
 * Defaults to a driver's message whose text is derived from its id, so most tests need to give
 * only an id and a time.
 */
const message = (id: string | number, created_at: string, sender_role = 'driver', text = `text ${id}`) => ({
  id,
  created_at,
  sender_role,
  message: text,
});

async function mount(onSendUsMessage?: () => void) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <LanguageProvider>
        <DriverAdminChat onSendUsMessage={onSendUsMessage} />
      </LanguageProvider>
    </SafeAreaProvider>,
  );
  // Lets the promise of the first read settle inside act, so a test starts with that answer
  // already rendered.
  await act(async () => undefined);
}

/**
 * The async variant also runs promise callbacks between timers, so a read started by a tick can be
 * answered and rendered before the assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Returns the testIDs in render order, which lets one comparison check which messages are shown,
 * their order and the absence of duplicates.
 */
const shownIds = () => screen.queryAllByTestId(/^driver-admin-msg-/).map((node) => node.props.testID);

beforeEach(() => {
  // Fake timers come before the mount so that the chat's polling is scheduled on the fake clock.
  // Resetting the mocks also drops one-time answers a previous test left unused.
  jest.useFakeTimers();
  setTrLanguage('ar');
  mockGetChat.mockReset().mockResolvedValue({ thread: OPEN, messages: [] });
  mockSendMessage.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('support chat states', () => {
  it('without a thread shows the closed state and its button, and no composer', async () => {
    // The answer holds a message on purpose: with no thread, the closed state has to win over the
    // messages.
    mockGetChat.mockResolvedValue({ thread: null, messages: [message(1, '2026-03-18T12:00:00Z')] });
    const onSend = jest.fn();
    await mount(onSend);
    expect(screen.getByTestId('driver-admin-chat-closed')).toBeTruthy();
    expect(shownIds()).toEqual([]);
    expect(screen.queryByTestId('driver-admin-chat-input')).toBeNull();
    fireEvent.press(screen.getByTestId('driver-help-empty-send'));
    expect(onSend).toHaveBeenCalledTimes(1);
  });

  it('with an open thread and no messages shows the empty state and the composer', async () => {
    await mount();
    expect(screen.getByTestId('driver-admin-chat-empty')).toBeTruthy();
    expect(screen.getByTestId('driver-admin-chat-input')).toBeTruthy();
    expect(screen.queryByTestId('driver-help-empty-send')).toBeNull();
  });

  it('with another status shows the messages but no composer', async () => {
    // This thread has no id and a status other than open, so reading stays possible while writing
    // does not.
    mockGetChat.mockResolvedValue({ thread: { status: 'pending' }, messages: [message(1, '2026-03-18T12:00:00Z')] });
    await mount();
    expect(shownIds()).toEqual(['driver-admin-msg-1']);
    expect(screen.queryByTestId('driver-admin-chat-input')).toBeNull();
  });

  it('shows a message repeated in one answer once, in time order', async () => {
    mockGetChat.mockResolvedValue({
      thread: OPEN,
      messages: [message('b', '2026-03-18T12:05:00Z', 'admin'), message('a', '2026-03-18T12:01:00Z'), message('b', '2026-03-18T12:05:00Z', 'admin')],
    });
    await mount();
    expect(shownIds()).toEqual(['driver-admin-msg-a', 'driver-admin-msg-b']);
  });
});

describe('support chat polling', () => {
  it('reads every 2500 ms while mounted, without waiting for an unanswered read, and stops on unmount', async () => {
    await mount();
    expect(mockGetChat).toHaveBeenCalledTimes(1);
    // From here reads stay unanswered. One read at mount plus two ticks must give three calls,
    // which fails if a tick waits for the previous answer.
    mockGetChat.mockReturnValue(new Promise(() => undefined));
    await advance(SUPPORT_CHAT_POLL_MS * 2);
    expect(mockGetChat).toHaveBeenCalledTimes(3);
    screen.unmount();
    await advance(SUPPORT_CHAT_POLL_MS * 2);
    expect(mockGetChat).toHaveBeenCalledTimes(3);
  });

  // The read at mount stays open while the read of the first tick brings messages 1 and 2. The
  // older answer then says there is no thread; applying it would clear the list and remove the
  // composer.
  it('drops a late answer of an older read once a newer one is applied', async () => {
    const older = deferred<unknown>();
    mockGetChat.mockReturnValueOnce(older.promise);
    mockGetChat.mockResolvedValueOnce({ thread: OPEN, messages: [message(1, '2026-03-18T12:00:00Z'), message(2, '2026-03-18T12:01:00Z')] });
    await mount();
    await advance(SUPPORT_CHAT_POLL_MS);
    expect(shownIds()).toEqual(['driver-admin-msg-1', 'driver-admin-msg-2']);

    await act(async () => older.resolve({ thread: null, messages: [] }));
    expect(shownIds()).toEqual(['driver-admin-msg-1', 'driver-admin-msg-2']);
    expect(screen.getByTestId('driver-admin-chat-input')).toBeTruthy();
  });

  it('shows a failed read in Arabic and keeps the thread and messages until a read succeeds', async () => {
    mockGetChat.mockResolvedValueOnce({ thread: OPEN, messages: [message(1, '2026-03-18T12:00:00Z')] });
    await mount();
    // Only one read fails. The next tick succeeds and must clear the error, while message 1 stays
    // visible throughout.
    mockGetChat.mockRejectedValueOnce(new Error('Network request failed'));
    await advance(SUPPORT_CHAT_POLL_MS);
    expect(screen.getByTestId('driver-admin-chat-error').props.children).toBe('تحقق من اتصال الإنترنت');
    expect(shownIds()).toEqual(['driver-admin-msg-1']);
    mockGetChat.mockResolvedValue({ thread: OPEN, messages: [message(1, '2026-03-18T12:00:00Z')] });
    await advance(SUPPORT_CHAT_POLL_MS);
    expect(screen.queryByTestId('driver-admin-chat-error')).toBeNull();
  });
});

describe('sending to support', () => {
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('driver-admin-chat-input'), text);
  const press = () => act(async () => fireEvent.press(screen.getByTestId('driver-admin-chat-send')));

  it('cannot send spaces, and sends the trimmed text and shows the stored message at once', async () => {
    await mount();
    type('   ');
    await press();
    // The keyboard's submit is a second way to send, so it needs the same refusal of blank text as
    // the button.
    await act(async () => fireEvent(screen.getByTestId('driver-admin-chat-input'), 'submitEditing'));
    expect(mockSendMessage).not.toHaveBeenCalled();

    mockSendMessage.mockResolvedValue({ message: message(5, '2026-03-18T12:10:00Z', 'driver', 'Bonjour') });
    type('  Bonjour  ');
    await press();
    expect(mockSendMessage).toHaveBeenCalledWith('Bonjour');
    expect(shownIds()).toEqual(['driver-admin-msg-5']);
    expect(screen.getByTestId('driver-admin-chat-input').props.value).toBe('');
  });

  // The server's own Arabic message is shown as it came, and the text stays in the input so the
  // driver can try again.
  it('keeps the typed text and shows the failure when the send fails', async () => {
    await mount();
    mockSendMessage.mockRejectedValue(new Error('أقفل الأدمن المحادثة'));
    type('سؤال');
    await press();
    expect(screen.getByTestId('driver-admin-chat-input').props.value).toBe('سؤال');
    expect(screen.getByTestId('driver-admin-chat-error').props.children).toBe('أقفل الأدمن المحادثة');
  });

  // Fixes this order: a read starts, the send starts, the send is answered with message 8, and
  // then the read answers with an empty list. That list dates from before the message was stored,
  // so applying it would make message 8 vanish.
  it('sends once while a send runs, and drops a read that started before the message was stored', async () => {
    const reply = deferred<unknown>();
    mockSendMessage.mockReturnValue(reply.promise);
    await mount();
    const staleRead = deferred<unknown>();
    mockGetChat.mockReturnValueOnce(staleRead.promise);
    await advance(SUPPORT_CHAT_POLL_MS);

    type('Salam');
    await press();
    await press();
    expect(mockSendMessage).toHaveBeenCalledTimes(1);
    // Here the stored message is the answer itself, while the earlier send test wraps it in a
    // message field; both forms have to work.
    await act(async () => reply.resolve({ id: 8, created_at: '2026-03-18T12:10:00Z', sender_role: 'driver', message: 'Salam' }));
    await act(async () => staleRead.resolve({ thread: OPEN, messages: [] }));
    expect(shownIds()).toEqual(['driver-admin-msg-8']);
  });

  it('caps the typed text at 500 characters', async () => {
    await mount();
    expect(screen.getByTestId('driver-admin-chat-input').props.maxLength).toBe(500);
    // fireEvent passes the text straight to the handler without the native maxLength limit, so 620
    // characters coming out as 500 shows that the component cuts the text too.
    type('x'.repeat(620));
    expect(screen.getByTestId('driver-admin-chat-input').props.value).toHaveLength(500);
  });
});
