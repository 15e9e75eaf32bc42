// The line that tells the student the list on screen is an old one: "Offline · updated 14:05". A screen reader
// reads it out when it appears or changes.
import { StyleSheet, Text } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { R } from '@/core/theme';

import { LiveRegion } from './LiveRegion';

/** The hour and minute of `epochMs` on the phone's clock, 24-hour, as "09:05". */
export function clockTime(epochMs: number): string {
  const d = new Date(epochMs);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

export function OfflineLine({ since, style }: { since: number | null; style?: StyleProp<TextStyle> }) {
  return (
    <LiveRegion testID="offline-region">
      {since !== null && (
        <Text style={[styles.line, style]} testID="offline-line">
          {'Offline · updated ' + clockTime(since)}
        </Text>
      )}
    </LiveRegion>
  );
}

const styles = StyleSheet.create({
  line: { ...R.meta, marginTop: 8 },
});
