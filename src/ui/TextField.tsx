// The app's single-line text field: a soft filled box without a border line and an amber cursor, which is all
// that shows its focus (the web build adds a ring for keyboard focus only, focusRing.web.ts). `obscure` hides
// what is typed and turns off the keyboard's corrections. Its screen-reader name is its hint, also while a
// value hides the hint.
import type { Ref } from 'react';
import { Platform, StyleSheet, TextInput } from 'react-native';
import type { TextInputInstance, TextInputProps, TextStyle } from 'react-native';

import { R } from '@/core/theme';

export interface TextFieldProps extends Omit<TextInputProps, 'placeholder' | 'secureTextEntry'> {
  hint: string;
  obscure?: boolean;
  /**
   * The hint's size when it is not the typed text's, for a field given its `value`. The field takes that size
   * while its value is empty and keeps the typed text's line height, so it does not change height on typing.
   */
  hintFontSize?: number;
  /** The input itself, for a form that moves the focus on (Enter in one field focuses the next). */
  ref?: Ref<TextInputInstance>;
}

/**
 * The browser draws the caret from CSS `caret-color`, which React Native's `cursorColor` does not reach. The
 * style types of React Native do not know the property, hence the cast; on the phone it is left out.
 */
const WEB_CARET = Platform.OS === 'web' ? ({ caretColor: R.amber } as unknown as TextStyle) : null;

export function TextField({ hint, obscure = false, hintFontSize, style, ref, ...input }: TextFieldProps) {
  const hintSize = hintFontSize !== undefined && input.value === '' ? { fontSize: hintFontSize } : null;
  return (
    <TextInput
      ref={ref}
      placeholder={hint}
      aria-label={input['aria-label'] ?? hint}
      placeholderTextColor={R.muted}
      cursorColor={R.amber}
      selectionColor={R.amber}
      secureTextEntry={obscure}
      {...(obscure ? { autoCorrect: false, autoCapitalize: 'none', spellCheck: false } : {})}
      underlineColorAndroid="transparent"
      style={[styles.field, WEB_CARET, hintSize, style]}
      {...input}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    ...R.bodySmall,
    color: R.ink,
    backgroundColor: R.surfaceSoft,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'transparent',
    paddingHorizontal: 12,
    paddingVertical: 11,
  },
});
