// The device's secure random source for uuidV4. Imported by the app's start-up
// only, so Node tests never load the native module.
import { getRandomValues } from 'expo-crypto';

import { registerSecureRandomSource } from './uuid';

export function registerExpoRandomSource(): void {
  registerSecureRandomSource((bytes) => getRandomValues(bytes));
}
