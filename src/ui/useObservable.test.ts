/*
 * Checks that a component reading an Observable through the hook gets its starting value at once
 * and the new one after `set`.
 */
import { act, renderHook } from '@testing-library/react-native';

import { Observable } from '@/core/observable';

import { useObservable } from './useObservable';

test('useObservable redraws with the new value', async () => {
  const count = new Observable(0);
  const { result } = await renderHook(() => useObservable(count));
  expect(result.current).toBe(0);
  await act(async () => count.set(3));
  expect(result.current).toBe(3);
});
