/*
 * Renders the driver's four trip screens over a demo service and checks the figures they show: the
 * payment wording, the minutes to the pickup or drop-off, and what a malformed record leaves on
 * screen. Each test first puts a ride in the store cache and sets the staged guidance and
 * position, then renders and lets pending work settle. Results are read from the drawn texts or
 * from the props last handed to the map. The minutes follow a fixed order of sources, from a
 * routed duration down to an estimate by distance.
 */
import '../__fixtures__/tripScreenMocks';
import { act, screen } from '@testing-library/react-native';

import { completeActiveRide, getCachedRide, normalizeRide, setCachedRide } from '../../store';
import { renderInShell } from '../../trip/__fixtures__/renderInShell';
import { backend, stage } from '../__fixtures__/screenStage';
import { RIDE_PLACES, startTripTest } from '../__fixtures__/tripStart';
import { ArrivedScreen } from '../ArrivedScreen';
import { DoneScreen, PAID_ALREADY_TEXT } from '../DoneScreen';
import { PickupScreen } from '../PickupScreen';
import { TripScreen } from '../TripScreen';

// The module is required inside the factory because Jest hoists jest.mock above the imports, where
// an imported name would not be ready yet.
jest.mock('expo-router', () => require('../../trip/__fixtures__/renderInShell').expoRouterMock());

/**
 * Advancing by zero runs the timers already due and lets settled promises continue, inside act so
 * that the resulting state updates are drawn before the next expectation.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

let demo: ReturnType<typeof startTripTest>;

beforeEach(() => {
  demo = startTripTest();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Asks for a ride as the passenger, accepts it through the call's default role, and caches the
 * accepted answer. The screens take their ride from that cache, so this has to run before
 * rendering.
 */
async function acceptedRide(fields: Record<string, unknown> = {}) {
  const { ride } = await demo.call('/rides/request', 'POST', { ...RIDE_PLACES, ...fields }, 'passenger');
  const accepted = (await demo.call(`/rides/${ride.id}/accept`, 'PUT')).ride;
  setCachedRide(normalizeRide(accepted, 'accepted'));
  return accepted;
}

describe('payment: cash is a missing, empty or "cash" method, anything else is never collected', () => {
  it.each([
    ['no method', undefined, true],
    ['an empty method', '', true],
    ['"cash"', 'cash', true],
    ['"mobile_money"', 'mobile_money', false],
    ['a named wallet', 'Bankily', false],
  ])('%s', async (_name, method, cash) => {
    // One ride is carried through pickup, arrival and completion, so the three screens must agree
    // on the same method. Each screen is unmounted before the next is rendered, or getByText could
    // find the label twice.
    await acceptedRide({ payment_method: method });
    await renderInShell(<PickupScreen />);
    await flush();
    expect(screen.getByText(cash ? 'نقدي' : 'المحفظات')).toBeTruthy();
    screen.unmount();

    await demo.call(`/rides/${getCachedRide()!.id}/arrive`, 'PUT');
    await renderInShell(<ArrivedScreen />);
    await flush();
    expect(screen.getByText(cash ? 'نقدي' : 'المحفظات')).toBeTruthy();
    screen.unmount();

    await demo.call(`/rides/${getCachedRide()!.id}/start`, 'PUT');
    // The start call went straight to the demo service and left the cache untouched, so the status
    // is moved on by hand before the store completes the ride.
    setCachedRide({ ...getCachedRide()!, status: 'in_progress' });
    await completeActiveRide();
    await renderInShell(<DoneScreen />);
    expect(screen.getByTestId('driver-done-collect').props.children).toBe(
      cash ? 'حصّل من الراكب \u206685 MRU\u2069 نقداً' : PAID_ALREADY_TEXT,
    );
  });
});

describe('the pickup time when routing falls back to a straight line', () => {
  // The minutes are drawn by the map, so they are read from the props it last received.
  const pickupMinutes = () => (stage.lastMap().pickupCallout as { value: string | null }).value;
  // A duration of 0 marks directions that are only a straight line. Their remaining seconds say
  // nothing about the drive and must not be turned into minutes.
  const fallback = { directions: { durationSeconds: 0 }, remainMeters: 0, remainSeconds: 0, arrived: false };

  it('is the offer\'s own minutes', async () => {
    await acceptedRide({ pickup_duration_min: 7 });
    stage.guidance = fallback;
    await renderInShell(<PickupScreen />);
    await flush();
    expect(pickupMinutes()).toBe('7 د');
  });

  it('else the straight line from the driver at the city speed, never "1 min"', async () => {
    await acceptedRide();
    stage.guidance = fallback;
    // Without a fix the position is not taken as the driver's own. With it, 0.045° of latitude is
    // about 5 km, and 5 × 1.3 × 2.4 = 15.6, shown as 16.
    stage.hasFix = true;
    // About 5 km north of the pickup: 5 km × 1.3 by road at 2.4 min a km.
    stage.position = { latitude: RIDE_PLACES.pickup_lat + 0.045, longitude: RIDE_PLACES.pickup_lng, heading: 0 };
    await renderInShell(<PickupScreen />);
    await flush();
    expect(pickupMinutes()).toBe('16 د');
  });

  it('keeps a routed duration as it is', async () => {
    await acceptedRide({ pickup_duration_min: 7 });
    // The 180 s remaining win over both the 240 s of the whole route and the offer's 7 minutes.
    stage.guidance = { directions: { durationSeconds: 240 }, remainMeters: 900, remainSeconds: 180, arrived: false };
    await renderInShell(<PickupScreen />);
    await flush();
    expect(pickupMinutes()).toBe('3 د');
  });
});

describe('the trip time when routing falls back to a straight line', () => {
  const fallback = { directions: { durationSeconds: 0 }, remainMeters: 0, remainSeconds: 0, arrived: false };
  const noRoute = { directions: null, remainMeters: 0, remainSeconds: 0, arrived: false };
  // About 5 km north of the drop-off: 5 km × 1.3 by road at 2.4 min a km.
  const north = { latitude: RIDE_PLACES.dropoff_lat + 0.045, longitude: RIDE_PLACES.dropoff_lng, heading: 0 };

  // Sources in falling order: routed time, the ride's own minutes, the straight line from a real
  // fix, then the ride's kilometres. The last needs no 1.3 factor, as 11.4 × 2.4 = 27.36 gives 27.
  // In the routed row, 600 s remaining beat both the route's 900 s and the ride's 9 minutes.
  it.each([
    ["the ride's own minutes", fallback, false, { duration_min: 9, distance_km: 11.4 }, '9 د'],
    ['else the straight line from the driver, never "1 min"', fallback, true, { distance_km: 11.4 }, '16 د'],
    ["else the ride's kilometres without a fix", fallback, false, { distance_km: 11.4 }, '27 د'],
    ['the same estimate before any route is known', noRoute, false, { distance_km: 11.4 }, '27 د'],
    ['a routed duration as it is', { ...fallback, directions: { durationSeconds: 900 }, remainSeconds: 600 }, true, { duration_min: 9 }, '10 د'],
  ])('%s', async (_name, guidance, fix, fields, shown) => {
    setCachedRide(normalizeRide({ ...RIDE_PLACES, id: 'trip-1', ...fields }, 'in_progress'));
    stage.guidance = guidance;
    stage.hasFix = fix;
    stage.position = north;
    await renderInShell(<TripScreen />);
    await flush();
    expect(screen.getByTestId('driver-trip-min').props.children).toBe(shown);
  });
});

describe('a record the service sends malformed', () => {
  // Objects and an array stand where text and numbers belong; turned into text as they are, the
  // objects would read "[object Object]".
  const malformed = { ...RIDE_PLACES, id: 'bad-1', passenger_name: { first: 'x' }, distance_km: { km: 3 }, duration_min: [4] };

  it.each([
    ['pickup', PickupScreen, 'accepted'],
    ['trip', TripScreen, 'in_progress'],
  ] as const)('the %s screen draws object fields as nothing, never "[object Object]"', async (_name, Screen, status) => {
    setCachedRide(normalizeRide(malformed as never, status));
    // The read of the current ride must return the same malformed record, or a good answer could
    // replace the cached one before the check.
    backend.override = (call) => (call === 'GET /rides/current' ? { ride: { ...malformed, status } } : undefined);
    await renderInShell(<Screen />);
    await flush();
    expect(screen.queryByText(/object Object/)).toBeNull();
    // Each screen falls back to its usual placeholder: the general word for a passenger, or a dash
    // for the kilometres.
    if (status === 'accepted') expect(screen.getByText('الراكب')).toBeTruthy();
    else expect(screen.getByTestId('driver-trip-km').props.children).toBe('— كم');
  });
});
