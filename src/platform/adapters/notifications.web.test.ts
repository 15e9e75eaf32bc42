/*
 * Exercises the browser notification adapter against a fake `Notification` class and Jest's fake
 * clock, so posts, clicks and reminders run without a browser. Each test makes a fresh adapter,
 * drives it through its async methods, then checks the fakes that were constructed, the recorded
 * taps or the pending ids. The adapter looks up the global `Notification` and the time when it
 * acts, so the setup before each test must install both first. Time moves only when a test
 * advances it, which lets reminders be checked to the millisecond.
 */
import type { NotificationSettings, ZonedTime } from '../notifications';
import { createLocalNotifications } from './notifications.web';

class FakeBrowserNotification {
  static permission = 'granted';
  /**
   * Holds closed notifications as well, in order of construction, so an index names the nth one
   * ever made in the test.
   */
  static made: FakeBrowserNotification[] = [];
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: { body: string; tag: string; data: string },
  ) {
    FakeBrowserNotification.made.push(this);
  }
  /**
   * Calling `onclose` synchronously lets the adapter drop its entry for the old notification
   * before it stores the replacement under the same id.
   */
  close() {
    this.closed = true;
    this.onclose?.();
  }
}

// The browser uses only `silent` of the settings.
const settings = { silent: false } as NotificationSettings;
/**
 * The adapter reads only `epochMs`; the zone and the wall time are filler to satisfy the type and
 * need not agree with it.
 */
const at = (epochMs: number): ZonedTime => ({
  epochMs,
  zone: 'Asia/Kolkata',
  wall: { year: 0, month: 1, day: 1, hour: 0, minute: 0, second: 0, millisecond: 0 },
});
const open = () => FakeBrowserNotification.made.filter((n) => !n.closed).map((n) => n.title);

let taps: (string | null)[];
/**
 * The callback looks up `taps` when a tap happens, so it writes to the array that `beforeEach`
 * made for the running test.
 */
async function adapter() {
  const notifications = createLocalNotifications();
  await notifications.init('@mipmap/ic_launcher', (payload) => taps.push(payload));
  return notifications;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(Date.parse('2025-03-12T04:00:00Z'));
  taps = [];
  FakeBrowserNotification.permission = 'granted';
  FakeBrowserNotification.made = [];
  (globalThis as { Notification?: unknown }).Notification = FakeBrowserNotification;
});

afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { Notification?: unknown }).Notification;
});

test('a post shows at once and replaces the one still shown under its id', async () => {
  const notifications = await adapter();
  await notifications.post(7, 'First', 'b1', settings, '/dashboard#hits');
  await notifications.post(8, 'Other', 'b', settings, '/dashboard#hits');
  await notifications.post(7, 'Second', 'b2', settings, '/dashboard#hits');
  expect(open()).toEqual(['Other', 'Second']);
  expect(FakeBrowserNotification.made[2]?.options).toMatchObject({ body: 'b2', tag: 'sorvane-7' });
});

test('a click closes the notification and hands its payload to the tap callback', async () => {
  const notifications = await adapter();
  await notifications.post(7, 'T', 'b', settings, '/dashboard#hits');
  FakeBrowserNotification.made[0]?.onclick?.();
  expect(taps).toEqual(['/dashboard#hits']);
  expect(open()).toEqual([]);
});

test('a reminder fires at its time; a new one under the same id replaces it', async () => {
  const notifications = await adapter();
  const now = Date.now();
  await notifications.schedule(5, 'Early', '', at(now + 60_000), settings, '/dashboard#hits');
  await notifications.schedule(5, 'Late', '', at(now + 120_000), settings, '/dashboard#hits');
  // This passes the 60,000 ms mark of 'Early', so an empty result shows that rescheduling id 5
  // cleared the first timer.
  jest.advanceTimersByTime(119_999);
  expect(open()).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(open()).toEqual(['Late']);
});

test('a reminder further ahead than one timer can wait fires on time, not early', async () => {
  const notifications = await adapter();
  // 40 days are 3,456,000,000 ms, above the 2,147,483,647 ms limit of setTimeout. The adapter
  // waits that maximum first, then the remaining 1,308,516,353 ms; a single oversized delay would
  // overflow and fire almost at once.
  const fortyDays = 40 * 24 * 3600_000;
  await notifications.schedule(5, 'T', '', at(Date.now() + fortyDays), settings, '/dashboard#hits');
  jest.advanceTimersByTime(fortyDays - 1);
  expect(open()).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(open()).toEqual(['T']);
});

test('without the browser permission nothing shows', async () => {
  FakeBrowserNotification.permission = 'denied';
  const notifications = await adapter();
  await notifications.post(7, 'T', 'b', settings, '/dashboard#hits');
  expect(FakeBrowserNotification.made).toEqual([]);
  expect(await notifications.launchPayload()).toBeNull();
});

test('a reminder counts as pending until it fires', async () => {
  const notifications = await adapter();
  const now = Date.now();
  await notifications.schedule(5, 'A', '', at(now + 60_000), settings, '/dashboard#hits');
  await notifications.schedule(6, 'B', '', at(now + 120_000), settings, '/dashboard#hits');
  // A post goes straight to the screen and sets no timer, so id 7 must be missing from the pending
  // ids.
  await notifications.post(7, 'Now', '', settings, '/dashboard#hits');
  expect((await notifications.pendingReminderIds()).sort()).toEqual([5, 6]);
  jest.advanceTimersByTime(60_000);
  expect(await notifications.pendingReminderIds()).toEqual([6]);
});

test('a cancelled reminder is no longer pending and never shows', async () => {
  const notifications = await adapter();
  await notifications.schedule(5, 'A', '', at(Date.now() + 60_000), settings, '/dashboard#hits');
  await notifications.cancel(5);
  // Id 9 was never scheduled; cancelling an unknown id must do nothing and must not reject.
  await notifications.cancel(9);
  expect(await notifications.pendingReminderIds()).toEqual([]);
  jest.advanceTimersByTime(120_000);
  expect(open()).toEqual([]);
});

test('withdrawing everything stops every timer and closes what is shown', async () => {
  const notifications = await adapter();
  const now = Date.now();
  await notifications.schedule(5, 'A', '', at(now + 60_000), settings, '/dashboard#hits');
  await notifications.schedule(6, 'B', '', at(now + 120_000), settings, '/dashboard#hits');
  await notifications.post(7, 'Now', '', settings, '/dashboard#hits');
  await notifications.cancelAll();
  // `cancelAll` stops timers only, so the posted notification stays open until `dismissAll` closes
  // it.
  expect(open()).toEqual(['Now']);
  await notifications.dismissAll();
  jest.advanceTimersByTime(180_000);
  expect(await notifications.pendingReminderIds()).toEqual([]);
  expect(open()).toEqual([]);
});
