/*
 * Draws the More tab: a profile card, three groups of tiles, a sign-out button and the app
 * version. User and sign-out progress come from the AuthCubit and the unread count from an
 * optional notifications holder, while the version is read once the screen mounts. Each tile
 * carries either a path to push or a function to run, and a single open handler tells them apart.
 * Signing out asks for confirmation and then calls the cubit, whose submitting flag comes back to
 * disable the button.
 */
import { Fragment, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type PathWithoutArgument, Routes, useAppRouter } from '@/app/router';
import { usePackageInfo } from '@/core/services/device-services';
import { versionTextOf } from '@/core/services/package-info';
import { type StateSource, useAsyncAction, useHolderState, useMaybeProvided, useProvided } from '@/core/state';
import { AppIcon, Glyphs, useAppTheme, type Glyph } from '@/core/theme';
import { AppBadge } from '@/core/widgets/app-badge';
import { AppButton } from '@/core/widgets/app-button';
import { AppCard } from '@/core/widgets/app-card';
import { AppDivider } from '@/core/widgets/app-icon-button';
import { AppPage } from '@/core/widgets/app-page';
import { showAppSheet } from '@/core/widgets/app-sheet';
import { showConfirmDialog } from '@/core/widgets/confirm-dialog';
import { ContactAvatar } from '@/core/widgets/contact-avatar';
import { headingLevel } from '@/core/widgets/heading-level';
import { useInsets } from '@/core/widgets/safe-area';
import { SettingsRow } from '@/core/widgets/settings-rows';
import { StatusChip } from '@/shared/widgets/status-chip';
import { useL10n } from '@/l10n';
import { AuthCubit } from '../auth/auth-cubit';
import { INITIAL_NOTIFICATIONS_STATE, type NotificationsState, NotificationsKey } from '../notifications/notifications-cubit';
import { LicensesSheet } from './licenses-sheet';

export const SIGN_OUT_DIALOG = {
  title: '¿Cerrar sesión?',
  message: 'Tendrás que ingresar tus credenciales la próxima vez.',
  confirmLabel: 'Cerrar sesión',
  destructive: true,
  cancelLabel: 'Cancelar',
} as const;

interface TileSpec {
  label: string;
  icon: Glyph;
  /** A path to push, or an action of the screen. */
  open: PathWithoutArgument | (() => void);
  /**
   * Left out for tiles that never count anything. Both undefined and 0 hide the badge.
   */
  count?: number;
}

// Without a notifications holder above, the count is 0.
const NO_NOTIFICATIONS: StateSource<NotificationsState> = {
  state: INITIAL_NOTIFICATIONS_STATE,
  // Nothing ever changes here, so subscribing does nothing, but it must still return a function to
  // unsubscribe with. As a module constant the source also keeps one identity between renders.
  subscribe: () => () => {},
};

/**
 * Marked as a level 2 heading, below the level 1 page title, so a screen reader can move between
 * the groups.
 */
function GroupLabel({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text
      accessibilityRole="header"
      {...headingLevel(2)}
      style={[theme.fonts.labelSmall, styles.groupLabel, { color: theme.colors.onSurfaceVariant }]}
    >
      {text.toUpperCase()}
    </Text>
  );
}

/**
 * The label goes into the test id alone; the spoken count is set on the row that holds the badge.
 */
function CountBadge({ count, label }: { count: number; label: string }) {
  return (
    <AppBadge size={22} testID={`more-badge-${label}`}>
      {count}
    </AppBadge>
  );
}

/**
 * Labels serve as React keys and as part of the test ids, so they must be unique within a group.
 */
function Group({ tiles, onOpen }: { tiles: readonly TileSpec[]; onOpen: (tile: TileSpec) => void }) {
  // With a count of 3 the row is read out as "Notificaciones, 3 sin leer". At 0, or without a
  // count, the label is undefined and so is the badge's reason to exist: the row gets null for it.
  return (
    <AppCard padding={{ vertical: 4 }}>
      {tiles.map((tile, i) => (
        <Fragment key={tile.label}>
          {i > 0 ? <AppDivider /> : null}
          <SettingsRow
            icon={tile.icon}
            title={tile.label}
            badge={tile.count !== undefined && tile.count > 0 ? <CountBadge count={tile.count} label={tile.label} /> : null}
            accessibilityLabel={tile.count !== undefined && tile.count > 0 ? `${tile.label}, ${tile.count} sin leer` : undefined}
            onPress={() => onOpen(tile)}
            testID={`more-tile-${tile.label}`}
          />
        </Fragment>
      ))}
    </AppCard>
  );
}

export function MoreScreen() {
  const theme = useAppTheme();
  const c = theme.colors;
  const l10n = useL10n();
  const insets = useInsets();
  const router = useAppRouter();
  const packageInfo = usePackageInfo();
  const auth = useProvided(AuthCubit);
  const { user, submitting } = useHolderState(auth);
  // Optional, so the screen also works where no notifications holder is provided.
  const notifications = useMaybeProvided(NotificationsKey);
  // Hooks must run in the same order on every render, so a missing holder is replaced by the
  // constant source instead of skipping the call. The selector picks out just the number the tile
  // needs.
  const unread = useHolderState<NotificationsState, number>(notifications ?? NO_NOTIFICATIONS, (s) => s.unreadCount);
  // Stays null until the version is read, and for good if the read fails; the footer and the
  // licence sheet both accept null.
  const [versionText, setVersionText] = useState<string | null>(null);

  const version = useAsyncAction(async (step) => step(packageInfo.read()), {
    onDone: (info) => setVersionText(versionTextOf(info)),
    // Unknown version: the footer reads "Quenvo" alone.
    onError: () => undefined,
  });
  const readVersion = version.run;
  // Runs on mount, and again if a different package information reader is provided.
  useEffect(() => {
    void readVersion();
  }, [packageInfo, readVersion]);

  const signingOut = useAsyncAction(
    async (step) => {
      // A cancelled or dismissed dialog gives a false answer and logout is not called. Nothing
      // navigates here after logout: leaving the page is up to the router, which reacts to the
      // changed sign-in state.
      if (await step(showConfirmDialog(SIGN_OUT_DIALOG))) await auth.logout();
    },
    { whileBusy: 'parallel' },
  );
  const signOut = signingOut.run;

  // The sheet gets the version text from the render in which the tile was pressed, and shows the
  // same wording as the footer.
  const openLicenses = () => {
    void showAppSheet(() => <LicensesSheet versionText={versionText} />);
  };

  // A string is a path for the router; anything else is the screen's own action, as with the
  // licences tile.
  const open = (tile: TileSpec) => {
    if (typeof tile.open === 'string') router.push(tile.open);
    else tile.open();
  };

  // The tile lists are rebuilt on each render, so the unread count and the licences action in them
  // are always current.
  const accounts: TileSpec[] = [
    { label: 'Afiliar una cuenta', icon: Glyphs.addCard, open: Routes.linkBank },
    { label: 'Solicitudes de afiliación', icon: Glyphs.requests, open: Routes.affiliationRequests },
    { label: 'Recibir un pago', icon: Glyphs.receivePayment, open: Routes.receive },
    { label: 'Contratos de pago', icon: Glyphs.contract, open: Routes.paymentContracts },
  ];
  // The one group with a count: unread goes to the notifications tile and to no other.
  const security: TileSpec[] = [
    { label: 'Seguridad', icon: Glyphs.shield, open: Routes.security },
    { label: 'Notificaciones', icon: Glyphs.notifications, open: Routes.notifications, count: unread },
  ];
  const help: TileSpec[] = [
    { label: 'Soporte y ayuda', icon: Glyphs.supportAgent, open: Routes.support },
    { label: 'Términos y condiciones', icon: Glyphs.description, open: Routes.terms },
    { label: 'Licencias de software', icon: Glyphs.licenses, open: openLicenses },
  ];

  // Side padding adds the device inset to the base of 24, so an inset of 44 gives 68. Without a
  // user the card falls back to "?", "Usuario" and an empty email, and the status chip appears
  // just for a user who is not verified. While submitting, the sign-out button gets no onPress and
  // drops its red border, which also stops a second dialog from being opened.
  return (
    // The title leads the list and scrolls with it.
    <AppPage
      title={l10n.navMore}
      appBar={false}
      onBack={false}
      testID="more"
      contentStyle={[styles.content, { paddingLeft: 24 + insets.left, paddingRight: 24 + insets.right }]}
    >
      <Text accessibilityRole="header" {...headingLevel(1)} style={[theme.fonts.headlineMedium, styles.title, { color: c.onSurface }]}>
        {l10n.navMore}
      </Text>
      <AppCard onTap={() => router.push(Routes.profile)} padding={20} testID="more-profile-card">
        <View style={styles.profileRow}>
          <ContactAvatar initials={user ? user.initials : '?'} size={56} />
          <View style={styles.profileTexts}>
            <Text numberOfLines={1} ellipsizeMode="tail" style={[theme.fonts.titleMedium, { color: c.onSurface }]}>
              {user ? user.fullName : 'Usuario'}
            </Text>
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[theme.fonts.bodySmall, { color: c.onSurfaceVariant }]}
              testID="more-profile-email"
            >
              {user ? user.email : ''}
            </Text>
            {user && user.kycStatus !== 'verified' ? (
              <View style={styles.chip}>
                <StatusChip.kyc status={user.kycStatus} dense testID="more-kyc-chip" />
              </View>
            ) : null}
          </View>
          <AppIcon codePoint={Glyphs.chevronRight} size={24} color={c.onSurfaceVariant} />
        </View>
      </AppCard>

      <GroupLabel text="Tus cuentas" />
      <Group tiles={accounts} onOpen={open} />
      <GroupLabel text="Cuenta y seguridad" />
      <Group tiles={security} onOpen={open} />
      <GroupLabel text="Ayuda y legal" />
      <Group tiles={help} onOpen={open} />

      <AppButton
        variant="outlined"
        icon={Glyphs.logout}
        iconSize={20}
        label={submitting ? 'Cerrando sesión…' : 'Cerrar sesión'}
        onPress={submitting ? undefined : () => void signOut()}
        color={c.error}
        style={[styles.signOut, submitting ? null : { borderColor: c.error }]}
        testID="more-sign-out"
      />

      <Text style={[theme.fonts.labelSmall, styles.footer, { color: c.onSurfaceVariant }]} testID="more-version">
        {versionText === null ? 'Quenvo' : `Quenvo · versión ${versionText}`}
      </Text>
    </AppPage>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 16, paddingBottom: 24, gap: 8 },
  title: { marginBottom: 12 },
  profileRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  profileTexts: { flex: 1, gap: 2 },
  chip: { marginTop: 6, alignItems: 'flex-start' },
  groupLabel: { marginTop: 20, marginBottom: 4, marginLeft: 4, letterSpacing: 0.8 },
  signOut: { marginTop: 28 },
  footer: { textAlign: 'center', marginTop: 16 },
});
