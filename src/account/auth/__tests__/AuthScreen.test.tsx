/**
 * Drives the sign-in and registration form through its test IDs and checks what it sends, where it
 * moves and which messages it leaves. The storage, router, session and profile calls are replaced,
 * and the replacements read module variables that open fills anew for every test. Time is faked,
 * so a test acts, calls settle to let promises and due timers finish, and only then looks at the
 * result. Answers that must arrive late come from a deferred promise the test resolves itself.
 */
const mockStore = new Map<string, string>();
// Jest lifts these calls above the imports, so the factories load their helpers with require and
// may name outer variables only when the name starts with "mock".
jest.mock('expo-secure-store', () => require('../../../test/secureStore').memorySecureStore(mockStore));
// The route is handed over as a function because mockRoute has no value yet when the module is
// built; it is read each time a hook runs.
jest.mock('expo-router', () => require('../__fixtures__/screenHarness').expoRouterMock(() => mockRoute));
jest.mock('../../../service/session', () => ({ useAuth: () => mockSession }));
jest.mock('../../../service/operations', () => ({ usersAPI: { updateProfile: jest.fn(async () => ({})) } }));

import { act, fireEvent, screen } from '@testing-library/react-native';

import type { SessionValue } from '../../../service/session';
import { getFeedbackSnapshot, hideDialog, hideToast } from '../../../shell/feedback';
import { deferred } from '../../../test/deferred';
import { fakeRouter, fakeSession, renderScreen, setScreenFocus, type RouteState } from '../__fixtures__/screenHarness';
import { AuthScreen } from '../AuthScreen';

/**
 * Both are assigned in open before the screen renders, as the replaced hooks read them during
 * rendering.
 */
let mockRoute: RouteState;
let mockSession: SessionValue;
/**
 * Advancing by 0 ms runs the timers already due and the promise callbacks around them, while act
 * lets React apply the resulting updates.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/**
 * Session overrides go on top of the fake's defaults, so a test names only the operations whose
 * answers matter to it.
 */
async function open(params: Record<string, string>, session: Partial<SessionValue> = {}) {
  mockRoute = { router: fakeRouter(), params };
  mockSession = fakeSession(session);
  renderScreen(<AuthScreen />);
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  mockStore.clear();
  // Toast and dialog live outside the screen and would otherwise carry over into the next test;
  // the act wrapper covers anything still listening to them.
  act(() => {
    hideToast();
    hideDialog();
  });
});

afterEach(() => jest.useRealTimers());

it('sign-in mode: a valid number opens the code screen with the normalised number', async () => {
  await open({ mode: 'login' });
  expect(screen.queryByTestId('driver-auth-name')).toBeNull();
  // The typed text holds the country code without a plus, and spaces and dashes between the
  // digits. Only 222 and the eight digits remain, giving +22212345678.
  fireEvent.changeText(screen.getByTestId('driver-auth-phone'), '222 12-34-56-78');
  fireEvent.press(screen.getByTestId('auth-submit'));
  await settle();
  expect(mockSession.startPhoneLogin).toHaveBeenCalledWith('+22212345678');
  expect(mockRoute.router.push).toHaveBeenCalledWith({
    pathname: '/otp-verify',
    params: { phone: '+22212345678', login: '1', mode: 'login' },
  });
  // The field keeps the text as typed.
  expect(screen.getByTestId('driver-auth-phone').props.value).toBe('222 12-34-56-78');
});

// The name is left empty, so its message is the one expected. The plate also shows that input is
// put in capitals while typing: 'ndb' is held as 'NDB'.
it('register mode: a failed check shows its text in red and as an error toast; nothing is sent', async () => {
  await open({ mode: 'signup' });
  fireEvent.changeText(screen.getByTestId('driver-auth-phone'), '12345678');
  fireEvent.changeText(screen.getByTestId('driver-auth-plate'), 'ndb');
  expect(screen.getByTestId('driver-auth-plate').props.value).toBe('NDB');
  fireEvent.press(screen.getByTestId('auth-submit'));
  await settle();
  expect(screen.getByTestId('driver-auth-error')).toHaveTextContent('أدخل اسمك لإكمال التسجيل.');
  // Near the top: the bottom of the screen holds the form and the number's hint.
  expect(getFeedbackSnapshot().toast).toMatchObject({ message: 'أدخل اسمك لإكمال التسجيل.', kind: 'error', place: 'top' });
  expect(mockSession.startPhoneLogin).not.toHaveBeenCalled();

  // The mode switch clears the line and keeps the typed values.
  fireEvent.press(screen.getByTestId('driver-auth-switch'));
  expect(screen.queryByTestId('driver-auth-error')).toBeNull();
  expect(screen.getByTestId('driver-auth-phone').props.value).toBe('12345678');
});

// The start request stays open until the test resolves it, so the second press falls in the middle
// of the first submit. One call and one move at the end show that it was dropped, not queued.
it('one submit at a time: presses while it runs start nothing', async () => {
  const start = deferred<Record<string, unknown>>();
  await open({ mode: 'login' }, { startPhoneLogin: jest.fn(() => start.promise) });
  fireEvent.changeText(screen.getByTestId('driver-auth-phone'), '12345678');
  fireEvent.press(screen.getByTestId('auth-submit'));
  await settle();
  fireEvent.press(screen.getByTestId('auth-submit'));
  await settle();
  expect(mockSession.startPhoneLogin).toHaveBeenCalledTimes(1);
  await act(async () => start.resolve({}));
  await settle();
  expect(mockRoute.router.push).toHaveBeenCalledTimes(1);
});

// With skip_sms the screen signs in by itself and opens no code entry for that sign-in. The
// account returned has an unverified phone, so the next path is the code screen in check mode:
// reached by replace and without route values.
it('SMS-free sign-in replaces the screen with the next path', async () => {
  await open(
    { mode: 'login' },
    {
      startPhoneLogin: jest.fn(async () => ({ skip_sms: true })),
      loginWithPhone: jest.fn(async () => ({ id: 'd1', role: 'driver', phone_verified: false })),
    },
  );
  fireEvent.changeText(screen.getByTestId('driver-auth-phone'), '12345678');
  fireEvent.press(screen.getByTestId('auth-submit'));
  await settle();
  expect(mockRoute.router.replace).toHaveBeenCalledWith('/otp-verify');
  expect(mockRoute.router.push).not.toHaveBeenCalled();
});

it('keeps "+222" in front of its digits inside the Arabic phone placeholder', async () => {
  await open({ mode: 'login' });
  // U+2066 and U+2069 open and close a left-to-right isolate, which keeps the plus sign from
  // jumping behind the digits in right-to-left text.
  expect(screen.getByTestId('driver-auth-phone').props.placeholder).toBe('رقم الهاتف (\u2066+222\u2069)');
});

describe('an answer after the driver left the screen', () => {
  // Two kinds of answer are crossed with two ways of leaving. A covered screen stays mounted and
  // only loses focus, so a check for unmounting alone would fail half of the rows.
  it.each([
    ['the code screen', {}, 'covered', () => setScreenFocus(false)],
    ['the code screen', {}, 'left', () => screen.unmount()],
    ['the SMS-free sign-in', { skip_sms: true }, 'covered', () => setScreenFocus(false)],
    ['the SMS-free sign-in', { skip_sms: true }, 'left', () => screen.unmount()],
  ])('does not open %s (%p, screen %s)', async (_case, answer, _how, leave) => {
    const start = deferred<Record<string, unknown>>();
    await open({ mode: 'login' }, { startPhoneLogin: jest.fn(() => start.promise) });
    fireEvent.changeText(screen.getByTestId('driver-auth-phone'), '12345678');
    fireEvent.press(screen.getByTestId('auth-submit'));
    await settle();
    // The order is the point of the test: the request is already out, the driver leaves, and only
    // then does the answer come.
    act(leave);
    await act(async () => start.resolve(answer));
    await settle();
    expect(mockRoute.router.push).not.toHaveBeenCalled();
    expect(mockRoute.router.replace).not.toHaveBeenCalled();
  });
});

it('the error line clears when the driver edits the number', async () => {
  await open({ mode: 'login' });
  // Seven digits are one too few, so the submit fails the number check and puts up the line that
  // the next edit must remove.
  fireEvent.changeText(screen.getByTestId('driver-auth-phone'), '1234567');
  fireEvent.press(screen.getByTestId('auth-submit'));
  await settle();
  expect(screen.getByTestId('driver-auth-error')).toHaveTextContent('أدخل رقماً موريتانياً صالحاً (8 أرقام).');
  fireEvent.changeText(screen.getByTestId('driver-auth-phone'), '12345678');
  expect(screen.queryByTestId('driver-auth-error')).toBeNull();
});

// The first attempt is refused and the second succeeds. The toast is confirmed to be up in
// between; without that, the final null would also pass if no toast had ever appeared.
it('an earlier refusal’s toast goes when the code screen opens', async () => {
  await open(
    { mode: 'login' },
    { startPhoneLogin: jest.fn().mockRejectedValueOnce(new Error('Erreur serveur')).mockResolvedValue({}) },
  );
  fireEvent.changeText(screen.getByTestId('driver-auth-phone'), '12345678');
  fireEvent.press(screen.getByTestId('auth-submit'));
  await settle();
  expect(getFeedbackSnapshot().toast?.kind).toBe('error');
  fireEvent.press(screen.getByTestId('auth-submit'));
  await settle();
  expect(mockRoute.router.push).toHaveBeenCalledTimes(1);
  expect(getFeedbackSnapshot().toast).toBeNull();
});

// Both spellings stand for 36457812: one carries the prefix 00222, the other uses Arabic-Indic
// digits with spaces. Each has to end as +22236457812.
it.each([
  ['8 digits after 00222', '00222 36457812'],
  ['Arabic-Indic digits', '٣٦ ٤٥ ٧٨ ١٢'],
])('reads %s as the same number', async (_case, typed) => {
  await open({ mode: 'login' });
  fireEvent.changeText(screen.getByTestId('driver-auth-phone'), typed);
  fireEvent.press(screen.getByTestId('auth-submit'));
  await settle();
  expect(mockSession.startPhoneLogin).toHaveBeenCalledWith('+22236457812');
});
