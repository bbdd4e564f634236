import type { RefObject } from 'react';
import type { View } from 'react-native';

import { base64ToBytes } from './base64';
import { safeFileName } from './safe-file-name';
import { shareFile } from './share-file';

const CAPTURE_FAILED = 'No se pudo capturar el comprobante.';
const IMAGE_FAILED = 'No se pudo generar la imagen.';
const PIXELS_PER_POINT = 3;
const FALLBACK_NAME = 'quenvo-comprobante.png';

function layoutSize(view: View): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => view.measure((_x, _y, width, height) => resolve({ width, height })));
}

// A host view on screen: something the renderer can draw into a picture.
function isCapturable(view: View | null): view is View {
  return view !== null && typeof view.measure === 'function';
}

/** PNG pictures of a marked area of the screen, and sharing them. */
export class ImageShareService {
  private constructor() {}

  /** The PNG bytes of what the view behind `ref` shows, at three pixels per point. */
  static async capture(ref: RefObject<View | null>): Promise<Uint8Array> {
    // Let a pending frame be drawn first.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    const view = ref.current;
    if (!isCapturable(view)) throw new Error(CAPTURE_FAILED);
    const { width, height } = await layoutSize(view);
    let bytes: Uint8Array;
    try {
      // The capture code is fetched when a picture is first taken.
      const { capturePng } = await import('./page-capture');
      const base64 = await capturePng(
        view,
        width > 0 && height > 0
          ? { width: Math.round(width * PIXELS_PER_POINT), height: Math.round(height * PIXELS_PER_POINT) }
          : null,
      );
      bytes = base64ToBytes(base64);
    } catch (cause) {
      throw new Error(IMAGE_FAILED, { cause });
    }
    if (bytes.length === 0) throw new Error(IMAGE_FAILED);
    return bytes;
  }

  /**
   * Opens the share sheet with the picture and the text; the name is made file-safe first. Whether
   * the picture was shared (false when the sheet was dismissed).
   */
  static async sharePng(bytes: Uint8Array, fileName: string, text: string): Promise<boolean> {
    const name = safeFileName(fileName);
    return shareFile({ bytes, fileName: name === '' ? FALLBACK_NAME : name, mimeType: 'image/png', text });
  }
}
