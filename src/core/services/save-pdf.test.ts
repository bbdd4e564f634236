/*
 * Runs savePdfWithPicker against a fake folder picker, so no device storage is touched. Each test
 * first tells mockPick whether to resolve with a folder or to reject, then calls the function. The
 * fake folder records what is created and written in it, and the tests compare that record, the
 * returned address or the error.
 */
import { savePdfWithPicker } from './save-pdf';

const mockPick = jest.fn();

// Jest lifts this call above the imports, so the factory runs before mockPick has its value. The
// arrow function reads mockPick only when the picker is called; passing mockPick directly would
// fail.
jest.mock('expo-file-system', () => ({
  Directory: { pickDirectoryAsync: (...args: unknown[]) => mockPick(...args) },
}));

/** A picked folder that records the files made in it. */
function folder() {
  const made: { name: string; mimeType: string | null; written: Uint8Array[] }[] = [];
  return {
    made,
    createFile(name: string, mimeType: string | null) {
      const entry = { name, mimeType, written: [] as Uint8Array[] };
      made.push(entry);
      return { uri: `content://tree/primary%3ADownload/document/${name}`, write: (b: Uint8Array) => void entry.written.push(b) };
    },
  };
}

const bytes = new Uint8Array([37, 80, 68, 70, 45]);

// A reset also drops the resolved or rejected value a test set, so it cannot reach the next one.
beforeEach(() => mockPick.mockReset());

describe('savePdfWithPicker on Android', () => {
  test('writes the PDF into the picked folder and answers its address', async () => {
    const picked = folder();
    mockPick.mockResolvedValue(picked);
    await expect(savePdfWithPicker('quenvo-comprobante-TX-1.pdf', bytes)).resolves.toBe(
      'content://tree/primary%3ADownload/document/quenvo-comprobante-TX-1.pdf',
    );
    expect(picked.made).toEqual([{ name: 'quenvo-comprobante-TX-1.pdf', mimeType: 'application/pdf', written: [bytes] }]);
  });

  test('a closed picker answers null and writes nothing', async () => {
    // The `code` property decides the outcome, not the message: with another code the same
    // rejection would be rethrown.
    mockPick.mockRejectedValue(
      Object.assign(new Error('The file picker was cancelled by the user'), { code: 'ERR_PICKER_CANCELLED' }),
    );
    await expect(savePdfWithPicker('x.pdf', bytes)).resolves.toBeNull();
  });

  test.each([
    ['the picker fails', () => mockPick.mockRejectedValue(Object.assign(new Error('no activity'), { code: 'ERR_MISSING_ACTIVITY' }))],
    [
      'the folder refuses the file',
      () =>
        mockPick.mockResolvedValue({
          // Picking succeeds here, so the error arises after the try block that handles cancelling
          // and passes straight through.
          createFile: () => {
            throw new Error('file could not be created');
          },
        }),
    ],
  ])('%s: the error reaches the caller', async (_name, arrange) => {
    arrange();
    await expect(savePdfWithPicker('x.pdf', bytes)).rejects.toThrow();
  });
});
