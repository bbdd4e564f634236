/*
 * Checks the support screen against a fake link launcher that records each address it is asked to
 * open and answers as the test decides. `setup` renders the screen with fixed support settings,
 * and a press on a channel goes through the screen to the launcher. The tests then look at the
 * recorded links and at whether an error snack bar appeared. The last one renders by itself,
 * because its page must be closed before the launcher answers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppSettingsKey } from '@/core/services/app-settings';
import { DeviceServiceKeys } from '@/core/services/device-services';
import type { LinkLauncher } from '@/core/services/link-launcher';
import { provideValue } from '@/core/state';
import { deferred } from '@/test-support/state-testing';
import { appSettings, flush, renderScreen, TestHolder } from '@/test-support/render-screen';
import { SupportScreen } from './support-screen';
import { fakeScreenTimers } from '@/test-support/fake-timers';

/**
 * The link is recorded before `answer` is called, so it is kept even when the answer is false or
 * never comes.
 */
function launcher(answer: (url: string) => Promise<boolean>) {
  const opened: string[] = [];
  const links: LinkLauncher = {
    openExternal: (url) => {
      opened.push(url);
      return answer(url);
    },
  };
  return { links, opened };
}

/**
 * The dialled number and its label differ on purpose: the screen must show the label, while the
 * link must carry the plain number.
 */
const SUPPORT = {
  supportPhone: '+18095550123',
  supportPhoneLabel: '+1 (809) 555-0123',
  supportEmail: 'soporte@quenvo.do',
  supportChatUrl: 'https://wa.me/18095550123',
};

/**
 * The default answer is true, so only a test about failure has to pass its own.
 */
async function setup(answer: (url: string) => Promise<boolean> = async () => true) {
  const { links, opened } = launcher(answer);
  const view = renderScreen({
    pages: { support: SupportScreen },
    initialPath: '/support',
    entries: [provideValue(DeviceServiceKeys.linkLauncher, links), provideValue(AppSettingsKey, appSettings(SUPPORT))],
  });
  await flush();
  return { ...view, opened };
}

// Undoes the fake timers of the closing test, so the other tests run on real ones.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('SupportScreen', () => {
  test('is reachable signed out and shows the channels from the support settings', async () => {
    await setup();
    expect(screen.getByText('Soporte y ayuda')).toBeTruthy();
    expect(screen.getByText('¿Necesitas ayuda?')).toBeTruthy();
    expect(screen.getByText('+1 (809) 555-0123')).toBeTruthy();
    expect(screen.getByText('soporte@quenvo.do')).toBeTruthy();
    expect(screen.getByText('Respuesta en horario de atención')).toBeTruthy();
    expect(screen.getByText('Lunes a viernes de 8:00 a.m. a 8:00 p.m.\nSábados de 9:00 a.m. a 1:00 p.m.')).toBeTruthy();
  });

  test.each([
    { channel: 'phone', url: 'tel:+18095550123' },
    { channel: 'email', url: 'mailto:soporte@quenvo.do?subject=Ayuda%20con%20mi%20cuenta' },
    { channel: 'chat', url: 'https://wa.me/18095550123' },
  ])('the $channel channel opens $url and shows no error when it opened', async ({ channel, url }) => {
    const { opened } = await setup();
    fireEvent.press(screen.getByTestId(`support-channel-${channel}`));
    await flush();
    // The full array is compared, so one press must lead to exactly one opening.
    expect(opened).toEqual([url]);
    expect(screen.queryByTestId('app-snack-bar')).toBeNull();
  });

  test('the e-mail opens a message to the support address with the decoded subject', async () => {
    const { opened } = await setup();
    fireEvent.press(screen.getByTestId('support-channel-email'));
    await flush();
    // Splits the link at the question mark: the part before it is the recipient, and the part
    // after it is 'subject=Ayuda%20con%20mi%20cuenta'.
    const [address, query] = opened[0].replace(/^mailto:/, '').split('?');
    expect(address).toBe('soporte@quenvo.do');
    // URLSearchParams decodes each %20 to a space, so this checks what the mail application would
    // show and not the raw encoding.
    expect(new URLSearchParams(query).get('subject')).toBe('Ayuda con mi cuenta');
  });

  test('a link that no application opens shows the error snack bar', async () => {
    // The launcher resolves to false here and does not reject, which is how it reports that
    // nothing opened.
    await setup(async () => false);
    fireEvent.press(screen.getByTestId('support-channel-chat'));
    await flush();
    expect(screen.getByTestId('app-snack-bar')).toHaveTextContent('No pudimos abrir esa aplicación en tu teléfono.', { exact: false });
  });

  test('a launcher that answers after the page has closed shows nothing', async () => {
    // Fake timers let the closing page's transition finish, so the page is really gone.
    fakeScreenTimers();
    const answer = deferred<boolean>();
    const auth = new TestHolder({ status: 'authenticated', user: { kycStatus: 'verified' } });
    const { links } = launcher(() => answer.promise);
    const { router } = renderScreen({
      pages: { support: SupportScreen },
      initialPath: '/more',
      entries: [
        provideValue(DeviceServiceKeys.linkLauncher, links),
        provideValue(AppSettingsKey, appSettings({ ...SUPPORT, supportChatUrl: 'https://wa.me/1' })),
      ],
      auth,
    });
    await flush();
    act(() => router.push('/support'));
    // The answer is still pending after this press, so the page can be popped while the link is
    // opening.
    fireEvent.press(screen.getByTestId('support-channel-chat'));
    act(() => router.pop());
    act(() => jest.runAllTimers());
    // Makes sure the page has been removed, hidden elements included, before the answer arrives.
    expect(screen.queryByText('¿Necesitas ayuda?', { includeHiddenElements: true })).toBeNull();
    // Answers false because a page still alive would show the error for it. With true there would
    // be no message either way, and the test would prove nothing.
    await act(async () => answer.resolve(false));
    await flush();
    expect(router.location).toBe('/more');
    expect(screen.queryByTestId('app-snack-bar')).toBeNull();
  });
});
