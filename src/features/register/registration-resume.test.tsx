/*
 * Checks that a half-finished registration survives an app restart, using the real step screens
 * and a router. One in-memory store plays the device and outlives two mounted apps, each with its
 * own cubit restored from it. The first app completes steps 1 and 2 and is unmounted; the second
 * must open at the document step and show the earlier values when the user goes back. Timers are
 * faked, so flush() has to run after each navigation or answer before the screen is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { provideValue } from '@/core/state';
import { RegistrationDraft } from '@/data/models/registration';
import { InMemoryKeyValueStore } from '@/core/services/key-value-store';
import { registrationFixture } from '@/test-support/registration-fakes';
import { renderScreen } from '@/test-support/render-screen';
import { RegisterBasicInfoScreen } from './register-basic-info-screen';
import { RegisterContactScreen } from './register-contact-screen';
import { RegisterDocumentScreen } from './register-document-screen';
import { RegistrationCubit } from './registration-cubit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Moves the fake clock by 50 ms inside an async act, which also lets promise callbacks and the
 * renders they cause finish.
 */
const flush = () => act(async () => jest.advanceTimersByTime(50));
const pages = {
  registerBasic: RegisterBasicInfoScreen,
  registerContact: RegisterContactScreen,
  registerDocument: RegisterDocumentScreen,
};

/**
 * Sharing store between two calls is what makes the second one a restart. The result joins the
 * fixture's cubit and repository with the view's router and unmount.
 */
async function mountApp(store: InMemoryKeyValueStore, initialPath: string) {
  // A restart: a new holder restored from the same device store, a new tree.
  const fixture = await registrationFixture(null, store);
  const view = renderScreen({
    pages,
    initialPath,
    entries: [provideValue(RegistrationCubit, fixture.cubit)],
    registration: fixture.cubit,
  });
  await flush();
  return { ...fixture, ...view };
}

test('after a restart the registration resumes at its saved step with the values sent', async () => {
  const store = new InMemoryKeyValueStore();
  const first = await mountApp(store, '/register/contact');
  // Nothing saved yet: a later step shows step 1.
  expect(first.router.location).toBe('/register/basic');
  // Step 1 through the holder (its page has its own tests); step 2 through its page.
  let started: Promise<unknown> = Promise.resolve();
  // start publishes the submitting state at once, which renders, hence the act. Its promise is
  // kept and awaited only after the call is answered.
  act(() => {
    started = first.cubit.start({
      firstName: 'Ana',
      lastName: 'Pérez',
      birthDate: new Date(1990, 4, 17),
      email: 'ana@correo.do',
      password: 'secreta12',
    });
  });
  first.repository.calls.next('start').resolve(
    new RegistrationDraft({
      registrationToken: 'tok',
      onboardingStatus: 'CONTACT_INFO',
      firstName: 'Ana',
      lastName: 'Pérez',
      email: 'ana@correo.do',
    }),
  );
  await act(async () => {
    await started;
  });
  await flush();
  // Step 1 did not go through its page, so the test moves to the contact page itself.
  act(() => first.router.go('/register/contact'));
  await flush();
  fireEvent.changeText(screen.getByTestId('register-phone'), '8095551234');
  fireEvent.changeText(screen.getByTestId('register-address'), 'Calle 1');
  fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
  // The phone comes back as "+1-8095551234", not as typed.
  await act(async () =>
    first.repository.calls.next('submitContact').resolve(
      new RegistrationDraft({
        registrationToken: 'tok',
        onboardingStatus: 'DOCUMENT',
        phone: '+1-8095551234',
        addressLine: 'Calle 1',
      }),
    ),
  );
  await flush();
  expect(first.router.location).toBe('/register/document');
  // Removes the first tree, so the screen queries below find only the second app.
  first.unmount();

  const second = await mountApp(store, '/register/document');
  expect(second.router.location).toBe('/register/document');
  expect(screen.getByText('Verifica tu identidad')).toBeTruthy();
  act(() => second.router.go('/register/contact'));
  await flush();
  // The field shows the ten digits without the "+1-" of the answer, so sending the page again
  // starts from what the user typed.
  expect(screen.getByTestId('register-phone').props.value).toBe('8095551234');
  expect(screen.getByTestId('register-address').props.value).toBe('Calle 1');
  act(() => second.router.go('/register/basic'));
  await flush();
  // The contact answer had no first name, so "Ana" comes from step 1 and was kept by the merge.
  expect(screen.getByTestId('register-first-name').props.value).toBe('Ana');
  // The password is not part of what is resumed and has to be typed again.
  expect(screen.getByTestId('register-password').props.value).toBe('');
});
