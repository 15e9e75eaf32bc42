import { JSDOM } from 'jsdom';

import type { JsonObject } from '@/core/json';
import { Hit } from '@/core/models';

import { CardPool } from './cardPool';
import type { PoolState } from './cardPool';
import { installCardStyles } from './hitCardDom';
import { hitJson } from '../../../../../test/hits';
import { cardOffsets } from '../listMetrics';

const VIEW = 600;
const WIDTH = 380;
const NO_LEADS: readonly number[] = [];
const armedOf = () => NO_LEADS;

const hitsOf = (count: number) => Array.from({ length: count }, (_, i) => Hit.fromJson(hitJson(i + 1)));

function stateOf(hits: Hit[], changes: Partial<PoolState> = {}): PoolState {
  return {
    hits,
    offsets: cardOffsets(hits, 1, armedOf, WIDTH),
    isUnread: () => false,
    armedOf,
    onTap: () => {},
    fontScale: 1,
    width: WIDTH,
    ...changes,
  };
}

/** A scrolling element of the view's height; the browser's layout is not there to give it one. */
function scroller(): HTMLElement & { scrollTop: number } {
  const element = document.createElement('div');
  Object.defineProperty(element, 'clientHeight', { value: VIEW });
  Object.defineProperty(element, 'scrollTop', { value: 0, writable: true });
  document.body.appendChild(element);
  return element;
}

/** The test IDs of the cards shown, in the document's order. */
function shownCards(root: HTMLElement): string[] {
  return Array.from(root.querySelectorAll<HTMLElement>('button[role="button"]'))
    .filter((card) => card.closest('.hc-off') === null)
    .map((card) => card.dataset.testid!);
}

const id = (n: number) => `hit-card-${n}`;

/** Animation frames run one at a time, each 16 ms after the last. */
function animationFrames() {
  let waiting: FrameRequestCallback[] = [];
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    waiting.push(callback);
    return waiting.length;
  });
  return {
    next() {
      jest.advanceTimersByTime(16);
      const now = waiting;
      waiting = [];
      for (const callback of now) callback(performance.now());
    },
  };
}

/** The first card at or below `y`. */
const indexNear = (offsets: readonly number[], y: number) => offsets.findIndex((start) => start >= y);

let pool: CardPool | null = null;

// The pool works on the browser's DOM: the tests give it jsdom's, whose elements have no layout of their own.
beforeAll(() => {
  const { window } = new JSDOM('<!doctype html><html><head></head><body></body></html>');
  Object.assign(globalThis, {
    document: window.document,
    Text: window.Text,
    Event: window.Event,
    HTMLElement: window.HTMLElement,
    MutationObserver: window.MutationObserver,
  });
  installCardStyles();
});

afterEach(() => {
  jest.restoreAllMocks();
  pool?.destroy();
  pool = null;
  document.body.innerHTML = '';
  jest.useRealTimers();
});

function make(element: HTMLElement, onOffset: (y: number) => void = () => {}): CardPool {
  pool = new CardPool(element, onOffset);
  return pool;
}

test('draws the cards in the view and half a view beyond it, and a short list whole', () => {
  const long = scroller();
  make(long).show(stateOf(hitsOf(100)));
  const drawn = shownCards(long);
  expect(drawn[0]).toBe(id(1));
  // About 900 px of cards from the top, each some 120 px with its gap.
  expect(drawn.length).toBeGreaterThanOrEqual(6);
  expect(drawn.length).toBeLessThan(12);
  expect(drawn).not.toContain(id(100));

  pool!.destroy();
  const short = scroller();
  make(short).show(stateOf(hitsOf(12)));
  expect(shownCards(short)).toEqual(hitsOf(12).map((hit) => id(Number(hit.id))));
});

test('a scroll draws the cards in the view at once, then the stretch ahead of the scroll before the one behind, and orders them once still', () => {
  jest.useFakeTimers();
  const frames = animationFrames();
  const element = scroller();
  const offsets: number[] = [];
  const hits = hitsOf(200);
  const state = stateOf(hits);
  make(element, (y) => offsets.push(y)).show(state);

  const top = state.offsets[100]!;
  element.scrollTop = top;
  element.dispatchEvent(new Event('scroll'));
  expect(offsets).toEqual([top]);
  const number = (card: string) => Number(card.slice('hit-card-'.length));
  const starts = (card: string) => state.offsets[number(card) - 1]!;
  const ends = (card: string) => state.offsets[number(card)]!;
  const far = () => shownCards(element).filter((card) => number(card) > 50);
  const inView = (card: string) => ends(card) > top && starts(card) < top + VIEW;
  // The frame that scrolled shows every card in the view, whatever its pace, and one card more: the first a
  // still list's frame may draw, ahead of the scroll.
  const first = far();
  const viewCards = hits.map((hit) => id(Number(hit.id))).filter(inView);
  expect(viewCards.length).toBeGreaterThanOrEqual(4);
  expect(first.filter(inView).sort()).toEqual([...viewCards].sort());
  expect(first.filter((card) => !inView(card)).map((card) => starts(card) >= top + VIEW)).toEqual([true]);

  // Once still, the frames after it draw four cards each, not at a scroll's pace: the stretch below the view,
  // where the scroll was going, is drawn before the one above it. The cards far above go.
  // The frame that scrolled has drawn its share; the one after it draws four more.
  frames.next();
  frames.next();
  const ahead = far().filter((card) => starts(card) >= top + VIEW);
  const behind = far().filter((card) => ends(card) <= top);
  const aheadRange = hits
    .map((hit) => id(Number(hit.id)))
    .filter((card) => starts(card) >= top + VIEW && starts(card) <= top + 1.5 * VIEW);
  expect(aheadRange.length).toBeGreaterThan(0);
  expect(ahead.sort()).toEqual(aheadRange.sort());
  expect(behind.length).toBe(1 + 4 - ahead.length);
  frames.next();
  frames.next();
  const drawn = shownCards(element);
  expect(drawn).not.toContain(id(1));
  expect(drawn).toContain(id(99));

  // Once the list has been still, the document holds the cards in the list's order.
  jest.advanceTimersByTime(200);
  const numbers = shownCards(element).map(number);
  expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
  expect(numbers[numbers.length - 1]! - numbers[0]!).toBe(numbers.length - 1);
});

test('beyond the view, frames that miss the pace draw a card every other frame, and frames that keep it draw more', () => {
  jest.useFakeTimers();
  // Only the scroll events draw here: the frames in between never run.
  animationFrames();
  const element = scroller();
  const state = stateOf(hitsOf(1000));
  make(element).show(state);
  let shown = new Set(shownCards(element));
  let at = 0;
  const frames = (count: number, ms: number) =>
    Array.from({ length: count }, () => {
      jest.advanceTimersByTime(ms);
      // Far enough each time that every card in range is new.
      at += 3 * VIEW;
      element.scrollTop = state.offsets[indexNear(state.offsets, at)]!;
      element.dispatchEvent(new Event('scroll'));
      const now = new Set(shownCards(element));
      // The cards in the view are drawn on every frame; the pace counts those beyond it.
      const top = element.scrollTop;
      const beyond = (card: string) => {
        const n = Number(card.slice('hit-card-'.length));
        return state.offsets[n]! <= top || state.offsets[n - 1]! >= top + VIEW;
      };
      const fresh = [...now].filter((card) => !shown.has(card) && beyond(card)).length;
      shown = now;
      return fresh;
    });

  jest.advanceTimersByTime(1000);
  // The first frame of a scroll draws a card; then each frame takes 30 ms, and every other one draws.
  expect(frames(8, 30)).toEqual([1, 0, 1, 0, 1, 0, 1, 0]);
  // Every fourth frame on the pace earns one card a frame more, up to four.
  expect(frames(16, 16)).toEqual([1, 0, 1, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4]);
});

test('an unchanged list writes nothing; a hit read patches its own card only; a hit gone takes its card', () => {
  const element = scroller();
  const hits = hitsOf(15);
  const unread = new Set(hits.slice(0, 3));
  const state = stateOf(hits, { isUnread: (hit) => unread.has(hit) });
  make(element).show(state);
  expect(element.querySelector(`[data-testid="${id(2)}-unread"]`)).not.toBeNull();

  const changed: Node[] = [];
  const observer = new MutationObserver((records) => changed.push(...records.map((r) => r.target)));
  observer.observe(element, { subtree: true, childList: true, attributes: true, characterData: true });
  pool!.show({ ...state, isUnread: (hit) => unread.has(hit) });
  observer.takeRecords().forEach((r) => changed.push(r.target));
  expect(changed).toEqual([]);

  unread.delete(hits[1]!);
  pool!.show({ ...state, isUnread: (hit) => unread.has(hit) });
  observer.takeRecords().forEach((r) => changed.push(r.target));
  observer.disconnect();
  const card = element.querySelector(`[data-testid="${id(2)}"]`)!;
  expect(changed.length).toBeGreaterThan(0);
  expect(changed.every((node) => card.contains(node))).toBe(true);
  // The stripe is gone with its test ID, and the card's name no longer says unread.
  expect(element.querySelector(`[data-testid="${id(2)}-unread"]`)).toBeNull();
  expect(card.getAttribute('aria-label')).not.toMatch(/unread/);
  expect(element.querySelector(`[data-testid="${id(1)}-unread"]`)).not.toBeNull();

  // A hit gone from the list takes its card with it: the emptied card, hidden, answers to no test ID.
  pool!.show(stateOf(hits.filter((hit) => hit !== hits[1])));
  expect(element.querySelector(`[data-testid="${id(2)}"]`)).toBeNull();
  expect(shownCards(element).slice(0, 3)).toEqual([id(1), id(3), id(4)]);
});

test.each<[string, JsonObject, readonly number[], string[], string[], string]>([
  [
    'no slot: no date and no venue',
    { slot: '' },
    NO_LEADS,
    ['-pill'],
    ['-date', '-armed', '-below'],
    'Company 1, Shortlist 1',
  ],
  [
    'reminders held: the bell and the date below the pill',
    {},
    [90, 30],
    ['-pill', '-date', '-armed', '-below'],
    [],
    'Company 1, T-90 · T-30, 12-03-2025 (10:30 AM), SJT 301, Shortlist 1, reminders armed',
  ],
])('a card shows only the parts its hit has: %s', (_name, fields, leads, present, absent, label) => {
  const element = scroller();
  const hits = hitsOf(25);
  hits[0] = Hit.fromJson(hitJson(1, fields));
  const armed = (hit: Hit) => (hit === hits[0] ? leads : NO_LEADS);
  make(element).show(stateOf(hits, { armedOf: armed, offsets: cardOffsets(hits, 1, armed, WIDTH) }));
  const part = (suffix: string) => element.querySelector(`[data-testid="${id(1)}${suffix}"]`);
  for (const suffix of present) expect(part(suffix)).not.toBeNull();
  for (const suffix of absent) expect(part(suffix)).toBeNull();
  const card = part('')!;
  expect(card.querySelector('.hc-venue')!.classList.contains('hc-off')).toBe(hits[0].venueLine === '');
  expect(card.getAttribute('aria-label')).toBe(label);
});

test('a click taps its card, and the focused card keeps its hit when the list scrolls away from it', () => {
  jest.useFakeTimers();
  const element = scroller();
  const tapped: string[] = [];
  const hits = hitsOf(200);
  const state = stateOf(hits, { onTap: (hit) => tapped.push(hit.id) });
  make(element).show(state);

  const second = element.querySelector<HTMLElement>(`[data-testid="${id(2)}"]`)!;
  second.querySelector<HTMLElement>('.hc-subject')!.click();
  expect(tapped).toEqual(['2']);

  second.focus();
  element.scrollTop = state.offsets[150]!;
  element.dispatchEvent(new Event('scroll'));
  jest.advanceTimersByTime(16 * 40);
  expect(document.activeElement).toBe(second);
  expect(second.dataset.testid).toBe(id(2));
  expect(shownCards(element)).toContain(id(2));
  expect(shownCards(element)).not.toContain(id(3));
});

test('once destroyed, the pool leaves the scroller empty and no longer follows it', () => {
  jest.useFakeTimers();
  const element = scroller();
  const offsets: number[] = [];
  make(element, (y) => offsets.push(y)).show(stateOf(hitsOf(100)));
  pool!.destroy();
  pool = null;
  element.scrollTop = 4000;
  element.dispatchEvent(new Event('scroll'));
  jest.advanceTimersByTime(1000);
  expect(element.childElementCount).toBe(0);
  expect(offsets).toEqual([]);
  expect(jest.getTimerCount()).toBe(0);
});
