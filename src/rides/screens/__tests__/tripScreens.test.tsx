/*
 * Drives the pickup, arrived, trip and done screens through presses and fake time, over a demo
 * service whose answers a test can override. A test brings a ride to the wanted step, caches it,
 * sets the staged guidance and position, renders, and then checks the requests sent, the cached
 * ride, the route replaced and the trip-screen hold. Many cases are about order: late answers, two
 * presses in one frame, or one action overtaking another. The router is a mock here, so navigation
 * is seen only as calls to replace.
 */
import '../__fixtures__/tripScreenMocks';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { startDemo } from '../../../service/demo/__fixtures__/harness';
import { getFeedbackSnapshot } from '../../../shell/feedback';
import { holdTripScreen, isTripScreenHeld } from '../../../shell/tripScreenHold';
import { deferred } from '../../../test/deferred';
import {
  getCachedRide,
  normalizeRide,
  parseDriverMeter,
  setCachedRide,
  completeActiveRide,
} from '../../store';
import { renderInShell } from '../../trip/__fixtures__/renderInShell';
import { backend, stage } from '../__fixtures__/screenStage';
import { RIDE_PLACES, startTripTest } from '../__fixtures__/tripStart';
import { ArrivedScreen, WAIT_TICK_MS } from '../ArrivedScreen';
import { DoneScreen } from '../DoneScreen';
import { PickupScreen } from '../PickupScreen';
import { OPEN_RIDE_POLL_MS, TripScreen } from '../TripScreen';

jest.mock('expo-router', () => require('../../trip/__fixtures__/renderInShell').expoRouterMock());

// The sheets, counted as they draw (see "a position fix").
const mockDraws = { sheet: 0, modal: 0 };
// The factories may use mockDraws although they are hoisted, because Jest allows outer names that
// begin with "mock". The counter is touched only when a sheet draws, by which time it exists. The
// real component is called as a function, so its hooks run within the wrapper and its output stays
// the same.
jest.mock('../../trip/Sheet', () => {
  const actual = jest.requireActual('../../trip/Sheet');
  return { ...actual, Sheet: (props: object) => (mockDraws.sheet++, actual.Sheet(props)) };
});
jest.mock('../../trip/DragSheet', () => {
  const actual = jest.requireActual('../../trip/DragSheet');
  return { ...actual, DragSheet: (props: object) => (mockDraws.sheet++, actual.DragSheet(props)) };
});
// Modals are counted apart from the sheets, because a sheet with news may draw again while the
// modals must not.
jest.mock('../../../shell/AnimatedSheetModal', () => {
  const actual = jest.requireActual('../../../shell/AnimatedSheetModal');
  return { ...actual, AnimatedSheetModal: (props: object) => (mockDraws.modal++, actual.AnimatedSheetModal(props)) };
});

/**
 * This is the same router object the screens receive, so its replace mock records their
 * navigation.
 */
const { router } = jest.requireMock('expo-router') as { router: { replace: jest.Mock; back: jest.Mock } };

const PLACES = { ...RIDE_PLACES, distance_km: 11.4, duration_min: 24 };

const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Flushes after the press, so a handler's request and the navigation that follows are finished,
 * unless a test keeps the answer pending.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
};
const toast = () => getFeedbackSnapshot().toast;

let demo: ReturnType<typeof startDemo>['demo'];

/** A ride of the demo passenger, taken by the demo driver up to `through`, as the store holds it. */
async function rideInPlay(through: 'requested' | 'accepted' | 'arrived' | 'in_progress', fields: Record<string, unknown> = {}) {
  const { ride } = await demo.call('/rides/request', 'POST', { ...PLACES, ...fields }, 'passenger');
  // The ride is cached as requested first, so 'requested' needs no further step and the later
  // stages overwrite it.
  setCachedRide(normalizeRide(ride, 'requested'));
  // Each stage lists every service step leading up to it, since a ride cannot be started before it
  // is accepted.
  const steps = { requested: [], accepted: ['accept'], arrived: ['accept', 'arrive'], in_progress: ['accept', 'arrive', 'start'] }[through];
  let last = ride;
  for (const step of steps) last = (await demo.call(`/rides/${ride.id}/${step}`, 'PUT')).ride;
  // The status is taken from the service's answer and not from the stage name, which is only this
  // helper's own wording.
  if (steps.length) setCachedRide(normalizeRide(last, last.status));
  return last;
}

beforeEach(() => {
  demo = startTripTest();
  // The router mock is shared by all tests here; without clearing, a replace from an earlier test
  // would satisfy or break a later one.
  router.replace.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('pickup screen', () => {
  it('accepts a ride still "requested" once, then reads the current ride', async () => {
    const ride = await rideInPlay('requested');
    await renderInShell(<PickupScreen />);
    await flush();
    // The comparison is exact, so it proves both the order and that the accept went out once.
    // Reading first could bring back a ride that is still only requested.
    expect(backend.rideCalls()).toEqual([`PUT /rides/${ride.id}/accept`, 'GET /rides/current']);
    expect(getCachedRide()).toMatchObject({ id: ride.id, status: 'accepted' });
  });

  it('only reads the current ride when the ride is already accepted', async () => {
    await rideInPlay('accepted');
    await renderInShell(<PickupScreen />);
    await flush();
    expect(backend.rideCalls()).toEqual(['GET /rides/current']);
  });

  it('claims a free hold and leaves a held one as it is', async () => {
    await rideInPlay('accepted');
    await renderInShell(<PickupScreen />);
    expect(isTripScreenHeld()).toBe(true);
    // Unmounting does not release the hold, as the refused claim that follows shows.
    screen.unmount();
    // Held (by the home screen): mounting claims nothing new, and the holder keeps it.
    expect(holdTripScreen('/pickup')).toBe(false);
    await renderInShell(<PickupScreen />);
    expect(isTripScreenHeld()).toBe(true);
  });

  // Without a ride the screen still has to draw: a general passenger word and its initial, cash as
  // the method, and a fixed sample point on the map. The two buttons then differ, as arrival is
  // refused with a message and cancel simply leaves.
  it('with no ride aims at the sample pickup; cancel sends nothing, arrival says there is no ride', async () => {
    await renderInShell(<PickupScreen />);
    await flush();
    expect(screen.getByText('ر')).toBeTruthy();
    expect(screen.getByText('الراكب')).toBeTruthy();
    expect(screen.getByText('نقدي')).toBeTruthy();
    expect(stage.lastMap().pickup).toMatchObject({ latitude: 18.086, longitude: -15.96 });

    await press('driver-arrived');
    expect(toast()).toMatchObject({ kind: 'error', message: 'لا توجد رحلة' });
    expect(router.replace).not.toHaveBeenCalled();

    await press('driver-pickup-cancel');
    // No PUT at all may go out, as there is no ride id to send one for.
    expect(backend.calls.filter((call) => call.startsWith('PUT'))).toEqual([]);
    expect(router.replace).toHaveBeenCalledWith('/(driver)/home');
    expect(isTripScreenHeld()).toBe(false);
  });

  it('cancels to the home screen and frees the hold when no next ride comes back', async () => {
    const ride = await rideInPlay('accepted');
    await renderInShell(<PickupScreen />);
    await press('driver-pickup-cancel');
    expect(backend.rideCalls()).toContain(`PUT /rides/${ride.id}/cancel`);
    expect(router.replace).toHaveBeenCalledWith('/(driver)/home');
    expect(isTripScreenHeld()).toBe(false);
    // The cancelled ride has to leave the cache too, or the next screen would still find it.
    expect(getCachedRide()).toBeNull();
  });

  it('cancels to a fresh pickup screen with the hold kept when the answer hands over a next ride', async () => {
    const ride = await rideInPlay('accepted');
    // The answer carries the next ride next to the cancelled one. The store must end up holding
    // that next ride, and the hold must stay, because the driver goes from one trip to another
    // without passing through home.
    backend.override = (call) =>
      call === `PUT /rides/${ride.id}/cancel` ? { ride: { id: ride.id, status: 'cancelled' }, next_ride: { id: 'next-7', status: 'accepted' } } : undefined;
    await renderInShell(<PickupScreen />);
    await press('driver-pickup-cancel');
    expect(router.replace).toHaveBeenCalledWith('/pickup');
    expect(isTripScreenHeld()).toBe(true);
    expect(getCachedRide()).toMatchObject({ id: 'next-7', status: 'accepted' });
  });

  it('declares arrival and opens the arrived screen with the hold kept', async () => {
    const ride = await rideInPlay('accepted');
    await renderInShell(<PickupScreen />);
    await press('driver-arrived');
    expect(backend.rideCalls()).toContain(`PUT /rides/${ride.id}/arrive`);
    // The arrival time has to be in the cache before the arrived screen opens, as its waiting
    // clock counts from it.
    expect(getCachedRide()?.arrived_at).toEqual(expect.any(String));
    expect(router.replace).toHaveBeenCalledWith('/arrived');
    expect(isTripScreenHeld()).toBe(true);
  });

  it('runs cancel and arrival under one lock', async () => {
    const ride = await rideInPlay('accepted');
    // The arrival is left unanswered, so the cancel is pressed while it is still running. With a
    // lock for each button, both requests would go out and both would navigate.
    const arrival = deferred<unknown>();
    backend.override = (call) => (call === `PUT /rides/${ride.id}/arrive` ? arrival.promise : undefined);
    await renderInShell(<PickupScreen />);
    await press('driver-arrived');
    await press('driver-pickup-cancel');
    expect(backend.rideCalls().filter((call) => call.endsWith('/cancel'))).toEqual([]);
    arrival.resolve({ ride: { ...ride, arrived_at: new Date().toISOString() } });
    await flush();
    // A single replace shows that the ignored cancel was not merely delayed until the arrival had
    // finished.
    expect(router.replace).toHaveBeenCalledTimes(1);
    expect(router.replace).toHaveBeenCalledWith('/arrived');
  });

  it('drops a late current-ride read once the driver has acted', async () => {
    const ride = await rideInPlay('accepted', {});
    // The read sent on mount is kept open until the arrival is done, so its answer describes the
    // ride as it was before.
    const read = deferred<unknown>();
    backend.override = (call) => (call === 'GET /rides/current' ? read.promise : undefined);
    await renderInShell(<PickupScreen />);
    await press('driver-arrived');
    const arrived = getCachedRide();
    read.resolve({ ride: { ...ride, passenger_name: 'Stale Answer', arrived_at: null } });
    await flush();
    // Compared by identity: the late answer must not write to the cache at all, not even a merged
    // copy. Otherwise arrived_at would be reset to null.
    expect(getCachedRide()).toBe(arrived);
    expect(screen.queryByText('Stale Answer')).toBeNull();
  });

  it('shows the at-pickup line and drops the time tag once the guidance says arrived', async () => {
    await rideInPlay('accepted');
    // 240 s remaining gives the 4 minutes shown, not the 5 of the whole 300 s route.
    stage.guidance = { directions: { durationSeconds: 300 }, remainMeters: 900, remainSeconds: 240, arrived: false };
    const view = await renderInShell(<PickupScreen />);
    expect(screen.queryByTestId('driver-at-pickup')).toBeNull();
    expect(stage.lastMap()).toMatchObject({ navEtaLabel: '4 د', pickupCallout: { kicker: 'نقطة الانطلاق', value: '4 د' } });
    stage.guidance = { ...stage.guidance, remainMeters: 20, remainSeconds: 10, arrived: true };
    // The staged guidance is a plain object, so changing it draws nothing; the rerender makes the
    // screen read it again.
    view.rerender(<PickupScreen />);
    expect(screen.getByTestId('driver-at-pickup')).toBeTruthy();
    expect(stage.lastMap().navEtaLabel).toBeNull();
  });
});

describe('arrived screen', () => {
  const clock = () => screen.getByTestId('driver-wait-clock').props.children;

  // One tick takes one second off. After 1 + 89 ticks the 90 s are used up: the countdown gives
  // way to the waiting state, and further ticks leave the clock at 00:00 instead of going
  // negative.
  it('counts the free wait down from the service arrival, capped at 90 s', async () => {
    await rideInPlay('arrived');
    await renderInShell(<ArrivedScreen />);
    expect(clock()).toBe('01:30');
    expect(screen.getByTestId('driver-wait-countdown')).toBeTruthy();
    await advance(WAIT_TICK_MS);
    expect(clock()).toBe('01:29');
    await advance(89 * WAIT_TICK_MS);
    expect(clock()).toBe('00:00');
    expect(screen.queryByTestId('driver-wait-countdown')).toBeNull();
    expect(screen.getByText('انتهى الانتظار المجاني')).toBeTruthy();
    expect(screen.getByTestId('driver-wait-state')).toBeTruthy();
    await advance(5 * WAIT_TICK_MS);
    expect(clock()).toBe('00:00');
  });

  it('counts the time no tick ran (another app, the background) from the arrival time', async () => {
    await rideInPlay('arrived');
    await renderInShell(<ArrivedScreen />);
    await flush();
    expect(clock()).toBe('01:30');
    // Moves the date without firing any timer, as when the app was suspended. The next tick must
    // give 90 - 41 = 49; a clock that only took one off per tick would show 01:29.
    jest.setSystemTime(Date.now() + 40_000);
    await advance(WAIT_TICK_MS);
    expect(clock()).toBe('00:49');
  });

  it('reads the clock from the arrival time when the screen is drawn again 50 s later', async () => {
    await rideInPlay('arrived');
    await renderInShell(<ArrivedScreen />);
    await flush();
    screen.unmount();
    jest.setSystemTime(Date.now() + 50_000);
    // The ride is read again from the service, so the second screen starts from the service's
    // arrival time and not from anything the first one kept. After 50 s, 40 remain.
    const { ride } = await demo.call('/rides/current');
    setCachedRide(normalizeRide(ride, ride.status));
    await renderInShell(<ArrivedScreen />);
    await flush();
    expect(clock()).toBe('00:40');
    await advance(3 * WAIT_TICK_MS);
    expect(clock()).toBe('00:37');
  });

  it('never grants more than the grace when the phone clock is behind the arrival time', async () => {
    const ride = await rideInPlay('arrived');
    // An arrival 10 s in the future would give 90 + 10 = 100 s, or 01:40, if it were not capped.
    const ahead = new Date(Date.now() + 10_000).toISOString();
    setCachedRide(normalizeRide({ ...ride, arrived_at: ahead, wait_grace_seconds: 90 }, 'accepted'));
    // The arrived screen sends the arrival again when it mounts, and the answer sets the clock
    // anew. The override repeats the same future time so that this answer does not replace the
    // case under test.
    backend.override = (call) => (call.endsWith('/arrive') ? { ride: { ...ride, arrived_at: ahead, wait_grace_seconds: 90 } } : undefined);
    await renderInShell(<ArrivedScreen />);
    await flush();
    expect(clock()).toBe('01:30');
  });

  it('takes the clock again from the arrival answer', async () => {
    const ride = await rideInPlay('arrived');
    const earlier = new Date(Date.now() - 30_000).toISOString();
    // The arrival moves 30 s back and the grace of 150 is cut to 90, so 60 s remain. The clock has
    // to follow this answer and not the time cached before.
    backend.override = (call) => (call.endsWith('/arrive') ? { ride: { ...ride, arrived_at: earlier, wait_grace_seconds: 150 } } : undefined);
    await renderInShell(<ArrivedScreen />);
    await flush();
    expect(clock()).toBe('01:00');
  });

  it('starts the trip, stops the clock and opens the trip screen', async () => {
    const ride = await rideInPlay('arrived');
    await renderInShell(<ArrivedScreen />);
    await press('driver-start-trip');
    expect(backend.rideCalls()).toContain(`PUT /rides/${ride.id}/start`);
    expect(getCachedRide()?.status).toBe('in_progress');
    expect(router.replace).toHaveBeenCalledWith('/trip');
    expect(isTripScreenHeld()).toBe(true);
    // The router is a mock, so the screen stays mounted after the start; an unchanged text over
    // three ticks shows that the clock was stopped and not just removed.
    const shown = clock();
    await advance(3 * WAIT_TICK_MS);
    expect(clock()).toBe(shown);
  });

  it('keeps the clock running and shows the refusal when the start fails', async () => {
    await rideInPlay('arrived');
    // An Error returned by the override makes the request fail with that message, which the screen
    // then shows as it is.
    backend.override = (call) => (call.endsWith('/start') ? new Error('لا يمكن بدء الرحلة') : undefined);
    await renderInShell(<ArrivedScreen />);
    await press('driver-start-trip');
    expect(toast()).toMatchObject({ kind: 'error', message: 'لا يمكن بدء الرحلة' });
    expect(router.replace).not.toHaveBeenCalled();
    // The free wait is still running for the passenger when a start is refused, so two more ticks
    // must change the clock.
    const shown = clock();
    await advance(2 * WAIT_TICK_MS);
    expect(clock()).not.toBe(shown);
  });

  it('never lets a late arrival answer turn a started ride back', async () => {
    const ride = await rideInPlay('arrived');
    // The arrival sent on mount is held back until the trip has started, which reverses the order
    // of the two answers.
    const arrival = deferred<unknown>();
    backend.override = (call) => (call.endsWith('/arrive') ? arrival.promise : undefined);
    await renderInShell(<ArrivedScreen />);
    await press('driver-start-trip');
    expect(getCachedRide()?.status).toBe('in_progress');
    // Stored as it stands, this answer would set the ride back to 'accepted' while the driver is
    // already under way.
    arrival.resolve({ ride: { ...ride, status: 'accepted' } });
    await flush();
    expect(getCachedRide()).toMatchObject({ id: ride.id, status: 'in_progress' });
  });

  // An open ride has no destination, so there is nothing to hand to an outside navigation app and
  // no drop-off to mark on the map.
  it('shows an open ride with its badge and no drop-off', async () => {
    await rideInPlay('arrived', { open_ride: true, dropoff_lat: null, dropoff_lng: null, dropoff_address: '' });
    await renderInShell(<ArrivedScreen />);
    expect(screen.getByTestId('driver-arrived-open-ride')).toBeTruthy();
    expect(screen.queryByTestId('driver-external-nav')).toBeNull();
    expect(stage.lastMap().dropoff).toBeNull();
  });
});

describe('trip screen', () => {
  it('completes at once when the route says the drop-off is near', async () => {
    const ride = await rideInPlay('in_progress');
    // 120 m by route is within the 150 m limit, so the button completes without a second question.
    stage.guidance = { directions: { durationSeconds: 600 }, remainMeters: 120, remainSeconds: 30, arrived: false };
    await renderInShell(<TripScreen />);
    expect(screen.getByTestId('driver-at-dropoff')).toBeTruthy();
    await press('driver-complete-near');
    expect(backend.rideCalls()).toContain(`PUT /rides/${ride.id}/complete`);
    expect(router.replace).toHaveBeenCalledWith('/done');
    expect(isTripScreenHeld()).toBe(true);
  });

  it('asks for a confirmation away from the drop-off', async () => {
    const ride = await rideInPlay('in_progress');
    stage.guidance = { directions: { durationSeconds: 600 }, remainMeters: 4000, remainSeconds: 500, arrived: false };
    await renderInShell(<TripScreen />);
    await press('driver-complete-trip');
    // The first press only opens the sheet; the request may leave on the confirmation alone, since
    // ending a trip 4 km early could be a slip.
    expect(backend.rideCalls()).not.toContain(`PUT /rides/${ride.id}/complete`);
    await press('driver-complete-confirm');
    expect(backend.rideCalls()).toContain(`PUT /rides/${ride.id}/complete`);
    expect(router.replace).toHaveBeenCalledWith('/done');
  });

  it('measures the straight line only from a real fix', async () => {
    await rideInPlay('in_progress');
    // The position lies exactly on the drop-off, so its distance is 0. Only the missing fix keeps
    // the button from completing at once, and setting hasFix alone then changes it.
    stage.position = { latitude: PLACES.dropoff_lat, longitude: PLACES.dropoff_lng, heading: 0 };
    stage.hasFix = false;
    const view = await renderInShell(<TripScreen />);
    expect(screen.getByTestId('driver-complete-trip')).toBeTruthy();
    stage.hasFix = true;
    view.rerender(<TripScreen />);
    expect(screen.getByTestId('driver-complete-near')).toBeTruthy();
  });

  it('with no ride sends nothing, stays, and says why', async () => {
    // Neither a route nor a ride is present, so nearness cannot be shown and the confirmation
    // comes first. The refusal follows the confirmation and leaves the driver on the screen.
    stage.guidance = { directions: null, remainMeters: 0, remainSeconds: 0, arrived: false };
    await renderInShell(<TripScreen />);
    await press('driver-complete-trip');
    await press('driver-complete-confirm');
    expect(backend.calls.filter((call) => call.startsWith('PUT'))).toEqual([]);
    expect(router.replace).not.toHaveBeenCalled();
    expect(toast()).toMatchObject({ kind: 'error', message: 'لا توجد رحلة' });
    expect(screen.getByTestId('driver-trip-fare').props.children).toBe('0 MRU');
  });

  it('keeps the screen and the sheet when the completion fails', async () => {
    await rideInPlay('in_progress');
    backend.override = (call) => (call.endsWith('/complete') ? new Error('Course non trouvée ou déjà terminée') : undefined);
    await renderInShell(<TripScreen />);
    await press('driver-complete-trip');
    await press('driver-complete-confirm');
    expect(router.replace).not.toHaveBeenCalled();
    // The sheet stays open so the driver can confirm again, and the ride keeps 'in_progress', as
    // the service has not ended it.
    expect(screen.getByTestId('driver-complete-sheet')).toBeTruthy();
    expect(getCachedRide()?.status).toBe('in_progress');
  });

  it('cancels with a reason; the complete button waits while the cancel runs', async () => {
    const ride = await rideInPlay('in_progress');
    const cancelled = deferred<unknown>();
    let sent: any = null;
    // Records what the cancel sent and leaves it pending; every other call returns undefined and
    // goes on to the demo service.
    backend.override = (call, body) => {
      if (!call.endsWith('/cancel')) return undefined;
      sent = body;
      return cancelled.promise;
    };
    await renderInShell(<TripScreen />);
    await press('driver-trip-cancel');
    await press('driver-cancel-confirm');
    await press('driver-cancel-reason-cancelReasonNoShow');
    await press('driver-cancel-submit');
    expect(sent).toMatchObject({ reason: expect.any(String) });
    // expect.any(String) also accepts an empty string, so that case is ruled out separately.
    expect(sent.reason).not.toBe('');
    // Completing and cancelling would contradict each other, so while the cancel runs the button
    // is marked disabled and a press on it sends nothing.
    expect(screen.getByTestId('driver-complete-trip').props.accessibilityState).toMatchObject({ disabled: true });
    await press('driver-complete-trip');
    expect(backend.rideCalls()).not.toContain(`PUT /rides/${ride.id}/complete`);
    cancelled.resolve({ ride: { id: ride.id, status: 'cancelled' } });
    await flush();
    expect(router.replace).toHaveBeenCalledWith('/(driver)/home');
    expect(isTripScreenHeld()).toBe(false);
  });

  // The third column brings up the button to be pressed: completing near the drop-off needs no
  // step, while cancelling goes through the sheet, the confirmation and a reason.
  it.each([
    ['complete', 'driver-complete-near', async () => undefined],
    ['cancel', 'driver-cancel-submit', async () => {
      await press('driver-trip-cancel');
      await press('driver-cancel-confirm');
      await press('driver-cancel-reason-cancelReasonOther');
    }],
  ])('sends one %s for two presses handled in one frame', async (action, button, reach) => {
    const ride = await rideInPlay('in_progress');
    stage.guidance = { directions: { durationSeconds: 600 }, remainMeters: 120, remainSeconds: 30, arrived: false };
    await renderInShell(<TripScreen />);
    await reach();
    // Both presses happen inside one act, before the screen can draw again. A disabled state that
    // waits for the next draw comes too late for the second press, so the lock has to be taken at
    // once.
    await act(async () => {
      fireEvent.press(screen.getByTestId(button));
      fireEvent.press(screen.getByTestId(button));
    });
    await flush();
    expect(backend.rideCalls().filter((call) => call === `PUT /rides/${ride.id}/${action}`)).toHaveLength(1);
  });

  it.each([
    ['arrival', PickupScreen, 'accepted', 'driver-arrived', 'arrive'],
    ['start', ArrivedScreen, 'arrived', 'driver-start-trip', 'start'],
  ] as const)('sends one %s for two presses handled in one frame', async (_name, Screen, through, button, action) => {
    const ride = await rideInPlay(through);
    await renderInShell(<Screen />);
    await flush();
    // Counting from here leaves out requests sent before the presses, for example on mounting.
    const before = backend.rideCalls().filter((call) => call === `PUT /rides/${ride.id}/${action}`).length;
    await act(async () => {
      fireEvent.press(screen.getByTestId(button));
      fireEvent.press(screen.getByTestId(button));
    });
    await flush();
    expect(backend.rideCalls().filter((call) => call === `PUT /rides/${ride.id}/${action}`)).toHaveLength(before + 1);
  });

  // With no meter, the tiles take the ride's own 11.4 km, 85 MRU and 24 minutes.
  it('shows a closed ride by its stored figures', async () => {
    await rideInPlay('in_progress');
    await renderInShell(<TripScreen />);
    expect(screen.getByTestId('driver-trip-km').props.children).toBe('11.4 كم');
    expect(screen.getByTestId('driver-trip-fare').props.children).toBe('85 MRU');
    expect(screen.getByTestId('driver-trip-min').props.children).toBe('24 د');
  });

  it('reads an open ride meter at once and every 5 s', async () => {
    const ride = await rideInPlay('in_progress', { open_ride: true, dropoff_lat: null, dropoff_lng: null, dropoff_address: '' });
    const meter = { distance_km: 3.46, max_km: 30, minutes: 12.9, fare: 120 };
    // The cached ride starts without a meter, so the figures checked below can only have come from
    // the first read.
    setCachedRide({ ...normalizeRide(ride, 'in_progress'), meter: null });
    backend.override = (call) => (call === 'GET /rides/current' ? { ride: { ...ride, status: 'in_progress', meter } } : undefined);
    await renderInShell(<TripScreen />);
    await flush();
    expect(screen.getByTestId('driver-meter-min').props.children).toBe('12 د');
    expect(screen.getByTestId('driver-meter-km').props.children).toBe('3.4 / 30 كم');
    expect(screen.getByTestId('driver-meter-fare').props.children).toBe('120 MRU');
    expect(screen.queryByTestId('driver-external-nav')).toBeNull();
    const reads = () => backend.calls.filter((call) => call === 'GET /rides/current').length;
    // Advancing by the meter's period may add one read and no more, although the next-trip card
    // polls on this screen as well. The new distance of 28.5 of 30 km then raises the near alert.
    const before = reads();
    backend.override = (call) =>
      call === 'GET /rides/current' ? { ride: { ...ride, status: 'in_progress', meter: { ...meter, distance_km: 28.5 } } } : undefined;
    await advance(OPEN_RIDE_POLL_MS);
    expect(reads()).toBe(before + 1);
    expect(screen.getByTestId('driver-meter-alert').props.children).toBe('اقتربت من الحد الأقصى للمسافة');
    expect(parseDriverMeter(meter)).not.toBeNull();
  });
});

describe('a position fix', () => {
  // The trip screens draw again at every fix; the sheets show nothing that moves with the position.
  it.each([
    ['/pickup', 'accepted', () => <PickupScreen />, { arrived: true }, 'driver-at-pickup'],
    ['/trip', 'in_progress', () => <TripScreen />, { remainMeters: 120 }, 'driver-at-dropoff'],
  ] as const)('on %s moves the map, not the sheets, until the sheet has news', async (_path, status, element, near, nearID) => {
    await rideInPlay(status);
    stage.guidance = { directions: { durationSeconds: 600 }, remainMeters: 4000, remainSeconds: 500, arrived: false };
    stage.hasFix = true;
    const view = await renderInShell(element());
    await flush();
    // Copied because mockDraws is one object changed in place; keeping a reference would compare
    // it with itself.
    const drawn = { ...mockDraws };

    stage.position = { latitude: 18.09, longitude: -15.97, heading: 40 };
    view.rerender(element());
    expect(stage.lastMap().driverCoordinate).toMatchObject({ latitude: 18.09, longitude: -15.97, heading: 40 });
    // Fixes arrive often while driving, so redrawing the sheets for each would be wasted work.
    // This fails if a changing value, such as the position or a new callback, reaches them as a
    // prop.
    expect(mockDraws).toEqual(drawn);

    // Near the end of the leg the sheet says so.
    stage.guidance = { ...stage.guidance, ...near };
    view.rerender(element());
    expect(screen.getByTestId(nearID)).toBeTruthy();
    // The opposite risk is a sheet held back too firmly: when the guidance brings news it must
    // draw again, while the modals still stay untouched.
    expect(mockDraws.sheet).toBeGreaterThan(drawn.sheet);
    expect(mockDraws.modal).toBe(drawn.modal);
  });
});

describe('done screen', () => {
  // Leaves the state the done screen expects: the ride completed through the store and the hold
  // still taken, as on leaving the trip screen. The recorded calls are emptied so that later
  // checks see only what this screen sends.
  async function finishedRide(fields: Record<string, unknown> = {}) {
    await rideInPlay('in_progress', fields);
    // Taken before completing, because completion changes what the cache holds and the tests still
    // need the ride's id.
    const ride = getCachedRide()!;
    await completeActiveRide();
    holdTripScreen('/trip');
    backend.calls = [];
    return ride;
  }

  it('tells the cash to collect, the fare and the net earning', async () => {
    await finishedRide();
    await renderInShell(<DoneScreen />);
    // With no payment method on the ride the trip counts as cash, so the full fare of 85 is to be
    // collected, while 71 is what the driver keeps. The isolate marks keep the amount readable
    // inside the Arabic text.
    expect(screen.getByTestId('driver-done-collect').props.children).toBe('حصّل من الراكب \u206685 MRU\u2069 نقداً');
    expect(screen.getByTestId('driver-done-fare').props.children).toBe('85');
    expect(screen.getByTestId('driver-done-net').props.children).toBe('71 MRU');
    expect(screen.getByTestId('driver-done-distance').props.children).toBe('المسافة · 11.4 كم');
    expect(screen.getByTestId('driver-rate-sheet')).toBeTruthy();
    // The rating comes first; the cash button appears only once the sheet is finished or skipped.
    expect(screen.queryByTestId('driver-cash-received')).toBeNull();
  });

  it('sends the last star chosen, the tags in the order chosen and no blank comment', async () => {
    const ride = await finishedRide();
    let sent: any = null;
    backend.override = (call, body) => {
      if (call.endsWith('/rate-passenger')) sent = body;
      return undefined;
    };
    await renderInShell(<DoneScreen />);
    // A second star replaces the first, so 2 is sent. The on-time tag is pressed twice and so
    // drops out again, leaving the other two in the order of their presses.
    await press('driver-rate-star-4');
    await press('driver-rate-star-2');
    await press('driver-rate-tag-rateTagPolite');
    await press('driver-rate-tag-rateTagRude');
    await press('driver-rate-tag-rateTagOnTime');
    await press('driver-rate-tag-rateTagOnTime');
    fireEvent.changeText(screen.getByTestId('driver-rate-comment'), '   ');
    await press('driver-rate-submit');
    // toEqual overlooks a key set to undefined but not one holding text, so this fails if the
    // three spaces are sent as a comment, trimmed or not.
    expect(sent).toEqual({ rating: 2, tags: ['مهذب', 'غير مهذب'] });
    expect(toast()).toMatchObject({ kind: 'success', message: 'تم حفظ تقييم الراكب' });
    expect(screen.getByTestId('driver-cash-received')).toBeTruthy();
    expect(backend.rideCalls()).toContain(`PUT /rides/${ride.id}/rate-passenger`);
  });

  it('sends French labels in French', async () => {
    await finishedRide();
    let sent: any = null;
    backend.override = (call, body) => {
      if (call.endsWith('/rate-passenger')) sent = body;
      return undefined;
    };
    // The tags travel as the labels shown, not as keys, so the shell's language decides what the
    // service receives.
    await renderInShell(<DoneScreen />, 'fr');
    await press('driver-rate-star-5');
    await press('driver-rate-tag-rateTagPolite');
    await press('driver-rate-tag-rateTagRude');
    await press('driver-rate-submit');
    expect(sent.tags).toEqual(['Poli', 'Impoli']);
  });

  it('sends nothing without a star', async () => {
    await finishedRide();
    await renderInShell(<DoneScreen />);
    await press('driver-rate-submit');
    // The missing star is caught before any request, and the sheet stays open so one can be
    // chosen.
    expect(backend.rideCalls().filter((call) => call.endsWith('/rate-passenger'))).toEqual([]);
    expect(toast()).toMatchObject({ kind: 'error', message: 'اختر عدد النجوم' });
    expect(screen.queryByTestId('driver-cash-received')).toBeNull();
  });

  it('closes quietly for a ride already rated and keeps the sheet for another failure', async () => {
    const ride = await finishedRide();
    // Rates the ride directly at the service first, so the screen's own attempt meets a real
    // refusal.
    await demo.call(`/rides/${ride.id}/rate-passenger`, 'PUT', { rating: 5 });
    await renderInShell(<DoneScreen />);
    await press('driver-rate-star-3');
    await press('driver-rate-submit');
    // The driver has nothing left to do for a ride already rated, so the refusal counts as
    // finished and shows neither an error nor a success.
    expect(toast()).toBeNull();
    expect(screen.getByTestId('driver-cash-received')).toBeTruthy();

    // Second half on a fresh screen: any other failure has to leave the sheet open for another
    // try, with the cash button still hidden.
    screen.unmount();
    backend.override = (call) => (call.endsWith('/rate-passenger') ? new Error('Erreur serveur') : undefined);
    await renderInShell(<DoneScreen />);
    await press('driver-rate-star-3');
    await press('driver-rate-submit');
    expect(toast()).toMatchObject({ kind: 'error' });
    expect(screen.queryByTestId('driver-cash-received')).toBeNull();
  });

  it('goes straight to the next ride with the hold kept', async () => {
    await finishedRide();
    setCachedRide(normalizeRide({ id: 'next-9', status: 'accepted' }, 'accepted'));
    await renderInShell(<DoneScreen />);
    await press('driver-rate-skip');
    expect(router.replace).toHaveBeenCalledWith('/pickup');
    // Unmounting normally frees the hold on this screen. After leaving for a next ride it must
    // not, as the following pickup screen relies on it.
    screen.unmount();
    expect(isTripScreenHeld()).toBe(true);
  });

  it('frees the hold with cash received and leads to the earnings', async () => {
    await finishedRide();
    await renderInShell(<DoneScreen />);
    await press('driver-rate-skip');
    // Closing the rating alone does not end the trip; the hold lasts until the cash is confirmed.
    expect(isTripScreenHeld()).toBe(true);
    await press('driver-cash-received');
    expect(isTripScreenHeld()).toBe(false);
    expect(router.replace).toHaveBeenCalledWith('/(driver)/earnings');
  });

  it('frees the hold when the driver leaves by back', async () => {
    await finishedRide();
    await renderInShell(<DoneScreen />);
    await press('driver-rate-skip');
    // Stands for leaving by back, with no button pressed. Without a release on unmount the hold
    // would stay taken with no trip screen open.
    screen.unmount();
    expect(isTripScreenHeld()).toBe(false);
  });

  it('finishes the sheet once when a skip overtakes a running submission', async () => {
    await finishedRide();
    setCachedRide(normalizeRide({ id: 'next-9', status: 'accepted' }, 'accepted'));
    // The rating is still unanswered when the skip is pressed, so both paths lead to the end of
    // the sheet: first the skip, then the late answer.
    const rating = deferred<unknown>();
    backend.override = (call) => (call.endsWith('/rate-passenger') ? rating.promise : undefined);
    await renderInShell(<DoneScreen />);
    await press('driver-rate-star-5');
    await press('driver-rate-submit');
    await press('driver-rate-skip');
    rating.resolve({ ride: {} });
    await flush();
    // The late success may neither navigate a second time nor show its message over the next
    // ride's screen.
    expect(router.replace).toHaveBeenCalledTimes(1);
    expect(toast()).toBeNull();
  });
});
