// The app's icons on the phone: the MaterialCommunityIcons font from the icon package, drawn through its icon
// set with the app's glyph map.
import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_FAMILY, glyphs } from './iconGlyphs';
import type { IconName } from './iconGlyphs';

export type { IconName };

export const Icon = createIconSet(
  glyphs,
  ICON_FAMILY,
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
