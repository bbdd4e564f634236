/*
 * Draws a centred error message with a retry button, in two forms that share one view. The plain
 * form takes the message as text, while `fromError` takes the caught value, has `userMessageOf`
 * turn it into text and hands everything else on unchanged.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon, Glyphs, useAppTheme } from '../theme';
import { userMessageOf } from '../utils/user-messages';
import { AppButton } from './app-button';

export interface ErrorStateProps {
  title: string;
  message: string;
  /**
   * Required, because the retry button is always drawn.
   */
  onRetry: () => void;
  retryLabel?: string;
  testID?: string;
}

function ErrorStateView({ title, message, onRetry, retryLabel = 'Reintentar', testID }: ErrorStateProps) {
  const theme = useAppTheme();
  const c = theme.colors;
  return (
    <View testID={testID} style={styles.column}>
      <View style={[styles.circle, { backgroundColor: c.errorContainer }]}>
        <AppIcon codePoint={Glyphs.cloudOff} size={30} color={c.onErrorContainer} />
      </View>
      <Text accessibilityRole="header" style={[theme.fonts.titleMedium, styles.center, styles.title, { color: c.onSurface }]}>
        {title}
      </Text>
      <Text style={[theme.fonts.bodySmall, styles.center, { color: c.onSurfaceVariant }]}>{message}</Text>
      <AppButton
        variant="outlined"
        label={retryLabel}
        onPress={onRetry}
        icon={Glyphs.refresh}
        iconSize={20}
        expanded={false}
        minHeight={48}
        style={styles.button}
        testID={testID && `${testID}-retry`}
      />
    </View>
  );
}

/**
 * Leaves out `message` so that callers of this form can't pass a text that the one taken from
 * `error` would replace.
 */
export interface ErrorStateFromErrorProps extends Omit<ErrorStateProps, 'message'> {
  /**
   * Typed `unknown` because a catch block can receive a value of whatever type.
   */
  error: unknown;
}

/** An error state whose message is the user message of `error`. */
function ErrorStateFromError({ error, ...rest }: ErrorStateFromErrorProps) {
  // `message` comes after the spread, so it wins over a `message` that slipped into `rest` past
  // the type check.
  return <ErrorStateView {...rest} message={userMessageOf(error)} />;
}

/** `<ErrorState title message onRetry />`, or `<ErrorState.fromError error={e} title onRetry />`. */
export const ErrorState = Object.assign(ErrorStateView, { fromError: ErrorStateFromError });

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  circle: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center', marginBottom: 16 },
  title: { marginBottom: 8 },
  center: { textAlign: 'center' },
  button: { marginTop: 24 },
});
