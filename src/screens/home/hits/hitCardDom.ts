// A hit card made of plain DOM elements, for the browser's hit list (HitList.web.tsx). It looks and reads exactly
// like HitCard.tsx as react-native-web draws it: the same boxes, the same base styles, the same test IDs and
// names. What differs is how it changes: its elements are made once, and when the list gives the card another
// hit it patches its texts, a label and a few styles in place. During a fling a card that comes into view then
// costs a handful of DOM writes instead of a render of some twenty components.
import type { Hit } from '@/core/models';
import { R, font } from '@/core/theme';
import type { TextStyle } from '@/core/theme';
import { ICON_FAMILY, glyphs } from '@/ui/iconGlyphs';
import type { IconName } from '@/ui/iconGlyphs';

import type { FirstLine } from './cardLayout';
import {
  BELL_GAP,
  BELL_ICON,
  BELOW_GAP,
  BODY_LINE,
  BORDER,
  LINE_GAP,
  PAD,
  PILL_PAD_H,
  PILL_PAD_V,
  SUBJECT_GAP,
  TITLE_LINE,
  VENUE_GAP,
  companyPill,
  firstLineOf,
  hitCardLabel,
  leadsText,
  pillHeight,
} from './cardMetrics';

/** A theme text style as CSS declarations. */
function textCss(style: TextStyle): string {
  return (
    `font-family:${style.fontFamily};font-size:${style.fontSize}px;color:${style.color};` +
    (style.lineHeight === undefined ? '' : `line-height:${style.lineHeight}px;`) +
    (style.letterSpacing === undefined ? '' : `letter-spacing:${style.letterSpacing}px;`)
  );
}

const card = R.card();

// The first two rules are react-native-web's own bases for a view and for a text, so that the boxes below lay out
// as the phone's card does; the two after them are its one-line and clamped texts.
const CSS = `
.hc-v{align-content:flex-start;align-items:stretch;background-color:transparent;border:0 solid black;
box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;margin:0;
min-height:0;min-width:0;padding:0;position:relative;text-decoration:none;z-index:0}
.hc-t{background-color:transparent;border:0 solid black;box-sizing:border-box;color:black;display:inline;
font:14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;list-style:none;margin:0;
padding:0;position:relative;text-align:start;text-decoration:none;white-space:pre-wrap;overflow-wrap:break-word}
.hc-1{max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal}
.hc-n{display:-webkit-box;max-width:100%;overflow:clip;text-overflow:ellipsis;-webkit-box-orient:vertical}
.hc-i{font-family:${ICON_FAMILY};font-style:normal;font-weight:normal;user-select:none}
.hc-card{flex-direction:row;align-items:center;overflow:hidden;padding:${PAD}px;padding-right:${PAD - 4}px;
cursor:pointer;touch-action:manipulation;background-color:${card.backgroundColor};border-radius:${card.borderRadius}px;
border-width:${BORDER}px;border-color:${card.borderColor}}
.hc-stripe{position:absolute;left:0;top:0;bottom:0;width:3px;background-color:${R.amber}}
.hc-body{flex:1 1 0%;min-width:0;margin-right:6px}
.hc-first{flex-direction:row;align-items:center;gap:${LINE_GAP}px}
.hc-pill{flex-shrink:1;padding:${PILL_PAD_V}px ${PILL_PAD_H}px;border-radius:999px;border-width:${BORDER}px}
.hc-company{${textCss({ ...R.meta, ...font('InstrumentSans', 700) })}}
.hc-date{${textCss(R.meta)}flex-shrink:1}
.hc-end{flex-direction:row;align-items:center;gap:${LINE_GAP}px;margin-left:auto;flex-shrink:0}
.hc-below{flex-direction:row;align-items:center;gap:${LINE_GAP}px;margin-top:${BELOW_GAP}px}
.hc-armed{flex-direction:row;align-items:center;gap:${BELL_GAP}px}
.hc-armed-text{${textCss({ ...R.meta, color: R.amber })}}
.hc-venue{flex-direction:row;align-items:center;gap:5px;margin-top:${VENUE_GAP}px}
.hc-venue-text{${textCss(R.cardTitle)}flex-shrink:1}
.hc-subject{${textCss(R.bodySmall)}margin-top:${SUBJECT_GAP}px;-webkit-line-clamp:2}
.hc-off{display:none!important}
`;

let installed = false;

/** Adds the cards' style sheet to the page, once. */
export function installCardStyles(): void {
  if (installed) return;
  installed = true;
  const style = document.createElement('style');
  style.textContent = CSS;
  document.head.appendChild(style);
}

/** One element of the card, which remembers what it was given: a write that changes nothing is skipped. */
class Part {
  readonly node: HTMLElement;
  private readonly given = new Map<string, string | null>();

  constructor(classes: string, parent?: Part, tag = 'div') {
    this.node = document.createElement(tag);
    this.node.className = classes;
    parent?.node.appendChild(this.node);
  }

  private changed(key: string, value: string | null): boolean {
    if (this.given.has(key) && this.given.get(key) === value) return false;
    this.given.set(key, value);
    return true;
  }

  text(text: string): void {
    if (!this.changed('', text)) return;
    // The text node is kept and its data changed, so the browser updates the text it has laid out in place.
    const shown = this.node.firstChild;
    if (shown instanceof Text) shown.data = text;
    else this.node.textContent = text;
  }

  attribute(name: string, value: string | null): void {
    if (!this.changed(name, value)) return;
    if (value === null) this.node.removeAttribute(name);
    else this.node.setAttribute(name, value);
  }

  style(
    name: 'height' | 'color' | 'backgroundColor' | 'borderColor' | 'webkitLineClamp',
    value: string,
  ): void {
    if (this.changed(name, value)) this.node.style[name] = value;
  }

  classed(name: string, on: boolean): void {
    if (this.changed(name, on ? name : null)) this.node.classList.toggle(name, on);
  }

  /** Shows or hides the part; a hidden part gives up its test ID, as a part the phone's card leaves out has none. */
  show(shown: boolean, testId: string | null = null): void {
    this.classed('hc-off', !shown);
    this.attribute('data-testid', shown ? testId : null);
  }
}

/** A text of the card: react-native-web's text element, its direction taken from its content. */
function textPart(classes: string, parent?: Part): Part {
  const part = new Part(`hc-t ${classes}`, parent);
  part.node.dir = 'auto';
  return part;
}

/** An icon: one glyph of the icon font, skipped by screen readers. */
function icon(name: IconName, size: number, color: string, parent: Part): void {
  const glyph = textPart('hc-i', parent).node;
  glyph.setAttribute('aria-hidden', 'true');
  glyph.style.cssText = `font-size:${size}px;color:${color}`;
  glyph.textContent = String.fromCodePoint(glyphs[name]);
}

/** Where the bell and the date sit: beside the pill, on one line below it, or on a line each. */
type Place = 'end' | 'below' | 'lines';

function placeOf(line: FirstLine): Place {
  return line.together ? 'end' : line.endTogether ? 'below' : 'lines';
}

/** What a card shows of a hit, worked out once per record: the model derives its lines on every read. */
interface Face {
  company: string;
  dateLine: string;
  venueLine: string;
  subject: string;
  pill: { color: string; bg: string; border: string };
}

const faces = new WeakMap<Hit, Face>();
const pills = new Map<string, Face['pill']>();

function faceOf(hit: Hit): Face {
  let face = faces.get(hit);
  if (face === undefined) {
    let pill = pills.get(hit.company);
    if (pill === undefined) {
      pill = companyPill(hit.company);
      pills.set(hit.company, pill);
    }
    face = {
      company: hit.company,
      dateLine: hit.dateLine,
      venueLine: hit.venueLine,
      subject: hit.subject,
      pill,
    };
    faces.set(hit, face);
  }
  return face;
}

export class DomHitCard {
  private readonly card: Part;
  private readonly stripe: Part;
  private readonly first: Part;
  private readonly pill: Part;
  private readonly company: Part;
  private readonly end: Part;
  private readonly belowRow: Part;
  private readonly lines: Part;
  private readonly bellLine: Part;
  private readonly dateLine: Part;
  private readonly bell: Part;
  private readonly bellText: Part;
  private readonly date: Part;
  private readonly venue: Part;
  private readonly venueText: Part;
  private readonly subject: Part;
  /** What the card last drew; the same again draws nothing. */
  private drawn: {
    hit: Hit;
    unread: boolean;
    leads: readonly number[];
    fontScale: number;
    width: number;
  } | null = null;
  /** Where the bell and the date were put, and whether the card had them. */
  private placed = '';

  constructor(parent: HTMLElement) {
    const card = new Part('hc-v hc-card', undefined, 'button');
    card.node.setAttribute('type', 'button');
    card.node.setAttribute('role', 'button');
    card.node.tabIndex = 0;
    parent.appendChild(card.node);
    this.card = card;
    this.stripe = new Part('hc-v hc-stripe', card);
    const body = new Part('hc-v hc-body', card);
    this.first = new Part('hc-v hc-first', body);
    this.pill = new Part('hc-v hc-pill', this.first);
    this.company = textPart('hc-1 hc-company', this.pill);
    this.end = new Part('hc-v hc-end', this.first);
    this.belowRow = new Part('hc-v hc-below', body);
    this.lines = new Part('hc-v', body);
    this.bellLine = new Part('hc-v hc-below', this.lines);
    this.dateLine = new Part('hc-v hc-below', this.lines);
    this.venue = new Part('hc-v hc-venue', body);
    icon('map-marker', 15, R.amber, this.venue);
    this.venueText = textPart('hc-1 hc-venue-text', this.venue);
    this.subject = textPart('hc-n hc-subject', body);
    icon('chevron-right', 20, R.muted, card);
    // The bell and the date are put in place on the first draw.
    this.bell = new Part('hc-v hc-armed');
    icon('bell-ring', BELL_ICON, R.amber, this.bell);
    this.bellText = textPart('hc-1 hc-armed-text', this.bell);
    this.date = textPart('hc-date');
  }

  /** The card's button, which the list's click listener maps back to the card. */
  get button(): HTMLElement {
    return this.card.node;
  }

  /** Forgets the hit the card showed, as its slot is hidden: a hidden card answers to no hit's test ID. */
  clear(): void {
    this.drawn = null;
    this.card.attribute('data-testid', null);
  }

  /** Draws `hit` in a card `height` px tall, unless the card already shows it as given. */
  draw(
    hit: Hit,
    unread: boolean,
    leads: readonly number[],
    fontScale: number,
    width: number,
    height: number,
  ): void {
    const last = this.drawn;
    if (
      last !== null &&
      last.hit === hit &&
      last.unread === unread &&
      last.leads === leads &&
      last.fontScale === fontScale &&
      last.width === width
    ) {
      return;
    }
    this.drawn = { hit, unread, leads, fontScale, width };
    const face = faceOf(hit);
    const id = `hit-card-${hit.id}`;
    const line = firstLineOf(hit, leads, fontScale, width);
    const hasBell = leads.length > 0;
    const hasDate = face.dateLine !== '';

    this.card.attribute('data-testid', id);
    this.card.attribute('aria-label', hitCardLabel(face, unread, leads));
    this.card.style('height', `${height}px`);
    this.stripe.show(unread, `${id}-unread`);

    this.first.style('height', `${pillHeight(fontScale)}px`);
    this.pill.attribute('data-testid', `${id}-pill`);
    this.pill.style('backgroundColor', face.pill.bg);
    this.pill.style('borderColor', face.pill.border);
    this.company.style('color', face.pill.color);
    this.company.text(face.company || 'Shortlist');

    if (hasBell) {
      this.bell.attribute('data-testid', `${id}-armed`);
      this.bell.attribute('aria-label', `Reminders armed: ${leadsText(leads)}`);
      this.bellText.text(leadsText(leads));
    }
    if (hasDate) {
      this.date.attribute('data-testid', `${id}-date`);
      this.date.classed('hc-1', line.dateLines === 1);
      this.date.classed('hc-n', line.dateLines > 1);
      this.date.style('webkitLineClamp', line.dateLines > 1 ? String(line.dateLines) : '');
      this.date.text(face.dateLine);
    }
    const place = placeOf(line);
    this.put(place, hasBell, hasDate);
    this.end.show(place === 'end');
    this.belowRow.show(place === 'below', `${id}-below`);
    this.lines.show(place === 'lines', `${id}-below`);

    this.venue.show(face.venueLine !== '');
    if (face.venueLine !== '') {
      this.venue.style('height', `${TITLE_LINE * fontScale}px`);
      this.venueText.text(face.venueLine);
    }
    this.subject.show(face.subject !== '');
    if (face.subject !== '') {
      this.subject.style('height', `${2 * BODY_LINE * fontScale}px`);
      this.subject.text(face.subject);
    }
  }

  /** Moves the bell and the date where the first line puts them; they move only when that changes. */
  private put(place: Place, hasBell: boolean, hasDate: boolean): void {
    const key = `${place} ${hasBell} ${hasDate}`;
    if (key === this.placed) return;
    this.placed = key;
    const bell = this.bell.node;
    const date = this.date.node;
    bell.remove();
    date.remove();
    const parts = (node: HTMLElement, on: boolean) => (on ? [node] : []);
    if (place === 'end') this.end.node.append(...parts(bell, hasBell), ...parts(date, hasDate));
    else if (place === 'below') this.belowRow.node.append(...parts(bell, hasBell), ...parts(date, hasDate));
    else {
      this.bellLine.node.append(...parts(bell, hasBell));
      this.dateLine.node.append(...parts(date, hasDate));
    }
    this.bellLine.show(place === 'lines' && hasBell);
    this.dateLine.show(place === 'lines' && hasDate);
  }
}
