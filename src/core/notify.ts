// The Notifier: notification channels, notifications for push messages, deadline reminders, and the route of a
// tapped notification. Also the reminders' id hash; the time grammar they read is in time.ts.
import { Observable } from '@/core/observable';
import { formatInstant, parseWhen, wallClock } from '@/core/time';
import type { Instant } from '@/core/time';
import type { Log } from '@/platform/log';
import { defaultLog } from '@/platform/log';
import type {
  LocalNotifications,
  NotificationChannel,
  NotificationSettings,
  ZonedTime,
} from '@/platform/notifications';
import { defaultLocalNotifications } from '@/platform/notifications';

export const UPDATES_CHANNEL = 'sorvane_updates';
export const DEADLINES_CHANNEL = 'sorvane_deadlines';
/** The payload of every notification the app posts or schedules, and the route a tap on one leads to. */
export const HITS_ROUTE = '/dashboard#hits';
/** Reminders are armed on the clocks of this zone, whatever the phone's own zone. */
export const REMINDER_ZONE = 'Asia/Kolkata';
const DEFAULT_ICON = '@mipmap/ic_launcher';
/** Minutes before the reporting time, in the order they are armed. */
export const LEADS = [90, 30] as const;
/**
 * The test reminder's id: 2^30, above the 30-bit range of every id derived from a key (a push's id hash, and a
 * reminder's, whose lead only flips low bits), so no hit's bell or push ever shares it.
 */
export const TEST_REMINDER_ID = 0x40000000;
export const TEST_REMINDER_TITLE = 'Test reminder';
export const TEST_REMINDER_BODY = 'If you see this, your reminders work.';

const CHANNEL_DEFAULTS = {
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
} as const;

const CHANNELS: readonly NotificationChannel[] = [
  {
    ...CHANNEL_DEFAULTS,
    id: UPDATES_CHANNEL,
    name: 'Placement updates',
    description: 'Shortlists, online tests and announcements',
  },
  {
    ...CHANNEL_DEFAULTS,
    id: DEADLINES_CHANNEL,
    name: 'Deadline reminders',
    description: 'Reporting time from your own row in the shortlist sheet',
  },
];

/**
 * Everything the app says about how one kind of notification looks and behaves. The port's settings are the part
 * an adapter maps onto its platform; the rest (category, icon, style, ticker, alerting and grouping details) is
 * what the app asks of Android but expo-notifications takes no option for, kept here so that it has one home.
 */
export interface NotificationDetails extends NotificationSettings {
  /** Android notification category; null for none. */
  category: string | null;
  /** Drawable resource name of the small icon. */
  smallIcon: string;
  colorized: boolean;
  style: {
    kind: 'bigText';
    bigText: string;
    contentTitle: string | null;
    summaryText: string | null;
    html: boolean;
  };
  ticker: string | null;
  onlyAlertOnce: boolean;
  showWhen: boolean;
  usesChronometer: boolean;
  showProgress: boolean;
  groupSummary: boolean;
  groupAlertBehavior: 'all' | 'summary' | 'children';
  fullScreenIntent: boolean;
  tag: string | null;
  timeoutAfterMs: number | null;
  visibility: 'public' | 'private' | 'secret' | null;
  shortcutId: string | null;
  /** A post whose channel is missing creates it from the settings; an existing channel is left as it is. */
  channelAction: 'createIfNotExists';
}

type Kind = 'updates' | 'deadlines';

const COMMON_DETAILS = {
  smallIcon: 'ic_stat_sorvane',
  importance: 4,
  priority: 1,
  color: 0xfff4b33d,
  colorized: false,
  style: Object.freeze({ kind: 'bigText', bigText: '', contentTitle: null, summaryText: null, html: false }),
  ticker: 'Shortlist',
  sound: true,
  vibration: true,
  vibrationPattern: null,
  lights: false,
  channelShowBadge: true,
  silent: false,
  autoCancel: true,
  ongoing: false,
  onlyAlertOnce: false,
  showWhen: true,
  usesChronometer: false,
  showProgress: false,
  groupKey: null,
  groupSummary: false,
  groupAlertBehavior: 'all',
  fullScreenIntent: false,
  tag: null,
  subText: null,
  number: null,
  timeoutAfterMs: null,
  visibility: null,
  shortcutId: null,
  audioUsage: 5,
  channelAction: 'createIfNotExists',
} as const;

/** The two kinds: a push notification in the updates channel, a deadline reminder (an alarm) in the other. */
export const NOTIFICATION_KINDS: Readonly<Record<Kind, Readonly<NotificationDetails>>> = Object.freeze({
  updates: Object.freeze({
    ...COMMON_DETAILS,
    channelId: UPDATES_CHANNEL,
    channelName: 'Placement updates',
    channelDescription: 'When your code appears in a CDC shortlist',
    category: null,
  }),
  deadlines: Object.freeze({
    ...COMMON_DETAILS,
    channelId: DEADLINES_CHANNEL,
    channelName: 'Deadline reminders',
    channelDescription: 'T-90 and T-30 reminders for a reporting time from your sheet row',
    category: 'alarm',
  }),
});

/** What the port carries of a kind: the settings adapters map, nothing else. */
function portSettings(kind: Kind): NotificationSettings {
  const d = NOTIFICATION_KINDS[kind];
  return {
    channelId: d.channelId,
    channelName: d.channelName,
    channelDescription: d.channelDescription,
    importance: d.importance,
    priority: d.priority,
    color: d.color,
    sound: d.sound,
    silent: d.silent,
    vibration: d.vibration,
    vibrationPattern: d.vibrationPattern,
    lights: d.lights,
    channelShowBadge: d.channelShowBadge,
    autoCancel: d.autoCancel,
    ongoing: d.ongoing,
    groupKey: d.groupKey,
    subText: d.subText,
    number: d.number,
    audioUsage: d.audioUsage,
  };
}

/** What a push message carries in its data part; a null value counts as missing. */
export type PushData = Readonly<Record<string, string | null | undefined>>;

export interface NotifierPorts {
  notifications: LocalNotifications;
  log: Log;
}

export class Notifier {
  private static current: Notifier | null = null;

  /** The one Notifier of this execution context, created on first use. */
  static get instance(): Notifier {
    Notifier.current ??= new Notifier({ notifications: defaultLocalNotifications(), log: defaultLog() });
    return Notifier.current;
  }

  /** Replaces the instance with a fresh, uninitialised one on the given ports. */
  static resetForTests(ports: NotifierPorts): Notifier {
    Notifier.current = new Notifier(ports);
    return Notifier.current;
  }

  private readonly notifications: LocalNotifications;
  /** The route of a tapped notification that nobody has acted on yet; "" when none waits. */
  readonly pendingRoute = new Observable<string>('');
  private initialised = false;
  private readonly log: Log;
  /** The reminder zone's clock, built when the first reminder is armed: costly to build, and start-up waits for init. */

  private constructor(ports: NotifierPorts) {
    this.notifications = ports.notifications;
    this.log = ports.log;
  }

  /** Prepares the service and both channels. A failure leaves nothing done; the next call starts over. */
  async init(): Promise<void> {
    if (this.initialised) return;
    await this.notifications.init(DEFAULT_ICON, (payload) => this.pendingRoute.set(payload || HITS_ROUTE));
    for (const channel of CHANNELS) await this.notifications.createChannel(channel);
    this.initialised = true;
    try {
      const payload = await this.notifications.launchPayload();
      if (payload) this.pendingRoute.set(payload);
    } catch {
      // Without launch details the app simply opens where it always does.
    }
  }

  async show(title: string, body: string, tag: string): Promise<void> {
    await this.init();
    await this.notifications.post(idHash(tag), title, body, portSettings('updates'), HITS_ROUTE);
  }

  /**
   * Shows the message (unless `displayNotification` is false) and arms the reminders of its "when_iso".
   * An error from showing ends the handling: no reminders for that message.
   */
  async handlePushData(
    data: PushData,
    { displayNotification = true }: { displayNotification?: boolean } = {},
  ): Promise<void> {
    const message = { ...data };
    const title = message.title != null ? message.title.trim() : null;
    const body = message.body ?? '';
    const tag = message.tag ?? 'sorvane';
    if (displayNotification && title) await this.show(title, body, tag);
    const whenText = message.when_iso?.trim();
    const when = whenText ? parseWhen(whenText) : null;
    if (when) await this.scheduleDeadline(body, message.event ?? title ?? 'Deadline', tag, when);
  }

  /**
   * Arms the T-90 and T-30 reminders of a reporting time under ids owned by `key`; leads whose fire time is not
   * ahead are skipped. Returns how many were armed. An error stops the later leads and reaches the caller.
   */
  async scheduleDeadline(body: string, stem: string, key: string, when: Instant): Promise<number> {
    await this.init();
    let armed = 0;
    for (const lead of LEADS) {
      const fire: Instant = { epochMs: when.epochMs - lead * 60_000, utc: when.utc };
      if (!(fire.epochMs > Date.now())) continue;
      const title = `${stem} — in ${lead}${lead < 60 ? ' min, go now' : ' min'}`;
      await this.notifications.schedule(
        reminderId(key, lead),
        title,
        body,
        this.zoned(fire.epochMs),
        portSettings('deadlines'),
        HITS_ROUTE,
      );
      this.log.debug(`SorvaneAlarms: armed "${title}" for ${formatInstant(fire)} (lead=${lead})`);
      armed += 1;
    }
    return armed;
  }

  /**
   * Arms the test reminder at `fireAtMs` the way deadline reminders are armed: the deadline channel and its
   * settings, exact while idle when allowed. A test reminder still pending is replaced.
   */
  async armTestReminder(fireAtMs: number): Promise<void> {
    await this.init();
    await this.notifications.schedule(
      TEST_REMINDER_ID,
      TEST_REMINDER_TITLE,
      TEST_REMINDER_BODY,
      this.zoned(fireAtMs),
      portSettings('deadlines'),
      HITS_ROUTE,
    );
  }

  async cancelTestReminder(): Promise<void> {
    await this.notifications.cancel(TEST_REMINDER_ID);
  }

  /**
   * For an account leaving this phone: withdraws every reminder this app armed (their titles and slot rows would
   * show on the lock screen of whoever holds the phone next) and clears the notifications still shown. Both are
   * tried whatever the other does; the first failure reaches the caller.
   */
  async withdrawAll(): Promise<void> {
    const outcomes = await Promise.allSettled([
      this.notifications.cancelAll(),
      this.notifications.dismissAll(),
    ]);
    const failed = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /**
   * Arms a reminder of the app's own under a fixed `id` (one outside the range of ids derived from keys) at
   * `fireAtMs`, in the deadline channel and with its settings; one still pending under `id` is replaced.
   */
  async armFixed(id: number, title: string, body: string, fireAtMs: number): Promise<void> {
    await this.init();
    await this.notifications.schedule(
      id,
      title,
      body,
      this.zoned(fireAtMs),
      portSettings('deadlines'),
      HITS_ROUTE,
    );
  }

  /** Withdraws the reminder pending under a fixed `id`; nothing happens when none is. */
  async cancelFixed(id: number): Promise<void> {
    await this.notifications.cancel(id);
  }

  /**
   * The leads, in minutes and in arming order, of the reminders this phone still holds for each of `keys` (a key
   * with none maps to an empty list). One question to the notification service answers all keys.
   */
  async armedLeads(keys: Iterable<string>): Promise<Map<string, number[]>> {
    const pending = new Set(await this.notifications.pendingReminderIds());
    const leads = new Map<string, number[]>();
    for (const key of keys) {
      if (!leads.has(key))
        leads.set(
          key,
          LEADS.filter((lead) => pending.has(reminderId(key, lead))),
        );
    }
    return leads;
  }

  private zoned(epochMs: number): ZonedTime {
    return { epochMs, zone: REMINDER_ZONE, wall: wallClock(epochMs, REMINDER_ZONE) };
  }
}

/** Jenkins' one-at-a-time hash over the UTF-16 code units, cut to 30 bits; 1 stands in for 0. */
export function idHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    h = (h + text.charCodeAt(i)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  h &= 0x3fffffff;
  return h === 0 ? 1 : h;
}

/** The id of the reminder `lead` minutes ahead of the time that `key` names. */
export function reminderId(key: string, lead: number): number {
  return (idHash(key) ^ lead) & 0x7fffffff;
}
