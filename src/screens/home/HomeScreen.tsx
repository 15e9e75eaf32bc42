// The signed-in home: a top bar with the product name and the unread badge, every tab mounted at once (hidden
// ones keep running), and the bottom navigation.
import { memo, useCallback, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ApiClient } from '@/core/api';
import type { Account } from '@/core/models';
import type { Observable } from '@/core/observable';
import { R } from '@/core/theme';
import { AdminScreen } from '@/screens/admin/AdminScreen';
import { ProfileTab } from '@/screens/profile/ProfileTab';
import { headingProps } from '@/ui/heading';
import { Pill } from '@/ui/Pill';
import { useObservable } from '@/ui/useObservable';

import { FeedTab } from './feed/FeedTab';
import { HitsTab } from './hits/HitsTab';
import { TabBar } from './TabBar';
import type { Destination, TabName } from './TabBar';
import { useHomeShell } from './useHomeShell';

export interface HomeProps {
  api: ApiClient;
  me: Account;
  onSignOut: () => void;
}

const DESTINATIONS: readonly Destination[] = [
  { name: 'hits', label: 'Hits', icon: 'format-list-checks' },
  { name: 'feed', label: 'Feed', icon: 'newspaper-variant-outline' },
  { name: 'profile', label: 'Profile', icon: 'account-outline' },
];
const WITH_ADMIN: readonly Destination[] = [
  ...DESTINATIONS,
  { name: 'admin', label: 'Admin', icon: 'shield-outline' },
];

export function HomeScreen({ api, me, onSignOut }: HomeProps) {
  const shell = useHomeShell();
  // The account: the one signed in with, then each one Profile reads after a change of IDs or details. The same
  // object until then, so a tab switch hands the tabs the same account and redraws none of them for it.
  const [account, setAccount] = useState(me);
  const [accountOf, setAccountOf] = useState(me);
  if (accountOf !== me) {
    setAccountOf(me);
    setAccount(me);
  }
  const registerIds = useMemo(() => account.ids.flatMap((id) => [id.text, id.normalizedId]), [account]);
  const [idFocus, setIdFocus] = useState(0);
  const { selectTab } = shell;
  const addId = useCallback(() => {
    selectTab('profile');
    setIdFocus((n) => n + 1);
  }, [selectTab]);
  const destinations = account.isAdmin ? WITH_ADMIN : DESTINATIONS;
  // The key the tabs keep their lists under; a record without an id keeps none.
  const owner = account.userId > 0 ? String(account.userId) : undefined;
  const bodies: Record<TabName, ReactNode> = {
    hits: (
      <HitsTab
        api={api}
        unreadCount={shell.unreadCount}
        idCount={account.idCount}
        refreshSignal={shell.refreshSignal}
        owner={owner}
        registerIds={registerIds}
        onAddId={addId}
      />
    ),
    feed: <FeedTab api={api} owner={owner} />,
    profile: (
      <ProfileTab
        api={api}
        me={account}
        onSignOut={onSignOut}
        onRecord={setAccount}
        focusIdRequest={idFocus}
      />
    ),
    admin: account.isAdmin ? <AdminScreen api={api} userId={account.userId} /> : null,
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="home">
      <View style={styles.topBar} role="banner">
        <Text style={R.title} {...headingProps(1)}>
          Sorvane
        </Text>
        <View style={styles.dot} />
        <View style={styles.spacer} />
        <UnreadBadge count={shell.unreadCount} />
      </View>
      <View style={styles.body} role="main">
        {destinations.map(({ name, label }) => (
          <View
            key={name}
            style={[styles.tab, name !== shell.tab && styles.hidden]}
            aria-hidden={name !== shell.tab}
            testID={`tab-body-${label}`}
          >
            {bodies[name]}
          </View>
        ))}
      </View>
      <TabBar destinations={destinations} selected={shell.tab} onSelect={shell.selectTab} />
    </SafeAreaView>
  );
}

/** The only part of the shell that redraws when the unread count changes. */
const UnreadBadge = memo(function UnreadBadge({ count }: { count: Observable<number> }) {
  const value = useObservable(count);
  if (value === 0) return null;
  return (
    <Pill bg={R.amberSoft} border={R.amberLine} style={styles.badge} testID="unread-badge">
      <Text style={[R.meta, { color: R.amber }]}>{value + ' new'}</Text>
    </Pill>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: R.pageBg },
  topBar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 16 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: R.amber, marginLeft: 6 },
  spacer: { flex: 1 },
  // A pill keeps to the start of its line by default; in the bar it sits on the title's middle.
  badge: { alignSelf: 'center' },
  body: { flex: 1 },
  tab: { flex: 1 },
  hidden: { display: 'none' },
});
