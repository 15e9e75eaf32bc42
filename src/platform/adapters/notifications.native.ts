// Local notifications on Android through expo-notifications. Channels, posts and the exact date trigger; the
// payload travels in the notification's data under "payload".
import type * as NotificationTypes from 'expo-notifications';

import * as Notifications from './expoNotifications';
import { AndroidImportance } from './expoNotifications';
import type { LocalNotificationsFactory, NotificationChannel, NotificationSettings } from '../notifications';

/** The trigger of a notification the push service delivered; null for one this app posted or scheduled. */
export function remoteTrigger(
  notification: NotificationTypes.Notification,
): NotificationTypes.PushNotificationTrigger | null {
  const trigger = notification.request.trigger;
  return trigger !== null && 'type' in trigger && trigger.type === 'push' ? trigger : null;
}

function isRemote(notification: NotificationTypes.Notification): boolean {
  return remoteTrigger(notification) !== null;
}

const IDENTIFIER_PREFIX = 'sorvane-';

/** One identifier per numeric id, so that a new post or schedule replaces the one still present. */
function identifier(id: number): string {
  return IDENTIFIER_PREFIX + String(id);
}

/** The numeric id behind one of this app's identifiers; null for any other identifier. */
function idOf(identifierText: string): number | null {
  if (!identifierText.startsWith(IDENTIFIER_PREFIX)) return null;
  const digits = identifierText.slice(IDENTIFIER_PREFIX.length);
  return /^\d{1,10}$/.test(digits) ? Number(digits) : null;
}

const IMPORTANCE: Record<number, AndroidImportance> = {
  0: AndroidImportance.NONE,
  1: AndroidImportance.MIN,
  2: AndroidImportance.LOW,
  3: AndroidImportance.DEFAULT,
  4: AndroidImportance.HIGH,
  5: AndroidImportance.MAX,
};

const PRIORITY: Record<number, Notifications.AndroidNotificationPriority> = {
  [-2]: Notifications.AndroidNotificationPriority.MIN,
  [-1]: Notifications.AndroidNotificationPriority.LOW,
  0: Notifications.AndroidNotificationPriority.DEFAULT,
  1: Notifications.AndroidNotificationPriority.HIGH,
  2: Notifications.AndroidNotificationPriority.MAX,
};

function argb(color: number): string {
  return '#' + (color >>> 0).toString(16).toUpperCase().padStart(8, '0');
}

function channelInput(channel: NotificationChannel): NotificationTypes.NotificationChannelInput {
  return {
    name: channel.name,
    description: channel.description,
    importance: IMPORTANCE[channel.importance] ?? AndroidImportance.DEFAULT,
    sound: channel.sound ? 'default' : null,
    enableVibrate: channel.vibration,
    ...(channel.vibrationPattern ? { vibrationPattern: channel.vibrationPattern } : {}),
    enableLights: channel.lights,
    ...(channel.lightColor !== null ? { lightColor: argb(channel.lightColor) } : {}),
    showBadge: channel.showBadge,
    bypassDnd: channel.bypassDnd,
    groupId: channel.groupId,
    audioAttributes: { usage: channel.audioUsage },
  };
}

/** Creates the channel only when it is missing: the first request that creates a channel fixes its texts. */
async function createIfMissing(channel: NotificationChannel): Promise<void> {
  if (await Notifications.getNotificationChannelAsync(channel.id)) return;
  await Notifications.setNotificationChannelAsync(channel.id, channelInput(channel));
}

function channelOf(settings: NotificationSettings): NotificationChannel {
  return {
    id: settings.channelId,
    name: settings.channelName,
    description: settings.channelDescription,
    importance: settings.importance,
    sound: settings.sound,
    vibration: settings.vibration,
    vibrationPattern: settings.vibrationPattern,
    lights: settings.lights,
    lightColor: null,
    showBadge: settings.channelShowBadge,
    bypassDnd: false,
    groupId: null,
    audioUsage: settings.audioUsage,
  };
}

function content(
  title: string,
  body: string,
  settings: NotificationSettings,
  payload: string,
): NotificationTypes.NotificationContentInput {
  return {
    title,
    body,
    data: { payload },
    sound: settings.silent || !settings.sound ? false : 'default',
    ...(settings.vibrationPattern ? { vibrate: settings.vibrationPattern } : {}),
    priority: PRIORITY[settings.priority] ?? Notifications.AndroidNotificationPriority.DEFAULT,
    color: argb(settings.color),
    autoDismiss: settings.autoCancel,
    sticky: settings.ongoing,
    ...(settings.groupKey !== null ? { threadIdentifier: settings.groupKey } : {}),
    ...(settings.subText !== null ? { subtitle: settings.subText } : {}),
    ...(settings.number !== null ? { badge: settings.number } : {}),
  };
}

function payloadOf(response: NotificationTypes.NotificationResponse): string | null {
  const payload = response.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : null;
}

// Stays whole: the port's methods, one short mapping each onto expo-notifications.
export const createLocalNotifications: LocalNotificationsFactory = () => {
  let taps: { remove(): void } | null = null;
  return {
    // The default small icon is the one the app config's notification plugin packages; the library takes no other.
    async init(_defaultIcon, onTap) {
      // In front, the app's own posts show as usual; remote messages are shown by the Notifier, not the library.
      Notifications.setNotificationHandler({
        handleNotification: async (notification) => {
          const show = !isRemote(notification);
          return {
            shouldShowBanner: show,
            shouldShowList: show,
            shouldPlaySound: show,
            shouldSetBadge: false,
          };
        },
      });
      // A retried start-up must not leave two listeners behind.
      taps?.remove();
      taps = Notifications.addNotificationResponseReceivedListener((response) => {
        if (!isRemote(response.notification)) onTap(payloadOf(response));
      });
    },

    createChannel: createIfMissing,

    async post(id, title, body, settings, payload) {
      await createIfMissing(channelOf(settings));
      await Notifications.scheduleNotificationAsync({
        identifier: identifier(id),
        content: content(title, body, settings, payload),
        trigger: { channelId: settings.channelId },
      });
    },

    async schedule(id, title, body, fireAt, settings, payload) {
      await createIfMissing(channelOf(settings));
      await Notifications.scheduleNotificationAsync({
        identifier: identifier(id),
        content: content(title, body, settings, payload),
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.DATE,
          date: fireAt.epochMs,
          channelId: settings.channelId,
          // setExactAndAllowWhileIdle when exact alarms are allowed.
          delivery: 'bestEffort',
        },
      });
    },

    async launchPayload() {
      const response = Notifications.getLastNotificationResponse();
      return response && !isRemote(response.notification) ? payloadOf(response) : null;
    },

    async cancel(id) {
      await Notifications.cancelScheduledNotificationAsync(identifier(id));
    },

    // Every request the library holds for this app is one of ours: reminders, the test reminder.
    async cancelAll() {
      await Notifications.cancelAllScheduledNotificationsAsync();
    },

    // The app's own posts and what the push service displayed for it alike.
    async dismissAll() {
      await Notifications.dismissAllNotificationsAsync();
    },

    // Posts have no trigger and leave the list at once; what remains are the reminders still to fire.
    async pendingReminderIds() {
      const requests = await Notifications.getAllScheduledNotificationsAsync();
      const ids: number[] = [];
      for (const request of requests) {
        const id = idOf(request.identifier);
        if (id !== null) ids.push(id);
      }
      return ids;
    },
  };
};
