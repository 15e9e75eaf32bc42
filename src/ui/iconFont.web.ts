// The icon font of the web build: only the glyphs of Icon.tsx, as WOFF2 (scripts/webfonts.mjs), 2 KB instead of
// the 1.3 MB TTF. The signed-in screens load it when they first draw an icon; the log-in screen never waits for it.
export const ICON_FONT: number = require('../../assets/fonts/web/MaterialCommunityIcons.woff2');
