/*
 * Checks where each way out of the password recovery page leads, both with sign-in below it and
 * opened alone. Each navigation case presses one button by its accessible name, lets the
 * transition finish, then compares the location and whether anything is left to pop.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@/test-support/render-screen';
import { PasswordRecoveryScreen } from './password-recovery-screen';

// Page transitions run on fake time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * With below true the router starts on sign-in and pushes this page, so back has somewhere to go;
 * with false this page is the whole stack.
 */
function setup({ below }: { below: boolean }) {
  const view = renderScreen({
    pages: { passwordRecovery: PasswordRecoveryScreen },
    initialPath: below ? '/login' : '/password-recovery',
  });
  if (below) act(() => view.router.push('/password-recovery'));
  expect(view.router.location).toBe('/password-recovery');
  return view;
}

describe('PasswordRecoveryScreen', () => {
  test.each([
    {
      name: '"Contactar a soporte" opens support above the page',
      below: true,
      press: 'Contactar a soporte',
      location: '/support',
      canPop: true,
    },
    {
      name: '"Volver a iniciar sesión" returns to the sign-in below',
      below: true,
      press: 'Volver a iniciar sesión',
      location: '/login',
      canPop: false,
    },
    {
      name: '"Volver a iniciar sesión" opened alone still reaches sign-in',
      below: false,
      press: 'Volver a iniciar sesión',
      location: '/login',
      canPop: false,
    },
    { name: 'the app bar arrow returns to the sign-in below', below: true, press: 'Atrás', location: '/login', canPop: false },
  ])('$name', ({ below, press, location, canPop }) => {
    const { router } = setup({ below });
    fireEvent.press(screen.getByRole('button', { name: press }));
    // The transition started by the press waits on fake timers, so they must run before the
    // location is read.
    act(() => jest.runOnlyPendingTimers());
    expect(router.location).toBe(location);
    expect(router.canPop()).toBe(canPop);
  });

  test('opened alone the app bar has no back arrow', () => {
    setup({ below: false });
    expect(screen.queryByRole('button', { name: 'Atrás' })).toBeNull();
  });
});
