/*
 * Runs the ride screen on a fake clock, with its operations, position, alerts, toasts and router
 * replaced. What `getCurrent` answers decides the phase shown, so a test changes that answer and
 * then either lets the five-second refresh pick it up or presses an action that reads the ride
 * again. `advance` moves the clock and lets waiting promises finish, and `advance(0)` after `draw`
 * completes the first read. The last tests call `openMaps` directly, without the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { deferred } from '../../../test/deferred';
import { mockRouter, resetRouter } from '../../__fixtures__/router';
import { NO_RIDE_MESSAGE, Ride, openMaps } from '../Ride';

jest.mock('expo-router', () => require('../../__fixtures__/router').routerModule());
jest.mock('expo-location', () => require('../../../maps/__fixtures__/expoLocation'));
jest.mock('../../../maps/MapBackdrop', () => ({ MapBackdrop: () => null }));

/**
 * The factories below reach these mocks through arrows, which look them up at call time. The
 * factory itself may run while the imports load, before these constants have values.
 */
const mockFeedback = { showAlert: jest.fn(), showToast: jest.fn() };
jest.mock('../../../shell/feedback', () => ({
  showAlert: (...args: unknown[]) => mockFeedback.showAlert(...args),
  showToast: (...args: unknown[]) => mockFeedback.showToast(...args),
}));

const mockOps = {
  getCurrent: jest.fn(),
  arrive: jest.fn(),
  start: jest.fn(),
  complete: jest.fn(),
  cancel: jest.fn(),
  update: jest.fn(),
};
jest.mock('../../../service/operations', () => ({
  ridesAPI: {
    getCurrent: () => mockOps.getCurrent(),
    arrive: (id: string) => mockOps.arrive(id),
    start: (id: string) => mockOps.start(id),
    complete: (id: string) => mockOps.complete(id),
    cancel: (id: string, body: unknown) => mockOps.cancel(id, body),
  },
  locationAPI: { update: (...args: unknown[]) => mockOps.update(...args) },
}));

/**
 * The same fixture object the screen gets from its import, so an answer set on it here is the one
 * the screen reads.
 */
const Location = jest.requireMock('expo-location');

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const draw = () => render(<SafeAreaProvider initialMetrics={metrics}><Ride /></SafeAreaProvider>);
/**
 * The async form also runs promise callbacks between timers; the plain one would fire the refresh
 * but leave its answer unread.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * A fixed present makes the waiting clock exact, since arrival times are given relative to it.
 */
const NOW = Date.parse('2026-03-01T10:00:00Z');
const base = {
  id: 'r1',
  status: 'accepted',
  pickup_address: 'سوق العاصمة',
  dropoff_address: 'المطار',
  pickup_lat: 18.08,
  pickup_lng: -15.96,
  price: 180,
  passenger_name: 'Aicha',
  passenger_phone: '+22236000001',
  payment_method: 'cash',
};
/**
 * Fields given here override `base`: without `arrived_at` an accepted ride is in the driving
 * phase, with it in the waiting phase.
 */
const current = (fields: Record<string, unknown> = {}) => ({ ride: { ...base, ...fields } });

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  resetRouter('/v2/ride', { id: 'r1' });
  // `mockReset` drops answers as well as recorded calls, so the defaults must follow this loop.
  // Actions such as `arrive` get no default; a test that presses one sets its answer.
  for (const fn of [...Object.values(mockOps), ...Object.values(mockFeedback)]) fn.mockReset();
  mockOps.getCurrent.mockResolvedValue(current());
  mockOps.update.mockResolvedValue({});
  // The negative heading stands for no known direction; the update expected in the driving test
  // carries speed and accuracy but no heading.
  Location.getCurrentPositionAsync.mockReset().mockResolvedValue({ coords: { latitude: 18.09, longitude: -15.95, heading: -1, speed: 2, accuracy: 7 } });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the phases', () => {
  it('driving: the pickup, the arrive button, cancel, no clock; the position is sent on each refresh', async () => {
    draw();
    await advance(0);
    expect(screen.getByText('الطريق إلى الراكب')).toBeTruthy();
    expect(screen.getByText('سوق العاصمة')).toBeTruthy();
    expect(screen.getByText('180 أ.م')).toBeTruthy();
    expect(screen.getByText('نقداً')).toBeTruthy();
    expect(screen.getByText('وصلت إلى الراكب')).toBeTruthy();
    expect(screen.getByText('إلغاء الرحلة')).toBeTruthy();
    // Matches a text that is nothing but a clock such as 01:16, so prices and addresses cannot
    // trip it.
    expect(screen.queryByText(/^\d\d:\d\d$/)).toBeNull();
    expect(mockOps.update).toHaveBeenCalledWith(18.09, -15.95, { speed: 2, accuracy: 7 });
    await advance(5000);
    // One read on opening and one from the refresh after five seconds.
    expect(mockOps.getCurrent).toHaveBeenCalledTimes(2);
  });

  it('waiting: the clock counts from the arrival', async () => {
    // Arrived 75 seconds before the fixed present. The clock reads 00:00 until its first tick a
    // second later, then 76 seconds, shown as 01:16: the time comes from `arrived_at` and is not
    // counted up from zero.
    mockOps.getCurrent.mockResolvedValue(current({ arrived_at: new Date(NOW - 75_000).toISOString() }));
    draw();
    await advance(0);
    expect(screen.getByText('بانتظار الراكب')).toBeTruthy();
    expect(screen.getByText('00:00')).toBeTruthy();
    await advance(1000);
    expect(screen.getByText('01:16')).toBeTruthy();
  });

  it('a failed action keeps the phase and shows the message', async () => {
    mockOps.getCurrent.mockResolvedValue(current({ arrived_at: new Date(NOW).toISOString() }));
    mockOps.start.mockRejectedValue(new Error('Course non trouvée'));
    draw();
    await advance(0);
    fireEvent.press(screen.getByText('بدء الرحلة'));
    await advance(0);
    expect(screen.getByText('Course non trouvée')).toBeTruthy();
    expect(screen.getByText('بانتظار الراكب')).toBeTruthy();
    // Still the opening read alone: a failed action does not read the ride again.
    expect(mockOps.getCurrent).toHaveBeenCalledTimes(1);
  });

  it('arrive refreshes the ride into its waiting phase', async () => {
    mockOps.arrive.mockImplementation(async () => {
      // The ride changes only once `arrive` has been called, and `advance(0)` never reaches the
      // five-second refresh. The waiting phase can therefore appear only if the action itself
      // reads the ride again.
      mockOps.getCurrent.mockResolvedValue(current({ arrived_at: new Date(NOW).toISOString() }));
      return {};
    });
    draw();
    await advance(0);
    fireEvent.press(screen.getByText('وصلت إلى الراكب'));
    await advance(0);
    expect(mockOps.arrive).toHaveBeenCalledWith('r1');
    expect(screen.getByText('بدء الرحلة')).toBeTruthy();
  });

  it('complete racing a refresh that finds the ride finished leads home once', async () => {
    mockOps.getCurrent.mockResolvedValue(current({ status: 'in_progress', dropoff_lat: 18.1, dropoff_lng: -15.9 }));
    // Keeps `complete` unanswered until the test resolves it, so that the refresh can be made to
    // win the race.
    const completing = deferred<unknown>();
    mockOps.complete.mockReturnValue(completing.promise);
    draw();
    await advance(0);
    expect(screen.queryByText('إلغاء الرحلة')).toBeNull();
    fireEvent.press(screen.getByText('إنهاء الرحلة'));
    // The five-second refresh sees the finished ride before the complete answers.
    mockOps.getCurrent.mockResolvedValue({ ride: { ...base, status: 'completed' } });
    await advance(5000);
    // The late answer is a second reason to go home, after the refresh already went there. One
    // more refresh period follows, so a repeated navigation would be counted.
    await act(async () => completing.resolve({}));
    await advance(5000);
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledWith('/v2/home');
  });

  it('the passenger cancels: the next refresh finds no ride and leads home', async () => {
    draw();
    await advance(0);
    // A null ride after one has been shown means it ended, so the screen leaves without the toast
    // that a null first read brings.
    mockOps.getCurrent.mockResolvedValue({ ride: null });
    await advance(5000);
    expect(mockRouter.replace).toHaveBeenCalledWith('/v2/home');
    expect(mockFeedback.showToast).not.toHaveBeenCalled();
  });
});

describe('no ride', () => {
  it('a ride that never arrives leads home with a message', async () => {
    mockOps.getCurrent.mockResolvedValue({ ride: null });
    draw();
    await advance(0);
    expect(mockFeedback.showToast).toHaveBeenCalledWith(NO_RIDE_MESSAGE, 'info');
    expect(mockRouter.replace).toHaveBeenCalledWith('/v2/home');
  });

  it('while the first read fails the screen waits with a back control', async () => {
    mockOps.getCurrent.mockRejectedValue(new Error('Network request failed'));
    draw();
    // Long enough for a refresh after the failed opening read. A failed read does not tell whether
    // a ride exists, so unlike a null ride it must not lead home.
    await advance(5000);
    expect(screen.getByText('...جارٍ التحميل')).toBeTruthy();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('رجوع'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/v2/home');
  });
});

describe('cancel', () => {
  const confirmCancel = () => {
    // The alert is a mock and draws nothing, so the button is taken from the third argument of its
    // latest call. If no alert was shown, this line throws and the test fails.
    const [, , buttons] = mockFeedback.showAlert.mock.calls.at(-1);
    // Picked by its destructive style, so neither the order nor the wording of the buttons
    // matters.
    act(() => buttons.find((button: { style?: string }) => button.style === 'destructive').onPress());
  };

  it('asks first, then sends the reason and leads home', async () => {
    mockOps.cancel.mockResolvedValue({});
    draw();
    await advance(0);
    fireEvent.press(screen.getByText('إلغاء الرحلة'));
    expect(mockOps.cancel).not.toHaveBeenCalled();
    confirmCancel();
    await advance(0);
    // The reason is a fixed text and the message is empty; the driver is asked for neither.
    expect(mockOps.cancel).toHaveBeenCalledWith('r1', { reason: 'driver_test_ui', message: '' });
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
  });

  it('a failed cancel says so and keeps the ride', async () => {
    mockOps.cancel.mockRejectedValue(new Error('Erreur serveur'));
    draw();
    await advance(0);
    fireEvent.press(screen.getByText('إلغاء الرحلة'));
    confirmCancel();
    await advance(0);
    expect(screen.getByText('Erreur serveur')).toBeTruthy();
    expect(screen.getByText('الطريق إلى الراكب')).toBeTruthy();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('is held back while another action runs', async () => {
    // A promise that never settles keeps the arrival running to the end of the test, so the cancel
    // press must be ignored before it even asks.
    mockOps.arrive.mockReturnValue(new Promise(() => undefined));
    draw();
    await advance(0);
    fireEvent.press(screen.getByText('وصلت إلى الراكب'));
    fireEvent.press(screen.getByText('إلغاء الرحلة'));
    expect(mockFeedback.showAlert).not.toHaveBeenCalled();
  });
});

describe('call and maps', () => {
  it('no passenger phone: no call button', async () => {
    mockOps.getCurrent.mockResolvedValue(current({ passenger_phone: null }));
    draw();
    await advance(0);
    expect(screen.queryByText('اتصال')).toBeNull();
  });

  it('the call button dials the passenger', async () => {
    // Answered by the spy, so no dialler is opened; the number must reach it with its plus sign.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    draw();
    await advance(0);
    fireEvent.press(screen.getByText('اتصال'));
    await advance(0);
    expect(open).toHaveBeenCalledWith('tel:+22236000001');
    open.mockRestore();
  });

  // Each row gives the platform, the outcome of each `openURL` call in turn, and the addresses
  // expected in that order. Android tries `geo:` first and turns to the web map when that is
  // refused; the browser goes straight to the web map.
  it.each([
    ['a phone that opens "geo:"', 'android', [true], ['geo:18.1,-15.9?q=18.1,-15.9']],
    [
      'a phone without a maps application',
      'android',
      [false, true],
      ['geo:18.1,-15.9?q=18.1,-15.9', 'https://www.google.com/maps/search/?api=1&query=18.1,-15.9'],
    ],
    ['the browser', 'web', [true], ['https://www.google.com/maps/search/?api=1&query=18.1,-15.9']],
  ])('%s', async (_name, platform, answers, opened) => {
    const open = jest.spyOn(Linking, 'openURL');
    // The rejection is created inside the implementation, when the call happens. A rejected
    // promise made up front could be reported as unhandled before `openMaps` gets to it.
    for (const ok of answers) open.mockImplementationOnce(async () => (ok ? true : Promise.reject(new Error('no app'))));
    await expect(openMaps({ latitude: 18.1, longitude: -15.9 }, platform)).resolves.toBe(true);
    expect(open.mock.calls.map(([url]) => url)).toEqual(opened);
    open.mockRestore();
  });
});
