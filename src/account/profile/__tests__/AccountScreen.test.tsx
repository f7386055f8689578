/*
 * Renders the account screen with its real menu, deletion sheet and version line, while the secure
 * store, router, session, service calls and photo button are replaced. The replacements read
 * mutable objects that each test fills before rendering: the user, the app versions and the stored
 * keys. The checks then look at the drawn text, the router calls, the order of the service calls
 * and what is left in the store. The setup before each test restores a complete driver and a
 * service that agrees to everything, so a test states only what differs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred } from '../../../test/deferred';
import { expoRouterMock, renderScreen, settle } from '../../money/__fixtures__/screen';

/**
 * The one map behind the mocked secure store: tests seed it, the screen's code changes it through
 * the store, and the assertions read it directly.
 */
const mockStore = new Map<string, string>();
jest.mock('expo-secure-store', () => require('../../../test/secureStore').memorySecureStore(mockStore));
jest.mock('expo-router', () => require('../../money/__fixtures__/screen').expoRouterMock());
/**
 * The same router object the screen imports, so its push and replace calls can be checked here.
 */
const mockRouter = jest.requireMock('expo-router').router as ReturnType<typeof expoRouterMock>['router'];

/**
 * Read through a getter at each access, so a test can change the version after the module has been
 * loaded.
 */
const mockApp = { version: null as string | null };
jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    return mockApp.version;
  },
}));
// The real constants, with the two members the version line reads laid over them.
const mockConstants: { expoConfig: Record<string, unknown> | null; nativeAppVersion?: string } = { expoConfig: null };
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants').default;
  return {
    __esModule: true,
    default: new Proxy(actual, {
      // Only the two members are answered from the test's object, even when they are undefined
      // there; everything else still comes from the real constants that other modules may need.
      get: (target, key) => (key === 'expoConfig' || key === 'nativeAppVersion' ? (mockConstants as any)[key] : target[key]),
    }),
  };
});

/**
 * Log of the order of events: the offline status and the logout each add their name, which
 * separate mocks could not show by their call counts.
 */
const calls: string[] = [];
const mockUpdateStatus = jest.fn();
const mockStatus = jest.fn();
const mockDelete = jest.fn();
// The mocks are wrapped in functions so that they are looked up when called, not when the factory
// runs.
jest.mock('../../../service/operations', () => ({
  driversAPI: { updateStatus: (...args: unknown[]) => mockUpdateStatus(...args) },
  accountAPI: { deletionStatus: () => mockStatus(), deleteMine: () => mockDelete() },
}));

/**
 * One shared object, changed in place: the screen sees whichever user a test has put here at the
 * time it renders.
 */
const mockAuth = {
  user: null as null | Record<string, unknown>,
  logout: jest.fn(async () => {
    calls.push('logout');
  }),
};
jest.mock('../../../service/session', () => ({ useAuth: () => mockAuth }));
// A plain view with the same test id stands for the button, which keeps the photo store and the
// pickers out of these tests. React Native is required inside the factory because babel-jest moves
// jest.mock above the imports.
jest.mock('../../photo', () => {
  const { View } = require('react-native');
  return { DriverPhotoButton: ({ testID }: { testID: string }) => <View testID={testID} /> };
});

import { hideToast } from '../../../shell/feedback';
import { OFFLINE_STATUS_LIMIT_MS } from '../../../service/offlineStatus';
import { AccountScreen } from '../AccountScreen';
import { accountVersionLine } from '../accountVersion';

/**
 * The async act also lets promise work started by the press run before the test goes on.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * Joins the strings drawn below a test id. Only host nodes, whose type is a string, are counted;
 * the component around each would otherwise give the same text again.
 */
const textOf = (testID: string) =>
  screen
    .getByTestId(testID)
    .findAll((node) => typeof node.type === 'string' && typeof node.props.children === 'string')
    .map((node) => node.props.children)
    .join(' ');

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so the logout mock still writes to the
  // log.
  jest.clearAllMocks();
  // Emptied in place because the mocks hold on to this same array.
  calls.length = 0;
  mockStore.clear();
  mockApp.version = null;
  mockConstants.expoConfig = null;
  delete mockConstants.nativeAppVersion;
  mockAuth.user = { id: 'd1', role: 'driver', name: 'Sidi', rating: 4.8, phone: '+22236000002' };
  mockUpdateStatus.mockImplementation(async () => {
    calls.push('offline');
    return {};
  });
  mockStatus.mockResolvedValue({ can_delete: true });
  mockDelete.mockResolvedValue({});
});

afterEach(() => {
  // A finished deletion shows a toast, which would otherwise outlive its test.
  hideToast();
  // Restores the clock even when a test that switched to fake timers fails halfway.
  jest.useRealTimers();
});

describe('the driver card', () => {
  it('shows the name, the rating and the phone written left to right', async () => {
    await renderScreen(<AccountScreen />, mockStore);
    expect(textOf('driver-account-name')).toBe('Sidi');
    expect(textOf('driver-account-rating')).toBe('4.8');
    expect(textOf('driver-account-phone')).toBe('\u2066+22236000002\u2069');
    expect(screen.getByTestId('driver-profile-photo')).toBeTruthy();
  });

  it.each([
    ['ar', 'سائق نوفرا'],
    ['fr', 'Chauffeur Nuvra'],
  ] as const)('stands in for a driver without name, rating or phone (%s)', async (language, name) => {
    mockAuth.user = { id: 'd1', role: 'driver' };
    await renderScreen(<AccountScreen />, mockStore, language);
    expect(textOf('driver-account-name')).toBe(name);
    expect(textOf('driver-account-rating')).toBe('—');
    expect(screen.queryByTestId('driver-account-phone')).toBeNull();
  });

  it('draws a malformed account without crashing: numbers as digits, objects as the stand-ins', async () => {
    mockAuth.user = { id: 'd1', role: 'driver', name: { first: 'Sidi' }, rating: ['5'], phone: 22236000002 };
    await renderScreen(<AccountScreen />, mockStore);
    expect(textOf('driver-account-name')).toBe('سائق نوفرا');
    expect(textOf('driver-account-rating')).toBe('—');
    expect(textOf('driver-account-phone')).toBe('\u206622236000002\u2069');
  });

  it.each([
    ['docs', '/(driver)/documents'],
    ['car', '/onboarding'],
    ['wallet', '/(driver)/wallet'],
    ['help', '/(driver)/help'],
    ['settings', '/(driver)/settings'],
  ])('opens %s at %s', async (id, target) => {
    await renderScreen(<AccountScreen />, mockStore);
    await press(`driver-account-${id}`);
    expect(mockRouter.push).toHaveBeenCalledWith(target);
  });
});

describe('leaving the account', () => {
  it('tells the service the driver is offline, then signs out and opens the sign-in', async () => {
    await renderScreen(<AccountScreen />, mockStore);
    await press('driver-account-logout');
    expect(mockUpdateStatus).toHaveBeenCalledWith(false);
    expect(calls).toEqual(['offline', 'logout']);
    expect(mockRouter.replace).toHaveBeenCalledWith('/auth');
  });

  // The first press meets a rejected status, the second one a promise that never settles. The
  // logout count must stay at 1 until the time limit has passed and only then reach 2, which shows
  // that the wait is bounded and that the first press released the lock.
  it('signs out anyway when the offline status fails or does not answer in time', async () => {
    mockUpdateStatus.mockRejectedValueOnce(new Error('Network request failed'));
    await renderScreen(<AccountScreen />, mockStore);
    await press('driver-account-logout');
    expect(mockAuth.logout).toHaveBeenCalledTimes(1);

    // Switched on only now, so that rendering and the first press run on the real clock.
    jest.useFakeTimers();
    mockUpdateStatus.mockReturnValueOnce(deferred().promise);
    await press('driver-account-logout');
    expect(mockAuth.logout).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(OFFLINE_STATUS_LIMIT_MS));
    expect(mockAuth.logout).toHaveBeenCalledTimes(2);
    expect(mockRouter.replace).toHaveBeenLastCalledWith('/auth');
  });

  it('after a deletion hides the sheet, signs out and opens the sign-in', async () => {
    await renderScreen(<AccountScreen />, mockStore);
    await press('driver-delete-account-row');
    // Lets the answer of the deletion check arrive; before that the sheet has no continue button
    // to press.
    await settle();
    await press('driver-delete-continue');
    await press('driver-delete-confirm');
    expect(mockDelete).toHaveBeenCalledTimes(1);
    expect(mockAuth.logout).toHaveBeenCalledTimes(1);
    // The deletion path must not report the driver as offline, unlike the plain sign-out.
    expect(mockUpdateStatus).not.toHaveBeenCalled();
    expect(mockRouter.replace).toHaveBeenCalledWith('/auth');
  });

  // Stored as the phone's secure store names them.
  const ACCOUNT_DATA: Record<string, string> = {
    'nuvra_driver_profile_photo_d1': 'file:///d1.jpg',
    pending_driver_name: 'Sidi',
    pending_driver_vehicle: 'Corolla',
    pending_driver_plate: '1234AB00',
    v2_pending_profile: '{"name":"Sidi"}',
    nuvra_driver_demo_session: '{"name":"Sidi"}',
    nuvra_last_gps: '{"latitude":18}',
    v2mock_vehicles: '[]',
  };
  const PHONE_SETTINGS: Record<string, string> = { nuvra_driver_emergency_settings: '{}' };

  // Runs the same seeded store through both ways out. The second value says whether the account's
  // keys must be gone: true after a deletion, false after a sign-out, which keeps them for the
  // next sign-in. The phone's settings must survive both with their value unchanged.
  it.each<[string, boolean, () => Promise<void>]>([
    [
      'a deletion',
      true,
      async () => {
        await press('driver-delete-account-row');
        await settle();
        await press('driver-delete-continue');
        await press('driver-delete-confirm');
      },
    ],
    ['a sign-out', false, () => press('driver-account-logout')],
  ])('after %s the account\'s stored data is gone: %p; the phone\'s settings stay', async (_case, gone, leave) => {
    for (const [key, value] of Object.entries({ ...ACCOUNT_DATA, ...PHONE_SETTINGS })) mockStore.set(key, value);
    await renderScreen(<AccountScreen />, mockStore);
    await leave();
    await settle();
    // Compared as a pair with the key, so that a failure names the key that was wrongly kept or
    // removed.
    for (const key of Object.keys(ACCOUNT_DATA)) expect([key, mockStore.has(key)]).toEqual([key, !gone]);
    for (const [key, value] of Object.entries(PHONE_SETTINGS)) expect(mockStore.get(key)).toBe(value);
  });
});

describe('the version line', () => {
  // In Arabic the version and the package name are each wrapped in left-to-right isolates; the
  // French line needs none.
  it('reads "—" without any version, with the package name after it', async () => {
    expect(accountVersionLine('fr')).toBe('Version — · mr.nuvra.driver');
    await renderScreen(<AccountScreen />, mockStore);
    expect(textOf('driver-account-version')).toBe('الإصدار \u2066—\u2069 · \u2066mr.nuvra.driver\u2069');
  });

  // Each step adds a source of higher rank and leaves the lower ones filled, so the result proves
  // the order and not just the presence of a value. The spaces around 1.1.0 must be trimmed, and
  // the package keeps coming from the configuration throughout.
  it('takes the app metadata first, then the constants, then the configured version and package', () => {
    mockConstants.expoConfig = { version: '1.0.0', android: { package: 'mr.test.app' } };
    expect(accountVersionLine('en')).toBe('Version 1.0.0 · mr.test.app');
    mockConstants.nativeAppVersion = ' 1.1.0 ';
    expect(accountVersionLine('en')).toBe('Version 1.1.0 · mr.test.app');
    mockApp.version = '2.3.4';
    expect(accountVersionLine('en')).toBe('Version 2.3.4 · mr.test.app');
  });
});
