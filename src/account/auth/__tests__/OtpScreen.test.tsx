/**
 * Drives the code screen through its two modes, with the router, session, operations and secure
 * store replaced by mocks. With login set to '1' in the address, a complete code goes to the
 * session's loginWithPhone; without it, the code goes to otpAPI.verify for an account that is
 * already signed in. Tests call open to set the address and session before rendering, then type
 * into the boxes or press buttons and settle. Pending registration details sit in mockStore, which
 * has to be filled before the code is completed. Toasts and dialogs are read from the shared
 * feedback snapshot, so they are cleared before each test.
 */
const mockStore = new Map<string, string>();
jest.mock('expo-secure-store', () => require('../../../test/secureStore').memorySecureStore(mockStore));
// The function is called when the router is used, by which time open has assigned mockRoute.
// Passing the variable itself would read it before its declaration has run.
jest.mock('expo-router', () => require('../__fixtures__/screenHarness').expoRouterMock(() => mockRoute));
jest.mock('../../../service/session', () => ({ useAuth: () => mockSession }));
jest.mock('../../../service/operations', () => ({
  otpAPI: { verify: jest.fn(), resend: jest.fn() },
  usersAPI: { updateProfile: jest.fn(async () => ({})) },
}));

import { act, fireEvent, screen } from '@testing-library/react-native';

import { otpAPI, usersAPI } from '../../../service/operations';
import type { SessionValue } from '../../../service/session';
import { getFeedbackSnapshot, hideDialog, hideToast } from '../../../shell/feedback';
import { deferred } from '../../../test/deferred';
import { fakeRouter, fakeSession, renderScreen, type RouteState } from '../__fixtures__/screenHarness';
import { OtpScreen } from '../OtpScreen';
import { PENDING_NAME_KEY } from '../pendingProfile';

let mockRoute: RouteState;
let mockSession: SessionValue;
const verify = otpAPI.verify as jest.Mock;
const resend = otpAPI.resend as jest.Mock;

const box = (index: number) => screen.getByTestId(`otp-input-${index}`);
const digitsShown = () => [0, 1, 2, 3, 4, 5].map((index) => box(index).props.value);
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/**
 * Puts one character into each box, starting at box 0, as a driver would. The sixth character
 * completes the code and starts the verification, and settle then lets its promises finish.
 */
async function typeCode(code: string) {
  for (const [index, digit] of [...code].entries()) fireEvent.changeText(box(index), digit);
  await settle();
}

/**
 * The address parameters pick the mode, and the session argument replaces single members of the
 * fake session, such as a loginWithPhone that fails.
 */
async function open(params: Record<string, string>, session: Partial<SessionValue> = {}) {
  mockRoute = { router: fakeRouter(), params };
  mockSession = fakeSession(session);
  renderScreen(<OtpScreen />);
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  mockStore.clear();
  // The reset also drops a rejection or test code that an earlier test has set, so each test
  // starts with answers that succeed.
  verify.mockReset().mockResolvedValue({ verified: true });
  resend.mockReset().mockResolvedValue({});
  // mockClear forgets the calls but keeps the implementation given in the mock factory, which this
  // function still needs to return a promise.
  (usersAPI.updateProfile as jest.Mock).mockClear();
  act(() => {
    hideToast();
    hideDialog();
  });
});

afterEach(() => jest.useRealTimers());

describe('typing the code', () => {
  // The second column is the box that receives the text. A run of six digits is the whole code
  // wherever it lands: '908172' put into box 3 still fills boxes 0 to 5, although only three boxes
  // remain from there on.
  it.each([
    ['908 172', 0],
    ['908172', 0],
    ['٩٠٨١٧٢', 0],
    ['908172', 3],
    ['908 172', 5],
  ])('a code %p pasted or offered into box %p fills all six boxes and verifies once', async (text, index) => {
    await open({ phone: '+22212345678', login: '1' });
    fireEvent.changeText(box(index), text);
    await settle();
    expect(digitsShown()).toEqual(['9', '0', '8', '1', '7', '2']);
    // One change event updates six boxes, so the count guards against a separate sign-in for each
    // filled box.
    expect(mockSession.loginWithPhone).toHaveBeenCalledTimes(1);
    expect(mockSession.loginWithPhone).toHaveBeenCalledWith('+22212345678', '908172');
  });

  // The system offers a received code to the field that has the focus, and that can be any of the
  // six.
  it('every box carries the one-time-code hint', async () => {
    await open({ phone: '+22212345678', login: '1' });
    for (const index of [0, 1, 2, 3, 4, 5]) {
      expect(box(index).props).toMatchObject({ textContentType: 'oneTimeCode', autoComplete: 'one-time-code' });
    }
  });

  // Boxes 1 to 4 stay empty, so filling the last box is not enough to complete the code. The
  // button makes its own check and answers with a toast, without a request.
  it('box 5 with a gap starts nothing; the verify button then asks for six digits', async () => {
    await open({ phone: '+22212345678', login: '1' });
    fireEvent.changeText(box(0), '1');
    fireEvent.changeText(box(5), '6');
    await settle();
    expect(mockSession.loginWithPhone).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('otp-verify-btn'));
    await settle();
    expect(getFeedbackSnapshot().toast).toMatchObject({ message: 'أدخل الرمز المكوّن من 6 أرقام', kind: 'error' });
    expect(mockSession.loginWithPhone).not.toHaveBeenCalled();
  });
});

describe('sign-in mode', () => {
  it('the sixth digit signs in, writes the pending details and leads on', async () => {
    // Stored before the screen opens, as the registration form would have left it. With only the
    // name present, the update below carries only the name.
    mockStore.set(PENDING_NAME_KEY, 'Sidi');
    await open({ phone: '+22212345678', login: '1' });
    await typeCode('123456');
    expect(mockSession.loginWithPhone).toHaveBeenCalledWith('+22212345678', '123456');
    expect(usersAPI.updateProfile).toHaveBeenCalledWith({ name: 'Sidi' });
    expect(mockRoute.router.replace).toHaveBeenCalledWith('/(driver)/home');
  });

  // The pending details are written after a successful sign-in, so a refusal must leave them in
  // the store for the next attempt. The French message of the error reaches the driver in its
  // Arabic form.
  it('a refused code shows the dialog, empties the boxes and keeps the pending details', async () => {
    mockStore.set(PENDING_NAME_KEY, 'Sidi');
    await open(
      { phone: '+22212345678', login: '1' },
      { loginWithPhone: jest.fn(async () => Promise.reject(new Error('Code invalide ou expiré'))) },
    );
    await typeCode('123456');
    expect(getFeedbackSnapshot().dialog).toMatchObject({ title: 'التحقق', message: 'الرمز غير صالح أو منتهٍ' });
    expect(digitsShown()).toEqual(['', '', '', '', '', '']);
    expect(mockRoute.router.replace).not.toHaveBeenCalled();
    expect(mockStore.get(PENDING_NAME_KEY)).toBe('Sidi');
  });

  it('a failure without a message shows the fixed text', async () => {
    // Rejects with a plain string, which has no message property to show.
    await open({ phone: '+22212345678', login: '1' }, { loginWithPhone: jest.fn(async () => Promise.reject('x')) });
    await typeCode('123456');
    expect(getFeedbackSnapshot().dialog?.message).toBe('الرمز غير صالح أو منتهٍ');
  });

  it('runs one verification at a time: completing box 5 again while one runs sends nothing', async () => {
    // Keeps the first sign-in running while the test tries to start another one.
    const answer = deferred<any>();
    await open({ phone: '+22212345678', login: '1' }, { loginWithPhone: jest.fn(() => answer.promise) });
    await typeCode('123456');
    // This makes the boxes read 123457, a complete code again, and the button press that follows
    // is a second way to start. Neither may reach the session while the first call is open.
    fireEvent.changeText(box(5), '7');
    fireEvent.press(screen.getByTestId('otp-verify-btn'));
    await settle();
    expect(mockSession.loginWithPhone).toHaveBeenCalledTimes(1);

    await act(async () => answer.resolve({ id: 'd1', role: 'driver', phone_verified: true }));
    await settle();
    expect(mockRoute.router.replace).toHaveBeenCalledTimes(1);
    // The mocked router leaves the screen mounted, so typing is still possible. A second call here
    // shows that the block ends with the answer and does not stay for good.
    fireEvent.changeText(box(5), '8');
    await settle();
    expect(mockSession.loginWithPhone).toHaveBeenCalledTimes(2);
  });
});

describe('check mode', () => {
  const UNVERIFIED = { id: 'd1', role: 'driver', phone: '+22236000002', phone_verified: false } as const;

  it('sends the account’s number when the address has none, confirms and leads on from the reloaded account', async () => {
    // The account changes during this test, so it is held in a variable that the reload can
    // replace.
    let held: any = UNVERIFIED;
    await open({}, { user: held, refreshUser: jest.fn(async () => undefined) });
    // The reload hands over the verified account.
    (mockSession.refreshUser as jest.Mock).mockImplementation(async () => {
      held = { ...UNVERIFIED, phone_verified: true };
      // Puts a new session object in place, so the next useAuth call returns the verified user.
      // The object the screen first rendered with still says phone_verified false, so the way home
      // has to come from the reloaded account.
      mockSession = { ...mockSession, user: held };
    });
    expect(screen.getByTestId('otp-subtitle')).toHaveTextContent(/\+22236000002/);
    await typeCode('123456');
    expect(verify).toHaveBeenCalledWith('+22236000002', '123456');
    expect(getFeedbackSnapshot().toast).toMatchObject({ message: 'تم التحقق من الرقم بنجاح', kind: 'success' });
    expect(mockSession.loginWithPhone).not.toHaveBeenCalled();
    expect(mockRoute.router.replace).toHaveBeenCalledWith('/(driver)/home');
  });

  // In this mode no sign-in form has requested a code beforehand, so the screen sends one itself.
  // The count of 1 also guards against a second send on a later render.
  it('sends a code when it opens, then counts down to the next', async () => {
    await open({}, { user: UNVERIFIED });
    expect(resend).toHaveBeenCalledTimes(1);
    expect(resend).toHaveBeenCalledWith('+22236000002');
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('إعادة الإرسال خلال 60ث');
  });

  it('offers the resend at once when that send fails, or when there is no number to send to', async () => {
    // Rejects the first send only. A driver whose code was not sent should not have to wait out a
    // countdown.
    resend.mockRejectedValueOnce(new Error('Erreur serveur'));
    await open({}, { user: UNVERIFIED });
    expect(getFeedbackSnapshot().dialog?.title).toBe('التحقق');
    expect(screen.getByTestId('otp-resend-btn')).toBeTruthy();
    await open({}, { user: { ...UNVERIFIED, phone: '' } as never });
    // The count covers both openings: the one call belongs to the first, so the second, with an
    // empty phone, sent nothing.
    expect(resend).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('otp-resend-btn')).toBeTruthy();
  });

  // The address and the account hold different numbers here, which shows that the one in the
  // address wins.
  it('keeps the address’s number when it has one', async () => {
    await open({ phone: '+22212345678' }, { user: UNVERIFIED });
    await typeCode('123456');
    expect(verify).toHaveBeenCalledWith('+22212345678', '123456');
  });
});

describe('resending', () => {
  it('is offered after the 60 s countdown, then counts again from 60 with empty boxes', async () => {
    await open({ phone: '+22212345678', login: '1' });
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('إعادة الإرسال خلال 60ث');
    expect(screen.queryByTestId('otp-resend-btn')).toBeNull();
    // A fresh one-second timer after each change.
    for (let second = 0; second < 59; second += 1) await act(() => jest.advanceTimersByTimeAsync(1000));
    // 59 steps take the count from 60 to 1. Each second has its own act, so React can render the
    // new count and start the next timer before the clock moves on.
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('إعادة الإرسال خلال 1ث');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // Without a digit in a box, the check for empty boxes after the resend would prove nothing.
    fireEvent.changeText(box(0), '4');

    fireEvent.press(screen.getByTestId('otp-resend-btn'));
    await settle();
    expect(resend).toHaveBeenCalledWith('+22212345678');
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('إعادة الإرسال خلال 60ث');
    expect(digitsShown()).toEqual(['', '', '', '', '', '']);
    expect(getFeedbackSnapshot().toast).toMatchObject({ message: 'أُرسل رمز جديد عبر الرسائل', kind: 'success' });
  });

  // The parameter reports that the SMS was not sent, so there is no code to wait for: no countdown
  // starts and no subtitle speaks of a sent code.
  it('with send_error: the red text replaces the subtitle and the resend is offered at once', async () => {
    await open({ phone: '+22212345678', login: '1', send_error: 'تعذر إرسال الرسالة' });
    expect(screen.getByTestId('otp-send-error')).toHaveTextContent('تعذر إرسال الرسالة');
    expect(screen.queryByTestId('otp-subtitle')).toBeNull();
    expect(screen.getByTestId('otp-resend-btn')).toBeTruthy();
  });

  it('test builds show the address’s test code under the subtitle', async () => {
    await open({ phone: '+22212345678', login: '1', dev_code: '246802' });
    expect(screen.getByTestId('otp-dev-code')).toHaveTextContent('رمز تجريبي: 246802');
  });

  it('an answer with a test code shows it in a dialog and no toast (test builds)', async () => {
    resend.mockResolvedValue({ dev_code: '135790' });
    // send_error makes the resend button available at once, which saves running through the 60
    // seconds.
    await open({ phone: '+22212345678', login: '1', send_error: 'x' });
    fireEvent.press(screen.getByTestId('otp-resend-btn'));
    await settle();
    expect(getFeedbackSnapshot().dialog).toMatchObject({ title: 'أُعيد إرسال الرمز', message: 'رمز تجريبي جديد: 135790' });
    expect(getFeedbackSnapshot().toast).toBeNull();
  });

  // In sign-in mode nothing is sent on opening, so the rejection meets the button press. Digits
  // are emptied after a successful resend only, because after a failure an earlier code may still
  // be the one to enter.
  it('a failed resend shows the dialog, keeps the digits and keeps the resend offered', async () => {
    resend.mockRejectedValue(new Error('Erreur serveur'));
    await open({ phone: '+22212345678', login: '1', send_error: 'x' });
    fireEvent.changeText(box(0), '4');
    fireEvent.press(screen.getByTestId('otp-resend-btn'));
    await settle();
    expect(getFeedbackSnapshot().dialog).toMatchObject({ title: 'التحقق', message: 'تعذر الاتصال بالخادم' });
    expect(digitsShown()[0]).toBe('4');
    expect(screen.getByTestId('otp-resend-btn')).toBeTruthy();
  });
});

// Each row gives the address parameters and the path expected from them. Without login the screen
// is in check mode and returns to sign-in; with login but no mode it falls back to the register
// form.
it.each([
  ['the sign-in mode it came from', { login: '1', mode: 'login' }, '/auth?mode=login'],
  ['the register mode it came from', { login: '1', mode: 'register' }, '/auth'],
  ['the register mode when the form said nothing', { login: '1' }, '/auth'],
  ['the sign-in mode from the code check', {}, '/auth?mode=login'],
])('back returns to %s and signs out', async (_case, params, href) => {
  await open({ phone: '+22212345678', ...params });
  fireEvent.press(screen.getByTestId('otp-back-btn'));
  // dismissTo goes back to the form already in the stack, where replace would put a new one in
  // place of this screen. No settle follows the press, so the move and the logout must both have
  // been called by the time the press event returns.
  expect(mockRoute.router.dismissTo).toHaveBeenCalledWith(href);
  expect(mockRoute.router.replace).not.toHaveBeenCalled();
  expect(mockSession.logout).toHaveBeenCalledTimes(1);
});
