// The hit due next, above the counters: what it is, where to report, and how long is left. A tap opens its
// sheet like a tap on its card. With more reporting times ahead, a text button opens the list of them all.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Hit } from '@/core/models';
import { R } from '@/core/theme';
import { TextButton } from '@/ui/buttons';
import { Icon } from '@/ui/Icon';

import { remainingText, startedText } from './nextUp';

export interface NextUpCardProps {
  hit: Hit;
  /** How long is left until the hit's reporting time, in milliseconds; zero or less once it has started. */
  left: number;
  onTap: (hit: Hit) => void;
  /** How many reporting times lie ahead, this one included; the button shows from two on. */
  ahead?: number;
  /** Opens the list of every reporting time ahead. */
  onAll?: () => void;
}

export const NextUpCard = memo(function NextUpCard({ hit, left, onTap, ahead = 1, onAll }: NextUpCardProps) {
  const what = [hit.company || 'Shortlist', hit.kind].filter((part) => part !== '').join(' ');
  const venue = hit.venueLine;
  const time = left > 0 ? remainingText(left) : startedText(-left);
  return (
    <View style={[R.amberPanel(), styles.card]}>
      <Pressable
        testID="next-up"
        // Named by what it shows ("Next up", what, where, the time left), the words a voice command would use.
        role="button"
        onPress={() => onTap(hit)}
        style={styles.main}
      >
        <View style={styles.body}>
          <Text style={R.meta}>Next up</Text>
          <Text style={styles.what} testID="next-up-what">
            {what}
          </Text>
          {venue !== '' && (
            <View style={styles.venue}>
              <Icon name="map-marker" size={14} color={R.amber} />
              <Text style={styles.venueText} testID="next-up-venue">
                {venue}
              </Text>
            </View>
          )}
        </View>
        <Text style={styles.left} testID="next-up-left">
          {time}
        </Text>
      </Pressable>
      {ahead > 1 && onAll !== undefined && (
        <View style={styles.all}>
          <TextButton
            label={`All coming up (${ahead})`}
            icon="calendar-clock"
            color={R.amber}
            labelStyle={styles.allLabel}
            compact
            onPress={onAll}
            testID="next-up-all"
          />
        </View>
      )}
    </View>
  );
});
NextUpCard.displayName = 'NextUpCard';

const styles = StyleSheet.create({
  card: { marginBottom: 10 },
  main: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 10 },
  all: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: -6,
    paddingHorizontal: 4,
    paddingBottom: 4,
  },
  allLabel: { ...R.meta, color: R.amber },
  body: { flex: 1, minWidth: 0 },
  what: { ...R.cardTitle, marginTop: 2 },
  venue: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 3 },
  venueText: { ...R.bodySmall, color: R.ink, flexShrink: 1 },
  left: { ...R.sized(R.title, 15), color: R.amber, flexShrink: 0 },
});
