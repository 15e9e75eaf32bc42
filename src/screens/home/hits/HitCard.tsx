// The hit card on the phone: the face cardFace.ts describes (company pill and date, venue, a two-line subject,
// an amber stripe while unread, the "Changed" mark and the clash line), drawn with React Native's views. To a screen reader the card is one button
// named by all of it.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Hit } from '@/core/models';
import { Icon } from '@/ui/Icon';

import { CARD_STYLES, ICONS, NO_LEADS, NO_MARKS, armedLabel, cardFace, leadsText } from './cardFace';
import type { CardMarks, PillColors } from './cardFace';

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
  /** Whether the hit moved, and its clash line; none unless given. */
  marks?: CardMarks;
}

/** A small bell with the leads held; nothing when the phone holds no reminder for the hit. */
export function ArmedBell({ leads, testID }: { leads: readonly number[]; testID: string }) {
  if (leads.length === 0) return null;
  return (
    <View style={styles.armed} testID={testID} aria-label={armedLabel(leads)}>
      <Icon {...ICONS.bell} />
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

/** The company pill's frame and text colours, per pill face. */
const pillStyles = madeOnce(({ color, bg, border }: PillColors) =>
  StyleSheet.create({ frame: { backgroundColor: bg, borderColor: border }, text: { color } }),
);

export const HitCard = memo(function HitCard({
  hit,
  unread,
  onTap,
  armed = NO_LEADS,
  fontScale = 1,
  width = Infinity,
  marks = NO_MARKS,
}: HitCardProps) {
  const face = cardFace(hit, unread, armed, fontScale, width, marks);
  const pill = pillStyles(face.pill.colors);
  const bell = face.bell && <ArmedBell leads={armed} testID={face.bell.testId} />;
  const date = face.date && (
    <Text style={styles.date} numberOfLines={face.date.lines} testID={face.date.testId}>
      {face.date.text}
    </Text>
  );
  return (
    <Pressable
      testID={face.testId}
      role="button"
      aria-label={face.label}
      onPress={() => onTap(hit)}
      style={[styles.card, heightStyle(face.height)]}
    >
      {face.unread && <View style={styles.stripe} testID={face.unread.testId} />}
      <View style={styles.body}>
        <View style={[styles.firstLine, heightStyle(face.firstLineHeight)]}>
          <View style={[styles.pill, pill.frame]} testID={face.pill.testId}>
            <Text style={[styles.company, pill.text]} numberOfLines={1}>
              {face.pill.text}
            </Text>
          </View>
          {face.changed && (
            <Text style={styles.changed} numberOfLines={1} testID={face.changed.testId}>
              {face.changed.text}
            </Text>
          )}
          {face.place === 'end' && (
            <View style={styles.end}>
              {bell}
              {date}
            </View>
          )}
        </View>
        {face.place === 'below' && (
          <View style={styles.below} testID={face.belowTestId}>
            {bell}
            {date}
          </View>
        )}
        {face.place === 'lines' && (
          <View testID={face.belowTestId}>
            {face.bell && <View style={styles.below}>{bell}</View>}
            {date && <View style={styles.below}>{date}</View>}
          </View>
        )}
        {face.venue && (
          <View style={[styles.venue, heightStyle(face.venue.height)]}>
            <Icon {...ICONS.venue} />
            <Text style={styles.venueText} numberOfLines={1}>
              {face.venue.text}
            </Text>
          </View>
        )}
        {face.subject && (
          <Text style={[styles.subject, heightStyle(face.subject.height)]} numberOfLines={2}>
            {face.subject.text}
          </Text>
        )}
        {face.clash && (
          <Text
            style={[styles.clash, heightStyle(face.clash.height)]}
            numberOfLines={1}
            testID={face.clash.testId}
          >
            {face.clash.text}
          </Text>
        )}
      </View>
      <Icon {...ICONS.chevron} />
    </Pressable>
  );
});
// Names the card in React's development tools, whose view of a minified build has no function names.
HitCard.displayName = 'HitCard';

const styles = StyleSheet.create(CARD_STYLES);
