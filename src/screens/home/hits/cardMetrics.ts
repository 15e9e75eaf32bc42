// A hit card's measures, on both platforms: the rows' fixed heights, where the first line breaks, and what a
// screen reader says for the card. A card's height follows from which rows it has, so a list can place cards it
// has not drawn yet.
import type { Hit } from '@/core/models';
import { R } from '@/core/theme';

import { ONE_LINE, firstLine, linesBelow, textWidth } from './cardLayout';
import type { FirstLine } from './cardLayout';

export const NO_LEADS: readonly number[] = [];
export const PAD = 14;
export const BORDER = 1;
export const PILL_PAD_H = 10;
export const PILL_PAD_V = 4;
export const LINE_GAP = 8;
export const BELL_ICON = 12;
export const BELL_GAP = 3;
/** The chevron and the space before it, beside the card's body. */
const CHEVRON = 20 + 6;
/** The space between the lines the bell and the date take below the pill. */
export const BELOW_GAP = 4;
const META_SIZE = R.meta.fontSize ?? 12;
export const VENUE_GAP = 8;
export const SUBJECT_GAP = 6;

/** "T-90 · T-30": the leads of the reminders held for a hit. */
export function leadsText(leads: readonly number[]): string {
  return leads.map((lead) => `T-${lead}`).join(' · ');
}

/** What a screen reader says for the card: company, date, venue, subject, unread, reminders. */
export function hitCardLabel(
  hit: Pick<Hit, 'company' | 'dateLine' | 'venueLine' | 'subject'>,
  unread: boolean,
  leads: readonly number[],
): string {
  return [
    hit.company || 'Shortlist',
    hit.dateLine,
    hit.venueLine,
    hit.subject,
    unread ? 'unread' : '',
    leads.length > 0 ? `reminders ${leadsText(leads)}` : '',
  ]
    .filter((part) => part !== '')
    .join(', ');
}

const META_LINE = R.meta.lineHeight ?? 0;
export const TITLE_LINE = R.cardTitle.lineHeight ?? 0;
export const BODY_LINE = R.bodySmall.lineHeight ?? 0;

/** The company pill's colours: the company's colour at 16 % (fill) and 35 % (border) opacity. */
export function companyPill(company: string): { color: string; bg: string; border: string } {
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
  { leads: readonly number[]; fontScale: number; width: number; line: FirstLine }
>();

/** How the card's first line breaks in a card `width` wide at `fontScale`. */
export function firstLineOf(hit: Hit, leads: readonly number[], fontScale: number, width: number): FirstLine {
  if (!Number.isFinite(width)) return ONE_LINE;
  const kept = breaks.get(hit);
  if (kept !== undefined && kept.leads === leads && kept.fontScale === fontScale && kept.width === width) {
    return kept.line;
  }
  const size = META_SIZE * fontScale;
  const body = width - 2 * BORDER - PAD - (PAD - 4) - CHEVRON;
  const pill = textWidth(hit.company || 'Shortlist', size, true) + 2 * PILL_PAD_H + 2 * BORDER;
  const bell = leads.length === 0 ? 0 : BELL_ICON * fontScale + BELL_GAP + textWidth(leadsText(leads), size);
  const dateLine = hit.dateLine;
  const date = dateLine === '' ? 0 : textWidth(dateLine, size);
  const line = firstLine(body, Math.min(pill, body), bell, date, LINE_GAP);
  breaks.set(hit, { leads, fontScale, width, line });
  return line;
}

/**
 * A card's height at the given font scale and width: the rows it has depend on the hit's venue line and subject,
 * and on where its first line breaks.
 */
export function cardHeight(
  hit: Hit,
  fontScale = 1,
  leads: readonly number[] = NO_LEADS,
  width = Infinity,
): number {
  let has = rows.get(hit);
  if (has === undefined) {
    has = { venue: hit.venueLine !== '', date: hit.dateLine !== '' };
    rows.set(hit, has);
  }
  let height = 2 * BORDER + 2 * PAD + pillHeight(fontScale);
  const below = linesBelow(firstLineOf(hit, leads, fontScale, width), leads.length > 0, has.date);
  if (below > 0) height += below * (BELOW_GAP + META_LINE * fontScale);
  if (has.venue) height += VENUE_GAP + TITLE_LINE * fontScale;
  if (hit.subject !== '') height += SUBJECT_GAP + 2 * BODY_LINE * fontScale;
  return height;
}

export function pillHeight(fontScale: number): number {
  return 2 * PILL_PAD_V + 2 * BORDER + META_LINE * fontScale;
}
