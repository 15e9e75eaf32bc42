// Writes the web build's fonts into assets/fonts/web/: the packaged TTFs cut to the Latin range as WOFF2, and the
// icon font cut to the glyphs of src/ui/Icon.tsx. Every web export runs it first (scripts/webbuild.mjs), so a new
// icon is never missing from the web font; commit what it changes. The phone keeps the full TTFs.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import subsetFont from 'subset-font';

const root = join(import.meta.dirname, '..');
const require = createRequire(import.meta.url);
const out = join(root, 'assets', 'fonts', 'web');

/**
 * Basic Latin, Latin-1 and the punctuation, arrows and signs the app's texts and placement mail use, as CSS
 * `unicode-range` items. The web build gives its faces the same list (src/fonts.web.ts), so text outside it falls
 * back to the system face instead of showing empty boxes.
 */
const LATIN = JSON.parse(readFileSync(join(out, 'latin.json'), 'utf8'));

const FACES = [
  ['@expo-google-fonts/instrument-sans/400Regular/InstrumentSans_400Regular.ttf', 'InstrumentSans-400'],
  ['@expo-google-fonts/instrument-sans/500Medium/InstrumentSans_500Medium.ttf', 'InstrumentSans-500'],
  ['@expo-google-fonts/instrument-sans/600SemiBold/InstrumentSans_600SemiBold.ttf', 'InstrumentSans-600'],
  ['@expo-google-fonts/instrument-sans/700Bold/InstrumentSans_700Bold.ttf', 'InstrumentSans-700'],
  ['@expo-google-fonts/bricolage-grotesque/400Regular/BricolageGrotesque_400Regular.ttf', 'Bricolage-400'],
  ['@expo-google-fonts/bricolage-grotesque/600SemiBold/BricolageGrotesque_600SemiBold.ttf', 'Bricolage-600'],
  ['@expo-google-fonts/bricolage-grotesque/700Bold/BricolageGrotesque_700Bold.ttf', 'Bricolage-700'],
];

// What a browser applies to running text by default; the app asks for no other OpenType feature, and the rest
// (stylistic sets, figures, fractions) is most of the faces' layout tables.
const FEATURES = ['ccmp', 'locl', 'mark', 'mkmk', 'kern', 'liga', 'clig', 'calt', 'rlig'];

const ICON_FONT =
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

/** Every character of the `unicode-range` items ("U+0000-00FF", "U+20AC"). */
function characters(items) {
  let chars = '';
  for (const item of items) {
    const [from, to = from] = item
      .slice(2)
      .split('-')
      .map((hex) => parseInt(hex, 16));
    for (let c = from; c <= to; c++) chars += String.fromCodePoint(c);
  }
  return chars;
}

async function write(source, chars, name) {
  const ttf = readFileSync(require.resolve(source));
  // Hinting is left out: phone browsers do not use it.
  const woff2 = await subsetFont(ttf, chars, {
    targetFormat: 'woff2',
    noHinting: true,
    keepFeatures: FEATURES,
  });
  const file = join(out, name + '.woff2');
  // Unchanged bytes are not rewritten, so an export does not make the build look stale to the next one.
  if (!existsSync(file) || !readFileSync(file).equals(woff2)) writeFileSync(file, woff2);
  return `${name}.woff2  ${(ttf.length / 1024).toFixed(1)} KB TTF -> ${(woff2.length / 1024).toFixed(1)} KB`;
}

/** The code points of the icon map in src/ui/Icon.tsx (`name: 983059,` one per line). */
function iconCodePoints() {
  const source = readFileSync(join(root, 'src', 'ui', 'Icon.tsx'), 'utf8');
  const map = /const glyphs = \{([^}]*)\}/.exec(source);
  if (!map) throw new Error('src/ui/Icon.tsx has no glyph map');
  const points = [...map[1].matchAll(/:\s*(\d+)\s*,?/g)].map((m) => Number(m[1]));
  if (points.length === 0) throw new Error('src/ui/Icon.tsx names no glyph');
  return points;
}

export async function writeWebFonts({ quiet = false } = {}) {
  const latin = characters(LATIN);
  const written = [];
  for (const [source, name] of FACES) written.push(await write(source, latin, name));
  written.push(await write(ICON_FONT, String.fromCodePoint(...iconCodePoints()), 'MaterialCommunityIcons'));
  if (!quiet) for (const line of written) console.log(line);
}

if (import.meta.url === `file://${process.argv[1]}`) await writeWebFonts();
