import { StyleSheet, View } from 'react-native';

import { Glyphs, type Glyph } from '@/core/theme';
import { AppButton } from '@/core/widgets/app-button';
import { InlineError } from '@/core/widgets/inline-error';
import { PrimaryButton } from '@/core/widgets/primary-button';

export interface RegisterStepFooterProps {
  /** Prefix of `<testID>-error`, `<testID>-continue` and `<testID>-previous`. */
  testID: string;
  /** The step's error, and whether its call is under way. */
  state: { readonly error: string | null; readonly submitting: boolean };
  onContinue: () => void;
  /** False keeps the main button disabled (a box not yet ticked). */
  canContinue?: boolean;
  continueLabel?: string;
  continueIcon?: Glyph | null;
  continueTestID?: string;
  loadingLabel: string;
  /** Left out: no "Anterior" button. */
  onPrevious?: () => void;
  /** outlined: under the main button; text: a link under it; beside: side by side, "Anterior" first. */
  previous?: 'outlined' | 'text' | 'beside';
}

/** A registration step's last lines: its error, "Continuar" and "Anterior". */
export function RegisterStepFooter({
  testID,
  state: { error, submitting },
  onContinue,
  canContinue = true,
  continueLabel = 'Continuar',
  continueIcon = Glyphs.arrowForward,
  continueTestID = `${testID}-continue`,
  loadingLabel,
  onPrevious,
  previous = 'outlined',
}: RegisterStepFooterProps) {
  const beside = previous === 'beside';
  const main = (
    <PrimaryButton
      testID={continueTestID}
      label={continueLabel}
      icon={continueIcon ?? undefined}
      loading={submitting}
      loadingLabel={loadingLabel}
      onPressed={canContinue && !submitting ? onContinue : undefined}
      style={beside ? styles.next : undefined}
    />
  );
  const back =
    onPrevious !== undefined ? (
      <AppButton
        variant={previous === 'text' ? 'text' : 'outlined'}
        testID={`${testID}-previous`}
        label="Anterior"
        icon={Glyphs.arrowBack}
        iconPosition="leading"
        onPress={onPrevious}
        style={beside ? styles.previous : undefined}
      />
    ) : null;
  return (
    <>
      {error !== null ? <InlineError testID={`${testID}-error`} message={error} /> : null}
      {beside ? (
        <View style={styles.actions}>
          {back}
          {main}
        </View>
      ) : (
        <>
          {main}
          {back}
        </>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', gap: 12 },
  // Each button keeps room for its whole label (a narrow phone has less than a third for "Anterior");
  // what is left over goes one part to two.
  previous: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto', alignSelf: 'auto', paddingHorizontal: 8 },
  next: { flexGrow: 2, flexShrink: 1, flexBasis: 'auto', alignSelf: 'auto', paddingHorizontal: 12 },
});
