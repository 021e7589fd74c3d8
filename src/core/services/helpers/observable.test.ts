/*
 * Checks the notification rules of Observable with recording listeners: when an assignment counts
 * as a change, in what order listeners run, and how removal and failure affect the rest. Each test
 * builds its own Observable, so no listeners carry over. The listeners are called inside the
 * assignment itself, so the assertions can follow it directly without awaiting anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { Observable } from './observable';

describe('Observable', () => {
  it('stores a different value and notifies every listener synchronously, in order', () => {
    const observable = new Observable(1);
    const calls: string[] = [];
    observable.addListener((v) => calls.push(`a${v}`));
    observable.addListener((v) => calls.push(`b${v}`));

    observable.value = 2;

    expect(calls).toEqual(['a2', 'b2']);
    expect(observable.value).toBe(2);
  });

  // The NaN row tells Object.is apart from ===: NaN === NaN is false, so a setter comparing with
  // === would notify here.
  it.each([
    ['the same number', 3, 3],
    ['the same string', 'r', 'r'],
    ['NaN again', Number.NaN, Number.NaN],
  ])('assigning %s notifies no one', (_name, initial, again) => {
    const observable = new Observable<unknown>(initial);
    const listener = vi.fn();
    observable.addListener(listener);
    observable.value = again;
    expect(listener).not.toHaveBeenCalled();
  });

  it('compares lists by identity: a new array notifies, the same array does not', () => {
    const list = ['tap-01'];
    const observable = new Observable<readonly string[]>(list);
    const listener = vi.fn();
    observable.addListener(listener);

    observable.value = list;
    expect(listener).not.toHaveBeenCalled();

    const copy = [...list];
    observable.value = copy;
    expect(listener).toHaveBeenCalledExactlyOnceWith(copy);
  });

  it('stops notifying a removed listener and an unsubscribed one', () => {
    const observable = new Observable(0);
    const removed = vi.fn();
    const unsubscribed = vi.fn();
    const kept = vi.fn();
    observable.addListener(removed);
    observable.addListener(kept);
    const unsubscribe = observable.subscribe(unsubscribed);

    observable.removeListener(removed);
    unsubscribe();
    unsubscribe(); // a second call must not remove anything else
    observable.value = 1;

    expect(removed).not.toHaveBeenCalled();
    expect(unsubscribed).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledExactlyOnceWith(1);
    expect(observable.listenerCount).toBe(1);
  });

  // The first assignment removes index 0 in the middle of the walk. Over the live array, `second`
  // would slide from index 1 to 0 and the walk would pass it by, leaving only [[2]]. The snapshot
  // keeps both calls.
  it('lets a listener remove itself while being notified without skipping the next one', () => {
    const observable = new Observable(0);
    const second = vi.fn();
    const selfRemoving = (): void => {
      observable.removeListener(selfRemoving);
    };
    observable.addListener(selfRemoving);
    observable.addListener(second);

    observable.value = 1;
    observable.value = 2;

    expect(second.mock.calls).toEqual([[1], [2]]);
  });

  // A single error is rethrown as it is, so its own message can be matched; two or more would
  // arrive wrapped in an AggregateError.
  it('runs the remaining listeners when one throws, then raises its error', () => {
    const observable = new Observable('a');
    const after = vi.fn();
    observable.addListener(() => {
      throw new Error('listener broke');
    });
    observable.addListener(after);

    expect(() => (observable.value = 'b')).toThrow('listener broke');
    expect(after).toHaveBeenCalledWith('b');
    expect(observable.value).toBe('b');
  });
});
