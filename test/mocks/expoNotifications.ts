// expo-notifications under Jest, where its native modules do not exist: the library's own enums, and a mock
// function for every call the adapters make, with answers a phone gives when nothing has happened yet.
export {
  AndroidAudioContentType,
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationVisibility,
} from 'expo-notifications/build/NotificationChannelManager.types';
export {
  AndroidNotificationPriority,
  SchedulableTriggerInputTypes,
} from 'expo-notifications/build/Notifications.types';

export enum BackgroundNotificationTaskResult {
  NewData = 0,
  NoData = 1,
  Failed = 2,
}

const subscription = () => ({ remove: jest.fn() });

export const setNotificationHandler = jest.fn();
export const addNotificationResponseReceivedListener = jest.fn(subscription);
export const addNotificationReceivedListener = jest.fn(subscription);
export const addPushTokenListener = jest.fn(subscription);
export const getLastNotificationResponse = jest.fn(() => null);
export const getNotificationChannelAsync = jest.fn(async () => null);
export const setNotificationChannelAsync = jest.fn(async () => null);
export const scheduleNotificationAsync = jest.fn(
  async (request: { identifier?: string }) => request.identifier ?? '',
);
export const cancelScheduledNotificationAsync = jest.fn(async () => undefined);
export const cancelAllScheduledNotificationsAsync = jest.fn(async () => undefined);
export const dismissAllNotificationsAsync = jest.fn(async () => undefined);
export const getAllScheduledNotificationsAsync = jest.fn(async (): Promise<{ identifier: string }[]> => []);
export const requestPermissionsAsync = jest.fn(async () => ({ granted: true }));
export const getDevicePushTokenAsync = jest.fn(async () => ({ type: 'android', data: '' }));
export const registerTaskAsync = jest.fn(async () => null);
