/*
 * Drives the earnings and account screens through what the driver sees and presses, with the
 * router, session, secure store, dialogs and service calls replaced by mocks. Each test sets the
 * answers it needs on the shared mock objects, draws a screen, lets the pending promises settle
 * and then reads the texts or the recorded calls. The defaults set before each test describe an
 * approved driver who is online and whose requests succeed, so a test states only what differs.
 * The code that sends the offline status and the code that forgets a deleted account are not
 * mocked here, so they run against these mocks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { mockRouter, resetRouter } from '../../__fixtures__/router';
import { OFFLINE_STATUS_LIMIT_MS } from '../../../service/offlineStatus';
import { Account, DELETE_QUESTION } from '../Account';
import { Earnings } from '../../earnings/Earnings';
import { ltr } from '../../kit/ui';
import * as SecureStore from 'expo-secure-store';

// Jest lifts mock calls above the imports, so the factory loads the fixture itself instead of
// using the imported names.
jest.mock('expo-router', () => require('../../__fixtures__/router').routerModule());
// Read at each call: the store module is loaded while this file's imports run, before the map exists.
const mockStore = new Map<string, string>();
// A missing key reads as null, and void makes the writes and deletions resolve to undefined
// instead of the map's own results.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => mockStore.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => void mockStore.set(key, value)),
  deleteItemAsync: jest.fn(async (key: string) => void mockStore.delete(key)),
}));
/**
 * The mock prefix lets a factory refer to this variable. The factory wraps it in a function, so it
 * is read when an alert is shown and not while the imports are still loading.
 */
const mockAlert = jest.fn();
jest.mock('../../../shell/feedback', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args), showToast: jest.fn() }));

/**
 * useAuth hands out this same object each time, so a test changes the signed-in user by assigning
 * to its user field before drawing.
 */
const mockAuth = { user: null as Record<string, unknown> | null, logout: jest.fn() };
jest.mock('../../../service/session', () => ({ useAuth: () => mockAuth }));

/**
 * One place for the service's answers. The operations mock forwards to these functions at call
 * time, which lets beforeEach reset them without touching the module mock.
 */
const mockOps = {
  getEarnings: jest.fn(),
  getWeeklySettlements: jest.fn(),
  updateStatus: jest.fn(),
  deletionStatus: jest.fn(),
  deleteMine: jest.fn(),
};
jest.mock('../../../service/operations', () => ({
  driversAPI: {
    getEarnings: () => mockOps.getEarnings(),
    getWeeklySettlements: () => mockOps.getWeeklySettlements(),
    // The argument is passed on because the sign-out test checks that it is false.
    updateStatus: (online: boolean) => mockOps.updateStatus(online),
  },
  accountAPI: { deletionStatus: () => mockOps.deletionStatus(), deleteMine: () => mockOps.deleteMine() },
}));

/**
 * With initial metrics the provider draws its children at once instead of waiting for a native
 * measurement that does not come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const draw = (node: React.ReactElement) => render(<SafeAreaProvider initialMetrics={metrics}>{node}</SafeAreaProvider>);
/**
 * An empty async act lets promises that have already resolved run their handlers and the state
 * updates that follow. A draw that depends on a service answer needs it before anything is
 * checked.
 */
const settle = () => act(async () => undefined);
/**
 * Keeps host nodes, whose type is a string. The components wrapping them can carry the same label
 * and would count one bar several times. A style given as an array is merged with later entries
 * winning, as React Native does.
 */
const barHeightsShown = () =>
  screen.UNSAFE_root.findAll((node) => typeof node.props.accessibilityLabel === 'string' && node.props.accessibilityLabel.startsWith('الأسبوع ') && typeof node.type === 'string')
    .map((node) => (Array.isArray(node.props.style) ? Object.assign({}, ...node.props.style) : node.props.style).height);

beforeEach(() => {
  mockStore.clear();
  resetRouter('/v2/account');
  mockAlert.mockReset();
  // mockReset drops the answers as well as the recorded calls, so a rejection set in one test does
  // not reach the next. It has to run before the defaults below are set.
  for (const fn of Object.values(mockOps)) fn.mockReset();
  mockAuth.logout.mockReset().mockResolvedValue(undefined);
  mockAuth.user = { id: 'd1', name: 'Sidi', phone: '+22236000002', rating: 4.8, total_rides: 87, status: 'approved', wallet_balance: 250, is_online: true };
  mockOps.getEarnings.mockResolvedValue({ today_earnings: 300, total_earnings: 9000, total_admin_commission: 900 });
  mockOps.getWeeklySettlements.mockResolvedValue({ settlements: [] });
  mockOps.updateStatus.mockResolvedValue({});
  mockOps.deletionStatus.mockResolvedValue({ can_delete: true });
  mockOps.deleteMine.mockResolvedValue({});
});

describe('earnings', () => {
  // The number sets the labels, the ride count and the status: week(1, 0) is w1 to e1, one ride,
  // paid, while an even number is pending.
  const week = (n: number, net: number) => ({ week_start: `w${n}`, week_end: `e${n}`, ride_count: n, driver_net_earnings: net, status: n % 2 ? 'paid' : 'pending' });

  it('ten settlements as a plain list: eight bars and cards, scaled by the tenth', async () => {
    // Nine weeks at 100 and a tenth at 200, given as a bare array instead of inside a settlements
    // field. Weeks w0 to w7 are shown. Each is half of the largest net, which belongs to a week
    // that is not drawn, and stands 70 high. Were the scale taken from the shown weeks alone, all
    // eight would be at full height.
    mockOps.getWeeklySettlements.mockResolvedValue([...Array.from({ length: 9 }, (_, i) => week(i, 100)), week(9, 200)]);
    draw(<Earnings />);
    await settle();
    expect(barHeightsShown()).toEqual(Array(8).fill(70));
    expect(screen.getAllByText(/ رحلة · صافي /)).toHaveLength(8);
    // The week is written left to right inside the Arabic screen, so its arrow points from start to end.
    expect(screen.getByText(ltr('w0 → e0'))).toBeTruthy();
    // w8 is the ninth week, the first one past the limit of eight.
    expect(screen.queryByText(ltr('w8 → e8'))).toBeNull();
    expect(screen.getByText('300 أوقية')).toBeTruthy();
    expect(screen.getByText('المجموع: 9000 · العمولة: 900')).toBeTruthy();
  });

  it('all nets zero: every bar is 10 high', async () => {
    // The largest net is 0 here, so dividing by it would give no usable height. The bars keep a
    // height of 10 instead.
    mockOps.getWeeklySettlements.mockResolvedValue({ settlements: [week(1, 0), week(2, 0)] });
    draw(<Earnings />);
    await settle();
    expect(barHeightsShown()).toEqual([10, 10]);
  });

  it('an amount that is no number shows a dash, numeric text its number', async () => {
    // Three kinds of input: text that is no number gives a dash, ' 9000 ' gives 9000 despite its
    // blanks, and true gives a dash although JavaScript would convert it to 1.
    mockOps.getEarnings.mockResolvedValue({ today_earnings: 'n/a', total_earnings: ' 9000 ', total_admin_commission: true });
    draw(<Earnings />);
    await settle();
    expect(screen.getByText('— أوقية')).toBeTruthy();
    expect(screen.getByText('المجموع: 9000 · العمولة: —')).toBeTruthy();
  });

  it('a failed summary shows its message and dashes; failed settlements show nothing', async () => {
    // Both requests fail with different messages, which shows that the summary's error is the one
    // displayed.
    mockOps.getEarnings.mockRejectedValue(new Error('Erreur serveur'));
    mockOps.getWeeklySettlements.mockRejectedValue(new Error('no'));
    draw(<Earnings />);
    await settle();
    expect(screen.getByText('Erreur serveur')).toBeTruthy();
    expect(screen.getByText('— أوقية')).toBeTruthy();
    expect(barHeightsShown()).toEqual([]);
  });
});

describe('account', () => {
  // Takes the buttons from the third argument of the latest alert and finds one by its text. It
  // throws if no alert was shown, so the dialog must have been requested first.
  const dialogButton = (text: string) => mockAlert.mock.calls.at(-1)[2].find((button: { text: string }) => button.text === text);

  it.each([
    ['approved', 'حساب مقبول'],
    ['pending', 'قيد المراجعة'],
  ])('a user "%s" reads %s', (status, text) => {
    // A copy with one field changed. No settling is needed, since the card is drawn straight from
    // the session's user.
    mockAuth.user = { ...mockAuth.user, status };
    draw(<Account />);
    expect(screen.getByText(`★ 4.8 · 87 رحلة · ${text}`)).toBeTruthy();
  });

  it('the rows lead to the documents, the vehicles and the wallet hub', () => {
    draw(<Account />);
    expect(screen.getByText('250 أوقية')).toBeTruthy();
    fireEvent.press(screen.getByText('الوثائق'));
    fireEvent.press(screen.getByText('مركباتي'));
    fireEvent.press(screen.getByText('المحفظة'));
    expect(mockRouter.push.mock.calls.map(([path]) => path)).toEqual(['/v2/id-verify', '/v2/vehicles', '/(driver)/wallet']);
  });

  it('sign-out takes the driver offline first, then signs out', async () => {
    draw(<Account />);
    fireEvent.press(screen.getByText('تسجيل الخروج'));
    await settle();
    expect(mockOps.updateStatus).toHaveBeenCalledWith(false);
    // Jest numbers calls across all mocks in one sequence, so the smaller number is the earlier
    // call.
    expect(mockOps.updateStatus.mock.invocationCallOrder[0]).toBeLessThan(mockAuth.logout.mock.invocationCallOrder[0]);
    expect(mockRouter.replace).toHaveBeenCalledWith('/v2');
  });

  it('sign-out still happens when the offline status hangs', async () => {
    // The offline request never settles in this test, so sign-out can go on only through the time
    // limit. The fake clock moves forward by exactly that limit, and the async form also runs the
    // promise handlers in between. The finally block restores real timers for the tests that
    // follow.
    jest.useFakeTimers();
    try {
      mockOps.updateStatus.mockReturnValue(new Promise(() => undefined));
      draw(<Account />);
      fireEvent.press(screen.getByText('تسجيل الخروج'));
      await act(() => jest.advanceTimersByTimeAsync(OFFLINE_STATUS_LIMIT_MS));
      expect(mockAuth.logout).toHaveBeenCalled();
      expect(mockRouter.replace).toHaveBeenCalledWith('/v2');
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['with its message', { can_delete: false, message: 'لديك رحلة جارية' }, 'لديك رحلة جارية'],
    ['without one', { can_delete: false }, 'لا يمكن الحذف الآن'],
  ])('a refused deletion %s: the message, no dialog', async (_name, status, message) => {
    mockOps.deletionStatus.mockResolvedValue(status);
    draw(<Account />);
    fireEvent.press(screen.getByText('حذف الحساب'));
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(mockAlert).not.toHaveBeenCalled();
  });

  it('an unreadable status still asks; "إلغاء" changes nothing; "حذف" deletes and signs out', async () => {
    // The failed status check must not block the question.
    mockOps.deletionStatus.mockRejectedValue(new Error('Erreur serveur'));
    draw(<Account />);
    fireEvent.press(screen.getByText('حذف الحساب'));
    await settle();
    expect(mockAlert).toHaveBeenCalledWith('حذف الحساب', DELETE_QUESTION, expect.any(Array));
    // The cancel button carries no handler, hence the optional call.
    dialogButton('إلغاء').onPress?.();
    expect(mockOps.deleteMine).not.toHaveBeenCalled();

    // The same dialog is answered a second time, which works because the mock never closes it.
    dialogButton('حذف').onPress();
    await settle();
    expect(mockOps.deleteMine).toHaveBeenCalled();
    expect(mockAuth.logout).toHaveBeenCalled();
    expect(mockRouter.replace).toHaveBeenCalledWith('/v2');
  });

  it.each([
    ['forgets the account\'s stored data', false],
    ['warns when some stored data of the account cannot be removed, and still signs out', true],
  ])('after a deletion %s', async (_name, storeFails) => {
    // One key belongs to the driver's account and must go. The other holds the language and must
    // outlive the account.
    mockStore.set('pending_driver_name', 'Sidi');
    mockStore.set('nuvra_driver_language', 'ar');
    // Makes a single removal fail, and later ones work again.
    if (storeFails) jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      draw(<Account />);
      fireEvent.press(screen.getByText('حذف الحساب'));
      await settle();
      dialogButton('حذف').onPress();
      await settle();
      expect(warn.mock.calls.map(([text]) => text)).toEqual(
        storeFails ? ['Account: some data of the deleted account could not be removed'] : [],
      );
      // Checked only when the store works, because the failed removal may have been the one for
      // this key.
      if (!storeFails) expect(mockStore.has('pending_driver_name')).toBe(false);
      expect(mockStore.get('nuvra_driver_language')).toBe('ar');
      // Holds in both cases: a failure to clear stored data must neither prevent the sign-out nor
      // repeat it.
      expect(mockAuth.logout).toHaveBeenCalledTimes(1);
      expect(mockRouter.replace).toHaveBeenCalledWith('/v2');
    } finally {
      warn.mockRestore();
    }
  });

  it('a failed deletion shows its message and keeps the session', async () => {
    mockOps.deleteMine.mockRejectedValue(new Error('Suppression impossible'));
    draw(<Account />);
    fireEvent.press(screen.getByText('حذف الحساب'));
    await settle();
    dialogButton('حذف').onPress();
    await settle();
    expect(screen.getByText('Suppression impossible')).toBeTruthy();
    // Leaving the account comes after the service's confirmation, so a rejected deletion reaches
    // neither logout nor the router.
    expect(mockAuth.logout).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});
