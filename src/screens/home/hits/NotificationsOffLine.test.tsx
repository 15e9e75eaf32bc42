/*
 * Checks the Hits tab with notifications granted and withheld, with a fake system channel in place
 * of the phone. `show` renders the whole tab on a fake clock, so the line, the bells and the
 * permission reading are tested together. The second case walks the full path: line shown, request
 * made, grant reported, line gone.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { ApiClient } from '@/core/api';
import { Notifier } from '@/core/notify';
import { Observable } from '@/core/observable';
import { Perms } from '@/core/perms';

import { HitsTab } from './HitsTab';
import { FakeHttp } from '../../../../test/fakes/http';
import { FakeLocalNotifications } from '../../../../test/fakes/notifications';
import { FakeSecureStore } from '../../../../test/fakes/secureStore';
import { FakeSystemChannel } from '../../../../test/fakes/systemChannel';
import { NOW, hitJson, hitsAnswer, whenIn } from '../../../../test/hits';

/**
 * The channel and the notifier are set before the render, so the tab's first reading already comes
 * from the fakes. Hit 1 is 120 minutes ahead, which leaves time for its reminders; without them
 * the bell checks would have nothing to find.
 */
async function show(channel: FakeSystemChannel) {
  Perms.setChannel(channel);
  const http = new FakeHttp().reply(hitsAnswer([hitJson(1, { when_iso: whenIn(120) }), hitJson(2)]));
  Notifier.resetForTests({ notifications: new FakeLocalNotifications(), log: { debug: () => {} } });
  const api = new ApiClient('https://sorvane.test', { http, store: new FakeSecureStore() });
  await render(
    <HitsTab api={api} unreadCount={new Observable(0)} idCount={1} refreshSignal={new Observable(0)} />,
  );
  await act(() => jest.advanceTimersByTimeAsync(0));
  return userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
}

beforeEach(() => {
  jest.useFakeTimers();
  // The clock can be set only once fake timers are in place.
  jest.setSystemTime(NOW);
});
afterEach(() => {
  jest.useRealTimers();
});

test('notifications on: no line, and the armed hit shows its bell', async () => {
  await show(FakeSystemChannel.allGranted());
  expect(screen.queryByTestId('notifications-off')).toBeNull();
  expect(screen.getByTestId('hit-card-1-armed')).toBeOnTheScreen();
});

test.each([
  ['the system still asks', false],
  ['refused for good: the request opens the settings', true],
])('notifications off (%s): one line, no bell, and "Turn on" asks the system', async (_, blocked) => {
  // Notifications are left ungranted here, while the first test grants them along with the rest.
  const channel = new FakeSystemChannel().grant('exact').grant('battery');
  channel.blocked = blocked;
  const user = await show(channel);
  expect(screen.getByText("Notifications are off: reminders won't ring")).toBeOnTheScreen();
  expect(screen.queryByTestId('hit-card-1-armed')).toBeNull();
  await user.press(screen.getByRole('button', { name: 'Turn on notifications' }));
  // Blocked or not, the press makes one request: the settings count as reachable here, so no help
  // text takes its place.
  expect(channel.count('requestNotifications')).toBe(1);
  // The phone's answer arrives as a change: the line goes and the bell comes back.
  channel.grant('notifications');
  await act(async () => channel.send('permissionsChanged'));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.queryByTestId('notifications-off')).toBeNull();
  expect(screen.getByTestId('hit-card-1-armed')).toBeOnTheScreen();
});
