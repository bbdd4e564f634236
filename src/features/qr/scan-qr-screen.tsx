/*
 * Draws the scanner page from the state that `useScanQrForm` returns, and passes presses and
 * camera events back to that hook's handlers. Access and camera failure choose one of three
 * bodies: a spinner while permission is checked, the permission view, or the live camera under its
 * overlay and buttons. While a code is being handled, a busy layer covers whichever body is shown.
 * The page keeps no scanning state itself, so a change to when the camera runs belongs in the
 * hook.
 */
import { CameraView } from 'expo-camera';
import { StatusBar } from 'expo-status-bar';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { usePageFocused } from '@/app/router';
import { AppIcon, Glyphs, useAppSemanticColors, useAppTheme, withOpacity } from '@/core/theme';
import { AppButton } from '@/core/widgets/app-button';
import { AppPage } from '@/core/widgets/app-page';
import { AppIconButton } from '@/core/widgets/app-icon-button';
import { CircularProgress } from '@/core/widgets/circular-progress';
import { useInsets } from '@/core/widgets/safe-area';
import { scanWindowSide } from './scan-logic';
import { ScanOverlay } from './scan-overlay';
import { useScanQrForm } from './use-scan-qr-form';

const NAVY = '#001736';
const CYAN = '#00E3FD';
/**
 * Width, height and corner radius all derive from this: 60 with a radius of 30 gives a circle.
 */
const ROUND_BUTTON = 60;
// The page's main button: the app's navy fill would vanish on the navy page.
const MAIN_ON_NAVY = { background: CYAN, color: NAVY, minHeight: 52 } as const;

/**
 * Shown instead of the camera. The main button depends on whether the system may still ask: if so
 * it repeats the request, otherwise only the system settings can help. Choosing a picture is
 * offered in both cases, because reading one needs no camera access.
 */
function PermissionView({
  access,
  onAllow,
  onSettings,
  onPicture,
}: {
  access: 'denied' | 'permanentlyDenied';
  onAllow: () => void;
  onSettings: () => void;
  onPicture: () => void;
}) {
  const theme = useAppTheme();
  const blocked = access === 'permanentlyDenied';
  return (
    <View testID="scan-permission" style={styles.permission}>
      <AppIcon codePoint={Glyphs.camera} size={56} color={CYAN} />
      <Text accessibilityRole="header" style={[theme.fonts.titleLarge, styles.centre, styles.light]}>
        Necesitamos tu cámara
      </Text>
      <Text style={[theme.fonts.bodyMedium, styles.centre, styles.dim]}>
        {blocked
          ? 'El permiso está bloqueado. Actívalo en los ajustes del sistema para escanear códigos QR.'
          : 'Autoriza el acceso a la cámara para escanear códigos QR de pago.'}
      </Text>
      {blocked ? (
        <AppButton label="Abrir ajustes" icon={Glyphs.settings} onPress={onSettings} {...MAIN_ON_NAVY} testID="scan-open-settings" />
      ) : (
        <AppButton label="Permitir cámara" icon={Glyphs.camera} onPress={onAllow} {...MAIN_ON_NAVY} testID="scan-allow" />
      )}
      <AppButton
        variant="outlined"
        label="Elegir una imagen"
        icon={Glyphs.image}
        color="#FFFFFF"
        onPress={onPicture}
        testID="scan-pick-image"
      />
    </View>
  );
}

/**
 * Being disabled is expressed by leaving out `onPress`, not by a flag of its own. `lit` swaps the
 * colours, navy icon on cyan instead of white on a faint white, so the torch's state shows on its
 * button.
 */
function RoundButton({
  icon,
  label,
  onPress,
  lit = false,
  disabled = false,
  testID,
}: {
  icon: number;
  label: string;
  onPress: () => void;
  lit?: boolean;
  disabled?: boolean;
  testID: string;
}) {
  return (
    <AppIconButton
      icon={icon}
      label={label}
      size={28}
      color={lit ? NAVY : '#FFFFFF'}
      disabledColor={withOpacity('#FFFFFF', 0.4)}
      onPress={disabled ? undefined : onPress}
      style={[styles.round, { backgroundColor: lit ? CYAN : withOpacity('#FFFFFF', 0.16) }]}
      testID={testID}
    />
  );
}

/**
 * Turns the hook's state into one body and puts the busy layer on top. `scanning` is separate from
 * access: with permission granted the camera is still absent until the code reader has been
 * prepared, and again while a code is read or its preview is open.
 */
export function ScanQrScreen() {
  const theme = useAppTheme();
  const s = useAppSemanticColors();
  const insets = useInsets();
  const { width, height } = useWindowDimensions();
  // Light status-bar icons over the navy page only while it is the page shown.
  const focused = usePageFocused();
  const scan = useScanQrForm();
  const { access, busy, cameraFailed, torch } = scan;

  // Computed once from the window width and handed to the overlay, so it follows a rotation or
  // resize.
  const side = scanWindowSide(width);
  // A camera that fails to mount leaves access at 'granted', so the failure has to be tested as
  // well.
  const showCamera = access === 'granted' && !cameraFailed;

  let content;
  // Tested first, so that asking again, which clears the failure and returns to 'checking', shows
  // the spinner at once.
  if (access === 'checking') {
    content = (
      <View testID="scan-checking" style={styles.centred}>
        <CircularProgress size={40} strokeWidth={4} color={CYAN} />
      </View>
    );
  } else if (access === 'denied' || access === 'permanentlyDenied' || cameraFailed) {
    // A camera failure has no wording of its own: anything but 'permanentlyDenied' is passed as
    // 'denied'. Its button then calls `askAgain`, which clears the failure and repeats the check.
    content = (
      <View style={[styles.centred, { paddingTop: insets.top + 56 }]}>
        <PermissionView
          access={access === 'permanentlyDenied' ? 'permanentlyDenied' : 'denied'}
          onAllow={scan.askAgain}
          onSettings={scan.openSettings}
          onPicture={scan.pickFromGallery}
        />
      </View>
    );
  } else {
    // Later children lie on top, so the camera comes first and the overlay, hint and buttons
    // follow. They stay in place while the camera is unmounted, so the layout does not jump when
    // scanning stops. The detection handler is withheld while busy, and the hint ignores touches.
    // With a top inset of 44, the hint begins at 44 + 56 + 16 = 116.
    content = (
      <View style={StyleSheet.absoluteFill}>
        {showCamera && scan.scanning ? (
          <CameraView
            testID="scan-camera"
            style={StyleSheet.absoluteFill}
            facing="back"
            enableTorch={torch}
            barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
            onBarcodeScanned={busy ? undefined : scan.onDetect}
            onCameraReady={scan.onCameraReady}
            onMountError={scan.onCameraFailed}
          />
        ) : null}
        <ScanOverlay width={width} height={height} side={side} scrim={s.brandScrim} />
        <View pointerEvents="none" style={[styles.hintRow, { top: insets.top + 56 + 16 }]}>
          <View style={[styles.hintPill, { backgroundColor: withOpacity(NAVY, 0.6) }]}>
            <Text style={[theme.fonts.bodyMedium, styles.centre, styles.light]}>Centra el código QR dentro del recuadro</Text>
          </View>
        </View>
        <View style={[styles.bottom, { bottom: 48 + insets.bottom }]}>
          <View style={styles.buttons}>
            <RoundButton
              icon={torch ? Glyphs.torchOn : Glyphs.torchOff}
              label={torch ? 'Apagar linterna' : 'Encender linterna'}
              lit={torch}
              disabled={!scan.torchReady}
              onPress={scan.toggleTorch}
              testID="scan-torch"
            />
            <RoundButton
              icon={Glyphs.image}
              label="Elegir una imagen de la galería"
              onPress={scan.pickFromGallery}
              testID="scan-gallery"
            />
          </View>
          <View style={[styles.hintCard, { backgroundColor: withOpacity('#FFFFFF', 0.1) }]}>
            <AppIcon codePoint={Glyphs.info} size={20} color={CYAN} />
            <Text style={[theme.fonts.bodySmall, styles.grow, styles.light]}>
              Solo aceptamos códigos QR generados por Quenvo. Verás el monto antes de autorizar el pago.
            </Text>
          </View>
        </View>
      </View>
    );
  }

  // The busy layer comes after the content so that it covers it. It is a `Pressable` without a
  // handler on purpose: it takes the touches, which would otherwise reach the torch and gallery
  // buttons below. It also covers the permission view, from which a picture can be read too.
  return (
    <AppPage title="Escanear QR" overlay scroll={false} contentStyle={[styles.page, { backgroundColor: NAVY }]} testID="scan-page">
      {focused ? <StatusBar style="light" /> : null}
      {content}
      {busy ? (
        <Pressable
          testID="scan-busy"
          accessibilityState={{ busy: true }}
          style={[StyleSheet.absoluteFill, styles.centred, { backgroundColor: s.brandScrim }]}
        >
          <CircularProgress size={40} strokeWidth={4} color={CYAN} />
        </Pressable>
      ) : null}
    </AppPage>
  );
}

/**
 * The pill's radius of 999 is far more than half its height, so its ends stay round however tall
 * the text makes it. `grow` gives the card's text the width left beside the icon, so that it wraps
 * inside the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  permission: { alignItems: 'center', gap: 16, paddingHorizontal: 32, alignSelf: 'stretch' },
  centre: { textAlign: 'center' },
  light: { color: '#FFFFFF' },
  dim: { color: 'rgba(255,255,255,0.8)' },
  hintRow: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  hintPill: { borderRadius: 999, paddingHorizontal: 16, paddingVertical: 8 },
  bottom: { position: 'absolute', left: 16, right: 16, alignItems: 'center', gap: 24 },
  buttons: { flexDirection: 'row', gap: 32 },
  round: { width: ROUND_BUTTON, height: ROUND_BUTTON, borderRadius: ROUND_BUTTON / 2 },
  hintCard: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 12, padding: 12, alignSelf: 'stretch' },
  grow: { flex: 1 },
});
