// The Hits tab on the web build in headless Chromium, with 10 and with 1,000 hits, at normal speed and with the
// CPU slowed four times through the DevTools protocol; the two list sizes are measured in turn, run after run.
//
// - First frame: from the hits answer's arrival to the first frame painted with cards, after a reload of the
//   signed-in page (and, beside it, from navigation).
// - Silent reload of the 1,000-hit list, unchanged and with one hit on screen changed on the server: main-thread
//   time of the page, less the same stretch of an idle page; hit cards whose elements changed; DOM mutations.
// - Scroll to the end of 1,000 cards: from setting the scroll position to the frame with the last card.
// - Mounted cards, DOM elements and JavaScript heap once the list has settled.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { DEMO_PASSWORD, finishWalkthrough, logIn, startWorld } from '../e2e/harness';
import type { World } from '../e2e/harness';

const RUNS = 5;
const RATES = [1, 4] as const;
const SETTLE_MS = 400;

interface HitJson {
  id: number;
  read: boolean;
}

/**
 * Counts, in the page, DOM mutations and the hit cards they touched: a card counts once however many of its
 * texts, names or styles changed.
 */
function pageProbe() {
  const probe = { cardsRedrawn: 0, mutations: 0, firstCard: 0, firstFrame: 0 };
  (window as unknown as { __probe: typeof probe }).__probe = probe;
  // The cards touched since the counts were last reset (silentReload clears it with them).
  const touched = new Set<Element>();
  (window as unknown as { __probeCards: Set<Element> }).__probeCards = touched;
  new MutationObserver((records) => {
    probe.mutations += records.length;
    for (const record of records) {
      const node = record.target;
      const element = node instanceof Element ? node : node.parentElement;
      const card = element?.closest('[data-testid^="hit-card-"][role="button"]');
      if (card) touched.add(card);
    }
    probe.cardsRedrawn = touched.size;
    if (probe.firstCard === 0 && document.querySelector('[data-testid^="hit-card-"]')) {
      probe.firstCard = performance.now();
      // The callback after the next frame's paint.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          probe.firstFrame = performance.now();
        };
        channel.port2.postMessage(null);
      });
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
}

interface Probe {
  cardsRedrawn: number;
  mutations: number;
  firstCard: number;
  firstFrame: number;
}
const probe = (page: Page) => page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);

/** An account with `count` made-up hits, signed in over HTTP; returns its session cookie. */
export async function account(
  world: World,
  name: string,
  count: number,
  // Each account needs an ID of its own: the made-up shortlists list it, and would reach every account holding it.
  registerId = `22BCE${String(count).padStart(4, '0')}`,
): Promise<{ email: string; cookie: string }> {
  const email = `${name}@college.test`;
  const registered = await fetch(world.url + '/api/register', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: DEMO_PASSWORD, name, branch: 'CSE', division: 'bt' }),
  });
  const cookie = (registered.headers.get('set-cookie') ?? '').split(';')[0]!;
  const call = (path: string, body: unknown) =>
    fetch(world.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Cookie: cookie },
      body: JSON.stringify(body),
    });
  const box = await world.api<{ mail: { code?: string }[] }>(
    'GET',
    `/dev/outbox?to=${encodeURIComponent(email)}`,
  );
  await call('/api/verify/confirm', {
    email,
    code: box.mail
      .map((m) => m.code)
      .filter(Boolean)
      .at(-1),
  });
  await call('/api/me/ids', { register_id: registerId });
  await world.api('POST', '/dev/hits', { email, count });
  return { email, cookie };
}

async function hitsOf(world: World, cookie: string): Promise<HitJson[]> {
  const answer = await fetch(world.url + '/api/hits', { headers: { Cookie: cookie } });
  return ((await answer.json()) as { hits: HitJson[] }).hits;
}

/** A signed-in page of its own, past the walkthrough, with the probe installed on every load. */
/**
 * A signed-in page on the Hits tab. With `probe` (the default) the page counts its DOM mutations, which costs it
 * time for each one: a bench that times frames goes without.
 */
export async function signedInPage(world: World, email: string, { clock = false, probe = true } = {}) {
  const context: BrowserContext = await world.browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
  });
  await context.grantPermissions(['notifications'], { origin: world.url });
  // tsx wraps named functions in a naming function of its own, `__name`; code handed to the page carries the calls only.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  if (probe) await context.addInitScript(pageProbe);
  const page = await context.newPage();
  if (clock) await page.clock.install();
  await logIn(page, world.url, email);
  await finishWalkthrough(page);
  await page.locator('[data-testid^="hit-card-"]').first().waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

async function firstFrame(page: Page): Promise<{ fromAnswer: number; fromNavigation: number }> {
  await page.reload();
  await page.waitForFunction(() => (window as unknown as { __probe: Probe }).__probe.firstFrame > 0);
  const p = await probe(page);
  const answered = await page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('/api/hits'))
        .map((e) => (e as PerformanceResourceTiming).responseEnd)[0] ?? 0,
  );
  return { fromAnswer: p.firstFrame - answered, fromNavigation: p.firstFrame };
}

/** One 20-second reload, brought forward by the page's clock; main-thread time net of an idle stretch. */
export async function silentReload(page: Page, cdp: CDPSession) {
  const idleStart = await taskSeconds(cdp);
  await page.waitForTimeout(SETTLE_MS);
  const idle = (await taskSeconds(cdp)) - idleStart;

  await page.evaluate(() => {
    const p = (window as unknown as { __probe: Probe }).__probe;
    (window as unknown as { __probeCards: Set<Element> }).__probeCards.clear();
    p.cardsRedrawn = 0;
    p.mutations = 0;
  });
  const before = await taskSeconds(cdp);
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/hits'));
  await page.clock.fastForward(20_000);
  await answered;
  await page.waitForTimeout(SETTLE_MS);
  const busy = (await taskSeconds(cdp)) - before;
  const p = await probe(page);
  return { ms: Math.max(0, busy - idle) * 1000, cardsRedrawn: p.cardsRedrawn, mutations: p.mutations };
}

/**
 * A minute of the tab with nothing changed, brought forward by the page's clock: three unchanged reloads and the
 * minute tick (the next-up card, the week ahead, the clashes and the bells read again); main-thread time net of
 * an idle stretch.
 */
export async function quietMinute(page: Page, cdp: CDPSession): Promise<number> {
  const idleStart = await taskSeconds(cdp);
  await page.waitForTimeout(SETTLE_MS);
  const idle = (await taskSeconds(cdp)) - idleStart;
  const before = await taskSeconds(cdp);
  let answers = 0;
  const answered = new Promise<void>((resolve) => {
    const seen = (r: { url: () => string }) => {
      if (r.url().endsWith('/api/hits') && ++answers === 3) {
        page.off('response', seen);
        resolve();
      }
    };
    page.on('response', seen);
  });
  // runFor, not fastForward: every timer due within the minute fires, each reload among them.
  await page.clock.runFor(60_000);
  await answered;
  await page.waitForTimeout(SETTLE_MS);
  return Math.max(0, (await taskSeconds(cdp)) - before - idle) * 1000;
}

/**
 * Main-thread time of the page fetching the whole hits answer alone, past the browser's cache as the app asks,
 * and reading its bytes (and parsing them, with `parse`); net of an idle stretch.
 */
async function answerInPage(page: Page, cdp: CDPSession, cookie: string, parse: boolean): Promise<number> {
  const idleStart = await taskSeconds(cdp);
  await page.waitForTimeout(SETTLE_MS);
  const idle = (await taskSeconds(cdp)) - idleStart;
  const before = await taskSeconds(cdp);
  await page.evaluate(
    async ({ session, parse }) => {
      const answer = await fetch('/api/hits', {
        headers: { 'X-Session-Cookie': session },
        credentials: 'omit',
        cache: 'no-store',
      });
      const bytes = await answer.arrayBuffer();
      if (parse) JSON.parse(new TextDecoder().decode(bytes));
    },
    { session: cookie, parse },
  );
  await page.waitForTimeout(SETTLE_MS);
  return Math.max(0, (await taskSeconds(cdp)) - before - idle) * 1000;
}

/** The part no list can save: the same answer fetched and parsed by the page alone. */
const fetchAndParse = (page: Page, cdp: CDPSession, cookie: string) => answerInPage(page, cdp, cookie, true);

/** What any reload that brings a changed list costs before the app reads a byte of it: the answer fetched alone. */
export const answerAlone = (page: Page, cdp: CDPSession, cookie: string) =>
  answerInPage(page, cdp, cookie, false);

async function scrollToEnd(page: Page, lastId: number): Promise<number> {
  const ms = await page.evaluate(async (id) => {
    const list = document.querySelector<HTMLElement>('[data-testid="hits-list"]')!;
    const start = performance.now();
    list.scrollTop = list.scrollHeight;
    await new Promise<void>((resolve) => {
      const check = () => {
        if (document.querySelector(`[data-testid="hit-card-${id}"]`)) resolve();
        else requestAnimationFrame(check);
      };
      check();
    });
    await new Promise((resolve) => requestAnimationFrame(resolve));
    return performance.now() - start;
  }, lastId);
  await page.evaluate(() => {
    document.querySelector<HTMLElement>('[data-testid="hits-list"]')!.scrollTop = 0;
  });
  await page.waitForTimeout(SETTLE_MS);
  return ms;
}

async function settledCounts(page: Page, cdp: CDPSession) {
  await page.waitForTimeout(1000);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await page.evaluate(() => ({
    cards: Array.from(document.querySelectorAll('[data-testid^="hit-card-"]')).filter((el) =>
      /^hit-card-\d+$/.test(el.getAttribute('data-testid') ?? ''),
    ).length,
    elements: document.getElementsByTagName('*').length,
  }));
  return { ...dom, heapMb: heap.usedSize / 1024 / 1024 };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
const ms = (v: number) => `${v.toFixed(1)} ms`;

export async function run(): Promise<string[]> {
  const world = await startWorld();
  const lines: string[] = [];
  try {
    const small = await account(world, 'bench-ten', 10);
    const large = await account(world, 'bench-thousand', 1000);
    const ten = await signedInPage(world, small.email);
    const thousand = await signedInPage(world, large.email);

    for (const rate of RATES) {
      // The reloads at each speed are a page of their own on an account of their own, so that the unread hits at
      // its top, one marked read on the server before each "one hit changed" reload, are cards on screen.
      const reloaded = await account(world, `bench-reload-${rate}x`, 1000, `22BCR${rate}000`);
      const reloadedHits = await hitsOf(world, reloaded.cookie);
      const toChange = reloadedHits.slice(0, 60).filter((h) => !h.read);
      const lastId = reloadedHits[reloadedHits.length - 1]!.id;
      const timed = await signedInPage(world, reloaded.email, { clock: true });
      for (const s of [ten, thousand, timed]) await s.cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const first = {
        10: [] as number[],
        1000: [] as number[],
        nav10: [] as number[],
        nav1000: [] as number[],
      };
      const unchanged: { ms: number; cardsRedrawn: number; mutations: number }[] = [];
      const changed: { ms: number; cardsRedrawn: number; mutations: number }[] = [];
      const scroll: number[] = [];
      const transport: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        // Interleaved, and each pair in the other order every other run.
        const order = i % 2 === 0 ? [ten, thousand] : [thousand, ten];
        for (const s of order) {
          const frame = await firstFrame(s.page);
          if (s === ten) {
            first[10].push(frame.fromAnswer);
            first.nav10.push(frame.fromNavigation);
          } else {
            first[1000].push(frame.fromAnswer);
            first.nav1000.push(frame.fromNavigation);
          }
        }
        unchanged.push(await silentReload(timed.page, timed.cdp));
        transport.push(await fetchAndParse(timed.page, timed.cdp, reloaded.cookie));
        const hit = toChange.shift()!;
        await fetch(`${world.url}/api/hits/${hit.id}/read`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Cookie: reloaded.cookie },
          body: '{}',
        });
        changed.push(await silentReload(timed.page, timed.cdp));
        scroll.push(await scrollToEnd(timed.page, lastId));
      }
      const settled = await settledCounts(timed.page, timed.cdp);
      const pick = (list: typeof unchanged, key: 'ms' | 'cardsRedrawn' | 'mutations') =>
        list.map((r) => r[key]);
      const f10 = median(first[10]);
      const f1000 = median(first[1000]);
      lines.push(
        `CPU ${rate}x, median of ${RUNS}:`,
        `  first frame after the answer: 10 hits ${ms(f10)}, 1,000 hits ${ms(f1000)} (${(f1000 / f10).toFixed(2)}x); ` +
          `from navigation ${ms(median(first.nav10))} and ${ms(median(first.nav1000))}`,
        `  silent reload, 1,000 unchanged: main thread ${ms(median(pick(unchanged, 'ms')))}, ` +
          `cards redrawn ${pick(unchanged, 'cardsRedrawn').join('/')}, DOM mutations ${pick(unchanged, 'mutations').join('/')}`,
        `  of which fetching and parsing the answer alone: ${ms(median(transport))}`,
        `  silent reload, one hit changed: main thread ${ms(median(pick(changed, 'ms')))}, ` +
          `cards redrawn ${pick(changed, 'cardsRedrawn').join('/')}, DOM mutations ${pick(changed, 'mutations').join('/')}`,
        `  scroll to the end of 1,000: ${ms(median(scroll))}`,
        `  settled: ${settled.cards} cards mounted, ${settled.elements} DOM elements, ${settled.heapMb.toFixed(1)} MB heap`,
      );
      await timed.context.close();
    }
    for (const s of [ten, thousand]) await s.context.close();
  } finally {
    await world.close();
  }
  return lines;
}
