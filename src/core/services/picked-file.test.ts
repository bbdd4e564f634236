/*
 * Checks that a discard deletes files under the cache address and leaves others alone, using a
 * fake file system that is just a set of addresses.
 */
import { discardPickedFile } from './picked-file';

const CACHE = 'file:///data/user/0/do.quenvo.app/cache/';
const mockFiles = new Set<string>();

jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///data/user/0/do.quenvo.app/cache/' } },
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    delete() {
      // Throwing on a missing file gives the repeated discard below something to prove: the error
      // must be avoided or caught.
      if (!mockFiles.delete(this.uri)) throw new Error('no such file');
    }
  },
}));

test.each([
  [`${CACHE}DocumentPicker/4f1c/acuerdo.pdf`, false],
  [`${CACHE}ImagePicker/cedula.jpg`, false],
  ['file:///storage/emulated/0/Download/acuerdo.pdf', true],
  ['content://com.android.providers.downloads.documents/document/12', true],
])('discarding %s leaves it in place: %s', (uri, stays) => {
  mockFiles.clear();
  mockFiles.add(uri);
  discardPickedFile(uri);
  expect(mockFiles.has(uri)).toBe(stays);
  // A second discard of a file already gone is no failure.
  expect(() => discardPickedFile(uri)).not.toThrow();
});
