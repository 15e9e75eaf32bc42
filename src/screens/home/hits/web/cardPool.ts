// The browser's hit list underneath: a scrolling element, a content box as tall as every card's place says, and
// a small pool of DOM cards (hitCardDom.ts) that follow the view. A card that scrolls out of the drawn range
// takes a hit coming into it, in the scroll event itself: every card the view shows, so no frame shows a hole,
// and of the cards beyond it, ahead of the scroll first, as many as the last frames' pace leaves room for. A DOM
// card costs so little to patch that even four times slower than a desktop a frame holds the few cards a fast
// fling brings into view (the list bench measures it). Once the list is still, the cards are
// put in the list's order in the document, so Tab and a screen reader go from card to card as they appear; the
// card that holds the focus keeps its hit.
import type { Hit } from '@/core/models';

import type { CardMarks } from '../cardFace';
import { DomHitCard } from './hitCardDom';
import { BOTTOM, SIDE } from '../listMetrics';

/** What the pool draws: the hits, where each starts (one entry more than hits), and how each card reads. */
export interface PoolState {
  hits: readonly Hit[];
  offsets: readonly number[];
  isUnread: (hit: Hit) => boolean;
  armedOf: (hit: Hit) => readonly number[];
  /** Whether a hit moved, and its clash line; none unless given. */
  marksOf?: (hit: Hit) => CardMarks;
  onTap: (hit: Hit) => void;
  fontScale: number;
  width: number;
}

interface Slot {
  element: HTMLElement;
  card: DomHitCard;
  /** The hit the slot shows, and its place in the list; none while the slot waits, hidden, for one. */
  hit: Hit | null;
  index: number;
  /** The offset and height the slot was last given, and whether it is hidden. */
  top: number;
  height: number;
  hidden: boolean;
  /** The hit the card was last drawn with, and from which state: a scroll draws no card again. */
  drawnHit: Hit | null;
  drawnFrom: PoolState | null;
}

/** How far beyond the view, above and below, cards are drawn: half a view. */
const AHEAD = 0.5;
/** A list of this many hits or fewer is drawn whole, wherever it is scrolled to. */
const WHOLE_UP_TO = 20;
/**
 * How many new cards beyond the view a frame draws during a scroll, at most: one more after frames that kept to
 * the display's pace, one fewer after one that did not, between one every other frame and `MOST_PER_FRAME`. A
 * fast machine draws well ahead of the view as it scrolls; a slow one keeps scrolling smoothly and draws ahead a
 * few frames later.
 */
const MOST_PER_FRAME = 4;
const LEAST_PER_FRAME = 0.5;
/** How many frames in a row must keep to the pace before a frame may draw one card more. */
const RAISE_AFTER = 4;
/** A frame that took longer than this missed the display's pace. */
const PACE_MS = 18;
/** A gap between frames this long means the list was still, which says nothing of the pace. */
const STILL_MS = 200;
/** How long after the last new card the cards are put in the document's order. */
const ORDER_AFTER_MS = 150;

/** Which free slot to take first: a hidden one, else the one farthest from `y`. */
function takeFirst(y: number) {
  return (a: Slot, b: Slot) =>
    Number(a.hit !== null) - Number(b.hit !== null) || Math.abs(b.top - y) - Math.abs(a.top - y);
}

/** The last index whose card starts at or above `y`. */
function indexAt(offsets: readonly number[], count: number, y: number): number {
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (offsets[middle]! <= y) low = middle;
    else high = middle - 1;
  }
  return low;
}

export class CardPool {
  private readonly content: HTMLElement;
  private readonly slots: Slot[] = [];
  private readonly slotOf = new WeakMap<Element, Slot>();
  private state: PoolState | null = null;
  /** Each hit's place in the list, by id. */
  private indexOf = new Map<string, number>();
  private viewHeight: number;
  private focused: Slot | null = null;
  private readonly resize: ResizeObserver | null = null;
  private frame = 0;
  /** Whether a scroll event has come since the last animation frame. */
  private scrolled = false;
  /** The cards the next frame may draw, and when the last scroll's frame began. */
  private perFrame = 1;
  private onPace = 0;
  private lastFrame = 0;
  /** The offset the cards were last placed for: which way the list scrolls. */
  private lastTop = 0;
  /** The part of a card that frames at less than one card each have put by. */
  private owed = 0;
  private ordering: ReturnType<typeof setTimeout> | undefined;
  /** When the cards are next to be put in order. */
  private orderAt = 0;

  constructor(
    private readonly scroller: HTMLElement,
    /** Told the list's scroll offset after every scroll. */
    private readonly onOffset: (y: number) => void,
  ) {
    this.content = document.createElement('div');
    this.content.style.cssText = 'position:relative;flex-shrink:0';
    scroller.appendChild(this.content);
    this.viewHeight = scroller.clientHeight;
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    this.content.addEventListener('click', this.onClick);
    this.content.addEventListener('focusin', this.onFocusIn);
    this.content.addEventListener('focusout', this.onFocusOut);
    if (typeof ResizeObserver !== 'undefined') {
      this.resize = new ResizeObserver(() => {
        const height = this.scroller.clientHeight;
        if (height === this.viewHeight) return;
        this.viewHeight = height;
        this.place();
      });
      this.resize.observe(scroller);
    }
  }

  /** Draws `state`: every drawn card whose hit or reading changed is patched, and the rest keep theirs. */
  show(state: PoolState): void {
    const before = this.state;
    this.state = state;
    if (before?.hits !== state.hits) {
      this.indexOf = new Map(state.hits.map((hit, i) => [hit.id, i]));
    }
    const count = state.hits.length;
    const height = `${state.offsets[count]! + BOTTOM}px`;
    if (this.content.style.height !== height) this.content.style.height = height;
    this.place();
  }

  /** Takes every listener off; the elements go with the scroller. */
  destroy(): void {
    this.scroller.removeEventListener('scroll', this.onScroll);
    this.content.removeEventListener('click', this.onClick);
    this.content.removeEventListener('focusin', this.onFocusIn);
    this.content.removeEventListener('focusout', this.onFocusOut);
    this.resize?.disconnect();
    cancelAnimationFrame(this.frame);
    clearTimeout(this.ordering);
    this.content.remove();
  }

  private readonly onScroll = () => {
    // The offset is read before anything is written, while the frame's layout is still clean.
    const top = this.scroller.scrollTop;
    this.scrolled = true;
    this.place(top, this.budget());
    this.onOffset(top);
  };

  private readonly onClick = (event: MouseEvent) => {
    const button = (event.target as Element | null)?.closest('button');
    const slot = button ? this.slotOf.get(button) : undefined;
    if (slot?.hit && this.state) this.state.onTap(slot.hit);
  };

  private readonly onFocusIn = (event: FocusEvent) => {
    const button = (event.target as Element | null)?.closest('button');
    this.focused = (button && this.slotOf.get(button)) || null;
  };

  private readonly onFocusOut = () => {
    this.focused = null;
  };

  /**
   * Gives the drawn range its cards, and draws them: all of them, or during a scroll those in the view and at most
   * `budget` new ones beyond it, ahead of the scroll first, and the rest in the frames after.
   */
  private place(top = this.scroller.scrollTop, budget = Infinity): void {
    const state = this.state;
    if (state === null) return;
    const { hits, offsets } = state;
    const count = hits.length;
    const ahead = this.viewHeight * AHEAD;
    const whole = count <= WHOLE_UP_TO;
    const first = whole ? 0 : indexAt(offsets, count, top - ahead);
    const last = whole ? count - 1 : indexAt(offsets, count, top + this.viewHeight + ahead);

    // Slots keep the hits they show that are still in range (and the focused one keeps its hit wherever it is);
    // the others are free for the hits coming into range, and show their own hits, out of view, until taken.
    const wanted = new Set<number>();
    for (let i = first; i <= last; i++) wanted.add(i);
    const free: Slot[] = [];
    for (const slot of this.slots) {
      const index = slot.hit === null ? undefined : this.indexOf.get(slot.hit.id);
      if (index === undefined) {
        if (slot.hit !== null) {
          slot.hit = null;
          slot.drawnHit = null;
          slot.card.clear();
          slot.hidden = true;
          slot.element.classList.add('hc-off');
        }
        free.push(slot);
        continue;
      }
      slot.index = index;
      slot.hit = hits[index]!;
      if (wanted.has(index) || slot === this.focused) wanted.delete(index);
      else free.push(slot);
    }
    const middle = top + this.viewHeight / 2;
    const needed = [...wanted].sort(this.drawFirst(offsets, top));
    this.lastTop = top;
    // Hidden slots first, then the farthest from the view.
    free.sort(takeFirst(middle));
    // The cards the view shows are drawn whatever the budget, so no frame shows a hole; the budget paces those
    // drawn ahead of the view.
    const bottom = top + this.viewHeight;
    const inView = needed.filter((i) => offsets[i + 1]! > top && offsets[i]! < bottom).length;
    const taking = Math.min(needed.length, inView + budget);
    for (let k = 0; k < taking; k++) {
      const slot = free.shift() ?? this.newSlot();
      slot.index = needed[k]!;
      slot.hit = hits[slot.index]!;
    }
    if (taking < needed.length) this.later();

    for (const slot of this.slots) {
      if (slot.hit === null) continue;
      const { hit, index } = slot;
      const at = offsets[index]!;
      const height = offsets[index + 1]! - at;
      if (slot.drawnHit !== hit || slot.drawnFrom !== state) {
        slot.drawnHit = hit;
        slot.drawnFrom = state;
        const { isUnread, armedOf, marksOf, fontScale, width } = state;
        slot.card.draw(hit, isUnread(hit), armedOf(hit), fontScale, width, marksOf?.(hit));
      }
      if (slot.height !== height) {
        slot.height = height;
        slot.element.style.height = `${height}px`;
      }
      if (slot.top !== at) {
        slot.top = at;
        slot.element.style.transform = `translateY(${at}px)`;
      }
      if (slot.hidden) {
        slot.hidden = false;
        slot.element.classList.remove('hc-off');
      }
    }
    // A scroll leaves the order for when the list is still; any other draw puts the cards in order at once.
    if (taking > 0 && budget === Infinity) this.order();
    else if (taking > 0) this.orderSoon();
  }

  /**
   * The order new cards are drawn in: those in the view first, nearest its middle first; then those ahead of the
   * scroll, which the next frames bring into view; those it has left behind last. A still list draws outwards
   * from the middle.
   */
  private drawFirst(offsets: readonly number[], top: number): (a: number, b: number) => number {
    const view = this.viewHeight;
    const middle = top + view / 2;
    const direction = Math.sign(top - this.lastTop);
    const rank = (index: number) => {
      const start = offsets[index]!;
      const distance = Math.abs(start - middle);
      if (distance <= view / 2 || direction === 0) return distance;
      const ahead = (start - middle) * direction > 0;
      return (ahead ? view : 3 * view) + distance;
    };
    return (a, b) => rank(a) - rank(b);
  }

  /** This frame's share of new cards, after how long the last one took. */
  private budget(): number {
    const now = performance.now();
    const took = now - this.lastFrame;
    this.lastFrame = now;
    if (took > STILL_MS) {
      // The first frame of a scroll draws at least one card.
      this.onPace = 0;
      this.owed = 0;
      return Math.max(1, Math.floor(this.perFrame));
    }
    if (took > PACE_MS) {
      this.perFrame = Math.max(LEAST_PER_FRAME, this.perFrame - 1);
      this.onPace = 0;
    } else if (++this.onPace >= RAISE_AFTER) {
      this.perFrame = Math.min(MOST_PER_FRAME, Math.floor(this.perFrame) + 1);
      this.onPace = 0;
    }
    this.owed += this.perFrame;
    const cards = Math.floor(this.owed);
    this.owed -= cards;
    return cards;
  }

  /** Draws the cards a frame had no room for in the frames after it. */
  private later(): void {
    if (this.frame !== 0) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      // A frame's animation callbacks run after its scroll events: a frame that scrolled has drawn its share,
      // and the next scroll event or this callback in a later frame draws the next.
      if (this.scrolled) {
        this.scrolled = false;
        this.later();
      } else {
        // A still list has no scroll to keep smooth: it fills the view the most cards a frame.
        this.place(undefined, MOST_PER_FRAME);
      }
    });
  }

  /**
   * Puts the cards in the list's order in the document, once the list has been still for a moment: moving cards
   * during a scroll would cost every frame, and the order matters only to Tab and to screen readers.
   */
  private orderSoon(): void {
    // One timer waits for the stillness; a frame that draws only moves its deadline.
    this.orderAt = performance.now() + ORDER_AFTER_MS;
    if (this.ordering === undefined) this.orderIn(ORDER_AFTER_MS);
  }

  private orderIn(ms: number): void {
    this.ordering = setTimeout(() => {
      const wait = this.orderAt - performance.now();
      if (wait > 0) {
        this.orderIn(wait);
      } else {
        this.ordering = undefined;
        this.order();
      }
    }, ms);
  }

  private order(): void {
    const shown = this.slots.filter((slot) => slot.hit !== null).sort((a, b) => a.index - b.index);
    const focused = document.activeElement;
    let cursor = this.content.firstElementChild;
    for (const slot of shown) {
      if (slot.element === cursor) cursor = cursor.nextElementSibling;
      else this.content.insertBefore(slot.element, cursor);
    }
    // A card moved while it held the focus lost it on the way.
    if (focused instanceof HTMLElement && focused !== document.activeElement && focused.isConnected) {
      focused.focus({ preventScroll: true });
    }
  }

  private newSlot(): Slot {
    const element = document.createElement('div');
    element.className = 'hc-v';
    element.style.cssText = `position:absolute;top:0;left:${SIDE}px;right:${SIDE}px;contain:layout size style`;
    const card = new DomHitCard(element);
    const slot: Slot = {
      element,
      card,
      hit: null,
      index: -1,
      top: NaN,
      height: NaN,
      hidden: false,
      drawnHit: null,
      drawnFrom: null,
    };
    this.slotOf.set(element, slot);
    this.slotOf.set(card.button, slot);
    this.slots.push(slot);
    this.content.appendChild(element);
    return slot;
  }
}
