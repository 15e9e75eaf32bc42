// The width-limiting page wrapper of the content tabs: centred, at most 600 wide.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export const PAGE_WIDTH = 600;

export function Page({ children }: { children: ReactNode }) {
  return (
    <View style={styles.outer}>
      <View style={styles.inner}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center' },
  inner: { flex: 1, width: '100%', maxWidth: PAGE_WIDTH },
});
