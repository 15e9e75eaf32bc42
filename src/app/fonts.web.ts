// The web build's faces: each family's variable release cut to the Latin range as WOFF2 (scripts/webfonts.mjs
// writes them), in two files per family, each holding every weight the theme names. The first file holds printable
// ASCII and the app's punctuation and is what a screen waits for; the browser fetches the `-extended` file only once
// a text needs one of its characters. Both carry their part of the range as `unicode-range`, so text in other
// scripts is drawn in the system face rather than in empty boxes.
//
// The log-in screen draws only the body family, so the first frame waits for that family alone. The display family
// is loaded with the signed-in screens (src/app/signedIn.web.ts), which are not drawn before it has arrived.
import type { FontFamily, FontWeight } from '../core/theme';
import { font } from '../core/theme';

declare global {
  // The DOM library types the face set's `add` and `delete` only with its iterable part, which this project does
  // not load.
  interface FontFaceSet {
    add(face: FontFace): FontFaceSet;
    delete(face: FontFace): boolean;
  }
}

const RANGES: { basic: string[]; extended: string[] } = require('../../assets/fonts/web/ranges.json');

interface Family {
  family: FontFamily;
  weights: FontWeight[];
  // In a web build a font file's module is its URL.
  basic: string;
  extended: string;
}

const BODY: Family = {
  family: 'InstrumentSans',
  weights: [400, 500, 600, 700],
  basic: require('../../assets/fonts/web/InstrumentSans.woff2'),
  extended: require('../../assets/fonts/web/InstrumentSans-extended.woff2'),
};

const DISPLAY: Family = {
  family: 'Bricolage',
  weights: [600, 700],
  basic: require('../../assets/fonts/web/Bricolage.woff2'),
  extended: require('../../assets/fonts/web/Bricolage-extended.woff2'),
};

/**
 * Adds one family's faces and loads their basic file. Each weight is a family name of its own (see `font` in
 * src/core/theme.ts) whose face names its weight: the browser draws the variable file at that weight. All of a
 * family's faces share its two files, so each file is fetched once. An extended file arrives while its text is
 * already shown in the system face (`swap`), never as blank text.
 */
function load({ family, weights, basic, extended }: Family): { faces: FontFace[]; loaded: Promise<void> } {
  const faces: FontFace[] = [];
  const add = (weight: FontWeight, url: string, ranges: string[], display: FontDisplay) => {
    const source = `url(${JSON.stringify(url)}) format("woff2")`;
    const face = new FontFace(font(family, weight).fontFamily, source, {
      weight: String(weight),
      unicodeRange: ranges.join(', '),
      display,
    });
    document.fonts.add(face);
    faces.push(face);
    return face;
  };
  const loaded = Promise.all(
    weights.map((weight) => {
      add(weight, extended, RANGES.extended, 'swap');
      return add(weight, basic, RANGES.basic, 'block').load();
    }),
  ).then(() => undefined);
  return { faces, loaded };
}

/**
 * Loads the body family; resolves once each of its weights can draw printable ASCII and the app's own punctuation.
 * The build preloads its basic file (scripts/webbuild.mjs), so the fetch has started before this runs.
 */
export function loadFonts(): Promise<void> {
  return load(BODY).loaded;
}

let display: Promise<void> | null = null;

/**
 * Loads the display family, at most once at a time. A failed load is not kept: its faces are taken out again and
 * the next call fetches the files anew, so a weak signal delays the signed-in screens instead of drawing them in
 * the system face.
 */
export function loadDisplayFamily(): Promise<void> {
  if (display === null) {
    const { faces, loaded } = load(DISPLAY);
    display = loaded.catch((error: unknown) => {
      for (const face of faces) document.fonts.delete(face);
      display = null;
      throw error;
    });
  }
  return display;
}
