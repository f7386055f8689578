// Shared test setup. Reanimated's worklets need a native runtime; tests use the libraries' own mocks
// (a test file may still mock either module again with its own factory).
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
