// The list the bench sets beside the browser's pool (HitList.web.tsx): React Native's FlatList as the phone
// draws it, the React card (HitCard.tsx) at the places the list's measures give (listMetrics.ts). A library list
// to try again goes beside it, drawing the card through `useRenderCard`.
import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { Hit } from '@/core/models';
import { HitCard } from '@/screens/home/hits/HitCard';
import { BOTTOM, GAP, SIDE } from '@/screens/home/hits/listMetrics';
import type { HitListProps } from '@/screens/home/hits/listMetrics';
import { useCardLayout } from '@/screens/home/hits/useCardLayout';

const keyOf = (hit: Hit) => hit.id;

/** The card with the gap below it, as every list's cell holds it. */
function useRenderCard({ isUnread, armedOf, onTap }: HitListProps, fontScale: number, width: number) {
  return useCallback(
    ({ item }: { item: Hit }) => (
      <View style={styles.item}>
        <HitCard
          hit={item}
          unread={isUnread(item)}
          armed={armedOf(item)}
          onTap={onTap}
          fontScale={fontScale}
          width={width}
        />
      </View>
    ),
    [isUnread, armedOf, onTap, fontScale, width],
  );
}

export const FlatHitList = memo(function FlatHitList(props: HitListProps) {
  const { fontScale, width, offsets } = useCardLayout(props.hits, props.armedOf);
  const renderItem = useRenderCard(props, fontScale, width);
  const getItemLayout = useCallback(
    (_: ArrayLike<Hit> | null | undefined, index: number) => ({
      index,
      offset: offsets[index]!,
      length: offsets[index + 1]! - offsets[index]!,
    }),
    [offsets],
  );
  return (
    <FlatList
      data={props.hits}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      initialNumToRender={8}
      maxToRenderPerBatch={2}
      updateCellsBatchingPeriod={16}
      windowSize={5}
      removeClippedSubviews
      style={styles.frame}
      contentContainerStyle={styles.list}
      testID="hits-list"
    />
  );
});

const styles = StyleSheet.create({
  frame: { flex: 1 },
  list: { paddingHorizontal: SIDE, paddingBottom: BOTTOM },
  item: { paddingBottom: GAP },
});
