/*
 * Checks the terms page in both of its forms: the acceptance step, with its lock, tick, sending
 * and failure, and the plain text for a signed-in person. Nothing is laid out for real here, so
 * the helpers send the layout, size and scroll events that the page measures itself by. The
 * repository double holds the acceptance call open until a test resolves or rejects it, which lets
 * the state in between be examined.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { provideValue } from '@/core/state';
import { RegistrationDraft } from '@/data/models/registration';
import { User } from '@/data/models/user';
import { fakeBiometrics, FakeAuthRepository } from '@/test-support/fake-auth-repository';
import { registrationFixture } from '@/test-support/registration-fakes';
import { renderScreen } from '@/test-support/render-screen';
import { AuthCubit } from '../auth/auth-cubit';
import { RegistrationCubit } from './registration-cubit';
import { readToEnd, TermsScreen } from './terms-screen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The token here is the one expected later among the arguments of the acceptance call.
 */
const atTerms = new RegistrationDraft({ registrationToken: 'tok', onboardingStatus: 'TERMS', email: 'ana@correo.do' });

async function setup() {
  const fixture = await registrationFixture(atTerms);
  const view = renderScreen({
    pages: { terms: TermsScreen },
    initialPath: '/terms',
    entries: [provideValue(RegistrationCubit, fixture.cubit)],
    registration: fixture.cubit,
  });
  await flush();
  return { ...fixture, ...view };
}

/**
 * Moves the fake clock by 50 ms inside an async `act`, so that due timers, promise callbacks and
 * the renders they cause are done before the next expectation.
 */
const flush = () => act(async () => jest.advanceTimersByTime(50));
const list = () => screen.getByTestId('terms-agreement');
const box = () => screen.getByRole('checkbox', { name: 'He leído y acepto los términos y condiciones.' });
const acceptButton = () => screen.getByRole('button', { name: 'Aceptar y crear cuenta' });

/**
 * Sends the viewport height and the content height as two events, as the page receives them; after
 * the first alone the page cannot yet tell whether the text fits.
 */
function layout(viewport: number, content: number) {
  fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: viewport } } });
  fireEvent(list(), 'contentSizeChange', 412, content);
}

function scrollTo(y: number, viewport = 300, content = 1000) {
  fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 412, height: content },
      layoutMeasurement: { width: 412, height: viewport },
    },
  });
}

// With 300 of 1000 visible the largest offset is 700, and the slack of 24 puts the limit at 676:
// 675 is short of it and 676 meets it. Content of 400 in a viewport of 500 counts as read at
// offset 0, and an unknown height gives null, not false.
test.each([
  { viewport: 500, content: 400, offset: 0, read: true },
  { viewport: 300, content: 1000, offset: 675, read: false },
  { viewport: 300, content: 1000, offset: 676, read: true },
  { viewport: null, content: 1000, offset: 0, read: null },
])('read to the end: $viewport of $content at $offset', ({ viewport, content, offset, read }) => {
  expect(readToEnd({ viewport, content }, offset)).toBe(read);
});

describe('TermsScreen', () => {
  test('an agreement that fits unlocks the box at once, without the hint', async () => {
    await setup();
    expect(screen.getByText('Desliza hasta el final para poder aceptar.')).toBeTruthy();
    layout(800, 600);
    await flush();
    expect(screen.queryByText('Desliza hasta el final para poder aceptar.')).toBeNull();
    expect(box()).toBeEnabled();
  });

  test('the box unlocks within 24 px of the end and stays unlocked; the button follows the tick', async () => {
    const { repository, router, storage } = await setup();
    layout(300, 1000);
    expect(box()).toBeDisabled();
    // 600 lies below the limit of 676, 680 beyond it. Going back to 0 afterwards shows that the
    // lock does not close again.
    scrollTo(600);
    expect(box()).toBeDisabled();
    scrollTo(680);
    await flush();
    scrollTo(0);
    expect(box()).toBeEnabled();
    expect(acceptButton()).toBeDisabled();
    // Tick, untick, tick: the button has to follow both directions, and the last press leaves the
    // box ticked for sending.
    fireEvent.press(box());
    expect(acceptButton()).toBeEnabled();
    fireEvent.press(box());
    expect(acceptButton()).toBeDisabled();
    fireEvent.press(box());
    fireEvent.press(acceptButton());
    await flush();
    expect(screen.getByText('Creando tu cuenta…')).toBeTruthy();
    const call = repository.calls.next('acceptTerms');
    // The version is written out, so sending a different one fails this test.
    expect(call.args).toEqual(['tok', '4.2.0']);
    await act(async () => call.resolve(new RegistrationDraft({ onboardingStatus: 'COMPLETED' })));
    await flush();
    await flush();
    expect(router.location).toBe('/register/complete');
    // After the account is completed no saved registration may remain in storage.
    expect(await storage.read()).toBeNull();
  });

  test('a failed acceptance keeps the tick and shows the error', async () => {
    const { repository, router } = await setup();
    layout(800, 600);
    await flush();
    fireEvent.press(box());
    fireEvent.press(acceptButton());
    await act(async () => repository.calls.next('acceptTerms').reject(new Error('boom')));
    await flush();
    expect(screen.getByTestId('terms-error')).toBeTruthy();
    // The tick and the unlocked button survive the failure, so the person can try again without
    // reading or ticking anew.
    expect(box()).toBeChecked();
    expect(acceptButton()).toBeEnabled();
    expect(router.location).toBe('/terms');
  });
});

test('a signed-in person reads the terms without the acceptance controls', async () => {
  const user = new User({ id: 'u-1', firstName: 'Ana', kycStatus: 'verified' });
  const auth = new AuthCubit({
    repository: new FakeAuthRepository(),
    user,
    preferences: { readBiometricEnabled: async () => false },
    biometrics: fakeBiometrics(),
  });
  // The registration cubit is provided as well, so the missing controls come from the signed-in
  // status and not from an absent registration.
  const fixture = await registrationFixture();
  renderScreen({
    pages: { terms: TermsScreen },
    initialPath: '/terms',
    entries: [provideValue(RegistrationCubit, fixture.cubit), provideValue(AuthCubit, auth)],
    auth,
    registration: fixture.cubit,
  });
  await flush();
  expect(screen.getByText('Acuerdo de servicio')).toBeTruthy();
  expect(screen.queryByRole('checkbox')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Aceptar y crear cuenta' })).toBeNull();
});
