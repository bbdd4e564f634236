import type { Account } from '@/data/models/account';
import type { QrCharge } from '@/data/models/qr-charge';
import type { Transaction } from '@/data/models/transaction';
import { PdfDocumentTheme } from './pdf-document-theme';
import { loadPdfFontBytes } from './pdf-fonts';
import type { PdfFontBytes } from './pdf-receipts';
import { savePdfWithPicker } from '@/core/services/save-pdf';
import { shareFile, type SharedFile } from '@/core/services/share-file';

/** A finished receipt: its file name (ending in ".pdf") and the file's bytes. */
export class PdfExportedDocument {
  readonly filename: string;
  readonly bytes: Uint8Array;

  constructor(fields: { filename: string; bytes: Uint8Array }) {
    this.filename = fields.filename;
    this.bytes = fields.bytes;
  }
}

// The PDF toolkit is large and only a receipt needs it: its code is fetched the first time one is made.
const receipts = () => import('./pdf-receipts');

let sharedTheme: PdfDocumentTheme | null = null;

function defaultTheme(): PdfDocumentTheme {
  sharedTheme ??= new PdfDocumentTheme(loadPdfFontBytes);
  return sharedTheme;
}

export interface PdfExportServiceDeps {
  readonly theme?: PdfDocumentTheme;
  readonly shareFile?: (file: SharedFile) => Promise<boolean>;
  readonly savePdf?: (fileName: string, bytes: Uint8Array) => Promise<string | null>;
}

/**
 * Makes the one-page receipts of a movement, an account link and a QR charge, and shares or
 * saves them. Keeps nothing per instance; failures reach the caller.
 */
export class PdfExportService {
  private readonly _theme: PdfDocumentTheme;
  private readonly _shareFile: (file: SharedFile) => Promise<boolean>;
  private readonly _savePdf: (fileName: string, bytes: Uint8Array) => Promise<string | null>;

  constructor(deps: PdfExportServiceDeps = {}) {
    this._theme = deps.theme ?? defaultTheme();
    this._shareFile = deps.shareFile ?? shareFile;
    this._savePdf = deps.savePdf ?? savePdfWithPicker;
  }

  async transactionReceipt(transaction: Transaction): Promise<PdfExportedDocument> {
    return this._make(async (fonts) => (await receipts()).buildTransactionReceipt(transaction, fonts));
  }

  async accountLinkReceipt(account: Account): Promise<PdfExportedDocument> {
    return this._make(async (fonts) => (await receipts()).buildAccountLinkReceipt(account, fonts));
  }

  async qrReceipt(charge: QrCharge): Promise<PdfExportedDocument> {
    return this._make(async (fonts) => (await receipts()).buildQrReceipt(charge, fonts));
  }

  /** Opens the share sheet with the PDF and the text; once it is closed, whether the PDF was shared. */
  async share(document: PdfExportedDocument, text: string): Promise<boolean> {
    return this._shareFile({ bytes: document.bytes, fileName: document.filename, mimeType: 'application/pdf', text });
  }

  /** Lets the user choose where to keep the PDF: the saved location, or null when cancelled. */
  async save(document: PdfExportedDocument): Promise<string | null> {
    return this._savePdf(document.filename, document.bytes);
  }

  private async _make(build: (fonts: PdfFontBytes) => Promise<{ filename: string; bytes: Uint8Array }>): Promise<PdfExportedDocument> {
    const fonts = await this._theme.fonts();
    return new PdfExportedDocument(await build(fonts));
  }
}
