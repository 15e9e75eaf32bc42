// Scriptable "sorvane/system" channel. Each setting has a state (`granted`); a query answers it unless a test
// scripted another answer (`answer`: null, or a failure with `fail`). Requests grant nothing by themselves: a test
// grants with `grant(setting)` or `grantAfter(setting, ms)` (timer based, so Jest's fake timers drive it), and
// sends native calls with `send("permissionsChanged")`. Every call is recorded in `calls`.
import type { SystemChannel, SystemMethod } from '@/platform/systemChannel';

export type Setting = 'notifications' | 'exact' | 'battery';

const QUERY: Record<Setting, SystemMethod> = {
  notifications: 'isNotificationsEnabled',
  exact: 'isExactAlarmAllowed',
  battery: 'isBatteryExempt',
};

export class FakeSystemChannel implements SystemChannel {
  readonly calls: SystemMethod[] = [];
  readonly granted: Record<Setting, boolean> = { notifications: false, exact: false, battery: false };
  /** What "requestBatteryExemption" answers: true when the phone offers the request or its setting. */
  batteryRequestAnswer: boolean | null = true;
  /** What "openExactAlarmSettings" answers. */
  exactSettingsAnswer: boolean | null = true;
  /** The system will not ask for notifications again (refused for good, a blocked site) while they are off. */
  blocked = false;
  private handler: ((method: string) => void) | null = null;
  private readonly scripted = new Map<SystemMethod, boolean | null>();
  private readonly failures = new Map<SystemMethod, Error>();
  private readonly held = new Map<SystemMethod, Promise<void>[]>();

  /** Starts with every setting granted. */
  static allGranted(): FakeSystemChannel {
    const channel = new FakeSystemChannel();
    channel.grant('notifications').grant('exact').grant('battery');
    return channel;
  }

  grant(setting: Setting, value = true): this {
    this.granted[setting] = value;
    return this;
  }

  /** The user grants the setting `ms` milliseconds from now. */
  grantAfter(setting: Setting, ms: number): this {
    setTimeout(() => this.grant(setting), ms);
    return this;
  }

  /** From now on `method` answers `value` (null for a native side that answers nothing). */
  answer(method: SystemMethod, value: boolean | null): this {
    this.scripted.set(method, value);
    return this;
  }

  /** From now on `method` rejects with `error`; `succeed` undoes it. */
  fail(method: SystemMethod, error: Error = new Error(`${method} failed`)): this {
    this.failures.set(method, error);
    return this;
  }

  succeed(method: SystemMethod): this {
    this.failures.delete(method);
    return this;
  }

  /** Every query answers null, as a native side that returns nothing. */
  answerNullEverywhere(): this {
    for (const method of Object.values(QUERY)) this.answer(method, null);
    return this;
  }

  /**
   * The next call of `method` waits until the test calls the returned `release`; it then answers from the state
   * and scripting of that moment (so a test can grant, script or fail first).
   */
  hold(method: SystemMethod): () => void {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const queue = this.held.get(method) ?? [];
    queue.push(gate);
    this.held.set(method, queue);
    return release;
  }

  /** The native side calls the app, e.g. "permissionsChanged". Does nothing while no handler is installed. */
  send(method: string): void {
    this.handler?.(method);
  }

  get hasHandler(): boolean {
    return this.handler !== null;
  }

  /** How many times `method` was called. */
  count(method: SystemMethod): number {
    return this.calls.filter((call) => call === method).length;
  }

  async invoke(method: SystemMethod): Promise<boolean | null> {
    this.calls.push(method);
    const gate = this.held.get(method)?.shift();
    if (gate) await gate;
    const error = this.failures.get(method);
    if (error) throw error;
    if (this.scripted.has(method)) return this.scripted.get(method) ?? null;
    switch (method) {
      case 'isNotificationsEnabled':
        return this.granted.notifications;
      case 'isNotificationRequestBlocked':
        return !this.granted.notifications && this.blocked;
      case 'isExactAlarmAllowed':
        return this.granted.exact;
      case 'isBatteryExempt':
        return this.granted.battery;
      case 'openExactAlarmSettings':
        return this.exactSettingsAnswer;
      case 'requestBatteryExemption':
        return this.batteryRequestAnswer;
      case 'requestNotifications':
        return null;
    }
  }

  onCall(handler: (method: string) => void): void {
    this.handler = handler;
  }
}
