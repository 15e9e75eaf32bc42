// The app's icons on the phone: one text glyph in the icon font, cut to the app's glyphs as a 4 KB TrueType file
// (assets/fonts/MaterialCommunityIcons.ttf, written by scripts/webfonts.mjs beside the web build's cut). The
// font is loaded with the text faces before anything is drawn (src/app/fonts.ts). An
// icon is decoration beside its text or inside a named control, so screen readers skip it.
import { glyphIcon } from './glyphIcon';
import type { IconName } from './iconGlyphs';

export type { IconName };

export const Icon = glyphIcon();
