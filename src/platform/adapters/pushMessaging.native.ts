// Firebase Cloud Messaging through expo-notifications: the device token, the permission request, and messages
// in front, opened from the shade, and in the background (an expo-task-manager task).
import Constants from 'expo-constants';
import type * as NotificationTypes from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { AppState } from 'react-native';

import type { PushHandler, PushMessage, PushMessagingFactory } from '../pushMessaging';
import * as Notifications from './expoNotifications';
import { remoteTrigger } from './notifications.native';

export const BACKGROUND_TASK = 'sorvane-push-background';

/** The text members of a data map; the library's own "dataString" copy of the body is left out. */
function textMap(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof value !== 'object' || value === null) return out;
  for (const [key, member] of Object.entries(value)) {
    if (typeof member === 'string' && key !== 'dataString') out[key] = member;
  }
  return out;
}

function messageOf(notification: NotificationTypes.Notification): PushMessage {
  const data = remoteTrigger(notification)?.remoteMessage?.data ?? notification.request.content.data;
  return { data: textMap(data) };
}

function remoteMessageOf(response: NotificationTypes.NotificationResponse | null): PushMessage | null {
  return response && remoteTrigger(response.notification) ? messageOf(response.notification) : null;
}

/**
 * Defines the task that runs `handler` for messages arriving while the app is not in front. It has to be defined
 * when the bundle loads (src/app/backgroundTask), because a message may start the app's JavaScript with no screen.
 */
export function defineBackgroundTask(handler: PushHandler): void {
  if (TaskManager.isTaskDefined(BACKGROUND_TASK)) return;
  TaskManager.defineTask<NotificationTypes.NotificationTaskPayload>(
    BACKGROUND_TASK,
    async ({ data, error }) => {
      const { NoData, NewData, Failed } = Notifications.BackgroundNotificationTaskResult;
      // Action taps come here too; opened messages are handled by the response listener.
      if (error || 'actionIdentifier' in data) return NoData;
      // The library runs the task for every message; in front the foreground listener already has it.
      if (AppState.currentState === 'active') return NoData;
      try {
        await handler({ data: textMap(data.data) });
        return NewData;
      } catch {
        return Failed;
      }
    },
  );
}

export const createPushMessaging: PushMessagingFactory = () => {
  let initialised = false;
  // Fetching the token also announces it as new; only a token that differs is a refresh.
  let lastToken: string | null = null;
  return {
    async init() {
      if (!Constants.expoConfig?.android?.googleServicesFile) {
        throw new Error('no google-services.json in this build');
      }
      initialised = true;
    },

    async setBackgroundHandler(handler) {
      defineBackgroundTask(handler);
      await Notifications.registerTaskAsync(BACKGROUND_TASK);
    },

    async requestPermission() {
      await Notifications.requestPermissionsAsync({
        ios: {
          allowAlert: true,
          allowBadge: true,
          allowSound: true,
          allowProvisional: false,
          allowCriticalAlerts: false,
        },
      });
    },

    async token() {
      if (!initialised) throw new Error('the push client is not initialised');
      const { data } = await Notifications.getDevicePushTokenAsync();
      lastToken = typeof data === 'string' && data !== '' ? data : null;
      return lastToken;
    },

    onToken(listener) {
      Notifications.addPushTokenListener(({ data }) => {
        if (typeof data !== 'string' || data === '' || data === lastToken) return;
        lastToken = data;
        listener(data);
      });
    },

    async initial() {
      return remoteMessageOf(Notifications.getLastNotificationResponse());
    },

    onOpened(listener) {
      Notifications.addNotificationResponseReceivedListener((response) => {
        const message = remoteMessageOf(response);
        if (message) listener(message);
      });
    },

    onForeground(listener) {
      Notifications.addNotificationReceivedListener((notification) => {
        if (remoteTrigger(notification)) void listener(messageOf(notification));
      });
    },
  };
};
