// What a tab that is not built yet shows in its place.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { R } from '@/theme';

export function Coming({ what, children }: { what: string; children?: ReactNode }) {
  return (
    <View style={styles.frame}>
      <Text style={[R.prose, styles.text]}>{what} is coming in a later version of the app.</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  text: { textAlign: 'center' },
});
