/*
 * Drives Root through start-up, log-in, verification, sign-out and slow starts against fake HTTP,
 * storage and notifications, and checks which phase shows, which requests go out and what stays
 * stored. The real screens give way to markers that hold the props Root passed, so a test moves
 * between phases by calling those callbacks. The usual path is to build a world, queue the
 * server's answers, mount Root and read the phase from the marker on screen. The markers' props,
 * their mount counts and the push mocks are shared by the tests and emptied before each one.
 * Building a world also points the Perms, KeptLists and Notifier singletons at its fakes, so it
 * has to happen before Root is mounted.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler, useEffect } from 'react';
import { Text } from 'react-native';

import { Root } from './main';
import { WITHDRAW_WAIT_MS } from './useStartup';
import { FakeHttp } from '../../test/fakes/http';
import type { CannedAnswer } from '../../test/fakes/http';
import { FakeLocalNotifications } from '../../test/fakes/notifications';
import { FakePrefs } from '../../test/fakes/prefs';
import { FakeBrowserStore, FakeSecureStore } from '../../test/fakes/secureStore';
import { deferred } from '../../test/hits';
import { ApiClient, COOKIE_KEY } from '../core/api';
import type { JsonObject } from '../core/json';
import { KeptLists } from '../core/kept/keptLists';
import { KEPT_HOME_AFTER_MS, unansweredStart } from '../core/kept/keptStart';
import { Account } from '../core/models';
import { Notifier } from '../core/notify';
import { ONBOARDED_KEY, Perms } from '../core/perms';
import { Push } from '../core/push';

// Each phase's screen is replaced by a marker that keeps the arguments Root gave it and counts its mounts.
const mockShown: Record<string, Record<string, unknown>> = {};
const mockMounts: Record<string, number> = {};
/**
 * A function declaration, because jest.mock calls are hoisted above the imports and their
 * factories may run before the constants above are initialised. The two records are touched only
 * when a marker renders, which is later. The "mock" prefix is what lets a hoisted factory refer to
 * names outside itself.
 */
function mockMarker(name: string) {
  return function Screen(props: Record<string, unknown>) {
    // Stored during render, so a screen that is drawn but hidden already has its props here while
    // its mount count is still missing.
    mockShown[name] = props;
    // The empty dependency list runs this once per mounted instance: a new record passed to the
    // same home leaves the count at 1, and a replaced home raises it to 2.
    useEffect(() => {
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
    }, []);
    return <Text testID={name}>{name}</Text>;
  };
}
jest.mock('../screens/account/LoginScreen', () => ({ LoginScreen: mockMarker('login') }));
jest.mock('../screens/account/VerifyScreen', () => ({ VerifyScreen: mockMarker('verify') }));
jest.mock('../screens/onboarding/OnboardingScreen', () => ({ OnboardingScreen: mockMarker('onboarding') }));
jest.mock('../screens/home/HomeScreen', () => ({ HomeScreen: mockMarker('home') }));
// The mocked module offers start and withdraw and nothing else of Push, both resolving at once, so
// a test that needs a slow withdrawal replaces the answer itself.
jest.mock('../core/push', () => ({
  Push: { instance: { start: jest.fn(async () => undefined), withdraw: jest.fn(async () => undefined) } },
}));

/**
 * The import above already yields the mocked module, so these are the very functions Root calls.
 */
const start = Push.instance.start as jest.Mock;
const withdraw = Push.instance.withdraw as jest.Mock;

/**
 * One phone with its server. A second start within a test reuses the same world, which is how it
 * sees what the first start left in the store and the preferences.
 */
interface World {
  http: FakeHttp;
  notifications: FakeLocalNotifications;
  store: FakeSecureStore;
  prefs: FakePrefs;
  api: ApiClient;
}

/**
 * Left out, cookie means nobody is signed in and onboarded means the walkthrough is not done.
 */
interface WorldOptions {
  cookie?: string;
  onboarded?: boolean;
  /** A store that reads without waiting, as the browser's does. */
  readsAtOnce?: boolean;
}

/**
 * Besides returning the fakes, this repoints the shared singletons at them, so the world built
 * last is the one in effect and a test works with one at a time.
 */
function world({ cookie, onboarded, readsAtOnce }: WorldOptions = {}): World {
  const http = new FakeHttp();
  const stored: Record<string, string> = cookie ? { [COOKIE_KEY]: cookie } : {};
  const store = readsAtOnce ? new FakeBrowserStore(stored) : new FakeSecureStore(stored);
  const prefs = new FakePrefs();
  // Without the option the key stays absent rather than false, as on a phone where the walkthrough
  // was never finished.
  if (onboarded) prefs.values.set(ONBOARDED_KEY, true);
  Perms.setPrefs(prefs);
  KeptLists.resetForTests(prefs);
  const log = { debug: () => undefined };
  const notifications = new FakeLocalNotifications();
  Notifier.resetForTests({ notifications, log });
  return {
    http,
    notifications,
    store,
    prefs,
    api: new ApiClient('https://sorvane.example', { http, store, log }),
  };
}

/**
 * Mounts Root and lets one zero-delay timer pass inside act. Promise chains that wait on nothing
 * else run out before that timer fires, so start-up has settled when this returns. It needs real
 * timers: under fake ones the wait would never end, so those tests call render themselves.
 */
async function boot(w: World) {
  const view = await render(<Root createApi={() => w.api} />);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return view;
}

/**
 * Hidden elements are not found, so a home drawn behind the spinner still reads as "loading". If
 * several ids were visible the earliest in the list would win, and "" means that none is. The
 * "loading" id belongs to no marker; it comes from what is really rendered.
 */
function current(): string {
  return (
    ['loading', 'login', 'verify', 'onboarding', 'home'].filter((id) => screen.queryByTestId(id))[0] ?? ''
  );
}

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the resolving implementation from the mock
  // factory. withdraw needs the full reset below, which also drops its implementation, so it is
  // given a new one.
  start.mockClear();
  // A once-only answer a test left unused must not reach the next one.
  withdraw.mockReset().mockImplementation(async () => undefined);
  // The keys are deleted one by one because the markers hold on to these same objects; the
  // constants cannot be swapped for fresh ones.
  for (const key of Object.keys(mockShown)) delete mockShown[key];
  for (const key of Object.keys(mockMounts)) delete mockMounts[key];
});

describe('start-up', () => {
  test('no stored cookie: log-in without any request', async () => {
    const w = world();
    await boot(w);
    expect(current()).toBe('login');
    expect(w.http.requests).toHaveLength(0);
    expect(start).not.toHaveBeenCalled();
  });

  // The columns are the case, the world's options, the answer to /api/me, the phase reached and
  // whether push starts. Only the boolean false holds an account at verification: a missing value,
  // null and the text "false" all let it through to home. Push starts for onboarding as well as
  // for home, but not for verification.
  test.each<[string, { onboarded?: boolean }, CannedAnswer, string, boolean]>([
    [
      'verified and onboarded',
      { onboarded: true },
      { body: { email: 'a@c', email_verified: true } },
      'home',
      true,
    ],
    [
      'verified, walkthrough not done',
      {},
      { body: { email: 'a@c', email_verified: true } },
      'onboarding',
      true,
    ],
    ['email_verified missing', { onboarded: true }, { body: { email: 'a@c' } }, 'home', true],
    ['email_verified null', { onboarded: true }, { body: { email_verified: null } }, 'home', true],
    [
      'email_verified the text "false"',
      { onboarded: true },
      { body: { email_verified: 'false' } },
      'home',
      true,
    ],
    [
      'email_verified false',
      { onboarded: true },
      { body: { email: 'a@c', email_verified: false } },
      'verify',
      false,
    ],
  ])('stored cookie, %s', async (_name, setup, me, phase, pushed) => {
    const w = world({ cookie: 'sid=1', ...setup });
    w.http.reply(me);
    await boot(w);
    expect(current()).toBe(phase);
    // The whole list is compared, so a second request during start-up would fail the test too.
    expect(w.http.requests.map((r) => r.url)).toEqual(['https://sorvane.example/api/me']);
    expect(start).toHaveBeenCalledTimes(pushed ? 1 : 0);
    if (pushed) expect(start).toHaveBeenCalledWith(w.api);
  });

  // The last column lists React's commits under Root. A lone "mount" means the first pass already
  // drew the final phase, with no spinner before it; "mount" then "update" means that loading was
  // drawn first.
  test.each<[string, WorldOptions, (store: FakeSecureStore) => void, string, string[]]>([
    [
      'a store that waits, no cookie: loading, then log-in',
      {},
      () => undefined,
      'login',
      ['mount', 'update'],
    ],
    [
      'a store that reads at once, no cookie: log-in from the first pass',
      { readsAtOnce: true },
      () => undefined,
      'login',
      ['mount'],
    ],
    [
      'a store that reads at once, a cookie: loading while the account is asked for',
      { readsAtOnce: true, cookie: 'sid=1' },
      () => undefined,
      'home',
      ['mount', 'update'],
    ],
    [
      'a read at once that fails: the waiting read restores the cookie',
      { readsAtOnce: true, cookie: 'sid=1' },
      (store) => ((store as FakeBrowserStore).peekFailing = new Error('SecurityError')),
      'home',
      ['mount', 'update'],
    ],
  ])('%s', async (_name, options, prepare, phase, passes) => {
    const w = world({ onboarded: true, ...options });
    // Runs before the render, because a store that reads at once may be asked during Root's very
    // first pass.
    prepare(w.store);
    // Queued for the cases without a cookie as well, where it stays unused; the request count at
    // the end confirms that.
    w.http.reply({ body: { email: 'a@c' } });
    const commits: string[] = [];
    await render(
      <Profiler id="root" onRender={(_id, pass) => commits.push(pass)}>
        <Root createApi={() => w.api} />
      </Profiler>,
    );
    // Root is rendered here without boot because the Profiler has to wrap it, so boot's wait is
    // repeated.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(current()).toBe(phase);
    expect(commits).toEqual(passes);
    expect(w.http.requests).toHaveLength(options.cookie ? 1 : 0);
  });

  // The missing address must reach the screen as an empty string, not as undefined.
  test('unverified without an e-mail: verification with the address ""', async () => {
    const w = world({ cookie: 'sid=1' });
    w.http.reply({ body: { email_verified: false } });
    await boot(w);
    expect(mockShown.verify).toMatchObject({ email: '', api: w.api });
  });

  test('home gets the account record', async () => {
    const w = world({ cookie: 'sid=1', onboarded: true });
    w.http.reply({ body: { id: 3, email: 'a@c' } });
    await boot(w);
    expect(mockShown.home).toMatchObject({ api: w.api, me: { record: { id: 3, email: 'a@c' } } });
  });

  // The cookie has to go from both places, the store and the client's memory; otherwise either one
  // could carry the expired session further.
  test('a 401 removes the stored cookie and shows log-in', async () => {
    const w = world({ cookie: 'sid=1', onboarded: true });
    w.http.fallback = () => ({ status: 401, body: { detail: 'expired' } });
    await boot(w);
    expect(current()).toBe('login');
    expect(w.store.values.has(COOKIE_KEY)).toBe(false);
    expect(w.api.cookie).toBeNull();
    expect(start).not.toHaveBeenCalled();
  });

  // None of these outcomes says that the session is invalid, so the cookie is left for the next
  // start. Log-in shows because this world has no kept record; with one, an unreachable server
  // opens home instead.
  test.each<[string, CannedAnswer | Error]>([
    ['the server is unreachable', new TypeError('Network request failed')],
    ['the server fails', { status: 503, body: 'down' }],
    ['the answer is not JSON', { body: '<html>' }],
  ])('%s: log-in, the cookie stays stored', async (_name, outcome) => {
    const w = world({ cookie: 'sid=1', onboarded: true });
    w.http.reply(outcome);
    await boot(w);
    expect(current()).toBe('login');
    expect(w.store.values.get(COOKIE_KEY)).toBe('sid=1');
  });

  test('the server slower than 20 seconds: log-in, the cookie stays stored', async () => {
    // Switched on before Root is rendered, so that the time limit of the request runs on the fake
    // clock.
    jest.useFakeTimers();
    try {
      const w = world({ cookie: 'sid=1', onboarded: true });
      w.http.hang();
      await render(<Root createApi={() => w.api} />);
      expect(current()).toBe('loading');
      await act(() => jest.advanceTimersByTimeAsync(20_000));
      expect(current()).toBe('login');
      expect(w.store.values.get(COOKIE_KEY)).toBe('sid=1');
    } finally {
      // Restored even when an expectation fails, because boot in the following tests waits on a
      // real timer.
      jest.useRealTimers();
    }
  });

  test('nothing changes after Root is torn down', async () => {
    const w = world({ cookie: 'sid=1', onboarded: true });
    // Does nothing until the request goes out; the reply below then puts the request's own
    // resolver here.
    let answer: (a: CannedAnswer) => void = () => undefined;
    w.http.reply(() => new Promise<CannedAnswer>((resolve) => (answer = resolve)));
    const view = await render(<Root createApi={() => w.api} />);
    // Proves that the request is pending and that answer is the real resolver. Without this check
    // the test could pass simply because nothing was ever answered.
    expect(w.http.requests).toHaveLength(1);
    await view.unmount();
    await act(async () => answer({ body: { email: 'a@c' } }));
    expect(start).not.toHaveBeenCalled();
    // Tearing Root down also has to release the client's callback, or a later 401 would still call
    // into the unmounted tree.
    expect(w.api.onUnauthorized).toBeNull();
  });
});

describe('a failing secure store', () => {
  test('a cookie that cannot be read at start ends in log-in, without a request', async () => {
    const w = world({ cookie: 'sid=1' });
    // Reading now fails, so although a cookie is stored Root has none to send, which is why no
    // request is expected.
    w.store.failing = new Error('Could not decrypt the stored value');
    await boot(w);
    expect(current()).toBe('login');
    expect(w.http.requests).toHaveLength(0);
  });

  test('signing out reaches log-in when the cookie cannot be deleted', async () => {
    const w = world({ cookie: 'sid=1', onboarded: true });
    w.http.reply({ body: { email: 'a@c' } });
    await boot(w);
    expect(current()).toBe('home');
    // Set only after home is reached: the start must still read the cookie, and the deletion is
    // what should fail.
    w.store.failing = new Error('keystore busy');
    await act(() => (mockShown.home!.onSignOut as () => Promise<void>)());
    expect(current()).toBe('login');
    // The cookie in memory is dropped although the stored one could not be deleted, and the
    // log-out request still went out.
    expect(w.api.cookie).toBeNull();
    expect(w.http.last?.url).toBe('https://sorvane.example/api/logout');
  });
});

describe('transitions', () => {
  // Hands back the callback Root gave the log-in marker; calling it with an account takes the
  // place of filling in the form.
  async function atLogin() {
    const w = world();
    await boot(w);
    const onLoggedIn = mockShown.login!.onLoggedIn as (account: Account) => Promise<void>;
    return { w, onLoggedIn };
  }

  test.each<[string, boolean, JsonObject, string]>([
    ['an unverified', false, { email: 'n@c', email_verified: false }, 'verify'],
    ['a verified, not onboarded', false, { email: 'n@c', email_verified: true }, 'onboarding'],
    ['a verified, onboarded', true, { email: 'n@c' }, 'home'],
  ])('log-in of %s account', async (_name, onboarded, me, phase) => {
    const { w, onLoggedIn } = await atLogin();
    // Written after start-up has finished, so home is reached only if the flag is read at log-in
    // and not remembered from the start.
    if (onboarded) w.prefs.values.set(ONBOARDED_KEY, true);
    await act(() => onLoggedIn(Account.fromJson(me)));
    expect(current()).toBe(phase);
    // An unverified account gets no push yet; it starts once verification has succeeded.
    expect(start).toHaveBeenCalledTimes(phase === 'verify' ? 0 : 1);
    if (phase === 'verify') expect(mockShown.verify).toMatchObject({ email: 'n@c' });
  });

  test('a 401 while log-in shows never signs out', async () => {
    const { w } = await atLogin();
    w.http.reply({ status: 401, body: 'no' });
    await act(() => w.api.me().catch(() => undefined));
    // The failed request is the only one: with nobody signed in, a 401 must not lead to a log-out
    // request.
    expect(w.http.requests.map((r) => r.url)).toEqual(['https://sorvane.example/api/me']);
    expect(current()).toBe('login');
  });

  test('verification fetches a fresh record, enters the app and starts push', async () => {
    const w = world({ cookie: 'sid=1' });
    w.http.reply({ body: { email: 'n@c', email_verified: false } });
    await boot(w);
    // Queued after boot, so it answers the request that onVerified makes. The record home receives
    // further down can only come from here, as the first answer said email_verified false.
    w.http.reply({ body: { id: 9, email: 'n@c', email_verified: true } });
    await act(() => (mockShown.verify!.onVerified as () => Promise<void>)());
    expect(current()).toBe('onboarding');
    expect(start).toHaveBeenCalledTimes(1);
    await act(async () => (mockShown.onboarding!.onDone as () => void)());
    expect(current()).toBe('home');
    expect((mockShown.home!.me as Account).record).toEqual({ id: 9, email: 'n@c', email_verified: true });
    // Push started on leaving verification, so going on from onboarding to home must not start it
    // a second time.
    expect(start).toHaveBeenCalledTimes(1);
    expect(w.http.requests).toHaveLength(2);
  });

  test('"Use a different account" signs out at the server and forgets the cookie', async () => {
    const w = world({ cookie: 'sid=1' });
    // The first answer is for the account request at start, the second for the log-out.
    w.http.reply({ body: { email_verified: false } }, { status: 200 });
    await boot(w);
    await act(() => (mockShown.verify!.onSignOut as () => Promise<void>)());
    expect(current()).toBe('login');
    expect(w.http.last?.url).toBe('https://sorvane.example/api/logout');
    expect(w.store.values.has(COOKIE_KEY)).toBe(false);
  });

  test('"Use a different account" while the verified record is asked for stays signed out', async () => {
    const w = world({ cookie: 'sid=1', onboarded: true });
    w.http.reply({ body: { email: 'n@c', email_verified: false } });
    await boot(w);
    const record = deferred<CannedAnswer>();
    // Answers are used in order: the record request gets the pending promise, and the log-out that
    // overtakes it gets the plain one.
    w.http.reply(() => record.promise, { body: { ok: true } });
    let verified: Promise<void> | undefined;
    await act(async () => {
      // The promise is stored, not awaited, since it cannot settle before the record is released
      // below. The zero-delay wait gives the request time to go out first.
      verified = (mockShown.verify!.onVerified as () => Promise<void>)();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    await act(() => (mockShown.verify!.onSignOut as () => Promise<void>)());
    // The answer arrives after the sign-out is complete. It must not enter the app, start push or
    // write the record back to the preferences.
    record.resolve({ body: { id: 9, email: 'n@c', email_verified: true } });
    await act(() => verified!);
    expect(current()).toBe('login');
    expect(start).not.toHaveBeenCalled();
    expect(w.prefs.values.has('last_me_v1')).toBe(false);
  });

  test('a 401 from any request while signed in signs out', async () => {
    const w = world({ cookie: 'sid=1', onboarded: true });
    w.http.reply({ body: { email: 'a@c' } });
    await boot(w);
    expect(current()).toBe('home');
    // Two answers, because the 401 to the feed request makes the app send a log-out request, and
    // the second one is for that.
    w.http.reply({ status: 401, body: 'expired' }, { status: 401, body: 'expired' });
    await act(async () => {
      await w.api.hitsFeed().catch(() => undefined);
      // The feed call fails before the sign-out it sets off has finished, and nothing here holds
      // that promise, so one timer turn lets it complete.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(current()).toBe('login');
    expect(w.store.values.has(COOKIE_KEY)).toBe(false);
  });
});

describe('leaving the phone', () => {
  const home = async (w: World) => {
    w.http.reply({ body: { email: 'a@c' } });
    await boot(w);
    expect(current()).toBe('home');
  };
  // Returns a function, so the marker is looked up when the user leaves; at the time the table is
  // built no screen has been shown.
  const asked = (name: string) => async () => {
    await act(() => (mockShown[name]!.onSignOut as () => Promise<void>)());
  };
  // Leaves by an expired session: the first 401 meets the feed request, the second the log-out
  // that follows from it.
  const expired = (w: World) => async () => {
    w.http.reply({ status: 401, body: 'expired' }, { status: 401, body: 'expired' });
    await act(async () => {
      await w.api.hitsFeed().catch(() => undefined);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  };

  // The columns are the case, how its screen is reached, how it is left, and whether the user
  // asked to leave. A sign-out the user asked for cancels the reminders and withdraws the device;
  // an expired session ends in log-in too but leaves both alone.
  test.each<[string, (w: World) => Promise<void>, (w: World) => () => Promise<void>, boolean]>([
    ['"Sign out" in home', home, () => asked('home'), true],
    [
      '"Use a different account"',
      async (w) => {
        w.http.reply({ body: { email: 'n@c', email_verified: false } });
        await boot(w);
      },
      () => asked('verify'),
      true,
    ],
    ['a 401 while signed in', home, expired, false],
  ])('%s', async (_name, reach, leave, explicit) => {
    const w = world({ cookie: 'sid=1', onboarded: true });
    await reach(w);
    let cookieAtWithdrawal: string | null = null;
    // The cookie is copied during the call because it is gone by the time the test can look. This
    // pins the order: withdraw first, forget the session afterwards.
    withdraw.mockImplementationOnce(async (api: ApiClient) => {
      cookieAtWithdrawal = api.cookie;
    });
    await leave(w)();
    expect(current()).toBe('login');
    expect(w.store.values.has(COOKIE_KEY)).toBe(false);
    // Filtering keeps the order of the calls, so the comparison below also checks that cancelAll
    // comes before dismissAll.
    const withdrawals = w.notifications.calls.filter((call) => call === 'cancelAll' || call === 'dismissAll');
    expect(withdrawals).toEqual(explicit ? ['cancelAll', 'dismissAll'] : []);
    expect(withdraw).toHaveBeenCalledTimes(explicit ? 1 : 0);
    // The server hears of the device while the session still holds.
    if (explicit) expect(cookieAtWithdrawal).toBe('sid=1');
  });

  // Follows the rule for a 401 while signed in: the session ended without the user asking, so
  // nothing is withdrawn.
  test('an expired session found at start keeps the reminders and the device', async () => {
    const w = world({ cookie: 'sid=1', onboarded: true });
    w.http.reply({ status: 401, body: 'expired' }, { status: 401, body: 'expired' });
    await boot(w);
    expect(current()).toBe('login');
    expect(w.notifications.calls).not.toContain('cancelAll');
    expect(withdraw).not.toHaveBeenCalled();
  });

  test('a withdrawal that hangs holds the sign-out 5 seconds at most', async () => {
    const w = world({ cookie: 'sid=1', onboarded: true });
    await home(w);
    // Only now, because home goes through boot, which needs real timers. The sign-out begins
    // afterwards, so its wait runs on the fake clock.
    jest.useFakeTimers();
    try {
      // A promise that never settles, so only the time limit can let the sign-out go on.
      withdraw.mockImplementationOnce(() => new Promise(() => undefined));
      w.http.reply({ body: { ok: true } });
      // Not awaited yet: it cannot finish until the clock is moved past the limit.
      const leaving = (mockShown.home!.onSignOut as () => Promise<void>)();
      // One millisecond short of the limit no log-out request may have gone out; the single
      // millisecond added next must release it.
      await act(() => jest.advanceTimersByTimeAsync(WITHDRAW_WAIT_MS - 1));
      expect(w.http.requests.some((r) => r.url.endsWith('/api/logout'))).toBe(false);
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(w.http.requests.some((r) => r.url.endsWith('/api/logout'))).toBe(true);
      await act(() => leaving);
      expect(current()).toBe('login');
    } finally {
      jest.useRealTimers();
    }
  });

  test('a 401 while the sign-out asked for runs starts no second one', async () => {
    const w = world({ cookie: 'sid=1', onboarded: true });
    await home(w);
    // This 401 answers the log-out request itself. Taken for an expired session it would set off
    // another sign-out, which the two counts below would show as 2.
    w.http.reply({ status: 401, body: 'expired' });
    await asked('home')();
    expect(w.http.requests.filter((r) => r.url.endsWith('/api/logout'))).toHaveLength(1);
    expect(w.notifications.calls.filter((call) => call === 'cancelAll')).toHaveLength(1);
  });
});

describe('what the phone keeps for the account', () => {
  const KEPT = ['last_hits_v1', 'last_mails_v1', 'last_me_v1'];
  // Fills the preferences with two lists and a record, all belonging to account 3, the way a
  // signed-in app would.
  async function keep(w: World) {
    await KeptLists.instance.save(KeptLists.instance.ticket(), 'hits', '3', [{ id: 1 }], 1);
    await KeptLists.instance.save(KeptLists.instance.ticket(), 'mails', '3', [{ id: 2 }], 1);
    await KeptLists.instance.saveAccount(KeptLists.instance.ticket(), { id: 3, email: 'a@c' });
    // Makes sure that the saves took effect; otherwise the tests that expect empty preferences
    // would pass without anything having been deleted.
    expect(KEPT.every((key) => w.prefs.values.has(key))).toBe(true);
  }
  const keptNow = (w: World) => KEPT.filter((key) => w.prefs.values.has(key));

  test('entering the app keeps the record; a start without an answer then opens home with it', async () => {
    const w = world({ cookie: 'sid=1', onboarded: true });
    w.http.reply({ body: { id: 3, email: 'a@c' } });
    await boot(w);
    // Just the record: the home marker loads no lists, so entering the app is the only thing that
    // wrote here.
    expect(keptNow(w)).toEqual(['last_me_v1']);
    await screen.unmount();

    // The second start of the same phone. The request fails without an answer, so the record kept
    // by the first start opens home.
    w.http.reply(new TypeError('Network request failed'));
    await boot(w);
    expect(current()).toBe('home');
    expect(mockShown.home).toMatchObject({ me: { record: { id: 3, email: 'a@c' } } });
    expect(w.store.values.get(COOKIE_KEY)).toBe('sid=1');
  });

  // An error status is still an answer, unlike a lost connection. Here it comes before the kept
  // home has opened; once that home is on screen, the same 503 leaves it there.
  test('a server that answers with an error still leads to log-in, kept record or not', async () => {
    const w = world({ cookie: 'sid=1', onboarded: true });
    await keep(w);
    w.http.reply({ status: 503, body: 'down' });
    await boot(w);
    expect(current()).toBe('login');
  });

  test.each<[string, (w: World) => Promise<void>]>([
    [
      'sign-out',
      async () => {
        await act(() => (mockShown.home!.onSignOut as () => Promise<void>)());
      },
    ],
    [
      'a 401 while signed in',
      async (w) => {
        w.http.reply({ status: 401, body: 'expired' }, { status: 401, body: 'expired' });
        await act(async () => {
          await w.api.hitsFeed().catch(() => undefined);
          await new Promise((resolve) => setTimeout(resolve, 0));
        });
      },
    ],
  ])('%s deletes the kept lists and record', async (_name, leave) => {
    const w = world({ cookie: 'sid=1', onboarded: true });
    w.http.reply({ body: { id: 3, email: 'a@c' } });
    await boot(w);
    // Done after the start, so the data is saved while the account is signed in and only leaving
    // can remove it.
    await keep(w);
    await leave(w);
    expect(current()).toBe('login');
    expect(keptNow(w)).toEqual([]);
  });

  test('an expired session found at start deletes them too', async () => {
    const w = world({ cookie: 'sid=1', onboarded: true });
    // Saved before the start, so the data is left over from an earlier run and the 401 to the
    // first request has to clear it.
    await keep(w);
    w.http.fallback = () => ({ status: 401, body: { detail: 'expired' } });
    await boot(w);
    expect(current()).toBe('login');
    expect(keptNow(w)).toEqual([]);
  });

  describe('a load that answers around a sign-out keeps nothing', () => {
    // Lets a sign-out that was started without being awaited run on until it finishes or waits for
    // the log-out answer.
    const settle = () =>
      act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    // Each way out: the screen it starts from, the answers before the log-out request, and what starts it.
    interface Way {
      verified: boolean;
      first?: CannedAnswer;
      /**
       * Starts the sign-out and returns at once. Awaiting it would block the test, because the
       * log-out answer is held back until the test releases it.
       */
      leave: (w: World) => void;
    }
    const ways: Record<string, Way> = {
      'the sign-out button': {
        verified: true,
        leave: () => void (mockShown.home!.onSignOut as () => Promise<void>)(),
      },
      'a 401 while signed in': {
        verified: true,
        first: { status: 401, body: 'expired' },
        leave: (w) => void w.api.hitsFeed().catch(() => undefined),
      },
      '"Use a different account"': {
        verified: false,
        leave: () => void (mockShown.verify!.onSignOut as () => Promise<void>)(),
      },
    };
    // Three ways out times three moments gives nine cases. An answer that arrives "before" is
    // saved and must then be deleted; one that arrives "during" or "after" must not leave anything
    // behind either.
    const cases = Object.keys(ways).flatMap((way) =>
      (['before', 'during', 'after'] as const).map((when) => [way, when] as const),
    );

    test.each(cases)('%s, with the answer arriving %s the log-out request', async (way, when) => {
      const { verified, first, leave } = ways[way]!;
      const w = world({ cookie: 'sid=1', onboarded: true });
      // The flag decides the starting screen: true leads to home, false to verification, where
      // "Use a different account" is offered.
      w.http.reply({ body: { id: 3, email: 'a@c', email_verified: verified } });
      await boot(w);
      expect(current()).toBe(verified ? 'home' : 'verify');
      // The load went out while the screen showed; its answer is kept once it arrives.
      const ticket = KeptLists.instance.ticket();
      // Does what a finished load would do, saving both lists, but with the ticket taken before
      // the sign-out. That old ticket is how a late save can be told from one of the current
      // session.
      const answer = () =>
        act(async () => {
          await KeptLists.instance.save(ticket, 'hits', '3', [{ id: 1 }], 1);
          await KeptLists.instance.save(ticket, 'mails', '3', [{ id: 2 }], 1);
        });
      const loggedOut = deferred<CannedAnswer>();
      // Only the expired session has an answer in front: its 401 goes to the feed request and the
      // held one to the log-out. For the two buttons the log-out is the next request and takes the
      // held answer directly.
      if (first) w.http.reply(first);
      w.http.reply(() => loggedOut.promise);

      if (when === 'before') await answer();
      await act(async () => leave(w));
      await settle();
      // Confirms that the log-out request is waiting, so the "during" answer really falls between
      // its sending and its reply.
      expect(w.http.last?.url).toBe('https://sorvane.example/api/logout');
      if (when === 'during') await answer();
      loggedOut.resolve({ body: { ok: true } });
      await settle();
      expect(current()).toBe('login');
      if (when === 'after') await answer();
      await settle();
      expect(keptNow(w)).toEqual([]);
    });
  });

  test('"Use a different account" deletes them', async () => {
    const w = world({ cookie: 'sid=1' });
    w.http.reply({ body: { email_verified: false } }, { status: 200 });
    await boot(w);
    // Saved while verification shows, so this covers data lying on the phone for an account that
    // never reached home in this run.
    await keep(w);
    await act(() => (mockShown.verify!.onSignOut as () => Promise<void>)());
    expect(keptNow(w)).toEqual([]);
  });
});

describe('a start whose account request is slow, with a kept record', () => {
  const KEPT = ['last_hits_v1', 'last_mails_v1', 'last_me_v1'];
  const keptNow = (w: World) => KEPT.filter((key) => w.prefs.values.has(key));
  // The stored text is an object with the account under "record". Parsing fails when nothing is
  // stored, so callers ask only where a record is expected.
  const keptRecord = (w: World) => JSON.parse(w.prefs.values.get('last_me_v1') as string).record;

  // Covers the whole group, so its tests cannot use boot and move the clock themselves.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A signed-in phone with kept lists and record of account 3, whose /api/me answers only when told to. */
  async function slowStart({ kept = true } = {}) {
    const w = world({ cookie: 'sid=1', onboarded: true });
    if (kept) {
      // One ticket serves all three saves, as they belong to the same session.
      const ticket = KeptLists.instance.ticket();
      await KeptLists.instance.save(ticket, 'hits', '3', [{ id: 1 }], 1);
      await KeptLists.instance.save(ticket, 'mails', '3', [{ id: 2 }], 1);
      await KeptLists.instance.saveAccount(ticket, { id: 3, email: 'a@c' });
    }
    // Carries errors as ordinary values: the reply below throws an Error it receives, so the
    // request fails as it would without a signal, while a canned answer is returned normally.
    const me = deferred<CannedAnswer | Error>();
    w.http.reply(async () => {
      const outcome = await me.promise;
      if (outcome instanceof Error) throw outcome;
      return outcome;
    });
    await render(<Root createApi={() => w.api} />);
    const answer = (outcome: CannedAnswer | Error) =>
      act(async () => {
        me.resolve(outcome);
        // Moving the clock by zero lets the promises that follow the answer run without bringing
        // any later timer closer.
        await jest.advanceTimersByTimeAsync(0);
      });
    return { w, answer };
  }

  test('home opens from the kept record after 3 s, without push, and says the server has not answered', async () => {
    const { w } = await slowStart();
    await act(() => jest.advanceTimersByTimeAsync(KEPT_HOME_AFTER_MS - 1));
    expect(current()).toBe('loading');
    // Drawn beforehand, hidden, and not yet started.
    expect(mockShown.home).toMatchObject({ me: { record: { id: 3, email: 'a@c' } } });
    expect(screen.queryByTestId('home')).toBeNull();
    expect(mockMounts.home).toBeUndefined();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(current()).toBe('home');
    expect(mockShown.home).toMatchObject({ api: w.api, me: { record: { id: 3, email: 'a@c' } } });
    // Tells the screens that this home is shown without word from the server. Push waits as well,
    // because the session has not been confirmed.
    expect(unansweredStart.value).toBe(true);
    expect(start).not.toHaveBeenCalled();
  });

  // The columns are the late outcome, the phase, whether push starts, the keys still kept and the
  // record, null where none remains. A 200 or a 401 decides afresh what shows and what is kept; an
  // error status, no signal or a time-out leaves the kept home as it is.
  test.each<[string, CannedAnswer | Error | 'time-out', string, boolean, string[], JsonObject | null]>([
    [
      '200 for the same account: home goes on with the fresh record, push starts',
      { body: { id: 3, email: 'a@c', name: 'Asha' } },
      'home',
      true,
      KEPT,
      { id: 3, email: 'a@c', name: 'Asha' },
    ],
    [
      '200 for another account: its home, afresh; the kept lists are deleted',
      { body: { id: 4, email: 'b@c' } },
      'home',
      true,
      ['last_me_v1'],
      { id: 4, email: 'b@c' },
    ],
    [
      '200 for the same account, no longer verified: verification; everything kept is deleted',
      { body: { id: 3, email: 'a@c', email_verified: false } },
      'verify',
      false,
      [],
      null,
    ],
    ['401: signed out, everything kept deleted', { status: 401, body: 'expired' }, 'login', false, [], null],
    ['503: the kept home stays', { status: 503, body: 'down' }, 'home', false, KEPT, { id: 3, email: 'a@c' }],
    [
      'no signal: the kept home stays',
      new TypeError('Network request failed'),
      'home',
      false,
      KEPT,
      { id: 3, email: 'a@c' },
    ],
    [
      'no answer within the time limit: the kept home stays',
      'time-out',
      'home',
      false,
      KEPT,
      { id: 3, email: 'a@c' },
    ],
  ])('%s', async (_name, outcome, phase, pushed, kept, record) => {
    const { w, answer } = await slowStart();
    await act(() => jest.advanceTimersByTimeAsync(KEPT_HOME_AFTER_MS));
    expect(current()).toBe('home');
    // The request is already 3 s old, so 20 s more make it 23 s, past the 20 seconds after which a
    // start gives up on the server.
    if (outcome === 'time-out') await act(() => jest.advanceTimersByTimeAsync(20_000));
    else await answer(outcome);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(current()).toBe(phase);
    // Cleared in every case, failures included: the flag stands for a request still open, not for
    // one that went badly.
    expect(unansweredStart.value).toBe(false);
    expect(start).toHaveBeenCalledTimes(pushed ? 1 : 0);
    expect(keptNow(w)).toEqual(kept);
    if (record !== null) expect(keptRecord(w)).toEqual(record);
    if (phase === 'home') expect((mockShown.home!.me as Account).record).toEqual(record);
    // Home of another account is a new one, not the kept account's with a new record.
    if (phase === 'home') expect(mockMounts.home).toBe(record?.id === 4 ? 2 : 1);
    // Only the 401 costs the cookie. An account sent back to verification stays signed in,
    // although its kept data is deleted.
    expect(w.store.values.get(COOKIE_KEY)).toBe(phase === 'login' ? undefined : 'sid=1');
  });

  test('the 3 s count from the request, however long the kept record takes to read', async () => {
    const { w } = await slowStart();
    // The first start only served to fill the preferences; the one measured is the second,
    // rendered below.
    await screen.unmount();
    // Bound before it is replaced, so that the slow version can still call the original on the
    // right object.
    const getText = w.prefs.getText.bind(w.prefs);
    w.prefs.getText = async (key) => {
      // Makes a read take 1 s. If the 3 s began only after it, home would open at 4 s and the
      // check at 3 s would still find the spinner.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      return getText(key);
    };
    w.http.hang();
    await render(<Root createApi={() => w.api} />);
    await act(() => jest.advanceTimersByTimeAsync(KEPT_HOME_AFTER_MS));
    expect(current()).toBe('home');
  });

  test('without a kept record the spinner stays until the answer', async () => {
    const { answer } = await slowStart({ kept: false });
    // Twice the wait, 6 s: with nothing kept there is no home to open early, however long the
    // server takes.
    await act(() => jest.advanceTimersByTimeAsync(KEPT_HOME_AFTER_MS * 2));
    expect(current()).toBe('loading');
    await answer({ body: { id: 3, email: 'a@c' } });
    expect(current()).toBe('home');
    expect(start).toHaveBeenCalledTimes(1);
  });

  test('an answer within 3 s goes straight to its phase', async () => {
    const { answer } = await slowStart();
    // By now a home for account 3 is drawn but hidden. The answer for account 4 comes one
    // millisecond before that home would be shown.
    await act(() => jest.advanceTimersByTimeAsync(KEPT_HOME_AFTER_MS - 1));
    await answer({ body: { id: 4, email: 'b@c' } });
    expect(current()).toBe('home');
    expect((mockShown.home!.me as Account).record).toEqual({ id: 4, email: 'b@c' });
    // A single mount: the hidden home of account 3 never started, so only account 4's home ran its
    // effects.
    expect(mockMounts.home).toBe(1);
    // Goes past the moment the kept home was due, to show that its timer no longer has any effect.
    await act(() => jest.advanceTimersByTimeAsync(KEPT_HOME_AFTER_MS));
    expect(mockMounts.home).toBe(1);
  });

  test('signing out of the kept home: the late answer changes nothing', async () => {
    const { w, answer } = await slowStart();
    await act(() => jest.advanceTimersByTimeAsync(KEPT_HOME_AFTER_MS));
    await act(() => (mockShown.home!.onSignOut as () => Promise<void>)());
    expect(current()).toBe('login');
    // The account request from the start is still open when the user signs out. Its 200 names a
    // valid account, yet it must not reopen home, start push or keep the record again.
    await answer({ body: { id: 3, email: 'a@c' } });
    expect(current()).toBe('login');
    expect(start).not.toHaveBeenCalled();
    expect(keptNow(w)).toEqual([]);
  });
});
