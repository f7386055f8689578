/*
 * Checks that a build with the demo switch off keeps the mock's delivery code off the screen. A
 * stored parcel that is already picked up is loaded through the 404 fallback, the driver reports
 * arrival and enters a wrong code, and the code is searched for both before and after the refusal.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resetRouter } from '../../__fixtures__/router';
import { MOCK_DELIVERY_CODE } from '../../operations/mockStore';
import { ParcelFlow } from '../ParcelFlow';

// A release build (the demo switch off) whose parcel operations the service lacks (404).
const mockStore = new Map<string, string>();
jest.mock('expo-secure-store', () => require('../../../test/secureStore').memorySecureStore(mockStore));
jest.mock('expo-router', () => require('../../__fixtures__/router').routerModule());
jest.mock('../../../shell/feedback', () => ({ showToast: jest.fn() }));
// Spreads the real configuration and overrides just the demo switch, so every other setting keeps
// its value.
jest.mock('../../../service/config', () => ({ ...jest.requireActual('../../../service/config'), DRIVER_DEMO_MODE: false }));

const savedFetch = globalThis.fetch;
afterAll(() => {
  globalThis.fetch = savedFetch;
});

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const press = async (name: string) => {
  // Found by role and name, so a missing button fails the test here. The empty async act then lets
  // the operation's promises settle before the next check.
  fireEvent.press(screen.getByRole('button', { name }));
  await act(async () => undefined);
};

beforeEach(() => {
  mockStore.clear();
  resetRouter('/v2/parcel');
  globalThis.fetch = jest.fn(async () => ({ status: 404, text: async () => '' }) as Response) as typeof fetch;
});

describe('a parcel answered by the mock in a release build', () => {
  it('never shows the mock delivery code, neither as a hint nor in the wrong-code message', async () => {
    // Starting from 'picked_up' skips the offer and the pickup: the screen opens on the way to the
    // recipient.
    mockStore.set(
      'v2mock_parcel',
      JSON.stringify({ id: 'p1', status: 'picked_up', size: 'M', price: 150, distance_km: 4.2, pickup_address: 'a', dropoff_address: 'b' }),
    );
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <ParcelFlow />
      </SafeAreaProvider>,
    );
    // Waits for the offer to load, which happens after the first render.
    expect(await screen.findByText('في الطريق إلى المستلم')).toBeTruthy();
    expect(screen.getByText('تجريبي · بيانات محلية')).toBeTruthy();
    await press('وصلت إلى المستلم');
    expect(screen.getByText('اطلب الرمز من المستلم')).toBeTruthy();
    expect(screen.queryByText(/الرمز التجريبي/)).toBeNull();

    // Picks a code sure to be wrong: '1111' if the mock's code is '0000', otherwise '0000'.
    fireEvent.changeText(screen.getByLabelText('رمز التسليم'), MOCK_DELIVERY_CODE === '0000' ? '1111' : '0000');
    await press('تأكيد التسليم');
    expect(screen.getByText('رمز التسليم غير صحيح')).toBeTruthy();
    // Searches for the code anywhere within a text, so the error message may not contain it
    // either.
    expect(screen.queryByText(new RegExp(MOCK_DELIVERY_CODE))).toBeNull();
  });
});
