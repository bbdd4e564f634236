import * as ExpoClipboard from 'expo-clipboard';

/** Puts text on the system clipboard. */
export interface ClipboardWriter {
  setText(text: string): Promise<void>;
}

export const platformClipboard: ClipboardWriter = {
  async setText(text: string): Promise<void> {
    await ExpoClipboard.setStringAsync(text);
  },
};
