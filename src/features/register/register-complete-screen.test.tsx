/*
 * Checks that both ways out of the last registration screen, its button and a back, end the same:
 * an empty store, a cubit in its initial state and sign-in on show. Each case starts from a
 * completed draft in the fixture's store, so there is something to delete.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AppRouter } from '@/app/router';
import { provideValue } from '@/core/state';
import { RegistrationDraft } from '@/data/models/registration';
import { registrationFixture } from '@/test-support/registration-fakes';
import { renderScreen } from '@/test-support/render-screen';
import { RegisterCompleteScreen } from './register-complete-screen';
import { RegistrationCubit } from './registration-cubit';
import { INITIAL_REGISTRATION_STATE } from './registration-state';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Each row gives a title and a way to leave; only the back needs the router it is passed.
test.each([
  ['"Ir a iniciar sesión"', () => fireEvent.press(screen.getByRole('button', { name: 'Ir a iniciar sesión' }))],
  // Not back into the terms, which would send the finished registration again.
  ['a back (system or browser)', (router: AppRouter) => act(() => router.pop())],
] as const)('%s deletes the stored draft, then sign-in shows', async (_, leave) => {
  // A stored draft at its last step, as a restart in the middle would leave it.
  const fixture = await registrationFixture(new RegistrationDraft({ registrationToken: 'tok', onboardingStatus: 'COMPLETED' }));
  const view = renderScreen({
    pages: { registerComplete: RegisterCompleteScreen },
    initialPath: '/register/complete',
    entries: [provideValue(RegistrationCubit, fixture.cubit)],
    registration: fixture.cubit,
  });
  expect(screen.getByText('Tu registro fue recibido')).toBeTruthy();
  expect(screen.getByLabelText('Operación completada')).toBeTruthy();
  leave(view.router);
  // The async act also lets the promises of the clearing settle, which advancing the timers alone
  // would not do.
  await act(async () => jest.advanceTimersByTime(50));
  // Looks at the store as well as the cubit, since a key left there would outlive the state in
  // memory.
  expect(fixture.store.keys).toEqual([]);
  expect(fixture.cubit.state).toEqual(INITIAL_REGISTRATION_STATE);
  expect(view.router.location).toBe('/login');
});
