/*
 * Checks the hits tab hook when the server is slow, out of reach or answers with nothing new.
 * Lists are put in fake storage before the hook renders, and scripted answers, errors or held
 * promises then decide when each load ends. The tests follow the kept list from storage to the
 * screen and back, the time shown while offline, the choice of the next hit and the reminders held
 * on the phone. All of it runs on a fake clock that starts at NOW, so the expected times are exact
 * sums of reload and tick periods.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { ApiClient } from '@/core/api';
import type { JsonObject } from '@/core/json';
import { KeptLists } from '@/core/kept/keptLists';
import { unansweredStart } from '@/core/kept/keptStart';
import { Notifier } from '@/core/notify';
import { Observable } from '@/core/observable';

import { RELOAD_EVERY_MS } from './useHitsLoad';
import { useHitsTab } from './useHitsTab';
import { TICK_EVERY_MS } from './useMinuteTick';
import { FakeHttp } from '../../../../test/fakes/http';
import type { CannedAnswer } from '../../../../test/fakes/http';
import { FakeLocalNotifications } from '../../../../test/fakes/notifications';
import { FakePrefs } from '../../../../test/fakes/prefs';
import { FakeSecureStore } from '../../../../test/fakes/secureStore';
import { NOW, deferred, hitJson, hitsAnswer, whenIn } from '../../../../test/hits';

const BASE = 'https://sorvane.test';
const MINUTE = 60_000;
/**
 * The error fetch rejects with in React Native when there is no connection.
 */
const OFFLINE = new TypeError('Network request failed');

let prefs: FakePrefs;

/** Keeps a hits list for `owner` as a load `ageMs` before NOW would have. */
async function keep(hits: JsonObject[], { owner = '7', ageMs = MINUTE } = {}) {
  await KeptLists.instance.save(KeptLists.instance.ticket(), 'hits', owner, hits, NOW - ageMs);
}

/**
 * An answer may be a canned response, an Error that makes the request fail, or a function whose
 * promise the test settles when it wants the load to end. Signed out means that the hook gets no
 * owner.
 */
async function setup(
  answers: (CannedAnswer | Error | (() => Promise<CannedAnswer>))[],
  { signedIn = true } = {},
) {
  const owner = signedIn ? '7' : undefined;
  const http = new FakeHttp();
  http.reply(...answers);
  // Once the script has run out, a reload fails as if offline and leaves the list alone, so tests
  // can run the clock for many minutes without scripting loads.
  http.fallback = (request) => (request.method === 'POST' ? { body: { ok: true } } : Promise.reject(OFFLINE));
  const notifications = new FakeLocalNotifications();
  const notifier = Notifier.resetForTests({ notifications, log: { debug: () => {} } });
  // The spy still calls the real method, so reminders do get armed. It has to be in place before
  // the hook renders, or the first load's calls would be missed.
  const schedule = jest.spyOn(notifier, 'scheduleDeadline');
  const api = new ApiClient(BASE, { http, store: new FakeSecureStore() });
  const unreadCount = new Observable(0);
  const refreshSignal = new Observable(0);
  const hook = await renderHook(() => useHitsTab({ api, unreadCount, refreshSignal, owner }));
  await flush();
  return { http, notifications, schedule, unreadCount, hook, tab: () => hook.result.current };
}

/** Lets `ms` pass, then the moment the kept list's write waits for. */
async function flush(ms = 0) {
  // The clock moves by ms + 1 at each call. After setup and one flush of RELOAD_EVERY_MS it stands
  // at NOW + RELOAD_EVERY_MS + 2, while the reload itself ran at NOW + RELOAD_EVERY_MS, the time
  // the tests expect.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    await jest.advanceTimersByTimeAsync(1);
  });
}

const ids = (tab: ReturnType<typeof useHitsTab>) => tab.hits.map((h) => Number(h.id));
/**
 * Reads the raw stored text rather than going through KeptLists. With nothing stored the parse
 * throws, so a missing write fails the test.
 */
const kept = () =>
  JSON.parse(String(prefs.values.get('last_hits_v1'))) as { owner: string; items: JsonObject[] };

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  prefs = new FakePrefs();
  KeptLists.resetForTests(prefs);
});
afterEach(() => {
  // Takes the spies off again. The replaced AppState.addEventListener would otherwise stay in
  // force for the tests that follow.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the list kept on the phone', () => {
  test('a new tab shows the kept list before the first answer, then the answer replaces it', async () => {
    await keep([hitJson(1), hitJson(2, { read: true })]);
    const answer = deferred<CannedAnswer>();
    const s = await setup([() => answer.promise]);
    expect(ids(s.tab())).toEqual([1, 2]);
    expect(s.tab().loading).toBe(true);
    // Hit 2 is kept as read, so the badge is already counted from the kept list while the first
    // load is still out.
    expect(s.unreadCount.value).toBe(1);
    // Reminders come only from a fresh answer.
    expect(s.schedule).not.toHaveBeenCalled();
    expect(s.tab().offlineSince).toBeNull();

    answer.resolve(hitsAnswer([hitJson(3, { when_iso: whenIn(120) })]));
    await flush();
    expect(ids(s.tab())).toEqual([3]);
    expect(s.schedule).toHaveBeenCalledTimes(1);
    expect(kept().items.map((h) => h.id)).toEqual([3]);
  });

  test('a first answer that arrives before the kept list is read is not replaced by it', async () => {
    await keep([hitJson(1)]);
    const read = deferred<void>();
    // The original is bound before it is replaced, so the wrapper can hold the read back and then
    // pass it on. The server's answer is thus on screen before the kept list becomes available.
    const getText = prefs.getText.bind(prefs);
    prefs.getText = async (key) => {
      await read.promise;
      return getText(key);
    };
    const s = await setup([hitsAnswer([hitJson(5)])]);
    read.resolve();
    await flush();
    expect(ids(s.tab())).toEqual([5]);
  });

  test('another account’s kept list is never shown, and the first good load takes its place', async () => {
    await keep([hitJson(1)], { owner: '8' });
    // The first load fails on purpose: with no answer from the server, hit 1 could reach the
    // screen only from the other owner's list.
    const s = await setup([OFFLINE, hitsAnswer([hitJson(2)])]);
    expect(ids(s.tab())).toEqual([]);
    // With no list of its own on screen, the tab has no time to show, even though the load failed.
    expect(s.tab().offlineSince).toBeNull();
    await flush(RELOAD_EVERY_MS);
    expect(kept()).toMatchObject({ owner: '7', items: [{ id: 2 }] });
  });

  // One text parses as JSON but holds an entry that is no valid hit; the other breaks off in the
  // middle, as a cut-short write would leave it.
  test.each([
    [
      'an entry that does not decode',
      JSON.stringify({ format: 2, owner: '7', saved_at: 1, items: [{ id: 'x' }] }),
    ],
    ['text that is not JSON', '{"owner":"7","saved_'],
  ])('a kept list with %s is ignored and overwritten by the next load', async (_name, text) => {
    prefs.values.set('last_hits_v1', text);
    const s = await setup([hitsAnswer([hitJson(4)])]);
    expect(ids(s.tab())).toEqual([4]);
    expect(kept()).toMatchObject({ owner: '7', items: [{ id: 4 }] });
  });

  test('a reload that answers the list on screen again writes only its time', async () => {
    await keep([hitJson(1)]);
    const s = await setup([hitsAnswer([hitJson(1)]), hitsAnswer([hitJson(1)]), hitsAnswer([hitJson(2)])]);
    const written = prefs.values.get('last_hits_v1');
    await flush(RELOAD_EVERY_MS);
    expect(prefs.values.get('last_hits_v1')).toBe(written);
    // The stored text is unchanged, yet load gives the reload's time, so the newer time has to be
    // held apart from that text.
    expect(await KeptLists.instance.load('hits', '7')).toEqual({
      items: [hitJson(1)],
      savedAt: NOW + RELOAD_EVERY_MS,
    });
    await flush(RELOAD_EVERY_MS);
    expect(ids(s.tab())).toEqual([2]);
    expect(kept().items).toEqual([hitJson(2)]);
  });

  test.each([
    ['a load out when the sign-out began', 1],
    ['then a reload that starts while the log-out request is out', 2],
  ])('%s keeps nothing', async (_name, loads) => {
    const answers = Array.from({ length: loads }, () => deferred<CannedAnswer>());
    const s = await setup(answers.map((answer) => () => answer.promise));
    // The clear runs while the first load is still waiting for its answer. Whatever arrives later
    // may go on screen but must not bring the list back into storage.
    await act(() => KeptLists.instance.clear());
    for (const [i, answer] of answers.entries()) {
      answer.resolve(hitsAnswer([hitJson(i + 1)]));
      // With two loads, the first turn lets a whole period pass so that the reload starts and
      // waits on the second promise. The last turn only lets its answer through.
      await flush(i + 1 < loads ? RELOAD_EVERY_MS : 0);
    }
    expect(ids(s.tab())).toEqual([loads]);
    // Not a single key is left, so not even a time was written after the clear.
    expect(prefs.values.size).toBe(0);
  });

  test('a 304 changes nothing on screen and moves only the kept time on', async () => {
    const first = { ...hitsAnswer([hitJson(1), hitJson(2)]), headers: { ETag: '"v1"' } };
    const s = await setup([first, { status: 304, headers: { ETag: '"v1"' } }]);
    const shown = s.tab().hits;
    const written = prefs.values.get('last_hits_v1');
    // Holds the very object the hook returned. Finding the same one after the reload shows that
    // the 304 led to no new result.
    const renders = s.hook.result.current;
    await flush(RELOAD_EVERY_MS);
    expect(s.http.requests[1]!.headers['If-None-Match']).toBe('"v1"');
    expect(s.hook.result.current).toBe(renders);
    expect(s.tab().hits).toBe(shown);
    expect(prefs.values.get('last_hits_v1')).toBe(written);
    expect((await KeptLists.instance.load('hits', '7'))?.savedAt).toBe(NOW + RELOAD_EVERY_MS);
  });

  test('a long list is kept as its 200 hits nearest in time, in the order received', async () => {
    // Index i lies i + 1 minutes back, so the first 30 entries are the latest of the past.
    const past = Array.from({ length: 200 }, (_, i) => hitJson(i + 1, { when_iso: whenIn(-1 - i) }));
    const undated = Array.from({ length: 50 }, (_, i) => hitJson(i + 201));
    // These reach 60 + 169 * 97 = 16,453 minutes ahead, over eleven days. A hit that far ahead is
    // still kept before one 31 minutes past, so being ahead counts more than plain distance. 170
    // ahead leave room for 30 of the past.
    const ahead = Array.from({ length: 170 }, (_, i) => hitJson(i + 251, { when_iso: whenIn(60 + i * 97) }));
    await setup([hitsAnswer([...past, ...undated, ...ahead])]);
    const keptIds = kept().items.map((h) => h.id as number);
    // Every hit ahead, then the 30 latest of the past; none without a time.
    expect(keptIds).toEqual([...past.slice(0, 30), ...ahead].map((h) => h.id));
  });

  test('without an account nothing is read or kept', async () => {
    await keep([hitJson(1)]);
    const s = await setup([OFFLINE, hitsAnswer([hitJson(2)])], { signedIn: false });
    expect(ids(s.tab())).toEqual([]);
    await flush(RELOAD_EVERY_MS);
    expect(ids(s.tab())).toEqual([2]);
    // The loaded hit 2 was shown but not saved, and the list kept for the account is still as it
    // was.
    expect(kept().items).toEqual([hitJson(1)]);
  });
});

describe('the offline line', () => {
  // The limit is strict: a list exactly one period old still counts as current, and one
  // millisecond more brings the line. The time shown is when the list was saved, not when the load
  // failed.
  test.each([
    ['older than one reload period', RELOAD_EVERY_MS + 1, NOW - RELOAD_EVERY_MS - 1],
    ['exactly one reload period old', RELOAD_EVERY_MS, null],
    ['a few seconds old', 5_000, null],
  ])('a failed first load under a kept list %s', async (_name, ageMs, since) => {
    await keep([hitJson(1)], { ageMs });
    const s = await setup([OFFLINE]);
    expect(ids(s.tab())).toEqual([1]);
    expect(s.tab().offlineSince).toBe(since);
  });

  test('a fresh list shows no line at a failed reload until it is older than one reload period', async () => {
    const s = await setup([hitsAnswer([hitJson(1)]), OFFLINE, OFFLINE]);
    await flush(RELOAD_EVERY_MS);
    // The failed reload finds a list exactly one period old: not yet out of date.
    expect(s.tab().offlineSince).toBeNull();
    await flush(RELOAD_EVERY_MS);
    // At the second failure the list is two periods old. The line gives NOW, when the last good
    // load came in.
    expect(s.tab().offlineSince).toBe(NOW);
    expect(ids(s.tab())).toEqual([1]);
  });

  test('home opened while the start waits for the server: the kept list shows the line before any load fails', async () => {
    await keep([hitJson(1)]);
    // The flag is shared by the whole module and beforeEach does not reset it, so the finally
    // block has to put it back even when an expectation fails.
    unansweredStart.set(true);
    try {
      const answer = deferred<CannedAnswer>();
      const s = await setup([() => answer.promise]);
      expect(ids(s.tab())).toEqual([1]);
      // The first load is still out here, so the flag alone brings the line. The list is a minute
      // old, longer than a reload period.
      expect(s.tab().offlineSince).toBe(NOW - MINUTE);
      answer.resolve(hitsAnswer([hitJson(1)]));
      await flush();
      expect(s.tab().offlineSince).toBeNull();
    } finally {
      unansweredStart.set(false);
    }
  });

  test('the next successful load removes the line', async () => {
    await keep([hitJson(1)]);
    const s = await setup([OFFLINE, hitsAnswer([hitJson(1), hitJson(2)])]);
    expect(s.tab().offlineSince).toBe(NOW - MINUTE);
    await flush(RELOAD_EVERY_MS);
    expect(s.tab().offlineSince).toBeNull();
    expect(ids(s.tab())).toEqual([1, 2]);
  });
});

describe('next up', () => {
  test('the nearest hit ahead is next; once started it stays 30 minutes, then drops out at the next tick', async () => {
    const s = await setup([
      hitsAnswer([
        hitJson(1, { when_iso: whenIn(120) }),
        hitJson(2, { when_iso: whenIn(-35) }),
        hitJson(3, { when_iso: whenIn(3) }),
        hitJson(4),
      ]),
    ]);
    expect(s.tab().next?.hit.id).toBe('3');
    expect(s.tab().next!.at - s.tab().now).toBe(3 * MINUTE);
    // The hit's start is reached exactly at the third tick, and it stays next although it is no
    // longer ahead.
    await flush(3 * TICK_EVERY_MS);
    expect(s.tab().next?.hit.id).toBe('3');
    await flush(29 * TICK_EVERY_MS);
    expect(s.tab().next?.hit.id).toBe('3');
    expect(s.tab().now - s.tab().next!.at).toBe(29 * MINUTE);
    // This tick makes it 30 minutes since the start, and the hit drops out at exactly that age. 33
    // minutes have gone by, so the hit at 120 is 87 minutes away.
    await flush(TICK_EVERY_MS);
    expect(s.tab().next?.hit.id).toBe('1');
    expect(s.tab().next!.at - s.tab().now).toBe(87 * MINUTE);
  });

  test('a return to the foreground moves the card on at once; the listener goes with the tab', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    let removed = 0;
    // Collects the listeners so that the test can call them itself, and counts the removals to
    // compare with them after the unmount.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener);
      return { remove: () => (removed += 1) };
    });
    const s = await setup([
      hitsAnswer([hitJson(1, { when_iso: whenIn(3) }), hitJson(2, { when_iso: whenIn(90) })]),
    ]);
    // The phone slept through the minute ticks, past the half hour the started time is kept.
    jest.setSystemTime(NOW + 35 * MINUTE);
    await act(async () => listeners.forEach((listener) => listener('background')));
    // Going to the background does not refresh the card, so it still shows the hit chosen by the
    // old time.
    expect(s.tab().next?.hit.id).toBe('1');
    await act(async () => listeners.forEach((listener) => listener('active')));
    expect(s.tab().next?.hit.id).toBe('2');
    expect(s.tab().now).toBe(NOW + 35 * MINUTE);
    await s.hook.unmount();
    expect(removed).toBe(listeners.length);
  });

  test('no hit ahead or just started gives no next', async () => {
    // 31 minutes past is just beyond the half hour, and hit 2 has no time at all.
    const s = await setup([hitsAnswer([hitJson(1, { when_iso: whenIn(-31) }), hitJson(2)])]);
    expect(s.tab().next).toBeNull();
  });
});

describe('armed reminders', () => {
  test('each hit shows the leads this phone holds for its alarm key after the arming run', async () => {
    const s = await setup([
      hitsAnswer([
        hitJson(1, { when_iso: whenIn(120) }),
        hitJson(2, { when_iso: whenIn(60) }),
        hitJson(3, { when_iso: whenIn(10) }),
        hitJson(4, { when_iso: whenIn(-30) }),
        hitJson(5),
      ]),
    ]);
    const leads = s.tab().hits.map((hit) => s.tab().armedOf(hit));
    // A lead is armed only if its moment is still to come: 120 minutes ahead leaves room for 90
    // and 30, 60 only for 30, and 10 for neither. Past and undated hits get an empty list rather
    // than undefined.
    expect(leads).toEqual([[90, 30], [30], [], [], []]);
  });

  test('an unchanged reload keeps the very same lead lists; a reminder gone shows at the next tick', async () => {
    const answer = hitsAnswer([hitJson(1, { when_iso: whenIn(120) })]);
    const s = await setup([answer, answer]);
    const before = s.tab().armedOf(s.tab().hits[0]!);
    await flush(RELOAD_EVERY_MS);
    // Checks identity, not just equal content, so a reload without changes gives nothing new to
    // whoever compares by reference.
    expect(s.tab().armedOf(s.tab().hits[0]!)).toBe(before);
    s.notifications.pending.clear();
    // Together with the reload period already spent, this brings the clock to the first tick,
    // where the tab looks again at what is pending.
    await flush(TICK_EVERY_MS - RELOAD_EVERY_MS);
    expect(s.tab().armedOf(s.tab().hits[0]!)).toEqual([]);
  });
});
