/*
 * Checks when the privacy cover appears, first through the pure obscuredFor mapping and then
 * through the rendered component. AppState.addEventListener is replaced by a recorder, so a test
 * can play lifecycle changes itself and look for the cover by its test id.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus, Text } from 'react-native';

import { obscuredFor, PrivacyShield } from './privacy-shield';
import { AppThemeProvider } from '@/core/theme';

type Handler = (status: AppStateStatus) => void;

function captureAppState() {
  const handlers = new Map<string, Handler[]>();
  // Handlers are kept by event type, so a blur or focus subscription never receives a "change"
  // status.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, handler) => {
    const list = handlers.get(type) ?? [];
    list.push(handler as Handler);
    handlers.set(type, list);
    return {
      remove: () =>
        handlers.set(
          type,
          (handlers.get(type) ?? []).filter((h) => h !== handler),
        ),
    } as never;
  });
  // The handlers are looked up at each call, so ones added by a later mount are included; act
  // flushes the state updates before the next assertion.
  return (status: AppStateStatus) => act(() => (handlers.get('change') ?? []).forEach((h) => h(status)));
}

afterEach(() => jest.restoreAllMocks());

function show(signedIn: boolean) {
  return render(
    <AppThemeProvider>
      <PrivacyShield signedIn={signedIn}>
        <Text>balance</Text>
      </PrivacyShield>
    </AppThemeProvider>,
  );
}

describe('PrivacyShield', () => {
  test.each<[AppStateStatus | 'blur' | 'focus', boolean]>([
    ['active', false],
    ['focus', false],
    ['inactive', true],
    ['background', true],
    ['blur', true],
    ['unknown', true],
    ['extension', true],
  ])('%s obscures: %p', (status, obscured) => {
    expect(obscuredFor(status)).toBe(obscured);
  });

  test('covers the page while the app is not in the foreground and someone is signed in', () => {
    // This must come before show, because the component subscribes in an effect on mount.
    const change = captureAppState();
    show(true);
    expect(screen.queryByTestId('privacy-shield')).toBeNull();
    change('inactive');
    expect(screen.getByTestId('privacy-shield')).toBeTruthy();
    expect(screen.getByText('Quenvo')).toBeTruthy();
    change('background');
    expect(screen.getByTestId('privacy-shield')).toBeTruthy();
    change('active');
    expect(screen.queryByTestId('privacy-shield')).toBeNull();
  });

  test('never covers anything with nobody signed in', () => {
    const change = captureAppState();
    show(false);
    change('background');
    expect(screen.queryByTestId('privacy-shield')).toBeNull();
    // The children stay rendered, not merely uncovered by chance.
    expect(screen.getByText('balance')).toBeTruthy();
  });
});
