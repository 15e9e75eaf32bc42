// What the log-in and verification screens share: the centred, scrollable page under the brand mark, the filled
// button that turns into a spinner while busy, and the plain text button.
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { R, buildTheme, font } from '@/theme';

const LOGO: ImageSourcePropType = require('../../assets/brand/logo.png');

const theme = buildTheme();

/** A plain page without a title bar: the brand mark and the content in one centred column, at most 400 wide. */
export function AccountPage({ gap, children }: { gap: number; children: ReactNode }) {
  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={[styles.column, { gap }]}>
          <Image source={LOGO} style={styles.logo} accessibilityIgnoresInvertColors />
          {children}
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

export function FilledButton({
  label,
  busy,
  onPress,
  testID,
  style,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      disabled={busy}
      onPress={onPress}
      style={[styles.filled, style, busy && styles.filledDisabled]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={R.amber} testID={`${testID}-busy`} />
      ) : (
        <Text style={theme.filledButton.label}>{label}</Text>
      )}
    </Pressable>
  );
}

export function TextButton({
  label,
  onPress,
  testID,
  disabled = false,
  labelStyle,
}: {
  label: string;
  onPress: () => void;
  testID: string;
  disabled?: boolean;
  labelStyle?: StyleProp<TextStyle>;
}) {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      disabled={disabled}
      onPress={onPress}
      style={styles.textButton}
    >
      <Text style={labelStyle ?? [styles.textButtonLabel, disabled && { color: R.muted }]}>{label}</Text>
    </Pressable>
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
  filled: {
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: theme.filledButton.borderRadius,
    paddingHorizontal: theme.filledButton.paddingHorizontal,
    paddingVertical: theme.filledButton.paddingVertical,
    backgroundColor: theme.filledButton.backgroundColor,
  },
  // The standard disabled look of a filled button: ink at 12 % behind the spinner.
  filledDisabled: { backgroundColor: '#ECF1EA1F' },
  textButton: { alignSelf: 'center', paddingHorizontal: 12, paddingVertical: 8, borderRadius: 999 },
  textButtonLabel: { ...font('InstrumentSans', 600), fontSize: 13.5, color: R.amber, textAlign: 'center' },
});
