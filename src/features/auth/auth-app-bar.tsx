import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { AppIcon, useAppTheme } from '@/core/theme';
import { useInsets } from '../../core/widgets/safe-area';

const ICON_ARROW_BACK = 0xe5c4;

export interface AuthAppBarProps {
  title: string;
  /** The leading back arrow; absent, the bar has none. */
  onBack?: () => void;
  /** The arrow's tooltip, also its label for screen readers. */
  backTooltip?: string;
  /** Buttons after the title, at the end of the bar. */
  actions?: ReactNode;
  testID?: string;
}

/** The plain app bar of the sign-in pages: page colour, no elevation, title at the start. */
export function AuthAppBar({ title, onBack, backTooltip = 'Atrás', actions, testID }: AuthAppBarProps) {
  const theme = useAppTheme();
  const bar = theme.components.appBar;
  const insets = useInsets();
  return (
    <View style={{ backgroundColor: bar.background, paddingTop: insets.top }}>
      <View style={styles.bar}>
      {onBack ? (
        <Tooltip title={backTooltip}>
          <IconButton
            testID={testID && `${testID}-back`}
            accessibilityLabel={backTooltip}
            size={24}
            onPress={onBack}
            iconColor={bar.iconColor}
            icon={({ size, color }) => <AppIcon codePoint={ICON_ARROW_BACK} size={size} color={color} />}
          />
        </Tooltip>
      ) : null}
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={[bar.title, styles.title, { color: theme.colors.onSurface, marginLeft: onBack ? 4 : 16 }]}
      >
        {title}
      </Text>
      {actions}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 64, paddingHorizontal: 4 },
  title: { flex: 1 },
});
