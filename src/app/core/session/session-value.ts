import { Signal, WritableSignal, signal } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

/**
 * One value of the game session: written only by its owner, read as a signal
 * by the screens and as an observable value by whoever reacts to each change.
 * Both views are set in the same call, the signal first, so a subscriber that
 * reads the signal sees the value it is given. The observable view hands every
 * value (also one equal to the last) to its subscribers before `set` returns,
 * in the order in which they subscribed; the game flow relies on that order.
 */
export class SessionValue<T> {
  private readonly current: WritableSignal<T>;
  private readonly subject: BehaviorSubject<T>;

  /** The value as a read-only signal. */
  readonly signal: Signal<T>;
  /** The value as an observable value: the current one at once, then each new one. */
  readonly changes: Observable<T>;

  constructor(initial: T) {
    this.current = signal(initial);
    this.subject = new BehaviorSubject(initial);
    this.signal = this.current.asReadonly();
    this.changes = this.subject.asObservable();
  }

  /** The current value; read inside a template or computed it is followed like the signal. */
  get value(): T {
    return this.current();
  }

  set(value: T): void {
    this.current.set(value);
    this.subject.next(value);
  }
}
