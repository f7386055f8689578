/*
 * Renders the history tab over a mocked ride read and checks what it draws for good, malformed,
 * empty and failed answers. The module mocks replace secure storage, the router and `ridesAPI`, so
 * a test sets what `getHistory` gives and then renders. The first test asks `renderScreen` for
 * French; the others name no language and expect Arabic. Rows are found by the test ids the screen
 * builds from a ride's position, not from its id.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use an outer variable
 * only when its name begins with "mock".
 */
const mockStore = new Map<string, string>();
jest.mock('expo-secure-store', () => require('../../../test/secureStore').memorySecureStore(mockStore));
jest.mock('expo-router', () => require('../../money/__fixtures__/screen').expoRouterMock());
jest.mock('@/src/service/operations', () => ({ ridesAPI: { getHistory: jest.fn() } }));

import { ridesAPI } from '@/src/service/operations';
import { deferred } from '@/src/test/deferred';

import { renderScreen, settle } from '../../money/__fixtures__/screen';
import { HistoryScreen } from '../HistoryScreen';

const getHistory = ridesAPI.getHistory as jest.Mock;
/**
 * A child given in several parts arrives as an array, so the parts are joined before comparing.
 */
const textOf = (id: string) => {
  const children = screen.getByTestId(id).props.children;
  return Array.isArray(children) ? children.join('') : String(children);
};

/**
 * The second ride has no addresses and no price, which brings out both default labels and the
 * price of 0.
 */
const RIDES = [
  { id: 'a', pickup_address: 'تفرغ زينة', dropoff_address: 'المطار', price: 85.5, status: 'completed' },
  { id: 'b', status: 'cancelled' },
];

// This clears recorded calls but keeps the answers set on the mock, so each test must set its own
// before rendering.
beforeEach(() => jest.clearAllMocks());

describe('trip history', () => {
  it.each([
    ['an answer with rides', { rides: RIDES }],
    ['an answer that is the list', RIDES],
  ])('lists %s, cancelled ones alike, with French prices and defaults', async (_name, answer) => {
    getHistory.mockResolvedValue(answer);
    await renderScreen(<HistoryScreen />, mockStore, 'fr');
    expect(screen.getAllByTestId(/^driver-history-ride-\d+$/)).toHaveLength(2);
    expect(textOf('driver-history-price-0')).toBe('85.5 MRU');
    expect(textOf('driver-history-price-1')).toBe('0 MRU');
    expect(screen.getByText('Départ')).toBeTruthy();
    expect(screen.getByText('Arrivée')).toBeTruthy();
  });

  it('draws malformed rides without crashing: numbers as digits, objects and lists as the defaults', async () => {
    // Two rides share the id 7 and one has an object as its id, so three rows also prove that such
    // ids drop none.
    getHistory.mockResolvedValue({
      rides: [
        { id: { oid: 1 }, pickup_address: { street: 'x', city: 'Nouakchott' }, dropoff_address: ['a', 'b'], price: { v: 1 } },
        { id: 7, pickup_address: 1234, dropoff_address: '  المطار  ', price: '90' },
        { id: 7, pickup_address: null, dropoff_address: true, price: NaN },
      ],
    });
    await renderScreen(<HistoryScreen />, mockStore);
    expect(screen.getAllByTestId(/^driver-history-ride-\d+$/)).toHaveLength(3);
    // Collects the texts of each card in drawing order: pickup, drop-off, price. The checks slice
    // off the first two to compare addresses alone.
    const drawn = [0, 1, 2].map((index) =>
      screen
        .getByTestId(`driver-history-ride-${index}`)
        .findAll((node) => (node.type as unknown) === 'Text')
        .map((node) => [].concat(node.props.children).join('')),
    );
    expect(drawn[0].slice(0, 2)).toEqual(['انطلاق', 'وصول']);
    expect(drawn[1].slice(0, 2)).toEqual(['1234', 'المطار']);
    expect(drawn[2].slice(0, 2)).toEqual(['انطلاق', 'وصول']);
    expect(JSON.stringify(drawn)).not.toMatch(/object Object|Nouakchott/);
    expect(textOf('driver-history-price-1')).toBe('90 أوقية');
  });

  it('shows the empty text for an answer without rides, but not while the first read runs', async () => {
    // The promise stays open until the test resolves it, which holds the screen in its first load.
    const answer = deferred<unknown>();
    getHistory.mockReturnValue(answer.promise);
    await renderScreen(<HistoryScreen />, mockStore);
    expect(screen.getByTestId('driver-history-loading')).toBeTruthy();
    expect(screen.queryByText('لا توجد رحلات بعد.')).toBeNull();
    await act(async () => answer.resolve({ items: [] }));
    expect(screen.getByText('لا توجد رحلات بعد.')).toBeTruthy();
    expect(screen.getByTestId('driver-screen-header')).toBeTruthy();
  });

  it('tells a failed read from a driver without rides, and reads again on retry', async () => {
    // The counts tell the answers apart: two rides at first, none after the failed pull, one after
    // the retry.
    getHistory.mockResolvedValueOnce({ rides: RIDES }).mockRejectedValueOnce(new Error('down')).mockResolvedValue({ rides: RIDES.slice(0, 1) });
    await renderScreen(<HistoryScreen />, mockStore);
    await act(async () => screen.getByTestId('driver-history').props.refreshControl.props.onRefresh());
    await settle();
    expect(screen.getByTestId('driver-history-error')).toBeTruthy();
    expect(screen.queryByText('لا توجد رحلات بعد.')).toBeNull();
    expect(screen.queryAllByTestId(/^driver-history-ride-\d+$/)).toHaveLength(0);
    await act(async () => fireEvent.press(screen.getByTestId('driver-history-error-retry')));
    await settle();
    expect(screen.getAllByTestId(/^driver-history-ride-\d+$/)).toHaveLength(1);
    expect(textOf('driver-history-price-0')).toBe('85.5 أوقية');
  });
});
