/*
 * Drives the sheet of coming times from the Hits tab that opens it, so counting, grouping,
 * reminders and the hand-over to a hit's sheet are tested as the user meets them. Hits are placed
 * in minutes from a fixed clock, and the expected times follow from that. The cases cover when the
 * button appears, what the rows say, and how the list follows the clock.
 */
import { act, render, screen, userEvent, within } from '@testing-library/react-native';

import { ApiClient } from '@/core/api';
import { Notifier } from '@/core/notify';
import { Observable } from '@/core/observable';

import { HitsTab } from './HitsTab';
import { FakeHttp } from '../../../../test/fakes/http';
import { FakeLocalNotifications } from '../../../../test/fakes/notifications';
import { FakeSecureStore } from '../../../../test/fakes/secureStore';
import { NOW, hitJson, hitsAnswer, whenIn } from '../../../../test/hits';

// NOW is 09:30 in India.
async function show(hits: ReturnType<typeof hitJson>[]) {
  const http = new FakeHttp().reply(hitsAnswer(hits));
  // Requests beyond the first reply get the same hits, so a refetch while the clock moves can't
  // change the list.
  http.fallback = () => hitsAnswer(hits);
  Notifier.resetForTests({ notifications: new FakeLocalNotifications(), log: { debug: () => {} } });
  const api = new ApiClient('https://sorvane.test', { http, store: new FakeSecureStore() });
  await render(
    <HitsTab api={api} unreadCount={new Observable(0)} idCount={1} refreshSignal={new Observable(0)} />,
  );
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  return userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => {
  jest.useRealTimers();
});

// Hit 2 was five minutes ago, so only one time is left ahead and `next-up` already shows it.
test('one reporting time ahead shows no button', async () => {
  await show([hitJson(1, { when_iso: whenIn(120) }), hitJson(2, { when_iso: whenIn(-5) })]);
  expect(screen.getByTestId('next-up')).toBeOnTheScreen();
  expect(screen.queryByTestId('next-up-all')).toBeNull();
});

test('the sheet lists every time ahead by day, with bells; a row opens its hit', async () => {
  // The hits are given out of order. From 09:30, 24 * 60 + 30 minutes is 10:00 tomorrow and 15 *
  // 60 is 00:30 tomorrow, so each day holds two rows. Hit 5 is past, hence the 4 in the button's
  // name.
  const user = await show([
    hitJson(1, { when_iso: whenIn(24 * 60 + 30), company: 'Globex' }),
    hitJson(2, { when_iso: whenIn(120), company: 'Northwind' }),
    hitJson(3, { when_iso: whenIn(15 * 60), company: 'Initech', slot: 'Stage: HR' }),
    hitJson(4, { when_iso: whenIn(20), company: 'Hooli' }),
    hitJson(5, { when_iso: whenIn(-30) }),
  ]);
  await user.press(screen.getByRole('button', { name: 'All coming up (4)' }));
  const days = screen.getAllByTestId('week-day');
  expect(days.map((day) => within(day).getByRole('heading').props.children)).toEqual(['Today', 'Tomorrow']);
  const rows = (day: number) => within(days[day]!).getAllByRole('button');
  // A row is named by what it shows, the time first (the glyphs between are hidden from the phone's reader).
  expect(rows(0)).toEqual([
    screen.getByRole('button', { name: /^09:50 Hooli\b.*SJT 301\b/ }),
    screen.getByRole('button', { name: /^11:30 Northwind\b.*SJT 301\b/ }),
  ]);
  expect(rows(1)).toEqual([
    screen.getByRole('button', { name: /^00:30 Initech\b/ }),
    screen.getByRole('button', { name: /^10:00 Globex\b.*SJT 301\b/ }),
  ]);
  // The phone holds both reminders of a time two hours ahead, none of one 20 minutes ahead.
  expect(screen.getByTestId('week-row-2-armed')).toHaveTextContent('T-90 · T-30', { exact: false });
  // For 09:50 the T-30 moment was 09:20, ten minutes before the clock, and T-90 was earlier still.
  expect(screen.queryByTestId('week-row-4-armed')).toBeNull();

  await user.press(screen.getByTestId('week-row-1'));
  expect(screen.getByTestId('hit-sheet-company')).toHaveTextContent('Globex');
  expect(screen.queryByTestId('week-sheet')).toBeNull();
});

test('the minute tick moves a passed time out of the list and the count', async () => {
  const user = await show([
    hitJson(1, { when_iso: whenIn(1) }),
    hitJson(2, { when_iso: whenIn(60) }),
    hitJson(3, { when_iso: whenIn(90) }),
  ]);
  await user.press(screen.getByRole('button', { name: 'All coming up (3)' }));
  expect(screen.getByTestId('week-row-1')).toBeOnTheScreen();
  await act(async () => {
    // One minute brings the clock to 09:31, hit 1's own time, and its row drops out while the
    // sheet stays open.
    await jest.advanceTimersByTimeAsync(60_000);
  });
  expect(screen.queryByTestId('week-row-1')).toBeNull();
  expect(screen.getByTestId('week-row-2')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'All coming up (2)' })).toBeOnTheScreen();
});
