/*
 * Covers the feed's kept mails: what shows before the first answer, when a load fails, and when
 * the stored list cannot be used. Most tests save a list through KeptLists, then run the
 * useFeedTab hook alone against canned answers; the last one renders the whole FeedTab to check
 * the offline line. KeptLists is shared, so it is reset onto new fake preferences before each
 * test, and a list has to be saved before the tab is created to be found by it. The clock is
 * fixed, which makes the ages of saved lists exact.
 */
import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react-native';

import { ApiClient } from '@/core/api';
import type { JsonObject, JsonValue } from '@/core/json';
import { KeptLists } from '@/core/kept/keptLists';

import { FeedTab } from './FeedTab';
import { useFeedTab } from './useFeedTab';
import { FakeHttp } from '../../../../test/fakes/http';
import type { CannedAnswer } from '../../../../test/fakes/http';
import { FakePrefs } from '../../../../test/fakes/prefs';
import { FakeSecureStore } from '../../../../test/fakes/secureStore';
import { FakeUrlOpener } from '../../../../test/fakes/urlOpener';

const BASE = 'https://sorvane.test';
const NOW = Date.parse('2025-03-12T04:00:00Z');
/**
 * The kind of error fetch rejects with when there is no connection, so no server answer is
 * involved.
 */
const OFFLINE = new TypeError('Network request failed');

const mail = (id: number, kind = 'shortlist'): JsonObject => ({ id, kind, subject: `Mail ${id}` });
const feed = (...mails: JsonValue[]): CannedAnswer => ({ body: { mails } });

let prefs: FakePrefs;
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  prefs = new FakePrefs();
  KeptLists.resetForTests(prefs);
});
afterEach(() => {
  jest.useRealTimers();
});

/** Lets pending answers, and then the kept list's write, run. */
async function flush() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
    await jest.advanceTimersByTimeAsync(1);
  });
}

/**
 * Answers are used up in order, one per request. The result is a function, not a value, because
 * the hook's state is replaced on each render and a stored copy would go stale.
 */
async function setup(answers: (CannedAnswer | Error | (() => Promise<CannedAnswer>))[], owner = '7') {
  const http = new FakeHttp().reply(...answers);
  const api = new ApiClient(BASE, { http, store: new FakeSecureStore() });
  const hook = await renderHook(() => useFeedTab(api, owner));
  await flush();
  return { tab: () => hook.result.current };
}

const subjects = (tab: ReturnType<typeof useFeedTab>) => tab.mails.map((m) => m.subject);

test('a new tab shows the kept mails before the first answer; the answer replaces and keeps them', async () => {
  await KeptLists.instance.save(
    KeptLists.instance.ticket(),
    'mails',
    '7',
    [mail(1), mail(2, 'announcement')],
    NOW - 60_000,
  );
  // The first request is answered only when the test calls this, which holds the tab in the state
  // before any answer.
  let answer: (a: CannedAnswer) => void = () => undefined;
  const s = await setup([() => new Promise<CannedAnswer>((resolve) => (answer = resolve))]);
  expect(subjects(s.tab())).toEqual(['Mail 1', 'Mail 2']);
  expect(s.tab().chips.map((c) => c.text)).toEqual(['All 2', 'Shortlists 1', 'Announcements 1']);
  await act(async () => answer(feed(mail(3))));
  await flush();
  expect(subjects(s.tab())).toEqual(['Mail 3']);
  // Read from the raw preferences, not through KeptLists, to prove that the new answer was
  // written: only mail 3 is left, under the same owner.
  const kept = JSON.parse(String(prefs.values.get('last_mails_v1'))) as { owner: string; items: unknown[] };
  expect(kept).toMatchObject({ owner: '7', items: [mail(3)] });
});

test('another account’s kept mails and a damaged kept list show nothing', async () => {
  await KeptLists.instance.save(KeptLists.instance.ticket(), 'mails', '8', [mail(1)], NOW - 60_000);
  // The list belongs to owner 8 while the tab is opened for owner 7, so the mails of one account
  // never show under the other.
  expect(subjects((await setup([OFFLINE])).tab())).toEqual([]);
  // Here the owner matches, but the only item is a number and not a mail. Nothing is shown, and
  // with nothing kept there is no offline time either, although the load failed.
  prefs.values.set('last_mails_v1', JSON.stringify({ format: 2, owner: '7', saved_at: 1, items: [7] }));
  const s = await setup([OFFLINE]);
  expect(subjects(s.tab())).toEqual([]);
  expect(s.tab().offlineSince).toBeNull();
});

// The limit itself still counts as fresh: at 20 000 ms there is no offline time, and one
// millisecond more gives the time of the save, not that of the failure.
test.each([
  ['older than one reload period', 20_001, NOW - 20_001],
  ['not older than one reload period', 20_000, null],
])('a failed load under kept mails %s', async (_name, age, since) => {
  await KeptLists.instance.save(KeptLists.instance.ticket(), 'mails', '7', [mail(1)], NOW - age);
  const s = await setup([OFFLINE]);
  expect(subjects(s.tab())).toEqual(['Mail 1']);
  expect(s.tab().offlineSince).toBe(since);
});

test('the offline line stands under the chips and goes with the next good load', async () => {
  const savedAt = new Date(NOW - 3_600_000);
  await KeptLists.instance.save(KeptLists.instance.ticket(), 'mails', '7', [mail(1)], savedAt.getTime());
  const http = new FakeHttp().reply(OFFLINE, feed(mail(1), mail(2)));
  const api = new ApiClient(BASE, { http, store: new FakeSecureStore() });
  await render(<FeedTab api={api} opener={new FakeUrlOpener()} owner="7" />);
  await flush();
  // Built from local hours and minutes, so the expected text fits the time zone of the machine.
  // One hour before the fixed clock is 03:00 in UTC, padded to two digits each.
  const hhmm = [savedAt.getHours(), savedAt.getMinutes()].map((n) => String(n).padStart(2, '0')).join(':');
  expect(screen.getByTestId('offline-line')).toHaveTextContent(`Offline · updated ${hhmm}`);
  expect(within(screen.getByTestId('feed-chip-all')).getByText('All 1')).toBeOnTheScreen();

  // A pull on the list.
  const list = screen.getByTestId('feed-list');
  // The refresh handler may sit on the list or on an element within it, so the first node that has
  // one gets the event.
  const control = list.queryAll((n) => typeof n.props.onRefresh === 'function', { includeSelf: true })[0];
  await act(async () => {
    fireEvent(control ?? list, 'refresh');
  });
  // The second canned answer arrives here: the load succeeds, the line goes, and the count moves
  // from the one kept mail to two.
  await flush();
  expect(screen.queryByTestId('offline-line')).toBeNull();
  expect(within(screen.getByTestId('feed-chip-all')).getByText('All 2')).toBeOnTheScreen();
});
