import { ImageShareService } from '@/core/services/image-share-service';
import { PdfExportService, type PdfExportedDocument } from '@/shared/receipts/pdf-export-service';
import { ProvideKey, useMaybeProvided } from '@/core/state';
import type { QrCharge } from '@/data/models/qr-charge';

/** What the charge page does with files; tests stand in for it under `QrShareServicesKey`. */
export interface QrShareServices {
  qrReceipt(charge: QrCharge): Promise<PdfExportedDocument>;
  /** The saved location, or null when nothing was saved. */
  savePdf(document: PdfExportedDocument): Promise<string | null>;
  /** False when the share sheet was dismissed. */
  sharePdf(document: PdfExportedDocument, text: string): Promise<boolean>;
  sharePng(bytes: Uint8Array, fileName: string, text: string): Promise<boolean>;
}

export const QrShareServicesKey = new ProvideKey<QrShareServices>('QrShareServices');

/** The platform's services over one `PdfExportService`, made when first needed. */
export function platformQrShareServices(): QrShareServices {
  let pdf: PdfExportService | null = null;
  const service = () => (pdf ??= new PdfExportService());
  return {
    qrReceipt: (charge) => service().qrReceipt(charge),
    savePdf: (document) => service().save(document),
    sharePdf: (document, text) => service().share(document, text),
    sharePng: (bytes, fileName, text) => ImageShareService.sharePng(bytes, fileName, text),
  };
}

export function useQrShareServices(): QrShareServices | null {
  return useMaybeProvided(QrShareServicesKey);
}
