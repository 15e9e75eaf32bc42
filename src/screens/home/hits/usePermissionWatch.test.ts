/*
 * Runs the whole Hits tab hook against fake channels and checks how it follows the phone's exact
 * alarm and notification settings. A test sets what the fake system channel answers, sends
 * `permissionsChanged`, flushes, and then looks at the recorded `scheduleDeadline` calls or at the
 * hook's own state. The order matters, because the watch compares each answer with the one before
 * it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiClient } from '@/core/api';
import { Hit } from '@/core/models';
import { Notifier } from '@/core/notify';
import { Observable } from '@/core/observable';
import { Perms } from '@/core/perms';

import { useHitsTab } from './useHitsTab';
import { FakeHttp } from '../../../../test/fakes/http';
import { FakeLocalNotifications } from '../../../../test/fakes/notifications';
import { FakeSecureStore } from '../../../../test/fakes/secureStore';
import { FakeSystemChannel } from '../../../../test/fakes/systemChannel';
import { NOW, hitJson, hitsAnswer, whenIn } from '../../../../test/hits';

/**
 * Advancing by 0 ms moves no clock, but it lets the promise chains of the load and the permission
 * reads run on inside `act`.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

/**
 * `exactAtStart` and `notifications` only feed the default channel; a caller that passes its own
 * channel must grant both on it.
 */
async function setup(
  exactAtStart: boolean,
  notifications = true,
  channel = new FakeSystemChannel().grant('exact', exactAtStart).grant('notifications', notifications),
) {
  Perms.setChannel(channel);
  const http = new FakeHttp();
  http.reply(
    hitsAnswer([
      hitJson(1, { when_iso: whenIn(120) }),
      hitJson(2, { when_iso: whenIn(-30) }),
      hitJson(3, { when_iso: whenIn(240) }),
      hitJson(4),
    ]),
  );
  const notifier = Notifier.resetForTests({
    notifications: new FakeLocalNotifications(),
    log: { debug: () => undefined },
  });
  // Spied before the hook renders, so the arming after the first load is counted too. The spy
  // still calls the real method.
  const schedule = jest.spyOn(notifier, 'scheduleDeadline');
  const api = new ApiClient('https://sorvane.test', { http, store: new FakeSecureStore() });
  const hook = await renderHook(() =>
    useHitsTab({ api, unreadCount: new Observable(0), refreshSignal: new Observable(0) }),
  );
  await flush();
  // Lists every call so far, not the reminders now held: a re-arm appends its keys again.
  const armedKeys = () => schedule.mock.calls.map(([, , key]) => key);
  return { channel, hook, armedKeys };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => {
  jest.useRealTimers();
});

test('exact alarms turning on re-arm every reporting time ahead exactly once', async () => {
  const { channel, armedKeys } = await setup(false);
  expect(armedKeys()).toEqual(['sorvane-10', 'sorvane-30']);
  channel.grant('exact');
  await act(async () => channel.send('permissionsChanged'));
  await flush();
  expect(armedKeys()).toEqual(['sorvane-10', 'sorvane-30', 'sorvane-10', 'sorvane-30']);
  // Still allowed: later changes of the other settings arm nothing more.
  await act(async () => channel.send('permissionsChanged'));
  await flush();
  expect(armedKeys()).toHaveLength(4);
});

// Only a step from refused to allowed re-arms, so true to true and false to false both leave the
// two calls from the start.
test.each([
  ['allowed from the start', true, true],
  ['still refused', false, false],
])('exact alarms %s re-arm nothing', async (_name, atStart, later) => {
  const { channel, armedKeys } = await setup(atStart);
  channel.grant('exact', later);
  await act(async () => channel.send('permissionsChanged'));
  await flush();
  expect(armedKeys()).toEqual(['sorvane-10', 'sorvane-30']);
});

test('a tab that is gone no longer listens for the change', async () => {
  const { channel, hook, armedKeys } = await setup(false);
  // Arming nothing would not prove the listener is gone, since the watch also drops answers that
  // arrive after unmount; an unchanged read count does.
  const reads = channel.count('isExactAlarmAllowed');
  await hook.unmount();
  channel.grant('exact');
  await act(async () => channel.send('permissionsChanged'));
  await flush();
  expect(armedKeys()).toHaveLength(2);
  expect(channel.count('isExactAlarmAllowed')).toBe(reads);
});

describe('notifications that cannot show', () => {
  const first = hitJson(1, { when_iso: whenIn(120) });
  // Decoded anew on each call, so `armedOf` has to recognise a hit that is not the object the tab
  // loaded.
  const hit = () => Hit.fromJson(first);

  test.each([
    ['on', true, false, { off: false, blocked: false }],
    ['off, the system still asks', false, false, { off: true, blocked: false }],
    ['off for good', false, true, { off: true, blocked: true }],
  ])('%s: the tab knows, and only while on does a card show its bell', async (_, on, blocked, state) => {
    const channel = new FakeSystemChannel().grant('exact').grant('notifications', on);
    channel.blocked = blocked;
    const { hook } = await setup(true, on, channel);
    expect(hook.result.current.notifications).toEqual(state);
    expect(hook.result.current.armedOf(hit()).length > 0).toBe(on);
  });

  test('turned on in the settings: the bells come back at the next change the system reports', async () => {
    const channel = new FakeSystemChannel().grant('exact');
    channel.blocked = true;
    const { hook } = await setup(true, false, channel);
    expect(hook.result.current.armedOf(hit())).toEqual([]);
    channel.grant('notifications');
    await act(async () => channel.send('permissionsChanged'));
    await flush();
    // `blocked` is asked for only while notifications are off, so it reads false here although the
    // test never clears `channel.blocked`.
    expect(hook.result.current.notifications).toEqual({ off: false, blocked: false });
    expect(hook.result.current.armedOf(hit())).toEqual([90, 30]);
  });
});
