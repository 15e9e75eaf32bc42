/*
 * Runs the real `useAdmin` hook against a fake server and a fake clipboard, and checks the record
 * helpers directly. `setup` prepares the answers and `loaded` also renders the hook and waits for
 * its first load, so most hook tests start from 8 mails and one waiting request. The tests give a
 * route its usual reply with `answer`, queue replies for single calls with `then`, and use `hold`
 * to keep a request open until its gate is opened. Each then presses a button through
 * `result.current` and compares the message line, the lists and the number of requests sent.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { JsonObject } from '@/core/json';

import { adminUsers, ageText, deviceText, statCells } from './adminRecords';
import { useAdmin } from './useAdmin';
import {
  FakeAdminServer,
  POLL,
  REQUESTS,
  STATS,
  TEST_PUSH,
  resetLinkRoute,
} from '../../../test/fakes/adminServer';
import type { Reply } from '../../../test/fakes/adminServer';
import { FakeClipboard } from '../../../test/fakes/clipboard';

/**
 * Differs from the student's id 7, so the body of a test push shows which account it was meant
 * for.
 */
const ADMIN_ID = 3;
const STUDENT = { id: 7, email: 'asha@college.test', admin: false, devices: 2, ids: ['21BCE1234'] };
/**
 * Only `ingested` varies, which makes it a marker for the answer the hook holds: 8 is the first
 * load, 9 or 10 a later one.
 */
const stats = (ingested: number): Reply => ({ body: { users: [STUDENT], ingested, hits: 4 } });
const REQUESTS_ANSWER: Reply = { body: { requests: [{ user_id: 7, email: STUDENT.email, age_min: 42 }] } };
/**
 * The `detail` makes two kinds of message distinguishable: actions that show only the server's
 * detail read "refused 404", while the others print the whole exception.
 */
const failure = (status: number): Reply => ({ status, body: { detail: `refused ${status}` } });
/**
 * An error in place of a reply means that no server answer came. It is not an `ApiException`, so
 * it takes the other branch in the hook's error handling.
 */
const OFFLINE = new TypeError('Network request failed');

// Covers both sides of each switch: 59 stays in minutes, 60 becomes an hour, and 119 / 60 is cut
// to 1. 1500 minutes read 25h because there are no days. 59.9 is cut to 59 before the comparison,
// so it does not reach the hour.
describe('ageText', () => {
  test.each([
    [0, '0m ago'],
    [59, '59m ago'],
    [60, '1h ago'],
    [119, '1h ago'],
    [150, '2h ago'],
    [1500, '25h ago'],
    [59.9, '59m ago'],
    [120.7, '2h ago'],
    [undefined, '0m ago'],
    [null, '0m ago'],
  ])('%p minutes read %p', (minutes, text) => {
    expect(ageText(minutes)).toBe(text);
  });
});

// 1.5 is cut to 1 before the plural is chosen, hence the singular.
describe('deviceText', () => {
  test.each([
    [0, '0 devices'],
    [1, '1 device'],
    [2, '2 devices'],
    [1.5, '1 device'],
    [undefined, '0 devices'],
    [null, '0 devices'],
  ])('%p reads %p', (devices, text) => {
    expect(deviceText(devices)).toBe(text);
  });
});

// The first account has a wrong or missing value in nearly every member: 1.9 is cut to 1, 'yes' is
// not strictly `true` and so gives no admin, and the number 7 among the ids becomes text. The
// second has only an id and still counts, so "Users" reads 2.
test('missing counts read 0, "Users" counts the listed accounts, and account members fall back', () => {
  const answer: JsonObject = { users: [{ id: 1.9, email: null, admin: 'yes', ids: ['A1', 7] }, { id: 2 }] };
  expect(statCells(answer).map((c) => [c.label, c.value])).toEqual([
    ['Mails', '0'],
    ['Hits', '0'],
    ['Users', '2'],
  ]);
  expect(statCells(null).map((c) => c.value)).toEqual(['0', '0', '0']);
  expect(adminUsers(answer)[0]).toEqual({
    id: 1,
    email: '',
    isAdmin: false,
    devices: 0,
    deviceText: '0 devices',
    ids: ['A1', '7'],
  });
});

/**
 * `configure` runs after the default answers, so it can replace them, and before the hook is
 * rendered, so its replies already apply to the first load. `hook` is returned uncalled to let a
 * test hold a route first.
 */
function setup(configure: (server: FakeAdminServer) => void = () => undefined) {
  const server = new FakeAdminServer().answer(STATS, stats(8)).answer(REQUESTS, REQUESTS_ANSWER);
  configure(server);
  const clipboard = new FakeClipboard();
  // The server's api and the clipboard are created outside the render callback, so that every
  // render passes the same clipboard and server. New ones per render would change the hook's
  // dependencies each time.
  return { server, clipboard, hook: () => renderHook(() => useAdmin(server.api, ADMIN_ID, clipboard)) };
}

/**
 * Waits for `loading` to end, which a failed first load does too, so it also serves tests that
 * start with a failure. Afterwards the statistics have been asked for once, the base for later
 * call counts.
 */
async function loaded(configure?: (server: FakeAdminServer) => void) {
  const s = setup(configure);
  const rendered = await s.hook();
  await waitFor(() => expect(rendered.result.current.loading).toBe(false));
  return { ...s, ...rendered };
}

describe('load', () => {
  test('asks for both lists together and ends loading only when both have answered', async () => {
    const { server, hook } = setup();
    // Has to come before `hook()`, or the first load would already have its answer. With the
    // statistics held back, a call to the other route proves that the two requests do not wait for
    // each other.
    const statsGate = server.hold(STATS);
    const { result } = await hook();
    await waitFor(() => expect(server.calls(REQUESTS)).toBe(1));
    expect(server.calls(STATS)).toBe(1);
    expect(result.current.loading).toBe(true);
    await act(async () => statsGate.open(stats(8)));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.stats?.ingested).toBe(8);
    expect(result.current.requests).toEqual([{ user_id: 7, email: STUDENT.email, age_min: 42 }]);
    expect(result.current.message).toBeNull();
  });

  // 403 has a sentence of its own whichever route it comes from; the other statuses are named by
  // number.
  test.each([
    ['statistics', STATS, 403, 'This account is not an admin.'],
    ['reset requests', REQUESTS, 403, 'This account is not an admin.'],
    ['statistics', STATS, 500, 'Server said 500'],
    ['reset requests', REQUESTS, 401, 'Server said 401'],
  ])('a server error on the %s (%p %p) writes %p and keeps the lists', async (_, route, status, message) => {
    const { server, result } = await loaded();
    // Queued after the first load, so that only the refresh meets the failure.
    server.then(route, failure(status));
    // Matters when the reset requests fail: the statistics then answer properly with 9, yet the
    // count must remain 8, because the lists are replaced together or not at all. When the
    // statistics themselves fail, this reply stays queued behind the failure.
    server.then(STATS, stats(9));
    await act(async () => result.current.refresh());
    await waitFor(() => expect(result.current.message).toBe(message));
    expect(result.current.loading).toBe(false);
    expect(result.current.refreshing).toBe(false);
    expect(result.current.stats?.ingested).toBe(8);
    expect(result.current.requests).toHaveLength(1);
  });

  // Null statistics with `loading` off is the state in which the screen leaves its spinner and can
  // show the message.
  test('a 403 on the first load leaves no statistics and ends loading', async () => {
    const { result } = await loaded((server) => server.then(STATS, failure(403)));
    expect(result.current.stats).toBeNull();
    expect(result.current.message).toBe('This account is not an admin.');
  });

  // Silence holds for a refresh only. The same failure during the reload after a poll is reported,
  // as the poll table below expects.
  test('a failure without a server answer ends loading, keeps the lists and writes no message', async () => {
    const { server, result } = await loaded();
    server.then(STATS, OFFLINE);
    await act(async () => result.current.refresh());
    await waitFor(() => expect(result.current.refreshing).toBe(false));
    expect(result.current.loading).toBe(false);
    expect(result.current.message).toBeNull();
    expect(result.current.stats?.ingested).toBe(8);
  });

  test('a successful load keeps the message line', async () => {
    const { server, result } = await loaded((s) => s.then(STATS, failure(500)));
    expect(result.current.message).toBe('Server said 500');
    server.answer(STATS, stats(10));
    await act(async () => result.current.refresh());
    // Waiting for the new count proves that the reload has finished. The message was there
    // beforehand, so checking it alone would pass too early.
    await waitFor(() => expect(result.current.stats?.ingested).toBe(10));
    expect(result.current.message).toBe('Server said 500');
  });
});

describe('poll', () => {
  // Both replies are set after `loaded`, so the first load sees 8 and only the reload sees 9. The
  // message is the answer's plain text form, with no quotes around names or strings.
  test('writes the answer whole, then reloads the counts', async () => {
    const { server, result } = await loaded();
    server.answer(POLL, { body: { ingested: 1, subject: 'Shortlist | Meridian', new_hits: 2 } });
    server.answer(STATS, stats(9));
    await act(async () => result.current.poll());
    await waitFor(() => expect(result.current.stats?.ingested).toBe(9));
    expect(result.current.message).toBe('Polled: {ingested: 1, subject: Shortlist | Meridian, new_hits: 2}');
    expect(result.current.busy).toBe(false);
  });

  // The first two fail before any reload. In the last two the poll succeeds and the reload fails:
  // a server error is worded by the lists and does not reach the poll's `catch`, whereas a lost
  // connection does and gains the "Poll failed: " prefix.
  test.each([
    [
      'the poll refused',
      (s: FakeAdminServer) => s.answer(POLL, { status: 500, body: 'mailbox down' }),
      'Poll failed: ApiException(500): mailbox down',
    ],
    [
      'no connection for the poll',
      (s: FakeAdminServer) => s.answer(POLL, OFFLINE),
      'Poll failed: TypeError: Network request failed',
    ],
    [
      'a server error during the reload',
      (s: FakeAdminServer) => s.answer(POLL, { body: { ingested: 0 } }).then(STATS, failure(502)),
      'Server said 502',
    ],
    [
      'no connection during the reload',
      (s: FakeAdminServer) => s.answer(POLL, { body: { ingested: 0 } }).then(REQUESTS, OFFLINE),
      'Poll failed: TypeError: Network request failed',
    ],
  ])('%s', async (_, configure, message) => {
    const { server, result } = await loaded();
    configure(server);
    await act(async () => result.current.poll());
    // Waits for `busy` and not for a message, since a successful poll writes "Polled: …" first and
    // the reload's failure then overwrites it.
    await waitFor(() => expect(result.current.busy).toBe(false));
    expect(result.current.message).toBe(message);
    expect(result.current.stats?.ingested).toBe(8);
  });
});

describe('test pushes', () => {
  test('"Test push" goes to the admin’s own account and shows the answer whole', async () => {
    const { server, result } = await loaded((s) =>
      s.answer(TEST_PUSH, { body: { sent: 1, live_devices: 2 } }),
    );
    await act(async () => result.current.testPush());
    await waitFor(() => expect(result.current.message).toBe('Test push: {sent: 1, live_devices: 2}'));
    expect(server.bodies(TEST_PUSH)).toEqual([expect.objectContaining({ user_id: ADMIN_ID })]);
    // Still the one call of the first load: unlike a poll, a test push does not reload the lists.
    expect(server.calls(STATS)).toBe(1);
  });

  // Counts that are null or absent read 0. A server refusal shows just its detail, without a
  // prefix; a lost connection has no detail and is written out after "Push failed: ".
  test.each([
    [{ body: { sent: 1, live_devices: 2 } }, 'Test to asha@college.test: sent to 1 of 2 live device(s).'],
    [{ body: { sent: null } }, 'Test to asha@college.test: sent to 0 of 0 live device(s).'],
    [{ body: '' }, 'Test to asha@college.test: sent to 0 of 0 live device(s).'],
    [failure(404), 'refused 404'],
    [OFFLINE, 'Push failed: TypeError: Network request failed'],
  ])('a test to one account answered %p reads %p', async (reply, message) => {
    const { server, result } = await loaded((s) => s.answer(TEST_PUSH, reply));
    await act(async () => result.current.testPushTo(7, STUDENT.email));
    await waitFor(() => expect(result.current.message).toBe(message));
    expect(server.bodies(TEST_PUSH)).toEqual([expect.objectContaining({ user_id: 7 })]);
    expect(result.current.busy).toBe(false);
  });

  // Differs from the push to one account: here a server refusal is printed whole, with its status,
  // and not by its detail alone.
  test('"Test push" failing reads "Push failed: " and the failure', async () => {
    const { result } = await loaded((s) => s.answer(TEST_PUSH, { status: 500, body: 'no sender' }));
    await act(async () => result.current.testPush());
    await waitFor(() => expect(result.current.message).toBe('Push failed: ApiException(500): no sender'));
  });
});

describe('reset links', () => {
  // The two replies for account 7 are used in the order queued. In the final map 7 still comes
  // before 9, because setting an existing key of a `Map` changes its value and keeps its place.
  test('a new link for the same account replaces the old one; the others stay', async () => {
    const { server, result } = await loaded((s) =>
      s
        .then(resetLinkRoute(7), { body: { url: 'http://x/reset/one', expires_in_min: 60 } })
        .then(resetLinkRoute(7), { body: { url: 'http://x/reset/two' } })
        .then(resetLinkRoute(9), { body: { url: 'http://x/reset/nine', expires_in_min: 30 } }),
    );
    await act(async () => result.current.makeLinkFor(7, STUDENT.email));
    await waitFor(() => expect(result.current.message).toBe('Link for asha@college.test is valid 60 min.'));
    await act(async () => result.current.makeLinkFor(9, 'meera@college.test'));
    // The next press has to wait for this, as a press during a running action is dropped.
    await waitFor(() => expect(result.current.busy).toBe(false));
    await act(async () => result.current.makeLinkFor(7, STUDENT.email));
    await waitFor(() => expect(result.current.message).toBe('Link for asha@college.test is valid null min.'));
    expect([...result.current.links]).toEqual([
      [7, 'http://x/reset/two'],
      [9, 'http://x/reset/nine'],
    ]);
    // A reload does not clear them.
    await act(async () => result.current.refresh());
    // Checked before `refreshing`, which is also false before a reload begins, so waiting for that
    // alone could pass at once.
    await waitFor(() => expect(server.calls(STATS)).toBe(2));
    await waitFor(() => expect(result.current.refreshing).toBe(false));
    expect(result.current.links.size).toBe(2);
  });

  // The request throws before anything is put in the map, so no entry for account 7 appears.
  test.each([
    [failure(404), 'refused 404'],
    [OFFLINE, 'Could not create a link: TypeError: Network request failed'],
  ])('a failed link request answered %p reads %p and stores nothing', async (reply, message) => {
    const { result } = await loaded((s) => s.answer(resetLinkRoute(7), reply));
    await act(async () => result.current.makeLinkFor(7, STUDENT.email));
    await waitFor(() => expect(result.current.message).toBe(message));
    expect(result.current.links.size).toBe(0);
    expect(result.current.busy).toBe(false);
  });

  test('copying writes the link to the clipboard, then says so', async () => {
    const { clipboard, result } = await loaded();
    await act(async () => result.current.copyLink('http://x/reset/one'));
    await waitFor(() => expect(result.current.message).toBe('Link copied.'));
    expect(clipboard.written).toEqual(['http://x/reset/one']);
  });

  // Makes the clipboard's write fail. The success text is written only once the write has
  // resolved, so the failure is all the line shows.
  test('a refused copy does not claim the link was copied', async () => {
    const { clipboard, result } = await loaded();
    clipboard.failing = new Error('NotAllowedError: Write permission denied.');
    await act(async () => result.current.copyLink('http://x/reset/one'));
    await waitFor(() =>
      expect(result.current.message).toBe(
        'Could not copy the link: Error: NotAllowedError: Write permission denied.',
      ),
    );
  });
});

// The held poll keeps the action open while three more presses arrive. They are dropped, not
// queued: the counts stay at 1, 0 and 0. Opening the gate then shows that `busy` is released at
// the end.
test('one action at a time: a second press while busy sends nothing', async () => {
  const { server, result } = await loaded();
  const gate = server.hold(POLL);
  await act(async () => result.current.poll());
  expect(result.current.busy).toBe(true);
  await act(async () => {
    result.current.testPush();
    result.current.makeLinkFor(7, STUDENT.email);
    result.current.poll();
  });
  expect(server.calls(POLL)).toBe(1);
  expect(server.calls(TEST_PUSH)).toBe(0);
  expect(server.calls(resetLinkRoute(7))).toBe(0);
  await act(async () => gate.open({ body: { ingested: 0 } }));
  await waitFor(() => expect(result.current.busy).toBe(false));
});

// The poll's answer arrives after unmounting, where the hook's mounted check returns before the
// message is written or the reload begins. The single statistics call is that of the first load.
test('an answer after the console is gone starts nothing and changes nothing', async () => {
  const { server, result, unmount } = await loaded();
  const poll = server.hold(POLL);
  await act(async () => result.current.poll());
  // `useAdmin` returns a new object on each render, so comparing identity at the end shows that no
  // further render took place.
  const before = result.current;
  await unmount();
  await act(async () => poll.open({ body: { ingested: 1 } }));
  // The poll's reload is never started for a console that is gone.
  expect(server.calls(STATS)).toBe(1);
  expect(result.current).toBe(before);
});
