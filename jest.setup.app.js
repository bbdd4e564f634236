// Prepares app tests: gesture-handler's Jest setup, and fonts reported as loaded.
require('react-native-gesture-handler/jestSetup');

jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, useFonts: () => [true, null], isLoaded: () => true, loadAsync: () => Promise.resolve() };
});
