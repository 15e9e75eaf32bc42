// The hit lists side by side in headless Chromium, on a page of their own (bench/candidates): the browser's pool
// of DOM cards, and the phone's own list (HitList.native.tsx: FlatList and the React card). Each with 100 and
// with 1,000 made-up hits, at normal speed and with the CPU slowed four times, the pages taken in turn, run after
// run. Counted, with the fling bench's own fling (fling.ts): frames over 20 ms; in flings of their own, frames
// that show a hole in the view wider than the gap between two cards; the cards whose elements change when one hit
// is marked read; and the JavaScript heap after the flings, once collected.
import type { CDPSession, Page } from 'playwright-core';

import { FLING_MS, SLOW_FRAME_MS, fling } from './fling';
import { exportBenchApp } from './web';
import { createDevServer } from '../devserver/server';
import { startWorld } from '../e2e/harness';

const RUNS = 3;
const LISTS = ['pool', 'flat'] as const;
const COUNTS = [100, 1000];
/** The aims for 1,000 hits, by CPU slowdown: frames over 20 ms, and frames with a hole. */
const AIMS: Record<number, { slow: number; holes: number }> = {
  1: { slow: 0.03, holes: 0 },
  4: { slow: 0.25, holes: 0.5 },
};

interface ListPage {
  list: (typeof LISTS)[number];
  count: number;
  page: Page;
  cdp: CDPSession;
}

/** The cards whose elements change when the page marks one hit read. */
async function redrawnOnOneChange(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const touched = new Set<Element>();
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        const node = record.target;
        const element = node instanceof Element ? node : node.parentElement;
        const card = element?.closest('[data-testid^="hit-card-"][role="button"]');
        if (card) touched.add(card);
      }
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    (window as unknown as { markOneRead: () => void }).markOneRead();
    await new Promise((resolve) => setTimeout(resolve, 500));
    observer.disconnect();
    return touched.size;
  });
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  return heap.usedSize / 1024 / 1024;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const pct = (v: number) => `${(v * 100).toFixed(1)} %`;

export async function run(): Promise<string[]> {
  const built = await exportBenchApp('candidates');
  const server = await createDevServer({ port: 0, staticDir: built, log: () => undefined });
  const world = await startWorld();
  const lines: string[] = [
    `median of ${RUNS} flings of ${FLING_MS / 1000} s each; holes sampled in flings of their own`,
    '| list | hits | CPU | frames over 20 ms | frames with a hole | cards redrawn, one hit read | heap after |',
    '| --- | --- | --- | --- | --- | --- | --- |',
  ];
  const verdicts: string[] = [];
  try {
    const pages: ListPage[] = [];
    for (const list of LISTS) {
      for (const count of COUNTS) {
        const context = await world.browser.newContext({
          viewport: { width: 412, height: 860 },
          deviceScaleFactor: 1,
        });
        await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
        const page = await context.newPage();
        await page.goto(`${server.url}/?list=${list}&count=${count}`);
        await page.locator('[data-testid="hits-list"] [role="button"]').first().waitFor();
        const cdp = await context.newCDPSession(page);
        pages.push({ list, count, page, cdp });
      }
    }
    for (const rate of [1, 4]) {
      for (const p of pages) await p.cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const slow = new Map<ListPage, number[]>(pages.map((p) => [p, []]));
      const holes = new Map<ListPage, number[]>(pages.map((p) => [p, []]));
      for (let i = 0; i < RUNS; i++) {
        for (const p of i % 2 === 0 ? pages : [...pages].reverse()) {
          const timed = await fling(p.page);
          slow.get(p)!.push(timed.slow / timed.frames);
          const sampled = await fling(p.page, { sample: true });
          holes.get(p)!.push(sampled.blank / sampled.frames);
        }
      }
      for (const p of pages) {
        const heap = await heapMb(p.cdp);
        const redrawn = await redrawnOnOneChange(p.page);
        const s = median(slow.get(p)!);
        const h = median(holes.get(p)!);
        lines.push(
          `| ${p.list} | ${p.count.toLocaleString('en')} | ${rate}× | ${pct(s)} | ${pct(h)} | ${redrawn} | ` +
            `${heap.toFixed(1)} MB |`,
        );
        if (p.count === 1000) {
          const aim = AIMS[rate]!;
          const met = s <= aim.slow && h <= aim.holes && redrawn === 1;
          verdicts.push(
            `${p.list} at ${rate}×: aims (≤ ${pct(aim.slow)} over ${SLOW_FRAME_MS} ms, ≤ ${pct(aim.holes)} ` +
              `with a hole, one card redrawn) ${met ? 'met' : 'NOT met'}`,
          );
        }
      }
    }
    for (const p of pages) await p.page.context().close();
  } finally {
    await world.close();
    await server.close();
  }
  return [...lines, ...verdicts];
}

if (require.main === module) {
  void run().then((lines) => console.log(lines.join('\n')));
}
