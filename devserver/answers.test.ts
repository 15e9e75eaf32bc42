/*
 * Runs a dev server and checks over real HTTP how its polled and other API answers are tagged,
 * compressed and kept from caches. A single server and two logged-in cookies, set up before the
 * first test, serve all the HTTP tests, so a change made by one test stays for the next. Requests
 * go through a small client that returns the body bytes untouched, which lets the tests compare
 * compressed and plain answers byte for byte. The compression of unpolled answers and the header
 * comparison are checked by calling the functions directly, without the server.
 */
import http from 'node:http';
import type { IncomingMessage } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compressedJson, matches } from './answers';
import { html, json } from './http';
import { createDevServer } from './server';
import type { DevServer } from './server';
import { jsonPost, loginCookie, raw } from './testClient';

const PASSWORD = 'test-demo-pass';
let dev: DevServer;
let student: string;
let adminCookie: string;

beforeAll(async () => {
  dev = await createDevServer({ demoPassword: PASSWORD, log: () => undefined });
  student = await loginCookie(dev.url, 'student@college.test', PASSWORD);
  adminCookie = await loginCookie(dev.url, 'admin@college.test', PASSWORD);
});
afterAll(() => dev.close());

interface Got {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The body as sent, compressed or not. */
  bytes: Buffer;
}

/**
 * The default cookie is evaluated at each call, so it is the one that beforeAll has stored by
 * then. Node's http client neither asks for compression nor undoes it, so the bytes and the
 * Content-Encoding header arrive as the server sent them.
 */
function get(path: string, headers: Record<string, string>, cookie = student): Promise<Got> {
  const { hostname, port } = new URL(dev.url);
  return new Promise((resolve, reject) => {
    http
      .get({ hostname, port, path, headers: { Cookie: cookie, ...headers }, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

const etag = async (path: string) => (await get(path, {})).headers.etag;

test.each([
  ['/api/hits', 'hits'],
  ['/api/mails?limit=50', 'mails'],
])('%s: an ETag, a 304 without a body for it, the full answer for any other', async (path, member) => {
  const first = await get(path, {});
  expect(first.status).toBe(200);
  expect(first.headers['cache-control']).toBe('no-store');
  const tag = first.headers.etag!;
  // No W/ in front: the tag is strong, a quoted piece of a base64url hash, whose alphabet is
  // letters, digits, "-" and "_".
  expect(tag).toMatch(/^"[\w-]+"$/);
  expect(JSON.parse(first.bytes.toString('utf8'))).toHaveProperty(member);

  const again = await get(path, { 'If-None-Match': tag });
  expect(again.status).toBe(304);
  expect(again.bytes.length).toBe(0);
  expect(again.headers.etag).toBe(tag);
  expect(again.headers['cache-control']).toBe('no-store');

  // Proxies may weaken a tag by putting W/ before it; the prefix is dropped before comparing, so
  // the same tag still earns a 304.
  expect((await get(path, { 'If-None-Match': `W/${tag}` })).status).toBe(304);
  const other = await get(path, { 'If-None-Match': '"something-else"' });
  expect(other.status).toBe(200);
  expect(other.bytes.equals(first.bytes)).toBe(true);
});

// The cookies are given as functions because this table is built before beforeAll runs, when both
// variables are still undefined.
test.each([
  ['the account record', '/api/me', () => student, 200],
  ['the stats with every account', '/api/admin/stats', () => adminCookie, 200],
  ['a refusal', '/api/admin/stats', () => 'none=1', 401],
  ['an unknown path', '/api/nothing-here', () => 'none=1', 404],
])('%s says no-store, so no cache on the way keeps it', async (_name, path, cookie, status) => {
  const answer = await get(path, {}, cookie());
  expect(answer.status).toBe(status);
  expect(answer.headers['cache-control']).toBe('no-store');
});

test.each([
  ['br', brotliDecompressSync],
  ['gzip', gunzipSync],
])('the answer goes out as %s when the client takes it', async (encoding, inflate) => {
  const plain = await get('/api/hits', {});
  // "identity" is not an encoding the server picks from, so the one under test is its only choice.
  // The hits must come to at least 1,024 bytes, or they would go out plain.
  const packed = await get('/api/hits', { 'Accept-Encoding': `${encoding}, identity` });
  expect(packed.headers['content-encoding']).toBe(encoding);
  expect(packed.headers.vary).toBe('Accept-Encoding');
  expect(packed.bytes.length).toBeLessThan(plain.bytes.length);
  expect(inflate(packed.bytes).equals(plain.bytes)).toBe(true);
});

// The first body passes the 1,024-byte limit, while {"ok":true} has 11 bytes and stays plain. The
// page is long enough too, so it is its content type that keeps it out.
test.each([
  ['a large JSON answer', json({ list: 'x'.repeat(2000) }), 'gzip'],
  ['a small one', json({ ok: true }), undefined],
  ['a page', html('x'.repeat(2000)), undefined],
])('%s that is not polled: compressed %s', (_what, reply, encoding) => {
  // compressedJson reads nothing of the request but its Accept-Encoding header, so a bare object
  // will do.
  const req = { headers: { 'accept-encoding': 'gzip' } } as unknown as IncomingMessage;
  const sent = compressedJson(req, reply);
  expect(sent.headers?.['Content-Encoding']).toBe(encoding);
  if (encoding) expect(gunzipSync(sent.body).toString('utf8')).toBe(reply.body);
});

describe('a kept answer is made again once what it shows changes', () => {
  const post = (path: string, body: object, cookie = student) => jsonPost(dev.url, path, body, cookie);
  // Each row gives a change, the paths whose tag must differ after it and the paths whose tag must
  // stay. The rows run in order on the same account: the removal needs the ID that the row before
  // it added.
  test.each<[string, () => Promise<unknown>, string[], string[]]>([
    [
      'a hit marked read',
      async () => {
        // The hit must be one that is still unread, since marking a read one again would leave the
        // answer with the same bytes and so the same tag.
        const hits = JSON.parse((await get('/api/hits', {})).bytes.toString('utf8')) as {
          hits: { id: number; read: boolean }[];
        };
        await post(`/api/hits/${hits.hits.find((h) => !h.read)!.id}/read`, {});
      },
      ['/api/hits'],
      ['/api/mails?limit=50'],
    ],
    [
      'a register ID added',
      () => post('/api/me/ids', { register_id: '21BCE0999' }),
      ['/api/hits', '/api/mails?limit=50'],
      [],
    ],
    [
      'a register ID removed',
      () => raw(dev.url, { method: 'DELETE', path: '/api/me/ids/21BCE0999', headers: { Cookie: student } }),
      ['/api/mails?limit=50'],
      ['/api/hits'],
    ],
    ['a mail taken in', () => post('/api/admin/poll', {}, adminCookie), ['/api/mails?limit=50'], []],
  ])('%s', async (_what, change, changed, same) => {
    const before = new Map<string, string | undefined>();
    // Asking for the tags first also makes the server keep these answers, so a stale one would
    // show up after the change.
    for (const path of [...changed, ...same]) before.set(path, await etag(path));
    await change();
    for (const path of changed) expect(await etag(path)).not.toBe(before.get(path));
    for (const path of same) expect(await etag(path)).toBe(before.get(path));
  });

  test("another account's change leaves the student's answer as it was", async () => {
    const before = await etag('/api/hits');
    // The same ID is added, but to the admin's account; answers are kept by account, so the
    // student's tag must not move.
    const other = await loginCookie(dev.url, 'admin@college.test', PASSWORD);
    await post('/api/me/ids', { register_id: '21BCE0999' }, other);
    expect(await etag('/api/hits')).toBe(before);
  });
});

// Tags are compared whole, so "ab" does not match "a". An empty header splits into one empty item,
// which is neither "*" nor the tag.
test.each<[string | undefined, boolean]>([
  [undefined, false],
  ['"a"', true],
  ['"b", "a"', true],
  ['W/"a"', true],
  ['*', true],
  ['"ab"', false],
  ['', false],
])('If-None-Match %j names "a": %s', (header, named) => {
  expect(matches(header, '"a"')).toBe(named);
});
