// The hit cards in the browser: a pool of DOM cards that follow the view (web/cardPool.ts), each card's place known
// up front from its hit (listMetrics.ts). The pool draws in the scroll event itself, without React, so a fling
// costs a few DOM writes per card that comes into view; React only hands it the list and how each card reads,
// and the pool patches just the cards whose hit or reading changed.
import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePullToRefresh } from '@/ui/pullToRefresh';

import { noMarks } from './listMetrics';
import type { HitListProps } from './listMetrics';
import { useCardLayout } from './useCardLayout';
import { CardPool } from './web/cardPool';
import { installCardStyles } from './web/hitCardDom';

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
  const scroller = useRef<HTMLElement | null>(null);
  // On the web a view's ref is its DOM element.
  const scrollerRef = useCallback((node: unknown) => {
    scroller.current = node as HTMLElement | null;
  }, []);
  const pool = useRef<CardPool | null>(null);
  const { setOffset } = pull;

  useLayoutEffect(() => {
    installCardStyles();
    const made = new CardPool(scroller.current!, (y) => setOffset?.(y));
    pool.current = made;
    return () => {
      made.destroy();
      pool.current = null;
    };
  }, [setOffset]);

  // Before the frame is painted, so a changed list is never shown with the cards it had.
  useLayoutEffect(() => {
    pool.current?.show({ hits, offsets, isUnread, armedOf, marksOf, onTap, fontScale, width });
  }, [hits, offsets, isUnread, armedOf, marksOf, onTap, fontScale, width]);

  return (
    <View style={styles.frame}>
      {pull.indicator}
      <View
        ref={scrollerRef}
        onTouchStart={pull.scrollProps.onTouchStart}
        onTouchMove={pull.scrollProps.onTouchMove}
        onTouchEnd={pull.scrollProps.onTouchEnd}
        style={styles.scroller}
        testID="hits-list"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { flex: 1 },
  // Its own layer, as react-native-web's scroll views have: scrolling moves the layer and repaints nothing.
  scroller: { flex: 1, overflowX: 'hidden', overflowY: 'auto', transform: 'translateZ(0)' },
});
