/*
 * Checks the colours, box styles, text styles and font names of R, and the theme object that
 * buildTheme assembles from them. Company colours are recomputed by two helpers that use other
 * arithmetic than the theme, so a slip in one route shows up as a mismatch. The remaining tests
 * compare with written-out values or with the colour roles themselves.
 */
import { R, buildTheme, cssColor, font } from './theme';

// An HSL conversion written the other way round from the theme's sextant table:
// f(n) = L − a·max(−1, min(k − 3, 9 − k, 1)) with k = (n + hue/30) mod 12 and a = S·min(L, 1 − L).
function hslArgb(hue: number, s: number, l: number): number {
  // For saturation 0.42 and lightness 0.66, a is 0.42 · 0.34 = 0.1428. Channels then run from
  // 0.5172 to 0.8028, which is 132 to 205 after scaling.
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    // For hue 234, k is 7.8 for red, 3.8 for green and 11.8 for blue, giving 132, 139 and 205, or
    // 848BCD in hex.
    const k = (n + hue / 30) % 12;
    const v = l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.floor(v * 255 + 0.5); // every channel is positive, so this rounds halves away from zero
  };
  // Built by multiplying and adding, because a shift such as 0xff << 24 gives a negative 32-bit
  // number in JavaScript and would not equal the expected value.
  return 0xff000000 + f(0) * 65536 + f(8) * 256 + f(4);
}

// The name hash by BigInt arithmetic, wrapped to 32 bits and then masked, as a second route to the same hue.
function hue(name: string): number {
  let h = 0n;
  // Walks UTF-16 code units, so an emoji counts as two steps; iterating the string directly would
  // yield one code point.
  for (const unit of Array.from({ length: name.length }, (_, i) => name.charCodeAt(i))) {
    // 'abc' goes 97, then 97 · 31 + 98 = 3105, then 3105 · 31 + 99 = 96354, and 96354 mod 360 is
    // hue 234. The mask clears the top bit at every step, so the hash stays non-negative.
    h = BigInt.asUintN(32, h * 31n + BigInt(unit)) & 0x7fffffffn;
  }
  return Number(h % 360n);
}

describe('companyColor', () => {
  // The empty name bypasses the hash: its hue of 0 would come out as 0xffcd8484, not as this
  // amber.
  test.each([
    ['', 0xfff4b33d],
    ['abc', 0xff848bcd],
  ])('%j gives the fixed colour', (name, argb) => {
    expect(R.companyArgb(name)).toBe(argb);
    expect(R.companyColor(name)).toBe(cssColor(argb));
  });

  test('abc is the text #848BCD, the empty name the amber role', () => {
    expect(R.companyColor('abc')).toBe('#848BCD');
    expect(R.companyColor('')).toBe(R.amber);
  });

  // The samples cover letter case, spaces, a letter outside ASCII and a surrogate pair. The empty
  // name is absent because it does not follow the formula.
  test.each([
    'Google',
    'google',
    'Goldman Sachs',
    'Tata Consultancy Services',
    'Zeta',
    'Śrī Cements',
    '😀 Emoji Ltd',
    'x',
  ])('%j matches an independent HSL conversion', (name) => {
    expect(R.companyArgb(name)).toBe(hslArgb(hue(name), 0.42, 0.66));
  });

  test('names that differ in letter case get different colours', () => {
    expect(R.companyColor('Google')).not.toBe(R.companyColor('google'));
  });
});

// Numeric colours put alpha first, these strings put it last: 14 in the first one is 20 of 255,
// about 8 percent. An opaque colour such as the page background has no alpha pair.
test('colour roles are written alpha last', () => {
  expect(R.line).toBe('#DCF0E614');
  expect(R.lineStrong).toBe('#DCF0E629');
  expect(R.amberSoft).toBe('#F4B33D24');
  expect(R.amberLine).toBe('#F4B33D4D');
  expect(R.pageBg).toBe('#0E1715');
});

// A pill has a border only when one is passed, while the card and the amber panel have theirs
// without asking.
test.each([
  ['pill()', R.pill(), { backgroundColor: R.surfaceSoft, borderRadius: 999 }],
  [
    'pill({bg, border})',
    R.pill({ bg: R.chip, border: R.lineStrong }),
    { backgroundColor: R.chip, borderRadius: 999, borderWidth: 1, borderColor: R.lineStrong },
  ],
  ['card()', R.card(), { backgroundColor: R.surface, borderRadius: 16, borderWidth: 1, borderColor: R.line }],
  [
    'card({soft})',
    R.card({ soft: true }),
    { backgroundColor: R.surfaceSoft, borderRadius: 16, borderWidth: 1, borderColor: R.line },
  ],
  [
    'amberPanel()',
    R.amberPanel(),
    { backgroundColor: R.amberSoft, borderRadius: 10, borderWidth: 1, borderColor: R.amberLine },
  ],
])('%s', (_, box, expected) => {
  expect(box).toEqual(expected);
});

// Line heights are absolute, the font size times a multiple: 17 · 1.25 = 21.25 for heading, 13.5 ·
// 1.45 = 19.575 for prose. Title and codeText set none.
test.each([
  ['title', R.title, { fontFamily: 'Bricolage-Bold', fontSize: 19, letterSpacing: -0.2, color: R.ink }],
  [
    'heading',
    R.heading,
    { fontFamily: 'InstrumentSans-Bold', fontSize: 17, lineHeight: 21.25, color: R.ink },
  ],
  [
    'strong',
    R.strong,
    { fontFamily: 'InstrumentSans-SemiBold', fontSize: 15, lineHeight: 19.5, color: R.ink },
  ],
  ['prose', R.prose, { fontFamily: 'InstrumentSans', fontSize: 13.5, lineHeight: 19.575, color: R.inkSoft }],
  [
    'bodySmall',
    R.bodySmall,
    { fontFamily: 'InstrumentSans', fontSize: 13, lineHeight: 17.55, color: R.inkSoft },
  ],
  [
    'codeText',
    R.codeText,
    { fontFamily: 'Bricolage-SemiBold', fontSize: 13, letterSpacing: 0.2, color: R.ink },
  ],
  ['meta', R.meta, { fontFamily: 'InstrumentSans', fontSize: 12, lineHeight: 14.4, color: R.muted }],
  ['cardTitle', R.cardTitle, { fontFamily: 'Bricolage-Bold', fontSize: 15, lineHeight: 18, color: R.ink }],
])('text style %s', (_, style, expected) => {
  // The line height is split off because it is a floating-point product and needs a tolerance; the
  // other fields must match exactly.
  const { lineHeight, ...rest } = style;
  const { lineHeight: expectedHeight, ...expectedRest } = expected as typeof expected & {
    lineHeight?: number;
  };
  expect(rest).toEqual(expectedRest);
  if (expectedHeight === undefined) expect(lineHeight).toBeUndefined();
  else expect(lineHeight).toBeCloseTo(expectedHeight, 9);
});

test('a resized style keeps its line-height multiple', () => {
  // Heading keeps its multiple of 1.25, so size 20 gives 25. Title has no line height, so only its
  // size changes.
  expect(R.sized(R.heading, 20).lineHeight).toBeCloseTo(25, 9);
  expect(R.sized(R.title, 24)).toEqual({ ...R.title, fontSize: 24 });
});

// The weight is expressed through the family name, with 400 as the bare name.
test.each([
  ['InstrumentSans', 400, 'InstrumentSans'],
  ['InstrumentSans', 500, 'InstrumentSans-Medium'],
  ['InstrumentSans', 600, 'InstrumentSans-SemiBold'],
  ['Bricolage', 700, 'Bricolage-Bold'],
] as const)('font(%s, %d) is the family %s', (family, weight, name) => {
  expect(font(family, weight)).toEqual({ fontFamily: name });
});

describe('buildTheme', () => {
  test('is a fresh object on each call', () => {
    const first = buildTheme();
    // Overwrites a colour in one result; if calls shared an object, the next theme would show
    // black here.
    first.colors.primary = '#000000';
    expect(buildTheme().colors.primary).toBe(R.amber);
    expect(buildTheme()).not.toBe(buildTheme());
  });

  test('scheme, bars, buttons and dividers', () => {
    const theme = buildTheme();
    expect(theme.colors).toMatchObject({
      primary: R.amber,
      onPrimary: R.onAmber,
      secondary: R.success,
      onSecondary: '#000000',
      error: R.danger,
      onError: '#000000',
      surface: R.surface,
      onSurface: R.ink,
    });
    expect(theme).toMatchObject({
      fontFamily: 'InstrumentSans',
      pageBg: R.pageBg,
      appBar: {
        backgroundColor: R.pageBg,
        elevation: 0,
        scrolledUnderElevation: 0,
        surfaceTint: 'transparent',
      },
      navigationBar: { height: 68, backgroundColor: R.navBg, indicatorColor: R.amberSoft, iconSize: 23 },
      filledButton: {
        borderRadius: 999,
        paddingHorizontal: 18,
        paddingVertical: 11,
        backgroundColor: R.amber,
        label: { fontFamily: 'InstrumentSans-Bold', fontSize: 13.5, color: R.onAmber },
      },
      divider: { color: R.line, thickness: 1, space: 1 },
    });
    expect(theme.text.headlineMedium).toMatchObject({
      fontFamily: 'InstrumentSans',
      fontSize: 28,
      color: R.ink,
    });
    // The theme's own bodySmall differs from R.bodySmall: size 12 in ink here, size 13 in the
    // softer ink there.
    expect(theme.text.bodySmall).toMatchObject({ fontFamily: 'InstrumentSans', fontSize: 12, color: R.ink });
  });
});
