// Phone sign-in with demo mode on, through the session, the service client and the demo backend.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

/**
 * The `mock` prefix lets the hoisted factory below refer to this variable. Holding the map here
 * lets the tests inspect and clear what the session has stored.
 */
const mockSecureStore = new Map<string, string>();
jest.mock('expo-secure-store', () => require('../../../test/secureStore').memorySecureStore(mockSecureStore));

// A demo build: the switch on, the demo settings at their defaults, the real demo backend.
jest.mock('../../config', () => ({
  ...jest.requireActual('../../config'),
  __esModule: true,
  DRIVER_DEMO_MODE: true,
  OTP_BYPASS_CODE: '908172',
  DEMO_SESSION_TOKEN: 'mock-grant',
  DEMO_CHAT_TICKET: 'mock-talk-permit',
  // The real loaders test `process.env` themselves, so overriding `DRIVER_DEMO_MODE` alone would
  // not make them return the backend.
  loadDemoBackend: () => require('../index'),
  loadDemoUsers: () => require('../users').DEMO_USERS,
}));

// The process-wide services that follow the held account reach the phone's location and push
// services; the session only starts and stops them.
jest.mock('../../../maps/onlineLocation', () => ({
  startOnlineLocation: jest.fn(async () => 'ok'),
  stopOnlineLocation: jest.fn(),
}));
jest.mock('../../../maps/tripTracking', () => ({ stopTripTracking: jest.fn(async () => undefined) }));
jest.mock('../../../rides/pushRegistration', () => ({ syncRidePushToken: jest.fn(async () => true) }));

import { OTP_BYPASS_CODE } from '../../config';
import { AuthProvider, DEMO_CODE_REFUSED_MESSAGE, useAuth } from '../../session';

const PHONE = '+22212345678';

/**
 * Waits for the provider's initial load to finish, so that a test doesn't sign in while the
 * session is still being restored.
 */
async function signedOutSession() {
  const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;
  const view = renderHook(() => useAuth(), { wrapper });
  await waitFor(() => expect(view.result.current.loading).toBe(false));
  expect(view.result.current.user).toBeNull();
  return view;
}

beforeEach(() => {
  // The map outlives each test, and a role left in it would restore a session in the next one.
  mockSecureStore.clear();
});

describe('phone sign-in in a demo build', () => {
  it('signs in the demo driver with the demo code, and keeps that account on refresh and restart', async () => {
    const { result, unmount } = await signedOutSession();

    let signedIn: unknown;
    await act(async () => {
      signedIn = await result.current.loginWithPhone(PHONE, OTP_BYPASS_CODE);
    });

    expect(signedIn).toMatchObject({ id: 'demo-driver-1', role: 'driver', phone_verified: true });
    expect(result.current.user).toMatchObject({ id: 'demo-driver-1', role: 'driver' });
    // What survives a restart is the role, not a token.
    expect(mockSecureStore.get('demo_role')).toBe('driver');
    expect(mockSecureStore.has('auth_token')).toBe(false);

    // The client now calls the demo backend as the driver.
    await act(async () => {
      await result.current.refreshUser();
    });
    expect(result.current.user).toMatchObject({ id: 'demo-driver-1', role: 'driver' });

    // Imitates a restart: the provider is mounted again while the stored role stays, so the
    // account must come back without a new sign-in.
    unmount();
    const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;
    const restarted = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(restarted.result.current.loading).toBe(false));
    expect(restarted.result.current.user).toMatchObject({ id: 'demo-driver-1' });
  });

  // The rows are a wrong code of the right length, the demo code without its last digit, and an
  // empty code.
  it.each(['000000', '90817', ''])('refuses the code %p with a message and opens no session', async (code) => {
    const { result } = await signedOutSession();

    let failure: unknown;
    await act(async () => {
      // Turns the rejection into a value, so `act` completes and both the message and the session
      // state can be checked afterwards.
      failure = await result.current.loginWithPhone(PHONE, code).catch((error: unknown) => error);
    });

    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(DEMO_CODE_REFUSED_MESSAGE);
    expect(result.current.user).toBeNull();
    // Neither a role nor a token may remain, or the next start could open a session after a
    // refused code.
    expect(mockSecureStore.size).toBe(0);
  });
});
