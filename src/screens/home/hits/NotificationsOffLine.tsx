// The line on Hits while notifications cannot show: no reminder will ring, and a control that leads to where
// they are turned on (the system's request, or the app's notification settings when the phone will not ask
// again; in the browser, a blocked site gets the words of where its settings are).
import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Perms } from '@/core/perms';
import { R } from '@/core/theme';
import { TextButton } from '@/ui/buttons';
import { LiveRegion } from '@/ui/LiveRegion';
import { NOTIFICATIONS_BLOCKED_HELP, NOTIFICATION_SETTINGS_REACHABLE } from '@/ui/notificationHelp';

import type { NotificationState } from './usePermissionWatch';

const OFF_LINE = "Notifications are off: reminders won't ring";

export const NotificationsOffLine = memo(function NotificationsOffLine({
  state,
}: {
  state: NotificationState;
}) {
  const [help, setHelp] = useState(false);
  if (!state.off) return null;
  const turnOn = () => {
    if (state.blocked && !NOTIFICATION_SETTINGS_REACHABLE) setHelp(true);
    // The watch reads the state again when the system reports the answer (or the app comes back from settings).
    else Perms.requestNotifications().catch(() => undefined);
  };
  return (
    <View style={[R.card({ soft: true }), styles.card]} testID="notifications-off">
      <View style={styles.line}>
        <Text style={styles.text}>{OFF_LINE}</Text>
        <TextButton
          label="Turn on"
          name="Turn on notifications"
          compact
          onPress={turnOn}
          testID="notifications-off-turn-on"
        />
      </View>
      <LiveRegion testID="notifications-off-help-region">
        {help && state.blocked && (
          <Text style={R.meta} testID="notifications-off-help">
            {NOTIFICATIONS_BLOCKED_HELP}
          </Text>
        )}
      </LiveRegion>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { paddingHorizontal: 12, paddingVertical: 8, marginBottom: 10, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { ...R.bodySmall, color: R.ink, flex: 1 },
});
