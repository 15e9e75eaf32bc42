/*
 * Runs the phone's channel adapter against a fake native module supplied through a mocked
 * requireNativeModule. Each test decides what that lookup returns or throws, creates a channel,
 * then checks answers, event delivery or the failure path. The lookup must be set up before invoke
 * or onCall, because the adapter fetches the module there and not when the channel is created.
 */
import { requireNativeModule } from 'expo';

import { createSystemChannel } from './systemChannel.native';

jest.mock('expo', () => ({ NativeModule: class {}, requireNativeModule: jest.fn() }));

const requireNative = jest.mocked(requireNativeModule);

/**
 * Turns each entry into an async function of that name, so a key whose value is undefined still
 * gives a callable method that resolves to undefined. Listeners live in a Set shared by
 * addListener, remove and emit, which makes an unsubscribed listener observable as one that emit
 * no longer reaches.
 */
function nativeModule(answers: Record<string, unknown>) {
  const listeners = new Set<() => void>();
  const module = {
    ...Object.fromEntries(Object.entries(answers).map(([name, value]) => [name, jest.fn(async () => value)])),
    addListener: jest.fn((_event: string, listener: () => void) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }),
    emit: () => listeners.forEach((listener) => listener()),
  };
  return module;
}

beforeEach(() => {
  // Drops the implementation as well as the recorded calls, so a lookup that throws in one test
  // cannot carry over into the next.
  requireNative.mockReset();
});

test('calls the module function of the same name; anything but a boolean answers null', async () => {
  const native = nativeModule({
    isNotificationsEnabled: true,
    isBatteryExempt: undefined,
    requestNotifications: null,
  });
  requireNative.mockReturnValue(native);
  const channel = createSystemChannel();
  await expect(channel.invoke('isNotificationsEnabled')).resolves.toBe(true);
  await expect(channel.invoke('isBatteryExempt')).resolves.toBeNull();
  await expect(channel.invoke('requestNotifications')).resolves.toBeNull();
  expect(requireNative).toHaveBeenCalledWith('SorvaneSystem');
});

test('the module event reaches only the handler installed last', () => {
  const native = nativeModule({});
  requireNative.mockReturnValue(native);
  const channel = createSystemChannel();
  const first = jest.fn();
  const last = jest.fn();
  channel.onCall(first);
  channel.onCall(last);
  // By now the second onCall has removed the first subscription, so one emit reaches a single
  // listener.
  native.emit();
  expect(first).not.toHaveBeenCalled();
  expect(last).toHaveBeenCalledWith('permissionsChanged');
  expect(native.addListener).toHaveBeenCalledWith('permissionsChanged', expect.any(Function));
});

test('a build without the module rejects every call and installs no handler', async () => {
  requireNative.mockImplementation(() => {
    throw new Error("Cannot find native module 'SorvaneSystem'");
  });
  const channel = createSystemChannel();
  // onCall swallows the failed lookup, while invoke below passes the same error on to its caller.
  expect(() => channel.onCall(jest.fn())).not.toThrow();
  await expect(channel.invoke('isExactAlarmAllowed')).rejects.toThrow(
    "Cannot find native module 'SorvaneSystem'",
  );
});
