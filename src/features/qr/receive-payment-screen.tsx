/*
 * Shows the screen for receiving a payment by QR, with one tab for a charge open to any amount and
 * one for a fixed amount and concept. The general tab requests its charge as soon as it mounts,
 * while the amount tab first validates a form and requests one on a press. Both hand the resulting
 * charge to the same view, which draws the code, its countdown, the alias and the share, save and
 * cancel actions. That view holds no copy of the charge: a cancelled one travels back through a
 * callback to the tab that owns the state, and the view then draws it differently. Server calls
 * and device actions run through async action hooks, whose busy flags and callbacks drive what is
 * drawn.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppIcon, Glyphs, TabularFigures, useAppTheme } from '@/core/theme';
import { AmountInputFormatter } from '@/core/formatters/amount-input-formatter';
import { CurrencyFormatter } from '@/core/formatters/currency-formatter';
import { formatRemaining } from '@/core/formatters/countdown';
import { useClipboard } from '@/core/services/device-services';
import { safeFileName } from '@/core/services/safe-file-name';
import { useAsyncAction, useProvided } from '@/core/state';
import { RepositoryKeys } from '@/data/repositories/repository-keys';
import { AppButton } from '@/core/widgets/app-button';
import { AppCard } from '@/core/widgets/app-card';
import { AppPage } from '@/core/widgets/app-page';
import { AppIconButton } from '@/core/widgets/app-icon-button';
import { useAppSnackBar } from '@/core/widgets/app-snack-bar';
import { AppTabBar, SwipeTabs } from '@/core/widgets/app-tab-bar';
import { AppTextField, type AppTextFieldHandle } from '@/core/widgets/app-text-field';
import { CircularProgress } from '@/core/widgets/circular-progress';
import { showConfirmDialog } from '@/core/widgets/confirm-dialog';
import { ErrorState } from '@/core/widgets/error-state';
import { ExpiryCountdown } from '@/core/widgets/expiry-countdown';
import { FitText } from '@/core/widgets/fit-text';
import { InlineError } from '@/core/widgets/inline-error';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { SecurityNote } from '@/core/widgets/security-note';
import { showShareFormatSheet, type ShareFormat } from '@/core/widgets/share-format-sheet';
import { Skeleton } from '@/core/widgets/skeleton';
import type { QrCharge } from '@/data/models/qr-charge';
import type { NewQrCharge } from '@/data/repositories/qr-charge-repository';
import { QrCodeActions } from './qr-code-actions';
import { QrCodeImage } from './qr-code-image';
import { platformQrShareServices, useQrShareServices, type QrShareServices } from './qr-share-services';

/**
 * Both tabs send this as the requested lifetime. The countdowns read `expiresAt` from the returned
 * charge instead, so the time on screen follows the answer and not this number.
 */
export const CHARGE_LIFETIME_MINUTES = 15;
/**
 * The order matters: index 0 selects the general tab and any other index the amount tab, so a
 * reordered or added label also needs a change in the page's choice of content.
 */
const TAB_LABELS = ['QR General', 'QR con Monto'] as const;
/** An action button's width with its icon and longest label ("Guardar PDF", "Preparando…") whole. */
const ACTION_MIN_WIDTH = 168;
/**
 * Built once at module level, so every render passes the field the same array. With nine integer
 * digits and two decimals, the largest amount that fits is 999999999.99.
 */
const AMOUNT_FORMATTERS = [new AmountInputFormatter({ maxIntegerDigits: 9, maxDecimalDigits: 2 })];

/** The file name of a charge's picture: a backend code is cleaned before it names a file. */
export function qrPictureFileName(charge: QrCharge): string {
  // A null code and a code that cleaning leaves empty both end up as '' here, so both take the
  // "general" name on the next line and the file name never ends in a bare hyphen.
  const code = charge.code === null ? '' : safeFileName(charge.code);
  return `quenvo-qr-${code === '' ? 'general' : code}.png`;
}

/**
 * Accompanies the shared file in both formats, PDF and PNG. It names only the alias, so the same
 * sentence works for open and fixed amounts.
 */
export function qrShareText(charge: QrCharge): string {
  return `Escanea este QR para pagar a ${charge.alias}.`;
}

// ---- The general tab ----

type Creation = { status: 'creating' } | { status: 'ready'; charge: QrCharge } | { status: 'failed'; error: unknown };

/**
 * The open charge of the general tab, made each time the tab's content is made: the tab is not
 * kept while the other one is shown, so showing it again makes a new charge.
 */
function useGeneralCharge() {
  const repository = useProvided(RepositoryKeys.qrCharge);
  // Starting in 'creating' lets the first render show the skeleton before the effect has sent
  // anything.
  const [creation, setCreation] = useState<Creation>({ status: 'creating' });

  // Only the newest request's answer is shown.
  const requesting = useAsyncAction(async (step) => step(repository.create({ ttlMinutes: CHARGE_LIFETIME_MINUTES })), {
    whileBusy: 'restart',
    onDone: (charge) => setCreation({ status: 'ready', charge }),
    // The ready-made message is ignored and the raw error kept, because `ErrorState.fromError`
    // works from the error itself.
    onError: (_, error) => setCreation({ status: 'failed', error }),
  });
  const sendRequest = requesting.run;
  // `void` drops the promise so that this returns undefined. It is passed straight to `useEffect`,
  // which would take a returned value for a cleanup function.
  const request = useCallback(() => void sendRequest(), [sendRequest]);

  // The content starts in its creating state, so only the request is made here.
  useEffect(request, [request, repository]);

  // Serves both the retry after a failure and the button for another code. Going back to
  // 'creating' first removes the old charge or error from the screen, so an outdated code is not
  // on show while the new one is awaited.
  const create = useCallback(() => {
    setCreation({ status: 'creating' });
    request();
  }, [request]);

  // Swaps in a charge that already exists, without a request. It is how the cancelled charge
  // returned by the server call reaches the view.
  const replace = useCallback((charge: QrCharge) => setCreation({ status: 'ready', charge }), []);
  return { creation, create, replace };
}

function GeneralQrTab() {
  const { creation, create, replace } = useGeneralCharge();
  // The checks narrow the union step by step: once 'creating' and 'failed' have returned, only
  // 'ready' is left and `creation.charge` can be read.
  if (creation.status === 'creating') return <ChargeSkeleton />;
  if (creation.status === 'failed') {
    return (
      <View style={styles.errorBox}>
        <ErrorState.fromError
          error={creation.error}
          title="No pudimos generar tu código QR"
          onRetry={create}
          testID="receive-general-error"
        />
      </View>
    );
  }
  return (
    <QrChargeView
      charge={creation.charge}
      title="Recibe pagos con cualquier monto"
      description="Este código permite que otra persona indique el monto antes de autorizar el pago."
      regenerateLabel="Generar otro"
      onRegenerate={create}
      onCancelled={replace}
    />
  );
}

function ChargeSkeleton() {
  return (
    <View testID="receive-skeleton" style={styles.skeleton}>
      <Skeleton width="60%" height={20} radius={6} />
      <Skeleton width={252} height={252} radius={16} />
    </View>
  );
}

// ---- The amount tab ----

function AmountQrTab() {
  const theme = useAppTheme();
  const repository = useProvided(RepositoryKeys.qrCharge);
  const [amountText, setAmountText] = useState('');
  const [concept, setConcept] = useState('');
  // Null shows the form and a charge shows its code. Both belong to this one component, so the
  // typed amount and concept survive while the code is shown and are still there when "Modificar"
  // sets this back to null.
  const [charge, setCharge] = useState<QrCharge | null>(null);
  // Holds the validation message under the amount field. A failed request goes to `error` instead,
  // which is drawn above the button.
  const [amountError, setAmountError] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const amountField = useRef<AppTextFieldHandle>(null);
  const conceptField = useRef<AppTextFieldHandle>(null);

  // Presses in one frame come before the busy state is drawn: the hook keeps them to one charge.
  const generating = useAsyncAction(
    async (step) => {
      // Text that doesn't parse counts as 0, so an empty field and "0.00" fail the same check
      // below and get the same message.
      const amount = AmountInputFormatter.parse(amountText) ?? 0;
      if (amount <= 0) {
        setAmountError('Ingresa un monto mayor que cero.');
        // Returning null ends the action normally without sending a request. `onDone` then
        // receives null and leaves the form in place.
        return null;
      }
      // Focus is dropped only after the amount has passed, so a rejected amount leaves the person
      // in the field to correct it.
      amountField.current?.blur();
      conceptField.current?.blur();
      setAmountError(null);
      setError(null);
      // A concept of blanks alone is sent as null rather than as an empty string; "  Cena " is
      // sent as "Cena".
      const trimmed = concept.trim();
      const request: NewQrCharge = { ttlMinutes: CHARGE_LIFETIME_MINUTES, amount, concept: trimmed === '' ? null : trimmed };
      return step(repository.create(request));
    },
    {
      fallback: 'No pudimos generar el cobro.',
      onDone: (made) => {
        if (made !== null) setCharge(made);
      },
      onError: (message) => setError(message),
    },
  );
  const busy = generating.busy;
  const generate = generating.run;

  // Regenerating here sends nothing: it clears the charge and returns to the form, and a new
  // charge is made only on the next press of "Generar QR". This also applies to the buttons shown
  // for an expired or cancelled charge.
  if (charge !== null) {
    return (
      <QrChargeView
        charge={charge}
        title="Cobro por monto fijo"
        description="La persona que escanee este código pagará el monto indicado."
        regenerateLabel="Modificar"
        onRegenerate={() => setCharge(null)}
        onCancelled={setCharge}
      />
    );
  }

  return (
    <View style={styles.column}>
      <AppCard>
        <View style={styles.form}>
          <Text accessibilityRole="header" style={[theme.fonts.titleMedium, { color: theme.colors.onSurface }]}>
            Detalles del cobro
          </Text>
          <AppTextField
            ref={amountField}
            label="Monto a recibir"
            required
            prefixIcon={Glyphs.money}
            hint="0.00"
            value={amountText}
            keyboardType="decimal-pad"
            textInputAction="next"
            inputFormatters={AMOUNT_FORMATTERS}
            errorText={amountError}
            onChanged={(text) => {
              setAmountText(text);
              // The first edit after a rejected amount removes its message. A request error stays
              // until the next attempt with a valid amount clears it.
              if (amountError !== null) setAmountError(null);
            }}
            onFieldSubmitted={() => conceptField.current?.focus()}
            testID="receive-amount"
          />
          <AppTextField
            ref={conceptField}
            label="Concepto o Nota"
            prefixIcon={Glyphs.notes}
            hint="Ej: Pago de cena, alquiler..."
            value={concept}
            maxLines={2}
            onChanged={setConcept}
            testID="receive-concept"
          />
          {error !== null ? (
            <Text testID="receive-amount-error" style={[theme.fonts.bodySmall, { color: theme.colors.error }]}>
              {error}
            </Text>
          ) : null}
          <PrimaryButton
            label="Generar QR"
            icon={Glyphs.qrCode}
            loading={busy}
            loadingLabel="Generando…"
            onPressed={() => void generate()}
            testID="receive-generate"
          />
        </View>
      </AppCard>
      <SecurityNote icon={Glyphs.security} text="El cobro se acredita después de que el pagador autorice la operación." />
    </View>
  );
}

// ---- One charge ----

interface QrChargeViewProps {
  charge: QrCharge;
  title: string;
  description: string;
  regenerateLabel: string;
  /**
   * Called from the cancelled card, the expired notice and the text button below the actions. The
   * owner decides what it means: the general tab requests a new charge, the amount tab reopens its
   * form.
   */
  onRegenerate: () => void;
  /**
   * Receives the charge that the cancel call returned. The owner must store it and pass it back as
   * `charge`, since this view keeps no state of its own that would show the cancellation.
   */
  onCancelled: (charge: QrCharge) => void;
}

function QrChargeView({ charge, title, description, regenerateLabel, onRegenerate, onCancelled }: QrChargeViewProps) {
  const theme = useAppTheme();
  const c = theme.colors;
  // Tested before anything else so that a cancelled charge shows no code, alias, share or cancel
  // controls, only the way to a new one.
  if (charge.isCancelled) {
    return (
      <View style={styles.column}>
        <AppCard testID="receive-cancelled">
          <View style={styles.centred}>
            <AppIcon codePoint={Glyphs.qrCode} size={48} color={c.onSurfaceVariant} />
            <Text style={[theme.fonts.titleMedium, styles.centreText, { color: c.onSurface }]}>Cobro cancelado</Text>
            <Text style={[theme.fonts.bodyMedium, styles.centreText, { color: c.onSurfaceVariant }]}>
              Este código ya no acepta pagos. Genera uno nuevo si aún quieres cobrar.
            </Text>
            <AppButton label="Generar uno nuevo" icon={Glyphs.refresh} onPress={onRegenerate} testID="receive-new" />
          </View>
        </AppCard>
      </View>
    );
  }
  // The beneficiary's name is optional; the alias takes its place when it is null.
  const who = charge.beneficiaryName ?? charge.alias;
  // Two countdowns follow the same `expiresAt`: one replaces the remaining time with the expired
  // notice, the other removes the cancel button. Both treat exactly 0 left as expired, because
  // they test `left > 0`.
  return (
    <View style={styles.column}>
      <AppCard testID="receive-charge">
        <View style={styles.centred}>
          <Text accessibilityRole="header" style={[theme.fonts.titleLarge, styles.centreText, { color: c.onSurface }]}>
            {title}
          </Text>
          <Text style={[theme.fonts.bodyMedium, styles.centreText, { color: c.onSurfaceVariant }]}>{`${who} · ${charge.alias}`}</Text>
          <FitText
            testID="receive-charge-amount"
            style={[TabularFigures.tabular(theme.fonts.headlineMedium), styles.centreText, { color: c.primary }]}
          >
            {charge.amount === null ? 'Monto abierto' : CurrencyFormatter.format(charge.currency, charge.amount)}
          </FitText>
          {charge.concept !== '' ? (
            <Text style={[theme.fonts.bodyMedium, styles.centreText, { color: c.onSurface }]}>{charge.concept}</Text>
          ) : null}
          <QrCodeImage payload={charge.toPayload()} accessibilityLabel="Código QR para recibir un pago" testID="receive-qr" />
          <Text style={[theme.fonts.bodySmall, styles.centreText, { color: c.onSurfaceVariant }]}>{description}</Text>
          <ExpiryCountdown
            expiresAt={charge.expiresAt}
            builder={(left) =>
              left > 0 ? (
                <Text testID="receive-countdown" style={[TabularFigures.tabular(theme.fonts.labelLarge), { color: c.secondary }]}>
                  {`Vence en ${formatRemaining(left)}`}
                </Text>
              ) : (
                <View style={styles.centred}>
                  <Text testID="receive-expired" style={[theme.fonts.labelLarge, { color: c.error }]}>
                    Este código venció
                  </Text>
                  <AppButton
                    label="Generar uno nuevo"
                    icon={Glyphs.refresh}
                    onPress={onRegenerate}
                    expanded={false}
                    testID="receive-expired-new"
                  />
                </View>
              )
            }
          />
        </View>
      </AppCard>
      <AliasRow alias={charge.alias} />
      <QrActions charge={charge} />
      <AppButton variant="text" label={regenerateLabel} icon={Glyphs.refresh} onPress={onRegenerate} testID="receive-regenerate" />
      {charge.isCancellable ? (
        // Gone at the end of the charge's time, not only at the next redraw.
        <ExpiryCountdown
          expiresAt={charge.expiresAt}
          builder={(left) => (left > 0 ? <CancelChargeButton charge={charge} onCancelled={onCancelled} /> : null)}
        />
      ) : null}
      <SecurityNote icon={Glyphs.security} text="El servidor valida el código y la vigencia antes de aceptar cualquier pago." />
    </View>
  );
}

function AliasRow({ alias }: { alias: string }) {
  const theme = useAppTheme();
  const clipboard = useClipboard();
  const snack = useAppSnackBar();
  const copying = useAsyncAction(async (step) => step(clipboard.setText(alias)), {
    whileBusy: 'parallel',
    // The confirmation waits for the clipboard call to finish, so it isn't shown on the press
    // itself.
    onDone: () => snack('Alias copiado', 'success'),
  });
  const copy = copying.run;
  return (
    <AppCard padding={{ vertical: 12, left: 20, right: 8 }}>
      <View style={styles.row}>
        <View style={styles.grow}>
          <Text style={[theme.fonts.bodySmall, { color: theme.colors.onSurfaceVariant }]}>Tu alias de pago</Text>
          <Text selectable testID="receive-alias" style={[theme.fonts.titleMedium, { color: theme.colors.onSurface }]}>
            {alias}
          </Text>
        </View>
        <AppIconButton icon={Glyphs.copy} label="Copiar alias" onPress={() => void copy()} testID="receive-copy-alias" />
      </View>
    </AppCard>
  );
}

function CancelChargeButton({ charge, onCancelled }: { charge: QrCharge; onCancelled: (charge: QrCharge) => void }) {
  const theme = useAppTheme();
  const repository = useProvided(RepositoryKeys.qrCharge);

  // The id comes in as an argument, so the call cancels the charge the person was asked about. On
  // success the returned charge goes straight to `onCancelled`; on failure `error` is shown below
  // the button, which is back for another try.
  const cancelling = useAsyncAction(async (step, id: string) => step(repository.cancel(id)), {
    fallback: 'No pudimos cancelar el cobro.',
    onDone: onCancelled,
  });
  const busy = cancelling.busy;
  const error = cancelling.error;

  // The question comes first; the charge is busy only once the person has agreed.
  const asking = useAsyncAction(
    async (step) => {
      // A charge without an id can't be named to the server, so the press ends before any question
      // is asked.
      if (busy || charge.id === null) return;
      const id = charge.id;
      const confirmed = await step(
        showConfirmDialog({
          title: '¿Cancelar este cobro?',
          message: 'Quien escanee este código ya no podrá pagarlo. Esta acción no se puede deshacer.',
          confirmLabel: 'Cancelar cobro',
          destructive: true,
          cancelLabel: 'Mantener',
        }),
      );
      // Declining ends here with nothing sent. Agreeing starts the second action, and its busy
      // flag, not that of the question, replaces the button with the progress row.
      if (confirmed) await cancelling.run(id);
    },
    { whileBusy: 'parallel' },
  );
  const cancel = asking.run;

  return (
    <View style={styles.cancel}>
      {busy ? (
        <View testID="receive-cancel-busy" accessibilityState={{ disabled: true, busy: true }} style={styles.busyRow}>
          <CircularProgress size={16} strokeWidth={2} color={theme.colors.error} />
          <Text style={[theme.components.textButton.label, { color: theme.colors.error }]}>Cancelando…</Text>
        </View>
      ) : (
        <AppButton
          variant="text"
          label="Cancelar cobro"
          icon={Glyphs.cancel}
          color={theme.colors.error}
          onPress={() => void cancel()}
          testID="receive-cancel"
        />
      )}
      {error !== null ? <InlineError message={error} testID="receive-cancel-error" /> : null}
    </View>
  );
}

/**
 * Names the one action whose button shows its loading label; null means that neither is running
 * and both buttons respond.
 */
type RunningAction = 'save' | 'share' | null;

function QrActions({ charge }: { charge: QrCharge }) {
  const provided = useQrShareServices();
  const services = useRef<QrShareServices | null>(null);
  const snack = useAppSnackBar();
  // Resolves the services on first use and keeps them in the ref, so the platform ones are created
  // only if an action needs them and nothing was provided. Later calls reuse the same object,
  // including the second step of a PDF share or save.
  const servicesOf = () => (services.current ??= provided ?? platformQrShareServices());
  // Side by side with equal widths where both labels fit whole; one above the other where not.
  const { fontScale } = useWindowDimensions();
  // The basis grows with the system font but never drops below the base width: a scale of 0.85
  // gives 168, and 1.5 gives 252. With the 12 point gap, the two buttons share a row at least 348
  // points wide at normal size, or 516 at 1.5; in a narrower one the second wraps below.
  const actionStyle = { flexGrow: 1, flexBasis: Math.ceil(ACTION_MIN_WIDTH * Math.max(1, fontScale)) };

  const sharing = useAsyncAction(
    async (step, format: ShareFormat) => {
      const text = qrShareText(charge);
      // A PDF takes two steps, building the receipt from the charge and then sharing it. A PNG is
      // drawn from the charge's payload, the same content as the code on screen, and needs a file
      // name of its own.
      return step(
        format === 'pdf'
          ? servicesOf()
              .qrReceipt(charge)
              .then((document) => servicesOf().sharePdf(document, text))
          : servicesOf().sharePng(QrCodeActions.png(charge.toPayload()), qrPictureFileName(charge), text),
      );
    },
    {
      fallback: 'No pudimos compartir el QR.',
      // A dismissed share sheet shared nothing, so there is nothing to confirm.
      onDone: (shared) => {
        if (shared) snack('QR listo para compartir.', 'success');
      },
      onError: (message) => snack(message, 'error'),
    },
  );
  // The format is asked first; the QR is busy once one is chosen.
  const asking = useAsyncAction(
    async (step) => {
      // Checked on the press as well as by disabling the buttons, because the message shown after
      // saving can start a share too, without going through the button.
      if (sharing.busy || saving.busy) return;
      const format = await step(showShareFormatSheet());
      // Null means no format was chosen, so nothing is prepared and neither button shows progress.
      if (format !== null) await sharing.run(format);
    },
    { whileBusy: 'parallel' },
  );
  const share = asking.run;

  // Builds the receipt the same way as sharing a PDF does, but hands it to the device's storage.
  // There is no format to ask for, so the action starts on the press.
  const saving = useAsyncAction(
    async (step) =>
      step(
        servicesOf()
          .qrReceipt(charge)
          .then((document) => servicesOf().savePdf(document)),
      ),
    {
      fallback: 'No pudimos guardar el PDF.',
      onDone: (location) => {
        // A null location means there is no saved file to announce, so no message appears.
        // Otherwise the message offers sharing, which asks for a format and builds its document
        // afresh instead of reusing the saved one.
        if (location !== null) {
          snack('Comprobante guardado en tu dispositivo.', 'success', { actionLabel: 'Compartir', onAction: () => void share() });
        }
      },
      onError: (message) => snack(message, 'error'),
    },
  );
  const save = saving.run;
  // Either action disables both buttons, so a save and a share can't be started over each other
  // from here. If both flags were ever set, the share would be the one shown as loading.
  const running: RunningAction = sharing.busy ? 'share' : saving.busy ? 'save' : null;

  return (
    <View style={styles.actions}>
      <AppButton
        variant="outlined"
        label="Compartir"
        icon={Glyphs.share}
        loading={running === 'share'}
        loadingLabel="Preparando…"
        onPress={running === null ? () => void share() : undefined}
        style={actionStyle}
        testID="receive-share"
      />
      <AppButton
        variant="outlined"
        label="Guardar PDF"
        icon={Glyphs.document}
        loading={running === 'save'}
        loadingLabel="Guardando…"
        onPress={running === null ? () => void save() : undefined}
        style={actionStyle}
        testID="receive-save"
      />
    </View>
  );
}

// ---- The page ----

export function ReceivePaymentScreen() {
  // Tapping a label and swiping both set this one index, so the bar and the content stay in step.
  // Only the selected tab's content is mounted, so leaving the amount tab discards its typed
  // values and any charge it was showing.
  const [tab, setTab] = useState(0);
  return (
    <AppPage title="Recibir Pago" scroll={false}>
      <AppTabBar labels={TAB_LABELS} selected={tab} onSelect={setTab} testID="receive-tabs" />
      <SwipeTabs count={TAB_LABELS.length} selected={tab} onSelect={setTab}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          {tab === 0 ? <GeneralQrTab /> : <AmountQrTab />}
        </ScrollView>
      </SwipeTabs>
    </AppPage>
  );
}

/**
 * `content` and `errorBox` both grow: the first fills the scroll area when there is little to
 * show, which gives the second the height in which to centre the error. `actions` has to wrap for
 * the buttons' minimum widths to stack them.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 24, flexGrow: 1 },
  column: { gap: 16 },
  form: { gap: 16 },
  centred: { alignItems: 'center', gap: 12 },
  centreText: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  cancel: { gap: 8, alignItems: 'center' },
  busyRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 40, paddingHorizontal: 12, opacity: 0.7 },
  skeleton: { alignItems: 'center', gap: 24, paddingTop: 24 },
  errorBox: { flexGrow: 1, justifyContent: 'center' },
});
