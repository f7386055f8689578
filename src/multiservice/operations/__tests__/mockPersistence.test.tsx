/*
 * Restores a driver session from a stored token, signs out, and checks what is left in the secure
 * store. AuthProvider works on an in-memory Map seeded before it mounts, while the account
 * service, location, trip tracking and push registration are replaced by stubs. The token must be
 * gone and the mock operations' entries must remain, since mockStore's load and save key them by
 * group name and not by account.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

const mockStore = new Map<string, string>();
jest.mock('expo-secure-store', () => require('../../../test/secureStore').memorySecureStore(mockStore));
jest.mock('../../../service/operations', () => ({
  authAPI: { getMe: jest.fn(async () => ({ user: { id: 'd1', role: 'driver' } })) },
  otpAPI: { verify: jest.fn() },
}));
jest.mock('../../../maps/onlineLocation', () => ({ startOnlineLocation: jest.fn(async () => 'ok'), stopOnlineLocation: jest.fn() }));
jest.mock('../../../maps/tripTracking', () => ({ stopTripTracking: jest.fn(async () => undefined) }));
jest.mock('../../../rides/pushRegistration', () => ({ syncRidePushToken: jest.fn(async () => true) }));

import { AuthProvider, useAuth } from '../../../service/session';

it('signing out keeps every "v2mock_" entry, so every account on the phone sees the same mock data', async () => {
  const mockData = {
    v2mock_vehicles: '[{"id":"m2","active":true}]',
    v2mock_services: '{"rides":false}',
    v2mock_parcel: '{"id":"p1","status":"accepted"}',
    v2mock_trips: '[]',
  };
  for (const [key, value] of Object.entries(mockData)) mockStore.set(key, value);
  mockStore.set('auth_token', 'tok');
  const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;
  const { result } = renderHook(() => useAuth(), { wrapper });
  // Without this wait the user could still be null from before the restore, and the null check
  // below would prove nothing.
  await waitFor(() => expect(result.current.user?.role).toBe('driver'));

  await act(() => result.current.logout());

  expect(result.current.user).toBeNull();
  expect(mockStore.has('auth_token')).toBe(false);
  for (const [key, value] of Object.entries(mockData)) expect(mockStore.get(key)).toBe(value);
});
