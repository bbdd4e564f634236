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
});

describe('filePartFromPath on web', () => {
  test('reads a data URI into a blob', async () => {
    const part = await webFilePart('image', 'data:image/png;base64,' + Buffer.from('hola').toString('base64'));
    expect(part).toMatchObject({ field: 'image', fileName: 'file', contentType: 'application/octet-stream' });
    if (!('blob' in part)) throw new Error('expected a blob part');
    expect(Buffer.from(await part.blob.arrayBuffer()).toString()).toBe('hola');
  });
});
