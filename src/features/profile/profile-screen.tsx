/*
 * Shows the signed-in user's data, or an empty state when there is no user. ProfileScreen
 * subscribes to the user held by AuthCubit and mounts Profile only for a non-null one, so signing
 * out swaps the content without any navigation here. Profile lists the fields as data, and each
 * Field hands its copy tap back up to a single action that writes to the clipboard and announces
 * the result.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Routes, useAppRouter } from '@/app/router';
import { useClipboard } from '@/core/services/device-services';
import { useAsyncAction, useProvidedState } from '@/core/state';
import { AppIcon, Glyphs, useAppTheme, type Glyph } from '@/core/theme';
import { breakableAddress } from '@/core/utils/line-breaks';
import { AppCard } from '@/core/widgets/app-card';
import { AppDivider, AppIconButton } from '@/core/widgets/app-icon-button';
import { AppPage } from '@/core/widgets/app-page';
import { useAppSnackBar } from '@/core/widgets/app-snack-bar';
import { ContactAvatar } from '@/core/widgets/contact-avatar';
import { EmptyState } from '@/core/widgets/empty-state';
import { SettingsRow } from '@/core/widgets/settings-rows';
import { StatusChip } from '@/shared/widgets/status-chip';
import type { User } from '@/data/models/user';
import { AuthCubit } from '../auth/auth-cubit';

/**
 * The visible value goes through breakableAddress, while the accessibility label keeps the raw
 * text. The label also names the copy button: 'Alias de pago' gives 'Copiar Alias de pago' and the
 * testID 'copy-Alias de pago', so rewording a label changes both.
 */
function Field({
  icon,
  label,
  value,
  copyable,
  onCopy,
}: {
  icon: Glyph;
  label: string;
  value: string;
  copyable: boolean;
  /**
   * Required even for fields that cannot be copied; with copyable false no button is drawn and
   * this is not called.
   */
  onCopy: () => void;
}) {
  const theme = useAppTheme();
  const c = theme.colors;
  return (
    <View style={styles.field}>
      <AppIcon codePoint={icon} size={24} color={c.onSurfaceVariant} />
      <View style={styles.texts}>
        <Text style={[theme.fonts.bodySmall, { color: c.onSurfaceVariant }]}>{label}</Text>
        <Text accessibilityLabel={value} style={[theme.fonts.bodyMedium, { color: c.onSurface }]}>
          {breakableAddress(value)}
        </Text>
      </View>
      {copyable ? (
        <AppIconButton
          icon={Glyphs.copy}
          size={20}
          label={`Copiar ${label}`}
          onPress={onCopy}
          color={c.onSurfaceVariant}
          testID={`copy-${label}`}
        />
      ) : null}
    </View>
  );
}

function Profile({ user }: { user: User }) {
  const theme = useAppTheme();
  const c = theme.colors;
  const router = useAppRouter();
  const clipboard = useClipboard();
  const snack = useAppSnackBar();
  // One flag decides both the placeholder and the copy button. With an empty alias the row reads
  // 'Sin alias' and has no button, so the placeholder cannot end up on the clipboard.
  const hasAlias = user.alias !== '';

  const copying = useAsyncAction(
    async (step, label: string, value: string) => {
      // The label travels with the value and is returned after the write, so that when two copies
      // overlap each message names its own field.
      await step(clipboard.setText(value));
      return label;
    },
    {
      whileBusy: 'parallel',
      onDone: (label) => snack(`${label} copiado`, 'success'),
      // Nothing was copied, so nothing is announced.
      onError: () => undefined,
    },
  );
  const copy = copying.run;

  // Labels must stay unique in this list, as they are also the React keys of the rows.
  const fields = [
    { icon: Glyphs.mail, label: 'Correo', value: user.email, copyable: false },
    { icon: Glyphs.alternateEmail, label: 'Alias de pago', value: hasAlias ? user.alias : 'Sin alias', copyable: hasAlias },
  ];

  // A fragment keeps the header and the two cards as siblings in the page's content, where the gap
  // of styles.content can space them.
  return (
    <>
      <View style={styles.header}>
        <ContactAvatar initials={user.initials} size={84} />
        <Text style={[theme.fonts.headlineSmall, styles.center, { color: c.onSurface }]}>{user.fullName}</Text>
        <View style={styles.chip}>
          <StatusChip.kyc status={user.kycStatus} testID="profile-kyc-chip" />
        </View>
      </View>
      <AppCard padding={{ horizontal: 16, vertical: 8 }}>
        {fields.map((field, i) => (
          <Fragment key={field.label}>
            {i > 0 ? <AppDivider /> : null}
            <Field {...field} onCopy={() => void copy(field.label, field.value)} />
          </Fragment>
        ))}
      </AppCard>
      <AppCard padding={{ vertical: 8 }}>
        <SettingsRow icon={Glyphs.shield} title="Seguridad" onPress={() => router.push(Routes.security)} />
        <AppDivider />
        <SettingsRow
          icon={Glyphs.supportAgent}
          title="Actualizar mis datos"
          subtitle="Se gestiona con soporte"
          onPress={() => router.push(Routes.support)}
        />
      </AppCard>
    </>
  );
}

export function ProfileScreen() {
  // Selects only the user, the one part of the auth state this page draws.
  const user = useProvidedState(AuthCubit, (s) => s.user);
  // Scrolling and the content padding are applied only when there is a user; the empty state gets
  // a page that does not scroll and has no extra style.
  return (
    <AppPage title="Mi perfil" scroll={user !== null} contentStyle={user !== null ? styles.content : undefined}>
      {user === null ? (
        <EmptyState
          icon={Glyphs.personOutline}
          title="No pudimos cargar tu perfil"
          message="Vuelve a iniciar sesión para ver tus datos."
          testID="profile-empty"
        />
      ) : (
        <Profile user={user} />
      )}
    </AppPage>
  );
}

/**
 * The field uses minHeight and not height, so a value that wraps over several lines makes its row
 * taller.
 */
const styles = StyleSheet.create({
  content: { padding: 24, gap: 16 },
  header: { alignItems: 'center', gap: 12, marginBottom: 8 },
  center: { textAlign: 'center' },
  chip: { alignItems: 'center' },
  field: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 64, paddingVertical: 8 },
  texts: { flex: 1, gap: 2 },
});
