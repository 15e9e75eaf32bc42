// A hit's details: company, date, subject, what moved and what it clashes with, the slot row in labelled parts on
// an amber panel, the summary, the matched register ID, and a link to the hit's calendar file when the hit has a
// slot row.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Hit } from '@/core/models';
import { R, font } from '@/core/theme';
import type { Share } from '@/platform/share';
import { OutlinedButton } from '@/ui/buttons';
import { LiveRegion } from '@/ui/LiveRegion';
import { Sheet } from '@/ui/Sheet';

import { clashText } from './clashes';
import type { Clash } from './clashes';
import { ArmedBell } from './HitCard';
import { moveLines } from './moved';
import type { Move } from './moved';
import { useShareHit } from './useShareHit';

export const CALENDAR_LABEL = 'Add to calendar · remind me 90 min before';

export interface HitSheetProps {
  /** The hit shown; kept while the sheet slides away after closing. */
  hit: Hit | null;
  visible: boolean;
  onClose: () => void;
  /** Hands `icsUrl` to the phone's browser or calendar; its outcome is not looked at. */
  onOpenCalendar: (icsUrl: string) => void;
  icsUrl: (id: string) => string;
  /** The leads of the reminders this phone holds for the hit; none unless given. */
  armed?: readonly number[];
  /** Where the Share button hands the hit's text; the platform's share sheet unless given. */
  share?: Share;
  /** What had moved of the hit's time or venue when the sheet was opened; nothing unless given. */
  move?: Move;
  /** The other reporting time the hit's clashes with; none unless given. */
  clash?: Clash;
  /** The account's register IDs, kept out of the shared text. */
  registerIds?: readonly string[];
}

const NO_LEADS: readonly number[] = [];
const NO_IDS: readonly string[] = [];

export function HitSheet({
  hit,
  visible,
  onClose,
  onOpenCalendar,
  icsUrl,
  armed = NO_LEADS,
  share,
  move,
  clash,
  registerIds = NO_IDS,
}: HitSheetProps) {
  const sharing = useShareHit(hit, registerIds, share);
  return (
    <Sheet
      visible={visible && hit !== null}
      label={hit === null ? '' : hit.company || 'Shortlist'}
      onClose={onClose}
      testID="hit-sheet"
    >
      {hit !== null && (
        <>
          <Details
            hit={hit}
            armed={armed}
            notes={<Notes move={move} clash={clash} />}
            onOpenCalendar={() => onOpenCalendar(icsUrl(hit.id))}
          />
          <OutlinedButton
            label="Share"
            icon="share-variant"
            color={R.amber}
            border={R.amberLine}
            onPress={sharing.share}
            testID="hit-sheet-share"
            style={styles.gap10}
          />
        </>
      )}
      <LiveRegion>
        {sharing.note !== null && (
          <Text style={[R.bodySmall, styles.note]} testID="hit-sheet-share-note">
            {sharing.note}
          </Text>
        )}
      </LiveRegion>
    </Sheet>
  );
}

/** "Moved from …", "Venue was …" and the clash line, above the stage row; nothing when there is none. */
function Notes({ move, clash }: { move?: Move; clash?: Clash }) {
  const lines = move === undefined ? [] : moveLines(move);
  if (lines.length === 0 && clash === undefined) return null;
  return (
    <View style={styles.gap8}>
      {lines.map((line) => (
        <Text key={line} style={styles.moved} testID="hit-sheet-moved">
          {line}
        </Text>
      ))}
      {clash !== undefined && (
        <Text style={styles.clash} testID="hit-sheet-clash">
          {clashText(clash)}
        </Text>
      )}
    </View>
  );
}

function Details({
  hit,
  armed,
  notes,
  onOpenCalendar,
}: {
  hit: Hit;
  armed: readonly number[];
  notes: ReactNode;
  onOpenCalendar: () => void;
}) {
  const date = hit.dateLine;
  const summary = hit.summaryProse;
  return (
    <View>
      <Text style={[R.heading, { color: R.companyColor(hit.company) }]} testID="hit-sheet-company">
        {hit.company || 'Shortlist'}
      </Text>
      {date !== '' && (
        <Text style={[R.meta, styles.gap4]} testID="hit-sheet-date">
          {date}
        </Text>
      )}
      {armed.length > 0 && (
        <View style={styles.gap4}>
          <ArmedBell leads={armed} testID="hit-sheet-armed" />
        </View>
      )}
      {hit.subject !== '' && (
        <Text style={[R.bodySmall, styles.gap8]} testID="hit-sheet-subject">
          {hit.subject}
        </Text>
      )}
      {notes}
      <View style={[R.amberPanel(), styles.panel]} testID="hit-sheet-slot">
        {hit.slotParts.map((part, i) => (
          <View key={i} style={styles.part} testID="hit-sheet-slot-part">
            {part.label !== '' && <Text style={[R.meta, styles.label]}>{part.label}</Text>}
            <Text style={[R.bodySmall, styles.value]}>{part.value}</Text>
          </View>
        ))}
      </View>
      {summary !== '' && (
        <Text style={[R.prose, styles.gap14]} testID="hit-sheet-summary">
          {summary}
        </Text>
      )}
      <Text style={styles.gap14} testID="hit-sheet-code">
        <Text style={R.meta}>Your code: </Text>
        <Text style={[R.codeText, { color: R.amber }]}>{hit.normalizedId ?? ''}</Text>
      </Text>
      {hit.slot !== '' && (
        <OutlinedButton
          label={CALENDAR_LABEL}
          icon="calendar"
          color={R.amber}
          border={R.amberLine}
          onPress={onOpenCalendar}
          testID="hit-sheet-calendar"
          style={styles.gap16}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  gap4: { marginTop: 4 },
  gap8: { marginTop: 8 },
  gap14: { marginTop: 14 },
  gap10: { marginTop: 10 },
  gap16: { marginTop: 16 },
  note: { marginTop: 8, textAlign: 'center' },
  moved: { ...R.meta, ...font('InstrumentSans', 700), color: R.amber },
  clash: { ...R.meta, color: R.danger },
  panel: { marginTop: 14, padding: 12, gap: 7 },
  part: { flexDirection: 'row', alignItems: 'flex-start' },
  label: { width: 108 },
  value: { flex: 1, color: R.ink },
});
