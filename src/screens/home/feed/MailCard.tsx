// One placement mail of the feed: kind and short date, subject, the summary with its "Show more" toggle, the
// student's own slots in an amber panel, and a button per link. To a screen reader the card's text is one
// element (`mailCardLabel`), followed by the toggle and the links, each named with the mail's subject.
import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Mail } from '@/core/models';
import { R, font } from '@/core/theme';
import type { UrlOpener } from '@/platform/urlOpener';
import { useTouchTarget } from '@/ui/touchTarget';

import { LinkChip, linkTexts } from './LinkChip';

/** Summaries longer than this many UTF-16 code units get the "Show more" toggle. */
export const SUMMARY_TOGGLE_AFTER = 150;

/**
 * The date as the card's first line shows it: the day, month and year of a mail-header date
 * ('Tue, 11 Mar 2025 09:41:07 +0530' → '11 Mar 2025'); a shorter text up to its first comma
 * ('March 11, 2025' → 'March 11'), or whole when it has none ('2025-03-11').
 */
export function shortDate(date: string): string {
  const pieces = date.split(/\s+/);
  if (pieces.length < 4) {
    const comma = date.indexOf(',');
    return comma < 0 ? date : date.slice(0, comma);
  }
  return pieces.slice(1, 4).join(' ');
}

/** What a screen reader says for the card's text: kind, date, subject, the whole summary, the slots. */
export function mailCardLabel(mail: Mail): string {
  return [
    mail.kind,
    shortDate(mail.date),
    mail.subject,
    mail.summaryProse,
    ...mail.mySlotList.map((slot) => `${slot.key}: ${slot.value}`),
  ]
    .filter((part) => part !== '')
    .join(', ');
}

export interface MailCardProps {
  mail: Mail;
  opener: UrlOpener;
}

export const MailCard = memo(function MailCard({ mail, opener }: MailCardProps) {
  const [expanded, setExpanded] = useState(false);
  const prose = mail.summaryProse;
  const slots = mail.mySlotList;
  const links = mail.linkList;
  const texts = useMemo(() => linkTexts(mail.linkList), [mail]);
  const long = prose.length > SUMMARY_TOGGLE_AFTER;

  return (
    <View style={styles.card} testID="mail-card">
      <View accessible role="article" aria-label={mailCardLabel(mail)} testID="mail-card-text">
        <View style={styles.topLine}>
          <Text style={styles.kind}>{mail.kind.toUpperCase()}</Text>
          <Text style={R.meta}>{shortDate(mail.date)}</Text>
        </View>
        <Text style={styles.subject}>{mail.subject}</Text>
        {prose !== '' && (
          <Text
            style={[R.prose, styles.summary]}
            numberOfLines={expanded ? undefined : 3}
            testID="mail-summary"
          >
            {prose}
          </Text>
        )}
      </View>
      {prose !== '' && long && (
        <SummaryToggle
          expanded={expanded}
          subject={mail.subject}
          onPress={() => setExpanded((open) => !open)}
        />
      )}
      {slots.length > 0 && (
        // Read out with the card's text above.
        <View style={styles.slots} testID="mail-slots" aria-hidden>
          {slots.map((slot, index) => (
            <View key={index}>
              <Text style={styles.slotKey}>{slot.key}</Text>
              <Text style={styles.slotValue}>{slot.value}</Text>
            </View>
          ))}
        </View>
      )}
      {links.length > 0 && (
        <View style={styles.links}>
          {links.map((link, index) => (
            <LinkChip key={index} link={link} text={texts[index]!} subject={mail.subject} opener={opener} />
          ))}
        </View>
      )}
    </View>
  );
});

function SummaryToggle({
  expanded,
  subject,
  onPress,
}: {
  expanded: boolean;
  subject: string;
  onPress: () => void;
}) {
  const touch = useTouchTarget();
  const text = expanded ? 'Show less' : 'Show more';
  return (
    <Pressable
      role="button"
      aria-label={subject === '' ? text : `${text} — ${subject}`}
      aria-expanded={expanded}
      onPress={onPress}
      onLayout={touch.onLayout}
      hitSlop={touch.hitSlop}
      style={styles.toggle}
      testID="mail-toggle"
    >
      {touch.area}
      <Text style={styles.toggleText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { ...R.card(), padding: 14 },
  topLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  kind: { ...R.meta, ...font('InstrumentSans', 700), color: R.amber, letterSpacing: 0.8, flexShrink: 1 },
  subject: { ...R.strong, marginTop: 6 },
  summary: { marginTop: 6 },
  toggle: { alignSelf: 'flex-start', paddingVertical: 4 },
  toggleText: { ...R.meta, color: R.amber },
  slots: {
    ...R.amberPanel(),
    alignSelf: 'stretch',
    marginTop: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 8,
  },
  slotKey: { ...R.codeText, color: R.amber },
  slotValue: { ...R.sized(R.bodySmall, 12), marginTop: 2 },
  links: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
});
