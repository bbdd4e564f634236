import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createRouter, type AuthStateLike, type RegistrationStateLike, type StateHolderLike } from './router';
import { type PageComponents, RouterView, useAppRouter, useRouteArgument, useRouteId } from './router-view';
import { ROUTE_TABLE, TAB_PAGES } from './routes';

class Holder<S> implements StateHolderLike<S> {
  private listeners = new Set<(s: S) => void>();
  constructor(public state: S) {}
  subscribe(listener: (s: S) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: S) {
    this.state = state;
    for (const l of this.listeners) l(state);
  }
}

function page(key: string) {
  return function Page() {
    const router = useAppRouter();
    const arg = useRouteArgument<{ label: string }>();
    const id = useRouteId();
    return (
      <>
        <Text>{`page:${key}`}</Text>
        {id !== undefined ? <Text>{`id:${id}`}</Text> : null}
        {arg ? <Text>{`arg:${arg.label}`}</Text> : null}
        <Text onPress={() => router.push('/notifications', { label: 'hola' })}>push-notifications</Text>
        <Text onPress={() => router.pop()}>pop</Text>
      </>
    );
  };
}

const pages = Object.fromEntries(ROUTE_TABLE.map((r) => [r.page, page(r.page)])) as unknown as PageComponents;
const Tabs = createBottomTabNavigator();
function Shell({ pages: tabPages }: { pages: PageComponents }) {
  return (
    <Tabs.Navigator backBehavior="firstRoute" screenOptions={{ headerShown: false }}>
      {TAB_PAGES.map((key) => (
        <Tabs.Screen key={key} name={ROUTE_TABLE.find((r) => r.page === key)!.pattern} component={tabPages[key]} />
      ))}
    </Tabs.Navigator>
  );
}

const signedOut: AuthStateLike = { status: 'unauthenticated', user: null };
const verified: AuthStateLike = { status: 'authenticated', user: { kycStatus: 'verified' } };

function setup(auth: AuthStateLike = signedOut) {
  const authHolder = new Holder<AuthStateLike>(auth);
  const registration = new Holder<RegistrationStateLike>({ draft: null });
  const router = createRouter(authHolder, registration);
  render(<RouterView router={router} pages={pages} shell={Shell} />);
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
    act(() => authHolder.emit({ status: 'authenticated', user: { kycStatus: 'inProgress' } }));
    expect(router.location).toBe('/registration-review');
    act(() => authHolder.emit(signedOut));
    expect(router.location).toBe('/login');
  });

  test('push hands over the argument and pop returns', () => {
    const { router } = setup(verified);
    fireEvent.press(screen.getByText('push-notifications'));
    expect(router.location).toBe('/notifications');
    expect(screen.getByText('arg:hola')).toBeTruthy();
    fireEvent.press(screen.getAllByText('pop').at(-1)!);
    expect(router.location).toBe('/home');
  });

  test('the transaction detail opens above the shell on the history tab', () => {
    const { router } = setup(verified);
    act(() => router.go('/history/a%2Fb'));
    expect(router.location).toBe('/history/a%2Fb');
    expect(screen.getByText('id:a/b')).toBeTruthy();
    act(() => router.pop());
    expect(router.location).toBe('/history');
  });

  test('go to a private page while signed out lands on sign-in', () => {
    const { router } = setup();
    act(() => router.go('/profile'));
    expect(router.location).toBe('/login');
    act(() => router.push('/support'));
    expect(router.location).toBe('/support');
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
