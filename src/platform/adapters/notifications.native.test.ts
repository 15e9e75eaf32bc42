import * as Notifications from 'expo-notifications';
import { AndroidAudioUsage, AndroidImportance } from 'expo-notifications';

import type { NotificationChannel, NotificationSettings, ZonedTime } from '../notifications';
import { createLocalNotifications } from './notifications.native';

const mocked = jest.mocked(Notifications);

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

const settings = {
  channelId: 'sorvane_deadlines',
  channelName: 'Deadline reminders',
  channelDescription: 'T-90 and T-30 reminders for a reporting time from your sheet row',
  importance: 4,
  priority: 1,
  color: 0xfff4b33d,
  sound: true,
  silent: false,
  vibration: true,
  vibrationPattern: null,
  lights: false,
  channelShowBadge: true,
  autoCancel: true,
  ongoing: false,
  groupKey: null,
  subText: null,
  number: null,
  audioUsage: 5,
} as NotificationSettings;

const fireAt: ZonedTime = {
  epochMs: Date.parse('2025-03-12T10:30:00Z'),
  zone: 'Asia/Kolkata',
  wall: { year: 2025, month: 3, day: 12, hour: 16, minute: 0, second: 0, millisecond: 0 },
};

function notification(trigger: unknown, data: Record<string, unknown> = {}): Notifications.Notification {
  return { date: 0, request: { identifier: 'x', content: { data }, trigger } } as Notifications.Notification;
}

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
  mocked.getNotificationChannelAsync.mockResolvedValueOnce({ id: 'sorvane_updates' } as never);
  await notifications.createChannel({ ...channel, name: 'Renamed' });
  expect(mocked.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
});

test('post and schedule use one identifier per id; a reminder is an exact date trigger', async () => {
  const notifications = createLocalNotifications();
  await notifications.post(42, 'T', 'B', settings, '/dashboard#hits');
  await notifications.schedule(42, 'T', 'B', fireAt, settings, '/dashboard#hits');
  const [posted, scheduled] = mocked.scheduleNotificationAsync.mock.calls.map(([request]) => request);
  expect(posted).toEqual({
    identifier: 'sorvane-42',
    content: {
      title: 'T',
      body: 'B',
      data: { payload: '/dashboard#hits' },
      sound: 'default',
      priority: Notifications.AndroidNotificationPriority.HIGH,
      color: '#FFF4B33D',
      autoDismiss: true,
      sticky: false,
    },
    trigger: { channelId: 'sorvane_deadlines' },
  });
  expect(scheduled?.identifier).toBe('sorvane-42');
  expect(scheduled?.trigger).toEqual({
    type: Notifications.SchedulableTriggerInputTypes.DATE,
    date: fireAt.epochMs,
    channelId: 'sorvane_deadlines',
    delivery: 'bestEffort',
  });
});

test('in front the app’s own notifications show and remote ones are left to the app', async () => {
  await createLocalNotifications().init('@mipmap/ic_launcher', () => undefined);
  const handler = mocked.setNotificationHandler.mock.calls[0]?.[0];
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
  expect(taps).toEqual(['/dashboard#hits', null]);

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
  mocked.getAllScheduledNotificationsAsync.mockResolvedValueOnce([
    { identifier: 'sorvane-42' },
    { identifier: 'sorvane-1073741823' },
    { identifier: 'other-app-7' },
    { identifier: 'sorvane-x1' },
  ] as Notifications.NotificationRequest[]);
  expect(await createLocalNotifications().pendingReminderIds()).toEqual([42, 1073741823]);
});
