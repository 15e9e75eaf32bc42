// The stand-in under hostile load, over loopback HTTP: parallel registrations, a login flood beside the web
// build, a client that drips its body in, and what the time of a refused login gives away.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { createDevServer } from './server';
import type { DevServer, DevServerOptions } from './server';
import { jsonPost, raw } from './testClient';

/**
 * Each test runs inside withServer, which starts a server, hands it to the test body and closes it
 * afterwards. Requests go through jsonPost and raw, except in the drip test, which writes to a
 * bare socket because it has to leave a request unfinished. The timing tests collect samples with
 * timed and judge a median or a percentile, so that one slow sample does not decide the result.
 */
const PASSWORD = 'test-demo-pass';

async function withServer(options: DevServerOptions, run: (dev: DevServer) => Promise<void>): Promise<void> {
  // The caller's options are spread last, so a test that passes its own log replaces the silent
  // one given here.
  const dev = await createDevServer({ demoPassword: PASSWORD, log: () => undefined, ...options });
  try {
    await run(dev);
  } finally {
    // This runs even when an expectation throws, so a failed test does not leave its server
    // listening.
    await dev.close();
  }
}

function median(values: number[]): number {
  // Sorting works in place, so a copy keeps the caller's array in order. Seven samples give index
  // 3, the fourth smallest; an even count gives the upper of the two middle values, and an empty
  // list gives 0.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function timed(call: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await call();
  return performance.now() - start;
}

test('of 20 parallel registrations of one address exactly one wins', () =>
  withServer({}, async (dev) => {
    const email = 'twin@college.test';
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        jsonPost(dev.url, '/api/register', { email, password: 'long enough' }),
      ),
    );
    // The answers are in request order and any of them may be the winner, so they are sorted
    // before comparing. The default sort compares as text, which is right here because all
    // expected statuses have three digits.
    const statuses = answers.map((a) => a.status).sort();
    expect(statuses).toEqual([201, ...Array<number>(19).fill(409)]);
    // The statuses alone could look right while a second account was stored, so the state is
    // counted too.
    expect(dev.state.accounts.users.filter((u) => u.email === email)).toHaveLength(1);
  }));

test('an unknown address takes as long to refuse as a wrong password', () =>
  withServer({}, async (dev) => {
    const wrong: number[] = [];
    const unknown: number[] = [];
    // The two kinds alternate, so a change in machine load during the test touches both series
    // alike. With a wrong-password median of 40 ms, the unknown addresses must have a median above
    // 20 ms.
    for (let i = 0; i < 7; i++) {
      wrong.push(
        await timed(() =>
          jsonPost(dev.url, '/api/login', { email: 'student@college.test', password: 'nope' }),
        ),
      );
      unknown.push(
        await timed(() =>
          jsonPost(dev.url, '/api/login', { email: `ghost${i}@college.test`, password: 'nope' }),
        ),
      );
    }
    // Hashing takes tens of milliseconds; without it a refusal takes about one.
    expect(median(unknown)).toBeGreaterThan(median(wrong) * 0.5);
  }));

describe('a login flood beside the web build', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'sorvane-flood-'));
    mkdirSync(path.join(dir, '_expo'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(dir, '_expo', 'app.js'), 'x'.repeat(200_000));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test(
    'static files stay under a second at p95 during 250 parallel logins',
    () =>
      withServer({ staticDir: dir }, async (dev) => {
        let flooding = true;
        const flood = Promise.all(
          // One address each: wrong passwords for one address from one client are held after ten.
          Array.from({ length: 250 }, (_, i) =>
            jsonPost(dev.url, '/api/login', { email: `flood${i}@college.test`, password: 'wrong password' }),
          ),
        ).finally(() => {
          // The flag turns once the flood has settled, and finally passes the answers through, so
          // awaiting flood below still yields them.
          flooding = false;
        });
        const times: number[] = [];
        // Files are fetched one at a time for as long as logins are pending; each await gives the
        // event loop the chance to clear the flag.
        while (flooding) {
          for (const file of ['/index.html', '/_expo/app.js']) {
            times.push(
              await timed(async () => {
                const answer = await raw(dev.url, { path: file });
                expect(answer.status).toBe(200);
              }),
            );
          }
        }
        const logins = await flood;
        expect(logins.every((l) => l.status === 401)).toBe(true);
        times.sort((a, b) => a - b);
        expect(times.length).toBeGreaterThanOrEqual(4);
        // This is the nearest-rank percentile: 40 samples give index 37, the 38th smallest. Below
        // 20 samples it is simply the slowest one.
        expect(times[Math.ceil(times.length * 0.95) - 1]).toBeLessThan(1000);
      }),
    30_000,
  );
});

test('a body dripped in a byte at a time is cut off when the request time-out passes, with one warning', () => {
  const lines: string[] = [];
  return withServer({ requestTimeoutMs: 500, log: (line) => lines.push(line) }, async (dev) => {
    // Anything logged during start-up is discarded, so the exact comparison at the end sees this
    // request's lines only.
    lines.length = 0;
    const { port } = new URL(dev.url);
    const socket = net.connect(Number(port), '127.0.0.1');
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    const started = performance.now();
    socket.write(
      `POST /api/login HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: 64\r\n\r\n`,
    );
    // At one byte per 100 ms the promised 64 bytes would take over six seconds, so the body cannot
    // complete before the time-out or before the test gives up.
    const drip = setInterval(() => socket.write('{'), 100);
    // Without a time-out the server would wait for the whole body; the test gives up after 4 seconds.
    const closed = await new Promise<boolean>((resolve) => {
      const giveUp = setTimeout(() => resolve(false), 4000);
      socket.on('close', () => {
        clearTimeout(giveUp);
        resolve(true);
      });
      // A write to a connection the server has closed can raise an error, and an error event
      // without a listener would throw. Close follows it and settles the promise.
      socket.on('error', () => undefined);
    });
    clearInterval(drip);
    socket.destroy();
    expect(closed).toBe(true);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    expect(performance.now() - started).toBeLessThan(2500);
    // The handler finds its body cut off: one line, no stack.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Comparing the whole array makes any extra line fail the test as well.
    expect(lines).toEqual(['[warn] POST /api/login: the body was cut off before it ended']);
  });
});
