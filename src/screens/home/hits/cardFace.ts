// A hit card, described once for every drawing of it (the phone's HitCard.tsx, the browser's DOM card): its
// sizes, its style table (colours from the theme), its texts, its test IDs, what a screen reader says for it, the
// rows' fixed heights, and `cardFace`, what one card shows of one hit. A drawing takes the face and the style
// table and adds nothing of its own but how its platform puts boxes and texts on screen; a new element of the
// card is a field of the face, a style here, and a line in each drawing.
//
// Every row has a fixed height, so a card's height follows from which rows it has, and a list can place cards it
// has not drawn yet. On a narrow card or with large text the bell and the date go below the pill (cardLayout.ts),
// and the height says so.
import type { Hit } from '@/core/models';
import { R, font } from '@/core/theme';
import type { IconName } from '@/ui/iconGlyphs';

import { ONE_LINE, firstLine, linesBelow, textWidth } from './cardLayout';
import type { FirstLine } from './cardLayout';

const CARD_BOX = R.card();
const PILL_BOX = R.pill({ border: CARD_BOX.borderColor });

export const NO_LEADS: readonly number[] = [];
export const PAD = 14;
/** The right padding is narrower: the chevron's glyph has room of its own on its right. */
const PAD_RIGHT = PAD - 4;
export const BORDER = CARD_BOX.borderWidth ?? 0;
const PILL_BORDER = PILL_BOX.borderWidth ?? 0;
export const PILL_PAD_H = 10;
export const PILL_PAD_V = 4;
export const LINE_GAP = 8;
export const BELL_GAP = 3;
/** The space between the lines the bell and the date take below the pill. */
export const BELOW_GAP = 4;
export const VENUE_GAP = 8;
export const SUBJECT_GAP = 6;
/** The space above the clash line, the card's last row. */
export const CLASH_GAP = 6;
const STRIPE_WIDTH = 3;
const BODY_MARGIN = 6;
const VENUE_ICON_GAP = 5;

/** The card's glyphs: name, size and colour. */
export const ICONS = {
  bell: { name: 'bell-ring', size: 12, color: R.amber },
  venue: { name: 'map-marker', size: 15, color: R.amber },
  chevron: { name: 'chevron-right', size: 20, color: R.muted },
} as const satisfies Record<string, { name: IconName; size: number; color: string }>;

/** The chevron and the space before it, beside the card's body. */
const CHEVRON = ICONS.chevron.size + BODY_MARGIN;
const META_SIZE = R.meta.fontSize;
const META_LINE = R.meta.lineHeight ?? 0;
export const TITLE_LINE = R.cardTitle.lineHeight ?? 0;
export const BODY_LINE = R.bodySmall.lineHeight ?? 0;

/**
 * The card's boxes and texts, in React Native's style props. The phone hands them to StyleSheet.create; the
 * browser's DOM card turns each into a CSS rule as react-native-web would. Per-card values (heights, the pill's
 * colours, a clamped date's lines) come with the face.
 */
export const CARD_STYLES = {
  card: {
    ...CARD_BOX,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
    padding: PAD,
    paddingRight: PAD_RIGHT,
  },
  stripe: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: STRIPE_WIDTH,
    backgroundColor: R.amber,
  },
  body: { flex: 1, minWidth: 0, marginRight: BODY_MARGIN },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: LINE_GAP },
  pill: {
    flexShrink: 1,
    paddingHorizontal: PILL_PAD_H,
    paddingVertical: PILL_PAD_V,
    borderRadius: PILL_BOX.borderRadius,
    borderWidth: PILL_BORDER,
  },
  company: { ...R.meta, ...font('InstrumentSans', 700) },
  date: { ...R.meta, flexShrink: 1 },
  end: { flexDirection: 'row', alignItems: 'center', gap: LINE_GAP, marginLeft: 'auto', flexShrink: 0 },
  below: { flexDirection: 'row', alignItems: 'center', gap: LINE_GAP, marginTop: BELOW_GAP },
  armed: { flexDirection: 'row', alignItems: 'center', gap: BELL_GAP },
  armedText: { ...R.meta, color: R.amber },
  venue: { flexDirection: 'row', alignItems: 'center', gap: VENUE_ICON_GAP, marginTop: VENUE_GAP },
  venueText: { ...R.cardTitle, flexShrink: 1 },
  subject: { ...R.bodySmall, marginTop: SUBJECT_GAP },
  changed: { ...R.meta, ...font('InstrumentSans', 700), color: R.amber, flexShrink: 0 },
  clash: { ...R.meta, color: R.danger, marginTop: CLASH_GAP },
} as const;

/** The name a card without a company shows. */
const NO_COMPANY = 'Shortlist';
/** The mark of a hit whose reporting time or venue moved, beside the company pill, until its sheet is opened. */
export const CHANGED_TEXT = 'Changed';

/** What a card says beyond its hit: that its time or venue moved, and the clash line ("Clashes with …"). */
export interface CardMarks {
  readonly changed: boolean;
  readonly clash: string | null;
}

export const NO_MARKS: CardMarks = Object.freeze({ changed: false, clash: null });
const marksMade = new Map<string, CardMarks>();

/** The one marks object for these values, so that a card given equal marks again sees the same object. */
export function cardMarks(changed: boolean, clash: string | null): CardMarks {
  if (!changed && clash === null) return NO_MARKS;
  const key = `${changed ? 1 : 0}${clash ?? ''}`;
  let marks = marksMade.get(key);
  if (marks === undefined) {
    marks = Object.freeze({ changed, clash });
    marksMade.set(key, marks);
  }
  return marks;
}

/** "T-90 · T-30": the leads of the reminders held for a hit. */
export function leadsText(leads: readonly number[]): string {
  return leads.map((lead) => `T-${lead}`).join(' · ');
}

/** What a screen reader says for the bell of a hit's reminders. */
export function armedLabel(leads: readonly number[]): string {
  return `Reminders armed: ${leadsText(leads)}`;
}

/** The test IDs of a hit's card and of its parts. */
export function cardTestIds(id: string) {
  const card = `hit-card-${id}`;
  return {
    card,
    unread: `${card}-unread`,
    pill: `${card}-pill`,
    armed: `${card}-armed`,
    date: `${card}-date`,
    below: `${card}-below`,
    changed: `${card}-changed`,
    clash: `${card}-clash`,
  };
}

/**
 * What a screen reader says for the card: first what the card shows, in the order it shows it (company, the
 * "Changed" mark, the bell's leads, date, venue, subject, clash), so that the name holds the words on screen as
 * voice control hears them; then what only the look says ("unread", that the leads are reminders armed).
 */
export function hitCardLabel(
  hit: Pick<Hit, 'company' | 'dateLine' | 'venueLine' | 'subject'>,
  unread: boolean,
  leads: readonly number[],
  marks: CardMarks = NO_MARKS,
): string {
  return [
    hit.company || NO_COMPANY,
    marks.changed ? CHANGED_TEXT : '',
    leadsText(leads),
    hit.dateLine,
    hit.venueLine,
    hit.subject,
    marks.clash ?? '',
    unread ? 'unread' : '',
    leads.length > 0 ? 'reminders armed' : '',
  ]
    .filter((part) => part !== '')
    .join(', ');
}

export interface PillColors {
  color: string;
  bg: string;
  border: string;
}

/** The company pill's colours: the company's colour at 16 % (fill) and 35 % (border) opacity. */
export function companyPill(company: string): PillColors {
  const color = R.companyColor(company);
  return { color, bg: color + '29', border: color + '59' };
}

/**
 * Whether a record's card has a venue row and a date: worked out once per record, since the list asks for every
 * card on every change of the list, and each is a search of the slot row.
 */
const rows = new WeakMap<Hit, { venue: boolean; date: boolean }>();

/** Where each record's first line last broke, and for which leads, scale and width: the list asks for every card. */
const breaks = new WeakMap<
  Hit,
  { leads: readonly number[]; fontScale: number; width: number; changed: boolean; line: FirstLine }
>();

/**
 * How the card's first line breaks in a card `width` wide at `fontScale`; `changed` puts the "Changed" mark
 * beside the pill, as part of the pill's side of the line.
 */
export function firstLineOf(
  hit: Hit,
  leads: readonly number[],
  fontScale: number,
  width: number,
  changed = false,
): FirstLine {
  if (!Number.isFinite(width)) return ONE_LINE;
  const kept = breaks.get(hit);
  if (
    kept !== undefined &&
    kept.leads === leads &&
    kept.fontScale === fontScale &&
    kept.width === width &&
    kept.changed === changed
  ) {
    return kept.line;
  }
  const size = META_SIZE * fontScale;
  const body = width - 2 * BORDER - PAD - PAD_RIGHT - CHEVRON;
  const pill =
    textWidth(hit.company || NO_COMPANY, size, true) +
    2 * PILL_PAD_H +
    2 * PILL_BORDER +
    (changed ? LINE_GAP + textWidth(CHANGED_TEXT, size, true) : 0);
  const bell =
    leads.length === 0 ? 0 : ICONS.bell.size * fontScale + BELL_GAP + textWidth(leadsText(leads), size);
  const dateLine = hit.dateLine;
  const date = dateLine === '' ? 0 : textWidth(dateLine, size);
  const line = firstLine(body, Math.min(pill, body), bell, date, LINE_GAP);
  breaks.set(hit, { leads, fontScale, width, changed, line });
  return line;
}

export function pillHeight(fontScale: number): number {
  return 2 * PILL_PAD_V + 2 * PILL_BORDER + META_LINE * fontScale;
}

/**
 * A card's height at the given font scale and width: the rows it has depend on the hit's venue line and subject,
 * on where its first line breaks, and on whether it has a clash line.
 */
export function cardHeight(
  hit: Hit,
  fontScale = 1,
  leads: readonly number[] = NO_LEADS,
  width = Infinity,
  marks: CardMarks = NO_MARKS,
): number {
  let has = rows.get(hit);
  if (has === undefined) {
    has = { venue: hit.venueLine !== '', date: hit.dateLine !== '' };
    rows.set(hit, has);
  }
  let height = 2 * BORDER + 2 * PAD + pillHeight(fontScale);
  const line = firstLineOf(hit, leads, fontScale, width, marks.changed);
  const below = linesBelow(line, leads.length > 0, has.date);
  if (below > 0) height += below * (BELOW_GAP + META_LINE * fontScale);
  if (has.venue) height += VENUE_GAP + TITLE_LINE * fontScale;
  if (hit.subject !== '') height += SUBJECT_GAP + 2 * BODY_LINE * fontScale;
  if (marks.clash !== null) height += CLASH_GAP + META_LINE * fontScale;
  return height;
}

/** Where the bell and the date sit: beside the pill, on one line below it, or on a line each. */
export type Place = 'end' | 'below' | 'lines';

/** What one card shows of one hit; a part the card leaves out is null. */
export interface CardFace {
  testId: string;
  label: string;
  height: number;
  /** The amber stripe of an unread hit. */
  unread: { testId: string } | null;
  /** The pill's colours are one object per company, which a drawing may key its styles by. */
  pill: { testId: string; text: string; colors: PillColors };
  /** The first line's height: the pill's. */
  firstLineHeight: number;
  place: Place;
  /** The test ID of the line or lines below the pill, when the bell and the date go there. */
  belowTestId: string;
  bell: { testId: string; label: string; text: string } | null;
  /** The date, and the lines it may take (more than one only on a line of its own too narrow for it). */
  date: { testId: string; text: string; lines: number } | null;
  venue: { text: string; height: number } | null;
  subject: { text: string; height: number } | null;
  /** The "Changed" mark beside the pill. */
  changed: { testId: string; text: string } | null;
  /** "Clashes with Zentrix Labs at 10:30", the last row. */
  clash: { testId: string; text: string; height: number } | null;
}

/**
 * The face each record was last drawn with, and from what: the record derives its lines on every read, and a
 * list draws a card again whenever it is given anything new.
 */
const faces = new WeakMap<
  Hit,
  {
    unread: boolean;
    leads: readonly number[];
    fontScale: number;
    width: number;
    marks: CardMarks;
    face: CardFace;
  }
>();

/** What the card of `hit` shows, read as given, in a card `width` wide at `fontScale`. */
export function cardFace(
  hit: Hit,
  unread: boolean,
  leads: readonly number[],
  fontScale: number,
  width: number,
  marks: CardMarks = NO_MARKS,
): CardFace {
  const kept = faces.get(hit);
  if (
    kept !== undefined &&
    kept.unread === unread &&
    kept.leads === leads &&
    kept.fontScale === fontScale &&
    kept.width === width &&
    kept.marks === marks
  ) {
    return kept.face;
  }
  const ids = cardTestIds(hit.id);
  const line = firstLineOf(hit, leads, fontScale, width, marks.changed);
  const company = hit.company;
  const dateLine = hit.dateLine;
  const venueLine = hit.venueLine;
  const subject = hit.subject;
  const face: CardFace = {
    testId: ids.card,
    label: hitCardLabel({ company, dateLine, venueLine, subject }, unread, leads, marks),
    height: cardHeight(hit, fontScale, leads, width, marks),
    unread: unread ? { testId: ids.unread } : null,
    pill: { testId: ids.pill, text: company || NO_COMPANY, colors: pillOf(company) },
    firstLineHeight: pillHeight(fontScale),
    place: line.together ? 'end' : line.endTogether ? 'below' : 'lines',
    belowTestId: ids.below,
    bell: leads.length === 0 ? null : { testId: ids.armed, label: armedLabel(leads), text: leadsText(leads) },
    date: dateLine === '' ? null : { testId: ids.date, text: dateLine, lines: line.dateLines },
    venue: venueLine === '' ? null : { text: venueLine, height: TITLE_LINE * fontScale },
    subject: subject === '' ? null : { text: subject, height: 2 * BODY_LINE * fontScale },
    changed: marks.changed ? { testId: ids.changed, text: CHANGED_TEXT } : null,
    clash:
      marks.clash === null ? null : { testId: ids.clash, text: marks.clash, height: META_LINE * fontScale },
  };
  faces.set(hit, { unread, leads, fontScale, width, marks, face });
  return face;
}

const pills = new Map<string, PillColors>();

/** The pill's colours, worked out once per company. */
function pillOf(company: string): PillColors {
  let pill = pills.get(company);
  if (pill === undefined) {
    pill = companyPill(company);
    pills.set(company, pill);
  }
  return pill;
}
