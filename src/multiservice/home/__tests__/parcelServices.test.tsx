/*
 * Draws the parcel flow and the services settings whole, works them through their Arabic labels,
 * and checks both the screen and what reached storage. By default `fetch` answers 404, which hands
 * each operation to the local mock; that mock keeps its state in `mockStore` under the `v2mock_`
 * keys, so a test can read or seed it there. A test that swaps `fetch` after the first load makes
 * the later request fail while the loaded screen stays up. Storage, toast, router and `fetch` are
 * set anew before each test, so the order of the tests does not matter.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Switch } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { mockRouter, resetRouter } from '../../__fixtures__/router';
import { MOCK_DELIVERY_CODE } from '../../operations/mockStore';
import { DECLINE_FAILED_MESSAGE, ParcelFlow } from '../ParcelFlow';
import { SERVICES_LOAD_FAILED, ServicesScreen } from '../../services/ServicesScreen';
import { C } from '../../kit/ui';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories name an outside variable
 * only when it starts with `mock`, so renaming this map or `mockToast` breaks the file.
 */
const mockStore = new Map<string, string>();
jest.mock('expo-secure-store', () => require('../../../test/secureStore').memorySecureStore(mockStore));
jest.mock('expo-router', () => require('../../__fixtures__/router').routerModule());
// A demo build, where the mock's code is shown as a hint (a release build: parcelRelease.test.tsx).
jest.mock('../../../service/config', () => ({ ...jest.requireActual('../../../service/config'), DRIVER_DEMO_MODE: true }));
const mockToast = jest.fn();
// The arrow reads `mockToast` when a toast is shown; handing over the variable itself would read
// it while the factory runs, possibly before it has a value.
jest.mock('../../../shell/feedback', () => ({ showToast: (...args: unknown[]) => mockToast(...args) }));

/**
 * A 404 means the service lacks the operation, and the mock steps in.
 */
const lacksOperations = async () => ({ status: 404, text: async () => '' }) as Response;
/**
 * A 500 is a real failure: the mock does not step in, and the body's `detail` becomes the message,
 * the "x" expected after the failed save.
 */
const serverError = async () => ({ status: 500, text: async () => '{"detail":"x"}' }) as Response;
const savedFetch = globalThis.fetch;
afterAll(() => {
  globalThis.fetch = savedFetch;
});

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * `initialMetrics` supplies the insets for the first drawing, with no native measurement to wait
 * for; `bottom` replaces the bottom inset alone.
 */
const draw = (node: React.ReactElement, bottom = 0) =>
  render(<SafeAreaProvider initialMetrics={{ ...metrics, insets: { ...metrics.insets, bottom } }}>{node}</SafeAreaProvider>);
type Drawn = { type: unknown; parent: unknown; props: { style?: unknown } } | null;
/** The bottom padding of every drawn box around a text, added up. */
const bottomPadding = (node: Drawn): number => {
  let total = 0;
  for (let at = node; at; at = at.parent as Drawn) {
    // Host elements have a string type. A component above them often holds the same style, so
    // counting it too would make a padding of 12 read 24. An absent `paddingBottom` adds 0, and
    // `paddingVertical` is not looked at.
    if (typeof at.type === 'string') total += Number((StyleSheet.flatten(at.props.style as object) as { paddingBottom?: number } | undefined)?.paddingBottom ?? 0);
  }
  return total;
};
const button = (name: string) => screen.getByRole('button', { name });
/**
 * 0.45 is the opacity `Btn` gives a disabled button; a busy one stays at 1, so this does not
 * detect it.
 */
const dimmed = (name: string) => StyleSheet.flatten(button(name).props.style).opacity === 0.45;
/**
 * Gives null when nothing is stored, so reading `.status` from it then throws and fails the test.
 */
const stored = () => JSON.parse(mockStore.get('v2mock_parcel') ?? 'null');
const press = async (name: string) => {
  fireEvent.press(button(name));
  // The empty async `act` lets the promises started by the press settle and the screen redraw
  // before the next expectation.
  await act(async () => undefined);
};

beforeEach(() => {
  mockStore.clear();
  mockToast.mockReset();
  resetRouter('/v2/parcel');
  globalThis.fetch = jest.fn(lacksOperations) as typeof fetch;
});

describe('a parcel from its offer to its delivery', () => {
  it('walks the example parcel through to "تم التسليم ✓", a wrong code refused on the way', async () => {
    draw(<ParcelFlow />);
    expect(await screen.findByText('طلب طرد جديد')).toBeTruthy();
    expect(screen.getByText('⚠ هش — يُرجى الحذر')).toBeTruthy();
    expect(screen.getByText('طرد · متوسط · 4.2 كم')).toBeTruthy();
    expect(screen.getByText('تجريبي · بيانات محلية')).toBeTruthy();

    await press('قبول الطرد');
    expect(screen.getByText('توصيل طرد')).toBeTruthy();
    expect(screen.getByText('اذهب إلى المرسل')).toBeTruthy();
    await press('وصلت إلى المرسل');
    expect(screen.getByText('✓ تحقّق من الطرد')).toBeTruthy();
    await press('تأكيد الاستلام');
    expect(screen.getByText('في الطريق إلى المستلم')).toBeTruthy();
    await press('وصلت إلى المستلم');
    expect(screen.getByText(`الرمز التجريبي: ${MOCK_DELIVERY_CODE}`)).toBeTruthy();

    const field = screen.getByLabelText('رمز التسليم');
    // The letter is dropped, leaving "12": too short for a four-digit code, so the confirm button
    // stays dimmed.
    fireEvent.changeText(field, '12a');
    expect(dimmed('تأكيد التسليم')).toBe(true);
    // A fifth digit is cut off. The remaining 9876 is long enough to send, and the refusal below
    // relies on it differing from `MOCK_DELIVERY_CODE`.
    fireEvent.changeText(field, '98765');
    expect(field.props.value).toBe('9876');
    await press('تأكيد التسليم');
    expect(screen.getByText(`رمز التسليم غير صحيح (التجريبي: ${MOCK_DELIVERY_CODE})`)).toBeTruthy();
    // The stored parcel still reads picked up although the screen already asks for the code, so a
    // refused code neither delivers the parcel nor resets it.
    expect(stored().status).toBe('picked_up');

    fireEvent.changeText(field, MOCK_DELIVERY_CODE);
    await press('تأكيد التسليم');
    expect(screen.getByText('تم التسليم ✓')).toBeTruthy();
    // The next opening offers the example parcel anew.
    expect(stored().status).toBe('offered');
    await press('العودة للرئيسية');
    expect(mockRouter.replace).toHaveBeenCalledWith('/v2/home');
  });

  it('shows the code hint only for an offer from the mock', async () => {
    // A 200 keeps the mock out of it. The parcel comes back already picked up, so the flow opens
    // on the way to the recipient instead of at the offer.
    globalThis.fetch = jest.fn(async () => ({
      status: 200,
      text: async () => JSON.stringify({ parcel: { id: 'p9', status: 'picked_up', size: 'S', price: 90, distance_km: 2, pickup_address: 'a', dropoff_address: 'b' } }),
    }) as Response) as typeof fetch;
    draw(<ParcelFlow />);
    expect(await screen.findByText('في الطريق إلى المستلم')).toBeTruthy();
    await press('وصلت إلى المستلم');
    expect(screen.getByText('اطلب الرمز من المستلم')).toBeTruthy();
    expect(screen.queryByText(/الرمز التجريبي/)).toBeNull();
    expect(screen.queryByText('تجريبي · بيانات محلية')).toBeNull();
  });

  it('decline goes back at once and leaves the stored parcel; a failed decline is told', async () => {
    mockRouter.canGoBack.mockReturnValue(true);
    draw(<ParcelFlow />);
    await screen.findByText('طلب طرد جديد');
    // Swapped only after the offer is on screen, so the decline meets the 500 and the load does
    // not.
    globalThis.fetch = jest.fn(serverError) as typeof fetch;
    // Pressed without the `press` helper, which would let the answer in first: going back has to
    // happen before the request has settled.
    fireEvent.press(button('رفض'));
    expect(mockRouter.back).toHaveBeenCalled();
    await act(async () => undefined);
    expect(mockToast).toHaveBeenCalledWith(DECLINE_FAILED_MESSAGE, 'error');
    // The key is absent altogether, so neither showing the example offer nor the failed decline
    // writes to storage.
    expect(mockStore.has('v2mock_parcel')).toBe(false);
  });

  it('an offer that cannot be read shows the screen without a parcel', async () => {
    globalThis.fetch = jest.fn(serverError) as typeof fetch;
    draw(<ParcelFlow />);
    expect(await screen.findByText('لا توجد طلبات طرود الآن')).toBeTruthy();
    expect(screen.getByText('طلب طرد')).toBeTruthy();
  });
});

describe('the service settings', () => {
  it('changes stay local until saved; a change after saving turns the label back', async () => {
    resetRouter('/v2/services');
    draw(<ServicesScreen />);
    expect(await screen.findByText('توصيل الطرود')).toBeTruthy();
    fireEvent(screen.getByLabelText('رحلات داخل المدينة'), 'valueChange', false);
    fireEvent.press(screen.getByText('كبير'));
    // Neither loading the settings nor changing them has written anything yet.
    expect(mockStore.has('v2mock_services')).toBe(false);
    await press('حفظ');
    expect(screen.getByText('✓ تم الحفظ')).toBeTruthy();
    // The two changes are `rides` and the size, where "كبير" is stored as "L"; the other two
    // values are the mock's own, saved along with them.
    expect(JSON.parse(mockStore.get('v2mock_services')!)).toEqual({ rides: false, intercity: true, parcels: true, max_parcel_size: 'L' });
    fireEvent.press(screen.getByText('صغير'));
    expect(screen.getByText('حفظ')).toBeTruthy();
  });

  it('a failed save says so and keeps the label', async () => {
    draw(<ServicesScreen />);
    await screen.findByText('توصيل الطرود');
    globalThis.fetch = jest.fn(serverError) as typeof fetch;
    await press('حفظ');
    expect(screen.getByText('x')).toBeTruthy();
    expect(screen.getByText('حفظ')).toBeTruthy();
  });

  it('a failed load is told with a retry, never a blank screen', async () => {
    globalThis.fetch = jest.fn(serverError) as typeof fetch;
    draw(<ServicesScreen />);
    expect(await screen.findByText(SERVICES_LOAD_FAILED)).toBeTruthy();
    expect(screen.getByText('الخدمات')).toBeTruthy();
    // With the 404 back, the retry reaches the mock and the settings appear.
    globalThis.fetch = jest.fn(lacksOperations) as typeof fetch;
    await press('إعادة المحاولة');
    expect(await screen.findByText('توصيل الطرود')).toBeTruthy();
  });

  it('gives every switch the kit colours, the web build\'s "on" thumb included (teal by default)', async () => {
    draw(<ServicesScreen />);
    await screen.findByText('توصيل الطرود');
    // Found by component type, to read the props as the kit hands them to `Switch`.
    const switches = screen.UNSAFE_getAllByType(Switch);
    expect(switches).toHaveLength(3);
    for (const { props } of switches) {
      expect(props.value).toBe(true);
      expect([props.activeThumbColor, props.thumbColor, props.trackColor?.true]).toEqual([C.white, C.white, C.g]);
    }
  });

  it('draws the bottom safe-area inset once, under the tab bar, not under the save button too', async () => {
    draw(<ServicesScreen />, 34);
    await screen.findByText('توصيل الطرود');
    // With an inset of 34, the footer adds 0 + 12 because a tab bar is present; counting the inset
    // there as well would give 46. The tab bar adds 34 + 6 = 40.
    expect(bottomPadding(screen.getByText('حفظ'))).toBe(12);
    expect(bottomPadding(screen.getByText('الخدمات'))).toBe(34 + 6);
  });

  it('settings without a parcel size mark no chip', async () => {
    // Seeded without `max_parcel_size`: the chosen value is then undefined, which equals no chip's
    // key.
    mockStore.set('v2mock_services', JSON.stringify({ rides: true, intercity: false, parcels: true }));
    draw(<ServicesScreen />);
    await screen.findByText('توصيل الطرود');
    for (const size of ['صغير', 'متوسط', 'كبير']) expect(button(size).props.accessibilityState.selected).toBe(false);
  });
});
