// The four pages of the walkthrough and their common frame: a badge with the page's icon, the title, the body,
// the page's own content and its fine print. Only the page on screen (`shown`) is open to screen readers and to
// the keyboard.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { R, font } from '@/core/theme';
import { OutlinedButton } from '@/ui/buttons';
import { headingProps } from '@/ui/heading';
import { Icon } from '@/ui/Icon';
import type { IconName } from '@/ui/Icon';
import { OFFSTAGE } from '@/ui/offstage';
import { Pill } from '@/ui/Pill';

/**
 * Pages that are off screen are still rendered in full; `OFFSTAGE` is merely spread onto their
 * ScrollView, and spreading null for the shown page adds nothing. The fixed `width` makes the page
 * as wide as its caller says, while the height comes from the surrounding layout.
 */
function Shell({
  icon,
  title,
  body,
  fineprint,
  children,
  width,
  shown,
  testID,
}: {
  icon: IconName;
  title: string;
  body: string;
  /**
   * Left out, as on the welcome page, no line is rendered; an undefined value is the only one that
   * hides it.
   */
  fineprint?: string;
  children: ReactNode;
  width: number;
  shown: boolean;
  testID: string;
}) {
  return (
    <ScrollView
      style={{ width }}
      contentContainerStyle={styles.page}
      testID={testID}
      {...(shown ? null : OFFSTAGE)}
    >
      <View style={styles.badge}>
        <Icon name={icon} size={34} color={R.amber} />
      </View>
      <Text style={styles.title} {...headingProps(2)}>
        {title}
      </Text>
      <Text style={styles.body}>{body}</Text>
      {children}
      {fineprint !== undefined && <Text style={styles.fineprint}>{fineprint}</Text>}
    </ScrollView>
  );
}

/**
 * One flag picks the colours, the icon and the wording together, so they cannot disagree. With
 * `granted` false the exact-alarm page gets muted colours, an empty circle and "Using approximate
 * alarms".
 */
function StatusPill({
  granted,
  on,
  off,
  testID,
}: {
  granted: boolean;
  on: string;
  off: string;
  testID: string;
}) {
  const tint = granted ? R.amber : R.muted;
  return (
    <Pill
      bg={granted ? R.amberSoft : R.surfaceSoft}
      border={granted ? R.amberLine : R.line}
      style={styles.pill}
      testID={testID}
    >
      <Icon name={granted ? 'check-circle' : 'circle-outline'} size={16} color={tint} />
      <Text style={[styles.pillText, { color: tint }]}>{granted ? on : off}</Text>
    </Pill>
  );
}

/**
 * The pages below put one of two of these in the same place, with the same testID, depending on
 * `granted`. React therefore updates the button in place, and its label, icon and handler change
 * in the same render.
 */
function PageButton({
  label,
  icon,
  onPress,
  testID,
}: {
  label: string;
  icon: IconName;
  onPress: () => void;
  testID: string;
}) {
  return (
    <OutlinedButton
      label={label}
      icon={icon}
      color={R.amber}
      border={R.amberLine}
      onPress={onPress}
      testID={testID}
      style={styles.pageButton}
    />
  );
}

/**
 * The three pieces are nested in one Text so that they wrap as a single paragraph. Nested texts
 * have no gap between them, hence the space added after the item: "· Notifications so the
 * shortlist can reach you".
 */
function AskLine({ item, reason }: { item: string; reason: string }) {
  return (
    <Text style={styles.askLine}>
      <Text style={styles.bullet}>{'· '}</Text>
      <Text style={styles.askItem}>{item + ' '}</Text>
      <Text style={styles.askReason}>{reason}</Text>
    </Text>
  );
}

/** Where a page stands: its width, and whether it is the one on screen. */
interface Frame {
  width: number;
  shown: boolean;
}

/**
 * Purely informative: it takes no permission state and renders no button. The title is a string in
 * braces because `\n` is a line break only there; in a plain quoted JSX attribute it would show as
 * a backslash and an n.
 */
export function WelcomePage({ width, shown }: Frame) {
  return (
    <Shell
      icon="email-check-outline"
      title={'CDC mail, without\nopening CDC mail'}
      body="Sorvane reads the placement mailbox for you. When your code appears in a shortlist, you get one line: what it is, when it is, and which room."
      width={width}
      shown={shown}
      testID="onboarding-page-0"
    >
      <View style={[R.card(), styles.card]}>
        <Text style={styles.cardHeading}>What we will ask for</Text>
        <AskLine item="Notifications" reason="so the shortlist can reach you" />
        <AskLine item="Alarms & reminders" reason={'so "report at 2:30" fires at 2:30'} />
        <AskLine item="Battery exemption" reason="optional, so Android stops freezing us" />
        <Text style={styles.never}>We never ask for camera, contacts, location, or your files.</Text>
      </View>
    </Shell>
  );
}

/**
 * Shows the permission state it is given and reports presses; it asks the system for nothing
 * itself. The button calls `onAllow` until `granted` turns true, and `onContinue` from then on.
 */
export function NotificationsPage({
  width,
  shown,
  granted,
  help,
  onContinue,
  onAllow,
}: Frame & {
  granted: boolean;
  /** Where notifications are turned on, once the system would not ask; it takes the fine print's place. */
  help: string | null;
  onContinue: () => void;
  onAllow: () => void;
}) {
  // The help text needs both conditions: once permission is granted the usual fine print returns,
  // even if `help` is still set.
  return (
    <Shell
      icon="bell-ring"
      title="Shortlists, delivered"
      body="When a list contains your code, a notification arrives in seconds — even with the app closed. Android needs your permission for that."
      fineprint={
        help !== null && !granted
          ? help
          : 'No sounds? Check that the Sorvane channel is not muted in settings.'
      }
      width={width}
      shown={shown}
      testID="onboarding-page-1"
    >
      <StatusPill granted={granted} on="Notifications on" off="Not allowed yet" testID="onboarding-pill-1" />
      {granted ? (
        <PageButton label="Continue" icon="chevron-right" onPress={onContinue} testID="onboarding-action-1" />
      ) : (
        <PageButton
          label="Allow notifications"
          icon="bell-outline"
          onPress={onAllow}
          testID="onboarding-action-1"
        />
      )}
    </Shell>
  );
}

/**
 * Built like the notifications page, but its button leads to a system setting rather than a
 * prompt, so `granted` has to be refreshed by the parent for the pill and button to change.
 */
export function ExactAlarmPage({
  width,
  shown,
  granted,
  onContinue,
  onOpenSetting,
}: Frame & {
  granted: boolean;
  onContinue: () => void;
  onOpenSetting: () => void;
}) {
  // The times in the body are fixed text, 90 and 30 minutes before the 2.30 pm of the example.
  // Nothing links them to the reminders that are really armed, so a change there has to be
  // repeated here by hand.
  return (
    <Shell
      icon="alarm"
      title="The 2.30 pm problem"
      body={
        'Your mail says "report to PRP 713 at 2.30 pm". Sorvane sets an alarm at 1.00 pm and 2.00 pm. Android calls this "Alarms & reminders", and on Android 14 it is off by default.'
      }
      fineprint="Without it the reminder still fires, but Android may shift it by a few minutes."
      width={width}
      shown={shown}
      testID="onboarding-page-2"
    >
      <StatusPill
        granted={granted}
        on="Exact alarms allowed"
        off="Using approximate alarms"
        testID="onboarding-pill-2"
      />
      {granted ? (
        <PageButton label="Continue" icon="chevron-right" onPress={onContinue} testID="onboarding-action-2" />
      ) : (
        <PageButton label="Open setting" icon="alarm" onPress={onOpenSetting} testID="onboarding-action-2" />
      )}
    </Shell>
  );
}

/**
 * The last page, so its granted button reads "Finish" and calls `onFinish`.
 */
export function BatteryPage({
  width,
  shown,
  granted,
  settingMissing,
  onFinish,
  onAllow,
}: Frame & {
  granted: boolean;
  /**
   * Changes the fine print only; the pill and the button go by `granted` alone. With this true and
   * `granted` false, the page still reads "Still optimised" and offers "Allow".
   */
  settingMissing: boolean;
  onFinish: () => void;
  onAllow: () => void;
}) {
  return (
    <Shell
      icon="battery-heart-variant"
      title={'Stop the phone\nfrom sleeping Sorvane'}
      body="Some phones (Xiaomi, Realme, OPPO, vivo) freeze background apps to save battery, which delays notifications by hours. Adding Sorvane to the no-restrictions list fixes it."
      fineprint={
        settingMissing
          ? 'This phone does not expose that setting — carrying on without it.'
          : 'Without it, delivery can lag by hours on phones that kill background apps.'
      }
      width={width}
      shown={shown}
      testID="onboarding-page-3"
    >
      <StatusPill
        granted={granted}
        on="Already unrestricted"
        off="Still optimised"
        testID="onboarding-pill-3"
      />
      {granted ? (
        <PageButton label="Finish" icon="chevron-right" onPress={onFinish} testID="onboarding-action-3" />
      ) : (
        <PageButton
          label="Allow"
          icon="battery-heart-variant"
          onPress={onAllow}
          testID="onboarding-action-3"
        />
      )}
    </Shell>
  );
}

/**
 * The badge is a circle because its radius, 36, is half its side of 72. Spread order matters:
 * `lineHeight` follows the resized title style, and the heading's font follows `R.meta`, so the
 * later value wins. The page centres its children, which would shrink the card to its content;
 * `alignSelf: 'stretch'` gives it the full width between the paddings. The button's minimum width
 * keeps short labels such as "Allow" and "Finish" equally wide.
 */
const styles = StyleSheet.create({
  page: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 16,
    gap: 14,
  },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: R.amberSoft,
    borderWidth: 1,
    borderColor: R.amberLine,
  },
  title: { ...R.sized(R.title, 24), lineHeight: 29, textAlign: 'center' },
  body: { ...R.prose, color: R.muted, textAlign: 'center' },
  fineprint: { ...R.meta, textAlign: 'center', opacity: 0.8 },
  card: { alignSelf: 'stretch', padding: 16, gap: 8 },
  cardHeading: { ...R.meta, ...font('InstrumentSans', 700) },
  askLine: { ...R.bodySmall },
  bullet: { color: R.muted },
  askItem: { ...font('InstrumentSans', 600), fontSize: 13.5, color: R.ink },
  askReason: { ...R.meta },
  never: { ...R.bodySmall, color: R.amber, marginTop: 4 },
  pill: { alignSelf: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 6 },
  pillText: { ...font('InstrumentSans', 600), fontSize: 13 },
  pageButton: { alignSelf: 'center', minWidth: 200 },
});
