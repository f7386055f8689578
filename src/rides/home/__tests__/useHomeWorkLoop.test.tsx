/*
 * Runs the home screen's work loop hook with its router, session, API, location, alarm and
 * notification modules mocked, and checks how they interact. Harness exposes the hook's return
 * value through a shared variable and prints its state and offer id as one text, which most checks
 * read. Tests set the user, path and API answers first, then mount, because the first poll may run
 * during mounting. Time moves by fake timers, and flush lets mocked answers settle afterwards. The
 * trip screen hold, ride store and toast are the real modules, so their state is reset before each
 * test.
 */
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { getFeedbackSnapshot, hideToast } from '../../../shell/feedback';
import { isTripScreenHeld, holdTripScreen, releaseTripScreen } from '../../../shell/tripScreenHold';
import { deferred } from '../../../test/deferred';
import { renderInLanguage } from '../../controls/__fixtures__/renderInLanguage';
import { markRideBlocked } from '../../safety/blockedRides';
import { getCachedRide, normalizeRide, resetRideStoreForTests, setCachedRide } from '../../store';
import { useHomeWorkLoop, type HomeWorkLoop } from '../useHomeWorkLoop';

const mockStore = new Map<string, string>();
jest.mock('expo-secure-store', () => require('../../../test/secureStore').memorySecureStore(mockStore));
jest.mock('expo-location', () => require('../../../maps/__fixtures__/expoLocation'));

const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => false) };
/**
 * Read on each render through the mocked usePathname, so a test sets it before mounting.
 */
let mockPath = '/home';
let mockWork: string | undefined;
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  usePathname: () => mockPath,
  useLocalSearchParams: () => (mockWork === undefined ? {} : { work: mockWork }),
  useGlobalSearchParams: () => ({}),
  // Stands in for focus handling with a plain effect: it runs on mount, again when the callback's
  // identity changes, and cleans up on unmount. Losing focus while mounted is not simulated.
  useFocusEffect: (effect: () => void | (() => void)) => {
    const { useEffect } = jest.requireActual('react');
    useEffect(effect, [effect]);
  },
}));

let mockUser: Record<string, unknown> | null = { id: 'd1', is_online: false };
const mockRefresh = jest.fn(async () => undefined);
/**
 * Records the patch without changing mockUser, so a state seen after goOnline comes from the hook
 * itself and not from an updated session user.
 */
const mockPatch = jest.fn();
jest.mock('../../../service/session', () => ({
  useAuth: () => ({ user: mockUser, refreshUser: mockRefresh, applyUserPatch: mockPatch }),
}));

const mockApi = {
  getCurrent: jest.fn(),
  getAvailable: jest.fn(),
  accept: jest.fn(),
  reject: jest.fn(),
  updateStatus: jest.fn(),
  update: jest.fn(),
};
jest.mock('../../../service/operations', () => ({
  ridesAPI: {
    getCurrent: () => mockApi.getCurrent(),
    getAvailable: () => mockApi.getAvailable(),
    accept: (id: string) => mockApi.accept(id),
    reject: (id: string) => mockApi.reject(id),
  },
  driversAPI: { updateStatus: (...args: unknown[]) => mockApi.updateStatus(...args) },
  locationAPI: { update: (...args: unknown[]) => mockApi.update(...args) },
}));

jest.mock('../../../maps/onlineLocation', () => ({
  startOnlineLocation: jest.fn(async () => 'ok'),
  stopOnlineLocation: jest.fn(),
  lastOnlineFix: jest.fn(() => null),
  showLocationDeniedPrompt: jest.fn(),
}));
jest.mock('../../alarm/offerAlarm', () => ({
  alertIncomingRide: jest.fn(async () => undefined),
  stopRideAlert: jest.fn(async () => undefined),
  // Keeps a positive number of seconds and replaces anything else with 35; the offer used here
  // carries 22, so 22 is what reaches the alarm.
  rideAlertLifetimeS: (s: unknown) => (typeof s === 'number' && s > 0 ? s : 35),
}));
/**
 * Holds the listeners the hook has registered, so a test can play a notification by calling one.
 * Unsubscribing removes the listener again, and index 0 is the first one still registered.
 */
const mockNotify: { foreground: Array<() => void>; taps: Array<() => void> } = { foreground: [], taps: [] };
jest.mock('../../pushRegistration', () => ({
  registerForRidePushNotifications: jest.fn(async () => null),
  subscribeToForegroundRideAlerts: (listener: () => void) => {
    mockNotify.foreground.push(listener);
    return () => mockNotify.foreground.splice(mockNotify.foreground.indexOf(listener), 1);
  },
  subscribeToRideNotificationTaps: (listener: () => void) => {
    mockNotify.taps.push(listener);
    return () => mockNotify.taps.splice(mockNotify.taps.indexOf(listener), 1);
  },
}));

/**
 * The same mock objects the hook receives, fetched so that tests can change their answers and read
 * their calls.
 */
const location = jest.requireMock('../../../maps/onlineLocation') as Record<string, jest.Mock>;
const alarm = jest.requireMock('../../alarm/offerAlarm') as Record<string, jest.Mock>;

type Device = Parameters<typeof useHomeWorkLoop>[0];
const LIVE: Device = { location: { latitude: 18.09, longitude: -15.97, heading: 0, speed: 0, accuracy: 7 }, isLive: true, gpsStatus: 'ok' };
/**
 * Still carries coordinates, so a test can tell that isLive, not the mere presence of a location,
 * decides whether a fix is sent.
 */
const NOT_LIVE: Device = { ...LIVE, isLive: false, gpsStatus: 'denied' };

const OFFER = {
  id: 'r1',
  status: 'requested',
  pickup_address: 'سوق العاصمة',
  dropoff_address: 'الميناء',
  pickup_lat: 18.08,
  pickup_lng: -15.96,
  dropoff_lat: 18.03,
  dropoff_lng: -16.0,
  offer_expires_in_seconds: 22,
  price: 150,
};

/**
 * Replaced on each render; read it again after each act, since a function kept from an earlier
 * render may hold old state.
 */
let loop: HomeWorkLoop;
function Harness({ device }: { device: Device }) {
  loop = useHomeWorkLoop(device);
  // Joins state and offer id, with "-" for no offer, so one comparison such as "request:r1" covers
  // both.
  return <Text testID="state">{`${loop.workState}:${loop.offer?.id ?? '-'}`}</Text>;
}

/**
 * Flushes after rendering, so the answers of a first poll are already applied when a test starts
 * its own steps.
 */
async function mount(device: Device = LIVE) {
  const view = await renderInLanguage(<Harness device={device} />, 'ar', mockStore);
  await flush();
  return view;
}

/** Lets answered promises run their continuations. */
async function flush() {
  await act(async () => {
    // Each await passes one microtask turn; eight cover a chain of several awaits in the hook. No
    // timer is involved, so this works while time is faked.
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });
}

/**
 * All timers due in the span fire before any answer is handled, because the promises only continue
 * in the flush. A test that needs an answer between two ticks therefore advances 3000 ms at a
 * time.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

const stateText = (view: Awaited<ReturnType<typeof mount>>) => view.getByTestId('state').props.children as string;

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so the default answers changed by a test have
  // to be set again below.
  jest.clearAllMocks();
  mockStore.clear();
  mockPath = '/home';
  mockWork = undefined;
  mockUser = { id: 'd1', is_online: false };
  // Emptied in place, because the subscribe mocks push into these same arrays and the tests use
  // index 0.
  mockNotify.foreground.length = 0;
  mockNotify.taps.length = 0;
  // The hold lives outside the component; one left over from an earlier test would keep the poll
  // from running.
  releaseTripScreen();
  resetRideStoreForTests();
  hideToast();
  mockApi.getCurrent.mockResolvedValue({});
  mockApi.getAvailable.mockResolvedValue({ rides: [] });
  mockApi.updateStatus.mockResolvedValue({ ok: true });
  mockApi.update.mockResolvedValue({});
  mockApi.accept.mockResolvedValue({ ride: { ...OFFER, status: 'accepted' } });
  mockApi.reject.mockResolvedValue({});
  location.startOnlineLocation.mockResolvedValue('ok');
  location.lastOnlineFix.mockReturnValue(null);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('going online and offline', () => {
  it('goes online with the publisher fix, polls before the status answer and tells the driver', async () => {
    // The publisher's fix differs from the 18.09 / -15.97 of LIVE, which shows below that it wins
    // over the screen's position. Its heading, speed and time are not sent with the status.
    location.lastOnlineFix.mockReturnValue({ lat: 18.1, lng: -15.9, accuracy: null, heading: 0, speed: 0, at: Date.now() });
    const status = deferred<unknown>();
    mockApi.updateStatus.mockReturnValueOnce(status.promise);
    const view = await mount();
    await act(async () => {
      // Not awaited, since goOnline stays pending until the status request is answered further
      // down.
      void loop.goOnline(true);
    });
    await flush();
    // The state, the user patch and the first poll are all there while the request is still open;
    // only the toast and the user refresh wait for the answer.
    expect(stateText(view)).toBe('online:-');
    expect(mockPatch).toHaveBeenCalledWith({ is_online: true });
    expect(mockApi.updateStatus).toHaveBeenCalledWith(true, { latitude: 18.1, longitude: -15.9, accuracy: null });
    expect(mockApi.getCurrent).toHaveBeenCalled();
    expect(loop.statusBusy).toBe(true);
    await act(async () => status.resolve({}));
    await flush();
    expect(getFeedbackSnapshot().toast).toMatchObject({ message: 'أنت متصل.', kind: 'success' });
    expect(mockRefresh).toHaveBeenCalled();
  });

  // Without a publisher fix the screen's own fix is sent if it is live. With NOT_LIVE the
  // coordinates are left out, yet the driver still goes online.
  it.each([
    ['denied', LIVE, { latitude: 18.09, longitude: -15.97, accuracy: 7 }],
    ['off', NOT_LIVE, undefined],
  ])('with the position %s it prompts, stays online and sends the live screen fix or none', async (answer, device, sent) => {
    location.startOnlineLocation.mockResolvedValue(answer);
    const view = await mount(device);
    await act(async () => loop.goOnline(true));
    await flush();
    expect(location.showLocationDeniedPrompt).toHaveBeenCalledTimes(1);
    expect(stateText(view)).toBe('online:-');
    expect(mockApi.updateStatus).toHaveBeenCalledWith(true, sent);
  });

  it('shows no prompt and sends no online state when going offline cancelled the start', async () => {
    const start = deferred<string>();
    location.startOnlineLocation.mockReturnValueOnce(start.promise);
    const view = await mount();
    await act(async () => {
      void loop.goOnline(true);
    });
    await act(async () => loop.goOnline(false));
    // "off" would normally bring up the prompt, but by now the start has been cancelled, so its
    // outcome must be ignored.
    await act(async () => start.resolve('off'));
    await flush();
    expect(location.showLocationDeniedPrompt).not.toHaveBeenCalled();
    // The one request is for offline: the online one would have gone out after the location start,
    // which was overtaken.
    expect(mockApi.updateStatus.mock.calls).toEqual([[false, undefined]]);
    expect(stateText(view)).toBe('offline:-');
  });

  it('reverts a failed status request and shows its message when no demo role is stored', async () => {
    mockApi.updateStatus.mockRejectedValueOnce(new Error('Délai de connexion dépassé'));
    const view = await mount();
    await act(async () => loop.goOnline(true));
    await flush();
    expect(stateText(view)).toBe('offline:-');
    // The online patch was applied before the request failed, so the session user has to be
    // patched back as well as the screen state.
    expect(mockPatch).toHaveBeenLastCalledWith({ is_online: false });
    expect(getFeedbackSnapshot().toast?.kind).toBe('error');
  });

  it('a failure that is not an error shows the stop-work text', async () => {
    // A plain string carries no error message to show, so the toast falls back to a fixed
    // translated text.
    mockApi.updateStatus.mockRejectedValueOnce('refused');
    const view = await mount();
    await act(async () => loop.goOnline(true));
    await flush();
    expect(stateText(view)).toBe('offline:-');
    expect(getFeedbackSnapshot().toast).toMatchObject({ kind: 'error', message: 'إيقاف العمل' });
  });

  it('leaves the state alone on a failure with a stored demo role', async () => {
    // A stored demo role makes a failed status request harmless: the online state stays and no
    // toast appears.
    mockStore.set('demo_role', 'driver');
    mockApi.updateStatus.mockRejectedValueOnce(new Error('Erreur serveur'));
    const view = await mount();
    await act(async () => loop.goOnline(true));
    await flush();
    expect(stateText(view)).toBe('online:-');
    expect(getFeedbackSnapshot().toast).toBeNull();
  });

  // A failed request returns to the earlier state, and an offer counts as offline for that
  // purpose. Otherwise the failure would bring back an offer the driver has just left.
  it('going offline from an offer that then fails stays offline (the offer reads as offline)', async () => {
    mockApi.getAvailable.mockResolvedValue({ rides: [OFFER] });
    mockUser = { id: 'd1', is_online: true };
    const view = await mount();
    expect(stateText(view)).toBe('request:r1');
    mockApi.updateStatus.mockRejectedValueOnce(new Error('Erreur serveur'));
    await act(async () => loop.goOnline(false));
    await flush();
    expect(stateText(view)).toBe('offline:-');
    expect(alarm.stopRideAlert).toHaveBeenCalled();
    expect(mockPatch).toHaveBeenLastCalledWith({ is_online: false });
  });

  it('sends the newest state when the lock frees, and a superseded failure changes nothing', async () => {
    const first = deferred<unknown>();
    mockApi.updateStatus.mockReturnValueOnce(first.promise);
    const view = await mount();
    await act(async () => {
      void loop.goOnline(true);
    });
    await flush();
    await act(async () => {
      void loop.goOnline(false);
    });
    await flush();
    // The second call changes the wanted state but sends nothing while the first request is out.
    expect(mockApi.updateStatus).toHaveBeenCalledTimes(1);
    await act(async () => first.reject(new Error('Erreur serveur')));
    await flush();
    // Once the first request has failed, the newest state goes out as a second request. The
    // failure belongs to a state no longer wanted, so it gives neither a revert nor an error
    // toast; the toast seen is the one for disconnecting.
    expect(mockApi.updateStatus.mock.calls).toEqual([
      [true, { latitude: 18.09, longitude: -15.97, accuracy: 7 }],
      [false, undefined],
    ]);
    expect(stateText(view)).toBe('offline:-');
    expect(getFeedbackSnapshot().toast).toMatchObject({ kind: 'success', message: 'قطع الاتصال' });
  });
});

describe('the poll', () => {
  // The status picks the screen, but from a trip path or "/done" the ride is only cached and the
  // driver is not moved.
  it.each([
    ['accepted', '/home', '/pickup'],
    ['in_progress', '/home', '/trip'],
    ['accepted', '/arrived', null],
    ['in_progress', '/done', null],
    ['accepted', '/trip', null],
  ])('a current ride %s seen from %s opens %s', async (status, path, target) => {
    mockPath = path;
    mockUser = { id: 'd1', is_online: true };
    mockApi.getCurrent.mockResolvedValue({ ride: { ...OFFER, id: 'live', status } });
    await mount();
    // Trip paths and "/done" have no schedule: a tapped notification runs the tick.
    await act(async () => mockNotify.taps[0]());
    await flush();
    expect(getCachedRide()?.id).toBe('live');
    if (target) {
      expect(mockRouter.replace).toHaveBeenCalledWith(target);
      expect(isTripScreenHeld()).toBe(true);
    } else {
      expect(mockRouter.replace).not.toHaveBeenCalled();
    }
    // A current ride ends the tick before the offers are read, so a driver on a ride is not
    // offered another one.
    expect(mockApi.getAvailable).not.toHaveBeenCalled();
  });

  it('does not navigate when the hold is already taken, and no tick runs while it is held', async () => {
    // Whoever holds the slot owns the navigation; 9000 ms covers three poll periods, and none of
    // them may even ask the API.
    holdTripScreen('/pickup');
    mockUser = { id: 'd1', is_online: true };
    await mount();
    await advance(9000);
    expect(mockApi.getCurrent).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  // The ride must sit under a "ride" member. A record with id and status at the top level is
  // treated as no ride, and the tick goes on to the offers.
  it('a bare ride record is not a current ride', async () => {
    mockUser = { id: 'd1', is_online: true };
    mockApi.getCurrent.mockResolvedValue({ ...OFFER, id: 'live', status: 'accepted' });
    await mount();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(mockApi.getAvailable).toHaveBeenCalled();
  });

  it('offers only a first ride with an id, and withdraws the offer when the list empties', async () => {
    mockUser = { id: 'd1', is_online: true };
    // The first entry decides: without an id it gives no offer, even though a complete ride
    // follows it.
    mockApi.getAvailable.mockResolvedValueOnce({ rides: [{ pickup_address: 'x' }, OFFER] });
    const view = await mount();
    expect(stateText(view)).toBe('online:-');
    mockApi.getAvailable.mockResolvedValue({ rides: [OFFER] });
    await advance(3000);
    expect(stateText(view)).toBe('request:r1');
    expect(getCachedRide()).toMatchObject({ id: 'r1', status: 'requested' });
    // An empty list is an answer, unlike a failed read, so it takes the offer off the screen.
    mockApi.getAvailable.mockResolvedValue({ rides: [] });
    await advance(3000);
    expect(stateText(view)).toBe('online:-');
  });

  it('never offers a ride the driver blocked: the next ride of the list is offered instead', async () => {
    mockUser = { id: 'd1', is_online: true };
    // Uses an id of its own, so a block that outlives this test cannot hide r1 from the others.
    markRideBlocked('r-blocked-home');
    mockApi.getAvailable.mockResolvedValueOnce({ rides: [{ ...OFFER, id: 'r-blocked-home' }] });
    const view = await mount();
    expect(stateText(view)).toBe('online:-');
    expect(alarm.alertIncomingRide).not.toHaveBeenCalled();
    // Blocked rides are taken out before the first entry is chosen, so r1 moves up from second
    // place.
    mockApi.getAvailable.mockResolvedValue({ rides: [{ ...OFFER, id: 'r-blocked-home' }, OFFER] });
    await advance(3000);
    expect(stateText(view)).toBe('request:r1');
  });

  it('skips a tick while one is in flight, and ticks every 3000 ms', async () => {
    mockUser = { id: 'd1', is_online: true };
    const slow = deferred<unknown>();
    mockApi.getCurrent.mockReturnValueOnce(slow.promise);
    await mount();
    // Two periods pass while the first request is open, and both are skipped rather than queued:
    // after the answer, the count rises again only with the next period.
    await advance(6000);
    expect(mockApi.getCurrent).toHaveBeenCalledTimes(1);
    await act(async () => slow.resolve({}));
    await flush();
    await advance(3000);
    expect(mockApi.getCurrent).toHaveBeenCalledTimes(2);
  });

  it('while paused neither the schedule nor a notification ticks; a resume ticks at once', async () => {
    mockUser = { id: 'd1', is_online: true };
    await mount();
    expect(mockApi.getCurrent).toHaveBeenCalledTimes(1);
    await act(async () => loop.togglePause());
    expect(getFeedbackSnapshot().toast?.message).toBe('تم إيقاف استقبال الطلبات مؤقتاً');
    await advance(9000);
    // A foreground notification normally asks for a tick; the pause has to stop this route as well
    // as the timer.
    await act(async () => mockNotify.foreground[0]());
    await flush();
    expect(mockApi.getCurrent).toHaveBeenCalledTimes(1);
    await act(async () => loop.togglePause());
    // No time has passed since the resume, so the second read comes from the resume itself and not
    // from the schedule.
    await flush();
    expect(mockApi.getCurrent).toHaveBeenCalledTimes(2);
  });

  it('on a screen opened offline a tapped notification may open a trip but never shows an offer', async () => {
    mockApi.getAvailable.mockResolvedValue({ rides: [OFFER] });
    const view = await mount();
    expect(mockApi.getCurrent).not.toHaveBeenCalled();
    // The tap runs a tick even without a schedule, but offline that tick stops after the current
    // ride and leaves the offers unread.
    await act(async () => mockNotify.taps[0]());
    await flush();
    expect(mockApi.getCurrent).toHaveBeenCalledTimes(1);
    expect(mockApi.getAvailable).not.toHaveBeenCalled();
    expect(stateText(view)).toBe('offline:-');
  });
});

describe('answers of the offers read', () => {
  // Puts r1 on screen, then starts one more tick whose offers read stays open. The test settles
  // that read whenever it wants, to place the answer before, during or after another action.
  async function withOfferAndSlowRead() {
    mockUser = { id: 'd1', is_online: true };
    mockApi.getAvailable.mockResolvedValue({ rides: [OFFER] });
    const view = await mount();
    expect(stateText(view)).toBe('request:r1');
    // Counted relative to the mount, so the check does not depend on how many reads mounting
    // needed.
    const reads = mockApi.getAvailable.mock.calls.length;
    const read = deferred<unknown>();
    mockApi.getAvailable.mockReturnValueOnce(read.promise);
    await advance(3000);
    expect(mockApi.getAvailable).toHaveBeenCalledTimes(reads + 1);
    return { view, read };
  }

  it('drops an offers answer that arrives after the accept took the ride', async () => {
    const { view, read } = await withOfferAndSlowRead();
    await act(async () => loop.acceptOffer());
    await flush();
    expect(getCachedRide()).toMatchObject({ id: 'r1', status: 'accepted' });
    // This answer still lists r1 as requested; applied now, it would overwrite the accepted ride
    // in the store and could ring again.
    await act(async () => read.resolve({ rides: [OFFER] }));
    await flush();
    expect(getCachedRide()).toMatchObject({ id: 'r1', status: 'accepted' });
    expect(alarm.alertIncomingRide).toHaveBeenCalledTimes(1);
    // The state text stays on the offer, because leaving the screen is the router's work and the
    // router is mocked.
    expect(stateText(view)).toBe('request:r1');
  });

  it('drops an offers answer that arrives while the accept is out, also when the accept then fails', async () => {
    const { view, read } = await withOfferAndSlowRead();
    const accepted = deferred<unknown>();
    mockApi.accept.mockReturnValueOnce(accepted.promise);
    await act(async () => {
      void loop.acceptOffer();
    });
    await flush();
    // Offers another ride, so a late answer that was applied would show as "request:r2".
    await act(async () => read.resolve({ rides: [{ ...OFFER, id: 'r2' }] }));
    await flush();
    expect(stateText(view)).toBe('request:r1');
    // The dropped answer must not come back after the failure either: r1 stays, ready for another
    // try.
    await act(async () => accepted.reject(new Error('Ride already taken')));
    await flush();
    expect(stateText(view)).toBe('request:r1');
    expect(alarm.alertIncomingRide).toHaveBeenCalledTimes(1);
  });

  it('one failed read keeps the offer on screen without ringing again', async () => {
    const { view, read } = await withOfferAndSlowRead();
    // A failed read says nothing about the offer, so it stays. Its id also stays remembered, which
    // keeps the next answer with r1 from ringing a second time.
    await act(async () => read.reject(new Error('Network request failed')));
    await flush();
    expect(stateText(view)).toBe('request:r1');
    mockApi.getAvailable.mockResolvedValue({ rides: [OFFER] });
    await advance(3000);
    expect(stateText(view)).toBe('request:r1');
    expect(alarm.alertIncomingRide).toHaveBeenCalledTimes(1);
  });

  it('an answer that arrives after the screen unmounted touches no ride', async () => {
    mockUser = { id: 'd1', is_online: true };
    const read = deferred<unknown>();
    mockApi.getAvailable.mockReturnValueOnce(read.promise);
    const view = await mount();
    // The read outlives the component; since the ride store does not belong to the component, a
    // late write would be visible to other screens.
    view.unmount();
    await act(async () => read.resolve({ rides: [OFFER] }));
    await flush();
    expect(getCachedRide()).toBeNull();
    expect(alarm.alertIncomingRide).not.toHaveBeenCalled();
  });

  it('an answer that arrives after going offline shows no offer', async () => {
    mockUser = { id: 'd1', is_online: true };
    const read = deferred<unknown>();
    mockApi.getAvailable.mockReturnValueOnce(read.promise);
    const view = await mount();
    // The offers read was started online, so the state has to be looked at again when its answer
    // comes, not just when it is sent.
    await act(async () => loop.goOnline(false));
    await act(async () => read.resolve({ rides: [OFFER] }));
    await flush();
    expect(stateText(view)).toBe('offline:-');
    expect(getCachedRide()).toBeNull();
    expect(alarm.alertIncomingRide).not.toHaveBeenCalled();
  });
});

describe('ride reads that keep failing', () => {
  // Returns a new rejected promise per call, usable both as a lasting and as a one-time
  // implementation.
  const down = () => Promise.reject(new Error('Erreur interne du serveur'));
  it.each([
    ['offers', 'getAvailable'],
    ['current ride', 'getCurrent'],
  ] as const)('failed %s reads tell the driver from the second tick on; an answered tick clears it', async (_read, call) => {
    mockUser = { id: 'd1', is_online: true };
    mockApi[call].mockImplementation(down);
    const view = await mount();
    expect(stateText(view)).toBe('online:-');
    // Mounting made the first failed tick, which stays silent; the second, 3000 ms later, sets the
    // flag. A failure of either read is enough.
    expect(loop.readsFailing).toBe(false);
    await advance(3000);
    expect(loop.readsFailing).toBe(true);
    // The poll goes on, and no toast repeats every tick.
    const reads = mockApi[call].mock.calls.length;
    await advance(3000);
    expect(mockApi[call].mock.calls.length).toBe(reads + 1);
    expect(loop.readsFailing).toBe(true);
    expect(getFeedbackSnapshot().toast).toBeNull();
    // Each call gets its own empty answer: no ride for the current ride, an empty list for the
    // offers.
    mockApi[call].mockImplementation(() => Promise.resolve(call === 'getCurrent' ? {} : { rides: [] }));
    await advance(3000);
    expect(loop.readsFailing).toBe(false);
  });

  // Failures must follow one another to count. Here the ticks go answered, failed, answered,
  // failed, so the run never reaches two.
  it('one failed tick between answered ones tells nothing', async () => {
    mockUser = { id: 'd1', is_online: true };
    await mount();
    mockApi.getAvailable.mockImplementationOnce(down);
    await advance(3000);
    await advance(3000);
    mockApi.getAvailable.mockImplementationOnce(down);
    await advance(3000);
    expect(loop.readsFailing).toBe(false);
  });

  it('an offer on screen stays, with no notice, while its reads fail', async () => {
    mockUser = { id: 'd1', is_online: true };
    mockApi.getAvailable.mockResolvedValue({ rides: [OFFER] });
    const view = await mount();
    mockApi.getAvailable.mockImplementation(down);
    await advance(9000);
    expect(stateText(view)).toBe('request:r1');
    // The notice is for a driver waiting without an offer; with r1 on screen the failing reads
    // stay unannounced.
    expect(loop.readsFailing).toBe(false);
  });

  it('going offline takes the notice away, and going online again counts afresh', async () => {
    mockUser = { id: 'd1', is_online: true };
    mockApi.getAvailable.mockImplementation(down);
    await mount();
    await advance(3000);
    expect(loop.readsFailing).toBe(true);
    await act(async () => loop.goOnline(false));
    expect(loop.readsFailing).toBe(false);
    await act(async () => loop.goOnline(true));
    await flush();
    // Going online polls at once and that read fails too. It counts as the first failure again;
    // had the earlier two been kept, the flag would be back.
    expect(loop.readsFailing).toBe(false);
  });
});

describe('a live ride in the store', () => {
  // Both accepted rides differ only in arrived_at: with it the driver has reached the pickup and
  // belongs on "/arrived", without it on "/pickup".
  it.each([
    ['in_progress', {}, '/trip'],
    ['accepted', { arrived_at: '2026-03-18T12:00:00Z' }, '/arrived'],
    ['accepted', {}, '/pickup'],
  ])('a ride %s %p sends the driver coming back to the home (from the earnings) to %s', async (status, extra, target) => {
    // The trip screen that was left still holds the slot, so no poll would ever run.
    holdTripScreen('/pickup');
    // Cached before mounting, so the redirect comes from the store and needs no API answer.
    setCachedRide(normalizeRide({ ...OFFER, id: 'live', ...extra }, status));
    mockUser = { id: 'd1', is_online: true };
    await mount();
    expect(mockRouter.replace).toHaveBeenCalledWith(target);
    expect(isTripScreenHeld()).toBe(true);
  });

  // Neither a finished ride nor one not yet accepted is live, so a leftover record in the store
  // must not pull the driver away.
  it.each(['completed', 'requested'])('a %s ride keeps the driver on the home', async (status) => {
    setCachedRide(normalizeRide({ ...OFFER, id: 'r0' }, status));
    mockUser = { id: 'd1', is_online: true };
    await mount();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});

describe('the offer alarm', () => {
  it('rings once per offer id with the real lifetime, and again for a declined ride offered anew', async () => {
    mockUser = { id: 'd1', is_online: true };
    mockApi.getAvailable.mockResolvedValue({ rides: [OFFER] });
    await mount();
    // Two more periods list the same offer, and the id already rung for keeps the alarm at one
    // call.
    await advance(6000);
    expect(alarm.alertIncomingRide).toHaveBeenCalledTimes(1);
    // Price and lifetime from the offer appear in the text, 150 and 22, and the same 22 seconds
    // limit the ringing.
    expect(alarm.alertIncomingRide).toHaveBeenCalledWith({
      rideId: 'r1',
      title: 'طلب جديد',
      body: 'سوق العاصمة → الميناء · 150 أوقية · 22 ث',
      expiresInS: 22,
    });
    await act(async () => loop.declineOffer());
    await flush();
    expect(mockApi.reject).toHaveBeenCalledWith('r1');
    // The list still holds r1. Declining forgot its id, so the next tick treats it as a new offer
    // and rings a second time.
    await advance(3000);
    expect(alarm.alertIncomingRide).toHaveBeenCalledTimes(2);
  });
});

describe('accept and decline', () => {
  // Starts from a shown offer, and the default answer keeps listing it; a test that expects it to
  // go must empty the list first.
  async function withOffer() {
    mockUser = { id: 'd1', is_online: true };
    mockApi.getAvailable.mockResolvedValue({ rides: [OFFER] });
    const view = await mount();
    expect(stateText(view)).toBe('request:r1');
    return view;
  }

  it('accepts under the hold and hands over to "/pickup"; the poll then stays quiet', async () => {
    const view = await withOffer();
    await act(async () => loop.acceptOffer());
    await flush();
    expect(alarm.stopRideAlert).toHaveBeenCalled();
    expect(mockApi.accept).toHaveBeenCalledWith('r1');
    expect(mockRouter.replace).toHaveBeenCalledWith('/pickup');
    // The hold is kept after the handover, so the next three poll periods pass without a read and
    // cannot open a second trip screen.
    expect(isTripScreenHeld()).toBe(true);
    expect(getCachedRide()).toMatchObject({ id: 'r1', status: 'accepted' });
    expect(stateText(view)).toBe('request:r1');
    const calls = mockApi.getCurrent.mock.calls.length;
    await advance(9000);
    expect(mockApi.getCurrent).toHaveBeenCalledTimes(calls);
  });

  it('a failed accept releases the hold, shows the message and keeps the offer', async () => {
    const view = await withOffer();
    mockApi.accept.mockRejectedValueOnce(new Error('Ride already taken'));
    await act(async () => loop.acceptOffer());
    await flush();
    // If the hold stayed after the failure, the poll would remain blocked and the driver would get
    // no further offers.
    expect(isTripScreenHeld()).toBe(false);
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(getFeedbackSnapshot().toast?.kind).toBe('error');
    expect(stateText(view)).toBe('request:r1');
  });

  it('an accept answered as queued opens no trip screen and frees the hold', async () => {
    const view = await withOffer();
    // The request succeeds, but the ride comes back as queued and not as accepted. There is no
    // trip to open yet, so the loop returns to plain online and the hold must be free for polling.
    mockApi.accept.mockResolvedValueOnce({ ride: { ...OFFER, status: 'queued' }, queued: true });
    mockApi.getAvailable.mockResolvedValue({ rides: [] });
    await act(async () => loop.acceptOffer());
    await flush();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(isTripScreenHeld()).toBe(false);
    expect(stateText(view)).toBe('online:-');
  });

  it('a failed decline is logged and the offer still goes', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const view = await withOffer();
    // With the list empty, a following tick cannot put r1 back and hide whether the decline
    // removed it.
    mockApi.getAvailable.mockResolvedValue({ rides: [] });
    mockApi.reject.mockRejectedValueOnce(new Error('Erreur serveur'));
    await act(async () => loop.declineOffer());
    await flush();
    expect(warn).toHaveBeenCalledWith('Nuvra reject failed', 'Erreur serveur');
    expect(stateText(view)).toBe('online:-');
    // Clearing mocks between tests does not undo a spy, so console.warn has to be restored here.
    warn.mockRestore();
  });

  it('a decline that ends after going offline leaves the driver offline', async () => {
    const view = await withOffer();
    const rejection = deferred<unknown>();
    mockApi.reject.mockReturnValueOnce(rejection.promise);
    await act(async () => {
      void loop.declineOffer();
    });
    await flush();
    await act(async () => loop.goOnline(false));
    // A finished decline normally leads back to online. Here the driver went offline meanwhile,
    // and that later choice must win.
    await act(async () => rejection.resolve({}));
    await flush();
    expect(stateText(view)).toBe('offline:-');
  });
});

describe('the session user and the query value', () => {
  // The wait is the due time, at most 300 s, plus 250 ms: 1000 s is cut to 300 s and gives 300250
  // ms, while 10 s gives 10250 ms.
  it.each([
    [1000, 300250],
    [10, 10250],
  ])('documents due in %p s refresh the user once after %p ms', async (due, delay) => {
    mockUser = { id: 'd1', is_online: false, documents_due_in_seconds: due };
    await mount();
    // Calls made while mounting are dropped, so the counts below belong to the timer alone.
    mockRefresh.mockClear();
    await advance(delay - 1);
    expect(mockRefresh).not.toHaveBeenCalled();
    await advance(1);
    expect(mockRefresh).toHaveBeenCalledTimes(1);
    // The mocked refresh leaves the user unchanged, so the same due value is still there and must
    // not start the timer again.
    await advance(delay * 2);
    expect(mockRefresh).toHaveBeenCalledTimes(1);
  });

  it.each([0, undefined])('documents due in %p s give no refresh', async (due) => {
    mockUser = { id: 'd1', is_online: false, documents_due_in_seconds: due };
    await mount();
    mockRefresh.mockClear();
    // Longer than the greatest wait of 300250 ms, so a timer set for 0 or a missing value would
    // have shown by now.
    await advance(400000);
    expect(mockRefresh).not.toHaveBeenCalled();
  });

  it('work=1 goes online once per arrival, not again after a go-offline', async () => {
    mockWork = '1';
    const view = await mount();
    expect(stateText(view)).toBe('online:-');
    // The query still says work=1 after this, so the loop has to remember that it has already
    // acted on it; otherwise it would go straight back online.
    await act(async () => loop.goOnline(false));
    await flush();
    expect(stateText(view)).toBe('offline:-');
    expect(mockApi.updateStatus.mock.calls.map((call) => call[0])).toEqual([true, false]);
  });

  it('publishes a live position at once and every 2000 ms, offline too', async () => {
    // The user is offline here, and positions are still published: one on mounting, then two more
    // within 4000 ms.
    await mount();
    expect(mockApi.update).toHaveBeenCalledTimes(1);
    expect(mockApi.update).toHaveBeenCalledWith(18.09, -15.97, { heading: 0, speed: 0, accuracy: 7 });
    await advance(4000);
    expect(mockApi.update).toHaveBeenCalledTimes(3);
  });
});
