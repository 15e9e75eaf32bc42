// What the stand-in refuses before any route runs (helpers at a foreign Host, pages of other sites, bodies that
// are not JSON), which characters names keep, and what reaches its console.
import { isLoopbackHost } from './guard';
import { createDevServer } from './server';
import type { DevServer } from './server';
import { jsonPost, loginCookie, raw } from './testClient';

const PASSWORD = 'test-demo-pass';
const STUDENT = 'student@college.test';
let dev: DevServer;
/**
 * Known only once beforeAll has run, whereas the test.each tables are built earlier. That is why
 * table rows needing the port or `own` hold functions, which the tests call later.
 */
let port: number;
let own: string;
const lines: string[] = [];

beforeAll(async () => {
  dev = await createDevServer({ demoPassword: PASSWORD, log: (line) => lines.push(line) });
  port = Number(new URL(dev.url).port);
  own = `127.0.0.1:${port}`;
});
afterAll(() => dev.close());

const outbox = (headers: Record<string, string>) =>
  raw(dev.url, { path: `/dev/outbox?to=${STUDENT}`, headers });

describe('the development helpers', () => {
  // After lower-casing, the whole name must be one of LOOPBACK_NAMES, so evil.localhost.example
  // fails although it contains localhost. The port must be the server's own as well.
  test.each([
    ['127.0.0.1 with the port', (p: number) => `127.0.0.1:${p}`, true],
    ['localhost with the port', (p: number) => `localhost:${p}`, true],
    ['LOCALHOST in capitals', (p: number) => `LOCALHOST:${p}`, true],
    ['[::1] with the port', (p: number) => `[::1]:${p}`, true],
    ['a rebound domain', (p: number) => `rebind.attacker.example:${p}`, false],
    ['a domain ending in localhost', (p: number) => `evil.localhost.example:${p}`, false],
    ['another port', (p: number) => `127.0.0.1:${p + 1}`, false],
    ['no port', () => '127.0.0.1', false],
    ['another loopback address', (p: number) => `127.0.0.2:${p}`, false],
  ])('at the Host %s: served %s', async (_name, host, served) => {
    const answer = await outbox({ Host: host(port) });
    expect(answer.status).toBe(served ? 200 : 403);
    // `code` is the outbox field that holds a verification code, so a refusal must not carry any
    // outbox data.
    if (!served) expect(answer.text).not.toContain('code');
  });

  // Called directly, because the running server's port cannot be chosen here. A Host without a
  // port is compared with 80, and an undefined one becomes an empty name, which is not in the set.
  test('a Host without a port is loopback only on port 80', () => {
    expect(isLoopbackHost('localhost', 80)).toBe(true);
    expect(isLoopbackHost('localhost', 8787)).toBe(false);
    expect(isLoopbackHost(undefined, 80)).toBe(false);
  });

  test('a cross-site form post cannot expire sessions, neither as plain text nor from a foreign page', async () => {
    // This session is the probe: the 200 from /api/me at the end shows that neither post expired
    // it.
    const cookie = await loginCookie(dev.url, STUDENT, PASSWORD);
    const forged = JSON.stringify({ email: STUDENT });
    // Without an Origin header this passes the origin check, so the body type alone brings the
    // 415. A browser form can send text/plain.
    const plain = await raw(dev.url, {
      method: 'POST',
      path: '/dev/expire-sessions',
      headers: { 'Content-Type': 'text/plain' },
      body: forged,
    });
    expect(plain.status).toBe(415);
    // Here the type is right and only the Origin is foreign. The origin check comes before the
    // type check, hence 403.
    const foreign = await raw(dev.url, {
      method: 'POST',
      path: '/dev/expire-sessions',
      headers: { 'Content-Type': 'application/json', Origin: 'http://attacker.example' },
      body: forged,
    });
    expect(foreign.status).toBe(403);
    expect((await raw(dev.url, { path: '/api/me', headers: { Cookie: cookie } })).status).toBe(200);
  });
});

describe('a rebound host name, while the server listens on loopback', () => {
  // The page of a domain whose name now points at 127.0.0.1: its requests carry its own Host, and an Origin
  // that matches it.
  const rebound = (p: number) => `rebind.attacker.example:${p}`;
  // The rows mix API, password pages, web app and helpers because the Host check applies to every
  // path while the server is on loopback.
  test.each([
    [
      'log-in to the demo admin',
      'POST',
      '/api/login',
      JSON.stringify({ email: 'admin@college.test', password: PASSWORD }),
    ],
    ['the account record', 'GET', '/api/me', undefined],
    ['the reset request page', 'GET', '/forgot', undefined],
    ['a reset link', 'GET', `/reset/${'t'.repeat(43)}`, undefined],
    ['the web app', 'GET', '/', undefined],
    ['the outbox', 'GET', `/dev/outbox?to=${STUDENT}`, undefined],
  ])('%s is refused', async (_name, method, path, body) => {
    const headers: Record<string, string> = { Host: rebound(port), Origin: `http://${rebound(port)}` };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const answer = await raw(dev.url, { method, path, headers, body });
    expect(answer.status).toBe(403);
    // The log-in row sends the right password, so a cookie here would mean that the route had run
    // before the refusal.
    expect(answer.headers['set-cookie']).toBeUndefined();
  });

  test('a server listening on every address answers at any host name, without the helpers', async () => {
    const open = await createDevServer({ host: '0.0.0.0', demoPassword: PASSWORD, log: () => undefined });
    try {
      const at = Number(new URL(open.url).port);
      const me = await raw(`http://127.0.0.1:${at}`, {
        path: '/api/me',
        headers: { Host: `lan.example:${at}` },
      });
      // 401 is the answer of the session check, which shows that the request got past the guard at
      // a name that is not loopback.
      expect(me.status).toBe(401);
      expect(open.devRoutes).toBe(false);
    } finally {
      // afterAll closes only `dev`, so this second server has to be closed here, even when an
      // expectation fails.
      await open.close();
    }
  });
});

describe('requests from other sites’ pages', () => {
  test.each([
    ['another site', 'http://attacker.example', 403],
    ['the same host over https', () => `https://${own}`, 403],
    ['another port', () => `http://127.0.0.1:${port + 1}`, 403],
    ['an opaque origin', 'null', 403],
    ['the server itself', () => `http://${own}`, 401],
  ])('an Origin of %s on the API gets %s', async (_name, origin, status) => {
    const answer = await raw(dev.url, {
      method: 'POST',
      path: '/api/login',
      headers: { 'Content-Type': 'application/json', Origin: typeof origin === 'string' ? origin : origin() },
      body: JSON.stringify({ email: 'nobody@college.test', password: 'wrong password' }),
    });
    expect(answer.status).toBe(status);
  });

  // The JSON rule covers only /api and /dev paths, so /forgot may take form fields, but it still
  // has the origin check. A missing Origin counts as the server's own.
  test('the reset request form keeps its form encoding and refuses a foreign Origin', async () => {
    const post = (headers: Record<string, string>) =>
      raw(dev.url, {
        method: 'POST',
        path: '/forgot',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
        body: 'email=student%40college.test',
      });
    expect((await post({ Origin: 'http://attacker.example' })).status).toBe(403);
    expect((await post({ Origin: `http://${own}` })).status).toBe(200);
    expect((await post({})).status).toBe(200);
  });

  // The token is made up. A 403 shows that the guard answered before the route could judge it.
  test('a reset link’s form refuses a foreign Origin before it looks at the token', async () => {
    const answer = await raw(dev.url, {
      method: 'POST',
      path: `/reset/${'t'.repeat(43)}`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: 'http://attacker.example' },
      body: 'password=new+password&confirm=new+password',
    });
    expect(answer.status).toBe(403);
  });
});

describe('body types', () => {
  // Only the part before the semicolon counts, trimmed and in lower case, so a charset or capitals
  // do no harm. A 401 means the body was accepted and the log-in then refused.
  test.each([
    ['text/plain', 415],
    ['application/x-www-form-urlencoded', 415],
    ['multipart/form-data; boundary=x', 415],
    ['application/json; charset=utf-8', 401],
    ['Application/JSON', 401],
  ])('an API body sent as %s gets %s', async (type, status) => {
    const answer = await raw(dev.url, {
      method: 'POST',
      path: '/api/login',
      headers: { 'Content-Type': type },
      body: JSON.stringify({ email: 'nobody@college.test', password: 'wrong password' }),
    });
    expect(answer.status).toBe(status);
    if (status === 415) expect(answer.json).toEqual({ detail: 'The body must be sent as application/json' });
  });

  test('a body without a type, also one sent in chunks, gets 415; a request without a body needs none', async () => {
    const cookie = await loginCookie(dev.url, STUDENT, PASSWORD);
    const body = JSON.stringify({ email: STUDENT });
    // A chunked body is announced by Transfer-Encoding and a plain one by Content-Length. hasBody
    // must notice both, or the chunked one would slip past the type check.
    for (const chunked of [false, true]) {
      const answer = await raw(dev.url, { method: 'POST', path: '/dev/expire-sessions', body, chunked });
      expect(answer.status).toBe(415);
    }
    const logout = await raw(dev.url, { method: 'POST', path: '/api/logout', headers: { Cookie: cookie } });
    expect(logout.status).toBe(200);
  });

  // The counterpart of the refusals above, which would also pass if the helpers turned down
  // everything.
  test('a JSON post at a loopback Host reaches the helpers', async () => {
    expect((await jsonPost(dev.url, '/dev/hits', { email: STUDENT, count: 1 })).status).toBe(200);
  });
});

test('console lines carry control characters as escapes', async () => {
  const admin = await loginCookie(dev.url, 'admin@college.test', PASSWORD);
  const meera = dev.state.accounts.byEmail('meera.iyer@college.test')!;
  // Holds real ESC and BEL characters: in a terminal, the first sequence clears the screen and the
  // second sets the window title.
  const title = 'Results \u001b[2J\u001b]0;owned\u0007 out';
  const answer = await jsonPost(
    dev.url,
    '/api/admin/test-push',
    { user_id: meera.id, title, body: 'b' },
    admin,
  );
  expect(answer.status).toBe(200);
  const pushed = lines.filter((line) => line.startsWith('[push]'));
  // Without a push line the loop below would check nothing and still pass.
  expect(pushed.length).toBeGreaterThan(0);
  for (const line of pushed) {
    // The doubled backslashes mean that the line holds the escape as visible text, a backslash
    // followed by u001b, and not the character itself.
    expect(line).toContain('Results \\u001b[2J\\u001b]0;owned\\u0007 out');
    expect(line).not.toMatch(/[\u0000-\u001f\u007f-\u009f]/);
  }
});

test('names keep the invisible and right-to-left characters people type', async () => {
  // Contains a zero-width joiner and a right-to-left embedding with its closing mark; the branch
  // below has a no-break space. All must come back unchanged, so stripping format characters or
  // normalizing blanks would fail here.
  const name = 'Zoë\u200d \u202bعائشة\u202c';
  const answer = await jsonPost(dev.url, '/api/register', {
    email: 'zoe@college.test',
    password: 'long enough',
    name,
    branch: 'ECE\u00a0(VLSI)',
  });
  expect(answer.status).toBe(201);
  expect(answer.json).toMatchObject({ name, branch: 'ECE\u00a0(VLSI)' });
});
