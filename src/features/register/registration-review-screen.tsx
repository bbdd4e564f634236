/*
 * Tells a signed-in person how the review of their registration stands, and offers a refresh, a
 * sign-out and, when rejected, the way to the correction. The opening effect and later refreshes
 * run the same action, which ends in an error message, a refreshed user or a kept review. One
 * status word, taken from the kept review or else from the user, then picks the badge, the texts
 * and whether the correction button is there.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Routes, useAppRouter } from '@/app/router';
import { AppIcon, Glyphs, useAppTheme } from '@/core/theme';
import { useAsyncAction, useHolderState, useProvided } from '@/core/state';
import { RepositoryKeys } from '@/data/repositories/repository-keys';
import { AppButton } from '@/core/widgets/app-button';
import { AppCard } from '@/core/widgets/app-card';
import { AppIconButton } from '@/core/widgets/app-icon-button';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { AppPage } from '@/core/widgets/app-page';
import type { RegistrationReview } from '@/data/models/registration';
import type { KycStatus } from '@/data/models/user';
import { AuthCubit } from '../auth/auth-cubit';

/**
 * The one text for every failed read: the rejection is turned into null, so its cause does not
 * reach the page.
 */
export const REVIEW_LOAD_ERROR = 'No pudimos consultar el estado de tu registro.';

/** The review's word for the page: the loaded review's, else the signed-in user's status. */
export function reviewStatusWord(review: RegistrationReview | null, kycStatus: KycStatus | null): string {
  // A loaded review wins even where the user says otherwise: 'REJECTED' with a user still
  // 'inProgress' gives 'REJECTED'.
  if (review !== null) return review.kycStatus;
  // The user's statuses are lower case and the review's upper case; this maps the first onto the
  // second.
  if (kycStatus === 'rejected') return 'REJECTED';
  if (kycStatus === 'verified') return 'VERIFIED';
  // 'inProgress', 'unknown' and no user at all end here, so an undecided status reads as still in
  // review.
  return 'IN_PROGRESS';
}

export function RegistrationReviewScreen() {
  const theme = useAppTheme();
  const c = theme.colors;
  const router = useAppRouter();
  const repository = useProvided(RepositoryKeys.registrationReview);
  const auth = useProvided(AuthCubit);
  // May be null; the user card is then left out and the word rests on the review alone.
  const user = useHolderState(auth, (s) => s.user);

  // Null until an answer is kept. A failed refresh does not clear it, so the last known status and
  // reason stay beside the error.
  const [review, setReview] = useState<RegistrationReview | null>(null);
  // The page opens with its first load under way.
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);

  // One read at a time.
  const reviewing = useAsyncAction(
    async (step, again: boolean) => {
      // The first read skips this because the state already starts as loading with no error. A
      // repeat has to raise the flag and take away the old message itself.
      if (again) {
        setLoading(true);
        setLoadError(null);
      }
      // The catch turns a failed read into an ordinary null answer, so the action goes on to the
      // branch that sets the message.
      const answer = await step(repository.getStatus().catch(() => null));
      // A verified identity is not kept: the refreshed user lets the router move on.
      if (answer === null) setLoadError(REVIEW_LOAD_ERROR);
      else if (answer.isVerified) await auth.refreshCurrentUser();
      else setReview(answer);
    },
    { onDone: () => setLoading(false) },
  );
  // Taken out by itself because the effect below depends on it: a new identity would start another
  // read.
  const read = reviewing.run;
  // The promise is dropped on purpose; the page follows the read through `loading`.
  const load = () => void read(true);

  // Reads on opening, and again if another repository is provided.
  useEffect(() => {
    void read(false);
  }, [repository, read]);

  const word = reviewStatusWord(review, user?.kycStatus ?? null);
  const rejected = word === 'REJECTED';
  // Trimmed only for the test: '   ' gives null, while ' Foto ' is shown with its blanks. It does
  // not look at the status, so a kept review of another status would show its reason too.
  const reason = review?.rejectionReason?.trim() ? review.rejectionReason : null;

  // The summary card shows only when a finished read left neither a review nor an error, as after
  // a verified answer. While loading, the correction and refresh buttons lose their handlers, so
  // no press can leave for the correction or start a second read meanwhile.
  return (
    <AppPage
      title="Estado del registro"
      onBack={false}
      testID="registration-review"
      actions={
        <AppIconButton
          testID="registration-review-sign-out"
          label="Cerrar sesión"
          icon={Glyphs.logout}
          onPress={() => void auth.logout()}
        />
      }
      refreshing={loading}
      onRefresh={load}
      contentStyle={styles.content}
    >
      <View style={[styles.badge, { backgroundColor: rejected ? c.errorContainer : c.secondaryContainer }]}>
        <AppIcon codePoint={rejected ? Glyphs.error : Glyphs.hourglass} size={48} color={rejected ? c.error : c.secondary} />
      </View>
      <Text accessibilityRole="header" style={[theme.fonts.headlineSmall, styles.centred, { color: c.onSurface }]}>
        {rejected ? 'Necesitamos algunos cambios' : 'Tu registro está en revisión'}
      </Text>
      <Text style={[theme.fonts.bodyMedium, styles.centred, { color: c.onSurfaceVariant }]}>
        {rejected
          ? 'Actualiza la información solicitada y vuelve a enviarla para que el equipo pueda revisarla.'
          : 'Completaste tu registro. Un administrador validará tu información antes de habilitar las operaciones.'}
      </Text>
      {reason !== null ? (
        <AppCard testID="registration-review-reason">
          <View style={styles.reasonTitle}>
            <AppIcon codePoint={Glyphs.info} size={22} color={c.error} />
            <Text style={[theme.fonts.titleSmall, { color: c.onSurface }]}>Motivo de la corrección</Text>
          </View>
          <Text style={[theme.fonts.bodyMedium, styles.reasonText, { color: c.onSurface }]}>{reason}</Text>
        </AppCard>
      ) : null}
      {review === null && loadError === null && !loading ? (
        <AppCard testID="registration-review-summary">
          <Text style={[theme.fonts.bodyMedium, { color: c.onSurface }]}>
            {rejected
              ? 'Tu registro fue rechazado. Actualiza la información solicitada para continuar.'
              : 'Tu solicitud sigue en revisión.'}
          </Text>
        </AppCard>
      ) : null}
      {loadError !== null ? (
        <AppCard testID="registration-review-error">
          <Text style={[theme.fonts.bodyMedium, { color: c.error }]}>{loadError}</Text>
        </AppCard>
      ) : null}
      {user !== null ? (
        <AppCard testID="registration-review-user">
          <Text style={[theme.fonts.titleSmall, { color: c.onSurfaceVariant }]}>Datos registrados</Text>
          <Text style={[theme.fonts.titleMedium, styles.userName, { color: c.onSurface }]}>{user.fullName}</Text>
          <Text style={[theme.fonts.bodyMedium, { color: c.onSurfaceVariant }]}>{user.email}</Text>
        </AppCard>
      ) : null}
      {rejected ? (
        <PrimaryButton
          testID="registration-review-correct"
          label="Corregir y reenviar"
          icon={Glyphs.edit}
          onPressed={loading ? undefined : () => router.push(Routes.registrationCorrection)}
        />
      ) : null}
      <AppButton
        variant="outlined"
        testID="registration-review-refresh"
        label="Actualizar estado"
        icon={Glyphs.refresh}
        iconPosition="leading"
        loading={loading}
        loadingLabel="Consultando…"
        onPress={loading ? undefined : load}
      />
    </AppPage>
  );
}

/**
 * The badge's radius is half its side of 96, which makes it a circle; the content is centred and
 * stops growing at 560 on wide screens.
 */
const styles = StyleSheet.create({
  content: { gap: 16, width: '100%', maxWidth: 560, alignSelf: 'center' },
  badge: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  centred: { textAlign: 'center' },
  reasonTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  reasonText: { marginTop: 8 },
  userName: { marginTop: 8 },
});
