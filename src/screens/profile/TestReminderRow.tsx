// The "Test a reminder" row of the Notifications & alarms card: start a test, see when it rings and cancel it,
// say whether it rang, and after a "No" the permission states with what else to check. Rules in useTestReminder.
// The row is a polite live region, so a screen reader reads out each new state of the test.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PermissionSnapshot } from '@/core/perms';
import { R } from '@/core/theme';
import type { Prefs } from '@/platform/prefs';
import { TextButton } from '@/ui/buttons';
import { Icon } from '@/ui/Icon';
import { LiveRegion } from '@/ui/LiveRegion';

import { useTestReminder } from './useTestReminder';

export const TEST_ROW_TITLE = 'Test a reminder';
export const TEST_ROW_META = 'Lock your phone: a reminder should ring in 1 minute';
/**
 * Shown below the permission states after a test that did not ring. The phone maker's app-sleep
 * settings appear here as prose because the snapshot used by Checks holds no state for them.
 */
export const WHAT_TO_CHECK =
  'Check that alarms & reminders are allowed, that battery use is unrestricted, and your phone maker’s own ' +
  'app-sleep settings (auto-start, sleeping apps, battery saver): some phones stop the alarms of apps they ' +
  'put to sleep.';

/** "09:05" on the phone's own clock. */
function clockTime(epochMs: number): string {
  // getHours and getMinutes answer in the phone's local time zone on a 24-hour clock. Each part is
  // padded to two digits, so 9 and 5 give "09:05" while 21 and 30 stay "21:30".
  const d = new Date(epochMs);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/**
 * The live region sits outside the component that calls the hook, so it stays mounted while its
 * content changes or is absent. A screen reader reports changes inside a region that is already
 * there; a region mounted together with its new text could go unannounced.
 */
export function TestReminderRow({ prefs }: { prefs?: Prefs }) {
  return (
    <LiveRegion testID="test-reminder-region">
      <TestReminderState prefs={prefs} />
    </LiveRegion>
  );
}

/**
 * Draws one of three rows from the hook's view, or nothing while the view is null. The hook is
 * called before that early return, since React needs the same hooks to run on every render.
 */
function TestReminderState({ prefs }: { prefs?: Prefs }) {
  const test = useTestReminder({ prefs });
  const { view } = test;
  if (view === null) return null;

  if (view.kind === 'armed') {
    return (
      <View style={styles.row} testID="test-reminder">
        <Icon name="bell-ring" size={20} color={R.amber} />
        <Text style={styles.label}>{`Test reminder armed for ${clockTime(view.at)}`}</Text>
        <TextButton
          label="Cancel test"
          compact
          onPress={() => void test.cancel()}
          testID="test-reminder-cancel"
        />
      </View>
    );
  }

  // "Yes" and "No" mean little when read apart from the question, so each button's name spells out
  // the whole answer.
  if (view.kind === 'asking') {
    return (
      <View style={styles.row} testID="test-reminder">
        <Icon name="bell-outline" size={20} color={R.amber} />
        <Text style={styles.label}>Did it ring?</Text>
        <TextButton
          label="Yes"
          name="Yes, the test reminder rang"
          compact
          onPress={() => void test.answer('yes')}
          testID="test-reminder-yes"
        />
        <TextButton
          label="No"
          name="No, the test reminder did not ring"
          compact
          onPress={() => void test.answer('no')}
          testID="test-reminder-no"
        />
      </View>
    );
  }

  // With the armed and asking kinds returned above, what remains is the row that starts a test. It
  // is disabled while the hook is busy, so a second press cannot arm again meanwhile. The error
  // and the last result are independent: a failed start can show its error above the outcome of an
  // earlier test.
  return (
    <View testID="test-reminder">
      <Pressable
        // Named by its two lines as shown, the title first.
        role="button"
        aria-disabled={test.busy}
        disabled={test.busy}
        onPress={() => void test.arm()}
        style={styles.row}
        testID="test-reminder-start"
      >
        <Icon name="alarm-check" size={20} color={view.last === 'yes' ? R.amber : R.muted} />
        <View style={styles.grow}>
          <Text style={styles.label}>{TEST_ROW_TITLE}</Text>
          <Text style={R.meta}>{TEST_ROW_META}</Text>
        </View>
        <Icon name="chevron-right" size={20} color={R.muted} />
      </Pressable>
      {test.error !== null && (
        <Text style={[R.bodySmall, styles.below]} testID="test-reminder-error">
          {test.error}
        </Text>
      )}
      {view.last === 'yes' && (
        <Text style={[R.meta, styles.below]} testID="test-reminder-last">
          Last test: it rang. Your reminders work.
        </Text>
      )}
      {view.last === 'no' && <Checks perms={test.perms} />}
    </View>
  );
}

function Checks({ perms }: { perms: PermissionSnapshot | null }) {
  // A null snapshot makes all three values undefined. The rows below compare with true exactly, so
  // undefined reads "off" with the alert icon, just as false does.
  const states: [string, boolean | undefined][] = [
    ['Notifications', perms?.notifications],
    ['Alarms & reminders', perms?.exact],
    ['Battery unrestricted', perms?.battery],
  ];
  return (
    <View style={[R.amberPanel(), styles.checks]} testID="test-reminder-checks">
      <Text style={[R.bodySmall, { color: R.ink }]}>Last test: it did not ring.</Text>
      {states.map(([label, value]) => (
        <View key={label} style={styles.state}>
          <Icon
            name={value === true ? 'check-circle' : 'alert-circle-outline'}
            size={16}
            color={value === true ? R.amber : R.muted}
          />
          <Text style={[R.bodySmall, styles.grow]}>{label}</Text>
          <Text style={R.meta}>{value === true ? 'on' : 'off'}</Text>
        </View>
      ))}
      <Text style={R.meta} testID="test-reminder-advice">
        {WHAT_TO_CHECK}
      </Text>
    </View>
  );
}

/**
 * The flexible label takes the free width and pushes the buttons to the right edge. The negative
 * top margin of "below" pulls its text up into the row's 13 points of bottom padding, so it reads
 * as part of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 13,
    minHeight: 48,
  },
  grow: { flex: 1 },
  label: { ...R.bodySmall, color: R.ink, flex: 1 },
  below: { paddingHorizontal: 14, paddingBottom: 12, marginTop: -4 },
  checks: { marginHorizontal: 14, marginBottom: 14, padding: 12, gap: 7 },
  state: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
