// The packaged font files, keyed by the family names the theme's styles use (one name per weight; see `font`
// in src/core/theme.ts for why). The phone loads them from the app package: the static faces of both families cut
// to the characters the app and placement mail draw, and the icon font cut to the app's glyphs, all written by
// scripts/webfonts.mjs. The web build has its own cut (fonts.web.ts).
import { loadAsync } from 'expo-font';

import { font } from '../core/theme';
import { ICON_FAMILY } from '../ui/iconGlyphs';

const fontMap: Record<string, number> = {
  [font('InstrumentSans', 400).fontFamily]: require('../../assets/fonts/InstrumentSans.ttf') as number,
  [font('InstrumentSans', 500).fontFamily]: require('../../assets/fonts/InstrumentSans-Medium.ttf') as number,
  [font('InstrumentSans', 600).fontFamily]:
    require('../../assets/fonts/InstrumentSans-SemiBold.ttf') as number,
  [font('InstrumentSans', 700).fontFamily]: require('../../assets/fonts/InstrumentSans-Bold.ttf') as number,
  [font('Bricolage', 600).fontFamily]: require('../../assets/fonts/Bricolage-SemiBold.ttf') as number,
  [font('Bricolage', 700).fontFamily]: require('../../assets/fonts/Bricolage-Bold.ttf') as number,
  // Not the icon package's whole 1.3 MB font.
  [ICON_FAMILY]: require('../../assets/fonts/MaterialCommunityIcons.ttf') as number,
};

/**
 * Loads every weight of both families the theme names and the icon font; resolves once every face can be drawn
 * with. The phone's first frame waits for all of them: the files are in the app package, so the wait is short.
 */
export function loadFonts(): Promise<void> {
  return loadAsync(fontMap);
}
