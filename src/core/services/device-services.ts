// Platform helpers that screens use, offered to the tree under these keys so tests (or another
// platform) can stand in for them; without an entry the platform's own is used.
import { useState } from 'react';

import { ProvideKey, useMaybeProvided } from '../state';
import { type BiometricPlatform, BiometricService } from './biometric-service';
import { type ClipboardWriter, platformClipboard } from './clipboard';
import { type LinkLauncher, platformLinkLauncher } from './link-launcher';
import { type PackageInfoReader, platformPackageInfo } from './package-info';

export const DeviceServiceKeys = {
  linkLauncher: new ProvideKey<LinkLauncher>('LinkLauncher'),
  clipboard: new ProvideKey<ClipboardWriter>('Clipboard'),
  packageInfo: new ProvideKey<PackageInfoReader>('PackageInfo'),
  biometricPlatform: new ProvideKey<BiometricPlatform>('BiometricPlatform'),
} as const;

export function useLinkLauncher(): LinkLauncher {
  return useMaybeProvided(DeviceServiceKeys.linkLauncher) ?? platformLinkLauncher;
}

export function useClipboard(): ClipboardWriter {
  return useMaybeProvided(DeviceServiceKeys.clipboard) ?? platformClipboard;
}

export function usePackageInfo(): PackageInfoReader {
  return useMaybeProvided(DeviceServiceKeys.packageInfo) ?? platformPackageInfo;
}

/** The calling screen's own `BiometricService`, made once with it. */
export function useBiometricService(): BiometricService {
  const platform = useMaybeProvided(DeviceServiceKeys.biometricPlatform);
  const [service] = useState(() => new BiometricService(platform ?? undefined));
  return service;
}
