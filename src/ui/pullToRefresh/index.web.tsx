// Pull-to-refresh on the web build, whose RefreshControl draws nothing: a touch that starts with the list at its
// top and drags down far enough runs the refresh on release, and an amber spinner shows above the list while it
// runs.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { GestureResponderEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { R } from '@/core/theme';

import type { PullToRefresh } from './types';

export type { PullToRefresh } from './types';

/** How far a finger must drag down from the top before letting go refreshes. */
export const PULL_DISTANCE = 64;

/**
 * Where the finger is. In the browser the event is the DOM's touch event, which carries positions per touch point
 * and none of its own; React Native's own touch events carry pageY on the event as well.
 */
function fingerY(event: GestureResponderEvent): number | undefined {
  return event.nativeEvent.touches?.[0]?.pageY ?? event.nativeEvent.pageY;
}

export function usePullToRefresh(refreshing: boolean, onRefresh: () => void): PullToRefresh {
  const offset = useRef(0);
  const startY = useRef<number | null>(null);
  const pulled = useRef(0);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });

  const scrollProps = useMemo<PullToRefresh['scrollProps']>(
    () => ({
      // The offset only matters when a touch starts, and the scroll view reports the final one 100 ms after a
      // scroll ends; a list reporting every frame instead would redo its windowing 60 times a second in a fling.
      scrollEventThrottle: 50,
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        offset.current = event.nativeEvent.contentOffset.y;
      },
      onTouchStart: (event: GestureResponderEvent) => {
        startY.current = offset.current <= 0 ? (fingerY(event) ?? null) : null;
        pulled.current = 0;
      },
      onTouchMove: (event: GestureResponderEvent) => {
        const y = fingerY(event);
        if (startY.current !== null && y !== undefined) pulled.current = y - startY.current;
      },
      onTouchEnd: () => {
        const far = startY.current !== null && pulled.current >= PULL_DISTANCE && offset.current <= 0;
        startY.current = null;
        pulled.current = 0;
        if (far) latest.current();
      },
    }),
    [],
  );

  const setOffset = useCallback((y: number) => {
    offset.current = y;
  }, []);

  const indicator = refreshing ? (
    <View style={styles.indicator} testID="pull-indicator">
      <ActivityIndicator color={R.amber} />
    </View>
  ) : null;
  return { scrollProps, setOffset, indicator };
}

const styles = StyleSheet.create({
  indicator: { alignItems: 'center', paddingVertical: 10 },
});
