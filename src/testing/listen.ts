import { Observable } from 'rxjs';

/** What a deferred operation delivered to one listener. */
export interface Seen<T> {
  values: T[];
  error?: unknown;
  done: boolean;
}

/** Starts listening to `request` and collects its values, its error and its completion. */
export function listen<T>(request: Observable<T>): Seen<T> {
  const seen: Seen<T> = { values: [], done: false };
  request.subscribe({
    next: (value) => seen.values.push(value),
    error: (error: unknown) => (seen.error = error),
    complete: () => (seen.done = true),
  });
  return seen;
}
