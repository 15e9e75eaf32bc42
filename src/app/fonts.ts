// The packaged font files, keyed by the family names the theme's styles use (one name per weight; see `font`
// in src/core/theme.ts for why). The phone loads the full TTFs from the app package; the web build has its own cut
// (fonts.web.ts).
import { BricolageGrotesque_600SemiBold } from '@expo-google-fonts/bricolage-grotesque/600SemiBold';
import { BricolageGrotesque_700Bold } from '@expo-google-fonts/bricolage-grotesque/700Bold';
import { InstrumentSans_400Regular } from '@expo-google-fonts/instrument-sans/400Regular';
import { InstrumentSans_500Medium } from '@expo-google-fonts/instrument-sans/500Medium';
import { InstrumentSans_600SemiBold } from '@expo-google-fonts/instrument-sans/600SemiBold';
import { InstrumentSans_700Bold } from '@expo-google-fonts/instrument-sans/700Bold';
import { loadAsync } from 'expo-font';

import { font } from '../core/theme';
import { ICON_FAMILY } from '../ui/iconGlyphs';

const fontMap: Record<string, number> = {
  [font('InstrumentSans', 400).fontFamily]: InstrumentSans_400Regular,
  [font('InstrumentSans', 500).fontFamily]: InstrumentSans_500Medium,
  [font('InstrumentSans', 600).fontFamily]: InstrumentSans_600SemiBold,
  [font('InstrumentSans', 700).fontFamily]: InstrumentSans_700Bold,
  [font('Bricolage', 600).fontFamily]: BricolageGrotesque_600SemiBold,
  [font('Bricolage', 700).fontFamily]: BricolageGrotesque_700Bold,
  // The icon font cut to the app's glyphs (scripts/webfonts.mjs), not the icon package's whole 1.3 MB font.
  [ICON_FAMILY]: require('../../assets/fonts/MaterialCommunityIcons.ttf') as number,
};

/**
 * Loads every weight of both families the theme names and the icon font; resolves once every face can be drawn
 * with. The phone's first frame waits for all of them: the files are in the app package, so the wait is short.
 */
export function loadFonts(): Promise<void> {
  return loadAsync(fontMap);
}
