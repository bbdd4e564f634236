/*
 * Checks the three ways a lazy page can come up: fetched ahead, fetched on showing, and failed
 * then retried. The loaders are promises the tests control, so no real module is imported.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';

import { deferred } from '@/test-support/state-testing';

import { lazyPage } from './pages';

function Ready() {
  return <Text>ready</Text>;
}

/**
 * Catches the error a failed fetch throws during rendering, so the test can see it as text.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <Text>failed</Text> : this.props.children;
  }
}

describe('lazyPage', () => {
  afterEach(() => jest.restoreAllMocks());

  test('a page fetched ahead is drawn at once when first shown', async () => {
    const Page = lazyPage(() => Promise.resolve(Ready as ComponentType));
    // Awaited inside act, so the code has arrived before the first render.
    await act(async () => Page.preload?.());
    render(<Page />);
    expect(screen.getByText('ready')).toBeTruthy();
  });

  test('a page not fetched ahead shows the blank page until its code arrives', async () => {
    const code = deferred<ComponentType>();
    const Page = lazyPage(() => code.promise);
    render(<Page />);
    expect(screen.queryByText('ready')).toBeNull();
    await act(async () => code.resolve(Ready));
    expect(screen.getByText('ready')).toBeTruthy();
  });

  test('a failed fetch reaches the error boundary, and the next showing fetches again', async () => {
    const answers = [Promise.reject(new Error('offline')), Promise.resolve(Ready as ComponentType)];
    // Handles the rejection early, so it is not reported as unhandled before the page asks for it.
    answers[0].catch(() => undefined);
    const Page = lazyPage(() => answers.shift()!);
    // React logs caught render errors; the afterEach above restores the console.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = render(
      <Boundary>
        <Page />
      </Boundary>,
    );
    expect(await screen.findByText('failed')).toBeTruthy();
    first.unmount();
    // A new mount takes the second answer, which proves that the failure was not kept.
    render(<Page />);
    expect(await screen.findByText('ready')).toBeTruthy();
  });
});
