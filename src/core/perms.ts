// Perms: the onboarding flag, and the three Android settings behind on-time notifications and reminders, read and
// requested through the system channel. Holds no state of its own; errors of the channel reach the caller, except
// from the two openers of a settings screen, for which a failure means that no screen was shown.
import { defaultPrefs } from '@/platform/prefs';
import type { Prefs } from '@/platform/prefs';
import { defaultSystemChannel, PERMISSIONS_CHANGED } from '@/platform/systemChannel';
import type { SystemChannel } from '@/platform/systemChannel';

export const ONBOARDED_KEY = 'onboarded_v1';

/** After a permission request, how long and how often the answer is polled. */
export const NOTIFICATION_WAIT_MS = 12_000;
export const NOTIFICATION_POLL_MS = 350;

/** The state of the three settings at one moment. */
export interface PermissionSnapshot {
  /** exempt from battery optimisation */
  battery: boolean;
  /** exact alarms allowed */
  exact: boolean;
  /** notifications enabled */
  notifications: boolean;
}

let prefs: Prefs | null = null;
let channel: SystemChannel | null = null;
let changeHandler: (() => void | Promise<void>) | null = null;

function store(): Prefs {
  prefs ??= defaultPrefs();
  return prefs;
}

function system(): SystemChannel {
  channel ??= defaultSystemChannel();
  return channel;
}

/** A null (or any non-true) answer reads as false. */
async function ask(method: Parameters<SystemChannel['invoke']>[0]): Promise<boolean> {
  return (await system().invoke(method)) === true;
}

/** A settings screen that could not be started (none on this phone, refused by the system) is one not shown. */
function open(method: 'openExactAlarmSettings' | 'requestBatteryExemption'): Promise<boolean> {
  return ask(method).catch(() => false);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class Perms {
  /** Tests hand in their own preference store before first use. */
  static setPrefs(next: Prefs): void {
    prefs = next;
  }

  /** Tests hand in their own system channel (e.g. test/fakes/systemChannel.ts) before first use. */
  static setChannel(next: SystemChannel): void {
    channel = next;
  }

  static async isOnboarded(): Promise<boolean> {
    return (await store().getBool(ONBOARDED_KEY)) === true;
  }

  /** Written only ever true; resolves once the store has taken it. */
  static async markOnboarded(): Promise<void> {
    await store().setBool(ONBOARDED_KEY, true);
  }

  static notificationsEnabled(): Promise<boolean> {
    return ask('isNotificationsEnabled');
  }

  static exactAlarmsAllowed(): Promise<boolean> {
    return ask('isExactAlarmAllowed');
  }

  static batteryExempt(): Promise<boolean> {
    return ask('isBatteryExempt');
  }

  /**
   * Notifications are off and the system will not ask again (refused for good, a blocked site): the request then
   * opens the app's notification settings on the phone, and in the browser only its site settings can help.
   */
  static notificationsBlocked(): Promise<boolean> {
    return ask('isNotificationRequestBlocked');
  }

  /** Starts the system's request; it returns before the user has answered. */
  static async requestNotifications(): Promise<void> {
    await system().invoke('requestNotifications');
  }

  /**
   * Requests notifications, then polls every 350 ms for up to 12 s (at most 35 polls, the last up to one poll
   * interval past the deadline). True as soon as a poll finds them enabled.
   */
  static async requestNotificationsAndWait(): Promise<boolean> {
    await Perms.requestNotifications();
    const deadline = Date.now() + NOTIFICATION_WAIT_MS;
    while (Date.now() < deadline) {
      await sleep(NOTIFICATION_POLL_MS);
      if (await Perms.notificationsEnabled()) return true;
    }
    return false;
  }

  /** True when the "Alarms & reminders" setting could be shown; false when it could not, whatever the reason. */
  static openExactAlarmSettings(): Promise<boolean> {
    return open('openExactAlarmSettings');
  }

  /**
   * True when the exemption request or its setting could be shown; false when the phone offers neither or refuses
   * to show them.
   */
  static requestBatteryExemption(): Promise<boolean> {
    return open('requestBatteryExemption');
  }

  /** The three queries run together; one failing fails the whole snapshot. */
  static async snapshot(): Promise<PermissionSnapshot> {
    const [notifications, exact, battery] = await Promise.all([
      Perms.notificationsEnabled(),
      Perms.exactAlarmsAllowed(),
      Perms.batteryExempt(),
    ]);
    return { battery, exact, notifications };
  }

  /**
   * Runs `callback` (not awaited) whenever the native side reports that a setting may have changed. There is one
   * handler at a time: the last call wins. The returned function detaches `callback` while it is still the one.
   */
  static onChange(callback: () => void | Promise<void>): () => void {
    changeHandler = callback;
    system().onCall((method) => {
      if (method === PERMISSIONS_CHANGED && changeHandler === callback) void callback();
    });
    return () => {
      if (changeHandler === callback) changeHandler = null;
    };
  }
}
