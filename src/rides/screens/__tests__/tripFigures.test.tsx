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

jest.mock('expo-router', () => require('../../trip/__fixtures__/renderInShell').expoRouterMock());

const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

let demo: ReturnType<typeof startTripTest>;

beforeEach(() => {
  demo = startTripTest();
});

afterEach(() => {
  jest.useRealTimers();
});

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
    setCachedRide({ ...getCachedRide()!, status: 'in_progress' });
    await completeActiveRide();
    await renderInShell(<DoneScreen />);
    expect(screen.getByTestId('driver-done-collect').props.children).toBe(
      cash ? 'حصّل من الراكب \u206685 MRU\u2069 نقداً' : PAID_ALREADY_TEXT,
    );
  });
});

describe('the pickup time when routing falls back to a straight line', () => {
  const pickupMinutes = () => (stage.lastMap().pickupCallout as { value: string | null }).value;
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
    stage.hasFix = true;
    // About 5 km north of the pickup: 5 km × 1.3 by road at 2.4 min a km.
    stage.position = { latitude: RIDE_PLACES.pickup_lat + 0.045, longitude: RIDE_PLACES.pickup_lng, heading: 0 };
    await renderInShell(<PickupScreen />);
    await flush();
    expect(pickupMinutes()).toBe('16 د');
  });

  it('keeps a routed duration as it is', async () => {
    await acceptedRide({ pickup_duration_min: 7 });
    stage.guidance = { directions: { durationSeconds: 240 }, remainMeters: 900, remainSeconds: 180, arrived: false };
    await renderInShell(<PickupScreen />);
    await flush();
    expect(pickupMinutes()).toBe('3 د');
  });
});

describe('a record the service sends malformed', () => {
  const malformed = { ...RIDE_PLACES, id: 'bad-1', passenger_name: { first: 'x' }, distance_km: { km: 3 }, duration_min: [4] };

  it.each([
    ['pickup', PickupScreen, 'accepted'],
    ['trip', TripScreen, 'in_progress'],
  ] as const)('the %s screen draws object fields as nothing, never "[object Object]"', async (_name, Screen, status) => {
    setCachedRide(normalizeRide(malformed as never, status));
    backend.override = (call) => (call === 'GET /rides/current' ? { ride: { ...malformed, status } } : undefined);
    await renderInShell(<Screen />);
    await flush();
    expect(screen.queryByText(/object Object/)).toBeNull();
    if (status === 'accepted') expect(screen.getByText('الراكب')).toBeTruthy();
    else expect(screen.getByTestId('driver-trip-km').props.children).toBe('— كم');
  });
});
