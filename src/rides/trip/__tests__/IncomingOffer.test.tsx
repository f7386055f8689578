/*
 * Mounts the offer layer next to the next-trip card, on top of the real ride store, with the
 * service, location, alarm and offer card mocked. A poll brings a list of rides, the layer picks
 * an offer, rings and shows a card, and an accept writes to the store that the next-trip card
 * reads. Fake timers drive the polls, the position reports and the countdown. The store starts
 * each test with a ride being driven, since the layer handles offers that arrive during a trip.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getFeedbackSnapshot, hideToast } from '../../../shell/feedback';
import type { Language } from '../../../shell/language';
import { deferred } from '../../../test/deferred';
import { markRideBlocked } from '../../safety/blockedRides';
import { getCachedRide, getQueuedRide, normalizeRide, resetRideStoreForTests, setCachedRide, setQueuedRide } from '../../store';
import { IncomingOffer, OFFER_POLL_MS, POSITION_PUBLISH_MS } from '../IncomingOffer';
import { NextTripCard } from '../NextTripCard';
import { renderInShell } from '../__fixtures__/renderInShell';

jest.mock('expo-secure-store', () => require('../../../test/secureStore').emptySecureStore());
jest.mock('expo-router', () => require('../__fixtures__/renderInShell').expoRouterMock());
jest.mock('@expo/vector-icons', () => require('../../../test/iconFont').iconFontMock());
jest.mock('../../alarm/offerAlarm', () => ({
  alertIncomingRide: jest.fn(async () => undefined),
  stopRideAlert: jest.fn(async () => undefined),
}));
// The offer card has its own tests; here it only has to show the offer, pass the presses on and
// note each card it mounts (a countdown lives and dies with its card).
const mockCardMounts: string[] = [];
// Jest lets a lifted factory use outer variables only if their names start with "mock". The list
// is touched only once an effect runs, by which time it has been initialised.
jest.mock('../../controls/RideRequestCard', () => {
  const { Pressable, Text, View } = require('react-native');
  const { useEffect } = require('react');
  return {
    RideRequestCard: function MockCard({ offer, onAccept, onDecline, busy, testID }: any) {
      // The empty dependency list makes this run once per mount. A new offer put into an existing
      // card would therefore leave no entry, which is how the replacement test tells the two
      // apart.
      useEffect(() => {
        mockCardMounts.push(offer.id);
      }, []);
      return (
      <View testID={testID}>
        <Text>{`offer:${offer.id}`}</Text>
        <Pressable testID="card-accept" disabled={busy} onPress={onAccept} />
        <Pressable testID="card-decline" disabled={busy} onPress={onDecline} />
      </View>
      );
    },
  };
});
/**
 * One constant object, so `useLocation` returns the same reference on each render and an effect
 * that depends on it is not restarted.
 */
const mockLocation = { location: { latitude: 18.08, longitude: -15.96, heading: 90, speed: 4, accuracy: 6 }, isLive: true, gpsStatus: 'ok' };
jest.mock('../../../maps/location', () => ({
  useLocation: () => mockLocation,
  shouldPublishLocation: (live: boolean, gps: string) => live && gps === 'ok',
}));
const mockApi = {
  getAvailable: jest.fn(),
  accept: jest.fn(),
  reject: jest.fn(),
  getCurrent: jest.fn(),
  update: jest.fn(),
};
// The arrow functions look up `mockApi` when called. The factory runs while the imports load,
// before that constant has a value, so passing its functions directly would fail.
jest.mock('../../../service/operations', () => ({
  ridesAPI: {
    getAvailable: () => mockApi.getAvailable(),
    accept: (id: string) => mockApi.accept(id),
    reject: (id: string) => mockApi.reject(id),
    getCurrent: () => mockApi.getCurrent(),
  },
  locationAPI: { update: (...args: unknown[]) => mockApi.update(...args) },
}));

/**
 * These are the same mock functions that the layer calls.
 */
const { alertIncomingRide, stopRideAlert } = jest.requireMock('../../alarm/offerAlarm') as Record<string, jest.Mock>;

const DRIVEN = { id: 'live-1', status: 'in_progress', pickup_address: 'تفرغ زينة' };
const OFFER = {
  id: 'o-1',
  pickup_address: 'سوق العاصمة',
  dropoff_address: 'الميناء',
  distance_km: 4.2,
  price: 150,
  offer_expires_in_seconds: 20,
};

/**
 * The async variant lets promises settle between timers, so the answer to a poll is applied within
 * the same step.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const shownOffer = () => screen.queryByTestId('driver-incoming-while-trip');

beforeEach(() => {
  jest.useFakeTimers();
  // The reset must come before the driven ride is stored, or it would wipe that ride.
  resetRideStoreForTests();
  setCachedRide(normalizeRide(DRIVEN, 'in_progress'));
  // A reset removes the implementations too, so the defaults have to be set after it. `accept`
  // gets none; each test that accepts sets its own answer.
  Object.values(mockApi).forEach((fn) => fn.mockReset());
  mockApi.getAvailable.mockResolvedValue({ rides: [OFFER] });
  mockApi.update.mockResolvedValue({});
  mockApi.reject.mockResolvedValue({});
  // Never answers, so the next-trip card's own polling cannot change the store, and what the tests
  // see comes from the offer layer alone.
  mockApi.getCurrent.mockReturnValue(new Promise(() => undefined));
  // Cleared rather than reset, to keep the implementations that return a promise.
  alertIncomingRide.mockClear();
  stopRideAlert.mockClear();
  mockCardMounts.length = 0;
  act(() => hideToast());
});

afterEach(() => {
  jest.useRealTimers();
});

async function mount(language: Language = 'ar') {
  return renderInShell(
    <>
      <IncomingOffer />
      <NextTripCard />
    </>,
    language,
  );
}

describe('polling', () => {
  it('fetches nothing and draws nothing while a queued ride exists', async () => {
    setQueuedRide(normalizeRide({ id: 'q-1' }, 'queued'));
    await mount();
    await advance(OFFER_POLL_MS * 3);
    expect(mockApi.getAvailable).not.toHaveBeenCalled();
    expect(shownOffer()).toBeNull();
  });

  // The two cases differ on purpose: the current ride at the head of the list ends the search,
  // while a blocked ride is skipped and `o-2` behind it is offered.
  it.each([
    ['the current ride first: nothing, even when the second ride is new', DRIVEN.id, null],
    ['a blocked ride first: the next ride of the list, as on the home', 'o-blocked', 'o-2'],
  ])('%s', async (_name, id, offered) => {
    // No other test here uses this id, so a block that lasts beyond this test hides no other
    // offer.
    markRideBlocked('o-blocked');
    mockApi.getAvailable.mockResolvedValue({ rides: [{ ...OFFER, id }, { ...OFFER, id: 'o-2' }] });
    await mount();
    expect(mockApi.getAvailable).toHaveBeenCalled();
    if (offered) {
      expect(screen.getByText(`offer:${offered}`)).toBeTruthy();
      expect(alertIncomingRide).toHaveBeenCalledWith(expect.objectContaining({ rideId: offered }));
    } else {
      expect(shownOffer()).toBeNull();
      expect(alertIncomingRide).not.toHaveBeenCalled();
    }
  });

  it('an offer that replaces another gets a card of its own', async () => {
    await mount();
    mockApi.getAvailable.mockResolvedValue({ rides: [{ ...OFFER, id: 'o-2' }] });
    await advance(OFFER_POLL_MS);
    expect(screen.getByText('offer:o-2')).toBeTruthy();
    expect(mockCardMounts).toEqual(['o-1', 'o-2']);
  });

  it('skips a tick while the previous read runs and drops a read that ends after unmount', async () => {
    const slow = deferred<unknown>();
    mockApi.getAvailable.mockReturnValue(slow.promise);
    const view = await mount();
    // Two intervals pass without a second call because the first read is still open.
    await advance(OFFER_POLL_MS * 2);
    expect(mockApi.getAvailable).toHaveBeenCalledTimes(1);
    view.unmount();
    // The list holds a valid offer, so without the drop it would ring after the layer is gone.
    await act(async () => slow.resolve({ rides: [OFFER] }));
    expect(alertIncomingRide).not.toHaveBeenCalled();
  });

  it('publishes the live position at once and every 2000 ms', async () => {
    const view = await mount();
    expect(mockApi.update).toHaveBeenCalledWith(18.08, -15.96, { heading: 90, speed: 4, accuracy: 6 });
    await advance(POSITION_PUBLISH_MS * 2);
    // One report on mount, then one at 2000 ms and one at 4000 ms.
    expect(mockApi.update).toHaveBeenCalledTimes(3);
    view.unmount();
    await advance(POSITION_PUBLISH_MS * 2);
    expect(mockApi.update).toHaveBeenCalledTimes(3);
  });
});

describe('lifetime and alarm', () => {
  // A lifetime of 0 counts as missing and falls back to 35 s, rather than expiring the offer at
  // once.
  it.each([
    ['its own 20 s', { offer_expires_in_seconds: 20 }, 20],
    ['35 s with 0', { offer_expires_in_seconds: 0, offer_window_seconds: 0 }, 35],
    ['35 s without lifetime fields', { offer_expires_in_seconds: undefined }, 35],
  ])('an offer disappears after %s', async (_name, fields, seconds) => {
    mockApi.getAvailable.mockResolvedValue({ rides: [{ ...OFFER, ...fields }] });
    await mount();
    expect(shownOffer()).toBeTruthy();
    // Stops 1 ms short, at 19,999 ms for the first row, to pin the exact end. A poll in between
    // that returns the same ride must not extend the deadline.
    await advance(seconds * 1000 - 1);
    expect(shownOffer()).toBeTruthy();
    await advance(1);
    expect(shownOffer()).toBeNull();
    expect(alertIncomingRide).toHaveBeenCalledWith(expect.objectContaining({ rideId: 'o-1', expiresInS: seconds }));
  });

  it.each([
    ['ar', 'طلب رحلة جديد', '4.2 كم · 150 أوقية · 20 ث'],
    ['fr', 'Nouvelle demande de course', '4.2 km · 150 MRU · 20 s'],
  ] as const)('raises the alarm in %s with the title, the figures of the offer and the seconds it stays open', async (language, title, tail) => {
    await mount(language);
    const alert = alertIncomingRide.mock.calls[0][0];
    expect(alert.title).toBe(title);
    // Only the start and the end of the body are checked, which leaves the part between the route
    // and the figures open.
    expect(alert.body.startsWith('سوق العاصمة → الميناء · ')).toBe(true);
    expect(alert.body.endsWith(tail)).toBe(true);
  });

  it('rings once for the same ride across ticks, and again when it comes back', async () => {
    await mount();
    await advance(OFFER_POLL_MS * 2);
    expect(alertIncomingRide).toHaveBeenCalledTimes(1);
    // An empty list makes the layer forget the ride, so the same `o-1` counts as new afterwards
    // and rings a second time.
    mockApi.getAvailable.mockResolvedValue({ rides: [] });
    await advance(OFFER_POLL_MS);
    expect(shownOffer()).toBeNull();
    expect(stopRideAlert).toHaveBeenCalled();
    mockApi.getAvailable.mockResolvedValue({ rides: [OFFER] });
    await advance(OFFER_POLL_MS);
    expect(alertIncomingRide).toHaveBeenCalledTimes(2);
  });

  it('stops the alarm it raised when the layer unmounts', async () => {
    const view = await mount();
    expect(alertIncomingRide).toHaveBeenCalledTimes(1);
    // Drops earlier calls, so the count covers the unmount alone.
    stopRideAlert.mockClear();
    view.unmount();
    expect(stopRideAlert).toHaveBeenCalledTimes(1);
  });
});

describe('accept and decline', () => {
  it('an accept answered as queued toasts, clears the layer and shows the next-trip card at once', async () => {
    mockApi.accept.mockResolvedValue({ ride: { ...OFFER, status: 'queued', passenger_name: 'عائشة' }, queued: true });
    await mount();
    // The async `act` waits for the accept to settle before the store and the toast are checked.
    await act(async () => fireEvent.press(screen.getByTestId('card-accept')));
    expect(stopRideAlert).toHaveBeenCalled();
    expect(getFeedbackSnapshot().toast).toMatchObject({ message: 'أُضيفت كرحلة تالية', kind: 'success' });
    expect(shownOffer()).toBeNull();
    expect(screen.getByTestId('driver-next-trip')).toBeTruthy();
    await advance(OFFER_POLL_MS * 2);
    // Still only the read made on mount, because the filled queued slot stops the polling.
    expect(mockApi.getAvailable).toHaveBeenCalledTimes(1);
  });

  it('never displaces the ride being driven when the service answers the accept as plainly accepted', async () => {
    mockApi.accept.mockResolvedValue({ ride: { ...OFFER, status: 'accepted' } });
    await mount();
    await act(async () => fireEvent.press(screen.getByTestId('card-accept')));
    expect(getCachedRide()?.id).toBe(DRIVEN.id);
    // The answer says `accepted` but names no queued ride, so the new ride is stored with the
    // status `queued` and `live-1` stays current.
    expect(getQueuedRide()).toMatchObject({ id: 'o-1', status: 'queued' });
    expect(getFeedbackSnapshot().toast?.message).toBe('أُضيفت كرحلة تالية');
    expect(screen.getByTestId('driver-next-trip')).toBeTruthy();
  });

  it('lets the service make the accepted ride current by queuing the driven one behind it', async () => {
    // Here the answer carries `live-1` as its queued ride. That is the sign to swap: `o-1` becomes
    // current, and the toast reports a plain accept.
    mockApi.accept.mockResolvedValue({ ride: { ...OFFER, status: 'accepted', queued_ride: { ...DRIVEN, status: 'queued' } } });
    await mount();
    await act(async () => fireEvent.press(screen.getByTestId('card-accept')));
    expect(getCachedRide()?.id).toBe('o-1');
    expect(getQueuedRide()?.id).toBe(DRIVEN.id);
    expect(getFeedbackSnapshot().toast?.message).toBe('قبول الطلب');
  });

  it('keeps the offer without alarm after a failed accept', async () => {
    mockApi.accept.mockRejectedValue(new Error('الطلب لم يعد متاحاً'));
    await mount();
    await act(async () => fireEvent.press(screen.getByTestId('card-accept')));
    expect(getFeedbackSnapshot().toast).toMatchObject({ message: 'الطلب لم يعد متاحاً', kind: 'error' });
    expect(shownOffer()).toBeTruthy();
    // The next poll returns the same offer. It stays on screen but must not ring again, so the
    // count remains 1.
    await advance(OFFER_POLL_MS);
    expect(alertIncomingRide).toHaveBeenCalledTimes(1);
  });

  it('a failed decline still clears the offer', async () => {
    // The offer goes even though the service never confirmed, so a failed request cannot leave the
    // driver with a card already declined.
    mockApi.reject.mockRejectedValue(new Error('x'));
    await mount();
    await act(async () => fireEvent.press(screen.getByTestId('card-decline')));
    expect(mockApi.reject).toHaveBeenCalledWith('o-1');
    expect(shownOffer()).toBeNull();
  });
});
