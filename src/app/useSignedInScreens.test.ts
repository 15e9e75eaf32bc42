/*
 * Checks when the hook asks for the signed-in screens, asks again after a failure, and stops. Both
 * functions of ./signedIn are mocks, so a test decides what is already loaded and how a fetch
 * ends. Timers are fake, so the retry delay passes only when a test advances the clock.
 */
import { act, renderHook } from '@testing-library/react-native';

import { loadSignedIn, signedInNow } from './signedIn';
import type { SignedInScreens } from './signedInTypes';
import { RETRY_MS, useSignedInScreens } from './useSignedInScreens';

jest.mock('./signedIn', () => ({ loadSignedIn: jest.fn(), signedInNow: jest.fn() }));

const load = loadSignedIn as jest.Mock<Promise<SignedInScreens>>;
const now = signedInNow as jest.Mock<SignedInScreens | null>;
const screens = { HomeScreen: () => null } as unknown as SignedInScreens;

beforeEach(() => {
  jest.useFakeTimers();
  // Resetting also drops queued one-time results and call counts, so no test inherits them from
  // the one before.
  load.mockReset();
  now.mockReset().mockReturnValue(null);
});

afterEach(() => {
  jest.useRealTimers();
  // Globals set by the idle test would otherwise outlive it.
  delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  delete (globalThis as { cancelIdleCallback?: unknown }).cancelIdleCallback;
});

test('screens already loaded are there on the first render, with nothing fetched', async () => {
  now.mockReturnValue(screens);
  const { result } = await renderHook(() => useSignedInScreens(true));
  expect(result.current).toBe(screens);
  expect(load).not.toHaveBeenCalled();
});

test('a failed fetch is tried again until the screens arrive', async () => {
  load.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(screens);
  const { result } = await renderHook(() => useSignedInScreens(true));
  // Lets the rejection settle, so that the retry is scheduled before the clock moves.
  await act(async () => undefined);
  expect(result.current).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);

  // One millisecond short of the delay there is still one call; the next millisecond brings the
  // second.
  await act(async () => jest.advanceTimersByTime(RETRY_MS - 1));
  expect(load).toHaveBeenCalledTimes(1);
  await act(async () => jest.advanceTimersByTime(1));
  expect(load).toHaveBeenCalledTimes(2);
  expect(result.current).toBe(screens);
});

test('without a due screen the fetch waits for the idle browser, and starts at once when one becomes due', async () => {
  const idle: (() => void)[] = [];
  // push returns the new length, so the first callback's handle is 1, which cancelIdleCallback
  // must receive below.
  Object.assign(globalThis, {
    requestIdleCallback: jest.fn((run: () => void) => idle.push(run)),
    cancelIdleCallback: jest.fn(),
  });
  load.mockResolvedValue(screens);
  const { result, rerender } = await renderHook(
    ({ urgent }: { urgent: boolean }) => useSignedInScreens(urgent),
    {
      initialProps: { urgent: false },
    },
  );
  expect(load).not.toHaveBeenCalled();
  expect(idle).toHaveLength(1);

  await rerender({ urgent: true });
  await act(async () => undefined);
  expect(globalThis.cancelIdleCallback).toHaveBeenCalledWith(1);
  expect(load).toHaveBeenCalledTimes(1);
  expect(result.current).toBe(screens);
});

test('no retry runs once Root is gone', async () => {
  load.mockRejectedValue(new Error('offline'));
  const { unmount } = await renderHook(() => useSignedInScreens(true));
  await act(async () => undefined);
  await unmount();
  // A retry that survived the unmount would fall due within these three delays and raise the count
  // above 1.
  jest.advanceTimersByTime(RETRY_MS * 3);
  expect(load).toHaveBeenCalledTimes(1);
});
