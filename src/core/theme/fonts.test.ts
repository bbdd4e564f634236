/*
 * Checks the font table and the shared load built on it, counting calls to a mocked `loadAsync`.
 * The load promise lives in module state, so the order of steps matters: the failure has to come
 * first, because a successful load is kept and later calls would not reach the mock.
 */
import { loadAsync } from 'expo-font';

import { APP_FONTS, loadAppFonts, SYMBOLS_FAMILY, SYMBOLS_FILLED_FAMILY } from './fonts';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));

const load = loadAsync as jest.MockedFunction<typeof loadAsync>;

test('the font map holds the four Inter weights and both symbol files, symbols blocking on the web', () => {
  expect(Object.keys(APP_FONTS).sort()).toEqual(
    ['Inter_400Regular', 'Inter_500Medium', 'Inter_600SemiBold', 'Inter_700Bold', SYMBOLS_FAMILY, SYMBOLS_FILLED_FAMILY].sort(),
  );
  expect(APP_FONTS[SYMBOLS_FILLED_FAMILY]).toMatchObject({ display: 'block' });
  for (const source of Object.values(APP_FONTS)) expect(source).toBeTruthy();
});

test('fonts load once for all callers; a failed load is tried again by the next call', async () => {
  let fail: (e: Error) => void = () => {};
  // Keeping `reject` aside holds the load open, so the second call arrives while the first is
  // still pending.
  load.mockImplementationOnce(() => new Promise<void>((_resolve, reject) => (fail = reject)));
  const first = loadAppFonts();
  const second = loadAppFonts();
  expect(load).toHaveBeenCalledTimes(1);
  fail(new Error('disk'));
  await expect(first).rejects.toThrow('disk');
  await expect(second).rejects.toThrow('disk');

  load.mockResolvedValueOnce(undefined);
  await expect(loadAppFonts()).resolves.toBeUndefined();
  await loadAppFonts();
  // Four calls, two loads: the failed one was shared by two callers, the successful one by the
  // next two.
  expect(load).toHaveBeenCalledTimes(2);
  // Each family is registered under its own name, from its bundled file.
  expect(load).toHaveBeenLastCalledWith(Object.fromEntries(Object.entries(APP_FONTS).map(([family, file]) => [family, file.module])));
});
