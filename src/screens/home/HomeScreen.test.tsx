/*
 * Checks the home shell with its four tabs replaced by markers that draw nothing. Each marker
 * stores the props it was last given in mockTabs, so a test reads what the shell passed down and
 * calls those callbacks as the real tab would. The hits marker also runs an effect that counts
 * mounts, timer ticks and refresh signals in mockHits. Both records and the shared notifier are
 * reset before each test, and show has to run before mockTabs holds anything. Timers are fake, so
 * time moves only when a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type React from 'react';
import { StyleSheet } from 'react-native';

import { ApiClient } from '@/core/api';
import type { JsonObject } from '@/core/json';
import { Account } from '@/core/models';
import { Notifier } from '@/core/notify';
import type { Observable } from '@/core/observable';

import { HomeScreen } from './HomeScreen';
import { pressBack, spyOnSystemBack } from '../../../test/backKey';
import { FakeHttp } from '../../../test/fakes/http';
import { FakeLocalNotifications } from '../../../test/fakes/notifications';
import { FakeSecureStore } from '../../../test/fakes/secureStore';

// Each tab is a marker that keeps what the shell gave it; the hits marker also counts its mounts, its timer
// ticks while hidden, and the refresh signals it hears.
const mockTabs: Record<string, Record<string, unknown>> = {};
const mockHits = { mounts: 0, ticks: 0, signals: [] as number[] };
// A mock factory may not use the module's imports, because jest lifts it above them, so React is
// required inside. Outer names starting with "mock" are allowed; here they are read only when the
// marker renders, after they have been set.
jest.mock('./hits/HitsTab', () => {
  const { useEffect } = jest.requireActual<typeof React>('react');
  return {
    HitsTab(props: { refreshSignal: Observable<number> }) {
      mockTabs.hits = props;
      useEffect(() => {
        mockHits.mounts += 1;
        const timer = setInterval(() => (mockHits.ticks += 1), 20_000);
        const stop = props.refreshSignal.subscribe((value) => mockHits.signals.push(value));
        return () => {
          clearInterval(timer);
          // The effect depends on the signal object, so a shell that handed over a new observable
          // on a later render would raise the mount count too, not just a real remount.
          stop();
        };
      }, [props.refreshSignal]);
      return null;
    },
  };
});
/**
 * Has to stay a function declaration: the factories below call it while HomeScreen is being
 * imported, before a const in this module would have its value.
 */
function mockMarker(name: string) {
  return (props: Record<string, unknown>) => {
    mockTabs[name] = props;
    return null;
  };
}
jest.mock('./feed/FeedTab', () => ({ FeedTab: mockMarker('feed') }));
jest.mock('@/screens/profile/ProfileTab', () => ({ ProfileTab: mockMarker('profile') }));
jest.mock('@/screens/admin/AdminScreen', () => ({ AdminScreen: mockMarker('admin') }));

const api = new ApiClient('https://sorvane.example', { http: new FakeHttp(), store: new FakeSecureStore() });
const onSignOut = jest.fn();

function show(me: JsonObject) {
  return render(<HomeScreen api={api} me={Account.fromJson(me)} onSignOut={onSignOut} />);
}

/**
 * The observable the shell hands to Hits, which is also the one its badge reads; setting it stands
 * in for Hits reporting a count. Call it after show, as the prop does not exist before.
 */
function unread(): Observable<number> {
  return mockTabs.hits!.unreadCount as Observable<number>;
}

/**
 * 20 ms is just over one frame at 60 frames a second (about 16.7 ms), enough for work put off to
 * the next frame.
 */
const frame = () => act(() => jest.advanceTimersByTime(20));

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, since the markers write to this same object. A left-over admin entry would
  // break the check that no Admin tab was rendered.
  for (const key of Object.keys(mockTabs)) delete mockTabs[key];
  Object.assign(mockHits, { mounts: 0, ticks: 0, signals: [] });
  // The notifier is shared through Notifier.instance, and the last test here leaves a route
  // pending on it, so each test starts with a reset one.
  Notifier.resetForTests({ notifications: new FakeLocalNotifications(), log: { debug: () => undefined } });
});
afterEach(() => jest.useRealTimers());

describe('destinations', () => {
  // Only the boolean true brings the Admin entry; the number 1 is not accepted for it. With three
  // labels the admin marker must not have rendered at all, so hiding the entry alone would fail.
  test.each([
    ['true', true, ['Hits', 'Feed', 'Profile', 'Admin']],
    ['false', false, ['Hits', 'Feed', 'Profile']],
    ['the number 1', 1, ['Hits', 'Feed', 'Profile']],
    ['missing', undefined, ['Hits', 'Feed', 'Profile']],
  ])('admin %s', async (_, admin, labels) => {
    await show(admin === undefined ? { id: 4 } : { id: 4, admin });
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(labels);
    expect(mockTabs.admin === undefined).toBe(labels.length === 3);
  });

  test('the tabs get their arguments from the record', async () => {
    // The id 41.9 reaches Admin as 41, its fraction dropped, and the ID count is 2 because the
    // entry that is a bare string counts as well.
    await show({ id: 41.9, admin: true, email: 'a@college.test', ids: [{ register_id: 'X' }, 'odd'] });
    expect(mockTabs.hits).toMatchObject({ api, idCount: 2 });
    expect(mockTabs.feed).toMatchObject({ api });
    expect(mockTabs.profile).toMatchObject({ api, onSignOut });
    expect((mockTabs.profile!.me as { email: string }).email).toBe('a@college.test');
    expect(mockTabs.admin).toMatchObject({ api, userId: 41 });
  });

  test.each([
    ['missing', {}],
    ['null', { ids: null }],
    ['not a list', { ids: { a: 1 } }],
  ])('"ids" %s gives an ID count of 0', async (_, record) => {
    await show(record);
    expect(mockTabs.hits!.idCount).toBe(0);
  });
});

test('every tab stays mounted and the hidden Hits tab keeps its timer', async () => {
  await show({ admin: true });
  await fireEvent.press(screen.getByTestId('tab-Feed'));
  expect(screen.getByTestId('tab-body-Feed')).toBeVisible();
  // Queries pass over hidden elements by default, so finding the Hits body while Feed shows needs
  // the option.
  expect(screen.getByTestId('tab-body-Hits', { includeHiddenElements: true })).not.toBeVisible();
  await act(() => jest.advanceTimersByTime(60_000));
  // 60 000 ms at one tick per 20 000 ms makes 3 ticks, all of them while Feed is in front; an
  // unmounted Hits would have cleared its timer.
  expect(mockHits).toMatchObject({ mounts: 1, ticks: 3 });
  await fireEvent.press(screen.getByTestId('tab-Admin'));
  await fireEvent.press(screen.getByTestId('tab-Hits'));
  expect(mockHits.mounts).toBe(1);
});

test('"IDs tracked" follows each record Profile reads after a change', async () => {
  await show({ id: 4, ids: [] });
  const onRecord = mockTabs.profile!.onRecord as (account: Account) => void;
  // Each record replaces the account as a whole: the count goes from 0 to 2 and then down to 1,
  // not up to 3.
  await act(() => onRecord(Account.fromJson({ id: 4, ids: [{ register_id: 'A' }, { register_id: 'B' }] })));
  expect(mockTabs.hits!.idCount).toBe(2);
  await act(() => onRecord(Account.fromJson({ id: 4, ids: [{ register_id: 'B' }] })));
  expect(mockTabs.hits!.idCount).toBe(1);
});

test('"Add register ID" opens Profile and asks it to focus the ID field, each time', async () => {
  await show({ id: 4 });
  // The callback from the first render is used for both calls and still gives 1 and then 2,
  // because the shell adds to the current number. The number has to change each time, or Profile
  // could not tell a second request from the first.
  const addId = mockTabs.hits!.onAddId as () => void;
  await act(() => addId());
  expect(screen.getByTestId('tab-body-Profile')).toBeVisible();
  expect(mockTabs.profile!.focusIdRequest).toBe(1);
  await fireEvent.press(screen.getByTestId('tab-Hits'));
  await act(() => addId());
  expect(screen.getByTestId('tab-body-Profile')).toBeVisible();
  expect(mockTabs.profile!.focusIdRequest).toBe(2);
});

test.each([['Feed'], ['Profile'], ['Admin']])(
  'the back key on %s goes to Hits; on Hits it is left to the system',
  async (label) => {
    const system = spyOnSystemBack();
    await show({ admin: true });
    await fireEvent.press(screen.getByTestId(`tab-${label}`));
    await act(async () => pressBack());
    expect(screen.getByTestId('tab-body-Hits')).toBeVisible();
    // The first press is used up by the shell to go back to Hits; only the second, made on Hits,
    // reaches the system, hence exactly one call at the end.
    expect(system).not.toHaveBeenCalled();
    await act(async () => pressBack());
    expect(screen.getByTestId('tab-body-Hits')).toBeVisible();
    expect(system).toHaveBeenCalledTimes(1);
    system.mockRestore();
  },
);

test('a navigation label keeps its style when its entry is selected', async () => {
  await show({});
  // The markers draw nothing, so the text "Feed" occurs once, in the navigation bar. The style is
  // flattened to compare the values and not how they were put together.
  const labelStyle = () => StyleSheet.flatten(screen.getByText('Feed').props.style);
  const before = labelStyle();
  await fireEvent.press(screen.getByTestId('tab-Feed'));
  expect(labelStyle()).toEqual(before);
  expect(StyleSheet.flatten(screen.getByText('Hits').props.style)).toEqual(before);
});

test('the badge shows the unread count and disappears at 0', async () => {
  await show({});
  expect(screen.queryByTestId('unread-badge')).toBeNull();
  // The badge is absent at 0, both at the start and after the count has been higher, instead of
  // reading "0 new".
  await act(() => unread().set(1));
  expect(screen.getByText('1 new')).toBeOnTheScreen();
  await act(() => unread().set(12));
  expect(screen.getByText('12 new')).toBeOnTheScreen();
  await act(() => unread().set(0));
  expect(screen.queryByTestId('unread-badge')).toBeNull();
});

describe('a tapped notification', () => {
  test('set before the shell was built is consumed after the first frame', async () => {
    Notifier.instance.pendingRoute.set('/dashboard#hits');
    await show({});
    // A route already waiting at the first render is not acted on during it: no signal yet, then
    // one after the frame, with the route cleared so that it is handled once.
    expect(mockHits.signals).toEqual([]);
    await frame();
    expect(Notifier.instance.pendingRoute.value).toBe('');
    expect(mockHits.signals).toEqual([1]);
  });

  test('while Feed shows switches to Hits and asks it to reload', async () => {
    await show({});
    await fireEvent.press(screen.getByTestId('tab-Feed'));
    // The route's text does not matter: any tap leads to Hits. The second route arrives with Hits
    // already in front and still sends a signal, 2 after 1.
    await act(() => Notifier.instance.pendingRoute.set('anything at all'));
    expect(Notifier.instance.pendingRoute.value).toBe('');
    expect(screen.getByTestId('tab-body-Hits')).toBeVisible();
    expect(screen.getByRole('tab', { name: 'Hits', selected: true })).toBeOnTheScreen();
    await act(() => Notifier.instance.pendingRoute.set('/dashboard#hits'));
    expect(mockHits.signals).toEqual([1, 2]);
  });

  test('after the shell is gone is left alone', async () => {
    const view = await show({});
    await view.unmount();
    // With the shell unmounted nothing takes the route, so it keeps its value for whoever
    // subscribes next.
    Notifier.instance.pendingRoute.set('/dashboard#hits');
    expect(Notifier.instance.pendingRoute.value).toBe('/dashboard#hits');
    expect(mockHits.signals).toEqual([]);
  });
});
