/*
 * Drives the test reminder hook through its whole cycle of arming, waiting, asking and answering,
 * with fake notifications, preferences and permission channel underneath. Time is a fake clock
 * pinned to one instant, so expected times are exact offsets from it. The setup helper renders the
 * hook and hands back the fakes, and tests then either advance the clock or call the captured
 * app-state listeners to move the view on. Assertions compare the view with the text kept in
 * preferences, since a new tab rebuilds its view from that text.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import {
  Notifier,
  TEST_REMINDER_BODY,
  TEST_REMINDER_ID,
  TEST_REMINDER_TITLE,
  DEADLINES_CHANNEL,
} from '@/core/notify';
import { Perms } from '@/core/perms';

import { ARM_FAILED, TEST_REMINDER_KEY, useTestReminder } from './useTestReminder';
import { FakeLocalNotifications } from '../../../test/fakes/notifications';
import { FakePrefs } from '../../../test/fakes/prefs';
import { FakeSystemChannel } from '../../../test/fakes/systemChannel';

const NOW = Date.parse('2025-03-12T04:00:00Z');

/**
 * Listeners the hook has registered and not yet removed. Tests call them to bring the app to the
 * front, and an empty list shows that the effect's cleanup ran.
 */
let appState: ((state: AppStateStatus) => void)[];

/**
 * The notifier and permission channel are replaced before the hook renders, because the hook
 * reaches both through shared objects rather than arguments. Passing prefs in lets a test store a
 * value before the first read.
 */
async function setup(prefs = new FakePrefs()) {
  const notifications = new FakeLocalNotifications();
  const notifier = Notifier.resetForTests({ notifications, log: { debug: () => {} } });
  const channel = new FakeSystemChannel().grant('notifications');
  Perms.setChannel(channel);
  const hook = await renderHook(() => useTestReminder({ prefs }));
  // Lets the stored text finish loading; until then the view is null, not idle.
  await act(async () => {});
  const kept = () => prefs.values.get(TEST_REMINDER_KEY);
  return { hook, notifications, notifier, prefs, kept };
}

/**
 * Moves timers and Date.now() together, inside act so the state set by a firing timer is rendered
 * before the next assertion.
 */
const after = async (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

beforeEach(() => {
  jest.useFakeTimers();
  // Needs the fake timers from the line above, since the system time can be set only on a faked
  // clock.
  jest.setSystemTime(NOW);
  appState = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appState.push(listener);
    return { remove: () => (appState = appState.filter((l) => l !== listener)) };
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('arming schedules one reminder a minute ahead on the deadline channel, and keeps it', async () => {
  const { hook, notifications, kept } = await setup();
  expect(hook.result.current.view).toEqual({ kind: 'idle', last: null });
  await act(() => hook.result.current.arm());
  const [reminder] = notifications.schedules;
  expect(notifications.schedules).toHaveLength(1);
  expect(reminder).toMatchObject({
    id: TEST_REMINDER_ID,
    title: TEST_REMINDER_TITLE,
    body: TEST_REMINDER_BODY,
    fireAt: { epochMs: NOW + 60_000, zone: 'Asia/Kolkata' },
    settings: { channelId: DEADLINES_CHANNEL },
  });
  expect(hook.result.current.view).toEqual({ kind: 'armed', at: NOW + 60_000 });
  expect(kept()).toBe(JSON.stringify({ at: NOW + 60_000, answer: null }));
});

test('it is never one of a hit’s reminders', async () => {
  const { hook, notifier } = await setup();
  await act(() => hook.result.current.arm());
  const leads = await notifier.armedLeads(['sorvane-0', 'sorvane-1', 'sorvane', '']);
  expect([...leads.values()].flat()).toEqual([]);
});

test('still in front when the time comes, the row asks; the answer is kept', async () => {
  const { hook, kept } = await setup();
  await act(() => hook.result.current.arm());
  // One millisecond short, the timeout has not fired. The next millisecond fires it with the clock
  // equal to the kept time, which already counts as passed, so the view turns to asking.
  await after(59_999);
  expect(hook.result.current.view?.kind).toBe('armed');
  await after(1);
  expect(hook.result.current.view).toEqual({ kind: 'asking', at: NOW + 60_000 });
  await act(() => hook.result.current.answer('yes'));
  expect(hook.result.current.view).toEqual({ kind: 'idle', last: 'yes' });
  expect(kept()).toBe(JSON.stringify({ at: NOW + 60_000, answer: 'yes' }));
  // No listener is left once nothing is pending.
  expect(appState).toHaveLength(0);
});

test('a phone that slept through the time asks when the app is in front again', async () => {
  const { hook } = await setup();
  await act(() => hook.result.current.arm());
  // Timers do not run while the phone sleeps; the clock does.
  jest.setSystemTime(NOW + 5 * 60_000);
  // Still armed although the clock is four minutes past the time: the view compares against the
  // hook's last clock reading, which the listener call below renews.
  expect(hook.result.current.view?.kind).toBe('armed');
  await act(async () => appState.forEach((listener) => listener('active')));
  expect(hook.result.current.view?.kind).toBe('asking');
});

test('"No" reads the three permission states afresh', async () => {
  const { hook } = await setup();
  await act(() => hook.result.current.arm());
  await after(60_000);
  await act(() => hook.result.current.answer('no'));
  expect(hook.result.current.view).toEqual({ kind: 'idle', last: 'no' });
  // Matches the setup, where notifications is the one permission granted.
  expect(hook.result.current.perms).toEqual({ notifications: true, exact: false, battery: false });
});

test('cancelling withdraws the reminder and forgets the test', async () => {
  const { hook, notifications, kept } = await setup();
  await act(() => hook.result.current.arm());
  await act(() => hook.result.current.cancel());
  expect(notifications.pending.size).toBe(0);
  expect(hook.result.current.view).toEqual({ kind: 'idle', last: null });
  expect(kept()).toBeUndefined();
  // Its timer went with it: the time passes without a question.
  await after(60_000);
  expect(hook.result.current.view).toEqual({ kind: 'idle', last: null });
  expect(appState).toHaveLength(0);
});

test('a refused arm says so and keeps nothing', async () => {
  const { hook, notifications, kept } = await setup();
  // The rejection makes arm return before it stores anything, so no pending test is left behind.
  notifications.fail('schedule', new Error('exact alarms not allowed'));
  await act(() => hook.result.current.arm());
  expect(hook.result.current.error).toBe(ARM_FAILED);
  expect(hook.result.current.view).toEqual({ kind: 'idle', last: null });
  expect(kept()).toBeUndefined();
});

test.each([
  ['a pending test', { at: NOW + 30_000, answer: null }, { kind: 'armed', at: NOW + 30_000 }],
  [
    'a test whose time passed while the app was closed',
    { at: NOW - 1, answer: null },
    { kind: 'asking', at: NOW - 1 },
  ],
  ['an answered test', { at: NOW - 9_000, answer: 'no' }, { kind: 'idle', last: 'no' }],
  ['a kept value that does not read', 'not json', { kind: 'idle', last: null }],
])('a new tab starts from %s', async (_, value, view) => {
  const prefs = new FakePrefs();
  // A string goes in raw so that it fails to parse; objects are serialised the way the hook writes
  // them.
  prefs.values.set(TEST_REMINDER_KEY, typeof value === 'string' ? value : JSON.stringify(value));
  const { hook } = await setup(prefs);
  expect(hook.result.current.view).toEqual(view);
});
