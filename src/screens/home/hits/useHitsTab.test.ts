/*
 * Covers the hits tab hook in normal use: loading and reloading, read marks with the badge, and
 * the arming of reminders. Requests take scripted answers in the order they are sent, and a test
 * often queues the next one just before the clock, the refresh signal or a pull starts a load.
 * Held promises leave a load or a read mark open, which shows what the tab does in between and
 * when answers overlap. Results are read from the hook, the shared unread count, the requests sent
 * and the calls to the scheduler.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiClient } from '@/core/api';
import type { JsonObject } from '@/core/json';
import { Notifier } from '@/core/notify';
import { Observable } from '@/core/observable';

import { RELOAD_EVERY_MS } from './useHitsLoad';
import { useHitsTab } from './useHitsTab';
import { MARK_READ_AT_ONCE } from './useReadState';
import { FakeHttp } from '../../../../test/fakes/http';
import type { CannedAnswer } from '../../../../test/fakes/http';
import { FakeLocalNotifications } from '../../../../test/fakes/notifications';
import { FakeSecureStore } from '../../../../test/fakes/secureStore';
import { NOW, deferred, hitJson, hitsAnswer, whenIn } from '../../../../test/hits';

const BASE = 'https://sorvane.test';

/**
 * Called without answers, the first load gets the fallback's 500 and the tab stays empty. Two
 * reminder tests use this to set up a failure or a mock before any hit arrives.
 */
async function setup(...first: (CannedAnswer | Error | (() => Promise<CannedAnswer>))[]) {
  const http = new FakeHttp();
  http.reply(...first);
  // Reloads nobody scripted get an empty list; markRead calls get an ok.
  http.fallback = (request) =>
    request.method === 'POST' ? { body: { ok: true } } : { status: 500, body: 'unscripted load' };
  const notifications = new FakeLocalNotifications();
  const notifier = Notifier.resetForTests({ notifications, log: { debug: () => {} } });
  const schedule = jest.spyOn(notifier, 'scheduleDeadline');
  const api = new ApiClient(BASE, { http, store: new FakeSecureStore() });
  const unreadCount = new Observable(0);
  const refreshSignal = new Observable(0);
  // No owner is passed, so the tab works without a list kept on the phone and the results depend
  // on the scripted answers alone.
  const hook = await renderHook(() => useHitsTab({ api, unreadCount, refreshSignal }));
  await flush();
  return {
    http,
    notifications,
    schedule,
    api,
    unreadCount,
    refreshSignal,
    hook,
    tab: () => hook.result.current,
  };
}

/** Lets pending answers and the work after them run. */
async function flush(ms = 0) {
  // The clock moves by exactly ms and, at 0, not at all. The timer test needs this to stop one
  // millisecond before a reload is due.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Counts requests as they are sent, so a load still waiting for its answer is included.
 */
const loads = (http: FakeHttp) => http.requests.filter((r) => r.method === 'GET').length;
const readCalls = (http: FakeHttp) =>
  http.requests.filter((r) => r.method === 'POST').map((r) => r.url.replace(BASE, ''));
const ids = (tab: ReturnType<typeof useHitsTab>) => tab.hits.map((h) => Number(h.id));

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('loading', () => {
  test('the first load shows the hits in server order and writes the locally counted unread number', async () => {
    const s = await setup(hitsAnswer([hitJson(3), hitJson(1, { read: true }), hitJson(2)]));
    expect(ids(s.tab())).toEqual([3, 1, 2]);
    expect(s.tab().loading).toBe(false);
    expect(s.tab().unread).toBe(2);
    // The server's own "unread" (999 in the answer) is not used.
    expect(s.unreadCount.value).toBe(2);
  });

  test('loading is true at start and during the first load', async () => {
    const answer = deferred<CannedAnswer>();
    const s = await setup(() => answer.promise);
    expect(s.tab().loading).toBe(true);
    answer.resolve(hitsAnswer([hitJson(1)]));
    await flush();
    expect(s.tab().loading).toBe(false);
  });

  test('the timer reloads silently every 20 seconds from creation', async () => {
    const s = await setup(hitsAnswer([hitJson(1)]));
    const reload = deferred<CannedAnswer>();
    s.http.reply(() => reload.promise);
    await flush(RELOAD_EVERY_MS - 1);
    expect(loads(s.http)).toBe(1);
    await flush(1);
    expect(loads(s.http)).toBe(2);
    // The reload is out at this point, and a silent load must not bring the loading state back.
    expect(s.tab().loading).toBe(false);
    reload.resolve(hitsAnswer([hitJson(2), hitJson(1)]));
    await flush();
    expect(ids(s.tab())).toEqual([2, 1]);
    expect(s.unreadCount.value).toBe(2);
  });

  test('each rise of the refresh signal runs a silent load', async () => {
    const s = await setup(hitsAnswer([hitJson(1)]));
    s.http.reply(hitsAnswer([hitJson(5), hitJson(1)]));
    await act(async () => s.refreshSignal.set(1));
    await flush();
    expect(loads(s.http)).toBe(2);
    expect(ids(s.tab())).toEqual([5, 1]);
  });

  test.each([
    ['a server error', { status: 500, body: 'down' }],
    ['a connection failure', new Error('offline')],
    ['an entry that does not decode', hitsAnswer([hitJson(4), hitJson(5, { id: '12' })])],
  ])('a failed reload (%s) keeps the list, the count and the alarms', async (_name, failure) => {
    const s = await setup(hitsAnswer([hitJson(1, { when_iso: whenIn(120) }), hitJson(2)]));
    const before = s.tab().hits;
    // The list alone would give 2. Setting 7 by hand makes any write of the count by the failed
    // reload visible.
    await act(async () => s.unreadCount.set(7));
    s.http.reply(failure);
    await flush(RELOAD_EVERY_MS);
    expect(s.tab().hits).toBe(before);
    expect(s.tab().loading).toBe(false);
    expect(s.unreadCount.value).toBe(7);
    // The one call belongs to the first load, so the failed reload armed nothing.
    expect(s.schedule).toHaveBeenCalledTimes(1);
  });

  test('a failed first load ends the loading with an empty list', async () => {
    const s = await setup(new Error('offline'));
    expect(s.tab().hits).toEqual([]);
    expect(s.tab().loading).toBe(false);
  });

  test('overlapping loads apply their answers in arrival order: the last to arrive wins', async () => {
    const s = await setup(hitsAnswer([hitJson(1)]));
    const first = deferred<CannedAnswer>();
    const second = deferred<CannedAnswer>();
    s.http.reply(
      () => first.promise,
      () => second.promise,
    );
    // The pull takes the first promise and the signal the second. The second is answered earlier,
    // so [2, 3] shows first and the pull's older request then replaces it with [4].
    await act(async () => s.tab().pull());
    await act(async () => s.refreshSignal.set(1));
    second.resolve(hitsAnswer([hitJson(2), hitJson(3)]));
    await flush();
    expect(ids(s.tab())).toEqual([2, 3]);
    // The pull's own load has not ended: its indicator stays although a load ended.
    expect(s.tab().refreshing).toBe(true);
    // The pull had set loading, and the end of the other load was enough to clear it; refreshing
    // waits for the pull itself.
    expect(s.tab().loading).toBe(false);
    first.resolve(hitsAnswer([hitJson(4)]));
    await flush();
    expect(ids(s.tab())).toEqual([4]);
    expect(s.tab().refreshing).toBe(false);
    expect(s.unreadCount.value).toBe(1);
  });

  test('a pull runs a non-silent load', async () => {
    const s = await setup(hitsAnswer([hitJson(1)]));
    const answer = deferred<CannedAnswer>();
    s.http.reply(() => answer.promise);
    await act(async () => s.tab().pull());
    expect(s.tab()).toMatchObject({ loading: true, refreshing: true });
    answer.resolve(hitsAnswer([hitJson(1)]));
    await flush();
    expect(s.tab()).toMatchObject({ loading: false, refreshing: false });
  });

  test('a tab removed while a load is in flight changes nothing, and stops its timer and subscription', async () => {
    const answer = deferred<CannedAnswer>();
    const s = await setup(() => answer.promise);
    await s.hook.unmount();
    // The late answer holds an unread hit two hours ahead, which would change both the badge and
    // the alarms if it were still applied.
    answer.resolve(hitsAnswer([hitJson(1, { when_iso: whenIn(120) })]));
    await flush();
    expect(s.unreadCount.value).toBe(0);
    expect(s.schedule).not.toHaveBeenCalled();
    s.refreshSignal.set(1);
    // Three periods and a rise of the signal would have added four loads had the timer or the
    // subscription outlived the tab.
    await flush(RELOAD_EVERY_MS * 3);
    expect(loads(s.http)).toBe(1);
  });

  test('an unchanged reload keeps the same list; a changed entry alone gets a new record', async () => {
    const s = await setup(hitsAnswer([hitJson(1), hitJson(2), hitJson(3)]));
    const first = s.tab().hits;
    s.http.reply(hitsAnswer([hitJson(1), hitJson(2), hitJson(3)]));
    await flush(RELOAD_EVERY_MS);
    expect(s.tab().hits).toBe(first);

    s.http.reply(hitsAnswer([hitJson(1), hitJson(2, { read: true }), hitJson(3)]));
    await flush(RELOAD_EVERY_MS);
    const [one, two, three] = s.tab().hits;
    // Records are compared by identity: the new list reuses the objects of hits 1 and 3, and only
    // the changed entry is built again.
    expect([one === first[0], two === first[1], three === first[2]]).toEqual([true, false, true]);
    expect(two!.read).toBe(true);
  });
});

describe('read state', () => {
  test('opening an unread hit marks it read at once, drops the badge by one and tells the server', async () => {
    const s = await setup(hitsAnswer([hitJson(1), hitJson(2), hitJson(3)]));
    const hit = s.tab().hits[1]!;
    await act(async () => s.tab().open(hit));
    // Asks with the record taken before the open. That it now counts as read shows that the tab
    // keeps its own read marks beside the server's field.
    expect(s.tab().isUnread(hit)).toBe(false);
    expect(s.tab().unread).toBe(2);
    expect(s.unreadCount.value).toBe(2);
    expect(readCalls(s.http)).toEqual(['/api/hits/2/read']);
    expect(s.tab()).toMatchObject({ sheetHit: hit, sheetOpen: true });

    // Again: only the sheet.
    await act(async () => s.tab().closeSheet());
    // Closing leaves the hit in place and only lowers sheetOpen, so the sheet still has its
    // content after it is told to close.
    expect(s.tab()).toMatchObject({ sheetHit: hit, sheetOpen: false });
    await act(async () => s.tab().open(hit));
    expect(s.unreadCount.value).toBe(2);
    expect(readCalls(s.http)).toHaveLength(1);
    expect(s.tab().sheetOpen).toBe(true);
  });

  test('a hit read on the server opens without a markRead and without touching the badge', async () => {
    const s = await setup(hitsAnswer([hitJson(1, { read: true }), hitJson(2)]));
    await act(async () => s.tab().open(s.tab().hits[0]!));
    expect(readCalls(s.http)).toEqual([]);
    expect(s.unreadCount.value).toBe(1);
  });

  // The result is held between 0 and 999 after taking one off: 0 - 1 becomes 0, and 5000 - 1 =
  // 4999 becomes 999.
  test.each([
    ['never below 0 when opens outrun loads', 0, 0],
    ['never above 999', 5000, 999],
  ])('the badge decrement stays in range: %s', async (_name, badge, after) => {
    const s = await setup(hitsAnswer([hitJson(1), hitJson(2)]));
    await act(async () => s.unreadCount.set(badge));
    await act(async () => s.tab().open(s.tab().hits[0]!));
    expect(s.unreadCount.value).toBe(after);
  });

  test('a failed markRead leaves the hit read on this device, through later loads', async () => {
    const s = await setup(hitsAnswer([hitJson(1), hitJson(2)]));
    // The queue serves whichever request comes next, so this 500 goes to the POST sent by the
    // open, not to a load.
    s.http.reply({ status: 500, body: 'no' });
    await act(async () => s.tab().open(s.tab().hits[0]!));
    await flush();
    s.http.reply(hitsAnswer([hitJson(1), hitJson(2)]));
    await flush(RELOAD_EVERY_MS);
    // The new list still calls both hits unread, but the local mark for hit 1 stands, which leaves
    // one.
    expect(s.tab().unread).toBe(1);
    expect(s.unreadCount.value).toBe(1);
  });

  test('"Mark all read" marks every unread hit in list order, zeroes the badge and reloads silently', async () => {
    const s = await setup(hitsAnswer([hitJson(3), hitJson(1, { read: true }), hitJson(2), hitJson(4)]));
    // Hit 4 is read on this device before the button is used, so marking all must skip it as well
    // as hit 1, which the server already has as read.
    await act(async () => s.tab().open(s.tab().hits[3]!));
    const reload = deferred<CannedAnswer>();
    const fallback = s.http.fallback;
    // The read marks are sent before the reload: only the reload waits.
    s.http.fallback = (request) => (request.method === 'GET' ? reload.promise : fallback(request));
    let done = false;
    // The promise is deliberately not awaited inside act: it settles only after the reload, which
    // the test is still holding back.
    await act(async () => {
      void s
        .tab()
        .markAllRead()
        .then(() => (done = true));
    });
    expect(s.unreadCount.value).toBe(0);
    expect(s.tab().unread).toBe(0);
    // The first entry comes from the open; the other two follow the list order, 3 before 2.
    expect(readCalls(s.http)).toEqual(['/api/hits/4/read', '/api/hits/3/read', '/api/hits/2/read']);
    expect(s.tab().loading).toBe(false);
    expect(done).toBe(false);
    // The server still reports three hits as unread. The badge stays at 0 because the local marks
    // outweigh the answer.
    reload.resolve(hitsAnswer([hitJson(3), hitJson(1, { read: true }), hitJson(2), hitJson(4)]));
    await flush();
    expect(done).toBe(true);
    expect(s.unreadCount.value).toBe(0);
  });

  test('"Mark all read" sends one request per hit, at most six at a time', async () => {
    const list = Array.from({ length: 9 }, (_, i) => hitJson(i + 1));
    const s = await setup(hitsAnswer(list));
    const answers: ReturnType<typeof deferred<CannedAnswer>>[] = [];
    s.http.fallback = (request) => {
      if (request.method === 'GET') return hitsAnswer(list);
      const answer = deferred<CannedAnswer>();
      answers.push(answer);
      return answer.promise;
    };
    // act waits for markAllRead here although no mark has been answered yet, so its promise
    // depends on the reload and not on the marks.
    await act(async () => s.tab().markAllRead());
    expect(readCalls(s.http)).toHaveLength(MARK_READ_AT_ONCE);
    // A refused mark frees its place just as an accepted one does: two answers let two more out, 6
    // + 2 = 8.
    answers[0]!.resolve({ status: 500, body: 'down' });
    answers[1]!.resolve({ body: { ok: true } });
    await flush();
    expect(readCalls(s.http)).toHaveLength(8);
    // slice copies the six answers still open. Settling them lets the ninth request out; its own
    // answer stays open, since only the sending is checked.
    for (const answer of answers.slice(2)) answer.resolve({ body: { ok: true } });
    await flush();
    await flush();
    expect(readCalls(s.http)).toEqual(list.map((_, i) => `/api/hits/${i + 1}/read`));
  });

  test('"Mark all read" with nothing unread sends nothing and does not reload', async () => {
    const s = await setup(hitsAnswer([hitJson(1, { read: true })]));
    await act(async () => s.tab().markAllRead());
    // The single request is the first load.
    expect(s.http.requests).toHaveLength(1);
  });
});

describe('reminders', () => {
  const timed = (id: number, when: string, extra: JsonObject = {}) =>
    hitJson(id, { when_iso: when, ...extra });

  test('only reporting times strictly ahead reach the scheduler, each once per tab life', async () => {
    // Hits 1, 2 and 7 pass. Hit 3 is past, 4 and 5 give no time, and 6 is due exactly now, which
    // is not ahead. Hit 7 shows that a space in place of the T is also read.
    const hits = [
      timed(1, whenIn(120), { company: 'Zentrix Labs', kind: 'shortlist', slot: 'SJT 301' }),
      timed(2, whenIn(10), { company: '', kind: 'interview' }),
      timed(3, whenIn(-30)),
      timed(4, ''),
      timed(5, 'next Tuesday'),
      timed(6, whenIn(0)),
      timed(7, whenIn(240).replace('T', ' '), { company: '', kind: '' }),
    ];
    const s = await setup(hitsAnswer(hits));
    // The title stem joins company and kind and leaves out blanks, so hit 2 gives just "interview"
    // and hit 7 an empty stem. The key's number is not the hit's id: hit 1 has sorvane-10.
    expect(s.schedule.mock.calls.map(([body, stem, key, when]) => [body, stem, key, when.epochMs])).toEqual([
      ['SJT 301', 'Zentrix Labs shortlist', 'sorvane-10', NOW + 120 * 60_000],
      [hits[1]!.slot, 'interview', 'sorvane-20', NOW + 10 * 60_000],
      [hits[6]!.slot, '', 'sorvane-70', NOW + 240 * 60_000],
    ]);
    // Ten minutes ahead arms nothing; two and four hours ahead arm two reminders each.
    expect(s.notifications.pending.size).toBe(4);

    s.http.reply(hitsAnswer(hits));
    await flush(RELOAD_EVERY_MS);
    // The same hits with the same times are not handed over again, so the count stays at the three
    // calls of the first load.
    expect(s.schedule).toHaveBeenCalledTimes(3);
  });

  test('a reporting time that moves on the server is armed again under the same alarm key', async () => {
    const s = await setup(hitsAnswer([timed(1, whenIn(120))]));
    s.http.reply(hitsAnswer([timed(1, whenIn(180))]));
    await flush(RELOAD_EVERY_MS);
    // A hit counts as done only for the time it was armed with. Keeping the key lets the new
    // reminders take the place of the old ones.
    expect(s.schedule.mock.calls.map((c) => [c[2], c[3].epochMs])).toEqual([
      ['sorvane-10', NOW + 120 * 60_000],
      ['sorvane-10', NOW + 180 * 60_000],
    ]);
  });

  test('a failed scheduling is retried on the next load; the other hits go on', async () => {
    const s = await setup();
    // Fails one call only. It falls on hit 1, the first in the list, and hit 2 must still be armed
    // in the same run.
    s.notifications.fail('schedule', new Error('exact alarms refused'), { times: 1 });
    s.http.reply(hitsAnswer([timed(1, whenIn(120)), timed(2, whenIn(150))]));
    await act(async () => s.refreshSignal.set(1));
    await flush();
    expect(s.schedule.mock.calls.map((c) => c[2])).toEqual(['sorvane-10', 'sorvane-20']);
    s.http.reply(hitsAnswer([timed(1, whenIn(120)), timed(2, whenIn(150))]));
    await flush(RELOAD_EVERY_MS);
    // Hit 2 succeeded and is left out of the second run; hit 1 was not recorded as armed and comes
    // round again.
    expect(s.schedule.mock.calls.map((c) => c[2])).toEqual(['sorvane-10', 'sorvane-20', 'sorvane-10']);
  });

  test('two hits of one shortlist row share the alarm key', async () => {
    const s = await setup(
      hitsAnswer([timed(1, whenIn(120), { ingested_id: 77 }), timed(2, whenIn(120), { ingested_id: 77 })]),
    );
    expect(s.schedule.mock.calls.map((c) => c[2])).toEqual(['sorvane-77', 'sorvane-77']);
    // Both hits reach the scheduler, but two hours ahead means two reminders per key, and with one
    // key the second call replaces the first's instead of making four.
    expect(s.notifications.pending.size).toBe(2);
  });

  test('overlapping alarm runs never schedule the same hit twice', async () => {
    const s = await setup();
    const accepted = deferred<number>();
    // The scheduler does not finish until the test says so, which keeps the first run open while
    // the second list comes in.
    s.schedule.mockImplementation(() => accepted.promise);
    s.http.reply(hitsAnswer([timed(1, whenIn(120))]), hitsAnswer([timed(1, whenIn(120))]));
    await act(async () => {
      s.refreshSignal.set(1);
      s.refreshSignal.set(2);
    });
    await flush();
    // One failed load from setup plus one for each rise of the signal.
    expect(loads(s.http)).toBe(3);
    accepted.resolve(2);
    await flush();
    expect(s.schedule).toHaveBeenCalledTimes(1);
  });
});
