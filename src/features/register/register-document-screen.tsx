/*
 * Shows the identity document step of registration and sends the document type, number and photo
 * through the shared `RegistrationCubit`. The type and number live in local state that starts from
 * the cubit's draft, and they reach the cubit again only when the person submits. The photo is
 * tracked twice: `image` decides what is drawn and sent, while `held` settles who must discard the
 * file. A picked photo passes a size check before it is held, and a submit passes the number and
 * photo checks before anything is sent. Only a successful send moves on to the email step.
 */
import { useCallback, useEffect, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { Routes, useAppRouter } from '@/app/router';
import { AppIcon, Glyphs, useAppTheme } from '@/core/theme';
import { allowOnly } from '@/core/formatters/filtering-input-formatter';
import { useHeldPick } from '@/core/services/held-pick';
import { devicePhotoPicker, PhotoPickerKey } from '@/core/services/photo-picker';
import { useAsyncAction, useHolderState, useMaybeProvided, useProvided, useShownCallback } from '@/core/state';
import { AppCard } from '@/core/widgets/app-card';
import { AppDropdown, type DropdownOption } from '@/core/widgets/app-dropdown';
import { AppIconButton } from '@/core/widgets/app-icon-button';
import { useAppSnackBar } from '@/core/widgets/app-snack-bar';
import { AppTextField } from '@/core/widgets/app-text-field';
import { SecurityNote } from '@/core/widgets/security-note';
import { StepProgressIndicator } from '@/core/widgets/step-progress-indicator';
import { choosePhoto } from './photo-source-sheet';
import { RegisterPage } from './register-page';
import { RegisterStepFooter } from './register-step-footer';
import { RegisterStepPage } from './register-step-page';
import { RegistrationCubit } from './registration-cubit';
import { documentNumberError, MAX_DOCUMENT_BYTES } from './registration-rules';

/**
 * The values are what the draft and the submit carry; the labels are only for display. The
 * correction screen offers the same list, so a change here shows up there too.
 */
export const DOCUMENT_TYPES: readonly DropdownOption<string>[] = [
  { value: 'CEDULA', label: 'Cédula dominicana' },
  { value: 'PASSPORT', label: 'Pasaporte' },
];

/**
 * Keyed by the values of `DOCUMENT_TYPES`. A type without an entry falls back to a blank hint in
 * the field instead of failing.
 */
const NUMBER_HINTS: Record<string, string> = { CEDULA: '001-0000000-0', PASSPORT: 'Número de pasaporte' };

/**
 * Letters without accents, digits and hyphens match, so `001-0000000-0` can be typed as the hint
 * shows it, while a space or a dot does not match. Kept outside the component so that the field
 * gets the same array on each render.
 */
const NUMBER_CHARACTERS = [allowOnly(/[A-Za-z0-9-]/)];

/**
 * The first two go to the snack bar, and `missing` is drawn under the upload tile. The 10 MB here
 * and in the tile's caption is plain text, while the check uses `MAX_DOCUMENT_BYTES`, so all three
 * have to change together.
 */
export const DOCUMENT_TEXTS = {
  tooLarge: 'El documento no puede superar los 10 MB.',
  unreadable: 'No pudimos acceder a la imagen. Inténtalo nuevamente.',
  missing: 'Agrega una imagen clara de tu documento.',
} as const;

export function RegisterDocumentScreen() {
  const theme = useAppTheme();
  const c = theme.colors;
  const router = useAppRouter();
  const cubit = useProvided(RegistrationCubit);
  // A picker provided under `PhotoPickerKey` wins, which lets tests put in a fake one; otherwise
  // the device's own is used.
  const picker = useMaybeProvided(PhotoPickerKey) ?? devicePhotoPicker;
  const state = useHolderState(cubit);
  const showSnackBar = useAppSnackBar();
  // The identity photo does not stay in the cache once sent or given up.
  const held = useHeldPick(picker.discard);

  // The draft is read once, on the first render. Later changes to the cubit's draft do not
  // overwrite what the person is typing.
  const [documentType, setDocumentType] = useState(() => cubit.state.draft.documentType);
  const [number, setNumber] = useState(() => cubit.state.draft.documentNumber);
  const [image, setImage] = useState<string | null>(null);
  // Set by the first submit that gets past the busy check and not reset afterwards. It keeps the
  // missing photo message hidden until the person has tried to continue.
  const [attempted, setAttempted] = useState(false);
  const [numberError, setNumberError] = useState<string | null>(null);

  // The photo sent before comes back while its file is still there.
  const restore = useShownCallback((stored: string) => {
    // The file check takes time, and a photo may be picked meanwhile. The newer pick wins, and the
    // stored one is left alone.
    if (held.current() !== null) return;
    held.hold(stored);
    setImage(stored);
  });
  // Without a stored path there is nothing to look up. A path whose file no longer exists is
  // ignored too, so the page shows the empty upload tile.
  useEffect(() => {
    const stored = cubit.state.draft.documentPath;
    if (stored === null) return;
    void picker.exists(stored).then((exists) => {
      if (exists) restore(stored);
    });
  }, [cubit, picker, restore]);

  // Leaves without sending and without writing the typed values to the cubit.
  const back = useCallback(() => router.go(Routes.registerContact), [router]);

  // A newer choice replaces one still open; a photo picked for a page that has gone is discarded.
  const choosing = useAsyncAction(
    async (step) => {
      // Null means no photo was chosen, and the one already shown stays as it is.
      const picked = await choosePhoto(step, picker);
      if (picked === null) return;
      const discard = () => picker.discard(picked.uri);
      // The size reported with the pick is used when there is one, and the picker measures the
      // file only when it is null. A reported size of 0 still counts as known. Both ways go
      // through `step` with `discard`, so the picked file is covered while the page waits.
      const size = await step(picked.fileSize !== null ? Promise.resolve(picked.fileSize) : picker.sizeOf(picked.uri), discard);
      // A photo of exactly the limit is accepted; one byte more is refused. Only the new file is
      // discarded, so an earlier accepted photo stays held and on screen.
      if (size > MAX_DOCUMENT_BYTES) {
        discard();
        showSnackBar(DOCUMENT_TEXTS.tooLarge, 'error');
        return;
      }
      // `held` and `image` must name the same file: submit sends `image` but settles ownership
      // through `held`. Change both together, as `restore` does.
      held.hold(picked.uri);
      setImage(picked.uri);
    },
    { whileBusy: 'restart', onError: () => showSnackBar(DOCUMENT_TEXTS.unreadable, 'error') },
  );
  const chooseImage = choosing.run;

  const sending = useAsyncAction(
    async (step) => {
      // The footer button is disabled while a call runs, but the keyboard's done key also lands
      // here, so the check is needed to stop a second send.
      if (cubit.state.submitting) return false;
      setAttempted(true);
      // Both marks are set before the way out below, so one press can show a wrong number and a
      // missing photo at the same time.
      const error = documentNumberError(number, documentType);
      setNumberError(error);
      if (error !== null || image === null) return false;
      Keyboard.dismiss();
      // Once sent, the photo belongs to the saved registration, which shows it again when the person
      // comes back to this step and discards it when the registration ends; this holds even when the
      // page has gone meanwhile.
      const sent = held
        .uploading(cubit.submitDocument({ documentType, documentNumber: number.trim(), photoPath: image }))
        .then((ok) => {
          // A false answer leaves the photo with this page, ready for another try.
          if (ok) held.handOver();
          return ok;
        });
      return step(sent);
    },
    {
      onDone: (ok) => {
        // False covers a failed send as well as the early exits above, so none of them leaves the
        // page.
        if (ok) router.go(Routes.registerEmail);
      },
    },
  );
  const submit = sending.run;

  // `image` alone chooses between the upload tile and the preview row, and both open the same
  // choice of photo. The footer takes its error and its busy state from the cubit, while the
  // number and photo messages come from local state.
  return (
    <RegisterPage title="Verificación de identidad" backTooltip="Volver al paso anterior" onBack={back} testID="register-document">
      <StepProgressIndicator current={3} total={5} labels={RegisterStepPage.labels} />
      <View style={styles.heading}>
        <Text accessibilityRole="header" style={[theme.fonts.headlineSmall, { color: c.onSurface }]}>
          Verifica tu identidad
        </Text>
        <Text style={[theme.fonts.bodyMedium, { color: c.onSurfaceVariant }]}>
          Carga el frente de tu cédula o la página principal de tu pasaporte.
        </Text>
      </View>
      <AppCard>
        <View style={styles.fields}>
          <AppDropdown
            testID="register-document-type"
            label="Tipo de documento"
            value={documentType}
            options={DOCUMENT_TYPES}
            onChanged={(type) => {
              setDocumentType(type);
              // The message was judged by the rules of the previous type. It is cleared rather
              // than recomputed, and the next submit checks the number against the new type.
              setNumberError(null);
            }}
          />
          <AppTextField
            testID="register-document-number"
            label="Número de documento"
            required
            hint={NUMBER_HINTS[documentType] ?? ''}
            value={number}
            onChanged={(text) => {
              setNumber(text);
              // Rechecks on typing only while a message is already shown, so a first entry is not
              // marked wrong halfway. It uses `text` because `number` still holds the previous
              // value in this render.
              setNumberError((shownError) => (shownError ? documentNumberError(text, documentType) : null));
            }}
            inputFormatters={NUMBER_CHARACTERS}
            textCapitalization="characters"
            autofillHints="off"
            textInputAction="done"
            onFieldSubmitted={() => void submit()}
            errorText={numberError}
          />
          {image === null ? (
            <Pressable
              testID="register-document-upload"
              accessibilityRole="button"
              accessibilityLabel="Tomar o seleccionar documento"
              onPress={() => void chooseImage()}
              style={({ pressed }) => [
                styles.tile,
                { borderColor: c.outline, backgroundColor: pressed ? c.surfaceContainerHigh : c.surfaceContainerLow },
              ]}
            >
              <AppIcon codePoint={Glyphs.uploadFile} size={36} color={c.primary} />
              <Text style={[theme.fonts.titleSmall, styles.centred, { color: c.onSurface }]}>Tomar o seleccionar documento</Text>
              <Text style={[theme.fonts.bodySmall, styles.centred, { color: c.onSurfaceVariant }]}>JPG o PNG · máximo 10 MB</Text>
            </Pressable>
          ) : (
            <View style={styles.preview} testID="register-document-preview">
              <Image source={{ uri: image }} style={styles.thumbnail} accessibilityIgnoresInvertColors resizeMode="cover" />
              <Text style={[theme.fonts.titleSmall, styles.grow, { color: c.onSurface }]}>Documento seleccionado</Text>
              <AppIconButton
                testID="register-document-change"
                label="Cambiar documento"
                icon={Glyphs.edit}
                onPress={() => void chooseImage()}
              />
            </View>
          )}
          {image === null && attempted ? (
            <View style={styles.missing} accessibilityRole="alert" testID="register-document-missing">
              <AppIcon codePoint={Glyphs.error} filled size={18} color={c.error} />
              <Text style={[theme.fonts.bodySmall, styles.grow, { color: c.error }]}>{DOCUMENT_TEXTS.missing}</Text>
            </View>
          ) : null}
        </View>
      </AppCard>
      <SecurityNote icon={Glyphs.shield} text="Tu documento se transmite de forma segura y solo se usa para verificar tu identidad." />
      <RegisterStepFooter
        testID="register-document"
        state={state}
        loadingLabel="Enviando…"
        onContinue={() => void submit()}
        onPrevious={back}
        previous="beside"
      />
    </RegisterPage>
  );
}

/**
 * `grow` gives the text the width left in its row, which pushes the change button to the far edge
 * and lets a long message wrap.
 */
const styles = StyleSheet.create({
  heading: { gap: 8 },
  fields: { gap: 16 },
  centred: { textAlign: 'center' },
  tile: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderRadius: 12,
    paddingVertical: 24,
    paddingHorizontal: 16,
    alignItems: 'center',
    gap: 6,
  },
  preview: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  thumbnail: { width: 72, height: 72, borderRadius: 8 },
  grow: { flex: 1 },
  missing: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
