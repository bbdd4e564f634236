/* global beforeAll */
require('react-native-gesture-handler/jestSetup');

jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, useFonts: () => [true, null], isLoaded: () => true, loadAsync: () => Promise.resolve() };
});

// Timers and animation frames stand for the screen's own ticks (a library's delayed update, an
// animation step): run each inside act, so what it changes is applied like any other event's instead
// of landing outside the test. While a wait helper polls, React's act environment is off and the
// callback runs as it is.
const { act } = require('react');
const inAct =
  (callback) =>
  (...args) => {
    if (globalThis.IS_REACT_ACT_ENVIRONMENT) {
      act(() => {
        callback(...args);
      });
    } else {
      callback(...args);
    }
  };
const realSetTimeout = global.setTimeout;
global.setTimeout = Object.assign(
  (callback, ms, ...args) => realSetTimeout(typeof callback === 'function' ? inAct(callback) : callback, ms, ...args),
  realSetTimeout,
);
global.requestAnimationFrame = (callback) => setTimeout(() => callback(jest.now()), 0);

// The stack navigator reads React Native's InteractionManager, whose deprecation notice is the
// library's to act on: take the one-time notice here, out of the tests' output.
{
  const warn = console.warn;
  console.warn = () => {};
  void require('react-native').InteractionManager;
  console.warn = warn;
}

// The app fetches the toolkit's scope with the code of what draws it; in tests it is at hand from the start.
beforeAll(() => require('./src/core/theme/paper-scope').PaperScope.preload());
