// The app's buttons: filled (amber, a spinner while busy), text, and outlined with an icon.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { R, buildTheme, font } from '@/core/theme';

import { Icon } from './Icon';
import type { IconName } from './Icon';
import { useTouchTarget } from './touchTarget';

const theme = buildTheme();

/**
 * What every button is to the touch and to a screen reader: a pressable named by its label (or by `name` where
 * the label alone would not say which row it acts on), answering touches over at least 48 by 48 dp.
 */
function ButtonFrame({
  label,
  name,
  disabled,
  onPress,
  testID,
  style,
  children,
}: {
  label: string;
  name: string | undefined;
  disabled: boolean;
  onPress: () => void;
  testID: string;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const touch = useTouchTarget();
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={name ?? label}
      onLayout={touch.onLayout}
      hitSlop={touch.hitSlop}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={style}
    >
      {touch.area}
      {children}
    </Pressable>
  );
}

export function FilledButton({
  label,
  name,
  busy = false,
  disabled = false,
  icon,
  onPress,
  testID,
  style,
}: {
  /** Shown as text, or read out as the button's name when the button shows only its icon. */
  label: string;
  /** The name a screen reader gives the button when the label needs its row's context; the label otherwise. */
  name?: string;
  busy?: boolean;
  disabled?: boolean;
  icon?: IconName;
  onPress: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  const off = busy || disabled;
  return (
    <ButtonFrame
      label={label}
      name={name}
      disabled={off}
      onPress={onPress}
      testID={testID}
      style={[styles.filled, style, off && styles.filledDisabled]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={R.amber} testID={`${testID}-busy`} />
      ) : icon !== undefined ? (
        <Icon name={icon} size={20} color={disabled ? R.muted : theme.filledButton.label.color} />
      ) : (
        <Text style={[theme.filledButton.label, disabled && { color: R.muted }]}>{label}</Text>
      )}
    </ButtonFrame>
  );
}

export function TextButton({
  label,
  name,
  onPress,
  testID,
  disabled = false,
  color = R.amber,
  icon,
  compact = false,
  labelStyle,
}: {
  label: string;
  /** As for FilledButton. */
  name?: string;
  onPress: () => void;
  testID: string;
  disabled?: boolean;
  color?: string;
  icon?: IconName;
  compact?: boolean;
  labelStyle?: StyleProp<TextStyle>;
}) {
  const tint = disabled ? R.muted : color;
  return (
    <ButtonFrame
      label={label}
      name={name}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[styles.textButton, compact && styles.compact]}
    >
      {icon !== undefined && <Icon name={icon} size={compact ? 15 : 17} color={tint} />}
      <Text style={labelStyle ?? [styles.textButtonLabel, compact && styles.compactLabel, { color: tint }]}>
        {label}
      </Text>
    </ButtonFrame>
  );
}

export function OutlinedButton({
  label,
  name,
  icon,
  color,
  border,
  onPress,
  testID,
  disabled = false,
  style,
}: {
  label: string;
  /** As for FilledButton. */
  name?: string;
  icon: IconName;
  color: string;
  border: string;
  onPress: () => void;
  testID: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const tint = disabled ? R.muted : color;
  return (
    <ButtonFrame
      label={label}
      name={name}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[styles.outlined, { borderColor: disabled ? R.line : border }, style]}
    >
      <Icon name={icon} size={18} color={tint} />
      <Text style={[styles.outlinedLabel, { color: tint }]}>{label}</Text>
    </ButtonFrame>
  );
}

const styles = StyleSheet.create({
  filled: {
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: theme.filledButton.borderRadius,
    paddingHorizontal: theme.filledButton.paddingHorizontal,
    paddingVertical: theme.filledButton.paddingVertical,
    backgroundColor: theme.filledButton.backgroundColor,
  },
  // The standard disabled look of a filled button: ink at 12 %.
  filledDisabled: { backgroundColor: '#ECF1EA1F' },
  textButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 999,
  },
  compact: { paddingHorizontal: 8, paddingVertical: 4, gap: 4 },
  textButtonLabel: { ...font('InstrumentSans', 600), fontSize: 13.5, textAlign: 'center' },
  compactLabel: { fontSize: 12.5 },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
  },
  outlinedLabel: { ...font('InstrumentSans', 600), fontSize: 13.5 },
});
