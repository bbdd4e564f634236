import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { provideValue, StateProvider } from '../core/state';
import { NotificationsCubit, NotificationsKey } from '../features/notifications/notifications-cubit';
import { AppL10nProvider } from '../l10n';
import { TestHolder } from '../test-support/render-screen';
import { badgeText, HomeShell } from './home-shell';
import { usePageFocused } from './router/page-life';
import { createRouter, type AuthStateLike, type RegistrationStateLike } from './router/router';
import { type PageComponents, RouterView } from './router/router-view';
import { ROUTE_TABLE } from './router/routes';
import { AppTheme, AppThemeProvider } from '@/core/theme';
import { interFamily } from '@/core/theme/fonts';

function page(key: string) {
  return function Page() {
    const [taps, setTaps] = useState(0);
    const focused = usePageFocused();
    return (
      <>
        <Text onPress={() => setTaps((n) => n + 1)}>{`${key}:${taps}`}</Text>
        <Text>{`${key} in front:${focused}`}</Text>
      </>
    );
  };
}

/**
 * Every page named in the route table gets a stub, so the router can show whichever route a test
 * reaches.
 */
const pages = Object.fromEntries(ROUTE_TABLE.map((r) => [r.page, page(r.page)])) as unknown as PageComponents;

function setup(unread?: number) {
  const auth = new TestHolder<AuthStateLike>({ status: 'authenticated', user: { kycStatus: 'verified' } });
  const router = createRouter(auth, new TestHolder<RegistrationStateLike>({ draft: null }));
  const notifications = unread === undefined ? null : new TestHolder({ unreadCount: unread });
  const entries = notifications ? [provideValue(NotificationsKey, notifications as unknown as NotificationsCubit)] : [];
  render(
    <AppThemeProvider>
      <AppL10nProvider locale="es">
        <StateProvider entries={entries}>
          <RouterView router={router} pages={pages} shell={HomeShell} />
        </StateProvider>
      </AppL10nProvider>
    </AppThemeProvider>,
  );
  return { router, notifications };
}

describe('HomeShell', () => {
  test('shows the four tabs and switches between them by tapping', () => {
    const { router } = setup();
    for (const label of ['Inicio', 'Transferir', 'Historial', 'Más']) expect(screen.getByText(label)).toBeTruthy();
    expect(router.location).toBe('/home');
    fireEvent.press(screen.getByTestId('tab-2'));
    expect(router.location).toBe('/history');
    // A count of 0 shows that the history page is newly mounted and took no taps from the home
    // page.
    expect(screen.getByText('history:0')).toBeTruthy();
  });

  test('each tab keeps its page while another is shown', () => {
    const { router } = setup();
    fireEvent.press(screen.getByText('home:0'));
    fireEvent.press(screen.getByTestId('tab-1'));
    fireEvent.press(screen.getByTestId('tab-0'));
    expect(router.location).toBe('/home');
    expect(screen.getByText('home:1')).toBeTruthy();
  });

  test('back on another tab shows the home tab as it was left', () => {
    const { router } = setup();
    fireEvent.press(screen.getByText('home:0'));
    fireEvent.press(screen.getByTestId('tab-1'));
    // Wrapped in act because the pop changes state outside an event; fireEvent does this wrapping
    // itself.
    act(() => router.pop());
    expect(router.location).toBe('/home');
    expect(screen.getByText('home:1')).toBeTruthy();
  });

  // A finished transfer's detail is reached by going to it from the flow's pages; each way out of it
  // goes to a tab, after which every tab still answers its tap.
  test.each(['/home', '/transfer', '/history'] as const)('after the success detail is left for %s, every tab works', async (exit) => {
    const { router } = setup();
    fireEvent.press(screen.getByTestId('tab-1'));
    act(() => router.push('/transfer/preview'));
    act(() => router.push('/transfer/biometric'));
    act(() => router.go('/history/op-1'));
    // The shell beneath the detail turns to the history tab after the detail's first frame.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(screen.getByText('history:0', { includeHiddenElements: true })).toBeTruthy();
    act(() => router.go(exit));
    expect(router.location).toBe(exit);
    for (const [tab, path] of [
      [3, '/more'],
      [0, '/home'],
      [2, '/history'],
      [1, '/transfer'],
    ] as const) {
      fireEvent.press(screen.getByTestId(`tab-${tab}`));
      expect(router.location).toBe(path);
    }
    // The tabs kept their pages through it all.
    fireEvent.press(screen.getByText('transfer:0'));
    act(() => router.go('/history/op-2'));
    act(() => router.pop());
    expect(router.location).toBe('/history');
    fireEvent.press(screen.getByTestId('tab-1'));
    expect(screen.getByText('transfer:1')).toBeTruthy();
    // The closing pages finish their animations.
    await act(() => new Promise((done) => setTimeout(done, 500)));
  });

  test('a tab page knows whether its tab is the one shown', () => {
    setup();
    fireEvent.press(screen.getByTestId('tab-1'));
    expect(screen.getByText('transfer in front:true')).toBeTruthy();
    // The tabs behind are hidden from the reader as well.
    expect(screen.getByText('home in front:false', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-3'));
    expect(screen.getByText('transfer in front:false', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('more in front:true')).toBeTruthy();
  });

  test('the more tab shows the unread count and drops it at 0', () => {
    const { notifications } = setup(3);
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('3');
    // Emitting on the live holder shows that the badge follows later changes, not only the count
    // at first render.
    act(() => notifications!.emit({ unreadCount: 0 }));
    expect(screen.queryByTestId('unread-badge')).toBeNull();
  });

  test('the bar is white, the selected label is labelMedium at 600, and the badge is readable in the app font', () => {
    setup(3);
    const theme = AppTheme.light;
    const bar = screen.getByTestId('tab-bar');
    expect(StyleSheet.flatten(bar.props.style).backgroundColor).toBe(theme.colors.surfaceContainerLowest);
    const selected = StyleSheet.flatten(screen.getByText('Inicio').props.style);
    // labelMedium (13 on 16) at whatever text scale the test platform reports.
    expect(selected.fontFamily).toBe(interFamily(600));
    expect(Number(selected.lineHeight) / Number(selected.fontSize)).toBeCloseTo(16 / 13);
    expect(StyleSheet.flatten(screen.getByText('Historial').props.style)).toMatchObject({ fontFamily: interFamily(500) });
    const count = StyleSheet.flatten(screen.getByText('3').props.style);
    expect(count.fontFamily).toBe(interFamily(500));
    expect(count.fontSize).toBeGreaterThanOrEqual(12);
  });

  test('without a notifications holder the more tab has no badge', () => {
    setup();
    expect(screen.queryByTestId('unread-badge')).toBeNull();
  });

  // The limit from both sides: 999 is the last count written out and 1000 the first one shortened.
  test.each([
    [1, '1'],
    [999, '999'],
    [1000, '999+'],
  ])('a count of %p reads %p', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});
