/** @jest-environment node */
import { shareFile } from './share-file.web';

// The browser objects the adapter touches, as small fakes on the global object.
interface Env {
  shared: { files: File[]; text?: string }[];
  clicked: { href: string; download: string }[];
}

interface FakeNavigator {
  canShare?: (d: { files: File[] }) => boolean;
  share?: (d: { files: File[]; text?: string }) => Promise<void>;
}

/**
 * Puts a fake navigator and document on the global object and returns the record of clicked links.
 * Call it before shareFile, which looks up the navigator on each call.
 */
function installBrowser(nav: FakeNavigator | undefined): Env {
  const env: Env = { shared: [], clicked: [] };
  const body = { appendChild: () => undefined };
  Object.assign(globalThis, {
    navigator: nav,
    document: {
      body,
      createElement: () => {
        const link = {
          href: '',
          download: '',
          rel: '',
          style: {},
          // Reads the link's fields at the moment of the click, so values assigned after
          // createElement are the ones recorded.
          click: () => env.clicked.push({ href: link.href, download: link.download }),
          remove: () => undefined,
        };
        return link;
      },
    },
  });
  return env;
}

beforeEach(() => {
  // A fixed address, which the download cases recognise by its "blob:" start.
  jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://localhost/7d1c');
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  // restoreAllMocks only undoes the spies; globals assigned by hand have to be cleared separately.
  delete (globalThis as Record<string, unknown>).document;
  Object.assign(globalThis, { navigator: undefined });
});

const file = { bytes: new Uint8Array([1, 2, 3]), fileName: 'quenvo-qr-A1.png', mimeType: 'image/png', text: 'Paga mi cobro' };

describe('shareFile on the web', () => {
  test('with file sharing, the browser sheet gets the file and the text', async () => {
    const shared: { files: File[]; text?: string }[] = [];
    installBrowser({ canShare: () => true, share: async (d) => void shared.push(d) });
    await expect(shareFile(file)).resolves.toBe(true);
    expect(shared).toHaveLength(1);
    const [sent] = shared[0].files;
    expect([sent.name, sent.type, shared[0].text]).toEqual(['quenvo-qr-A1.png', 'image/png', 'Paga mi cobro']);
    // A File does not expose its contents directly, so they are read back and compared byte by
    // byte.
    expect(new Uint8Array(await sent.arrayBuffer())).toEqual(file.bytes);
  });

  // Each row fails the sharing condition at a different point: no navigator, canShare answering
  // false, and canShare missing, where the optional call gives undefined. All three must fall
  // through to the download.
  test.each<[string, FakeNavigator | undefined]>([
    ['no share API at all', undefined],
    ['a share API that cannot share files', { canShare: () => false, share: async () => undefined }],
    ['a share API without canShare', { share: async () => undefined }],
  ])('%s: the file is downloaded under its name', async (_name, nav) => {
    const env = installBrowser(nav);
    await expect(shareFile(file)).resolves.toBe(true);
    expect(env.clicked).toEqual([{ href: expect.stringMatching(/^blob:/), download: 'quenvo-qr-A1.png' }]);
  });

  test('closing the sheet is no failure but answers false; a refused share is a failure', async () => {
    // Only the error's name marks a closed sheet, so a plain Error renamed to AbortError is
    // enough.
    const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' });
    installBrowser({ canShare: () => true, share: () => Promise.reject(abort) });
    await expect(shareFile(file)).resolves.toBe(false);

    const refused = Object.assign(new Error('no user gesture'), { name: 'NotAllowedError' });
    installBrowser({ canShare: () => true, share: () => Promise.reject(refused) });
    // toBe demands the very same error object, so wrapping it in a new one would break this test.
    await expect(shareFile(file)).rejects.toBe(refused);
  });
});
