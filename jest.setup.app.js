require('react-native-gesture-handler/jestSetup');

jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, useFonts: () => [true, null], isLoaded: () => true, loadAsync: () => Promise.resolve() };
});

// Animation frames stand for the screen's own ticks: run each inside act so the updates an
// animation makes are applied like any other event's, instead of landing outside the test.
const { act } = require('react');
global.requestAnimationFrame = (callback) => setTimeout(() => act(() => callback(jest.now())), 0);
// The native driver's animations end on a timer of the test's mock; end them inside act too.
const nativeAnimated = require('react-native/Libraries/BatchedBridge/NativeModules').default.NativeAnimatedModule;
nativeAnimated.startAnimatingNode.mockImplementation((_id, _tag, _config, endCallback) => {
  setTimeout(() => act(() => endCallback({ finished: true })), 16);
});
// The stack navigator reads React Native's InteractionManager, whose deprecation notice is the
// library's to act on: take the one-time notice here, out of the tests' output.
{
  const warn = console.warn;
  console.warn = () => {};
  void require('react-native').InteractionManager;
  console.warn = warn;
}
