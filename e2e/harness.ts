// Browser-test harness: the stand-in server serving the exported web build on an ephemeral loopback port, and
// headless Chromium driven by Playwright. Chromium is the system's (CHROMIUM_PATH, or chromium on PATH).
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { createDevServer } from '../devserver/server';

export const ROOT = join(__dirname, '..');
export const SHOTS = join(ROOT, 'test-results', 'screens');
export const DEMO_PASSWORD = 'sorvane-demo';

/** The system's Chromium: CHROMIUM_PATH, or chromium on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
}

export interface World {
  url: string;
  browser: Browser;
  close(): Promise<void>;
  /**
   * A fresh browser context and page; it may show notifications unless `notifications` is false, and has a
   * touch screen when `touch` is true.
   */
  page(options?: {
    notifications?: boolean;
    touch?: boolean;
  }): Promise<{ context: BrowserContext; page: Page; console: string[] }>;
  api<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
  /** The newest six-digit code the stand-in mailed to `email`. */
  mailedCode(email: string): Promise<string>;
}

export async function startWorld(): Promise<World> {
  const dev = await createDevServer({
    port: 0,
    staticDir: join(ROOT, 'dist'),
    demoPassword: DEMO_PASSWORD,
    log: () => undefined,
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  mkdirSync(SHOTS, { recursive: true });
  const world: World = {
    url: dev.url,
    browser,
    async close() {
      await browser.close();
      await dev.close();
    },
    async page({ notifications = true, touch = false } = {}) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 860 },
        deviceScaleFactor: 1,
        ...(touch ? { hasTouch: true, isMobile: true } : {}),
      });
      if (notifications) await context.grantPermissions(['notifications'], { origin: dev.url });
      const page = await context.newPage();
      const console: string[] = [];
      page.on('console', (message) => console.push(message.text()));
      return { context, page, console };
    },
    async api<T>(method: string, path: string, body?: unknown): Promise<T> {
      const response = await fetch(dev.url + path, {
        method,
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
      return (await response.json()) as T;
    },
    async mailedCode(email: string): Promise<string> {
      const outbox = await world.api<{ mail: { code?: string }[] }>(
        'GET',
        `/dev/outbox?to=${encodeURIComponent(email)}`,
      );
      const code =
        outbox.mail
          .map((m) => m.code)
          .filter(Boolean)
          .at(-1) ?? '';
      if (!/^\d{6}$/.test(code)) throw new Error(`no code was mailed to ${email}`);
      return code;
    },
  };
  return world;
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** Signs an administrator in over plain HTTP and returns a caller that carries the session. */
export async function adminCaller(url: string) {
  const login = await fetch(url + '/api/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'admin@college.test', password: DEMO_PASSWORD }),
  });
  const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0]!;
  return async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const response = await fetch(url + path, {
      method,
      headers: { 'Content-Type': 'application/json', Cookie: cookie },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
    return (await response.json()) as T;
  };
}

/** The account's hits as the server has them, read over plain HTTP with a session of its own. */
export async function serverHits<T>(url: string, email: string, password = DEMO_PASSWORD): Promise<T[]> {
  const login = await fetch(url + '/api/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0]!;
  const answer = await fetch(url + '/api/hits', { headers: { Cookie: cookie } });
  return ((await answer.json()) as { hits: T[] }).hits;
}

export interface ShownNotification {
  title: string;
  body: string;
}

/** Records every notification the page constructs, so the test can see what the user would. */
export async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: { title: string; body: string }[] = [];
    (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
    window.Notification = new Proxy(window.Notification, {
      construct(target, args: [string, NotificationOptions?]) {
        shown.push({ title: args[0], body: args[1]?.body ?? '' });
        return Reflect.construct(target, args);
      },
    });
  });
}

/** The notifications the page has shown so far (see recordNotifications). */
export function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(
    () => (window as unknown as { shownNotifications: { title: string; body: string }[] }).shownNotifications,
  );
}

export async function until(
  check: () => boolean | Promise<boolean>,
  what: string,
  ms = 10_000,
): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export async function logIn(page: Page, url: string, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto(url);
  await page.getByLabel('College email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
}

/**
 * Goes through the first-run walkthrough with every setting granted (the default page may show notifications;
 * the browser needs neither exact alarms nor a battery exemption): "Next" three times, then "Done".
 */
export async function finishWalkthrough(page: Page): Promise<void> {
  await page.getByTestId('onboarding').waitFor();
  for (let shown = 0; shown < 4; shown++) {
    // Each slide ends before the next tap, as the dot of the page shown says.
    await page.locator(`[data-testid="onboarding-dot-${shown}"][aria-selected="true"]`).waitFor();
    const button = page.getByRole('button', { name: shown < 3 ? 'Next' : 'Done', exact: true });
    await button.and(page.locator(':not([aria-disabled="true"])')).waitFor();
    await button.click();
  }
}

/**
 * A finger drag on the touch screen, through the DevTools protocol (Playwright itself only taps), its moves a
 * frame apart like a real finger's: the gesture tracker counts one move per time stamp.
 */
export async function touchDrag(page: Page, x: number, fromY: number, toY: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let step = 1; step <= 8; step++) {
    const y = fromY + ((toY - fromY) * step) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
