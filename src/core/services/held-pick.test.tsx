/*
 * Checks when and how often a held file is discarded, using a discard that only records each
 * address, so the list shows both early and repeated calls.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '@/test-support/state-testing';
import { useHeldPick } from './held-pick';

function setup() {
  const discarded: string[] = [];
  const discard = (uri: string) => discarded.push(uri);
  const view = renderHook(() => useHeldPick(discard));
  return { discarded, held: () => view.result.current, unmount: view.unmount };
}

test('a page that goes while its file uploads discards the file only once the upload has ended', async () => {
  const { discarded, held, unmount } = setup();
  held().hold('file:///cache/a.jpg');
  const upload = deferred<boolean>();
  void held().uploading(upload.promise);
  // Unmounting clears the held file at once, but its discard is chained to the upload's promise
  // and so waits for it.
  unmount();
  expect(discarded).toEqual([]);
  await act(async () => upload.resolve(true));
  expect(discarded).toEqual(['file:///cache/a.jpg']);
});

test('holding the same file again keeps it; an uploaded file is discarded once', async () => {
  const { discarded, held, unmount } = setup();
  held().hold('file:///cache/a.jpg');
  held().hold('file:///cache/a.jpg');
  expect(discarded).toEqual([]);
  await held().uploading(Promise.resolve(true));
  // This discards the file and clears it, so the cleanup at unmount finds nothing left to discard.
  held().uploaded();
  unmount();
  expect(discarded).toEqual(['file:///cache/a.jpg']);
  expect(held().current()).toBeNull();
});
