/*
 * Checks how a path on disk becomes a multipart file part, using real files and Node's variant of
 * the function. Each test writes a file into one temporary directory, calls filePartFromPath, and
 * compares the name, type and bytes of the part. The last test carries the part on through
 * appendFilePart into a serialized form body. The directory is shared by the tests, so each uses a
 * file name of its own.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { filePartFromPath } from './file-part';
import { appendFilePart } from './multipart';

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'file-part-'));
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Narrows the part to the form that holds a blob. A part may carry a uri instead, and that must
 * fail the test clearly.
 */
async function blobOf(part: Awaited<ReturnType<typeof filePartFromPath>>): Promise<Uint8Array> {
  if (!('blob' in part)) throw new Error('expected a blob part');
  return new Uint8Array(await part.blob.arrayBuffer());
}

describe('filePartFromPath under Node', () => {
  test('reads the file into a blob with the last segment as name', async () => {
    const path = join(dir, 'contrato.pdf');
    // The 0x00 and 0xff bytes would show any text conversion on the way into the blob.
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x00, 0xff, 0x0a]);
    await writeFile(path, bytes);
    const part = await filePartFromPath('file', path);
    expect(part).toMatchObject({ field: 'file', fileName: 'contrato.pdf', contentType: 'application/octet-stream' });
    expect(await blobOf(part)).toEqual(bytes);
  });

  test('accepts a file URI and decodes its name', async () => {
    const path = join(dir, 'foto cédula.jpg');
    await writeFile(path, 'jpeg-bytes');
    // The URL form escapes the space as %20 and the accented letter as UTF-8 escapes. Both the
    // file lookup and the reported name must undo that.
    const part = await filePartFromPath('image', pathToFileURL(path).href);
    expect(part.fileName).toBe('foto cédula.jpg');
    expect(Buffer.from(await blobOf(part)).toString()).toBe('jpeg-bytes');
  });

  // The first part is built before the file is overwritten and inspected only afterwards. It must
  // still hold 'first', so its content is fixed at call time, and the second call must not reuse
  // it.
  test('each call reads the file again', async () => {
    const path = join(dir, 'changing.bin');
    await writeFile(path, 'first');
    const first = await filePartFromPath('file', path);
    await writeFile(path, 'second');
    const second = await filePartFromPath('file', path);
    expect(Buffer.from(await blobOf(first)).toString()).toBe('first');
    expect(Buffer.from(await blobOf(second)).toString()).toBe('second');
  });

  // The original error must come through unwrapped, because its code is what tells a missing file
  // from other failures.
  test('a missing file fails with the file-system error', async () => {
    await expect(filePartFromPath('file', join(dir, 'missing.pdf'))).rejects.toMatchObject({ code: 'ENOENT' });
  });

  test('becomes a multipart part with file name and content type', async () => {
    const path = join(dir, 'doc.png');
    await writeFile(path, 'PNGDATA');
    const form = new FormData();
    appendFilePart(form, await filePartFromPath('file', path));
    // Wrapping the form in a Response serializes it as an HTTP body would be. The boundary is
    // generated, so only fragments are compared.
    const body = await new Response(form).text();
    expect(body).toContain('Content-Disposition: form-data; name="file"; filename="doc.png"');
    expect(body).toContain('Content-Type: application/octet-stream');
    expect(body).toContain('PNGDATA');
  });
});
