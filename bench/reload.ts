// What a list that did not change costs, on the web build in headless Chromium and on the stand-in:
//
// - Silent reload, unchanged: main-thread time of the 20-second reload with 1,000 hits against the same with 10
//   (each net of an idle stretch, median of RUNS, the two interleaved), at normal speed and with the CPU slowed
//   four times. Beside each, a reload that brings one new hit (added on the stand-in just before), against the
//   unchanged reload of the same list, with the hit cards it redrew; and, for 1,000 hits, the page fetching the
//   same whole answer alone, which any reload bringing a change pays before the app reads a byte. The response bytes of one unchanged reload
//   (headers and body, as the page's resource timing counts them) and of an hour of them (180 reloads), beside a
//   full answer's. At 4x, a quiet minute of the tab (three unchanged reloads and the minute tick) with 10 and with
//   1,000 hits.
// - Sign-in with 5,000 hits at 4x: the longest idle-time task the page ran (the kept lists are written in one)
//   and what was kept.
// - The stand-in answering /api/hits for 5,000 hits to 50 clients at once, each asking again as soon as it has its
//   answer: full answers compressed as a browser accepts them, and conditional ones answered with 304.
import http from 'node:http';
import type { CDPSession, Page } from 'playwright-core';

import { account, answerAlone, quietMinute, signedInPage, silentReload } from './list';
import type { World } from '../e2e/harness';
import { finishWalkthrough, logIn, startWorld } from '../e2e/harness';

const RUNS = 15;
const RELOADS_AN_HOUR = 180;
const CLIENTS = 50;
const REQUESTS_PER_CLIENT = 20;
const AIMS = { reloadRatio: 1.3, oneNewRatio: 3, reloadBytes: 1024, idleTaskMs: 50, p95Ms: 1000 };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (v: number) => `${v.toFixed(1)} ms`;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

async function reloads(world: World): Promise<string[]> {
  const lines: string[] = [];
  const small = await account(world, 'bench-reload-ten', 10, '22BCE0011');
  const large = await account(world, 'bench-reload-thousand', 1000, '22BCE1001');
  const ten = await signedInPage(world, small.email, { clock: true });
  const thousand = await signedInPage(world, large.email, { clock: true });
  const emails = new Map([
    [ten, small.email],
    [thousand, large.email],
  ]);
  for (const rate of [1, 4]) {
    for (const s of [ten, thousand]) await s.cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const unchanged = { 10: [] as number[], 1000: [] as number[] };
    const oneNew = { 10: [] as number[], 1000: [] as number[] };
    const redrawn = { 10: [] as number[], 1000: [] as number[] };
    const alone: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      for (const s of i % 2 === 0 ? [ten, thousand] : [thousand, ten]) {
        const size = s === ten ? 10 : 1000;
        unchanged[size].push((await silentReload(s.page, s.cdp)).ms);
        // One new shortlist hit for the account, at the top of its list, then the reload that brings it.
        await world.api('POST', '/dev/hits', { email: emails.get(s), count: 1 });
        const reload = await silentReload(s.page, s.cdp);
        oneNew[size].push(reload.ms);
        redrawn[size].push(reload.cardsRedrawn);
        if (s === thousand) alone.push(await answerAlone(s.page, s.cdp, large.cookie));
      }
    }
    const t10 = median(unchanged[10]);
    const t1000 = median(unchanged[1000]);
    const ratio = t1000 / Math.max(t10, 0.1);
    lines.push(
      `CPU ${rate}x, unchanged silent reload, median of ${RUNS}: 10 hits ${ms(t10)}, 1,000 hits ${ms(t1000)} ` +
        `(${ratio.toFixed(2)}x)` +
        (rate === 4 ? `; aim at most ${AIMS.reloadRatio}x: ${verdict(ratio <= AIMS.reloadRatio)}` : ''),
    );
    for (const size of [10, 1000] as const) {
      const one = median(oneNew[size]);
      const against = one / Math.max(median(unchanged[size]), 0.1);
      const aimed = rate === 4 && size === 1000;
      const oneCard = redrawn[size].every((n) => n === 1);
      lines.push(
        `CPU ${rate}x, a reload bringing one new hit into ${size === 10 ? '10' : '1,000'}, median of ${RUNS}: ` +
          `${ms(one)}, ${against.toFixed(2)}x the unchanged one; cards redrawn ${redrawn[size].join('/')}` +
          (aimed
            ? `; aim at most ${AIMS.oneNewRatio}x with one card redrawn: ` +
              verdict(against <= AIMS.oneNewRatio && oneCard)
            : ''),
      );
    }
    const bare = median(alone);
    const left = AIMS.oneNewRatio * t1000 - bare;
    lines.push(
      `CPU ${rate}x, the same 1,000-hit answer fetched by the page alone (its bytes read, nothing else done), ` +
        `median of ${RUNS}: ${ms(bare)}, ${(bare / Math.max(t1000, 0.1)).toFixed(2)}x the unchanged reload` +
        (rate === 4
          ? `; of the aim's ${AIMS.oneNewRatio}x, ${ms(Math.max(0, left))} is left for all the app does with a new list`
          : ''),
    );
  }
  // The CPU is still slowed four times.
  const minutes = { 10: [] as number[], 1000: [] as number[] };
  for (let i = 0; i < RUNS; i++) {
    for (const s of i % 2 === 0 ? [ten, thousand] : [thousand, ten]) {
      minutes[s === ten ? 10 : 1000].push(await quietMinute(s.page, s.cdp));
    }
  }
  lines.push(
    `CPU 4x, a quiet minute (three unchanged reloads and the minute tick), median of ${RUNS}: ` +
      `10 hits ${ms(median(minutes[10]))}, 1,000 hits ${ms(median(minutes[1000]))}`,
  );
  const unchanged = await unchangedBytes(thousand.page, thousand.cdp);
  const full = await fullBytes(world.url, large.cookie);
  lines.push(
    `an unchanged reload of 1,000 hits on the wire: ${unchanged.bytes} bytes received (status ${unchanged.status}); ` +
      `aim at most ${AIMS.reloadBytes}: ${verdict(unchanged.bytes <= AIMS.reloadBytes)}`,
    `an hour of them (${RELOADS_AN_HOUR}): ${kb(unchanged.bytes * RELOADS_AN_HOUR)}; a full answer is ` +
      `${kb(full)} compressed, ${kb(full * RELOADS_AN_HOUR)} an hour if every reload were one`,
  );
  for (const s of [ten, thousand]) await s.context.close();
  return lines;
}

/** Bytes received for one unchanged reload of the hits answer, headers included, as the DevTools protocol counts them. */
async function unchangedBytes(page: Page, cdp: CDPSession) {
  await cdp.send('Network.enable');
  const statuses = new Map<string, number>();
  const received: { status: number; bytes: number }[] = [];
  cdp.on('Network.responseReceived', (e) => {
    if (e.response.url.endsWith('/api/hits')) statuses.set(e.requestId, e.response.status);
  });
  cdp.on('Network.loadingFinished', (e) => {
    const status = statuses.get(e.requestId);
    if (status !== undefined) received.push({ status, bytes: e.encodedDataLength });
  });
  await silentReload(page, cdp);
  await cdp.send('Network.disable');
  return received.at(-1) ?? { status: 0, bytes: NaN };
}

/** A full hits answer as a browser without the list takes it: body and header bytes. */
function fullBytes(url: string, cookie: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(
        url + '/api/hits',
        { headers: { Cookie: cookie, 'Accept-Encoding': 'gzip, deflate, br' } },
        (res) => {
          let bytes = res.rawHeaders.reduce((sum, part) => sum + part.length + 2, 20);
          res.on('data', (chunk: Buffer) => (bytes += chunk.length));
          res.on('end', () => resolve(bytes));
        },
      )
      .on('error', reject);
  });
}

/** Times every idle callback the page runs, in the page, marking those that write a kept list. */
function idleProbe() {
  const runs: { ms: number; kept: boolean }[] = [];
  (window as unknown as { __idle: typeof runs }).__idle = runs;
  let current: { kept: boolean } | null = null;
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key: string, value: string) {
    if (current && /^last_(hits|mails)/.test(key)) current.kept = true;
    setItem.call(this, key, value);
  };
  const original = window.requestIdleCallback.bind(window);
  window.requestIdleCallback = (callback, options) =>
    original((deadline) => {
      const run = { kept: false };
      current = run;
      const start = performance.now();
      try {
        callback(deadline);
      } finally {
        current = null;
        runs.push({ ms: performance.now() - start, kept: run.kept });
      }
    }, options);
}

async function signInWrite(world: World): Promise<string[]> {
  const { email } = await account(world, 'bench-reload-5000', 5000, '22BCE5001');
  const context = await world.browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.grantPermissions(['notifications'], { origin: world.url });
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  await context.addInitScript(idleProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await logIn(page, world.url, email);
  await finishWalkthrough(page);
  await page.locator('[data-testid^="hit-card-"]').first().waitFor();
  await page.waitForFunction(() => localStorage.getItem('last_hits_v1') !== null, null, { timeout: 30_000 });
  await page.waitForTimeout(2000);
  const { idle, kept, keptBytes } = await page.evaluate(() => {
    const text = localStorage.getItem('last_hits_v1') ?? '{"items":[]}';
    return {
      idle: (window as unknown as { __idle: { ms: number; kept: boolean }[] }).__idle,
      kept: (JSON.parse(text) as { items: unknown[] }).items.length,
      keptBytes: text.length,
    };
  });
  await context.close();
  const writes = idle.filter((r) => r.kept).map((r) => r.ms);
  const others = idle.filter((r) => !r.kept).map((r) => r.ms);
  const longest = Math.max(0, ...writes);
  return [
    `sign-in with 5,000 hits at 4x: kept-list writes ${writes.map((w) => ms(w)).join(', ')}, ` +
      `${kept} hits kept in ${kb(keptBytes)}; aim no kept-list task over ${AIMS.idleTaskMs} ms: ${verdict(longest <= AIMS.idleTaskMs)}`,
    `  (the other idle-time tasks, the kept list's cut among them and the list's batched drawing: ${others.length}, the longest ${ms(Math.max(0, ...others))})`,
  ];
}

function timedGet(url: string, headers: Record<string, string>): Promise<{ ms: number; status: number }> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers, agent: false }, (res) => {
        res.on('data', () => undefined);
        res.on('end', () => resolve({ ms: performance.now() - start, status: res.statusCode ?? 0 }));
      })
      .on('error', reject);
  });
}

async function standIn(world: World): Promise<string[]> {
  const { cookie } = await account(world, 'bench-standin-5000', 5000, '22BCE5002');
  const url = world.url + '/api/hits';
  const browserLike = { Cookie: cookie, 'Accept-Encoding': 'gzip, deflate, br, zstd' };
  const etag = await new Promise<string>((resolve, reject) =>
    http
      .get(url, { headers: browserLike }, (res) => {
        res.resume();
        resolve(String(res.headers.etag ?? ''));
      })
      .on('error', reject),
  );
  const lines: string[] = [];
  for (const [what, headers] of [
    ['full answers', browserLike],
    ['conditional (304)', { ...browserLike, 'If-None-Match': etag }],
  ] as const) {
    const times: number[] = [];
    const started = performance.now();
    await Promise.all(
      Array.from({ length: CLIENTS }, async () => {
        for (let i = 0; i < REQUESTS_PER_CLIENT; i++) times.push((await timedGet(url, headers)).ms);
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    times.sort((a, b) => a - b);
    const p95 = times[Math.ceil(times.length * 0.95) - 1]!;
    lines.push(
      `stand-in, /api/hits with 5,000 hits, ${CLIENTS} clients, ${what}: ${(times.length / seconds).toFixed(0)} requests/s, ` +
        `p50 ${ms(times[Math.floor(times.length / 2)]!)}, p95 ${ms(p95)}; aim p95 under ${AIMS.p95Ms} ms: ${verdict(p95 < AIMS.p95Ms)}`,
    );
  }
  return lines;
}

export async function run(): Promise<string[]> {
  const world = await startWorld();
  try {
    return [...(await reloads(world)), ...(await signInWrite(world)), ...(await standIn(world))];
  } finally {
    await world.close();
  }
}

if (require.main === module) {
  void run().then((lines) => console.log(lines.join('\n')));
}
