// The Feed tab's search field: a magnifier, the app's text field with the hint "Search mails", and a cross that
// clears it while it holds text.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { R } from '@/theme';
import { Icon } from '@/ui/Icon';
import { TextField } from '@/ui/TextField';

export const SearchField = memo(function SearchField({
  value,
  onChange,
}: {
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <View style={styles.frame}>
      <TextField
        hint="Search mails"
        value={value}
        onChangeText={onChange}
        role="searchbox"
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        style={styles.field}
        testID="feed-search"
      />
      <View style={styles.magnifier} pointerEvents="none">
        <Icon name="magnify" size={18} color={R.muted} />
      </View>
      {value !== '' && (
        <Pressable
          role="button"
          aria-label="Clear search text"
          onPress={() => onChange('')}
          hitSlop={8}
          style={styles.clear}
          testID="feed-search-clear"
        >
          <Icon name="close-circle" size={18} color={R.muted} />
        </Pressable>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { marginHorizontal: 16, marginTop: 4, marginBottom: 8, justifyContent: 'center' },
  field: { paddingLeft: 38, paddingRight: 44 },
  magnifier: { position: 'absolute', left: 12 },
  clear: {
    position: 'absolute',
    right: 0,
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
