import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface AutofillFormProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The fields a password manager fills together; on the phone the platform groups them itself. */
export function AutofillForm({ children, style, testID }: AutofillFormProps) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}
