import type { PdfFontBytes } from './pdf-receipts';

/**
 * The fonts all receipts share: loaded on first use and kept; one pending load serves every
 * caller, and a failed load is forgotten so the next receipt tries again.
 */
export class PdfDocumentTheme {
  private _pending: Promise<PdfFontBytes> | null = null;

  constructor(private readonly _load: () => Promise<PdfFontBytes>) {}

  fonts(): Promise<PdfFontBytes> {
    if (this._pending === null) {
      const pending = this._load();
      this._pending = pending;
      pending.catch(() => {
        if (this._pending === pending) this._pending = null;
      });
    }
    return this._pending;
  }
}
