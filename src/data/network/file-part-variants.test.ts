/*
 * Exercises two implementations of one function: the React Native variant answers directly with a
 * URI reference, while the web variant fetches the address and resolves to a part holding a blob.
 * Both name the part by the same shared rule, so the cases cover a name taken from the path as
 * well as one given by the picker.
 */
import { filePartFromPath as nativeFilePart } from './file-part.native';
import { filePartFromPath as webFilePart } from './file-part.web';

describe('filePartFromPath on React Native', () => {
  test.each([
    ['file:///data/cache/contrato.pdf', 'file:///data/cache/contrato.pdf', 'contrato.pdf'],
    ['/data/cache/foto.jpg', 'file:///data/cache/foto.jpg', 'foto.jpg'],
    ['content://media/external/images/42', 'content://media/external/images/42', '42'],
  ])('%s', (path, uri, fileName) => {
    expect(nativeFilePart('file', path)).toEqual({
      field: 'file',
      fileName,
      contentType: 'application/octet-stream',
      uri,
    });
  });

  test("the name the picker gave wins over the cache copy's", () => {
    expect(nativeFilePart('file', 'file:///data/cache/DocumentPicker/7f3a.pdf', 'contrato.pdf')).toMatchObject({
      fileName: 'contrato.pdf',
      uri: 'file:///data/cache/DocumentPicker/7f3a.pdf',
    });
  });
});

describe('filePartFromPath on web', () => {
  test('reads a data URI into a blob', async () => {
    const part = await webFilePart('image', 'data:image/png;base64,' + Buffer.from('hola').toString('base64'));
    expect(part).toMatchObject({ field: 'image', fileName: 'file', contentType: 'application/octet-stream' });
    // Narrows the FilePart union, so the lines after it may read part.blob.
    if (!('blob' in part)) throw new Error('expected a blob part');
    expect(Buffer.from(await part.blob.arrayBuffer()).toString()).toBe('hola');
  });

  test('reads a picked blob address under the name the picker gave', async () => {
    const part = await webFilePart('file', URL.createObjectURL(new Blob(['hola'])), 'Contrato de alquiler.pdf');
    expect(part).toMatchObject({ field: 'file', fileName: 'Contrato de alquiler.pdf', contentType: 'application/octet-stream' });
    if (!('blob' in part)) throw new Error('expected a blob part');
    expect(Buffer.from(await part.blob.arrayBuffer()).toString()).toBe('hola');
  });
});
