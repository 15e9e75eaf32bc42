// One permission row of the profile: its state as "on" or "off", and a tap that asks for it.
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { R } from '@/core/theme';
import { Icon } from '@/ui/Icon';
import { LiveRegion } from '@/ui/LiveRegion';

export const PermissionRow = memo(function PermissionRow({
  label,
  value,
  help = null,
  onPress,
  testID,
}: {
  label: string;
  /** Only true reads "on"; false, and no answer yet, read "off". */
  value: boolean | undefined;
  /** Said under the row while it is off: where the setting is turned on when no request can be shown. */
  help?: string | null;
  onPress: () => void;
  testID: string;
}) {
  const on = value === true;
  const word = on ? 'on' : 'off';
  // The row is named by what it shows ("Notifications on"), so that the name a reader or voice control hears is
  // the text on screen.
  return (
    <>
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
      <LiveRegion testID={`${testID}-help-region`}>
        {help !== null && !on && (
          <Text style={[R.meta, styles.help]} testID={`${testID}-help`}>
            {help}
          </Text>
        )}
      </LiveRegion>
    </>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 13 },
  label: { ...R.bodySmall, color: R.ink, flex: 1 },
  help: { paddingHorizontal: 14, paddingBottom: 12, marginTop: -4 },
});
