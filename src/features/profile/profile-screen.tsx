import { Fragment } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Divider, IconButton, Tooltip } from 'react-native-paper';

import { useAppRouter, Routes } from '@/app/router';
import { AppIcon, useAppTheme, type Glyph } from '@/core/theme';
import { useClipboard } from '../../core/services/device-services';
import { useProvidedState } from '../../core/state';
import { AppCard } from '../../core/widgets/app-card';
import { useAppSnackBar } from '../../core/widgets/app-snack-bar';
import { ContactAvatar } from '../../core/widgets/contact-avatar';
import { EmptyState } from '../../core/widgets/empty-state';
import { useInsets } from '../../core/widgets/safe-area';
import { StatusChip } from '../../core/widgets/status-chip';
import type { User } from '../../data/models/user';
import { AuthCubit } from '../auth/auth-cubit';
import { SettingsRow } from '../more/settings-rows';
import { SubpageAppBar } from '../more/subpage-app-bar';
import { useStillShown } from '@/core/state/use-still-shown';

const ICON_PERSON = 0xf0d3;
const ICON_MAIL = 0xe159;
const ICON_ALIAS = 0xe0e6;
const ICON_COPY = 0xe14d;
const ICON_SECURITY = 0xe9e0;
const ICON_SUPPORT = 0xf0e2;

function Field({ icon, label, value, copyable, onCopy }: { icon: Glyph; label: string; value: string; copyable: boolean; onCopy: () => void }) {
  const theme = useAppTheme();
  const c = theme.colors;
  return (
    <View style={styles.field}>
      <AppIcon codePoint={icon} size={24} color={c.onSurfaceVariant} />
      <View style={styles.texts}>
        <Text style={[theme.fonts.bodySmall, { color: c.onSurfaceVariant }]}>{label}</Text>
        <Text style={[theme.fonts.bodyMedium, { color: c.onSurface }]}>{value}</Text>
      </View>
      {copyable ? (
        <Tooltip title={`Copiar ${label}`}>
          <IconButton
            icon={() => <AppIcon codePoint={ICON_COPY} size={20} color={c.onSurfaceVariant} />}
            accessibilityLabel={`Copiar ${label}`}
            onPress={onCopy}
            testID={`copy-${label}`}
          />
        </Tooltip>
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
  const stillShown = useStillShown();
  const hasAlias = user.alias !== '';

  const copy = async (label: string, value: string) => {
    try {
      await clipboard.setText(value);
    } catch {
      // Nothing was copied, so nothing is announced.
      return;
    }
    if (stillShown()) snack(`${label} copiado`, 'success');
  };

  const fields = [
    { icon: ICON_MAIL, label: 'Correo', value: user.email, copyable: false },
    { icon: ICON_ALIAS, label: 'Alias de pago', value: hasAlias ? user.alias : 'Sin alias', copyable: hasAlias },
  ];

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
            {i > 0 ? <Divider /> : null}
            <Field {...field} onCopy={() => void copy(field.label, field.value)} />
          </Fragment>
        ))}
      </AppCard>
      <AppCard padding={{ vertical: 8 }}>
        <SettingsRow icon={ICON_SECURITY} title="Seguridad" onPress={() => router.push(Routes.security)} />
        <Divider />
        <SettingsRow
          icon={ICON_SUPPORT}
          title="Actualizar mis datos"
          subtitle="Se gestiona con soporte"
          onPress={() => router.push(Routes.support)}
        />
      </AppCard>
    </>
  );
}

export function ProfileScreen() {
  const theme = useAppTheme();
  const insets = useInsets();
  const user = useProvidedState(AuthCubit, (s) => s.user);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <SubpageAppBar title="Mi perfil" />
      {user === null ? (
        <EmptyState
          icon={ICON_PERSON}
          title="No pudimos cargar tu perfil"
          message="Vuelve a iniciar sesión para ver tus datos."
          testID="profile-empty"
        />
      ) : (
        <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
          <Profile user={user} />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 24, gap: 16 },
  header: { alignItems: 'center', gap: 12, marginBottom: 8 },
  center: { textAlign: 'center' },
  chip: { alignItems: 'center' },
  field: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 64, paddingVertical: 8 },
  texts: { flex: 1, gap: 2 },
});
