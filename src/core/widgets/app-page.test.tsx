/*
 * Checks the page frame: when the back arrow shows and what it does, how insets are shared between
 * the body and the bottom area, how the page yields to the soft keyboard, and pull-to-refresh.
 * Most of it goes through `renderPage`, which supplies fixed insets and a fake back provider, and
 * reads the resulting styles by the test IDs derived from `page`. The last test swaps the fake for
 * the router, to show that the arrow works with real navigation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, RefreshControl, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { renderScreen } from '@/test-support/render-screen';
import { AppIconButton } from './app-icon-button';
import { AppPage, type AppPageProps } from './app-page';
import { PageBackProvider } from './page-back';
import { renderWithApp, styleOf } from '@/test-support/widget-test-utils';

/**
 * Top and bottom differ, so a padding taken from the wrong edge fails the test.
 */
const insets = { top: 24, right: 0, bottom: 34, left: 0 };

/**
 * `below` stands for a page underneath: it is what `canPop` answers. The given props are spread
 * last and so override the default title and test ID. Answers the fake back object, for checking
 * calls to `pop`.
 */
function renderPage(props: Partial<AppPageProps>, below = false) {
  const back = { canPop: () => below, pop: jest.fn() };
  renderWithApp(
    <SafeAreaInsetsContext.Provider value={insets}>
      <PageBackProvider value={back}>
        <AppPage title="Mi página" testID="page" {...props}>
          <Text>cuerpo</Text>
        </AppPage>
      </PageBackProvider>
    </SafeAreaInsetsContext.Provider>,
  );
  return back;
}

describe('AppPage', () => {
  // An `onBack` of undefined counts as left out, so `canPop` decides; `false` hides the arrow even
  // with a page below.
  test.each([
    { name: 'a page with one below has the arrow, and it returns there', below: true, onBack: undefined, shown: true, pops: true },
    { name: 'the only page has no arrow', below: false, onBack: undefined, shown: false, pops: false },
    { name: 'a page that asks for none has none', below: true, onBack: false as const, shown: false, pops: false },
  ])('$name', ({ below, onBack, shown, pops }) => {
    const back = renderPage({ onBack }, below);
    expect(screen.getByRole('header', { name: 'Mi página' })).toBeTruthy();
    // A query that may answer null, since two of the three cases expect no arrow.
    const arrow = screen.queryByRole('button', { name: 'Volver' });
    expect(arrow !== null).toBe(shown);
    if (arrow) fireEvent.press(arrow);
    expect(back.pop).toHaveBeenCalledTimes(pops ? 1 : 0);
  });

  test("an action's tooltip shows below it, from the end edge: there is no room above the app bar", () => {
    // The button sets no placement of its own, so it takes `belowEnd` from the scope the app bar
    // puts around its actions.
    renderPage({ actions: <AppIconButton testID="refresh" icon={0xe5d5} label="Actualizar" onPress={() => {}} /> });
    fireEvent(screen.getByTestId('refresh'), 'longPress');
    expect(screen.getByTestId('refresh-tooltip')).toHaveStyle({ top: '100%', right: 0 });
  });

  test('a back action of its own runs instead, under its own tooltip, even as the only page', () => {
    const onBack = jest.fn();
    // `below` stays false here: a function as `onBack` shows the arrow without asking `canPop`.
    const back = renderPage({ onBack, backTooltip: 'Cancelar registro' });
    expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar registro' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(back.pop).not.toHaveBeenCalled();
  });

  test('without an app bar no title or arrow shows, and the page keeps clear of the top inset', () => {
    // With a page below, the arrow would normally show; its absence is therefore due to the
    // missing app bar.
    renderPage({ appBar: false }, true);
    expect(screen.queryByText('Mi página')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();
    // With no bar to take up the top inset, the frame itself is padded by 24.
    expect(styleOf(screen.getByTestId('page')).paddingTop).toBe(insets.top);
    expect(screen.getByText('cuerpo')).toBeTruthy();
  });

  test('actions, the bottom area and the safe areas', () => {
    renderPage({ actions: <Text>acción</Text>, bottom: <Text>Continuar</Text> });
    expect(screen.getByText('acción')).toBeTruthy();
    expect(screen.getByText('Continuar')).toBeTruthy();
    // With a bottom area, that area keeps clear of the inset and the body need not.
    expect(styleOf(screen.getByTestId('page-bottom')).paddingBottom).toBe(16 + insets.bottom);
    const scrollView = screen.getByTestId('page-body');
    expect(styleOf({ props: { style: scrollView.props.contentContainerStyle } }).paddingBottom).toBe(0);
  });

  test('the body keeps clear of the bottom inset, scrolling or fixed', () => {
    renderPage({});
    const scrollView = screen.getByTestId('page-body');
    expect(styleOf({ props: { style: scrollView.props.contentContainerStyle } }).paddingBottom).toBe(insets.bottom);
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();

    // The first page goes before the second is rendered, as both use the same test IDs.
    screen.unmount();
    renderPage({ scroll: false, contentStyle: { padding: 8 } });
    // The inset is applied after `contentStyle`, so the bottom padding is 34 and not the 8 given
    // for all sides.
    expect(styleOf(screen.getByTestId('page-body'))).toMatchObject({ padding: 8, paddingBottom: insets.bottom, flex: 1 });
  });

  test('on the phone the soft keyboard pushes the body and the bottom button up, and gives them back', async () => {
    renderPage({ bottom: <Text>Continuar</Text> });
    // This view exists on Android alone, so the test depends on running with that platform.
    const room = screen.getByTestId('page-keyboard-room');
    // A function, so that the style is read afresh after each keyboard event.
    const bottom = () => styleOf(screen.getByTestId('page-bottom')).paddingBottom;
    // Below an app bar of 64 on a screen 900 high; the keyboard's top is at 600.
    await act(async () => {
      // The room ends at 64 + 836 = 900, the bottom of the screen. `persist` is stubbed because
      // the keyboard-avoiding view calls it on the event.
      fireEvent(room, 'layout', { persist() {}, nativeEvent: { layout: { x: 0, y: 64, width: 400, height: 836 } } });
    });
    const keyboard = { screenX: 0, screenY: 600, width: 400, height: 300 };
    await act(async () => {
      // Reaches two listeners: the view that pads the room, and the page's own flag that drops the
      // bottom inset.
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: keyboard, duration: 0, easing: 'keyboard' });
    });
    // The overlap of room and keyboard: 900 - 600 = 300.
    expect(styleOf(room).paddingBottom).toBe(300);
    // The keyboard covers the inset, so the button sits right on it.
    expect(bottom()).toBe(16);
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidHide', {
        endCoordinates: { ...keyboard, screenY: 900, height: 0 },
        duration: 0,
        easing: 'keyboard',
      });
    });
    expect(styleOf(room).paddingBottom ?? 0).toBe(0);
    // Back to 16 + 34 = 50 once the keyboard no longer covers the inset.
    expect(bottom()).toBe(16 + insets.bottom);
  });

  test('pull-to-refresh calls the page back and shows while it refreshes', () => {
    const onRefresh = jest.fn();
    renderPage({ onRefresh, refreshing: true });
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props.refreshing).toBe(true);
    // The handler is called directly, in place of a pull gesture.
    act(() => control.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  test('under the router, the arrow of a pushed page returns to the page below', () => {
    // Sets no `onBack`, so the arrow depends on what the router reports. Both paths use this same
    // component.
    function Framed() {
      return (
        <AppPage title="Soporte">
          <Text>ayuda</Text>
        </AppPage>
      );
    }
    const { router } = renderScreen({ pages: { support: Framed, login: Framed }, initialPath: '/login' });
    expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();
    act(() => router.push('/support'));
    // The page below may still be mounted and match too, so the last arrow is taken, that of the
    // page on top.
    fireEvent.press(screen.getAllByRole('button', { name: 'Volver' }).at(-1)!);
    expect(router.location).toBe('/login');
  });
});
