/*
 * Tests the contact step against a fake repository whose calls stay open until the test resolves
 * them, so the loading text can be seen in between. They cover the prefilled phone, the checks
 * before sending, the exact arguments sent and the ways back to step 1. Each test builds its own
 * cubit, repository and router through setup.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AppRouter } from '@/app/router';
import { provideValue } from '@/core/state';
import { RegistrationDraft } from '@/data/models/registration';
import { registrationFixture } from '@/test-support/registration-fakes';
import { renderScreen } from '@/test-support/render-screen';
import { RegisterContactScreen } from './register-contact-screen';
import { RegistrationCubit } from './registration-cubit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const atContact = new RegistrationDraft({ registrationToken: 'tok', onboardingStatus: 'CONTACT_INFO', firstName: 'Ana' });

/**
 * The same cubit is provided to the screen and passed as the registration, so the state a test
 * reads is the one the screen changes.
 */
async function setup(draft: RegistrationDraft = atContact) {
  const fixture = await registrationFixture(draft);
  const view = renderScreen({
    pages: { registerContact: RegisterContactScreen },
    initialPath: '/register/contact',
    entries: [provideValue(RegistrationCubit, fixture.cubit)],
    registration: fixture.cubit,
  });
  return { ...fixture, ...view };
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * Runs only the timers queued at that moment, not those they queue in turn. That is why some tests
 * flush twice after resolving a call: first for the answer, then for the navigation that follows.
 */
const flush = () => act(async () => jest.runOnlyPendingTimers());

describe('RegisterContactScreen', () => {
  // In the second row the stored code +34 does not match the number's +1, yet the field must still
  // show 8095551234 without any code.
  test.each([
    { name: 'code "+34" with a dash', phone: '+34-612345678', code: '+34', field: '612345678' },
    { name: 'another code and a blank', phone: '+1 8095551234', code: '+34', field: '8095551234' },
  ])('prefills the phone without its code: $name', async ({ phone, code, field }) => {
    await setup(
      new RegistrationDraft({ ...atContact, phone, countryCode: code, addressLine: 'Calle 1', onboardingStatus: 'DOCUMENT' }),
    );
    expect(screen.getByTestId('register-phone').props.value).toBe(field);
    expect(screen.getByTestId('register-address').props.value).toBe('Calle 1');
  });

  test('a short phone and no address are refused; only digits can be typed', async () => {
    const { repository } = await setup();
    // The letters and the dash are dropped, which leaves 809551: six digits, too short to be
    // accepted.
    type('register-phone', '80a9-55x1');
    expect(screen.getByTestId('register-phone').props.value).toBe('809551');
    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    expect(screen.getByText('Ingresa un teléfono válido')).toBeTruthy();
    expect(screen.getByText('Ingresa tu dirección')).toBeTruthy();
    expect(repository.calls.all).toEqual([]);
  });

  test('sends code, dash and digits with the trimmed address, then opens the document step', async () => {
    const { repository, router, cubit } = await setup();
    fireEvent.press(screen.getByTestId('register-country-code'));
    await flush();
    fireEvent.press(screen.getByTestId('register-country-code-+34'));
    await flush();
    type('register-phone', '612345678');
    type('register-address', '  Calle Mayor 5 ');
    type('register-city', ' Madrid ');
    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    await flush();
    expect(screen.getByText('Guardando…')).toBeTruthy();
    const call = repository.calls.next('submitContact');
    // The last argument is the province, which was never typed and so goes as an empty text.
    expect(call.args).toEqual(['tok', '+34-612345678', 'Calle Mayor 5', 'Madrid', '']);
    call.resolve(new RegistrationDraft({ registrationToken: 'tok', onboardingStatus: 'DOCUMENT' }));
    await flush();
    await flush();
    // The resolved draft names no country code, so this shows that the code chosen on the screen
    // survives the answer.
    expect(cubit.state.draft.countryCode).toBe('+34');
    expect(router.location).toBe('/register/document');
  });

  test.each([
    ['"Anterior"', () => fireEvent.press(screen.getByRole('button', { name: 'Anterior' }))],
    ['the back arrow', () => fireEvent.press(screen.getByRole('button', { name: 'Volver al paso anterior' }))],
    ['a back (system or browser)', (router: AppRouter) => act(() => router.pop())],
  ] as const)('%s goes to step 1, not sign-in', async (_, back) => {
    const { router } = await setup();
    back(router);
    await flush();
    expect(router.location).toBe('/register/basic');
    // Step 1 is again above sign-in, for its own back.
    expect(router.canPop()).toBe(true);
  });
});
