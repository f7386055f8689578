/*
 * Drives the vehicle, services and parcel screens against a local HTTP server and checks what the
 * driver sees after each answer. Each test sets server.handle, draws a screen, presses its
 * controls, then compares the texts, the router calls, the requests in server.seen and the entries
 * in mockStore. Demo mode is off, so the cases show which answers may come from the local mock
 * data and which must end as a failure. The Map and the router are reset before each test.
 */
import type { ServerResponse } from 'http';
import { configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { API_ORIGIN } from '../../../service/config';
import { reply, useLocalServer } from '../../../test/localServer';
import { mockRouter, resetRouter } from '../../__fixtures__/router';
import { NOT_MOCK_RECORD_MESSAGE } from '../api';
import { LEAVE_MOCK_LABEL, ParcelFlow } from '../../home/ParcelFlow';
import { PickVehicle } from '../../account/PickVehicle';
import { ServicesScreen } from '../../services/ServicesScreen';

// The answers come over a real socket: a loaded machine may take more than a second for one.
configure({ asyncUtilTimeout: 5000 });

// A release build whose screens talk through the service client to a real server on 127.0.0.1.
const mockStore = new Map<string, string>();
jest.mock('expo-secure-store', () => require('../../../test/secureStore').memorySecureStore(mockStore));
jest.mock('expo-router', () => require('../../__fixtures__/router').routerModule());
jest.mock('../../../shell/feedback', () => ({ showToast: jest.fn() }));
// withMock reads DRIVER_DEMO_MODE: when false, a write that finds the service unreachable fails
// instead of being answered by the mock. The rest of the config stays real, so API_ORIGIN is the
// origin the client really calls.
jest.mock('../../../service/config', () => ({
  ...jest.requireActual('../../../service/config'),
  DRIVER_DEMO_MODE: false,
  loadDemoBackend: () => null,
}));

// The build's service origin is fixed when the app loads, before the server has a port: the
// client's calls to it are sent on to the server.
const server = useLocalServer();
beforeAll(() => {
  // The original fetch is kept first, or the wrapper would call itself. server.origin is read on
  // each call, not here.
  const serverFetch = globalThis.fetch;
  globalThis.fetch = ((address: string, init?: RequestInit) =>
    serverFetch(String(address).replace(API_ORIGIN, server.origin), init)) as typeof fetch;
});

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const draw = (node: React.ReactElement) => render(<SafeAreaProvider initialMetrics={metrics}>{node}</SafeAreaProvider>);
const json = (value: unknown) => JSON.stringify(value);

beforeEach(() => {
  // Emptied in place, because the secure-store mock was handed this very Map.
  mockStore.clear();
  resetRouter('/v2/pick-vehicle');
});

describe('an activation answered 404', () => {
  const VEHICLES = [
    { id: 'v1', type: 'suv', model: 'Prado', plate: '12 AB 34', status: 'approved', active: true },
    { id: 'v2', type: 'car', model: 'Corolla', plate: '56 CD 78', status: 'approved' },
  ];

  // The first body becomes a RecordAnswer404, whose detail passes through withMock unchanged. The
  // empty one becomes a MockFallback, and ownRecord then looks for "v2" among the example vehicles
  // m1, m2 and m3, finds none and refuses the write.
  it.each([
    ['with the service\'s own detail', '{"detail":"Vehicle not found"}', 'Vehicle not found'],
    ['without one (the operation is missing, and v2 is no mock vehicle)', '', NOT_MOCK_RECORD_MESSAGE],
  ])('%s shows its failure, stays on the choice and keeps the list', async (_name, body, message) => {
    server.handle = (req, res, seen) =>
      req.method === 'GET' ? reply(200, json({ vehicles: VEHICLES }))(req, res, seen) : reply(404, body)(req, res, seen);
    draw(<PickVehicle />);
    fireEvent.press(await screen.findByText('سيارة'));
    fireEvent.press(screen.getByRole('button', { name: 'اتصل بهذه المركبة' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(screen.getByText('دفع رباعي')).toBeTruthy();
    // The mock's activate saves the whole list even when no id matches, so an absent entry shows
    // that it never ran.
    expect(mockStore.has('v2mock_vehicles')).toBe(false);
    expect(server.seen.map((call) => `${call.method} ${call.url}`)).toEqual([
      'GET /api/driver/v2/vehicles',
      'POST /api/driver/v2/vehicles/v2/activate',
    ]);
  });
});

describe('saving the services while the driver changes them', () => {
  it('marks "saved" only for what the save carried; the change made during it goes with the next save', async () => {
    const held: ServerResponse[] = [];
    server.handle = (req, res, seen) => {
      if (req.method === 'GET') return reply(200, json({ services: { rides: true, intercity: true, parcels: true, max_parcel_size: 'M' } }))(req, res, seen);
      // The PUT is left unanswered, which keeps the save in flight until answer() is called.
      held.push(res);
    };
    const answer = async () => {
      await waitFor(() => expect(held).toHaveLength(1));
      // Taking the response out empties the list, so the next answer() waits for a new PUT. It
      // sends back the last request's own body as the stored settings.
      const res = held.shift()!;
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(json({ services: JSON.parse(server.seen[server.seen.length - 1].body) }));
    };
    resetRouter('/v2/services');
    draw(<ServicesScreen />);
    fireEvent.press(await screen.findByText('كبير'));
    fireEvent.press(screen.getByRole('button', { name: 'حفظ' }));
    // The first PUT must have arrived before the switch moves, otherwise its body could already
    // carry parcels: false.
    await waitFor(() => expect(held).toHaveLength(1));
    fireEvent(screen.getByLabelText('توصيل الطرود'), 'valueChange', false);
    await answer();
    await waitFor(() => expect(screen.getByRole('button', { name: 'حفظ' })).toBeTruthy());
    expect(screen.queryByText('✓ تم الحفظ')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'حفظ' }));
    await answer();
    expect(await screen.findByText('✓ تم الحفظ')).toBeTruthy();
    const puts = server.seen.filter((call) => call.method === 'PUT').map((call) => JSON.parse(call.body));
    // The first body has size L with parcels still true; the second keeps L and adds the switch
    // changed meanwhile.
    expect(puts).toEqual([
      { rides: true, intercity: true, parcels: true, max_parcel_size: 'L' },
      { rides: true, intercity: true, parcels: false, max_parcel_size: 'L' },
    ]);
  });
});

describe('a parcel reads its own status', () => {
  const parcel = { id: 'srv-3', size: 'S', price: 90, distance_km: 2, pickup_address: 'a', dropoff_address: 'b' };

  // The last two rows fall outside the statuses the screen can name, and must not be taken for a
  // delivery.
  it.each([
    ['delivered', 'تم التسليم ✓'],
    ['cancelled', 'أُلغي الطرد'],
    ['expired', 'انتهت صلاحية طلب الطرد'],
    [undefined, 'حالة الطرد غير معروفة'],
    ['lost_in_transit', 'حالة الطرد غير معروفة'],
  ])('status %p: "%s"', async (status, title) => {
    // JSON.stringify drops an undefined member, so in that row the parcel arrives with no status
    // at all.
    server.handle = reply(200, json({ parcel: { ...parcel, status } }));
    resetRouter('/v2/parcel');
    draw(<ParcelFlow />);
    expect(await screen.findByText(title)).toBeTruthy();
    if (status !== 'delivered') expect(screen.queryByText('تم التسليم ✓')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'العودة للرئيسية' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/v2/home');
  });
});

describe('the mock parcel in a release build', () => {
  it.each([
    ['accepted', 'توصيل طرد'],
    ['picked_up', 'في الطريق إلى المستلم'],
  ])('%s: can be left, and the example parcel is offered again', async (status, title) => {
    // With an empty 404 on every path, the offer is read from the stored mock parcel set below.
    server.handle = reply(404, '');
    mockStore.set('v2mock_parcel', json({ id: 'p1', status, size: 'M', price: 150, distance_km: 4.2, pickup_address: 'a', dropoff_address: 'b' }));
    resetRouter('/v2/parcel');
    draw(<ParcelFlow />);
    expect(await screen.findByText(title)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: LEAVE_MOCK_LABEL }));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/v2/home'));
    // leaveMock writes EXAMPLE_PARCEL over the entry rather than deleting it, so the id stays p1
    // and the status returns to offered.
    expect(JSON.parse(mockStore.get('v2mock_parcel')!)).toMatchObject({ id: 'p1', status: 'offered' });
  });

  it('a parcel of the service offers no such way out', async () => {
    // Same status as the second row above, but answered by the service, so withMock reports mock:
    // false.
    server.handle = reply(200, json({ parcel: { id: 'srv-3', status: 'picked_up', size: 'S', price: 90, distance_km: 2 } }));
    resetRouter('/v2/parcel');
    draw(<ParcelFlow />);
    expect(await screen.findByText('في الطريق إلى المستلم')).toBeTruthy();
    expect(screen.queryByText(LEAVE_MOCK_LABEL)).toBeNull();
  });
});
