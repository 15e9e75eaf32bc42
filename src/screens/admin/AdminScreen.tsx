// The admin console: the service's counts, polling the CDC mailbox, test pushes, and password-reset links to
// copy. Its rules live in useAdmin.ts; this file only draws them. A row's buttons are named with the row's
// e-mail, so that each makes sense alone to a screen reader.
import { memo, useMemo } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ApiClient } from '@/core/api';
import { R, font } from '@/core/theme';
import { defaultClipboard } from '@/platform/clipboard';
import type { Clipboard } from '@/platform/clipboard';
import { OutlinedButton, TextButton } from '@/ui/buttons';
import { Icon } from '@/ui/Icon';
import { LiveRegion } from '@/ui/LiveRegion';
import { Page } from '@/ui/Page';
import { Pill } from '@/ui/Pill';
import { usePullToRefresh } from '@/ui/pullToRefresh';
import { fixedTouchTarget } from '@/ui/touchTarget';

import { adminUsers, resetRequests, statCells } from './adminRecords';
import type { AdminUser, ResetRequest } from './adminRecords';
import { useAdmin } from './useAdmin';
import type { AdminConsole } from './useAdmin';

/**
 * `clipboard` may be left out, and the platform's own is then used. A caller that passes one
 * should keep handing over the same object, because the copy callback given to the rows is rebuilt
 * whenever it changes.
 */
export interface AdminScreenProps {
  api: ApiClient;
  userId: number;
  clipboard?: Clipboard;
}

/**
 * One entry of the single FlatList that holds both sections, so that they scroll together. `kind`
 * picks the drawing in `renderItem` and is part of the row's key; a new kind needs a case there.
 */
type Item =
  | { kind: 'label'; text: string }
  | { kind: 'none' }
  | { kind: 'request'; request: ResetRequest }
  | { kind: 'user'; user: AdminUser };

export function AdminScreen({ api, userId, clipboard }: AdminScreenProps) {
  // Memoised because `copyLink` depends on this object: if the default were a fresh object on each
  // render, `copyLink` would change as well and the memoised rows would redraw every time.
  const board = useMemo(() => clipboard ?? defaultClipboard(), [clipboard]);
  const admin = useAdmin(api, userId, board);
  const pull = usePullToRefresh(admin.refreshing, admin.refresh);
  const { stats, requests } = admin;

  // With one waiting request and two accounts this gives five entries: label, request, label,
  // user, user. With nobody waiting, the 'none' entry takes the request's place. Depending only on
  // the two lists keeps the `request` and `user` objects the same while the message or `busy`
  // changes, which the rows' `memo` relies on.
  const items = useMemo((): Item[] => {
    const waiting = resetRequests(requests);
    return [
      { kind: 'label', text: 'Password resets waiting' },
      ...(waiting.length === 0
        ? [{ kind: 'none' } as const]
        : waiting.map((request) => ({ kind: 'request', request }) as const)),
      { kind: 'label', text: 'Registered accounts' },
      ...adminUsers(stats).map((user) => ({ kind: 'user', user }) as const),
    ];
  }, [stats, requests]);

  // Both conditions count. A reload with statistics on screen keeps the page, and a failed first
  // load ends `loading` with `stats` still null, so the page then appears with zeros and the
  // message. This return has to stay below the hooks, which React needs to run in the same order
  // on every render.
  if (admin.loading && stats === null) {
    return (
      <View style={styles.centre} testID="admin-loading">
        <ActivityIndicator size="large" color={R.amber} />
      </View>
    );
  }

  // Made anew on each render on purpose of its closure: it reads `admin.links` and `admin.busy`,
  // which are not in `items`. The new function makes the list redraw its cells although `data` is
  // unchanged. If it were memoised, both values would have to be dependencies, or rows would show
  // an old link or busy state.
  const renderItem = ({ item }: { item: Item }) => {
    switch (item.kind) {
      case 'label':
        return <Text style={styles.label}>{item.text}</Text>;
      case 'none':
        return (
          <View style={[R.card({ soft: true }), styles.box]}>
            <Text style={R.meta}>Nobody is waiting on a link.</Text>
          </View>
        );
      // Links are looked up by account id in the same map as for the user rows, so a link made
      // from either row shows in both when the account appears in both sections.
      case 'request':
        return (
          <RequestRow
            request={item.request}
            link={admin.links.get(item.request.userId)}
            busy={admin.busy}
            onCreate={admin.makeLinkFor}
            onCopy={admin.copyLink}
          />
        );
      case 'user':
        return (
          <UserRow
            user={item.user}
            link={admin.links.get(item.user.id)}
            busy={admin.busy}
            onTest={admin.testPushTo}
            onReset={admin.makeLinkFor}
            onCopy={admin.copyLink}
          />
        );
    }
  };

  // Keys join kind and position, so they stay unique even if two entries carry the same id. With
  // one waiting request the first account is "user-3"; with two it becomes "user-4". Rows
  // therefore should not keep state of their own, since a key may pass to another account.
  return (
    <Page>
      {pull.indicator}
      <FlatList
        {...pull.scrollProps}
        testID="admin-list"
        data={items}
        keyExtractor={(item, index) => `${item.kind}-${index}`}
        renderItem={renderItem}
        ListHeaderComponent={<Header admin={admin} />}
        alwaysBounceVertical
        style={styles.list}
        contentContainerStyle={styles.content}
      />
    </Page>
  );
}

/**
 * Drawn as the list's header, so it scrolls with the rows. The live region stays in place while
 * there is no message and only its content comes and goes, because screen readers announce changes
 * inside a region that already exists.
 */
function Header({ admin }: { admin: AdminConsole }) {
  return (
    <View>
      <View style={styles.row}>
        {statCells(admin.stats).map((cell) => (
          <View key={cell.label} style={[R.card(), styles.stat]} testID={`admin-stat-${cell.label}`}>
            <Text style={styles.statValue} testID={`admin-stat-${cell.label}-value`}>
              {cell.value}
            </Text>
            <Text style={R.meta}>{cell.label}</Text>
          </View>
        ))}
      </View>
      <View style={[styles.row, styles.actions]}>
        <OutlinedButton
          label="Poll CDC now"
          icon="refresh"
          color={R.ink}
          border={R.lineStrong}
          onPress={admin.poll}
          disabled={admin.busy}
          testID="admin-poll"
          style={styles.grow}
        />
        <OutlinedButton
          label="Test push"
          icon="send"
          color={R.amber}
          border={R.amberLine}
          onPress={admin.testPush}
          disabled={admin.busy}
          testID="admin-test-push"
          style={styles.grow}
        />
      </View>
      <LiveRegion testID="admin-message-region">
        {admin.message !== null && (
          <View style={[R.card({ soft: true }), styles.box, styles.message]} testID="admin-message">
            <Text style={R.bodySmall}>{admin.message}</Text>
          </View>
        )}
      </LiveRegion>
    </View>
  );
}

/**
 * `memo` helps here because the callbacks come from `useCallback` in the actions hook and take the
 * id and e-mail as arguments. An inline arrow passed from `renderItem` would be new each time and
 * undo it.
 */
const RequestRow = memo(function RequestRow({
  request,
  link,
  busy,
  onCreate,
  onCopy,
}: {
  request: ResetRequest;
  /**
   * Undefined until a link is made in this console. It then replaces the "Create link" button with
   * the link box, so a further link for the account comes from the "Reset" button in its user row.
   */
  link: string | undefined;
  busy: boolean;
  onCreate: (id: number, email: string) => void;
  onCopy: (url: string) => void;
}) {
  return (
    <View style={[R.card(), styles.box]} testID={`admin-request-${request.userId}`}>
      <View style={styles.line}>
        <Text style={styles.email}>{request.email}</Text>
        <Text style={R.meta}>{request.ageText}</Text>
        {link === undefined && (
          <TextButton
            label="Create link"
            name={`Create link for ${request.email}`}
            onPress={() => onCreate(request.userId, request.email)}
            disabled={busy}
            testID={`admin-create-link-${request.userId}`}
          />
        )}
      </View>
      {link !== undefined && (
        <LinkBox
          url={link}
          email={request.email}
          onCopy={onCopy}
          testID={`admin-request-link-${request.userId}`}
        />
      )}
    </View>
  );
});

/**
 * "Test" is also disabled at zero devices, judged by the number and not by `deviceText`. "Reset"
 * stays available once a link exists, and the new link then replaces the old one in the box. The
 * id chips have the index in their key, so a repeated id does not clash.
 */
const UserRow = memo(function UserRow({
  user,
  link,
  busy,
  onTest,
  onReset,
  onCopy,
}: {
  user: AdminUser;
  link: string | undefined;
  busy: boolean;
  onTest: (id: number, email: string) => void;
  onReset: (id: number, email: string) => void;
  onCopy: (url: string) => void;
}) {
  return (
    <View style={[R.card(), styles.box]} testID={`admin-user-${user.id}`}>
      <View style={styles.line}>
        <Text style={styles.email}>{user.email}</Text>
        {user.isAdmin && (
          <Pill bg={R.amberSoft}>
            <Text style={styles.badge}>ADMIN</Text>
          </Pill>
        )}
        <Text style={R.meta}>{user.deviceText}</Text>
      </View>
      <View style={styles.buttons}>
        <TextButton
          label="Test"
          name={`Test push to ${user.email}`}
          icon="bell-outline"
          color={R.amber}
          compact
          onPress={() => onTest(user.id, user.email)}
          disabled={busy || user.devices === 0}
          testID={`admin-user-test-${user.id}`}
        />
        <TextButton
          label="Reset"
          name={`Reset password for ${user.email}`}
          icon="key-variant"
          color={R.inkSoft}
          compact
          onPress={() => onReset(user.id, user.email)}
          disabled={busy}
          testID={`admin-user-reset-${user.id}`}
        />
      </View>
      {link !== undefined && (
        <LinkBox url={link} email={user.email} onCopy={onCopy} testID={`admin-user-link-${user.id}`} />
      )}
      {user.ids.length > 0 && (
        <View style={styles.chips}>
          {user.ids.map((id, index) => (
            <View key={`${index}-${id}`} style={styles.chip}>
              <Text style={styles.chipText}>{id}</Text>
            </View>
          ))}
        </View>
      )}
    </View>
  );
});

/**
 * Icon size plus padding on both sides: 18 + 12 = 30. It repeats the 18 given to the icon in
 * `LinkBox` and the 6 in `styles.copy`, so all three must change together or the touch area is
 * computed for the wrong size.
 */
const COPY_SIZE = 18 + 2 * 6;
/** The copy button answers touches over 48 by 48 dp. */
const COPY_TOUCH = fixedTouchTarget(COPY_SIZE, COPY_SIZE);

/**
 * Takes no `busy`: copying runs outside the one-at-a-time frame, so a link can be copied while
 * another action is under way. The text is selectable, which leaves a way to take the link by hand
 * when the clipboard refuses.
 */
function LinkBox({
  url,
  email,
  onCopy,
  testID,
}: {
  url: string;
  /** Whose reset link it is. */
  email: string;
  onCopy: (url: string) => void;
  /**
   * Prefix for the inner ids: "admin-user-link-7" gives "admin-user-link-7-url" and
   * "admin-user-link-7-copy". Request and user rows pass different prefixes, so both boxes of one
   * account can be told apart.
   */
  testID: string;
}) {
  return (
    <View style={styles.linkBox} testID={testID}>
      <Text selectable style={styles.link} testID={`${testID}-url`}>
        {url}
      </Text>
      <Pressable
        role="button"
        aria-label={`Copy reset link for ${email}`}
        onPress={() => onCopy(url)}
        hitSlop={COPY_TOUCH.hitSlop}
        style={styles.copy}
        testID={`${testID}-copy`}
      >
        {COPY_TOUCH.area}
        <Icon name="content-copy" size={18} color={R.amber} />
      </Pressable>
    </View>
  );
}

/**
 * Order decides here: members written after a spread theme style override it, and in a style array
 * the later entry wins. So `message`, placed after `box`, turns the bottom margin of 8 into 0.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  content: { flexGrow: 1, padding: 16, paddingBottom: 24 },
  row: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
  stat: { flex: 1, alignItems: 'center', paddingVertical: 14, paddingHorizontal: 8 },
  statValue: { ...R.sized(R.title, 20), color: R.amber, textAlign: 'center', marginBottom: 4 },
  actions: { marginTop: 12 },
  box: { padding: 12, marginBottom: 8 },
  message: { marginTop: 12, marginBottom: 0 },
  label: { ...R.meta, ...font('InstrumentSans', 700), marginTop: 18, marginBottom: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  email: { ...R.bodySmall, color: R.ink, flex: 1 },
  badge: { ...R.sized(R.meta, 10), color: R.amber },
  buttons: { flexDirection: 'row', gap: 4, marginTop: 4 },
  linkBox: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  // minWidth 0: a link with no hyphen has no break opportunity, and the browser would otherwise widen the text
  // to the whole link and push the copy button out of the card; now it breaks the link inside its share.
  link: { ...R.sized(R.codeText, 11), color: R.inkSoft, flex: 1, minWidth: 0 },
  copy: { padding: 6, borderRadius: 999 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  chip: { backgroundColor: R.chip, borderRadius: 999, paddingHorizontal: 9, paddingVertical: 3 },
  chipText: R.sized(R.codeText, 11.5),
});
