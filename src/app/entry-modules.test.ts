// The root app, start-up and the sign-in page are what the web loads at start; the holders only
// signed-in pages use must come with those pages, not with them.
const HOLDER_MODULES = [
  '../features/transfer/transfer-flow-bloc',
  '../features/notifications/notifications-cubit',
  '../features/accounts/account-selection-cubit',
] as const;

describe('modules the app loads at start', () => {
  test.each(['./app', './bootstrap', '../features/auth/login-screen'])('%s loads none of the signed-in holders', (entry) => {
    const loaded: string[] = [];
    jest.isolateModules(() => {
      for (const path of HOLDER_MODULES) {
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
