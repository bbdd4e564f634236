import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Routes } from '../../app/router/routes';
import { useAppRouter } from '../../app/router/router-view';
import { AppIcon, Glyphs, useAppTheme } from '../../app/theme';
import { RepositoryKeys, useHolderState, useProvided } from '../../core/state';
import { AppButton } from '../../core/widgets/app-button';
import { AppCard } from '../../core/widgets/app-card';
import { AppIconButton } from '../../core/widgets/app-icon-button';
import { PrimaryButton } from '../../core/widgets/primary-button';
import { useInsets } from '../../core/widgets/safe-area';
import type { RegistrationReview } from '../../data/models/registration';
import type { KycStatus } from '../../data/models/user';
import { AuthAppBar } from '../auth/auth-app-bar';
import { AuthCubit } from '../auth/auth-cubit';
import { useStillShown } from '../more/use-still-shown';

const ICON_LOGOUT = 0xe9ba;
const ICON_PENDING = 0xe88b;
const ICON_REJECTED = 0xe000;
const ICON_EDIT = 0xe3c9;

export const REVIEW_LOAD_ERROR = 'No pudimos consultar el estado de tu registro.';

/** The review's word for the page: the loaded review's, else the signed-in user's status. */
export function reviewStatusWord(review: RegistrationReview | null, kycStatus: KycStatus | null): string {
  if (review !== null) return review.kycStatus;
  if (kycStatus === 'rejected') return 'REJECTED';
  if (kycStatus === 'verified') return 'VERIFIED';
  return 'IN_PROGRESS';
}

export function RegistrationReviewScreen() {
  const theme = useAppTheme();
  const c = theme.colors;
  const insets = useInsets();
  const router = useAppRouter();
  const repository = useProvided(RepositoryKeys.registrationReview);
  const auth = useProvided(AuthCubit);
  const user = useHolderState(auth, (s) => s.user);
  const stillShown = useStillShown();

  const [review, setReview] = useState<RegistrationReview | null>(null);
  // The page opens with its first load under way.
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const running = useRef(true);

  // What a load ends with; only one runs at a time.
  const finish = useCallback(
    async (answer: RegistrationReview | null) => {
      if (!stillShown()) return;
      // A verified identity is not kept: the refreshed user lets the router move on.
      if (answer === null) setLoadError(REVIEW_LOAD_ERROR);
      else if (answer.isVerified) await auth.refreshCurrentUser();
      else setReview(answer);
      running.current = false;
      if (stillShown()) setLoading(false);
    },
    [auth, stillShown],
  );

  const load = () => {
    if (running.current) return;
    running.current = true;
    setLoading(true);
    setLoadError(null);
    void repository.getStatus().then(finish, () => finish(null));
  };

  useEffect(() => {
    void repository.getStatus().then(finish, () => finish(null));
  }, [repository, finish]);

  const word = reviewStatusWord(review, user?.kycStatus ?? null);
  const rejected = word === 'REJECTED';
  const reason = review?.rejectionReason?.trim() ? review.rejectionReason : null;

  return (
    <View testID="registration-review-screen" style={[styles.page, { backgroundColor: c.background }]}>
      <AuthAppBar
        title="Estado del registro"
        testID="registration-review"
        actions={<AppIconButton testID="registration-review-sign-out" label="Cerrar sesión" icon={ICON_LOGOUT} onPress={() => void auth.logout()} />}
      />
      <ScrollView
        testID="registration-review-list"
        contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={loading} onRefresh={load} />}
      >
        <View style={[styles.badge, { backgroundColor: rejected ? c.errorContainer : c.secondaryContainer }]}>
          <AppIcon codePoint={rejected ? ICON_REJECTED : ICON_PENDING} size={48} color={rejected ? c.error : c.secondary} />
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
            icon={ICON_EDIT}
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
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, padding: 24, gap: 16, width: '100%', maxWidth: 560, alignSelf: 'center' },
  badge: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  centred: { textAlign: 'center' },
  reasonTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  reasonText: { marginTop: 8 },
  userName: { marginTop: 8 },
});
