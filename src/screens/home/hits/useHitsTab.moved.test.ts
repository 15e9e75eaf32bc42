/*
 * Runs the hits tab hook against fake HTTP, storage and notifications to check what it does when a
 * hit's time or venue changes between two lists. It also covers clashing times and the morning
 * summary. A test hands setup the server answers in order, and moving the fake clock by one reload
 * period brings the next one. The storage and notification fakes are rebuilt before each test but
 * shared by the setups inside it, so unmounting and calling setup again plays a restart of the app
 * on the same phone.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiClient } from '@/core/api';
import type { JsonObject } from '@/core/json';
import { KeptLists } from '@/core/kept/keptLists';
import { MORNING_IDS, MORNING_PREF, MorningSummary } from '@/core/morning';
import { Notifier, UPDATES_CHANNEL } from '@/core/notify';
import { Observable } from '@/core/observable';
import { parseWhen } from '@/core/time';

import { RELOAD_EVERY_MS } from './useHitsLoad';
import { useHitsTab } from './useHitsTab';
import { FakeHttp } from '../../../../test/fakes/http';
import type { CannedAnswer } from '../../../../test/fakes/http';
import { FakeLocalNotifications } from '../../../../test/fakes/notifications';
import { FakePrefs } from '../../../../test/fakes/prefs';
import { FakeSecureStore } from '../../../../test/fakes/secureStore';
import { NOW, hitJson, hitsAnswer, whenIn } from '../../../../test/hits';

const BASE = 'https://sorvane.test';
/**
 * Goes through the same text the fake server sends, so at(120) is NOW plus 120 minutes in epoch
 * milliseconds and can be compared with what the hook parsed.
 */
const at = (minutes: number) => parseWhen(whenIn(minutes))!.epochMs;

let prefs: FakePrefs;
let notifications: FakeLocalNotifications;

async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    await jest.advanceTimersByTimeAsync(1);
  });
}

/** A tab on `answers`, one per load; with `kept`, the list a previous run of the app left on the phone. */
async function setup(answers: CannedAnswer[], kept?: JsonObject[]) {
  // The save must finish before the hook renders, and under the owner the hook is given below, or
  // the tab would start with nothing to compare the first answer with.
  if (kept !== undefined) {
    await KeptLists.instance.save(KeptLists.instance.ticket(), 'hits', '7', kept, NOW - 60_000);
  }
  const http = new FakeHttp();
  http.reply(...answers);
  http.fallback = () => ({ body: { ok: true } });
  const api = new ApiClient(BASE, { http, store: new FakeSecureStore() });
  const unreadCount = new Observable(0);
  const refreshSignal = new Observable(0);
  const hook = await renderHook(() => useHitsTab({ api, unreadCount, refreshSignal, owner: '7' }));
  await flush();
  const tab = () => hook.result.current;
  // Looks the hit up anew at each call, because a reload may have put a new record in the list.
  // The JSON ids are numbers while the records hold strings.
  const hit = (id: number) => tab().hits.find((h) => h.id === String(id))!;
  return { hook, tab, hit };
}

const updates = () =>
  notifications.posts.filter((p) => p.settings.channelId === UPDATES_CHANNEL).map((p) => [p.title, p.body]);

// The order matters: the clock comes first because the test data is counted from NOW, and the
// storage and the notifier must exist before the singletons that are built on them.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  prefs = new FakePrefs();
  KeptLists.resetForTests(prefs);
  notifications = new FakeLocalNotifications();
  const notifier = Notifier.resetForTests({ notifications, log: { debug: () => {} } });
  MorningSummary.resetForTests({ prefs, notifier: () => notifier });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('moved', () => {
  const venue = (room: string) => ({ slot: `Stage: Online test · Venue: ${room}` });
  // The columns are the kept list, the first answer, the reload's answer and the notices expected.
  // In the first row 120 minutes after 09:30 is 11:30 and 180 is 12:30, which gives the two times
  // in the text.
  test.each<[string, JsonObject[] | undefined, JsonObject[], JsonObject[], string[][]]>([
    [
      'a time moved on the 20-second reload',
      undefined,
      [hitJson(1, { when_iso: whenIn(120) })],
      [hitJson(1, { when_iso: whenIn(180) })],
      [['Company 1 moved', 'Now Wed 12 Mar, 12:30 · SJT 301 (was Wed 12 Mar, 11:30)']],
    ],
    [
      'a venue moved on the reload',
      undefined,
      [hitJson(1, { when_iso: whenIn(120), ...venue('SJT 301') })],
      [hitJson(1, { when_iso: whenIn(120), ...venue('TT 512') })],
      [['Company 1 moved', 'Venue now TT 512 (was SJT 301)']],
    ],
    [
      'a hit new on the reload',
      undefined,
      [hitJson(1)],
      [hitJson(1), hitJson(2, { when_iso: whenIn(60) })],
      [],
    ],
  ])('%s', async (_name, kept, first, second, told) => {
    const s = await setup([hitsAnswer(first), hitsAnswer(second)], kept);
    expect(updates()).toEqual([]);
    await flush(RELOAD_EVERY_MS);
    expect(updates()).toEqual(told);
    // The mark on the hit and the notice go together. In the last row hit 2 has no earlier version
    // to differ from, so neither appears.
    expect(s.tab().movedOf(s.hit(1)) !== undefined).toBe(told.length > 0);
  });

  test('a restart notices a change made while the app was closed; the first list after a sign-in marks nothing', async () => {
    const s = await setup(
      [hitsAnswer([hitJson(1, { when_iso: whenIn(180) })])],
      [hitJson(1, { when_iso: whenIn(120) })],
    );
    // The venue did not change, so fromVenue is null and the mark carries only the old time.
    expect(s.tab().movedOf(s.hit(1))).toEqual({ fromAt: at(120), fromVenue: null });
    expect(updates()).toHaveLength(1);
    await s.hook.unmount();

    await KeptLists.instance.clear();
    // Empties the array in place, since the fake goes on adding to this same one. The time used
    // next, 240, differs from both earlier ones, so a leftover list would show up as a move.
    notifications.posts.length = 0;
    const signedIn = await setup([hitsAnswer([hitJson(1, { when_iso: whenIn(240) })])]);
    expect(signedIn.tab().movedOf(signedIn.hit(1))).toBeUndefined();
    expect(updates()).toEqual([]);
  });

  test('the mark outlives a restart and goes once the sheet is opened', async () => {
    const first = await setup(
      [hitsAnswer([hitJson(1, { when_iso: whenIn(180) })])],
      [hitJson(1, { when_iso: whenIn(120) })],
    );
    // One second is far below the reload period, so no further load runs before the unmount.
    await flush(1_000);
    await first.hook.unmount();
    // This answer repeats the time already seen, so comparing lists finds no move and the mark has
    // to come from storage.
    const again = await setup([hitsAnswer([hitJson(1, { when_iso: whenIn(180) })])]);
    expect(again.tab().movedOf(again.hit(1))).toEqual({ fromAt: at(120), fromVenue: null });
    // Told once only, by the run that saw the move.
    expect(updates()).toHaveLength(1);
    await act(async () => again.tab().open(again.hit(1)));
    expect(again.tab().movedOf(again.hit(1))).toBeUndefined();
    await flush(1_000);
    await again.hook.unmount();
    const third = await setup([hitsAnswer([hitJson(1, { when_iso: whenIn(180) })])]);
    expect(third.tab().movedOf(third.hit(1))).toBeUndefined();
  });

  test('the reminders follow the new time', async () => {
    await setup([
      hitsAnswer([hitJson(1, { when_iso: whenIn(120) })]),
      hitsAnswer([hitJson(1, { when_iso: whenIn(180) })]),
    ]);
    await flush(RELOAD_EVERY_MS);
    const fires = [...notifications.pending.values()].filter((p) => !MORNING_IDS.includes(p.id));
    // Reminders fire 90 and 30 minutes ahead: 180 gives 90 and 150. The old time's reminder at 30
    // must be gone, and the one at 90, common to both times, must not be doubled. The default sort
    // compares text, which is right here because the numbers have equally many digits.
    expect(fires.map((p) => p.fireAt.epochMs).sort()).toEqual([at(90), at(150)]);
  });
});

test('clashing times ahead name each other; the tab arms the morning summary and the switch stops it', async () => {
  const s = await setup([
    hitsAnswer([
      hitJson(1, { when_iso: whenIn(120), company: 'Zentrix' }),
      hitJson(2, { when_iso: whenIn(180), company: 'Lumen' }),
      hitJson(3, { when_iso: whenIn(400) }),
    ]),
  ]);
  expect(s.tab().clashOf(s.hit(1))).toEqual({ with: s.hit(2), at: at(180) });
  expect(s.tab().clashOf(s.hit(2))).toEqual({ with: s.hit(1), at: at(120) });
  expect(s.tab().clashOf(s.hit(3))).toBeUndefined();
  // NOW is 09:30 in India: today's summary has gone, so none is armed for these times.
  const summaries = () => [...notifications.pending.values()].filter((p) => MORNING_IDS.includes(p.id));
  expect(summaries()).toEqual([]);
  await s.hook.unmount();

  // Three hours earlier is 06:30 in India, before the summary is due. whenIn still counts from
  // NOW, so the hit stays at 11:30.
  jest.setSystemTime(NOW - 3 * 3_600_000);
  await setup([hitsAnswer([hitJson(1, { when_iso: whenIn(120), company: 'Zentrix' })])]);
  expect(summaries().map((p) => [p.title, p.body])).toEqual([
    ['Today: 1 reporting time(s)', '11:30 Zentrix · SJT 301'],
  ]);
  // Switching off has to do two things: cancel the summary already pending and store the choice.
  await act(() => MorningSummary.instance.setEnabled(false));
  expect(summaries()).toEqual([]);
  expect(prefs.values.get(MORNING_PREF)).toBe(false);
});
