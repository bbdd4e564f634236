/*
 * Drives the first registration step by typing and pressing, then checks the messages, the call
 * sent to the repository and the route reached. The fixture supplies a cubit over a recording
 * repository whose `start` call stays open until the test resolves or rejects it, which lets the
 * waiting state be seen. Timers are fake, so after a press or an answer a test has to call `flush`
 * before it looks at what follows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { provideValue } from '@/core/state';
import { RegistrationDraft } from '@/data/models/registration';
import { registrationFixture } from '@/test-support/registration-fakes';
import { renderScreen } from '@/test-support/render-screen';
import { RegisterBasicInfoScreen } from './register-basic-info-screen';
import { RegistrationCubit } from './registration-cubit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * A draft as left by an earlier successful step; it holds no password. Months count from 0, so 4
 * is May and the form shows 17/05/1990.
 */
const resumed = new RegistrationDraft({
  registrationToken: 'tok',
  onboardingStatus: 'CONTACT_INFO',
  firstName: 'Ana',
  lastName: 'Pérez',
  email: 'ana@correo.do',
  birthDate: new Date(1990, 4, 17),
});

/**
 * The same cubit is passed twice, once as the value the screen looks up and once as the
 * registration given to `renderScreen`; both must be the same object for the page and the router
 * to agree. A null draft gives an empty form.
 */
async function setup(draft: RegistrationDraft | null = null) {
  const fixture = await registrationFixture(draft);
  const view = renderScreen({
    pages: { registerBasic: RegisterBasicInfoScreen },
    initialPath: '/register/basic',
    entries: [provideValue(RegistrationCubit, fixture.cubit)],
    registration: fixture.cubit,
  });
  return { ...fixture, ...view };
}

/**
 * Replaces the field's whole text; nothing is appended to what was there.
 */
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Runs only the timers already waiting. One that they schedule in turn is left for the next call,
 * which is why a step that moves to another page is flushed twice.
 */
const flush = () => act(async () => jest.runOnlyPendingTimers());

describe('RegisterBasicInfoScreen', () => {
  test('an empty form shows every message and sends nothing', async () => {
    const { repository } = await setup();
    press('Continuar');
    for (const message of [
      'Ingresa tu nombre',
      'Ingresa tu apellido',
      'Selecciona tu fecha de nacimiento',
      'Ingresa tu correo',
      'Tu contraseña no cumple los requisitos',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(repository.calls.all).toEqual([]);
  });

  test('opens with the last successful step, never a password, and sends the trimmed values', async () => {
    const { repository, router } = await setup(resumed);
    expect(screen.getByTestId('register-first-name').props.value).toBe('Ana');
    expect(screen.getByTestId('register-birth-date').props.value).toBe('17/05/1990');
    expect(screen.getByTestId('register-password').props.value).toBe('');
    // The spaces around the address must be gone from the call's arguments below.
    type('register-email', '  nueva@correo.do ');
    type('register-password', 'secreta12');
    type('register-confirmation', 'secreta12');
    press('Continuar');
    // Takes the open call without answering it, so the flush that follows shows the waiting
    // message.
    const call = repository.calls.next('start');
    expect(call.args).toEqual(['Ana', 'Pérez', new Date(1990, 4, 17), 'nueva@correo.do', 'secreta12']);
    await flush();
    expect(screen.getByText('Creando tu cuenta…')).toBeTruthy();
    // The status in the answer decides the next page: 'CONTACT_INFO' leads to `/register/contact`.
    call.resolve(new RegistrationDraft({ registrationToken: 'tok', onboardingStatus: 'CONTACT_INFO' }));
    await flush();
    await flush();
    expect(router.location).toBe('/register/contact');
  });

  test('a bad e-mail, a password without a digit and a mismatch show their messages', async () => {
    await setup(resumed);
    // The confirmation is typed before the password, because only then does a password change
    // check the whole form.
    type('register-email', 'ana@correo');
    type('register-confirmation', 'abcdefgh');
    // Changing the password with a confirmation typed checks the whole form at once.
    type('register-password', 'abcdefgh');
    expect(screen.getByText('Ingresa un correo válido')).toBeTruthy();
    expect(screen.getByText('Tu contraseña no cumple los requisitos')).toBeTruthy();
    // Both are 'abcdefgh', so the one fault in the password is its missing digit. Adding '1' below
    // cures that and makes the two differ, which swaps one message for the other.
    expect(screen.queryByText('Las contraseñas no coinciden')).toBeNull();
    type('register-password', 'abcdefgh1');
    expect(screen.getByText('Las contraseñas no coinciden')).toBeTruthy();
  });

  test('a restored birth date that makes 18 only tomorrow is refused', async () => {
    const today = new Date();
    // Eighteen years ago plus one day, so the person is still 17 today. A day past the month's end
    // rolls over: 31 January plus one becomes 1 February. The other fields are valid, so only the
    // date can stop the step.
    const tooYoung = new Date(today.getFullYear() - 18, today.getMonth(), today.getDate() + 1);
    const { repository } = await setup(new RegistrationDraft({ ...resumed, birthDate: tooYoung }));
    type('register-password', 'secreta12');
    type('register-confirmation', 'secreta12');
    press('Continuar');
    expect(screen.getByText('Debes tener al menos 18 años')).toBeTruthy();
    expect(repository.calls.all).toEqual([]);
  });

  test('a refused step stays and shows the message', async () => {
    const { repository, router } = await setup(resumed);
    type('register-password', 'secreta12');
    type('register-confirmation', 'secreta12');
    press('Continuar');
    // The page shows its general message; the error's own text is not expected on screen.
    repository.calls.next('start').reject(new Error('boom'));
    await flush();
    expect(screen.getByText('No pudimos completar este paso. Revisa los datos e inténtalo de nuevo.')).toBeTruthy();
    expect(router.location).toBe('/register/basic');
  });

  test('Exit with nothing typed goes to sign-in without asking', async () => {
    const { router } = await setup();
    press('Ya tengo una cuenta');
    await flush();
    expect(router.location).toBe('/login');
  });

  test('Exit with input asks first; cancelling keeps the page, confirming leaves the draft alone', async () => {
    // Nothing is typed here: the values restored from the draft already count as input, so leaving
    // asks first.
    const { router, storage } = await setup(resumed);
    press('Volver al inicio de sesión');
    await flush();
    expect(screen.getByText('¿Salir del registro?')).toBeTruthy();
    expect(screen.getByText('Perderás los datos que escribiste en este paso.')).toBeTruthy();
    press('Cancelar');
    await flush();
    expect(router.location).toBe('/register/basic');
    press('Ya tengo una cuenta');
    await flush();
    press('Salir');
    await flush();
    expect(router.location).toBe('/login');
    // Leaving discards only the page's input. The stored draft must be unchanged, so that the
    // registration can be resumed.
    expect(await storage.read()).toEqual(resumed);
  });

  test('a back (system or browser) runs Exit: its answer is honoured, and the step still moves on after it', async () => {
    const { router, repository } = await setup(resumed);
    // The step lies above sign-in, so the back is the navigator's own, which the page turns into Exit.
    expect(router.canPop()).toBe(true);
    // The pop is turned into the exit question, so the location stays the same until it is
    // answered.
    act(() => router.pop());
    await flush();
    expect(screen.getByText('¿Salir del registro?')).toBeTruthy();
    press('Cancelar');
    await flush();
    expect(router.location).toBe('/register/basic');
    type('register-password', 'secreta12');
    type('register-confirmation', 'secreta12');
    press('Continuar');
    // Moving on after a cancelled back shows that the guard does not also hold up the page's own
    // navigation. The count below makes sure the step was sent once.
    repository.calls.next('start').resolve(new RegistrationDraft({ registrationToken: 'tok', onboardingStatus: 'CONTACT_INFO' }));
    await flush();
    await flush();
    expect(router.location).toBe('/register/contact');
    expect(repository.calls.all.filter((c) => c.name === 'start')).toHaveLength(1);
  });

  test('a back answered with "Salir" leaves for sign-in', async () => {
    const { router } = await setup(resumed);
    act(() => router.pop());
    await flush();
    press('Salir');
    await flush();
    expect(router.location).toBe('/login');
  });

  test('the checklist follows the password', async () => {
    await setup();
    // Eight letters sit exactly on the lower limit of 8 and contain no digit, so the first two
    // rows are met and the third is not.
    type('register-password', 'abcdefgh');
    const rows = screen.getByTestId('password-requirements');
    // The checked state sits on the row, two levels above its text, so this depends on how the
    // checklist nests its elements.
    const met = (text: string) => screen.getByText(text).parent?.parent?.props.accessibilityState?.checked;
    expect(rows).toBeTruthy();
    expect(met('Entre 8 y 72 caracteres')).toBe(true);
    expect(met('Incluye una letra')).toBe(true);
    expect(met('Incluye un número')).toBe(false);
  });
});
