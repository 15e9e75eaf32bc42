// Writes the web build's fonts into assets/fonts/web/: the variable releases of both typefaces (one file holds every
// weight) cut to the Latin range as WOFF2, each in two files (see `ranges.json` below), and the icon font cut to the
// glyphs of src/ui/iconGlyphs.ts. Every web export runs it first (scripts/webbuild.mjs), so a new icon is never
// missing from the web font; commit what it changes. The phone gets the same cuts as TrueType, which Android's
// font loader reads: the static faces of both families, one file per weight (assets/fonts/InstrumentSans-Bold.ttf
// and so on), cut to the Latin range and Latin Extended-A and -B, and the icon cut in
// assets/fonts/MaterialCommunityIcons.ttf.
import { Buffer } from 'node:buffer';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import subsetFont from 'subset-font';

const root = join(import.meta.dirname, '..');
const require = createRequire(import.meta.url);
const out = join(root, 'assets', 'fonts', 'web');

/**
 * Basic Latin, Latin-1 and the punctuation, arrows and signs the app's texts and placement mail use, as CSS
 * `unicode-range` items; text outside it falls back to the system face instead of showing empty boxes.
 */
const LATIN = JSON.parse(readFileSync(join(out, 'latin.json'), 'utf8'));

/**
 * The part of the range that nearly every text is written in: printable ASCII, the no-break space and the
 * punctuation, arrows and signs of the app's own texts and of placement mail. Each face's first file holds these
 * and is what the first frame waits for; its `-extended` file holds the rest of the range, and the browser
 * fetches it only when a text on screen needs one of its characters (an accented name, say).
 */
const BASIC = [
  'U+0020-007E',
  'U+00A0',
  'U+00B7',
  'U+00D7',
  'U+2013-2014',
  'U+2018-2019',
  'U+201C-201D',
  'U+2022',
  'U+2026',
  'U+20B9',
  'U+2190-2193',
];

/**
 * Each family's variable release with only the weight axis (the other axes stay at their defaults, where the
 * static faces the phone packages were cut), and the weights the theme draws it in: the axis is narrowed to them,
 * which drops the outline changes no screen uses.
 */
const FAMILIES = [
  {
    source: '@fontsource-variable/instrument-sans/files/instrument-sans-latin-wght-normal.woff2',
    name: 'InstrumentSans',
    weights: { min: 400, max: 700 },
  },
  {
    source: '@fontsource-variable/bricolage-grotesque/files/bricolage-grotesque-latin-wght-normal.woff2',
    name: 'Bricolage',
    weights: { min: 600, max: 700 },
  },
];

// What a browser applies to running text by default; the app asks for no other OpenType feature, and the rest
// (stylistic sets, figures, fractions) is most of the faces' layout tables.
const FEATURES = ['ccmp', 'locl', 'mark', 'mkmk', 'kern', 'liga', 'clig', 'calt', 'rlig'];
/**
 * The phone's cut holds no combining mark (its range is precomposed letters only), so the mark features and the
 * composition that feeds them would only keep glyphs and tables no text of the app reaches; its spacing and
 * ligatures are the full faces' (src/app/fonts.test.ts lays the app's texts out in both).
 */
const PHONE_FEATURES = FEATURES.filter((tag) => !['ccmp', 'mark', 'mkmk'].includes(tag));

/**
 * The phone's faces: by the family name each is registered under (`font` in src/core/theme.ts), the static
 * release it is cut from; and the range its cut holds beyond the web's, Latin Extended-A and -B. Android has no
 * `unicode-range`: a letter a face lacks is drawn in the system face in the middle of a word, so the phone's cut
 * holds the accented names of placement mail (Dvořák, Şahin) in the app's own face. src/app/fonts.test.ts reads
 * the same file.
 */
const PHONE = JSON.parse(readFileSync(join(root, 'assets', 'fonts', 'phone.json'), 'utf8'));

const ICON_FONT =
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

/** Every code point of the `unicode-range` items ("U+0000-00FF", "U+20AC"). */
function codePoints(items) {
  const points = new Set();
  for (const item of items) {
    const [from, to = from] = item
      .slice(2)
      .split('-')
      .map((hex) => parseInt(hex, 16));
    for (let c = from; c <= to; c++) points.add(c);
  }
  return points;
}

/** Sorted code points as the shortest list of `unicode-range` items. */
function rangeItems(points) {
  const sorted = [...points].sort((a, b) => a - b);
  const hex = (c) => c.toString(16).toUpperCase().padStart(4, '0');
  const items = [];
  for (let i = 0; i < sorted.length; i++) {
    const from = sorted[i];
    while (i + 1 < sorted.length && sorted[i + 1] === sorted[i] + 1) i++;
    items.push(from === sorted[i] ? `U+${hex(from)}` : `U+${hex(from)}-${hex(sorted[i])}`);
  }
  return items;
}

/** Writes `data` to assets/fonts/web/`name` unless the file already holds exactly these bytes. */
function keep(name, data) {
  const file = join(out, name);
  // Unchanged bytes are not rewritten, so an export does not make the build look stale to the next one.
  if (!existsSync(file) || !readFileSync(file).equals(data)) writeFileSync(file, data);
}

async function write(source, points, name, weights) {
  const font = readFileSync(require.resolve(source));
  // Hinting is left out: phone browsers do not use it.
  const woff2 = await subsetFont(font, String.fromCodePoint(...points), {
    targetFormat: 'woff2',
    noHinting: true,
    keepFeatures: FEATURES,
    ...(weights ? { variationAxes: { wght: weights } } : {}),
  });
  keep(name + '.woff2', woff2);
  return `${name}.woff2  ${(font.length / 1024).toFixed(1)} KB -> ${(woff2.length / 1024).toFixed(1)} KB`;
}

/**
 * The phone's icon font, the same cut as the web build's but as TrueType, which Android's font loader reads:
 * assets/fonts/MaterialCommunityIcons.ttf, packaged instead of the icon package's whole font.
 */
async function writePhoneIcons() {
  const ttf = readFileSync(require.resolve(ICON_FONT));
  const cut = await subsetFont(ttf, String.fromCodePoint(...iconCodePoints()), { targetFormat: 'truetype' });
  const file = join(root, 'assets', 'fonts', 'MaterialCommunityIcons.ttf');
  if (!existsSync(file) || !readFileSync(file).equals(cut)) writeFileSync(file, cut);
  return `MaterialCommunityIcons.ttf (phone)  ${(ttf.length / 1024).toFixed(1)} KB -> ${(cut.length / 1024).toFixed(1)} KB`;
}

/** The phone's faces, cut to `points`; see PHONE. */
async function writePhoneFaces(points) {
  const written = [];
  for (const [name, source] of Object.entries(PHONE.faces)) {
    const ttf = readFileSync(require.resolve(source));
    const cut = await subsetFont(ttf, String.fromCodePoint(...points), {
      targetFormat: 'truetype',
      keepFeatures: PHONE_FEATURES,
    });
    const file = join(root, 'assets', 'fonts', name + '.ttf');
    if (!existsSync(file) || !readFileSync(file).equals(cut)) writeFileSync(file, cut);
    written.push(
      `${name}.ttf (phone)  ${(ttf.length / 1024).toFixed(1)} KB -> ${(cut.length / 1024).toFixed(1)} KB`,
    );
  }
  return written;
}

/** The code points of the icon map in src/ui/iconGlyphs.ts (`name: 983059,` one per line). */
function iconCodePoints() {
  const source = readFileSync(join(root, 'src', 'ui', 'iconGlyphs.ts'), 'utf8');
  const map = /const glyphs = \{([^}]*)\}/.exec(source);
  if (!map) throw new Error('src/ui/iconGlyphs.ts has no glyph map');
  const points = [...map[1].matchAll(/:\s*(\d+)\s*,?/g)].map((m) => Number(m[1]));
  if (points.length === 0) throw new Error('src/ui/iconGlyphs.ts names no glyph');
  return points;
}

export async function writeWebFonts({ quiet = false } = {}) {
  const latin = codePoints(LATIN);
  const basic = codePoints(BASIC);
  // Control characters have no glyphs: a line break in a text must not make the browser fetch a file.
  const control = (c) => c < 0x20 || (c >= 0x7f && c <= 0x9f);
  const extended = new Set([...latin].filter((c) => !basic.has(c) && !control(c)));
  // src/app/fonts.web.ts gives each file its range.
  keep(
    'ranges.json',
    Buffer.from(JSON.stringify({ basic: rangeItems(basic), extended: rangeItems(extended) }, null, 2) + '\n'),
  );
  const written = [];
  for (const { source, name, weights } of FAMILIES) {
    written.push(await write(source, basic, name, weights));
    written.push(await write(source, extended, name + '-extended', weights));
  }
  written.push(await write(ICON_FONT, iconCodePoints(), 'MaterialCommunityIcons'));
  written.push(await writePhoneIcons());
  const phone = new Set([...latin, ...codePoints(PHONE.extra)].filter((c) => !control(c)));
  written.push(...(await writePhoneFaces(phone)));
  if (!quiet) for (const line of written) console.log(line);
}

if (import.meta.url === `file://${process.argv[1]}`) await writeWebFonts();
