// Every reporting time ahead, grouped by day, in the app's bottom sheet: each row the time, the company pill, the
// venue, the bell of the reminders held, and the time it clashes with. A tap on a row opens that hit's sheet.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Hit } from '@/core/models';
import { R, font } from '@/core/theme';
import { headingProps } from '@/ui/heading';
import { Icon } from '@/ui/Icon';
import { Sheet } from '@/ui/Sheet';

import { companyPill } from './cardFace';
import { clashText } from './clashes';
import type { Clash } from './clashes';
import { ArmedBell } from './HitCard';
import { timeOfDay } from './weekAhead';
import type { ComingUp, DayGroup } from './weekAhead';

export interface WeekSheetProps {
  visible: boolean;
  /**
   * Drawn in the order given, with no sorting here. Titles serve as keys, so no two groups may
   * share one.
   */
  groups: readonly DayGroup[];
  /**
   * The leads in minutes, such as 90 and 30 for "T-90 · T-30". It is called for every row on each
   * render, so it needs to be cheap and to return the same array while nothing has changed, or
   * `Row` draws again.
   */
  armedOf: (hit: Hit) => readonly number[];
  /** The other time a hit's clashes with; none unless given. */
  clashOf?: (hit: Hit) => Clash | undefined;
  onClose: () => void;
  /**
   * A tap calls this and not `onClose`, so the owner has to hide the sheet itself when it opens
   * the hit.
   */
  onOpen: (hit: Hit) => void;
}

export function WeekSheet({ visible, groups, armedOf, clashOf, onClose, onOpen }: WeekSheetProps) {
  return (
    <Sheet visible={visible} label="Coming up" onClose={onClose} testID="week-sheet">
      <Text style={R.heading} {...headingProps(2)}>
        Coming up
      </Text>
      {groups.map((group) => (
        <View key={group.title} style={styles.group} testID="week-day">
          <Text style={styles.day} {...headingProps(3)}>
            {group.title}
          </Text>
          <View style={[R.card(), styles.rows]}>
            {group.items.map((item, i) => (
              <Row
                key={`${item.hit.id}:${item.at}`}
                item={item}
                first={i === 0}
                armed={armedOf(item.hit)}
                clash={clashOf?.(item.hit)}
                onOpen={onOpen}
              />
            ))}
          </View>
        </View>
      ))}
    </Sheet>
  );
}

/**
 * Memoised on the identity of its props: a new `item`, `armed`, `clash` or `onOpen` draws the row
 * again even when its content is equal. The row passes its own hit to `onOpen`, so one function
 * can serve all rows; a closure made per row would defeat the memo.
 */
const Row = memo(function Row({
  item,
  first,
  armed,
  clash,
  onOpen,
}: {
  item: ComingUp;
  /**
   * Counted within its group, so each day's card starts without a divider.
   */
  first: boolean;
  armed: readonly number[];
  clash?: Clash;
  onOpen: (hit: Hit) => void;
}) {
  const clashLine = clash === undefined ? '' : clashText(clash);
  const { hit } = item;
  // `||` also catches an empty name. cardFace.ts holds the same word separately for a card without
  // a company, so the two have to be changed together.
  const company = hit.company || 'Shortlist';
  // Takes the hit's own company, not the fallback word, so a nameless hit gets the same pill
  // colours here as on its card.
  const pill = companyPill(hit.company);
  const time = timeOfDay(item.at);
  const venue = hit.venueLine;
  return (
    <Pressable
      // Named by what it shows: the time, the company, the venue, the reminders held and any clash.
      role="button"
      onPress={() => onOpen(hit)}
      style={[styles.row, !first && styles.divided]}
      testID={`week-row-${hit.id}`}
    >
      <Text style={styles.time}>{time}</Text>
      <View style={styles.body}>
        <View style={styles.firstLine}>
          <View style={[styles.pill, R.pill({ bg: pill.bg, border: pill.border })]}>
            <Text style={[styles.company, { color: pill.color }]} numberOfLines={1}>
              {company}
            </Text>
          </View>
          <ArmedBell leads={armed} testID={`week-row-${hit.id}-armed`} />
        </View>
        {venue !== '' && (
          <View style={styles.venue}>
            <Icon name="map-marker" size={14} color={R.amber} />
            <Text style={styles.venueText}>{venue}</Text>
          </View>
        )}
        {clashLine !== '' && (
          <Text style={styles.clash} testID={`week-row-${hit.id}-clash`}>
            {clashLine}
          </Text>
        )}
      </View>
      <Icon name="chevron-right" size={20} color={R.muted} />
    </Pressable>
  );
});

/**
 * The fixed `time` width lines the pills up in one column. `minWidth: 0` on the body and
 * `flexShrink` on the pill let a long company name be cut to one line beside the bell, and
 * `minHeight` lets a row grow for a venue or a clash.
 */
const styles = StyleSheet.create({
  group: { marginTop: 14 },
  day: { ...R.meta, ...font('InstrumentSans', 700), letterSpacing: 0.3, marginBottom: 8 },
  rows: { overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  divided: { borderTopWidth: 1, borderTopColor: R.line },
  time: { ...R.sized(R.title, 15), color: R.amber, width: 48 },
  body: { flex: 1, minWidth: 0, gap: 4 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pill: { flexShrink: 1, paddingHorizontal: 10, paddingVertical: 4 },
  company: { ...R.meta, ...font('InstrumentSans', 700) },
  venue: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  venueText: { ...R.bodySmall, color: R.ink, flexShrink: 1 },
  clash: { ...R.meta, color: R.danger },
});
