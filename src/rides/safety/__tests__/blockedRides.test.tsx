/*
 * Checks that a ride marked as blocked is recognised by its id, that ids are compared as text, and
 * that the marks outlast a logout. The marks live in module memory and are not cleared between
 * tests, so each test uses ids of its own. The logout case runs the real session provider over a
 * mocked service, store, location and push registration.
 */
import { act, render } from '@testing-library/react-native';

const mockStore = new Map<string, string>();
jest.mock('expo-secure-store', () => require('../../../test/secureStore').memorySecureStore(mockStore));
jest.mock('../../../service/operations', () => ({
  authAPI: { getMe: jest.fn(async () => ({ user: { id: 'd1', role: 'driver', phone_verified: true } })) },
  otpAPI: { verify: jest.fn() },
}));
jest.mock('../../../maps/onlineLocation', () => ({ startOnlineLocation: jest.fn(async () => 'ok'), stopOnlineLocation: jest.fn() }));
jest.mock('../../../maps/tripTracking', () => ({ stopTripTracking: jest.fn(async () => undefined) }));
jest.mock('../../pushRegistration', () => ({ syncRidePushToken: jest.fn(async () => true) }));

import { AuthProvider, useAuth, type SessionValue } from '../../../service/session';
import { AUTH_TOKEN_KEY } from '../../../service/storageKeys';
import { blockedRideIds, isRideBlocked, markRideBlocked } from '../blockedRides';

describe('blocked rides', () => {
  it.each([
    ['a blocked id', 'r-9', true],
    ['another id', 'r-10', false],
    ['an empty id', '', false],
    ['no id', null, false],
  ])('answers for %s', (_name, id, expected) => {
    markRideBlocked('r-9');
    expect(isRideBlocked(id)).toBe(expected);
  });

  // The number 41 is found again as "41". An empty id must leave no mark, or rides without an id
  // would count as blocked.
  it('keeps a number id as its text and never records an empty one', () => {
    markRideBlocked(41);
    markRideBlocked('');
    expect(isRideBlocked('41')).toBe(true);
    expect(blockedRideIds.has('')).toBe(false);
  });

  it('survives signing out', async () => {
    jest.useFakeTimers();
    mockStore.set(AUTH_TOKEN_KEY, 'session-token');
    let session!: SessionValue;
    function Probe() {
      session = useAuth();
      return null;
    }
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    // Gives the provider time to restore the session from the stored token before the ride is
    // marked.
    await act(() => jest.advanceTimersByTimeAsync(10));
    markRideBlocked('r-signed-out');
    await act(() => session.logout());
    // Proves that the logout took effect, without which the next check would mean little.
    expect(session.user).toBeNull();
    expect(isRideBlocked('r-signed-out')).toBe(true);
    jest.useRealTimers();
  });
});
