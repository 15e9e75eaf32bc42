// The Feed tab's search field: a magnifier, the app's text field with the hint "Search mails", and a cross that
// clears it while it holds text. The field keeps its own text (it is not handed a value), so a key redraws
// nothing but the cross when the field turns empty or not; the tab hears of the text in a transition, and
// filters the list in a render that yields to the next key.
import { memo, startTransition, useRef, useState } from 'react';
import type { TextInputInstance } from 'react-native';
import { Pressable, StyleSheet, View } from 'react-native';

import { R } from '@/core/theme';
import { Icon } from '@/ui/Icon';
import { TextField } from '@/ui/TextField';
import { fixedTouchTarget } from '@/ui/touchTarget';

export const SearchField = memo(function SearchField({ onChange }: { onChange: (text: string) => void }) {
  const field = useRef<TextInputInstance>(null);
  const [empty, setEmpty] = useState(true);
  const change = (text: string) => {
    setEmpty(text === '');
    startTransition(() => onChange(text));
  };
  const clear = () => {
    field.current?.clear();
    change('');
  };
  return (
    <View style={styles.frame}>
      <TextField
        ref={field}
        hint="Search mails"
        onChangeText={change}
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
      {!empty && (
        <Pressable
          role="button"
          aria-label="Clear search text"
          onPress={clear}
          hitSlop={CLEAR_TOUCH.hitSlop}
          style={styles.clear}
          testID="feed-search-clear"
        >
          {CLEAR_TOUCH.area}
          <Icon name="close-circle" size={18} color={R.muted} />
        </Pressable>
      )}
    </View>
  );
});

const CLEAR_SIZE = 40;
/** The 40 dp cross answers touches over 48 by 48 dp. */
const CLEAR_TOUCH = fixedTouchTarget(CLEAR_SIZE, CLEAR_SIZE);

const styles = StyleSheet.create({
  frame: { marginHorizontal: 16, marginTop: 4, marginBottom: 8, justifyContent: 'center' },
  field: { paddingLeft: 38, paddingRight: 44 },
  magnifier: { position: 'absolute', left: 12 },
  clear: {
    position: 'absolute',
    right: 0,
    width: CLEAR_SIZE,
    height: CLEAR_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
