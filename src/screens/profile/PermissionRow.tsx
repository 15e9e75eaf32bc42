// One permission row of the profile: its state as "on" or "off", and a tap that asks for it.
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { R } from '@/core/theme';
import { Icon } from '@/ui/Icon';

export const PermissionRow = memo(function PermissionRow({
  label,
  value,
  onPress,
  testID,
}: {
  label: string;
  /** Only true reads "on"; false, and no answer yet, read "off". */
  value: boolean | undefined;
  onPress: () => void;
  testID: string;
}) {
  const on = value === true;
  const word = on ? 'on' : 'off';
  return (
    // Named by what it shows ("Notifications on"), so that the name a reader or voice control hears is the text
    // on screen.
    <Pressable role="button" onPress={onPress} style={styles.row} testID={testID}>
      <Icon
        name={on ? 'check-circle' : 'alert-circle-outline'}
        size={20}
        color={on ? R.amber : R.muted}
        testID={`${testID}-icon`}
      />
      <Text style={styles.label}>{label}</Text>
      <Text style={R.meta} testID={`${testID}-state`}>
        {word}
      </Text>
      <Icon name="chevron-right" size={20} color={R.muted} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 13 },
  label: { ...R.bodySmall, color: R.ink, flex: 1 },
});
