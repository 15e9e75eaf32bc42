// The web build's faces: each packaged font cut to the Latin range as WOFF2 (scripts/webfonts.mjs writes them),
// in two files per face. The first holds printable ASCII and the app's punctuation and is what the first frame
// waits for; the browser fetches the `-extended` file only once a text needs one of its characters. Both carry
// their part of the range as `unicode-range`, so text in other scripts is drawn in the system face rather than
// in empty boxes.
import { font } from './theme';

declare global {
  // The DOM library types the face set's `add` only with its iterable part, which this project does not load.
  interface FontFaceSet {
    add(face: FontFace): FontFaceSet;
  }
}

const RANGES: { basic: string[]; extended: string[] } = require('../assets/fonts/web/ranges.json');

// In a web build a font file's module is its URL.
const faces: [family: string, basic: string, extended: string][] = [
  [
    font('InstrumentSans', 400).fontFamily,
    require('../assets/fonts/web/InstrumentSans-400.woff2'),
    require('../assets/fonts/web/InstrumentSans-400-extended.woff2'),
  ],
  [
    font('InstrumentSans', 500).fontFamily,
    require('../assets/fonts/web/InstrumentSans-500.woff2'),
    require('../assets/fonts/web/InstrumentSans-500-extended.woff2'),
  ],
  [
    font('InstrumentSans', 600).fontFamily,
    require('../assets/fonts/web/InstrumentSans-600.woff2'),
    require('../assets/fonts/web/InstrumentSans-600-extended.woff2'),
  ],
  [
    font('InstrumentSans', 700).fontFamily,
    require('../assets/fonts/web/InstrumentSans-700.woff2'),
    require('../assets/fonts/web/InstrumentSans-700-extended.woff2'),
  ],
  [
    font('Bricolage', 600).fontFamily,
    require('../assets/fonts/web/Bricolage-600.woff2'),
    require('../assets/fonts/web/Bricolage-600-extended.woff2'),
  ],
  [
    font('Bricolage', 700).fontFamily,
    require('../assets/fonts/web/Bricolage-700.woff2'),
    require('../assets/fonts/web/Bricolage-700-extended.woff2'),
  ],
];

function face(family: string, url: string, ranges: string[], display: FontDisplay): FontFace {
  const source = `url(${JSON.stringify(url)}) format("woff2")`;
  const added = new FontFace(family, source, { unicodeRange: ranges.join(', '), display });
  document.fonts.add(added);
  return added;
}

/**
 * Loads every weight of both families the theme names; resolves once every face can draw printable ASCII and
 * the app's own punctuation. The build preloads the log-in screen's faces (scripts/webbuild.mjs), so their fetch
 * has started before this runs. An extended file arrives while its text is already shown in the system face
 * (`swap`), never as blank text.
 */
export async function loadFonts(): Promise<void> {
  await Promise.all(
    faces.map(([family, basic, extended]) => {
      face(family, extended, RANGES.extended, 'swap');
      return face(family, basic, RANGES.basic, 'block').load();
    }),
  );
}
