// A hit card made of plain DOM elements, for the browser's hit list (HitList.web.tsx). It draws the face and the
// style table of cardFace.ts as react-native-web draws HitCard.tsx: the same boxes, the same base styles, the
// same test IDs and names (cardDrawings.test.tsx holds the two drawings side by side). What differs is how it changes: its elements are made once, and when the list gives the card another
// hit it patches its texts, a label and a few styles in place. During a fling a card that comes into view then
// costs a handful of DOM writes instead of a render of some twenty components.
import type { Hit } from '@/core/models';
import { ICON_FAMILY, glyphs } from '@/ui/iconGlyphs';

import { CARD_STYLES, ICONS, NO_MARKS, cardFace } from '../cardFace';
import type { CardMarks, Place } from '../cardFace';

/** React Native style props that take a number without a unit. */
const UNITLESS = new Set(['flexGrow', 'flexShrink', 'zIndex', 'opacity']);
/** The shorthands react-native-web writes out as two sides. */
const SIDES: Record<string, [string, string]> = {
  paddingHorizontal: ['paddingLeft', 'paddingRight'],
  paddingVertical: ['paddingTop', 'paddingBottom'],
  marginHorizontal: ['marginLeft', 'marginRight'],
  marginVertical: ['marginTop', 'marginBottom'],
};

/** One of the card's styles as CSS declarations, written out as react-native-web writes them. */
export function cssOf(style: Readonly<Record<string, string | number>>): string {
  let css = '';
  const put = (name: string, value: string | number) => {
    const property = name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
    css += `${property}:${typeof value === 'number' && !UNITLESS.has(name) ? `${value}px` : value};`;
  };
  for (const [name, value] of Object.entries(style)) {
    if (name === 'flex' && typeof value === 'number') css += `flex:${value} 1 0%;`;
    else if (SIDES[name]) for (const side of SIDES[name]) put(side, value);
    else put(name, value);
  }
  return css;
}

const S = CARD_STYLES;

// The first two rules are react-native-web's own bases for a view and for a text, so that the boxes below lay out
// as the phone's card does; the two after them are its one-line and clamped texts. The card's own rules come from
// its style table; a button adds its cursor and its touch behaviour.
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
.hc-card{${cssOf(S.card)}cursor:pointer;touch-action:manipulation}
.hc-stripe{${cssOf(S.stripe)}}
.hc-body{${cssOf(S.body)}}
.hc-first{${cssOf(S.firstLine)}}
.hc-pill{${cssOf(S.pill)}}
.hc-company{${cssOf(S.company)}}
.hc-date{${cssOf(S.date)}}
.hc-end{${cssOf(S.end)}}
.hc-below{${cssOf(S.below)}}
.hc-armed{${cssOf(S.armed)}}
.hc-armed-text{${cssOf(S.armedText)}}
.hc-venue{${cssOf(S.venue)}}
.hc-venue-text{${cssOf(S.venueText)}}
.hc-subject{${cssOf(S.subject)}-webkit-line-clamp:2}
.hc-changed{${cssOf(S.changed)}}
.hc-clash{${cssOf(S.clash)}}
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
    if (parent === undefined) return;
    // A blank between siblings: the flex boxes draw none, but the card's text then reads as separate words
    // ("Lumen Health 31-12-2026"), as the name that holds it does.
    if (parent.node.lastChild !== null) parent.node.append(' ');
    parent.node.appendChild(this.node);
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
function icon({ name, size, color }: (typeof ICONS)[keyof typeof ICONS], parent: Part): void {
  const glyph = textPart('hc-i', parent).node;
  glyph.setAttribute('aria-hidden', 'true');
  glyph.style.cssText = `font-size:${size}px;color:${color}`;
  glyph.textContent = String.fromCodePoint(glyphs[name]);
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
  private readonly changed: Part;
  private readonly clash: Part;
  /** What the card last drew; the same again draws nothing. */
  private drawn: {
    hit: Hit;
    unread: boolean;
    leads: readonly number[];
    fontScale: number;
    width: number;
    marks: CardMarks;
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
    this.changed = textPart('hc-1 hc-changed', this.first);
    this.end = new Part('hc-v hc-end', this.first);
    this.belowRow = new Part('hc-v hc-below', body);
    this.lines = new Part('hc-v', body);
    this.bellLine = new Part('hc-v hc-below', this.lines);
    this.dateLine = new Part('hc-v hc-below', this.lines);
    this.venue = new Part('hc-v hc-venue', body);
    icon(ICONS.venue, this.venue);
    this.venueText = textPart('hc-1 hc-venue-text', this.venue);
    this.subject = textPart('hc-n hc-subject', body);
    this.clash = textPart('hc-1 hc-clash', body);
    icon(ICONS.chevron, card);
    // The bell and the date are put in place on the first draw.
    this.bell = new Part('hc-v hc-armed');
    icon(ICONS.bell, this.bell);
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

  /** Draws `hit`, unless the card already shows it as given. */
  draw(
    hit: Hit,
    unread: boolean,
    leads: readonly number[],
    fontScale: number,
    width: number,
    marks: CardMarks = NO_MARKS,
  ): void {
    const last = this.drawn;
    if (
      last !== null &&
      last.hit === hit &&
      last.unread === unread &&
      last.leads === leads &&
      last.fontScale === fontScale &&
      last.width === width &&
      last.marks === marks
    ) {
      return;
    }
    this.drawn = { hit, unread, leads, fontScale, width, marks };
    const face = cardFace(hit, unread, leads, fontScale, width, marks);

    this.card.attribute('data-testid', face.testId);
    this.card.attribute('aria-label', face.label);
    this.card.style('height', `${face.height}px`);
    this.stripe.show(face.unread !== null, face.unread?.testId);

    this.first.style('height', `${face.firstLineHeight}px`);
    this.pill.attribute('data-testid', face.pill.testId);
    this.pill.style('backgroundColor', face.pill.colors.bg);
    this.pill.style('borderColor', face.pill.colors.border);
    this.company.style('color', face.pill.colors.color);
    this.company.text(face.pill.text);
    this.changed.show(face.changed !== null, face.changed?.testId);
    if (face.changed) this.changed.text(face.changed.text);

    const { bell, date } = face;
    if (bell) {
      this.bell.attribute('data-testid', bell.testId);
      this.bell.attribute('aria-label', bell.label);
      this.bellText.text(bell.text);
    }
    if (date) {
      this.date.attribute('data-testid', date.testId);
      this.date.classed('hc-1', date.lines === 1);
      this.date.classed('hc-n', date.lines > 1);
      this.date.style('webkitLineClamp', date.lines > 1 ? String(date.lines) : '');
      this.date.text(date.text);
    }
    const { place } = face;
    this.put(place, bell !== null, date !== null);
    this.end.show(place === 'end');
    this.belowRow.show(place === 'below', face.belowTestId);
    this.lines.show(place === 'lines', face.belowTestId);

    this.venue.show(face.venue !== null);
    if (face.venue) {
      this.venue.style('height', `${face.venue.height}px`);
      this.venueText.text(face.venue.text);
    }
    this.subject.show(face.subject !== null);
    if (face.subject) {
      this.subject.style('height', `${face.subject.height}px`);
      this.subject.text(face.subject.text);
    }
    this.clash.show(face.clash !== null, face.clash?.testId);
    if (face.clash) {
      this.clash.style('height', `${face.clash.height}px`);
      this.clash.text(face.clash.text);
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
    // The bell and the date are the only children of where they go, with a blank between them (see Part).
    const both = [...parts(bell, hasBell), ...(hasBell && hasDate ? [' '] : []), ...parts(date, hasDate)];
    if (place === 'end') this.end.node.replaceChildren(...both);
    else if (place === 'below') this.belowRow.node.replaceChildren(...both);
    else {
      this.bellLine.node.replaceChildren(...parts(bell, hasBell));
      this.dateLine.node.replaceChildren(...parts(date, hasDate));
    }
    this.bellLine.show(place === 'lines' && hasBell);
    this.dateLine.show(place === 'lines' && hasDate);
  }
}
