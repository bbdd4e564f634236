import { getDocumentAsync } from 'expo-document-picker';

import { ProvideKey } from '../state';
import { fileNameOf } from '../utils/file-name';
import { discardPickedFile } from './picked-file';

export interface PickedDocument {
  uri: string;
  /** The file's own name, as the person knows it. */
  name: string;
  /** Bytes, when the picker knows them. */
  size: number | null;
}

/** The platform's file picker, beside the photo picker. */
export interface DocumentPicker {
  /** One file of the given MIME types, copied where the app may read it; null when the person cancels. */
  pick(types: readonly string[]): Promise<PickedDocument | null>;
  /** Removes the picker's copy of a picked file once it is uploaded or given up. */
  discard(uri: string): void;
}

export const DocumentPickerKey = new ProvideKey<DocumentPicker>('DocumentPicker');

export const deviceDocumentPicker: DocumentPicker = {
  async pick(types) {
    const result = await getDocumentAsync({ type: [...types], copyToCacheDirectory: true, multiple: false });
    if (result.canceled) return null;
    const asset = result.assets?.[0];
    if (!asset || !asset.uri) return null;
    return { uri: asset.uri, name: asset.name || fileNameOf(asset.uri), size: asset.size ?? null };
  },

  discard: discardPickedFile,
};
