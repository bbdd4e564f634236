/*
 * Drives the form with which a rejected registration is corrected and sent again. Reading the
 * status fills the review, the fields and the document type, or leaves for the review page when
 * the answer is not a rejection. Edits go through `set`, and a photo goes through the picker into
 * both `held` and `image`. Sending checks the required fields first and the photo second, then
 * uploads, refreshes the signed-in user and returns to the review page.
 */
import { useCallback, useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import { Routes, useAppRouter, useBackRuns } from '@/app/router';
import { useHeldPick } from '@/core/services/held-pick';
import { devicePhotoPicker, PhotoPickerKey } from '@/core/services/photo-picker';
import { useAsyncAction, useMaybeProvided, useProvided } from '@/core/state';
import { RepositoryKeys } from '@/data/repositories/repository-keys';
import { useAppSnackBar } from '@/core/widgets/app-snack-bar';
import type { RegistrationReview } from '@/data/models/registration';
import { AuthCubit } from '../auth/auth-cubit';
import { choosePhoto } from './photo-source-sheet';

import { requiredError } from './registration-rules';

const CORRECTION_TEXTS = {
  loadFailed: 'No pudimos cargar tu solicitud.',
  noImage: 'Adjunta una imagen clara de tu documento.',
  sent: 'Correcciones enviadas. Tu registro volvió a revisión.',
  sendFailed: 'No pudimos enviar las correcciones.',
} as const;

export interface CorrectionFields {
  phone: string;
  addressLine: string;
  city: string;
  province: string;
  documentNumber: string;
}

const EMPTY: CorrectionFields = { phone: '', addressLine: '', city: '', province: '', documentNumber: '' };

/**
 * City and province have no entry here, so they are sent even when empty. A null entry means the
 * field passed, which is what `send` tests for.
 */
function errorsOf(f: CorrectionFields) {
  return {
    phone: requiredError(f.phone, 'Ingresa un teléfono válido'),
    addressLine: requiredError(f.addressLine, 'Ingresa tu dirección'),
    documentNumber: requiredError(f.documentNumber, 'Ingresa el número de documento'),
  };
}

/**
 * Gives a patch with one entry, or an empty object for a key without a rule. For `city` the result
 * is {}, so spreading it over the errors adds no stray key.
 */
function pick(errors: ReturnType<typeof errorsOf>, key: keyof CorrectionFields) {
  return key in errors ? { [key]: errors[key as keyof typeof errors] } : {};
}

/** The correction page's reading of the rejected registration, its fields, checks and resubmission. */
export function useRegistrationCorrectionForm() {
  const router = useAppRouter();
  const repository = useProvided(RepositoryKeys.registrationReview);
  const auth = useProvided(AuthCubit);
  const picker = useMaybeProvided(PhotoPickerKey) ?? devicePhotoPicker;
  const showSnackBar = useAppSnackBar();
  // The identity photo does not stay in the cache once sent or given up.
  const held = useHeldPick(picker.discard);

  const [review, setReview] = useState<RegistrationReview | null>(null);
  const [fields, setFields] = useState<CorrectionFields>(EMPTY);
  const [documentType, setDocumentType] = useState('CEDULA');
  const [image, setImage] = useState<string | null>(null);
  // Starts true because the first render happens before the effect has begun the read.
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
        // Leaves before `setLoading(false)`, so the form never appears with empty fields while the
        // router moves on.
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
    // The earlier failure is cleared along with raising `loading`, so a second attempt does not
    // run with the old message still set.
    setLoading(true);
    setLoadError(null);
    void read();
  };

  // A newer choice replaces one still open; a photo picked for a page that has gone is discarded.
  const choosing = useAsyncAction(
    async (step) => {
      const picked = await choosePhoto(step, picker);
      // Closing the picker without a photo keeps the image chosen before.
      if (picked === null) return;
      // The holder learns of the file before the state does, since it is the one that looks after
      // discarding it.
      held.hold(picked.uri);
      setImage(picked.uri);
    },
    {
      whileBusy: 'restart',
      // The choice stays as it was.
      onError: () => undefined,
    },
  );
  const chooseImage = choosing.run;

  const sendingCorrection = useAsyncAction(
    async (step) => {
      const found = errorsOf(fields);
      // Stored even when every entry is null, which wipes the messages of an earlier attempt.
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
        // Reached only when the resubmission resolved. A rejection skips this and the refresh, and
        // goes on to `onError` with the fields and the image still in state for another try.
        held.uploaded();
        await auth.refreshCurrentUser();
      })();
      await step(sent);
      return true;
    },
    {
      fallback: CORRECTION_TEXTS.sendFailed,
      onDone: (sent) => {
        // False means a check stopped the attempt and its message is already set or shown.
        if (!sent) return;
        showSnackBar(CORRECTION_TEXTS.sent, 'success');
        router.go(Routes.registrationReview);
      },
      onError: (message) => showSnackBar(message, 'error'),
    },
  );

  const set = (key: keyof CorrectionFields) => (text: string) => {
    // The updater form keeps edits to other fields made before the next render.
    setFields((f) => ({ ...f, [key]: text }));
    // A message already shown follows the field as it is corrected.
    setErrors((e) => (key in e && e[key as keyof typeof e] ? { ...e, ...pick(errorsOf({ ...EMPTY, [key]: text }), key) } : e));
  };

  return {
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
    sending: sendingCorrection.busy,
    send: sendingCorrection.run,
  };
}
