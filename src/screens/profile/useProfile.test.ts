/*
 * Runs the useProfile hook against a real ApiClient whose HTTP, secure store and system channel
 * are fakes, and checks the requests sent and the state shown. A test queues the server's answers
 * in the order the requests will use them, starts an operation inside act, and reads the state
 * afresh through now(). Operations that ask a question stay pending until answer() is called, so
 * they are started without being awaited. Held answers let a test look at the state halfway, or
 * unmount the hook before the server replies.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiClient } from '@/core/api';
import type { JsonObject } from '@/core/json';
import { Account } from '@/core/models';
import { Perms } from '@/core/perms';

import { useProfile } from './useProfile';
import { FakeHttp } from '../../../test/fakes/http';
import type { CannedAnswer } from '../../../test/fakes/http';
import { FakeSecureStore } from '../../../test/fakes/secureStore';
import { FakeSystemChannel } from '../../../test/fakes/systemChannel';

const BASE = 'https://sorvane.test';
const RECORD: JsonObject = {
  email: 'asha@college.test',
  name: 'Asha Raman',
  branch: 'CSE',
  division: 'bt',
  ids: [{ register_id: '21BCE1234', normalized_id: '21BCE1234' }],
};
/**
 * Differs from RECORD in the address only, so seeing this address in `me` proves that the re-read
 * record replaced the starting one.
 */
const FRESH: JsonObject = { ...RECORD, email: 'fresh@college.test' };
const SERVER_ERROR: CannedAnswer = { status: 500, body: { detail: 'boom' } };

/**
 * A promise settled from outside, used to hold a server answer back until the test has looked at
 * the state in between. The Promise constructor runs its callback at once, so resolve is already
 * assigned when it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * The channel is set before the hook renders because the hook reads the permissions at its start.
 * Perms keeps the channel outside the hook, so each test calls setup to get a fresh one. now()
 * looks up result.current on every call; a result kept in a variable would go on showing the state
 * of an older render.
 */
async function setup(record: JsonObject = RECORD, onRecord?: (account: Account) => void) {
  const http = new FakeHttp();
  const channel = new FakeSystemChannel();
  Perms.setChannel(channel);
  const api = new ApiClient(BASE, { http, store: new FakeSecureStore() });
  const hook = await renderHook(() => useProfile({ api, me: Account.fromJson(record), onRecord }));
  return { http, channel, hook, now: () => hook.result.current };
}

type World = Awaited<ReturnType<typeof setup>>;

/**
 * Requests as "POST /api/me/ids", with the base address cut off, so one comparison covers method,
 * path, order and number.
 */
const sent = (w: World) => w.http.requests.map((r) => `${r.method} ${r.url.slice(BASE.length)}`);
/**
 * A request that is missing or has no body gives null instead of throwing, so the comparison fails
 * with a readable difference.
 */
const bodyOf = (w: World, index: number): unknown => JSON.parse(w.http.requests[index]?.body ?? 'null');

/**
 * The text and the add need separate acts: the first lets the hook render with the new text, and
 * the second then takes addId from that render.
 */
async function add(w: World, text: string) {
  await act(async () => w.now().setIdInput(text));
  await act(() => w.now().addId());
}

/** Starts an operation that opens a dialog, answers the dialog, and waits for the operation to end. */
async function withDialog(
  w: World,
  start: () => Promise<void>,
  values: Parameters<World['hook']['result']['current']['answer']>[0],
) {
  // The operation's promise is kept, not awaited, in the first act: it cannot end before the
  // question is answered, so awaiting it there would hang the test. The second act answers and
  // waits for the end, so the state updates that follow are applied before the test goes on.
  let running!: Promise<void>;
  await act(async () => {
    running = start();
  });
  await act(async () => {
    w.now().answer(values);
    await running;
  });
}

describe('adding an ID', () => {
  test('a text of spaces only sends nothing and shows nothing', async () => {
    const w = await setup();
    await add(w, '   ');
    expect(w.http.requests).toEqual([]);
    expect(w.now().message).toBeNull();
    expect(w.now().busy).toBe(false);
  });

  // Only a whole, positive count adds the "recovered" part: 2 does, while 0, 1.5, the text "2" and
  // a missing count leave it out. "added" must be the literal true, so the text "true" counts as
  // already there. A missing normalized_id is written as null.
  test.each([
    [
      'added with 2 recovered',
      { added: true, normalized_id: '21BCE0999', backfilled: 2 },
      'Added 21BCE0999 — recovered 2 older hit(s)',
    ],
    ['added with 0 recovered', { added: true, normalized_id: '21BCE0999', backfilled: 0 }, 'Added 21BCE0999'],
    ['added without "backfilled"', { added: true, normalized_id: '21BCE0999' }, 'Added 21BCE0999'],
    [
      'added with a fraction',
      { added: true, normalized_id: '21BCE0999', backfilled: 1.5 },
      'Added 21BCE0999',
    ],
    [
      'added with a text count',
      { added: true, normalized_id: '21BCE0999', backfilled: '2' },
      'Added 21BCE0999',
    ],
    [
      'already there',
      { added: false, normalized_id: '21BCE0999', backfilled: 0 },
      '21BCE0999 is already on your account',
    ],
    [
      '"added" that is not the literal true',
      { added: 'true', normalized_id: '21BCE0999' },
      '21BCE0999 is already on your account',
    ],
    ['added without "normalized_id"', { added: true }, 'Added null'],
  ])('%s', async (_, answer, message) => {
    const w = await setup();
    // The first answer is for the POST, the second for the re-read. The typed text is sent trimmed
    // but otherwise unchanged, as "21bce-0999"; the ID in the message is the server's normalized
    // form.
    w.http.reply({ body: answer }, { body: FRESH });
    await add(w, '  21bce-0999 ');
    expect(sent(w)).toEqual(['POST /api/me/ids', 'GET /api/me']);
    expect(bodyOf(w, 0)).toEqual({ register_id: '21bce-0999' });
    expect(w.now().message).toBe(message);
    expect(w.now().idInput).toBe('');
    expect(w.now().me.email).toBe('fresh@college.test');
    expect(w.now().busy).toBe(false);
  });

  // A 422 gets the hook's own wording, not the server's "nope"; another status shows its number,
  // and a lost connection leaves the line empty. In each case the record is not read again.
  test.each([
    ['422', { status: 422, body: { detail: 'nope' } }, 'That does not look like a register ID'],
    ['500', SERVER_ERROR, 'Server said 500'],
    ['no connection', new TypeError('Network request failed'), null],
  ])('a refusal by %s', async (_, failure, message) => {
    const w = await setup();
    w.http.reply(failure);
    await add(w, 'XYZ');
    expect(sent(w)).toEqual(['POST /api/me/ids']);
    expect(w.now().message).toBe(message);
    // The text stays for the user to correct.
    expect(w.now().idInput).toBe('XYZ');
    expect(w.now().busy).toBe(false);
  });

  // Here the POST succeeds and the GET fails. The input is cleared all the same, since the ID was
  // added, and the account keeps the starting address because no new record arrived.
  test.each([
    ['a server error replaces the success', SERVER_ERROR, 'Server said 500'],
    ['any other failure keeps it', new TypeError('Network request failed'), 'Added 21BCE0999'],
  ])('when re-reading the record fails afterwards, %s', async (_, failure, message) => {
    const w = await setup();
    w.http.reply({ body: { added: true, normalized_id: '21BCE0999' } }, failure);
    await add(w, '21BCE0999');
    expect(w.now().message).toBe(message);
    expect(w.now().idInput).toBe('');
    expect(w.now().me.email).toBe('asha@college.test');
  });

  test('clears the line when it starts, is busy until the answer, and takes no second add meanwhile', async () => {
    const w = await setup();
    // This first failure puts a message on the line, so the null seen later proves that the second
    // add cleared it.
    w.http.reply({ status: 500 });
    await add(w, 'A');
    expect(w.now().message).toBe('Server said 500');
    const answer = deferred<CannedAnswer>();
    w.http.reply(() => answer.promise, { body: RECORD });
    await act(async () => w.now().setIdInput('21BCE0999'));
    let running!: Promise<void>;
    await act(async () => {
      running = w.now().addId();
    });
    expect(w.now().busy).toBe(true);
    expect(w.now().message).toBeNull();
    // This add is awaited to its end while the earlier answer is still held, so it must return
    // early. The two POSTs counted below are the failed one for "A" and the held one; a third
    // would mean the busy guard was gone.
    await act(() => w.now().addId());
    expect(sent(w)).toEqual(['POST /api/me/ids', 'POST /api/me/ids']);
    await act(async () => {
      answer.resolve({ body: { added: false, normalized_id: '21BCE0999' } });
      await running;
    });
    expect(w.now().busy).toBe(false);
    expect(w.now().message).toBe('21BCE0999 is already on your account');
  });
});

describe('removing an ID', () => {
  test('confirmed: deletes, re-reads the record, then says so', async () => {
    const w = await setup();
    w.http.reply({ body: { removed: true } }, { body: { ...RECORD, ids: [] } });
    await withDialog(w, () => w.now().removeId('21BCE1234'), true);
    expect(sent(w)).toEqual(['DELETE /api/me/ids/21BCE1234', 'GET /api/me']);
    expect(w.now().me.ids).toEqual([]);
    expect(w.now().message).toBe('Removed 21BCE1234');
  });

  test('each record read after a change goes back to the shell', async () => {
    const onRecord = jest.fn();
    const w = await setup(RECORD, onRecord);
    w.http.reply({ body: { removed: true } }, { body: { ...RECORD, ids: [] } });
    await withDialog(w, () => w.now().removeId('21BCE1234'), true);
    // Compares the raw JSON kept on each Account. The list holds one entry after the removal and
    // two after the add, so the record the hook started with is not reported.
    const records = () => onRecord.mock.calls.map(([account]: [Account]) => account.record);
    expect(records()).toEqual([{ ...RECORD, ids: [] }]);
    w.http.reply({ body: { added: true, normalized_id: 'X1' } }, { body: RECORD });
    await add(w, 'X1');
    expect(records()).toEqual([{ ...RECORD, ids: [] }, RECORD]);
  });

  test('asks first, with the ID in the question', async () => {
    const w = await setup();
    let running!: Promise<void>;
    await act(async () => {
      running = w.now().removeId('21BCE1234');
    });
    expect(w.now().question).toEqual({ kind: 'remove', id: '21BCE1234' });
    await act(async () => {
      // null is the answer for a cancelled dialog: the operation ends with no request and no
      // message.
      w.now().answer(null);
      await running;
    });
    expect(w.now().question).toBeNull();
    expect(w.http.requests).toEqual([]);
    expect(w.now().message).toBeNull();
  });

  test('an empty ID asks nothing', async () => {
    const w = await setup();
    await act(() => w.now().removeId(''));
    expect(w.now().question).toBeNull();
    expect(w.http.requests).toEqual([]);
  });

  // The delete and the re-read share one failure message, so an error in the second request reads
  // the same as one in the first. Unlike adding, a lost connection is reported here too.
  test.each([
    ['the delete', [SERVER_ERROR], 'Could not remove: ApiException(500): {"detail":"boom"}'],
    [
      'the re-read after it',
      [{ body: {} }, SERVER_ERROR],
      'Could not remove: ApiException(500): {"detail":"boom"}',
    ],
    [
      'the connection',
      [new TypeError('Network request failed')],
      'Could not remove: TypeError: Network request failed',
    ],
  ])('a failure of %s is reported with its text form', async (_, answers, message) => {
    const w = await setup();
    w.http.reply(...answers);
    await withDialog(w, () => w.now().removeId('21BCE1234'), true);
    expect(w.now().message).toBe(message);
  });
});

describe('changing the login e-mail', () => {
  // Only the address is trimmed. Spaces can be part of a password, so " pass word " has to reach
  // the server unchanged.
  test('starts from the current address and sends it trimmed with the password as typed', async () => {
    const w = await setup();
    w.http.reply({ body: { changed: true, email: 'new@college.test' } }, { body: FRESH });
    let running!: Promise<void>;
    await act(async () => {
      running = w.now().editEmail();
    });
    expect(w.now().question).toEqual({ kind: 'email', email: 'asha@college.test' });
    await act(async () => {
      w.now().answer({ email: '  new@college.test ', password: ' pass word ' });
      await running;
    });
    expect(sent(w)).toEqual(['PUT /api/me/email', 'GET /api/me']);
    expect(bodyOf(w, 0)).toEqual({ email: 'new@college.test', password: ' pass word ' });
    expect(w.now().message).toBe('Saved. Log in with new@college.test from now on.');
    expect(w.now().me.email).toBe('fresh@college.test');
  });

  // For a refusal the server's own words are shown: the "detail" of a JSON body, or the whole body
  // when it is plain text. The failed re-read therefore shows "boom", where adding an ID would say
  // "Server said 500".
  test.each([
    [
      '"changed" false',
      [{ body: { changed: false, email: 'asha@college.test' } }, { body: RECORD }],
      'That is already your email.',
    ],
    [
      '"changed" true without "email"',
      [{ body: { changed: true } }, { body: RECORD }],
      'Saved. Log in with null from now on.',
    ],
    [
      'a wrong password',
      [{ status: 403, body: { detail: 'That password is not right' } }],
      'That password is not right',
    ],
    ['a refusal in plain text', [{ status: 409, body: 'taken' }], 'taken'],
    ['a failed re-read', [{ body: { changed: true, email: 'x@y.z' } }, SERVER_ERROR], 'boom'],
    [
      'no connection',
      [new TypeError('Network request failed')],
      'Could not update: TypeError: Network request failed',
    ],
  ])('%s', async (_, answers, message) => {
    const w = await setup();
    w.http.reply(...answers);
    // The current address and an empty password are still sent, so the hook leaves judging both to
    // the server.
    await withDialog(w, () => w.now().editEmail(), { email: 'asha@college.test', password: '' });
    expect(bodyOf(w, 0)).toEqual({ email: 'asha@college.test', password: '' });
    expect(w.now().message).toBe(message);
  });

  test('cancelled: nothing is sent', async () => {
    const w = await setup();
    await withDialog(w, () => w.now().editEmail(), null);
    expect(w.http.requests).toEqual([]);
  });
});

describe('editing the profile', () => {
  test('starts from the record, sends the fields trimmed, re-reads, then says so', async () => {
    const w = await setup();
    // Holding back the second answer stops the operation between the saved update and the re-read,
    // the only moment at which a success told too early could be seen.
    const reread = deferred<CannedAnswer>();
    w.http.reply({ body: { ok: true } }, () => reread.promise);
    let running!: Promise<void>;
    await act(async () => {
      running = w.now().editProfile();
    });
    expect(w.now().question).toEqual({ kind: 'profile', name: 'Asha Raman', branch: 'CSE', division: 'bt' });
    await act(async () => w.now().answer({ name: ' Asha R ', branch: ' AIML', division: 'mca ' }));
    expect(sent(w)).toEqual(['PUT /api/me/profile', 'GET /api/me']);
    // The success is told only once the record has been read again.
    expect(w.now().message).toBeNull();
    await act(async () => {
      reread.resolve({ body: { ...RECORD, branch: 'AIML', division: 'mca' } });
      await running;
    });
    expect(bodyOf(w, 0)).toEqual({ name: 'Asha R', branch: 'AIML', division: 'mca' });
    expect(w.now().message).toBe('Profile updated');
    expect(w.now().me.branch).toBe('AIML');
  });

  // Both steps report under the same "Update failed" text, followed by the error's text form, with
  // the status and body for a server answer.
  test.each([
    [
      'the update',
      [{ status: 422, body: { detail: 'too long' } }],
      'Update failed: ApiException(422): {"detail":"too long"}',
    ],
    [
      'the re-read',
      [{ body: {} }, new TypeError('Network request failed')],
      'Update failed: TypeError: Network request failed',
    ],
  ])('a failure of %s', async (_, answers, message) => {
    const w = await setup();
    w.http.reply(...answers);
    await withDialog(w, () => w.now().editProfile(), { name: 'A', branch: 'B', division: 'C' });
    expect(w.now().message).toBe(message);
  });
});

describe('permissions', () => {
  // What the fake channel answers before a test grants anything.
  const none = { battery: false, exact: false, notifications: false };

  test('read once at start; a row action runs, then the states are read again', async () => {
    const w = await setup();
    expect(w.channel.count('isNotificationsEnabled')).toBe(1);
    expect(w.now().perms).toEqual(none);
    // Granted before the request runs, so the change can only show up through the second read of
    // the states.
    w.channel.grant('notifications');
    await act(() => w.now().runPermission('requestNotifications'));
    expect(w.channel.count('requestNotifications')).toBe(1);
    expect(w.channel.count('isNotificationsEnabled')).toBe(2);
    expect(w.now().perms).toEqual({ ...none, notifications: true });
  });

  // The first half fails the action but not the queries, and the exact alarm grant still appears.
  // The second half fails one query of the three: the notifications grant stays unseen, because a
  // snapshot is taken over whole or not at all.
  test('a request that fails still reads the states again; a query that fails keeps them', async () => {
    const w = await setup();
    w.channel.fail('openExactAlarmSettings').grant('exact');
    await act(() => w.now().runPermission('openExactAlarmSettings'));
    expect(w.now().perms).toEqual({ ...none, exact: true });
    w.channel.fail('isBatteryExempt').grant('notifications');
    await act(() => w.now().runPermission('requestBatteryExemption'));
    expect(w.channel.count('requestBatteryExemption')).toBe(1);
    expect(w.now().perms).toEqual({ ...none, exact: true });
  });
});

describe('after the tab is gone', () => {
  test('an add answered later neither re-reads the record nor writes anything', async () => {
    const w = await setup();
    const answer = deferred<CannedAnswer>();
    w.http.reply(() => answer.promise);
    await act(async () => w.now().setIdInput('21BCE0999'));
    let running!: Promise<void>;
    await act(async () => {
      running = w.now().addId();
    });
    // The hook is gone before the server answers. The operation still runs to its end, so awaiting
    // it shows that it neither hangs nor throws, and the single POST shows that the re-read was
    // skipped.
    await w.hook.unmount();
    answer.resolve({ body: { added: true, normalized_id: '21BCE0999' } });
    await running;
    expect(sent(w)).toEqual(['POST /api/me/ids']);
  });

  test('a removal confirmed after the tab is gone sends nothing', async () => {
    const w = await setup();
    let running!: Promise<void>;
    await act(async () => {
      running = w.now().removeId('21BCE1234');
    });
    // Taken while the hook is still mounted, as a dialog would hold it, and called after the
    // unmount. Even a confirmed removal must then send no DELETE.
    const answer = w.now().answer;
    await w.hook.unmount();
    answer(true);
    await running;
    expect(w.http.requests).toEqual([]);
  });

  test('a change confirmed before the tab went does not re-read the record afterwards', async () => {
    const w = await setup();
    const answer = deferred<CannedAnswer>();
    w.http.reply(() => answer.promise);
    let running!: Promise<void>;
    await act(async () => {
      running = w.now().editProfile();
    });
    // The confirmation comes before the unmount, so the PUT has already gone out and is expected
    // below. What must not follow it is the GET.
    await act(async () => w.now().answer({ name: 'A', branch: 'B', division: 'C' }));
    await w.hook.unmount();
    answer.resolve({ body: { ok: true } });
    await running;
    expect(sent(w)).toEqual(['PUT /api/me/profile']);
  });
});
