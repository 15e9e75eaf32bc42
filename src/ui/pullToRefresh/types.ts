import type { ReactNode } from 'react';
import type { ScrollViewProps } from 'react-native';

export interface PullToRefresh {
  /** Spread onto the list's scrolling view (a FlatList or ScrollView). */
  scrollProps: Pick<
    ScrollViewProps,
    'refreshControl' | 'onScroll' | 'scrollEventThrottle' | 'onTouchStart' | 'onTouchMove' | 'onTouchEnd'
  >;
  /**
   * For a list that scrolls an element of its own rather than a scroll view (the browser's hit list): tells the
   * pull where the list is scrolled to. The phone's pull needs no offset and has none.
   */
  setOffset?: (y: number) => void;
  /** Drawn just above the scrolling view: the web build's own indicator; nothing on the phone. */
  indicator: ReactNode;
}
