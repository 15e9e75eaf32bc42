// The hit cards on the phone, virtualised: a FlatList told every card's place up front (listMetrics.ts), so it
// places the cards it has not drawn without measuring them; only the cards whose props changed redraw when the
// list does. The browser build draws its own list (HitList.web.tsx); the list bench draws this one in the
// browser too (bench/candidates).
import { memo, useCallback } from 'react';
import type { ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { ListRenderItem, ViewProps } from 'react-native';

import type { Hit } from '@/core/models';
import { usePullToRefresh } from '@/ui/pullToRefresh';

import { HitCard } from './HitCard';
import { BOTTOM, GAP, SIDE, noMarks } from './listMetrics';
import type { HitListProps } from './listMetrics';
import { useCardLayout } from './useCardLayout';

export const HitList = memo(function HitList({
  hits,
  isUnread,
  armedOf,
  marksOf = noMarks,
  onTap,
  refreshing,
  onRefresh,
}: HitListProps) {
  const { fontScale, width, offsets } = useCardLayout(hits, armedOf, marksOf);
  const pull = usePullToRefresh(refreshing, onRefresh);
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
        marks={marksOf(item)}
        onTap={onTap}
        fontScale={fontScale}
        width={width}
      />
    ),
    [isUnread, armedOf, marksOf, onTap, fontScale, width],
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
  // No top padding: the card offsets the list is given start at the content's top.
  list: { paddingHorizontal: SIDE, paddingBottom: BOTTOM },
  item: { paddingBottom: GAP },
});
