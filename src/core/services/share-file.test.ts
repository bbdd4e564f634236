/*
 * Runs `shareFile` and `sweepSharedFiles` against an in-memory file system and a scripted share
 * sheet. The fake files live in `mockFiles`, keyed by address, and removals are logged in
 * `mockDeleted`, so the tests can tell when a file is written, kept and swept. Each test that
 * shares a file sets the behaviour of `mockOpen` first.
 */
import { shareFile, sweepSharedFiles } from './share-file';

const mockOpen = jest.fn();
/**
 * Keeps the options given to `create` and each chunk given to `write`, so a test can check how a
 * file was made as well as what it holds.
 */
const mockFiles = new Map<string, { created: unknown; bytes: Uint8Array[] }>();
const mockDeleted: string[] = [];

// The fakes are shared by all tests in this module, so files left by one test would otherwise be
// swept, and logged, in the next.
beforeEach(() => {
  mockFiles.clear();
  mockDeleted.length = 0;
});

jest.mock('react-native-share', () => ({ __esModule: true, default: { open: (o: unknown) => mockOpen(o) } }));

// This factory runs while `share-file` is being imported, before the `mock` constants above have
// their values. That works because just the methods, called later, touch them.
jest.mock('expo-file-system', () => {
  const uriOf = (parts: (string | { uri: string })[]) =>
    parts.map((p) => (typeof p === 'string' ? p : p.uri).replace(/\/$/, '')).join('/');
  class FakeDirectory {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = uriOf(parts);
    }
    /**
     * Directories are not stored: one exists as long as some file address starts with its own, so
     * deleting its last file makes it vanish.
     */
    get exists() {
      return [...mockFiles.keys()].some((uri) => uri.startsWith(`${this.uri}/`));
    }
    delete() {
      for (const uri of [...mockFiles.keys()]) {
        if (!uri.startsWith(`${this.uri}/`)) continue;
        mockFiles.delete(uri);
        mockDeleted.push(uri);
      }
    }
  }
  class FakeFile {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = uriOf(parts);
    }
    create(options: unknown) {
      mockFiles.set(this.uri, { created: options, bytes: [] });
    }
    write(bytes: Uint8Array) {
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
  return { Directory: FakeDirectory, File: FakeFile, Paths: { cache: { uri: 'file:///data/user/0/do.quenvo.app/cache/' } } };
});

test('the file goes to the app cache and the share sheet gets it with its type and the text', async () => {
  let written: unknown;
  mockOpen.mockImplementation(async (options: { url: string }) => {
    // Copied at the moment the sheet opens, which proves that the file was created and filled
    // before the address was handed over.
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

const SHARED = 'file:///data/user/0/do.quenvo.app/cache/shared';

test.each([
  { name: 'closed', open: () => Promise.resolve({ success: true, message: '' }) },
  { name: 'failed', open: () => Promise.reject(new Error('No Activity found to handle Intent')) },
])('the file stays once the share sheet has $name, for a receiver that reads it late; the next share sweeps it', async ({ open }) => {
  mockOpen.mockImplementation(open);
  // The failing case rejects here; swallowing it lets both cases go through the same checks on
  // what stays behind.
  await shareFile({ bytes: new Uint8Array([1]), fileName: 'recibo.png', mimeType: 'image/png', text: '' }).catch(() => undefined);
  expect(mockDeleted).toEqual([]);
  expect([...mockFiles.keys()]).toEqual([`${SHARED}/recibo.png`]);

  mockOpen.mockResolvedValue({ success: true, message: '' });
  await shareFile({ bytes: new Uint8Array([2]), fileName: 'contrato.pdf', mimeType: 'application/pdf', text: '' });
  // The second share removes the first file before it writes its own, so just the new one is left.
  expect(mockDeleted).toEqual([`${SHARED}/recibo.png`]);
  expect([...mockFiles.keys()]).toEqual([`${SHARED}/contrato.pdf`]);
});

test('the sweep at start-up removes what earlier shares left, and nothing else', () => {
  mockFiles.set(`${SHARED}/a.pdf`, { created: null, bytes: [] });
  mockFiles.set(`${SHARED}/b.png`, { created: null, bytes: [] });
  // Sits in the cache but outside the shared folder, so the sweep must leave it.
  mockFiles.set('file:///data/user/0/do.quenvo.app/cache/DocumentPicker/acuerdo.pdf', { created: null, bytes: [] });
  sweepSharedFiles();
  expect([...mockFiles.keys()]).toEqual(['file:///data/user/0/do.quenvo.app/cache/DocumentPicker/acuerdo.pdf']);
  // Nothing left to sweep is no failure.
  expect(() => sweepSharedFiles()).not.toThrow();
});
