/*
 * Drives the feed hook against a scripted HTTP double: `setup` queues the answers, the first going
 * to the load on mount and later ones to calls of `load`. An answer made with `later` stays
 * pending until the test sends it, so a test can look at the state in between or settle requests
 * out of order. Assertions read `result.current` again after an `act`, since a render replaces
 * what it holds.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiClient } from '@/core/api';
import type { JsonObject, JsonValue } from '@/core/json';
import { Mail } from '@/core/models';

import { kindGroup, useFeedTab } from './useFeedTab';
import { FakeHttp } from '../../../../test/fakes/http';
import type { CannedAnswer } from '../../../../test/fakes/http';
import { FakeSecureStore } from '../../../../test/fakes/secureStore';

const BASE = 'https://sorvane.test';

const mail = (id: number, kind: string, subject = `Mail ${id}`): JsonObject => ({ id, kind, subject });
const feed = (...mails: JsonValue[]): CannedAnswer => ({ body: { mails } });

/** An answer the test sends when it chooses, once the request has been made. */
function later() {
  // Stays null until the handler is called, because the promise's executor is what fills it in.
  let send: ((answer: CannedAnswer | Error) => void) | null = null;
  const handler = () =>
    new Promise<CannedAnswer>((resolve, reject) => {
      send = (answer) => (answer instanceof Error ? reject(answer) : resolve(answer));
    });
  return {
    handler,
    // The async `act` lets the hook's promise callbacks and state updates run before the test
    // reads the result.
    send: (answer: CannedAnswer | Error) =>
      act(async () => {
        if (send === null) throw new Error('the request has not been made');
        send(answer);
      }),
  };
}

async function setup(...answers: (CannedAnswer | Error | (() => Promise<CannedAnswer>))[]) {
  const http = new FakeHttp().reply(...answers);
  const api = new ApiClient(BASE, { http, store: new FakeSecureStore() });
  // No owner is passed, so the mails shown come from the canned answers and not from a list kept
  // on the phone.
  const hook = await renderHook(() => useFeedTab(api));
  return { http, ...hook };
}

const subjects = (mails: readonly Mail[]) => mails.map((m) => m.subject);

// Runs after a failing test too, so fake timers or the spy on `Mail.fromJson` cannot leak into the
// next one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Only the exact lower-case "selection" changes group; "Selection" and the empty kind come back as
// they are.
test.each([
  ['selection', 'shortlist'],
  ['shortlist', 'shortlist'],
  ['announcement', 'announcement'],
  ['other', 'other'],
  ['Selection', 'Selection'],
  ['', ''],
])('kindGroup(%j) is %j', (kind, group) => {
  expect(kindGroup(kind)).toBe(group);
});

test('loads once when created and never again on its own', async () => {
  jest.useFakeTimers();
  const { http, result } = await setup(feed(mail(1, 'shortlist')));
  await act(async () => {});
  expect(result.current.loading).toBe(false);
  expect(subjects(result.current.mails)).toEqual(['Mail 1']);
  await act(async () => {
    // One hour of timers: polling at any shorter interval would add a second URL to the list
    // compared below.
    jest.advanceTimersByTime(60 * 60_000);
  });
  expect(http.requests.map((r) => r.url)).toEqual([BASE + '/api/mails?limit=50']);
});

test('the filter lets through selections with shortlists and other kinds only under "all"', async () => {
  const { http, result } = await setup(
    feed(mail(1, 'shortlist'), mail(2, 'announcement'), mail(3, 'selection'), mail(4, 'other')),
  );
  await act(async () => {});
  await act(async () => result.current.selectFilter('shortlist'));
  expect(subjects(result.current.shown)).toEqual(['Mail 1', 'Mail 3']);
  await act(async () => result.current.selectFilter('announcement'));
  expect(subjects(result.current.shown)).toEqual(['Mail 2']);
  await act(async () => result.current.selectFilter('all'));
  expect(subjects(result.current.shown)).toEqual(['Mail 1', 'Mail 2', 'Mail 3', 'Mail 4']);
  // The counts ignore the chosen filter, and 2 + 1 falls short of 4 because the "other" mail
  // counts only under "All".
  expect(result.current.chips.map((c) => c.text)).toEqual(['All 4', 'Shortlists 2', 'Announcements 1']);
  expect(http.requests).toHaveLength(1);
});

test('a reload keeps the list until the answer is in, then replaces it', async () => {
  const second = later();
  const { result } = await setup(feed(mail(1, 'shortlist')), second.handler);
  await act(async () => {});
  await act(async () => result.current.load());
  expect(result.current.loading).toBe(true);
  expect(subjects(result.current.mails)).toEqual(['Mail 1']);
  await second.send(feed(mail(2, 'announcement'), mail(1, 'shortlist')));
  expect(result.current.loading).toBe(false);
  expect(subjects(result.current.mails)).toEqual(['Mail 2', 'Mail 1']);
});

// The last two rows fail in decoding, not in the request; one bad entry discards the whole answer,
// even with the good mail 2 beside it.
test.each<[string, CannedAnswer | Error]>([
  ['no connection', new Error('offline')],
  ['a server error', { status: 500, body: { detail: 'down' } }],
  ['an entry that is not an object', feed(mail(2, 'shortlist'), 'just text')],
  ['an id that is not a number', feed({ id: 'seven', kind: 'shortlist' })],
])('a failed reload (%s) keeps the list and ends the loading', async (_, failure) => {
  const { result } = await setup(feed(mail(1, 'shortlist')), failure);
  await act(async () => {});
  const before = result.current.mails;
  await act(async () => result.current.load());
  await act(async () => {});
  expect(result.current.loading).toBe(false);
  // `toBe` asks for the very same array, so a failed reload gives memoised readers of the list
  // nothing new to work on.
  expect(result.current.mails).toBe(before);
});

test('an unchanged mail keeps its record over a reload; a changed one is decoded again', async () => {
  const { result } = await setup(
    feed(mail(1, 'shortlist'), mail(2, 'announcement')),
    feed(mail(3, 'other'), mail(1, 'shortlist'), mail(2, 'announcement', 'Mail 2, corrected')),
  );
  await act(async () => {});
  const [first, second] = result.current.mails;
  await act(async () => result.current.load());
  await act(async () => {});
  const [added, kept, changed] = result.current.mails;
  expect(added?.subject).toBe('Mail 3');
  // Mail 1 has moved from index 0 to 1 and must still be the same object: the memo on `MailCard`
  // and the search's `WeakMap` both go by identity.
  expect(kept).toBe(first);
  expect(changed).not.toBe(second);
  expect(changed?.subject).toBe('Mail 2, corrected');
});

test('of two overlapping loads only the later one counts, whichever answers last', async () => {
  const older = later();
  const newer = later();
  const { result } = await setup(feed(), older.handler, newer.handler);
  await act(async () => {});
  await act(async () => result.current.load());
  await act(async () => result.current.load());
  await newer.send(feed(mail(2, 'shortlist')));
  // The newer answer ends the loading although the older request is still pending.
  expect(result.current.loading).toBe(false);
  await older.send(feed(mail(1, 'shortlist')));
  expect(subjects(result.current.mails)).toEqual(['Mail 2']);
});

test('an answer that arrives after the tab is gone is not decoded', async () => {
  const first = later();
  const { unmount } = await setup(first.handler);
  // The spy is set before the answer is sent, so a decode of the late answer would be recorded.
  const decode = jest.spyOn(Mail, 'fromJson');
  await unmount();
  await first.send(feed(mail(1, 'shortlist')));
  expect(decode).not.toHaveBeenCalled();
});
