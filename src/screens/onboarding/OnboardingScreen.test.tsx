/*
 * Renders the walkthrough screen over a fake settings channel and a fake preference store, and
 * drives it as a user would, with presses, scroll events, the back key and returns to the
 * foreground. The screen reads the settings when it mounts, so whatever the first reading should
 * find has to be set before show() is called. swipeTo and pressNext then move between the pages,
 * and shownPage reads the position back from the dots. Timers are fake throughout, so slides and
 * waits progress only when a test advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { ONBOARDED_KEY, Perms } from '@/core/perms';

import { OnboardingScreen } from './OnboardingScreen';
import { pressBack, spyOnSystemBack } from '../../../test/backKey';
import { FakePrefs } from '../../../test/fakes/prefs';
import { FakeSystemChannel } from '../../../test/fakes/systemChannel';

// On a cold cache the first render also compiles React Native's lazily loaded components (Animated, ScrollView,
// the safe area), which takes seconds on a busy machine.
jest.setTimeout(30_000);

// The pager is as wide as the window (750 under Jest) up to the 600 of the page column.
const WIDTH = 600;

let channel: FakeSystemChannel;
let prefs: FakePrefs;
/**
 * Plays the return to the foreground by sending 'active' to the listeners still registered.
 */
let resume: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  channel = new FakeSystemChannel();
  prefs = new FakePrefs();
  Perms.setChannel(channel);
  Perms.setPrefs(prefs);
  const listeners: ((state: AppStateStatus) => void)[] = [];
  // The listeners are captured here because no real app state change happens under Jest. Removing
  // one takes it out of the list, so resume() no longer reaches a screen that has unmounted.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  resume = () => listeners.forEach((listener) => listener('active'));
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function show(onDone: () => void | Promise<void> = jest.fn()) {
  const view = await render(<OnboardingScreen onDone={onDone} />);
  // The empty act lets the promises of the first reading settle, so the flags are applied before a
  // test looks at the screen.
  await act(async () => {});
  return view;
}

const next = () => screen.getByTestId('onboarding-next');
/** A page's own button, also on a page not shown (which screen readers do not see). */
const action = (page: number) =>
  screen.getByTestId(`onboarding-action-${page}`, { includeHiddenElements: true });
/**
 * The dots are hidden from screen readers, hence includeHiddenElements. The selected mark follows
 * the page state at once, while the dot's width and colour still animate.
 */
const shownPage = () =>
  [0, 1, 2, 3].find(
    (page) =>
      screen.getByTestId(`onboarding-dot-${page}`, { includeHiddenElements: true }).props['aria-selected'] ===
      true,
  );
const hint = () => screen.queryByText('Allow it above to continue');

/** A swipe: the paged view reports the new position. */
async function swipeTo(page: number) {
  await act(async () => {
    // The screen divides the offset by the pager width and rounds: page 2 gives 1200 / 600 = 2. A
    // swipe is not gated, so this also reaches pages beyond a locked one.
    fireEvent.scroll(screen.getByTestId('onboarding-pager'), {
      nativeEvent: { contentOffset: { x: page * WIDTH, y: 0 } },
    });
  });
}

async function pressNext() {
  await act(async () => fireEvent.press(next()));
  // The slide takes 260 ms and reports its page when it finishes, so 300 ms carries it past the
  // end.
  await act(() => jest.advanceTimersByTimeAsync(300));
}

test('only the page on screen is open to screen readers', async () => {
  Perms.setChannel(FakeSystemChannel.allGranted());
  await show();
  const open = () => [0, 1, 2, 3].filter((page) => screen.queryByTestId(`onboarding-page-${page}`) !== null);
  expect(open()).toEqual([0]);
  // Without includeHiddenElements the query skips hidden pages, so the neighbour's button must not
  // turn up.
  expect(screen.queryByTestId('onboarding-action-1')).toBeNull();
  await pressNext();
  expect(open()).toEqual([1]);
  expect(screen.getByRole('button', { name: 'Continue' })).toBeOnTheScreen();
  await swipeTo(3);
  expect(open()).toEqual([3]);
});

test('with every setting granted each page offers "Continue" or "Finish" and the bottom button never locks', async () => {
  Perms.setChannel(FakeSystemChannel.allGranted());
  const onDone = jest.fn();
  await show(onDone);
  expect(action(1)).toHaveAccessibleName('Continue');
  expect(action(2)).toHaveAccessibleName('Continue');
  expect(action(3)).toHaveAccessibleName('Finish');
  // Three presses lead from page 0 to page 3; the granted settings keep the button enabled at each
  // stop.
  for (const page of [0, 1, 2]) {
    expect(shownPage()).toBe(page);
    expect(next()).toHaveAccessibleName('Next');
    expect(next()).toBeEnabled();
    expect(hint()).toBeNull();
    await pressNext();
  }
  expect(shownPage()).toBe(3);
  expect(next()).toHaveAccessibleName('Done');
  expect(hint()).toBeNull();
  // On the last page the same button calls finish() instead of sliding, and the act waits for the
  // flag to be stored and handed back.
  await act(async () => fireEvent.press(next()));
  expect(onDone).toHaveBeenCalledTimes(1);
});

test('notifications denied lock page 1 until the grant arrives within the wait, without leaving the page', async () => {
  await show();
  await pressNext();
  expect(shownPage()).toBe(1);
  expect(screen.getByText('Not allowed yet')).toBeOnTheScreen();
  expect(hint()).toBeOnTheScreen();
  expect(next()).toBeDisabled();

  // The grant lands 2,000 ms on, inside the wait that the press starts; advancing 2,100 ms passes
  // it and leaves time to notice it.
  channel.grantAfter('notifications', 2_000);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Allow notifications' })));
  await act(() => jest.advanceTimersByTimeAsync(2_100));
  expect(screen.getByText('Notifications on')).toBeOnTheScreen();
  expect(screen.queryByText('Not allowed yet')).toBeNull();
  expect(hint()).toBeNull();
  expect(next()).toBeEnabled();
  expect(shownPage()).toBe(1);
  expect(action(1)).toHaveAccessibleName('Continue');
});

test('exact alarms allowed in the system page show up on the return to the app', async () => {
  await show();
  await swipeTo(2);
  expect(screen.getByText('Using approximate alarms')).toBeOnTheScreen();
  expect(next()).toBeDisabled();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open setting' })));
  expect(channel.count('openExactAlarmSettings')).toBe(1);
  // Granted only after the press, whose own refresh has already read the setting as denied. The
  // new state can therefore come only from the reading on resume.
  channel.grant('exact');
  await act(async () => resume());
  expect(screen.getByText('Exact alarms allowed')).toBeOnTheScreen();
  expect(next()).toBeEnabled();
});

test('a phone without the battery setting unlocks "Done" while the pill still reads "Still optimised"', async () => {
  // An answer of false marks the setting as missing but leaves the battery flag false. The pill
  // follows the flag, while the bottom button accepts either of the two.
  channel.batteryRequestAnswer = false;
  await show();
  await swipeTo(3);
  expect(next()).toBeDisabled();
  expect(
    screen.getByText('Without it, delivery can lag by hours on phones that kill background apps.'),
  ).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Allow' })));
  expect(
    screen.getByText('This phone does not expose that setting — carrying on without it.'),
  ).toBeOnTheScreen();
  expect(screen.getByText('Still optimised')).toBeOnTheScreen();
  expect(next()).toHaveAccessibleName('Done');
  expect(next()).toBeEnabled();
});

// The second column is both part of the title and the name of the matcher called below; "as const"
// keeps it a literal type, so it can index the matchers.
test.each([
  [false, 'toBeDisabled'],
  [true, 'toBeEnabled'],
] as const)(
  'swiping past a denied page 1 to page 3: with the exemption %s, "Done" is %s',
  async (exempt, matcher) => {
    channel.grant('battery', exempt);
    await show();
    await swipeTo(1);
    expect(next()).toBeDisabled();
    // Page 3 asks only about the battery, so the notifications still denied on page 1 play no part
    // in "Done".
    await swipeTo(3);
    expect(shownPage()).toBe(3);
    expect(next()).toHaveAccessibleName('Done');
    expect(next())[matcher]();
  },
);

test.each(['Done', 'Finish'])('after "%s" the walkthrough counts as done', async (label) => {
  channel.grant('battery');
  // The check sits inside the callback, so it reads the flag at the very moment of the hand-back,
  // not some time later.
  const onDone = jest.fn(async () => {
    await expect(Perms.isOnboarded()).resolves.toBe(true);
  });
  await show(onDone);
  await swipeTo(3);
  // getByRole skips hidden pages, so "Finish" can be found only after the swipe to page 3.
  const button = label === 'Done' ? next() : screen.getByRole('button', { name: 'Finish' });
  await act(async () => fireEvent.press(button));
  expect(onDone).toHaveBeenCalledTimes(1);
  expect(prefs.values.get(ONBOARDED_KEY)).toBe(true);
});

test('a failing snapshot shows nothing and keeps pages 1 and 2 locked until a later one succeeds', async () => {
  // One failing check fails the whole snapshot. Page 1 stays locked although notifications are
  // granted, because no part of the reading is applied.
  channel.grant('notifications').grant('exact').fail('isExactAlarmAllowed');
  await show();
  await swipeTo(1);
  expect(screen.getByText('Not allowed yet')).toBeOnTheScreen();
  expect(next()).toBeDisabled();
  await swipeTo(2);
  expect(next()).toBeDisabled();
  expect(screen.queryByText(/failed/)).toBeNull();

  channel.succeed('isExactAlarmAllowed');
  // The channel working again changes nothing by itself; this event is what starts the next
  // reading.
  await act(async () => channel.send('permissionsChanged'));
  expect(screen.getByText('Exact alarms allowed')).toBeOnTheScreen();
  expect(next()).toBeEnabled();
});

test('the flag stored after the screen has gone does not hand back to the root', async () => {
  let store: () => void = () => undefined;
  const slowPrefs = new FakePrefs();
  // The write stays pending until store() is called, which leaves room to unmount the screen in
  // between.
  jest.spyOn(slowPrefs, 'setBool').mockReturnValue(new Promise<void>((resolve) => (store = resolve)));
  Perms.setPrefs(slowPrefs);
  // "Done" is enabled only with the exemption, and a disabled button would never start the write.
  channel.grant('battery');
  const onDone = jest.fn();
  const view = await show(onDone);
  await swipeTo(3);
  await act(async () => fireEvent.press(next()));
  await view.unmount();
  await act(async () => store());
  expect(onDone).not.toHaveBeenCalled();
});

test('the fixed texts of the four pages, word for word', async () => {
  await show();
  // A string has to match the whole text of exactly one element, so a changed word, a changed
  // capital or a second copy fails the test.
  for (const text of [
    'Sorvane',
    'CDC mail, without\nopening CDC mail',
    'Sorvane reads the placement mailbox for you. When your code appears in a shortlist, you get one line: what it is, when it is, and which room.',
    'What we will ask for',
    '· Notifications so the shortlist can reach you',
    '· Alarms & reminders so "report at 2:30" fires at 2:30',
    '· Battery exemption optional, so Android stops freezing us',
    'We never ask for camera, contacts, location, or your files.',
    'Shortlists, delivered',
    'When a list contains your code, a notification arrives in seconds — even with the app closed. Android needs your permission for that.',
    'No sounds? Check that the Sorvane channel is not muted in settings.',
    'The 2.30 pm problem',
    'Your mail says "report to PRP 713 at 2.30 pm". Sorvane sets an alarm at 1.00 pm and 2.00 pm. Android calls this "Alarms & reminders", and on Android 14 it is off by default.',
    'Without it the reminder still fires, but Android may shift it by a few minutes.',
    'Stop the phone\nfrom sleeping Sorvane',
    'Some phones (Xiaomi, Realme, OPPO, vivo) freeze background apps to save battery, which delays notifications by hours. Adding Sorvane to the no-restrictions list fixes it.',
  ]) {
    // The pages beside the shown one are drawn but hidden from screen readers.
    expect(screen.getByText(text, { includeHiddenElements: true })).toBeOnTheScreen();
  }
});

test('the back key goes one page back, and on the first page leaves it to the system', async () => {
  Perms.setChannel(FakeSystemChannel.allGranted());
  const system = spyOnSystemBack();
  await show();
  await swipeTo(2);
  await act(async () => pressBack());
  // Going back is a slide too, and the page changes only once it has finished.
  await act(() => jest.advanceTimersByTimeAsync(300));
  expect(shownPage()).toBe(1);
  await act(async () => pressBack());
  await act(() => jest.advanceTimersByTimeAsync(300));
  expect(shownPage()).toBe(0);
  expect(system).not.toHaveBeenCalled();
  // On page 0 the screen's own back handling is off, so the press goes through to the system. No
  // slide starts, so the clock need not move.
  await act(async () => pressBack());
  expect(shownPage()).toBe(0);
  expect(system).toHaveBeenCalledTimes(1);
});
