/*
 * Draws a page's top bar from the theme's app bar values, and asks the router at render time
 * whether a back button has anywhere to lead.
 */
import { Appbar } from 'react-native-paper';

import { useAppRouter } from '@/app/router';
import { AppIcon, Glyphs, useAppTheme } from '@/core/theme';
import { useInsets } from '../../core/widgets/safe-area';
import { useL10n } from '../../l10n';

/** The app bar of the pages that open above the tabs: back (when there is a page below) and the title. */
export function SubpageAppBar({ title, back = true }: { title: string; back?: boolean }) {
  const theme = useAppTheme();
  const bar = theme.components.appBar;
  const router = useAppRouter();
  const l10n = useL10n();
  // The top inset is handed to Appbar, so its background also fills the status bar area while the
  // title stays below.
  const insets = useInsets();
  // With back left at true on a page with nothing below it, canPop() is false and no button is
  // drawn, so pop() is not offered there.
  return (
    <Appbar safeAreaInsets={{ top: insets.top }} style={{ backgroundColor: bar.background, elevation: bar.elevation }}>
      {back && router.canPop() ? (
        <Appbar.Action
          icon={({ size, color }) => <AppIcon codePoint={Glyphs.arrowBack} size={size} color={color} />}
          color={bar.iconColor}
          accessibilityLabel={l10n.commonBack}
          onPress={() => router.pop()}
          testID="app-bar-back"
        />
      ) : null}
      <Appbar.Content title={title} titleStyle={[bar.title, { color: theme.colors.onSurface }]} />
    </Appbar>
  );
}
