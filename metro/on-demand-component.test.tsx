/*
 * Draws an on-demand component around a fetch that the test settles by hand, so it can check both
 * the empty state before the code arrives and the drawn state after it.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { createRef, forwardRef, useImperativeHandle } from 'react';
import { Text } from 'react-native';

import { onDemandComponent } from './on-demand-component';

type Handle = { name: string };
const Real = forwardRef<Handle, { label: string }>(function Real({ label }, ref) {
  useImperativeHandle(ref, () => ({ name: 'real' }));
  return <Text>{label}</Text>;
});

test('the stand-in draws nothing until the code is here, then the component with its props and ref', async () => {
  // Replaced by the promise's resolver once load runs. load is called from an effect, so arrive
  // does nothing useful until the component has been rendered.
  let arrive: (module: { default: typeof Real }) => void = () => undefined;
  const load = jest.fn(() => new Promise<{ default: typeof Real }>((resolve) => (arrive = resolve)));
  const OnDemand = onDemandComponent(load) as typeof Real;
  const ref = createRef<Handle>();
  const { unmount } = render(<OnDemand label="lista" ref={ref} />);
  expect(screen.queryByText('lista')).toBeNull();
  arrive({ default: Real });
  await waitFor(() => expect(screen.getByText('lista')).toBeTruthy());
  expect(ref.current?.name).toBe('real');
  unmount();
  // Drawn again later, it is there at once, from the one fetch.
  render(<OnDemand label="otra" />);
  expect(screen.getByText('otra')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});
