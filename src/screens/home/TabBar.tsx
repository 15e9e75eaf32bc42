// The bottom navigation bar: one entry per destination, the selected one on the theme's indicator and in amber;
// the labels keep one style whichever entry is selected.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { R, buildTheme } from '@/core/theme';
import { Icon } from '@/ui/Icon';
import type { IconName } from '@/ui/Icon';

/**
 * Built once when the module loads and shared by the style sheet below and the entries, so the
 * bar's measures and colours do not change while the app runs.
 */
const nav = buildTheme().navigationBar;

/** The home screen's destinations, by name. */
export type TabName = 'hits' | 'feed' | 'profile' | 'admin';

/**
 * The label is also the entry's React key, test id and spoken name, so it must be unique within a
 * list; the name is what a press reports.
 */
export interface Destination {
  name: TabName;
  label: string;
  icon: IconName;
}

/**
 * Keeps no selection of its own: a press only calls onSelect, and the highlight moves once the
 * parent passes the new name back. Being memoized, it skips redraws as long as the list, the
 * selected name and the callback stay the same objects, so callers should not build them anew on
 * each render.
 */
export const TabBar = memo(function TabBar({
  destinations,
  selected,
  onSelect,
}: {
  destinations: readonly Destination[];
  selected: TabName;
  onSelect: (name: TabName) => void;
}) {
  // The home screen's safe area leaves out the bottom edge, so the bar adds that inset itself and
  // its background reaches the screen's end.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} role="navigation">
      <View style={styles.row} role="tablist">
        {destinations.map((destination) => {
          const on = destination.name === selected;
          return (
            <Pressable
              key={destination.label}
              role="tab"
              aria-selected={on}
              aria-label={destination.label}
              testID={`tab-${destination.label}`}
              onPress={() => onSelect(destination.name)}
              style={styles.entry}
            >
              <View style={[styles.indicator, on && styles.indicatorOn]}>
                <Icon
                  name={destination.icon}
                  size={nav.iconSize}
                  color={on ? nav.iconSelected : nav.iconColor}
                />
              </View>
              <Text style={nav.label}>{destination.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

/**
 * The indicator takes up its 64 by 32 box whether coloured or not, so changing the selection
 * shifts nothing in the row.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: nav.backgroundColor,
    borderTopWidth: 1,
    borderTopColor: R.line,
  },
  row: { flexDirection: 'row' },
  entry: { flex: 1, height: nav.height, alignItems: 'center', justifyContent: 'center', gap: 4 },
  indicator: { width: 64, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  indicatorOn: { backgroundColor: nav.indicatorColor },
});
