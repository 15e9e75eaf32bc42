// Where a hit card's first-line pieces go. The company pill keeps its whole name (up to the card's width); the
// reminder bell and the date follow on the same line while they fit and move to a line of their own when they do
// not. Cards have fixed heights (the list places cards it has not drawn), so the fit is worked out from the
// texts, with a width estimate that errs on the wide side: a piece that might not fit goes down a line.

/**
 * Advance widths in em, rounded up from the app's sans face at its widest weight: a text is never estimated
 * narrower than it draws. Letters outside Latin count as a full em.
 */
function advance(ch: string): number {
  if (ch === ' ') return 0.28;
  if ("iIl1.,:;!|'()[]jtf".includes(ch)) return 0.34;
  if ('mwMW@%'.includes(ch)) return 1.1;
  if (ch >= 'A' && ch <= 'Z') return 0.72;
  if ((ch >= 'a' && ch <= 'z') || (ch >= '0' && ch <= '9')) return 0.6;
  return ch.charCodeAt(0) < 0x250 ? 0.7 : 1;
}

/** An upper bound of the width `text` takes at `fontSize` (bold adds a twentieth). */
export function textWidth(text: string, fontSize: number, bold = false): number {
  let em = 0;
  for (const ch of text) em += advance(ch);
  return em * fontSize * (bold ? 1.05 : 1);
}

/** The first line's pieces: what sits beside the pill, and what goes below it. */
export interface FirstLine {
  /** The bell and the date share the pill's line. */
  together: boolean;
  /** With `together` false: the bell and the date share one line below the pill (else one line each). */
  endTogether: boolean;
  /** The lines the date takes: more than one only on a line of its own too narrow for it. */
  dateLines: number;
}

export const ONE_LINE: FirstLine = { together: true, endTogether: true, dateLines: 1 };

/**
 * How the first line breaks in `width`: `pill`, `bell` and `date` are the pieces' widths (0 for a piece the
 * card does not have), `gap` the space between two pieces.
 */
export function firstLine(width: number, pill: number, bell: number, date: number, gap: number): FirstLine {
  const end = bell > 0 && date > 0 ? bell + gap + date : bell + date;
  if (end === 0 || pill + gap + end <= width) return ONE_LINE;
  const endTogether = end <= width;
  return { together: false, endTogether, dateLines: endTogether ? 1 : Math.max(1, Math.ceil(date / width)) };
}

/** How many text lines below the pill's the first line takes. */
export function linesBelow(line: FirstLine, hasBell: boolean, hasDate: boolean): number {
  if (line.together) return 0;
  if (line.endTogether) return 1;
  return (hasBell ? 1 : 0) + (hasDate ? line.dateLines : 0);
}
