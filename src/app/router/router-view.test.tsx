/*
 * Runs the real router and RouterView against stub pages and hand-driven state holders, checking
 * what is on screen together with `router.location`. The stubs print their page key, id and
 * argument as text, so a test can tell which page is drawn and what it was handed. Signing in,
 * signing out and registration progress are simulated through the holders, which the router
 * listens to, so redirects happen without a page asking for them. Calls that change navigation
 * from outside a press run inside `act`, so the tree has settled before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { usePageBack } from '@/core/widgets/page-back';
import { TestHolder, TestShell } from '@/test-support/render-screen';
import { createRouter, type AuthStateLike, type RegistrationStateLike } from './router';
import { type PageComponents, RouterView, useAppRouter, useRouteArgument, useRouteId } from './router-view';
import { type PageKey, pathOf, ROUTE_TABLE, routeOf, Routes } from './routes';

/**
 * The key is closed over because a page component gets no props here: the stub learns its id and
 * argument through the hooks, as a real page would.
 */
function page(key: PageKey) {
  return function Page() {
    const router = useAppRouter();
    const arg = useRouteArgument(key);
    // A page never sees what another page was handed.
    const foreign = useRouteArgument(key === 'scanPreview' ? 'linkBank' : 'scanPreview');
    const id = useRouteId();
    return (
      <>
        <Text>{`page:${key}`}</Text>
        {id !== undefined ? <Text>{`id:${id}`}</Text> : null}
        {typeof arg === 'string' ? <Text>{`arg:${arg}`}</Text> : null}
        {foreign !== undefined ? <Text>foreign</Text> : null}
        <Text onPress={() => router.push(Routes.scanPreview, 'hola')}>push-preview</Text>
        <Text onPress={() => router.pop()}>pop</Text>
      </>
    );
  };
}

/**
 * Built from the route table, so a row added there gets a stub without touching the tests. The
 * cast is needed because `Object.fromEntries` loses the exact key type.
 */
const pages = Object.fromEntries(ROUTE_TABLE.map((r) => [r.page, page(r.page)])) as unknown as PageComponents;

const signedOut: AuthStateLike = { status: 'unauthenticated', user: null };
const verified: AuthStateLike = { status: 'authenticated', user: { kycStatus: 'verified' } };

function setup(auth: AuthStateLike = signedOut) {
  const authHolder = new TestHolder<AuthStateLike>(auth);
  const registration = new TestHolder<RegistrationStateLike>({ draft: null });
  const router = createRouter(authHolder, registration);
  render(<RouterView router={router} pages={pages} shell={TestShell} />);
  return { router, authHolder, registration };
}

describe('RouterView', () => {
  test('signed out, the app opens on sign-in', () => {
    const { router } = setup();
    expect(screen.getByText('page:login')).toBeTruthy();
    expect(router.location).toBe('/login');
  });

  test('signing in and out moves the user without any page navigating', () => {
    const { router, authHolder } = setup();
    act(() => authHolder.emit(verified));
    expect(router.location).toBe('/home');
    expect(screen.getByText('page:home')).toBeTruthy();
    // A signed-in user whose `kycStatus` is anything but 'verified' counts as pending in
    // `redirectStateOf`, which is what moves them off the home page.
    act(() => authHolder.emit({ status: 'authenticated', user: { kycStatus: 'inProgress' } }));
    expect(router.location).toBe('/registration-review');
    act(() => authHolder.emit(signedOut));
    expect(router.location).toBe('/login');
  });

  test('push hands over the argument and pop returns', () => {
    const { router } = setup(verified);
    fireEvent.press(screen.getByText('push-preview'));
    expect(router.location).toBe('/scan/preview');
    expect(screen.getByText('arg:hola')).toBeTruthy();
    expect(screen.queryByText('foreign')).toBeNull();
    // The page underneath can be rendered with a "pop" text too, so the last match is taken: the
    // one on top of the stack.
    fireEvent.press(screen.getAllByText('pop').at(-1)!);
    expect(router.location).toBe('/home');
  });

  test('the transaction detail opens above the shell on the history tab', () => {
    const { router } = setup(verified);
    // The encoded slash keeps "a/b" within one path segment. The page reads the decoded id, while
    // the location is built from the params again and so shows `%2F`.
    act(() => router.go('/history/a%2Fb'));
    expect(router.location).toBe('/history/a%2Fb');
    expect(screen.getByText('id:a/b')).toBeTruthy();
    act(() => router.pop());
    expect(router.location).toBe('/history');
  });

  test('the detail is drawn above the shell as it stands, which then turns to the history tab', async () => {
    // Holds typed text in local state, which would fall back to an empty string if the shell or
    // this tab were mounted anew.
    function TransferTab() {
      const [typed, setTyped] = useState('');
      return <Text onPress={() => setTyped('1200')}>{`typed:${typed}`}</Text>;
    }
    const authHolder = new TestHolder<AuthStateLike>(verified);
    const router = createRouter(authHolder, new TestHolder<RegistrationStateLike>({ draft: null }));
    render(<RouterView router={router} pages={{ ...pages, transfer: TransferTab }} shell={TestShell} />);
    act(() => router.go('/transfer'));
    fireEvent.press(screen.getByText('typed:'));
    // Puts a page between the shell and the detail, so the test also covers that page being taken
    // down once the detail is drawn.
    act(() => router.push('/transfer/biometric'));
    act(() => router.go('/history/op-1'));
    expect(screen.getByText('id:op-1')).toBeTruthy();
    // The tab pages were not built again: what was typed is still there beneath the detail.
    expect(screen.getByText('typed:1200', { includeHiddenElements: true })).toBeTruthy();
    // The tab switch is scheduled after the detail's first frame (an animation frame, then a
    // timeout), so it has to be awaited; a synchronous query here could run too early.
    expect(await screen.findByText('page:history', { includeHiddenElements: true })).toBeTruthy();
    expect(router.location).toBe('/history/op-1');
    // The stack was reduced to the shell and the detail, so one pop reaches the history tab and
    // not the biometric page.
    act(() => router.pop());
    expect(router.location).toBe('/history');
  });

  // Each row naming a page to stand above: signed out for sign-in, signed in for a tab.
  const standing = ROUTE_TABLE.filter((r) => r.above !== undefined).map((r) => ({ page: r.page, above: r.above! }));

  test.each(standing)('$page opens with $above beneath it, gone to or pushed where that page is missing', ({ page: key, above }) => {
    const route = routeOf(key);
    const below = routeOf(above);
    // A page below with no tab is the sign-in page, reachable only when signed out; a tab needs a
    // verified user.
    const auth = below.tab === undefined ? signedOut : verified;
    const router = createRouter(new TestHolder(auth), new TestHolder<RegistrationStateLike>({ draft: { step: 'completed' } }));
    render(<RouterView router={router} pages={pages} shell={TestShell} />);
    const path = pathOf(route, { id: 'op-1' });
    // Both ways must end in the same stack: `push` hands over to the same path as `go` when the
    // page below is missing. The paths are computed strings, outside the typed path union, hence
    // the casts.
    for (const open of [() => router.go(path as never), () => router.push(path as never)]) {
      // Leaves the page below out of the stack before each attempt. Without this, the second
      // attempt would find it still there from the first, and `push` would simply add to the
      // stack.
      act(() => router.go(below.tab === undefined ? '/support' : '/payment-contracts'));
      act(open);
      expect(router.location).toBe(path);
      act(() => router.pop());
      expect(router.location).toBe(below.pattern);
    }
  });

  test('prefetch asks the shown pages to fetch their code', () => {
    const preload = jest.fn();
    const router = createRouter(new TestHolder<AuthStateLike>(verified), new TestHolder<RegistrationStateLike>({ draft: null }));
    render(
      <RouterView
        router={router}
        pages={{ ...pages, transferOtp: Object.assign(page('transferOtp'), { preload }) }}
        shell={TestShell}
      />,
    );
    // `transferBiometric` has no `preload`, so it is passed over silently and the count stays at
    // one.
    act(() => router.prefetch('transferOtp', 'transferBiometric'));
    expect(preload).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('page:transferOtp')).toBeNull();
  });

  test('go to a private page while signed out lands on sign-in', () => {
    const { router } = setup();
    act(() => router.go('/profile'));
    expect(router.location).toBe('/login');
    act(() => router.push('/support'));
    expect(router.location).toBe('/support');
  });

  describe("a page frame's back", () => {
    // Asks for the back handler while rendering, as a page frame does, so the text shows whether a
    // way back existed when the page was drawn.
    function Framed() {
      const back = usePageBack()!;
      return back.canPop() ? <Text onPress={() => back.pop()}>frame-back</Text> : <Text>no-back</Text>;
    }
    const framed = (auth: AuthStateLike) => {
      const router = createRouter(new TestHolder<AuthStateLike>(auth), new TestHolder<RegistrationStateLike>({ draft: null }));
      render(<RouterView router={router} pages={{ ...pages, affiliationRequests: Framed, support: Framed }} shell={TestShell} />);
      return router;
    };

    test('returns to the page below, and home from a page reached with nothing below it', () => {
      const router = framed(verified);
      act(() => router.push('/affiliation-requests'));
      fireEvent.press(screen.getByText('frame-back'));
      expect(router.location).toBe('/home');
      // Unlike the push above, `go` replaces the stack, so nothing is left to pop and the arrow
      // has to fall back to home.
      act(() => router.go('/affiliation-requests'));
      expect(router.canPop()).toBe(false);
      fireEvent.press(screen.getByText('frame-back'));
      expect(router.location).toBe('/home');
      expect(screen.getByText('page:home')).toBeTruthy();
    });

    test('offers nothing on the first page of a signed-out visit, where home is closed', () => {
      const router = framed(signedOut);
      // Nothing lies below, and home resolves to sign-in for this user, so `canGoHome` is false as
      // well.
      act(() => router.go('/support'));
      expect(screen.getByText('no-back')).toBeTruthy();
    });
  });

  test('going to a tab keeps the other tabs', () => {
    const { router } = setup(verified);
    act(() => router.go('/history'));
    act(() => router.go('/more'));
    expect(router.location).toBe('/more');
    act(() => router.go('/payment-contracts/new'));
    expect(screen.getByText('page:paymentContractNew')).toBeTruthy();
  });
});
