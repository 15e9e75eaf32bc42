// One hit in the list: company pill and date, venue, a two-line subject, an amber stripe while unread.
//
// Every row has a fixed height, so a card's height follows from which rows it has (`cardHeight`). The list uses
// that to place cards it has not drawn yet, which keeps a jump to the end of a long list immediate.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Hit } from '@/models';
import { R, font } from '@/theme';
import { Icon } from '@/ui/Icon';

export interface HitCardProps {
  hit: Hit;
  unread: boolean;
  /** Called with the card's hit, so that one stable function serves every card. */
  onTap: (hit: Hit) => void;
  /** The leads of the reminders this phone holds for the hit, in minutes; none unless given. */
  armed?: readonly number[];
}

/** "T-90 · T-30": the leads of the reminders held for a hit. */
export function leadsText(leads: readonly number[]): string {
  return leads.map((lead) => `T-${lead}`).join(' · ');
}

/** A small bell with the leads held; nothing when the phone holds no reminder for the hit. */
export function ArmedBell({ leads, testID }: { leads: readonly number[]; testID: string }) {
  if (leads.length === 0) return null;
  return (
    <View style={styles.armed} testID={testID} aria-label={`Reminders armed: ${leadsText(leads)}`}>
      <Icon name="bell-ring" size={12} color={R.amber} />
      <Text style={styles.armedText} numberOfLines={1}>
        {leadsText(leads)}
      </Text>
    </View>
  );
}

const NO_LEADS: readonly number[] = [];
const PAD = 14;
const BORDER = 1;
const PILL_PAD_V = 4;
const VENUE_GAP = 8;
const SUBJECT_GAP = 6;
const META_LINE = R.meta.lineHeight ?? 0;
const TITLE_LINE = R.cardTitle.lineHeight ?? 0;
const BODY_LINE = R.bodySmall.lineHeight ?? 0;

/** The company pill's colours: the company's colour at 16 % (fill) and 35 % (border) opacity. */
export function companyPill(company: string): { color: string; bg: string; border: string } {
  const color = R.companyColor(company);
  return { color, bg: color + '29', border: color + '59' };
}

/** Whether a record's card has a venue row: worked out once per record, since the list asks on every reload. */
const venueRows = new WeakMap<Hit, boolean>();

/** A card's height at the given font scale; the rows it has depend only on the hit's venue line and subject. */
export function cardHeight(hit: Hit, fontScale = 1): number {
  let venue = venueRows.get(hit);
  if (venue === undefined) {
    venue = hit.venueLine !== '';
    venueRows.set(hit, venue);
  }
  let height = 2 * BORDER + 2 * PAD + pillHeight(fontScale);
  if (venue) height += VENUE_GAP + TITLE_LINE * fontScale;
  if (hit.subject !== '') height += SUBJECT_GAP + 2 * BODY_LINE * fontScale;
  return height;
}

function pillHeight(fontScale: number): number {
  return 2 * PILL_PAD_V + 2 * BORDER + META_LINE * fontScale;
}

export const HitCard = memo(function HitCard({
  hit,
  unread,
  onTap,
  armed = NO_LEADS,
  fontScale = 1,
}: HitCardProps & { fontScale?: number }) {
  const pill = companyPill(hit.company);
  const venue = hit.venueLine;
  const date = hit.dateLine;
  return (
    <Pressable
      testID={`hit-card-${hit.id}`}
      role="button"
      aria-label={(hit.company || 'Shortlist') + (unread ? ', unread' : '')}
      onPress={() => onTap(hit)}
      style={[styles.card, { height: cardHeight(hit, fontScale) }]}
    >
      {unread && <View style={styles.stripe} testID={`hit-card-${hit.id}-unread`} />}
      <View style={styles.body}>
        <View style={[styles.firstLine, { height: pillHeight(fontScale) }]}>
          <View
            style={[styles.pill, R.pill({ bg: pill.bg, border: pill.border })]}
            testID={`hit-card-${hit.id}-pill`}
          >
            <Text style={[styles.company, { color: pill.color }]} numberOfLines={1}>
              {hit.company || 'Shortlist'}
            </Text>
          </View>
          <View style={styles.end}>
            <ArmedBell leads={armed} testID={`hit-card-${hit.id}-armed`} />
            {date !== '' && (
              <Text style={styles.date} numberOfLines={1}>
                {date}
              </Text>
            )}
          </View>
        </View>
        {venue !== '' && (
          <View style={[styles.venue, { height: TITLE_LINE * fontScale }]}>
            <Icon name="map-marker" size={15} color={R.amber} />
            <Text style={styles.venueText} numberOfLines={1}>
              {venue}
            </Text>
          </View>
        )}
        {hit.subject !== '' && (
          <Text style={[styles.subject, { height: 2 * BODY_LINE * fontScale }]} numberOfLines={2}>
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
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pill: { flexShrink: 1, paddingHorizontal: 10, paddingVertical: PILL_PAD_V },
  company: { ...R.meta, ...font('InstrumentSans', 700) },
  date: { ...R.meta, marginLeft: 'auto', flexShrink: 0 },
  end: { flexDirection: 'row', alignItems: 'center', gap: 8, marginLeft: 'auto', flexShrink: 0 },
  armed: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  armedText: { ...R.meta, color: R.amber },
  venue: { flexDirection: 'row', alignItems: 'center', gap: 5, marginTop: VENUE_GAP },
  venueText: { ...R.cardTitle, flexShrink: 1 },
  subject: { ...R.bodySmall, marginTop: SUBJECT_GAP },
});
