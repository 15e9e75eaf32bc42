import type { ReactNode } from 'react';
import type { ScrollViewProps } from 'react-native';

export interface PullToRefresh {
  /** Spread onto the list's scrolling view (a FlatList or ScrollView). */
  scrollProps: Pick<
    ScrollViewProps,
    'refreshControl' | 'onScroll' | 'scrollEventThrottle' | 'onTouchStart' | 'onTouchMove' | 'onTouchEnd'
  >;
  /** Drawn just above the scrolling view: the web build's own indicator; nothing on the phone. */
  indicator: ReactNode;
}
