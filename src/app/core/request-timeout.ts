import { HttpErrorResponse } from '@angular/common/http';
import { MonoTypeOperatorFunction, throwError, timeout } from 'rxjs';

/** The error body of an exchange that got no answer in time (status 0, like a network failure). */
export class RequestTimeout extends Error {
  override readonly name = 'RequestTimeout';

  constructor(readonly afterMs: number) {
    super(`No answer after ${afterMs} ms`);
  }
}

/**
 * Fails an HTTP exchange that has not answered within `limitMs` as a lost network would, with a
 * `RequestTimeout` as its error body. Every request the app sends goes through it.
 */
export function failWithoutAnswerWithin<T>(limitMs: number, url: string): MonoTypeOperatorFunction<T> {
  return timeout({
    first: limitMs,
    with: () =>
      throwError(
        () =>
          new HttpErrorResponse({
            status: 0,
            statusText: 'Timeout',
            url,
            error: new RequestTimeout(limitMs),
          }),
      ),
  });
}
