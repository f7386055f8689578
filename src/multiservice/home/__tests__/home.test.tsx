/*
 * Renders the home screen with a fake session, fake ride operations, a fake location and an
 * in-memory store, and checks what the driver sees and which calls go out. Each test first changes
 * the defaults set in beforeEach, then draws the screen, moves the fake clock and presses buttons.
 * Time passes only through advance, which also lets waiting promises settle. Multi-service
 * requests go through fetch, which answers 404 by default so that local mock data is used.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { deferred } from '../../../test/deferred';
import { mockRouter, resetRouter } from '../../__fixtures__/router';
import { Home } from '../Home';

/**
 * The prefix is required: Jest's Babel plugin lifts jest.mock calls above the imports and rejects
 * factories that use outer variables not named with "mock". For the same reason the factories call
 * require instead of using imports.
 */
const mockStore = new Map<string, string>();
jest.mock('expo-secure-store', () => require('../../../test/secureStore').memorySecureStore(mockStore));
jest.mock('expo-router', () => require('../../__fixtures__/router').routerModule());
jest.mock('expo-location', () => require('../../../maps/__fixtures__/expoLocation'));
// The map is replaced by a component that draws nothing, so no native map is needed.
jest.mock('../../../maps/MapBackdrop', () => ({ MapBackdrop: () => null }));

/**
 * One object shared by all tests. useAuth returns it as it is, so a test sets its user before
 * drawing, and applyUserPatch only records calls: the user does not change by itself.
 */
const mockAuth = { user: null as Record<string, unknown> | null, applyUserPatch: jest.fn() };
jest.mock('../../../service/session', () => ({ useAuth: () => mockAuth }));

/**
 * Flat set of spies behind all three service objects, so that beforeEach can reset them in a
 * single loop.
 */
const mockOps = {
  getCurrent: jest.fn(),
  getAvailable: jest.fn(),
  accept: jest.fn(),
  reject: jest.fn(),
  getEarnings: jest.fn(),
  updateStatus: jest.fn(),
  update: jest.fn(),
};
jest.mock('../../../service/operations', () => ({
  ridesAPI: {
    // Each wrapper looks up its spy at the moment of the call. The factory can therefore run
    // before mockOps has its value, and arguments are passed on unchanged for the checks.
    getCurrent: () => mockOps.getCurrent(),
    getAvailable: () => mockOps.getAvailable(),
    accept: (id: string) => mockOps.accept(id),
    reject: (id: string) => mockOps.reject(id),
  },
  driversAPI: {
    getEarnings: () => mockOps.getEarnings(),
    updateStatus: (online: boolean, extra?: unknown) => mockOps.updateStatus(online, extra),
  },
  locationAPI: { update: (...args: unknown[]) => mockOps.update(...args) },
}));

/**
 * The same fake module the screen receives, so that tests can change its permission and position
 * answers.
 */
const Location = jest.requireMock('expo-location');

// The multi-service operations meet a service that lacks them, so the local mock data answers.
const savedFetch = globalThis.fetch;
// Every beforeEach replaces the global fetch, so the real one is put back when the file is done.
afterAll(() => {
  globalThis.fetch = savedFetch;
});

/**
 * SafeAreaProvider draws its children only once it knows the insets. Giving them here avoids
 * waiting for a native measurement that never comes in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const draw = () => render(<SafeAreaProvider initialMetrics={metrics}><Home /></SafeAreaProvider>);
/**
 * The async variant lets promise callbacks run between timers, and act applies the resulting state
 * updates. A call with 0 moves no time forward but settles answers already due.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * The addresses carry the id, so a test can tell which offer is on the card: offerOf('r1') is
 * found as '● من r1'.
 */
const offerOf = (id: string, price = 120) => ({ id, price, pickup_address: `من ${id}`, dropoff_address: `إلى ${id}`, distance_km: 3.5, payment_method: 'cash' });
const listing = (...rides: unknown[]) => ({ rides });

beforeEach(() => {
  // Must come before the screen is drawn, otherwise its timers would run on the real clock.
  jest.useFakeTimers();
  mockStore.clear();
  resetRouter('/v2/home');
  // 404 stands for a service that lacks the operation, which brings in the local mock data.
  globalThis.fetch = jest.fn(async () => ({ status: 404, text: async () => '' }) as Response) as typeof fetch;
  mockAuth.user = { id: 'd1', role: 'driver', is_online: true, vehicle_type: 'car' };
  mockAuth.applyUserPatch.mockReset();
  // mockReset drops both recorded calls and queued one-time answers, so nothing leaks from the
  // test before. It also removes the default answers, which is why they are set again below.
  for (const fn of Object.values(mockOps)) fn.mockReset();
  mockOps.getCurrent.mockResolvedValue({ ride: null });
  mockOps.getAvailable.mockResolvedValue(listing());
  mockOps.getEarnings.mockResolvedValue({ today_earnings: 350 });
  mockOps.updateStatus.mockResolvedValue({});
  mockOps.update.mockResolvedValue({});
  mockOps.reject.mockResolvedValue({});
  Location.requestForegroundPermissionsAsync.mockReset().mockResolvedValue({ status: 'granted' });
  Location.getCurrentPositionAsync.mockReset().mockResolvedValue({ coords: { latitude: 18.08, longitude: -15.97, accuracy: 9 } });
});

afterEach(() => {
  // Gives back the real clock, so that code running between tests is not stuck on a frozen one.
  jest.useRealTimers();
});

describe('the offer loop while online', () => {
  it('shows no offer before 6000 ms; an empty list removes it, a failed read keeps it', async () => {
    mockOps.getAvailable.mockResolvedValue(listing(offerOf('r1'), offerOf('r2')));
    draw();
    // One millisecond short of the period, so this step and the next pin the first read to exactly
    // 6000 ms.
    await advance(5999);
    expect(mockOps.getAvailable).not.toHaveBeenCalled();
    expect(screen.queryByText('طلب رحلة جديد')).toBeNull();

    await advance(1);
    expect(screen.getByText('120 أوقية')).toBeTruthy();
    expect(screen.getByText('● من r1')).toBeTruthy();
    expect(screen.getByText('3.5 كم · نقداً')).toBeTruthy();
    expect(mockOps.update).toHaveBeenCalledWith(18.08, -15.97, { accuracy: 9 });
    // The bottom panel gives way to the card.
    expect(screen.queryByText('قطع الاتصال')).toBeNull();

    // Fails the next read only, the one at 12000 ms. The card must survive it, as a failed read
    // says nothing about the offers.
    mockOps.getAvailable.mockRejectedValueOnce(new Error('Délai de connexion dépassé'));
    await advance(6000);
    expect(screen.getByText('● من r1')).toBeTruthy();

    // The read at 18000 ms succeeds with no rides, and that does remove the card.
    mockOps.getAvailable.mockResolvedValue(listing());
    await advance(6000);
    expect(screen.queryByText('طلب رحلة جديد')).toBeNull();
    expect(screen.getByText('قطع الاتصال')).toBeTruthy();
  });

  it('a slow older read that answers after a newer one does not replace its offer', async () => {
    const slow = deferred<unknown>();
    // The read at 6000 ms stays open and the one at 12000 ms answers at once, so the answers
    // arrive in the reverse order of the requests.
    mockOps.getAvailable.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(listing(offerOf('new')));
    draw();
    await advance(12000);
    expect(screen.getByText('● من new')).toBeTruthy();
    // The older read answers last; its offer must be ignored although it is the latest answer to
    // arrive.
    await act(async () => slow.resolve(listing(offerOf('old'))));
    expect(screen.getByText('● من new')).toBeTruthy();
    expect(screen.queryByText('● من old')).toBeNull();
  });

  it('reject removes the card at once even when the request fails; the service may list it again', async () => {
    mockOps.getAvailable.mockResolvedValue(listing(offerOf('r1')));
    mockOps.reject.mockRejectedValue(new Error('Erreur serveur'));
    draw();
    await advance(6000);
    fireEvent.press(screen.getByText('رفض'));
    // Checked with no time advanced since the press, which proves that the card does not wait for
    // the request.
    expect(screen.queryByText('طلب رحلة جديد')).toBeNull();
    // Lets the rejected request settle, so the next checks see its outcome: it was sent, and its
    // error is not displayed.
    await advance(0);
    expect(mockOps.reject).toHaveBeenCalledWith('r1');
    expect(screen.queryByText('Erreur serveur')).toBeNull();
    // The next read lists the same ride again and the card returns, so a refusal is not remembered
    // against later reads.
    await advance(6000);
    expect(screen.getByText('● من r1')).toBeTruthy();
  });

  it('a read started before a reject does not bring the rejected offer back', async () => {
    const inFlight = deferred<unknown>();
    // The first read shows r1. The second starts at 12000 ms and is still open when the driver
    // presses reject.
    mockOps.getAvailable.mockResolvedValueOnce(listing(offerOf('r1'))).mockReturnValueOnce(inFlight.promise);
    draw();
    await advance(12000);
    fireEvent.press(screen.getByText('رفض'));
    // The open read now answers with the ride just rejected. Unlike a read started after the
    // refusal, it must not bring the card back.
    await act(async () => inFlight.resolve(listing(offerOf('r1'))));
    expect(screen.queryByText('طلب رحلة جديد')).toBeNull();
  });

  it('a failed accept shows its message and drops the offer; a good one opens the ride', async () => {
    mockOps.getAvailable.mockResolvedValue(listing(offerOf('r1')));
    // Only the first accept fails; the second press further down gets a good answer.
    mockOps.accept.mockRejectedValueOnce(new Error('Course déjà acceptée ou indisponible'));
    draw();
    await advance(6000);
    fireEvent.press(screen.getByText('قبول'));
    await advance(0);
    expect(screen.getByText('Course déjà acceptée ou indisponible')).toBeTruthy();
    expect(screen.queryByText('طلب رحلة جديد')).toBeNull();
    expect(mockRouter.replace).not.toHaveBeenCalled();

    mockOps.accept.mockResolvedValue({ ride: { id: 'r1' } });
    // The loop goes on after the failed accept: the read at 12000 ms offers r1 again and the
    // button is back.
    await advance(6000);
    fireEvent.press(screen.getByText('قبول'));
    await advance(0);
    expect(mockRouter.replace).toHaveBeenCalledWith('/v2/ride?id=r1');
  });

  it('an accept answered after the driver left the screen opens no ride', async () => {
    mockOps.getAvailable.mockResolvedValue(listing(offerOf('r1')));
    let answer: (value: unknown) => void = () => undefined;
    // Keeps the resolver outside the promise, so the test decides when the accept is answered.
    mockOps.accept.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const view = draw();
    await advance(6000);
    fireEvent.press(screen.getByText('قبول'));
    await advance(0);
    expect(mockOps.accept).toHaveBeenCalledWith('r1');
    // Unmounting before the answer is the point of the test: the request is already sent, but its
    // late result must not navigate.
    view.unmount();
    answer({ ride: { id: 'r1' } });
    await advance(0);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});

describe('the online switch', () => {
  // Runs after the outer beforeEach, so this offline user replaces the online one.
  beforeEach(() => {
    mockAuth.user = { id: 'd1', role: 'driver', is_online: false };
  });

  it('goes online with the position, patches the session and starts the loop', async () => {
    draw();
    await advance(0);
    fireEvent.press(screen.getByText('ابدأ العمل'));
    await advance(0);
    // The position goes along as flat fields, and it is read before the status is sent.
    expect(mockOps.updateStatus).toHaveBeenCalledWith(true, { latitude: 18.08, longitude: -15.97, accuracy: 9 });
    expect(mockAuth.applyUserPatch).toHaveBeenCalledWith({ is_online: true });
    expect(screen.getByText('● متصل')).toBeTruthy();
    expect(screen.getByText('جرّب طلب طرد (تجريبي)')).toBeTruthy();
    // The first read comes a full period after going online.
    await advance(6000);
    expect(mockOps.getAvailable).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('قطع الاتصال'));
    await advance(0);
    expect(mockOps.updateStatus).toHaveBeenLastCalledWith(false, undefined);
    expect(screen.getByText('غير متصل')).toBeTruthy();
    // Long enough for two more reads. The count staying at 1 shows that going offline stopped the
    // loop.
    await advance(12000);
    expect(mockOps.getAvailable).toHaveBeenCalledTimes(1);
  });

  // The last column tells whether the status call is reached: a refused location stops before it,
  // while a failing service is called once. In both cases the session must not be patched.
  it.each([
    ['location refused', () => Location.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'denied' }), 'اسمح بالموقع للاتصال', false],
    ['the status call failing', () => mockOps.updateStatus.mockRejectedValue(new Error('Erreur serveur')), 'Erreur serveur', true],
  ])('%s: the message, still offline, the session untouched', async (_name, arrange, message, statusSent) => {
    // Called inside the test, after beforeEach has set the defaults, since resetting would
    // otherwise wipe the arrangement.
    arrange();
    draw();
    await advance(0);
    fireEvent.press(screen.getByText('ابدأ العمل'));
    await advance(0);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('غير متصل')).toBeTruthy();
    expect(mockOps.updateStatus).toHaveBeenCalledTimes(statusSent ? 1 : 0);
    expect(mockAuth.applyUserPatch).not.toHaveBeenCalled();
  });
});

describe('the focus loads', () => {
  // Only a ride already taken opens the ride screen; one still 'requested' leaves the driver at
  // home.
  it.each([
    ['accepted', true],
    ['in_progress', true],
    ['requested', false],
  ])('a current ride "%s" opens the ride screen: %p', async (status, opens) => {
    mockOps.getCurrent.mockResolvedValue({ ride: { id: 'r9', status } });
    draw();
    await advance(0);
    if (opens) expect(mockRouter.replace).toHaveBeenCalledWith('/v2/ride?id=r9');
    else expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('the vehicle card follows the service\'s active vehicle; mock vehicles never stand in for the driver\'s', async () => {
    // The stored mock list has an active motorcycle, while the session's user drives a van. The
    // two differ on purpose, so the card shows which source was used.
    mockStore.set(
      'v2mock_vehicles',
      JSON.stringify([
        { id: 'm1', type: 'suv', model: 'x', plate: '0000 AA 00', status: 'approved', active: false },
        { id: 'm2', type: 'moto', model: 'y', plate: '0000 AB 00', status: 'approved', active: true },
      ]),
    );
    mockAuth.user = { ...mockAuth.user, vehicle_type: 'van' };
    const first = draw();
    await advance(0);
    expect(screen.getByText('شاحنة صغيرة · نشطة')).toBeTruthy();
    expect(screen.queryByText('دراجة نارية · نشطة')).toBeNull();
    expect(screen.queryByText(/0000 AB 00/)).toBeNull();
    expect(screen.getByText('تجريبي · بيانات محلية')).toBeTruthy();
    // Removes the first screen and its timers before the second is drawn with another service
    // answer.
    first.unmount();

    // Only the vehicles address now answers 200; all other addresses still give 404.
    globalThis.fetch = jest.fn(async (url: string) =>
      String(url).endsWith('/driver/v2/vehicles')
        ? ({ status: 200, text: async () => JSON.stringify({ vehicles: [{ id: 'v1', type: 'moto', model: 'z', plate: '12 AB 34', status: 'approved', active: true }] }) } as Response)
        : ({ status: 404, text: async () => '' } as Response),
    ) as unknown as typeof fetch;
    draw();
    await advance(0);
    expect(screen.getByText('دراجة نارية · نشطة')).toBeTruthy();
    // The expected plate is wrapped in U+2066 and U+2069, which isolate it as left-to-right text
    // within the Arabic line, and its spaces are non-breaking (U+00A0). A plain '12 AB 34' would
    // not match.
    expect(screen.getByText('اللوحة: \u206612\u00A0AB\u00A034\u2069')).toBeTruthy();
    // The mock label disappears although other requests still get 404, so here it follows the
    // source of the vehicles.
    expect(screen.queryByText('تجريبي · بيانات محلية')).toBeNull();
  });

  // Numeric text counts as a figure and a real 0 is shown as 0. A missing, unreadable or wrongly
  // typed figure becomes a dash, so that unknown earnings are not taken for none.
  it.each<[string, unknown, string]>([
    ['numeric text', { today_earnings: '1200' }, '1200 أوقية اليوم'],
    ['zero', { today_earnings: 0 }, '0 أوقية اليوم'],
    ['no figure', {}, '— أوقية اليوم'],
    ['a text that is no number', { today_earnings: 'n/a' }, '— أوقية اليوم'],
    ['a figure of another type', { today_earnings: { amount: 5 } }, '— أوقية اليوم'],
    ['no summary at all', null, '— أوقية اليوم'],
  ])('today’s earnings from %s read %p', async (_name, summary, shown) => {
    mockOps.getEarnings.mockResolvedValue(summary);
    draw();
    await advance(0);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('today’s earnings stay unknown, not 0, when they cannot be read', async () => {
    // Here the request itself fails, unlike the table above, where it answers with something
    // unusable.
    mockOps.getEarnings.mockRejectedValue(new Error('Erreur serveur'));
    draw();
    await advance(0);
    expect(screen.getByText('— أوقية اليوم')).toBeTruthy();
  });

  it('shows the profile\'s vehicle over mock data, today’s earnings, and hides the parcel button when parcels are off', async () => {
    // Stored in advance with parcels switched off; the screen reads it only after it is drawn.
    mockStore.set('v2mock_services', JSON.stringify({ rides: true, intercity: true, parcels: false, max_parcel_size: 'M' }));
    draw();
    // Before the stored services are read the button is there. The check after advance(0) shows
    // that the loaded setting takes it away.
    expect(screen.getByText('جرّب طلب طرد (تجريبي)')).toBeTruthy();
    await advance(0);
    expect(screen.getByText('سيارة · نشطة')).toBeTruthy();
    expect(screen.queryByText(/0000 AA 00/)).toBeNull();
    expect(screen.getByText('تجريبي · بيانات محلية')).toBeTruthy();
    expect(screen.getByText('350 أوقية اليوم')).toBeTruthy();
    expect(screen.queryByText('جرّب طلب طرد (تجريبي)')).toBeNull();
  });
});
