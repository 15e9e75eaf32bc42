// The Feed tab: the recent placement mails as cards, newest first as the server sends them, under the search
// field and a row of filter chips by kind (a tab list to a screen reader). It loads when the home screen is built
// and again on every pull.
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import type { ApiClient } from '@/core/api';
import type { Mail } from '@/core/models';
import { R, font } from '@/core/theme';
import { defaultUrlOpener } from '@/platform/urlOpener';
import type { UrlOpener } from '@/platform/urlOpener';
import { TextButton } from '@/ui/buttons';
import { Empty, OfflineEmpty } from '@/ui/Empty';
import { OfflineLine } from '@/ui/OfflineLine';
import { Page } from '@/ui/Page';
import { usePullToRefresh } from '@/ui/pullToRefresh';
import { useTouchTarget } from '@/ui/touchTarget';

import { MailCard } from './MailCard';
import { SearchField } from './SearchField';
import { useFeedTab } from './useFeedTab';
import type { FilterChip, FilterKey } from './useFeedTab';

export interface FeedTabProps {
  api: ApiClient;
  /** Where link buttons send their URL; the platform's browser opener unless given. */
  opener?: UrlOpener;
  /** The signed-in account, as the key of the list kept on the phone; nothing is kept without one. */
  owner?: string;
}

export function FeedTab({ api, opener, owner }: FeedTabProps) {
  const urlOpener = useMemo(() => opener ?? defaultUrlOpener(), [opener]);
  const feed = useFeedTab(api, owner);

  if (feed.loading && feed.mails.length === 0) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={R.amber} testID="feed-loading" />
      </View>
    );
  }
  return (
    <Page>
      <SearchField key={feed.cleared} onChange={feed.setQuery} />
      <ChipRow chips={feed.chips} onSelect={feed.selectFilter} />
      <OfflineLine since={feed.offlineSince} style={styles.offline} />
      {feed.shown.length > 0 ? (
        <MailList
          mails={feed.shown}
          query={feed.query}
          opener={urlOpener}
          refreshing={feed.loading}
          onRefresh={feed.load}
        />
      ) : feed.mails.length === 0 && feed.loadFailed ? (
        <OfflineEmpty refreshing={feed.loading} onRefresh={feed.load} testID="feed-offline" />
      ) : feed.mails.length === 0 ? (
        <Empty
          icon="inbox"
          title="Nothing yet"
          message="New CDC mails show up here within a few minutes."
          refreshing={feed.loading}
          onRefresh={feed.load}
          testID="feed-empty"
        />
      ) : feed.matching.length === 0 ? (
        <Empty
          icon="magnify"
          title={`No mails match “${feed.query.trim()}”`}
          action={<TextButton label="Clear search" onPress={feed.clearSearch} testID="feed-search-reset" />}
          refreshing={feed.loading}
          onRefresh={feed.load}
          testID="feed-empty"
        />
      ) : (
        <Empty
          icon="inbox"
          title={'No ' + feed.filter + 's in the latest mail'}
          refreshing={feed.loading}
          onRefresh={feed.load}
          testID="feed-empty"
        />
      )}
    </Page>
  );
}

const ChipRow = memo(function ChipRow({
  chips,
  onSelect,
}: {
  chips: FilterChip[];
  onSelect: (key: FilterKey) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipRow}
      contentContainerStyle={styles.chipRowContent}
      role="tablist"
      aria-label="Filter mails"
      testID="feed-chips"
    >
      {chips.map((chip) => (
        <Chip key={chip.key} chip={chip} onSelect={onSelect} />
      ))}
    </ScrollView>
  );
});

function Chip({ chip, onSelect }: { chip: FilterChip; onSelect: (key: FilterKey) => void }) {
  const touch = useTouchTarget();
  return (
    <Pressable
      role="tab"
      aria-selected={chip.selected}
      aria-label={chip.text}
      onPress={() => onSelect(chip.key)}
      onLayout={touch.onLayout}
      hitSlop={touch.hitSlop}
      style={[styles.chip, chip.selected ? styles.chipOn : styles.chipOff]}
      testID={'feed-chip-' + chip.key}
    >
      {touch.area}
      <Text style={chip.selected ? styles.chipTextOn : styles.chipTextOff}>{chip.text}</Text>
    </Pressable>
  );
}

interface Row {
  key: string;
  mail: Mail;
}

/**
 * List keys from the mails' ids, so that a card keeps its place (and its open summary) when a reload adds mails
 * above it; a repeated id gets a running number.
 */
function rowsOf(mails: readonly Mail[]): Row[] {
  const seen = new Map<string, number>();
  return mails.map((mail) => {
    const n = (seen.get(mail.id) ?? 0) + 1;
    seen.set(mail.id, n);
    return { key: n === 1 ? mail.id : mail.id + '#' + n, mail };
  });
}

const MailList = memo(function MailList({
  mails,
  query,
  opener,
  refreshing,
  onRefresh,
}: {
  mails: readonly Mail[];
  /** The search the mails match: each new one shows its matches from the top. */
  query: string;
  opener: UrlOpener;
  refreshing: boolean;
  onRefresh: () => void;
}) {
  const pull = usePullToRefresh(refreshing, onRefresh);
  const list = useRef<FlatList<Row>>(null);
  useEffect(() => {
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [query]);
  const rows = useMemo(() => rowsOf(mails), [mails]);
  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item }) => <MailCard mail={item.mail} opener={opener} />,
    [opener],
  );
  return (
    <View style={styles.fill}>
      {pull.indicator}
      <FlatList
        ref={list}
        {...pull.scrollProps}
        style={styles.fill}
        contentContainerStyle={styles.listContent}
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Gap}
        testID="feed-list"
      />
    </View>
  );
});

const keyOf = (row: Row): string => row.key;

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  chipRow: { flexGrow: 0, flexShrink: 0 },
  chipRowContent: { gap: 7, paddingHorizontal: 16, paddingTop: 4, paddingBottom: 12 },
  chip: { paddingHorizontal: 14, paddingVertical: 7 },
  chipOn: R.pill({ bg: R.amberSoft, border: R.amberLine }),
  chipOff: R.pill({ bg: R.surfaceSoft, border: R.line }),
  chipTextOn: { ...R.meta, ...font('InstrumentSans', 700), color: R.amber },
  chipTextOff: { ...R.meta, ...font('InstrumentSans', 500) },
  listContent: { paddingHorizontal: 16, paddingBottom: 16 },
  gap: { height: 9 },
  // The chip row's bottom padding stands in for the line's own top margin.
  offline: { marginHorizontal: 16, marginTop: 0, marginBottom: 10 },
});
