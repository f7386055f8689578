/*
 * Draws the driver routes in a test router and checks when a visitor without a driver is sent to
 * /auth. The layout under test gets its session from mockSession and its stored values from
 * mockStored, so a test arranges these before drawing, or swaps the session later and calls the
 * listeners. The guarded pages are left only when no driver is held, nothing is still restoring,
 * and the store can be read and holds neither a token nor a demo role.
 */
import { Text } from 'react-native';
import { act, renderRouter, screen } from 'expo-router/testing-library';

const mockStored = new Map<string, string>();
let mockStoreFails = false;
jest.mock('../../service/authStorage', () => ({
  authStorage: {
    getItem: async (key: string) => {
      if (mockStoreFails) throw new Error('store locked');
      return mockStored.get(key) ?? null;
    },
    setItem: async () => undefined,
    deleteItem: async () => undefined,
  },
}));
/**
 * Tests replace this object and do not change it in place: useSyncExternalStore compares snapshots
 * by identity, so only a new object makes the layout draw again.
 */
let mockSession: { user: object | null; loading: boolean } = { user: null, loading: false };
const mockListeners = new Set<() => void>();
jest.mock('../../service/session', () => ({
  useAuth: () =>
    require('react').useSyncExternalStore(
      (listener: () => void) => {
        mockListeners.add(listener);
        return () => mockListeners.delete(listener);
      },
      () => mockSession,
    ),
}));

import { DriverLayout } from '../DriverLayout';
import { DriverTabsLayout } from '../DriverTabsLayout';
import { LanguageProvider } from '../language';

function Layout() {
  return (
    <LanguageProvider>
      <DriverLayout />
    </LanguageProvider>
  );
}

/**
 * The test id equals the route name, so a test gets the id from the address by dropping the slash:
 * '/home' gives 'home'.
 */
const page = (id: string) => () => <Text testID={id}>{id}</Text>;

/**
 * Keys are route file paths, and groups in parentheses do not show in the address:
 * '(driver)/(tabs)/home' answers to /home.
 */
function renderDriverTree(url: string) {
  return renderRouter(
    {
      '(driver)/_layout': Layout,
      '(driver)/(tabs)/_layout': DriverTabsLayout,
      '(driver)/(tabs)/home': page('home'),
      '(driver)/(tabs)/history': page('history'),
      '(driver)/(tabs)/help': page('help'),
      '(driver)/settings': page('settings'),
      '(driver)/account': page('account'),
      '(driver)/wallet': page('wallet'),
      '(driver)/documents': page('documents'),
      auth: page('auth'),
    },
    { initialUrl: url },
  );
}

beforeEach(() => {
  mockStored.clear();
  mockStoreFails = false;
  mockSession = { user: null, loading: false };
});

describe('the driver tree without a driver', () => {
  it.each(['/home', '/account', '/wallet', '/documents'])('%s goes to the sign-in and draws nothing of itself', async (url) => {
    const view = renderDriverTree(url);
    // Looked up before any asynchronous work is awaited, so the page must be missing from the
    // first drawing on and not just after the redirect.
    expect(screen.queryByTestId(url.slice(1))).toBeNull();
    await act(async () => undefined);
    expect(view.getPathname()).toBe('/auth');
    expect(screen.getByTestId('auth')).toBeTruthy();
  });

  it.each(['/help', '/history', '/settings'])('%s needs no driver and stays, with the home mounted behind it', async (url) => {
    const view = renderDriverTree(url);
    await act(async () => undefined);
    expect(view.getPathname()).toBe(url);
    expect(screen.getByTestId(url.slice(1))).toBeTruthy();
  });

  // Each row changes one thing from the empty start, and that alone must keep the driver on /home.
  // A store that throws counts as unknown, not as signed out.
  it.each<[string, () => void]>([
    ['a driver is held', () => (mockSession = { user: { id: 'd1' }, loading: false })],
    ['the session is still restoring', () => (mockSession = { user: null, loading: true })],
    ['a token is kept for a later read', () => mockStored.set('auth_token', 'tok')],
    ['a demo role is kept', () => mockStored.set('demo_role', 'driver')],
    ['the store cannot be read', () => (mockStoreFails = true)],
  ])('stays when %s', async (_case, arrange) => {
    arrange();
    const view = renderDriverTree('/home');
    await act(async () => undefined);
    expect(view.getPathname()).toBe('/home');
    expect(screen.getByTestId('home')).toBeTruthy();
  });

  it('leaves once the driver goes (a sign-out or a deletion)', async () => {
    mockSession = { user: { id: 'd1' }, loading: false };
    const view = renderDriverTree('/account');
    await act(async () => undefined);
    expect(screen.getByTestId('account')).toBeTruthy();
    act(() => {
      mockSession = { user: null, loading: false };
      for (const listener of mockListeners) listener();
    });
    // The page has to be gone right after the session change, before the pending work is awaited;
    // the new path is checked only after that further turn.
    expect(screen.queryByTestId('account')).toBeNull();
    await act(async () => undefined);
    expect(view.getPathname()).toBe('/auth');
  });
});
