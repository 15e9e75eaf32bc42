// What the log-in and verification screens share: the centred, scrollable page under the brand mark.
import type { ReactNode } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import { R } from '@/core/theme';

// 128 px, drawn from assets/brand/logo.svg: twice the largest size it is shown at, sharp on a dense screen.
const LOGO: ImageSourcePropType = require('../../../assets/brand/logo.png');

/** A plain page without a title bar: the brand mark and the content in one centred column, at most 400 wide. */
export function AccountPage({ gap, children }: { gap: number; children: ReactNode }) {
  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" role="main">
        <View style={[styles.column, { gap }]}>
          <Image source={LOGO} style={styles.logo} accessibilityIgnoresInvertColors />
          {children}
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

export const shared = StyleSheet.create({
  centred: { textAlign: 'center' },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: R.pageBg },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 400 },
  logo: { width: 64, height: 64, alignSelf: 'center', marginBottom: 4 },
});
