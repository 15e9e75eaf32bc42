// A pill-shaped box: the theme's pill with its fill and optional border.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { R } from '@/core/theme';

export interface PillProps {
  bg?: string;
  border?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}

/**
 * Later styles win: the row layout and padding below override the same keys from `R.pill`, and the
 * caller's `style` overrides both.
 */
export function Pill({ bg, border, style, children, testID }: PillProps) {
  return (
    <View testID={testID} style={[R.pill({ bg, border }), styles.pill, style]}>
      {children}
    </View>
  );
}

/**
 * `alignSelf` keeps the pill as wide as its content in a column parent, which would stretch it by
 * default.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
});
