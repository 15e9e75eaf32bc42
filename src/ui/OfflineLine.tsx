// The line that tells the student the list on screen is an old one: "Offline · updated 14:05".
import { StyleSheet, Text } from 'react-native';

import { R } from '@/theme';

/** The hour and minute of `epochMs` on the phone's clock, 24-hour, as "09:05". */
export function clockTime(epochMs: number): string {
  const d = new Date(epochMs);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

export function OfflineLine({ since }: { since: number | null }) {
  if (since === null) return null;
  return (
    <Text style={styles.line} testID="offline-line">
      {'Offline · updated ' + clockTime(since)}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { ...R.meta, marginTop: 8 },
});
