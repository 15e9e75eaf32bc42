// One hit in the list: company pill and date, venue, a two-line subject, an amber stripe while unread. To a
// screen reader the card is one button named by all of it (`hitCardLabel`).
//
// Every row has a fixed height, so a card's height follows from which rows it has (`cardHeight`, cardMetrics.ts).
// The list uses that to place cards it has not drawn yet, which keeps a jump to the end of a long list immediate.
// On a narrow card or with large text the bell and the date go below the pill (cardLayout.ts), and the height
// says so.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Hit } from '@/core/models';
import { R, font } from '@/core/theme';
import { Icon } from '@/ui/Icon';

import {
  BELL_ICON,
  BELOW_GAP,
  BODY_LINE,
  LINE_GAP,
  NO_LEADS,
  PAD,
  PILL_PAD_H,
  PILL_PAD_V,
  SUBJECT_GAP,
  TITLE_LINE,
  VENUE_GAP,
  cardHeight,
  companyPill,
  firstLineOf,
  hitCardLabel,
  leadsText,
  pillHeight,
} from './cardMetrics';

export interface HitCardProps {
  hit: Hit;
  unread: boolean;
  /** Called with the card's hit, so that one stable function serves every card. */
  onTap: (hit: Hit) => void;
  /** The leads of the reminders this phone holds for the hit, in minutes; none unless given. */
  armed?: readonly number[];
  /** The phone's font scale; the rows' heights follow it. */
  fontScale?: number;
  /** The card's width; without it the first line is taken to fit on one line. */
  width?: number;
}

/** A small bell with the leads held; nothing when the phone holds no reminder for the hit. */
export function ArmedBell({ leads, testID }: { leads: readonly number[]; testID: string }) {
  if (leads.length === 0) return null;
  return (
    <View style={styles.armed} testID={testID} aria-label={`Reminders armed: ${leadsText(leads)}`}>
      <Icon name="bell-ring" size={BELL_ICON} color={R.amber} />
      <Text style={styles.armedText} numberOfLines={1}>
        {leadsText(leads)}
      </Text>
    </View>
  );
}

/**
 * A style made once per value and kept: a card mounting during a fling then brings no new style object to
 * resolve, only ones the platform has seen before.
 */
function madeOnce<K, V>(make: (key: K) => V): (key: K) => V {
  const made = new Map<K, V>();
  return (key) => {
    let value = made.get(key);
    if (value === undefined) {
      value = make(key);
      made.set(key, value);
    }
    return value;
  };
}

const heightStyle = madeOnce((height: number) => StyleSheet.create({ box: { height } }).box);

/** The company pill's frame and text colours, per company. */
const pillStyles = madeOnce((company: string) => {
  const { color, bg, border } = companyPill(company);
  return StyleSheet.create({ frame: R.pill({ bg, border }), text: { color } });
});

export const HitCard = memo(function HitCard({
  hit,
  unread,
  onTap,
  armed = NO_LEADS,
  fontScale = 1,
  width = Infinity,
}: HitCardProps) {
  const pill = pillStyles(hit.company);
  const venue = hit.venueLine;
  const date = hit.dateLine;
  const line = firstLineOf(hit, armed, fontScale, width);
  const bell = <ArmedBell leads={armed} testID={`hit-card-${hit.id}-armed`} />;
  const dateText = date !== '' && (
    <Text style={styles.date} numberOfLines={line.dateLines} testID={`hit-card-${hit.id}-date`}>
      {date}
    </Text>
  );
  return (
    <Pressable
      testID={`hit-card-${hit.id}`}
      role="button"
      aria-label={hitCardLabel(hit, unread, armed)}
      onPress={() => onTap(hit)}
      style={[styles.card, heightStyle(cardHeight(hit, fontScale, armed, width))]}
    >
      {unread && <View style={styles.stripe} testID={`hit-card-${hit.id}-unread`} />}
      <View style={styles.body}>
        <View style={[styles.firstLine, heightStyle(pillHeight(fontScale))]}>
          <View style={[styles.pill, pill.frame]} testID={`hit-card-${hit.id}-pill`}>
            <Text style={[styles.company, pill.text]} numberOfLines={1}>
              {hit.company || 'Shortlist'}
            </Text>
          </View>
          {line.together && (
            <View style={styles.end}>
              {bell}
              {dateText}
            </View>
          )}
        </View>
        {!line.together &&
          (line.endTogether ? (
            <View style={styles.below} testID={`hit-card-${hit.id}-below`}>
              {bell}
              {dateText}
            </View>
          ) : (
            <View testID={`hit-card-${hit.id}-below`}>
              {armed.length > 0 && <View style={styles.below}>{bell}</View>}
              {date !== '' && <View style={styles.below}>{dateText}</View>}
            </View>
          ))}
        {venue !== '' && (
          <View style={[styles.venue, heightStyle(TITLE_LINE * fontScale)]}>
            <Icon name="map-marker" size={15} color={R.amber} />
            <Text style={styles.venueText} numberOfLines={1}>
              {venue}
            </Text>
          </View>
        )}
        {hit.subject !== '' && (
          <Text style={[styles.subject, heightStyle(2 * BODY_LINE * fontScale)]} numberOfLines={2}>
            {hit.subject}
          </Text>
        )}
      </View>
      <Icon name="chevron-right" size={20} color={R.muted} />
    </Pressable>
  );
});
// Names the card in React's development tools, whose view of a minified build has no function names.
HitCard.displayName = 'HitCard';

const styles = StyleSheet.create({
  card: {
    ...R.card(),
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
    padding: PAD,
    paddingRight: PAD - 4,
  },
  stripe: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 3, backgroundColor: R.amber },
  body: { flex: 1, minWidth: 0, marginRight: 6 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: LINE_GAP },
  pill: { flexShrink: 1, paddingHorizontal: PILL_PAD_H, paddingVertical: PILL_PAD_V },
  company: { ...R.meta, ...font('InstrumentSans', 700) },
  date: { ...R.meta, flexShrink: 1 },
  end: { flexDirection: 'row', alignItems: 'center', gap: LINE_GAP, marginLeft: 'auto', flexShrink: 0 },
  below: { flexDirection: 'row', alignItems: 'center', gap: LINE_GAP, marginTop: BELOW_GAP },
  armed: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  armedText: { ...R.meta, color: R.amber },
  venue: { flexDirection: 'row', alignItems: 'center', gap: 5, marginTop: VENUE_GAP },
  venueText: { ...R.cardTitle, flexShrink: 1 },
  subject: { ...R.bodySmall, marginTop: SUBJECT_GAP },
});
