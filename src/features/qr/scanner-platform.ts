import { Camera, scanFromURLAsync } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import { Linking } from 'react-native';

import { ProvideKey, useMaybeProvided } from '@/core/state';
import type { CameraPermission, ScannedCode } from './scan-logic';
import { prepareCodeReader, torchAvailable } from './code-reader-setup';

/** What the scanner page asks of the phone; tests stand in for it under `ScannerPlatformKey`. */
export interface ScannerPlatform {
  cameraPermission(): Promise<CameraPermission>;
  requestCameraPermission(): Promise<CameraPermission>;
  openSettings(): Promise<void>;
  /** The address of one picture from the gallery, or null when none was chosen. */
  pickImage(): Promise<string | null>;
  readCodes(imageUri: string): Promise<ScannedCode[]>;
  /** Made ready before the live scanner starts. */
  prepare(): Promise<void>;
  /** Whether the running camera can light its torch. */
  torchAvailable(): boolean;
}

function permissionOf(answer: { granted: boolean; canAskAgain: boolean }): CameraPermission {
  return { granted: answer.granted, canAskAgain: answer.canAskAgain };
}

export const platformScanner: ScannerPlatform = {
  cameraPermission: async () => permissionOf(await Camera.getCameraPermissionsAsync()),
  requestCameraPermission: async () => permissionOf(await Camera.requestCameraPermissionsAsync()),
  openSettings: () => Linking.openSettings(),
  async pickImage() {
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false, quality: 1 });
    if (result.canceled || result.assets.length === 0) return null;
    return result.assets[0].uri;
  },
  async readCodes(imageUri) {
    await prepareCodeReader();
    return scanFromURLAsync(imageUri, ['qr']);
  },
  prepare: prepareCodeReader,
  torchAvailable,
};

export const ScannerPlatformKey = new ProvideKey<ScannerPlatform>('ScannerPlatform');

export function useScannerPlatform(): ScannerPlatform {
  return useMaybeProvided(ScannerPlatformKey) ?? platformScanner;
}
