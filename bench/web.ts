// Start-up of the web build beside a one-component Expo app (bench/minimal) exported with the same Metro
// configuration and served by the same stand-in. Each profile loads the two in turn (app, yardstick, app, …), each
// load in a fresh browser context, after one warm-up load of each. The page itself takes the ready time: the
// form is visible and a character inserted into its field is echoed back, so an invisible or unwired field never
// counts as ready. The bytes are everything the page received (HTML, script, fonts, images, headers) by then.
// A last run times the start of a signed-in page whose account request is never answered: how long after the
// page starts loading the kept home (the Hits tab with its cards) is on screen.
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, CDPSession } from 'playwright-core';

import { createDevServer } from '../devserver/server';
import { DEMO_PASSWORD, chromiumPath } from '../e2e/harness';

const ROOT = join(__dirname, '..');
const PAIRS = 11;

/** How a budget Android phone on a weak campus network loads a page. */
interface Profile {
  name: string;
  cpuSlowdown: number;
  network?: { downKbps: number; upKbps: number; roundTripMs: number };
  /** Upper bound for app time / yardstick time. */
  aim: number;
}

const PROFILES: Profile[] = [
  { name: 'normal', cpuSlowdown: 1, aim: 1.6 },
  {
    name: 'budget phone',
    cpuSlowdown: 4,
    network: { downKbps: 1600, upKbps: 750, roundTripMs: 150 },
    aim: 1.5,
  },
];
const BYTES_AIM = 1.6;
/** Upper bound for the kept home on the normal profile, from the start of the page's load. */
const KEPT_HOME_AIM_MS = 3500;

/** Resolves `window.keptHomeAt` to the page-clock time the first hit card is visible. */
const KEPT_HOME_PROBE = `window.keptHomeAt = new Promise((resolve) => {
  (function check() {
    const card = document.querySelector('[data-testid="hits-list"] [role="button"]');
    const box = card && card.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0 && box.top < innerHeight) resolve(performance.now());
    else requestAnimationFrame(check);
  })();
});`;

interface Target {
  label: string;
  url: string;
  /** The text field that must echo a character. */
  field: string;
  /** Further parts of the form that must be visible. */
  form: string[];
}

interface Load {
  readyMs: number;
  bytes: number;
  byKind: Record<string, number>;
}

const READY_PROBE = readFileSync(join(__dirname, 'readyProbe.js'), 'utf8');

/** Counts the bytes of every answer the page receives, with the time each one had fully arrived. */
function countBytes(
  cdp: CDPSession,
): () => { startedAt: number; arrivals: { at: number; bytes: number; kind: string }[] } {
  let startedAt = Number.NaN;
  const kinds = new Map<string, string>();
  const arrivals: { at: number; bytes: number; kind: string }[] = [];
  cdp.on('Network.requestWillBeSent', (event) => {
    if (Number.isNaN(startedAt) && event.type === 'Document') startedAt = event.timestamp;
  });
  cdp.on('Network.responseReceived', (event) => kinds.set(event.requestId, event.type));
  cdp.on('Network.loadingFinished', (event) => {
    arrivals.push({
      at: event.timestamp,
      bytes: event.encodedDataLength,
      kind: kinds.get(event.requestId) ?? 'Other',
    });
  });
  return () => ({ startedAt, arrivals });
}

async function load(browser: Browser, target: Target, profile: Profile): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
    if (profile.network) {
      const { downKbps, upKbps, roundTripMs } = profile.network;
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: roundTripMs,
        downloadThroughput: (downKbps * 1000) / 8,
        uploadThroughput: (upKbps * 1000) / 8,
      });
    }
    const received = countBytes(cdp);
    const probe = { field: target.field, form: target.form };
    await page.addInitScript({ content: `${READY_PROBE}\nstartReadyProbe(${JSON.stringify(probe)});` });
    await page.goto(target.url, { waitUntil: 'commit' });
    const readyMs = await page.evaluate(
      () => (window as unknown as { startReady: Promise<number> }).startReady,
    );
    const { startedAt, arrivals } = received();
    // Navigation starts a moment before the page's request goes out; the clocks are compared from there.
    const readyAt = startedAt + readyMs / 1000;
    const byKind: Record<string, number> = {};
    let bytes = 0;
    for (const arrival of arrivals.filter((a) => a.at <= readyAt)) {
      bytes += arrival.bytes;
      byKind[arrival.kind] = (byKind[arrival.kind] ?? 0) + arrival.bytes;
    }
    return { readyMs, bytes, byKind };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Exports the bench's app in `bench/<folder>` into a new temporary folder, which it returns. */
export async function exportBenchApp(folder: string): Promise<string> {
  // The build script is an ES module with top-level await, which this CommonJS bench can only import lazily.
  const { exportWeb } = await import('../scripts/webbuild.mjs');
  const project = join(__dirname, folder);
  const link = join(project, 'node_modules');
  if (!existsSync(link)) symlinkSync(join(ROOT, 'node_modules'), link, 'dir');
  const out = mkdtempSync(join(tmpdir(), `sorvane-${folder}-`));
  try {
    exportWeb(project, out, { quiet: true });
  } finally {
    rmSync(link);
  }
  return out;
}

const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';
const verdict = (ratio: number, aim: number) =>
  `${ratio.toFixed(2)}× (aim ≤ ${aim}) ${ratio <= aim ? 'met' : 'MISSED'}`;

function breakdown(load: Load): string {
  const names: Record<string, string> = {
    Document: 'HTML',
    Script: 'script',
    Font: 'fonts',
    Image: 'images',
  };
  return Object.entries(load.byKind)
    .sort(([, a], [, b]) => b - a)
    .map(([kind, bytes]) => `${names[kind] ?? kind} ${kb(bytes)}`)
    .join(', ');
}

/** What a signed-in page keeps in its storage after a log-in that loaded the Hits tab. */
async function signedInStorage(browser: Browser, url: string): Promise<Record<string, string>> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => window.localStorage.setItem('onboarded_v1', 'true'));
    await page.goto(url);
    await page.getByTestId('login-email').fill('student@college.test');
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('hits-list').getByRole('button').first().waitFor();
    await page.waitForFunction(() => window.localStorage.getItem('last_hits_v1') !== null);
    return await page.evaluate(() => ({ ...window.localStorage }));
  } finally {
    await context.close();
  }
}

/**
 * One start of a page holding `storage`, whose /api/me is never answered: when (page clock, from the start of its
 * load) the account request went out and the first hit card was visible.
 */
async function keptHomeLoad(
  browser: Browser,
  url: string,
  storage: Record<string, string>,
): Promise<{ shownMs: number; askedMs: number }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    let askedAt = Number.NaN;
    await page.route('**/api/me', () => {
      askedAt = Date.now();
    });
    const restore = `for (const [key, value] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem(key, value);`;
    await page.addInitScript({ content: `${restore}\n${KEPT_HOME_PROBE}` });
    await page.goto(url, { waitUntil: 'commit' });
    const shownMs = await page.evaluate(
      () => (window as unknown as { keptHomeAt: Promise<number> }).keptHomeAt,
    );
    const origin = await page.evaluate(() => performance.timeOrigin);
    return { shownMs, askedMs: askedAt - origin };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<string[]> {
  const minimalDir = await exportBenchApp('minimal');
  const app = await createDevServer({ port: 0, staticDir: join(ROOT, 'dist'), log: () => undefined });
  const minimal = await createDevServer({ port: 0, staticDir: minimalDir, log: () => undefined });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  const targets: [Target, Target] = [
    {
      label: 'app',
      url: app.url,
      field: '[data-testid="login-email"]',
      form: ['[data-testid="login-password"]', '[data-testid="login-submit"]'],
    },
    { label: 'yardstick', url: minimal.url, field: '[data-testid="ready"]', form: [] },
  ];
  const lines: string[] = [];
  try {
    for (const profile of PROFILES) {
      for (const target of targets) await load(browser, target, profile);
      const results: [Load[], Load[]] = [[], []];
      for (let pair = 0; pair < PAIRS; pair++) {
        results[0].push(await load(browser, targets[0], profile));
        results[1].push(await load(browser, targets[1], profile));
      }
      const [appMs, minMs] = results.map((loads) => median(loads.map((l) => l.readyMs)));
      const [appBytes, minBytes] = results.map((loads) => median(loads.map((l) => l.bytes)));
      const typical = results.map((loads, i) => loads.find((l) => l.bytes === [appBytes, minBytes][i])!);
      const network = profile.network
        ? `, ${profile.network.downKbps / 1000} Mbps down / ${profile.network.upKbps / 1000} Mbps up / ${profile.network.roundTripMs} ms round trip`
        : '';
      lines.push(
        `${profile.name} (CPU ${profile.cpuSlowdown}× slower${network}; medians of ${PAIRS} interleaved pairs)`,
        `  usable log-in form  ${appMs!.toFixed(0)} ms, yardstick ${minMs!.toFixed(0)} ms: ${verdict(appMs! / minMs!, profile.aim)}`,
        `  bytes before usable ${kb(appBytes!)} (${breakdown(typical[0]!)}), yardstick ${kb(minBytes!)} (${breakdown(typical[1]!)}): ${verdict(appBytes! / minBytes!, BYTES_AIM)}`,
      );
    }
    const storage = await signedInStorage(browser, app.url);
    await keptHomeLoad(browser, app.url, storage);
    const kept: { shownMs: number; askedMs: number }[] = [];
    for (let i = 0; i < PAIRS; i++) kept.push(await keptHomeLoad(browser, app.url, storage));
    const shownMs = median(kept.map((k) => k.shownMs));
    const askedMs = median(kept.map((k) => k.askedMs));
    lines.push(
      `kept home with /api/me unanswered (normal profile; median of ${PAIRS} loads)`,
      `  Hits tab with its cards ${shownMs.toFixed(0)} ms after the page started loading (account asked for at ${askedMs.toFixed(0)} ms): ${shownMs <= KEPT_HOME_AIM_MS ? 'met' : 'MISSED'} (aim ≤ ${KEPT_HOME_AIM_MS} ms)`,
    );
    return lines;
  } finally {
    await browser.close();
    await app.close();
    await minimal.close();
    rmSync(minimalDir, { recursive: true, force: true });
  }
}
