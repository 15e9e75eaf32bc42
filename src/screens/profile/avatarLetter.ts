// The letter in the profile's avatar: the first character of the address that a reader sees, as one whole
// user-perceived character (an emoji with its modifiers, a flag, a letter with its accents), in upper case.
// Marks that show nothing (bidi controls, zero-width characters, a lone accent) are passed over.
import { graphemes } from './graphemes';

/** Splits text into user-perceived characters, lazily, in order. */
export type GraphemeSplit = (text: string) => Iterable<string>;

/** Inclusive code point ranges. */
type Ranges = readonly (readonly [number, number])[];

/** Accents and other marks: a lone one shows nothing. */
const MARKS: Ranges = [
  [0x0300, 0x036f],
  [0x1ab0, 0x1aff],
  [0x1dc0, 0x1dff],
  [0x20d0, 0x20ff],
  [0xfe00, 0xfe0f],
  [0xfe20, 0xfe2f],
  [0xe0100, 0xe01ef],
];

/** Code points that show nothing on their own. */
const INVISIBLE: Ranges = [
  ...MARKS,
  [0x0000, 0x0020],
  [0x007f, 0x00a0],
  [0x00ad, 0x00ad],
  [0x034f, 0x034f],
  [0x061c, 0x061c],
  [0x115f, 0x1160],
  [0x180e, 0x180e],
  [0x2000, 0x200f],
  [0x2028, 0x202f],
  [0x205f, 0x2064],
  [0x2066, 0x2069],
  [0x3000, 0x3000],
  [0x3164, 0x3164],
  [0xfeff, 0xfeff],
  [0xffa0, 0xffa0],
  [0xe0000, 0xe007f],
];

function within(ranges: Ranges, point: string | undefined): boolean {
  const code = point?.codePointAt(0);
  return code !== undefined && ranges.some(([from, to]) => code >= from && code <= to);
}

function first(parts: Iterable<string>): string | undefined {
  for (const part of parts) return part;
  return undefined;
}

/**
 * The first visible character of `email` in upper case; "?" when it has none. `split` defaults to the
 * platform's splitter, which only an address that needs it calls.
 */
export function avatarLetter(email: string, split?: GraphemeSplit): string {
  // A visible ASCII character followed by another ASCII character is a whole character on its own.
  const [head, next] = [email.charCodeAt(0), email.charCodeAt(1)];
  if (head > 0x20 && head < 0x7f && next < 0x80) return email[0]!.toUpperCase();
  return firstVisible(email, split ?? graphemes);
}

function firstVisible(email: string, split: GraphemeSplit): string {
  for (const grapheme of split(email)) {
    if (Array.from(grapheme).every((point) => within(INVISIBLE, point))) continue;
    const upper = grapheme.toUpperCase();
    // Some letters become two in upper case (ß → SS): such a letter stays as it is.
    return first(split(upper)) === upper ? upper : grapheme;
  }
  return '?';
}
