// A release build: neither demo mode nor a development build.
jest.mock('expo-secure-store', () => require('../../../test/secureStore').emptySecureStore());
// The function delays reading mockRoute until the screen uses the router, after the test has
// assigned it.
jest.mock('expo-router', () => require('../__fixtures__/screenHarness').expoRouterMock(() => mockRoute));
jest.mock('../../../service/session', () => ({ useAuth: () => mockSession }));
jest.mock('../../../service/operations', () => ({ otpAPI: { verify: jest.fn(), resend: jest.fn() } }));
// Keeps the real settings and overrides three of them. The mock is in place before OtpScreen is
// imported, so the flags hold from its first evaluation on.
jest.mock('../../../service/config', () => ({
  ...jest.requireActual('../../../service/config'),
  DRIVER_DEMO_MODE: false,
  IS_DEV_BUILD: false,
  OTP_BYPASS_CODE: '',
}));

import { act, fireEvent, screen } from '@testing-library/react-native';

import { otpAPI } from '../../../service/operations';
import type { SessionValue } from '../../../service/session';
import { getFeedbackSnapshot, hideDialog, hideToast } from '../../../shell/feedback';
import { fakeRouter, fakeSession, renderScreen, type RouteState } from '../__fixtures__/screenHarness';
import { OtpScreen } from '../OtpScreen';

let mockRoute: RouteState;
let mockSession: SessionValue;

it('a release build shows no test code: not from the address, not from a resend, no bypass hint', async () => {
  jest.useFakeTimers();
  act(() => {
    hideToast();
    hideDialog();
  });
  // The service still answers with a test code, so hiding it has to be the screen's own doing.
  (otpAPI.resend as jest.Mock).mockResolvedValue({ dev_code: '135790' });
  // The address carries a test code too, and send_error offers the resend without a countdown.
  mockRoute = { router: fakeRouter(), params: { phone: '+22212345678', login: '1', dev_code: '246802', send_error: 'x' } };
  mockSession = fakeSession();
  renderScreen(<OtpScreen />);
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.queryByTestId('otp-dev-code')).toBeNull();
  expect(screen.queryByText(/246802/)).toBeNull();
  expect(screen.queryByTestId('otp-bypass-hint')).toBeNull();

  fireEvent.press(screen.getByTestId('otp-resend-btn'));
  await act(() => jest.advanceTimersByTimeAsync(0));
  // In a test build the same answer opens a dialog with the code. Here the driver gets the
  // ordinary toast instead.
  expect(getFeedbackSnapshot().dialog).toBeNull();
  expect(getFeedbackSnapshot().toast).toMatchObject({ message: 'أُرسل رمز جديد عبر الرسائل' });
  jest.useRealTimers();
});
