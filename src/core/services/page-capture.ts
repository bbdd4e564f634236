import type { View } from 'react-native';

/** The PNG (base64) of what `view` shows, `width` × `height` pixels. */
export async function capturePng(view: View, size: { width: number; height: number } | null): Promise<string> {
  const { captureRef } = await import('react-native-view-shot');
  return captureRef(view, { format: 'png', result: 'base64', ...(size ?? {}) });
}
