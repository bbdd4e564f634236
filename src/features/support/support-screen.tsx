/*
 * Lists the ways to contact support and opens the chosen one in another application.
 * `supportChannels` turns the settings into plain entries with a text to show and a link to open,
 * and `Channel` draws one entry as a card that can be tapped. A tap hands the link to the launcher
 * through a shared action, which shows a message only when the launcher answers that nothing
 * opened. The opening hours below are fixed text and do not come from the settings.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type AppSettings, useAppSettings } from '@/core/services/app-settings';
import { useAsyncAction } from '@/core/state';
import { useLinkLauncher } from '@/core/services/device-services';
import { AppIcon, Glyphs, useAppTheme, withOpacity, type Glyph } from '@/core/theme';
import { AppCard } from '@/core/widgets/app-card';
import { AppPage } from '@/core/widgets/app-page';
import { FitText } from '@/core/widgets/fit-text';
import { useAppSnackBar } from '@/core/widgets/app-snack-bar';
import { headingLevel } from '@/core/widgets/heading-level';

/**
 * Already percent-encoded, because it is placed in the mail link as it stands. Encoding it again
 * would turn %20 into %2520, and the reader would see the codes instead of spaces.
 */
export const SUPPORT_EMAIL_SUBJECT = 'Ayuda%20con%20mi%20cuenta';
export const LINK_FAILED_MESSAGE = 'No pudimos abrir esa aplicación en tu teléfono.';

/**
 * `subtitle` is for reading and `url` is for opening, and they need not match: the phone entry
 * shows the formatted label but dials the plain number. `key` identifies the card in the list,
 * forms its test id and decides how the subtitle is drawn.
 */
export interface SupportChannel {
  key: 'phone' | 'email' | 'chat';
  icon: Glyph;
  title: string;
  subtitle: string;
  url: string;
}

/** The three ways to reach support, from the build's support settings. */
export function supportChannels(
  config: Pick<AppSettings, 'supportPhone' | 'supportPhoneLabel' | 'supportEmail' | 'supportChatUrl'>,
): SupportChannel[] {
  // The order here is the order on the screen. The phone and mail links get their scheme added, so
  // those settings must hold the bare number and address, whereas the chat setting must be a
  // complete link.
  return [
    {
      key: 'phone',
      icon: Glyphs.call,
      title: 'Llamar a soporte',
      subtitle: config.supportPhoneLabel,
      url: `tel:${config.supportPhone}`,
    },
    {
      key: 'email',
      icon: Glyphs.mail,
      title: 'Enviar un correo',
      subtitle: config.supportEmail,
      url: `mailto:${config.supportEmail}?subject=${SUPPORT_EMAIL_SUBJECT}`,
    },
    {
      key: 'chat',
      icon: Glyphs.chat,
      title: 'Escribir por WhatsApp',
      subtitle: 'Respuesta en horario de atención',
      url: config.supportChatUrl,
    },
  ];
}

/**
 * The whole card is one target, labelled with the title and subtitle together. The chat subtitle
 * is an ordinary sentence and may wrap, so it uses plain text, unlike the number and the mail
 * address.
 */
function Channel({ channel, onOpen }: { channel: SupportChannel; onOpen: () => void }) {
  const theme = useAppTheme();
  const c = theme.colors;
  return (
    <AppCard
      onTap={onOpen}
      padding={16}
      testID={`support-channel-${channel.key}`}
      accessibilityLabel={`${channel.title}, ${channel.subtitle}`}
    >
      <View style={styles.row}>
        <View style={[styles.badge, { backgroundColor: withOpacity(c.secondaryContainer, 0.3) }]}>
          <AppIcon codePoint={channel.icon} size={22} color={c.onSecondaryContainer} />
        </View>
        <View style={styles.texts}>
          <Text style={[theme.fonts.titleSmall, { color: c.onSurface }]}>{channel.title}</Text>
          {channel.key === 'chat' ? (
            <Text style={[theme.fonts.bodySmall, { color: c.onSurfaceVariant }]}>{channel.subtitle}</Text>
          ) : (
            // A number or an address is read as one piece: it shrinks to fit instead of breaking.
            <FitText style={[theme.fonts.bodySmall, { color: c.onSurfaceVariant }]} testID={`support-channel-${channel.key}-address`}>
              {channel.subtitle}
            </FitText>
          )}
        </View>
        <AppIcon codePoint={Glyphs.chevronRight} size={24} color={c.onSurfaceVariant} />
      </View>
    </AppCard>
  );
}

export function SupportScreen() {
  const theme = useAppTheme();
  const c = theme.colors;
  const links = useLinkLauncher();
  const settings = useAppSettings();
  const snack = useAppSnackBar();
  // One action serves all the channels, with the link passed at each call. Going through `step`
  // ties the answer to this page: one that comes after the page has closed shows no message.
  const opening = useAsyncAction(async (step, url: string) => step(links.openExternal(url)), {
    whileBusy: 'parallel',
    // Success needs no message, since the other application comes to the front.
    onDone: (opened) => {
      if (!opened) snack(LINK_FAILED_MESSAGE, 'error');
    },
  });
  // Called with `void` in the cards below because a tap handler has no use for the promise; the
  // outcome is dealt with in `onDone`.
  const open = opening.run;

  return (
    <AppPage title="Soporte y ayuda" contentStyle={styles.content}>
      <Text accessibilityRole="header" {...headingLevel(2)} style={[theme.fonts.headlineMedium, { color: c.onSurface }]}>
        ¿Necesitas ayuda?
      </Text>
      <Text style={[theme.fonts.bodyMedium, styles.lead, { color: c.onSurfaceVariant }]}>
        Escríbenos o llámanos y te ayudamos con tu cuenta, tus transferencias o tus afiliaciones.
      </Text>
      {supportChannels(settings).map((channel) => (
        <Channel key={channel.key} channel={channel} onOpen={() => void open(channel.url)} />
      ))}
      <AppCard padding={16}>
        <View style={[styles.row, styles.top]}>
          <AppIcon codePoint={Glyphs.schedule} size={24} color={c.secondary} />
          <View style={styles.texts}>
            <Text style={[theme.fonts.titleSmall, { color: c.onSurface }]}>Horario de atención</Text>
            <Text style={[theme.fonts.bodySmall, styles.hours, { color: c.onSurfaceVariant }]}>
              {'Lunes a viernes de 8:00 a.m. a 8:00 p.m.\nSábados de 9:00 a.m. a 1:00 p.m.'}
            </Text>
          </View>
        </View>
      </AppCard>
    </AppPage>
  );
}

/**
 * The badge radius of 22 is half its side of 44, which makes it a circle. The text column takes
 * the width left between the badge and the arrow, and `top` overrides the centring of `row` so
 * that the clock icon lines up with the first line of the hours.
 */
const styles = StyleSheet.create({
  content: { padding: 24, gap: 12 },
  lead: { marginTop: 4, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  top: { alignItems: 'flex-start' },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  hours: { marginTop: 4 },
});
