/** @jest-environment node */
import { discardPickedFile } from './picked-file.web';

test('in the browser a picked file lets go of its address', () => {
  const revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  discardPickedFile('blob:http://localhost:8081/5e1c0b2a');
  discardPickedFile('data:application/pdf;base64,JVBERg==');
  // Just the `blob:` address is revoked; a `data:` address carries its content in itself and holds
  // nothing to release.
  expect(revoke.mock.calls).toEqual([['blob:http://localhost:8081/5e1c0b2a']]);
  revoke.mockRestore();
});
