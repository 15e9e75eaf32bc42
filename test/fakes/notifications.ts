// Scriptable local-notification service: records channels, posts and reminders the way the phone keeps them;
// a test taps notifications, sets the launch payload and makes calls fail.
import type {
  LocalNotifications,
  NotificationChannel,
  NotificationSettings,
  ZonedTime,
} from '@/platform/notifications';

type Method = keyof LocalNotifications;

export interface Posted {
  id: number;
  title: string;
  body: string;
  settings: NotificationSettings;
  payload: string;
}

export interface Scheduled extends Posted {
  fireAt: ZonedTime;
}

export class FakeLocalNotifications implements LocalNotifications {
  /** Every call by name, in order, failed ones included. */
  readonly calls: Method[] = [];
  /** Existing channels in creation order; a request for an existing id changes nothing. */
  readonly channels: NotificationChannel[] = [];
  /** Every accepted post and schedule, in order. */
  readonly posts: Posted[] = [];
  readonly schedules: Scheduled[] = [];
  /** What the phone holds now: one shown notification and one pending reminder per id. */
  readonly shown = new Map<number, Posted>();
  readonly pending = new Map<number, Scheduled>();
  defaultIcon: string | null = null;
  /** The payload of the notification that launched the app. */
  launch: string | null = null;
  private onTap: ((payload: string | null) => void) | null = null;
  private readonly failures = new Map<Method, { error: Error; after: number; times: number }>();

  /** Makes calls of `method` fail with `error`: `times` calls in a row, after letting `after` calls succeed. */
  fail(
    method: Method,
    error: Error = new Error(`${method} failed`),
    { after = 0, times = Infinity } = {},
  ): this {
    this.failures.set(method, { error, after, times });
    return this;
  }

  /** The user taps one of the app's notifications while the process lives. */
  tap(payload: string | null): void {
    if (!this.onTap) throw new Error('no tap callback: init was not called');
    this.onTap(payload);
  }

  async init(defaultIcon: string, onTap: (payload: string | null) => void): Promise<void> {
    this.enter('init');
    this.defaultIcon = defaultIcon;
    this.onTap = onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.enter('createChannel');
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }

  async post(id: number, title: string, body: string, settings: NotificationSettings, payload: string) {
    this.enter('post');
    const posted = { id, title, body, settings, payload };
    this.posts.push(posted);
    this.shown.set(id, posted);
  }

  async schedule(
    id: number,
    title: string,
    body: string,
    fireAt: ZonedTime,
    settings: NotificationSettings,
    payload: string,
  ): Promise<void> {
    this.enter('schedule');
    const scheduled = { id, title, body, fireAt, settings, payload };
    this.schedules.push(scheduled);
    this.pending.set(id, scheduled);
  }

  async launchPayload(): Promise<string | null> {
    this.enter('launchPayload');
    return this.launch;
  }

  async pendingReminderIds(): Promise<number[]> {
    this.enter('pendingReminderIds');
    return [...this.pending.keys()];
  }

  async cancel(id: number): Promise<void> {
    this.enter('cancel');
    this.pending.delete(id);
  }

  async cancelAll(): Promise<void> {
    this.enter('cancelAll');
    this.pending.clear();
  }

  async dismissAll(): Promise<void> {
    this.enter('dismissAll');
    this.shown.clear();
  }

  private enter(method: Method): void {
    this.calls.push(method);
    const failure = this.failures.get(method);
    if (!failure || failure.times === 0) return;
    if (failure.after > 0) {
      failure.after -= 1;
      return;
    }
    failure.times -= 1;
    throw failure.error;
  }
}
