// The root app, start-up and the sign-in page are what the web loads at start; the holders only
// signed-in pages use, and the toolkit's provider, which the sign-in page does not draw, must come
// with the pages that use them.
const LATER_MODULES = [
  '../core/theme/paper-provider',
  '../features/transfer/transfer-flow-bloc',
  '../features/notifications/notifications-cubit',
  '../features/accounts/account-selection-cubit',
] as const;

describe('modules the app loads at start', () => {
  test.each(['./app', './bootstrap', '../features/auth/login-screen'])('%s loads none of what only later pages use', (entry) => {
    const loaded: string[] = [];
    jest.isolateModules(() => {
      for (const path of LATER_MODULES) {
        jest.doMock(path, () => {
          loaded.push(path);
          return {};
        });
      }
      // A fresh registry gives React Native's one-time deprecation notice again; take it as the setup does.
      const warn = console.warn;
      console.warn = () => {};
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      void require('react-native').InteractionManager;
      console.warn = warn;
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require(entry);
    });
    expect(loaded).toEqual([]);
  });
});
