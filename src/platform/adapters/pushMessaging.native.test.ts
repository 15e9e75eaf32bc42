/*
 * Drives the native push adapter without a device. Each test registers a listener or the
 * background task, takes the callback out of the mock's recorded calls and invokes it as the
 * library would. The first recorded call is the one used, so the mocks must be cleared between
 * tests.
 */
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { AppState } from 'react-native';

import type { PushMessage } from '../pushMessaging';
import { BACKGROUND_TASK, createPushMessaging, defineBackgroundTask } from './pushMessaging.native';

// isTaskDefined answers false, so defineBackgroundTask goes on to call defineTask in each test
// instead of returning early.
jest.mock('expo-task-manager', () => ({ isTaskDefined: jest.fn(() => false), defineTask: jest.fn() }));
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { android: {} } } }));

const mocked = jest.mocked(Notifications);
/**
 * The same object the adapter reads through Constants, so setting googleServicesFile on it decides
 * whether init succeeds.
 */
const android = Constants.expoConfig!.android!;

/**
 * Builds a pushed notification whose text sits only in the trigger's remoteMessage; content.data
 * is empty, so a message with text proves which source was read.
 */
function remote(data: Record<string, string>): Notifications.Notification {
  return {
    date: 0,
    request: { identifier: 'm', content: { data: {} }, trigger: { type: 'push', remoteMessage: { data } } },
  } as unknown as Notifications.Notification;
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so isTaskDefined still answers false.
  jest.clearAllMocks();
  delete android.googleServicesFile;
});

// init throws before it marks the client initialised, which is why token() must then refuse as
// well.
test('without a Firebase configuration init raises and the token stays unavailable', async () => {
  const push = createPushMessaging();
  await expect(push.init()).rejects.toThrow('no google-services.json in this build');
  await expect(push.token()).rejects.toThrow('the push client is not initialised');
});

test('fetching the token does not count as a refresh; a different token does', async () => {
  android.googleServicesFile = './google-services.json';
  const push = createPushMessaging();
  await push.init();
  const refreshed: string[] = [];
  push.onToken((token) => refreshed.push(token));
  // The callback that onToken registered; calling it plays the library announcing a token.
  const announce = mocked.addPushTokenListener.mock.calls[0]![0];
  mocked.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: 'tok-1' });
  expect(await push.token()).toBe('tok-1');
  // The library announces every fetched token as new.
  announce({ type: 'android', data: 'tok-1' });
  // token() remembered tok-1, so the first announcement is ignored; tok-2 differs and reaches the
  // listener.
  announce({ type: 'android', data: 'tok-2' });
  expect(refreshed).toEqual(['tok-2']);
});

test('foreground and opened events carry remote messages only', async () => {
  const push = createPushMessaging();
  const foreground: PushMessage[] = [];
  const opened: PushMessage[] = [];
  push.onForeground(async (message) => {
    foreground.push(message);
  });
  push.onOpened((message) => opened.push(message));
  const receive = mocked.addNotificationReceivedListener.mock.calls[0]![0];
  const respond = mocked.addNotificationResponseReceivedListener.mock.calls[0]![0];
  receive(remote({ title: 'T' }));
  // A date trigger marks a local notification, which the foreground listener has to ignore.
  receive({ ...remote({}), request: { ...remote({}).request, trigger: { type: 'date' } } } as never);
  respond({ notification: remote({ url: '/x' }), actionIdentifier: 'tap' });
  expect(foreground).toEqual([{ data: { title: 'T' } }]);
  expect(opened).toEqual([{ data: { url: '/x' } }]);
});

describe('background task', () => {
  // Defines the task afresh and returns its body as run, with the messages the handler received.
  function task() {
    const handled: PushMessage[] = [];
    defineBackgroundTask(async (message) => {
      handled.push(message);
    });
    const [name, run] = jest.mocked(TaskManager.defineTask).mock.calls[0]!;
    expect(name).toBe(BACKGROUND_TASK);
    return {
      handled,
      run: (data: unknown) => run({ data, error: null, executionInfo: { eventId: '1', taskName: name } }),
    };
  }

  test('hands a message that arrived in the background to the handler, without the library copy of the body', async () => {
    AppState.currentState = 'background';
    const { handled, run } = task();
    // The task payload nests the message under its own data member; dataString must be dropped
    // while when_iso is kept.
    await run({ data: { title: 'T', when_iso: '2025-03-12T10:30Z', dataString: 'b' }, notification: null });
    expect(handled).toEqual([{ data: { title: 'T', when_iso: '2025-03-12T10:30Z' } }]);
  });

  // The first case stops at the AppState check. The second runs in the background, so only its
  // actionIdentifier can stop it.
  test.each([
    [
      'in front, where the foreground listener has it',
      'active',
      { data: { title: 'T' }, notification: null },
    ],
    ['for a tap on an action', 'background', { actionIdentifier: 'x', notification: {} }],
  ])('does nothing %s', async (_name, state, data) => {
    AppState.currentState = state as typeof AppState.currentState;
    const { handled, run } = task();
    await run(data);
    expect(handled).toEqual([]);
  });
});
