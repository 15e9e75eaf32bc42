/*
 * Exercises Perms against a fake system channel: how raw answers become booleans, which failures
 * reach the caller, how the wait after a request polls, and which change callback runs. Perms
 * keeps its channel, preference store and current callback in module variables, so they outlive a
 * test. A new fake channel is therefore installed before each one, or recorded calls and prepared
 * failures would carry over. The polling tests run on fake timers and move the clock themselves.
 */
import { ONBOARDED_KEY, Perms } from './perms';
import { FakePrefs } from '../../test/fakes/prefs';
import { FakeSystemChannel } from '../../test/fakes/systemChannel';

let channel: FakeSystemChannel;

beforeEach(() => {
  channel = new FakeSystemChannel();
  Perms.setChannel(channel);
});

afterEach(() => {
  // Runs after a failing test too, so the fake timers of the polling block cannot leak into tests
  // that need real ones.
  jest.useRealTimers();
});

/** Lets the awaited steps between two timers run. */
async function flush() {
  // Turns the microtask queue five times and moves no timer, so a query that is held stays
  // unanswered.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

test('a native side answering null everywhere gives an all-false snapshot', async () => {
  channel.grant('notifications').grant('exact').grant('battery').answerNullEverywhere();
  await expect(Perms.snapshot()).resolves.toEqual({ battery: false, exact: false, notifications: false });
});

test('the snapshot carries each setting under its own name', async () => {
  channel.grant('exact');
  await expect(Perms.snapshot()).resolves.toEqual({ battery: false, exact: true, notifications: false });
  // The queries go out with notifications first, though the result lists battery first. The
  // snapshot takes the answers by position, so this order and its destructuring have to change
  // together.
  expect(channel.calls).toEqual(['isNotificationsEnabled', 'isExactAlarmAllowed', 'isBatteryExempt']);
});

test('the three snapshot queries are started together, and one failing fails the snapshot', async () => {
  // With the first answer held back, queries run one after another would leave the other two out
  // of the recorded calls.
  const release = channel.hold('isNotificationsEnabled');
  channel.fail('isBatteryExempt', new Error('no battery service'));
  const snapshot = Perms.snapshot();
  await flush();
  // The first query is still waiting while the other two have already been sent.
  expect(channel.calls).toEqual(['isNotificationsEnabled', 'isExactAlarmAllowed', 'isBatteryExempt']);
  release();
  await expect(snapshot).rejects.toThrow('no battery service');
});

test.each([
  ['notificationsEnabled', 'isNotificationsEnabled'],
  ['exactAlarmsAllowed', 'isExactAlarmAllowed'],
  ['batteryExempt', 'isBatteryExempt'],
] as const)('%s asks "%s", reads null as false and raises its failure', async (operation, method) => {
  channel.answer(method, true);
  await expect(Perms[operation]()).resolves.toBe(true);
  // The answer is compared strictly with true, so null becomes false and does not reach the
  // caller.
  channel.answer(method, null);
  await expect(Perms[operation]()).resolves.toBe(false);
  channel.fail(method, new Error('MissingPluginException'));
  await expect(Perms[operation]()).rejects.toThrow('MissingPluginException');
});

test.each(['openExactAlarmSettings', 'requestBatteryExemption'] as const)(
  '%s answers whether a screen was shown: a refused or failed start is none',
  async (opener) => {
    channel.answer(opener, true);
    await expect(Perms[opener]()).resolves.toBe(true);
    channel.answer(opener, null);
    await expect(Perms[opener]()).resolves.toBe(false);
    // Unlike the plain queries above, the two openers catch a rejection and turn it into false.
    channel.fail(opener, new Error('SecurityException: Permission Denial: starting Intent'));
    await expect(Perms[opener]()).resolves.toBe(false);
  },
);

test('requestNotifications sends the request and raises its failure', async () => {
  await Perms.requestNotifications();
  expect(channel.calls).toEqual(['requestNotifications']);
  channel.fail('requestNotifications');
  await expect(Perms.requestNotifications()).rejects.toThrow('requestNotifications failed');
});

describe('requestNotificationsAndWait', () => {
  beforeEach(() => {
    // The fake clock drives Date.now as well as setTimeout, so the deadline becomes 1,000,000 +
    // 12,000 = 1,012,000.
    jest.useFakeTimers({ now: 1_000_000 });
  });

  test('a grant two seconds after the request is seen at the first poll after it', async () => {
    channel.grantAfter('notifications', 2_000);
    let answer: boolean | null = null;
    // Not awaited, because the promise can settle only after the test has moved the clock.
    void Perms.requestNotificationsAndWait().then((value) => (answer = value));
    // Polls at 350, 700, …, 1750 ms see nothing; the grant at 2000 is seen by the poll at 2100.
    await jest.advanceTimersByTimeAsync(2_099);
    expect(answer).toBeNull();
    expect(channel.count('isNotificationsEnabled')).toBe(5);
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toBe(true);
    expect(channel.count('isNotificationsEnabled')).toBe(6);
    expect(channel.calls[0]).toBe('requestNotifications');
  });

  test('never granted answers false after about 12 seconds, with at most 35 polls', async () => {
    let answer: boolean | null = null;
    void Perms.requestNotificationsAndWait().then((value) => (answer = value));
    // Poll 34 runs at 11,900 ms, still before the deadline, so one more sleep begins. It ends at
    // 12,250 ms with poll 35, and only then does the loop give up.
    await jest.advanceTimersByTimeAsync(12_000);
    expect(answer).toBeNull();
    await jest.advanceTimersByTimeAsync(350);
    expect(answer).toBe(false);
    expect(channel.count('isNotificationsEnabled')).toBe(35);
    // A loop still running would poll 14 more times in these five seconds.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(channel.count('isNotificationsEnabled')).toBe(35);
  });

  test('fails at the first failing query', async () => {
    channel.fail('isNotificationsEnabled', new Error('channel gone'));
    const waiting = Perms.requestNotificationsAndWait();
    // The expectation is attached before the clock moves; otherwise the promise would reject
    // during the advance with no handler on it.
    const seen = expect(waiting).rejects.toThrow('channel gone');
    await jest.advanceTimersByTimeAsync(350);
    await seen;
    expect(channel.count('isNotificationsEnabled')).toBe(1);
  });

  test('a failing request ends it before any poll', async () => {
    channel.fail('requestNotifications');
    // No clock is moved here: the request rejects before the first sleep is reached.
    await expect(Perms.requestNotificationsAndWait()).rejects.toThrow('requestNotifications failed');
    expect(channel.count('isNotificationsEnabled')).toBe(0);
  });
});

test('"permissionsChanged" runs the callback installed last; other call names change nothing', () => {
  const first = jest.fn();
  const last = jest.fn();
  Perms.onChange(first);
  Perms.onChange(last);
  channel.send('somethingElse');
  expect(last).not.toHaveBeenCalled();
  channel.send('permissionsChanged');
  expect(first).not.toHaveBeenCalled();
  expect(last).toHaveBeenCalledTimes(1);
});

test('a detached callback no longer runs, and detaching a replaced one leaves its successor', () => {
  const first = jest.fn();
  const last = jest.fn();
  const detachFirst = Perms.onChange(first);
  const detachLast = Perms.onChange(last);
  // The first callback is no longer the current one, so detaching it does nothing. Clearing the
  // handler without that check would silence its successor.
  detachFirst();
  channel.send('permissionsChanged');
  expect(last).toHaveBeenCalledTimes(1);
  detachLast();
  channel.send('permissionsChanged');
  expect(last).toHaveBeenCalledTimes(1);
  expect(first).not.toHaveBeenCalled();
});

test('the onboarding flag is absent until marked, then true', async () => {
  const prefs = new FakePrefs();
  Perms.setPrefs(prefs);
  await expect(Perms.isOnboarded()).resolves.toBe(false);
  await Perms.markOnboarded();
  // Looks under the key itself: changing that key would make an already onboarded phone read as
  // not onboarded.
  expect(prefs.values.get(ONBOARDED_KEY)).toBe(true);
  await expect(Perms.isOnboarded()).resolves.toBe(true);
});
