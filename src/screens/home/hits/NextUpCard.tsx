// The hit due next, above the counters: what it is, where to report, and how long is left. A tap opens its
// sheet like a tap on its card.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Hit } from '@/models';
import { R } from '@/theme';
import { Icon } from '@/ui/Icon';

import { remainingText } from './nextUp';

export interface NextUpCardProps {
  hit: Hit;
  /** How long is left until the hit's reporting time, in milliseconds. */
  left: number;
  onTap: (hit: Hit) => void;
}

export const NextUpCard = memo(function NextUpCard({ hit, left, onTap }: NextUpCardProps) {
  const what = [hit.company || 'Shortlist', hit.kind].filter((part) => part !== '').join(' ');
  const venue = hit.venueLine;
  const time = remainingText(left);
  return (
    <Pressable
      testID="next-up"
      role="button"
      aria-label={`Next up: ${what}, ${time}`}
      onPress={() => onTap(hit)}
      style={[R.amberPanel(), styles.card]}
    >
      <View style={styles.body}>
        <Text style={R.meta}>Next up</Text>
        <Text style={styles.what} numberOfLines={1} testID="next-up-what">
          {what}
        </Text>
        {venue !== '' && (
          <View style={styles.venue}>
            <Icon name="map-marker" size={14} color={R.amber} />
            <Text style={styles.venueText} numberOfLines={1} testID="next-up-venue">
              {venue}
            </Text>
          </View>
        )}
      </View>
      <Text style={styles.left} testID="next-up-left">
        {time}
      </Text>
    </Pressable>
  );
});
NextUpCard.displayName = 'NextUpCard';

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 10, marginBottom: 10 },
  body: { flex: 1, minWidth: 0 },
  what: { ...R.cardTitle, marginTop: 2 },
  venue: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 3 },
  venueText: { ...R.bodySmall, color: R.ink, flexShrink: 1 },
  left: { ...R.sized(R.title, 15), color: R.amber, flexShrink: 0 },
});
