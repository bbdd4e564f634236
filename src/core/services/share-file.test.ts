/*
 * Checks the native shareFile with an in-memory file system and a fake share sheet. FakeFile keeps
 * created files in mockFiles under their address and notes removals in mockDeleted, while mockOpen
 * plays the sheet. Both records are shared by the whole file and emptied before each test. Since
 * shareFile removes its file at the end, the contents have to be looked at while the sheet is
 * open.
 */
import { shareFile } from './share-file';

const mockOpen = jest.fn();
const mockFiles = new Map<string, { created: unknown; bytes: Uint8Array[] }>();
const mockDeleted: string[] = [];

beforeEach(() => {
  mockFiles.clear();
  // Emptied in place, because FakeFile pushes to this same array.
  mockDeleted.length = 0;
});

// shareFile loads the module with require and reads its `default`, so the fake needs that key.
jest.mock('react-native-share', () => ({ __esModule: true, default: { open: (o: unknown) => mockOpen(o) } }));

jest.mock('expo-file-system', () => {
  class FakeFile {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      // One trailing slash is cut from each part before joining: a cache address ending in
      // "cache/", then "shared" and "recibo.png", gives "cache/shared/recibo.png" at the end.
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri).replace(/\/$/, '')).join('/');
    }
    create(options: unknown) {
      mockFiles.set(this.uri, { created: options, bytes: [] });
    }
    write(bytes: Uint8Array) {
      // Bytes written before create are dropped, so a wrong order of the two calls shows up as
      // missing bytes.
      mockFiles.get(this.uri)?.bytes.push(bytes);
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    delete() {
      if (!mockFiles.delete(this.uri)) throw new Error('no such file');
      mockDeleted.push(this.uri);
    }
  }
  return { File: FakeFile, Paths: { cache: { uri: 'file:///data/user/0/do.quenvo.app/cache/' } } };
});

test('the file goes to the app cache and the share sheet gets it with its type and the text', async () => {
  let written: unknown;
  mockOpen.mockImplementation(async (options: { url: string }) => {
    // Copied inside open: once shareFile settles, the entry is gone from the map. This also proves
    // the file was complete before the sheet got its address.
    written = structuredClone(mockFiles.get(options.url));
    return { success: true, message: 'com.whatsapp' };
  });
  const bytes = new Uint8Array([37, 80, 68, 70]);
  await expect(
    shareFile({
      bytes,
      fileName: 'quenvo-afiliacion-acc-1.pdf',
      mimeType: 'application/pdf',
      text: 'Comprobante de afiliación bancaria Quenvo',
    }),
  ).resolves.toBe(true);

  const uri = 'file:///data/user/0/do.quenvo.app/cache/shared/quenvo-afiliacion-acc-1.pdf';
  expect(written).toEqual({ created: { intermediates: true, overwrite: true }, bytes: [bytes] });
  expect(mockOpen).toHaveBeenCalledWith({
    url: uri,
    type: 'application/pdf',
    filename: 'quenvo-afiliacion-acc-1.pdf',
    message: 'Comprobante de afiliación bancaria Quenvo',
    failOnCancel: false,
  });
});

test('a dismissed sheet answers false', async () => {
  mockOpen.mockResolvedValue({ success: false, dismissedAction: true, message: '' });
  await expect(shareFile({ bytes: new Uint8Array([1]), fileName: 'a.png', mimeType: 'image/png', text: '' })).resolves.toBe(false);
});

test('a failing share sheet reaches the caller', async () => {
  mockOpen.mockRejectedValue(new Error('No Activity found to handle Intent'));
  await expect(shareFile({ bytes: new Uint8Array([1]), fileName: 'a.png', mimeType: 'image/png', text: '' })).rejects.toThrow(
    'No Activity found',
  );
});

test.each([
  { name: 'closed', open: () => Promise.resolve({ success: true, message: '' }) },
  { name: 'failed', open: () => Promise.reject(new Error('No Activity found to handle Intent')) },
])('the file is deleted once the share sheet has $name', async ({ open }) => {
  mockOpen.mockImplementation(open);
  // The failed case rejects; swallowing that here lets the checks on the deleted file run for both
  // cases.
  await shareFile({ bytes: new Uint8Array([1]), fileName: 'recibo.png', mimeType: 'image/png', text: '' }).catch(() => undefined);
  expect(mockDeleted).toEqual(['file:///data/user/0/do.quenvo.app/cache/shared/recibo.png']);
  expect(mockFiles.size).toBe(0);
});
