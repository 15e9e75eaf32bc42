/*
 * Checks the development server by sending it HTTP requests, with direct calls to hitCalendar,
 * PushHub, isLoopback and routesFor where no request is needed. One seeded server, dev, is shared
 * and reads its time from clock. Tests that add or move hits, poll for mail or open event streams
 * over HTTP start a server of their own and close it in finally, so the shared seed stays as it
 * was. Signed-in requests first get a cookie, from loginCookie or from a registration answer, and
 * pass it on. The web build suite serves files it writes to a temporary folder.
 */
import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { hitCalendar } from './ics';
import { PAGE_FONT_PATH } from './pages';
import { PushHub } from './push';
import { createDevServer, isLoopback, routesFor } from './server';
import type { DevServer } from './server';
import { jsonPost, loginCookie, openEvents, raw, rawBytes } from './testClient';
import { DEV_ROUTES } from './webRoutes';
import { R } from '../src/core/theme';

const PASSWORD = 'test-demo-pass';
/**
 * This is 21:30 in India, so a hit two hours ahead falls at 23:30 there, still on the 19th.
 */
const START = Date.parse('2026-12-19T16:00:00Z');
/**
 * The server calls a function that reads clock.now each time, so a test moves the shared server's
 * time by assigning to it. A test that does so must put START back.
 */
const clock = { now: START };
let dev: DevServer;

beforeAll(async () => {
  dev = await createDevServer({ demoPassword: PASSWORD, log: () => undefined, now: () => clock.now });
});
afterAll(() => dev.close());

interface HitJson {
  id: number;
  ingested_id: number;
  read: boolean;
  company: string;
  slot: string;
  when_iso: string;
}

async function hitsOf(cookie: string): Promise<HitJson[]> {
  return (
    (await raw(dev.url, { path: '/api/hits', headers: { Cookie: cookie } })).json as { hits: HitJson[] }
  ).hits;
}

describe('seed', () => {
  test('the student has reporting times about two hours and ten minutes ahead, others past, rows in the dotted form', async () => {
    const hits = await hitsOf(await loginCookie(dev.url, 'student@college.test', PASSWORD));
    // Rows without a time have an empty when_iso, which Date.parse turns into NaN, so they are
    // left out before the arithmetic.
    const minutesAhead = hits
      .filter((h) => h.when_iso !== '')
      .map((h) => (Date.parse(h.when_iso) - START) / 60_000);
    expect(minutesAhead.filter((m) => m > 0).sort((a, b) => a - b)).toEqual([
      expect.any(Number),
      expect.any(Number),
    ]);
    // The defaults satisfy the type checker and cannot hide a missing hit: 0 is 10 away from 10
    // and 120 away from 120, and both are more than the 5 minutes allowed.
    const [soon = 0, later = 0] = minutesAhead.filter((m) => m > 0).sort((a, b) => a - b);
    expect(Math.abs(soon - 10)).toBeLessThanOrEqual(5);
    expect(Math.abs(later - 120)).toBeLessThanOrEqual(5);
    expect(minutesAhead.filter((m) => m < 0).length).toBeGreaterThanOrEqual(2);
    // More than an hour ahead picks the two-hour hit and passes over the ten-minute one. An
    // untimed row gives NaN, and a comparison with NaN is false, so it cannot match.
    const upcoming = hits.find((h) => Date.parse(h.when_iso) > START + 60 * 60_000);
    // 18:00 UTC is 23.30 in India, written with the office's offset and in the row's own date and clock forms.
    expect(upcoming?.when_iso).toBe('2026-12-19T23:30:00+05:30');
    expect(upcoming?.slot).toBe('Stage: Online test · Venue: SJT 301 · 19-12-2026 · 11.30 PM');
    expect(hits.some((h) => h.read)).toBe(true);
    // The calendar test and the move-hit test look for an untimed row as well, so the seed must
    // keep at least one.
    expect(hits.some((h) => h.when_iso === '')).toBe(true);
    expect(hits.some((h) => h.slot === '')).toBe(true);
    expect(hits.some((h) => h.company === '')).toBe(true);
  });

  test('/dev/hits adds made-up shortlist hits to an account, newest first', async () => {
    // A server of its own: the others here count on the seed alone.
    const own = await createDevServer({ demoPassword: PASSWORD, log: () => undefined, now: () => clock.now });
    try {
      const cookie = await loginCookie(own.url, 'student@college.test', PASSWORD);
      const hitsHere = async () =>
        ((await raw(own.url, { path: '/api/hits', headers: { Cookie: cookie } })).json as { hits: HitJson[] })
          .hits;
      // The count is taken before the call, so the check below holds however many hits the seed
      // has.
      const before = (await hitsHere()).length;
      const answer = await jsonPost(own.url, '/dev/hits', { email: 'student@college.test', count: 30 });
      expect(answer.json).toEqual({ added: 30 });
      const hits = await hitsHere();
      expect(hits).toHaveLength(before + 30);
      // Newest first puts an added hit at the front, so this looks at a made-up row and not at a
      // seeded one.
      expect(hits[0]?.slot).toMatch(/^Stage: .+ · Venue: .+/);
      expect(hits.some((h) => h.slot === '')).toBe(true);
      const refused = await jsonPost(own.url, '/dev/hits', { email: 'admin@college.test', count: 1 });
      expect(refused.status).toBe(422);
    } finally {
      await own.close();
    }
  });

  test('/dev/move-hit moves a hit: its time, the date and time in its slot, and the list version', async () => {
    const own = await createDevServer({ demoPassword: PASSWORD, log: () => undefined, now: () => clock.now });
    try {
      const cookie = await loginCookie(own.url, 'student@college.test', PASSWORD);
      const first = await raw(own.url, { path: '/api/hits', headers: { Cookie: cookie } });
      // The pattern wants a clock time such as "11.30 PM" in the slot, because the test later
      // expects that text to change along with when_iso.
      const hit = (first.json as { hits: HitJson[] }).hits.find((h) => /\d\.\d\d [AP]M/.test(h.slot))!;
      const moved = await jsonPost(own.url, '/dev/move-hit', {
        email: 'student@college.test',
        id: hit.id,
        minutes: 60,
      });
      expect(first.headers.etag).toBeTruthy();
      const after = moved.json as HitJson;
      // Sixty minutes are 3,600,000 milliseconds.
      expect(Date.parse(after.when_iso) - Date.parse(hit.when_iso)).toBe(3_600_000);
      expect(after.slot).not.toBe(hit.slot);
      // The ETag from before the move is sent back. If the move did not change the list's version,
      // this would be answered with 304 and the client would keep the old time.
      const again = await raw(own.url, {
        path: '/api/hits',
        headers: { Cookie: cookie, 'If-None-Match': String(first.headers.etag) },
      });
      expect(again.status).toBe(200);
      // A hit without a time has nothing to move from, so the helper refuses it with 422.
      const noTime = (first.json as { hits: HitJson[] }).hits.find((h) => h.when_iso === '')!;
      const refused = await jsonPost(own.url, '/dev/move-hit', {
        email: 'student@college.test',
        id: noTime.id,
        minutes: 60,
      });
      expect(refused.status).toBe(422);
    } finally {
      await own.close();
    }
  });

  test('the feed is newest first, limited, and carries the student’s own rows and every kind of link', async () => {
    const cookie = await loginCookie(dev.url, 'student@college.test', PASSWORD);
    type MailJson = { date: string; kind: string; links: string[]; my_slots: Record<string, string> };
    const all = (
      (await raw(dev.url, { path: '/api/mails?limit=50', headers: { Cookie: cookie } })).json as {
        mails: MailJson[];
      }
    ).mails;
    const two = (
      (await raw(dev.url, { path: '/api/mails?limit=2', headers: { Cookie: cookie } })).json as {
        mails: MailJson[];
      }
    ).mails;
    // A limit of 2 must give the first two entries of the longer list, that is, the newest ones.
    expect(two).toEqual(all.slice(0, 2));
    const dates = all.map((m) => Date.parse(m.date));
    // sort works in place, so a copy is sorted. If the copy, newest first, equals the original,
    // the feed was already in that order.
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);
    expect(new Set(all.map((m) => m.kind))).toEqual(
      new Set(['shortlist', 'announcement', 'selection', 'reminder']),
    );
    // The links are joined into one string and searched for word stems, so "regist" is found in
    // both "register" and "registration".
    const links = all.flatMap((m) => m.links).join(' ');
    for (const word of ['assess', 'regist', 'form', 'brochure', 'mailto:']) expect(links).toContain(word);
    // my_slots is keyed by register ID, so this finds a shortlist mail that carries a slot for the
    // student's own ID.
    expect(all.find((m) => m.kind === 'shortlist' && m.my_slots['21BCE1234'])).toBeDefined();
  });
});

describe('sessions', () => {
  test('the web build’s headers carry the session both ways', async () => {
    // The spaces and capitals are deliberate: the login must still find the account.
    const login = await jsonPost(dev.url, '/api/login', {
      email: ' Student@College.test ',
      password: PASSWORD,
    });
    // Node gives set-cookie as an array and other headers as a string, hence the index on one side
    // only.
    expect(login.headers['x-set-session-cookie']).toBe(login.headers['set-cookie']?.[0]);
    // The pattern is anchored at both ends, so an added or dropped cookie attribute fails the
    // test. The session value needs at least 40 characters.
    expect(login.headers['set-cookie']?.[0]).toMatch(
      /^sorvane_session=[\w-]{40,}; Path=\/; HttpOnly; SameSite=Lax$/,
    );
    // Only the name=value part before the first semicolon is sent back; the attributes are meant
    // for the receiver of the cookie.
    const cookie = String(login.headers['x-set-session-cookie']).split(';')[0] ?? '';
    const me = await raw(dev.url, { path: '/api/me', headers: { 'X-Session-Cookie': cookie } });
    expect(me.status).toBe(200);
  });

  test('expiring a user’s sessions ends them on the server', async () => {
    const cookie = await loginCookie(dev.url, 'student@college.test', PASSWORD);
    const answer = await jsonPost(dev.url, '/dev/expire-sessions', { email: 'student@college.test' });
    // Other tests sign the same student in on this server and leave those sessions open, so the
    // exact number depends on what ran before.
    expect((answer.json as { expired: number }).expired).toBeGreaterThanOrEqual(1);
    expect((await raw(dev.url, { path: '/api/me', headers: { Cookie: cookie } })).status).toBe(401);
  });

  test('a verification code expires after 30 minutes; a new one works', async () => {
    const email = 'late@college.test';
    const reg = await jsonPost(dev.url, '/api/register', {
      email,
      password: 'long enough',
      name: '',
      branch: '',
      division: '',
    });
    const cookie = String(reg.headers['set-cookie']?.[0]).split(';')[0] ?? '';
    // Takes the last mail in the outbox for this address, so after a second code has been sent it
    // returns the new one. Without any mail it returns an empty string, which the six-digit check
    // refuses.
    const codeOf = async (): Promise<string> => {
      const box = (await raw(dev.url, { path: `/dev/outbox?to=${email}` })).json as {
        mail: { code?: string }[];
      };
      return box.mail[box.mail.length - 1]?.code ?? '';
    };
    const first = await codeOf();
    expect(first).toMatch(/^\d{6}$/);
    // One minute past the 30-minute life of the code. The session outlasts this step, since the
    // requests below still use its cookie.
    clock.now += 31 * 60_000;
    try {
      const stale = await jsonPost(dev.url, '/api/verify/confirm', { email, code: first }, cookie);
      expect(stale.status).toBe(400);
      expect((stale.json as { detail: string }).detail).toMatch(/expired/);
      await jsonPost(dev.url, '/api/verify/start', { email }, cookie);
      const fresh = await jsonPost(dev.url, '/api/verify/confirm', { email, code: await codeOf() }, cookie);
      expect(fresh.status).toBe(200);
    } finally {
      // The clock is shared with the other tests on dev, so it goes back even when an expectation
      // above fails.
      clock.now = START;
    }
  });
});

describe('calendar file', () => {
  test('a hit with a reporting time is a calendar event with a 90-minute alarm, without a session', async () => {
    const hits = await hitsOf(await loginCookie(dev.url, 'student@college.test', PASSWORD));
    const upcoming = hits.find((h) => Date.parse(h.when_iso) > START + 60 * 60_000);
    // No cookie is sent, which is the point: the link has to work in a calendar app that has no
    // session.
    const ics = await raw(dev.url, { path: `/api/hits/${upcoming?.id}/ics` });
    expect(ics.status).toBe(200);
    expect(ics.headers['content-type']).toBe('text/calendar; charset=utf-8');
    // 18:00 UTC is the same instant as the 23:30 at +05:30 that the hit list shows. The \r\n is
    // checked too, because iCalendar lines end that way.
    expect(ics.text).toContain('DTSTART:20261219T180000Z\r\n');
    expect(ics.text).toContain('LOCATION:SJT 301\r\n');
    expect(ics.text).toMatch(/BEGIN:VALARM\r\nACTION:DISPLAY\r\nTRIGGER:-PT90M\r\n/);
    const untimed = hits.find((h) => h.when_iso === '');
    expect((await raw(dev.url, { path: `/api/hits/${untimed?.id}/ics` })).status).toBe(404);
  });

  test('hit ids are large and unguessable rather than counted', async () => {
    const ids = (await hitsOf(await loginCookie(dev.url, 'student@college.test', PASSWORD))).map((h) => h.id);
    // 2 ** 40 is 1,099,511,627,776, far beyond what counting up from 1 would reach here.
    for (const id of ids) expect(id).toBeGreaterThan(2 ** 40);
    const sorted = [...ids].sort((a, b) => a - b);
    // slice(1) shifts the index by one, so sorted[i] is the id just before the current one. With
    // ids 10 and 12, the step for 12 has i = 0 and a gap of 2, which passes; 10 and 11 would fail.
    expect(sorted.slice(1).every((id, i) => id - (sorted[i] ?? 0) > 1)).toBe(true);
    // The number next to a real id must lead nowhere, since the id alone opens the calendar file.
    expect((await raw(dev.url, { path: `/api/hits/${(ids[0] ?? 0) + 1}/ics` })).status).toBe(404);
  });

  test('the file names no register ID, though the link needs no session', () => {
    const when = START + 2 * 60 * 60_000;
    // Built by hand so that register IDs sit in two places: the slot has the student's ID in lower
    // case with hyphens, and the subject has it plain beside a second ID.
    const hit = {
      id: 2 ** 41,
      userId: 1,
      read: false,
      firstSeenAt: START,
      row: {
        ingestedId: 7,
        normalizedId: '21BCE1234',
        slot: '21-bce-1234 · Stage: Online test · Venue: SJT 301 · 19-12-2026 · 11.30 PM',
        when,
        read: false,
      },
      mail: {
        id: 3,
        kind: 'shortlist',
        company: 'Acme',
        subject: 'Acme shortlist: 21BCE1234, NEO210457 and others',
        stage: 'Online test',
        receivedAt: START,
        summary: null,
        links: [],
        rows: [],
      },
    };
    // iCalendar folds long lines with a line break and a space. They are joined again first, since
    // a fold could split an ID and hide it from the pattern, or break up the description expected
    // below.
    const ics = (hitCalendar(hit, START) ?? '').replace(/\r\n /g, '');
    // The optional character between the parts also catches the hyphenated spelling,
    // "21-bce-1234".
    expect(ics).not.toMatch(/21.?BCE.?1234|NEO210457/i);
    expect(ics).toContain('LOCATION:SJT 301\r\n');
    // The doubled backslash stands for a literal \n in the file, which is how iCalendar writes a
    // line break inside a value. Of the subject, "Acme shortlist: and others" is left once both
    // IDs and the comma between them are gone.
    expect(ics).toContain(
      'DESCRIPTION:Stage: Online test · Venue: SJT 301 · 19-12-2026 · 11.30 PM\\n\\nAcme shortlist: and others\r\n',
    );
  });
});

describe('push', () => {
  test('a poll takes in the next mail and pushes its hit to the page of the matched student', async () => {
    // The time is fixed at START and does not follow clock, so the exact distance of the new hit
    // can be checked below.
    const own = await createDevServer({ demoPassword: PASSWORD, log: () => undefined, now: () => START });
    try {
      const student = await loginCookie(own.url, 'student@college.test', PASSWORD);
      const admin = await loginCookie(own.url, 'admin@college.test', PASSWORD);
      // The token must belong to the account before the stream is opened, as a stream for a token
      // of another account is refused.
      await jsonPost(own.url, '/api/push/fcm', { token: 'page-token-1', platform: 'web' }, student);
      const stream = await openEvents(own.url, 'page-token-1', student);
      const poll = await jsonPost(own.url, '/api/admin/poll', {}, admin);
      // One poll takes in one mail. That mail makes two hits, but only one push is delivered, to
      // the single page registered here, and two of the three queued mails remain.
      expect(poll.json).toMatchObject({ ingested: 1, new_hits: 2, pushed: 1, queued: 2 });
      const event = await stream.next();
      // The list is newest first, so the hit just pushed is at index 0, and the event is compared
      // with what the API says about it.
      const hit = (
        (await raw(own.url, { path: '/api/hits', headers: { Cookie: student } })).json as { hits: HitJson[] }
      ).hits[0];
      expect(event).toEqual({
        title: 'Shortlisted: Meridian Motors',
        body: hit?.slot,
        tag: `sorvane-${hit?.ingested_id}`,
        when_iso: hit?.when_iso,
        event: 'Meridian Motors hr interview',
      });
      expect(Date.parse(event.when_iso ?? '') - START).toBe(240 * 60_000);

      const custom = await jsonPost(own.url, '/dev/push', {
        email: 'student@college.test',
        data: { title: 'Hi', url: '/x' },
      });
      expect(custom.json).toEqual({ sent: 1 });
      expect(await stream.next()).toEqual({ title: 'Hi', url: '/x' });

      stream.close();
      // The server learns of the closed connection a moment later, so the test waits briefly
      // before it counts the open streams.
      await new Promise((r) => setTimeout(r, 50));
      expect(own.state.push.openStreams()).toBe(0);
      const after = await jsonPost(own.url, '/dev/push', {
        email: 'student@college.test',
        data: { title: 'Gone' },
      });
      // With the page's stream gone, there is nobody to send to, and the helper reports 0 instead
      // of failing.
      expect(after.json).toEqual({ sent: 0 });
    } finally {
      await own.close();
    }
  });

  test('a stream needs the session of the token’s account and ends when that session does', async () => {
    const own = await createDevServer({ demoPassword: PASSWORD, log: () => undefined });
    try {
      const student = await loginCookie(own.url, 'student@college.test', PASSWORD);
      const admin = await loginCookie(own.url, 'admin@college.test', PASSWORD);
      await jsonPost(own.url, '/api/push/fcm', { token: 'page-token-2', platform: 'web' }, student);
      // The token is real but the session is the admin's, so the account check itself is what
      // refuses this request.
      const foreign = await raw(own.url, {
        path: '/dev/events?token=page-token-2',
        headers: { 'X-Session-Cookie': admin },
      });
      expect([foreign.status, foreign.json]).toEqual([
        403,
        { detail: 'That token is not registered to this account' },
      ]);
      const stream = await openEvents(own.url, 'page-token-2', student);
      expect(stream.headers['content-security-policy']).toContain("script-src 'self'");
      await jsonPost(own.url, '/api/logout', {}, student);
      // Resolves when the server ends the stream. If logging out left it open, the test would run
      // into its time limit here.
      await stream.ended;
      expect(own.state.push.openStreams()).toBe(0);
    } finally {
      await own.close();
    }
  });

  test('an empty queue is reported, not an error', async () => {
    const own = await createDevServer({ demoPassword: PASSWORD, log: () => undefined });
    try {
      const admin = await loginCookie(own.url, 'admin@college.test', PASSWORD);
      const answers = [];
      // The polls are awaited one after another, so the answers stay in order: three seeded mails,
      // then an empty queue that gives 0.
      for (let i = 0; i < 4; i++) answers.push((await jsonPost(own.url, '/api/admin/poll', {}, admin)).json);
      expect(answers.map((a) => (a as { ingested: number }).ingested)).toEqual([1, 1, 1, 0]);
    } finally {
      await own.close();
    }
  });

  test('open streams get a heartbeat comment every 15 seconds', () => {
    // The fake timers must be in place before the stream is opened, or the heartbeat would run on
    // real time and advanceTimersByTime would not reach it.
    jest.useFakeTimers();
    const hub = new PushHub();
    const written: string[] = [];
    const res = {
      writeHead: () => res,
      write: (s: string) => written.push(s),
      end: () => written.push('end'),
      on: () => res,
      writableEnded: false,
      destroyed: false,
    };
    hub.open('t', { userId: 1, sessionId: 's' }, res as unknown as ServerResponse);
    jest.advanceTimersByTime(15_000);
    // In an event stream a line that starts with a colon is a comment, which keeps the connection
    // busy without reaching the page as an event.
    expect(written).toEqual([': connected\n\n', ': heartbeat\n\n']);
    hub.close();
    // Another full interval passes after close. Only "end" is added, so the heartbeat has stopped
    // with the hub.
    jest.advanceTimersByTime(15_000);
    expect(written).toEqual([': connected\n\n', ': heartbeat\n\n', 'end']);
    jest.useRealTimers();
  });
});

describe('password reset pages', () => {
  test('a request looks the same for any address and is listed once for admins', async () => {
    const ask = (email: string) =>
      raw(dev.url, {
        method: 'POST',
        path: '/forgot',
        body: `email=${encodeURIComponent(email)}`,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      });
    const known = await ask('new@college.test');
    const unknown = await ask('nobody@college.test');
    // The same account in capitals: the list below must still hold one request for it.
    await ask('NEW@college.test');
    expect(known.status).toBe(200);
    // The whole page is compared, so a visitor cannot tell from it whether an account exists.
    expect(unknown.text).toBe(known.text);
    const admin = await loginCookie(dev.url, 'admin@college.test', PASSWORD);
    const list = (await raw(dev.url, { path: '/api/admin/password-requests', headers: { Cookie: admin } }))
      .json as {
      requests: { email: string; age_min: number }[];
    };
    // The shared clock has not moved since the request, so its age is exactly 0 minutes.
    expect(list.requests.filter((r) => r.email === 'new@college.test')).toEqual([
      { user_id: expect.any(Number), email: 'new@college.test', age_min: 0 },
    ]);
    // This request comes from the seed and gives the age a value other than 0 to be checked
    // against.
    expect(list.requests.find((r) => r.email === 'rahul.menon@college.test')?.age_min).toBe(42);
  });

  test('a reset link sets a new password once, ends the sessions, and escapes what it shows', async () => {
    // The quote and the tag are there to be escaped: left as they are, they would become markup on
    // the reset page.
    const email = `o'neil<b>@college.test`;
    const reg = await jsonPost(dev.url, '/api/register', { email, password: 'first password' });
    const userCookie = String(reg.headers['set-cookie']?.[0]).split(';')[0] ?? '';
    const userId = (reg.json as { id: number }).id;
    const admin = await loginCookie(dev.url, 'admin@college.test', PASSWORD);
    const link = (await jsonPost(dev.url, `/api/admin/users/${userId}/reset-link`, {}, admin)).json as {
      url: string;
      expires_in_min: number;
    };
    expect(link.url.startsWith(`${dev.url}/reset/`)).toBe(true);
    expect(link.expires_in_min).toBe(60);
    const resetPath = new URL(link.url).pathname;

    const page = await raw(dev.url, { path: resetPath });
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.text).toContain('o&#39;neil&lt;b&gt;@college.test');
    expect(page.text).not.toContain('<b>@');

    // In a form body a plus sign is a space, so "new+password+1" sets the password "new password
    // 1" that the last login uses.
    const post = (body: string) =>
      raw(dev.url, {
        method: 'POST',
        path: resetPath,
        body,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      });
    // These four posts depend on their order. The two refused ones, a mismatch and a password that
    // is too short, must not use up the link; the third uses it, and the fourth finds it gone.
    expect((await post('password=new+password+1&confirm=other')).status).toBe(400);
    expect((await post('password=short&confirm=short')).status).toBe(400);
    expect((await post('password=new+password+1&confirm=new+password+1')).status).toBe(200);
    expect((await post('password=again+password&confirm=again+password')).status).toBe(404);

    // The cookie from the registration must be dead now: whoever was signed in with the old
    // password is signed out by the reset.
    expect((await raw(dev.url, { path: '/api/me', headers: { Cookie: userCookie } })).status).toBe(401);
    expect((await jsonPost(dev.url, '/api/login', { email, password: 'first password' })).status).toBe(401);
    expect((await jsonPost(dev.url, '/api/login', { email, password: 'new password 1' })).status).toBe(200);
  });

  test('the pages wear the app’s colours and fonts, served from this origin', async () => {
    const page = (await raw(dev.url, { path: '/forgot' })).text;
    // The colours come from the app's own theme, so the page has to follow when the theme changes.
    for (const colour of [R.pageBg, R.surface, R.ink, R.amber, R.onAmber]) expect(page).toContain(colour);
    // Only addresses that start with a slash are matched, which keeps the check to fonts on this
    // origin. The count of three makes sure that the loop below does not pass on an empty list.
    const fonts = [...page.matchAll(/url\((\/[^)]+\.ttf)\)/g)].map((m) => m[1] ?? '');
    expect(fonts.length).toBe(3);
    for (const font of fonts) {
      expect(font.startsWith(PAGE_FONT_PATH)).toBe(true);
      const file = await raw(dev.url, { path: font });
      expect([file.status, file.headers['content-type']]).toEqual([200, 'font/ttf']);
    }
    // [^}]* cannot cross a closing brace, so the family and the weight have to stand in the same
    // rule.
    expect(page).toMatch(/font-family: Bricolage[^;]*;[^}]*font-weight: 700/);
    expect((await raw(dev.url, { path: `${PAGE_FONT_PATH}secret.ttf` })).status).toBe(404);
  });

  test('a made-up token gets the not-valid page', async () => {
    const page = await raw(dev.url, { path: '/reset/abcdefghijklmnopqrstuvwxyz0123456789' });
    expect(page.status).toBe(404);
    expect(page.text).toContain('This link is not valid');
  });
});

// A script big enough to be worth compressing.
const BUNDLE = Array.from({ length: 400 }, (_, i) => `function f${i}(a) { return a + ${i}; }`).join('\n');

describe('web build', () => {
  let dir: string;
  let web: DevServer;

  beforeAll(async () => {
    // The build goes into a dist folder inside this one, which leaves room for a file that is
    // beside the build but not in it.
    dir = mkdtempSync(path.join(os.tmpdir(), 'sorvane-web-'));
    const dist = path.join(dir, 'dist');
    mkdirSync(path.join(dist, '_expo'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log(1)');
    // The 32 repeated characters take the place of a content hash in the name. The tests below
    // expect long caching for such names and no cache header for the plain app.js.
    writeFileSync(path.join(dist, '_expo', `index-${'c'.repeat(32)}.js`), BUNDLE);
    writeFileSync(path.join(dist, 'favicon.ico'), Buffer.alloc(4000, 1));
    writeFileSync(path.join(dist, `font.${'f'.repeat(32)}.woff2`), Buffer.alloc(4000, 2));
    writeFileSync(path.join(dir, 'secret.txt'), 'do not serve');
    // The link lies inside the build but points out of it, so a check of the path's text alone
    // would let it through.
    symlinkSync(path.join(dir, 'secret.txt'), path.join(dist, 'link.txt'));
    web = await createDevServer({ staticDir: dist, demoPassword: PASSWORD, log: () => undefined });
  });
  afterAll(async () => {
    // The server is closed before the files that it serves are deleted.
    await web.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // /dashboard/hits is no file in the build. It gets the app's page, so that a route of the app
  // can be opened directly. An undefined cache value means that the header must be absent.
  test.each([
    ['/', 'text/html; charset=utf-8', 'no-cache', '<title>app</title>'],
    ['/dashboard/hits', 'text/html; charset=utf-8', 'no-cache', '<title>app</title>'],
    ['/_expo/app.js', 'text/javascript; charset=utf-8', undefined, 'console.log(1)'],
  ])('GET %s is served as %s', async (p, type, cache, body) => {
    const answer = await raw(web.url, { path: p });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['cache-control']).toBe(cache);
    expect(answer.text).toContain(body);
  });

  // The q values rank the encodings: br at 0.5 loses to gzip at 1, and q=0 refuses an encoding
  // altogether.
  test.each<[string, string | undefined, string | undefined]>([
    ['brotli first', 'gzip, deflate, br', 'br'],
    ['gzip when preferred', 'gzip;q=1, br;q=0.5', 'gzip'],
    ['gzip alone', 'gzip', 'gzip'],
    ['as it is when nothing is accepted', undefined, undefined],
    ['as it is when both are refused', 'br;q=0, gzip;q=0', undefined],
  ])('the script: %s', async (_name, accept, encoding) => {
    const answer = await rawBytes(web.url, `/_expo/index-${'c'.repeat(32)}.js`, accept);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected on the unencoded answers too, since a cache must know that this address has more
    // than one form.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The length has to be that of the bytes sent, so after compression and not before.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    const decoded =
      encoding === 'br'
        ? brotliDecompressSync(answer.body)
        : encoding === 'gzip'
          ? gunzipSync(answer.body)
          : answer.body;
    expect(decoded.toString('utf8')).toBe(BUNDLE);
    // The bundle is plain ASCII, so its string length equals its size in bytes, and the compressed
    // answer must be under a quarter of that.
    if (encoding) expect(answer.body.length).toBeLessThan(BUNDLE.length / 4);
  });

  // All three requests accept brotli, yet only the icon is encoded: woff2 is a compressed format
  // already, and app.js is just 14 bytes long. The ages are 30 days and 365 days in seconds.
  test.each([
    ['/favicon.ico', 'public, max-age=2592000', 'br'],
    [`/font.${'f'.repeat(32)}.woff2`, 'public, max-age=31536000, immutable', undefined],
    ['/_expo/app.js', undefined, undefined],
  ])('%s: cached as %s, encoded as %s', async (p, cache, encoding) => {
    const answer = await rawBytes(web.url, p, 'gzip, deflate, br');
    expect(answer.headers['cache-control']).toBe(cache);
    expect(answer.headers['content-encoding']).toBe(encoding);
  });

  // Each path tries another way out: plain dots, encoded dots, an encoded slash, encoded
  // backslashes and the symbolic link.
  test.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/_expo/..%5c..%5csecret.txt',
    '/link.txt',
  ])('%s never reaches a file outside the build', async (p) => {
    const answer = await raw(web.url, { path: p });
    // Only the text is checked, so a refusal and the app's own page both pass, as long as the
    // outside file is not shown.
    expect(answer.text).not.toContain('do not serve');
  });

  // Static files, JSON, password pages and refusals are all in the list, because the headers must
  // not depend on which part of the server answers.
  test.each([
    '/',
    '/_expo/app.js',
    '/api/me',
    '/forgot',
    '/reset/abcdefghijklmnopqrstuvwxyz',
    '/api/hits/1/ics',
  ])('%s carries the security headers', async (p) => {
    const { headers } = await raw(web.url, { path: p });
    // The pattern needs 'self' to be the whole value of script-src, so adding another source after
    // it would fail.
    expect(headers['content-security-policy']).toMatch(/(^|; )script-src 'self'(;|$)/);
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    // The password pages send their Referer and Origin to this origin alone, so that their forms' Origin shows.
    const page = p === '/forgot' || p.startsWith('/reset/');
    expect(headers['referrer-policy']).toBe(page ? 'same-origin' : 'no-referrer');
    expect(headers['x-frame-options']).toBe('DENY');
  });

  test('the API and the helpers are not shadowed by the build', async () => {
    // An unknown path under /api gets 404 and not the app's page, unlike /dashboard/hits above;
    // otherwise the client would receive HTML where it expects JSON.
    expect((await raw(web.url, { path: '/api/unknown' })).status).toBe(404);
    expect((await raw(web.url, { path: '/forgot' })).text).toContain('<form method="post" action="/forgot">');
    expect((await raw(web.url, { method: 'POST', path: '/index.html' })).status).toBe(405);
  });
});

describe('development helpers', () => {
  test.each([
    ['127.0.0.1', true],
    ['127.4.5.6', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.1', false],
    ['1270.0.0.1', false],
  ])('%s is loopback: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback);
  });

  test('they are served on loopback only', () => {
    const paths = [
      '/dev/outbox',
      '/dev/events',
      '/dev/push',
      '/dev/hits',
      '/dev/move-hit',
      '/dev/expire-sessions',
    ];
    // Lists the helper paths that some route matches. filter keeps the order of paths, so the
    // result can be compared with the list itself.
    const answering = (loopback: boolean) =>
      paths.filter((p) => routesFor(loopback).some((r) => r.pattern.test(p)));
    expect(answering(true)).toEqual(paths);
    expect(answering(false)).toEqual([]);
    // Ties the list above to the real routes: a helper added without a path here fails the test.
    expect(DEV_ROUTES.length).toBe(paths.length);
    expect(dev.devRoutes).toBe(true);
  });
});
