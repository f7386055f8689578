/*
 * Checks the card for the ride that follows the current one, then the hook that loads today's
 * earnings. The card draws from the ride store and also polls the current ride, so tests drive it
 * either by writing to the store or by changing the service's answer and advancing the clock. The
 * hook is tested on its own, without the shell.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';

import { deferred } from '../../../test/deferred';
import { getCachedRide, getQueuedRide, normalizeRide, resetRideStoreForTests, setCachedRide, setQueuedRide } from '../../store';
import { NEXT_TRIP_POLL_MS, NextTripCard } from '../NextTripCard';
import { useTodayEarnings } from '../useTodayEarnings';
import { renderInShell } from '../__fixtures__/renderInShell';

jest.mock('expo-secure-store', () => require('../../../test/secureStore').emptySecureStore());
jest.mock('expo-router', () => require('../__fixtures__/renderInShell').expoRouterMock());
jest.mock('@expo/vector-icons', () => require('../../../test/iconFont').iconFontMock());
const mockGetCurrent = jest.fn();
const mockGetEarnings = jest.fn();
jest.mock('../../../service/operations', () => ({
  ridesAPI: { getCurrent: () => mockGetCurrent() },
  driversAPI: { getEarnings: () => mockGetEarnings() },
}));

const DRIVEN = { id: 'live-1', status: 'in_progress' };
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const card = () => screen.queryByTestId('driver-next-trip');

beforeEach(() => {
  jest.useFakeTimers();
  resetRideStoreForTests();
  setCachedRide(normalizeRide(DRIVEN, 'in_progress'));
  // Resetting also discards unused one-time answers. The default names the driven ride without a
  // queued one, and the card still shows after such a read, so it does not empty the queued slot.
  mockGetCurrent.mockReset().mockResolvedValue({ ride: DRIVEN });
  mockGetEarnings.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('NextTripCard', () => {
  const QUEUED = {
    id: 'q-1',
    pickup_address: 'لكصر',
    pickup_district: { ar: 'تفرغ زينة', fr: 'Tevragh Zeina' },
    dropoff_address: 'المطار',
    passenger_name: 'عائشة',
    price: 120,
  };

  // The pickup joins address and district with the comma of the language, while the drop-off has
  // no district and shows its address alone. Addresses are not translated.
  it.each([
    ['ar', 'لكصر، تفرغ زينة → المطار', 'عائشة · 120 أوقية'],
    ['fr', 'لكصر, Tevragh Zeina → المطار', 'عائشة · 120 MRU'],
  ] as const)('shows a queued closed ride in %s with its places in the driver\'s language, passenger and fare', async (language, route, fare) => {
    setQueuedRide(normalizeRide(QUEUED, 'queued'));
    await renderInShell(<NextTripCard />, language);
    expect(screen.getByText(route)).toBeTruthy();
    expect(screen.getByText(fare)).toBeTruthy();
  });

  it('shows nothing while the queued ride is the ride being driven', async () => {
    // The same id in both slots would announce the current trip as the next one.
    setQueuedRide(normalizeRide({ ...QUEUED, id: DRIVEN.id }, 'queued'));
    await renderInShell(<NextTripCard />);
    expect(card()).toBeNull();
  });

  it('shows an open ride as its pickup and the open-ride badge, without a drop-off', async () => {
    setQueuedRide(normalizeRide({ id: 'q-2', open_ride: true, pickup_address: 'لكصر', price: 0 }, 'queued'));
    await renderInShell(<NextTripCard />, 'fr');
    expect(screen.getByText('لكصر · Course ouverte · au compteur')).toBeTruthy();
    // A price of 0 is still printed, not treated as missing.
    expect(screen.getByText('0 MRU')).toBeTruthy();
  });

  it('has a start control that never acts', async () => {
    setQueuedRide(normalizeRide({ id: 'q-1' }, 'queued'));
    await renderInShell(<NextTripCard />);
    const start = screen.getByTestId('driver-next-trip-start');
    expect(start.props.accessibilityState).toEqual({ disabled: true });
    // Without a handler, even a press that got past the disabled state could do nothing.
    expect(start.props.onPress).toBeUndefined();
    fireEvent.press(start);
    expect(getCachedRide()?.id).toBe('live-1');
    expect(card()).toBeTruthy();
  });

  it('reads the current ride every 4000 ms and hides once the service makes the next trip current', async () => {
    setQueuedRide(normalizeRide({ id: 'q-1' }, 'queued'));
    await renderInShell(<NextTripCard />);
    expect(mockGetCurrent).toHaveBeenCalledTimes(1);
    expect(card()).toBeTruthy();
    // The queued ride comes back as the current one. Storing it makes both ids equal or empties
    // the slot, and either hides the card.
    mockGetCurrent.mockResolvedValue({ ride: { id: 'q-1', status: 'accepted' } });
    await advance(NEXT_TRIP_POLL_MS);
    expect(mockGetCurrent).toHaveBeenCalledTimes(2);
    expect(getCachedRide()?.id).toBe('q-1');
    expect(card()).toBeNull();
  });

  it('drops a current-ride answer older than one already applied', async () => {
    const slow = deferred<unknown>();
    // The first read hangs and the second answers at once. Polling goes on while a read is open,
    // so answers can arrive out of order.
    mockGetCurrent.mockReturnValueOnce(slow.promise).mockResolvedValue({ ride: { id: 'q-1', status: 'accepted' } });
    setQueuedRide(normalizeRide({ id: 'q-1' }, 'queued'));
    await renderInShell(<NextTripCard />);
    await advance(NEXT_TRIP_POLL_MS);
    expect(getCachedRide()?.id).toBe('q-1');
    // The first read answers last, with the ride that has since been completed as the live one.
    await act(async () => slow.resolve({ ride: { ...DRIVEN, queued_ride: { id: 'q-1', status: 'queued' } } }));
    expect(getCachedRide()?.id).toBe('q-1');
    expect(getQueuedRide()).toBeNull();
  });

  it('appears when the queued slot is filled and goes when it is emptied', async () => {
    await renderInShell(<NextTripCard />);
    expect(card()).toBeNull();
    // Wrapped in `act` because the write makes the mounted card render again.
    act(() => setQueuedRide(normalizeRide({ id: 'q-3' }, 'queued')));
    expect(card()).toBeTruthy();
    act(() => setQueuedRide(null));
    expect(card()).toBeNull();
  });
});

describe('useTodayEarnings', () => {
  // Text is converted to a number, and a missing field becomes 0 rather than NaN.
  it.each([
    ['a numeric text', { today_earnings: '1250.5' }, 1250.5],
    ['no amount', {}, 0],
  ])('reads %s', async (_name, answer, amount) => {
    mockGetEarnings.mockResolvedValue(answer);
    const { result } = renderHook(() => useTodayEarnings());
    await act(() => result.current.load());
    expect(result.current.amount).toBe(amount);
  });

  it('stays 0 without an answer and keeps the amount after a failure', async () => {
    mockGetEarnings.mockRejectedValueOnce(new Error('Erreur serveur'));
    const { result } = renderHook(() => useTodayEarnings());
    const load = result.current.load;
    // The failure stays inside `load`; a rejection passed on would fail the test here.
    await act(() => result.current.load());
    expect(result.current.amount).toBe(0);
    // One success followed by one failure: 300 must survive the second call.
    mockGetEarnings.mockResolvedValueOnce({ today_earnings: 300 }).mockRejectedValueOnce(new Error('x'));
    await act(() => result.current.load());
    await act(() => result.current.load());
    expect(result.current.amount).toBe(300);
    // The function keeps its identity across renders, so an effect can depend on it without
    // running again after each load.
    expect(result.current.load).toBe(load);
  });
});
