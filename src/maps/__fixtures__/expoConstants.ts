// expo-constants for the map tests, as `jest.mock('expo-constants', () => require('../__fixtures__/expoConstants'))`:
// the app config's `extra` is `mockExtra`, read at each access, so a test sets or deletes the Mapbox
// token on it. A file that loads modules in isolation gets its own copy, so it keeps its own mock.
export const mockExtra: { mapboxAccessToken?: string } = {};

export default {
  get expoConfig() {
    return { extra: mockExtra };
  },
};
