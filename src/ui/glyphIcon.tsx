// An icon drawn as one text glyph of the app's icon font, on both platforms; Icon.tsx and Icon.web.tsx say how
// the font reaches the platform. A plain text with a style made once per size and colour: a list that mounts
// icons on every card runs no effect and resolves no new style for them.
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { TextStyle } from 'react-native';

import { ICON_FAMILY, glyphs } from './iconGlyphs';
import type { IconProps } from './iconGlyphs';

const styles = new Map<string, TextStyle>();

function styleOf(size: number, color: string): TextStyle {
  const key = `${size} ${color}`;
  let style = styles.get(key);
  if (style === undefined) {
    style = StyleSheet.create({
      glyph: { fontFamily: ICON_FAMILY, fontSize: size, color, fontWeight: 'normal', fontStyle: 'normal' },
    }).glyph;
    styles.set(key, style);
  }
  return style;
}

/** The icon component; `beforeDraw` runs on every draw, before the glyph is returned. */
export function glyphIcon(beforeDraw?: () => void) {
  return memo(function Icon({ name, size, color, testID }: IconProps) {
    beforeDraw?.();
    return (
      <Text
        selectable={false}
        aria-hidden
        allowFontScaling={false}
        testID={testID}
        style={styleOf(size, color)}
      >
        {String.fromCodePoint(glyphs[name])}
      </Text>
    );
  });
}
