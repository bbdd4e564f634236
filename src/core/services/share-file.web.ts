import { downloadBytes } from './download-bytes.web';
import type { SharedFile } from './share-file';

export type { SharedFile } from './share-file';

interface FileSharingNavigator {
  canShare?: (data: { files: File[] }) => boolean;
  share?: (data: { files: File[]; text?: string }) => Promise<void>;
}

/**
 * The browser's share sheet with the file and the text where it can share files; elsewhere the
 * file is downloaded (and the text is not shown). False when the person closed the sheet.
 */
export async function shareFile({ bytes, fileName, mimeType, text }: SharedFile): Promise<boolean> {
  const nav = (globalThis as { navigator?: FileSharingNavigator }).navigator;
  const file = new File([bytes as BlobPart], fileName, { type: mimeType });
  if (nav?.share && nav.canShare?.({ files: [file] })) {
    try {
      await nav.share({ files: [file], text });
    } catch (error) {
      // Closing the sheet without sharing is not a failure.
      if ((error as { name?: unknown } | null)?.name !== 'AbortError') throw error;
      return false;
    }
    return true;
  }
  downloadBytes(bytes, fileName, mimeType);
  return true;
}

/** The browser keeps no file of its own for a share: nothing to sweep. */
export function sweepSharedFiles(): void {}
