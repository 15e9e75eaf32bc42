// The app's icons on the phone: the MaterialCommunityIcons font from the icon package, drawn through its icon
// set with the app's glyph map. An icon is decoration beside its text or inside a named control, so screen
// readers skip it.
import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_FAMILY, glyphs } from './iconGlyphs';
import type { IconName, IconProps } from './iconGlyphs';

export type { IconName };

const Glyph = createIconSet(
  glyphs,
  ICON_FAMILY,
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

export function Icon(props: IconProps) {
  return <Glyph {...props} aria-hidden />;
}
