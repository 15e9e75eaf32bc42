// The Profile tab: the account with its login e-mail and register IDs, the outcome line, the three permissions
// that pushes and reminders depend on, and sign-out. Its rules live in useProfile.ts. The account card shows the
// whole e-mail, wrapped, with its buttons below it when the line is too narrow for both.
import { memo, useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { TextInputInstance } from 'react-native';

import type { ApiClient } from '@/core/api';
import type { Account, IdEntry } from '@/core/models';
import { R, font } from '@/core/theme';
import type { Prefs } from '@/platform/prefs';
import { FilledButton, TextButton } from '@/ui/buttons';
import { Icon } from '@/ui/Icon';
import { LiveRegion } from '@/ui/LiveRegion';
import { Page } from '@/ui/Page';
import { TextField } from '@/ui/TextField';
import { fixedTouchTarget } from '@/ui/touchTarget';

import { avatarLetter } from './avatarLetter';
import { EmailDialog } from './EmailDialog';
import { identityLine } from './identity';
import { MorningSummaryRow } from './MorningSummaryRow';
import { PermissionRow } from './PermissionRow';
import { ProfileDialog } from './ProfileDialog';
import { RemoveIdDialog } from './RemoveIdDialog';
import { SignOutButton } from './SignOutButton';
import { TestReminderRow } from './TestReminderRow';
import { useProfile } from './useProfile';
import type { Profile, ProfileQuestion, ProfileAnswer } from './useProfile';

export interface ProfileTabProps {
  api: ApiClient;
  /**
   * The record the tab starts from. After a change the screen follows the one `useProfile`
   * returns, not this prop.
   */
  me: Account;
  /**
   * Called once the student has confirmed in the sign-out dialog, not on the first press.
   */
  onSignOut: () => void;
  /** Where the test reminder keeps its answer; the phone's preferences unless given. */
  prefs?: Prefs;
  /** Every account record read after a change here. */
  onRecord?: (account: Account) => void;
  /** Each rise focuses the register ID field (the Hits tab's "Add register ID" led here). */
  focusIdRequest?: number;
}

/**
 * Wires the state and actions of `useProfile` to the cards. The prop `me` is renamed to
 * `shellRecord` so that `me` below can only mean the hook's record; drawing from the prop would
 * leave the old e-mail and IDs on screen after a saved change.
 */
export function ProfileTab({
  api,
  me: shellRecord,
  onSignOut,
  prefs,
  onRecord,
  focusIdRequest = 0,
}: ProfileTabProps) {
  const profile = useProfile({ api, me: shellRecord, onRecord });
  const { me } = profile;

  // Taps are "handled" so that a press on "Add" or a cross works at once while the keyboard is up,
  // rather than being spent on closing it. The message's live region stays mounted and only its
  // content comes and goes, because a region added together with its text may not be announced.
  // The dialogs sit outside the scroll view, since they belong to the page and not to the column.
  return (
    <Page>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled" testID="profile">
        <AccountCard me={me} onEdit={() => void profile.editProfile()} onSignOut={onSignOut} />

        <Section title="Login email" />
        <View style={[R.card(), styles.loginEmail]}>
          <View style={styles.grow}>
            <Text style={styles.inkSmall} testID="profile-login-email">
              {me.email}
            </Text>
            <Text style={R.meta}>Reset links go here — fix it if you mistyped it.</Text>
          </View>
          <TextButton
            label="Change"
            name="Change login email"
            compact
            onPress={() => void profile.editEmail()}
            testID="profile-change-email"
          />
        </View>

        <Section title="Your register IDs" />
        <RegisterIds profile={profile} focusIdRequest={focusIdRequest} />

        <LiveRegion testID="profile-message-region">
          {profile.message !== null && (
            <View style={[R.card({ soft: true }), styles.message]}>
              <Text style={R.bodySmall} testID="profile-message">
                {profile.message}
              </Text>
            </View>
          )}
        </LiveRegion>

        <Section title="Notifications & alarms" />
        <View style={R.card()}>
          <PermissionRow
            label="Notifications"
            value={profile.perms?.notifications}
            help={profile.notificationHelp}
            onPress={() => void profile.runPermission('requestNotifications')}
            testID="perm-notifications"
          />
          <View style={styles.divider} />
          <PermissionRow
            label="Alarms & reminders"
            value={profile.perms?.exact}
            onPress={() => void profile.runPermission('openExactAlarmSettings')}
            testID="perm-exact"
          />
          <View style={styles.divider} />
          <PermissionRow
            label="Battery unrestricted"
            value={profile.perms?.battery}
            onPress={() => void profile.runPermission('requestBatteryExemption')}
            testID="perm-battery"
          />
          <View style={styles.divider} />
          <TestReminderRow prefs={prefs} />
          <View style={styles.divider} />
          <MorningSummaryRow />
        </View>
      </ScrollView>
      <ProfileDialogs question={profile.question} answer={profile.answer} />
    </Page>
  );
}

/** The account card: the avatar, the whole e-mail and the identity line, "Edit" and sign-out. */
function AccountCard({ me, onEdit, onSignOut }: { me: Account; onEdit: () => void; onSignOut: () => void }) {
  // Empty when the record has neither branch nor division; the line is then left out, so no blank
  // text takes up room under the e-mail.
  const identity = identityLine(me);
  return (
    <View style={[R.card(), styles.account]}>
      <View style={styles.avatar}>
        <Text style={styles.avatarLetter} testID="profile-avatar">
          {avatarLetter(me.email)}
        </Text>
      </View>
      <View style={styles.who}>
        <Text style={R.strong} testID="profile-email">
          {me.email}
        </Text>
        {identity !== '' && (
          <Text style={R.meta} testID="profile-identity">
            {identity}
          </Text>
        )}
      </View>
      <View style={styles.accountButtons}>
        <TextButton label="Edit" name="Edit profile" compact onPress={onEdit} testID="profile-edit" />
        <SignOutButton onSignOut={onSignOut} />
      </View>
    </View>
  );
}

/** The register IDs with their remove buttons, and the add row; each rise of `focusIdRequest` focuses it. */
function RegisterIds({ profile, focusIdRequest }: { profile: Profile; focusIdRequest: number }) {
  const idField = useRef<TextInputInstance>(null);
  // Runs after the first render and whenever the number changes. A tab that mounts with 1 focuses
  // at once, 1 to 2 focuses again, and a redraw that still says 2 leaves the focus alone. The
  // default 0 means nobody asked, so opening the tab normally does not raise the keyboard.
  useEffect(() => {
    if (focusIdRequest > 0) idField.current?.focus();
  }, [focusIdRequest]);
  // The index in the key keeps it unique when two entries share a normalized ID or have none:
  // "0:X" and "1:X" differ. The price is that removing an entry gives the later rows new keys,
  // which mounts them afresh; they hold no state, so nothing is lost. Enter in the field and the
  // "Add" button lead to the same `addId`.
  return (
    <View style={[R.card(), styles.ids]}>
      {profile.me.ids.map((entry, index) => (
        <IdRow
          key={`${index}:${entry.normalizedId}`}
          entry={entry}
          onRemove={profile.removeId}
          testID={`id-row-${index}`}
        />
      ))}
      <View style={styles.addRow}>
        <TextField
          ref={idField}
          hint="Add NEO ID or register number"
          hintFontSize={R.meta.fontSize}
          value={profile.idInput}
          onChangeText={profile.setIdInput}
          autoCapitalize="characters"
          autoCorrect={false}
          returnKeyType="done"
          onSubmitEditing={() => void profile.addId()}
          style={styles.grow}
          testID="id-input"
        />
        <FilledButton
          label="Add"
          name="Add register ID"
          icon="plus"
          disabled={profile.busy}
          onPress={() => void profile.addId()}
          testID="id-add"
          style={styles.addButton}
        />
      </View>
    </View>
  );
}

function Section({ title }: { title: string }) {
  return <Text style={styles.section}>{title}</Text>;
}

/**
 * Redrawn only when a prop changes, which matters because typing in the add field redraws the list
 * around it. For that reason `onRemove` takes the ID as an argument and is handed down as it is; a
 * new arrow function per row would differ on each render and undo the memo.
 */
const IdRow = memo(function IdRow({
  entry,
  onRemove,
  testID,
}: {
  /**
   * Two forms of one ID: `text` is shown and names the button, `normalizedId` is what the removal
   * is asked for. For "neo-210457" the press passes "NEO210457".
   */
  entry: IdEntry;
  onRemove: (normalizedId: string) => Promise<void>;
  testID: string;
}) {
  // `CLOSE_TOUCH` is declared further down as a constant; that works because this body first runs
  // when a row is rendered, after the module has loaded.
  return (
    <View style={styles.idRow} testID={testID}>
      <Icon name="card-account-details-outline" size={18} color={R.muted} />
      <Text style={[R.codeText, styles.grow]}>{entry.text}</Text>
      <Pressable
        role="button"
        aria-label={`Remove ${entry.text}`}
        onPress={() => void onRemove(entry.normalizedId)}
        hitSlop={CLOSE_TOUCH.hitSlop}
        style={styles.close}
        testID={`${testID}-remove`}
      >
        {CLOSE_TOUCH.area}
        <Icon name="close" size={16} color={R.muted} />
      </Pressable>
    </View>
  );
});

/**
 * Sets the drawn circle and its touch area together: the style takes its width, height and a
 * radius of 14 from it. A size written straight into the style would leave the touch area computed
 * for the old one.
 */
const CLOSE_SIZE = 28;
/** The 28 dp cross answers touches over 48 by 48 dp. */
const CLOSE_TOUCH = fixedTouchTarget(CLOSE_SIZE, CLOSE_SIZE);

/** The one dialog the tab may have open: its fields start from the question and go back through `answer`. */
function ProfileDialogs({
  question,
  answer,
}: {
  question: ProfileQuestion | null;
  answer: (values: ProfileAnswer | null) => void;
}) {
  // With no question the dialog is unmounted, and its fields go with it. Each opening therefore
  // starts from the question's values, and a password typed earlier does not come back.
  if (question === null) return null;
  // `kind` picks the dialog and narrows the question's type, so each case can read only its own
  // fields; a new kind needs a case here. All three report a dismissal as null. The removal has no
  // values to give, so its confirmation is turned into true, while the other two hand `answer`
  // what was typed.
  switch (question.kind) {
    case 'remove':
      return <RemoveIdDialog id={question.id} onClose={(confirmed) => answer(confirmed ? true : null)} />;
    case 'email':
      return <EmailDialog email={question.email} onClose={answer} />;
    case 'profile':
      return <ProfileDialog initial={question} onClose={answer} />;
  }
}

/**
 * In the account card, `flexWrap` with the growing `who` decides whether the buttons fit beside
 * the e-mail, and the automatic left margin keeps them at the right edge even on a line of their
 * own. `minWidth: 0` lets a long address shrink to the card and wrap instead of running past it.
 */
const styles = StyleSheet.create({
  column: { padding: 16, paddingBottom: 32 },
  grow: { flex: 1 },
  account: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12, padding: 14 },
  // The e-mail's own width first: a long one takes the line and sends the buttons below.
  who: { flexGrow: 1, flexShrink: 1, minWidth: 0 },
  accountButtons: { flexDirection: 'row', marginLeft: 'auto' },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: R.amberSoft,
    borderWidth: 1,
    borderColor: R.amberLine,
  },
  avatarLetter: { ...R.sized(R.title, 17), color: R.amber },
  section: { ...R.meta, ...font('InstrumentSans', 700), letterSpacing: 0.3, marginTop: 22, marginBottom: 8 },
  loginEmail: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  inkSmall: { ...R.bodySmall, color: R.ink, marginBottom: 2 },
  ids: { padding: 14, gap: 10 },
  idRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  close: {
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    borderRadius: CLOSE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: R.surfaceSoft,
  },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  addButton: { paddingHorizontal: 14 },
  message: { padding: 14, marginTop: 12 },
  divider: { height: 1, backgroundColor: R.line },
});
