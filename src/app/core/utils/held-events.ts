import { Observable, Subscriber } from 'rxjs';

/**
 * A stream of events that nobody may miss: what comes while nobody listens is held until the first
 * listener subscribes, and then handed, in a microtask, to every listener of that moment (those that
 * subscribe together, in the same task, all get it). After that, each event goes to the listeners of
 * the moment it comes. No listener gets an event twice, and nothing is replayed to later listeners.
 *
 * Device events need it: a tapped notification that launched the app arrives long before the screens
 * that act on it exist.
 */
export class HeldEvents<T> {
  private held: T[] = [];
  private releasing = false;
  private readonly listeners = new Set<Subscriber<T>>();

  readonly events$: Observable<T> = new Observable<T>((subscriber) => {
    this.listeners.add(subscriber);
    if (this.held.length > 0 && !this.releasing) {
      this.releasing = true;
      queueMicrotask(() => this.release());
    }
    return () => this.listeners.delete(subscriber);
  });

  emit(event: T): void {
    if (this.listeners.size === 0 || this.releasing) {
      // While held events wait for their release, a new one queues behind them, in order.
      this.held.push(event);
      return;
    }
    this.deliver(event);
  }

  private release(): void {
    this.releasing = false;
    if (this.listeners.size === 0) {
      // Everybody left again before the release: the events wait for the next listener.
      return;
    }
    const waiting = this.held;
    this.held = [];
    for (const event of waiting) {
      this.deliver(event);
    }
  }

  private deliver(event: T): void {
    for (const listener of [...this.listeners]) {
      listener.next(event);
    }
  }
}
