// The signed-in home shell. For now it shows who is signed in and offers sign-out; the hits, feed, profile and
// admin tabs are not built yet.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ApiClient } from '@/api';
import type { JsonObject } from '@/json';
import { textOr } from '@/json';
import { R, font } from '@/theme';

export interface HomeProps {
  api: ApiClient;
  me: JsonObject;
  onSignOut: () => void;
}

export function HomeScreen({ me, onSignOut }: HomeProps) {
  return (
    <View style={styles.page} testID="home">
      <Text style={R.title}>Sorvane</Text>
      <Text style={[R.prose, styles.text]}>
        Signed in as {textOr(me.email)}. Your hits and the feed are not built yet.
      </Text>
      <Pressable accessibilityRole="button" onPress={onSignOut} style={styles.button}>
        <Text style={styles.label}>Sign out</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: R.pageBg, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center', marginVertical: 16, maxWidth: 400 },
  button: {
    borderColor: R.lineStrong,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 18,
    paddingVertical: 11,
  },
  label: { ...R.bodySmall, ...font('InstrumentSans', 700), color: R.ink },
});
