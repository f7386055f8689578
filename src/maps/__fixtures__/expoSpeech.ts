// expo-speech for the guidance tests, as `jest.mock('expo-speech', () => require('../__fixtures__/expoSpeech'))`:
// nothing is being spoken and the device offers no voice until a test says otherwise.
export const speak = jest.fn();
export const stop = jest.fn(async () => undefined);
export const isSpeakingAsync = jest.fn(async () => false);
export const getAvailableVoicesAsync = jest.fn(async () => []);
