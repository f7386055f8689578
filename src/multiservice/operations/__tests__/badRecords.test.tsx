/*
 * Draws the parcel, trips and vehicles screens from badly typed service records and checks that
 * each still shows its usable fields. `answering` replaces the global `fetch` before `draw` mounts
 * a screen, and the test waits for a first text before it looks at the others.
 */
import { configure, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resetRouter } from '../../__fixtures__/router';
import { ParcelFlow } from '../../home/ParcelFlow';
import { TravelTrips } from '../../travel/TravelTrips';
import { Vehicles } from '../../account/Vehicles';

// A loaded machine may take more than a second to draw an answer.
configure({ asyncUtilTimeout: 5000 });

// Records the service sends with a number where a text belongs, an object, a list or a null entry:
// numbers are drawn as their digits, the rest as nothing, and no screen falls over.
jest.mock('expo-secure-store', () => require('../../../test/secureStore').emptySecureStore());
jest.mock('expo-router', () => require('../../__fixtures__/router').routerModule());
// The toast is replaced by a stub that draws nothing.
jest.mock('../../../shell/feedback', () => ({ showToast: jest.fn() }));

/**
 * Kept before a test replaces `fetch`, and put back once they are done.
 */
const savedFetch = globalThis.fetch;
afterAll(() => {
  globalThis.fetch = savedFetch;
});
/**
 * Every request gets this one body whatever its address, so it must carry the key the drawn screen
 * reads. Only `status` and `text` exist on the fake response.
 */
const answering = (body: unknown) => {
  globalThis.fetch = jest.fn(async () => ({ status: 200, text: async () => JSON.stringify(body) }) as Response) as typeof fetch;
};

/**
 * `SafeAreaProvider` draws its children once it has measurements. No native side supplies them in
 * a test, so without these the screen would stay empty.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const draw = (node: React.ReactElement) => render(<SafeAreaProvider initialMetrics={metrics}>{node}</SafeAreaProvider>);
/**
 * Call this after awaiting a text: it looks only once, and a screen still loading would pass.
 */
const noObjectText = () => expect(screen.queryByText(/\[object Object\]|undefined|null/)).toBeNull();

beforeEach(() => resetRouter('/v2/home'));

describe('a malformed record', () => {
  it('a parcel: a numeric name in digits, object addresses and note as nothing', async () => {
    answering({
      parcel: { id: 55, status: 'offered', pickup_address: { ar: 'x' }, dropoff_address: ['b'], sender_name: 12, recipient_name: null, price: '300', distance_km: {}, note: { text: 'x' }, size: 'S' },
    });
    draw(<ParcelFlow />);
    expect(await screen.findByText('طلب طرد جديد')).toBeTruthy();
    expect(screen.getByText('300 أوقية')).toBeTruthy();
    expect(screen.getByText('● من: ')).toBeTruthy();
    expect(screen.getByText('المرسل: 12')).toBeTruthy();
    // The note is an object, so its warning line is left out entirely rather than drawn empty.
    expect(screen.queryByText(/⚠/)).toBeNull();
    noObjectText();
  });

  it('trips: a null entry is left out, object cities draw nothing, numeric texts their digits', async () => {
    answering({
      trips: [null, { id: 3, from_city: { ar: 'x' }, to_city: 'أطار', depart_at: 20261105, seats: '4', price_per_seat: 500, seats_booked: 'x', status: 'open', accepts_parcels: 'yes' }],
    });
    draw(<TravelTrips />);
    expect(await screen.findByText(' ← أطار')).toBeTruthy();
    expect(screen.getByText('20261105 · 500 أوقية/مقعد')).toBeTruthy();
    // The text "4" counts as four seats, while "x" is no number and counts as 0 booked, which
    // gives "0/4".
    expect(screen.getByText('المقاعد: 0/4')).toBeTruthy();
    expect(screen.getByText('إلغاء الرحلة')).toBeTruthy();
    noObjectText();
  });

  it('vehicles: an object plate and a numeric model', async () => {
    answering({ vehicles: [{ id: 'v1', type: 'car', model: 2019, plate: { n: 1 }, status: 'approved', active: true }, 'junk'] });
    draw(<Vehicles />);
    // The two characters are direction marks that isolate the plate from the Arabic text around
    // it. The object plate draws as nothing, so they stand side by side.
    expect(await screen.findByText('2019 · اللوحة: \u2066\u2069')).toBeTruthy();
    expect(screen.getByText('المركبة النشطة: سيارة')).toBeTruthy();
    noObjectText();
  });
});
