import { Subject, defer } from 'rxjs';

/** A request whose answers the test gives one by one; counts how often it was sent. */
export class Requests<T> {
  sent = 0;
  private current = new Subject<T>();
  readonly request = () =>
    defer(() => {
      this.sent++;
      this.current = new Subject<T>();
      return this.current;
    });
  answer(value: T): void {
    this.current.next(value);
    this.current.complete();
  }
  fail(): void {
    this.current.error({ status: 500 });
  }
  endWithout(): void {
    this.current.complete();
  }
}
