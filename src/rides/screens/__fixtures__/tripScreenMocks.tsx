// What the trip screens stand on in tests, mocked for the test file that imports this module first
// (before anything that loads the screens or the service):
//   import '../__fixtures__/tripScreenMocks';
// The platform modules, the map, position and guidance from `screenStage`, and the offer layer and
// the next-trip card, which poll on their own and are tested beside their code. expo-router is the
// test file's choice (a stand-in or the real router).
import './tripScreenStandIns';

jest.mock('../../trip/NextTripCard', () => ({ NextTripCard: () => null }));

export {};
