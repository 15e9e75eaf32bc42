// What the account screens share: the centred, scrollable page under the brand mark, and the labelled field.
import type { ReactNode } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import { R } from '@/core/theme';
import { TextField } from '@/ui/TextField';
import type { TextFieldProps } from '@/ui/TextField';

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

export interface LabelledFieldProps extends Omit<TextFieldProps, 'hint'> {
  label: string;
  error?: string | null;
}

/** A labelled field: the label above, the app's text field (no hint inside), and its own error line below. */
export function LabelledField({ label, error, testID, ...input }: LabelledFieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextField hint="" testID={testID} aria-label={label} style={styles.input} {...input} />
      {error != null && (
        <Text testID={testID + '-error'} style={styles.fieldError}>
          {error}
        </Text>
      )}
    </View>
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
  field: { gap: 6 },
  label: { ...R.meta, color: R.inkSoft },
  // 14 by 12 around the text, the field's 1-wide focus border included.
  input: { paddingHorizontal: 13, paddingVertical: 11 },
  fieldError: { ...R.meta, color: R.danger },
});
