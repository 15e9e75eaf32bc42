/*
 * Checks how the notification adapter translates the app's requests into expo-notifications calls,
 * and how it filters what comes back. Some tests call the adapter directly; others drive it
 * through a Notifier, so the settings are those the app really passes. Callbacks the adapter
 * registers in init are taken from the mock's recorded calls and invoked by hand. Recorded calls
 * are cleared before each test, which is why the first recorded call can be read as the current
 * test's own.
 */
import * as Notifications from 'expo-notifications';
import { AndroidAudioUsage, AndroidImportance } from 'expo-notifications';

import { idHash, Notifier, reminderId } from '@/core/notify';

import { FakeLocalNotifications } from '../../../test/fakes/notifications';
import type { NotificationChannel } from '../notifications';
import { createLocalNotifications } from './notifications.native';

/**
 * Only changes the type, giving access to the mock methods; it does not mock the module itself.
 */
const mocked = jest.mocked(Notifications);

/**
 * Plain numbers as the port carries them: importance 4 must come out as HIGH, while audioUsage is
 * passed on unchanged. The null vibrationPattern and lightColor must be left out of the library
 * call, whereas a null groupId is passed as it is.
 */
const channel: NotificationChannel = {
  id: 'sorvane_updates',
  name: 'Placement updates',
  description: 'Shortlists, online tests and announcements',
  importance: 4,
  sound: true,
  vibration: true,
  vibrationPattern: null,
  lights: false,
  lightColor: null,
  showBadge: true,
  bypassDnd: false,
  groupId: null,
  audioUsage: 5,
};

function notification(trigger: unknown, data: Record<string, unknown> = {}): Notifications.Notification {
  return { date: 0, request: { identifier: 'x', content: { data }, trigger } } as Notifications.Notification;
}

// Clears recorded calls but keeps implementations, so a test that installs a lasting one must put
// the old behaviour back itself.
beforeEach(() => jest.clearAllMocks());

test('a channel is created only when it is missing, with its settings', async () => {
  const notifications = createLocalNotifications();
  await notifications.createChannel(channel);
  expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('sorvane_updates', {
    name: 'Placement updates',
    description: 'Shortlists, online tests and announcements',
    importance: AndroidImportance.HIGH,
    sound: 'default',
    enableVibrate: true,
    enableLights: false,
    showBadge: true,
    bypassDnd: false,
    groupId: null,
    audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
  });
  // Answers one lookup as if the channel existed. The call count staying at 1 then shows that the
  // new name never reaches the library.
  mocked.getNotificationChannelAsync.mockResolvedValueOnce({ id: 'sorvane_updates' } as never);
  await notifications.createChannel({ ...channel, name: 'Renamed' });
  expect(mocked.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
});

test('what the Notifier asks for reaches the library as channels, posts and exact reminders', async () => {
  // The phone keeps a channel once it is created.
  const created = new Set<string>();
  // Lookups reflect earlier creations. If they kept answering null, each post and schedule would
  // create its channel again and the exact list of creations below would not hold.
  mocked.getNotificationChannelAsync.mockImplementation(async (id) =>
    created.has(id) ? ({ id } as never) : null,
  );
  mocked.setNotificationChannelAsync.mockImplementation(async (id) => {
    created.add(id);
    return null;
  });
  try {
    const notifier = Notifier.resetForTests({
      notifications: createLocalNotifications(),
      log: { debug: () => undefined },
    });
    await notifier.show('Infosys shortlist', 'You are in', 'mail-7');
    // Three hours ahead leaves both reminders in the future: the 90-minute one fires 90 minutes
    // from now, the 30-minute one 150 minutes from now.
    const when = Date.now() + 3 * 3600_000;
    await notifier.scheduleDeadline('Slot 2', 'TCS Test', 'sorvane-7', { epochMs: when, utc: true });

    const channel = {
      importance: AndroidImportance.HIGH,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
      showBadge: true,
      bypassDnd: false,
      groupId: null,
      audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
    };
    expect(mocked.setNotificationChannelAsync.mock.calls).toEqual([
      [
        'sorvane_updates',
        { ...channel, name: 'Placement updates', description: 'Shortlists, online tests and announcements' },
      ],
      [
        'sorvane_deadlines',
        {
          ...channel,
          name: 'Deadline reminders',
          description: 'Reporting time from your own row in the shortlist sheet',
        },
      ],
    ]);
    // The colour is written as eight hex digits with alpha first. Optional fields such as vibrate,
    // subtitle and badge are absent because the adapter adds them only when the settings carry a
    // value.
    const content = {
      data: { payload: '/dashboard#hits' },
      sound: 'default',
      priority: Notifications.AndroidNotificationPriority.HIGH,
      color: '#FFF4B33D',
      autoDismiss: true,
      sticky: false,
    };
    // Takes the id from the app's own reminderId, so this checks the prefix and the trigger rather
    // than the way ids are computed. A lead of 90 puts the date 5,400,000 ms before the deadline.
    const reminder = (lead: number, title: string) => ({
      identifier: `sorvane-${reminderId('sorvane-7', lead)}`,
      content: { ...content, title, body: 'Slot 2' },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: when - lead * 60_000,
        channelId: 'sorvane_deadlines',
        delivery: 'bestEffort',
      },
    });
    expect(mocked.scheduleNotificationAsync.mock.calls.map(([request]) => request)).toEqual([
      {
        identifier: `sorvane-${idHash('mail-7')}`,
        content: { ...content, title: 'Infosys shortlist', body: 'You are in' },
        trigger: { channelId: 'sorvane_updates' },
      },
      reminder(90, 'TCS Test — in 90 min'),
      reminder(30, 'TCS Test — in 30 min, go now'),
    ]);
  } finally {
    // In a finally block so that a failed assertion cannot leave the remembering lookups in place
    // for later tests.
    mocked.getNotificationChannelAsync.mockImplementation(async () => null);
    mocked.setNotificationChannelAsync.mockImplementation(async () => null);
  }
});

test('a post whose channel is missing creates it from its settings first', async () => {
  // The settings of a deadline reminder as the Notifier hands them to the port.
  const recorder = new FakeLocalNotifications();
  // The recorder stands in for the adapter only to capture the settings; they are then given to
  // the real adapter's post, which has to build the channel from them because no createChannel
  // call came before.
  const notifier = Notifier.resetForTests({ notifications: recorder, log: { debug: () => undefined } });
  await notifier.scheduleDeadline('B', 'T', 'k', { epochMs: Date.now() + 3 * 3600_000, utc: true });
  const settings = recorder.schedules[0]!.settings;

  await createLocalNotifications().post(42, 'T', 'B', settings, '/dashboard#hits');
  expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith(
    'sorvane_deadlines',
    expect.objectContaining({
      name: 'Deadline reminders',
      description: 'T-90 and T-30 reminders for a reporting time from your sheet row',
    }),
  );
  expect(mocked.scheduleNotificationAsync.mock.calls[0]?.[0].identifier).toBe('sorvane-42');
});

test('in front the app’s own notifications show and remote ones are left to the app', async () => {
  await createLocalNotifications().init('@mipmap/ic_launcher', () => undefined);
  const handler = mocked.setNotificationHandler.mock.calls[0]?.[0];
  // Only a trigger of type push counts as remote, so a date trigger is treated as the app's own.
  const local = await handler?.handleNotification(notification({ type: 'date' }));
  const remote = await handler?.handleNotification(notification({ type: 'push' }));
  expect(local).toMatchObject({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true });
  expect(remote).toMatchObject({ shouldShowBanner: false, shouldShowList: false, shouldPlaySound: false });
});

test('taps and the launch tap report the payload of the app’s own notifications only', async () => {
  const taps: (string | null)[] = [];
  const notifications = createLocalNotifications();
  await notifications.init('@mipmap/ic_launcher', (payload) => taps.push(payload));
  const respond = mocked.addNotificationResponseReceivedListener.mock.calls[0]?.[0];
  const response = (n: Notifications.Notification) => ({ notification: n, actionIdentifier: 'tap' });
  respond?.(response(notification({ type: 'date' }, { payload: '/dashboard#hits' })));
  respond?.(response(notification(null)));
  respond?.(response(notification({ type: 'push' }, { url: '/x' })));
  // Three taps give two reports: an own notification without a payload still reports null, while
  // the remote one is dropped without calling back.
  expect(taps).toEqual(['/dashboard#hits', null]);

  // This remote response carries a valid payload, so the null result can only come from the
  // trigger check.
  mocked.getLastNotificationResponse.mockReturnValueOnce(
    response(notification({ type: 'push' }, { payload: '/dashboard#hits' })) as never,
  );
  expect(await notifications.launchPayload()).toBeNull();
  mocked.getLastNotificationResponse.mockReturnValueOnce(
    response(notification({ type: 'date' }, { payload: '/dashboard#hits' })) as never,
  );
  expect(await notifications.launchPayload()).toBe('/dashboard#hits');
});

test('pending reminders are the scheduled requests under the app’s own identifiers', async () => {
  // Only the prefix followed by one to ten digits is accepted: 1073741823 has the full ten,
  // other-app-7 fails on the prefix and sorvane-x1 on the letter.
  mocked.getAllScheduledNotificationsAsync.mockResolvedValueOnce([
    { identifier: 'sorvane-42' },
    { identifier: 'sorvane-1073741823' },
    { identifier: 'other-app-7' },
    { identifier: 'sorvane-x1' },
  ] as Notifications.NotificationRequest[]);
  expect(await createLocalNotifications().pendingReminderIds()).toEqual([42, 1073741823]);
});

test('withdrawing everything cancels the app’s scheduled requests and clears what it shows', async () => {
  const notifications = createLocalNotifications();
  await notifications.cancelAll();
  expect(mocked.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(1);
  // Cancelling scheduled requests must leave displayed notifications alone; clearing those is a
  // separate call.
  expect(mocked.dismissAllNotificationsAsync).not.toHaveBeenCalled();
  await notifications.dismissAll();
  expect(mocked.dismissAllNotificationsAsync).toHaveBeenCalledTimes(1);
});

test('a reminder is withdrawn under its own identifier', async () => {
  await createLocalNotifications().cancel(1073741824);
  // Must be the same text that schedule builds from the id, or the reminder would still fire.
  expect(mocked.cancelScheduledNotificationAsync).toHaveBeenCalledWith('sorvane-1073741824');
});
