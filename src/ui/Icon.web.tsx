// The app's icons in the browser: one text glyph in the icon font, cut to the app's glyphs as a 2 KB WOFF2
// (scripts/webfonts.mjs). The face is declared when the first icon is drawn and the browser fetches it then; the
// log-in screen draws none and never waits for it. Until the font is there the glyph is kept invisible
// (`block`), never shown as an empty box. An icon is decoration beside its text or inside a named control, so
// screen readers skip it.
import { glyphIcon } from './glyphIcon';
import { ICON_FAMILY } from './iconGlyphs';
import type { IconName } from './iconGlyphs';

export type { IconName };

// In a web build a font file's module is its URL.
const ICON_FONT: string = require('../../assets/fonts/web/MaterialCommunityIcons.woff2');

let declared = false;

function declareFace(): void {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  const source = `url(${JSON.stringify(ICON_FONT)}) format("woff2")`;
  document.fonts.add(new FontFace(ICON_FAMILY, source, { display: 'block' }));
}

export const Icon = glyphIcon(declareFace);
