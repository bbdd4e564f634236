import { expect, test, type Page } from '@playwright/test';
import { writeFileSync, mkdirSync } from 'node:fs';

import { expectPath, openApp, shown, signInWithDemo, snap } from './support/app';

async function openFromMore(page: Page, tile: string, path: string) {
  await page.getByTestId('tab-3').click();
  await expectPath(page, '/more');
  await page.getByTestId(`more-tile-${tile}`).click();
  await expectPath(page, path);
}

test('an account is linked in three steps and its request is followed', async ({ page }) => {
  await signInWithDemo(page);
  await openFromMore(page, 'Afiliar una cuenta', '/link-bank');
  await expect(shown(page.getByText('BANCOS POPULARES'))).toBeVisible();
  await snap(page, 'link-bank-list');

  // The search waits for the typing to stop, then shows what matches.
  await shown(page.getByTestId('bank-search')).pressSequentially('zzz', { delay: 50 });
  await expect(shown(page.getByText('Sin resultados'))).toBeVisible();
  await expect(shown(page.getByText('No encontramos bancos que coincidan con "zzz".'))).toBeVisible();
  await snap(page, 'link-bank-empty');
  await shown(page.getByText('Ver todos los bancos')).click();
  await expect(shown(page.getByText('BANCOS POPULARES'))).toBeVisible();
  await shown(page.getByTestId('bank-search')).pressSequentially('coope', { delay: 50 });
  await expect(page.getByText('BANCOS POPULARES')).toHaveCount(0);
  await expect(shown(page.getByText('OTROS BANCOS'))).toBeVisible();
  await snap(page, 'link-bank-search');
  await shown(page.getByTestId('bank-card-b6')).click();

  await expectPath(page, '/link-bank/details');
  const number = shown(page.getByTestId('details-number'));
  const hint = await number.getAttribute('placeholder');
  expect(hint).toMatch(/^0+(-0+)+$/);
  await shown(page.getByTestId('details-continue')).click();
  await expect(shown(page.getByText('Ingresa el número de cuenta.'))).toBeVisible();
  await number.pressSequentially('1234567890');
  // The bank's grouping is applied while typing.
  await expect(number).toHaveValue(/^\d+-\d+/);
  await expect(page.getByText('Ingresa el número de cuenta.')).toHaveCount(0);
  await shown(page.getByTestId('details-alias')).fill('Mi Sueldo');
  await shown(page.getByTestId('details-type')).click();
  await shown(page.getByTestId('details-type-option-1')).click();
  await expect(shown(page.getByTestId('details-type'))).toContainText('Cuenta Corriente');
  await snap(page, 'link-bank-details');
  await shown(page.getByTestId('details-continue')).click();

  await expectPath(page, '/link-bank/confirm');
  await expect(shown(page.getByTestId('confirm-number'))).toHaveText('•••••• 7890');
  await shown(page.getByTestId('confirm-toggle-number')).click();
  await expect(shown(page.getByTestId('confirm-number'))).toHaveText(/^\d+-\d+/);
  await snap(page, 'link-bank-confirm');
  await shown(page.getByTestId('confirm-send')).click();

  await expectPath(page, '/link-bank/success');
  await expect(shown(page.getByText('Solicitud enviada'))).toBeVisible();
  await expect(page.getByTestId('linked-burst')).toHaveCount(0);
  await snap(page, 'link-bank-waiting');

  for (const [choice, ending] of [
    ['share-format-pdf', '.pdf'],
    ['share-format-image', '.png'],
  ] as const) {
    await shown(page.getByTestId('linked-share')).click();
    const download = page.waitForEvent('download');
    await shown(page.getByTestId(choice)).click();
    const file = await download;
    expect(file.suggestedFilename().endsWith(ending)).toBe(true);
    if (ending === '.png') {
      mkdirSync('e2e/screenshots', { recursive: true });
      const path = await file.path();
      const { readFileSync } = await import('node:fs');
      writeFileSync('e2e/screenshots/link-bank-receipt-image.png', readFileSync(path));
    }
    await expect(shown(page.getByText('Comprobante listo para compartir.'))).toBeVisible();
  }

  await shown(page.getByTestId('linked-requests')).click();
  await expectPath(page, '/affiliation-requests');
  await expect(shown(page.getByText('Mi Sueldo'))).toBeVisible();
  await expect(shown(page.getByText('Cooperativa Metropolitana'))).toBeVisible();
  await expect(shown(page.getByText('Modificar solicitud'))).toBeVisible();
  await snap(page, 'affiliation-requests');
});

test('a payment contract is created with a checked calendar and a document', async ({ page }) => {
  await signInWithDemo(page);
  await openFromMore(page, 'Contratos de pago', '/payment-contracts');
  await expect(shown(page.getByText('Aún no tienes contratos de pago'))).toBeVisible();
  await snap(page, 'contracts-empty');
  await shown(page.getByTestId('contracts-create')).click();
  await expectPath(page, '/payment-contracts/new');
  await expect(shown(page.getByTestId('contract-debit'))).toBeVisible();

  const receiver = shown(page.getByTestId('contract-receiver'));
  await receiver.fill('ana@correo.do');
  await shown(page.getByTestId('contract-receiver-search')).click();
  await expect(shown(page.getByTestId('contract-receiver-card'))).toBeVisible();
  // Another address is not the person found before.
  await receiver.fill('otra@correo.do');
  await expect(page.getByTestId('contract-receiver-card')).toHaveCount(0);
  await shown(page.getByTestId('contract-receiver-search')).click();
  await expect(shown(page.getByTestId('contract-receiver-card'))).toBeVisible();

  await shown(page.getByTestId('contract-title')).fill('Reparación de vehículo');
  await shown(page.getByTestId('contract-description')).fill('Pintura y motor del carro');
  await shown(page.getByTestId('contract-total')).pressSequentially('1000');
  await shown(page.getByTestId('contract-initial')).pressSequentially('100');
  await shown(page.getByTestId('installment-0-amount')).pressSequentially('450');
  await shown(page.getByTestId('contract-add-installment')).click();
  await shown(page.getByTestId('installment-1-amount')).pressSequentially('449.99');
  for (const row of [0, 1]) {
    await shown(page.getByTestId(`installment-${row}-date`)).click();
    await expect(shown(page.getByText('Fecha de la cuota'))).toBeVisible();
    await snap(page, 'contract-date-picker');
    // The 15th of the month shown, then save.
    await shown(page.locator('[data-testid^="react-native-paper-dates-day-"][data-testid$="-15"]')).click();
    await shown(page.getByTestId('react-native-paper-dates-save')).click();
    await expect(shown(page.getByTestId(`installment-${row}-date`))).not.toContainText('Elegir fecha');
  }
  await shown(page.getByTestId('contract-submit')).click();
  await expect(
    shown(page.getByText('La inicial más las cuotas deben coincidir con el total y cada cuota necesita fecha.')),
  ).toBeVisible();
  await snap(page, 'contract-form-sum');
  await shown(page.getByTestId('installment-1-amount')).fill('');
  await shown(page.getByTestId('installment-1-amount')).pressSequentially('450');

  // Too big a document is refused, one within the limit is taken.
  const big = page.waitForEvent('filechooser');
  await shown(page.getByTestId('contract-document-pick')).click();
  await (await big).setFiles({ name: 'grande.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(10_485_761) });
  await expect(shown(page.getByText('El documento no puede superar los 10 MB.'))).toBeVisible();
  const small = page.waitForEvent('filechooser');
  await shown(page.getByTestId('contract-document-pick')).click();
  await (await small).setFiles({ name: 'acuerdo.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 acuerdo') });
  await expect(shown(page.getByTestId('contract-document-pick'))).toContainText('acuerdo.pdf');
  await snap(page, 'contract-form');

  await shown(page.getByTestId('contract-submit')).click();
  await expectPath(page, '/payment-contracts');
  await expect(shown(page.getByText('Reparación de vehículo'))).toBeVisible();
  await snap(page, 'contracts-list');
  await shown(page.getByText('Reparación de vehículo')).click();
  await expect(shown(page.getByText('Detalle del contrato'))).toBeVisible();
  await expect(shown(page.getByText('Calendario'))).toBeVisible();
  await snap(page, 'contract-detail');
});

void openApp;
