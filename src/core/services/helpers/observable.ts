/** A listener of an {@link Observable}; it receives the value that was just stored. */
export type ObservableListener<T> = (value: T) => void;

/** The read side of an {@link Observable}, for owners that let others watch but not assign. */
export interface ReadonlyObservable<T> {
  readonly value: T;
  addListener(listener: ObservableListener<T>): void;
  removeListener(listener: ObservableListener<T>): void;
  /** Adds the listener and returns a function that removes it again (safe to call twice). */
  subscribe(listener: ObservableListener<T>): () => void;
}

/**
 * One current value and the listeners that want to hear when it changes.
 *
 * Assigning a value that is not `Object.is`-equal to the current one stores it and then calls
 * every listener at once, synchronously, in the order they were added. Assigning an equal value
 * does nothing. Lists compare by identity: a new array notifies even with the same contents,
 * while mutating the stored array in place notifies no one, so always assign a fresh array.
 */
export class Observable<T> implements ReadonlyObservable<T> {
  private _value: T;
  private _listeners: ObservableListener<T>[] = [];

  constructor(initialValue: T) {
    this._value = initialValue;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(this._value, next)) return;
    this._value = next;
    this._notify(next);
  }

  addListener(listener: ObservableListener<T>): void {
    this._listeners.push(listener);
  }

  /** Removes one registration of the listener; unknown listeners are ignored. */
  removeListener(listener: ObservableListener<T>): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  subscribe(listener: ObservableListener<T>): () => void {
    this.addListener(listener);
    let subscribed = true;
    return () => {
      if (!subscribed) return;
      subscribed = false;
      this.removeListener(listener);
    };
  }

  /** How many listeners are registered; for tests and leak checks. */
  get listenerCount(): number {
    return this._listeners.length;
  }

  private _notify(value: T): void {
    // Walk a snapshot: a listener may add or remove listeners (itself included) while we notify.
    // One throwing listener must not starve the others, so its error is raised only after all
    // of them have run, and the value stays assigned.
    const errors: unknown[] = [];
    for (const listener of [...this._listeners]) {
      try {
        listener(value);
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length === 1) throw errors[0];
    if (errors.length > 1) throw new AggregateError(errors, 'Observable: several listeners failed');
  }
}
