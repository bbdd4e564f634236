import * as ScreenOrientation from 'expo-screen-orientation';

/** Keeps the phone's pages upright. */
export function lockPortrait(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined);
}
