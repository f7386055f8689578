/*
 * Renders the real travel screens while the secure store, the router and fetch are replaced. By
 * default every request gets a 404, which sends the screens to the built-in mock whose trips live
 * in the in-memory store; a 500 stands for a service that refuses. Tests seed that store or swap
 * fetch before drawing, act through visible labels, then check the screen, the stored trips and
 * the router calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { mockRouter, resetRouter } from '../../__fixtures__/router';
import { TravelPublish } from '../TravelPublish';
import { PRICE_REFUSED_MESSAGE } from '../../rules/travelRules';
import { TravelTrips } from '../TravelTrips';
import { TravelVehicle } from '../TravelVehicle';

/**
 * Jest lets a mock factory refer to an outer variable only when its name begins with "mock", so
 * the prefix must stay. Tests seed and read this map directly.
 */
const mockStore = new Map<string, string>();
jest.mock('expo-secure-store', () => require('../../../test/secureStore').memorySecureStore(mockStore));
jest.mock('expo-router', () => require('../../__fixtures__/router').routerModule());

const lacksOperations = async () => ({ status: 404, text: async () => '' }) as Response;
/**
 * The detail text is what the screens are expected to show, so the tests below look for it word
 * for word.
 */
const serverError = async () => ({ status: 500, text: async () => '{"detail":"refusé"}' }) as Response;
/**
 * Fetch is replaced by plain assignment, which Jest does not undo, hence the manual restore at the
 * end.
 */
const savedFetch = globalThis.fetch;
afterAll(() => {
  globalThis.fetch = savedFetch;
});

/**
 * With initial metrics the provider draws its children at once; otherwise it would wait for a
 * native measurement that never comes in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const draw = (node: React.ReactElement) => render(<SafeAreaProvider initialMetrics={metrics}>{node}</SafeAreaProvider>);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Disabled buttons and rows are recognised by their opacity of 0.45. The style may be a nested
 * array, so it is flattened first.
 */
const dimmed = (element: ReactTestInstance) => (StyleSheet.flatten(element.props.style) as ViewStyle | undefined)?.opacity === 0.45;
const storedTrips = () => JSON.parse(mockStore.get('v2mock_trips') ?? '[]');
const fill = (departAt: string, price: string) => {
  fireEvent.changeText(screen.getByPlaceholderText('2026-11-05 07:00'), departAt);
  fireEvent.changeText(screen.getByPlaceholderText('مثال: 500'), price);
};
/**
 * Both city pickers show the same names, so the index tells them apart: 0 is the departure, 1 the
 * destination.
 */
const chipIn = (row: number, city: string) => screen.getAllByText(city)[row];

beforeEach(() => {
  mockStore.clear();
  resetRouter('/v2/travel-publish', { vehicle: 'm1' });
  globalThis.fetch = jest.fn(lacksOperations) as typeof fetch;
});

describe('the publish form', () => {
  // The two default cities differ, so only the departure text and the price decide these cases.
  it.each([
    ['nothing typed', '', '', false],
    ['no price', 'الاثنين', '', false],
    ['a price', 'الاثنين', '500', true],
  ])('%s: publish enabled %p', (_name, departAt, price, enabled) => {
    draw(<TravelPublish />);
    fill(departAt, price);
    expect(dimmed(button('نشر الرحلة'))).toBe(!enabled);
  });

  // The message can appear only if the press gets through, so these prices leave the button
  // enabled and the refusal comes from the check made on pressing.
  it.each(['1,5', '12.50', 'abc', '0'])('a price %p is refused with a message and nothing is published', async (price) => {
    draw(<TravelPublish />);
    fill('الاثنين', price);
    fireEvent.press(button('نشر الرحلة'));
    // Lets pending promises settle, so that the checks for absent calls below are not passed
    // merely by looking too early.
    await act(async () => undefined);
    expect(screen.getByText(PRICE_REFUSED_MESSAGE)).toBeTruthy();
    expect(globalThis.fetch).not.toHaveBeenCalled();
    expect(mockStore.has('v2mock_trips')).toBe(false);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('the same city both ways keeps it disabled', () => {
    draw(<TravelPublish />);
    fill('الاثنين', '500');
    // Sets the destination to the city that is already the default departure.
    fireEvent.press(chipIn(1, 'نواكشوط'));
    expect(dimmed(button('نشر الرحلة'))).toBe(true);
  });

  it('seats start at 4 and stay within 1 to 8', () => {
    draw(<TravelPublish />);
    const seats = () => screen.getByLabelText('المقاعد').props.children;
    expect(seats()).toBe('4');
    // Six steps up from 4 would give 10 and stop at 8; nine steps down from 8 would give -1 and
    // stop at 1.
    for (let i = 0; i < 6; i += 1) fireEvent.press(button('+'));
    expect(seats()).toBe('8');
    for (let i = 0; i < 9; i += 1) fireEvent.press(button('−'));
    expect(seats()).toBe('1');
  });

  it('publishes through the mock: the trip comes first, open, with the price as a number', async () => {
    // An existing trip is seeded so that the order can be seen: the new one must land at index 0
    // and the total become 2.
    mockStore.set('v2mock_trips', JSON.stringify([{ id: 't1', from_city: 'روصو', to_city: 'كيفة', status: 'open', seats: 2, seats_booked: 1 }]));
    draw(<TravelPublish />);
    // The comma groups thousands here, so the stored price is 1500, whereas "1,5" is refused
    // above.
    fill('الاثنين صباحاً', '1,500');
    // One step down from the starting 4 gives the 3 seats expected below.
    fireEvent.press(button('−'));
    fireEvent.press(button('نشر الرحلة'));
    await act(async () => undefined);
    expect(mockRouter.replace).toHaveBeenCalledWith('/v2/travel-trips');
    expect(storedTrips()[0]).toMatchObject({
      from_city: 'نواكشوط',
      to_city: 'نواذيبو',
      depart_at: 'الاثنين صباحاً',
      seats: 3,
      price_per_seat: 1500,
      accepts_parcels: true,
      seats_booked: 0,
      status: 'open',
    });
    expect(storedTrips()).toHaveLength(2);
  });

  it('a refused publish keeps the form and shows the message', async () => {
    // Unlike the 404, a 500 must not fall back to the mock: the refusal has to reach the driver.
    globalThis.fetch = jest.fn(serverError) as typeof fetch;
    draw(<TravelPublish />);
    fill('الاثنين', '500');
    fireEvent.press(button('نشر الرحلة'));
    await act(async () => undefined);
    expect(screen.getByText('refusé')).toBeTruthy();
    expect(screen.getByPlaceholderText('مثال: 500').props.value).toBe('500');
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});

describe('the trips list', () => {
  const open = { id: 't1', from_city: 'نواكشوط', to_city: 'أطار', depart_at: 'غداً', seats: 4, price_per_seat: 500, accepts_parcels: true, seats_booked: 0, status: 'open' };

  it('cancelling an open trip turns it "ملغاة" without a cancel link', async () => {
    mockStore.set('v2mock_trips', JSON.stringify([open]));
    resetRouter('/v2/travel-trips');
    draw(<TravelTrips />);
    expect(await screen.findByText('مفتوحة')).toBeTruthy();
    expect(screen.getByText('المقاعد: 0/4 · يقبل الطرود')).toBeTruthy();
    fireEvent.press(screen.getByText('إلغاء الرحلة'));
    // The new state appears only after the list has been read again, so this waits for it before
    // checking that the link is gone.
    expect(await screen.findByText('ملغاة')).toBeTruthy();
    expect(screen.queryByText('إلغاء الرحلة')).toBeNull();
  });

  it('a failed cancel says so and keeps the card', async () => {
    // Only the cancel address fails; the list keeps answering with the open trip, so the message
    // can come from nothing but the cancel.
    globalThis.fetch = jest.fn(async (url: unknown) =>
      String(url).endsWith('/cancel')
        ? serverError()
        : ({ status: 200, text: async () => JSON.stringify({ trips: [open] }) } as Response),
    ) as typeof fetch;
    draw(<TravelTrips />);
    await screen.findByText('مفتوحة');
    fireEvent.press(screen.getByText('إلغاء الرحلة'));
    expect(await screen.findByText('refusé')).toBeTruthy();
    expect(screen.getByText('مفتوحة')).toBeTruthy();
  });

  it('with no trips, the note', async () => {
    draw(<TravelTrips />);
    expect(await screen.findByText('لا توجد رحلات منشورة بعد.')).toBeTruthy();
  });
});

describe('the trip vehicle', () => {
  it('only the approved 4x4 of the examples can be chosen, then it goes on with its id', async () => {
    draw(<TravelVehicle />);
    await screen.findByText('دراجة نارية');
    // Finds a row by the exact text somewhere inside it, since the label belongs to a nested
    // element and not to the button itself.
    const row = (label: string) => screen.getAllByRole('button').find((node) => node.findAll((n) => n.props.children === label).length > 0)!;
    expect(dimmed(row('دراجة نارية'))).toBe(true);
    expect(dimmed(row('شاحنة صغيرة'))).toBe(true);
    expect(dimmed(button('متابعة'))).toBe(true);
    // Pressing a row that is not allowed must leave nothing chosen, so the footer button stays
    // dimmed.
    fireEvent.press(row('دراجة نارية'));
    expect(dimmed(button('متابعة'))).toBe(true);
    fireEvent.press(row('دفع رباعي'));
    fireEvent.press(button('متابعة'));
    expect(mockRouter.push).toHaveBeenCalledWith('/v2/travel-publish?vehicle=m1');
  });
});
