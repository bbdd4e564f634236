/*
 * Checks the name taken from plain paths, URIs and Windows paths against a table.
 */
import { fileNameOf } from './file-name';

describe('fileNameOf', () => {
  // A "%" in a plain path is not decoded; "bad%zzname.png" in a URI makes decoding throw, so it
  // stays raw.
  test.each([
    ['/data/user/0/cache/contrato.pdf', 'contrato.pdf'],
    ['file:///data/cache/DocumentPicker/Contrato%20firmado.pdf', 'Contrato firmado.pdf'],
    ['file:///cache/bad%zzname.png', 'bad%zzname.png'],
    ['relative/dir/photo.jpg', 'photo.jpg'],
    ['/plain/100%.pdf', '100%.pdf'],
    ['photo.jpg', 'photo.jpg'],
    ['data:image/png;base64,iVBORw0KGgo=', 'file'],
    ['C:\\fakepath\\foto frente.jpg', 'foto frente.jpg'],
    ['a/b\\c.pdf', 'c.pdf'],
    ['dir/', ''],
  ])('%s -> %j', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });
});
