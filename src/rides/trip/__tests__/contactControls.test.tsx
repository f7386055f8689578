/*
 * Checks a trip screen's contact and navigation buttons: calling the passenger, opening the chat
 * and opening directions outside the app. The ride comes from the real ride store, filled by a
 * helper before or after the render, while the service, the session and Linking.openURL are
 * replaced. Results are read from the opened links, the toast and the screen. Store, toast and
 * link spy are shared between tests and put back before the next one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { getFeedbackSnapshot, hideToast } from '../../../shell/feedback';
import { markRideBlocked } from '../../safety/blockedRides';
import { normalizeRide, resetRideStoreForTests, setCachedRide } from '../../store';
import { ExternalNavButton } from '../ExternalNavButton';
import { PassengerContactBar } from '../PassengerContactBar';
import { renderInShell } from '../__fixtures__/renderInShell';

jest.mock('expo-secure-store', () => require('../../../test/secureStore').emptySecureStore());
jest.mock('expo-router', () => require('../__fixtures__/renderInShell').expoRouterMock());
jest.mock('@expo/vector-icons', () => require('../../../test/iconFont').iconFontMock());
jest.mock('../../../service/session', () => ({ useAuth: () => ({ user: { id: 'd1' } }) }));
// getMessages returns a promise that does not settle, so an opened chat stays at loading and no
// late answer changes the screen. The empty ridesAPI means that a test which called a ride route
// would fail.
jest.mock('../../../service/operations', () => ({
  rideChatAPI: { getMessages: jest.fn(() => new Promise(() => undefined)), sendMessage: jest.fn() },
  safetyAPI: { report: jest.fn(), block: jest.fn() },
  ridesAPI: {},
}));

let openURL: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  resetRideStoreForTests();
  openURL = jest.spyOn(Linking, 'openURL');
  // The spy would otherwise pass the call on to the real openURL. Resolving to true plays a link
  // that was opened; tests of a failure override it.
  openURL.mockReset().mockResolvedValue(true);
  act(() => hideToast());
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Puts a ride into the store's current slot, replacing the one before; without a phone argument
 * the passenger has no number.
 */
const ride = (id: string, phone?: string, status = 'accepted') =>
  setCachedRide(normalizeRide({ id, passenger_phone: phone, passenger_name: 'سيدي' }, status));
const toast = () => getFeedbackSnapshot().toast;

describe('PassengerContactBar call', () => {
  // Blanks and dashes go and the leading plus stays: "+222 45-25 00 00" becomes "+22245250000"
  // behind "tel:".
  it.each([
    ['a phone with "+", blanks and dashes', '+222 45-25 00 00', 'tel:+22245250000'],
  ])('dials %s with the "+" and its digits only', async (_name, phone, url) => {
    ride('r1', phone);
    await renderInShell(<PassengerContactBar status="accepted" callTestID="driver-trip-call" />);
    await act(async () => fireEvent.press(screen.getByTestId('driver-trip-call')));
    expect(openURL).toHaveBeenCalledWith(url);
    expect(toast()).toBeNull();
  });

  // "4525 000" holds 7 digits once the blank is gone, which is too short to dial, so it ends in
  // the same toast as a missing phone.
  it.each([
    ['only 7 digits', '4525 000'],
    ['no phone', undefined],
  ])('with %s shows the no-phone toast and dials nothing', async (_name, phone) => {
    ride('r1', phone);
    await renderInShell(<PassengerContactBar />);
    await act(async () => fireEvent.press(screen.getByTestId('driver-ride-call')));
    expect(openURL).not.toHaveBeenCalled();
    expect(toast()).toMatchObject({ message: 'لا يوجد رقم هاتف للراكب', kind: 'error' });
  });

  it('reads the store at the press: after a hand-over it calls the next passenger', async () => {
    ride('r1', '+22245250001');
    await renderInShell(<PassengerContactBar />);
    // The second ride takes the slot after the bar was rendered for the first. A number captured
    // at that render would dial the one ending in 1.
    ride('r2', '+22245250002');
    await act(async () => fireEvent.press(screen.getByTestId('driver-ride-call')));
    expect(openURL).toHaveBeenCalledWith('tel:+22245250002');
  });

  it('tells a refused dialer in a toast instead of failing', async () => {
    openURL.mockRejectedValue(new Error('no dialer'));
    ride('r1', '+22245250001');
    await renderInShell(<PassengerContactBar />);
    await act(async () => fireEvent.press(screen.getByTestId('driver-ride-call')));
    expect(toast()).toMatchObject({ message: 'تعذر فتح تطبيق الاتصال', kind: 'error' });
  });
});

describe('PassengerContactBar chat', () => {
  it('opens the chat for the current ride, titled with the passenger', async () => {
    ride('r1');
    await renderInShell(<PassengerContactBar chatTestID="driver-pickup-chat" />);
    fireEvent.press(screen.getByTestId('driver-pickup-chat'));
    expect(screen.getByText('محادثة مع سيدي')).toBeTruthy();
  });

  // The null row relies on the store reset in beforeEach for its empty slot. The blocked id is
  // used by no other test in this file, as its mark is not undone here.
  it.each([
    ['no current ride', null, 'لا توجد رحلة للدردشة'],
    ['a blocked ride', 'r-blocked-chat', 'أُغلقت المحادثة بعد انتهاء الرحلة'],
  ])('with %s shows its toast and no window', async (_name, id, message) => {
    if (id) {
      ride(id);
      markRideBlocked(id);
    }
    await renderInShell(<PassengerContactBar />);
    fireEvent.press(screen.getByTestId('driver-ride-chat'));
    expect(toast()).toMatchObject({ message, kind: 'error' });
    expect(screen.queryByTestId('ride-chat')).toBeNull();
  });
});

describe('ExternalNavButton', () => {
  it('toasts for a target whose latitude is not a number, without opening anything', async () => {
    // The cast lets a string through the type check, as a bad value at run time would come
    // through, so the button has to check the coordinate itself.
    await renderInShell(<ExternalNavButton target={{ latitude: 'north' as unknown as number, longitude: -15.96 }} />);
    expect(screen.getByText('فتح في خرائط Google')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('driver-external-nav')));
    expect(openURL).not.toHaveBeenCalled();
    expect(toast()).toMatchObject({ message: 'تعذر فتح خرائط Google', kind: 'error' });
  });

  it('shows no toast when the app link fails but the web page opens', async () => {
    const platform = Platform.OS;
    Platform.OS = 'android';
    // Two one-time results, in order: the app link is refused, then the web page opens. The second
    // recorded call must therefore be the web address, and a fallback that worked shows no error.
    openURL.mockRejectedValueOnce(new Error('no app')).mockResolvedValueOnce(true);
    await renderInShell(<ExternalNavButton target={{ latitude: 18.09, longitude: -15.97 }} label="إلى الوجهة" />);
    await act(async () => fireEvent.press(screen.getByTestId('driver-external-nav')));
    expect(openURL).toHaveBeenCalledTimes(2);
    expect(openURL.mock.calls[1][0]).toContain('https://www.google.com/maps/dir/');
    expect(toast()).toBeNull();
    Platform.OS = platform;
  });
});
