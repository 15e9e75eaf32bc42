// The Feed search on the web build in headless Chromium: the time each keystroke keeps the page busy with 50
// mails on screen, at normal speed and with the CPU slowed four times, beside the same typing in a plain field of
// the app that filters nothing (the Profile tab's add-ID field) and in a bare input element of no framework. A
// keystroke's time runs from the input event to the end of the task that handled it, with style and layout
// forced; "list done" runs on to the page's last change before the next key, when the filtered list has been
// drawn. Painting is left to the browser. The network plays no part: the list is already on screen.
import type { CDPSession, Page } from 'playwright-core';

import { mailsPayload, median } from './models';
import { logIn, startWorld } from '../e2e/harness';

const RATES = [1, 4] as const;
const RUNS = 3;
/** Typed one key at a time; the words match fewer and fewer mails, then none. */
const TYPED = 'northwind analytics dream sde zz';
const AIM_MS = 16;
/** About a quick typist's pace. */
const KEY_GAP_MS = 120;

interface Sample {
  /** The field's text after the key. */
  value: string;
  /** From the input event to the end of the task that handled it. */
  key: number;
  /** From the input event to the page's last change before the next key: the list caught up. */
  settled: number;
}

/** Records, in the page, each input event's busy time and when the page last changed after it. */
function keystrokeProbe() {
  const samples: Sample[] = [];
  let open: { start: number; sample: Sample } | null = null;
  let lastChange = 0;
  const close = () => {
    if (open !== null) open.sample.settled = Math.max(open.sample.key, lastChange - open.start);
    open = null;
  };
  const page = window as unknown as { __keys: Sample[]; __close: () => void };
  page.__keys = samples;
  page.__close = close;
  new MutationObserver(() => {
    lastChange = performance.now();
  }).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  window.addEventListener(
    'input',
    (event) => {
      close();
      const start = event.timeStamp;
      const sample: Sample = { value: (event.target as HTMLInputElement).value, key: 0, settled: 0 };
      samples.push(sample);
      open = { start, sample };
      // Runs once the event's task and its microtasks (React's render and commit of the key) are done.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        void document.body.offsetHeight;
        sample.key = performance.now() - start;
      };
      channel.port2.postMessage(null);
    },
    true,
  );
}

async function typeInto(page: Page, testId: string): Promise<Sample[]> {
  const field = page.getByTestId(testId);
  await page.evaluate(() => ((window as unknown as { __keys: Sample[] }).__keys.length = 0));
  for (let run = 0; run < RUNS; run++) {
    await field.fill('');
    await field.click();
    await page.keyboard.type(TYPED, { delay: KEY_GAP_MS });
    await page.waitForTimeout(300);
  }
  await page.evaluate(() => (window as unknown as { __close: () => void }).__close());
  const all = await page.evaluate(() => (window as unknown as { __keys: Sample[] }).__keys);
  await field.fill('');
  // The fills that clear the field are input events too; only the typed keys count.
  return all.filter((sample) => sample.value !== '');
}

function line(label: string, ms: number[]): string {
  const sorted = [...ms].sort((a, b) => a - b);
  const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))]!;
  return `${label} median ${median(ms).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, max ${sorted.at(-1)!.toFixed(1)} ms`;
}

export async function run(): Promise<string[]> {
  const world = await startWorld();
  const out: string[] = [];
  try {
    const context = await world.browser.newContext({
      viewport: { width: 412, height: 860 },
      deviceScaleFactor: 1,
    });
    await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
    await context.addInitScript(() => window.localStorage.setItem('onboarded_v1', 'true'));
    await context.addInitScript(keystrokeProbe);
    const mails = mailsPayload();
    await context.route('**/api/mails*', (route) =>
      route.fulfill({ contentType: 'application/json', body: `{"mails":${mails}}` }),
    );
    const page = await context.newPage();
    await logIn(page, world.url, 'student@college.test');
    await page.getByRole('tab', { name: 'Feed' }).click();
    await page.getByTestId('tab-body-Feed').getByTestId('mail-card').first().waitFor();
    const count = await page.getByTestId('feed-chip-all').innerText();
    out.push(
      `search: ${count.replace('All ', '')} mails, "${TYPED}" typed ${RUNS} times per field and speed`,
    );
    // The browser's own cost of a key: an input element of no framework, with no listener but the probe's.
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.setAttribute('data-testid', 'bench-bare-input');
      input.style.cssText = 'position:fixed;left:0;bottom:0;width:200px;z-index:9999';
      document.body.appendChild(input);
    });
    const cdp: CDPSession = await context.newCDPSession(page);
    for (const rate of RATES) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.getByRole('tab', { name: 'Feed' }).click();
      const search = await typeInto(page, 'feed-search');
      await page.getByRole('tab', { name: 'Profile' }).click();
      const plain = await typeInto(page, 'id-input');
      const bare = await typeInto(page, 'bench-bare-input');
      const keys = search.map((s) => s.key);
      out.push(
        line(`search: CPU ${rate}x  search field, key      `, keys),
        line(
          `search: CPU ${rate}x  search field, list done`,
          search.map((s) => s.settled),
        ),
        line(
          `search: CPU ${rate}x  plain field, key       `,
          plain.map((s) => s.key),
        ),
        line(
          `search: CPU ${rate}x  bare input, key        `,
          bare.map((s) => s.key),
        ),
      );
      if (rate === 4) {
        const over = keys.filter((ms) => ms >= AIM_MS).length;
        out.push(
          `search: at 4x each keystroke under ${AIM_MS} ms: ${over === 0 ? 'ok' : 'OVER'} ` +
            `(${over} of ${keys.length} at or over)`,
        );
      }
    }
    await context.close();
  } finally {
    await world.close();
  }
  return out;
}
