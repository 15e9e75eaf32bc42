// The button of one link in a mail: an icon by the link's kind and its label; a tap hands the URL to the phone.
// Its name carries the mail's subject, since one feed has many "Register" buttons; two links of one kind in the
// same mail are told apart by where they go.
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { LinkKind, MailLink } from '@/core/models';
import { R, font } from '@/core/theme';
import type { UrlOpener } from '@/platform/urlOpener';
import { Icon } from '@/ui/Icon';
import type { IconName } from '@/ui/Icon';
import { useTouchTarget } from '@/ui/touchTarget';

const ICONS: Record<LinkKind, IconName> = {
  test: 'lightning-bolt',
  register: 'file-document-edit-outline',
  open: 'link-variant',
};

/** The host a link goes to, without a leading "www."; "" when the URL names none. */
function hostOf(url: string): string {
  const host = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?([^/?#:]+)/i.exec(url)?.[1] ?? '';
  return host.toLowerCase().replace(/^www\./, '');
}

/**
 * The text of each link's button, in order: its label, and where two links of a mail share a label, the host each
 * goes to; links alike in both are then numbered.
 */
export function linkTexts(links: readonly MailLink[]): string[] {
  const count = (texts: readonly string[], text: string) => texts.filter((t) => t === text).length;
  const labels = links.map((link) => link.label);
  const withHost = links.map((link, i) => {
    const host = hostOf(link.url);
    return count(labels, labels[i]!) > 1 && host !== '' ? `${labels[i]} · ${host}` : labels[i]!;
  });
  return withHost.map((text, i) =>
    count(withHost, text) > 1 ? `${text} · ${count(withHost.slice(0, i + 1), text)}` : text,
  );
}

export const LinkChip = memo(function LinkChip({
  link,
  text,
  subject,
  opener,
}: {
  link: MailLink;
  /** What the button says: the link's label, told apart from its neighbours' (see linkTexts). */
  text: string;
  /** The mail's subject. */
  subject: string;
  opener: UrlOpener;
}) {
  const kind = link.kind;
  const touch = useTouchTarget();
  return (
    <Pressable
      role="link"
      aria-label={subject === '' ? text : `${text} — ${subject}`}
      onLayout={touch.onLayout}
      hitSlop={touch.hitSlop}
      onPress={() => {
        // Whether a browser took the link is not looked at, and nothing is shown either way.
        opener.open(link.url).catch(() => {});
      }}
      style={styles.chip}
      testID={'link-chip-' + kind}
    >
      {touch.area}
      <Icon name={ICONS[kind]} size={14} color={R.amber} />
      <Text style={styles.label}>{text}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  chip: {
    ...R.pill({ border: R.lineStrong }),
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  label: { ...R.meta, ...font('InstrumentSans', 600), color: R.ink },
});
