import { QrPayload } from '@/data/models/qr-charge';

/** One code the scanner found; only its raw text matters here. */
export interface ScannedCode {
  readonly data?: string | null;
}

/** Side of the scan window: 0.68 of the page width, kept within 200..320 points. */
export function scanWindowSide(pageWidth: number): number {
  return Math.min(320, Math.max(200, pageWidth * 0.68));
}

/**
 * The text of a live detection: that of its first code with text other than blanks; null when
 * every code is blank (the detection is then ignored).
 */
export function liveDetectionText(codes: readonly ScannedCode[]): string | null {
  for (const code of codes) {
    const text = code.data ?? '';
    if (text.trim() !== '') return text;
  }
  return null;
}

/** The charge code of a picture: the first of its codes that holds one, or null. */
export function pictureChargeCode(codes: readonly ScannedCode[]): string | null {
  for (const code of codes) {
    const found = QrPayload.codeFrom(code.data ?? '');
    if (found !== null) return found;
  }
  return null;
}

/** Lets a text through only when it differs from the last one let through. */
export class DistinctTexts {
  private _last: string | null = null;

  accept(text: string): boolean {
    if (text === this._last) return false;
    this._last = text;
    return true;
  }
}

export type CameraAccess = 'checking' | 'granted' | 'denied' | 'permanentlyDenied';

export interface CameraPermission {
  granted: boolean;
  /** False once the person has refused for good: only the system settings can allow it. */
  canAskAgain: boolean;
}

/** The camera access that a permission answer gives. */
export function accessOf(permission: CameraPermission): Exclude<CameraAccess, 'checking'> {
  if (permission.granted) return 'granted';
  return permission.canAskAgain ? 'denied' : 'permanentlyDenied';
}
