/*
 * Draws the page where a person corrects a rejected registration and sends it for another review.
 * All state and actions come from `useRegistrationCorrectionForm`; the code here only picks one of
 * three bodies, placeholders, an error with retry, or the form, and puts it in a common page
 * frame. Name and email are shown as plain text, while contact and document details can be edited.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { Glyphs, useAppTheme } from '@/core/theme';
import { AppButton } from '@/core/widgets/app-button';
import { AppCard } from '@/core/widgets/app-card';
import { AppDropdown } from '@/core/widgets/app-dropdown';
import { AppTextField } from '@/core/widgets/app-text-field';
import { ErrorState } from '@/core/widgets/error-state';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { AppPage } from '@/core/widgets/app-page';
import { SkeletonList } from '@/core/widgets/skeleton';
import { DOCUMENT_TYPES } from './register-document-screen';
import { useRegistrationCorrectionForm } from './use-registration-correction-form';

export function RegistrationCorrectionScreen() {
  const theme = useAppTheme();
  const c = theme.colors;
  // `set` is called with a field's name and returns that field's change handler, so each input is
  // tied to its key in `fields`. Errors are shown for the phone, the address and the document
  // number; the city and province inputs have no error line.
  const {
    review,
    fields,
    set,
    documentType,
    setDocumentType,
    image,
    errors,
    loading,
    loadError,
    retry,
    back,
    chooseImage,
    sending,
    send,
  } = useRegistrationCorrectionForm();

  let body;
  // Tested first, so the placeholders show during loading whatever `loadError` or `review` holds
  // at that moment.
  if (loading) {
    body = <SkeletonList count={5} trailingWidth={72} testID="registration-correction-loading" />;
  } else if (loadError !== null || review === null) {
    // Also reached when there is no review and no error text, in which case the general message
    // stands in. Handling the null review here lets the form below read `review` without further
    // checks.
    body = (
      <ErrorState
        testID="registration-correction-error"
        title="No pudimos cargar tu solicitud"
        message={loadError ?? 'Intenta de nuevo en un momento.'}
        onRetry={retry}
      />
    );
  } else {
    // The names and email come straight from `review`, while the inputs read the editable copies
    // in `fields`. The attach button and the preview both follow `image`: null gives the first
    // label and no preview, and a picked photo changes the label and appears below. While
    // `sending` is true the send button has no handler, so a second press does nothing.
    body = (
      <>
        <View style={styles.heading}>
          <Text accessibilityRole="header" style={[theme.fonts.headlineSmall, { color: c.onSurface }]}>
            Actualiza tu información
          </Text>
          <Text style={[theme.fonts.bodyMedium, { color: c.onSurfaceVariant }]}>
            Los datos básicos de identidad son informativos. Corrige contacto y documento, luego envía la solicitud nuevamente.
          </Text>
        </View>
        <AppCard>
          <View style={styles.fields}>
            <ReadOnlyValue label="Nombre" value={`${review.firstName} ${review.lastName}`} />
            <ReadOnlyValue label="Correo" value={review.email} />
            <AppTextField
              testID="correction-phone"
              label="Teléfono"
              keyboardType="phone-pad"
              value={fields.phone}
              onChanged={set('phone')}
              errorText={errors.phone}
            />
            <AppTextField
              testID="correction-address"
              label="Dirección fiscal"
              value={fields.addressLine}
              onChanged={set('addressLine')}
              errorText={errors.addressLine}
            />
            <AppTextField testID="correction-city" label="Ciudad" value={fields.city} onChanged={set('city')} />
            <AppTextField testID="correction-province" label="Provincia" value={fields.province} onChanged={set('province')} />
            <AppTextField
              testID="correction-document-number"
              label="Número de documento"
              value={fields.documentNumber}
              onChanged={set('documentNumber')}
              errorText={errors.documentNumber}
            />
            <AppDropdown
              testID="correction-document-type"
              label="Tipo de documento"
              value={documentType}
              options={DOCUMENT_TYPES}
              onChanged={setDocumentType}
            />
            <AppButton
              variant="outlined"
              testID="correction-attach"
              label={image === null ? 'Adjuntar nuevo documento' : 'Cambiar documento'}
              icon={Glyphs.attachFile}
              iconPosition="leading"
              onPress={() => void chooseImage()}
            />
            {image !== null ? (
              <Image
                testID="correction-preview"
                source={{ uri: image }}
                style={styles.preview}
                resizeMode="cover"
                accessibilityIgnoresInvertColors
              />
            ) : null}
          </View>
        </AppCard>
        <PrimaryButton
          testID="correction-send"
          label="Enviar para revisión"
          icon={Glyphs.send}
          loading={sending}
          onPressed={sending ? undefined : () => void send()}
        />
      </>
    );
  }

  // The frame is shared by all three bodies, so the title and the back arrow stay available during
  // loading and after an error. Scrolling is turned off only while there is a `loadError`.
  return (
    <AppPage
      title="Corregir registro"
      onBack={back}
      backTooltip="Volver"
      testID="registration-correction"
      scroll={loadError === null}
      contentStyle={styles.content}
    >
      {body}
    </AppPage>
  );
}

/**
 * Shows a label above its value as text without any handler, which keeps it visibly apart from the
 * inputs around it.
 */
function ReadOnlyValue({ label, value }: { label: string; value: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.readOnly}>
      <Text style={[theme.fonts.labelLarge, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
      <Text style={[theme.fonts.bodyLarge, { color: theme.colors.onSurface }]}>{value}</Text>
    </View>
  );
}

/**
 * The content fills narrow screens and stops at 560: a 400-wide page uses all 400, while a
 * 900-wide one centres a 560 column. The preview has a fixed height of 110, so with `cover` a tall
 * photo is cropped instead of stretching the card.
 */
const styles = StyleSheet.create({
  content: { gap: 20, width: '100%', maxWidth: 560, alignSelf: 'center' },
  heading: { gap: 8 },
  fields: { gap: 16 },
  readOnly: { gap: 2 },
  preview: { height: 110, borderRadius: 12, width: '100%' },
});
