/*
 * Checks how a screen area becomes PNG bytes and how a picture reaches the share sheet, with the
 * renderer and the sharing module replaced by mocks. Captures answer what mockCapture is told to,
 * shared files collect in mockShared, and both are reset before each test. Base64 decoding and
 * file name cleaning are not mocked, so their results are part of what is asserted.
 */
import { render } from '@testing-library/react-native';
import { createRef, type RefObject } from 'react';
import { Text, View } from 'react-native';

import { ImageShareService } from './image-share-service';
import type { SharedFile } from './share-file';

const mockCapture = jest.fn();
const mockShared: SharedFile[] = [];

// Jest hoists this call above the imports, and lets its factory refer to outer variables only if
// their names begin with "mock". The wrapping arrow function puts off reading mockCapture until a
// capture runs, when the constant has been set.
jest.mock('react-native-view-shot', () => ({ captureRef: (...args: unknown[]) => mockCapture(...args) }));
jest.mock('./share-file', () => ({ shareFile: async (file: SharedFile) => (mockShared.push(file), true) }));

// "iVBORw0KGgo=" is the PNG signature's first eight bytes.
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A receipt area on screen, laid out at `width` × `height` points. */
function receiptArea(width = 320, height = 480): RefObject<View | null> {
  const ref = createRef<View>();
  render(
    <View ref={ref} collapsable={false}>
      <Text>Comprobante</Text>
    </View>,
  );
  const view = ref.current as unknown as { measure: (cb: (...n: number[]) => void) => void };
  // Fixes the layout size the service will see: it takes the third and fourth arguments as width
  // and height and ignores the rest.
  view.measure = (cb) => cb(0, 0, width, height, 0, 0);
  return ref;
}

beforeEach(() => {
  mockCapture.mockReset();
  // Emptied in place, because the mocked shareFile keeps pushing to this same array.
  mockShared.length = 0;
});

describe('ImageShareService.capture', () => {
  test('answers the PNG bytes, rendered at three pixels per point', async () => {
    mockCapture.mockResolvedValue('iVBORw0KGgo=');
    const ref = receiptArea(320, 480.4);
    await expect(ImageShareService.capture(ref)).resolves.toEqual(new Uint8Array(PNG_SIGNATURE));
    // 320 × 3 is 960, and 480.4 × 3 is 1441.2, which rounds to 1441.
    expect(mockCapture).toHaveBeenCalledWith(ref.current, { format: 'png', result: 'base64', width: 960, height: 1441 });
  });

  test('an area not on screen fails before anything is rendered', async () => {
    await expect(ImageShareService.capture(createRef<View>())).rejects.toThrow('No se pudo capturar el comprobante.');
    expect(mockCapture).not.toHaveBeenCalled();
  });

  // A rejected capture and a decoding error are both caught and replaced by one message, while a
  // picture of zero bytes is refused by a separate check after the try. '%%%' has an acceptable
  // length, so it fails on its first character instead.
  test.each([
    ['no bytes', () => mockCapture.mockResolvedValue('')],
    ['a renderer failure', () => mockCapture.mockRejectedValue(new Error('bitmap too large'))],
    ['text that is not base64', () => mockCapture.mockResolvedValue('%%%')],
  ])('%s fails with the image message', async (_name, arrange) => {
    arrange();
    await expect(ImageShareService.capture(receiptArea())).rejects.toThrow('No se pudo generar la imagen.');
  });
});

describe('ImageShareService.sharePng', () => {
  // In the last two rows nothing usable is left of the name, so the service's fallback name is
  // expected.
  test.each([
    ['quenvo-comprobante-7f0c.png', 'quenvo-comprobante-7f0c.png'],
    ['quenvo-qr-AB 12/x.png', 'quenvo-qr-AB-12-x.png'],
    ['quenvo-afiliacion-../../cache.png', 'quenvo-afiliacion-.-.-cache.png'],
    ['..', 'quenvo-comprobante.png'],
    ['/// ', 'quenvo-comprobante.png'],
  ])('%p is shared as %p, a PNG with the text', async (name, sharedAs) => {
    const bytes = new Uint8Array(PNG_SIGNATURE);
    await ImageShareService.sharePng(bytes, name, 'Comprobante de transacción Quenvo');
    expect(mockShared).toEqual([{ bytes, fileName: sharedAs, mimeType: 'image/png', text: 'Comprobante de transacción Quenvo' }]);
  });
});
