/*
 * Tests the host that polls for a driver's pending alert, acknowledges it and shows it for a fixed
 * time. The session, the two API calls, the app state and the clock are all faked, so each test
 * decides who is signed in, what a poll returns and how much time passes. The groups cover when
 * polling runs, how long an alert stays, and answers that arrive after the host or the session has
 * gone.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AppState, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ALERT_DISPLAY_MS, ALERT_POLL_MS, DriverAlertHost } from '../DriverAlertHost';
import { setTrLanguage } from '../language';

/**
 * One shared object that tests modify; the host notices a change only on its next render, hence
 * the `rerender` calls after a sign-in or sign-out.
 */
const mockAuth: { user: { id: number; role: string } | null } = { user: null };
jest.mock('../../service/session', () => ({ useAuth: () => mockAuth }));

const mockGetPendingAlert = jest.fn();
const mockAckAlert = jest.fn();
jest.mock('../../service/operations', () => ({
  driversAPI: {
    // The wrapper looks up the mock when called, not when the factory runs, which can be before
    // these constants have been initialised.
    getPendingAlert: (...args: unknown[]) => mockGetPendingAlert(...args),
    ackAlert: (...args: unknown[]) => mockAckAlert(...args),
  },
}));

/**
 * The top inset of 30 is the base of the card's margin in the layout test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 30, left: 0, right: 0, bottom: 0 } };
const DRIVER = { id: 5, role: 'driver' };

let appStateListeners: Array<(state: string) => void> = [];

function Host() {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <DriverAlertHost />
    </SafeAreaProvider>
  );
}

/**
 * The empty `act` lets the answer of the first poll arrive before the test goes on.
 */
async function mount() {
  const view = render(<Host />);
  await act(async () => undefined);
  return view;
}

/**
 * The async form lets promises settle between timers, so a poll started by one tick can finish
 * before the next.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const shown = () => screen.queryByTestId('driver-admin-alert-message');

// Fake timers have to be in place before a test mounts the host. `mockReset` also drops one-time
// answers that an earlier test left unused.
beforeEach(() => {
  jest.useFakeTimers();
  setTrLanguage('ar');
  mockAuth.user = DRIVER;
  mockGetPendingAlert.mockReset().mockResolvedValue({ alert: null });
  mockAckAlert.mockReset().mockResolvedValue({});
  appStateListeners = [];
  // `remove` really takes the listener out, so the length of the array tells how many
  // subscriptions are live.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type: any, listener: any) => {
    appStateListeners.push(listener);
    return {
      remove: () => {
        appStateListeners = appStateListeners.filter((l) => l !== listener);
      },
    } as any;
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('DriverAlertHost polling', () => {
  it('polls at once and every 5 s while the driver is signed in, and not at all for other roles', async () => {
    await mount();
    expect(mockGetPendingAlert).toHaveBeenCalledTimes(1);
    await advance(ALERT_POLL_MS * 3);
    // One poll on mount and one for each of the three intervals makes four.
    expect(mockGetPendingAlert).toHaveBeenCalledTimes(4);
    screen.unmount();

    mockGetPendingAlert.mockClear();
    mockAuth.user = { id: 9, role: 'passenger' };
    await mount();
    await advance(ALERT_POLL_MS * 3);
    expect(mockGetPendingAlert).not.toHaveBeenCalled();
    // For another role the host must not even listen for a return to the foreground.
    expect(appStateListeners).toHaveLength(0);
  });

  // An alert needs both a non-empty id and a message with more than blanks in it. None of the
  // incomplete ones may be acknowledged, nor may a malformed body break the host.
  it.each([
    ['a blank message', { alert: { id: 3, message: '   ' } }],
    ['a missing message', { alert: { id: 3 } }],
    ['a missing id', { alert: { message: 'Route fermée' } }],
    ['an empty id', { alert: { id: '', message: 'Route fermée' } }],
    ['a null alert', { alert: null }],
    ['no alert key', {}],
    ['a malformed body', 'oops'],
  ])('ignores %s without acknowledging it', async (_case, answer) => {
    mockGetPendingAlert.mockResolvedValue(answer);
    await mount();
    expect(shown()).toBeNull();
    expect(mockAckAlert).not.toHaveBeenCalled();
  });

  it('acknowledges the numeric id 17 as "17" and shows the trimmed message', async () => {
    mockGetPendingAlert.mockResolvedValueOnce({ alert: { id: 17, message: '  الطريق مغلق  ', created_at: '2024-05-01T10:00:00Z' } });
    await mount();
    expect(mockAckAlert).toHaveBeenCalledTimes(1);
    // The id goes out as text even when the server sent a number.
    expect(mockAckAlert).toHaveBeenCalledWith('17');
    expect(shown()).toHaveTextContent('الطريق مغلق', { exact: true });
    expect(screen.getByText('تنبيه')).toBeTruthy();
  });

  it('keeps showing the alert when its acknowledgement fails', async () => {
    // Acknowledging and showing are independent: the rejected call must not take the message away.
    mockAckAlert.mockRejectedValue(new Error('Erreur serveur'));
    mockGetPendingAlert.mockResolvedValueOnce({ alert: { id: 'a1', message: 'Hello' } });
    await mount();
    await advance(1000);
    expect(shown()).toHaveTextContent('Hello');
  });

  it('ignores a failed poll and polls again on the next tick', async () => {
    // The first poll rejects and the second, one interval later, delivers; a failure must not end
    // the polling.
    mockGetPendingAlert.mockRejectedValueOnce(new Error('Délai dépassé')).mockResolvedValueOnce({ alert: { id: 2, message: 'Retry worked' } });
    await mount();
    expect(shown()).toBeNull();
    await advance(ALERT_POLL_MS);
    expect(shown()).toHaveTextContent('Retry worked');
  });

  it('polls on a return to the foreground only while no alert is shown', async () => {
    await mount();
    expect(mockGetPendingAlert).toHaveBeenCalledTimes(1);
    // The one-time answer is queued after the mount, so only the poll caused by `active` can
    // receive it.
    mockGetPendingAlert.mockResolvedValueOnce({ alert: { id: 8, message: 'Back again' } });
    await act(async () => appStateListeners.forEach((listener) => listener('active')));
    expect(mockGetPendingAlert).toHaveBeenCalledTimes(2);
    expect(shown()).toHaveTextContent('Back again');

    // The alert is on screen now, so another `active` starts no poll, and neither does
    // `background`; the count stays at 2.
    await act(async () => appStateListeners.forEach((listener) => listener('active')));
    await act(async () => appStateListeners.forEach((listener) => listener('background')));
    expect(mockGetPendingAlert).toHaveBeenCalledTimes(2);
  });
});

describe('DriverAlertHost display', () => {
  it('shows an alert for 60 s whatever display_seconds says, fetching nothing meanwhile, then polls for the next', async () => {
    // Asks for 120 seconds, which the host must ignore in favour of its own display time.
    mockGetPendingAlert.mockResolvedValueOnce({ alert: { id: 1, message: 'First', display_seconds: 120 } });
    await mount();
    expect(shown()).toHaveTextContent('First');

    // Halfway through the display time the bar is at half width.
    await advance(ALERT_DISPLAY_MS / 2);
    expect(screen.getByTestId('driver-admin-alert-progress')).toHaveStyle({ width: '50%' });
    // This stops 400 ms before the end: the alert is still up and the poll from the mount is still
    // the only one.
    await advance(ALERT_DISPLAY_MS / 2 - 400);
    expect(shown()).toHaveTextContent('First');
    expect(mockGetPendingAlert).toHaveBeenCalledTimes(1);

    // Queued before the alert ends, so that whichever poll comes next receives it.
    mockGetPendingAlert.mockResolvedValueOnce({ alert: { id: 2, message: 'Second' } });
    await advance(400);
    expect(shown()).toBeNull();
    await advance(ALERT_POLL_MS);
    expect(shown()).toHaveTextContent('Second');
    // Each alert is acknowledged once, in the order shown, and the bar starts again from 0 for the
    // second.
    expect(mockAckAlert.mock.calls).toEqual([['1'], ['2']]);
    expect(screen.getByTestId('driver-admin-alert-progress')).toHaveStyle({ width: '0%' });
  });

  // With `Date.now` frozen, no time seems to pass for a bar measured against the clock, so the
  // alert has to be ended by a timer instead. It is still up at 249 ms past the display time and
  // gone one millisecond later.
  it('dismisses the alert 250 ms after its minute even when the bar never reaches its end', async () => {
    const frozen = Date.now();
    jest.spyOn(Date, 'now').mockReturnValue(frozen);
    mockGetPendingAlert.mockResolvedValueOnce({ alert: { id: 1, message: 'Stuck bar' } });
    await mount();
    await advance(ALERT_DISPLAY_MS + 249);
    expect(shown()).toHaveTextContent('Stuck bar');
    await advance(1);
    expect(shown()).toBeNull();
  });

  it('draws the card below the top inset, across the width up to 520 points', async () => {
    mockGetPendingAlert.mockResolvedValueOnce({ alert: { id: 1, message: 'Layout' } });
    await mount();
    const layer = screen.getByTestId('driver-admin-alert');
    expect(layer).toHaveStyle({ zIndex: 80, elevation: 80 });
    // `box-none` lets touches beside the card through to the screen underneath, while the card
    // itself can still receive them.
    expect(layer.props.pointerEvents).toBe('box-none');
    const card = layer.children[0] as any;
    expect(card.props.accessibilityRole).toBe('alert');
    // The margin of 38 is the top inset of 30 plus 8.
    expect(StyleSheet.flatten(card.props.style)).toMatchObject({ marginTop: 38, width: '100%', maxWidth: 520, backgroundColor: '#151917', borderRadius: 18 });
  });

  it('removes the alert at once on sign-out and polls at once when a driver signs in again', async () => {
    mockGetPendingAlert.mockResolvedValueOnce({ alert: { id: 4, message: 'Shown' } });
    await mount();
    expect(shown()).toHaveTextContent('Shown');

    mockAuth.user = null;
    screen.rerender(<Host />);
    expect(shown()).toBeNull();
    // Two whole intervals without a session must bring no further poll.
    await advance(ALERT_POLL_MS * 2);
    expect(mockGetPendingAlert).toHaveBeenCalledTimes(1);

    mockAuth.user = DRIVER;
    // The same id is sent again on purpose: after a new sign-in it is shown again, not skipped as
    // already seen.
    mockGetPendingAlert.mockResolvedValueOnce({ alert: { id: 4, message: 'Shown' } });
    screen.rerender(<Host />);
    await act(async () => undefined);
    expect(mockGetPendingAlert).toHaveBeenCalledTimes(2);
    expect(shown()).toHaveTextContent('Shown');
  });
});

describe('DriverAlertHost late answers', () => {
  // Makes the next poll wait until the test answers it. `resolve` is assigned only when that poll
  // is made, so the function returned reads it at call time; returning `resolve` itself would hand
  // out undefined.
  function pendingAnswer() {
    let resolve!: (value: unknown) => void;
    mockGetPendingAlert.mockImplementationOnce(() => new Promise((r) => (resolve = r)));
    return (value: unknown) => resolve(value);
  }

  it('drops an answer that arrives after the host unmounted', async () => {
    const answer = pendingAnswer();
    await mount();
    screen.unmount();
    await act(async () => answer({ alert: { id: 6, message: 'Too late' } }));
    // A dropped alert is not acknowledged either, because the driver never saw it.
    expect(mockAckAlert).not.toHaveBeenCalled();
    // The unmounted host must also have stopped its polling, so the count stays at the one call
    // from the mount.
    await advance(ALERT_POLL_MS * 2);
    expect(mockGetPendingAlert).toHaveBeenCalledTimes(1);
  });

  it('drops an answer that arrives after sign-out', async () => {
    const answer = pendingAnswer();
    await mount();
    // Unlike the test above, the host stays mounted here and only the session ends while the
    // request is open.
    mockAuth.user = null;
    screen.rerender(<Host />);
    await act(async () => answer({ alert: { id: 6, message: 'Too late' } }));
    expect(mockAckAlert).not.toHaveBeenCalled();
    expect(shown()).toBeNull();
  });
});
