// The button of one link in a mail: an icon by the link's kind and its label; a tap hands the URL to the phone.
// Its name carries the mail's subject, since one feed has many "Register" buttons.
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

export const LinkChip = memo(function LinkChip({
  link,
  subject,
  opener,
}: {
  link: MailLink;
  /** The mail's subject. */
  subject: string;
  opener: UrlOpener;
}) {
  const kind = link.kind;
  const touch = useTouchTarget();
  return (
    <Pressable
      role="link"
      aria-label={subject === '' ? link.label : `${link.label} — ${subject}`}
      onLayout={touch.onLayout}
      hitSlop={touch.hitSlop}
      onPress={() => {
        // Whether a browser took the link is not looked at, and nothing is shown either way.
        opener.open(link.url).catch(() => {});
      }}
      style={styles.chip}
      testID={'link-chip-' + kind}
    >
      <Icon name={ICONS[kind]} size={14} color={R.amber} />
      <Text style={styles.label}>{link.label}</Text>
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
