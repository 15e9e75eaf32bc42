// React binding of Observable: the component redraws when the value changes.
import { useCallback, useSyncExternalStore } from 'react';

import type { Observable } from '@/core/observable';

export function useObservable<T>(observable: Observable<T>): T {
  const subscribe = useCallback((onChange: () => void) => observable.subscribe(onChange), [observable]);
  const read = useCallback(() => observable.value, [observable]);
  return useSyncExternalStore(subscribe, read, read);
}
