import { useCallback, useSyncExternalStore } from 'react';
import type { ReadonlyObservable } from '../../services/helpers/observable';

/**
 * The current value of an observable, re-rendering the calling component (and only it) whenever
 * a different value is assigned.
 *
 * Built on `useSyncExternalStore`, so a value assigned between the render and the subscription
 * is not missed, and the snapshot is the stored value itself: lists compare by identity, which
 * is exactly how the observable decides whether to notify.
 */
export function useObservable<T>(observable: ReadonlyObservable<T>): T {
  const subscribe = useCallback(
    (onStoreChange: () => void) =>
      observable.subscribe(() => {
        onStoreChange();
      }),
    [observable],
  );
  const getSnapshot = useCallback(() => observable.value, [observable]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
