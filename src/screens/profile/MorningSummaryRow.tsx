// The "Morning summary" row of the Notifications & alarms card: a switch for the 07:30 notification that lists
// the day's reporting times. On unless the student turned it off; the choice is kept in preferences, and turning
// it off withdraws every summary already armed.
import { StyleSheet, Switch, Text, View } from 'react-native';

import { R } from '@/core/theme';
import { Icon } from '@/ui/Icon';

import { useMorningSwitch } from './useMorningSwitch';

export const MORNING_ROW_TITLE = 'Morning summary';
export const MORNING_ROW_META = "At 07:30, the day's reporting times";

/** react-native-web colours an "on" thumb by a prop of its own, which the phone's switch does not take. */
const WEB_THUMB = { activeThumbColor: R.amber };

export function MorningSummaryRow() {
  const { on, set } = useMorningSwitch();
  return (
    <View style={styles.row} testID="morning-summary">
      <Icon name="calendar-clock" size={20} color={on === true ? R.amber : R.muted} />
      <View style={styles.text}>
        <Text style={styles.label}>{MORNING_ROW_TITLE}</Text>
        <Text style={R.meta}>{MORNING_ROW_META}</Text>
      </View>
      <Switch
        {...WEB_THUMB}
        value={on === true}
        disabled={on === null}
        onValueChange={set}
        trackColor={{ false: R.chip, true: R.amberLine }}
        thumbColor={on === true ? R.amber : R.inkSoft}
        aria-label={MORNING_ROW_TITLE}
        testID="morning-summary-switch"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 10 },
  text: { flex: 1, gap: 2 },
  label: { ...R.bodySmall, color: R.ink },
});
