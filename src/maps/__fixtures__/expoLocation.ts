// expo-location for the position tests, as `jest.mock('expo-location', () => require('../__fixtures__/expoLocation'))`.
// Every call is a bare jest.fn until `primeGrantedDevice()` gives the answers of a device with the
// position allowed. A file that resets its modules gets a fresh copy with each `require('expo-location')`.

export const Accuracy = { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 };
export const getForegroundPermissionsAsync = jest.fn();
export const requestForegroundPermissionsAsync = jest.fn();
export const hasServicesEnabledAsync = jest.fn();
export const getLastKnownPositionAsync = jest.fn();
export const getCurrentPositionAsync = jest.fn();
export const watchPositionAsync = jest.fn();
export const enableNetworkProviderAsync = jest.fn();

/** One `watchPositionAsync` call: its options, its reading callback and the remove of its subscription. */
export type FakeWatch<R> = { callback: (reading: R) => void; options: Record<string, unknown>; remove: jest.Mock };

/**
 * Permission granted (and could be asked again), services on, no last known position, a current
 * reading that never comes, and every watch recorded in the returned list.
 */
export function primeGrantedDevice<R>(): FakeWatch<R>[] {
  const watches: FakeWatch<R>[] = [];
  getForegroundPermissionsAsync.mockResolvedValue({ status: 'granted', canAskAgain: true });
  requestForegroundPermissionsAsync.mockResolvedValue({ status: 'granted', canAskAgain: true });
  hasServicesEnabledAsync.mockResolvedValue(true);
  getLastKnownPositionAsync.mockResolvedValue(null);
  getCurrentPositionAsync.mockImplementation(() => new Promise<never>(() => {}));
  watchPositionAsync.mockImplementation(async (options: Record<string, unknown>, callback: (reading: R) => void) => {
    const watch = { callback, options, remove: jest.fn() };
    watches.push(watch);
    return { remove: watch.remove };
  });
  return watches;
}
