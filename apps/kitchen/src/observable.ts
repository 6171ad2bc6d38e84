// Explicit listeners, so that what notifies (and what does not) is decided by the owner.
export type Listener = () => void;

/** Anything a reader can listen to. */
export interface Notifier {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

export class Listenable implements Notifier {
  private readonly listeners = new Set<Listener>();

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  protected removeAllListeners(): void {
    this.listeners.clear();
  }

  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** An observable as its readers see it: they listen, they never set. */
export interface ReadonlyObservable<T> extends Notifier {
  readonly value: T;
}

/** A value that tells its own listeners when it changes. */
export class Observable<T> extends Listenable implements ReadonlyObservable<T> {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}
