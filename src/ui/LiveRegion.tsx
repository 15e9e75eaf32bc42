// A polite live region: a screen reader reads out what appears or changes inside it. The region itself is always
// drawn, also while empty, because a reader only follows regions that were there before their content changed.
import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export function LiveRegion({
  children,
  style,
  testID,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View aria-live="polite" style={style} testID={testID}>
      {children}
    </View>
  );
}
