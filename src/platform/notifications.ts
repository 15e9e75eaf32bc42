// The local-notification port: channels, posts now, exact reminders at a zoned time, the ones still pending and
// their withdrawal (one by one or all at once), taps and the launch tap.
import { createLocalNotifications } from './adapters/notifications';

/** A notification channel as the app defines it; importance and audio usage use Android's numbering. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Android importance: 4 is high. */
  importance: number;
  sound: boolean;
  vibration: boolean;
  /** null: the platform's default pattern. */
  vibrationPattern: number[] | null;
  lights: boolean;
  /** ARGB, or null for none. */
  lightColor: number | null;
  showBadge: boolean;
  bypassDnd: boolean;
  groupId: string | null;
  /** Android audio usage: 5 is "notification". */
  audioUsage: number;
}

/**
 * How a notification looks and behaves, as far as an adapter maps it onto its platform. The app's full table of
 * settings (category, ticker, style and the rest no platform library here takes) lives in the Notifier.
 */
export interface NotificationSettings {
  channelId: string;
  /** Name and description of the channel, used only when a post has to create its channel. */
  channelName: string;
  channelDescription: string;
  /** Android importance: 4 is high. */
  importance: number;
  /** Android priority, -2 (min) to 2 (max). */
  priority: number;
  /** Accent colour, ARGB. */
  color: number;
  sound: boolean;
  silent: boolean;
  vibration: boolean;
  /** null: the platform's default pattern. */
  vibrationPattern: number[] | null;
  lights: boolean;
  channelShowBadge: boolean;
  /** Dismissed when tapped. */
  autoCancel: boolean;
  ongoing: boolean;
  groupKey: string | null;
  subText: string | null;
  /** The badge number; null for none. */
  number: number | null;
  /** Android audio usage: 5 is "notification". */
  audioUsage: number;
}

/** A wall-clock reading, month 1–12. */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

/** When a reminder fires: the instant, and the same instant on the clocks of a named zone. */
export interface ZonedTime {
  epochMs: number;
  zone: string;
  wall: WallClock;
}

export interface LocalNotifications {
  /** Prepares the service; `onTap` hears taps on this app's own notifications while the process lives. */
  init(defaultIcon: string, onTap: (payload: string | null) => void): Promise<void>;
  /** Creates the channel if it does not exist; an existing channel keeps its texts and settings. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows a notification now; one still shown under the same id is replaced. */
  post(
    id: number,
    title: string,
    body: string,
    settings: NotificationSettings,
    payload: string,
  ): Promise<void>;
  /**
   * Arms a one-shot reminder that fires exactly at `fireAt`, also while the phone idles. A reminder still
   * pending under the same id is replaced.
   */
  schedule(
    id: number,
    title: string,
    body: string,
    fireAt: ZonedTime,
    settings: NotificationSettings,
    payload: string,
  ): Promise<void>;
  /** The payload of this app's notification whose tap launched the process, or null. */
  launchPayload(): Promise<string | null>;
  /** The ids of this app's reminders that are armed and have not fired yet, in no particular order. */
  pendingReminderIds(): Promise<number[]>;
  /** Withdraws the reminder pending under `id`; nothing happens when none is. */
  cancel(id: number): Promise<void>;
  /** Withdraws every reminder of this app that has not fired yet. */
  cancelAll(): Promise<void>;
  /** Clears every notification of this app still shown. */
  dismissAll(): Promise<void>;
}

export type LocalNotificationsFactory = () => LocalNotifications;

export const defaultLocalNotifications: LocalNotificationsFactory = createLocalNotifications;
