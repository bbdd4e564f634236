import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useAppSemanticColors } from '@/core/theme';
import { QR_MODULE_COLOR, qrMatrix, qrPathData } from './qr-code-actions';

export interface QrCodeImageProps {
  payload: string;
  /** Side of the code with its quiet margin, in points. */
  size?: number;
  quiet?: number;
  accessibilityLabel: string;
  testID?: string;
}

/** The QR code of a text, drawn as one vector shape on the receipt surface. */
export function QrCodeImage({ payload, size = 220, quiet = 10, accessibilityLabel, testID }: QrCodeImageProps) {
  const s = useAppSemanticColors();
  const { modules, path } = useMemo(() => {
    const matrix = qrMatrix(payload);
    return { modules: matrix.size, path: qrPathData(matrix) };
  }, [payload]);
  // The quiet margin in module units, so that the modules fill exactly size - 2 × quiet.
  const margin = (quiet * modules) / (size - 2 * quiet);
  const box = modules + 2 * margin;
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      style={[styles.surface, { backgroundColor: s.receiptSurface }]}
    >
      <Svg width={size} height={size} viewBox={`${-margin} ${-margin} ${box} ${box}`}>
        <Path d={path} fill={QR_MODULE_COLOR} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { padding: 16, borderRadius: 16, alignSelf: 'center' },
});
