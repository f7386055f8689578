/*
 * Counts how often the trip screen reads the current ride while fake time advances. The open-ride
 * meter and the next-trip card both need that answer, and the tests hold them to sharing one read
 * instead of running two polls side by side. Rides are taken through the demo service up to the
 * start, then cached before rendering.
 */
import '../__fixtures__/tripScreenStandIns';
import { act, screen } from '@testing-library/react-native';

import { normalizeRide, setCachedRide } from '../../store';
import { NEXT_TRIP_POLL_MS } from '../../trip/NextTripCard';
import { renderInShell } from '../../trip/__fixtures__/renderInShell';
import { backend } from '../__fixtures__/screenStage';
import { RIDE_PLACES, startTripTest } from '../__fixtures__/tripStart';
import { OPEN_RIDE_POLL_MS, TripScreen } from '../TripScreen';

jest.mock('expo-router', () => require('../../trip/__fixtures__/renderInShell').expoRouterMock());

const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Counts since the test began, so the expectations below are running totals.
 */
const reads = () => backend.calls.filter((call) => call === 'GET /rides/current').length;

let demo: ReturnType<typeof startTripTest>;

beforeEach(() => {
  demo = startTripTest();
});

afterEach(() => {
  jest.useRealTimers();
});

/** A ride of the demo passenger driven by the demo driver, as the store holds it. */
async function rideUnderWay(fields: Record<string, unknown>) {
  const { ride } = await demo.call('/rides/request', 'POST', { ...RIDE_PLACES, ...fields }, 'passenger');
  let last = ride;
  // The steps run one after another, as each builds on the state left by the one before; the last
  // answer is the one cached.
  for (const step of ['accept', 'arrive', 'start']) last = (await demo.call(`/rides/${ride.id}/${step}`, 'PUT')).ride;
  setCachedRide(normalizeRide(last, 'in_progress'));
  return last;
}

describe('the trip screen\'s reads of the current ride', () => {
  it('serve the meter and the next-trip card with one read per period on an open ride', async () => {
    const ride = await rideUnderWay({ open_ride: true, dropoff_lat: null, dropoff_lng: null, dropoff_address: '' });
    const meter = { distance_km: 3.46, max_km: 30, minutes: 12.9, fare: 120 };
    backend.override = (call) => (call === 'GET /rides/current' ? { ride: { ...ride, status: 'in_progress', meter } } : undefined);
    await renderInShell(<TripScreen />);
    await flush();
    // Both readers want an answer on mount, yet one request serves them.
    expect(reads()).toBe(1);
    expect(screen.getByTestId('driver-meter-km').props.children).toBe('3.4 / 30 كم');
    // The card's 4 s reads keep the meter within its 5 s: 16 s more is four reads, not four plus three.
    await advance(4 * NEXT_TRIP_POLL_MS);
    expect(reads()).toBe(5);
    backend.override = (call) =>
      call === 'GET /rides/current' ? { ride: { ...ride, status: 'in_progress', meter: { ...meter, distance_km: 30 } } } : undefined;
    await advance(NEXT_TRIP_POLL_MS);
    // The same shared read also feeds the meter: 30 of 30 km raises the limit alert without a poll
    // of its own.
    expect(reads()).toBe(6);
    expect(screen.getByTestId('driver-meter-alert').props.children).toBe('بلغت الحد الأقصى للمسافة');
    screen.unmount();
    // The wait is the longer of the two periods, so a timer left running by either reader would
    // show up as a seventh read.
    await advance(OPEN_RIDE_POLL_MS);
    expect(reads()).toBe(6);
  });

  it('are the next-trip card\'s alone on a closed ride', async () => {
    await rideUnderWay({ distance_km: 11.4, duration_min: 24 });
    await renderInShell(<TripScreen />);
    await flush();
    // One read on mount plus five periods makes 6. A closed ride has no meter to refresh, so
    // nothing is added.
    await advance(5 * NEXT_TRIP_POLL_MS);
    expect(reads()).toBe(6);
  });
});
