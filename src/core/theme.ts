// The app's one look: colour roles, text styles, the box builders every screen uses, and the app theme.
// Plain data only; the style shapes below are the subset of React Native's style props this app sets.

export type FontFamily = 'InstrumentSans' | 'Bricolage';
export type FontWeight = 400 | 500 | 600 | 700;

export interface TextStyle {
  fontFamily: string;
  fontSize: number;
  lineHeight?: number;
  letterSpacing?: number;
  color: string;
}

export interface BoxStyle {
  backgroundColor: string;
  borderRadius: number;
  borderWidth?: number;
  borderColor?: string;
}

/**
 * The family name a weight of a family is registered under (see src/app/fonts.ts).
 *
 * On Android a custom family name stands for exactly one font file: asking for weight 700 of "InstrumentSans"
 * makes the platform look for a bold file of that name and, finding none, fall back to the system font. So
 * every weight is registered as a family of its own ("InstrumentSans-Bold"), and styles name that family and
 * carry no fontWeight at all. On the web the same names map to faces of the family's variable file, each fixed at
 * its weight, and leaving fontWeight out keeps the browser from thickening an already bold face. A screen that changes the
 * weight of a style therefore swaps its fontFamily through this function, never sets fontWeight.
 */
export function font(family: FontFamily, weight: FontWeight = 400): { fontFamily: string } {
  const suffix = weight === 700 ? '-Bold' : weight === 600 ? '-SemiBold' : weight === 500 ? '-Medium' : '';
  return { fontFamily: family + suffix };
}

function hex2(n: number): string {
  return n.toString(16).toUpperCase().padStart(2, '0');
}

/** An ARGB colour (alpha first) as React Native colour text: '#RRGGBB' when opaque, else '#RRGGBBAA'. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = '#' + hex2((argb >>> 16) & 0xff) + hex2((argb >>> 8) & 0xff) + hex2(argb & 0xff);
  return a === 0xff ? rgb : rgb + hex2(a);
}

const colours = {
  pageBg: cssColor(0xff0e1715),
  navBg: cssColor(0xff111c19),
  surface: cssColor(0xff16211e),
  surfaceSoft: cssColor(0xff1e2b27),
  chip: cssColor(0xff283833),
  line: cssColor(0x14dcf0e6),
  lineStrong: cssColor(0x29dcf0e6),
  amber: cssColor(0xfff4b33d),
  amberSoft: cssColor(0x24f4b33d),
  amberLine: cssColor(0x4df4b33d),
  onAmber: cssColor(0xff1c1405),
  ink: cssColor(0xffecf1ea),
  inkSoft: cssColor(0xffa9b8b1),
  muted: cssColor(0xff74847d),
  success: cssColor(0xff5fcb8a),
  danger: cssColor(0xffff7a5c),
} as const;

function text(
  family: FontFamily,
  size: number,
  weight: FontWeight,
  color: string,
  { height, spacing }: { height?: number; spacing?: number } = {},
): TextStyle {
  return {
    ...font(family, weight),
    fontSize: size,
    // React Native takes an absolute line height; the multiple of the size is applied here.
    ...(height === undefined ? {} : { lineHeight: size * height }),
    ...(spacing === undefined ? {} : { letterSpacing: spacing }),
    color,
  };
}

const textStyles = {
  title: text('Bricolage', 19, 700, colours.ink, { spacing: -0.2 }),
  heading: text('InstrumentSans', 17, 700, colours.ink, { height: 1.25 }),
  strong: text('InstrumentSans', 15, 600, colours.ink, { height: 1.3 }),
  prose: text('InstrumentSans', 13.5, 400, colours.inkSoft, { height: 1.45 }),
  bodySmall: text('InstrumentSans', 13, 400, colours.inkSoft, { height: 1.35 }),
  codeText: text('Bricolage', 13, 600, colours.ink, { spacing: 0.2 }),
  meta: text('InstrumentSans', 12, 400, colours.muted, { height: 1.2 }),
  cardTitle: text('Bricolage', 15, 700, colours.ink, { height: 1.2 }),
} as const;

/** A style at another size, its line height scaled with it so the multiple stays the same. */
function sized(style: TextStyle, fontSize: number): TextStyle {
  const scaled =
    style.lineHeight === undefined ? {} : { lineHeight: (style.lineHeight / style.fontSize) * fontSize };
  return { ...style, fontSize, ...scaled };
}

function pill({ bg = colours.surfaceSoft, border }: { bg?: string; border?: string } = {}): BoxStyle {
  return {
    backgroundColor: bg,
    borderRadius: 999,
    ...(border === undefined ? {} : { borderWidth: 1, borderColor: border }),
  };
}

function card({ soft = false }: { soft?: boolean } = {}): BoxStyle {
  return {
    backgroundColor: soft ? colours.surfaceSoft : colours.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colours.line,
  };
}

function amberPanel(): BoxStyle {
  return {
    backgroundColor: colours.amberSoft,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colours.amberLine,
  };
}

function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** A stable pastel for a company name, as an ARGB number; only the hue depends on the name. */
function companyArgb(name: string): number {
  if (name === '') return 0xfff4b33d;
  let h = 0;
  for (let i = 0; i < name.length; i++) {
    // h < 2^31 and c < 2^16, so h * 31 + c is an exact integer below 2^53; & keeps its low 31 bits.
    h = (h * 31 + name.charCodeAt(i)) & 0x7fffffff;
  }
  const hue = h % 360;
  const s = 0.42;
  const l = 0.66;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    hue < 60
      ? [c, x, 0]
      : hue < 120
        ? [x, c, 0]
        : hue < 180
          ? [0, c, x]
          : hue < 240
            ? [0, x, c]
            : hue < 300
              ? [x, 0, c]
              : [c, 0, x];
  const channel = (v: number) => roundHalfAway((v + m) * 255);
  return (0xff000000 + channel(r) * 0x10000 + channel(g) * 0x100 + channel(b)) >>> 0;
}

export const R = {
  ...colours,
  ...textStyles,
  sized,
  pill,
  card,
  amberPanel,
  companyArgb,
  /** The company colour as colour text ('#RRGGBB'). */
  companyColor: (name: string): string => cssColor(companyArgb(name)),
} as const;

export interface ThemeColors {
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  background: string;
  onBackground: string;
}

export interface TextTheme {
  displayLarge: TextStyle;
  displayMedium: TextStyle;
  displaySmall: TextStyle;
  headlineLarge: TextStyle;
  headlineMedium: TextStyle;
  headlineSmall: TextStyle;
  titleLarge: TextStyle;
  bodyLarge: TextStyle;
  bodyMedium: TextStyle;
  bodySmall: TextStyle;
}

export interface Theme {
  dark: true;
  fontFamily: string;
  pageBg: string;
  colors: ThemeColors;
  text: TextTheme;
  appBar: {
    backgroundColor: string;
    elevation: number;
    scrolledUnderElevation: number;
    surfaceTint: string;
    titleAlign: 'start';
  };
  navigationBar: {
    height: number;
    backgroundColor: string;
    indicatorColor: string;
    iconSize: number;
    iconSelected: string;
    iconColor: string;
    label: TextStyle;
  };
  filledButton: {
    borderRadius: number;
    borderWidth: number;
    paddingHorizontal: number;
    paddingVertical: number;
    backgroundColor: string;
    label: TextStyle;
  };
  divider: { color: string; thickness: number; space: number };
}

function standard(size: number, lineHeight: number, letterSpacing: number): TextStyle {
  return { ...font('InstrumentSans'), fontSize: size, lineHeight, letterSpacing, color: colours.ink };
}

/** The application theme, a new object on every call. */
export function buildTheme(): Theme {
  return {
    dark: true,
    fontFamily: 'InstrumentSans',
    pageBg: colours.pageBg,
    colors: {
      primary: colours.amber,
      onPrimary: colours.onAmber,
      secondary: colours.success,
      onSecondary: '#000000',
      error: colours.danger,
      onError: '#000000',
      surface: colours.surface,
      onSurface: colours.ink,
      background: '#121212',
      onBackground: '#FFFFFF',
    },
    // The standard Material type scale (sizes, line heights, spacing) at its regular weight, in the body family
    // and ink. The medium-weight roles (small titles, labels) are not part of it: nothing takes them from here.
    text: {
      displayLarge: standard(57, 64, -0.25),
      displayMedium: standard(45, 52, 0),
      displaySmall: standard(36, 44, 0),
      headlineLarge: standard(32, 40, 0),
      headlineMedium: standard(28, 36, 0),
      headlineSmall: standard(24, 32, 0),
      titleLarge: standard(22, 28, 0),
      bodyLarge: standard(16, 24, 0.5),
      bodyMedium: standard(14, 20, 0.25),
      bodySmall: standard(12, 16, 0.4),
    },
    appBar: {
      backgroundColor: colours.pageBg,
      elevation: 0,
      scrolledUnderElevation: 0,
      surfaceTint: 'transparent',
      titleAlign: 'start',
    },
    navigationBar: {
      height: 68,
      backgroundColor: colours.navBg,
      indicatorColor: colours.amberSoft,
      iconSize: 23,
      iconSelected: colours.amber,
      iconColor: colours.muted,
      label: text('InstrumentSans', 12, 600, colours.inkSoft),
    },
    filledButton: {
      borderRadius: 999,
      borderWidth: 0,
      paddingHorizontal: 18,
      paddingVertical: 11,
      backgroundColor: colours.amber,
      label: text('InstrumentSans', 13.5, 700, colours.onAmber),
    },
    divider: { color: colours.line, thickness: 1, space: 1 },
  };
}
