const mockStore = new Map<string, string>();
jest.mock('expo-secure-store', () => require('../../../test/secureStore').memorySecureStore(mockStore));
jest.mock('expo-router', () => require('../__fixtures__/screenHarness').expoRouterMock(() => mockRoute));
jest.mock('../../../service/session', () => ({ useAuth: () => mockSession }));
jest.mock('../../../service/operations', () => ({ usersAPI: { updateProfile: jest.fn(async () => ({})) } }));

import { act, fireEvent, screen } from '@testing-library/react-native';

import type { SessionValue } from '../../../service/session';
import { getFeedbackSnapshot, hideDialog, hideToast } from '../../../shell/feedback';
import { deferred } from '../../../test/deferred';
import { fakeRouter, fakeSession, renderScreen, type RouteState } from '../__fixtures__/screenHarness';
import { AuthScreen } from '../AuthScreen';

let mockRoute: RouteState;
let mockSession: SessionValue;
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

async function open(params: Record<string, string>, session: Partial<SessionValue> = {}) {
  mockRoute = { router: fakeRouter(), params };
  mockSession = fakeSession(session);
  renderScreen(<AuthScreen />);
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  mockStore.clear();
  act(() => {
    hideToast();
    hideDialog();
  });
});

afterEach(() => jest.useRealTimers());

it('sign-in mode: a valid number opens the code screen with the normalised number', async () => {
  await open({ mode: 'login' });
  expect(screen.queryByTestId('driver-auth-name')).toBeNull();
  fireEvent.changeText(screen.getByTestId('driver-auth-phone'), '222 12-34-56-78');
  fireEvent.press(screen.getByTestId('auth-submit'));
  await settle();
  expect(mockSession.startPhoneLogin).toHaveBeenCalledWith('+22212345678');
  expect(mockRoute.router.push).toHaveBeenCalledWith({
    pathname: '/otp-verify',
    params: { phone: '+22212345678', login: '1' },
  });
  // The field keeps the text as typed.
  expect(screen.getByTestId('driver-auth-phone').props.value).toBe('222 12-34-56-78');
});

it('register mode: a failed check shows its text in red and as an error toast; nothing is sent', async () => {
  await open({ mode: 'signup' });
  fireEvent.changeText(screen.getByTestId('driver-auth-phone'), '12345678');
  fireEvent.changeText(screen.getByTestId('driver-auth-plate'), 'ndb');
  expect(screen.getByTestId('driver-auth-plate').props.value).toBe('NDB');
  fireEvent.press(screen.getByTestId('auth-submit'));
  await settle();
  expect(screen.getByTestId('driver-auth-error')).toHaveTextContent('أدخل اسمك لإكمال التسجيل.');
  expect(getFeedbackSnapshot().toast).toMatchObject({ message: 'أدخل اسمك لإكمال التسجيل.', kind: 'error' });
  expect(mockSession.startPhoneLogin).not.toHaveBeenCalled();

  // The mode switch clears the line and keeps the typed values.
  fireEvent.press(screen.getByTestId('driver-auth-switch'));
  expect(screen.queryByTestId('driver-auth-error')).toBeNull();
  expect(screen.getByTestId('driver-auth-phone').props.value).toBe('12345678');
});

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
  expect(screen.getByTestId('driver-auth-phone').props.placeholder).toBe('رقم الهاتف (\u2066+222\u2069)');
});
