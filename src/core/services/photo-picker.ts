import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { ProvideKey } from '../state';
import { discardPickedFile } from './picked-file';

export type PhotoSource = 'camera' | 'gallery';

export interface PickedPhoto {
  uri: string;
  /** Bytes, when the picker knows them. */
  fileSize: number | null;
}

/** The platform's photo picker and the two questions the app asks about a picked file. */
export interface PhotoPicker {
  /** One image from the source; null when the person cancels. */
  pick(source: PhotoSource, quality: number): Promise<PickedPhoto | null>;
  sizeOf(uri: string): Promise<number>;
  exists(uri: string): Promise<boolean>;
  /** Removes the picker's copy of a picked photo once it is uploaded or given up. */
  discard(uri: string): void;
}

export const PhotoPickerKey = new ProvideKey<PhotoPicker>('PhotoPicker');

async function ensureCameraAllowed(): Promise<void> {
  // The browser asks on its own when the file chooser opens the camera.
  if (Platform.OS === 'web') return;
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) throw new Error('camera permission refused');
}

async function webBlobOf(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`file could not be read (status ${response.status})`);
  return response.blob();
}

export const devicePhotoPicker: PhotoPicker = {
  async pick(source, quality) {
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality, allowsMultipleSelection: false };
    let result: ImagePicker.ImagePickerResult;
    if (source === 'camera') {
      await ensureCameraAllowed();
      result = await ImagePicker.launchCameraAsync(options);
    } else {
      result = await ImagePicker.launchImageLibraryAsync(options);
    }
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (asset === undefined) return null;
    return { uri: asset.uri, fileSize: typeof asset.fileSize === 'number' ? asset.fileSize : null };
  },

  async sizeOf(uri) {
    if (Platform.OS === 'web') return (await webBlobOf(uri)).size;
    const size = new File(uri).size;
    if (size === null) throw new Error('file size unknown');
    return size;
  },

  discard: discardPickedFile,

  async exists(uri) {
    try {
      if (Platform.OS === 'web') {
        await webBlobOf(uri);
        return true;
      }
      return new File(uri).exists;
    } catch {
      return false;
    }
  },
};
