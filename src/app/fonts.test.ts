// The phone's faces are cut to a set of characters (scripts/webfonts.mjs); a character a face lacks is drawn in
// the system face in the middle of a word. Every character of every fixed text of the app, and of the stand-in's
// placement mail, must be in every face, so also in the one each text is drawn in.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import ts from 'typescript';

import { shape } from '../../test/shape';
import { font } from '../core/theme';
import type { FontFamily, FontWeight } from '../core/theme';

const ROOT = join(__dirname, '..', '..');
const FONTS = join(ROOT, 'assets', 'fonts');

/** The phone's faces by the family name each is registered under, with the release each is cut from. */
const PHONE: { faces: Record<string, string>; extra: string[] } = JSON.parse(
  readFileSync(join(FONTS, 'phone.json'), 'utf8'),
);
/** The range the web's cut holds, as `unicode-range` items. */
const LATIN: string[] = JSON.parse(readFileSync(join(FONTS, 'web', 'latin.json'), 'utf8'));

/** Every code point of the `unicode-range` items ("U+0000-00FF", "U+20AC"). */
function rangePoints(items: readonly string[]): number[] {
  return items.flatMap((item) => {
    const [from, to = from] = item
      .slice(2)
      .split('-')
      .map((digits) => parseInt(digits, 16));
    return Array.from({ length: to! - from! + 1 }, (_, i) => from! + i);
  });
}

/** The code points a TrueType file maps to glyphs, from its cmap's Unicode subtables (formats 4 and 12). */
function mappedCodePoints(file: string): Set<number> {
  const data = readFileSync(file);
  const tables = data.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (data.toString('latin1', record, record + 4) === 'cmap') cmap = data.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error(`${file} has no cmap`);
  const points = new Set<number>();
  for (let i = 0; i < data.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + data.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = data.readUInt16BE(sub);
    if (format === 4) {
      const segments = data.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const offsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const [start, end] = [data.readUInt16BE(starts + 2 * s), data.readUInt16BE(ends + 2 * s)];
        const [delta, offset] = [data.readUInt16BE(deltas + 2 * s), data.readUInt16BE(offsets + 2 * s)];
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // With an offset, the glyph comes from the glyph id array; 0 there is the missing glyph.
          const listed = offset === 0 ? c : data.readUInt16BE(offsets + 2 * s + offset + 2 * (c - start));
          const glyph = offset !== 0 && listed === 0 ? 0 : (listed + delta) & 0xffff;
          if (glyph !== 0) points.add(c);
        }
      }
    } else if (format === 12) {
      for (let g = 0; g < data.readUInt32BE(sub + 12); g++) {
        const group = sub + 16 + 12 * g;
        for (let c = data.readUInt32BE(group); c <= data.readUInt32BE(group + 4); c++) points.add(c);
      }
    }
  }
  return points;
}

/** Every text written in the app's source (string and template literals, JSX text), tests left out. */
function sourceTexts(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) sourceTexts(path, out);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest);
      const visit = (node: ts.Node) => {
        if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) || ts.isJsxText(node)) {
          out.push(node.text);
        } else if (ts.isTemplateHead(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node)) {
          out.push(node.text);
        }
        ts.forEachChild(node, visit);
      };
      visit(source);
    }
  }
  return out;
}

/** The texts of the stand-in's seed data: the placement mails, shortlists and accounts it starts with. */
function seedTexts(): string[] {
  const dir = join(ROOT, 'devserver', 'seed');
  const out: string[] = [];
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.json'))) {
    JSON.parse(readFileSync(join(dir, name), 'utf8'), (_key, value: unknown) => {
      if (typeof value === 'string') out.push(value);
      return value;
    });
  }
  return out;
}

/** Control characters and line breaks take no glyph. */
const drawnPoint = (c: number) => c >= 0x20 && !(c >= 0x7f && c <= 0x9f);

/** The characters of `texts` that take a glyph. */
function drawnCharacters(texts: readonly string[]): Set<number> {
  const points = new Set<number>();
  for (const text of texts) {
    for (const ch of text) {
      const c = ch.codePointAt(0)!;
      if (drawnPoint(c)) points.add(c);
    }
  }
  return points;
}

const hex = (c: number) => 'U+' + c.toString(16).toUpperCase().padStart(4, '0');

const texts = {
  'every fixed text of the app': sourceTexts(join(ROOT, 'src')),
  "the stand-in's placement mail": seedTexts(),
};
const drawn = {
  'every fixed text of the app': drawnCharacters(texts['every fixed text of the app']),
  "the stand-in's placement mail": drawnCharacters(texts["the stand-in's placement mail"]),
};

test('the phone registers one face per weight the theme names, each cut by the script', () => {
  const registered = (
    [
      ['InstrumentSans', 400],
      ['InstrumentSans', 500],
      ['InstrumentSans', 600],
      ['InstrumentSans', 700],
      ['Bricolage', 600],
      ['Bricolage', 700],
    ] as [FontFamily, FontWeight][]
  ).map(([family, weight]) => font(family, weight).fontFamily);
  expect(Object.keys(PHONE.faces).sort()).toEqual(registered.sort());
  const fontsModule = readFileSync(join(ROOT, 'src', 'app', 'fonts.ts'), 'utf8');
  for (const face of registered) expect(fontsModule).toContain(`assets/fonts/${face}.ttf`);
});

describe.each(Object.entries(PHONE.faces))('the phone face %s', (face, release) => {
  const cut = mappedCodePoints(join(FONTS, face + '.ttf'));

  test.each(Object.keys(drawn) as (keyof typeof drawn)[])('holds every character of %s', (what) => {
    expect([...drawn[what]].filter((c) => !cut.has(c)).map(hex)).toEqual([]);
  });

  test("holds every character of Latin, Latin Extended and the app's signs that the typeface has", () => {
    const typeface = mappedCodePoints(require.resolve(release));
    const wanted = rangePoints([...LATIN, ...PHONE.extra]).filter((c) => drawnPoint(c) && typeface.has(c));
    expect(wanted.filter((c) => !cut.has(c)).map(hex)).toEqual([]);
    // Accented names of placement mail and the arrows are among them.
    expect(['ř', 'Ł', 'Ş', 'ő', 'é', '←', '→'].filter((ch) => !cut.has(ch.codePointAt(0)!))).toEqual([]);
  });

  test.each(Object.keys(texts) as (keyof typeof texts)[])(
    'lays out %s as the full face does: the same kerning, ligatures and contextual forms',
    (what) => {
      const [cutFace, fullFace] = [
        readFileSync(join(FONTS, face + '.ttf')),
        readFileSync(require.resolve(release)),
      ];
      const differing = texts[what].filter(
        (text) => !isDeepStrictEqual(shape(cutFace, text), shape(fullFace, text)),
      );
      expect(differing).toEqual([]);
    },
  );

  test("kerns the pairs of the app's texts", () => {
    const cutFace = readFileSync(join(FONTS, face + '.ttf'));
    const advances = (features: string[]) =>
      shape(cutFace, 'Test a reminder', features).map((g) => g.advance);
    expect(advances([])).not.toEqual(advances(['-kern']));
  });

  test('leaves out what the app never draws', () => {
    expect([0x0400, 0x0900, 0x4e00].filter((c) => cut.has(c)).map(hex)).toEqual([]);
  });
});
