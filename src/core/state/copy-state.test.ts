/*
 * Runs `copyState` over a table of partial changes and checks each copy, then checks that the
 * source state was not altered on the way.
 */
import { copyState } from './copy-state';

interface Sample {
  readonly status: 'idle' | 'busy';
  readonly selectedId: string | null;
  readonly error: string | null;
}

const base: Sample = { status: 'idle', selectedId: 'a', error: 'Falló' };

test.each([
  {
    name: 'a field left out keeps its value and the error is cleared',
    changes: {},
    copy: { status: 'idle', selectedId: 'a', error: null },
  },
  { name: 'a field given as undefined keeps its value', changes: { selectedId: undefined }, copy: { selectedId: 'a', error: null } },
  { name: 'null clears a field that may be empty', changes: { selectedId: null }, copy: { selectedId: null } },
  { name: 'a named error is kept', changes: { status: 'busy', error: 'Otra' }, copy: { status: 'busy', error: 'Otra' } },
] as const)('$name', ({ changes, copy }) => {
  // toMatchObject looks only at the fields a row lists, so the row that clears selectedId makes no
  // claim about the error.
  expect(copyState<Sample>(base, changes)).toMatchObject(copy);
  expect(base).toEqual({ status: 'idle', selectedId: 'a', error: 'Falló' });
});
