// The shared providers as the root layout stacks them (language outside the session), with the
// operator alert host and the feedback store below them: what one writes, the other reads.
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const mockStore = new Map<string, string>();
// Jest lifts jest.mock above the imports and lets the factory name outer variables only when they
// begin with "mock". Tests seed this map before rendering, and the fake store serves the providers
// from it.
jest.mock('expo-secure-store', () => require('../../test/secureStore').memorySecureStore(mockStore));

jest.mock('../../service/operations', () => ({
  authAPI: { getMe: jest.fn(), login: jest.fn(), register: jest.fn(), phoneStart: jest.fn() },
  otpAPI: { verify: jest.fn() },
  driversAPI: { getPendingAlert: jest.fn(), ackAlert: jest.fn() },
}));
// The process-wide services the session only starts and stops.
jest.mock('../../maps/onlineLocation', () => ({ startOnlineLocation: jest.fn(async () => 'ok'), stopOnlineLocation: jest.fn() }));
jest.mock('../../maps/tripTracking', () => ({ stopTripTracking: jest.fn(async () => undefined) }));
jest.mock('../../rides/pushRegistration', () => ({ syncRidePushToken: jest.fn(async () => true) }));

import { authAPI, driversAPI, otpAPI } from '../../service/operations';
import type { User } from '../../service/records';
import { AuthProvider, useAuth, type SessionValue } from '../../service/session';
import { AUTH_TOKEN_KEY } from '../../service/storageKeys';
import { ALERT_POLL_MS, DriverAlertHost } from '../DriverAlertHost';
import { GENERIC, getFeedbackSnapshot, hideDialog, hideToast, showDialog, showToast } from '../feedback';
import { LANGUAGE_STORAGE_KEY, LanguageProvider, useLanguage, type LanguageContext } from '../language';
import { holdTripScreen, isTripScreenHeld, releaseTripScreen } from '../tripScreenHold';

const getMe = authAPI.getMe as jest.Mock;
const verify = otpAPI.verify as jest.Mock;
const pendingAlert = driversAPI.getPendingAlert as jest.Mock;
const ackAlert = driversAPI.ackAlert as jest.Mock;

const DRIVER: User = { id: 'd1', role: 'driver', phone_verified: true, is_online: false };
// A French notice no row of the message table knows.
const UNKNOWN_FRENCH = 'Voix française non installée : instructions à l’écran seulement';
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let language: LanguageContext;
let session: SessionValue;
/**
 * Copies both context values out on each drawing, so a test can call the current language and
 * session functions from outside the tree. Read the variables afresh after an act; a value put
 * aside earlier may belong to an older drawing.
 */
function Probe() {
  language = useLanguage();
  session = useAuth();
  return null;
}

/**
 * Probe sits inside both providers because its hooks need them. The children are its siblings,
 * which lets the sign-out test put the alert host under the same session that it controls through
 * Probe.
 */
function Root({ children }: { children?: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <LanguageProvider>
        <AuthProvider>
          <Probe />
          {children}
        </AuthProvider>
      </LanguageProvider>
    </SafeAreaProvider>
  );
}

/**
 * Moves the fake clock by zero milliseconds but lets waiting promise callbacks run, so the stored
 * reads finish and their results are drawn without any poll interval passing.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

beforeEach(() => {
  jest.useFakeTimers();
  // Clearing forgets recorded calls but keeps resolved values, so the default answers are set
  // again below. Otherwise the alert given by the sign-out test could reach a later one.
  jest.clearAllMocks();
  mockStore.clear();
  // The hold, the toast and the dialog live outside React, and unmounting the tree does not reset
  // them. Without these three calls a test would start with whatever the previous one left.
  releaseTripScreen();
  hideToast();
  hideDialog();
  getMe.mockResolvedValue({ user: DRIVER });
  pendingAlert.mockResolvedValue({ alert: null });
  ackAlert.mockResolvedValue({});
});

afterEach(() => jest.useRealTimers());

describe('feedback texts follow the language the provider shows', () => {
  it.each([
    ['a stored French interface shows them as they stand', 'fr', UNKNOWN_FRENCH, UNKNOWN_FRENCH],
    ['a stored English interface shows them as they stand', 'en', UNKNOWN_FRENCH, UNKNOWN_FRENCH],
    ['the Arabic default drops the toast and shows the generic title', null, null, GENERIC],
  ])('unknown texts: %s', async (_case, stored, toast, title) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A null row leaves the store empty, which is how the Arabic default is reached.
    if (stored) mockStore.set(LANGUAGE_STORAGE_KEY, stored);
    render(<Root />);
    await settle();

    showToast(UNKNOWN_FRENCH);
    showDialog({ title: UNKNOWN_FRENCH });
    expect(getFeedbackSnapshot().toast?.message ?? null).toBe(toast);
    expect(getFeedbackSnapshot().dialog?.title).toBe(title);
    // In the Arabic row toast is null, so one warning is expected although two unknown texts were
    // shown; in the other rows the toast passes and nothing is warned about.
    expect(warn).toHaveBeenCalledTimes(toast ? 0 : 1);
    warn.mockRestore();
  });

  it('a language chosen in the running app takes effect for the next toast', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<Root />);
    await settle();
    showToast(UNKNOWN_FRENCH);
    expect(getFeedbackSnapshot().toast).toBeNull();

    // showToast is a plain function and cannot read React context, so the provider has to pass the
    // new language on to the feedback store. The same text that was dropped above must now come
    // through, without a remount.
    await act(() => language.setLanguage('fr'));
    showToast(UNKNOWN_FRENCH);
    expect(getFeedbackSnapshot().toast?.message).toBe(UNKNOWN_FRENCH);
    warn.mockRestore();
  });
});

it('sign-in sends the language the driver chose in the language provider', async () => {
  verify.mockResolvedValue({ token: 'tok', user: DRIVER });
  render(<Root />);
  await settle();

  await act(() => language.setLanguage('fr'));
  await act(async () => {
    await session.loginWithPhone('+22245250000', '123456');
  });
  expect(verify).toHaveBeenLastCalledWith('+22245250000', '123456', { login: true, role: 'driver', language: 'fr' });

  await act(() => language.setLanguage('en'));
  await act(async () => {
    await session.loginWithPhone('+22245250000', '123456');
  });
  // English does not go out as such: the call that sent 'fr' a moment ago sends 'ar' once 'en' is
  // chosen.
  expect(verify).toHaveBeenLastCalledWith('+22245250000', '123456', { login: true, role: 'driver', language: 'ar' });
});

it('sign-out ends the operator alerts and the trip-screen hold of the session that held them', async () => {
  // A stored token is enough to restore the session: the driver then comes from the getMe answer,
  // and the test makes no sign-in call.
  mockStore.set(AUTH_TOKEN_KEY, 'stored');
  pendingAlert.mockResolvedValue({ alert: { id: 7, message: 'Route fermée près du port' } });
  render(
    <Root>
      <DriverAlertHost />
    </Root>,
  );
  await settle();
  expect(session.user?.id).toBe('d1');
  expect(screen.getByTestId('driver-admin-alert-message').props.children).toBe('Route fermée près du port');
  // The alert carries the number 7 as its id, but the acknowledgement is sent with the text '7'.
  expect(ackAlert).toHaveBeenCalledWith('7');
  // The claim must succeed here, or the released state after the sign-out would prove nothing.
  expect(holdTripScreen('/pickup')).toBe(true);

  await act(() => session.logout());
  expect(screen.queryByTestId('driver-admin-alert')).toBeNull();
  expect(isTripScreenHeld()).toBe(false);

  // Earlier polls are wiped first, so the check below counts only what happens after the sign-out.
  // Three full intervals give a timer that was left running ample time to show itself.
  pendingAlert.mockClear();
  await act(() => jest.advanceTimersByTimeAsync(ALERT_POLL_MS * 3));
  expect(pendingAlert).not.toHaveBeenCalled();
});
