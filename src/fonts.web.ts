// The web build's faces: each packaged font cut to the Latin range as WOFF2 (scripts/webfonts.mjs writes them),
// a fifth of the TTFs' size. The faces carry the range as `unicode-range`, so text in other scripts is drawn in
// the system face rather than in empty boxes.
import { Asset } from 'expo-asset';

import { font } from './theme';

declare global {
  // The DOM library types the face set's `add` only with its iterable part, which this project does not load.
  interface FontFaceSet {
    add(face: FontFace): FontFaceSet;
  }
}

const LATIN: string[] = require('../assets/fonts/web/latin.json');

const faces: [family: string, file: number][] = [
  [font('InstrumentSans', 400).fontFamily, require('../assets/fonts/web/InstrumentSans-400.woff2')],
  [font('InstrumentSans', 500).fontFamily, require('../assets/fonts/web/InstrumentSans-500.woff2')],
  [font('InstrumentSans', 600).fontFamily, require('../assets/fonts/web/InstrumentSans-600.woff2')],
  [font('InstrumentSans', 700).fontFamily, require('../assets/fonts/web/InstrumentSans-700.woff2')],
  [font('Bricolage', 400).fontFamily, require('../assets/fonts/web/Bricolage-400.woff2')],
  [font('Bricolage', 600).fontFamily, require('../assets/fonts/web/Bricolage-600.woff2')],
  [font('Bricolage', 700).fontFamily, require('../assets/fonts/web/Bricolage-700.woff2')],
];

/**
 * Loads every weight of both families the theme names; resolves once every face can be drawn with. The build preloads the
 * faces of the log-in screen (scripts/webbuild.mjs), so their fetch has started before this runs.
 */
export async function loadFonts(): Promise<void> {
  const unicodeRange = LATIN.join(', ');
  await Promise.all(
    faces.map(([family, file]) => {
      const source = `url(${JSON.stringify(Asset.fromModule(file).uri)}) format("woff2")`;
      const face = new FontFace(family, source, { unicodeRange });
      document.fonts.add(face);
      return face.load();
    }),
  );
}
