// A fling through the Hits tab on the web build in headless Chromium: the list is scrolled at 16,000 px a second,
// turning at either end, for a few seconds, with 100 and with 1,000 hits, at normal speed and with the CPU slowed
// four times through the DevTools protocol. Counted: frames (animation-frame intervals) over 20 ms, and the
// longest. The share of slow frames is the median of the runs.
import type { Page } from 'playwright-core';

import { account, signedInPage } from './list';
import { startWorld } from '../e2e/harness';

const RUNS = 3;
const FLING_MS = 4000;
const SPEED_PX_PER_S = 16_000;
const SLOW_FRAME_MS = 20;
/** Upper bounds for the share of slow frames with 1,000 hits, by CPU slowdown. */
const AIMS: Record<number, number> = { 1: 0.03, 4: 0.25 };

async function fling(page: Page): Promise<{ slow: number; frames: number; longest: number }> {
  const result = await page.evaluate(
    async ({ duration, speed, slowMs }) => {
      const list = document.querySelector<HTMLElement>('[data-testid="hits-list"]')!;
      // The list's length is known from the start (every card's height is), so the loop reads no layout of its
      // own: a finger on a phone does not either.
      const end = list.scrollHeight - list.clientHeight;
      const intervals: number[] = [];
      let direction = 1;
      let at = 0;
      await new Promise<void>((resolve) => {
        let start = 0;
        let last = 0;
        const step = (t: number) => {
          if (start === 0) start = last = t;
          else intervals.push(t - last);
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
        frames: intervals.length,
        longest: Math.max(...intervals),
      };
    },
    { duration: FLING_MS, speed: SPEED_PX_PER_S, slowMs: SLOW_FRAME_MS },
  );
  await page.waitForTimeout(500);
  return result;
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
      pages.push({ count, ...(await signedInPage(world, email)) });
    }
    for (const rate of [1, 4]) {
      for (const p of pages) await p.cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const shares = new Map<number, number[]>(pages.map((p) => [p.count, []]));
      const longest = new Map<number, number[]>(pages.map((p) => [p.count, []]));
      for (let i = 0; i < RUNS; i++) {
        for (const p of i % 2 === 0 ? pages : [...pages].reverse()) {
          const r = await fling(p.page);
          shares.get(p.count)!.push(r.slow / r.frames);
          longest.get(p.count)!.push(r.longest);
        }
      }
      const parts = pages.map(
        (p) =>
          `${p.count.toLocaleString('en')} hits ${pct(median(shares.get(p.count)!))} ` +
          `(longest ${median(longest.get(p.count)!).toFixed(0)} ms)`,
      );
      const thousand = median(shares.get(1000)!);
      lines.push(
        `CPU ${rate}x, frames over ${SLOW_FRAME_MS} ms, median of ${RUNS} flings of ${FLING_MS / 1000} s: ` +
          `${parts.join(', ')}; aim for 1,000 at most ${pct(AIMS[rate]!)}: ` +
          (thousand <= AIMS[rate]! ? 'met' : 'NOT met'),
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
