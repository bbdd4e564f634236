import { shareFile } from './share-file';

const mockOpen = jest.fn();
const mockFiles = new Map<string, { created: unknown; bytes: Uint8Array[] }>();

jest.mock('react-native-share', () => ({ __esModule: true, default: { open: (o: unknown) => mockOpen(o) } }));

jest.mock('expo-file-system', () => {
  class FakeFile {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri).replace(/\/$/, '')).join('/');
    }
    create(options: unknown) {
      mockFiles.set(this.uri, { created: options, bytes: [] });
    }
    write(bytes: Uint8Array) {
      mockFiles.get(this.uri)?.bytes.push(bytes);
    }
    delete() {
      mockFiles.delete(this.uri);
    }
  }
  return { File: FakeFile, Paths: { cache: { uri: 'file:///data/user/0/do.quenvo.app/cache/' } } };
});

test('the file goes to the app cache and the share sheet gets it with its type and the text', async () => {
  mockOpen.mockResolvedValue({ success: false, dismissedAction: true, message: '' });
  const bytes = new Uint8Array([37, 80, 68, 70]);
  await shareFile({ bytes, fileName: 'quenvo-afiliacion-acc-1.pdf', mimeType: 'application/pdf', text: 'Comprobante de afiliación bancaria Quenvo' });

  const uri = 'file:///data/user/0/do.quenvo.app/cache/shared/quenvo-afiliacion-acc-1.pdf';
  expect(mockFiles.get(uri)).toEqual({ created: { intermediates: true, overwrite: true }, bytes: [bytes] });
  expect(mockOpen).toHaveBeenCalledWith({
    url: uri,
    type: 'application/pdf',
    filename: 'quenvo-afiliacion-acc-1.pdf',
    message: 'Comprobante de afiliación bancaria Quenvo',
    failOnCancel: false,
  });
});

test('a failing share sheet reaches the caller', async () => {
  mockOpen.mockRejectedValue(new Error('No Activity found to handle Intent'));
  await expect(shareFile({ bytes: new Uint8Array([1]), fileName: 'a.png', mimeType: 'image/png', text: '' })).rejects.toThrow(
    'No Activity found',
  );
});

test('a copy asked to be removed is deleted once the sheet closes, also after a failure', async () => {
  const uri = 'file:///data/user/0/do.quenvo.app/cache/shared/contrato.pdf';
  for (const answer of [() => mockOpen.mockResolvedValue({ success: true }), () => mockOpen.mockRejectedValue(new Error('no app'))]) {
    answer();
    await shareFile({ bytes: new Uint8Array([1]), fileName: 'contrato.pdf', mimeType: 'application/pdf', text: '', removeAfterShare: true }).catch(() => {});
    expect(mockFiles.has(uri)).toBe(false);
  }
  await shareFile({ bytes: new Uint8Array([1]), fileName: 'contrato.pdf', mimeType: 'application/pdf', text: '' }).catch(() => {});
  expect(mockFiles.has(uri)).toBe(true);
});
