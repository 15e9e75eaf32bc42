/*
 * Runs Push on a fake messaging client, together with a Notifier on fake notifications, through
 * start, token registration, withdrawal and the three ways a message comes in. Push finds its
 * Notifier through the shared instance, so setup replaces both singletons for each test. Most
 * outcomes are read from the calls the fakes record and from the collected log lines. Token
 * failures end as a log line, whereas a failure of another start step after init reaches the
 * caller.
 */
import { ApiException, ApiTimeoutError } from './api';
import { Notifier } from './notify';
import type { PushApi } from './push';
import { onBackground, Push } from './push';
import { FakeLocalNotifications } from '../../test/fakes/notifications';
import { FakePushMessaging } from '../../test/fakes/pushMessaging';

// The default adapters load with the module; Jest has no native side for expo-notifications.
const SOON = new Date(Date.now() + 3 * 3600_000).toISOString();

function setup({ cookie = 'sorvane_session=s1' as string | null } = {}) {
  const messaging = new FakePushMessaging();
  const notifications = new FakeLocalNotifications();
  const lines: string[] = [];
  const log = { debug: (line: string) => lines.push(line) };
  // Push looks up the Notifier while start runs, not when it is built, so this replacement has to
  // be in place before start is called.
  const notifier = Notifier.resetForTests({ notifications, log });
  const push = Push.resetForTests({ messaging, log });
  const registerFcmToken = jest.fn<Promise<boolean>, [string]>(async () => true);
  const api: PushApi = { cookie, registerFcmToken };
  return { messaging, notifications, notifier, push, api, registerFcmToken, lines };
}

/** Lets work started without waiting (a token refresh) run to its end. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('start', () => {
  test('the first start sets everything up once and registers the token', async () => {
    const { messaging, push, api, registerFcmToken, lines } = setup();
    await push.start(api);
    // The sequence follows the awaits in start: the background handler is set before permission is
    // asked, and the token is read once before refreshes are subscribed to.
    expect(messaging.calls).toEqual([
      'init',
      'setBackgroundHandler',
      'requestPermission',
      'token',
      'onToken',
      'initial',
      'onOpened',
      'onForeground',
    ]);
    expect(messaging.backgroundHandler).toBe(onBackground);
    expect(registerFcmToken.mock.calls).toEqual([['fcm-token-1']]);
    expect(lines).toEqual(['Push: token registered=true']);
  });

  test('later starts only register the token again', async () => {
    const { messaging, push, api, registerFcmToken } = setup();
    await push.start(api);
    // Emptied so that only the later starts are recorded; each of them finds push started and goes
    // straight to registering.
    messaging.calls.length = 0;
    await push.start(api);
    await push.start(api);
    expect(messaging.calls).toEqual(['token', 'token']);
    // One registration comes from the first start and two from the later ones, while each event
    // keeps a single subscription. A second subscription would handle the same event twice.
    expect(registerFcmToken).toHaveBeenCalledTimes(3);
    expect(messaging.subscriptions).toEqual({ token: 1, opened: 1, foreground: 1 });
  });

  test('without configuration it logs once and leaves the app on local alarms', async () => {
    const { messaging, notifier, push, api, lines } = setup();
    messaging.fail('init', new Error('no google-services.json in this build'));
    await push.start(api);
    expect(messaging.calls).toEqual(['init']);
    expect(lines).toEqual([
      'Push: Firebase not configured (Error: no google-services.json in this build) — local alarms only',
    ]);
    // Push counts as started even though init failed, so this call skips init and goes to the
    // token, where the client fails again and register logs it.
    await push.start(api);
    expect(lines[1]).toBe('Push: token registration failed: Error');
    // Local reminders do not need the push client: the deadline three hours away still arms both
    // of them, hence 2.
    expect(
      await notifier.scheduleDeadline('', 'TCS', 'sorvane-1', { epochMs: Date.parse(SOON), utc: true }),
    ).toBe(2);
  });

  test('an error after initialisation reaches the caller', async () => {
    const { messaging, push, api } = setup();
    // The catch around init does not cover this step, so the failure is not mistaken for a missing
    // configuration.
    messaging.fail('requestPermission', new Error('permission dialog failed'));
    await expect(push.start(api)).rejects.toThrow('permission dialog failed');
  });

  test('a token refresh registers the new token', async () => {
    const { messaging, push, api, registerFcmToken } = setup();
    await push.start(api);
    // The refresh handler starts register without awaiting it, and register asks the client for
    // the token afresh, so the test must settle before it looks.
    messaging.refreshToken('fcm-token-2');
    await settle();
    expect(registerFcmToken).toHaveBeenLastCalledWith('fcm-token-2');
  });
});

describe('register', () => {
  const waiting = 'Push: token ready, waiting for a session before registering';
  // Columns are case, cookie, device token, server answer, tokens sent and lines logged. The token
  // is checked before the cookie, so a missing or empty token logs nothing, while a missing
  // session logs the waiting line.
  test.each([
    ['a session and a token', 'c=1', 'fcm-token-1', true, ['fcm-token-1'], ['Push: token registered=true']],
    ['a false answer', 'c=1', 'fcm-token-1', false, ['fcm-token-1'], ['Push: token registered=false']],
    ['no session cookie', null, 'fcm-token-1', true, [], [waiting]],
    ['an empty token', 'c=1', '', true, [], []],
    ['no token', 'c=1', null, true, [], []],
  ])('%s', async (_name, cookie, token, answer, sent, expected) => {
    const { messaging, push, api, registerFcmToken, lines } = setup({ cookie });
    messaging.deviceToken = token;
    registerFcmToken.mockResolvedValue(answer);
    await push.start(api);
    expect(registerFcmToken.mock.calls.flat()).toEqual(sent);
    expect(lines).toEqual(expected);
  });

  // One catch in register covers both the client and the server call. Comparing the whole line
  // shows that the error's own text, which holds the token in the first two cases, stays out of
  // the log.
  test.each([
    ['the server call', 'server', 'Push: token registration failed: ApiException(422)'],
    ['the push client', 'client', 'Push: token registration failed: Error'],
    ['the time limit', 'timeout', 'Push: token registration failed: ApiTimeoutError'],
  ])('a failure of %s is logged by kind and status, never raised', async (_name, where, line) => {
    const { messaging, push, api, registerFcmToken, lines } = setup();
    // A server that echoes its input: the body carries the token and the session cookie.
    const echo = new ApiException(422, '{"detail":"bad token fcm-token-1 for sorvane_session=s1"}');
    if (where === 'server') registerFcmToken.mockRejectedValue(echo);
    else if (where === 'timeout')
      registerFcmToken.mockRejectedValue(new ApiTimeoutError('POST', '/api/push/fcm'));
    else messaging.fail('token', new Error('token service down for fcm-token-1'));
    await expect(push.start(api)).resolves.toBeUndefined();
    expect(lines).toEqual([line]);
  });
});

describe('withdraw', () => {
  // Gives withdraw an API object with its own cookie, so a test can start push signed out and
  // still withdraw with a session.
  function leaving(cookie: string | null, token: string | null) {
    const { messaging, push, lines } = setup();
    messaging.deviceToken = token;
    const unregisterFcmToken = jest.fn<Promise<void>, [string]>(async () => undefined);
    return { messaging, push, lines, unregisterFcmToken, api: { cookie, unregisterFcmToken } };
  }

  // Here the cookie is checked before the token, and a missing one of either kind logs nothing,
  // unlike in register.
  test.each([
    ['a session and a token', 'c=1', 'fcm-token-1', ['fcm-token-1'], ['Push: token withdrawn']],
    ['no session cookie', null, 'fcm-token-1', [], []],
    ['no token', 'c=1', null, [], []],
  ])('%s', async (_name, cookie, token, sent, expected) => {
    const s = leaving(cookie, token);
    // Starting without a session registers nothing but marks push as started, so withdraw skips
    // init. Whatever start logged is cleared next.
    await s.push.start({ cookie: null, registerFcmToken: async () => true });
    s.lines.length = 0;
    await s.push.withdraw(s.api);
    expect(s.unregisterFcmToken.mock.calls.flat()).toEqual(sent);
    expect(s.lines).toEqual(expected);
  });

  test('before push started in this run, the client is prepared first and the token still withdrawn', async () => {
    const s = leaving('c=1', 'fcm-token-1');
    await s.push.withdraw(s.api);
    // Withdrawing prepares the client without marking push as started: no permission is asked,
    // nothing is subscribed, and a later start still does its full setup.
    expect(s.messaging.calls).toEqual(['init', 'token']);
    expect(s.unregisterFcmToken.mock.calls).toEqual([['fcm-token-1']]);
  });

  test('a failure is logged by kind, never raised', async () => {
    const s = leaving('c=1', 'fcm-token-1');
    s.unregisterFcmToken.mockRejectedValue(new ApiException(500, 'fcm-token-1 unknown'));
    await expect(s.push.withdraw(s.api)).resolves.toBeUndefined();
    expect(s.lines).toEqual(['Push: token withdrawal failed: ApiException(500)']);
  });
});

describe('messages', () => {
  test.each([
    ['its "url"', { url: '/dashboard#feed' }, '/dashboard#feed'],
    ['the hits route without one', { title: 'x' }, '/dashboard#hits'],
  ])('the message that launched the app routes to %s', async (_name, data, route) => {
    const { messaging, notifier, push, api } = setup();
    // Has to be set before start, which reads the launching message once.
    messaging.initialMessage = { data };
    await push.start(api);
    expect(notifier.pendingRoute.value).toBe(route);
  });

  test('an opened message routes to its "url", or to the hits route', async () => {
    const { messaging, notifier, push, api } = setup();
    await push.start(api);
    messaging.open({ data: { url: '/dashboard#profile' } });
    expect(notifier.pendingRoute.value).toBe('/dashboard#profile');
    // The route still holds the profile page here, so this also shows the fallback replacing an
    // earlier route.
    messaging.open({ data: {} });
    expect(notifier.pendingRoute.value).toBe('/dashboard#hits');
  });

  test('a foreground message shows a notification and arms its reminders', async () => {
    const { messaging, notifications, push, api } = setup();
    await push.start(api);
    await messaging.deliver({ data: { title: 'Shortlist', body: 'b', tag: 't', when_iso: SOON } });
    expect(notifications.posts.map((p) => p.title)).toEqual(['Shortlist']);
    expect(notifications.schedules).toHaveLength(2);
  });

  test('a foreground message that fails ends quietly and the next one is handled', async () => {
    const { messaging, notifications, push, api } = setup();
    await push.start(api);
    // The post fails once, before any reminder is armed, so message A schedules nothing although
    // its time alone would allow two. The handler swallows the error, which leaves B unaffected.
    notifications.fail('post', undefined, { times: 1 });
    await expect(messaging.deliver({ data: { title: 'A', when_iso: SOON } })).resolves.toBeUndefined();
    expect(notifications.schedules).toEqual([]);
    await messaging.deliver({ data: { title: 'B' } });
    expect(notifications.posts.map((p) => p.title)).toEqual(['B']);
  });

  test('in the background a message only arms its reminders', async () => {
    const { notifications } = setup();
    // Works without start having run: the handler is a plain function that goes straight to the
    // shared Notifier.
    await onBackground({ data: { title: 'Shortlist', body: 'b', when_iso: SOON } });
    expect(notifications.posts).toEqual([]);
    expect(notifications.schedules.map((s) => s.title)).toEqual([
      'Shortlist — in 90 min',
      'Shortlist — in 30 min, go now',
    ]);
  });
});
