// The push-messaging port: the push client, its device token and the messages it delivers.
import { createPushMessaging } from './adapters/pushMessaging';

/** One push message: its data part, text keys to text values. */
export interface PushMessage {
  data: Record<string, string>;
}

export type PushHandler = (message: PushMessage) => Promise<void>;

export interface PushMessaging {
  /** Starts the push client from the app's packaged configuration; raises when there is none. */
  init(): Promise<void>;
  /** The handler for messages that arrive while the app is not in front, possibly with no process running. */
  setBackgroundHandler(handler: PushHandler): Promise<void>;
  /** Asks for notification permission (alerts, badge, sound). */
  requestPermission(): Promise<void>;
  /** The device token, or null when there is none yet. Raises when the client is not initialised. */
  token(): Promise<string | null>;
  onToken(listener: (token: string) => void): void;
  /** The message whose displayed notification launched the app from a stopped state, or null. */
  initial(): Promise<PushMessage | null>;
  /** The user opened a notification that the push service displayed while the app was in the background. */
  onOpened(listener: (message: PushMessage) => void): void;
  /** A message arrived while the app is in front; nothing has been displayed for it. */
  onForeground(listener: PushHandler): void;
}

export type PushMessagingFactory = () => PushMessaging;

export const defaultPushMessaging: PushMessagingFactory = createPushMessaging;
