// Checks that trip tracking resolves to false on start and to nothing on stop, while the mocked
// expo-location functions for background updates and background permission are never called.
jest.mock('expo-location', () => ({
  startLocationUpdatesAsync: jest.fn(),
  stopLocationUpdatesAsync: jest.fn(),
  requestBackgroundPermissionsAsync: jest.fn(),
}));

import * as Location from 'expo-location';

import { startTripTracking, stopTripTracking } from '../tripTracking';

describe('trip tracking', () => {
  it('reports false and starts no background task, and its stop does nothing', async () => {
    await expect(startTripTracking()).resolves.toBe(false);
    await expect(stopTripTracking()).resolves.toBeUndefined();
    expect(Location.startLocationUpdatesAsync).not.toHaveBeenCalled();
    expect(Location.requestBackgroundPermissionsAsync).not.toHaveBeenCalled();
    expect(Location.stopLocationUpdatesAsync).not.toHaveBeenCalled();
  });
});
