// What the trip screens stand on in tests but the next-trip card, mocked for the test file that
// imports this module first (tripScreenMocks adds the card's stand-in): the platform modules, the
// map, position and guidance from `screenStage`, and the offer layer, which polls on its own and is
// tested beside its code.
jest.mock('expo-secure-store', () => require('../../../test/secureStore').emptySecureStore());
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(async () => undefined), ImpactFeedbackStyle: { Medium: 'medium' } }));
jest.mock('@expo/vector-icons', () => require('../../../test/iconFont').iconFontMock());
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => ({ play: jest.fn(), pause: jest.fn(), remove: jest.fn(), seekTo: jest.fn(), volume: 1 })),
  setAudioModeAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-speech', () => require('../../../maps/__fixtures__/expoSpeech'));
jest.mock('../../../service/config', () => require('./screenStage').demoConfigMock());
jest.mock('../../../maps/useRideDirections', () => require('./screenStage').rideDirectionsMock());
jest.mock('../../../maps/location', () => require('./screenStage').locationMock());
jest.mock('../../../maps/MapBackdrop', () => require('./screenStage').mapBackdropMock());
jest.mock('../../../maps/demandHeatmap', () => ({ useDemandHeatmap: () => ({ type: 'FeatureCollection', features: [] }) }));
jest.mock('../../../maps/TurnBanner', () => ({
  ...jest.requireActual('../../../maps/TurnBanner'),
  TurnBanner: () => null,
}));
jest.mock('../../trip/IncomingOffer', () => ({ IncomingOffer: () => null }));

export {};
