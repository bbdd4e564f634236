/*
 * Shows one movement as a receipt, with actions to save, share or report it and, after a transfer,
 * to keep the recipient as a contact. The movement comes either with the route argument or from a
 * repository read by the route's id; both paths end in the same scaffold, which varies by its
 * `success` flag. The scaffold owns the ref around the receipt and lends it to the document
 * buttons, which capture that view for a picture or build a PDF from the movement's data. Those
 * two buttons share one busy state, so a running action locks both, and the outcome is told in a
 * snack bar.
 */
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type AppRouter, Routes, useAppRouter, useRouteArgument, useRouteId } from '@/app/router';
import { AppIcon, Glyphs, TabularFigures, useAppTheme } from '@/core/theme';
import { DateFormatter } from '@/core/formatters';
import { useAppSettings } from '@/core/services/app-settings';
import { useClipboard, useLinkLauncher } from '@/core/services/device-services';
import { ImageShareService } from '@/core/services/image-share-service';
import { PdfExportService } from '@/shared/receipts/pdf-export-service';
import { ProvideKey, useAsyncAction, useMaybeProvided, useProvided } from '@/core/state';
import { RepositoryKeys } from '@/data/repositories/repository-keys';
import { AppButton } from '@/core/widgets/app-button';
import { AppCard } from '@/core/widgets/app-card';
import { AppPage } from '@/core/widgets/app-page';
import { AppDivider } from '@/core/widgets/app-icon-button';
import { AppSheet, showAppSheet, useSheetClose } from '@/core/widgets/app-sheet';
import { useAppSnackBar, useSnackBarMessenger, quenvoScaffoldMessengerKey } from '@/core/widgets/app-snack-bar';
import { ContactAvatar } from '@/core/widgets/contact-avatar';
import { ErrorState } from '@/core/widgets/error-state';
import { FitText } from '@/core/widgets/fit-text';
import { showShareFormatSheet } from '@/core/widgets/share-format-sheet';
import { SkeletonList } from '@/core/widgets/skeleton';
import { StatusChip } from '@/shared/widgets/status-chip';
import { SuccessCheckmark } from '@/core/widgets/success-checkmark';
import type { Contact } from '@/data/models/contact';
import { Transaction } from '@/data/models/transaction';
import { TransferSuccessArgs } from '@/data/models/transfer-success-args';
import {
  initialsOf,
  magnitudeText,
  partyLabel,
  pngReceiptFileName,
  problemReportLink,
  recipientName,
  referenceOf,
  REPORT_REASONS,
} from './detail-texts';

/** The receipt's PDF service; tests hand in one over fake share and save steps. */
export const DetailPdfServiceKey = new ProvideKey<PdfExportService>('DetailPdfService');

export const RECEIPT_SHARE_TEXT = 'Comprobante de transacción Quenvo';

/**
 * Names the button that shows its loading state. Either value disables both buttons; null frees
 * them.
 */
type Busy = 'save' | 'share' | null;

/** Back to the page below; opened from the address bar, there is none, so to the history. */
function closeDetail(router: AppRouter): void {
  if (router.canPop()) router.pop();
  else router.go(Routes.history);
}

/**
 * After a transfer the back button goes to the home page instead of popping, so it does not lead
 * to whatever page lies below. Otherwise it leaves through `closeDetail`.
 */
function DetailPage({ success, children }: { success: boolean; children: ReactNode }) {
  const router = useAppRouter();
  return success ? (
    <AppPage
      testID="detail-page"
      title="Transferencia Enviada"
      backIcon={Glyphs.close}
      backTooltip="Ir al inicio"
      onBack={() => router.go(Routes.home)}
      contentStyle={styles.content}
    >
      {children}
    </AppPage>
  ) : (
    <AppPage
      testID="detail-page"
      title="Detalle"
      backTooltip="Volver"
      onBack={() => closeDetail(router)}
      contentStyle={styles.content}
    >
      {children}
    </AppPage>
  );
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <Text style={[theme.fonts.bodyMedium, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
      <View style={styles.rowEnd}>{children}</View>
    </View>
  );
}

function Field({ label, value, testID }: { label: string; value: string; testID?: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.field}>
      <Text style={[theme.fonts.labelMedium, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
      <Text testID={testID} style={[theme.fonts.bodyMedium, { color: theme.colors.onSurface }]}>
        {value}
      </Text>
    </View>
  );
}

function CopyField({ value }: { value: string }) {
  const theme = useAppTheme();
  const clipboard = useClipboard();
  const snack = useAppSnackBar();
  // Falls back to the app-wide messenger when the hook gives none. That one may be missing as
  // well, hence the optional call in `copy`.
  const messenger = useSnackBarMessenger() ?? quenvoScaffoldMessengerKey.current;
  const copy = async () => {
    await clipboard.setText(value);
    // Takes down the message still showing, so a second tap puts a new confirmation in its place.
    messenger?.hideCurrent();
    snack('ID copiado');
  };
  return (
    <View style={styles.field}>
      <Text style={[theme.fonts.labelMedium, { color: theme.colors.onSurfaceVariant }]}>ID de Transacción</Text>
      <Pressable
        testID="detail-copy-id"
        accessibilityRole="button"
        accessibilityLabel={`ID de Transacción ${value}. Toca para copiar`}
        onPress={() => void copy()}
        style={styles.copyRow}
      >
        <Text testID="detail-reference" style={[theme.fonts.bodyMedium, styles.reference, { color: theme.colors.onSurface }]}>
          {value}
        </Text>
        <AppIcon codePoint={Glyphs.copy} size={18} color={theme.colors.primary} />
      </Pressable>
    </View>
  );
}

function DocumentActions({ transaction, receipt }: { transaction: Transaction; receipt: RefObject<View | null> }) {
  const provided = useMaybeProvided(DetailPdfServiceKey);
  // The lazy initializer picks the service once per mounted component and keeps it through
  // re-renders, so a service provided later is not picked up.
  const [pdf] = useState(() => provided ?? new PdfExportService());
  const snack = useAppSnackBar();

  const sharing = useAsyncAction(
    async (step) => {
      // Waiting for the sheet is part of the action, so both buttons stay locked while the format
      // is being chosen.
      const format = await step(showShareFormatSheet());
      // Null means the sheet was closed without a choice; the run ends with no message.
      if (format === null) return;
      // The PDF is built from the movement's data, but the picture is taken of the receipt on
      // screen, so the view behind `receipt` must still be mounted at that moment.
      await step(
        format === 'pdf'
          ? pdf.transactionReceipt(transaction).then((document) => pdf.share(document, RECEIPT_SHARE_TEXT))
          : ImageShareService.capture(receipt).then((png) =>
              ImageShareService.sharePng(png, pngReceiptFileName(transaction), RECEIPT_SHARE_TEXT),
            ),
      );
      // A rejected step skips this line, so success is announced only once the share step has
      // finished.
      snack('Comprobante listo para compartir.', 'success');
    },
    { fallback: 'No pudimos preparar el comprobante.', onError: (message) => snack(message, 'error') },
  );
  // Used by `startShare` and also as the action on the message that follows a saved PDF.
  const share = () => void sharing.run();

  const saving = useAsyncAction(
    async (step) => {
      const location = await step(pdf.transactionReceipt(transaction).then((document) => pdf.save(document)));
      // Null is a save whose location was cancelled, which is no failure: nothing is announced and
      // the buttons become free again.
      if (location !== null) {
        snack('Comprobante guardado en tu dispositivo.', 'success', { actionLabel: 'Compartir', onAction: share });
      }
    },
    { fallback: 'No pudimos guardar el PDF.', onError: (message) => snack(message, 'error') },
  );
  // One document at a time.
  const busy: Busy = sharing.busy ? 'share' : saving.busy ? 'save' : null;
  // The guard repeats what the disabled button expresses, so the rule of one document at a time
  // does not rest on the button alone.
  const save = () => {
    if (busy === null) void saving.run();
  };
  const startShare = () => {
    if (busy === null) share();
  };

  return (
    <View style={styles.actions}>
      <BusyButton
        label="Guardar PDF"
        icon={Glyphs.download}
        busy={busy === 'save'}
        disabled={busy !== null}
        onPress={save}
        testID="detail-save-pdf"
      />
      <BusyButton
        label="Compartir"
        icon={Glyphs.share}
        busy={busy === 'share'}
        disabled={busy !== null}
        onPress={startShare}
        testID="detail-share"
      />
    </View>
  );
}

/**
 * `busy` marks the button whose own action is running, while `disabled` holds for both as long as
 * either runs. During a share, "Compartir" gets true and true, "Guardar PDF" false and true.
 * Disabling works by handing `AppButton` no `onPress`.
 */
function BusyButton({
  label,
  icon,
  busy,
  disabled,
  onPress,
  testID,
}: {
  label: string;
  icon: number;
  busy: boolean;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <View style={styles.half}>
      <AppButton
        testID={testID}
        variant="outlined"
        label={label}
        icon={icon}
        loading={busy}
        onPress={disabled ? undefined : onPress}
        style={styles.halfButton}
        minHeight={48}
      />
    </View>
  );
}

function SaveRecipientButton({ contact }: { contact: Contact }) {
  const contacts = useProvided(RepositoryKeys.contact);
  // Lives only as long as this button is mounted and is not read back from the repository. Once
  // true, the label and icon change and `onPress` is withheld, so the contact cannot be added a
  // second time from here.
  const [saved, setSaved] = useState(false);
  const snack = useAppSnackBar();
  const saving = useAsyncAction(
    async (step) => {
      // Repeats the identity conditions of `canSaveContact`, because the type checker needs them
      // here to treat both fields as present. An empty value counts as missing. The false result
      // tells `onDone` that nothing was stored.
      if (saved || contact.identityType === null || !contact.identityValue) return false;
      await step(
        contacts.addContact({ identityType: contact.identityType, identityValue: contact.identityValue, name: contact.name }),
      );
      return true;
    },
    {
      fallback: 'No pudimos guardar el contacto.',
      // Runs with the action's result, so the button turns to its saved state only after
      // `addContact` has succeeded. After a failure `saved` stays false and the person can press
      // again.
      onDone: (done) => {
        if (!done) return;
        setSaved(true);
        snack('Contacto guardado', 'success');
      },
      onError: (message) => snack(message, 'error'),
    },
  );
  const save = saving.run;
  return (
    <AppButton
      testID="detail-save-contact"
      variant="outlined"
      label={saved ? 'Contacto guardado' : saving.busy ? 'Guardando...' : 'Guardar como contacto'}
      icon={saved ? Glyphs.contactSaved : Glyphs.saveContact}
      onPress={saving.busy || saved ? undefined : () => void save()}
    />
  );
}

/**
 * A tap closes the sheet with the reason as its result, which is what the reporting action in
 * `DetailScaffold` waits for. The test id is the reason's position in `REPORT_REASONS`, counted
 * from zero: "Me cobraron dos veces" gives `report-reason-3`.
 */
function ReasonRow({ reason }: { reason: string }) {
  const theme = useAppTheme();
  const close = useSheetClose<string>();
  return (
    <Pressable
      testID={`report-reason-${REPORT_REASONS.indexOf(reason as (typeof REPORT_REASONS)[number])}`}
      accessibilityRole="button"
      accessibilityLabel={reason}
      onPress={() => close?.(reason)}
      style={({ pressed }) => [styles.reason, pressed && { backgroundColor: theme.colors.surfaceContainerLow }]}
    >
      <Text style={[theme.fonts.bodyLarge, styles.shrink, { color: theme.colors.onSurface }]}>{reason}</Text>
      <AppIcon codePoint={Glyphs.chevronRight} size={24} color={theme.colors.onSurfaceVariant} />
    </Pressable>
  );
}

/**
 * Draws the page for a movement that is already at hand, whichever way it was obtained. `contact`
 * is null when no recipient came along; the name is then taken from the movement's title and
 * saving a contact is not offered.
 */
function DetailScaffold({ transaction, success, contact }: { transaction: Transaction; success: boolean; contact: Contact | null }) {
  const theme = useAppTheme();
  const c = theme.colors;
  const router = useAppRouter();
  // Points at the view that wraps the receipt. `DocumentActions` reads it only when a picture is
  // shared, by which time the view has been mounted.
  const receipt = useRef<View>(null);
  const links = useLinkLauncher();
  const { supportEmail } = useAppSettings();
  const snack = useAppSnackBar();

  // The recipient's own name comes first; without a contact, a title such as "Transferencia: Ana"
  // is cut down to "Ana". The avatar's initials are made from the same result, so the two agree.
  const name = contact?.name ?? recipientName(transaction.title);
  const reference = referenceOf(transaction);
  // Offered only right after a transfer, to a recipient who is not yet saved and has both identity
  // fields; an empty value fails the last test. As a constant over a parameter that is not
  // reassigned, it also narrows `contact` to non-null where the button is rendered.
  const canSaveContact =
    success && contact !== null && !contact.isSavedContact && contact.identityType !== null && !!contact.identityValue;

  const reporting = useAsyncAction(
    async (step) => {
      // The sheet's result is the reason passed to `close` by the tapped row, or null when it is
      // dismissed without one, in which case no mail is prepared.
      const reason = await step(
        showAppSheet<string>(() => (
          <AppSheet testID="report-sheet" title="Reportar un problema" subtitle="Elige el motivo y te contactamos por correo.">
            {REPORT_REASONS.map((r) => (
              <ReasonRow key={r} reason={r} />
            ))}
          </AppSheet>
        )),
      );
      if (reason === null) return;
      // The launcher's answer picks the message: when the link could not be opened, the support
      // address is spelled out so the person can write by hand.
      const opened = await step(links.openExternal(problemReportLink(supportEmail, transaction, reason)));
      if (opened) snack('Abrimos tu correo con los datos del movimiento.', 'success');
      else snack(`No pudimos abrir tu correo. Escríbenos a ${supportEmail}.`, 'error');
    },
    { whileBusy: 'parallel' },
  );
  const reportProblem = reporting.run;

  // The buttons stand outside the view held by `receipt`, so a shared picture shows the receipt
  // without them. `collapsable={false}` keeps that view as a real native one; Android may
  // otherwise flatten it away and leave nothing to capture. The amount is shown without its sign,
  // so direction is told by the first row's label: a transfer of -250 reads "Destinatario". The
  // repeat button follows the same split, with zero counted as outgoing, so a received transfer of
  // 100 gets none.
  return (
    <DetailPage success={success}>
      <View ref={receipt} collapsable={false} style={styles.receipt} testID="detail-receipt">
        {success ? <SuccessCheckmark size={96} icon={Glyphs.checkCircle} tone="success" semanticLabel="Operación completada" /> : null}
        <FitText
          testID="detail-amount"
          style={[TabularFigures.tabular(theme.fonts.displaySmall), styles.amount, { color: c.onSurface }]}
        >
          {magnitudeText(transaction)}
        </FitText>
        <View style={styles.chip}>
          <StatusChip.transaction status={transaction.status} />
        </View>
        <AppCard padding={16} color={c.background} testID="detail-card">
          <Row label={partyLabel(transaction)}>
            <ContactAvatar initials={initialsOf(name)} size={28} />
            <Text testID="detail-party" numberOfLines={1} style={[theme.fonts.titleSmall, styles.shrink, { color: c.onSurface }]}>
              {name}
            </Text>
          </Row>
          <AppDivider style={styles.divider} />
          <View style={styles.pair}>
            <Field label="Banco" value={transaction.counterpartyBank ?? 'Quenvo'} testID="detail-bank" />
            <Field label="Cuenta" value={transaction.maskedAccount ?? '—'} testID="detail-account" />
          </View>
          <AppDivider style={styles.divider} />
          <View style={styles.pair}>
            <Field label="Fecha y Hora" value={DateFormatter.full(transaction.date)} />
            <CopyField value={reference} />
          </View>
          {transaction.note ? (
            <>
              <AppDivider style={styles.divider} />
              <Field label="Nota / Concepto" value={transaction.note} testID="detail-note" />
            </>
          ) : null}
        </AppCard>
      </View>
      <DocumentActions transaction={transaction} receipt={receipt} />
      <AppButton
        testID="detail-report"
        variant="text"
        label="Reportar un problema"
        icon={Glyphs.report}
        color={c.error}
        onPress={() => void reportProblem()}
      />
      {canSaveContact ? <SaveRecipientButton contact={contact} /> : null}
      {success ? (
        <>
          <AppButton
            testID="detail-again"
            label="Hacer otra transferencia"
            icon={Glyphs.sendMoney}
            onPress={() => router.go(Routes.transfer)}
          />
          <AppButton
            testID="detail-history"
            variant="outlined"
            label="Ver transferencias"
            icon={Glyphs.receiptLong}
            onPress={() => router.go(Routes.history)}
          />
        </>
      ) : transaction.type === 'transfer' && transaction.amount <= 0 ? (
        <AppButton
          testID="detail-repeat"
          variant="outlined"
          label="Transferir de nuevo"
          icon={Glyphs.replay}
          onPress={() => router.go(Routes.transfer)}
        />
      ) : null}
    </DetailPage>
  );
}

/**
 * State of the repository read. The movement exists only in the "ready" case and the error only in
 * "error", so neither can be used before the status is checked.
 */
type Loaded = { status: 'loading' } | { status: 'error'; error: unknown } | { status: 'ready'; transaction: Transaction };

/** One movement as a receipt; after a transfer, also the end of the transfer flow. */
export function TransactionDetailScreen() {
  const id = useRouteId() ?? '';
  const argument = useRouteArgument('transactionDetail');
  // The argument's class decides: the outcome of a transfer brings its recipient along, a bare
  // movement has no contact, and anything else, including no argument, leaves null and makes the
  // page read by id. It is worked out anew on each render.
  const given =
    argument instanceof TransferSuccessArgs
      ? { transaction: argument.transaction, contact: argument.recipient }
      : argument instanceof Transaction
        ? { transaction: argument, contact: null }
        : null;
  const repository = useProvided(RepositoryKeys.transaction);
  const router = useAppRouter();
  const [loaded, setLoaded] = useState<Loaded>({ status: 'loading' });

  // Both outcomes land in `loaded`, which drives the rendering. The error handler drops the
  // ready-made message and keeps the error itself, because `ErrorState.fromError` is given the
  // error object.
  const read = useAsyncAction((step) => step(repository.getById(id)), {
    onDone: (transaction) => setLoaded({ status: 'ready', transaction }),
    onError: (_message, error) => setLoaded({ status: 'error', error }),
  });

  // With a movement already given no read is started, and `loaded` then stays at "loading" for the
  // life of the page. The empty dependency list also means that a changed id on the same mounted
  // page does not start another read.
  useEffect(() => {
    if (given === null) void read.run();
    // The page reads its movement once, when it is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Must come before any look at `loaded`, which still says "loading" in this case and would leave
  // the skeleton on screen.
  if (given !== null) return <DetailScaffold transaction={given.transaction} success contact={given.contact} />;
  // A movement read by id carries no contact, so its name comes from the title and the steps that
  // follow a transfer are left out.
  if (loaded.status === 'ready') return <DetailScaffold transaction={loaded.transaction} success={false} contact={null} />;
  // Loading and failure use the normal page frame, so the back button works in both. The error's
  // button is labelled "Volver" and leaves the page; it does not repeat the read.
  return (
    <DetailPage success={false}>
      {loaded.status === 'loading' ? (
        <View testID="detail-loading">
          <SkeletonList count={5} />
        </View>
      ) : (
        <View style={styles.center}>
          <ErrorState.fromError
            testID="detail-error"
            title="No pudimos cargar la transacción"
            error={loaded.error}
            retryLabel="Volver"
            onRetry={() => closeDetail(router)}
          />
        </View>
      )}
    </DetailPage>
  );
}

/**
 * The receipt has its own fixed white background because it is also captured as a picture, apart
 * from the page behind it. `minWidth: 0` lets two fields side by side shrink below their text
 * width, and `shrink` does the same for a long name next to its avatar. Each half of the actions
 * starts at 160 and does not shrink, so with the gap of 12 a row needs at least 332; on less, the
 * second button wraps below and grows to the full width.
 */
const styles = StyleSheet.create({
  content: { padding: 20, gap: 16 },
  center: { flex: 1, justifyContent: 'center' },
  receipt: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 16, gap: 12 },
  amount: { textAlign: 'center', marginTop: 8 },
  chip: { flexDirection: 'row', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  rowEnd: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  divider: { marginVertical: 12 },
  pair: { flexDirection: 'row', gap: 12 },
  field: { flex: 1, gap: 4, minWidth: 0 },
  copyRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  shrink: { flexShrink: 1 },
  // An identifier has no spaces: it breaks anywhere rather than push the copy symbol out of the card.
  reference: { flexShrink: 1, minWidth: 0, overflowWrap: 'anywhere' } as object,
  // Side by side at equal widths while both labels fit, else one under the other.
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  half: { flexGrow: 1, flexShrink: 0, flexBasis: 160 },
  halfButton: { alignSelf: 'stretch' },
  reason: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 14,
    paddingHorizontal: 8,
    borderRadius: 12,
  },
});
