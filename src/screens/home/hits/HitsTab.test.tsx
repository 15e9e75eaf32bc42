/*
 * Checks what the hits tab shows and does after one scripted first load: the spinner, counters,
 * cards, empty views, "Mark all read", the detail sheet and the calendar link. show mounts the tab
 * with fakes and hands back those the tests inspect, along with a user for presses. No owner is
 * passed, so no list kept on the phone takes part and what appears comes from the scripted answer.
 * Small helpers read a counter, find a card or flatten a style, so that the assertions compare
 * plain values.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';

import { ApiClient } from '@/core/api';
import type { JsonObject } from '@/core/json';
import { Notifier } from '@/core/notify';
import { Observable } from '@/core/observable';
import { R } from '@/core/theme';

import { CALENDAR_LABEL } from './HitSheet';
import { HitsTab } from './HitsTab';
import type { HitsTabProps } from './HitsTab';
import { FakeHttp } from '../../../../test/fakes/http';
import type { CannedAnswer } from '../../../../test/fakes/http';
import { FakeLocalNotifications } from '../../../../test/fakes/notifications';
import { FakeSecureStore } from '../../../../test/fakes/secureStore';
import { FakeUrlOpener } from '../../../../test/fakes/urlOpener';
import { NOW, deferred, hitJson, hitsAnswer } from '../../../../test/hits';

const BASE = 'https://sorvane.test';

/**
 * The first answer may be a function returning a promise, which lets a test hold the load open. A
 * given "more" replaces the default object whole, so a caller that needs the "Add register ID"
 * button must pass onAddId itself.
 */
async function show(
  first: CannedAnswer | Error | (() => Promise<CannedAnswer>),
  idCount = 2,
  more: Partial<HitsTabProps> = { onAddId: () => undefined },
) {
  const http = new FakeHttp().reply(first);
  // Posts succeed, so marking as read works without a script; a load nobody scripted gets a 500
  // and shows up as a failure instead of an empty list.
  http.fallback = (request) =>
    request.method === 'POST' ? { body: { ok: true } } : { status: 500, body: 'unscripted load' };
  Notifier.resetForTests({ notifications: new FakeLocalNotifications(), log: { debug: () => {} } });
  const api = new ApiClient(BASE, { http, store: new FakeSecureStore() });
  const opener = new FakeUrlOpener();
  const unreadCount = new Observable(0);
  await render(
    <HitsTab
      api={api}
      unreadCount={unreadCount}
      idCount={idCount}
      refreshSignal={new Observable(0)}
      opener={opener}
      {...more}
    />,
  );
  // Lets the first load settle before the test goes on, unless its promise is still held open.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  return { http, opener, unreadCount, user: userEvent.setup({ advanceTimers: jest.advanceTimersByTime }) };
}

/**
 * The pattern matches the number and not the label beside it. The cell renders its value as a
 * string, so expected values are strings such as '2'.
 */
const stat = (label: string) => within(screen.getByTestId(`stat-${label}`)).getByText(/^\d+$/).props.children;
const card = (id: number) => screen.getByTestId(`hit-card-${id}`);
/**
 * A style prop may be a nested array with false or undefined entries. This flattens it, drops
 * those and merges the rest, a later entry winning as it does in React Native.
 */
const flatStyle = (style: unknown): Record<string, unknown> =>
  Object.assign({}, ...[style].flat(Infinity).filter(Boolean));

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => {
  jest.useRealTimers();
});

test('a spinner shows while the first load runs, then the counters and the cards', async () => {
  // Resolved by hand below, so the spinner can be seen while the list is empty and the load still
  // runs.
  const answer = deferred<CannedAnswer>();
  await show(() => answer.promise, 3);
  expect(screen.getByTestId('hits-loading')).toBeOnTheScreen();
  await act(async () => answer.resolve(hitsAnswer([hitJson(1), hitJson(2, { read: true })])));
  expect(screen.queryByTestId('hits-loading')).toBeNull();
  // Two hits, one of them read, leave one unread; the 3 is the idCount passed in and has nothing
  // to do with the list.
  expect([stat('Your hits'), stat('Unread'), stat('IDs tracked')]).toEqual(['2', '1', '3']);
  expect(within(card(1)).getByText('Company 1')).toBeOnTheScreen();
  expect(within(card(1)).getByText('SJT 301')).toBeOnTheScreen();
  expect(within(card(1)).getByText('12-03-2025 (10:30 AM)')).toBeOnTheScreen();
  expect(within(card(1)).getByText('Shortlist 1')).toBeOnTheScreen();
  // The stripe marks the unread card only.
  expect(screen.queryByTestId('hit-card-1-unread')).toBeOnTheScreen();
  expect(screen.queryByTestId('hit-card-2-unread')).toBeNull();
});

// The button needs two unread hits. Both rows hold two hits, so it is the unread count that
// decides and not the length of the list.
test.each([
  ['one unread hit hides "Mark all read"', [hitJson(1), hitJson(2, { read: true })], false],
  ['two unread hits show it', [hitJson(1), hitJson(2)], true],
])('%s', async (_name, hits, shown) => {
  await show(hitsAnswer(hits));
  expect(screen.queryByText('Mark all read') !== null).toBe(shown);
});

test('"Mark all read" clears the stripes and the counter', async () => {
  const s = await show(hitsAnswer([hitJson(1), hitJson(2)]));
  await s.user.press(screen.getByText('Mark all read'));
  expect(stat('Unread')).toBe('0');
  expect(screen.queryByTestId('hit-card-1-unread')).toBeNull();
  // With no unread hits left the count is below two, so the button goes as well.
  expect(screen.queryByText('Mark all read')).toBeNull();
});

describe('the empty view tells why the list is empty', () => {
  // Each row gives the name, the first answer, the number of register IDs, and the expected title
  // and message. The second row fixes the order of the checks: a failed load wins over a missing
  // ID, since an unreachable server says nothing about the list.
  test.each<[string, CannedAnswer | Error, number, string, string]>([
    [
      'a failed first load',
      { status: 500, body: 'down' },
      2,
      "Can't reach Sorvane right now",
      'Pull down to try again',
    ],
    [
      'no connection, even without an ID',
      new Error('offline'),
      0,
      "Can't reach Sorvane right now",
      'Pull down to try again',
    ],
    ['an empty list', hitsAnswer([]), 2, 'No shortlists yet', 'When CDC lists your ID, it lands here.'],
    [
      'an account without a register ID',
      hitsAnswer([]),
      0,
      'No shortlists yet',
      'Add your register ID to get your shortlists',
    ],
  ])('%s', async (_name, answer, idCount, title, message) => {
    await show(answer, idCount);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    // The counters belong to the header above the list, which is drawn only when there are hits.
    expect(screen.queryByTestId('stat-Unread')).toBeNull();
    // Message and button both hang on an ID count of zero, so the button is expected just where
    // the message starts with "Add".
    expect(screen.queryByText('Add register ID') !== null).toBe(message.startsWith('Add'));
  });

  test('a pull on the offline view loads again and shows the list', async () => {
    const s = await show(new Error('offline'));
    // Queued after the failed first load, so the pull is what receives it.
    s.http.reply(hitsAnswer([hitJson(1)]));
    const view = screen.getByTestId('hits-offline');
    // The refresh handler may sit on the view or on something inside it, so it is looked up by its
    // prop; the view itself is the fallback target.
    const control = view.queryAll((n) => typeof n.props.onRefresh === 'function', { includeSelf: true })[0];
    await act(async () => {
      fireEvent(control ?? view, 'refresh');
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(card(1)).toBeOnTheScreen();
  });

  test('"Add register ID" asks the shell for the Profile tab', async () => {
    const onAddId = jest.fn();
    const s = await show(hitsAnswer([]), 0, { onAddId });
    await s.user.press(screen.getByText('Add register ID'));
    expect(onAddId).toHaveBeenCalledTimes(1);
  });
});

test('opening an unread card drops the counter and the badge at once and shows every line of the sheet', async () => {
  const hit: JsonObject = hitJson(7, {
    company: 'Zentrix Labs',
    slot: 'Stage: Online test · Venue: SJT 301 · 12-03-2025 · 10.30 AM',
  });
  const s = await show(hitsAnswer([hit, hitJson(8)]));
  await s.user.press(card(7));
  expect(stat('Unread')).toBe('1');
  // This observable is what the tab reports its unread number through, apart from the counter on
  // screen; the two must agree.
  expect(s.unreadCount.value).toBe(1);
  expect(screen.queryByTestId('hit-card-7-unread')).toBeNull();

  const sheet = within(screen.getByTestId('hit-sheet'));
  expect(sheet.getByTestId('hit-sheet-company').props.children).toBe('Zentrix Labs');
  expect(sheet.getByTestId('hit-sheet-date').props.children).toBe('12-03-2025 (10:30 AM)');
  expect(sheet.getByTestId('hit-sheet-subject').props.children).toBe('Shortlist 7');
  // Collects the texts of each slot part. The slot is cut at the middle dots, and a part with a
  // colon gives label and value: "Venue: SJT 301" becomes two texts, while "10.30 AM" has no colon
  // and stays one.
  const parts = sheet.getAllByTestId('hit-sheet-slot-part').map((part) =>
    within(part)
      .queryAllByText(/.*/)
      .map((t) => t.props.children),
  );
  expect(parts).toEqual([['Stage', 'Online test'], ['Venue', 'SJT 301'], ['12-03-2025'], ['10.30 AM']]);
  expect(sheet.getByTestId('hit-sheet-summary').props.children).toBe('Bring your ID card.');
  expect(sheet.getByText('Your code: ')).toBeOnTheScreen();
  expect(sheet.getByText('21BCE1234')).toBeOnTheScreen();

  await s.user.press(sheet.getByRole('button', { name: CALENDAR_LABEL }));
  // The link goes to the opener with the hit's own id in its path; the fake only records it.
  expect(s.opener.opened).toEqual([BASE + '/api/hits/7/ics']);
});

// An empty slot leaves nothing to build a date line or a calendar entry from, yet the panel stays
// mounted, so its absence can't be used to detect such a hit.
test('a hit without a slot has no calendar button; its amber panel is still there, empty', async () => {
  const s = await show(hitsAnswer([hitJson(1, { slot: '', normalized_id: null })]));
  await s.user.press(card(1));
  const sheet = within(screen.getByTestId('hit-sheet'));
  expect(sheet.getByTestId('hit-sheet-slot')).toBeOnTheScreen();
  expect(sheet.queryAllByTestId('hit-sheet-slot-part')).toHaveLength(0);
  expect(sheet.queryByRole('button', { name: CALENDAR_LABEL })).toBeNull();
  expect(sheet.queryByTestId('hit-sheet-date')).toBeNull();
  // No matched ID: "Your code: " followed by the empty text.
  expect(sheet.getByTestId('hit-sheet-code')).toHaveTextContent('Your code: ');
});

test('an empty company shows "Shortlist" on the card and in the sheet, in the colour of the empty name', async () => {
  const s = await show(hitsAnswer([hitJson(1, { company: '' })]));
  const pillText = within(card(1)).getByText('Shortlist');
  // The colour is looked up by the empty company, not by the word "Shortlist" shown in its place;
  // looked up by that word it could differ from the amber expected here.
  expect(flatStyle(pillText.props.style).color).toBe(R.companyColor(''));
  expect(R.companyColor('')).toBe(R.amber);
  await s.user.press(card(1));
  const heading = within(screen.getByTestId('hit-sheet')).getByTestId('hit-sheet-company');
  expect(heading.props.children).toBe('Shortlist');
  expect(flatStyle(heading.props.style).color).toBe(R.amber);
});

// The last two hex digits are the opacity out of 255: 16 % is 40.8, rounded to 41 or 29 in hex,
// and 35 % is 89.25, rounded to 89 or 59 in hex. The six digits before them pin the colour that
// "abc" maps to.
test('the company pill is the company colour at 16 % fill and 35 % border', async () => {
  await show(hitsAnswer([hitJson(1, { company: 'abc' })]));
  expect(flatStyle(within(card(1)).getByTestId('hit-card-1-pill').props.style)).toMatchObject({
    backgroundColor: '#848BCD29',
    borderColor: '#848BCD59',
  });
});
