// The trip screens under the real router: a screen that replaces itself ("/pickup" after a cancel
// that hands over a next ride, "/done" to "/pickup") must come back as a fresh screen for the new
// ride, with the trip-screen hold still taken.
import '../__fixtures__/tripScreenMocks';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';

import { startDemo } from '../../../service/demo/__fixtures__/harness';
import { holdTripScreen, isTripScreenHeld } from '../../../shell/tripScreenHold';
import { completeActiveRide, getCachedRide, normalizeRide, setCachedRide } from '../../store';
import { wrapInShell } from '../../trip/__fixtures__/renderInShell';
import { backend } from '../__fixtures__/screenStage';
import { RIDE_PLACES as PLACES, startTripTest } from '../__fixtures__/tripStart';
import { DoneScreen } from '../DoneScreen';
import { PickupScreen } from '../PickupScreen';

/**
 * Carries its own passenger name so that a test can tell from the text which ride a screen is
 * showing.
 */
const NEXT_RIDE = { id: 'next-7', status: 'accepted', passenger_name: 'Mariem Sidi', ...PLACES };

const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

let demo: ReturnType<typeof startDemo>['demo'];

/**
 * Stands in for both the home and the earnings routes, so leaving the trip flow does not pull
 * those screens into the test.
 */
function Home() {
  return <Text testID="home-stub">home</Text>;
}
function Arrived() {
  return <Text testID="arrived-stub">arrived</Text>;
}

/**
 * Mounts the routes under a real router at the given address. The ride must be cached and the hold
 * taken before this call, since the screens read both as they mount.
 */
async function openAt(url: string) {
  // The secure store answers 'ar' to every read, so the shell starts in Arabic.
  (SecureStore.getItemAsync as jest.Mock).mockResolvedValue('ar');
  const view = renderRouter(
    {
      // The stack runs without animation, so a replaced screen is not kept around by a transition
      // while the test looks for its texts.
      _layout: () => wrapInShell(<Stack screenOptions={{ headerShown: false, animation: 'none' }} />),
      pickup: PickupScreen,
      arrived: Arrived,
      done: DoneScreen,
      '(driver)/home': Home,
      '(driver)/earnings': Home,
    },
    { initialUrl: url },
  );
  await flush();
  return view;
}

/**
 * Leaves the accepted ride both in the demo service and in the store cache, so the pickup screen
 * finds the same ride in either place.
 */
async function acceptedRide(fields: Record<string, unknown> = {}) {
  const { ride } = await demo.call('/rides/request', 'POST', { ...PLACES, ...fields }, 'passenger');
  const accepted = (await demo.call(`/rides/${ride.id}/accept`, 'PUT')).ride;
  setCachedRide(normalizeRide(accepted, 'accepted'));
  return accepted;
}

beforeEach(() => {
  demo = startTripTest();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the trip screens replacing themselves', () => {
  it('a cancel that hands over a next ride opens a fresh pickup screen for it, hold kept', async () => {
    const ride = await acceptedRide();
    // Takes the hold before the screen mounts, as it would be on arriving from another screen; the
    // check at the end is that no step let go of it.
    holdTripScreen('/pickup');
    backend.override = (call) =>
      call === `PUT /rides/${ride.id}/cancel` ? { ride: { id: ride.id, status: 'cancelled' }, next_ride: NEXT_RIDE } : undefined;
    const view = await openAt('/pickup');
    expect(screen.getByText('Aicha Mint Ahmed')).toBeTruthy();

    fireEvent.press(screen.getByTestId('driver-pickup-cancel'));
    await flush();

    // The path is the same before and after, so it cannot prove that the screen changed. The
    // passenger's name and the number of reads below do that.
    expect(view.getPathname()).toBe('/pickup');
    // The new screen read the next ride and ran its own mount sequence.
    expect(screen.getByText('Mariem Sidi')).toBeTruthy();
    expect(screen.queryByText('Aicha Mint Ahmed')).toBeNull();
    // Each pickup screen reads the current ride once on mounting: one read for the cancelled ride
    // and one for the next. A reused screen would have left the count at 1.
    expect(backend.rideCalls().filter((call) => call === 'GET /rides/current')).toHaveLength(2);
    expect(isTripScreenHeld()).toBe(true);

    // Its buttons are its own: arrival goes through for the next ride.
    backend.override = (call) => (call === 'PUT /rides/next-7/arrive' ? { ride: { ...NEXT_RIDE, arrived_at: new Date().toISOString() } } : undefined);
    // The first screen's buttons were locked by its cancel. A press that gets through here shows
    // that the lock did not carry over to the new screen.
    fireEvent.press(screen.getByTestId('driver-arrived'));
    await flush();
    expect(backend.rideCalls()).toContain('PUT /rides/next-7/arrive');
    expect(view.getPathname()).toBe('/arrived');
    expect(isTripScreenHeld()).toBe(true);
  });

  it('the done screen leads to the next ride on "/pickup" with the hold kept', async () => {
    const ride = await acceptedRide();
    await demo.call(`/rides/${ride.id}/arrive`, 'PUT');
    const started = (await demo.call(`/rides/${ride.id}/start`, 'PUT')).ride;
    // The steps above went to the demo service directly, so the cache has to be brought to
    // 'in_progress' before the store can complete the ride.
    setCachedRide(normalizeRide(started, 'in_progress'));
    holdTripScreen('/trip');
    backend.override = (call) =>
      call === `PUT /rides/${ride.id}/complete` ? { ride: { ...started, status: 'completed' }, next_ride: NEXT_RIDE } : undefined;
    // Completion runs before any screen is mounted. Its answer brings the next ride along, so the
    // done screen opens with a finished ride to rate and another one already waiting.
    await act(async () => {
      await completeActiveRide();
    });
    const view = await openAt('/done');

    // Skipping the rating ends the sheet, and with a ride waiting that leads directly to its
    // pickup, with no cash step in between.
    fireEvent.press(screen.getByTestId('driver-rate-skip'));
    await flush();

    expect(view.getPathname()).toBe('/pickup');
    expect(screen.getByText('Mariem Sidi')).toBeTruthy();
    expect(getCachedRide()).toMatchObject({ id: 'next-7' });
    expect(isTripScreenHeld()).toBe(true);
  });
});
