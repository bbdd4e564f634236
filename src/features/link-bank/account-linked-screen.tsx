/*
 * Shows how a linking request ended and lets the person share a receipt of it. The account in the
 * route argument is the only source: its status is reduced to one of three outcomes, which decide
 * the headline, message, mark and extra button. Sharing asks for a format, then either builds a
 * PDF from the account or captures the receipt card on screen as an image. Without an account in
 * the argument, an empty state leads to the list of requests instead.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Routes, useAppRouter, useRouteArgument } from '@/app/router';
import { AppIcon, Glyphs, useAppTheme, withOpacity } from '@/core/theme';
import { CurrencyFormatter } from '@/core/formatters';
import { PdfExportService } from '@/shared/receipts/pdf-export-service';
import { ImageShareService } from '@/core/services/image-share-service';
import { safeFileName } from '@/core/services/safe-file-name';
import { useAsyncAction } from '@/core/state';
import { AppButton } from '@/core/widgets/app-button';
import { AppCard } from '@/core/widgets/app-card';
import { AppDivider } from '@/core/widgets/app-icon-button';
import { useAppSnackBar } from '@/core/widgets/app-snack-bar';
import { AppPage } from '@/core/widgets/app-page';
import { EmptyState } from '@/core/widgets/empty-state';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { showShareFormatSheet } from '@/core/widgets/share-format-sheet';
import { StatusChip } from '@/shared/widgets/status-chip';
import { SuccessCheckmark } from '@/core/widgets/success-checkmark';
import { Account, AccountStatus, AccountType } from '@/data/models/account';
import { DetailRow } from './account-link-confirmation-screen';
import { ParticleBurst } from './particle-burst';

/**
 * Accompanies the shared file in both formats, PDF and image.
 */
export const RECEIPT_TEXT = 'Comprobante de afiliación bancaria Quenvo';

/** Waiting for the bank, linked (active), or refused by the bank (rejected, suspended, closed). */
export type LinkOutcome = 'waiting' | 'linked' | 'refused';

export function linkOutcomeOf(status: AccountStatus): LinkOutcome {
  // An unknown status counts as waiting, so a status the app cannot interpret is not announced as
  // a refusal.
  if (status === 'pending' || status === 'unknown') return 'waiting';
  if (status === 'active') return 'linked';
  // Everything not named above ends here, so a status added to the model later is shown as refused
  // until it gets its own branch.
  return 'refused';
}

/**
 * The id goes through safeFileName before it becomes part of a file name. The name depends on the
 * id alone, so sharing the same account twice gives the same name.
 */
export function receiptImageName(account: Account): string {
  return `quenvo-afiliacion-${safeFileName(account.id)}.png`;
}

/** The page of "/link-bank/success": the outcome of the account the backend answered. */
export function AccountLinkedScreen() {
  const arg = useRouteArgument('linkBankSuccess');
  // Checked before the outcome view is mounted, so that view and its hooks can count on a real
  // account.
  if (!(arg instanceof Account)) return <NoAffiliation />;
  return <LinkOutcomeView account={arg} />;
}

/**
 * Scrolling is turned off because the centred block fills its parent with flex: 1, and it needs a
 * bounded height to be centred in.
 */
function NoAffiliation() {
  const router = useAppRouter();
  return (
    <AppPage title="Afiliación" scroll={false}>
      <View style={styles.centerFill}>
        <EmptyState
          testID="linked-missing"
          icon={Glyphs.bank}
          title="No encontramos esta afiliación"
          message="Revisa el estado de tus solicitudes para ver el detalle."
          actionLabel="Ver mis solicitudes"
          onAction={() => router.go(Routes.affiliationRequests)}
        />
      </View>
    </AppPage>
  );
}

function LinkOutcomeView({ account }: { account: Account }) {
  const theme = useAppTheme();
  const c = theme.colors;
  const router = useAppRouter();
  const snack = useAppSnackBar();
  // Points at the view around the receipt card, which is what the image export captures. That view
  // sets collapsable to false because Android may otherwise flatten a view that only does layout,
  // leaving no native view to capture.
  const receipt = useRef<View>(null);
  // The lazy initializer builds the service once per mounted page instead of on each render.
  const [pdf] = useState(() => new PdfExportService());
  // Decided once: the burst plays at most once per page.
  const [burst] = useState(() => account.status === 'active');
  // Derived on each render, unlike burst, which keeps its first value.
  const outcome = linkOutcomeOf(account.status);

  // The action resolves to true once something was handed to sharing and to false when the person
  // backed out. onDone needs that difference, as both count as a normal finish.
  const share = useAsyncAction(
    async (step) => {
      const format = await step(showShareFormatSheet());
      // Null means no format was chosen. Returning false ends the action without a success message
      // and without an error.
      if (format === null) return false;
      if (format === 'pdf') {
        // The inner await finishes the document before sharing starts. The PDF is made from the
        // account's data, so it does not depend on what is drawn on screen.
        await pdf.share(await pdf.accountLinkReceipt(account), RECEIPT_TEXT);
      } else {
        // The image shows just the card: bank, status, masked number, type, limit and any reason.
        // Headline, message and buttons lie outside the captured view, so a row added to the card
        // also appears in the shared picture.
        const bytes = await ImageShareService.capture(receipt);
        await ImageShareService.sharePng(bytes, receiptImageName(account), RECEIPT_TEXT);
      }
      return true;
    },
    {
      fallback: 'No pudimos preparar el comprobante.',
      onDone: (shared) => {
        // Nothing is said after a cancelled choice, since no receipt was prepared.
        if (shared) snack('Comprobante listo para compartir.', 'success');
      },
      // Failures appear in a snack bar, so the outcome on the page stays as it was and the share
      // button can be pressed again.
      onError: (message) => snack(message, 'error'),
    },
  );

  // Used twice, as the page's title and as the visible heading, because the app bar is switched
  // off.
  const headline =
    outcome === 'waiting' ? 'Solicitud enviada' : outcome === 'linked' ? '¡Cuenta vinculada con éxito!' : 'Afiliación no aprobada';
  // The refused text names the actual status in lower case to fit mid-sentence, since rejected,
  // suspended and closed accounts all share this branch.
  const message =
    outcome === 'waiting'
      ? `Un administrador de ${account.bankName} debe aprobarla antes de que puedas operar con ella.`
      : outcome === 'linked'
        ? `Ahora puedes realizar transferencias desde tu cuenta de ${account.bankName}.`
        : `${account.bankName} marcó esta cuenta como ${AccountStatus.label(account.status).toLowerCase()}. Revisa tus solicitudes para ver el detalle.`;

  // The outer view exists so that the burst can be a sibling of the page; coming later in the
  // tree, it is drawn on top. Inside the card, the reason row needs both a refused outcome and a
  // non-empty reason, which is what justifies the non-null assertion there. The button to the
  // requests is left out for a linked account, and the share button has no handler while a receipt
  // is being prepared.
  return (
    <View style={styles.fill}>
      <AppPage title={headline} appBar={false} onBack={false} contentStyle={styles.body} testID="linked-page">
        <View style={styles.centered}>
          {outcome === 'linked' ? (
            <SuccessCheckmark testID="linked-mark" size={112} icon={Glyphs.checkCircle} semanticLabel="Cuenta afiliada con éxito" />
          ) : (
            <SuccessCheckmark
              testID="linked-mark"
              size={112}
              tone="pending"
              icon={outcome === 'waiting' ? Glyphs.pending : Glyphs.error}
              semanticLabel={outcome === 'waiting' ? 'Solicitud enviada, pendiente de aprobación' : 'Afiliación no aprobada'}
            />
          )}
        </View>
        <Text
          testID="linked-headline"
          accessibilityRole="header"
          style={[theme.fonts.headlineSmall, styles.center, { color: c.onSurface }]}
        >
          {headline}
        </Text>
        <Text testID="linked-message" style={[theme.fonts.bodyMedium, styles.center, { color: c.onSurfaceVariant }]}>
          {message}
        </Text>
        <View ref={receipt} collapsable={false} testID="linked-receipt">
          <AppCard padding={20}>
            <View style={styles.bankRow}>
              <View style={[styles.badge, { backgroundColor: withOpacity(c.secondaryContainer, 0.2) }]}>
                <AppIcon codePoint={Glyphs.bank} size={22} color={c.secondary} />
              </View>
              <View style={styles.bankName}>
                <Text style={[theme.fonts.labelSmall, { color: c.onSurfaceVariant }]}>Institución</Text>
                <Text style={[theme.fonts.titleSmall, { color: c.onSurface }]}>{account.bankName}</Text>
              </View>
              <View style={styles.rowEnd}>
                <StatusChip.account status={account.status} testID="linked-status" />
              </View>
            </View>
            <AppDivider style={styles.divider} />
            <DetailRow label="Número de cuenta" value={account.maskedNumber} />
            <DetailRow label="Tipo de cuenta" value={AccountType.label(account.type)} />
            <DetailRow label="Límite diario" value={CurrencyFormatter.format(account.currency, account.dailyLimit)} />
            {outcome === 'refused' && (account.rejectionReason ?? '') !== '' ? (
              <DetailRow label="Motivo" value={account.rejectionReason!} testID="linked-reason" />
            ) : null}
          </AppCard>
        </View>
        <PrimaryButton testID="linked-home" label="Ir al Inicio" icon={Glyphs.home} onPressed={() => router.go(Routes.home)} />
        {outcome !== 'linked' ? (
          <AppButton
            variant="outlined"
            testID="linked-requests"
            label="Ver mis solicitudes"
            icon={Glyphs.listAlt}
            onPress={() => router.go(Routes.affiliationRequests)}
          />
        ) : null}
        <View style={styles.centered}>
          <AppButton
            variant="text"
            testID="linked-share"
            label={share.busy ? 'Preparando comprobante…' : 'Compartir comprobante'}
            icon={Glyphs.share}
            onPress={share.busy ? undefined : () => void share.run()}
          />
        </View>
      </AppPage>
      {/* Over the whole page, not inside its scrolling body. */}
      {burst ? <ParticleBurst testID="linked-burst" /> : null}
    </View>
  );
}

/**
 * In the bank row the badge, the name's 120 basis and two gaps take 44 + 12 + 120 + 12 = 188
 * points before the status chip. A chip that does not fit beside them wraps, and there it may
 * shrink and is capped at the full row width, so a long status label stays inside the card.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centerFill: { flex: 1, justifyContent: 'center' },
  body: { paddingHorizontal: 24, paddingTop: 48, paddingBottom: 24, gap: 16 },
  centered: { alignItems: 'center' },
  center: { textAlign: 'center' },
  // On a narrow screen the chip moves under the name rather than squeezing it mid-word.
  bankRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  bankName: { flexGrow: 1, flexShrink: 1, flexBasis: 120 },
  rowEnd: { marginLeft: 'auto', flexShrink: 1, maxWidth: '100%' },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  divider: { marginVertical: 12 },
});
