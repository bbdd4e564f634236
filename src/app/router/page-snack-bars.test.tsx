/*
 * Fixes which moves take a page's snack bar away and which leave it standing. A speaking page is
 * opened above a plain one and its button pressed; the press may also navigate in the same
 * handler, or the test navigates later. That difference in timing decides whether the message
 * belongs to the page being left or to the one then in front.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { type AppRouter, useAppRouter } from '@/app/router';
import { useAppSnackBar } from '@/core/widgets/app-snack-bar';
import { renderScreen } from '@/test-support/render-screen';

// Public pages: one that says something when a button is pressed, and may leave as it does.
type Move = 'stay' | 'closeItself' | 'openAnother';

function pagesSaying(move: Move) {
  function Speaker() {
    const snack = useAppSnackBar();
    const router = useAppRouter();
    return (
      <Pressable
        testID="say"
        onPress={() => {
          snack('Dicho aquí', 'success');
          // Runs in the same handler, straight after the message, so the page is already closing
          // when the message appears.
          if (move === 'closeItself') router.pop();
          if (move === 'openAnother') router.push('/support');
        }}
      >
        <Text>decir</Text>
      </Pressable>
    );
  }
  function Greeter() {
    const snack = useAppSnackBar();
    useEffect(() => snack('Bienvenida', 'info'), [snack]);
    return <Text>saludo</Text>;
  }
  function Plain() {
    return <Text>página</Text>;
  }
  // A signed-out visitor may open all four, so no redirect to the sign-in page disturbs the moves
  // under test.
  return { login: Plain, passwordRecovery: Speaker, support: Plain, registerBasic: Greeter };
}

const snackText = () => screen.queryByTestId('app-snack-bar')?.props.children;
/**
 * Gives null when there is no snack bar, so one helper serves both the text checks and `toBeNull`.
 */
const shownMessage = () => (screen.queryByTestId('app-snack-bar') === null ? null : screen.getByTestId('app-snack-bar'));

async function open(move: Move): Promise<AppRouter> {
  const { router } = renderScreen({ pages: pagesSaying(move), initialPath: '/login' });
  act(() => router.push('/password-recovery'));
  fireEvent.press(screen.getByTestId('say'));
  // What the person does next comes later, not in the same task as the press.
  await act(() => new Promise((done) => setTimeout(done, 0)));
  return router;
}

describe("a page's snack bar", () => {
  test.each([
    { case: 'goes with a back to the page below', move: 'stay' as Move, leave: (r: AppRouter) => r.pop() },
    { case: 'goes when another page is pushed above', move: 'stay' as Move, leave: (r: AppRouter) => r.push('/support') },
    { case: 'goes when the stack is replaced', move: 'stay' as Move, leave: (r: AppRouter) => r.go('/support') },
  ])('$case', async ({ move, leave }) => {
    const router = await open(move);
    expect(shownMessage()).toHaveTextContent('Dicho aquí', { exact: false });
    act(() => leave(router));
    expect(shownMessage()).toBeNull();
  });

  test('shown as its page closes itself, it stays over the page below until that one is left', async () => {
    const router = await open('closeItself');
    expect(router.location).toBe('/login');
    expect(shownMessage()).toHaveTextContent('Dicho aquí', { exact: false });
    // The message outlived its own page and now goes with `/login`, the page it was left standing
    // over.
    act(() => router.push('/support'));
    expect(shownMessage()).toBeNull();
  });

  test('shown as its page opens another, it goes with the page that showed it', async () => {
    const router = await open('openAnother');
    expect(router.location).toBe('/support');
    expect(shownMessage()).toBeNull();
  });

  test('a page that speaks on arrival keeps its snack bar; the one of the page left goes', async () => {
    const router = await open('stay');
    // One move both removes the speaker and mounts the greeter, which speaks from an effect.
    // Clearing the old page's message must not take the new one with it.
    act(() => router.go('/register/basic'));
    expect(shownMessage()).toHaveTextContent('Bienvenida', { exact: false });
    expect(snackText()).not.toContain('Dicho aquí');
  });
});
