// The Hits tab: a spinner on the first load, the empty view, or the counters, "Mark all read" and the list of
// hits; a tap opens the hit's sheet. Its rules live in useHitsTab.
import { memo, useCallback, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { ListRenderItem, ViewProps } from 'react-native';

import type { ApiClient } from '@/api';
import type { Hit } from '@/models';
import type { Observable } from '@/observable';
import type { Share } from '@/platform/share';
import { defaultUrlOpener } from '@/platform/urlOpener';
import type { UrlOpener } from '@/platform/urlOpener';
import { R } from '@/theme';
import { FilledButton, TextButton } from '@/ui/buttons';
import { Empty, OfflineEmpty } from '@/ui/Empty';
import { OfflineLine } from '@/ui/OfflineLine';
import { PAGE_WIDTH, Page } from '@/ui/Page';
import { usePullToRefresh } from '@/ui/pullToRefresh';

import { HitCard, cardHeight } from './HitCard';
import { HitSheet } from './HitSheet';
import { NextUpCard } from './NextUpCard';
import { useHitsTab } from './useHitsTab';
import { comingUp, groupByDay } from './weekAhead';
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
  /** The empty view's "Add register ID": the shell opens the Profile tab with its ID field focused. */
  onAddId?: () => void;
}

/** The space between two cards. */
const GAP = 9;
/** The list's padding on either side of the cards. */
const SIDE = 16;

export function HitsTab({
  api,
  unreadCount,
  idCount,
  refreshSignal,
  opener,
  owner,
  share,
  onAddId,
}: HitsTabProps) {
  const tab = useHitsTab({ api, unreadCount, refreshSignal, owner });
  const [weekOpen, setWeekOpen] = useState(false);
  const ahead = useMemo(() => comingUp(tab.hits, tab.now), [tab.hits, tab.now]);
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
    // Without a register ID no hit can ever arrive: the view says so and leads to where one is added.
    const noId = idCount === 0;
    body = (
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
        refreshing={tab.refreshing}
        onRefresh={tab.pull}
        testID="hits-empty"
      />
    );
  } else {
    body = (
      <Page>
        <View style={styles.header}>
          {tab.next !== null && (
            <NextUpCard
              hit={tab.next.hit}
              left={tab.next.at - tab.now}
              onTap={tab.open}
              ahead={ahead.length}
              onAll={() => setWeekOpen(true)}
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
        <HitList
          hits={tab.hits}
          isUnread={tab.isUnread}
          armedOf={tab.armedOf}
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
        share={share}
      />
      <WeekSheet
        visible={weekOpen}
        groups={week}
        armedOf={tab.armedOf}
        onClose={() => setWeekOpen(false)}
        onOpen={openFromWeek}
      />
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

interface HitListProps {
  hits: readonly Hit[];
  isUnread: (hit: Hit) => boolean;
  armedOf: (hit: Hit) => readonly number[];
  onTap: (hit: Hit) => void;
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * The cards, virtualised. Every card's height is known from its hit, so the list places the cards it has not
 * drawn without measuring them; only the cards whose props changed redraw when the list does.
 */
const HitList = memo(function HitList({
  hits,
  isUnread,
  armedOf,
  onTap,
  refreshing,
  onRefresh,
}: HitListProps) {
  const window = useWindowDimensions();
  const { fontScale } = window;
  const width = Math.min(window.width, PAGE_WIDTH) - 2 * SIDE;
  const pull = usePullToRefresh(refreshing, onRefresh);
  const offsets = useMemo(() => {
    const starts = new Array<number>(hits.length + 1);
    starts[0] = 0;
    hits.forEach((hit, i) => {
      starts[i + 1] = starts[i]! + cardHeight(hit, fontScale, armedOf(hit), width) + GAP;
    });
    return starts;
  }, [hits, fontScale, armedOf, width]);
  const getItemLayout = useCallback(
    (_: ArrayLike<Hit> | null | undefined, index: number) => ({
      index,
      offset: offsets[index]!,
      length: offsets[index + 1]! - offsets[index]!,
    }),
    [offsets],
  );
  const renderItem = useCallback<ListRenderItem<Hit>>(
    ({ item }) => (
      <HitCard
        hit={item}
        unread={isUnread(item)}
        armed={armedOf(item)}
        onTap={onTap}
        fontScale={fontScale}
        width={width}
      />
    ),
    [isUnread, armedOf, onTap, fontScale, width],
  );
  return (
    <View style={styles.frame}>
      {pull.indicator}
      <FlatList
        {...pull.scrollProps}
        data={hits}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        CellRendererComponent={HitCell}
        initialNumToRender={INITIAL_CARDS}
        maxToRenderPerBatch={CARDS_PER_BATCH}
        updateCellsBatchingPeriod={BATCH_EVERY_MS}
        windowSize={WINDOW_SCREENS}
        removeClippedSubviews
        style={styles.frame}
        contentContainerStyle={styles.list}
        testID="hits-list"
      />
    </View>
  );
});

const keyOf = (hit: Hit) => hit.id;

// How far the list draws ahead, and in what steps: a fling mounts a card or two on each frame rather than ten in
// one long frame every 50 ms, and keeps two screens drawn either side of the visible one.
const INITIAL_CARDS = 8;
const CARDS_PER_BATCH = 2;
const BATCH_EVERY_MS = 16;
const WINDOW_SCREENS = 5;

/**
 * The cell around a card: the gap below it, and no layout listener, since every cell's place comes from
 * getItemLayout; measuring each cell as it mounts would only cost time during a fling.
 */
function HitCell({
  children,
  onFocusCapture,
}: {
  children?: ReactNode;
  onFocusCapture?: ViewProps['onFocusCapture'];
}) {
  return (
    <View style={styles.item} onFocusCapture={onFocusCapture}>
      {children}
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
  // No top padding: the card offsets the list is given start at the content's top.
  list: { paddingHorizontal: SIDE, paddingBottom: 16 },
  item: { paddingBottom: GAP },
});
