// A fling through the Hits tab on the web build in headless Chromium: the list is scrolled at 16,000 px a second,
// turning at either end, for a few seconds, with 100 and with 1,000 hits, at normal speed and with the CPU slowed
// four times through the DevTools protocol. Counted: frames (animation-frame intervals) over 20 ms, and the
// longest; and, in flings of their own, frames that show part of the view with no card drawn in it yet (a
// quarter, half and three quarters down the view are sampled). Sampling hit-tests the page up to six times a
// frame, some 3 to 4 ms of a frame at 4x, so the frames are timed in flings that sample nothing. The shares are
// medians of the runs. The pages count no DOM mutations, unlike the list bench's: an observer of every mutation
// would slow the frames it times.
//
// Beside the list, two yardsticks built in the page from copies of the cards the list drew, so that they show
// what the browser itself takes for these cards, with no list and no React:
// - the cards drawn once and never changed, 100 of them: the fling's cost is the browser's own scroll, style,
//   layout and paint;
// - the cheapest recycling conceivable: eight copies moved with a transform as the view passes, each given the
//   next card's number in place of its own (a text patch, no element made or removed), each a containment
//   boundary of fixed size. A list that draws a new card must do at least this much for it.
import type { Page } from 'playwright-core';

import { account, signedInPage } from './list';
import { startWorld } from '../e2e/harness';

const RUNS = 3;
export const FLING_MS = 4000;
const SPEED_PX_PER_S = 16_000;
export const SLOW_FRAME_MS = 20;
/** Upper bounds for the shares of slow frames and of frames with a hole, with 1,000 hits, by CPU slowdown. */
const AIMS: Record<number, number> = { 1: 0.03, 4: 0.25 };
const HOLE_AIMS: Record<number, number> = { 1: 0, 4: 0.5 };

/** One fling; with `sample`, each frame also checks that the view is drawn (and is the slower for it). */
export async function fling(
  page: Page,
  { testId = 'hits-list', sample = false } = {},
): Promise<{ slow: number; blank: number; frames: number; longest: number }> {
  const result = await page.evaluate(
    async ({ duration, speed, slowMs, testId, sample }) => {
      const list = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!;
      // The list's length is known from the start (every card's height is), so the loop reads no layout of its
      // own: a finger on a phone does not either.
      const end = list.scrollHeight - list.clientHeight;
      const box = list.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const onCard = (y: number) => document.elementFromPoint(x, y)?.closest('[role="button"]') != null;
      // What a frame shows is drawn by the time its animation callbacks run: a quarter, a half and three quarters
      // down the view must each be on a card (or, in the gap between two, 10 px below it).
      const covered = () =>
        [0.25, 0.5, 0.75].every((f) => {
          const y = box.top + box.height * f;
          return onCard(y) || onCard(y + 10);
        });
      const intervals: number[] = [];
      let blank = 0;
      let direction = 1;
      let at = 0;
      await new Promise<void>((resolve) => {
        let start = 0;
        let last = 0;
        const step = (t: number) => {
          if (start === 0) start = last = t;
          else {
            intervals.push(t - last);
            if (sample && !covered()) blank++;
          }
          const dt = t - last;
          last = t;
          at += direction * speed * (dt / 1000);
          if (at >= end) [at, direction] = [end, -1];
          else if (at <= 0) [at, direction] = [0, 1];
          list.scrollTop = at;
          if (t - start < duration) requestAnimationFrame(step);
          else resolve();
        };
        requestAnimationFrame(step);
      });
      list.scrollTop = 0;
      return {
        slow: intervals.filter((ms) => ms > slowMs).length,
        blank,
        frames: intervals.length,
        longest: Math.max(...intervals),
      };
    },
    { duration: FLING_MS, speed: SPEED_PX_PER_S, slowMs: SLOW_FRAME_MS, testId, sample },
  );
  await page.waitForTimeout(500);
  return result;
}

/** Test IDs of the yardstick scrollers the page builds. */
const STILL = 'yardstick-still';
const PATCHED = 'yardstick-patched';

/** The Hits tab's gap below a card and space either side of it, which the copies keep. */
const CARD_GAP = 9;
const CARD_SIDE = 16;

/**
 * Builds both yardsticks, hidden, beside the Hits tab's list, from copies of the cards it has drawn (the page must
 * show the list at its top).
 */
async function buildYardsticks(page: Page): Promise<void> {
  await page.evaluate(
    ({ still, patched, gap, side }) => {
      const list = document.querySelector<HTMLElement>('[data-testid="hits-list"]')!;
      const cards = Array.from(
        list.querySelectorAll<HTMLElement>('[data-testid^="hit-card-"][role="button"]'),
      );
      const height = Math.max(...cards.map((card) => card.offsetHeight)) + gap;
      const scroller = (testId: string, count: number) => {
        const outer = list.cloneNode(false) as HTMLElement;
        outer.setAttribute('data-testid', testId);
        outer.style.display = 'none';
        const inner = document.createElement('div');
        inner.style.position = 'relative';
        inner.style.height = `${count * height}px`;
        outer.appendChild(inner);
        list.parentElement!.appendChild(outer);
        return inner;
      };
      const copy = (i: number) => {
        const slot = document.createElement('div');
        slot.style.cssText = `position:absolute;top:0;left:${side}px;right:${side}px;height:${height}px;contain:strict`;
        slot.style.transform = `translateY(${i * height}px)`;
        slot.appendChild(cards[i % cards.length]!.cloneNode(true));
        return slot;
      };
      const stillInner = scroller(still, 100);
      for (let i = 0; i < 100; i++) stillInner.appendChild(copy(i));

      const patchedInner = scroller(patched, 1000);
      const outer = patchedInner.parentElement!;
      const slots = Array.from({ length: 8 }, (_, i) => patchedInner.appendChild(copy(i)));
      const texts = slots.map((slot) => {
        const walker = document.createTreeWalker(slot, NodeFilter.SHOW_TEXT);
        const found: { node: Text; text: string }[] = [];
        while (walker.nextNode())
          found.push({ node: walker.currentNode as Text, text: walker.currentNode.nodeValue! });
        return found;
      });
      const shows = slots.map((_, i) => i);
      outer.addEventListener(
        'scroll',
        () => {
          const first = Math.floor(outer.scrollTop / height);
          for (let i = first; i < first + slots.length; i++) {
            const k = i % slots.length;
            if (shows[k] === i) continue;
            shows[k] = i;
            slots[k]!.style.transform = `translateY(${i * height}px)`;
            for (const { node, text } of texts[k]!) node.nodeValue = text.replace(/\d+/, String(i));
          }
        },
        { passive: true },
      );
    },
    { still: STILL, patched: PATCHED, gap: CARD_GAP, side: CARD_SIDE },
  );
}

/** Shows only the scroller with `testId`: the list or one of the yardsticks. */
async function show(page: Page, testId: string): Promise<void> {
  await page.evaluate(
    ({ shown, ids }) => {
      for (const id of ids) {
        document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!.style.display =
          id === shown ? '' : 'none';
      }
    },
    { shown: testId, ids: ['hits-list', STILL, PATCHED] },
  );
  await page.waitForTimeout(300);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const pct = (v: number) => `${(v * 100).toFixed(1)} %`;

export async function run(): Promise<string[]> {
  const world = await startWorld();
  const lines: string[] = [];
  try {
    const pages = [];
    for (const count of [100, 1000]) {
      const { email } = await account(world, `bench-fling-${count}`, count, `22BCF${count}`);
      pages.push({ count, ...(await signedInPage(world, email, { probe: false })) });
    }
    for (const rate of [1, 4]) {
      for (const p of pages) await p.cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const shares = new Map<number, number[]>(pages.map((p) => [p.count, []]));
      const longest = new Map<number, number[]>(pages.map((p) => [p.count, []]));
      const blanks = new Map<number, number[]>(pages.map((p) => [p.count, []]));
      for (let i = 0; i < RUNS; i++) {
        for (const p of i % 2 === 0 ? pages : [...pages].reverse()) {
          const timed = await fling(p.page);
          shares.get(p.count)!.push(timed.slow / timed.frames);
          longest.get(p.count)!.push(timed.longest);
          const sampled = await fling(p.page, { sample: true });
          blanks.get(p.count)!.push(sampled.blank / sampled.frames);
        }
      }
      const parts = pages.map(
        (p) =>
          `${p.count.toLocaleString('en')} hits ${pct(median(shares.get(p.count)!))} ` +
          `(longest ${median(longest.get(p.count)!).toFixed(0)} ms; ` +
          `part of the view not drawn yet in ${pct(median(blanks.get(p.count)!))} of frames)`,
      );
      const thousand = median(shares.get(1000)!);
      const holes = median(blanks.get(1000)!);
      lines.push(
        `CPU ${rate}x, frames over ${SLOW_FRAME_MS} ms, median of ${RUNS} flings of ${FLING_MS / 1000} s: ` +
          `${parts.join(', ')}; aim for 1,000 at most ${pct(AIMS[rate]!)}, and part of the view not drawn ` +
          `in at most ${pct(HOLE_AIMS[rate]!)}: ` +
          (thousand <= AIMS[rate]! && holes <= HOLE_AIMS[rate]! ? 'met' : 'NOT met'),
      );
    }
    // The yardsticks, in the 100-hit page, after the list's flings: each fling shows only its own scroller.
    const { page, cdp } = pages[0]!;
    await buildYardsticks(page);
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const shares = new Map<string, number[]>([
        [STILL, []],
        [PATCHED, []],
      ]);
      for (let i = 0; i < RUNS; i++) {
        for (const id of i % 2 === 0 ? [STILL, PATCHED] : [PATCHED, STILL]) {
          await show(page, id);
          const r = await fling(page, { testId: id });
          shares.get(id)!.push(r.slow / r.frames);
        }
      }
      lines.push(
        `CPU ${rate}x, the same fling without list or React: the cards drawn once ` +
          `${pct(median(shares.get(STILL)!))}, eight copies recycled with their texts patched ` +
          `${pct(median(shares.get(PATCHED)!))}`,
      );
    }
    for (const p of pages) await p.context.close();
  } finally {
    await world.close();
  }
  return lines;
}

if (require.main === module) {
  void run().then((lines) => console.log(lines.join('\n')));
}
