// The Hits tab: a spinner on the first load, the empty view, or the counters, "Mark all read" and the list of
// hits; a tap opens the hit's sheet. Its rules live in useHitsTab.
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { ApiClient } from '@/core/api';
import type { Hit } from '@/core/models';
import type { Observable } from '@/core/observable';
import { R } from '@/core/theme';
import type { Share } from '@/platform/share';
import { defaultUrlOpener } from '@/platform/urlOpener';
import type { UrlOpener } from '@/platform/urlOpener';
import { FilledButton, TextButton } from '@/ui/buttons';
import { Empty, OfflineEmpty } from '@/ui/Empty';
import { OfflineLine } from '@/ui/OfflineLine';
import { Page } from '@/ui/Page';

import { HitList } from './HitList';
import { HitSheet } from './HitSheet';
import { NextUpCard } from './NextUpCard';
import { NotificationsOffLine } from './NotificationsOffLine';
import { useHitsTab } from './useHitsTab';
import type { HitsTabState } from './useHitsTab';
import { groupByDay } from './weekAhead';
import { WeekSheet } from './WeekSheet';

export interface HitsTabProps {
  api: ApiClient;
  unreadCount: Observable<number>;
  /** The number of register IDs on the account; only shown. */
  idCount: number;
  refreshSignal: Observable<number>;
  /** Where the calendar link goes out; the platform's opener unless given. */
  opener?: UrlOpener;
  /** The signed-in account, as the key of the list kept on the phone; nothing is kept without one. */
  owner?: string;
  /** Where a hit's Share button hands its text; the platform's share sheet unless given. */
  share?: Share;
  /** The account's register IDs, as typed and as normalised: a shared hit carries none of them. */
  registerIds?: readonly string[];
  /** The empty view's "Add register ID": the shell opens the Profile tab with its ID field focused. */
  onAddId?: () => void;
}

export function HitsTab({
  api,
  unreadCount,
  idCount,
  refreshSignal,
  opener,
  owner,
  share,
  registerIds,
  onAddId,
}: HitsTabProps) {
  const tab = useHitsTab({ api, unreadCount, refreshSignal, owner });
  const [weekOpen, setWeekOpen] = useState(false);
  const { ahead } = tab;
  const week = useMemo(() => (weekOpen ? groupByDay(ahead, tab.now) : []), [weekOpen, ahead, tab.now]);
  const { open } = tab;
  const openFromWeek = useCallback(
    (hit: Hit) => {
      setWeekOpen(false);
      open(hit);
    },
    [open],
  );
  const urlOpener = useMemo(() => opener ?? defaultUrlOpener(), [opener]);
  const openCalendar = useCallback(
    (url: string) => {
      urlOpener.open(url).catch(() => {});
    },
    [urlOpener],
  );
  const icsUrl = useCallback((id: string) => api.hitIcsUrl(id), [api]);

  let body;
  if (tab.loading && tab.hits.length === 0) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={R.amber} testID="hits-loading" />
      </View>
    );
  } else if (tab.hits.length === 0 && tab.loadFailed) {
    body = <OfflineEmpty refreshing={tab.refreshing} onRefresh={tab.pull} testID="hits-offline" />;
  } else if (tab.hits.length === 0) {
    body = <NoHits idCount={idCount} onAddId={onAddId} refreshing={tab.refreshing} onRefresh={tab.pull} />;
  } else {
    body = (
      <Page>
        <HitsHeader tab={tab} ahead={ahead.length} idCount={idCount} onAll={() => setWeekOpen(true)} />
        <HitList
          hits={tab.hits}
          isUnread={tab.isUnread}
          armedOf={tab.armedOf}
          marksOf={tab.marksOf}
          onTap={tab.open}
          refreshing={tab.refreshing}
          onRefresh={tab.pull}
        />
      </Page>
    );
  }

  return (
    <View style={styles.frame} testID="hits-tab">
      {body}
      <HitSheet
        hit={tab.sheetHit}
        visible={tab.sheetOpen}
        onClose={tab.closeSheet}
        onOpenCalendar={openCalendar}
        icsUrl={icsUrl}
        armed={tab.sheetHit === null ? undefined : tab.armedOf(tab.sheetHit)}
        move={tab.sheetHit === null ? undefined : tab.sheetMove}
        clash={tab.sheetHit === null ? undefined : tab.clashOf(tab.sheetHit)}
        share={share}
        registerIds={registerIds}
      />
      <WeekSheet
        visible={weekOpen}
        groups={week}
        armedOf={tab.armedOf}
        clashOf={tab.clashOf}
        onClose={() => setWeekOpen(false)}
        onOpen={openFromWeek}
      />
    </View>
  );
}

/** The empty view: without a register ID no hit can ever arrive, so it says so and leads to where one is added. */
function NoHits({
  idCount,
  onAddId,
  refreshing,
  onRefresh,
}: {
  idCount: number;
  onAddId?: () => void;
  refreshing: boolean;
  onRefresh: () => void;
}) {
  const noId = idCount === 0;
  return (
    <Empty
      icon="inbox"
      title="No shortlists yet"
      message={
        noId ? 'Add your register ID to get your shortlists' : 'When CDC lists your ID, it lands here.'
      }
      action={
        noId && onAddId !== undefined ? (
          <FilledButton label="Add register ID" onPress={onAddId} testID="hits-add-id" />
        ) : undefined
      }
      refreshing={refreshing}
      onRefresh={onRefresh}
      testID="hits-empty"
    />
  );
}

/**
 * Above the list: the line while notifications are off, the next-up card, the three counters, the offline line
 * and "Mark all read".
 */
function HitsHeader({
  tab,
  ahead,
  idCount,
  onAll,
}: {
  tab: HitsTabState;
  /** How many reporting times lie ahead ("All coming up"). */
  ahead: number;
  idCount: number;
  onAll: () => void;
}) {
  return (
    <View style={styles.header}>
      <NotificationsOffLine state={tab.notifications} />
      {tab.next !== null && (
        <NextUpCard
          hit={tab.next.hit}
          left={tab.next.at - tab.now}
          onTap={tab.open}
          ahead={ahead}
          onAll={onAll}
        />
      )}
      <View style={styles.stats}>
        <StatCell label="Your hits" value={tab.hits.length} />
        <StatCell label="Unread" value={tab.unread} />
        <StatCell label="IDs tracked" value={idCount} />
      </View>
      <OfflineLine since={tab.offlineSince} />
      {tab.unread >= 2 && (
        <View style={styles.markAll}>
          <TextButton
            label="Mark all read"
            icon="check-all"
            color={R.amber}
            labelStyle={R.meta}
            compact
            onPress={() => void tab.markAllRead()}
            testID="mark-all-read"
          />
        </View>
      )}
    </View>
  );
}

function StatCell({ label, value }: { label: string; value: number }) {
  return (
    <View
      style={[R.card({ soft: true }), styles.cell]}
      testID={`stat-${label}`}
      accessible
      aria-label={`${label}: ${value}`}
    >
      <Text style={styles.statValue}>{String(value)}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 12 },
  stats: { flexDirection: 'row', gap: 8 },
  cell: { flex: 1, alignItems: 'center', paddingVertical: 12, paddingHorizontal: 6 },
  statValue: { ...R.sized(R.title, 17), color: R.amber, textAlign: 'center' },
  statLabel: { ...R.meta, textAlign: 'center', marginTop: 2 },
  markAll: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 6, marginBottom: -6 },
});
