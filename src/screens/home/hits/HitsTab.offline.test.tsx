/*
 * Renders the hits tab against fake HTTP, storage and notifications and checks what depends on the
 * clock or on the list kept on the phone: the offline line, the next-up countdown, armed
 * reminders, moved hits, clashes and needless redraws. Each test scripts the server's answers
 * through show, which mounts the tab and lets the first load settle; several then move the fake
 * clock with advance. A kept list has to be saved before show, under the owner the tab is mounted
 * with. The clock is pinned to NOW before each test, and the whenIn offsets are minutes from
 * there.
 */
import { act, render, screen, userEvent, within } from '@testing-library/react-native';
import type * as ReactModule from 'react';

import { ApiClient } from '@/core/api';
import { KeptLists } from '@/core/kept/keptLists';
import { Notifier } from '@/core/notify';
import { Observable } from '@/core/observable';

import type * as CardModule from './HitCard';
import { HitsTab } from './HitsTab';
import { FakeHttp } from '../../../../test/fakes/http';
import type { CannedAnswer } from '../../../../test/fakes/http';
import { FakeLocalNotifications } from '../../../../test/fakes/notifications';
import { FakePrefs } from '../../../../test/fakes/prefs';
import { FakeSecureStore } from '../../../../test/fakes/secureStore';
import { FakeUrlOpener } from '../../../../test/fakes/urlOpener';
import { NOW, hitJson, hitsAnswer, whenIn } from '../../../../test/hits';

// Every card render is counted by wrapping the card's own render function.
const mockCardRenders: string[] = [];
// Jest hoists this call above the imports, so HitsTab gets the counting card. The factory may use
// the outer array because its name begins with "mock", and it touches it only at render time, when
// the constant has been set.
jest.mock('./HitCard', () => {
  const actual = jest.requireActual<typeof CardModule>('./HitCard');
  const { memo } = jest.requireActual<typeof ReactModule>('react');
  // A memo component holds its inner function in type. The wrapper calls it directly, so the
  // card's hooks run inside the wrapper and a redraw from its own state is counted too.
  const render = (actual.HitCard as unknown as { type: (props: object) => ReactModule.ReactNode }).type;
  // Without a memo here a redraw of the parent would run the card again with unchanged props, and
  // the count would no longer tell a needed redraw from a needless one.
  const HitCard = memo((props: { hit: { id: string } }) => {
    mockCardRenders.push(props.hit.id);
    return render(props);
  });
  return { ...actual, HitCard };
});

const BASE = 'https://sorvane.test';
const MINUTE = 60_000;
/**
 * React Native's fetch rejects with this kind of TypeError when there is no connection.
 */
const OFFLINE = new TypeError('Network request failed');

async function show(...answers: (CannedAnswer | Error)[]) {
  const http = new FakeHttp().reply(...answers);
  // Takes over once the scripted answers are used up: marking as read succeeds, any further load
  // fails as if offline.
  http.fallback = (request) => (request.method === 'POST' ? { body: { ok: true } } : Promise.reject(OFFLINE));
  Notifier.resetForTests({ notifications: new FakeLocalNotifications(), log: { debug: () => {} } });
  const api = new ApiClient(BASE, { http, store: new FakeSecureStore() });
  const unreadCount = new Observable(0);
  await render(
    <HitsTab
      api={api}
      unreadCount={unreadCount}
      idCount={2}
      refreshSignal={new Observable(0)}
      opener={new FakeUrlOpener()}
      owner="7"
    />,
  );
  await advance(0);
  // User events wait between the steps of a press; under fake timers those waits end only if they
  // can move the clock themselves.
  return { http, unreadCount, user: userEvent.setup({ advanceTimers: jest.advanceTimersByTime }) };
}

/**
 * act applies state updates before the next assertion, and the async timer call also lets pending
 * promises run. With 0 no time passes, but loads that are ready settle.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const readCalls = (http: FakeHttp) => http.requests.filter((r) => r.method === 'POST').map((r) => r.url);

beforeEach(() => {
  jest.useFakeTimers();
  // Needs the fake timers of the line before; the real clock can't be set.
  jest.setSystemTime(NOW);
  KeptLists.resetForTests(new FakePrefs());
});
afterEach(() => {
  jest.useRealTimers();
});

test('a kept list older than one reload period shows with the offline line when the load fails', async () => {
  const savedAt = new Date(NOW - 5 * MINUTE);
  await KeptLists.instance.save(KeptLists.instance.ticket(), 'hits', '7', [hitJson(1)], savedAt.getTime());
  await show(OFFLINE);
  expect(within(screen.getByTestId('hit-card-1')).getByText('SJT 301')).toBeOnTheScreen();
  // Built from local hours and minutes, so the expected text doesn't depend on the time zone of
  // the run; padding turns 9 into "09".
  const hhmm = [savedAt.getHours(), savedAt.getMinutes()].map((n) => String(n).padStart(2, '0')).join(':');
  expect(screen.getByTestId('offline-line')).toHaveTextContent(`Offline · updated ${hhmm}`);
});

// Hit 1 leads the list but is 180 minutes away; hit 2 is 118 away, which reads 1 h 58 min; hit 3
// started 40 minutes ago, beyond the half hour. So the choice goes by time, not by place in the
// list.
test('the next-up card names the nearest hit ahead, counts down, and its tap opens the sheet read', async () => {
  const { http, unreadCount, user } = await show(
    hitsAnswer([
      hitJson(1, { when_iso: whenIn(180), company: 'Zentrix' }),
      hitJson(2, { when_iso: whenIn(118), company: 'Lumen', kind: 'Interview' }),
      hitJson(3, { when_iso: whenIn(-40) }),
    ]),
  );
  const next = screen.getByTestId('next-up');
  expect(within(next).getByText('Lumen Interview')).toBeOnTheScreen();
  expect(within(next).getByText('SJT 301')).toBeOnTheScreen();
  expect(within(next).getByText('in 1 h 58 min')).toBeOnTheScreen();
  await advance(MINUTE);
  expect(within(screen.getByTestId('next-up')).getByText('in 1 h 57 min')).toBeOnTheScreen();

  expect(unreadCount.value).toBe(3);
  await user.press(screen.getByTestId('next-up'));
  expect(screen.getByTestId('hit-sheet-company')).toHaveTextContent('Lumen');
  expect(unreadCount.value).toBe(2);
  expect(readCalls(http)).toEqual([`${BASE}/api/hits/2/read`]);
  expect(screen.queryByTestId('hit-card-2-unread')).toBeNull();
});

test('a time just started stays on the next-up card, saying how long ago', async () => {
  await show(hitsAnswer([hitJson(1, { when_iso: whenIn(-12), company: 'Zentrix' }), hitJson(2)]));
  const next = screen.getByTestId('next-up');
  expect(within(next).getByText('Zentrix shortlist')).toBeOnTheScreen();
  expect(within(next).getByText('Started 12 min ago')).toBeOnTheScreen();
});

test('no next-up card when no reporting time lies ahead or started within the half hour', async () => {
  await show(hitsAnswer([hitJson(1, { when_iso: whenIn(-31) }), hitJson(2)]));
  // Proves the list itself is drawn, so the missing next-up card can't be put down to an empty
  // view. Its 31 minutes are one past the limit.
  expect(screen.getByTestId('hit-card-1')).toBeOnTheScreen();
  expect(screen.queryByTestId('next-up')).toBeNull();
});

// Reminders go 90 and 30 minutes ahead, and a lead already past is not armed. At 120 minutes both
// fit, at 60 only T-30 does, at 10 neither, and hit 4 has started.
test('the bell shows the leads armed on the card and in its sheet', async () => {
  const { user } = await show(
    hitsAnswer([
      hitJson(1, { when_iso: whenIn(120) }),
      hitJson(2, { when_iso: whenIn(60) }),
      hitJson(3, { when_iso: whenIn(10) }),
      hitJson(4, { when_iso: whenIn(-60) }),
    ]),
  );
  const leads = (testID: string) => within(screen.getByTestId(testID)).getByText(/^T-/).props.children;
  expect(leads('hit-card-1-armed')).toBe('T-90 · T-30');
  expect(leads('hit-card-2-armed')).toBe('T-30');
  expect(screen.queryByTestId('hit-card-3-armed')).toBeNull();
  expect(screen.queryByTestId('hit-card-4-armed')).toBeNull();
  await user.press(screen.getByTestId('hit-card-1'));
  expect(leads('hit-sheet-armed')).toBe('T-90 · T-30');
});

test('once its reporting time has passed a card shows no bell, though a late reminder is still pending', async () => {
  const answer = hitsAnswer([hitJson(1, { when_iso: whenIn(45) }), hitJson(2, { when_iso: whenIn(120) })]);
  await show(answer, answer, answer, answer);
  expect(screen.getByTestId('hit-card-1-armed')).toBeOnTheScreen();
  // The fake phone never delivers, so the T-30 reminder of hit 1 stays pending past its time.
  await advance(46 * MINUTE);
  // Hit 1 was 45 minutes away, so it is now one minute past; hit 2 still has 74 minutes left and
  // keeps its bell.
  expect(screen.queryByTestId('hit-card-1-armed')).toBeNull();
  expect(screen.getByTestId('hit-card-2-armed')).toBeOnTheScreen();
});

test('neither an unchanged reload nor the minute tick redraws a card', async () => {
  const answer = hitsAnswer([
    hitJson(1, { when_iso: whenIn(120) }),
    hitJson(2, { when_iso: whenIn(30) }),
    hitJson(3),
  ]);
  await show(answer, answer, answer, answer);
  await advance(0);
  expect(screen.getByTestId('hit-card-1-armed')).toBeOnTheScreen();
  expect(mockCardRenders).toEqual(expect.arrayContaining(['1', '2', '3']));
  // Emptied in place, since the wrapped card pushes to this same array.
  mockCardRenders.length = 0;
  await advance(20_000);
  await advance(40_000);
  // The two steps add up to one minute. The countdown going from 30 to 29 shows that the tick did
  // happen, so the empty count below means something.
  expect(within(screen.getByTestId('next-up')).getByText('in 29 min')).toBeOnTheScreen();
  expect(mockCardRenders).toEqual([]);
});

test('a moved hit: the card shows "Changed" until its sheet, which says what it was; clashes on both cards and rows', async () => {
  const kept = [
    hitJson(1, { when_iso: whenIn(60), company: 'Zentrix' }),
    hitJson(2, { when_iso: whenIn(180), company: 'Lumen' }),
  ];
  // The move is found by comparing this kept list with the loaded one: hit 1 goes from 60 to 120
  // minutes ahead, 10:30 to 11:30, while hit 2 stays at 12:30 and gets no mark.
  await KeptLists.instance.save(KeptLists.instance.ticket(), 'hits', '7', kept, NOW - MINUTE);
  const { user } = await show(
    hitsAnswer([
      hitJson(1, { when_iso: whenIn(120), company: 'Zentrix' }),
      hitJson(2, { when_iso: whenIn(180), company: 'Lumen' }),
    ]),
  );
  expect(screen.getByTestId('hit-card-1-changed')).toHaveTextContent('Changed');
  expect(screen.queryByTestId('hit-card-2-changed')).toBeNull();
  expect(screen.getByTestId('hit-card-1-clash')).toHaveTextContent('Clashes with Lumen at 12:30');
  expect(screen.getByTestId('hit-card-2-clash')).toHaveTextContent('Clashes with Zentrix at 11:30');

  await user.press(screen.getByTestId('hit-card-1'));
  expect(screen.getByTestId('hit-sheet-moved')).toHaveTextContent('Moved from Wed 12 Mar, 10:30');
  expect(screen.getByTestId('hit-sheet-clash')).toHaveTextContent('Clashes with Lumen at 12:30');
  // Opening the sheet uses up the card's mark, while the sheet itself still tells the old time.
  expect(screen.queryByTestId('hit-card-1-changed')).toBeNull();

  // This button exists only with at least two reporting times ahead, which both hits provide.
  await user.press(screen.getByTestId('next-up-all'));
  expect(screen.getByTestId('week-row-1-clash')).toHaveTextContent('Clashes with Lumen at 12:30');
  expect(screen.getByTestId('week-row-2-clash')).toHaveTextContent('Clashes with Zentrix at 11:30');
});
