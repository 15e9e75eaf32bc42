/*
 * Drives the browser adapter against a small imitation of the page, installed on globalThis. A
 * test installs the page, creates a channel, then changes the permission or fires events and
 * compares what invoke answers and what the handler heard. Work the adapter starts without
 * awaiting needs a settle before its effects can be checked. The original globals are put back
 * after each test.
 */
import { createSystemChannel } from './systemChannel.web';

/** The browser pieces the adapter reads: Notification, document visibility, the Permissions API. */
class Browser {
  permission: NotificationPermission = 'default';
  /**
   * What the user will choose in the prompt; requestPermission copies it into permission, which
   * ends the undecided state.
   */
  answerOnRequest: NotificationPermission = 'granted';
  requests = 0;
  readonly document = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  readonly status = new EventTarget();

  install() {
    // The getter and method below have the Notification object as their own this, so the page is
    // captured under a name.
    const browser = this;
    Object.assign(globalThis, {
      Notification: {
        // A getter, so a permission changed after install is seen by the next read.
        get permission() {
          return browser.permission;
        },
        async requestPermission() {
          browser.requests += 1;
          browser.permission = browser.answerOnRequest;
          return browser.permission;
        },
      },
      document: this.document,
    });
    // Defined rather than assigned because a runtime may expose navigator as an accessor without a
    // setter. Being configurable lets the clean-up redefine or delete it.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { permissions: { query: async () => this.status } },
    });
  }

  becomeVisible(state: 'visible' | 'hidden') {
    // The state has to change before the event goes out, since the adapter's listener reads
    // visibilityState while handling it.
    this.document.visibilityState = state;
    this.document.dispatchEvent(new Event('visibilitychange'));
  }
}

const saved = {
  Notification: Object.getOwnPropertyDescriptor(globalThis, 'Notification'),
  document: Object.getOwnPropertyDescriptor(globalThis, 'document'),
  navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator'),
};
afterEach(() => {
  // A global that did not exist at load has no descriptor and is deleted, so typeof checks see it
  // as missing again.
  for (const [name, descriptor] of Object.entries(saved)) {
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else delete (globalThis as Record<string, unknown>)[name];
  }
});

/**
 * A zero timeout runs after the promise callbacks already queued, long enough for the permission
 * query or the request's answer to be handled.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('notifications follow the page permission; exact alarms and battery read as granted with no setting', async () => {
  const browser = new Browser();
  browser.install();
  const channel = createSystemChannel();
  await expect(channel.invoke('isNotificationsEnabled')).resolves.toBe(false);
  browser.permission = 'granted';
  await expect(channel.invoke('isNotificationsEnabled')).resolves.toBe(true);
  await expect(channel.invoke('isExactAlarmAllowed')).resolves.toBe(true);
  await expect(channel.invoke('isBatteryExempt')).resolves.toBe(true);
  await expect(channel.invoke('openExactAlarmSettings')).resolves.toBe(false);
  await expect(channel.invoke('requestBatteryExemption')).resolves.toBe(false);
});

test('the request asks the browser only while undecided, and its answer arrives as a change', async () => {
  const browser = new Browser();
  browser.install();
  const channel = createSystemChannel();
  const calls: string[] = [];
  channel.onCall((method) => calls.push(method));
  // The null comes back without waiting for the user's answer; the change is reported later, hence
  // the settle before counting calls.
  await expect(channel.invoke('requestNotifications')).resolves.toBeNull();
  await settle();
  expect(browser.requests).toBe(1);
  expect(calls).toEqual(['permissionsChanged']);
  // A decided permission (granted or blocked) can only be changed in the browser's site settings.
  await channel.invoke('requestNotifications');
  expect(browser.requests).toBe(1);
});

test('a page becoming visible and a permission change report "permissionsChanged" to the last handler', async () => {
  const browser = new Browser();
  browser.install();
  const channel = createSystemChannel();
  const first: string[] = [];
  const last: string[] = [];
  channel.onCall((method) => first.push(method));
  channel.onCall((method) => last.push(method));
  // The change listener is attached only once the permission query resolves; without this wait the
  // status event below would go unheard.
  await settle();
  browser.becomeVisible('hidden');
  expect(last).toEqual([]);
  browser.becomeVisible('visible');
  browser.status.dispatchEvent(new Event('change'));
  // One report comes from the page turning visible and one from the status change; turning hidden
  // added none.
  expect(last).toEqual(['permissionsChanged', 'permissionsChanged']);
  expect(first).toEqual([]);
});

test('without the Notification API notifications read as off and the request does nothing', async () => {
  const browser = new Browser();
  browser.install();
  // Removed after install, because install is what puts the API in place.
  delete (globalThis as Record<string, unknown>).Notification;
  const channel = createSystemChannel();
  await expect(channel.invoke('isNotificationsEnabled')).resolves.toBe(false);
  await expect(channel.invoke('requestNotifications')).resolves.toBeNull();
});
