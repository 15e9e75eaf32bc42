/*
 * Tests the browser push adapter with a fake `fetch`, whose streams the tests feed and end by
 * hand, and a map in place of localStorage. A session stored under `COOKIE_KEY` lets the adapter
 * open a stream; text pushed into it is cut into events, parsed, and handed to the foreground
 * listener. Reconnects wait on fake timers while stream reads need real ticks, so tests advance
 * the clock and then let the reads settle. The two tables at the end call the parsing functions
 * directly.
 */
import { COOKIE_KEY } from '@/core/api';

import { RECONNECT_MS, createPushMessaging, messageFromEvent, splitEvents } from './pushMessaging.web';

jest.mock('@/core/config', () => ({ baseUrlCheck: { url: 'http://127.0.0.1:8787' } }));

const store = new Map<string, string>();

interface Opened {
  url: string;
  headers: Record<string, string>;
  /** Sends a piece of the stream's text. */
  push(text: string): void;
  /** Ends the stream from the server's side. */
  end(): void;
}

/**
 * Gets one entry per `fetch` call, refused ones included, so its length counts connection
 * attempts.
 */
let opened: Opened[] = [];
/** The status the fake server answers the next stream with. */
let answerStatus = 200;

function fakeFetch(url: string, init: { headers: Record<string, string> }): Promise<Response> {
  let controller: ReadableStreamDefaultController<Uint8Array> | undefined;
  // `start` runs synchronously inside the constructor, so `controller` is set before any test can
  // call `push` or `end`.
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  opened.push({
    url,
    headers: init.headers,
    push: (text) => controller?.enqueue(new TextEncoder().encode(text)),
    end: () => controller?.close(),
  });
  return Promise.resolve(
    new Response(answerStatus === 200 ? body : '{"detail":"Not signed in"}', { status: answerStatus }),
  );
}

beforeEach(() => {
  store.clear();
  opened = [];
  answerStatus = 200;
  // The stream of a Response is driven by ticks and immediates, which must stay real.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  Object.assign(globalThis, {
    fetch: jest.fn(fakeFetch),
    localStorage: {
      getItem: (key: string) => store.get(key) ?? null,
      setItem: (key: string, value: string) => store.set(key, value),
      removeItem: (key: string) => store.delete(key),
    },
  });
  // The adapter's token code uses bare `localStorage` while its secure store goes through
  // `window.localStorage`; this alias brings both to the same map.
  Object.assign(globalThis, { window: globalThis });
});
afterEach(() => {
  // The adapter keeps rearming its reconnect timer and offers no way to stop, so a leftover timer
  // is dropped here.
  jest.clearAllTimers();
  jest.useRealTimers();
});

test('the token is refused before init, then random, kept, and the same for the next page load', async () => {
  const push = createPushMessaging();
  await expect(push.token()).rejects.toThrow('the push client is not initialised');
  await push.init();
  const token = await push.token();
  expect(token).toMatch(/^web-[0-9a-f]{32}$/);
  expect(await push.token()).toBe(token);
  // A second client shares no closure state with the first, so an equal token must have come from
  // localStorage.
  const reloaded = createPushMessaging();
  await reloaded.init();
  expect(await reloaded.token()).toBe(token);
});

/** Lets the stream's reads and the adapter's awaits run (they ride on real ticks and immediates). */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
}

async function later(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
  await settle();
}

async function listening(): Promise<{ token: string; heard: Record<string, string>[] }> {
  const push = createPushMessaging();
  await push.init();
  const token = (await push.token()) ?? '';
  const heard: Record<string, string>[] = [];
  push.onForeground(async (message) => {
    heard.push(message.data);
  });
  // `onForeground` returns before its first connection attempt is done, so the attempt is given
  // time to finish here.
  await settle();
  return { token, heard };
}

test('foreground messages come from the stream of the page token, opened with the session', async () => {
  store.set(COOKIE_KEY, 'sorvane_session=abc');
  const { token, heard } = await listening();
  expect(opened.map((o) => [o.url, o.headers['X-Session-Cookie']])).toEqual([
    [`http://127.0.0.1:8787/dev/events?token=${token}`, 'sorvane_session=abc'],
  ]);
  const stream = opened[0];
  // The cut falls inside the JSON: the first piece completes only the comment block, and the
  // unfinished data line is kept until the second piece closes it. The event that is not JSON is
  // dropped without ending the stream.
  stream?.push(': connected\n\ndata: {"title":"Shortlist","tag":"te');
  stream?.push('st-1"}\n\ndata: not json\n\n');
  await settle();
  expect(heard).toEqual([{ title: 'Shortlist', tag: 'test-1' }]);
});

test('without a session nothing opens; a refused or ended stream is opened again with the session of then', async () => {
  // With no cookie the adapter skips `fetch` but still sets the next timer, which is why a session
  // stored later is picked up.
  await listening();
  await later(RECONNECT_MS);
  expect(opened).toEqual([]);

  store.set(COOKIE_KEY, 'sorvane_session=first');
  answerStatus = 401;
  await later(RECONNECT_MS);
  expect(opened).toHaveLength(1);

  store.set(COOKIE_KEY, 'sorvane_session=second');
  answerStatus = 200;
  await later(RECONNECT_MS);
  expect(opened.map((o) => o.headers['X-Session-Cookie'])).toEqual([
    'sorvane_session=first',
    'sorvane_session=second',
  ]);
  // The reconnect timer is set only after a stream ends, so an open stream must not gain a second
  // connection however long it lasts.
  await later(RECONNECT_MS);
  expect(opened).toHaveLength(2);

  opened[1]?.end();
  await later(RECONNECT_MS);
  expect(opened).toHaveLength(3);
});

// An event is complete only at a blank line. In the first row 'data: b' has none after it, so it
// comes back as the rest, to be put in front of the next piece.
test.each([
  ['one event and an unfinished rest', 'data: a\n\ndata: b', ['a'], 'data: b'],
  ['comments and other fields skipped', ': heartbeat\n\nevent: x\nid: 1\ndata: a\n\n', ['a'], ''],
  ['lines of one event joined, CRLF accepted', 'data: a\r\ndata:b\r\n\r\n', ['a\nb'], ''],
  ['nothing complete yet', 'data: {"t', [], 'data: {"t'],
])('event stream text: %s', (_name, text, data, rest) => {
  expect(splitEvents(text)).toEqual({ data, rest });
});

// Unusable members are left out one by one, but text that is not a JSON object makes the whole
// result null.
test.each([
  [
    'text members',
    '{"title":"T","when_iso":"2025-03-12T10:30:00+05:30"}',
    { title: 'T', when_iso: '2025-03-12T10:30:00+05:30' },
  ],
  [
    'numbers and booleans as text; null and objects left out',
    '{"n":3,"b":true,"z":null,"o":{}}',
    { n: '3', b: 'true' },
  ],
  ['a list', '[1]', null],
  ['a bare text', '"x"', null],
  ['broken JSON', '{', null],
])('event data: %s', (_name, text, data) => {
  expect(messageFromEvent(text)).toEqual(data === null ? null : { data });
});
