import { useCallback, useEffect, useState } from 'react';
import { Image, Keyboard, StyleSheet, Text, View } from 'react-native';

import { Routes, useAppRouter, useBackRuns, useIsShown } from '@/app/router';
import { Glyphs, useAppTheme } from '@/core/theme';
import { useHeldPick } from '@/core/services/held-pick';
import { devicePhotoPicker, PhotoPickerKey } from '@/core/services/photo-picker';
import { RepositoryKeys, useAsyncAction, useMaybeProvided, useProvided } from '@/core/state';
import { AppButton } from '@/core/widgets/app-button';
import { AppCard } from '@/core/widgets/app-card';
import { AppDropdown } from '@/core/widgets/app-dropdown';
import { useAppSnackBar } from '@/core/widgets/app-snack-bar';
import { AppTextField } from '@/core/widgets/app-text-field';
import { ErrorState } from '@/core/widgets/error-state';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { AppPage } from '@/core/widgets/app-page';
import { SkeletonList } from '@/core/widgets/skeleton';
import type { RegistrationReview } from '@/data/models/registration';
import { AuthCubit } from '../auth/auth-cubit';
import { showPhotoSourceSheet } from './photo-source-sheet';
import { DOCUMENT_TYPES, PHOTO_QUALITY } from './register-document-screen';
import { requiredError } from './registration-rules';

export const CORRECTION_TEXTS = {
  loadFailed: 'No pudimos cargar tu solicitud.',
  noImage: 'Adjunta una imagen clara de tu documento.',
  sent: 'Correcciones enviadas. Tu registro volvió a revisión.',
  sendFailed: 'No pudimos enviar las correcciones.',
} as const;

interface Fields {
  phone: string;
  addressLine: string;
  city: string;
  province: string;
  documentNumber: string;
}

const EMPTY: Fields = { phone: '', addressLine: '', city: '', province: '', documentNumber: '' };

function errorsOf(f: Fields) {
  return {
    phone: requiredError(f.phone, 'Ingresa un teléfono válido'),
    addressLine: requiredError(f.addressLine, 'Ingresa tu dirección'),
    documentNumber: requiredError(f.documentNumber, 'Ingresa el número de documento'),
  };
}

function pick(errors: ReturnType<typeof errorsOf>, key: keyof Fields) {
  return key in errors ? { [key]: errors[key as keyof typeof errors] } : {};
}

export function RegistrationCorrectionScreen() {
  const theme = useAppTheme();
  const c = theme.colors;
  const router = useAppRouter();
  const repository = useProvided(RepositoryKeys.registrationReview);
  const auth = useProvided(AuthCubit);
  const picker = useMaybeProvided(PhotoPickerKey) ?? devicePhotoPicker;
  const stillShown = useIsShown();
  const showSnackBar = useAppSnackBar();
  // The identity photo does not stay in the cache once sent or given up.
  const held = useHeldPick(picker.discard);

  const [review, setReview] = useState<RegistrationReview | null>(null);
  const [fields, setFields] = useState<Fields>(EMPTY);
  const [documentType, setDocumentType] = useState('CEDULA');
  const [image, setImage] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [errors, setErrors] = useState<Partial<ReturnType<typeof errorsOf>>>({});

  const back = useCallback(() => router.go(Routes.registrationReview), [router]);
  useBackRuns(back);

  const reading = useAsyncAction(async (step) => step(repository.getStatus()), {
    whileBusy: 'parallel',
    fallback: CORRECTION_TEXTS.loadFailed,
    onDone: (answer) => {
      // Only a rejected registration is corrected here.
      if (!answer.isRejected) {
        router.go(Routes.registrationReview);
        return;
      }
      setReview(answer);
      setFields({
        phone: answer.phone,
        addressLine: answer.addressLine,
        city: answer.city,
        province: answer.province,
        documentNumber: answer.documentNumber,
      });
      setDocumentType(answer.documentType);
      setLoading(false);
    },
    onError: (message) => {
      setLoading(false);
      setLoadError(message);
    },
  });
  const read = reading.run;

  useEffect(() => {
    void read();
  }, [repository, read]);

  const retry = () => {
    setLoading(true);
    setLoadError(null);
    void read();
  };

  const chooseImage = async () => {
    const source = await showPhotoSourceSheet();
    if (source === null || !stillShown()) return;
    try {
      const picked = await picker.pick(source, PHOTO_QUALITY);
      if (picked === null) return;
      if (!stillShown()) {
        picker.discard(picked.uri);
        return;
      }
      held.hold(picked.uri);
      setImage(picked.uri);
    } catch {
      // The choice stays as it was.
    }
  };

  const sendingCorrection = useAsyncAction(
    async (step) => {
      const found = errorsOf(fields);
      setErrors(found);
      if (Object.values(found).some((e) => e !== null)) return false;
      if (image === null) {
        showSnackBar(CORRECTION_TEXTS.noImage, 'error');
        return false;
      }
      Keyboard.dismiss();
      // The upload, its file's end and the refreshed user run their course even for a page that has gone.
      const sent = (async () => {
        await held.uploading(
          repository.resubmit(
            fields.phone.trim(),
            fields.addressLine.trim(),
            fields.city.trim(),
            fields.province.trim(),
            documentType,
            fields.documentNumber.trim(),
            image,
          ),
        );
        held.uploaded();
        await auth.refreshCurrentUser();
      })();
      await step(sent);
      return true;
    },
    {
      fallback: CORRECTION_TEXTS.sendFailed,
      onDone: (sent) => {
        if (!sent) return;
        showSnackBar(CORRECTION_TEXTS.sent, 'success');
        router.go(Routes.registrationReview);
      },
      onError: (message) => showSnackBar(message, 'error'),
    },
  );
  const sending = sendingCorrection.busy;
  const send = sendingCorrection.run;

  const set = (key: keyof Fields) => (text: string) => {
    setFields((f) => ({ ...f, [key]: text }));
    // A message already shown follows the field as it is corrected.
    setErrors((e) => (key in e && e[key as keyof typeof e] ? { ...e, ...pick(errorsOf({ ...EMPTY, [key]: text }), key) } : e));
  };

  let body;
  if (loading) {
    body = <SkeletonList count={5} trailingWidth={72} testID="registration-correction-loading" />;
  } else if (loadError !== null || review === null) {
    body = (
      <ErrorState
        testID="registration-correction-error"
        title="No pudimos cargar tu solicitud"
        message={loadError ?? 'Intenta de nuevo en un momento.'}
        onRetry={retry}
      />
    );
  } else {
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

function ReadOnlyValue({ label, value }: { label: string; value: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.readOnly}>
      <Text style={[theme.fonts.labelLarge, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
      <Text style={[theme.fonts.bodyLarge, { color: theme.colors.onSurface }]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { gap: 20, width: '100%', maxWidth: 560, alignSelf: 'center' },
  heading: { gap: 8 },
  fields: { gap: 16 },
  readOnly: { gap: 2 },
  preview: { height: 110, borderRadius: 12, width: '100%' },
});
