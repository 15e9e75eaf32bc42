// The empty state of a list, drawn inside a vertical scroll view so that a pull still refreshes the tab; an
// optional button under the message offers the way out.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { R } from '@/core/theme';

import { headingProps } from './heading';
import { Icon } from './Icon';
import type { IconName } from './Icon';
import { usePullToRefresh } from './pullToRefresh';

export interface EmptyProps {
  icon: IconName;
  title: string;
  message?: string;
  /** Shown under the message, e.g. a button that undoes what emptied the list. */
  action?: ReactNode;
  refreshing: boolean;
  onRefresh: () => void;
  testID?: string;
}

export function Empty({ icon, title, message, action, refreshing, onRefresh, testID }: EmptyProps) {
  const pull = usePullToRefresh(refreshing, onRefresh);
  return (
    <View style={styles.frame} testID={testID}>
      {pull.indicator}
      <ScrollView {...pull.scrollProps} style={styles.frame} contentContainerStyle={styles.content}>
        <Icon name={icon} size={44} color={R.muted} />
        <Text style={styles.title} {...headingProps(2)}>
          {title}
        </Text>
        {message !== undefined && <Text style={styles.message}>{message}</Text>}
        {action !== undefined && <View style={styles.action}>{action}</View>}
      </ScrollView>
    </View>
  );
}

/** The empty view of a tab whose latest load failed with nothing to show: no list is not the same as none. */
export function OfflineEmpty(props: Pick<EmptyProps, 'refreshing' | 'onRefresh' | 'testID'>) {
  return (
    <Empty
      icon="cloud-off-outline"
      title="Can't reach Sorvane right now"
      message="Pull down to try again"
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', paddingTop: 96, paddingHorizontal: 24 },
  title: { ...R.heading, color: R.inkSoft, textAlign: 'center', marginTop: 14 },
  message: { ...R.meta, textAlign: 'center', marginTop: 6 },
  action: { marginTop: 14 },
});
