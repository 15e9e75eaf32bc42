// A value that tells its listeners when it changes. Setting the value it already holds tells nobody.

export class Observable<T> {
  private _value: T;
  private readonly listeners = new Set<(value: T) => void>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set(value: T): void {
    if (Object.is(value, this._value)) return;
    this._value = value;
    // A listener may unsubscribe, or set the value again: then the newer value has reached everyone and the
    // older one is not handed out after it.
    for (const listener of [...this.listeners]) {
      if (!Object.is(this._value, value)) return;
      listener(value);
    }
  }

  /** Returns the function that removes the listener. */
  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
