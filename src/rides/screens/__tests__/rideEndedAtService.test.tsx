/*
 * Checks what the trip screens do when the service refuses an action, depending on whether the
 * ride is still live. A test takes a demo ride to the wanted status, puts it in the store with the
 * trip hold, renders a screen and presses its button. The refusal comes from the demo backend
 * itself, after a passenger's cancellation, or from backend.override. The outcome is then read
 * from the router mock, the hold, the ride store and the toast. The mocks must be imported before
 * the screens, so this import stays first.
 */
import '../__fixtures__/tripScreenMocks';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { POLL_RETRY_DELAY_MS } from '../../../service/client';
import { getFeedbackSnapshot } from '../../../shell/feedback';
import { holdTripScreen, isTripScreenHeld } from '../../../shell/tripScreenHold';
import { deferred } from '../../../test/deferred';
import { getCachedRide, getQueuedRide, normalizeRide, setCachedRide, setQueuedRide } from '../../store';
import { renderInShell } from '../../trip/__fixtures__/renderInShell';
import { backend, stage } from '../__fixtures__/screenStage';
import { RIDE_PLACES, startTripTest } from '../__fixtures__/tripStart';
import { ArrivedScreen } from '../ArrivedScreen';
import { PickupScreen } from '../PickupScreen';
import { TripScreen } from '../TripScreen';

// Jest lifts this call above the imports, so the factory loads its helper with require rather than
// using an imported name.
jest.mock('expo-router', () => require('../../trip/__fixtures__/renderInShell').expoRouterMock());

/**
 * The mock's shared router object; the screens' navigation is checked through its replace.
 */
const { router } = jest.requireMock('expo-router') as { router: { replace: jest.Mock } };

const GONE = 'الرحلة لم تعد متاحة';
/**
 * Advancing by 0 ms runs the timers already due and lets pending promises settle inside act,
 * without moving the clock towards the next poll or retry.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
};
const toast = () => getFeedbackSnapshot().toast;

/**
 * Replaced before each test; the helpers read it when called, so they reach the current backend.
 */
let demo: ReturnType<typeof startTripTest>;

/** A demo ride taken by the demo driver through `steps`, held by its trip screen as the store holds it. */
async function rideThrough(steps: string[], path: string) {
  let { ride } = await demo.call('/rides/request', 'POST', RIDE_PLACES, 'passenger');
  // Each step's answer replaces ride, so the store receives the status the backend gave last. With
  // accept and arrive, that is the ride as answered to arrive.
  for (const step of steps) ride = (await demo.call(`/rides/${ride.id}/${step}`, 'PUT')).ride;
  setCachedRide(normalizeRide(ride, ride.status));
  holdTripScreen(path);
  return ride;
}

const passengerCancels = (id: string) => demo.call(`/rides/${id}/cancel`, 'PUT', {}, 'passenger');

/**
 * Walks through the cancel sheet: open it, confirm, choose a reason, submit. The request leaves on
 * the last press.
 */
const cancelFromTrip = async () => {
  await press('driver-trip-cancel');
  await press('driver-cancel-confirm');
  await press('driver-cancel-reason-cancelReasonOther');
  await press('driver-cancel-submit');
};

beforeEach(() => {
  demo = startTripTest();
  // The mock is shared by the whole file; without clearing it, calls from an earlier test would
  // break the checks that no navigation happened.
  router.replace.mockClear();
  // 120 m left and not arrived, with no fix and so no straight line. The trip screen counts this
  // as near, which is why the tests find driver-complete-near and complete without the
  // confirmation sheet.
  stage.guidance = { directions: { durationSeconds: 600 }, remainMeters: 120, remainSeconds: 30, arrived: false };
});

afterEach(() => {
  jest.useRealTimers();
});

// The trip screen's ride is under way, which the demo passenger cannot cancel: the service's
// answers say it ended instead.
const endedTrip = (id: string, current: unknown) => (call: string) =>
  call === 'GET /rides/current' ? current : call.startsWith(`PUT /rides/${id}/`) ? new Error('Course non trouvée') : undefined;

describe('a ride the passenger cancelled frees the driver', () => {
  it.each([
    ['the pickup screen, on arrival', ['accept'], '/pickup', <PickupScreen key="p" />, () => press('driver-arrived')],
    ['the pickup screen, on cancel', ['accept'], '/pickup', <PickupScreen key="p" />, () => press('driver-pickup-cancel')],
    ['the arrived screen, on start', ['accept', 'arrive'], '/arrived', <ArrivedScreen key="a" />, () => press('driver-start-trip')],
  ])('on %s: home, hold freed, slot empty, told why', async (_name, steps, path, element, action) => {
    const ride = await rideThrough(steps, path);
    await renderInShell(element);
    await flush();
    // Cancelled after the screen has mounted and settled, so the screen first meets the
    // cancellation through the refusal of its own action.
    await passengerCancels(ride.id);
    await action();
    // The refusal alone does not prove that the ride ended: the screen must have asked for the
    // current ride. More than one read is allowed.
    expect(backend.rideCalls().filter((call) => call === 'GET /rides/current').length).toBeGreaterThanOrEqual(1);
    expect(router.replace).toHaveBeenCalledWith('/(driver)/home');
    expect(isTripScreenHeld()).toBe(false);
    expect(getCachedRide()).toBeNull();
    expect(toast()).toMatchObject({ kind: 'error', message: GONE });
  });

  it.each([
    ['completed at once', () => press('driver-complete-near'), { ride: null }],
    ['cancelled with a reason', cancelFromTrip, { ride: { id: 'x', status: 'cancelled' } }],
  ])('on the trip screen, %s: home with the ride gone', async (_name, action, current) => {
    const ride = await rideThrough(['accept', 'arrive', 'start'], '/trip');
    // The real id is put into the second row's answer, so the service reports this very ride as
    // cancelled; the first row keeps ride null.
    backend.override = endedTrip(ride.id, current === null ? current : { ride: current.ride && { ...current.ride, id: ride.id } });
    await renderInShell(<TripScreen />);
    await action();
    expect(router.replace).toHaveBeenCalledWith('/(driver)/home');
    // A refused completion must not look like a finished trip.
    expect(router.replace).not.toHaveBeenCalledWith('/done');
    expect(isTripScreenHeld()).toBe(false);
    expect(getCachedRide()).toBeNull();
    expect(toast()).toMatchObject({ message: GONE });
  });

  it('leaves the arrived screen when its own arrival is refused for a cancelled ride', async () => {
    // The store holds an accepted ride on the arrived screen, which declares the arrival itself on
    // mount. No button is pressed here: the refusal of that request is enough to leave.
    const ride = await rideThrough(['accept'], '/arrived');
    await passengerCancels(ride.id);
    await renderInShell(<ArrivedScreen />);
    await flush();
    expect(router.replace).toHaveBeenCalledWith('/(driver)/home');
    expect(toast()).toMatchObject({ message: GONE });
  });

  it('moves the queued ride up and opens its pickup screen with the hold kept', async () => {
    const ride = await rideThrough(['accept', 'arrive', 'start'], '/trip');
    // Queued behind the running trip. When the service has no current ride, it takes the empty
    // place, its status goes from queued to accepted, and the hold passes on to its pickup screen.
    setQueuedRide(normalizeRide({ id: 'queued-9', status: 'queued', pickup_address: 'Tevragh Zeina' }, 'queued'));
    backend.override = endedTrip(ride.id, { ride: null });
    await renderInShell(<TripScreen />);
    await press('driver-complete-near');
    expect(getCachedRide()).toMatchObject({ id: 'queued-9', status: 'accepted' });
    expect(getQueuedRide()).toBeNull();
    expect(router.replace).toHaveBeenCalledWith('/pickup');
    expect(isTripScreenHeld()).toBe(true);
    expect(toast()).toMatchObject({ message: GONE });
  });

  it('opens the screen of another live ride the service now names', async () => {
    const ride = await rideThrough(['accept'], '/pickup');
    await renderInShell(<PickupScreen />);
    await flush();
    // Set after the mount has settled, so the new answers meet the press alone. The service names
    // another ride in progress, and its status selects /trip as the screen to open.
    backend.override = endedTrip(ride.id, { ride: { ...RIDE_PLACES, id: 'other-3', status: 'in_progress' } });
    await press('driver-arrived');
    expect(getCachedRide()).toMatchObject({ id: 'other-3', status: 'in_progress' });
    expect(router.replace).toHaveBeenCalledWith('/trip');
  });
});

describe('a refusal for a ride still live', () => {
  it.each([
    ['arrival on the pickup screen', ['accept'], '/pickup', <PickupScreen key="p" />, 'driver-arrived', 'arrive'],
    ['start on the arrived screen', ['accept', 'arrive'], '/arrived', <ArrivedScreen key="a" />, 'driver-start-trip', 'start'],
    ['completion on the trip screen', ['accept', 'arrive', 'start'], '/trip', <TripScreen key="t" />, 'driver-complete-near', 'complete'],
  ])('keeps the screen and shows the reason: %s', async (_name, steps, path, element, button, action) => {
    const ride = await rideThrough(steps, path);
    // Just the action is refused; the current-ride read still goes to the demo, which reports the
    // ride as live, so nothing may be left or cleared.
    backend.override = (call) => (call === `PUT /rides/${ride.id}/${action}` ? new Error('الخادم مشغول') : undefined);
    await renderInShell(element);
    await flush();
    await press(button);
    expect(router.replace).not.toHaveBeenCalled();
    expect(isTripScreenHeld()).toBe(true);
    expect(getCachedRide()?.id).toBe(ride.id);
    expect(toast()).toMatchObject({ kind: 'error', message: 'الخادم مشغول' });
  });

  it('keeps the screen and shows the reason when the current ride cannot be read', async () => {
    const ride = await rideThrough(['accept'], '/pickup');
    await renderInShell(<PickupScreen />);
    await flush();
    // Two failures at once: the arrival is refused and the read that would explain it fails as
    // well. The toast must carry the reason for the first, and an unreadable ride must not count
    // as ended.
    backend.override = (call) =>
      call === 'GET /rides/current' ? new Error('Network request failed') : call.endsWith('/arrive') ? new Error('الخادم مشغول') : undefined;
    await press('driver-arrived');
    // A poll read tries twice before it fails.
    await act(() => jest.advanceTimersByTimeAsync(POLL_RETRY_DELAY_MS));
    expect(router.replace).not.toHaveBeenCalled();
    expect(getCachedRide()?.id).toBe(ride.id);
    expect(toast()).toMatchObject({ message: 'الخادم مشغول' });
  });
});

it('a read that answers after the screen was left changes no route', async () => {
  await rideThrough(['accept'], '/pickup');
  await renderInShell(<PickupScreen />);
  await flush();
  // Keeps the current-ride read open until the test resolves it, which places the unmount between
  // the refusal and its answer.
  const current = deferred<unknown>();
  backend.override = (call) => (call === 'GET /rides/current' ? current.promise : call.endsWith('/arrive') ? new Error('Course non trouvée') : undefined);
  fireEvent.press(screen.getByTestId('driver-arrived'));
  await flush();
  screen.unmount();
  // The answer says the ride is gone, which would send a mounted screen home with a toast. After
  // the unmount neither may happen.
  current.resolve({ ride: null });
  await flush();
  expect(router.replace).not.toHaveBeenCalled();
  expect(toast()).toBeNull();
});
