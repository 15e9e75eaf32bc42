/*
 * Runs the walkthrough's hook without a screen and checks its rules through the flags, the pages
 * that may advance and the calls reaching the fake channel and preference store. start() mounts
 * the hook and settles its first reading, so a test prepares what that reading finds beforehand.
 * Later readings come from the hook's own actions, a channel event or the app state listeners
 * captured in beforeEach. Timers are real unless a test switches to fake ones.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { ONBOARDED_KEY, Perms } from '@/core/perms';

import { useOnboarding } from './useOnboarding';
import { FakePrefs } from '../../../test/fakes/prefs';
import { FakeSystemChannel } from '../../../test/fakes/systemChannel';

let channel: FakeSystemChannel;
let prefs: FakePrefs;
let appState: { listeners: ((state: AppStateStatus) => void)[]; removed: number };

beforeEach(() => {
  channel = new FakeSystemChannel();
  prefs = new FakePrefs();
  Perms.setChannel(channel);
  Perms.setPrefs(prefs);
  appState = { listeners: [], removed: 0 };
  // Removing a listener only raises the count and leaves it in the list, so a test can check that
  // the hook cleaned up after itself.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appState.listeners.push(listener);
    return { remove: () => (appState.removed += 1) };
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function start(onDone: () => void | Promise<void> = jest.fn()) {
  const hook = await renderHook(() => useOnboarding(onDone));
  await act(async () => {});
  return hook;
}

/**
 * Each snapshot asks this once, so the count stands for the number of readings: 1 after start(), 2
 * after one refresh.
 */
const snapshots = () => channel.count('isNotificationsEnabled');
const pages = [0, 1, 2, 3];

test('reads the settings once at start; each page advances only on its own setting', async () => {
  channel.grant('exact');
  const { result } = await start();
  expect(snapshots()).toBe(1);
  expect(result.current.flags).toEqual({ battery: false, exact: true, notifications: false });
  // Only exact alarms are granted: page 0 is free, page 2 opens, and pages 1 and 3 stay locked.
  expect(pages.map((page) => result.current.canAdvance(page))).toEqual([true, false, true, false]);
});

test('with everything granted every page advances', async () => {
  Perms.setChannel(FakeSystemChannel.allGranted());
  const { result } = await start();
  expect(pages.map((page) => result.current.canAdvance(page))).toEqual([true, true, true, true]);
});

test('a failing snapshot keeps the flags it had', async () => {
  channel.grant('notifications');
  const { result } = await start();
  // Notifications are withdrawn in the same reading that fails on the battery. Applying it in part
  // would turn the flag false, so true shows that the old flags were kept whole.
  channel.grant('notifications', false).fail('isBatteryExempt');
  await act(() => result.current.refresh());
  expect(result.current.flags.notifications).toBe(true);
});

test('a failing first snapshot leaves everything locked, and a later success unlocks', async () => {
  channel.grant('notifications').fail('isExactAlarmAllowed');
  const { result } = await start();
  expect(result.current.canAdvance(1)).toBe(false);
  channel.succeed('isExactAlarmAllowed');
  await act(async () => channel.send('permissionsChanged'));
  expect(result.current.canAdvance(1)).toBe(true);
});

test('returning to the foreground reads the settings again; other app states do not', async () => {
  const { result } = await start();
  channel.grant('exact');
  // The grant is already in place, so a reading on 'background' would raise the count to 2.
  await act(async () => appState.listeners.forEach((listener) => listener('background')));
  expect(snapshots()).toBe(1);
  await act(async () => appState.listeners.forEach((listener) => listener('active')));
  expect(snapshots()).toBe(2);
  expect(result.current.flags.exact).toBe(true);
});

test('notifications granted during the wait unlock page 1 without leaving it', async () => {
  jest.useFakeTimers();
  const { result } = await start();
  channel.grantAfter('notifications', 3_000);
  // The promise is kept and awaited later. Awaiting it inside this act would never end, since the
  // fake clock moves only on the step after it.
  let tap: Promise<void> = Promise.resolve();
  await act(async () => {
    tap = result.current.allowNotifications();
  });
  await act(() => jest.advanceTimersByTimeAsync(3_150));
  await act(() => tap);
  expect(result.current.canAdvance(1)).toBe(true);
  // However long the wait lasts, the system is asked only once.
  expect(channel.calls.filter((call) => call === 'requestNotifications')).toHaveLength(1);
});

test('a failing notification request ends without a refresh', async () => {
  const { result } = await start();
  // The grant is there to be found, but the failure returns before the refresh, so the flag stays
  // false and the count stays at 1.
  channel.fail('requestNotifications').grant('notifications');
  await act(() => result.current.allowNotifications());
  expect(snapshots()).toBe(1);
  expect(result.current.flags.notifications).toBe(false);
});

test('a battery request the system refuses to show marks the setting missing, so the last page can be left', async () => {
  const { result } = await start();
  channel.fail('requestBatteryExemption', new Error('SecurityException'));
  await act(() => result.current.allowBattery());
  // The refused request does not stop the refresh, which makes this the second reading; the
  // missing mark is set after it.
  expect(snapshots()).toBe(2);
  expect(result.current.batterySettingMissing).toBe(true);
  expect(result.current.canAdvance(3)).toBe(true);
});

test('the exact-alarm setting is followed by a refresh', async () => {
  const { result } = await start();
  // Granted after the first reading, so only the refresh that follows the settings call can pick
  // it up.
  channel.grant('exact');
  await act(() => result.current.openExactAlarmSetting());
  expect(channel.calls).toContain('openExactAlarmSettings');
  expect(result.current.canAdvance(2)).toBe(true);
});

// Null counts as not shown, just like false. With true the request was shown but nothing was
// granted, so page 3 stays locked.
test.each([
  [false, true],
  [null, true],
  [true, false],
])('a battery request answering %s marks the setting missing: %s', async (answer, missing) => {
  const { result } = await start();
  channel.batteryRequestAnswer = answer;
  await act(() => result.current.allowBattery());
  expect(result.current.batterySettingMissing).toBe(missing);
  expect(result.current.flags.battery).toBe(false);
  expect(result.current.canAdvance(3)).toBe(missing);
});

test('finish stores the flag before it hands back', async () => {
  // An expectation failing in here rejects finish(), which awaits the callback, and so fails the
  // test.
  const onDone = jest.fn(() => {
    expect(prefs.values.get(ONBOARDED_KEY)).toBe(true);
  });
  const { result } = await start(onDone);
  await act(() => result.current.finish());
  expect(onDone).toHaveBeenCalledTimes(1);
});

test('a flag that cannot be stored keeps the walkthrough', async () => {
  const onDone = jest.fn();
  const { result } = await start(onDone);
  // finish() swallows the storage error and returns early, so the act below does not throw and a
  // later tap can try again.
  prefs.failing = new Error('disk full');
  await act(() => result.current.finish());
  expect(onDone).not.toHaveBeenCalled();
});

test('after the screen is gone: no resume listener, and a late finish does not hand back', async () => {
  const onDone = jest.fn();
  const { result, unmount } = await start(onDone);
  // Holds the functions from before the unmount, as a press still under way would.
  const last = result.current;
  await unmount();
  expect(appState.removed).toBe(1);
  await last.finish();
  // The flag is stored, but the root is not told by a screen that is no longer shown.
  expect(prefs.values.get(ONBOARDED_KEY)).toBe(true);
  expect(onDone).not.toHaveBeenCalled();
});

describe('notifications the system will not ask for again', () => {
  test('page 1 lets the student go on, and "Allow notifications" opens the settings at once', async () => {
    channel.blocked = true;
    const { result } = await start();
    expect(result.current.notificationsBlocked).toBe(true);
    expect(result.current.canAdvance(1)).toBe(true);
    // Being blocked shows no help by itself; the text appears only after the button is pressed.
    expect(result.current.blockedHelp).toBeNull();
    await act(() => result.current.allowNotifications());
    // One request (the phone's settings page), no 12-second wait for a prompt that never comes.
    expect(channel.count('requestNotifications')).toBe(1);
    expect(result.current.blockedHelp).toMatch(/settings/);
  });

  test('still asked for: page 1 stays locked and the request waits for the answer', async () => {
    jest.useFakeTimers();
    const { result } = await start();
    expect(result.current.canAdvance(1)).toBe(false);
    channel.grantAfter('notifications', 1_000);
    // The request is started, the clock is moved past the grant at 1,000 ms, and only then is the
    // promise awaited; in another order it would never settle.
    await act(async () => {
      const asked = result.current.allowNotifications();
      await jest.advanceTimersByTimeAsync(1_500);
      await asked;
    });
    expect(result.current.blockedHelp).toBeNull();
    expect(result.current.flags.notifications).toBe(true);
  });
});
